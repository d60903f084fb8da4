/*
 * Holds the shim's channel list to the union of both pages' lists, with no name repeated.
 */
import { expect, it } from 'vitest';
import { SHIM_CHANNELS } from './index';
import { IM_CHANNELS, LC_CHANNELS } from './protocol';

it('the shim defines every channel of both pages, and no other', () => {
  expect(new Set(SHIM_CHANNELS)).toEqual(new Set([...IM_CHANNELS, ...LC_CHANNELS]));
  expect(SHIM_CHANNELS).toHaveLength(new Set(SHIM_CHANNELS).size);
});

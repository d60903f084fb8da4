/*
 * Checks which first-run flags are kept, reading from a plain object in place of the store.
 */
import { describe, expect, it } from 'vitest';
import type { PrefValue } from '../../im';
import { presentLcFlags } from './lcSpFlags';

describe('presentLcFlags', () => {
  // A stored `true` for the location permission comes back as `false`, because only its presence
  // counts.
  it.each([
    ['none set', {}, []],
    [
      'both set, each put back as its save writes it',
      { first_open: 'first_open', location_permission: true },
      [
        ['first_open', 'first_open'],
        ['location_permission', false],
      ],
    ],
    ['a value of another kind counts as unset', { first_open: 1, location_permission: 'yes' }, []],
  ] as [string, Record<string, PrefValue>, [string, PrefValue][]][])('%s', (_, stored, kept) => {
    expect(presentLcFlags((key) => stored[key])).toEqual(kept);
  });
});

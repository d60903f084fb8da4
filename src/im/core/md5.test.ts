/*
 * Compares md5Hex with Node's own MD5, including lengths around the padding edge: 55 bytes fill
 * one block, 56 need two.
 */
import { createHash } from 'node:crypto';
import { expect, it } from 'vitest';
import { md5Hex } from './md5';

it.each([
  '',
  'a',
  'abc',
  'http://x/y?z=1',
  '中文测试',
  'x'.repeat(55),
  'x'.repeat(56),
  'x'.repeat(64),
  'y'.repeat(1000),
])('matches the reference digest for %j', (text) => {
  expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
});

/*
 * Checks the binary search for the longest fitting cut, using simple `fits` functions in place of
 * a real layout: exact cuts, the whole text, and texts with surrogate pairs.
 */
import { describe, expect, it } from 'vitest';
import { expandableCut } from './expandableCut';

/** A fake layout: lines of `perLine` units; prefix, cut text, "…" and the two-unit link must fit. */
const fitsIn =
  (text: string, prefix: string, perLine: number, lines: number) =>
  (cut: number): boolean =>
    prefix.length + text.slice(0, cut).length + 1 + 2 <= perLine * lines;

describe('expandableCut', () => {
  // Two lines of 10 give 20 units, and "…" with the link takes 3, leaving 17. The 7-unit prefix
  // leaves 10; the 24-unit one leaves nothing, so the cut is 0.
  it.each([
    ['a cut leaving room for the ellipsis and the link', 'abcdefghijklmnopqrstuvwxyz', '', 17],
    ['a cut after a prefix', 'abcdefghijklmnopqrstuvwxyz', '#topic ', 10],
    ['a prefix that fills the lines gives 0', 'abcdefghij', '#a-very-long-topic-name ', 0],
  ])('%s', (_, text, prefix, expected) => {
    expect(expandableCut(text, fitsIn(text, prefix, 10, 2))).toBe(expected);
  });

  it('gives the whole length when everything fits', () => {
    expect(expandableCut('short', () => true)).toBe(5);
  });

  it('never cuts inside a surrogate pair', () => {
    const text = '😀😀😀😀😀😀😀😀'; // 16 units
    for (let room = 0; room <= 16; room++) {
      const cut = expandableCut(text, (n) => n <= room);
      expect(cut % 2).toBe(0);
      expect(cut).toBe(room - (room % 2));
    }
  });

  // The boundaries are 0, 1, 3, 4, 6 and 7; offsets 2 and 5 would split an emoji.
  it('asks only at code point boundaries', () => {
    const asked: number[] = [];
    expandableCut('a😀b😀c', (n) => {
      asked.push(n);
      return n < 4;
    });
    expect(asked.every((n) => [0, 1, 3, 4, 6, 7].includes(n))).toBe(true);
  });
});

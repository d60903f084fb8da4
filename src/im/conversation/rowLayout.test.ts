/*
 * Checks the row layout's offsets, its range lookup and its bookkeeping of heights by key. Fixed
 * examples cover the edges of a range, one case puts older rows in front of measured ones, and a
 * property test compares the binary searches with a plain walk over random heights.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RowLayout } from './rowLayout';

const keys = (n: number, prefix = 'k') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('RowLayout', () => {
  it.each([
    ['the rows meeting the top', 0, 50, [0, 2]],
    ['a range inside one row', 35, 36, [1, 2]],
    ['a range that starts where a row ends', 30, 60, [1, 3]],
    ['a range past the end', 500, 900, [3, 4]],
    ['a range before the top', -400, -1, [0, 1]],
  ] as const)('%s', (_n, from, to, expected) => {
    const layout = new RowLayout();
    // These heights put the row tops at 0, 30, 50 and 90, with the end at 100. The range 30 to 60
    // leaves out row 0, which ends exactly at 30, and meets rows 1 and 2, hence [1, 3].
    layout.setRows(keys(4), (i) => [30, 20, 40, 10][i]!);
    expect(layout.rowsMeeting(from, to)).toEqual(expected);
  });

  it('keeps a measured height by key when rows are put in front, and estimates each row once', () => {
    const layout = new RowLayout();
    let asked = 0;
    const estimate = () => {
      asked++;
      return 50;
    };
    layout.setRows(keys(3), estimate);
    expect(layout.measure('k1', 72.5)).toBe(true);
    // Booking the same height again reports no change, as no row moves.
    expect(layout.measure('k1', 72.5)).toBe(false);
    layout.setRows(['o0', 'o1', ...keys(3)], estimate);
    // Three estimates for the first rows and two for o0 and o1; k0 to k2 are found by key and not
    // asked for again.
    expect(asked).toBe(5);
    // k2 now stands at index 4, below o0, o1 and k0 at 50 each and k1 at 72.5, so its top is
    // 222.5.
    expect(layout.offsetOf(layout.indexOf('k2')!)).toBe(50 * 3 + 72.5);
    expect(layout.total).toBe(50 * 4 + 72.5);
  });

  it('offsets and ranges agree with the heights summed from scratch', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 1, max: 400, noNaN: true }), { minLength: 1, maxLength: 80 }),
        fc.array(fc.tuple(fc.nat(), fc.double({ min: 1, max: 400, noNaN: true })), { maxLength: 20 }),
        fc.double({ min: -100, max: 20_000, noNaN: true }),
        fc.double({ min: 0, max: 2_000, noNaN: true }),
        (estimates, measures, from, span) => {
          const layout = new RowLayout();
          layout.setRows(keys(estimates.length), (i) => estimates[i]!);
          const heights = [...estimates];
          for (const [at, h] of measures) {
            // The remainder turns any natural number into a valid row, and the list has at least
            // one row. A row may be measured several times; the last height counts.
            const i = at % heights.length;
            layout.measure(`k${i}`, h);
            heights[i] = h;
          }
          let y = 0;
          const meets: number[] = [];
          heights.forEach((h, i) => {
            expect(layout.offsetOf(i)).toBeCloseTo(y, 6);
            // Both comparisons are strict, so a row that only touches an end of the range does not
            // meet it.
            if (y < from + span && y + h > from) meets.push(i);
            y += h;
          });
          const [first, end] = layout.rowsMeeting(from, from + span);
          // When no row meets the range the layout still answers with one row, the nearest end for
          // a range outside the column.
          if (meets.length > 0) {
            expect(first).toBe(meets[0]);
            expect(end).toBe(meets.at(-1)! + 1);
          } else expect(end - first).toBe(1);
        },
      ),
    );
  });
});

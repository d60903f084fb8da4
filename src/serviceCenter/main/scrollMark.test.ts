/*
 * Checks the indicator's arithmetic and the grid's cell order as plain functions, with no page
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { gridCell, scrollMark } from './scrollMark';

const C = 80; // a column's width in pixels

describe('the business grid scroll indicator', () => {
  it.each([
    [0, 0],
    [1, 0],
    [8, 0],
    [8, 500],
  ])('%i businesses fit four columns: the thumb fills the track and never moves (offset %i)', (n, offset) => {
    // Even an offset of 500 is ignored when no column is hidden.
    expect(scrollMark(n, offset, C)).toEqual({ scrolls: false, thumbWidth: 50, thumbLeft: 0 });
  });

  it.each([
    // 9 businesses: 5 columns, one hidden; the thumb crosses 25 while the grid scrolls one column.
    [9, 0, 0],
    [9, C / 2, 12.5],
    [9, C, 25],
    // 20 businesses: 10 columns, six hidden.
    [20, 3 * C, 12.5],
    [20, 6 * C, 25],
  ])('%i businesses at offset %f put a half-track thumb at %f', (n, offset, left) => {
    // For 20 businesses the span is 6 × 80 = 480, so offset 240 gives 240 / 480 × 25 = 12.5.
    expect(scrollMark(n, offset, C)).toEqual({ scrolls: true, thumbWidth: 25, thumbLeft: left });
  });

  it('keeps the thumb on the track when the grid bounces past either end or is not measured yet', () => {
    expect(scrollMark(9, -30, C).thumbLeft).toBe(0);
    // Offset 160 over a span of 80 would give 50, which is clamped to 25.
    expect(scrollMark(9, 2 * C, C).thumbLeft).toBe(25);
    // A column width of 0 makes the span 0, and the division is skipped.
    expect(scrollMark(9, 40, 0).thumbLeft).toBe(0);
  });

  it('fills each column top then bottom, so an odd count leaves the last lower cell empty', () => {
    expect([0, 1, 2, 3, 4].map(gridCell)).toEqual([
      { column: 0, row: 0 },
      { column: 0, row: 1 },
      { column: 1, row: 0 },
      { column: 1, row: 1 },
      { column: 2, row: 0 },
    ]);
  });
});

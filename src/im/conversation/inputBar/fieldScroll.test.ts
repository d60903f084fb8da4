import { describe, expect, it } from 'vitest';
import { restingScrollTop } from './fieldScroll';

describe('restingScrollTop', () => {
  it.each([
    // scrollTop, line height, max scroll, rest
    [0, 22.4, 67.2, 0],
    [10, 22.4, 67.2, 0],
    [12, 22.4, 67.2, 22.4],
    [34, 22.4, 67.2, 44.8],
    [67, 22.4, 67.2, 67.2],
    // Past the end (a fling's overshoot) and before the start stay within the range.
    [80, 19.1, 57.3, 57.3],
    [-5, 19.1, 57.3, 0],
    // Nothing to scroll, or no line height to go by.
    [3, 22.4, 0, 0],
    [3, Number.NaN, 40, 0],
  ])('%s with lines of %s and a range of %s rests at %s', (scrollTop, line, max, rest) => {
    expect(restingScrollTop(scrollTop, line, max)).toBeCloseTo(rest, 5);
  });
});

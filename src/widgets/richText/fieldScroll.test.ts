import { describe, expect, it } from 'vitest';
import { restingScrollTop, scrollTopShowing } from './fieldScroll';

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

describe('scrollTopShowing', () => {
  it.each([
    // line top, line bottom, scrollTop, view height, scrollTop that shows the line
    [20, 40, 0, 60, 0],
    [60, 80, 0, 60, 20],
    [180, 200, 20, 60, 140],
    [0, 20, 40, 60, 0],
    [35, 55, 40, 60, 35],
    // A line taller than the view shows from its top.
    [20, 100, 0, 60, 20],
  ])('the line %s–%s from %s in a view of %s scrolls to %s', (top, bottom, scrollTop, height, to) => {
    expect(scrollTopShowing(top, bottom, scrollTop, height)).toBe(to);
  });
});

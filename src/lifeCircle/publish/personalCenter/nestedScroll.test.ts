/*
 * Checks `shareScroll` as plain arithmetic, without a page: each row gives a step and the
 * positions, then the two expected shares.
 */
import { describe, expect, it } from 'vitest';
import { shareScroll } from './nestedScroll';

describe('one scroll over the header and the tab', () => {
  it.each([
    // delta, outer top, outer max, inner top, outer step, inner step
    ['on: the header goes first', 50, 0, 200, 0, 50, 0],
    ['on: the rest goes to the tab', 50, 180, 200, 0, 20, 30],
    ['on: the header is gone', 50, 200, 200, 300, 0, 50],
    ['back: the tab goes to its top first', -50, 200, 200, 30, -20, -30],
    ['back: the tab at its top, the header comes back', -50, 200, 200, 0, -50, 0],
    ['back: all at the top', -50, 0, 200, 0, 0, 0],
  ])('%s', (_name, delta, top, max, innerTop, outer, inner) => {
    const steps = shareScroll(delta, { top, max }, innerTop);
    // Going back from the top yields -0, which `toBe(0)` would refuse; `toBeCloseTo` accepts it.
    expect(steps.outer).toBeCloseTo(outer);
    expect(steps.inner).toBeCloseTo(inner);
  });
});

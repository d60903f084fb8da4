/*
 * Checks the two pure functions behind the header pull without rendering the hook: the halved drag
 * held between 0 and MAX_PULL, and the linear fall back to 0.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PULL, pullDistance, SPRING_BACK_MS, springBack } from './pullStretch';

describe('the header pull', () => {
  it.each([
    [-40, 0],
    [0, 0],
    [60, 30],
    [10_000, MAX_PULL],
  ])('a drag of %i px pulls %i px', (dy, pull) => expect(pullDistance(dy)).toBe(pull));

  // At 100 ms a quarter of 400 has passed, so 80 × 0.75 leaves 60.
  it.each([
    [0, 80],
    [100, 60],
    [200, 40],
    [SPRING_BACK_MS, 0],
    [SPRING_BACK_MS + 50, 0],
  ])('%i ms into the spring back from 80 px: %i px', (elapsed, left) => {
    expect(springBack(80, elapsed)).toBeCloseTo(left);
  });

  it('springs back in 400 ms, linearly', () => expect(SPRING_BACK_MS).toBe(400));
});

/*
 * Checks the arithmetic of the pull-down and the reading of a single press, with plain numbers and
 * no page around them. Heights are compared with the rubber-band formula for a header of 60,
 * uncapped and capped at 100. Presses start at (100, 100) and run through a list of positions,
 * with the state and the page hold noted after each. The trigger distance is 60 too, so a release
 * refreshes only when the header is open beyond its own height.
 */
import { describe, expect, it, vi } from 'vitest';
import { PULL_SLOP, PullPress, pullHeight } from './pullGesture';

describe('pullHeight', () => {
  it.each([
    [-40, 0],
    [0, 0],
    // Half of the finger's way at first, then less and less, never five header heights.
    [10, (10 * 300 * 0.5) / (300 + 5)],
    [150, 60],
    [600, 150],
    [1e6, (300 * (1e6 * 0.5)) / (300 + 0.5e6)],
  ])('a finger moved %d opens the header %d', (moved, height) => {
    // For a header of 60 the band's limit is 300, so a move of 150 gives 150 * 300 * 0.5 / (300 +
    // 75) = 60.
    expect(pullHeight(moved, 60)).toBeCloseTo(height, 6);
  });

  it.each([
    [150, 60],
    [342, 100 - 0.05],
    [600, 100],
    [1e6, 100],
  ])('capped at 100, a finger moved %d opens the header about %d', (moved, height) => {
    // The cap takes over at a move of 300; 342 would open 108.9 without it. Zero digits allow a
    // difference of up to 0.5, so the hard bound is asserted separately.
    expect(pullHeight(moved, 60, 100)).toBeCloseTo(height, 0);
    expect(pullHeight(moved, 60, 100)).toBeLessThanOrEqual(100);
  });

  it('grows with the finger and stays below five header heights', () => {
    let last = 0;
    for (let moved = 1; moved < 5000; moved += 7) {
      const h = pullHeight(moved, 60);
      expect(h).toBeGreaterThan(last);
      expect(h).toBeLessThan(300);
      last = h;
    }
  });
});

/** A press at (100, 100) moved through `path`, with the view at its top or not. */
function pressed(path: [number, number][], atTop = true) {
  const top = vi.fn(() => atTop);
  const press = new PullPress(100, 100, 60, 60, top);
  // The press is one object that each move changes, so both values are copied out before the next
  // move overwrites them.
  const seen = path.map(([x, y]) => {
    const state = press.move(x, y);
    return { state, holds: press.holdsPage };
  });
  return { press, seen, top };
}

describe('PullPress', () => {
  it.each([
    ['a move within the slop stays undecided', [[100, 100 + PULL_SLOP - 1]], true, 'undecided'],
    ['a move down at the top pulls', [[100, 130]], true, 'pulling'],
    ['a move down below the top is left to the page', [[100, 130]], false, 'ignored'],
    ['a move up is left to the page', [[100, 70]], true, 'ignored'],
    ['a sideways swipe is left to the page', [[130, 110]], true, 'ignored'],
    [
      'a pull that comes back up stays a pull',
      [
        [100, 130],
        [100, 40],
      ],
      true,
      'pulling',
    ],
    [
      'a scroll that turns down stays a scroll',
      [
        [100, 70],
        [100, 400],
      ],
      true,
      'ignored',
    ],
  ] as const)('%s', (_, path, atTop, state) => {
    const { seen } = pressed(
      path.map(([x, y]) => [x, y]),
      atTop,
    );
    expect(seen.at(-1)?.state).toBe(state);
  });

  it('holds the page from the first move that leans down at the top, and never for a scroll', () => {
    expect(
      pressed([
        [100, 101],
        [100, 103],
        [100, 120],
      ]).seen.map((s) => s.holds),
    ).toEqual([true, true, true]);
    expect(pressed([[100, 101]], false).seen.map((s) => s.holds)).toEqual([false]);
    expect(
      pressed([
        [100, 99],
        [100, 90],
      ]).seen.map((s) => s.holds),
    ).toEqual([false, false]);
    // Leaning down, then decided sideways: the page is given back.
    expect(
      pressed([
        [100, 102],
        [120, 103],
      ]).seen.map((s) => s.holds),
    ).toEqual([true, false]);
  });

  it('asks for the scroll position once a press', () => {
    const { top } = pressed([
      [100, 101],
      [100, 110],
      [100, 200],
    ]);
    // The first position leans down and asks; the stored answer then serves the rest of the press.
    expect(top).toHaveBeenCalledTimes(1);
  });

  it.each([
    [149, 'pulling', false],
    [151, 'canRelease', true],
    [400, 'canRelease', true],
  ] as const)('pulled %d the header is %s and a release refreshes: %s', (moved, status, releases) => {
    // Moves of 149 and 151 open the header 59.7 and 60.3, on either side of the trigger. A move of
    // 150 gives 60, which is not beyond it.
    const { press } = pressed([[100, 100 + moved]]);
    expect(press.status).toBe(status);
    expect(press.releases).toBe(releases);
  });

  it('a pull brought back above the trigger does not refresh', () => {
    const { press } = pressed([
      [100, 400],
      [100, 150],
    ]);
    // A move of 300 opened 100, and coming back to 50 leaves 23.1: readiness follows the present
    // height, not the furthest one.
    expect(press.status).toBe('pulling');
    expect(press.releases).toBe(false);
  });
});

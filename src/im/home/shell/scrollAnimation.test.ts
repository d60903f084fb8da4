/*
 * Checks the easing curve, the timed scroll and the page rounding without a browser. A plain
 * object stands in for the track and a queue for requestAnimationFrame, so the test sets the clock
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { animateScrollLeft, ease, nearestPage } from './scrollAnimation';

describe('the pager animation', () => {
  it('follows the ease curve from its start to its end', () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    // "ease" is well past half way at half the time, and never goes back.
    expect(ease(0.5)).toBeGreaterThan(0.75);
    const samples = Array.from({ length: 11 }, (_, i) => ease(i / 10));
    expect(samples).toEqual([...samples].sort((a, b) => a - b));
  });

  it('moves the track over the duration with snapping off, then restores it', async () => {
    const track = { scrollLeft: 0, style: { scrollSnapType: 'x mandatory' } } as unknown as HTMLElement;
    const frames: ((now: number) => void)[] = [];
    // The injected frame function only queues the callback; push returns the new length, which
    // serves as the numeric handle.
    const run = animateScrollLeft(track, 375, 500, (cb) => frames.push(cb));
    const seen: [number, number, string][] = [];
    // The first frame fixes the start at 1000, so 1250 is half of the 500 ms: more than 0.75 of
    // 375 is above 281.
    for (const now of [1000, 1250, 1400, 1500]) {
      frames.shift()?.(now);
      seen.push([now, Math.round(track.scrollLeft), track.style.scrollSnapType]);
    }
    await run.done;
    expect(seen[0]).toEqual([1000, 0, 'none']);
    expect(seen[1]?.[1]).toBeGreaterThan(280);
    expect(seen[2]?.[1]).toBeLessThan(375);
    expect(seen[3]).toEqual([1500, 375, 'x mandatory']);
    expect(frames).toHaveLength(0);
  });

  // 180 / 375 = 0.48 rounds to 0 and 190 / 375 = 0.51 to 1; 900 gives 2, clamped to the last page,
  // 1.
  it.each([
    [0, 0],
    [180, 0],
    [190, 1],
    [375, 1],
    [900, 1],
  ])('scroll position %i is nearest page %i', (left, page) => {
    expect(nearestPage(left, 375, 2)).toBe(page);
  });
});

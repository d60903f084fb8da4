/*
 * Checks the tap guard, the label helpers and the picture sizing against tables of inputs and
 * expected results. The tap cases run on fake timers, and the guard keeps one static time for the
 * whole app, so that time is cleared before each of them and real timers return afterwards. The
 * label and sizing cases are plain calls that need no setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomUtils, guardedTap } from './customUtils';
import { ImageUtils } from './imageUtils';
import { StringUtils } from './stringUtils';

describe('CustomUtils.intervalClick', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(10_000);
    CustomUtils.lastPopTime = undefined;
  });
  afterEach(() => vi.useRealTimers());

  /** Taps at the given offsets (ms) from the first, on the guard's monotonic clock. */
  const callsAt = (ms: number[]) => {
    let at = 0;
    return ms.map((t) => {
      // Offsets count from the first tap, so only the difference is advanced: 0, 500, 1200, 2500
      // moves the clock by 0, 500, 700 and 1300.
      vi.advanceTimersByTime(t - at);
      at = t;
      return CustomUtils.intervalClick();
    });
  };

  // In the first row the tap at 1200 is refused although 1200 ms have passed since the accepted
  // one, because the refused tap at 500 restarted the second. The tap at 2500 comes 1300 ms after
  // the last refusal and passes.
  it.each([
    ['a refused tap moves the window', [0, 500, 1200, 2500], [true, false, false, true]],
    ['a tap exactly one second later is refused', [0, 1000], [true, false]],
    ['a tap just over one second later passes', [0, 1001], [true, true]],
  ])('%s', (_, times, expected) => {
    expect(callsAt(times)).toEqual(expected);
  });

  it('accepts the first tap after start', () => {
    expect(CustomUtils.intervalClick()).toBe(true);
  });

  it.each([
    ['set back an hour', -3_600_000],
    ['set forward an hour', 3_600_000],
  ])('keeps its second when the wall clock is %s', (_, jump) => {
    expect(CustomUtils.intervalClick()).toBe(true);
    // Moves only the wall clock; a guard reading Date would see an hour's jump here and get one of
    // the two rows wrong.
    vi.setSystemTime(Date.now() + jump);
    vi.advanceTimersByTime(500);
    expect(CustomUtils.intervalClick()).toBe(false);
    // Counted from the refused tap, which restarted the window, hence 1001 and not 501.
    vi.advanceTimersByTime(1001);
    expect(CustomUtils.intervalClick()).toBe(true);
  });

  it('double taps within one second start one action, shared by every guarded handler', () => {
    const first = vi.fn();
    const second = vi.fn();
    const tapFirst = guardedTap(first);
    const tapSecond = guardedTap(second);
    tapFirst();
    vi.advanceTimersByTime(300);
    tapFirst();
    tapSecond();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});

describe('StringUtils', () => {
  const s = StringUtils.instance;
  // The first emoji row has 9 units, and a cut at 8 would halve the pair, so 7 remain. Five emoji
  // are 10 units, and the cut at 8 falls between two pairs.
  it.each([
    ['12345678', '[12345678]'],
    ['123456789', '[12345678 ...]'],
    ['', '[]'],
    ['1234567😀', '[1234567 ...]'],
    ['😀😀😀😀😀', '[😀😀😀😀 ...]'],
  ])('InterceptsharacterLength(%j) is %j', (text, label) => {
    expect(s.InterceptsharacterLength(text)).toBe(label);
  });

  it.each([
    ["O'Neil (A)", 'ONeilA)'],
    ["''  ((", ''],
    ['plain', 'plain'],
  ])('RemoveSpecial(%j) is %j', (text, result) => {
    expect(s.RemoveSpecial(text)).toBe(result);
  });
});

describe('ImageUtils.getImageSize', () => {
  const size = (width: number, height: number) => ({ width, height });
  // Second row: a height of 100 gives a width of 100 * 400 / 300 = 133.3, which is over 125, so
  // the width becomes 125 and the height 125 * 300 / 400 = 93.75.
  it.each([
    ['no cap applies', size(1, 1), size(100, 150), size(125, 200), size(100, 150)],
    ['height cap, then width cap', size(400, 300), size(100, 150), size(125, 100), size(125, 93.75)],
    // The width follows the height under the height cap, so the picture keeps its shape.
    ['height cap keeps the aspect ratio', size(400, 300), size(100, 150), size(200, 100), size(400 / 3, 100)],
    ['width cap on a wide start', size(300, 100), size(600, 200), size(150, 500), size(150, 50)],
    ['width cap, then height cap', size(100, 400), size(300, 200), size(150, 120), size(30, 120)],
  ])('%s', (_, image, start, max, expected) => {
    const got = ImageUtils.getImageSize(image, start, max);
    expect(got.width).toBeCloseTo(expected.width, 10);
    expect(got.height).toBeCloseTo(expected.height, 10);
  });

  // Comparisons with NaN are false, so the start size comes back unchanged.
  it('a NaN never triggers a cap', () => {
    const got = ImageUtils.getImageSize(size(10, 10), size(Number.NaN, Number.NaN), size(20, 20));
    expect(got.width).toBeNaN();
    expect(got.height).toBeNaN();
  });
});

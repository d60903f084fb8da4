/*
 * Runs the tap guard and the trailing delay on fake timers, so that limits can be tested to the
 * millisecond. `lastPopTime` is static and would carry an accepted tap into the next test, so it
 * is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonUtils, throttle, throttleClick } from './commonUtils';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  CommonUtils.lastPopTime = undefined;
});
afterEach(() => vi.useRealTimers());

describe('CommonUtils.checkClick', () => {
  it('accepts the first tap after start', () => {
    expect(CommonUtils.checkClick()).toBe(true);
  });

  it('rejects taps within a second without restarting the second', () => {
    expect(CommonUtils.checkClick()).toBe(true);
    vi.advanceTimersByTime(600);
    expect(CommonUtils.checkClick()).toBe(false);
    vi.advanceTimersByTime(400);
    // The rejected tap at 600 ms left the start at 0, so this one is 1000 ms after it and 1000 <=
    // 1000 still refuses; at 1001 ms the tap passes.
    expect(CommonUtils.checkClick()).toBe(false); // exactly one second is still too soon
    vi.advanceTimersByTime(1);
    expect(CommonUtils.checkClick()).toBe(true);
    expect(CommonUtils.checkClick()).toBe(false);
  });

  it.each([
    ['set back an hour', -3_600_000],
    ['set forward an hour', 3_600_000],
  ])('keeps its second when the wall clock is %s', (_, jump) => {
    expect(CommonUtils.checkClick()).toBe(true);
    // Moves only the wall clock; the guard reads `performance.now()`, so it sees just the 500 and
    // 501 ms advances.
    vi.setSystemTime(Date.now() + jump);
    vi.advanceTimersByTime(500);
    expect(CommonUtils.checkClick()).toBe(false);
    vi.advanceTimersByTime(501);
    expect(CommonUtils.checkClick()).toBe(true);
  });
});

describe('throttle', () => {
  it('calls back once with the last text, the duration after the last call', () => {
    const seen: string[] = [];
    const f = throttle((text) => seen.push(text), 500);
    f('a');
    vi.advanceTimersByTime(100);
    f('ab');
    vi.advanceTimersByTime(100);
    f('abc');
    // The calls came at 0, 100 and 200 ms, so the callback is due at 700 and must be silent at
    // 699.
    vi.advanceTimersByTime(499);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['abc']);
    f('x');
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(['abc', 'x']);
  });

  it('throttleClick waits 500 ms after the last tap', () => {
    const tap = vi.fn();
    const f = throttleClick(tap);
    f();
    vi.advanceTimersByTime(300);
    f();
    vi.advanceTimersByTime(499);
    expect(tap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

// Local time is the point of these labels: pin the zone before any date is made.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeUtil } from './timeUtil';

/** A local wall-clock time in the pinned zone (UTC+8, no daylight saving). */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('TimeUtil.convertTime', () => {
  beforeEach(() => {
    // The fake clock also replaces `Date`, so the default `now` of `convertTime` is the fixed time
    // below.
    vi.useFakeTimers();
    // Thursday 2026-03-12, 14:00 local.
    vi.setSystemTime(at(2026, 3, 12, 14, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('works in the pinned zone', () => {
    // Time 0 is midnight UTC, hence 8 o'clock at UTC+8. If the zone was not taken up, this fails
    // first and explains the other failures.
    expect(new Date(0).getHours()).toBe(8);
  });

  // The weekday labels end at 6 days back, as 7 would repeat today's weekday. A later day of the
  // month has a negative distance (12 - 15 = -3) and falls through to the weekday as well.
  it.each([
    ['earlier today', at(2026, 3, 12, 8, 5), '08:05'],
    ['later today', at(2026, 3, 12, 23, 59), '23:59'],
    ['yesterday', at(2026, 3, 11, 21, 30), '昨天 21:30'],
    ['2 days back', at(2026, 3, 10, 9, 0), '周二 09:00'],
    ['3 days back', at(2026, 3, 9, 9, 0), '周一 09:00'],
    ['6 days back', at(2026, 3, 6, 0, 7), '周五 00:07'],
    ['7 days back', at(2026, 3, 5, 10, 0), '3/5 10:00'],
    ['11 days back', at(2026, 3, 1, 10, 0), '3/1 10:00'],
    ['a later day of this month', at(2026, 3, 15, 10, 0), '周日 10:00'],
    ['another month of this year', at(2026, 1, 12, 10, 0), '1/12 10:00'],
    ['another year', at(2025, 12, 31, 23, 0), '2025/12/31 23:00'],
    ['a later year', at(2027, 3, 12, 10, 0), '2027/3/12 10:00'],
  ])('%s', (_case, ms, label) => {
    expect(TimeUtil.convertTime(ms)).toBe(label);
  });

  // The month is compared before the day, so 31 March seen from 1 April never reaches the day
  // arithmetic.
  it('on the 1st of a month, the last day of the month before is a date, not "昨天"', () => {
    const firstOfApril = new Date(at(2026, 4, 1, 9, 0));
    expect(TimeUtil.convertTime(at(2026, 3, 31, 21, 30), firstOfApril)).toBe('3/31 21:30');
    expect(TimeUtil.convertTime(at(2026, 4, 1, 8, 0), firstOfApril)).toBe('08:00');
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['text', '1700000000000'],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('a %s time is labelled as time 0', (_case, value) => {
    expect(TimeUtil.convertTime(value)).toBe('1970/1/1 08:00');
  });
});

describe('TimeUtil.needShowTime', () => {
  // The limit itself shows no label, one millisecond more does, and the order of the two times
  // does not matter.
  it.each([
    [0, 300_000, false],
    [0, 300_001, true],
    [300_001, 0, true],
    [5, 5, false],
    [null, 300_001, false],
    [300_001, undefined, false],
  ])('%s and %s: %s', (a, b, shown) => {
    expect(TimeUtil.needShowTime(a, b)).toBe(shown);
  });
});

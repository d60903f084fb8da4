/*
 * Pairs the two functions of quietHours: quietWindowFrom builds a window from a start text, a span
 * in minutes and the moment of asking, and isQuiet tests a moment against it. The second table
 * keeps those two moments apart, because a window belongs to the day it was asked.
 */
import { describe, expect, it } from 'vitest';
import { isQuiet, quietWindowFrom } from './quietHours';

/**
 * A date and time without a zone is read as local time, matching the local clock times windows are
 * built from.
 */
const at = (text: string) => new Date(text);

describe('quiet hours', () => {
  it.each([
    ['no start time', '', 60],
    ['span 0', '22:00:00', 0],
    ['no span', '22:00:00', undefined],
    ['a start that is no time of day', '晚上十点', 60],
    ['an hour past the day', '24:00:00', 60],
  ])('%s gives no window', (_, start, span) => {
    const now = at('2026-12-20T22:30:00');
    expect(isQuiet(quietWindowFrom(start, span, now), now)).toBe(false);
  });

  it.each([
    ['inside, same day', '2026-12-20T12:00:00', '13:00:00', 120, '2026-12-20T14:00:00', true],
    ['a start without seconds', '2026-12-20T12:00:00', '13:30', 60, '2026-12-20T14:00:00', true],
    ['a start of hours only', '2026-12-20T12:00:00', '13', 30, '2026-12-20T13:40:00', false],
    ['at the start (strict)', '2026-12-20T12:00:00', '13:00:00', 120, '2026-12-20T13:00:00', false],
    ['at the end (strict)', '2026-12-20T12:00:00', '13:00:00', 120, '2026-12-20T15:00:00', false],
    [
      'before midnight in a window crossing it',
      '2026-12-20T10:00:00',
      '22:00:00',
      480,
      '2026-12-20T23:30:00',
      true,
    ],
    [
      'after midnight, asked the evening before',
      '2026-12-20T10:00:00',
      '22:00:00',
      480,
      '2026-12-21T02:00:00',
      true,
    ],
    [
      'after midnight, asked that same early morning',
      '2026-12-21T01:00:00',
      '22:00:00',
      480,
      '2026-12-21T02:00:00',
      true,
    ],
    ['outside in the afternoon', '2026-12-21T01:00:00', '22:00:00', 480, '2026-12-21T15:00:00', false],
    [
      'the next day, before the hours are asked again',
      '2026-12-20T12:00:00',
      '13:00:00',
      120,
      '2026-12-21T14:00:00',
      false,
    ],
  ])('%s', (_, asked, start, span, now, quiet) => {
    // Asked at 01:00 on the 21st, 22:00 plus 480 minutes runs from the 21st to 06:00 on the 22nd,
    // so 02:00 on the 21st counts only through the shift one day back.
    expect(isQuiet(quietWindowFrom(start, span, at(asked)), at(now))).toBe(quiet);
  });

  it('no window asked yet is not quiet', () => {
    expect(isQuiet(undefined, new Date())).toBe(false);
  });
});

/*
 * Pins the page's arithmetic with plain numbers: time text, player height and the test for the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { mmss, playedToEnd, videoAreaHeight } from './videoRules';

describe('the video page', () => {
  // Fractions are cut off, and hours are dropped: 3723 s is 1 h 2 min 3 s and reads 02:03.
  it.each([
    [0, '00:00'],
    [15, '00:15'],
    [15.9, '00:15'],
    [75, '01:15'],
    [3723, '02:03'],
    [Number.NaN, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(mmss(seconds)).toBe(text);
  });

  // Width scaling gives 375 × 1600 / 720 = 833.3, over the cap of 762.
  it.each([
    ['a tall portrait on an 812 screen: capped', { width: 720, height: 1600 }, 762],
    ['a portrait that fits: its width-scaled height', { width: 720, height: 1280 }, 666.6666667],
    ['landscape: its width-scaled height', { width: 1280, height: 720 }, 210.9375],
    ['not prepared yet', { width: 0, height: 0 }, 762],
  ])('%s', (_n, video, height) => {
    expect(videoAreaHeight(video, { width: 375, height: 812 })).toBeCloseTo(height, 5);
  });

  // Zero of zero is a video without a known length, not a finished one.
  it.each([
    [15, 15, true],
    [14.2, 15, false],
    [4.02, 4.02, true],
    [0, 0, false],
  ])('at %s of %s it has played to the end: %s', (position, length, end) => {
    expect(playedToEnd(position, length)).toBe(end);
  });
});

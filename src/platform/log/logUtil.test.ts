/*
 * Captures log lines through a replaced sink to check how long texts are split and what init
 * changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogUtil } from './logUtil';

describe('LogUtil', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    LogUtil.setSink((l) => lines.push(l));
  });

  // The first cut comes at index 800, after 801 characters. With 801 in all, the remainder is
  // empty and is still sent, hence the 0.
  it.each([
    [799, [799]],
    [800, [800]],
    [801, [801, 0]],
    [1000, [801, 199]],
    [1601, [801, 800, 0]],
    [2500, [801, 800, 800, 99]],
  ])('splits a text of %i characters into pieces %j', (length, pieces) => {
    LogUtil.segmentationLog('x'.repeat(length));
    expect(lines.map((l) => l.length)).toEqual(pieces);
  });

  it('frames a log block with lines of equal width after init, and d() writes nothing then', () => {
    LogUtil.init();
    expect(LogUtil.lines.start).toBe('=========KD_FLUTTER_LOG=========');
    // 9 + 14 + 9 = 32, with no wide characters to count twice.
    expect(LogUtil.lines.end).toBe('='.repeat(32));
    LogUtil.d('hello');
    expect(lines).toEqual([]);
  });
});

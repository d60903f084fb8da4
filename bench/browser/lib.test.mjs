/*
 * Checks how raw measurements become medians, verdicts and the pass or fail of a whole run. Tables
 * cover the pure helpers; the last test drives the stateful ones in the order a run does:
 * beginCase, then report or failCase, then verdicts. Those records live in the imported module and
 * are not reset, so another test that calls beginCase would add its cases to the ones compared
 * there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { beginCase, cpuRateOf, failCase, judge, median, report, verdicts } from './lib.mjs';

describe('benchmark figures', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[NaN, 1, 2], NaN],
    [[1, undefined, 2], NaN],
    [[], NaN],
  ])('the median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it.each([
    // values, goal, verdict
    [[1, 2, 3], 2, 'PASS'],
    [[1, 3, 3], 2, 'MISS'],
    [[1, 3, 3], undefined, 'INFO'],
    [[NaN, NaN], 0, 'FAIL'],
    [[0, NaN, 0], 0, 'FAIL'],
    [[NaN], undefined, 'FAIL'],
    [[1, Infinity], 2, 'FAIL'],
    [[1, null], 2, 'FAIL'],
    [[], 2, 'FAIL'],
    [[1], NaN, 'FAIL'],
  ])('%j against a goal of %s is %s', (values, goal, verdict) => {
    expect(judge(values, goal).verdict).toBe(verdict);
  });

  it.each([
    ['open at 4× CPU, 5 runs', undefined, [1, 4], 4],
    ['rows in the page', undefined, [1], 1],
    ['rows in the page', 4, [1, 4], 4],
    ['rows in the page', undefined, [1, 4], undefined],
  ])('the CPU rate of "%s" (given %s, set %j) is %s', (name, cpu, rates, rate) => {
    expect(cpuRateOf(name, cpu, new Set(rates))).toBe(rate);
  });

  it('prints a failed measurement as FAIL, never PASS, and fails its case and the run', () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    beginCase('drifting');
    report({ name: 'drift of the row in view', unit: 'px', goal: 0.5, values: [NaN, NaN] });
    beginCase('fine');
    report({ name: 'rows', unit: 'count', goal: 40, values: [30, 31] });
    beginCase('thrown');
    // The median of 1.2 is within 1.5, so this figure passes; the error recorded next is what
    // fails the case.
    report({ name: 'open', goal: 1.5, values: [1.2] });
    failCase(new Error('page closed'));
    beginCase('empty');
    beginCase('slow');
    // The median is 1.65, measured but above 1.5, so the case is MISS and not FAIL.
    report({ name: 'open', goal: 1.5, values: [1.6, 1.7] });

    const text = printed.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(text).toMatch(/^FAIL {2}drift of the row in view \[1× CPU\]: 2 of 2 measurements failed/m);
    expect(text).not.toMatch(/PASS {2}drift/);
    const { lines, failed } = verdicts();
    expect(Object.fromEntries(lines.map((l) => [l.name, l.verdict]))).toEqual({
      drifting: 'FAIL',
      fine: 'PASS',
      thrown: 'FAIL',
      empty: 'FAIL',
      slow: 'MISS',
    });
    expect(failed).toBe(true);
    // Records passed in replace the module's own, and the INFO entry has no goal to miss.
    const passing = [
      { name: 'fine', errors: [], figures: [{ goal: 40, verdict: 'PASS' }, { verdict: 'INFO' }] },
    ];
    expect(verdicts(passing).failed).toBe(false);
  });
});

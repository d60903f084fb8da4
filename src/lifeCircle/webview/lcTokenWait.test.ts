/*
 * Checks when the token wait settles and with what, on a fake clock, so the three-second limit
 * costs no real time. A made-up host answers, fails or stays silent at a chosen moment, and the
 * tests look just before and exactly at the expected time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LC_TOKEN_WAIT_MS, waitForLcToken } from './lcTokenWait';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A host that answers after `ms`, with `answer` (an Error rejects); never answers for `ms` null. */
const hostAnswering = (ms: number | null, answer: string | Error) => () =>
  new Promise<string>((resolve, reject) => {
    if (ms === null) return;
    setTimeout(() => (answer instanceof Error ? reject(answer) : resolve(answer)), ms);
  });

describe('waitForLcToken', () => {
  // The columns are the answer's time, the answer, the time the wait settles and its result. A
  // late token is due at 3500 ms, but the wait ends at 3000 ms with null.
  it.each([
    ['in time', 1200, 'tok en', 1200, 'tok en'],
    ['just before the limit', LC_TOKEN_WAIT_MS - 1, 'tok', LC_TOKEN_WAIT_MS - 1, 'tok'],
    ['late', LC_TOKEN_WAIT_MS + 500, 'tok', LC_TOKEN_WAIT_MS, null],
    ['never', null, 'tok', LC_TOKEN_WAIT_MS, null],
    ['empty', 10, '', 10, null],
    ['failing', 10, new Error('host down'), 10, null],
  ] as const)('a token %s', async (_, answerAt, answer, settledAt, expected) => {
    let settled: { at: number; token: string | null } | null = null;
    const start = Date.now();
    void waitForLcToken(hostAnswering(answerAt, answer)).then((token) => {
      settled = { at: Date.now() - start, token };
    });
    // Stops one millisecond early to prove that nothing settled sooner; for the empty token that
    // means 9 ms, then 10.
    await vi.advanceTimersByTimeAsync(settledAt - 1);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ at: settledAt, token: expected });
  });

  it('answers null at once when asking the host throws', async () => {
    await expect(
      waitForLcToken(() => {
        throw new Error('no bridge');
      }),
    ).resolves.toBeNull();
  });

  it('leaves no timer behind once the token is in', async () => {
    await vi.advanceTimersByTimeAsync(0);
    const token = waitForLcToken(() => Promise.resolve('t'));
    await expect(token).resolves.toBe('t');
    expect(vi.getTimerCount()).toBe(0);
  });
});

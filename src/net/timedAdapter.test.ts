/*
 * Checks which failure kind a stalled request ends with, and that a request which keeps making
 * progress is left to finish. A scripted transport plays upload, download and completion steps on
 * vitest's fake clock, and a real `HttpClient` runs on top of it. The helper `run` sends one POST,
 * moves the clock and reduces the outcome to plain data that the tests compare. The last block
 * checks `boundedPolicy` by itself, without a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from './httpClient';
import { classifyFailure } from './httpFailure';
import { boundedPolicy, MAX_CONNECT_MS, STANDARD_TIMEOUTS } from './timeouts';
import type { HttpTransport, WireResponse } from './transport';

/**
 * `at` counts milliseconds from the start of the exchange, not from the previous step; `upload` is
 * [loaded, total].
 */
type Step = { at: number; upload?: [number, number]; download?: true; done?: true };

/** A transport that plays a scripted exchange on the (fake) clock and honours aborts. */
function scripted(steps: Step[]): HttpTransport {
  return (request) =>
    new Promise<WireResponse>((resolve, reject) => {
      const timers = steps.map((step) =>
        setTimeout(() => {
          if (step.upload) {
            const [loaded, total] = step.upload;
            request.onUploadProgress?.(loaded, total);
          }
          if (step.download) request.onDownloadProgress?.(1, undefined);
          if (step.done) resolve({ status: 200, body: 'ok' });
        }, step.at),
      );
      request.signal.addEventListener('abort', () => {
        // Without this, steps still scheduled would go on reporting progress after the abort.
        for (const t of timers) clearTimeout(t);
        reject(new Error('aborted'));
      });
    });
}

async function run(steps: Step[], until: number, signal?: AbortSignal, policy = STANDARD_TIMEOUTS) {
  const client = new HttpClient(policy, scripted(steps));
  // Both handlers are attached before the clock moves, so a rejection during the advance is
  // already handled.
  const outcome = client.request({ method: 'POST', url: 'http://x.test/', data: { a: 1 }, signal }).then(
    (r) => ({ ok: true as const, data: r.data as unknown }),
    (e: unknown) => ({ ok: false as const, kind: classifyFailure(e).kind }),
  );
  // `until` has to reach past the expected end: the fake clock stops here, and an unsettled
  // outcome would never resolve.
  await vi.advanceTimersByTimeAsync(until);
  return outcome;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('timedTransport phases', () => {
  it.each<[string, Step[], string]>([
    ['nothing at all for 10 s', [], 'connectTimeout'],
    ['the body starts but stalls', [{ at: 100, upload: [10, 100] }], 'sendTimeout'],
    ['the body leaves, no reply follows', [{ at: 100, upload: [100, 100] }], 'receiveTimeout'],
    [
      'the reply stops between chunks',
      [
        { at: 100, upload: [100, 100] },
        { at: 9_000, download: true },
      ],
      'receiveTimeout',
    ],
  ])('%s: %s', async (_label, steps, kind) => {
    expect(await run(steps, 30_000)).toEqual({ ok: false, kind });
  });

  // The exchange lasts 42 s, but its longest silent gap is 9 s (0 to 9 s, 15 to 24 s and so on),
  // so progress must restart the wait.
  it('a slow but steady exchange is not cut off', async () => {
    const steps: Step[] = [
      { at: 9_000, upload: [50, 100] },
      { at: 15_000, upload: [100, 100] },
      { at: 24_000, download: true },
      { at: 33_000, download: true },
      { at: 42_000, done: true },
    ];
    expect(await run(steps, 45_000)).toEqual({ ok: true, data: 'ok' });
  });

  it.each<[string, Step[], number, string]>([
    ['no sign of the server', [], 60_000, 'connectTimeout'],
    ['a body that stops leaving', [{ at: 100, upload: [10, 100] }], 60_100, 'sendTimeout'],
    ['a reply that stops coming', [{ at: 100, download: true }], 60_100, 'receiveTimeout'],
  ])('without limits of its own, %s still fails after 60 s', async (_label, steps, at, kind) => {
    const unlimited = { connectMs: 0, sendMs: 0, receiveMs: 0 };
    let settled: unknown = 'pending';
    // Advances by 0 and is not awaited, so the test itself can move the clock to either side of
    // the deadline.
    void run(steps, 0, undefined, unlimited).then((outcome) => (settled = outcome));
    // For `at` 60,100 this looks at 60,000 ms, then at 60,200: the 60 s run from the last progress
    // at 100 ms.
    await vi.advanceTimersByTimeAsync(at - 100);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(200);
    expect(settled).toEqual({ ok: false, kind });
  });

  it("the caller's cancel is a cancel, not a time-out", async () => {
    const controller = new AbortController();
    setTimeout(() => controller.abort('page closed'), 500);
    expect(await run([], 1_000, controller.signal)).toEqual({ ok: false, kind: 'cancel' });
  });
});

describe('boundedPolicy', () => {
  it.each([
    [10_000, 10_000],
    [5_000_000, MAX_CONNECT_MS],
    [0, MAX_CONNECT_MS],
  ])('connect %i ms becomes %i ms', (connectMs, bounded) => {
    // Only the connect limit is bounded, with 0 becoming the maximum; the send and receive values
    // pass through unchanged.
    expect(boundedPolicy({ connectMs, sendMs: 0, receiveMs: 10_000_000 })).toEqual({
      connectMs: bounded,
      sendMs: 0,
      receiveMs: 10_000_000,
    });
  });
});

/*
 * Checks the delay wrapper by running one msw handler directly under fake timers, with no server
 * or interceptor involved. One case wraps with a latency of 0 while background tasks never settle;
 * the other wraps with 120 and steps the clock to both sides of that boundary. Real timers and
 * globals come back after each test.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answeredAfter } from './latency';

const answer = (handler: ReturnType<typeof http.get>, url: string) =>
  handler.run({ request: new Request(url), requestId: 'r' });

describe("the mock back end's latency", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('answers at once without a latency, however busy the page', async () => {
    // A background task that never runs: the answer must not wait for one.
    vi.stubGlobal('scheduler', { postTask: () => new Promise(() => {}) });
    vi.useFakeTimers();
    const handler = answeredAfter(
      0,
      http.get('*/api/thing', () => HttpResponse.text('now')),
    );
    const result = await answer(handler, 'http://x.test/api/thing');
    expect(await result?.response?.text()).toBe('now');
  });

  it('answers a matched request after the latency, not before, and leaves others alone', async () => {
    vi.useFakeTimers();
    const resolver = vi.fn(() => HttpResponse.json({ ok: true }));
    const handler = answeredAfter(120, http.get('*/api/thing', resolver));

    // The clock has not moved yet, so an unmatched request that reached the delay would hang here.
    expect(await answer(handler, 'http://x.test/api/other')).toBeNull();
    let answered = false;
    const pending = answer(handler, 'http://x.test/api/thing').then((r) => {
      answered = true;
      return r;
    });
    // At 119 ms the timer is still pending; one more millisecond completes the 120.
    await vi.advanceTimersByTimeAsync(119);
    expect(answered).toBe(false);
    expect(resolver).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await (await pending)?.response?.json()).toEqual({ ok: true });
    expect(resolver).toHaveBeenCalledTimes(1);
  });
});

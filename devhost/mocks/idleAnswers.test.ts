/*
 * Checks the three ways a held mock answer is released: by a background task, by the time limit,
 * or by a plain timer where the scheduler is missing. The handlers are run directly, without a
 * server, and a stubbed scheduler keeps posted tasks until the test lets them go.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answeredWhenIdle, IDLE_BOUND_MS } from './idleAnswers';

/** A stand-in for the browser's task scheduler that runs background tasks only when told. */
function heldBackgroundTasks() {
  const queued: Array<() => void> = [];
  vi.stubGlobal('scheduler', {
    postTask: (task: () => void) => {
      queued.push(task);
      return Promise.resolve();
    },
  });
  return {
    runAll: () => {
      for (const task of queued.splice(0)) task();
    },
  };
}

const answer = (handler: ReturnType<typeof http.get>, url: string) =>
  handler.run({ request: new Request(url), requestId: 'r' });

describe('mock answers wait until the page is idle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('answers a matched request only once the background task runs, and leaves others alone', async () => {
    const background = heldBackgroundTasks();
    const resolver = vi.fn(() => HttpResponse.json({ ok: true }));
    const handler = answeredWhenIdle(http.get('*/api/thing', resolver));

    // Resolves although no task has run yet: a request that does not match never starts the wait.
    expect(await answer(handler, 'http://x.test/api/other')).toBeNull();
    const pending = answer(handler, 'http://x.test/api/thing');
    // Gives the match time to reach the wait. 5 ms is far below the 1000 ms bound, so the bound
    // cannot release the answer here.
    await new Promise((r) => setTimeout(r, 5));
    expect(resolver).not.toHaveBeenCalled();

    background.runAll();
    const result = await pending;
    expect(resolver).toHaveBeenCalledTimes(1);
    expect(await result?.response?.json()).toEqual({ ok: true });
  });

  it('answers after the bound when the page never goes idle', async () => {
    // Must come before the request, or the bound would be set on the real clock.
    vi.useFakeTimers();
    heldBackgroundTasks();
    const handler = answeredWhenIdle(http.get('*/api/thing', () => HttpResponse.text('late')));
    const pending = answer(handler, 'http://x.test/api/thing');
    // The async form also lets promises settle, so the match gets as far as setting its bound.
    await vi.advanceTimersByTimeAsync(IDLE_BOUND_MS);
    expect(await (await pending)?.response?.text()).toBe('late');
  });

  it('answers after the queued tasks where no background task can be posted', async () => {
    vi.stubGlobal('scheduler', undefined);
    const handler = answeredWhenIdle(http.get('*/api/thing', () => HttpResponse.text('soon')));
    expect(await (await answer(handler, 'http://x.test/api/thing'))?.response?.text()).toBe('soon');
  });
});

/*
 * Checks with fake timers the race between the first-screen signal and the fallback wait, using a
 * newly loaded module in each case because a settled promise cannot become pending again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The signal is process-wide: each case takes a fresh copy of the module.
const fresh = async () => {
  vi.resetModules();
  return import('./firstScreen');
};
/**
 * Records settlement in a flag, so a case can also assert that the promise is still pending.
 */
const settled = (p: Promise<unknown>) => {
  const state = { done: false };
  void p.then(() => {
    state.done = true;
  });
  return state;
};

describe('after the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('goes on as soon as the first screen says it has shown, before the wait', async () => {
    const { afterFirstScreen, markFirstScreenShown } = await fresh();
    const waiting = settled(afterFirstScreen(Promise.resolve(), 5000));
    await vi.advanceTimersByTimeAsync(1000);
    expect(waiting.done).toBe(false);
    markFirstScreenShown();
    // Moves no time; it only lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(waiting.done).toBe(true);
  });

  it('goes on the wait after the initial page when no screen says so, and not before that page', async () => {
    const { afterFirstScreen } = await fresh();
    let mounted: () => void = () => {};
    const initial = new Promise<void>((resolve) => {
      mounted = resolve;
    });
    const waiting = settled(afterFirstScreen(initial, 5000));
    // Twice the wait passes without effect, because the 5000 ms start only when the initial page
    // settles; after that, 4999 ms is too early and 1 more completes it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(waiting.done).toBe(false);
    mounted();
    await vi.advanceTimersByTimeAsync(4999);
    expect(waiting.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(waiting.done).toBe(true);
  });
});

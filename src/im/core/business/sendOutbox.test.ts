import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The start-up handle with a stand-in outbox whose module counts its loads and recoveries. */
async function startUp() {
  // The handle and its helpers keep state at module level, so without this reset an outbox loaded
  // in one test would still be there in the next.
  vi.resetModules();
  const outbox = { loads: 0, recover: vi.fn(async () => {}), clear: vi.fn(), copies: vi.fn(() => []) };
  vi.doMock('./outbox/sendOutbox', async () => {
    outbox.loads += 1;
    const { noteOutboxLoaded } = await import('./outbox/outboxStartup');
    const instance = { recover: outbox.recover, clear: outbox.clear, copies: outbox.copies };
    // The handle finds the outbox only through this call, which also starts a recovery that is
    // already waiting.
    noteOutboxLoaded(instance as never);
    return { SendOutbox: { instance } };
  });
  const handle = await import('./sendOutbox');
  const firstScreen = await import('./chatHalf');
  return { handle: handle.SendOutbox.instance, firstScreen, outbox };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.doUnmock('./outbox/sendOutbox');
});

describe('the kept sends after a connect', () => {
  it('wait for the first rows to paint, then are recovered once however often a connect asked', async () => {
    const { handle, firstScreen, outbox } = await startUp();
    const first = handle.recover();
    const second = handle.recover();
    firstScreen.noteFirstScreenDrawn();
    await settle();
    // settle moves the clock by 0 ms, so no faked frame has run yet. Frames come 16 ms apart, so
    // the 50 ms below cover two of them and the task after.
    expect(outbox.loads).toBe(0);
    // Two frames, then a task: the frame that shows the row has painted.
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    await Promise.all([first, second]);
    expect(outbox.loads).toBe(1);
    expect(outbox.recover).toHaveBeenCalledTimes(1);
    expect(handle.copies()).toEqual([]);
    // An empty list is also the answer before loading; this count shows that the loaded outbox was
    // asked.
    expect(outbox.copies).toHaveBeenCalledTimes(1);
  });

  it('are recovered a few seconds after the ask when no row ever draws', async () => {
    const { handle, firstScreen, outbox } = await startUp();
    const done = handle.recover();
    await vi.advanceTimersByTimeAsync(firstScreen.FIRST_SCREEN_FALLBACK_MS - 1);
    expect(outbox.recover).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    await done;
    expect(outbox.recover).toHaveBeenCalledTimes(1);
  });

  it('are not recovered for a user who logged out before the first screen', async () => {
    const { handle, firstScreen, outbox } = await startUp();
    void handle.recover();
    handle.clear();
    // The fallback still comes due, but its callback finds no recovery pending and returns before
    // the import.
    await vi.advanceTimersByTimeAsync(firstScreen.FIRST_SCREEN_FALLBACK_MS);
    await settle();
    expect(outbox.recover).not.toHaveBeenCalled();
    expect(outbox.loads).toBe(0);
  });

  it('are recovered at once when the outbox is there already, and as soon as a send loads it', async () => {
    const { handle, outbox } = await startUp();
    void handle.recover();
    // A send on a chat page opened before any row loads the outbox: the asked recovery runs with it.
    await import('./outbox/sendOutbox');
    await settle();
    expect(outbox.recover).toHaveBeenCalledTimes(1);
    await handle.recover();
    expect(outbox.recover).toHaveBeenCalledTimes(2);
  });

  it('asked by a new login after a logout, are recovered once, for that login only', async () => {
    const { handle, firstScreen, outbox } = await startUp();
    const old = handle.recover();
    handle.clear();
    // Logout has to settle the dropped ask's promise, or this await would hang until the test
    // times out.
    await old;
    const next = handle.recover();
    await vi.advanceTimersByTimeAsync(firstScreen.FIRST_SCREEN_FALLBACK_MS);
    await settle();
    await next;
    expect(outbox.loads).toBe(1);
    expect(outbox.recover).toHaveBeenCalledTimes(1);
  });
});

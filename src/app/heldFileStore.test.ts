/*
 * Checks how holdFileStoreUntil swaps the app's file store, with a MemoryFileStore in place as the
 * real one. Each test installs that store, holds it, then compares what callers get through
 * fileStore() with what has really reached memory. The step and the trigger are promises the tests
 * settle by hand, so the moments before and after can be inspected. Since the store is shared
 * module state, it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FileStore, fileStore, MemoryFileStore, setFileStore } from '../platform/fs';
import { holdFileStoreUntil } from './heldFileStore';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains of settled promises
 * have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
type Deferred = ReturnType<typeof deferred>;

describe('holdFileStoreUntil', () => {
  afterEach(() => setFileStore(null));

  it.each([
    ['succeeds', (step: Deferred) => step.resolve()],
    ['fails', (step: Deferred) => step.reject(new Error('no directory'))],
  ])('holds every operation until the step %s, then puts the store back', async (_, settle) => {
    const memory = new MemoryFileStore();
    await memory.write('/documents/old.txt', 'there before');
    setFileStore(memory);
    const step = deferred();
    holdFileStoreUntil(() => step.promise, Promise.resolve());

    const written = fileStore().write('/documents/a.txt', 'kept');
    const read = fileStore().readText('/documents/old.txt');
    // Without this pause the check below would pass even for a write that was merely slow to
    // start.
    await flush();
    expect(await memory.exists('/documents/a.txt')).toBe(false);
    expect(fileStore()).not.toBe(memory);

    settle(step);
    await written;
    expect(await read).toBe('there before');
    expect(await memory.readText('/documents/a.txt')).toBe('kept');
    await flush();
    expect(fileStore()).toBe(memory);
  });

  it('starts the step once, when the trigger settles, with the store itself in place', async () => {
    const memory = new MemoryFileStore();
    setFileStore(memory);
    const trigger = deferred();
    const seen: FileStore[] = [];
    const step = vi.fn(() => {
      // Records the store during the step's synchronous part, the only time the real one is back
      // before the step settles.
      seen.push(fileStore());
      return fileStore().createDirectory('/documents');
    });
    holdFileStoreUntil(step, trigger.promise);
    await flush();
    expect(step).not.toHaveBeenCalled();

    trigger.resolve();
    await flush();
    expect(step).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([memory]);
    expect(await memory.exists('/documents')).toBe(true);
    expect(fileStore()).toBe(memory);
  });

  it('starts the step at the first file operation when the trigger never comes', async () => {
    const memory = new MemoryFileStore();
    setFileStore(memory);
    const step = vi.fn(() => fileStore().createDirectory('/documents'));
    // This trigger never settles, so only the write below can start the step.
    holdFileStoreUntil(step, new Promise(() => {}));

    await fileStore().write('/documents/a.txt', 'kept');
    await fileStore().readText('/documents/a.txt');
    expect(step).toHaveBeenCalledTimes(1);
    expect(await memory.readText('/documents/a.txt')).toBe('kept');
    expect(fileStore()).toBe(memory);
  });
});

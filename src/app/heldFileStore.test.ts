import { afterEach, describe, expect, it } from 'vitest';
import { fileStore, MemoryFileStore, setFileStore } from '../platform/fs';
import { holdFileStoreUntil } from './heldFileStore';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('holdFileStoreUntil', () => {
  afterEach(() => setFileStore(null));

  it.each([
    ['succeeds', (step: ReturnType<typeof deferred>) => step.resolve()],
    ['fails', (step: ReturnType<typeof deferred>) => step.reject(new Error('no directory'))],
  ])('holds every operation until the step %s, then puts the store back', async (_, settle) => {
    const memory = new MemoryFileStore();
    await memory.write('/documents/old.txt', 'there before');
    setFileStore(memory);
    const step = deferred();
    holdFileStoreUntil(step.promise);

    const written = fileStore().write('/documents/a.txt', 'kept');
    const read = fileStore().readText('/documents/old.txt');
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
});

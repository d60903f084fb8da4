import { MemoryFileStore } from './memoryFileStore';
import { OpfsFileStore } from './opfsFileStore';
import type { FileStore } from './types';

let current: FileStore | null = null;

/** The app's file store: OPFS in the browser, memory in tests. */
export function fileStore(): FileStore {
  current ??= import.meta.env.MODE === 'test' ? new MemoryFileStore() : new OpfsFileStore();
  return current;
}

/** Tests and the dev host replace the store; `null` returns to the default. */
export function setFileStore(store: FileStore | null): void {
  current = store;
}

import type { SqliteEngine } from './engine';

/** Database files as the engine sees them: OPFS inside the worker, the engine's memory in tests. */
export interface EngineStorage {
  open(path: string): SqliteEngine;
  /** Removes the file; a missing file is not an error. The file must not be open. */
  delete(path: string): Promise<void>;
  /**
   * Keeps the file's bytes as "<path>.corrupt", replacing an older one, and leaves no file at `path`,
   * so the next open starts afresh. The file must not be open.
   */
  moveAside(path: string): Promise<void>;
}

export const corruptName = (path: string): string => `${path}.corrupt`;

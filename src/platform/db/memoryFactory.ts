import type { Connection, DatabaseFactory } from './connection';
import { createMemoryStorage, loadSqlite, type MemoryStorage } from './memoryStorage';

export interface MemoryDatabaseFactory extends DatabaseFactory {
  /** Writes raw bytes as a file's content (tests plant broken files with it). */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The names that hold content, sorted. */
  fileNames(): Promise<string[]>;
}

/**
 * The same SQLite engine in-process, with files in the engine's memory file system. Every factory
 * has its own namespace, so each test starts from no files; files outlive `close()` within the
 * factory, so reopening at a higher version runs the upgrade steps.
 */
export function createMemoryDatabaseFactory(): MemoryDatabaseFactory {
  let storage: Promise<MemoryStorage> | null = null;
  const files = () => {
    storage ??= loadSqlite().then(createMemoryStorage);
    return storage;
  };
  return {
    async open(path): Promise<Connection> {
      const engine = (await files()).open(path);
      return {
        run: async (statement) => engine.run(statement),
        runBatch: async (statements, options) => engine.runBatch(statements, options),
        close: async () => engine.close(),
      };
    },
    delete: async (path) => (await files()).delete(path),
    moveAside: async (path) => (await files()).moveAside(path),
    writeFile: async (path, bytes) => (await files()).writeFile(path, bytes),
    fileNames: async () => (await files()).fileNames(),
  };
}

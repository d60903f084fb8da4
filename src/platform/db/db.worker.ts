/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './engine';
import { corruptName, type EngineStorage } from './engineStorage';
import { DatabaseUnavailableError } from './errors';
import { createWorkerHandler } from './workerHandlers';
import type { WorkerRequest } from './workerProtocol';

// Three databases, each with its journal, plus temporary files.
const POOL_CAPACITY = 12;
const POOL = { name: 'kdmira-sahpool', directory: '.kdmira-sahpool' };
/** Broken files moved aside, outside the pool (the pool keeps database files only). */
const CORRUPT_DIRECTORY = '.kdmira-corrupt';

let engine: Promise<Sqlite3Static> | null = null;

/** Granted to one worker at a time, for its whole life: the tab whose worker holds it owns the files. */
const POOL_LOCK = 'kdmira-sahpool';
let poolClaimed = false;

/**
 * Claims the pool's files without touching them. The engine's pool, when it cannot take every file,
 * removes its directory on the way out; asking the lock first keeps a second tab away from that.
 */
async function claimPool(): Promise<boolean> {
  if (poolClaimed || !navigator.locks) return true;
  poolClaimed = await new Promise<boolean>((resolve) => {
    void navigator.locks.request(POOL_LOCK, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      // Held until the worker ends.
      return lock ? new Promise<never>(() => {}) : undefined;
    });
  });
  return poolClaimed;
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  if (!(await claimPool())) throw new DatabaseUnavailableError('another tab holds the database files');
  try {
    // A start that failed because another tab held the files is tried afresh (an option the
    // engine's type declarations leave out).
    const options = { ...POOL, forceReinitIfPreviouslyFailed: true };
    const pool = await sqlite3.installOpfsSAHPoolVfs(options as typeof POOL);
    await pool.reserveMinimumCapacity(POOL_CAPACITY);
    return pool;
  } catch (error) {
    // Another tab holds the access handles, or the browser has no OPFS: this tab goes without.
    throw new DatabaseUnavailableError(
      `database storage unavailable: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

async function corruptFile(path: string): Promise<FileSystemFileHandle> {
  let directory = await (await navigator.storage.getDirectory()).getDirectoryHandle(CORRUPT_DIRECTORY, {
    create: true,
  });
  const segments = corruptName(path).split('/').filter(Boolean);
  const name = segments.pop() as string;
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create: true });
  return directory.getFileHandle(name, { create: true });
}

function opfsStorage(sqlite3: Sqlite3Static, pool: SAHPoolUtil): EngineStorage {
  return {
    open(path) {
      const db = new pool.OpfsSAHPoolDb(path);
      try {
        // This worker is the only user of the pool's files: holding the lock keeps SQLite from
        // re-checking the file and dropping its page cache at the end of every statement.
        db.exec('PRAGMA locking_mode = EXCLUSIVE');
      } catch (error) {
        // A file left open could not be moved aside.
        db.close();
        throw error;
      }
      return new SqliteEngine(sqlite3, db);
    },
    async delete(path) {
      pool.unlink(path);
    },
    async moveAside(path) {
      if (!pool.getFileNames().includes(path)) return;
      const bytes = await pool.exportFile(path);
      const handle = await (await corruptFile(path)).createSyncAccessHandle();
      try {
        handle.truncate(0);
        handle.write(bytes, { at: 0 });
        handle.flush();
      } finally {
        handle.close();
      }
      pool.unlink(path);
    },
  };
}

// The wasm is fetched and compiled as soon as the worker runs, not at its first message.
engine = sqlite3InitModule();
engine.catch(() => {});

const handle = createWorkerHandler(async () => {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  return opfsStorage(sqlite3, await installPool(sqlite3));
});

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  scope.postMessage(await handle(event.data));
};

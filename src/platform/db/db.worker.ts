/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './engine';
import { toErrorInfo } from './statement';
import type { WorkerCalls, WorkerRequest, WorkerResponse } from './workerProtocol';

// Three databases, each with its journal, plus temporary files.
const POOL_CAPACITY = 12;

interface Storage {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

let storage: Promise<Storage> | null = null;
const engines = new Map<number, SqliteEngine>();
let nextHandle = 1;

function loadStorage(): Promise<Storage> {
  storage ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'kdmira-sahpool',
      directory: '.kdmira-sahpool',
    });
    await pool.reserveMinimumCapacity(POOL_CAPACITY);
    return { sqlite3, pool };
  })();
  // A failed start may succeed later (another tab held the pool): try again on the next request.
  storage.catch(() => {
    storage = null;
  });
  return storage;
}

function engine(handle: number): SqliteEngine {
  const found = engines.get(handle);
  if (!found) throw new Error(`no open database with handle ${handle}`);
  return found;
}

const handlers: {
  [K in keyof WorkerCalls]: (args: WorkerCalls[K]['args']) => Promise<WorkerCalls[K]['result']>;
} = {
  async open({ path }) {
    const { sqlite3, pool } = await loadStorage();
    const handle = nextHandle++;
    const db = new pool.OpfsSAHPoolDb(path);
    // This worker is the only user of the pool's files: holding the lock keeps SQLite from
    // re-checking the file and dropping its page cache at the end of every statement.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    engines.set(handle, new SqliteEngine(sqlite3, db));
    return { handle };
  },
  async run({ handle, statement }) {
    return engine(handle).run(statement);
  },
  async batch({ handle, statements, options }) {
    return engine(handle).runBatch(statements, options);
  },
  async close({ handle }) {
    engines.get(handle)?.close();
    engines.delete(handle);
    return null;
  },
  async delete({ path }) {
    const { pool } = await loadStorage();
    pool.unlink(path);
    return null;
  },
};

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  let response: WorkerResponse;
  try {
    const handler = handlers[request.type] as (args: WorkerRequest['args']) => Promise<unknown>;
    response = { id: request.id, ok: true, result: await handler(request.args) };
  } catch (error) {
    const sql = request.type === 'run' ? request.args.statement.sql : null;
    response = { id: request.id, ok: false, error: toErrorInfo(error, sql) };
  }
  scope.postMessage(response);
};

/// <reference lib="webworker" />
// Bare sqlite-wasm in its own worker, on the app's OPFS pool: the baseline of the IM cache benchmark.
// It runs the statements the IM cache layer runs, prepared once, with nothing around them.
import sqlite3InitModule, {
  type BindableValue,
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
} from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue } from '../../src/platform/db';
import type { BareRequest, BareResponse } from './bareProtocol';

/** The app's pool (src/platform/db/db.worker.ts), and the lock its worker holds while it has it. */
const POOL = { name: 'kdmira-sahpool', directory: '.kdmira-sahpool' };
const POOL_LOCK = 'kdmira-sahpool';

let db: Database | null = null;
let statements: { update: PreparedStatement; insert: PreparedStatement; select: PreparedStatement } | null =
  null;

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function installPool(): Promise<SAHPoolUtil> {
  // Held until the worker ends, as the app's worker holds it.
  await new Promise<void>((granted) => {
    void navigator.locks.request(POOL_LOCK, () => {
      granted();
      return new Promise<never>(() => {});
    });
  });
  const sqlite3 = await sqlite3InitModule();
  // The previous holder's access handles close shortly after its worker ends.
  for (let attempt = 0; ; attempt++) {
    try {
      const options = { ...POOL, forceReinitIfPreviouslyFailed: true };
      return await sqlite3.installOpfsSAHPoolVfs(options as typeof POOL);
    } catch (error) {
      if (attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

function handle(request: BareRequest): Promise<BareResponse> | BareResponse {
  switch (request.type) {
    case 'open':
      return installPool().then((pool) => {
        const opened = new pool.OpfsSAHPoolDb(request.path);
        opened.exec('PRAGMA locking_mode = EXCLUSIVE');
        for (const sql of request.schema) opened.exec(sql);
        db = opened;
        statements = {
          update: opened.prepare(request.update),
          insert: opened.prepare(request.insert),
          select: opened.prepare(request.select),
        };
        return { ok: true };
      });
    case 'clear':
      db?.exec(`DELETE FROM ${request.table}`);
      return { ok: true };
    case 'write': {
      const { update, insert } = statements!;
      db!.exec('BEGIN');
      for (const args of request.rows) {
        update.bind(args as BindableValue[]).step();
        update.reset();
        insert.bind(args as BindableValue[]).step();
        insert.reset();
      }
      db!.exec('COMMIT');
      return { ok: true };
    }
    case 'read': {
      const { select } = statements!;
      const names = select.getColumnNames();
      const rows = request.keys.map((key) => {
        select.bind(key as BindableValue[]);
        const found: Row[] = [];
        while (select.step()) {
          const row: Row = {};
          for (let i = 0; i < names.length; i++) row[names[i] as string] = select.get(i) as SqlValue;
          found.push(row);
        }
        select.reset();
        return found;
      });
      return { ok: true, rows };
    }
    case 'close':
      if (statements) for (const statement of Object.values(statements)) statement.finalize();
      statements = null;
      db?.close();
      db = null;
      return { ok: true };
  }
}

scope.onmessage = async (event: MessageEvent<BareRequest>) => {
  try {
    scope.postMessage(await handle(event.data));
  } catch (error) {
    scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};

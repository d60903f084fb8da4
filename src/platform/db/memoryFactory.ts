import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Connection, DatabaseFactory } from './connection';
import { SqliteEngine } from './engine';

let engineModule: Promise<Sqlite3Static> | null = null;

function loadSqlite(): Promise<Sqlite3Static> {
  engineModule ??= import('@sqlite.org/sqlite-wasm').then((module) => module.default());
  return engineModule;
}

let nextNamespace = 0;

/**
 * The same SQLite engine in-process, with files in the engine's memory file system. Every factory
 * has its own namespace, so each test starts from no files; files outlive `close()` within the
 * factory, so reopening at a higher version runs the upgrade steps.
 */
export function createMemoryDatabaseFactory(): DatabaseFactory {
  const namespace = `mem${++nextNamespace}`;
  // The memory file system has no directories: one flat file per database name.
  const fileName = (path: string) => `/${namespace}_${encodeURIComponent(path)}`;
  return {
    async open(path): Promise<Connection> {
      const sqlite3 = await loadSqlite();
      const engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(fileName(path), 'c'));
      return {
        run: async (statement) => engine.run(statement),
        runBatch: async (statements, options) => engine.runBatch(statements, options),
        close: async () => engine.close(),
      };
    },
    async delete(path) {
      const sqlite3 = await loadSqlite();
      // An empty file is an empty database: the next open starts from no schema.
      sqlite3.capi.sqlite3_js_posix_create_file(fileName(path), new Uint8Array(0));
    },
  };
}

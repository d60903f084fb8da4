import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './engine';
import { corruptName, type EngineStorage } from './engineStorage';

let engineModule: Promise<Sqlite3Static> | null = null;

export function loadSqlite(): Promise<Sqlite3Static> {
  engineModule ??= import('@sqlite.org/sqlite-wasm').then((module) => module.default());
  return engineModule;
}

let nextNamespace = 0;

/** Memory storage with a hand on the raw files, so tests can plant a broken one. */
export interface MemoryStorage extends EngineStorage {
  /** Writes raw bytes as the file's content (any bytes, a database or not). */
  writeFile(path: string, bytes: Uint8Array): void;
  /** The names that hold content, sorted. */
  fileNames(): string[];
}

/**
 * Files in the engine's memory file system, in a namespace of their own. That file system has no
 * directories and no rename: each name points at a flat file, and moving a file aside points the
 * ".corrupt" name at it and the name itself at a new, empty one.
 */
export function createMemoryStorage(sqlite3: Sqlite3Static): MemoryStorage {
  const namespace = `mem${++nextNamespace}`;
  const physical = new Map<string, string>();
  let nextFile = 0;
  const fileOf = (path: string): string => {
    let file = physical.get(path);
    if (!file) {
      file = `/${namespace}_${++nextFile}_${encodeURIComponent(path)}`;
      physical.set(path, file);
    }
    return file;
  };
  const empty = (file: string) => sqlite3.capi.sqlite3_js_posix_create_file(file, new Uint8Array(0));
  return {
    open: (path) => new SqliteEngine(sqlite3, new sqlite3.oo1.DB(fileOf(path), 'c')),
    async delete(path) {
      const file = physical.get(path);
      physical.delete(path);
      // An empty file is an empty database; the name no longer points at it in any case.
      if (file) empty(file);
    },
    async moveAside(path) {
      const broken = physical.get(path);
      if (!broken) return;
      const older = physical.get(corruptName(path));
      if (older) empty(older);
      physical.set(corruptName(path), broken);
      physical.delete(path);
    },
    writeFile(path, bytes) {
      // A copy of this realm's array type, which the engine checks for.
      sqlite3.capi.sqlite3_js_posix_create_file(fileOf(path), Uint8Array.from(bytes));
    },
    fileNames: () => [...physical.keys()].sort(),
  };
}

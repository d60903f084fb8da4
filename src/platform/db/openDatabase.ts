import { loadOnce } from '../kit/loadOnce';
import { devLog } from '../log/logUtil';
import type { Connection, DatabaseFactory } from './connection';
import type { SqliteDatabase } from './database';
import { DatabaseOpenError, DatabaseWorkerError, isBrokenFileError } from './errors';
import type { Database, OpenDatabaseOptions } from './types';
import { createWorkerDatabaseFactory } from './workerFactory';

const LOG = 'Database';

/**
 * The statements' side of a database (queries, batches, transactions, the SQL they build) is asked for
 * once a file has opened, which at a cold start comes after the first screen (the worker and its wasm
 * take longer): the start-up chunks then carry only the worker's client.
 */
const loadDatabaseClass = loadOnce(() => import('./database').then((m) => m.SqliteDatabase));

let factory: DatabaseFactory | null = null;
const openDatabases = new Map<string, Promise<Database>>();
/** Closes still under way: a new open of the same file waits for them. */
const pendingCloses = new Map<string, Promise<void>>();
const registered = new Map<string, Database>();

/** Tests and the dev host choose the storage; `null` returns to the default of the environment. */
export function setDatabaseFactory(next: DatabaseFactory | null): void {
  factory = next;
  openDatabases.clear();
  pendingCloses.clear();
  registered.clear();
}

function defaultFactory(): DatabaseFactory {
  // Tests run the engine in-process; the browser runs it in a worker, whose small client comes with the
  // first load so the app can start the worker before the first page's own code has arrived.
  if (import.meta.env.MODE === 'test')
    return lazyFactory(() => import('./memoryFactory').then((m) => m.createMemoryDatabaseFactory()));
  return createWorkerDatabaseFactory();
}

function lazyFactory(load: () => Promise<DatabaseFactory>): DatabaseFactory {
  let loaded: Promise<DatabaseFactory> | null = null;
  const get = () => {
    if (!loaded) {
      const loading = load();
      loaded = loading;
      // A chunk that failed to load is fetched again on the next call.
      loading.catch(() => {
        if (loaded === loading) loaded = null;
      });
    }
    return loaded;
  };
  return {
    open: async (path) => (await get()).open(path),
    delete: async (path) => (await get()).delete(path),
    moveAside: async (path) => (await get()).moveAside(path),
    start: async () => (await get()).start?.(),
  };
}

function currentFactory(): DatabaseFactory {
  factory ??= defaultFactory();
  return factory;
}

/**
 * Starts the database engine (in the browser its worker and wasm) without opening a file; a start that
 * fails is logged, and the first open tries again.
 */
export function startDatabaseEngine(): void {
  currentFactory()
    .start?.()
    .catch((error: unknown) => devLog(LOG, 'the early start of the engine failed', String(error)));
}

/** Database names are file names or absolute paths ("/documents/new_release.db"); ".." is refused. */
export function normalizeDatabasePath(path: string): string {
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0) throw new DatabaseOpenError(path, new TypeError('empty database name'));
  if (segments.includes('..'))
    throw new DatabaseOpenError(path, new TypeError('".." is not allowed in a database path'));
  return `/${segments.join('/')}`;
}

/**
 * Opens (creating when needed) a database and brings it to `options.version`: `onCreate` for a file
 * without schema, `onUpgrade` from a lower stored version, both inside one transaction that also
 * stores the new version, so a failing step leaves the file as it was. Opening a name that is already
 * open gives the same database. Any failure rejects with a `DatabaseOpenError` naming the file.
 */
export function openDatabase(path: string, options: OpenDatabaseOptions = {}): Promise<Database> {
  let key: string;
  try {
    key = normalizeDatabasePath(path);
    validateVersion(path, options.version);
  } catch (error) {
    return Promise.reject(error);
  }
  const existing = openDatabases.get(key);
  if (existing) return existing;
  const opening = openFresh(key, options);
  openDatabases.set(key, opening);
  opening.catch(() => {
    if (openDatabases.get(key) === opening) openDatabases.delete(key);
  });
  return opening;
}

/** Closes the database when it is open, then removes its file. */
export async function deleteDatabase(path: string): Promise<void> {
  const key = normalizeDatabasePath(path);
  const open = openDatabases.get(key);
  if (open) await open.then((db) => db.close()).catch(() => {});
  await pendingCloses.get(key);
  await currentFactory().delete(key);
}

/**
 * Opens the file; a file that is not a database (broken, truncated) is moved aside once and the open
 * starts again on a fresh file: the databases are caches and drafts, never worth staying broken for.
 */
async function openFresh(key: string, options: OpenDatabaseOptions): Promise<Database> {
  const owner = currentFactory();
  await pendingCloses.get(key);
  try {
    return await openOnce(owner, key, options);
  } catch (error) {
    if (!(error instanceof DatabaseOpenError) || !isBrokenFileError(error.cause)) throw error;
    await moveAside(owner, key, error.cause);
    return openOnce(owner, key, options);
  }
}

async function moveAside(owner: DatabaseFactory, key: string, cause: unknown): Promise<void> {
  devLog(LOG, `"${key}" is not a usable database, moved aside and created afresh:`, String(cause));
  try {
    await owner.moveAside(key);
  } catch (error) {
    throw new DatabaseOpenError(key, error);
  }
}

/** Tracks closes under way, so a new open of the same file waits for them. */
function trackClose(key: string, done: Promise<void>): void {
  const settled = done.catch(() => {});
  pendingCloses.set(key, settled);
  void settled.then(() => {
    if (pendingCloses.get(key) === settled) pendingCloses.delete(key);
  });
}

async function openOnce(
  owner: DatabaseFactory,
  key: string,
  options: OpenDatabaseOptions,
): Promise<Database> {
  let connection: Connection;
  let Sqlite: typeof SqliteDatabase;
  try {
    connection = await owner.open(key);
  } catch (error) {
    throw new DatabaseOpenError(key, error);
  }
  try {
    Sqlite = await loadDatabaseClass();
  } catch (error) {
    await connection.close().catch(() => {});
    throw new DatabaseOpenError(key, error);
  }
  let opened = false;
  let broken = false;
  const db: SqliteDatabase = new Sqlite(
    key,
    watchFaults(connection, (error) => {
      // Faults while opening are the opening's own failure.
      if (!opened || !db.isOpen) return;
      if (isBrokenFileError(error)) {
        // Broken past its header: the failing call reports it, the next opening gets a fresh file.
        broken = true;
        void db.close().catch(() => {});
      } else if (error instanceof DatabaseWorkerError) {
        // The worker is gone and the connection with it; the next call opens the file anew.
        void db.close().catch(() => {});
      }
    }),
    (done) => {
      if (factory !== owner) return;
      // Only this database's entry goes: a newer open of the same name keeps its own.
      if (registered.get(key) === db) {
        openDatabases.delete(key);
        registered.delete(key);
      }
      const afterClose = done.catch(() => {});
      trackClose(
        key,
        broken ? afterClose.then(() => moveAside(owner, key, 'a statement failed')) : afterClose,
      );
    },
  );
  registered.set(key, db);
  try {
    await applyVersion(db, options);
  } catch (error) {
    await db.close().catch(() => {});
    throw new DatabaseOpenError(key, error);
  }
  opened = true;
  return db;
}

/** Tells `onFault` of every failed statement or batch; the failure still reaches the caller. */
function watchFaults(connection: Connection, onFault: (error: unknown) => void): Connection {
  const watch = <T>(call: Promise<T>): Promise<T> =>
    call.catch((error: unknown) => {
      onFault(error);
      throw error;
    });
  return {
    run: (statement) => watch(connection.run(statement)),
    runBatch: (statements, options) => watch(connection.runBatch(statements, options)),
    close: () => connection.close(),
  };
}

async function applyVersion(
  db: SqliteDatabase,
  { version, onCreate, onUpgrade }: OpenDatabaseOptions,
): Promise<void> {
  // Reading the version also proves that the file is a database.
  const stored = await db.getVersion();
  if (version === undefined || stored >= version) return;
  await db.transaction(async (txn) => {
    if (stored === 0 && onCreate) await onCreate(txn, version);
    else await onUpgrade?.(txn, stored, version);
    // PRAGMA takes no bound arguments; the version is a checked integer.
    await txn.execute(`PRAGMA user_version = ${version}`);
  });
}

function validateVersion(path: string, version: number | undefined): void {
  if (version === undefined) return;
  if (!Number.isInteger(version) || version < 1 || version > 0x7fffffff) {
    throw new DatabaseOpenError(path, new TypeError(`version must be an integer from 1, not ${version}`));
  }
}

// Tests use an in-process engine: import { createMemoryDatabaseFactory } from './memoryFactory'
// (kept out of this index so a production bundle carries no main-thread copy of the engine).
export type { Connection, DatabaseFactory } from './connection';
export {
  DatabaseClosedError,
  DatabaseError,
  DatabaseOpenError,
  DatabaseUnavailableError,
  DatabaseWorkerError,
  isBrokenFileError,
} from './errors';
export {
  deleteDatabase,
  normalizeDatabasePath,
  openDatabase,
  setDatabaseFactory,
  startDatabaseEngine,
} from './openDatabase';
export type {
  Batch,
  BatchCommitOptions,
  BatchResult,
  Database,
  DatabaseExecutor,
  OpenDatabaseOptions,
  QueryOptions,
  Row,
  RowValues,
  SqlArg,
  SqlArgs,
  SqlValue,
  Transaction,
  WhereOptions,
} from './types';

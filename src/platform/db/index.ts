export type { Connection, DatabaseFactory } from './connection';
export { DatabaseClosedError, DatabaseError, DatabaseOpenError } from './errors';
export { createMemoryDatabaseFactory } from './memoryFactory';
export { deleteDatabase, normalizeDatabasePath, openDatabase, setDatabaseFactory } from './openDatabase';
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

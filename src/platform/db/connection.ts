import type { BatchOutcome, BatchRunOptions, SqlStatement, StatementResult } from './statement';

/** One open database file, as the engine behind `Database` serves it (in-process or in a worker). */
export interface Connection {
  run(statement: SqlStatement): Promise<StatementResult>;
  runBatch(statements: readonly SqlStatement[], options: BatchRunOptions): Promise<BatchOutcome[]>;
  close(): Promise<void>;
}

/** Opens and deletes database files; the one seam between `openDatabase` and the storage. */
export interface DatabaseFactory {
  open(path: string): Promise<Connection>;
  /** Removes the file; a missing file is not an error. The file must not be open. */
  delete(path: string): Promise<void>;
  /**
   * Keeps a broken file as "<path>.corrupt" (replacing an older one) and leaves no file at `path`.
   * The file must not be open.
   */
  moveAside(path: string): Promise<void>;
  /** Starts the engine ahead of the first open, so its code and wasm load beside the first page's. */
  start?(): Promise<void>;
}

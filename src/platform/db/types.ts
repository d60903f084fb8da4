/** A value bound to a `?` placeholder. Booleans are stored as 1 and 0. */
export type SqlArg = string | number | boolean | null | Uint8Array;
export type SqlArgs = readonly SqlArg[];

/** A value read from a column: integers and reals are both `number`, blobs are bytes. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name. */
export type Row = Record<string, SqlValue>;

export interface QueryOptions {
  columns?: readonly string[];
  /** A condition with `?` placeholders; values go in `whereArgs`. */
  where?: string;
  whereArgs?: SqlArgs;
  /** Column names, each optionally followed by ASC or DESC, separated by commas. */
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface WhereOptions {
  where?: string;
  whereArgs?: SqlArgs;
}

/** Values of a row to write, keyed by column name. */
export type RowValues = Readonly<Record<string, SqlArg>>;

/** Statements that run on a database or inside one of its transactions. */
export interface DatabaseExecutor {
  /** Runs SQL that returns nothing. Without arguments the text may hold several statements. */
  execute(sql: string, args?: SqlArgs): Promise<void>;
  rawQuery(sql: string, args?: SqlArgs): Promise<Row[]>;
  /** Runs an INSERT; gives the new row's id, or 0 when no row was inserted. */
  rawInsert(sql: string, args?: SqlArgs): Promise<number>;
  /** Runs an UPDATE; gives the number of rows changed. */
  rawUpdate(sql: string, args?: SqlArgs): Promise<number>;
  /** Runs a DELETE; gives the number of rows deleted. */
  rawDelete(sql: string, args?: SqlArgs): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  insert(table: string, values: RowValues): Promise<number>;
  update(table: string, values: RowValues, options?: WhereOptions): Promise<number>;
  delete(table: string, options?: WhereOptions): Promise<number>;
  /** Starts a batch: statements collected here run together in one step. */
  batch(): Batch;
}

/** What one statement of a batch gave: rows for a query, an id or a count for writes, null otherwise. */
export type BatchResult = Row[] | number | null;

export interface BatchCommitOptions {
  /** Skip collecting results (faster for large writes); `commit` then resolves to an empty list. */
  noResult?: boolean;
  /**
   * Keep going past failing statements; each failure appears as its `DatabaseError` in the results.
   * Without it the first failure undoes the whole batch and rejects.
   */
  continueOnError?: boolean;
}

export interface Batch {
  execute(sql: string, args?: SqlArgs): this;
  rawQuery(sql: string, args?: SqlArgs): this;
  rawInsert(sql: string, args?: SqlArgs): this;
  rawUpdate(sql: string, args?: SqlArgs): this;
  rawDelete(sql: string, args?: SqlArgs): this;
  query(table: string, options?: QueryOptions): this;
  insert(table: string, values: RowValues): this;
  update(table: string, values: RowValues, options?: WhereOptions): this;
  delete(table: string, options?: WhereOptions): this;
  readonly length: number;
  /** Runs the statements atomically, in order; results are in the same order. */
  commit(options?: BatchCommitOptions): Promise<(BatchResult | Error)[]>;
}

export type Transaction = DatabaseExecutor;

export interface Database extends DatabaseExecutor {
  /** The name the database was opened with. */
  readonly path: string;
  readonly isOpen: boolean;
  /**
   * Runs `action` in one transaction: committed when it resolves, rolled back when it rejects.
   * Use the given transaction inside `action`; calls on the database itself wait until it ends.
   */
  transaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T>;
  /** The schema version stored in the file. */
  getVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** The schema version the caller expects (an integer from 1). */
  version?: number;
  /** Runs once, when the file has no schema yet, inside the opening transaction. */
  onCreate?: (db: Transaction, version: number) => Promise<void> | void;
  /** Runs when the stored version is below `version`, inside the opening transaction. */
  onUpgrade?: (db: Transaction, oldVersion: number, newVersion: number) => Promise<void> | void;
}

/*
 * Gives callers typed read and write calls, batches and transactions over one SQLite connection. A
 * call becomes a `SqlStatement` handed to an abstract `send`, so the database and a running
 * transaction share the same methods and differ only in how they reach the connection. The
 * database waits on a mutex that a transaction holds from before BEGIN until after COMMIT or
 * ROLLBACK; the transaction's own scope goes straight through. Batches collect statements locally
 * and send them together on commit.
 */
import type { Connection } from './connection';
import { DatabaseClosedError } from './errors';
import { Mutex } from './mutex';
import { buildDelete, buildInsert, buildQuery, buildUpdate } from './sqlBuilder';
import {
  type BatchOutcome,
  type BatchRunOptions,
  fromErrorInfo,
  type SqlStatement,
  type StatementResult,
} from './statement';
import type {
  Batch,
  BatchCommitOptions,
  BatchResult,
  Database,
  DatabaseExecutor,
  QueryOptions,
  Row,
  RowValues,
  SqlArgs,
  Transaction,
  WhereOptions,
} from './types';

type BatchRunner = (statements: readonly SqlStatement[], options: BatchRunOptions) => Promise<BatchOutcome[]>;

abstract class Executor implements DatabaseExecutor {
  /**
   * Resolves to a value whose shape follows `statement.kind`: rows for `query`, a number for
   * `insert` and `changes`, null for `execute`. The casts in the methods below rely on that
   * pairing.
   */
  protected abstract send(statement: SqlStatement): Promise<StatementResult>;
  protected abstract readonly runBatch: BatchRunner;
  protected abstract readonly nested: boolean;

  async execute(sql: string, args: SqlArgs = []): Promise<void> {
    await this.send({ kind: 'execute', sql, args });
  }

  rawQuery(sql: string, args: SqlArgs = []): Promise<Row[]> {
    return this.send({ kind: 'query', sql, args }) as Promise<Row[]>;
  }

  /**
   * Resolves to the last inserted row id, or 0 when the statement changed no row.
   */
  rawInsert(sql: string, args: SqlArgs = []): Promise<number> {
    return this.send({ kind: 'insert', sql, args }) as Promise<number>;
  }

  rawUpdate(sql: string, args: SqlArgs = []): Promise<number> {
    return this.send({ kind: 'changes', sql, args }) as Promise<number>;
  }

  rawDelete(sql: string, args: SqlArgs = []): Promise<number> {
    return this.send({ kind: 'changes', sql, args }) as Promise<number>;
  }

  /**
   * Being `async`, this turns an error thrown while the SQL is built into a rejection, as with a
   * failed statement.
   */
  async query(table: string, options?: QueryOptions): Promise<Row[]> {
    return (await this.send(buildQuery(table, options))) as Row[];
  }

  async insert(table: string, values: RowValues): Promise<number> {
    return (await this.send(buildInsert(table, values))) as number;
  }

  async update(table: string, values: RowValues, options?: WhereOptions): Promise<number> {
    return (await this.send(buildUpdate(table, values, options))) as number;
  }

  async delete(table: string, options?: WhereOptions): Promise<number> {
    return (await this.send(buildDelete(table, options))) as number;
  }

  batch(): Batch {
    return new StatementBatch(this.runBatch, this.nested);
  }
}

class StatementBatch implements Batch {
  private readonly statements: SqlStatement[] = [];
  private committed = false;

  constructor(
    private readonly runBatch: BatchRunner,
    private readonly nested: boolean,
  ) {}

  get length(): number {
    return this.statements.length;
  }

  execute(sql: string, args: SqlArgs = []): this {
    return this.add({ kind: 'execute', sql, args });
  }
  rawQuery(sql: string, args: SqlArgs = []): this {
    return this.add({ kind: 'query', sql, args });
  }
  rawInsert(sql: string, args: SqlArgs = []): this {
    return this.add({ kind: 'insert', sql, args });
  }
  rawUpdate(sql: string, args: SqlArgs = []): this {
    return this.add({ kind: 'changes', sql, args });
  }
  rawDelete(sql: string, args: SqlArgs = []): this {
    return this.add({ kind: 'changes', sql, args });
  }
  query(table: string, options?: QueryOptions): this {
    return this.add(buildQuery(table, options));
  }
  insert(table: string, values: RowValues): this {
    return this.add(buildInsert(table, values));
  }
  update(table: string, values: RowValues, options?: WhereOptions): this {
    return this.add(buildUpdate(table, values, options));
  }
  delete(table: string, options?: WhereOptions): this {
    return this.add(buildDelete(table, options));
  }

  async commit(options: BatchCommitOptions = {}): Promise<(BatchResult | Error)[]> {
    if (this.committed) throw new Error('this batch has already been committed');
    // Set before the first await, so a batch is spent even if its run fails: a second commit
    // rejects and a later `add` throws.
    this.committed = true;
    if (this.statements.length === 0) return [];
    const outcomes = await this.runBatch(this.statements, {
      noResult: options.noResult ?? false,
      continueOnError: options.continueOnError ?? false,
      nested: this.nested,
    });
    // Outcomes keep statement order. With `continueOnError`, three inserts whose second fails
    // could give `[7, Error, 8]`; without it the whole commit rejects. With `noResult` the engine
    // records no outcomes, so the array is empty.
    return outcomes.map((outcome) => (outcome.ok ? outcome.value : fromErrorInfo(outcome.error)));
  }

  private add(statement: SqlStatement): this {
    if (this.committed) throw new Error('this batch has already been committed');
    this.statements.push(statement);
    return this;
  }
}

/**
 * Bypasses the mutex because its transaction already holds it; waiting here would never end.
 */
class TransactionScope extends Executor implements Transaction {
  /**
   * Makes the engine wrap a batch in a savepoint, since SQLite refuses a BEGIN inside an open
   * transaction.
   */
  protected readonly nested = true;
  private ended = false;

  constructor(private readonly connection: Connection) {
    super();
  }

  end(): void {
    this.ended = true;
  }

  protected async send(statement: SqlStatement): Promise<StatementResult> {
    this.assertActive();
    return this.connection.run(statement);
  }

  /**
   * An arrow field keeps `this` bound when `batch()` passes the function on by itself. A batch
   * committed after the transaction ended is rejected here.
   */
  protected readonly runBatch: BatchRunner = async (statements, options) => {
    this.assertActive();
    return this.connection.runBatch(statements, options);
  };

  private assertActive(): void {
    if (this.ended) throw new DatabaseClosedError('the transaction has already ended');
  }
}

/**
 * IMMEDIATE takes the write lock at the start, so a lock conflict surfaces before `action` has
 * run.
 */
const BEGIN: SqlStatement = { kind: 'execute', sql: 'BEGIN IMMEDIATE', args: [] };
const COMMIT: SqlStatement = { kind: 'execute', sql: 'COMMIT', args: [] };
const ROLLBACK: SqlStatement = { kind: 'execute', sql: 'ROLLBACK', args: [] };

/** A database over one connection. Statements outside a running transaction wait for it to end. */
export class SqliteDatabase extends Executor implements Database {
  protected readonly nested = false;
  private readonly mutex = new Mutex();
  private closed = false;
  private closing: Promise<void> | null = null;

  constructor(
    readonly path: string,
    private readonly connection: Connection,
    /** Told when closing starts, with the promise of its end. */
    private readonly onClosed: (done: Promise<void>) => void = () => {},
  ) {
    super();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /**
   * Inside `action`, use `txn` only: awaiting a call on the database itself waits for the mutex,
   * which is released only once `action` settles.
   */
  async transaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T> {
    this.assertOpen();
    const release = await this.mutex.lock();
    const txn = new TransactionScope(this.connection);
    try {
      // Checked again because `close()` may have been called while this waited for the lock.
      this.assertOpen();
      await this.connection.run(BEGIN);
      let result: T;
      try {
        result = await action(txn);
      } catch (error) {
        // Ended before ROLLBACK is sent, so a statement `action` left running cannot slip in
        // afterwards and run outside the transaction.
        txn.end();
        // A failing rollback is swallowed so the caller sees the error from `action`.
        await this.connection.run(ROLLBACK).catch(() => {});
        throw error;
      }
      txn.end();
      try {
        await this.connection.run(COMMIT);
      } catch (error) {
        // A failed COMMIT can leave the transaction open; it must be gone before the lock passes
        // on.
        await this.connection.run(ROLLBACK).catch(() => {});
        throw error;
      }
      return result;
    } finally {
      release();
    }
  }

  async getVersion(): Promise<number> {
    const [row] = await this.rawQuery('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }

  /** Lets a running transaction finish, then closes the connection. */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    // Refuses new work at once, while a running transaction carries on because its scope does not
    // look at this flag. Transactions still queued for the lock fail at their second check.
    this.closed = true;
    this.closing = (async () => {
      while (this.mutex.locked) await this.mutex.idle();
      await this.connection.close();
    })();
    this.onClosed(this.closing);
    return this.closing;
  }

  protected send(statement: SqlStatement): Promise<StatementResult> {
    // The common case dispatches at once; only a running transaction or a close makes it wait.
    if (!this.closed && !this.mutex.locked) return this.connection.run(statement);
    return this.sendLater(statement);
  }

  private async sendLater(statement: SqlStatement): Promise<StatementResult> {
    this.assertOpen();
    // A loop, since another transaction may have taken the mutex by the time this resumes.
    while (this.mutex.locked) await this.mutex.idle();
    // No await between the check above and the dispatch: a transaction cannot begin in between.
    this.assertOpen();
    return this.connection.run(statement);
  }

  protected readonly runBatch: BatchRunner = async (statements, options) => {
    this.assertOpen();
    while (this.mutex.locked) await this.mutex.idle();
    this.assertOpen();
    return this.connection.runBatch(statements, options);
  };

  private assertOpen(): void {
    if (this.closed) throw new DatabaseClosedError(`database "${this.path}" is closed`);
  }
}

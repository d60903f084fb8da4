import type {
  BindableValue,
  Database as OoDatabase,
  PreparedStatement,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from './errors';
import {
  type BatchOutcome,
  type BatchRunOptions,
  type EngineOp,
  type OpOutcome,
  type SqlStatement,
  type StatementResult,
  toErrorInfo,
} from './statement';
import type { Row, SqlArgs, SqlValue } from './types';

interface CachedStatement {
  statement: PreparedStatement;
  parameterCount: number;
  /** Read on first use; the cache is emptied whenever a script may have changed the schema. */
  columnNames: string[] | null;
}

const STATEMENT_CACHE_SIZE = 64;

/**
 * Statements that open, end or depend on the state of a transaction (or cannot run inside one): they
 * never share the transaction of a message.
 */
const TRANSACTION_BOUND = /^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE|PRAGMA|VACUUM|ATTACH|DETACH)\b/i;

/** Whether a call can share one transaction with its neighbours without changing what it does. */
function sharesTransaction(op: EngineOp): boolean {
  if (op.type === 'batch') return true;
  const { kind, sql, args } = op.statement;
  // A script (an execute without arguments) may hold anything, transaction statements included.
  return !(kind === 'execute' && args.length === 0) && !TRANSACTION_BOUND.test(sql);
}

/**
 * Runs statements synchronously on one open sqlite-wasm connection. Prepared statements are kept by
 * their SQL text, so a batch of 10000 inserts prepares its statement once. Used in-process in tests
 * and inside the database worker in the browser.
 */
export class SqliteEngine {
  private readonly statements = new Map<string, CachedStatement>();
  private lastSql: string | null = null;
  private closed = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: OoDatabase,
  ) {}

  run(statement: SqlStatement): StatementResult {
    this.assertOpen();
    try {
      return this.runUnchecked(statement);
    } catch (error) {
      throw toDatabaseError(error, statement.sql);
    }
  }

  runBatch(statements: readonly SqlStatement[], options: BatchRunOptions): BatchOutcome[] {
    this.assertOpen();
    const begin = options.nested ? 'SAVEPOINT batch' : 'BEGIN IMMEDIATE';
    const commit = options.nested ? 'RELEASE batch' : 'COMMIT';
    const rollback = options.nested ? 'ROLLBACK TO batch; RELEASE batch' : 'ROLLBACK';
    const outcomes: BatchOutcome[] = [];
    this.db.exec(begin);
    try {
      for (const statement of statements) {
        try {
          const value = this.runUnchecked(statement, !options.noResult);
          if (!options.noResult) outcomes.push({ ok: true, value });
        } catch (error) {
          if (!options.continueOnError) throw toDatabaseError(error, statement.sql);
          if (!options.noResult) outcomes.push({ ok: false, error: toErrorInfo(error, statement.sql) });
        }
      }
      this.db.exec(commit);
    } catch (error) {
      this.rollbackQuietly(rollback);
      throw toDatabaseError(error, null);
    }
    return outcomes;
  }

  /**
   * Runs the calls of one message in order, each with its own outcome. Neighbouring calls outside a
   * transaction share one (one commit in place of one per statement): a failing statement undoes
   * only its own changes, as it would alone, and a failing batch only its own statements. Should the
   * engine roll the shared transaction back (an I/O or full-disk failure), or its commit fail, the
   * calls run again one by one, so each gets the outcome it would have had alone.
   */
  runAll(ops: readonly EngineOp[]): OpOutcome[] {
    const outcomes: OpOutcome[] = [];
    let start = 0;
    while (start < ops.length) {
      let end = start;
      while (end < ops.length && sharesTransaction(ops[end] as EngineOp)) end++;
      if (end - start >= 2 && this.inAutocommit()) {
        outcomes.push(...this.runShared(ops.slice(start, end)));
      } else {
        // A call that must run alone, or shared calls inside the caller's own transaction.
        const last = Math.max(end, start + 1);
        for (let i = start; i < last; i++) outcomes.push(this.runOp(ops[i] as EngineOp, false));
        end = last;
      }
      start = end;
    }
    return outcomes;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.clearStatements();
    this.db.close();
  }

  private runShared(ops: readonly EngineOp[]): OpOutcome[] {
    const alone = () => ops.map((op) => this.runOp(op, false));
    try {
      this.db.exec('BEGIN');
    } catch {
      return alone();
    }
    const outcomes: OpOutcome[] = [];
    for (const op of ops) {
      const outcome = this.runOp(op, true);
      // A failure that ended the transaction took the calls before it along.
      if (!outcome.ok && this.inAutocommit()) return alone();
      outcomes.push(outcome);
    }
    try {
      this.db.exec('COMMIT');
    } catch {
      this.rollbackQuietly('ROLLBACK');
      return alone();
    }
    return outcomes;
  }

  private runOp(op: EngineOp, nested: boolean): OpOutcome {
    try {
      if (op.type === 'run') return { ok: true, value: this.run(op.statement) };
      const options = nested ? { ...op.options, nested: true } : op.options;
      return { ok: true, value: this.runBatch(op.statements, options) };
    } catch (error) {
      return { ok: false, error: toErrorInfo(error, op.type === 'run' ? op.statement.sql : null) };
    }
  }

  private inAutocommit(): boolean {
    return !this.closed && this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0;
  }

  private runUnchecked({ kind, sql, args }: SqlStatement, wantResult = true): StatementResult {
    if (kind === 'execute' && args.length === 0) {
      // A script (several statements) is only accepted without arguments. It may change the schema,
      // which can change the columns of cached statements: start the cache afresh.
      this.clearStatements();
      this.db.exec(sql);
      return null;
    }
    const cached = this.prepared(sql);
    const { statement } = cached;
    if (args.length !== cached.parameterCount) {
      throw new DatabaseError(`expected ${cached.parameterCount} arguments, got ${args.length}`, null, sql);
    }
    try {
      if (args.length > 0) statement.bind(toBindable(args));
      if (kind === 'query') return readRows(cached);
      while (statement.step()) {
        // Writes with RETURNING or PRAGMAs may yield rows that these kinds do not read.
      }
      return wantResult ? this.outcome(kind) : null;
    } finally {
      resetQuietly(statement);
    }
  }

  private outcome(kind: Exclude<SqlStatement['kind'], 'query'>): number | null {
    if (kind === 'execute') return null;
    const changes = this.db.changes();
    if (kind === 'changes') return changes;
    if (changes === 0) return 0;
    return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
  }

  private prepared(sql: string): CachedStatement {
    const cached = this.statements.get(sql);
    if (cached) {
      // Keep the most recently used statements at the end of the map.
      if (this.lastSql !== sql) {
        this.statements.delete(sql);
        this.statements.set(sql, cached);
        this.lastSql = sql;
      }
      return cached;
    }
    const statement = this.db.prepare(sql);
    const entry: CachedStatement = { statement, parameterCount: statement.parameterCount, columnNames: null };
    this.statements.set(sql, entry);
    this.lastSql = sql;
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, CachedStatement];
      this.statements.delete(oldestSql);
      oldest.statement.finalize();
    }
    return entry;
  }

  private clearStatements(): void {
    for (const { statement } of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.lastSql = null;
  }

  private rollbackQuietly(sql: string): void {
    try {
      this.db.exec(sql);
    } catch {
      // SQLite may already have rolled back (for example after SQLITE_FULL).
    }
  }

  private assertOpen(): void {
    if (this.closed) throw new DatabaseError('database is closed');
  }
}

function readRows(cached: CachedStatement): Row[] {
  const { statement } = cached;
  const rows: Row[] = [];
  if (!statement.step()) return rows;
  cached.columnNames ??= statement.getColumnNames();
  const names = cached.columnNames;
  do {
    const row: Row = {};
    for (let i = 0; i < names.length; i++) row[names[i] as string] = toSqlValue(statement.get(i));
    rows.push(row);
  } while (statement.step());
  return rows;
}

function toSqlValue(value: unknown): SqlValue {
  // Integers beyond 2^53 arrive as bigint; ids and times of this app stay below it.
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return value as SqlValue;
}

function toBindable(args: SqlArgs): readonly BindableValue[] {
  let converted: BindableValue[] | null = null;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (typeof arg === 'boolean') {
      converted ??= args.slice();
      converted[i] = arg ? 1 : 0;
    } else if (arg === undefined) {
      throw new DatabaseError('undefined is not a bindable value; use null');
    }
  }
  return converted ?? (args as readonly BindableValue[]);
}

function resetQuietly(statement: PreparedStatement): void {
  try {
    // Bindings need no clearing: every run binds all parameters (the count is checked).
    statement.reset();
  } catch {
    // reset() repeats the error of a failed step, which has already been thrown.
  }
}

function toDatabaseError(error: unknown, sql: string | null): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const info = toErrorInfo(error, sql);
  return new DatabaseError(info.message, info.code, info.sql);
}

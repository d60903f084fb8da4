import { DatabaseError, DatabaseUnavailableError } from './errors';
import type { Row, SqlArgs } from './types';

/** How a statement's outcome is read back. */
export type StatementKind = 'execute' | 'query' | 'insert' | 'changes';

/** One statement as it travels to the engine (also across the worker boundary). */
export interface SqlStatement {
  kind: StatementKind;
  sql: string;
  args: SqlArgs;
}

export type StatementResult = Row[] | number | null;

/** A failure in a form that survives `postMessage`. */
export interface ErrorInfo {
  message: string;
  code: number | null;
  sql: string | null;
  /** Set when the storage of this tab is unavailable, so the page side can tell it apart. */
  unavailable?: true;
}

export type BatchOutcome = { ok: true; value: StatementResult } | { ok: false; error: ErrorInfo };

export interface BatchRunOptions {
  noResult: boolean;
  continueOnError: boolean;
  /** Inside an open transaction the batch is wrapped in a savepoint instead of its own transaction. */
  nested: boolean;
}

/** One call on an open database: a statement, or a batch that runs as one unit. */
export type EngineOp =
  | { type: 'run'; statement: SqlStatement }
  | { type: 'batch'; statements: readonly SqlStatement[]; options: BatchRunOptions };

/** What one call gave: a statement's result, or the outcomes of a batch's statements. */
export type OpOutcome =
  { ok: true; value: StatementResult | BatchOutcome[] } | { ok: false; error: ErrorInfo };

export function toErrorInfo(error: unknown, sql: string | null): ErrorInfo {
  if (error instanceof DatabaseUnavailableError)
    return { message: error.message, code: null, sql, unavailable: true };
  if (error instanceof DatabaseError)
    return { message: error.message, code: error.code, sql: error.sql ?? sql };
  const code =
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { resultCode?: unknown }).resultCode === 'number'
      ? (error as { resultCode: number }).resultCode
      : null;
  const message = error instanceof Error ? error.message : String(error);
  return { message, code, sql };
}

export function fromErrorInfo(info: ErrorInfo): Error {
  if (info.unavailable) return new DatabaseUnavailableError(info.message);
  return new DatabaseError(info.message, info.code, info.sql);
}

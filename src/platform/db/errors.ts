/** A statement failed. `code` is SQLite's result code when the engine gave one. */
export class DatabaseError extends Error {
  override readonly name = 'DatabaseError';
  constructor(
    message: string,
    readonly code: number | null = null,
    readonly sql: string | null = null,
  ) {
    super(message);
  }
}

/** A database file could not be opened, created or brought to its version. */
export class DatabaseOpenError extends Error {
  override readonly name = 'DatabaseOpenError';
  constructor(
    readonly path: string,
    cause: unknown,
  ) {
    super(`Cannot open database "${path}": ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}

/** Used after `close()` or after a transaction has ended. */
export class DatabaseClosedError extends Error {
  override readonly name = 'DatabaseClosedError';
}

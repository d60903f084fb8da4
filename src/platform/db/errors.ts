/** A statement failed. `code` is SQLite's result code when the engine gave one. */
export class DatabaseError extends Error {
  override readonly name: string = 'DatabaseError';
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

/**
 * This tab cannot have the storage (another tab holds the database files, or the browser offers no
 * file system for them). The databases are caches and drafts: callers carry on without them.
 */
export class DatabaseUnavailableError extends Error {
  override readonly name = 'DatabaseUnavailableError';
}

/** The database worker failed to start or died; the call is lost and the next one starts a new worker. */
export class DatabaseWorkerError extends DatabaseError {
  override readonly name = 'DatabaseWorkerError';
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** Whether the file itself is broken (not a database, truncated, malformed): retrying cannot help. */
export function isBrokenFileError(error: unknown): boolean {
  if (!(error instanceof DatabaseError) || error.code === null) return false;
  // Extended codes keep the primary code in their low byte.
  const primary = error.code & 0xff;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

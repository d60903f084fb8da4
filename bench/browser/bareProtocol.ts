import type { Row, SqlArg } from '../../src/platform/db';

/** Requests of the IM cache page to the bare sqlite-wasm worker, each answered by one message. */
export type BareRequest =
  | {
      type: 'open';
      path: string;
      /** The table, then its indexes. */
      schema: readonly string[];
      update: string;
      insert: string;
      select: string;
    }
  | { type: 'clear'; table: string }
  /** Each row's update then insert-when-missing, all in one transaction. */
  | { type: 'write'; rows: readonly (readonly SqlArg[])[] }
  /** The rows of each key. */
  | { type: 'read'; keys: readonly (readonly SqlArg[])[] }
  | { type: 'close' };

export type BareResponse = { ok: true; rows?: Row[][] } | { ok: false; message: string };

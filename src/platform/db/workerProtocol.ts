import type { EngineOp, ErrorInfo, OpOutcome } from './statement';

/** A call of a message, on the database opened as `handle`. */
export type WorkItem = EngineOp & { handle: number };

/**
 * Requests from the page to the database worker, each with the answer it gets. `hello` comes first and
 * is answered at once: it tells the page the worker's script runs. `start` follows: it loads the engine
 * and takes the storage.
 */
export interface WorkerCalls {
  hello: { args: Record<string, never>; result: null };
  start: { args: Record<string, never>; result: null };
  open: { args: { path: string }; result: { handle: number } };
  /** The calls of one turn, in order, each with its own outcome. */
  exec: { args: { items: readonly WorkItem[] }; result: OpOutcome[] };
  close: { args: { handle: number }; result: null };
  delete: { args: { path: string }; result: null };
  moveAside: { args: { path: string }; result: null };
}

export type WorkerCallType = keyof WorkerCalls;

export type WorkerRequest = {
  [K in WorkerCallType]: { id: number; type: K; args: WorkerCalls[K]['args'] };
}[WorkerCallType];

export type WorkerResponse =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: ErrorInfo };

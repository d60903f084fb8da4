import type { Connection, DatabaseFactory } from './connection';
import { DatabaseUnavailableError, DatabaseWorkerError } from './errors';
import { type BatchOutcome, fromErrorInfo, type StatementResult } from './statement';
import type { WorkerCalls, WorkerCallType, WorkerRequest, WorkerResponse, WorkItem } from './workerProtocol';

/** A worker whose script has not answered by then is dead (its engine's download is not counted). */
export const WORKER_HANDSHAKE_TIMEOUT_MS = 5_000;
/** An engine and storage not loaded by then, once the script answered, count as a failed start. */
export const WORKER_START_TIMEOUT_MS = 30_000;

/** What the client needs of a `Worker`; tests put a fake in its place. */
export interface WorkerPort {
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: WorkerRequest): void;
  terminate(): void;
}

export interface WorkerFactoryOptions {
  createWorker?: () => WorkerPort;
  handshakeTimeoutMs?: number;
  startTimeoutMs?: number;
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type Queued = Pending & { item: WorkItem };

/**
 * Client of one database worker. Statements and batches issued in one turn go as one message, sent
 * once the turn's synchronous work and the promise reactions queued before it have run; every other
 * request first sends what is queued, so the worker sees everything in the order it was issued.
 * A worker that reports an error, or whose start does not answer in time, is dead: its pending
 * calls (queued ones included) reject with `DatabaseWorkerError`, and so does every later call.
 */
class WorkerClient {
  private readonly pending = new Map<number, Pending>();
  private queue: Queued[] = [];
  private nextId = 1;
  private starting: Promise<void> | null = null;
  private failure: DatabaseWorkerError | null = null;

  constructor(
    private readonly worker: WorkerPort,
    private readonly handshakeTimeoutMs: number,
    private readonly startTimeoutMs: number,
  ) {
    worker.onmessage = (event) => this.answer(event.data);
    worker.onerror = (event) => this.die(`database worker failed: ${event.message ?? 'error'}`);
    worker.onmessageerror = () => this.die('database worker sent an unreadable message');
  }

  get dead(): boolean {
    return this.failure !== null;
  }

  /**
   * Resolves once the worker has its engine and storage. Storage that another tab holds rejects with
   * `DatabaseUnavailableError` and is asked for again on the next call.
   */
  started(): Promise<void> {
    this.starting ??= this.start();
    return this.starting;
  }

  /** Queues a statement or a batch for this turn's message; it settles with its own outcome. */
  submit(item: WorkItem): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => {
      this.queue.push({ item, resolve, reject });
      if (this.queue.length === 1) queueMicrotask(() => this.flush());
    });
  }

  call<K extends WorkerCallType>(type: K, args: WorkerCalls[K]['args']): Promise<WorkerCalls[K]['result']> {
    this.flush();
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.worker.postMessage({ id, type, args } as WorkerRequest);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new DatabaseWorkerError(String(error)));
      }
    });
  }

  private flush(): void {
    const queued = this.queue;
    if (queued.length === 0) return;
    this.queue = [];
    this.call('exec', { items: queued.map((entry) => entry.item) }).then(
      (outcomes) => {
        queued.forEach((entry, index) => {
          const outcome = outcomes[index];
          if (!outcome) entry.reject(new DatabaseWorkerError('the database worker left a call unanswered'));
          else if (outcome.ok) entry.resolve(outcome.value);
          else entry.reject(fromErrorInfo(outcome.error));
        });
      },
      (error: Error) => {
        for (const entry of queued) entry.reject(error);
      },
    );
  }

  private async start(): Promise<void> {
    try {
      await this.within(this.call('hello', {}), this.handshakeTimeoutMs, 'did not answer');
      await this.within(this.call('start', {}), this.startTimeoutMs, 'did not load its engine');
    } catch (error) {
      if (error instanceof DatabaseUnavailableError) {
        this.starting = null;
        throw error;
      }
      // Any other failed start leaves a worker without an engine: replace it.
      this.die(`database worker failed to start: ${error instanceof Error ? error.message : String(error)}`);
      throw this.failure;
    }
  }

  /** `call`, or the worker's death once `ms` pass without its answer. */
  private async within<T>(call: Promise<T>, ms: number, what: string): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        this.die(`database worker ${what} within ${ms} ms`);
        reject(this.failure);
      }, ms);
    });
    try {
      return await Promise.race([call, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private answer(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(fromErrorInfo(response.error));
  }

  private die(reason: string): void {
    if (this.failure) return;
    this.failure = new DatabaseWorkerError(reason);
    this.worker.onmessage = null;
    this.worker.onerror = null;
    this.worker.onmessageerror = null;
    this.worker.terminate();
    for (const pending of this.pending.values()) pending.reject(this.failure);
    this.pending.clear();
  }
}

const moduleWorker = (): WorkerPort =>
  new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerPort;

/**
 * Databases in OPFS (SAH-pool VFS), served by a dedicated worker started on the first call. A worker
 * that failed to start or died is replaced at the next call; databases it had open are gone with it.
 */
export function createWorkerDatabaseFactory({
  createWorker = moduleWorker,
  handshakeTimeoutMs = WORKER_HANDSHAKE_TIMEOUT_MS,
  startTimeoutMs = WORKER_START_TIMEOUT_MS,
}: WorkerFactoryOptions = {}): DatabaseFactory {
  let client: WorkerClient | null = null;
  const live = async (): Promise<WorkerClient> => {
    if (!client || client.dead) client = new WorkerClient(createWorker(), handshakeTimeoutMs, startTimeoutMs);
    const current = client;
    await current.started();
    return current;
  };
  return {
    async open(path): Promise<Connection> {
      const rpc = await live();
      const { handle } = await rpc.call('open', { path });
      return {
        run: (statement) => rpc.submit({ type: 'run', handle, statement }) as Promise<StatementResult>,
        runBatch: (statements, options) =>
          rpc.submit({ type: 'batch', handle, statements, options }) as Promise<BatchOutcome[]>,
        close: async () => {
          // A dead worker has closed everything it held.
          if (!rpc.dead) await rpc.call('close', { handle });
        },
      };
    },
    async delete(path) {
      await (await live()).call('delete', { path });
    },
    async moveAside(path) {
      await (await live()).call('moveAside', { path });
    },
    async start() {
      await live();
    },
  };
}

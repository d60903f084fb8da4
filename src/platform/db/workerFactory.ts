import type { Connection, DatabaseFactory } from './connection';
import { fromErrorInfo } from './statement';
import type { WorkerCalls, WorkerCallType, WorkerRequest, WorkerResponse } from './workerProtocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** Client of the database worker: one request message per statement or batch, answered in order. */
class WorkerClient {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.answer(event.data);
    worker.onerror = (event) => this.failAll(new Error(`database worker failed: ${event.message}`));
  }

  call<K extends WorkerCallType>(type: K, args: WorkerCalls[K]['args']): Promise<WorkerCalls[K]['result']> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, type, args } as WorkerRequest);
    });
  }

  private answer(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(fromErrorInfo(response.error));
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

/** Databases in OPFS (SAH-pool VFS), served by a dedicated worker started on the first open. */
export function createWorkerDatabaseFactory(): DatabaseFactory {
  let client: WorkerClient | null = null;
  const worker = () => {
    client ??= new WorkerClient(new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module' }));
    return client;
  };
  return {
    async open(path): Promise<Connection> {
      const rpc = worker();
      const { handle } = await rpc.call('open', { path });
      return {
        run: (statement) => rpc.call('run', { handle, statement }),
        runBatch: (statements, options) => rpc.call('batch', { handle, statements, options }),
        close: async () => {
          await rpc.call('close', { handle });
        },
      };
    },
    async delete(path) {
      await worker().call('delete', { path });
    },
  };
}

import type { SqliteEngine } from './engine';
import type { EngineStorage } from './engineStorage';
import { type OpOutcome, toErrorInfo } from './statement';
import type { WorkerCalls, WorkerRequest, WorkerResponse, WorkItem } from './workerProtocol';

/**
 * The worker's side of the protocol over a storage: one answer per request. `loadStorage` is asked
 * on `start` and again whenever a request finds no storage (a failed start may succeed later, once
 * another tab lets the files go).
 */
export function createWorkerHandler(
  loadStorage: () => Promise<EngineStorage>,
): (request: WorkerRequest) => Promise<WorkerResponse> {
  let storage: Promise<EngineStorage> | null = null;
  const engines = new Map<number, SqliteEngine>();
  let nextHandle = 1;

  const files = (): Promise<EngineStorage> => {
    if (!storage) {
      const loading = loadStorage();
      storage = loading;
      loading.catch(() => {
        if (storage === loading) storage = null;
      });
    }
    return storage;
  };

  /** Each database's consecutive calls go to its engine together, so they can share a transaction. */
  const runItems = (items: readonly WorkItem[]): OpOutcome[] => {
    const outcomes: OpOutcome[] = [];
    let start = 0;
    while (start < items.length) {
      const { handle } = items[start] as WorkItem;
      let end = start + 1;
      while (end < items.length && (items[end] as WorkItem).handle === handle) end++;
      const run = items.slice(start, end);
      const found = engines.get(handle);
      if (found) outcomes.push(...found.runAll(run));
      else {
        const error = toErrorInfo(new Error(`no open database with handle ${handle}`), null);
        for (const _ of run) outcomes.push({ ok: false, error });
      }
      start = end;
    }
    return outcomes;
  };

  const handlers: {
    [K in keyof WorkerCalls]: (args: WorkerCalls[K]['args']) => Promise<WorkerCalls[K]['result']>;
  } = {
    async hello() {
      return null;
    },
    async start() {
      await files();
      return null;
    },
    async open({ path }) {
      const opened = (await files()).open(path);
      const handle = nextHandle++;
      engines.set(handle, opened);
      return { handle };
    },
    async exec({ items }) {
      return runItems(items);
    },
    async close({ handle }) {
      engines.get(handle)?.close();
      engines.delete(handle);
      return null;
    },
    async delete({ path }) {
      await (await files()).delete(path);
      return null;
    },
    async moveAside({ path }) {
      await (await files()).moveAside(path);
      return null;
    },
  };

  return async (request) => {
    try {
      const handler = handlers[request.type] as (args: WorkerRequest['args']) => Promise<unknown>;
      return { id: request.id, ok: true, result: await handler(request.args) };
    } catch (error) {
      return { id: request.id, ok: false, error: toErrorInfo(error, null) };
    }
  };
}

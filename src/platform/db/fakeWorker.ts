import type { WorkerPort } from './workerFactory';
import type { WorkerRequest, WorkerResponse } from './workerProtocol';

export type FakeWorkerBehaviour = 'answers' | 'crashes' | 'silent';

/**
 * A database worker in-process for tests: the real handlers over the engine's memory storage,
 * messages copied as `postMessage` copies them. A crashing one reports an error instead of answering;
 * a silent one never answers. It keeps every request it received.
 */
export class FakeWorker implements WorkerPort {
  onmessage: WorkerPort['onmessage'] = null;
  onerror: WorkerPort['onerror'] = null;
  onmessageerror: WorkerPort['onmessageerror'] = null;
  terminated = false;
  readonly requests: WorkerRequest[] = [];

  constructor(
    private readonly handle: (request: WorkerRequest) => Promise<WorkerResponse>,
    public behaviour: FakeWorkerBehaviour,
  ) {}

  /** The types of the requests received, in order. */
  get received(): WorkerRequest['type'][] {
    return this.requests.map((request) => request.type);
  }

  postMessage(message: WorkerRequest): void {
    if (this.terminated) return;
    const request = structuredClone(message);
    this.requests.push(request);
    if (this.behaviour === 'crashes') {
      queueMicrotask(() => this.crash());
    } else if (this.behaviour === 'answers') {
      void this.handle(request).then((response) => {
        if (!this.terminated)
          this.onmessage?.({ data: structuredClone(response) } as MessageEvent<WorkerResponse>);
      });
    }
  }

  terminate(): void {
    this.terminated = true;
  }

  crash(): void {
    this.onerror?.({ message: 'worker script failed' } as ErrorEvent);
  }
}

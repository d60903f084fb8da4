import { HttpResponse } from 'msw';

/** One request the life-circle back end received. */
export interface LcLoggedRequest {
  readonly method: string;
  /** The path under "life-moments/member/". */
  readonly path: string;
  readonly query: Record<string, string>;
  readonly body: unknown;
  readonly at: number;
}

type Envelope = Record<string, unknown>;
/** What a path answers from the state of the back end, given the request as logged. */
export type LcAnswer = (request: LcLoggedRequest) => Envelope;

interface Held {
  promise: Promise<void>;
  release: () => void;
}

const BASE_PATH = '/life-moments/member/';

async function readBody(request: Request): Promise<unknown> {
  const text = await request.text().catch(() => '');
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The life-circle back end's controls, the same for every path: a log of the requests, a reply put in
 * place of a path's own, a failure for the next call of a path, and a path held until it is released.
 */
export const lcBackend = {
  log: [] as LcLoggedRequest[],
  overrides: new Map<string, Envelope>(),
  failures: new Map<string, { code: string; message: string }[]>(),
  held: new Map<string, Held>(),

  reset(): void {
    this.log = [];
    this.overrides.clear();
    this.failures.clear();
    for (const h of this.held.values()) h.release();
    this.held.clear();
  },

  /** The requests of `path` (all when absent), oldest first. */
  requests(path?: string): LcLoggedRequest[] {
    return path === undefined ? [...this.log] : this.log.filter((r) => r.path === path);
  },

  /** Answers `path` with `envelope` from now on; null gives the path its own answer again. */
  override(path: string, envelope: Envelope | null): void {
    if (envelope === null) this.overrides.delete(path);
    else this.overrides.set(path, envelope);
  },

  /** The next call of `path` fails with the envelope {code, message}. */
  failNext(path: string, code: string, message = ''): void {
    const queue = this.failures.get(path) ?? [];
    queue.push({ code, message });
    this.failures.set(path, queue);
  },

  /** Calls of `path` wait from now on until `release(path)`. */
  hold(path: string): void {
    if (this.held.has(path)) return;
    let release = () => {};
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held.set(path, { promise, release });
  },

  release(path: string): void {
    const held = this.held.get(path);
    this.held.delete(path);
    held?.release();
  },

  /** Runs one request of a life-circle path through the controls, then `answer` when nothing takes it. */
  answer(request: Request, answer: LcAnswer): Promise<Response> {
    return this.through(request, (logged) => HttpResponse.json(answer(logged)));
  },

  /**
   * The same for a path that answers with a response of its own, from its state or after a delay: the
   * request reaches `answer` unread, so it can read its body itself.
   */
  async through(
    request: Request,
    answer: (logged: LcLoggedRequest) => Response | Promise<Response>,
  ): Promise<Response> {
    const url = new URL(request.url);
    const at = url.pathname.indexOf(BASE_PATH);
    const path = at >= 0 ? url.pathname.slice(at + BASE_PATH.length) : url.pathname;
    const logged: LcLoggedRequest = {
      method: request.method,
      path,
      query: Object.fromEntries(url.searchParams),
      body: await readBody(request.clone()),
      at: Date.now(),
    };
    this.log.push(logged);
    const held = this.held.get(path);
    if (held) await held.promise;
    const failure = this.failures.get(path)?.shift();
    if (failure) return HttpResponse.json({ code: failure.code, message: failure.message, data: null });
    const override = this.overrides.get(path);
    return override ? HttpResponse.json(override) : answer(logged);
  },
};

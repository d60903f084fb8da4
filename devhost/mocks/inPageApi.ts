import { XMLHttpRequestInterceptor } from '@mswjs/interceptors/XMLHttpRequest';
import { getResponse, type RequestHandler } from 'msw';

/** One request the back end received, as the tests read it. */
export interface BackEndRequest {
  /** Counts up from 1 over the page's life. */
  seq: number;
  method: string;
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as text; null without one. */
  body: string | null;
  /** The back end's answer, once given; null while pending or without an answer. */
  response: { status: number; body: string } | null;
}

/** The requests the in-page back end received, newest last; the oldest go beyond `KEPT`. */
export class BackEndLog {
  static readonly KEPT = 1000;
  readonly requests: BackEndRequest[] = [];
  /** The `seq` of the newest request, 0 before the first. */
  seq = 0;

  async add(request: Request): Promise<BackEndRequest> {
    const seq = ++this.seq;
    const body = request.body ? await request.clone().text() : null;
    const headers = Object.fromEntries([...request.headers].map(([k, v]) => [k.toLowerCase(), v]));
    const entry: BackEndRequest = {
      seq,
      method: request.method,
      url: request.url,
      headers,
      body,
      response: null,
    };
    this.requests.push(entry);
    if (this.requests.length > BackEndLog.KEPT)
      this.requests.splice(0, this.requests.length - BackEndLog.KEPT);
    return entry;
  }
}

/**
 * The app's requests to the back end (XMLHttpRequest, as its HTTP client sends them) are answered in the
 * page by the same handlers, without the trip through the service worker: that trip sent each request
 * and its answer through the worker and back, at a cost to the page's main thread that a real back end
 * never has. Requests to other hosts (pictures, uploads, downloads) go on to the worker as before.
 * Every request to the API host is logged before it is answered. Returns the remover.
 */
export function answerApiInPage(handlers: RequestHandler[], apiHost: string, log: BackEndLog): () => void {
  const interceptor = new XMLHttpRequestInterceptor();
  interceptor.apply();
  interceptor.on('request', async ({ request, controller }) => {
    if (new URL(request.url).host !== apiHost) return;
    const entry = await log.add(request);
    const response = await getResponse(handlers, request);
    if (!response) return;
    // Logged before the app sees the answer.
    entry.response = { status: response.status, body: await response.clone().text() };
    controller.respondWith(response);
  });
  return () => interceptor.dispose();
}

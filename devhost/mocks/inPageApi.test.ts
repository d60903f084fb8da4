/*
 * Checks that XMLHttpRequests to one API host are answered by the given handlers and logged, while
 * a request to another host reaches neither. Two helpers turn an exchange into a promise. Each
 * test installs the answering with its own log and stores the function that removes it, which runs
 * after the test so that the next one starts without it.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerApiInPage, BackEndLog } from './inPageApi';

/** An XMLHttpRequest GET, settled with its status and text, or with the failure of the exchange. */
function xhrGet(url: string): Promise<{ status: number; text: string } | 'failed'> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    // Resolves instead of rejecting, so a test can compare the failure like any other result.
    xhr.onerror = () => resolve('failed');
    xhr.send();
  });
}

/** An XMLHttpRequest POST of a JSON body with a header; resolves once answered. */
function xhrPost(url: string, body: unknown): Promise<void> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.setRequestHeader('Authorization', 'token-1');
    // Fires after success and failure alike, so the promise settles either way, but the caller
    // does not learn which it was.
    xhr.onloadend = () => resolve();
    xhr.send(JSON.stringify(body));
  });
}

describe('back-end requests answered in the page', () => {
  let remove: (() => void) | undefined;
  afterEach(() => remove?.());

  it('answers a request to the API host from the handlers, status and body as they give them', async () => {
    // Echoes the query and answers 201, so a lost query string or a default 200 would show.
    const resolver = vi.fn(({ request }: { request: Request }) =>
      HttpResponse.json({ q: new URL(request.url).searchParams.get('q') }, { status: 201 }),
    );
    const log = new BackEndLog();
    remove = answerApiInPage([http.get('*/im/thing', resolver)], 'api.devhost.test', log);
    expect(await xhrGet('http://api.devhost.test/im/thing?q=1')).toEqual({ status: 201, text: '{"q":"1"}' });
    expect(resolver).toHaveBeenCalledTimes(1);
    expect(log.requests).toEqual([
      {
        seq: 1,
        method: 'GET',
        url: 'http://api.devhost.test/im/thing?q=1',
        headers: {},
        body: null,
        response: { status: 201, body: '{"q":"1"}' },
      },
    ]);
  });

  it('leaves a request to another host to the network, even where a handler would match it', async () => {
    const resolver = vi.fn(() => HttpResponse.json({}));
    const log = new BackEndLog();
    remove = answerApiInPage([http.get('*/im/thing', resolver)], 'api.devhost.test', log);
    // Counts on nothing listening on this local port: the request has to go out and fail.
    expect(await xhrGet('http://127.0.0.1:9/im/thing')).toBe('failed');
    expect(resolver).not.toHaveBeenCalled();
    expect(log.seq).toBe(0);
  });

  it('logs a body and the headers, and keeps only the newest requests', async () => {
    const log = new BackEndLog();
    remove = answerApiInPage([http.post('*/im/post', () => HttpResponse.json({}))], 'api.devhost.test', log);
    await xhrPost('http://api.devhost.test/im/post', { a: 1 });
    expect(log.requests[0]).toMatchObject({ method: 'POST', body: '{"a":1}' });
    expect(log.requests[0]?.headers.authorization).toBe('token-1');

    // The POST has number 1 and this loop adds KEPT + 1 more, KEPT + 2 in all. The two oldest drop
    // out, so the first one left has number 3, while "seq" keeps the full count. If KEPT were 10,
    // numbers 3 to 12 would remain.
    for (let i = 0; i < BackEndLog.KEPT + 1; i++) await log.add(new Request('http://api.devhost.test/n'));
    expect(log.requests).toHaveLength(BackEndLog.KEPT);
    expect(log.requests[0]?.seq).toBe(3);
    expect(log.seq).toBe(BackEndLog.KEPT + 2);
  });
});

/*
 * Exercises the HTTP client from the URL it builds to the reply or failure it hands back. The
 * shared cases run once over XMLHttpRequest and once over fetch with the same expectations, so the
 * two transports have to stay interchangeable for callers. Those cases use a mock back end; where
 * only the outgoing headers or the absence of a request matters, a mock function stands in for the
 * transport. Most shared cases go through one helper that flattens a reply or an HttpError into a
 * plain object.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMockBackend } from '../test/msw';
import { HttpClient, type HttpRequestConfig, requestUrl } from './httpClient';
import { classifyFailure, HttpError } from './httpFailure';
import { STANDARD_TIMEOUTS } from './timeouts';
import { fetchTransport, type HttpTransport, xhrTransport } from './transport';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
const BASE = 'http://client.devhost.test/';

// Restored after every test, so a time-out test that fails halfway does not leave later tests on a
// fake clock.
afterEach(() => vi.useRealTimers());

/** The outcome of one request: the reply's status and data, or the failure's kind and reply. */
async function outcome(transport: HttpTransport, config: Partial<HttpRequestConfig> = {}) {
  const client = new HttpClient(STANDARD_TIMEOUTS, transport);
  try {
    const reply = await client.request({ method: 'GET', url: `${BASE}x`, ...config });
    return { status: reply.status, data: reply.data };
  } catch (error) {
    // Anything but an HttpError is rethrown, so an unexpected fault fails the test instead of
    // passing for a failure kind.
    if (!(error instanceof HttpError)) throw error;
    return { kind: error.kind, status: error.response?.status, data: error.response?.data };
  }
}

const json = { 'Content-Type': 'application/json' };

describe.each([
  ['XMLHttpRequest', xhrTransport],
  ['fetch', fetchTransport],
])('HttpClient over %s', (_name, transport) => {
  // Decoding goes by the text and not by the content type: every body here is labelled JSON, yet
  // one that does not parse comes back unchanged, and an empty one stays an empty string.
  it.each([
    ['a JSON object', '{"a":[1,"二"]}', { a: [1, '二'] }],
    ['a JSON text that does not parse', '{"code":', '{"code":'],
    ['a body that is not JSON', '<html>oops</html>', '<html>oops</html>'],
    ['an empty body', '', ''],
    ['a JSON number', '42', 42],
  ])('decodes %s', async (_label, body, data) => {
    server.use(http.get(`${BASE}x`, () => new HttpResponse(body, { headers: json })));
    expect(await outcome(transport)).toEqual({ status: 200, data });
  });

  it.each([
    [
      'a status other than 2xx, with its reply',
      () => HttpResponse.json({ code: 'NOPE' }, { status: 404 }),
      { kind: 'badResponse', status: 404, data: { code: 'NOPE' } },
    ],
    [
      'an error reply that does not parse',
      () => new HttpResponse('{"co', { status: 500, headers: json }),
      { kind: 'badResponse', status: 500, data: '{"co' },
    ],
    ['no connection', () => HttpResponse.error(), { kind: 'network', status: undefined, data: undefined }],
  ])('tells the failure: %s', async (_label, reply, expected) => {
    // An error status still has its body decoded by the same rules, so a broken JSON text arrives
    // as text; without a connection there is no reply to carry.
    server.use(http.get(`${BASE}x`, reply));
    expect(await outcome(transport)).toEqual(expected);
  });

  it('a cancel is a cancel, before the request leaves and while it waits', async () => {
    let requests = 0;
    server.use(
      http.get(`${BASE}x`, async () => {
        requests += 1;
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const early = new AbortController();
    // Aborted before the request is made, so the handler's counter must stay at 0.
    early.abort();
    expect(await outcome(transport, { signal: early.signal })).toMatchObject({ kind: 'cancel' });
    expect(requests).toBe(0);

    const late = new AbortController();
    const pending = outcome(transport, { signal: late.signal });
    // The handler counts before it stalls, so a count of 1 proves the request is under way.
    // Aborting sooner would only repeat the first case.
    await vi.waitFor(() => expect(requests).toBe(1));
    late.abort('page closed');
    expect(await pending).toMatchObject({ kind: 'cancel' });
  });

  it('a server that never answers is a connect time-out after 10 s', async () => {
    // The fake clock also moves along with real time, so work that depends on timers keeps going
    // between the manual steps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server.use(http.get(`${BASE}x`, () => delay('infinite')));
    const pending = outcome(transport);
    let settled = false;
    void pending.then(() => (settled = true));
    // The two steps bracket the 10 s limit: about 9.9 s is still pending, about 10.1 s has failed.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(await pending).toMatchObject({ kind: 'connectTimeout' });
  });

  it('sends a JSON body with its type, the caller headers and the query; hands bytes over as bytes', async () => {
    let seen: Record<string, unknown> | undefined;
    server.use(
      http.post(`${BASE}echo`, async ({ request }) => {
        seen = {
          query: new URL(request.url).search,
          type: request.headers.get('content-type'),
          accept: request.headers.get('accept'),
          auth: request.headers.get('authorization'),
          body: await request.json(),
        };
        // The stated length is what lets the progress listener report a total of 3.
        return new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'Content-Length': '3' } });
      }),
    );
    const progress: [number, number | undefined][] = [];
    const client = new HttpClient(STANDARD_TIMEOUTS, transport);
    const reply = await client.request<ArrayBuffer>({
      method: 'post',
      baseUrl: BASE,
      url: 'echo',
      params: { page: 2, type: null },
      headers: { Authorization: 'tk' },
      data: { a: 1, list: ['x'] },
      responseType: 'arraybuffer',
      onDownloadProgress: (loaded, total) => progress.push([loaded, total]),
    });
    // The null parameter goes out as a bare name without "=", and the plain object gets a JSON
    // content type because the caller set none.
    expect(seen).toEqual({
      query: '?page=2&type',
      type: 'application/json',
      accept: 'application/json, text/plain, */*',
      auth: 'tk',
      body: { a: 1, list: ['x'] },
    });
    expect(new Uint8Array(reply.data)).toEqual(new Uint8Array([1, 2, 3]));
    // Only the last report is compared, since the number of progress events is up to the platform.
    expect(progress.at(-1)).toEqual([3, 3]);
  });
});

describe('HttpClient headers', () => {
  // A browser's XMLHttpRequest joins two spellings of one header into one value ("a, b").
  it.each(['accept', 'ACCEPT', 'Accept'])(
    'a caller %s header goes out alone, in place of the default',
    async (name) => {
      // The headers are read where the transport receives them, before a browser could join two
      // spellings into one value.
      const transport = vi.fn<HttpTransport>(async () => ({ status: 200, body: '' }));
      await new HttpClient(STANDARD_TIMEOUTS, transport).request({
        method: 'GET',
        url: `${BASE}h`,
        headers: { [name]: 'text/html' },
      });
      const sent = Object.entries(transport.mock.calls[0]?.[0].headers ?? {});
      // Filtering without regard to case makes a leftover default show up as a second entry beside
      // the caller's, which would fail the comparison.
      expect(sent.filter(([key]) => key.toLowerCase() === 'accept')).toEqual([[name, 'text/html']]);
    },
  );
});

describe('HttpClient over XMLHttpRequest, uploads', () => {
  it('reports the body leaving, and a refused upload fails with the reply', async () => {
    // The handler reads this variable when it replies, so one handler serves both the accepted
    // upload and the refused one.
    let status = 200;
    server.use(
      http.put(`${BASE}part`, async ({ request }) =>
        HttpResponse.json({ size: (await request.arrayBuffer()).byteLength }, { status }),
      ),
    );
    const client = new HttpClient(STANDARD_TIMEOUTS, xhrTransport);
    const sent: [number, number | undefined][] = [];
    const put = () =>
      client.request({
        method: 'PUT',
        url: `${BASE}part`,
        data: new Blob([new Uint8Array(50_000)]),
        onUploadProgress: (loaded, total) => sent.push([loaded, total]),
      });
    expect((await put()).data).toEqual({ size: 50_000 });
    expect(sent.at(-1)).toEqual([50_000, 50_000]);
    status = 413;
    await expect(put()).rejects.toMatchObject({ kind: 'badResponse', response: { status: 413 } });
  });
});

describe('HttpClient failures before anything is sent', () => {
  // A lone surrogate makes URI encoding throw, and a BigInt makes JSON.stringify throw. Both
  // happen while the client prepares the request, before it calls the transport.
  it.each([
    ['a query that does not encode', { params: { q: '\uD800' } }],
    ['a body that does not serialise', { method: 'POST', data: { n: 1n } }],
  ])('%s rejects with its own error, which counts as "other"', async (_label, config) => {
    const transport = vi.fn<HttpTransport>();
    const client = new HttpClient(STANDARD_TIMEOUTS, transport);
    // The client's method is async, so what it throws arrives as a rejection, and the catch turns
    // that into a value to inspect.
    const failure = await client.request({ method: 'GET', url: `${BASE}x`, ...config }).catch((e) => e);
    expect(failure).not.toBeInstanceOf(HttpError);
    expect(classifyFailure(failure).kind).toBe('other');
    expect(transport).not.toHaveBeenCalled();
  });
});

describe('requestUrl', () => {
  // Slashes at the joint collapse to one, so "v1//" and "a" give "v1/a", while an empty URL keeps
  // the base as written. An absolute URL ignores the base. A query is added with "&" when the
  // address already has a "?", and the fragment is dropped only when there is a query to add.
  it.each([
    [{ baseUrl: 'http://h.test/v1/', url: 'a/b' }, 'http://h.test/v1/a/b'],
    [{ baseUrl: 'http://h.test/v1', url: '/a' }, 'http://h.test/v1/a'],
    [{ baseUrl: 'http://h.test/v1//', url: 'a' }, 'http://h.test/v1/a'],
    [{ baseUrl: 'http://h.test/up/', url: '' }, 'http://h.test/up/'],
    [{ baseUrl: 'http://h.test/', url: 'https://o.test/a' }, 'https://o.test/a'],
    [{ url: 'http://h.test/a?x', params: { b: [1, 2] } }, 'http://h.test/a?x&b=1&b=2'],
    [{ url: 'http://h.test/a#top', params: { n: 'x y' } }, 'http://h.test/a?n=x%20y'],
    [{ url: 'http://h.test/a#top', params: {} }, 'http://h.test/a#top'],
  ])('%j → %s', (config, url) => {
    expect(requestUrl({ method: 'GET', ...config })).toBe(url);
  });
});

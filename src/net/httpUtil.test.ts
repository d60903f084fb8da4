import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileStore, MemoryFileStore, setFileStore } from '../platform/fs';
import { NativeRouter } from '../platform/host/nativeRouter';
import { LogUtil } from '../platform/log/logUtil';
import { Session, sessionOf } from '../platform/session';
import { installFakeHost } from '../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../test/msw';
import { type SpyNetUi, spyNetUi } from '../test/spyNetUi';
import { NO_RESPONSE_STATUS } from './httpReply';
import { HttpUtil, replyForFailure } from './httpUtil';
import { setNetUi } from './netUi';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
const TOKEN = 'secret-host-token-7f3a';

/**
 * The host handler below reads this variable when it is called, so a test can change the token
 * between two requests and the next one picks it up.
 */
let hostData: Record<string, unknown>;
let ui: SpyNetUi;
let login: ReturnType<typeof vi.spyOn>;
/**
 * The base-address test sets baseApi on this object after the session has been filled from it, and
 * expects the next request to use the new value.
 */
let session: { baseApi?: string };

beforeEach(() => {
  hostData = { token: TOKEN, baseUrl: '', memberId: 'm-1', isVerified: true, environment: 10 };
  const host = installFakeHost();
  // Answers null for any method other than getNativeData.
  host.handle('native_data_plugin', (method) => (method === 'getNativeData' ? hostData : null));
  ui = spyNetUi();
  setNetUi(ui);
  // Must resolve to a promise: the 401 branch chains .catch onto the result, and a mock returning
  // undefined would throw there and turn the reply into a rejection.
  login = vi.spyOn(NativeRouter, 'loginNativePage').mockResolvedValue(undefined);
  session = {};
  Session.fill(sessionOf(session));
  setFileStore(new MemoryFileStore());
  // Silences the log by default; tests that examine log lines install their own collecting sink.
  LogUtil.setSink(() => {});
});

afterEach(() => {
  setNetUi(null);
  LogUtil.setSink((line) => console.log(line));
  // The time-out tests switch to fake timers and leave the switch back to this hook.
  vi.useRealTimers();
});

const http500Body = { code: 'SERVER', message: 'boom' };

describe('HttpUtil replies', () => {
  it('passes a server reply through unchanged, the envelope failure included', async () => {
    // The handler echoes the parsed request body, so the one equality check below covers both
    // directions: the body went out as JSON and the answer was decoded.
    server.use(
      http.post('*/im/test/echo', async ({ request }) =>
        HttpResponse.json({ code: 'FAIL', message: '余额不足', data: await request.json() }),
      ),
    );
    const reply = await HttpUtil.instance.post('im/test/echo', { data: { a: 1 } });
    expect(reply.status).toBe(200);
    expect(reply.data).toEqual({ code: 'FAIL', message: '余额不足', data: { a: 1 } });
    expect(reply.options).toMatchObject({ method: 'POST', path: 'im/test/echo' });
  });

  // A body that cannot be decoded is still a successful exchange. The empty body must arrive as an
  // empty text, not as null or undefined.
  it.each([
    ['a body that is not JSON', '<html>oops</html>', '<html>oops</html>'],
    ['an empty body', '', ''],
  ])('hands over %s as text', async (_label, body, expected) => {
    server.use(http.get('*/im/test/text', () => new HttpResponse(body, { status: 200 })));
    const reply = await HttpUtil.instance.get('im/test/text');
    expect(reply).toMatchObject({ status: 200, data: expected });
  });

  it('sends the host token unchanged as "Authorization", and query parameters', async () => {
    let seen: { auth: string | null; query: string } | undefined;
    server.use(
      http.get('*/im/test/auth', ({ request }) => {
        // headers.get gives null for an absent header and an empty text for one sent empty, so the
        // last check of this test can tell the two apart.
        seen = { auth: request.headers.get('authorization'), query: new URL(request.url).search };
        return HttpResponse.json({ code: 'SUCCESS' });
      }),
    );
    await HttpUtil.instance.get('im/test/auth', { parameters: { page: 1, type: null } });
    // A null parameter keeps its name but loses the equals sign, hence "type" alone at the end of
    // the query.
    expect(seen).toEqual({ auth: TOKEN, query: '?page=1&type' });

    hostData.token = '';
    await HttpUtil.instance.get('im/test/auth');
    expect(seen?.auth).toBe('');
  });

  it('uses "base_api" when set, else the built-in base, joined to the path as they are', async () => {
    const urls: string[] = [];
    // The leading wildcard lets one handler catch both hosts, so the recorded addresses show which
    // base was used.
    server.use(
      http.get('*/im/test/base', ({ request }) => {
        urls.push(request.url);
        return HttpResponse.json({ code: 'SUCCESS' });
      }),
    );
    await HttpUtil.instance.get('im/test/base');
    session.baseApi = 'http://other.devhost.test/v2/';
    await HttpUtil.instance.get('im/test/base');
    // Base and path are simply concatenated: the base brings the trailing slash and the path
    // starts without one.
    expect(urls).toEqual([`${TEST_API_BASE}im/test/base`, 'http://other.devhost.test/v2/im/test/base']);
  });

  it('opens the login page on 401 and returns the server reply', async () => {
    server.use(
      http.get('*/im/test/401', () =>
        HttpResponse.json({ code: 'UNAUTH', message: '请登录' }, { status: 401 }),
      ),
    );
    // The login page is opened as a side effect and not awaited; the caller still gets the
    // server's own status and body.
    const reply = await HttpUtil.instance.get('im/test/401');
    expect(reply).toMatchObject({ status: 401, data: { code: 'UNAUTH', message: '请登录' } });
    expect(login).toHaveBeenCalledTimes(1);
  });

  // Two messages tell the methods apart: POST takes index 1, GET index 0. With a single message
  // POST falls back to index 0. The last two rows reach the fallback text by different ways: an
  // empty list fails the length check, while the number 1 is picked first and then rejected for
  // not being a string.
  it.each([
    ['POST', ['太短', '必须是手机号'], '必须是手机号'],
    ['GET', ['太短', '必须是手机号'], '太短'],
    ['POST', ['只有一条'], '只有一条'],
    ['GET', ['只有一条'], '只有一条'],
    ['POST', [], '未知错误'],
    ['GET', [1], '未知错误'],
  ] as const)('422 on %s with %j gives %s', async (method, messages, expected) => {
    // The second field, "other", is there to show that the first field alone supplies the message.
    const reply422 = () =>
      HttpResponse.json({ code: 'INVALID', data: { mobile: messages, other: ['x'] } }, { status: 422 });
    server.use(http.get('*/im/test/422', reply422), http.post('*/im/test/422', reply422));
    const reply =
      method === 'POST'
        ? await HttpUtil.instance.post('im/test/422')
        : await HttpUtil.instance.get('im/test/422');
    expect(reply).toMatchObject({ status: 422, data: { code: 'error', message: expected } });
  });

  it('a 422 without a "data" map gives 未知错误', async () => {
    // The text "bad" does not parse as JSON, so no field map is found and the fallback text is
    // used.
    server.use(http.post('*/im/test/422', () => new HttpResponse('bad', { status: 422 })));
    const reply = await HttpUtil.instance.post('im/test/422');
    expect(reply.data).toEqual({ code: 'error', message: '未知错误' });
  });

  it('500 becomes the fixed server error; 404 comes back unchanged', async () => {
    server.use(
      http.get('*/im/test/500', () => HttpResponse.json(http500Body, { status: 500 })),
      http.get('*/im/test/404', () => HttpResponse.json({ code: 'NOPE' }, { status: 404 })),
    );
    // The server's own "boom" must not reach the caller: for a 500 the body is replaced, whereas
    // the 404 below takes the default branch and keeps its body.
    expect(await HttpUtil.instance.get('im/test/500')).toMatchObject({
      status: 500,
      data: { code: 'error', message: '服务器错误' },
    });
    expect(await HttpUtil.instance.get('im/test/404')).toMatchObject({ status: 404, data: { code: 'NOPE' } });
    expect(login).not.toHaveBeenCalled();
  });

  it('a network error gives 666 "no_response"', async () => {
    // Makes the request fail at network level, with no status at all. Such a failure is classified
    // as "other", which ends in the 666 reply.
    server.use(http.get('*/im/test/down', () => HttpResponse.error()));
    const reply = await HttpUtil.instance.get('im/test/down');
    expect(reply.status).toBe(NO_RESPONSE_STATUS);
    expect(reply.data).toEqual({ code: 'no_response' });
  });

  it('a host that cannot give its data still ends in a reply', async () => {
    // Takes the place of the host from beforeEach. Host data is read inside the exchange's try
    // block, so the throw becomes an ordinary failure before a request goes out.
    const host = installFakeHost();
    host.handle('native_data_plugin', () => {
      throw new Error('no host');
    });
    // Would answer 200 if the request were sent, which the 666 expected below rules out.
    server.use(http.get('*/im/test/any', () => HttpResponse.json({ code: 'SUCCESS' })));
    const reply = await HttpUtil.instance.get('im/test/any');
    expect(reply).toMatchObject({ status: NO_RESPONSE_STATUS, data: { code: 'no_response' } });
  });
});

describe('HttpUtil: hostile input still ends in a reply', () => {
  const DEPTH = 100_000;
  // Each level adds six characters, five to open and one to close, so the text is about 600,000
  // characters long with the token at its innermost point. A recursive walk down such a value
  // risks overflowing the call stack.
  const deepJson = `${'{"a":'.repeat(DEPTH)}{"token":"${TOKEN}"}${'}'.repeat(DEPTH)}`;

  const json = { 'Content-Type': 'application/json' };
  // Cutting off ten closing braces makes the second body invalid JSON, so the decoded and the
  // undecoded form are both covered.
  it.each([
    ['a 100,000-deep JSON reply', 200, deepJson],
    ['a 100,000-deep reply that is cut off', 200, deepJson.slice(0, -10)],
    ['a 100,000-deep error reply', 404, deepJson],
  ])('%s comes back as the server reply, and its log holds no token', async (_label, status, body) => {
    const lines: string[] = [];
    LogUtil.setSink((line) => lines.push(line));
    server.use(http.get('*/im/test/deep', () => new HttpResponse(body, { status, headers: json })));
    const reply = await HttpUtil.instance.get('im/test/deep');
    expect(reply.status).toBe(status);
    // Shows that a reply line was written, so the missing token below is not just the result of an
    // empty log.
    expect(lines.join('\n')).toContain('响应数据');
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  // A lone surrogate is half of a UTF-16 pair and has no valid UTF-8 form; encodeURIComponent
  // throws on it. The address is needed both for the log line and for sending, so the request is
  // tried with the log on and then off.
  it.each([
    ['a query parameter', { parameters: { name: 'a\uD800b' } }],
    ['a parameter name', { parameters: { '\uDC00': 1 } }],
  ])('%s with a lone surrogate gives 666 "no_response", with the log on and off', async (_label, options) => {
    let requests = 0;
    server.use(
      http.get('*/im/test/surrogate', () => {
        requests += 1;
        return HttpResponse.json({ code: 'SUCCESS' });
      }),
    );
    const page = document.createElement('div');
    const reply = await HttpUtil.instance.get('im/test/surrogate', {
      ...options,
      context: page,
      showLoading: true,
    });
    expect(reply).toMatchObject({ status: NO_RESPONSE_STATUS, data: { code: 'no_response' } });
    vi.spyOn(LogUtil, 'debug', 'get').mockReturnValue(false);
    const quiet = await HttpUtil.instance.get('im/test/surrogate', options);
    expect(quiet).toMatchObject({ status: NO_RESPONSE_STATUS, data: { code: 'no_response' } });
    expect(requests).toBe(0);
    // One call for two requests: the second passes neither a context nor showLoading. The overlay
    // and the path's cancel handle must be released although nothing was sent.
    expect(ui.dismissLoading).toHaveBeenCalledTimes(1);
    expect(HttpUtil.instance.pendingPaths).not.toContain('im/test/surrogate');
  });
});

describe('HttpUtil time-outs', () => {
  it('a server that never answers is a connect time-out after 10 s: "TIME_OUT"', async () => {
    // shouldAdvanceTime lets the fake clock also run along with real time, so other work that
    // waits on timers does not stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server.use(http.get('*/im/test/hang', () => delay('infinite')));
    const pending = HttpUtil.instance.get('im/test/hang');
    // Stops 100 ms short of the 10 s limit; the 200 ms added later bring the total to 10,100 ms,
    // just past it.
    await vi.advanceTimersByTimeAsync(9_900);
    let settled = false;
    pending.then(() => (settled = true));
    // Advancing by zero gives pending promise callbacks a chance to run, so an early settlement
    // would show in the flag.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(await pending).toMatchObject({
      status: undefined,
      data: { code: 'TIME_OUT', message: '请求超时' },
    });
  });

  it('a reply that stops coming is a receive time-out: 666 "no_response"', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server.use(
      http.get(
        '*/im/test/trickle',
        () =>
          new HttpResponse(
            new ReadableStream({
              // Sends 8 of the 64 bytes announced and leaves the stream open. Headers have arrived
              // by then, so it is the wait for the rest of the body that runs out, and the result
              // is 666 instead of "TIME_OUT".
              start(controller) {
                controller.enqueue(new TextEncoder().encode('{"code":'));
              },
            }),
            { headers: { 'Content-Type': 'application/json', 'Content-Length': '64' } },
          ),
      ),
    );
    const pending = HttpUtil.instance.get('im/test/trickle');
    await vi.advanceTimersByTimeAsync(10_500);
    expect(await pending).toMatchObject({ status: NO_RESPONSE_STATUS, data: { code: 'no_response' } });
  });
});

describe('replyForFailure', () => {
  const options = { method: 'POST', path: 'p', url: 'u', parameters: undefined, data: undefined } as const;
  // Only the connect time-out has a code of its own here. A "badResponse" without a response
  // leaves the switch early and shares the 666 reply with the remaining kinds.
  it.each([
    ['connectTimeout', undefined, { code: 'TIME_OUT', message: '请求超时' }],
    ['sendTimeout', NO_RESPONSE_STATUS, { code: 'no_response' }],
    ['receiveTimeout', NO_RESPONSE_STATUS, { code: 'no_response' }],
    ['other', NO_RESPONSE_STATUS, { code: 'no_response' }],
    ['badResponse', NO_RESPONSE_STATUS, { code: 'no_response' }],
  ] as const)('%s without a server reply gives %s', (kind, status, data) => {
    expect(replyForFailure(kind, undefined, options)).toEqual({ status, data, options });
  });
});

describe('HttpUtil cancel tokens', () => {
  // The handler never answers, so cancelling is what ends these requests.
  const hang = () => server.use(http.get('*/im/test/hang', () => delay('infinite')));

  it('cancel(path) ends the pending request with "CANCEL" and hides the toast', async () => {
    hang();
    const pending = HttpUtil.instance.get('im/test/hang');
    // Holds without awaiting anything: the handle is registered synchronously, before the request
    // reaches its first await.
    expect(HttpUtil.instance.pendingPaths).toContain('im/test/hang');
    HttpUtil.instance.cancel('im/test/hang');
    // The first cancel already removed the handle, so this one finds nothing; hideToast is
    // therefore expected once.
    HttpUtil.instance.cancel('im/test/hang');
    const reply = await pending;
    expect(reply).toMatchObject({ status: undefined, data: { code: 'CANCEL', message: null } });
    expect(ui.hideToast).toHaveBeenCalledTimes(1);
    expect(HttpUtil.instance.pendingPaths).not.toContain('im/test/hang');
  });

  it('cancelling after completion does nothing', async () => {
    server.use(http.get('*/im/test/ok', () => HttpResponse.json({ code: 'SUCCESS' })));
    const reply = await HttpUtil.instance.get('im/test/ok');
    // The finished request has dropped its handle, so there is nothing left to abort.
    HttpUtil.instance.cancel('im/test/ok');
    expect(reply.data).toEqual({ code: 'SUCCESS' });
  });

  it('two requests on one path: cancel reaches the later; the earlier finishing keeps the later cancellable', async () => {
    let calls = 0;
    server.use(
      http.get('*/im/test/twice', async () => {
        calls += 1;
        // The first call answers at once and the second hangs, so the earlier request finishes
        // while the later is still pending.
        if (calls === 2) await delay('infinite');
        return HttpResponse.json({ code: 'SUCCESS' });
      }),
    );
    const first = HttpUtil.instance.get('im/test/twice');
    // Replaces the first request's handle under the same path. When the first one finishes it
    // compares handles and leaves this one in place; deleting by path alone would make the cancel
    // below do nothing.
    const second = HttpUtil.instance.get('im/test/twice');
    expect((await first).data).toEqual({ code: 'SUCCESS' });
    HttpUtil.instance.cancel('im/test/twice');
    expect((await second).data).toEqual({ code: 'CANCEL', message: null });
  });

  it('dispose (logout) cancels every pending request', async () => {
    hang();
    // Handles are keyed by the path text as given, so the added query makes a second entry, while
    // the mock still matches both to the same handler.
    const pending = [HttpUtil.instance.get('im/test/hang'), HttpUtil.instance.get('im/test/hang?x')];
    HttpUtil.instance.dispose();
    // The map is emptied before the handles are aborted, so it is already empty here, before
    // either request has settled.
    expect(HttpUtil.instance.pendingPaths).toEqual([]);
    for (const reply of await Promise.all(pending)) expect(replyCodeOf(reply.data)).toBe('CANCEL');
  });
});

function replyCodeOf(data: unknown): unknown {
  return (data as { code?: unknown }).code;
}

describe('HttpUtil loading overlay', () => {
  it('shows the overlay only with a context, and dismisses it on every outcome', async () => {
    server.use(
      http.get('*/im/test/ok', () => HttpResponse.json({ code: 'SUCCESS' })),
      http.get('*/im/test/down', () => HttpResponse.error()),
    );
    const page = document.createElement('div');
    await HttpUtil.instance.get('im/test/ok', { context: page, showLoading: true });
    await HttpUtil.instance.get('im/test/down', { context: page, showLoading: true });
    // Without a context there is no overlay, so three requests give two calls to showLoading and
    // two to dismissLoading, the failed request included.
    await HttpUtil.instance.get('im/test/ok', { showLoading: true });
    expect(ui.showLoading).toHaveBeenCalledTimes(2);
    expect(ui.showLoading).toHaveBeenCalledWith(page);
    expect(ui.dismissLoading).toHaveBeenCalledTimes(2);
  });
});

describe('HttpUtil logs', () => {
  it('never writes the token or an unmasked "Authorization" header', async () => {
    const lines: string[] = [];
    LogUtil.setSink((line) => lines.push(line));
    try {
      server.use(
        http.post('*/im/test/login', () =>
          HttpResponse.json({ code: 'SUCCESS', data: { token: TOKEN, user: { password: 'pw-9' } } }),
        ),
        http.get('*/im/test/401', () => HttpResponse.json({ code: 'UNAUTH', token: TOKEN }, { status: 401 })),
      );
      // Puts the token into the body and the query as well, on top of the header and the reply, so
      // each place a log line could copy it from is covered.
      await HttpUtil.instance.post('im/test/login', {
        data: { mobile: '138', password: 'pw-9', http_token: TOKEN },
        parameters: { token: TOKEN },
      });
      await HttpUtil.instance.get('im/test/401');
    } finally {
      LogUtil.setSink(() => {});
    }
    const text = lines.join('\n');
    expect(text).toContain('url = ');
    expect(text).toContain('响应数据开始');
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain('pw-9');
    // Takes the text from each mention of the header up to the next comma, closing brace or line
    // end, and requires the mask inside it.
    for (const match of text.matchAll(/Authorization[^,}\n]*/gi)) expect(match[0]).toMatch(/\*\*\*/);
  });

  it('neither reads nor serialises anything of the exchange while the log is off', async () => {
    vi.spyOn(LogUtil, 'debug', 'get').mockReturnValue(false);
    const lines: string[] = [];
    LogUtil.setSink((line) => lines.push(line));
    let reads = 0;
    // A getter makes reads countable, which a plain value would not.
    const watched = {
      get probe() {
        reads += 1;
        return 'x';
      },
    };
    server.use(http.post('*/im/test/quiet', () => HttpResponse.json({ code: 'SUCCESS' })));
    const reply = await HttpUtil.instance.post('im/test/quiet', { data: { watched } });
    expect(reply.status).toBe(200);
    // Sending the body reads it once; a log line would read it again.
    expect(reads).toBe(1);
    expect(lines).toEqual([]);
  });
});

describe('HttpUtil.download', () => {
  it('writes the bytes into the file store and reports progress, without a token', async () => {
    // The starting text differs from null, so the null check below also proves that the handler
    // ran.
    let auth: string | null = 'unset';
    server.use(
      http.get('http://files.devhost.test/a.bin', ({ request }) => {
        auth = request.headers.get('authorization');
        // Four bytes with a matching Content-Length, so the total is known and the last progress
        // report is [4, 4]; without a length the total would be reported as -1.
        return new HttpResponse(new Uint8Array([1, 2, 3, 4]), {
          headers: { 'Content-Length': '4', 'Content-Type': 'application/octet-stream' },
        });
      }),
    );
    const progress: [number, number][] = [];
    const reply = await HttpUtil.download('http://files.devhost.test/a.bin', '/documents/a.bin', (r, t) =>
      progress.push([r, t]),
    );
    expect(reply.status).toBe(200);
    expect(auth).toBeNull();
    // Only the last report is checked, since how many there are depends on how the body is split
    // into chunks.
    expect(progress.at(-1)).toEqual([4, 4]);
    expect(await fileStore().readBytes('/documents/a.bin')).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  it('fails on a server error instead of making a reply', async () => {
    server.use(http.get('http://files.devhost.test/gone.bin', () => new HttpResponse(null, { status: 404 })));
    // The same 404 through get would come back as a reply. Download has no such conversion, and
    // since the write follows the request, a failed request stores nothing.
    await expect(
      HttpUtil.download('http://files.devhost.test/gone.bin', '/documents/g.bin'),
    ).rejects.toThrow();
  });
});

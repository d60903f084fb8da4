/*
 * Drives the life-circle request layer against a mock back end and a fake host, and checks what
 * the caller's handlers, the wire, the loading overlay and the log get to see. Before a test the
 * shared variables are reset, the host answers from `hostData`, and requests are noted in `seen`
 * as they start. Tests begin operations through `outcome`, which turns the two handlers into one
 * awaited value. Many call `square()` once first, so that the profile load is over and later
 * requests stand alone. Changes to `hostData`, `heldHostCalls` or `hostFailures` take effect at
 * the next host call.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { UserInfoEntity } from '../../entities/lifeCircle';
import { NativeRouter } from '../../platform/host/nativeRouter';
import { LogUtil } from '../../platform/log/logUtil';
import { installFakeHost } from '../../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../../test/msw';
import { waitForState } from '../../test/waitFor';
import { type NetUi, setNetUi } from '../netUi';
import { NetworkBaseConfig } from './networkBaseConfig';
import { NetworkCompleteCallback } from './networkCompleteCallback';
import type { NetworkError } from './networkError';
import { LcFailure } from './networkError';
import { LcProfileStore } from './profileStore';
import { classifyNetworkError } from './requestLayer';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
const TOKEN = 'lc-secret-token-91c2';
const PROFILE = '/life-moments/member/user/info';

/**
 * One request as noted when it starts. `body` is filled in later, once the cloned request has been
 * read, so it is still empty right after the start event.
 */
interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  auth: string | null;
  body: string;
}

let seen: Seen[];
/**
 * What the fake host reports. Tests change fields between requests to play a new member, an empty
 * token or another base URL.
 */
let hostData: Record<string, unknown>;
/** While set, each host-data call waits here until the test answers it. */
let heldHostCalls: (() => void)[] | null;
/**
 * How many of the coming host-data calls throw; each throw takes one off.
 */
let hostFailures: number;
let ui: { showLoading: Mock<NetUi['showLoading']>; dismissLoading: Mock<NetUi['dismissLoading']> };
let login: Mock<typeof NativeRouter.loginNativePage>;

type Outcome<T> = { ok: true; value: T } | { ok: false; error: NetworkError };

/** Runs one operation; checks that it ends in exactly one of its two handlers. */
async function outcome<T>(start: (callback: NetworkCompleteCallback<T>) => void): Promise<Outcome<T>> {
  // Collects each handler call, since the promise keeps only the first and would hide a second
  // one.
  const endings: Outcome<T>[] = [];
  const first = await new Promise<Outcome<T>>((resolve) =>
    start(
      new NetworkCompleteCallback<T>(
        (value) => {
          endings.push({ ok: true, value });
          resolve({ ok: true, value });
        },
        (error) => {
          endings.push({ ok: false, error });
          resolve({ ok: false, error });
        },
      ),
    ),
  );
  // A further task gives a wrong second handler call time to arrive before the count is checked.
  await new Promise((settle) => setTimeout(settle, 0));
  expect(endings).toHaveLength(1);
  return first;
}

/**
 * Reduces a failed outcome to its code and message; a success becomes null, so it can't match an
 * expected failure.
 */
const failure = <T>(result: Outcome<T>) =>
  result.ok ? null : { code: result.error.code, message: result.error.message };
const paths = () => seen.map((s) => s.path);
/**
 * Reads the instance anew at each use, because `resetInstance` in `beforeEach` replaces it; a
 * stored reference would keep the old layer.
 */
const layer = () => NetworkBaseConfig.instance;
const square = () => outcome((cb) => layer().requestSquareService(cb, null));

beforeEach(() => {
  seen = [];
  hostData = { token: TOKEN, baseUrl: TEST_API_BASE, memberId: 'm-1', isVerified: false, environment: 0 };
  heldHostCalls = null;
  hostFailures = 0;
  const host = installFakeHost();
  host.handle('native_data_plugin', async (method) => {
    if (method !== 'getNativeData') return null;
    // Taken when the call arrives, so a call is held only if the test had set the list by then.
    // Pushing the resolver lets the test choose which waiting call is answered next.
    const held = heldHostCalls;
    if (held) await new Promise<void>((answer) => held.push(answer));
    // Checked after the hold, so a held call can still fail once it is released.
    if (hostFailures > 0) {
      hostFailures -= 1;
      throw new Error('host is busy');
    }
    // A copy, so that changing `hostData` later can't alter an answer already given.
    return { ...hostData };
  });
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const entry: Seen = {
      method: request.method,
      path: url.pathname,
      query: url.searchParams,
      auth: request.headers.get('authorization'),
      body: '',
    };
    seen.push(entry);
    // Reads a clone because a request body can be consumed only once, and the mock handler may
    // still need the original. Nothing waits for the text here.
    void request
      .clone()
      .text()
      .then((text) => (entry.body = text));
  });
  ui = { showLoading: vi.fn(), dismissLoading: vi.fn() };
  // The overlay functions are mocks to be checked; the rest of the UI does nothing, so a toast or
  // a jump has no effect.
  setNetUi({ ...ui, hideToast() {}, toast() {}, jump: () => Promise.resolve(undefined) });
  login = vi.spyOn(NativeRouter, 'loginNativePage').mockResolvedValue(undefined);
  // The layer remembers the cached member and its profile budget, and the profile lives in a
  // separate store. Both are emptied, or a test could skip the profile load because of the one
  // before it.
  NetworkBaseConfig.resetInstance();
  LcProfileStore.clear();
  LogUtil.setSink(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  server.events.removeAllListeners();
  setNetUi(null);
  // Puts the real clock back after the timeout test; `outcome` itself waits on `setTimeout`, which
  // would hang on a stopped fake clock.
  vi.useRealTimers();
});

describe('profile bootstrap', () => {
  it('loads the profile before the first request; of three made together only the first bootstraps', async () => {
    const results = await Promise.all([square(), square(), square()]);
    expect(results.every((r) => r.ok)).toBe(true);
    // Four requests for three operations: the profile goes first and once, and the three lists
    // wait for it.
    expect(paths()).toEqual([
      PROFILE,
      '/life-moments/member/square/list',
      '/life-moments/member/square/list',
      '/life-moments/member/square/list',
    ]);
    expect(seen[0]?.query.get('isSelf')).toBe('1');
    expect(LcProfileStore.current.sId).toBe('lc-user-1001');
    expect(layer().cachedLifeMomentsId).toBe('m-1');
  });

  it('loads the profile again when the host reports another member', async () => {
    await square();
    // The cached member is still "m-1", so the differing id makes the next operation load the
    // profile again: two profile requests in total.
    hostData.memberId = 'm-2';
    await square();
    expect(paths().filter((p) => p === PROFILE)).toHaveLength(2);
  });

  it('a profile request failing twice rejects with the second failure; later a single failure rejects', async () => {
    // Traces the retry: the first operation tries the profile twice (500, then 401) and reports
    // the 401. The second operation tries it only once more, which makes three calls, since the
    // extra attempt is already used up.
    let profileCalls = 0;
    server.use(
      http.post(`*${PROFILE}`, () => {
        profileCalls += 1;
        return profileCalls === 1
          ? HttpResponse.json({ code: 'X', message: 'first' }, { status: 500 })
          : HttpResponse.json({ code: 'LOGIN', message: '登录过期' }, { status: 401 });
      }),
    );
    expect(failure(await square())).toEqual({ code: 'AUTHENTICATION_ERROR', message: '登录过期' });
    expect(profileCalls).toBe(2);
    // With no profile the operation's own request is not sent; the caller gets the profile's
    // failure instead.
    expect(paths()).not.toContain('/life-moments/member/square/list');

    expect(failure(await square())).toEqual({ code: 'AUTHENTICATION_ERROR', message: '登录过期' });
    expect(profileCalls).toBe(3);
  });

  it('an undecodable profile reply ends as UNKNOWN_ERROR', async () => {
    // The same null "data" in an ordinary operation gives DATA_DECODE_ERROR, as tested further
    // down; while loading the profile it ends as UNKNOWN_ERROR.
    server.use(http.post(`*${PROFILE}`, () => HttpResponse.json({ code: 'SUCCESS', data: null })));
    expect(failure(await square())).toEqual({ code: 'UNKNOWN_ERROR', message: '请求数据错误' });
  });
});

describe('host data', () => {
  it('an empty token sends no "Authorization" header; a token is sent as it is', async () => {
    await square();
    // Two entries because the first operation also loads the profile, and both requests carry the
    // token. After the reset of `seen` a single list request is left.
    expect(seen.map((s) => s.auth)).toEqual([TOKEN, TOKEN]);
    seen = [];
    hostData.token = '';
    await square();
    expect(seen.map((s) => s.auth)).toEqual([null]);
  });

  it("uses the host's base URL, and the built-in base when it is empty", async () => {
    const hosts: string[] = [];
    // A second listener, as `seen` keeps only the path and not the host. `afterEach` removes it
    // together with the first.
    server.events.on('request:start', ({ request }) => hosts.push(new URL(request.url).host));
    hostData.baseUrl = 'http://other.devhost.test/';
    await square();
    hostData.baseUrl = '';
    await square();
    // The first operation sends profile and list to the host's base, the second only its list to
    // the built-in one. This shows that the base URL is read again for each operation.
    expect(hosts).toEqual(['other.devhost.test', 'other.devhost.test', new URL(TEST_API_BASE).host]);
  });

  it('keeps arrival order when host data comes back out of order', async () => {
    await square();
    seen = [];
    const held: (() => void)[] = [];
    // Set only after the warm-up operation, which would otherwise wait for an answer that nobody
    // gives.
    heldHostCalls = held;
    const all = Promise.all([
      outcome((cb) => layer().requestTopicListService(cb, null, { page: 1 })),
      outcome((cb) => layer().requestHotTopicService(cb, null)),
      outcome((cb) => layer().requestSearchSuggestService(cb, null, { keywords: '周末' })),
    ]);
    // The host answers the newest waiting call first. The bridge works in microtasks, so a task after a
    // call came every call that can start has started: a layer asking for all three host data at once
    // would send the last request first. Each answer waits for the request it lets out.
    for (let sent = 1; sent <= 3; sent++) {
      await waitForState(() => expect(held.length).toBeGreaterThan(0));
      await new Promise((r) => setTimeout(r, 0));
      // Takes the newest waiting call. With a layer that asks for one request's host data at a
      // time, the list holds a single call in each round, so the order of sending stays topic
      // list, hot topics, suggestions.
      held.pop()?.();
      await waitForState(() => expect(seen).toHaveLength(sent));
    }
    const results = await all;
    expect(results.every((r) => r.ok)).toBe(true);
    expect(paths()).toEqual([
      '/life-moments/member/topic/list',
      '/life-moments/member/topic/hotTopic',
      '/life-moments/member/search/suggest',
    ]);
  });

  it('a failing host-data call fails its request and releases the queue', async () => {
    // Only the first host call throws. The second operation must still go through, which shows
    // that a failure doesn't block those queued behind it.
    hostFailures = 1;
    const [first, second] = await Promise.all([square(), square()]);
    expect(failure(first)).toEqual({ code: 'UNKNOWN_ERROR', message: '请求数据错误' });
    expect(second.ok).toBe(true);
  });
});

describe('reply kinds', () => {
  const answer = (response: () => Response | Promise<Response>) =>
    server.use(http.post('*/life-moments/member/square/list', response));

  // Each row is a reply and the failure it must become. Status and envelope both count: a 201 ends
  // as a failure even though its code is "SUCCESS", and then keeps that code. A 422 or 404 passes
  // its message on, while a 500 has code and message replaced by the general server error.
  it.each<[string, () => Response, { code: string; message: string }]>([
    [
      '200 with a failing envelope',
      () => HttpResponse.json({ code: 'PROHIBIT_USER_POST', message: '你已被禁言' }),
      { code: 'PROHIBIT_USER_POST', message: '你已被禁言' },
    ],
    [
      '200 with a body that is not JSON',
      () => new HttpResponse('<html/>'),
      { code: 'SERVICE_ERROR', message: '服务器错误' },
    ],
    [
      '200 with an empty body',
      () => new HttpResponse(null),
      { code: 'SERVICE_ERROR', message: '服务器错误' },
    ],
    [
      '200 "SUCCESS" whose "message" is not text',
      () => HttpResponse.json({ code: 'SUCCESS', message: 7, data: {} }),
      { code: 'SERVICE_ERROR', message: '服务器错误' },
    ],
    [
      '201 with "SUCCESS"',
      () => HttpResponse.json({ code: 'SUCCESS', message: '' }, { status: 201 }),
      { code: 'SUCCESS', message: '' },
    ],
    [
      '422 with its code',
      () => HttpResponse.json({ code: 'TOPIC_NOT_EXISTS', message: '话题不存在' }, { status: 422 }),
      { code: 'TOPIC_NOT_EXISTS', message: '话题不存在' },
    ],
    [
      '404 without a code',
      () => HttpResponse.json({ message: '找不到' }, { status: 404 }),
      { code: 'UNKNOWN_ERROR', message: '找不到' },
    ],
    [
      '500',
      () => HttpResponse.json({ code: 'DB', message: 'down' }, { status: 500 }),
      { code: 'SERVICE_ERROR', message: '服务器错误' },
    ],
    [
      '401 whose body is not JSON',
      () => new HttpResponse('unauthorised', { status: 401 }),
      { code: 'SERVICE_ERROR', message: '服务器错误' },
    ],
    ['a network error', () => HttpResponse.error(), { code: 'UNKNOWN_ERROR', message: '请求数据错误' }],
  ])('%s', async (_label, response, expected) => {
    // Loads the profile first, so that the overridden reply meets an ordinary operation.
    await square();
    answer(response);
    expect(failure(await square())).toEqual(expected);
    // Holds for the 401 row too: without a JSON body it counts as a server error and doesn't open
    // the login page.
    expect(login).not.toHaveBeenCalled();
  });

  it('401 empties the profile and opens the login page before the failure handler runs', async () => {
    await square();
    answer(() => HttpResponse.json({ code: 'TOKEN_EXPIRED', message: '请重新登录' }, { status: 401 }));
    // The state is captured inside the failure handler, because checking after the promise would
    // not prove that the login page and the emptied store came first.
    const state = await new Promise<{ error: NetworkError; loginCalls: number; sId: string }>((resolve) =>
      layer().requestSquareService(
        new NetworkCompleteCallback(
          () => {},
          (error) =>
            resolve({
              error,
              loginCalls: login.mock.calls.length,
              sId: LcProfileStore.current.sId,
            }),
        ),
        null,
      ),
    );
    expect(state).toEqual({
      error: expect.objectContaining({ code: 'AUTHENTICATION_ERROR', message: '请重新登录' }),
      loginCalls: 1,
      sId: '',
    });
    // The list still answers 401 here, but only the order matters: with the profile emptied, the
    // next operation has to load it before anything else.
    seen = [];
    await square();
    expect(paths()[0]).toBe(PROFILE);
  });

  it('cancelling the caller token gives CANCEL_ERROR', async () => {
    await square();
    answer(() => delay('infinite').then(() => HttpResponse.json({})));
    const controller = new AbortController();
    const pending = outcome((cb) => layer().requestSquareService(cb, controller.signal));
    // Waits until the request is really on its way: profile, warm-up list, then the pending list
    // make three. Aborting sooner would test cancelling before the send.
    await waitForState(() => expect(paths()).toHaveLength(3));
    controller.abort();
    const result = await pending;
    expect(failure(result)).toEqual({ code: 'CANCEL_ERROR', message: '' });
    expect(!result.ok && result.error.isCancel).toBe(true);
  });

  it('a server that never answers is CONNECT_TIMEOUT_ERROR; a stalled reply RECEIVE_TIMEOUT_ERROR', async () => {
    await square();
    // Switched on after the warm-up. `shouldAdvanceTime` lets the fake clock also run along with
    // real time, so the short waits in `outcome` still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    answer(() => delay('infinite').then(() => HttpResponse.json({})));
    let pending = square();
    // 10.5 seconds has to exceed the layer's time limit; if that limit is raised, raise this with
    // it.
    await vi.advanceTimersByTimeAsync(10_500);
    expect(failure(await pending)).toEqual({ code: 'CONNECT_TIMEOUT_ERROR', message: '连接服务器超时' });

    // Headers and 8 of the 50 announced bytes arrive, then the stream stays open without more
    // data. The server has thus answered, and the wait that runs out is the one for the rest of
    // the reply.
    answer(
      () =>
        new HttpResponse(
          new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"code":')) }),
          { headers: { 'Content-Length': '50' } },
        ),
    );
    pending = square();
    await vi.advanceTimersByTimeAsync(10_500);
    expect(failure(await pending)).toEqual({ code: 'RECEIVE_TIMEOUT_ERROR', message: '接收数据超时' });
  });

  it.each([
    ['sendTimeout', 'SEND_TIMEOUT_ERROR', '发送数据超时'],
    ['connectTimeout', 'CONNECT_TIMEOUT_ERROR', '连接服务器超时'],
    ['cancel', 'CANCEL_ERROR', ''],
    ['other', 'UNKNOWN_ERROR', '请求数据错误'],
    ['badResponse', 'SERVICE_ERROR', '服务器错误'],
  ] as const)('a %s failure is %s', (kind, code, message) => {
    // Built by hand with a kind and a path only, so that the result depends on the kind alone.
    const error = classifyNetworkError(new LcFailure(kind, 'p', undefined, undefined));
    expect({ code: error.code, message: error.message }).toEqual({ code, message });
  });

  it('"data" of the wrong shape is DATA_DECODE_ERROR', async () => {
    await square();
    // The envelope is valid in both halves of this test; only "data" doesn't fit. The list needs
    // an object and gets null, the signature needs a string and gets 5.
    answer(() => HttpResponse.json({ code: 'SUCCESS', message: '', data: null }));
    expect(failure(await square())).toEqual({ code: 'DATA_DECODE_ERROR', message: '' });
    server.use(
      http.post('*/life-moments/member/sign', () =>
        HttpResponse.json({ code: 'SUCCESS', message: '', data: 5 }),
      ),
    );
    expect(failure(await outcome((cb) => layer().requestSignatureService(cb, null, { sign: 'x' })))).toEqual({
      code: 'DATA_DECODE_ERROR',
      message: '',
    });
  });
});

describe('each request ends in exactly one handler', () => {
  type Start = (callback: NetworkCompleteCallback<unknown>) => void;
  const sign = () =>
    server.use(
      http.post('*/life-moments/member/sign', () =>
        HttpResponse.json({ code: 'SUCCESS', message: '', data: 'signed' }),
      ),
    );
  const refresh = () =>
    server.use(
      http.post('*/life-moments/member/new/refresh/file-url', () =>
        HttpResponse.json({ code: 'SUCCESS', message: '', data: [{ post_id: 'p' }] }),
      ),
    );
  // The rows cover different result shapes, because each has its own way through decoding. The
  // casts to `never` only let one callback type serve them all.
  it.each<[string, () => void, Start]>([
    ['an entity operation', () => {}, (cb) => layer().requestSquareService(cb as never, null)],
    ['a data operation', sign, (cb) => layer().requestSignatureService(cb as never, null, { sign: 'x' })],
    [
      'a list operation',
      refresh,
      (cb) => layer().requestRefreshImageUrlService(cb as never, null, { records: [] }),
    ],
    ['an envelope operation', () => {}, (cb) => layer().requestMessageNumService(cb as never, null)],
  ])(
    "%s: a throwing success handler is the caller's fault, logged, never a decode error",
    async (_label, answer, start) => {
      answer();
      const fault = new Error('the page broke');
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const reported = vi.fn();
      // The fault may surface through `reportError` or `console.error`; both are caught, and
      // either one satisfies the check below.
      vi.stubGlobal('reportError', reported);
      const onFailure = vi.fn();
      let successes = 0;
      start(
        new NetworkCompleteCallback<unknown>(() => {
          successes += 1;
          throw fault;
        }, onFailure),
      );
      await waitForState(() =>
        expect([...reported.mock.calls, ...logged.mock.calls].flat()).toContain(fault),
      );
      // Leaves time for a wrong late call of the failure handler, which a decoder catching the
      // page's error would cause.
      await new Promise((settle) => setTimeout(settle, 0));
      expect(successes).toBe(1);
      expect(onFailure).not.toHaveBeenCalled();
      vi.unstubAllGlobals();
    },
  );

  it('a parameter with a lone surrogate ends in the failure handler, with the log on and off', async () => {
    await square();
    const lookup = () =>
      outcome((cb) => layer().requestWorksNoticeListService(cb, null, { msgType: 'a\uD800', page: 1 }));
    expect(failure(await lookup())).toEqual({ code: 'UNKNOWN_ERROR', message: '请求数据错误' });
    // Tried again with the log off, so that the result can't depend on a log line having met the
    // bad text first.
    vi.spyOn(LogUtil, 'debug', 'get').mockReturnValue(false);
    expect(failure(await lookup())).toEqual({ code: 'UNKNOWN_ERROR', message: '请求数据错误' });
    // Neither attempt reached the network.
    expect(paths().filter((path) => path.endsWith('notice/news'))).toEqual([]);
  });
});

describe('loading overlay', () => {
  it('shows over a given context and is dismissed after the handler; without a context nothing shows', async () => {
    const page = document.createElement('div');
    await outcome((cb) => layer().requestUserAuthority(cb, null, { context: page, type: 'release_power' }));
    expect(ui.showLoading).toHaveBeenCalledWith(page);
    await waitForState(() => expect(ui.dismissLoading).toHaveBeenCalledTimes(1));
    // None of these three may add an overlay: a delete without context, `showLoading` without a
    // context, and a context without `showLoading`. The count stays at the one from the first
    // operation.
    await outcome((cb) => layer().requestDeleteDynamic(cb, null, { postId: 'post-1' }));
    await outcome((cb) =>
      layer().requestWorksDetailService(cb, null, { postId: 'post-1', showLoading: true }),
    );
    await outcome((cb) => layer().requestWorksDetailService(cb, null, { postId: 'post-1', context: page }));
    expect(ui.showLoading).toHaveBeenCalledTimes(1);
  });
});

describe('logs', () => {
  it('carry no token and no unmasked "Authorization" header', async () => {
    const lines: string[] = [];
    LogUtil.setSink((line) => lines.push(line));
    await square();
    await outcome((cb) => layer().requestQiniuTokenService(cb, null));
    const text = lines.join('\n');
    // Proves that lines were collected at all; the absence checks below would pass on an empty
    // log.
    expect(text).toContain('square/list');
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain('devhost-share-life-upload-token');
    // Each match runs to the next comma, closing brace or line end, so the mask has to stand in
    // the header's own value and not somewhere later.
    for (const match of text.matchAll(/Authorization[^,}\n]*/gi)) expect(match[0]).toMatch(/\*\*\*/);
  });
});

describe('logs while off', () => {
  it('build no line: nothing of the exchange is read or serialised', async () => {
    await square();
    vi.spyOn(LogUtil, 'debug', 'get').mockReturnValue(false);
    const lines: string[] = [];
    LogUtil.setSink((line) => lines.push(line));
    let reads = 0;
    // A getter counts how often the parameter is read, as serialising an object calls its getters.
    const watched = {
      get probe() {
        reads += 1;
        return 'x';
      },
    };
    // The envelope has no "message", which is accepted, unlike a "message" that is not text.
    server.use(
      http.post('*/life-moments/member/sign', () => HttpResponse.json({ code: 'SUCCESS', data: 's' })),
    );
    const result = await outcome((cb) =>
      layer().requestSignatureService(cb, null, { sign: watched as never }),
    );
    expect(result.ok).toBe(true);
    // Sending the body reads it once; a log line would read it again.
    expect(reads).toBe(1);
    expect(lines).toEqual([]);
  });
});

it('the profile entity is the one the singleton holds', async () => {
  await square();
  // Checks the class and not only the fields: the store must hold a decoded entity, not the plain
  // reply object.
  expect(LcProfileStore.current).toBeInstanceOf(UserInfoEntity);
});

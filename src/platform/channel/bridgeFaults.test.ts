/*
 * Drives a real `BridgeEndpoint` with malformed, late, duplicate and secret-bearing host input,
 * and checks that the receiver does not throw, that calls settle as they should and that faults
 * are logged without the secret. Each test builds its own endpoint through a recording host
 * window, feeds texts in as the host would, then compares the messages sent, the fault lines and
 * the tracked outcome of the call. Time is faked throughout, so a test must advance it, if only by
 * 0 ms, before reading a promise's outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeEndpoint } from './bridge';
import { appCallTimeout, DEFAULT_CALL_TIMEOUT_MS, HOST_DATA_TIMEOUT_MS } from './callTimeouts';
import { BridgeReplyError, BridgeTimeoutError, PlatformException, platformError } from './protocol';
import { createInjectedTransport } from './transport';

/**
 * Planted in host input by the redaction cases and then searched for in fault lines and errors, so
 * it has to be a text that no fault wording contains by itself.
 */
const SECRET = 'S3CRET-tok-4711';

/** The app's end over the production transport, on a stand-in window whose host records what it gets. */
function setUp(options: { ready?: boolean; onFault?: (fault: string) => void } = {}) {
  const win = {} as Window;
  const sent: Record<string, unknown>[] = [];
  // Parsing what was posted means `sent` holds the messages as the host would read them, after
  // encoding: a call made without `args` has no such key here.
  win.KdmiraHostBridge = { postMessage: (text) => sent.push(JSON.parse(text) as Record<string, unknown>) };
  // Stays empty when a test passes its own `onFault`, because that one replaces the collector.
  const faults: string[] = [];
  // With `ready` left out, `waitForReady` is false and a call is sent at once. With `ready: false`
  // it stays queued, and `sent` stays empty, until a "ready" text is received.
  const endpoint = new BridgeEndpoint(createInjectedTransport(win), {
    waitForReady: !(options.ready ?? true),
    onFault: options.onFault ?? ((f) => faults.push(f)),
    timeoutOf: appCallTimeout,
  });
  const receive = (raw: unknown) => win.__kdmiraBridgeReceive!(raw);
  // Replies share `sent` with calls, hence the filter. The cast hides an undefined result when no
  // call has gone out yet, as with a queued one, so read it only after a call was really sent.
  const lastCallId = () => sent.filter((m) => m.type === 'call').at(-1)?.id as number;
  const reply = (id: unknown, rest: Record<string, unknown>) =>
    receive(JSON.stringify({ type: 'reply', id, ...rest }));
  return { endpoint, sent, faults, receive, lastCallId, reply };
}

type Outcome =
  { state: 'pending' } | { state: 'resolved'; value: unknown } | { state: 'rejected'; error: unknown };

/** Follows a call's promise so a test can see whether it settled, and how. */
function track(promise: Promise<unknown>): { readonly now: Outcome } {
  let now: Outcome = { state: 'pending' };
  // Handling both outcomes here also keeps an expected rejection from surfacing as an unhandled
  // one, which would fail the run.
  promise.then(
    (value) => {
      now = { state: 'resolved', value };
    },
    (error: unknown) => {
      now = { state: 'rejected', error };
    },
  );
  // A getter, because `now` is reassigned when the promise settles; a plain property would stay at
  // "pending" for ever.
  return {
    get now() {
      return now;
    },
  };
}

/**
 * Settling a call is synchronous, but the callbacks in `track` and the awaits in `answer` run as
 * microtasks. Advancing by 0 ms lets them run without bringing any call nearer to its time-out.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must be in place before a call is made, or its time-out would be set on the real clock and
  // advancing the fake one would not fire it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('host texts that are not messages', () => {
  // A fresh endpoint numbers its calls from 1, so the rows with id 1 name the very call that is
  // pending. They show that a matching id is not enough: without a readable reply around it, the
  // call must stay open.
  it.each<[string, unknown]>([
    ['an object instead of a text', { type: 'reply', id: 1, ok: true, value: 1 }],
    ['a number', 42],
    ['nothing', undefined],
    ['not JSON', '{"type":"reply","id":1,'],
    ['JSON that is not an object', '[1,2]'],
    ['JSON null', 'null'],
    ['an unknown type', '{"type":"hello","id":1}'],
    ['a message without a type', '{"id":1,"ok":true,"value":1}'],
    ['a reply without a usable id', '{"type":"reply","id":"one","ok":true,"value":1}'],
    ['a reply with a fractional id', '{"type":"reply","id":1.5,"ok":true,"value":1}'],
    ['a call without a usable id', '{"type":"call","id":null,"channel":"c","method":"m"}'],
    ['a reply for an unknown id', '{"type":"reply","id":999,"ok":true,"value":1}'],
  ])('%s is logged and dropped; the pending call is untouched', async (_name, raw) => {
    const { endpoint, faults, receive, reply, lastCallId, sent } = setUp();
    const call = track(endpoint.call('c', 'm'));
    // This is 1, the call itself. An unchanged length afterwards shows that nothing is sent back,
    // not even for the call whose id is null, since there is no id to answer to.
    const before = sent.length;
    expect(() => receive(raw)).not.toThrow();
    await flush();
    expect(faults).toHaveLength(1);
    expect(sent).toHaveLength(before);
    expect(call.now.state).toBe('pending');
    // A proper reply still gets through, so the bad text damaged neither the pending entry nor the
    // receiver.
    reply(lastCallId(), { ok: true, value: 'fine' });
    await flush();
    expect(call.now).toEqual({ state: 'resolved', value: 'fine' });
  });

  it('keeps working when the fault log itself throws', async () => {
    const { endpoint, receive, reply, lastCallId } = setUp({
      onFault: () => {
        throw new Error('log down');
      },
    });
    const call = track(endpoint.call('c', 'm'));
    expect(() => receive('garbage')).not.toThrow();
    reply(lastCallId(), { ok: true, value: 1 });
    await flush();
    expect(call.now).toEqual({ state: 'resolved', value: 1 });
  });

  // The queue is emptied before the listeners run, and each listener has its own catch, so a
  // throwing one can neither hold back the queued call nor escape from `receive`.
  it('keeps working when a ready listener throws', async () => {
    const { endpoint, receive, sent } = setUp({ ready: false });
    endpoint.onReady(() => {
      throw new Error('listener down');
    });
    track(endpoint.call('c', 'm'));
    expect(() => receive('{"type":"ready","platform":"ios"}')).not.toThrow();
    expect(endpoint.platform).toBe('ios');
    expect(sent.map((m) => m.method)).toEqual(['m']);
  });
});

describe('replies of the wrong shape', () => {
  // Each row builds its reply around the real id, so the call can be found and rejected at once
  // instead of running into its time-out. Even the id as a text, "1" for 1, still reaches its
  // call. A missing value is an error, whereas an explicit null is a valid result.
  it.each<[string, (id: number) => Record<string, unknown>, string]>([
    [
      'an error without a code',
      (id) => ({ id, ok: false, error: { message: 'no' } }),
      'error without a code',
    ],
    [
      'an error whose code is not a text',
      (id) => ({ id, ok: false, error: { code: 7 } }),
      'error without a code',
    ],
    ['an empty error code', (id) => ({ id, ok: false, error: { code: '' } }), 'error without a code'],
    ['no error at all', (id) => ({ id, ok: false }), 'error missing'],
    [
      'an error message that is not a text',
      (id) => ({ id, ok: false, error: { code: 'x', message: 3 } }),
      'error message is not a text',
    ],
    ['ok missing', (id) => ({ id, value: 1 }), 'ok is not a flag'],
    ['ok as a text', (id) => ({ id, ok: 'true', value: 1 }), 'ok is not a flag'],
    ['a value missing', (id) => ({ id, ok: true }), 'value missing'],
    ['the id as a text', (id) => ({ id: String(id), ok: true, value: 1 }), 'id is not a number'],
  ])('%s settles its call with a BridgeReplyError and a log line', async (_name, build, problem) => {
    const { endpoint, faults, receive, lastCallId } = setUp();
    const call = track(endpoint.call('kd_im_plugin', 'sendMessage'));
    expect(() => receive(JSON.stringify({ type: 'reply', ...build(lastCallId()) }))).not.toThrow();
    await flush();
    expect(call.now.state).toBe('rejected');
    const error = (call.now as { error: unknown }).error;
    expect(error).toBeInstanceOf(BridgeReplyError);
    // Code that catches `PlatformException` therefore handles a malformed reply too, without
    // knowing the narrower class.
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({
      code: 'badReply',
      channel: 'kd_im_plugin',
      method: 'sendMessage',
      problem,
    });
    expect(faults).toEqual([expect.stringContaining(problem)]);
  });

  it('passes a well-formed error reply on with its own code, and a null value as null', async () => {
    const { endpoint, reply, lastCallId } = setUp();
    const failed = track(endpoint.call('c', 'm'));
    reply(lastCallId(), { ok: false, error: { code: 'busy', message: 'later', details: { n: 1 } } });
    // The first call was already settled inside `reply`, so this one gets the next id and
    // `lastCallId` now points to it.
    const empty = track(endpoint.call('c', 'm'));
    reply(lastCallId(), { ok: true, value: null });
    await flush();
    expect(failed.now).toMatchObject({ state: 'rejected', error: { code: 'busy', message: 'later' } });
    expect((failed.now as { error: unknown }).error).not.toBeInstanceOf(BridgeReplyError);
    expect(empty.now).toEqual({ state: 'resolved', value: null });
  });

  it('drops a second reply to a settled call with a log line', async () => {
    const { endpoint, faults, reply, lastCallId } = setUp();
    const call = track(endpoint.call('c', 'm'));
    const id = lastCallId();
    reply(id, { ok: true, value: 1 });
    reply(id, { ok: true, value: 2 });
    await flush();
    expect(call.now).toEqual({ state: 'resolved', value: 1 });
    // A promise ignores a second resolve anyway, so the value alone would not prove the drop. The
    // log line does: the first reply removed the pending entry and the second found none.
    expect(faults).toEqual([expect.stringContaining(`reply for unknown call ${id}`)]);
  });
});

describe('time-outs', () => {
  it.each<[string, string, number]>([
    ['kd_im_plugin', 'sendMessage', DEFAULT_CALL_TIMEOUT_MS],
    ['kdmira/system', 'showLocalNotification', DEFAULT_CALL_TIMEOUT_MS],
    ['native_data_plugin', 'getNativeData', HOST_DATA_TIMEOUT_MS],
  ])('%s %s rejects with a BridgeTimeoutError after %i ms without a reply', async (channel, method, ms) => {
    const { endpoint, faults, reply, lastCallId } = setUp();
    const call = track(endpoint.call(channel, method));
    // One millisecond short of the limit and then the last one: together they pin the exact limit,
    // not just that the call ends at some point.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(call.now.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(call.now.state).toBe('rejected');
    const error = (call.now as { error: unknown }).error;
    expect(error).toBeInstanceOf(BridgeTimeoutError);
    expect(error).toMatchObject({ code: 'timeout', channel, method, timeoutMs: ms });
    // The host's late answer finds no call and is only logged.
    reply(lastCallId(), { ok: true, value: 1 });
    // Exactly one line also shows that the time-out itself logs nothing; it is reported only
    // through the rejection.
    expect(faults).toEqual([expect.stringContaining('reply for unknown call')]);
  });

  it.each([
    ['kdmira/container', 'pushNativePage'],
    ['kdmira/system', 'requestPermission'],
    ['kdmira/system', 'saveToGallery'],
  ])('%s %s waits for the person, however long', async (channel, method) => {
    const { endpoint, reply, lastCallId } = setUp();
    const call = track(endpoint.call(channel, method));
    // A full day, 86,400,000 ms. `call` sets no timer when `timeoutOf` gives null, so only a
    // reply, or a failed send, can end such a call.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    expect(call.now.state).toBe('pending');
    reply(lastCallId(), { ok: true, value: 'closed' });
    await flush();
    expect(call.now).toEqual({ state: 'resolved', value: 'closed' });
  });

  it('times out a call still queued for a host that never got ready, and does not send it later', async () => {
    const { endpoint, receive, sent } = setUp({ ready: false });
    const call = track(endpoint.call('c', 'early'));
    // The clock starts when the call is made, not when it is sent. Timing out removes the pending
    // entry but leaves the text in the queue.
    await vi.advanceTimersByTimeAsync(DEFAULT_CALL_TIMEOUT_MS);
    expect((call.now as { error: unknown }).error).toBeInstanceOf(BridgeTimeoutError);
    const later = track(endpoint.call('c', 'later'));
    receive('{"type":"ready"}');
    // On "ready" the queue still holds both texts, but "early" has no pending entry and is
    // skipped. Sending it would make the host act on a call whose caller was already told it
    // failed.
    expect(sent.map((m) => m.method)).toEqual(['later']);
    expect(later.now.state).toBe('pending');
  });

  it('an answered call leaves no timer behind', async () => {
    const { endpoint, reply, lastCallId } = setUp();
    const call = track(endpoint.call('c', 'm'));
    reply(lastCallId(), { ok: true, value: 1 });
    await flush();
    expect(call.now.state).toBe('resolved');
    // Settling clears the timer. Without that, every answered call would keep one alive for the
    // rest of its limit.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the fault log is redacted', () => {
  // The address and the two cut-off replies fail to parse, so their preview comes from raw text
  // and redaction cannot rely on valid JSON. In the last row the secret has no closing quote
  // either.
  it.each<[string, unknown]>([
    ['a whole message of an unknown type', JSON.stringify({ type: 'hello', token: SECRET })],
    [
      'a reply for an unknown id',
      JSON.stringify({ type: 'reply', id: 999, ok: true, value: { token: SECRET } }),
    ],
    ['an object instead of a text', { type: 'reply', id: 1, ok: true, value: { user_token: SECRET } }],
    ['an address', `kdmira://login?token=${SECRET}&x=1`],
    // Cut off after the value's closing quote: a form the redactor has long masked.
    ['a cut-off reply, value closed', `{"type":"reply","id":1,"ok":true,"value":{"token":"${SECRET}","n":`],
    // Cut off inside the value itself.
    [
      'a cut-off reply, inside the token',
      `{"type":"reply","id":1,"ok":true,"value":{"http_token":"${SECRET}`,
    ],
  ])('%s prints no token', async (_name, raw) => {
    const { faults, receive } = setUp();
    receive(raw);
    await flush();
    // Without this check the next one would pass for a fault that was never logged.
    expect(faults).toHaveLength(1);
    expect(faults[0]).not.toContain(SECRET);
  });

  it('a reply of the wrong shape carrying a token shows it neither in the log nor in the error', async () => {
    const { endpoint, faults, reply, lastCallId } = setUp();
    const call = track(endpoint.call('native_data_plugin', 'getNativeData'));
    // The id as a text spoils the reply yet still finds its call, so the payload comes close to
    // both outputs. The error is built from channel, method and problem only, and the raw text
    // goes just to the redacted preview.
    reply(String(lastCallId()), { ok: true, value: { token: SECRET } });
    await flush();
    const error = (call.now as { error: BridgeReplyError }).error;
    expect(error).toBeInstanceOf(BridgeReplyError);
    expect(`${error.message} ${JSON.stringify(error.details)}`).not.toContain(SECRET);
    expect(faults.join('\n')).not.toContain(SECRET);
  });
});

describe('calls from the host', () => {
  /** Sends a host call through the receiver and returns the app's one reply. */
  async function hostCall(endpointSetUp: ReturnType<typeof setUp>, call: unknown) {
    // Marks where this call's replies begin, so that earlier messages in `sent` are not counted.
    const before = endpointSetUp.sent.length;
    expect(() => endpointSetUp.receive(JSON.stringify(call))).not.toThrow();
    // `answer` awaits the handler, so the reply goes out only after `receive` has returned.
    await flush();
    const replies = endpointSetUp.sent.slice(before);
    expect(replies).toHaveLength(1);
    return replies[0];
  }

  // Expected values are partial and override the defaults of `type` and `id` 5. The row with id
  // "8" is the one that changes the id: it is refused as bad arguments, but the refusal carries
  // the number 8 so that the host can match it.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an unknown channel',
      { channel: 'nobody', method: 'm' },
      { ok: false, error: { code: 'notImplemented' } },
    ],
    ['an unknown method', { channel: 'c', method: 'nope' }, { ok: false, error: { code: 'notImplemented' } }],
    [
      'a handler that throws',
      { channel: 'c', method: 'throw' },
      { ok: false, error: { code: 'error', message: 'kaput' } },
    ],
    ['a handler that rejects', { channel: 'c', method: 'reject' }, { ok: false, error: { code: 'error' } }],
    ['a handler with its own code', { channel: 'c', method: 'busy' }, { ok: false, error: { code: 'busy' } }],
    [
      'an answer that cannot be encoded',
      { channel: 'c', method: 'bigint' },
      { ok: false, error: { code: 'encode' } },
    ],
    ['a call without a method', { channel: 'c' }, { ok: false, error: { code: 'badArguments' } }],
    [
      'a call whose id is a text',
      { id: '8', channel: 'c', method: 'ok' },
      { id: 8, ok: false, error: { code: 'badArguments' } },
    ],
    ['a good call', { channel: 'c', method: 'ok' }, { ok: true, value: 'done' }],
  ])('%s is answered once', async (_name, call, expected) => {
    const bridge = setUp();
    // Only channel "c" has a handler. The unknown channel is refused by the endpoint itself, the
    // unknown method by the default case below, and both give the same code.
    bridge.endpoint.handle('c', async (method) => {
      switch (method) {
        case 'throw':
          throw new Error('kaput');
        case 'reject':
          return Promise.reject(new Error('later'));
        case 'busy':
          throw platformError('busy');
        case 'bigint':
          // `JSON.stringify` throws on a bigint, so this fails after the handler has succeeded,
          // when the reply is encoded. An "encode" error is sent in its place.
          return { n: 1n };
        case 'ok':
          return 'done';
        default:
          throw platformError('notImplemented', method);
      }
    });
    // The row is spread last so that it can replace the default id. A row without `method` stays
    // without one and is refused before the handler runs.
    const answer = await hostCall(bridge, { type: 'call', id: 5, args: null, ...call });
    expect(answer).toMatchObject({ type: 'reply', id: 5, ...expected });
  });

  it('a host whose bridge throws on our reply does not throw back out of the receiver', async () => {
    const win = {} as Window;
    win.KdmiraHostBridge = {
      postMessage: () => {
        throw new Error('host gone');
      },
    };
    const faults: string[] = [];
    const endpoint = new BridgeEndpoint(createInjectedTransport(win), {
      waitForReady: false,
      // With the host unreachable there is nobody left to answer, so the log is the only place
      // where the failed reply can show up.
      onFault: (f) => faults.push(f),
    });
    endpoint.handle('c', () => 'x');
    expect(() =>
      win.__kdmiraBridgeReceive!(JSON.stringify({ type: 'call', id: 1, channel: 'c', method: 'm' })),
    ).not.toThrow();
    // The handler's result is awaited even though it returns a plain value, so the failing send
    // happens here, after the receiver has returned.
    await flush();
    expect(faults).toEqual([expect.stringContaining('reply to call 1 not sent')]);
  });
});

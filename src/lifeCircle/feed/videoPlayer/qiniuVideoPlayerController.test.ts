/*
 * Checks the player controller at its channel, in both directions. `nativeView` registers the
 * view's handler for channel 3 on the bridge and logs what the controller sends, while `notify`
 * takes the view's part and calls the controller. The first group runs one table of operations
 * without a channel, then with a good, a null and a wrong-typed answer; the second feeds in
 * notifications and watches the four streams. A controller has to call `createChannel(3)` before
 * either direction works.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetVideoViewBridge, videoViewBridge } from '../../../platform/media/videoView';
import { setPlatform } from '../../../platform/system';
import {
  type PlayerFirstRender,
  type PlayerStatus,
  QiniuVideoPlayerController,
} from './qiniuVideoPlayerController';

/**
 * The number at the end is the id passed to `createChannel`: 3 reaches this handler, 4 does not.
 */
const CHANNEL = 'plugins/qiniu_video_player_3';

/** The view's side of channel 3: records calls and answers with `answer`. */
function nativeView(answer: (method: string, args: unknown) => unknown = () => true) {
  const calls: { method: string; args: unknown }[] = [];
  videoViewBridge().views.handle(CHANNEL, (method, args) => {
    calls.push({ method, args: args ?? null });
    return answer(method, args);
  });
  return calls;
}

const notify = (method: string, args: unknown) => videoViewBridge().views.call(CHANNEL, method, args);

// Handlers live in a shared bridge, so without the reset the view of one test could still answer
// in the next.
beforeEach(() => resetVideoViewBridge());
afterEach(() => setPlatform(null));

type Call = (c: QiniuVideoPlayerController) => Promise<unknown>;
/**
 * The wrong-typed answers include near misses such as 1 for true and '12' for a number, so an
 * operation that quietly converted its answer would fail here.
 */
const CALLS: [string, Call, unknown, unknown, unknown, unknown][] = [
  // label, operation, argument sent, default, a good answer, a wrong-typed answer
  ['play', (c) => c.play(), null, false, true, 1],
  ['pause', (c) => c.pause(), null, false, true, 'yes'],
  ['stop', (c) => c.stop(), null, false, true, 0],
  ['resume', (c) => c.resume(), null, false, true, {}],
  ['seekTo', (c) => c.seekTo(2.5), 2.5, false, true, 1],
  ['preStartPosTime', (c) => c.preStartPosTime(3), 3, false, true, 'x'],
  ['playWithURL', (c) => c.playWithURL('http://v/f.webm'), 'http://v/f.webm', false, true, 1],
  ['playStatus', (c) => c.playStatus(), null, 'unknow', 5, 'playing'],
  ['totalDuration', (c) => c.totalDuration(), null, 0, 12.5, '12'],
  ['currentTime', (c) => c.currentTime(), null, 0, 1.25, true],
];
/**
 * Of these operations `playStatus` alone translates its answer, the code 5 coming back as
 * `playing`. The others return it as it came and fall back to `good` in the comparison.
 */
const GOOD_VALUE: Record<string, unknown> = { playStatus: 'playing' };

describe('QiniuVideoPlayerController calls', () => {
  it.each(CALLS)(
    '%s without a channel answers its default and sends nothing',
    async (_m, op, _a, fallback) => {
      // Registered although no channel is made, so an empty log shows that nothing was sent and
      // not that nobody was listening.
      const calls = nativeView();
      const c = new QiniuVideoPlayerController();
      await expect(op(c)).resolves.toEqual(fallback);
      expect(calls).toEqual([]);
    },
  );

  it.each(CALLS)(
    '%s sends its argument bare and reads the answer',
    async (method, op, arg, fallback, good, bad) => {
      let reply: unknown = good;
      // The closure reads `reply` at each call, so assigning it below changes the next answer
      // without a new handler.
      const calls = nativeView(() => reply);
      const c = new QiniuVideoPlayerController();
      c.createChannel(3);
      await expect(op(c)).resolves.toEqual(GOOD_VALUE[method] ?? good);
      expect(calls).toEqual([{ method, args: arg }]);
      // Null counts as no answer and gives the default, while a wrong type is an error: `play`
      // yields false for null and rejects for 1.
      reply = null;
      await expect(op(c)).resolves.toEqual(fallback);
      reply = bad;
      await expect(op(c)).rejects.toBeInstanceOf(TypeError);
    },
  );

  // Valid codes are the whole numbers from 0 to 10. A number outside that range or between two
  // codes reads as `unknow` and does not reject, unlike the string in the table above.
  it.each([
    [-1, 'unknow'],
    [0, 'unknow'],
    [10, 'completed'],
    [11, 'unknow'],
    [2.5, 'unknow'],
  ])('playStatus %s reads as %s', async (code, status) => {
    nativeView(() => code);
    const c = new QiniuVideoPlayerController();
    c.createChannel(3);
    await expect(c.playStatus()).resolves.toBe(status);
  });

  it.each([
    ['android', 'stopPlayback'],
    ['ios', 'stop'],
    ['other', 'stop'],
  ] as const)('stopPlayback on %s sends "%s"', async (os, method) => {
    setPlatform(os);
    const calls = nativeView();
    const c = new QiniuVideoPlayerController();
    c.createChannel(3);
    await c.stopPlayback();
    expect(calls.map((x) => x.method)).toEqual([method]);
  });

  it('a second createChannel keeps talking on the first channel', async () => {
    const calls = nativeView();
    const other: string[] = [];
    // Channel 4 gets a listener of its own, so a call that went there would be seen and not just
    // lost.
    videoViewBridge().views.handle('plugins/qiniu_video_player_4', (m) => other.push(m));
    const c = new QiniuVideoPlayerController();
    c.createChannel(3);
    c.createChannel(4);
    await c.play();
    expect(calls).toHaveLength(1);
    expect(other).toEqual([]);
  });

  it('a platform error of the view reaches the caller unchanged', async () => {
    nativeView(() => {
      throw Object.assign(new Error('boom'), { name: 'PlatformException' });
    });
    const c = new QiniuVideoPlayerController();
    c.createChannel(3);
    // The handler throws an error that has no code, so the `error` code met here is added on its
    // way to the caller.
    await expect(c.play()).rejects.toMatchObject({ code: 'error' });
  });
});

describe('QiniuVideoPlayerController notifications', () => {
  function collect(c: QiniuVideoPlayerController) {
    const got = {
      status: [] as PlayerStatus[],
      loaded: [] as number[],
      errors: [] as unknown[],
      render: [] as PlayerFirstRender[],
    };
    c.statusStream.subscribe((s) => got.status.push(s));
    c.loadedTimeStream.subscribe((l) => got.loaded.push(l));
    c.stoppedWithErrorStream.subscribe((e) => got.errors.push(e));
    c.firstRenderStream.subscribe((r) => got.render.push(r));
    return got;
  }

  it('in-range codes fill the streams in order and every call is answered null', async () => {
    const c = new QiniuVideoPlayerController();
    c.createChannel(3);
    const got = collect(c);
    await expect(notify('playerStatusNative', 1)).resolves.toBeNull();
    await notify('playerStatusNative', 10);
    // 11 is one past the last status, and the 2 further down names no render kind. Both are
    // dropped, yet the view still gets a normal answer.
    await notify('playerStatusNative', 11);
    await notify('loadedTimeNative', 2.5);
    await notify('stoppedWithErrorNative', { code: 4, extra: 'x' });
    await notify('firstRenderNative', 1);
    await notify('firstRenderNative', 2);
    await expect(notify('somethingElse', 1)).resolves.toBeNull();
    expect(got).toEqual({
      status: ['preparing', 'completed'],
      loaded: [2.5],
      errors: [{ code: 4, extra: 'x' }],
      render: ['audio'],
    });
  });

  // Wrong types are refused and not dropped. As a notification 2.5 is an error, although it reads
  // as `unknow` when it answers `playStatus`.
  it.each([
    ['playerStatusNative', '5'],
    ['playerStatusNative', 2.5],
    ['loadedTimeNative', 'a'],
    ['stoppedWithErrorNative', [1]],
    ['firstRenderNative', null],
  ])('%s with %j is answered with an error and adds nothing', async (method, arg) => {
    const c = new QiniuVideoPlayerController();
    c.createChannel(3);
    const got = collect(c);
    await expect(notify(method, arg)).rejects.toMatchObject({ code: 'badArguments' });
    expect(got).toEqual({ status: [], loaded: [], errors: [], render: [] });
  });

  it('a late subscriber gets the latest value; after dispose nothing is delivered', async () => {
    const c = new QiniuVideoPlayerController();
    c.createChannel(3);
    await notify('playerStatusNative', 4);
    await notify('playerStatusNative', 5);
    const late: PlayerStatus[] = [];
    // Both codes came before this subscription and only the later one, 5, is delivered: the stream
    // replays one value and no history.
    c.statusStream.subscribe((s) => late.push(s));
    expect(late).toEqual(['playing']);
    await c.dispose();
    // The call must still resolve, as a rejection would fail the test: a notification arriving
    // after `dispose` is no error for the view.
    await notify('playerStatusNative', 6);
    expect(late).toEqual(['playing']);
  });
});

/*
 * Drives the video view through a fake media element and the in-app bridge, with no real playback.
 * Commands go in through the app's end of the bridge, media events are fired on the fake by hand,
 * and what the view sends back is collected as strings in `got`. Notifications arrive
 * asynchronously, so a test must settle before it reads them. The bridge and the log are module
 * state, reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  resetVideoViewBridge,
  setVideoViewLog,
  type VideoViewLogEntry,
  videoViewBridge,
} from './videoViewBridge';
import { type VideoElementLike, type VideoViewParams, WebVideoView } from './webVideoView';

/** A media element driven by hand: the test fires its events and reads what the view did to it. */
class FakeMediaElement extends EventTarget implements VideoElementLike {
  src = '';
  currentTime = 0;
  /**
   * NaN is what a real element gives before its metadata is known.
   */
  duration = Number.NaN;
  loop = false;
  muted = true;
  error: { code: number } | null = null;
  bufferedEnd = 0;
  paused = true;
  /**
   * When set, `play` rejects with it and `paused` stays as it was.
   */
  playRefusal: Error | null = null;
  readonly actions: string[] = [];
  get buffered() {
    const end = this.bufferedEnd;
    return { length: end > 0 ? 1 : 0, end: () => end };
  }
  play(): Promise<void> {
    this.actions.push(`play ${this.src}`);
    if (this.playRefusal) return Promise.reject(this.playRefusal);
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    // Only records the call: unlike a real element it fires no "pause" event, so tests that need
    // one fire it themselves.
    this.actions.push('pause');
    this.paused = true;
  }
  load(): void {
    this.actions.push('load');
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
    this.actions.push(`remove ${name}`);
  }
  fire(...types: string[]) {
    for (const t of types) this.dispatchEvent(new Event(t));
  }
}

const PARAMS: VideoViewParams = {
  url: 'http://v/stand.webm',
  isAutoPlay: true,
  playerBoxFit: 1,
  playerOption: {},
  loopPlay: true,
  backgroundPlayEnable: false,
  mute: false,
  autoReconnectEnable: false,
  enableRender: true,
};

const settle = async () => {
  // Notifications cross the bridge in promise steps; this runs 20 microtask turns without waiting
  // on a timer.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setUp(params: VideoViewParams = PARAMS) {
  const el = new FakeMediaElement();
  const view = new WebVideoView(params, el);
  const got: string[] = [];
  // Listens before `attach`, which can already report: an empty address is told as stopped during
  // that very call.
  videoViewBridge().app.handle(view.channel, (method, args) => {
    got.push(`${method} ${JSON.stringify(args)}`);
    return null;
  });
  view.attach();
  const call = (method: string, args?: unknown) => videoViewBridge().app.call(view.channel, method, args);
  return { el, view, got, call };
}

beforeEach(() => {
  // Must come before a view is built, since the constructor takes its end of the bridge by default
  // from the current pair.
  resetVideoViewBridge();
  setVideoViewLog(null);
});

describe('WebVideoView', () => {
  it('sends the notifications of the media events in order', async () => {
    const { el, got } = setUp();
    el.duration = 4;
    // "loadedmetadata" alone yields two codes, 2 (ready) then 3 (open), so these four events make
    // five notifications.
    el.fire('loadstart', 'loadedmetadata', 'waiting', 'playing');
    el.bufferedEnd = 2.5;
    // "loadeddata" counts as the first frame here because this fake has no
    // `requestVideoFrameCallback`; "stalled" repeats code 4, as "waiting" did.
    el.fire('progress', 'loadeddata', 'stalled', 'pause');
    el.error = { code: 4 };
    el.fire('error');
    await settle();
    expect(got).toEqual([
      'playerStatusNative 1',
      'playerStatusNative 2',
      'playerStatusNative 3',
      'playerStatusNative 4',
      'playerStatusNative 5',
      'loadedTimeNative 2.5',
      'firstRenderNative 0',
      'playerStatusNative 4',
      'playerStatusNative 6',
      'playerStatusNative 8',
      'stoppedWithErrorNative {"code":4}',
    ]);
  });

  it('a looping view never completes; a plain one does', async () => {
    const looping = setUp();
    // The view copies `loopPlay` to the element's `loop` in `attach` and checks that when "ended"
    // comes.
    looping.el.fire('ended');
    const plain = setUp({ ...PARAMS, loopPlay: false });
    plain.el.fire('ended');
    await settle();
    expect(looping.got).toEqual([]);
    expect(plain.got).toEqual(['playerStatusNative 10']);
  });

  it('the first frame is told once, by the frame callback where there is one', async () => {
    const el = new FakeMediaElement();
    let frame: (() => void) | null = null;
    Object.assign(el, {
      requestVideoFrameCallback: (cb: () => void) => {
        frame = cb;
        return 1;
      },
    });
    const view = new WebVideoView(PARAMS, el);
    const got: string[] = [];
    videoViewBridge().app.handle(view.channel, (m, a) => got.push(`${m} ${a}`));
    view.attach();
    // With a frame callback present this event must not count as the first frame, or the
    // notification would be told twice.
    el.fire('loadeddata');
    (frame as unknown as () => void)();
    await settle();
    expect(got).toEqual(['firstRenderNative 0']);
  });

  it('"playWithURL" after "preStartPosTime" switches the source and starts at that second', async () => {
    const { el, call } = setUp();
    // Kept until the next "playWithURL" takes it over; it is applied only at "loadedmetadata", so
    // the position is still unset while the source loads.
    await call('preStartPosTime', 3.5);
    await call('playWithURL', 'http://v/fluent.webm');
    expect(el.src).toBe('http://v/fluent.webm');
    expect(el.actions.at(-1)).toBe('play http://v/fluent.webm');
    el.fire('loadedmetadata');
    expect(el.currentTime).toBe(3.5);
  });

  it.each(['stop', 'stopPlayback'])('"%s" releases the source and reports stopped', async (method) => {
    const { el, got, call } = setUp();
    await expect(call(method)).resolves.toBe(true);
    // A released element still pauses; the view drops this event, otherwise code 6 would follow
    // the 7 and "playStatus" would answer paused.
    el.fire('pause');
    await settle();
    expect(el.src).toBe('');
    // The last three only, as the autoplay's own `play` entry comes first. `load` has to follow
    // the removal of the source for the element to let go of it.
    expect(el.actions.slice(-3)).toEqual(['pause', 'remove src', 'load']);
    expect(got).toEqual(['playerStatusNative 7']);
    await expect(call('playStatus')).resolves.toBe(7);
  });

  it('answers the queries and refuses wrong arguments', async () => {
    const { el, call } = setUp();
    el.duration = 4.2;
    el.currentTime = 1.5;
    await expect(call('totalDuration')).resolves.toBe(4.2);
    await expect(call('currentTime')).resolves.toBe(1.5);
    await expect(call('seekTo', 2)).resolves.toBe(true);
    expect(el.currentTime).toBe(2);
    // Numeric strings are refused rather than converted, and the position stays at 2.
    await expect(call('seekTo', '2')).rejects.toMatchObject({ code: 'badArguments' });
    await expect(call('playWithURL', 5)).rejects.toMatchObject({ code: 'badArguments' });
    await expect(call('fly')).rejects.toMatchObject({ code: 'notImplemented' });
  });

  it('an autoplay the web view refuses is reported as stopped', async () => {
    const el = new FakeMediaElement();
    // The view goes by the error's name: only "NotAllowedError" is reported as stopped, other
    // rejections of `play` are ignored.
    el.playRefusal = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    const view = new WebVideoView(PARAMS, el);
    const got: string[] = [];
    videoViewBridge().app.handle(view.channel, (m, a) => got.push(`${m} ${a}`));
    view.attach();
    await settle();
    // Loading on meanwhile does not hide the refusal; a start with a gesture plays.
    el.fire('loadstart', 'loadedmetadata');
    // Codes 1, 2 and 3 are held back while the view counts as refused, so `got` keeps its single
    // 7.
    await settle();
    expect(got).toEqual(['playerStatusNative 7']);
    el.playRefusal = null;
    // A new start clears the refusal, after which loading codes would be reported again too.
    await videoViewBridge().app.call(view.channel, 'play');
    el.fire('playing');
    await settle();
    expect(got).toEqual(['playerStatusNative 7', 'playerStatusNative 5']);
  });

  it('logs the creation with its parameters in order, the calls and the notifications', async () => {
    const log: VideoViewLogEntry[] = [];
    setVideoViewLog((e) => log.push(e));
    const { el, call, view } = setUp();
    el.fire('playing');
    await call('pause');
    await settle();
    const created = log[0]!;
    expect(created.kind).toBe('create');
    // Key order matters here: `viewId` is put first and the parameters follow in the order they
    // were given.
    expect(Object.keys(created.args as object)).toEqual([
      'viewId',
      'url',
      'isAutoPlay',
      'playerBoxFit',
      'playerOption',
      'loopPlay',
      'backgroundPlayEnable',
      'mute',
      'autoReconnectEnable',
      'enableRender',
    ]);
    // The pause leaves a "call" entry but no "notify", because the fake fires no event for it.
    expect(log.slice(1).map((e) => `${e.kind} ${e.channel} ${e.method}`)).toEqual([
      `notify ${view.channel} playerStatusNative`,
      `call ${view.channel} pause`,
    ]);
  });

  it('a disposed view answers no more and lets go of its element', async () => {
    const { el, view, call } = setUp();
    view.dispose();
    expect(el.src).toBe('');
    // Disposing removes the channel's handler, so the call finds nobody to answer it.
    await expect(call('play')).rejects.toMatchObject({ code: 'notImplemented' });
  });
});

describe('a view without an address', () => {
  it('loads nothing, plays nothing and reports stopped, never an error, also when asked to play', async () => {
    const { el, got, call } = setUp({ ...PARAMS, url: '' });
    await settle();
    expect(got).toEqual(['playerStatusNative 7']);
    await call('play');
    await settle();
    // Each request to play reports stopped again, even though the status has not changed, so the
    // app hears an answer every time.
    expect(got).toEqual(['playerStatusNative 7', 'playerStatusNative 7']);
    expect(el.actions.filter((a) => a.startsWith('play'))).toEqual([]);
    expect(el.src).toBe('');
  });
});

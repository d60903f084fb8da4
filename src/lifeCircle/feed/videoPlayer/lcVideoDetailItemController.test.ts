/*
 * Exercises the playback of one video post against a player view held in memory. `makeItem` wires
 * a real item controller and a real `QiniuVideoPlayerController` to the shared `view`, so a test
 * can work from two ends: it sends a native notification through `view.notify`, or it calls the
 * controller and reads what arrived in `view.calls`. The page is the plain `owner` object, which
 * tests change in place to scroll, page or open comments. `beforeEach` replaces all of this and
 * installs fake timers, which must be in place before an item starts its intervals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readEntity } from '../../../entities';
import { VideoDetailListData } from '../../../entities/lifeCircle';
import type { MethodCallHandler, MethodChannel } from '../../../platform/channel';
import { setPlatform } from '../../../platform/system';
import {
  ALL_ITEM_UPDATE_IDS,
  type ItemPorts,
  LCVideoDetailItemController,
  PLAY_FAIL_TEXT,
  type VideoDetailOwner,
} from './lcVideoDetailItemController';
import { PLAYER_STATUSES, type PlayerStatus, QiniuVideoPlayerController } from './qiniuVideoPlayerController';

/** A native view in memory: answers from its fields and records what it was asked. */
class FakeView {
  calls: { method: string; args: unknown }[] = [];
  /**
   * Changing this alone notifies nobody: it is what the next `playStatus` question is answered
   * with, so a test can put the player in a state without triggering the reaction to it.
   */
  status: PlayerStatus = 'unknow';
  position = 0;
  duration = 10;
  handler: MethodCallHandler | null = null;
  readonly channel = {
    name: 'plugins/qiniu_video_player_0',
    invokeMethod: async (method: string, args?: unknown) => {
      this.calls.push({ method, args: args ?? null });
      // Statuses cross the channel as their position in `PLAYER_STATUSES`, so the fake has to
      // answer with the index and not the name.
      if (method === 'playStatus') return PLAYER_STATUSES.indexOf(this.status);
      if (method === 'currentTime') return this.position;
      if (method === 'totalDuration') return this.duration;
      return true;
    },
    // Kept so that `notify` can call back into the player; it turns null again when the channel is
    // closed, which the cleanup test looks at.
    setMethodCallHandler: (h: MethodCallHandler | null) => {
      this.handler = h;
    },
  } as unknown as MethodChannel;
  /**
   * The two questions are left out, as the poll and the status checks would otherwise mix them
   * into the command lists the tests compare.
   */
  commands = () => this.calls.map((c) => c.method).filter((m) => m !== 'currentTime' && m !== 'playStatus');
  notify(method: string, args: unknown) {
    this.handler?.({ method, arguments: args });
  }
}

/**
 * Lets chains of awaits settle without moving the clock. Promises keep running while the timers
 * are faked, and ten microtask turns leave room for several awaits behind one notification.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let view: FakeView;
let toasts: string[];
let owner: { currentIndex: number; isScrolling: boolean; isShowComment: boolean; commentId: string };

function makeItem({ index = 0, media = true } = {}): LCVideoDetailItemController {
  const ports: ItemPorts = {
    createPlayer: () => {
      const p = new QiniuVideoPlayerController(() => view.channel);
      // Gives the player its channel, after which `view.handler` is set and commands reach the
      // fake. Without it the calls would answer their defaults and send nothing.
      p.createChannel(0);
      return p;
    },
    // Under fake timers `Date.now` moves together with `advanceTimersByTimeAsync`, so the
    // watchdog's clock and its ticks stay in step.
    now: () => Date.now(),
    toast: (t) => toasts.push(t),
  };
  const c = new LCVideoDetailItemController(ports);
  c.onInit();
  c.index = index;
  // Shared by reference, so a later change to `owner.currentIndex` or `owner.isScrolling` is seen
  // by the item at once.
  c.detailController = owner as VideoDetailOwner;
  c.itemData = readEntity(VideoDetailListData, {
    _id: 'p',
    img_video: media ? [{ completeStandUrl: 'std.webm', completeFluentUrl: 'fluent.webm' }] : [],
  });
  return c;
}

/**
 * Sets both sides, the answer to a later `playStatus` question and the notification itself, so
 * that they agree. The flush lets the awaits started by the handler finish before the test
 * asserts.
 */
const status = async (c: LCVideoDetailItemController, s: PlayerStatus) => {
  view.status = s;
  view.notify('playerStatusNative', PLAYER_STATUSES.indexOf(s));
  await flush();
  void c;
};

beforeEach(() => {
  vi.useFakeTimers();
  view = new FakeView();
  toasts = [];
  owner = { currentIndex: 0, isScrolling: false, isShowComment: false, commentId: '' };
});
afterEach(() => {
  vi.useRealTimers();
  setPlatform(null);
});

describe('status notifications', () => {
  // The setup below starts from bar off, icon off, poll running and watchdog running, so a row
  // shows what its status changes from there. The `unknow` and `autoReconnecting` rows equal that
  // start, as these statuses change nothing. `preparing`, `ready` and `open` show a running
  // watchdog left alone, not one they start.
  it.each([
    ['preparing', { bar: true, icon: false, poll: false, watchdog: true }],
    ['ready', { bar: true, icon: false, poll: false, watchdog: true }],
    ['open', { bar: true, icon: false, poll: false, watchdog: true }],
    ['caching', { bar: true, icon: false, poll: false, watchdog: true }],
    ['playing', { bar: false, icon: false, poll: true, watchdog: false }],
    ['paused', { bar: false, icon: false, poll: false, watchdog: true }],
    ['completed', { bar: false, icon: true, poll: false, watchdog: false }],
    ['stopped', { bar: false, icon: true, poll: false, watchdog: false }],
    ['error', { bar: false, icon: true, poll: false, watchdog: false }],
    ['unknow', { bar: false, icon: false, poll: true, watchdog: true }],
    ['autoReconnecting', { bar: false, icon: false, poll: true, watchdog: true }],
  ] as const)('%s', async (s, want) => {
    const c = makeItem();
    // From a post that plays and whose watchdog runs, with the loading line off.
    c.setIsShowLoadingBar(false);
    c.startPlayProgressTime();
    c.startPlayCacheTime();
    c.totalSeconds = 8;
    await status(c, s);
    expect({
      bar: c.isShowLoadingBar,
      icon: c.isShowPlayIcon,
      poll: c.playProgressTimer !== null,
      watchdog: c.playCacheTimer !== null,
    }).toEqual(want);
    // The last poll may lie up to a second short of the end, so completion itself has to move the
    // position to the full 8 seconds.
    if (s === 'completed') expect(c.currentSeconds).toBe(8);
    if (s === 'playing') expect(c.isShowThumbnail).toBe(false);
  });
});

describe('the buffering watchdog', () => {
  it('14 s of buffering followed by playing switches nothing', async () => {
    const c = makeItem();
    await status(c, 'caching');
    await vi.advanceTimersByTimeAsync(14_000);
    // This must clear the interval: the further 5 s pass the 15 s mark and would switch the stream
    // if it still ran.
    await status(c, 'playing');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(view.commands()).not.toContain('playWithURL');
  });

  it('at 15 s it continues on the lighter stream from the current second, once', async () => {
    const c = makeItem();
    c.currentSeconds = 3.5;
    await status(c, 'caching');
    // The ticks from 1000 to 14000 ms find less than 15 s elapsed. The next advance ends at 16000
    // ms, so it takes in the tick at 15000, which switches, and the moment of one more tick, which
    // would show up as a second pair of calls.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(view.commands()).not.toContain('playWithURL');
    await vi.advanceTimersByTimeAsync(1_001);
    expect(view.calls.filter((x) => x.method === 'preStartPosTime' || x.method === 'playWithURL')).toEqual([
      { method: 'preStartPosTime', args: 3.5 },
      { method: 'playWithURL', args: 'fluent.webm' },
    ]);
    expect(c.playCacheTimer).toBeNull();
  });

  it('a post without media stops watching without switching', async () => {
    const c = makeItem({ media: false });
    await status(c, 'caching');
    await vi.advanceTimersByTimeAsync(16_000);
    // The watchdog clears itself before it looks for media, so it ends here too, and not even a
    // start position is sent.
    expect(view.commands()).toEqual([]);
    expect(c.playCacheTimer).toBeNull();
  });
});

describe('the position poll', () => {
  it('runs only between a start and a stop, capped at the length', async () => {
    const c = makeItem();
    c.totalSeconds = 5;
    view.position = 2;
    await vi.advanceTimersByTimeAsync(3000);
    // A position is ready to be read, so zero questions means that no timer was running.
    expect(view.calls.filter((x) => x.method === 'currentTime')).toHaveLength(0);
    await status(c, 'playing');
    await vi.advanceTimersByTimeAsync(3000);
    expect(view.calls.filter((x) => x.method === 'currentTime')).toHaveLength(3);
    expect(c.currentSeconds).toBe(2);
    // 9 lies past the length of 5, so the stored value becomes min(9, 5) = 5. This tick asks the
    // fourth question, and the count stays at 4 after the pause.
    view.position = 9;
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.currentSeconds).toBe(5);
    await status(c, 'paused');
    await vi.advanceTimersByTimeAsync(3000);
    expect(view.calls.filter((x) => x.method === 'currentTime')).toHaveLength(4);
  });
});

describe('paging and visibility', () => {
  it('a post built ahead pauses without the icon, and restarts from 0 when paged in', async () => {
    // Index 1 while the page shows 0, so the `playing` notification alone makes the item send a
    // pause.
    const c = makeItem({ index: 1 });
    await status(c, 'playing');
    expect(view.commands()).toEqual(['pause']);
    expect(c.isShowPlayIcon).toBe(false);
    // Set by hand, as the fake records the pause but does not act on it.
    view.status = 'paused';
    c.currentSeconds = 1.5;
    // The page index moves before the call, because the item compares it with its own index to
    // know that it is in view.
    owner.currentIndex = 1;
    await c.scrollShowResumePlay();
    expect(view.calls.filter((x) => x.method !== 'currentTime' && x.method !== 'playStatus')).toEqual([
      { method: 'pause', args: null },
      { method: 'resume', args: null },
      { method: 'seekTo', args: 0 },
    ]);
    expect(c.currentSeconds).toBe(0);
  });

  it('paged away while playing: paused, rewound and covered; a post paused by a tap keeps its place', async () => {
    const c = makeItem();
    c.setIsShowThumbnail(false);
    c.currentSeconds = 2;
    view.status = 'playing';
    owner.currentIndex = 1;
    await c.scrollHiddenPausePlay();
    expect(view.commands()).toEqual(['pause', 'seekTo']);
    expect([c.currentSeconds, c.isShowThumbnail, c.isShowPlayIcon]).toEqual([0, true, false]);
    // Clearing the log separates the two halves. From here the player answers `paused`, so the
    // call returns before it pauses or rewinds, and the 2 seconds stay.
    view.calls = [];
    view.status = 'paused';
    c.currentSeconds = 2;
    await c.scrollHiddenPausePlay();
    expect(view.commands()).toEqual([]);
    expect(c.currentSeconds).toBe(2);
  });

  it('covered and shown again: paused without icon, resumed in place', async () => {
    const c = makeItem();
    view.status = 'playing';
    await c.jumpHiddenPausePlay();
    expect(c.isJumpHidden).toBe(true);
    view.status = 'paused';
    c.currentSeconds = 2;
    await c.jumpShowResumePlay();
    // No `seekTo` may appear here: unlike paging, coming back from under a cover keeps the
    // position.
    expect(view.commands()).toEqual(['pause', 'resume']);
    expect(c.currentSeconds).toBe(2);
  });
});

describe('failures', () => {
  const fail = async (c: LCVideoDetailItemController) => {
    view.notify('stoppedWithErrorNative', { code: 4 });
    await flush();
    void c;
  };

  it('in view on an uncovered page: stopped and told at once', async () => {
    const c = makeItem();
    await fail(c);
    expect(view.commands()).toEqual(['stop']);
    expect(toasts).toEqual([PLAY_FAIL_TEXT]);
    expect(c.isPlayFail).toBe(false);
  });

  it('covered: told once when shown again, without resuming', async () => {
    const c = makeItem();
    c.isJumpHidden = true;
    await fail(c);
    expect(toasts).toEqual([]);
    view.status = 'paused';
    // The first showing uses up the stored failure and goes no further; the second finds none,
    // sees `paused` and resumes. The single `resume` below therefore belongs to the second call.
    await c.jumpShowResumePlay();
    await c.jumpShowResumePlay();
    expect(toasts).toEqual([PLAY_FAIL_TEXT]);
    expect(view.commands()).toEqual(['stop', 'resume']);
  });

  it('out of view: told when paged in', async () => {
    const c = makeItem({ index: 2 });
    await fail(c);
    expect(toasts).toEqual([]);
    owner.currentIndex = 2;
    await c.scrollShowResumePlay();
    expect(toasts).toEqual([PLAY_FAIL_TEXT]);
  });
});

describe('held updates', () => {
  it('setters store while held and rebuild nothing; updateAllId catches up every id', () => {
    const c = makeItem();
    const versions = () => ALL_ITEM_UPDATE_IDS.map((id) => c.version(id));
    owner.isScrolling = true;
    // `update` moves the version of the ids it is given, so two equal lists mean that no rebuild
    // was asked for in between.
    const before = versions();
    c.setIsShowPlayIcon(true);
    c.setCurrentSeconds(3);
    expect(versions()).toEqual(before);
    expect([c.isShowPlayIcon, c.currentSeconds]).toEqual([true, 3]);
    c.updateAllId();
    expect(versions().every((v, i) => v !== before[i])).toBe(true);
    owner.isScrolling = false;
    const now = versions();
    // With nothing holding the post, one setter moves one version and leaves the other six alone.
    c.setIsExpand(true);
    expect(versions().filter((v, i) => v !== now[i])).toHaveLength(1);
  });

  // Each row breaks one condition alone, the item otherwise being in view on a resting, uncovered
  // page. One of them is enough to hold the updates.
  it.each([
    ['scrolling', { isScrolling: true }, {}],
    ['covered', {}, { isJumpHidden: true }],
    ['not on screen', { currentIndex: 1 }, {}],
  ])('%s holds the updates', (_l, ownerPatch, itemPatch) => {
    const c = makeItem();
    Object.assign(owner, ownerPatch);
    Object.assign(c, itemPatch);
    expect(c.isStopUpdate).toBe(true);
  });
});

describe('the tap', () => {
  // For a tap the buffering states count as playing, so they pause. The ended states and `unknow`
  // start again with `play`, while `autoReconnecting` sends nothing. The last column is the icon
  // after the tap, which is shown only where the tap paused.
  it.each([
    ['preparing', 'pause', true],
    ['ready', 'pause', true],
    ['open', 'pause', true],
    ['caching', 'pause', true],
    ['playing', 'pause', true],
    ['paused', 'resume', false],
    ['stopped', 'play', false],
    ['completed', 'play', false],
    ['error', 'play', false],
    ['unknow', 'play', false],
    ['autoReconnecting', null, false],
  ] as const)('%s → %s', async (s, command, icon) => {
    const c = makeItem();
    view.status = s;
    await c.playOrPause();
    expect(view.commands()).toEqual(command ? [command] : []);
    expect(c.isShowPlayIcon).toBe(icon);
  });
});

describe('getIsAutoShow and the close', () => {
  // The last row has both reasons present and still yields false, because the item's index is not
  // 0.
  it.each([
    [0, true, '', true],
    [0, false, 'c1', true],
    [0, false, '', false],
    [1, true, 'c1', false],
  ])('index %s, show %s, comment "%s" → %s', (index, show, commentId, want) => {
    owner.isShowComment = show;
    owner.commentId = commentId;
    expect(makeItem({ index }).getIsAutoShow()).toBe(want);
  });

  it('cleanData stops both timers, sends stopPlayback, then closes the streams', async () => {
    // The platform decides the command: the final stop goes out as `stopPlayback` on Android and
    // as `stop` elsewhere.
    setPlatform('android');
    const c = makeItem();
    c.startPlayProgressTime();
    c.startPlayCacheTime();
    c.cleanData();
    await flush();
    expect([c.playProgressTimer, c.playCacheTimer]).toEqual([null, null]);
    expect(view.commands()).toEqual(['stopPlayback']);
    // Either flag counts, so the check holds whether the stream was completed or unsubscribed.
    expect(c.playerController.statusStream.closed || c.playerController.statusStream.isStopped).toBe(true);
    expect(view.handler).toBeNull();
  });
});

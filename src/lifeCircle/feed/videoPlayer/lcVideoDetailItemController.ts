/*
 * Runs the playback of one video post, turning the player's notifications and the page's calls
 * into commands, timers and a few view fields. Notifications arrive through the streams subscribed
 * in `onInit`; taps, paging and covering come in as method calls that ask the player for its
 * status before acting. Both paths write the view fields through `set`, which asks for a rebuild
 * unless `isStopUpdate` holds the post back, so a post that is shown again needs `updateAllId`.
 * The same paths start and close two intervals, the position poll and the buffering watchdog, and
 * `cleanData` ends them together with the player.
 */
import type { Subscription } from 'rxjs';
import type { VideoDetailListData } from '../../../entities/lifeCircle';
import { KitController } from '../../../platform/kit';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { type PlayerStatus, QiniuVideoPlayerController } from './qiniuVideoPlayerController';

export const PLAY_FAIL_TEXT = '视频播放失败！';
/** How long buffering may last before the post switches to its lighter stream. */
export const PLAY_CACHE_LIMIT_MS = 15_000;
/**
 * Shared by the position poll and the watchdog, so the shown position and the buffering limit both
 * have a resolution of one second.
 */
export const TIMER_TICK_MS = 1000;

/** The update ids, in the order `updateAllId` rebuilds them. */
export const ItemUpdateIds = {
  isShowThumbnail: 'isShowThumbnail',
  isShowPlayIcon: 'isShowPlayIcon',
  isExpand: 'isExpand',
  isHideTextContent: 'isHideTextContent',
  isShowLoadingBar: 'isShowLoadingBar',
  loadedProgress: 'loadedProgress',
  currentSeconds: 'currentSeconds',
} as const;
/**
 * `Object.values` keeps the order of declaration, so an id added above is caught up by
 * `updateAllId` without further work. `set` uses the same key for the field and the id, so the two
 * names must match.
 */
export const ALL_ITEM_UPDATE_IDS = Object.values(ItemUpdateIds);

/** What the playback controller reads of the page's list controller. */
export interface VideoDetailOwner {
  /**
   * These fields are read again at each decision and never copied, so the owner must be a live
   * object whose values change as the page does.
   */
  readonly currentIndex: number;
  readonly isScrolling: boolean;
  readonly isShowComment: boolean;
  readonly commentId: string;
}

/**
 * Used until the page assigns its own controller. The index -1 differs from the default index 0,
 * so `isShowView` is false, setters only store, and a player that starts by itself is paused.
 */
const noOwner: VideoDetailOwner = {
  currentIndex: -1,
  isScrolling: false,
  isShowComment: false,
  commentId: '',
};

/** What the controller needs of the world: its player, the wall clock and the toast. */
export interface ItemPorts {
  createPlayer(): QiniuVideoPlayerController;
  now(): number;
  toast(text: string): void;
}

export const defaultItemPorts: ItemPorts = {
  createPlayer: () => new QiniuVideoPlayerController(),
  now: () => Date.now(),
  toast: (text) => AppToastWidget.showDefaultToast(text),
};

/** A call left running on purpose; its failure has nowhere to go but the log. */
const detach = (p: Promise<unknown>) => {
  // The empty handler drops the error; without it a failed call would surface as an unhandled
  // rejection.
  p.catch(() => {});
};

let liveControllers = 0;
/**
 * Moved only by the start and close methods of the two timers. Their null checks keep a repeated
 * start or close from being counted twice.
 */
let runningTimers = 0;
/** How many playback controllers and timers are alive, for the dev host's leak checks. */
export const itemControllerCensus = () => ({ controllers: liveControllers, timers: runningTimers });

/** One video post's playback: its player, the state its views show, and the page's paging and visibility. */
export class LCVideoDetailItemController extends KitController {
  index = 0;
  itemData: VideoDetailListData | null = null;
  detailController: VideoDetailOwner = noOwner;
  /**
   * While true it holds back rebuilds, makes playback that starts by itself pause, and postpones
   * the failure toast to the next showing.
   */
  isJumpHidden = false;
  isPlayFail = false;
  isShowThumbnail = true;
  isShowPlayIcon = false;
  isExpand = false;
  isHideTextContent = false;
  isShowLoadingBar = true;
  loadedProgress = 0;
  currentSeconds = 0;
  /**
   * Stays 0 until the first loaded time makes `onLoadedTime` ask for it. Until then the poll
   * discards positions, as it has no length to cap them with.
   */
  totalSeconds = 0;
  playProgressTimer: ReturnType<typeof setInterval> | null = null;
  playCacheTimer: { timer: ReturnType<typeof setInterval>; startedAt: number } | null = null;
  /** Made with the controller, as its view is built in the render that registers it; it has no channel until then. */
  readonly playerController: QiniuVideoPlayerController;
  private readonly subscriptions: Subscription[] = [];

  constructor(private readonly ports: ItemPorts = defaultItemPorts) {
    super();
    this.playerController = ports.createPlayer();
  }

  get isShowView(): boolean {
    return this.detailController.currentIndex === this.index;
  }

  get isStopUpdate(): boolean {
    // A post at index 0 is held when the page's index is 1, even if nothing scrolls. Held changes
    // are stored and not lost.
    return this.detailController.isScrolling || this.isJumpHidden || !this.isShowView;
  }

  override onInit(): void {
    liveControllers++;
    const player = this.playerController;
    this.subscriptions.push(
      player.statusStream.subscribe((s) => detach(this.onStatus(s))),
      player.loadedTimeStream.subscribe((l) => detach(this.onLoadedTime(l))),
      player.firstRenderStream.subscribe((r) => {
        // An `audio` first render keeps the cover on, as there is no picture yet to put in its
        // place.
        if (r !== 'video') return;
        this.setIsShowThumbnail(false);
        this.setIsShowLoadingBar(false);
        this.startPlayProgressTime();
      }),
      player.stoppedWithErrorStream.subscribe(() => detach(this.onStoppedWithError())),
    );
  }

  override onClose(): void {
    liveControllers--;
    this.cleanData();
  }

  // ---- setters: store, and rebuild unless the post is held back ------------------------------------

  private set<K extends keyof typeof ItemUpdateIds>(key: K, value: this[K]): void {
    // Stored before the update and even while held, so a rebuild reads the new value and
    // `updateAllId` can catch up later.
    this[key] = value;
    if (!this.isStopUpdate) this.update([ItemUpdateIds[key]]);
  }

  setIsShowThumbnail = (v: boolean) => this.set('isShowThumbnail', v);
  setIsShowPlayIcon = (v: boolean) => this.set('isShowPlayIcon', v);
  setIsExpand = (v: boolean) => this.set('isExpand', v);
  setIsHideTextContent = (v: boolean) => this.set('isHideTextContent', v);
  setIsShowLoadingBar = (v: boolean) => this.set('isShowLoadingBar', v);
  setLoadedProgress = (v: number) => this.set('loadedProgress', v);
  setCurrentSeconds = (v: number) => this.set('currentSeconds', v);

  updateAllId(): void {
    this.update(ALL_ITEM_UPDATE_IDS);
  }

  // ---- notifications --------------------------------------------------------------------------------

  private async onStatus(status: PlayerStatus): Promise<void> {
    switch (status) {
      case 'preparing':
      case 'ready':
      case 'open':
      case 'caching':
        this.setIsShowLoadingBar(true);
        this.setIsShowPlayIcon(false);
        // Of these four only `caching` starts the watchdog. Another `caching` does not restart the
        // 15 s, as `startPlayCacheTime` returns while one is running.
        if (status === 'caching') this.startPlayCacheTime();
        this.closePlayProgressTime();
        return;
      case 'playing':
        // Buffering has ended, so the watchdog must go; left running, it would replace the stream
        // of a post that is playing.
        this.closePlayCacheTime();
        this.setIsShowLoadingBar(false);
        this.setIsShowPlayIcon(false);
        this.setIsShowThumbnail(false);
        // A post built ahead, or on a covered page, starts by itself: hold it without the icon.
        if (!this.isShowView || this.isJumpHidden) await this.pausePlay({ isShowPlayIconValue: false });
        this.startPlayProgressTime();
        return;
      case 'paused':
        this.closePlayProgressTime();
        return;
      case 'completed':
        this.closePlayProgressTime();
        this.closePlayCacheTime();
        this.setIsShowPlayIcon(true);
        // The poll may last have stored 7.4 of 8 seconds, so the end is set here instead of
        // waiting for a tick that no longer comes.
        this.setCurrentSeconds(this.totalSeconds);
        return;
      case 'stopped':
      case 'error':
        this.closePlayProgressTime();
        this.closePlayCacheTime();
        this.setIsShowPlayIcon(true);
        return;
      case 'unknow':
      case 'autoReconnecting':
        return;
    }
  }

  private async onLoadedTime(loaded: number): Promise<void> {
    // Asked again with each loaded time until the answer is not 0, then kept.
    if (this.totalSeconds === 0) this.totalSeconds = await this.playerController.totalDuration();
    // With 2.5 s loaded of 10 the progress is 0.25. The zero checks avoid a division by 0, and
    // once the progress is exactly 1 later values are ignored.
    if (this.totalSeconds > 0 && loaded > 0 && this.loadedProgress !== 1)
      this.setLoadedProgress(loaded / this.totalSeconds);
  }

  private async onStoppedWithError(): Promise<void> {
    // Stopping comes first, so icon, cover, loading bar and timers are settled before the toast.
    // Whether the post is in view is judged after the stop was answered, not when the error
    // arrived.
    await this.stopPlay();
    if (this.isShowView && !this.isJumpHidden) this.ports.toast(PLAY_FAIL_TEXT);
    else this.isPlayFail = true;
  }

  // ---- playback ------------------------------------------------------------------------------------

  async startPlay(): Promise<void> {
    // Icon and poll change before the native side answers, so the view reacts to a tap without
    // waiting for the channel.
    this.setIsShowPlayIcon(false);
    this.startPlayProgressTime();
    await this.playerController.play();
  }

  async resumePlay(): Promise<void> {
    this.setIsShowPlayIcon(false);
    this.startPlayProgressTime();
    await this.playerController.resume();
  }

  /**
   * A tap uses the default and shows the icon. Pauses caused by paging or covering pass false, so
   * the post does not look as if the user had paused it.
   */
  async pausePlay({ isShowPlayIconValue = true }: { isShowPlayIconValue?: boolean } = {}): Promise<void> {
    this.setIsShowPlayIcon(isShowPlayIconValue);
    this.closePlayProgressTime();
    await this.playerController.pause();
  }

  async stopPlay(): Promise<void> {
    this.setIsShowPlayIcon(true);
    this.setIsShowThumbnail(false);
    this.setIsShowLoadingBar(false);
    this.closePlayProgressTime();
    this.closePlayCacheTime();
    await this.playerController.stop();
  }

  async seekTo(seconds: number): Promise<void> {
    await this.playerController.seekTo(seconds);
  }

  /** The tap on the player. */
  async playOrPause(): Promise<void> {
    // Asked from the player and not remembered from the last notification. Without a channel the
    // answer is `unknow`, which leads to `startPlay`.
    const status = await this.playerController.playStatus();
    switch (status) {
      case 'preparing':
      case 'ready':
      case 'open':
      case 'caching':
      case 'playing':
        return this.pausePlay();
      case 'paused':
        return this.resumePlay();
      case 'stopped':
      case 'completed':
      case 'error':
      case 'unknow':
        return this.startPlay();
      case 'autoReconnecting':
        return;
    }
  }

  private async rewind(): Promise<void> {
    // At 0 the native call is spared. The field changes after the seek, so a seek that fails
    // leaves the old position in place.
    if (this.currentSeconds > 0) {
      await this.seekTo(0);
      this.setCurrentSeconds(0);
    }
  }

  /** The post left the screen by paging: held, rewound and covered again. */
  async scrollHiddenPausePlay(): Promise<void> {
    const status = await this.playerController.playStatus();
    // A post that was paused by a tap or has ended is left as it is, keeping its position and its
    // cover state.
    if (status !== 'playing' && status !== 'caching') return;
    await this.pausePlay({ isShowPlayIconValue: false });
    await this.rewind();
    this.setIsShowThumbnail(true);
  }

  /** The post came on screen by paging: it always plays from its start. */
  async scrollShowResumePlay(): Promise<void> {
    // Changes made out of view were only stored. The page must have moved `currentIndex` to this
    // post before calling; otherwise the setters below stay held and the resulting `playing`
    // notification pauses the post again.
    this.updateAllId();
    if (this.reportedFailure()) return;
    if ((await this.playerController.playStatus()) === 'paused') await this.resumePlay();
    await this.rewind();
  }

  async jumpHiddenPausePlay(): Promise<void> {
    // Set before the question to the player, so a `playing` that arrives during the await is
    // paused by `onStatus`.
    this.isJumpHidden = true;
    const status = await this.playerController.playStatus();
    if (status === 'playing' || status === 'caching') await this.pausePlay({ isShowPlayIconValue: false });
  }

  async jumpShowResumePlay(): Promise<void> {
    // Cleared before resuming, since `onStatus` would answer the `playing` that follows with
    // another pause while it is true.
    this.isJumpHidden = false;
    this.updateAllId();
    if (this.reportedFailure()) return;
    if ((await this.playerController.playStatus()) === 'paused') await this.resumePlay();
  }

  /** A failure kept for the next showing is told now, once. */
  private reportedFailure(): boolean {
    // The result true tells both callers to skip resuming. As the flag is cleared, the showing
    // after that resumes as usual.
    if (!this.isPlayFail) return false;
    this.isPlayFail = false;
    this.ports.toast(PLAY_FAIL_TEXT);
    return true;
  }

  getIsAutoShow(): boolean {
    const d = this.detailController;
    return this.index === 0 && (d.isShowComment || d.commentId !== '');
  }

  // ---- timers --------------------------------------------------------------------------------------

  startPlayProgressTime(): void {
    // `startPlay`, the `playing` status and the first render can follow each other closely.
    // Without this check a second interval would overwrite the handle of the first, which could
    // then no longer be cleared.
    if (this.playProgressTimer !== null) return;
    this.playProgressTimer = setInterval(() => detach(this.pollPosition()), TIMER_TICK_MS);
    runningTimers++;
  }

  private async pollPosition(): Promise<void> {
    const at = await this.playerController.currentTime();
    // A position of 0 is skipped and the last known one stands; 0 is also the answer when there is
    // no channel. With a length of 5, an answer of 9 is stored as 5.
    if (at > 0 && this.totalSeconds > 0) this.setCurrentSeconds(Math.min(at, this.totalSeconds));
  }

  closePlayProgressTime(): void {
    if (this.playProgressTimer === null) return;
    clearInterval(this.playProgressTimer);
    runningTimers--;
    this.playProgressTimer = null;
  }

  startPlayCacheTime(): void {
    if (this.playCacheTimer !== null) return;
    const startedAt = this.ports.now();
    const timer = setInterval(() => {
      // Elapsed time comes from the clock and not from counted ticks, as intervals can run late.
      // With even ticks the one at 14000 ms returns here and the one at 15000 ms goes on, since
      // 15000 is not less than the limit.
      if (this.ports.now() - startedAt < PLAY_CACHE_LIMIT_MS) return;
      // Closed before the switch, so the next tick cannot switch again. A later `caching` starts a
      // new 15 s.
      this.closePlayCacheTime();
      detach(this.switchToFluent());
    }, TIMER_TICK_MS);
    this.playCacheTimer = { timer, startedAt };
    runningTimers++;
  }

  private async switchToFluent(): Promise<void> {
    const media = this.itemData?.imgVideo[0];
    if (!media) return;
    // The position has to be sent before the URL, as it applies to the stream that the next call
    // starts: at 3.5 s the lighter stream goes on from 3.5.
    await this.playerController.preStartPosTime(this.currentSeconds);
    await this.playerController.playWithURL(media.completeFluentUrl);
  }

  closePlayCacheTime(): void {
    if (this.playCacheTimer === null) return;
    clearInterval(this.playCacheTimer.timer);
    runningTimers--;
    this.playCacheTimer = null;
  }

  /** The post's view went: both timers stop, the native side stops, and the streams close. */
  cleanData(): void {
    this.closePlayProgressTime();
    this.closePlayCacheTime();
    // Unsubscribed before the stop is sent, so a `stopped` it causes no longer touches fields or
    // timers. `splice(0)` also empties the list, leaving nothing for a second call.
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    const player = this.playerController;
    // The channel stays open until the stop was answered or has failed; closed earlier, it could
    // not carry the stop.
    detach(player.stopPlayback().finally(() => player.closeChannel()));
    detach(player.dispose());
  }
}

import { BAD_ARGUMENTS, type BridgeEndpoint, notImplemented, platformError } from '../../channel';
import { logVideoView, videoViewBridge } from './videoViewBridge';

/** The view type the app asks for; each view's channel is this name, "_" and its id. */
export const VIDEO_VIEW_TYPE = 'plugins/qiniu_video_player';
export const videoViewChannelName = (viewId: number): string => `${VIDEO_VIEW_TYPE}_${viewId}`;

/** The creation parameters, in the order the app sends them. */
export interface VideoViewParams {
  url: string;
  isAutoPlay: boolean;
  playerBoxFit: number;
  playerOption: Record<string, unknown>;
  loopPlay: boolean;
  backgroundPlayEnable: boolean;
  mute: boolean;
  autoReconnectEnable: boolean;
  enableRender: boolean;
}

/** Status codes the view reports ("playerStatusNative"). */
export const ViewStatus = {
  unknow: 0,
  preparing: 1,
  ready: 2,
  open: 3,
  caching: 4,
  playing: 5,
  paused: 6,
  stopped: 7,
  error: 8,
  autoReconnecting: 9,
  completed: 10,
} as const;

/** What of a `<video>` element the view uses; tests drive a fake of it. */
export interface VideoElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  loop: boolean;
  muted: boolean;
  readonly error: { readonly code: number } | null;
  readonly buffered: { readonly length: number; end(index: number): number };
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  requestVideoFrameCallback?(callback: () => void): number;
  cancelVideoFrameCallback?(handle: number): void;
}

/** What a refused view does not report: it is stopped, not loading. */
const LOADING_CODES = new Set<number>([
  ViewStatus.preparing,
  ViewStatus.ready,
  ViewStatus.open,
  ViewStatus.caching,
]);

let nextViewId = 0;
const live = new Set<number>();
/** The ids of the views alive now, for the dev host's leak checks. */
export const liveVideoViews = (): number[] => [...live];

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The web stand-in of the native player view: one `<video>` element per view, answering its channel and
 * reporting its media events as the native view would.
 */
export class WebVideoView {
  readonly viewId = nextViewId++;
  readonly channel = videoViewChannelName(this.viewId);
  private status: number = ViewStatus.unknow;
  /** The second the next "playWithURL" starts at. */
  private pendingStart: number | null = null;
  /** Where the source being loaded starts, once its metadata is known. */
  private startAt: number | null = null;
  private released = false;
  /** The web view refused to start without a gesture: the view stays stopped while its source loads. */
  private refused = false;
  private url: string;
  private firstFrameShown = false;
  private frameHandle: number | null = null;
  private readonly unlisten: (() => void)[] = [];
  private removeHandler: () => void = () => {};

  constructor(
    readonly params: VideoViewParams,
    private readonly el: VideoElementLike,
    private readonly endpoint: BridgeEndpoint = videoViewBridge().views,
  ) {
    this.url = params.url;
  }

  /** Opens the channel, listens to the element and, with autoplay, starts the source. */
  attach(): void {
    live.add(this.viewId);
    logVideoView({
      kind: 'create',
      channel: VIDEO_VIEW_TYPE,
      method: 'create',
      args: { viewId: this.viewId, ...this.params },
    });
    this.removeHandler = this.endpoint.handle(this.channel, (method, args) => this.answer(method, args));
    const on = (type: string, fn: () => void) => {
      this.el.addEventListener(type, fn);
      this.unlisten.push(() => this.el.removeEventListener(type, fn));
    };
    on('loadstart', () => this.report(ViewStatus.preparing));
    on('loadedmetadata', () => {
      if (this.startAt !== null) {
        this.el.currentTime = this.startAt;
        this.startAt = null;
      }
      this.report(ViewStatus.ready);
      this.report(ViewStatus.open);
    });
    on('waiting', () => this.report(ViewStatus.caching));
    on('stalled', () => this.report(ViewStatus.caching));
    on('playing', () => this.report(ViewStatus.playing));
    on('pause', () => {
      // A released source pauses too; that is reported as stopped already.
      if (!this.released) this.report(ViewStatus.paused);
    });
    on('ended', () => {
      if (!this.el.loop) this.report(ViewStatus.completed);
    });
    on('error', () => {
      if (this.released) return;
      this.report(ViewStatus.error);
      this.notify('stoppedWithErrorNative', { code: this.el.error?.code ?? 0 });
    });
    on('progress', () => this.notify('loadedTimeNative', this.bufferedEnd()));
    on('loadeddata', () => {
      if (!this.el.requestVideoFrameCallback) this.firstFrame();
    });
    this.el.loop = this.params.loopPlay;
    this.el.muted = this.params.mute;
    this.load(this.url, this.params.isAutoPlay);
  }

  /** The view is gone: its channel closes and the element lets go of its source. */
  dispose(): void {
    live.delete(this.viewId);
    this.removeHandler();
    for (const off of this.unlisten.splice(0)) off();
    this.release();
  }

  private load(url: string, play: boolean): void {
    this.released = false;
    this.firstFrameShown = false;
    this.url = url;
    if (url === '') {
      // No address is no source: a `<video>` would load the page itself and fail, and that failure's
      // toast would cover the app's own word for a post without a video.
      this.el.removeAttribute('src');
      this.report(ViewStatus.stopped);
      return;
    }
    this.el.src = url;
    this.watchFirstFrame();
    if (play) this.start();
  }

  private watchFirstFrame(): void {
    if (!this.el.requestVideoFrameCallback) return;
    if (this.frameHandle !== null) this.el.cancelVideoFrameCallback?.(this.frameHandle);
    this.frameHandle = this.el.requestVideoFrameCallback(() => {
      this.frameHandle = null;
      this.firstFrame();
    });
  }

  private firstFrame(): void {
    if (this.firstFrameShown) return;
    this.firstFrameShown = true;
    this.notify('firstRenderNative', 0);
  }

  /** Starts playback; a play the web view refuses (no gesture) is reported as stopped. */
  private start(): void {
    if (this.url === '') {
      this.report(ViewStatus.stopped);
      return;
    }
    if (this.released) this.load(this.url, false);
    this.refused = false;
    // Older engines answer play() with nothing rather than a promise.
    Promise.resolve(this.el.play()).catch((e: unknown) => {
      const name = (e as { name?: unknown } | null)?.name;
      if (name !== 'NotAllowedError') return;
      this.refused = true;
      this.report(ViewStatus.stopped);
      // An AbortError means a newer load or pause took over; the element reports what follows.
    });
  }

  private release(): void {
    if (this.released) return;
    this.released = true;
    if (this.frameHandle !== null) {
      this.el.cancelVideoFrameCallback?.(this.frameHandle);
      this.frameHandle = null;
    }
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
  }

  private bufferedEnd(): number {
    const b = this.el.buffered;
    return b.length > 0 ? b.end(b.length - 1) : 0;
  }

  private report(code: number): void {
    if (this.refused && LOADING_CODES.has(code)) return;
    this.status = code;
    this.notify('playerStatusNative', code);
  }

  private notify(method: string, args: unknown): void {
    logVideoView({ kind: 'notify', channel: this.channel, method, args });
    this.endpoint.call(this.channel, method, args).catch(() => {
      // The app's controller may be gone already; nobody is left to tell.
    });
  }

  private seconds(method: string, args: unknown): number {
    if (!isNumber(args)) throw platformError(BAD_ARGUMENTS, `${method} 需要秒数`);
    return args;
  }

  private answer(method: string, args: unknown): unknown {
    logVideoView({ kind: 'call', channel: this.channel, method, args: args ?? null });
    switch (method) {
      case 'play':
      case 'resume':
        this.start();
        return true;
      case 'pause':
        this.el.pause();
        return true;
      case 'stop':
      case 'stopPlayback':
        this.release();
        this.report(ViewStatus.stopped);
        return true;
      case 'seekTo':
        this.el.currentTime = this.seconds(method, args);
        return true;
      case 'preStartPosTime':
        this.pendingStart = this.seconds(method, args);
        return true;
      case 'playWithURL': {
        if (typeof args !== 'string') throw platformError(BAD_ARGUMENTS, 'playWithURL 需要地址');
        this.startAt = this.pendingStart;
        this.pendingStart = null;
        this.load(args, true);
        return true;
      }
      case 'playStatus':
        return this.status;
      case 'totalDuration':
        return isNumber(this.el.duration) ? this.el.duration : 0;
      case 'currentTime':
        return this.el.currentTime;
      default:
        return notImplemented(method);
    }
  }
}

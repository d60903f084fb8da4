import { ReplaySubject } from 'rxjs';
import { BAD_ARGUMENTS, MethodChannel, platformError } from '../../../platform/channel';
import { videoViewBridge } from '../../../platform/media/videoView';
import { isAndroid } from '../../../platform/system';

/** The native player's states; the code on the channel is the position. */
export const PLAYER_STATUSES = [
  'unknow',
  'preparing',
  'ready',
  'open',
  'caching',
  'playing',
  'paused',
  'stopped',
  'error',
  'autoReconnecting',
  'completed',
] as const;
export type PlayerStatus = (typeof PLAYER_STATUSES)[number];

export const PLAYER_FIRST_RENDERS = ['video', 'audio'] as const;
export type PlayerFirstRender = (typeof PLAYER_FIRST_RENDERS)[number];

/** The one fit the system uses, with its code on the channel. */
export const PlayerBoxFit = { scaleAspectFit: 1 } as const;
export type PlayerBoxFit = (typeof PlayerBoxFit)[keyof typeof PlayerBoxFit];

export const PLAYER_CHANNEL_PREFIX = 'plugins/qiniu_video_player_';

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The status of a code; anything but an integer 0..10 is none. */
export function playerStatusOf(code: unknown): PlayerStatus | null {
  return isInteger(code) && code >= 0 && code < PLAYER_STATUSES.length ? PLAYER_STATUSES[code]! : null;
}

function typed<T>(method: string, value: unknown, check: (v: unknown) => v is T, fallback: T): T {
  if (value === null || value === undefined) return fallback;
  if (!check(value)) throw new TypeError(`${method}: unexpected result ${typeof value}`);
  return value;
}
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export type OpenChannel = (name: string) => MethodChannel;
const openVideoChannel: OpenChannel = (name) => new MethodChannel(name, () => videoViewBridge().app);

let nextId = 1;
/** The channels whose notification handler is installed, for the dev host's leak checks. */
const handled = new Set<string>();
export const liveVideoChannelHandlers = (): string[] => [...handled];

/** The client of one native player view: its calls, and its notifications as four replaying streams. */
export class QiniuVideoPlayerController {
  /** Distinguishes controllers, so that a view made for one is never handed to another. */
  readonly id = nextId++;
  private channel: MethodChannel | null = null;
  readonly statusStream = new ReplaySubject<PlayerStatus>(1);
  readonly loadedTimeStream = new ReplaySubject<number>(1);
  readonly stoppedWithErrorStream = new ReplaySubject<Record<string, unknown>>(1);
  readonly firstRenderStream = new ReplaySubject<PlayerFirstRender>(1);

  constructor(private readonly openChannel: OpenChannel = openVideoChannel) {}

  get hasChannel(): boolean {
    return this.channel !== null;
  }

  /** The first view reported keeps the channel; the handler is installed on it in every case. */
  createChannel(viewId: number): void {
    this.channel ??= this.openChannel(`${PLAYER_CHANNEL_PREFIX}${viewId}`);
    this.channel.setMethodCallHandler(({ method, arguments: args }) => {
      this.onNative(method, args);
      return null;
    });
    handled.add(this.channel.name);
  }

  /** Removes the notification handler once the view is forgotten, so no handler outlives its page. */
  closeChannel(): void {
    if (!this.channel) return;
    this.channel.setMethodCallHandler(null);
    handled.delete(this.channel.name);
  }

  private onNative(method: string, args: unknown): void {
    switch (method) {
      case 'playerStatusNative': {
        if (!isInteger(args)) throw platformError(BAD_ARGUMENTS, 'playerStatusNative 需要整数');
        const status = playerStatusOf(args);
        if (status) this.statusStream.next(status);
        return;
      }
      case 'loadedTimeNative':
        if (!isNumber(args)) throw platformError(BAD_ARGUMENTS, 'loadedTimeNative 需要秒数');
        this.loadedTimeStream.next(args);
        return;
      case 'stoppedWithErrorNative':
        if (typeof args !== 'object' || args === null || Array.isArray(args))
          throw platformError(BAD_ARGUMENTS, 'stoppedWithErrorNative 需要映射');
        this.stoppedWithErrorStream.next({ ...(args as Record<string, unknown>) });
        return;
      case 'firstRenderNative': {
        if (!isInteger(args)) throw platformError(BAD_ARGUMENTS, 'firstRenderNative 需要整数');
        const render = args >= 0 && args < PLAYER_FIRST_RENDERS.length ? PLAYER_FIRST_RENDERS[args]! : null;
        if (render) this.firstRenderStream.next(render);
        return;
      }
      default:
        // Every call is answered with an empty success, whatever its name.
        return;
    }
  }

  private async invoke(method: string, args?: unknown): Promise<unknown> {
    if (!this.channel) return null;
    return this.channel.invokeMethod(method, args);
  }

  private async command(method: string, args?: unknown): Promise<boolean> {
    return typed(method, await this.invoke(method, args), isBool, false);
  }

  play = (): Promise<boolean> => this.command('play');
  pause = (): Promise<boolean> => this.command('pause');
  stop = (): Promise<boolean> => this.command('stop');
  resume = (): Promise<boolean> => this.command('resume');
  /** The last call before the view is forgotten: "stopPlayback" on Android, "stop" elsewhere. */
  stopPlayback = (): Promise<boolean> => this.command(isAndroid() ? 'stopPlayback' : 'stop');
  seekTo = (seconds: number): Promise<boolean> => this.command('seekTo', seconds);
  preStartPosTime = (seconds: number): Promise<boolean> => this.command('preStartPosTime', seconds);
  playWithURL = (url: string): Promise<boolean> => this.command('playWithURL', url);

  async playStatus(): Promise<PlayerStatus> {
    const code = await this.invoke('playStatus');
    if (code === null || code === undefined) return 'unknow';
    if (typeof code !== 'number') throw new TypeError(`playStatus: unexpected result ${typeof code}`);
    return playerStatusOf(code) ?? 'unknow';
  }

  async totalDuration(): Promise<number> {
    return typed('totalDuration', await this.invoke('totalDuration'), isNumber, 0);
  }

  async currentTime(): Promise<number> {
    return typed('currentTime', await this.invoke('currentTime'), isNumber, 0);
  }

  /** Closes the four streams; the channel and its handler stay as they are. */
  async dispose(): Promise<void> {
    this.statusStream.complete();
    this.loadedTimeStream.complete();
    this.stoppedWithErrorStream.complete();
    this.firstRenderStream.complete();
  }
}

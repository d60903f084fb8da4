import { BridgeEndpoint, createTransportPair } from '../../channel';

/** One line of the video views' traffic, for the dev host's log. */
export interface VideoViewLogEntry {
  /** "create" for a new view, "call" for the app's calls, "notify" for the view's notifications. */
  kind: 'create' | 'call' | 'notify';
  channel: string;
  method: string;
  args: unknown;
}

export type VideoViewLogSink = (entry: VideoViewLogEntry) => void;

let sink: VideoViewLogSink | null = null;

/** The dev host installs its log here; without one nothing is recorded. */
export function setVideoViewLog(next: VideoViewLogSink | null): void {
  sink = next;
}

export function logVideoView(entry: VideoViewLogEntry): void {
  try {
    sink?.(entry);
  } catch {
    // A failing log never breaks playback.
  }
}

interface VideoViewBridge {
  /** The app's end: the player controllers call and listen here. */
  readonly app: BridgeEndpoint;
  /** The views' end: each view answers its own channel here. */
  readonly views: BridgeEndpoint;
}

let bridge: VideoViewBridge | null = null;

/**
 * The video views live in the web view itself, so their channels run over an in-app pair of the channel
 * layer rather than the host's bridge; the app's side speaks to them exactly as to a native view.
 */
export function videoViewBridge(): VideoViewBridge {
  if (!bridge) {
    const pair = createTransportPair();
    bridge = {
      app: new BridgeEndpoint(pair.app, { waitForReady: false }),
      views: new BridgeEndpoint(pair.host, { waitForReady: false }),
    };
  }
  return bridge;
}

/** Forgets the pair (tests). */
export function resetVideoViewBridge(): void {
  bridge = null;
}

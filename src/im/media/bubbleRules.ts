import { ImageUtils, type Size } from '../../widgets/common/imageUtils';

// The pure rules of the media bubbles: what a tap, a frame step or a build does, each a function of
// its inputs, so the views only draw and forward.

export const MESSAGE_SENT = 1;

// ---- voice ----------------------------------------------------------------------------------------

export const VOICE_FRAME_MS = 200;

const SENT_FRAMES = [
  'assets/images/rc_voice_send_play1.png',
  'assets/images/rc_voice_send_play2.png',
  'assets/images/rc_voice_send_play3.png',
] as const;
const RECEIVED_FRAMES = [
  'assets/images/rc_voice_receive_play1.png',
  'assets/images/rc_voice_receive_play2.png',
  'assets/images/rc_voice_receive_play3.png',
] as const;

export const voiceFrames = (direction: number | undefined): readonly string[] =>
  direction === MESSAGE_SENT ? SENT_FRAMES : RECEIVED_FRAMES;

/** The still frame: the last of the list in use. */
export const stillFrame = (frames: readonly string[]): string => frames[frames.length - 1] ?? '';

export interface FrameStep {
  /** The frame to show; null shows the still frame. */
  frame: string | null;
  nextIndex: number;
  /** Whether another step follows after `VOICE_FRAME_MS`. */
  schedule: boolean;
}

/** One step of the loudspeaker: frames 1, 2, 3, 1 … while anything plays, the still frame after. */
export function voiceFrameStep(frames: readonly string[], index: number, playing: boolean): FrameStep {
  if (!playing) return { frame: null, nextIndex: index, schedule: false };
  const at = index >= frames.length ? 0 : index;
  return { frame: frames[at] ?? null, nextIndex: at + 1, schedule: true };
}

export type VoiceTap =
  { kind: 'stop' } | { kind: 'play'; source: string; download: boolean } | { kind: 'nothing' };

export interface VoiceTapInput {
  playing: boolean;
  localPath: string | null | undefined;
  /** Whether a file is at the corrected local path (asked only for a non-empty local path). */
  localExists: boolean;
  remoteUrl: string | null | undefined;
}

const nonEmpty = (s: string | null | undefined): s is string => typeof s === 'string' && s !== '';

/** The voice bubble's tap: any playing audio only stops; else the local file, else the address. */
export function voiceTap(input: VoiceTapInput): VoiceTap {
  if (input.playing) return { kind: 'stop' };
  if (nonEmpty(input.localPath) && input.localExists)
    return { kind: 'play', source: input.localPath, download: false };
  if (nonEmpty(input.remoteUrl)) return { kind: 'play', source: input.remoteUrl, download: true };
  return { kind: 'nothing' };
}

/** "5''": whole seconds and two apostrophes. */
export const voiceDurationText = (duration: number | null | undefined): string =>
  `${Math.trunc(duration ?? 0)}''`;

// ---- image --------------------------------------------------------------------------------------

/** A local file's state: being looked for, absent, or there with its display URL. */
export type LocalFile = { state: 'checking' } | { state: 'missing' } | { state: 'present'; url: string };

export type ImageSource =
  | { kind: 'cover' }
  | { kind: 'file'; url: string }
  | { kind: 'network'; url: string }
  | { kind: 'thumbnail'; base64: string }
  | { kind: 'placeholder' };

export interface ImagePlan {
  source: ImageSource;
  /** Whether this build asks for the download. */
  download: boolean;
}

export interface ImageFields {
  localPath?: string | null;
  imageUri?: string | null;
  content?: string | null;
}

/** The image bubble's content, in the order cover, local file, network image, thumbnail, placeholder. */
export function imageBubblePlan(showContent: boolean, msg: ImageFields, local: LocalFile): ImagePlan {
  if (!showContent) return { source: { kind: 'cover' }, download: false };
  if (nonEmpty(msg.localPath)) {
    if (local.state === 'checking') return { source: { kind: 'placeholder' }, download: false };
    if (local.state === 'present') return { source: { kind: 'file', url: local.url }, download: false };
    return { source: networkOrPlaceholder(msg.imageUri), download: true };
  }
  if (nonEmpty(msg.imageUri)) return { source: { kind: 'network', url: msg.imageUri }, download: true };
  if (nonEmpty(msg.content))
    return {
      source: { kind: 'thumbnail', base64: msg.content },
      download: msg.localPath === null || msg.localPath === undefined,
    };
  return { source: { kind: 'placeholder' }, download: false };
}

const networkOrPlaceholder = (url: string | null | undefined): ImageSource =>
  nonEmpty(url) ? { kind: 'network', url } : { kind: 'placeholder' };

export const IMAGE_BOUNDS = { minWidth: 106, maxWidth: 188, minHeight: 118, maxHeight: 192 } as const;

/**
 * The bubble's box for a picture of its own size: capped, then raised, keeping the ratio at each step,
 * and clamped to the bounds last (only a picture of an extreme ratio loses it).
 */
export function imageBubbleBox(natural: Size, bounds = IMAGE_BOUNDS): Size {
  if (!(natural.width > 0 && natural.height > 0)) return { width: 120, height: 126 };
  const ratio = natural.width / natural.height;
  let { width, height } = natural;
  if (width > bounds.maxWidth) {
    width = bounds.maxWidth;
    height = width / ratio;
  }
  if (height > bounds.maxHeight) {
    height = bounds.maxHeight;
    width = height * ratio;
  }
  if (width < bounds.minWidth) {
    width = bounds.minWidth;
    height = width / ratio;
  }
  if (height < bounds.minHeight) {
    height = bounds.minHeight;
    width = height * ratio;
  }
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  return {
    width: clamp(width, bounds.minWidth, bounds.maxWidth),
    height: clamp(height, bounds.minHeight, bounds.maxHeight),
  };
}

/** The shared-element tag of a picture: its unique id, or "imageMessage" without one. */
export const transitionTag = (messageUId: string | null | undefined): string =>
  nonEmpty(messageUId) ? messageUId : 'imageMessage';

/** A tag as a CSS `view-transition-name` (an identifier: other characters escaped). */
export const viewTransitionName = (tag: string): string =>
  `kd-${tag.replace(/[^A-Za-z0-9_-]/g, (c) => `_${c.codePointAt(0)?.toString(16)}_`)}`;

// ---- GIF ----------------------------------------------------------------------------------------

export const GIF_START: Size = { width: 100, height: 150 };
export const GIF_FLOOR = 30;

/**
 * The GIF box: 100 × 150, or for a picture with its size the start size capped at a third of the screen
 * in each direction; never less than 30 high. Sizes in design pixels.
 */
export function gifBoxSize(
  width: number | null | undefined,
  height: number | null | undefined,
  screen: Size,
): Size {
  let box = GIF_START;
  if (typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0) {
    box = ImageUtils.getImageSize({ width, height }, GIF_START, {
      width: screen.width / 3,
      height: screen.height / 3,
    });
  }
  return box.height < GIF_FLOOR ? { width: box.width, height: GIF_FLOOR } : box;
}

export interface GifPlan {
  /** The picture's address: the local file's, the remote one, or none. */
  source: { kind: 'file'; url: string } | { kind: 'network'; url: string } | { kind: 'none' };
  download: boolean;
  /** Logged when the message names no picture at all. */
  logMissing: boolean;
}

export function gifPlan(
  msg: { localPath?: string | null; remoteUrl?: string | null },
  local: LocalFile,
): GifPlan {
  const remote = msg.remoteUrl;
  if (msg.localPath === null || msg.localPath === undefined) {
    if (remote === null || remote === undefined)
      return { source: { kind: 'none' }, download: false, logMissing: true };
    return { source: { kind: 'network', url: remote }, download: true, logMissing: false };
  }
  if (local.state === 'checking') return { source: { kind: 'none' }, download: false, logMissing: false };
  if (local.state === 'present')
    return { source: { kind: 'file', url: local.url }, download: false, logMissing: false };
  if (remote !== null && remote !== undefined)
    return { source: { kind: 'network', url: remote }, download: true, logMissing: false };
  return { source: { kind: 'none' }, download: false, logMissing: false };
}

// ---- short video ----------------------------------------------------------------------------------

/** A slot shows the progress from 1 to 99 and the play icon otherwise (nothing yet, or done). */
export const showsProgress = (progress: number): boolean => progress >= 1 && progress <= 99;

/** "15's": the length in seconds. */
export const sightDurationText = (duration: number | null | undefined): string =>
  `${Math.trunc(duration ?? 0)}'s`;

export interface SightProgress {
  upload: number;
  download: number;
  uploadFollowed: boolean;
  downloadFollowed: boolean;
}

export const SENDING = 10;

/** The progress at creation: the upload shows at once while still sending. */
export const initialSightProgress = (sentStatus: number | undefined): SightProgress => ({
  upload: sentStatus === SENDING ? 1 : 0,
  download: 0,
  uploadFollowed: true,
  downloadFollowed: true,
});

export function onSightUpload(
  p: SightProgress,
  message: { messageId?: number; sentStatus?: number },
  event: { messageId: number; progress: number },
): SightProgress {
  if (!p.uploadFollowed || message.sentStatus !== SENDING || event.messageId !== message.messageId) return p;
  const progress = typeof event.progress === 'number' ? event.progress : 0;
  return { ...p, upload: progress, uploadFollowed: progress <= 99 };
}

export function onSightDownload(
  p: SightProgress,
  message: { messageId?: number },
  event: { messageId: number; progress: number | null | undefined; code: number },
): SightProgress {
  if (!p.downloadFollowed || event.messageId !== message.messageId) return p;
  const progress = typeof event.progress === 'number' ? event.progress : 0;
  return { ...p, download: progress, downloadFollowed: event.code !== 0 };
}

// ---- pie ----------------------------------------------------------------------------------------

/**
 * The SVG path of the pie slice on a w × h canvas: from twelve o'clock, clockwise, progress % of a
 * turn, closed through the centre; empty for nothing, a full disc from 100 on.
 */
export function sectorPath(progress: number, w = 30, h = 30): string {
  const r = Math.min(w, h) / 2;
  const turn = Math.max(0, progress) / 100;
  if (turn <= 0) return '';
  if (turn >= 1) return `M ${r} 0 A ${r} ${r} 0 1 1 ${r} ${2 * r} A ${r} ${r} 0 1 1 ${r} 0 Z`;
  const angle = -Math.PI / 2 + turn * 2 * Math.PI;
  const x = r + r * Math.cos(angle);
  const y = r + r * Math.sin(angle);
  const large = turn > 0.5 ? 1 : 0;
  return `M ${r} ${r} L ${r} 0 A ${r} ${r} 0 ${large} 1 ${round(x)} ${round(y)} Z`;
}

const round = (v: number) => Math.round(v * 1000) / 1000;

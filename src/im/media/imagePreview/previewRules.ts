import { isJsonObject } from '../../../net/httpFailure';
import { type HttpReply, isImSuccess, replyField, replyMessage } from '../../../net/httpReply';
import type { Platform } from '../../../platform/system';
import { GifMessage, ImageMessage, type Message, ReferenceMessage } from '../../client';
import type { LocalFile } from '../bubbleRules';

// The image preview's rules, each a pure function: the picture of a message, the zoom limits and the
// double tap, the long-press menu, the scan and the save.

// ---- the picture ----------------------------------------------------------------------------------

export interface PictureSource {
  localPath?: string;
  remoteUrl?: string;
  thumbnail?: string;
}

/** The picture of a message: an image, a GIF, or the image a quote quotes; nothing for any other. */
export function pictureSource(message: Message | undefined): PictureSource {
  let content = message?.content;
  if (content instanceof ReferenceMessage) content = content.referMsg;
  if (content instanceof ImageMessage)
    return { localPath: content.localPath, remoteUrl: content.imageUri, thumbnail: content.content };
  if (content instanceof GifMessage) return { localPath: content.localPath, remoteUrl: content.remoteUrl };
  return {};
}

export type PreviewPicture =
  | { kind: 'file'; url: string }
  | { kind: 'network'; url: string }
  | { kind: 'thumbnail'; base64: string }
  | { kind: 'empty' };

const given = (s: string | null | undefined): s is string => typeof s === 'string' && s !== '';

/** The local file when it is there, else the network picture, else the thumbnail, else nothing. */
export function previewPicture(source: PictureSource, local: LocalFile): PreviewPicture {
  if (local.state === 'present') return { kind: 'file', url: local.url };
  if (given(source.remoteUrl)) return { kind: 'network', url: source.remoteUrl };
  if (given(source.thumbnail)) return { kind: 'thumbnail', base64: source.thumbnail };
  return { kind: 'empty' };
}

// ---- zoom ---------------------------------------------------------------------------------------

export const PREVIEW_SCALE = {
  initial: 1,
  /** The range a released gesture settles into. */
  settledMin: 0.9,
  settledMax: 3,
  /** The range a pinch may reach while it runs. */
  pinchMin: 0.7,
  pinchMax: 3.5,
} as const;

export const DOUBLE_TAP_MS = 200;

/** Where a pinch may go while the fingers are down. */
export const pinchScale = (scale: number): number =>
  Math.min(PREVIEW_SCALE.pinchMax, Math.max(PREVIEW_SCALE.pinchMin, scale));

/** Where a released gesture settles. */
export const settledScale = (scale: number): number =>
  Math.min(PREVIEW_SCALE.settledMax, Math.max(PREVIEW_SCALE.settledMin, scale));

/** What counts as "exactly 1": the zoom's own arithmetic leaves a trace of rounding. */
const UNZOOMED = 1e-4;

/** A double tap zooms to 3 from exactly 1, and back to 1 from any other scale. */
export const doubleTapTarget = (scale: number): number => (Math.abs(scale - 1) < UNZOOMED ? 3 : 1);

/** CSS's ease-in-out (cubic-bezier(0.42, 0, 0.58, 1)) at time t of 0..1. */
export function easeInOut(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  // Solve the curve's x(u) = x by bisection; y(u) is the eased value.
  const bez = (u: number, p1: number, p2: number) =>
    3 * (1 - u) ** 2 * u * p1 + 3 * (1 - u) * u ** 2 * p2 + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.42, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

export interface Transform {
  scale: number;
  x: number;
  y: number;
}

/**
 * The transform at scale `to` that keeps the point under the finger (in the picture's frame) where it
 * is; a return to 1 ends centred.
 */
export function zoomAround(
  from: Transform,
  point: { x: number; y: number },
  to: number,
  end: number,
): Transform {
  if (end === 1 && to === 1) return { scale: 1, x: 0, y: 0 };
  const k = to / from.scale;
  return { scale: to, x: point.x - (point.x - from.x) * k, y: point.y - (point.y - from.y) * k };
}

/** One frame of the double-tap zoom, at time t of 0..1 of its 200 ms. */
export function doubleTapFrame(from: Transform, point: { x: number; y: number }, t: number): Transform {
  const target = doubleTapTarget(from.scale);
  const scale = from.scale + (target - from.scale) * easeInOut(t);
  const around = zoomAround(from, point, scale, target);
  if (target !== 1) return around;
  // Back to 1: the picture slides home as it shrinks.
  const e = easeInOut(t);
  return { scale, x: from.x + (0 - from.x) * e, y: from.y + (0 - from.y) * e };
}

// ---- the menu -----------------------------------------------------------------------------------

export const SAVE_KEY = 'Save';
export const SCAN_KEY = 'Scan';
export const SAVE_LABEL = '保存图片';
export const SCAN_LABEL = '识别图中二维码';

/** A decoder's result: missing or the text "null" means no code. */
export const scannedText = (result: string | null | undefined): string | null =>
  result === null || result === undefined || result === 'null' ? null : result;

export function previewMenuEntries(hasCode: boolean): ReadonlyMap<string, string> {
  const entries = new Map([[SAVE_KEY, SAVE_LABEL]]);
  if (hasCode) entries.set(SCAN_KEY, SCAN_LABEL);
  return entries;
}

// ---- scan ---------------------------------------------------------------------------------------

export const SCAN_FAILED = '扫码失败';
export const APP_SCHEME = 'kdmira://';

/** "." and ".." as a URL parser reads a path segment: "%2e" counts as a dot. */
const isDotSegment = (segment: string): boolean => {
  const s = segment.toLowerCase().replaceAll('%2e', '.');
  return s === '.' || s === '..';
};

function percentDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The request path a scanned text stands for, or null: percent-decoded, not empty, no scheme or host (no
 * ":" before the first "/", no leading "/"), and no "." or ".." segment (backslashes separate segments as
 * the URL parser reads them).
 */
export function previewScanPath(scanned: string): string | null {
  const path = percentDecode(scanned);
  if (path === null || path === '') return null;
  const slash = path.indexOf('/');
  const head = slash < 0 ? path : path.slice(0, slash);
  if (head.includes(':')) return null;
  if (path.startsWith('/') || path.startsWith('\\')) return null;
  if (path.split(/[/\\?#]/).some(isDotSegment)) return null;
  return path;
}

export type ScanOutcome =
  | { kind: 'open'; route: string; args: Record<string, unknown> | undefined }
  | { kind: 'toast'; text: string };

/** What a scan reply does: opens an app route the tables know, else a toast. */
export function scanReplyOutcome(reply: HttpReply, isSystemPage: (route: string) => boolean): ScanOutcome {
  if (!isImSuccess(reply)) return { kind: 'toast', text: replyMessage(reply) ?? SCAN_FAILED };
  const data = replyField(reply, 'data');
  const route = isJsonObject(data) ? data.route : undefined;
  if (typeof route !== 'string' || !route.startsWith(APP_SCHEME) || !isSystemPage(route))
    return { kind: 'toast', text: SCAN_FAILED };
  const param = isJsonObject(data) && isJsonObject(data.param) ? { ...data.param } : undefined;
  return { kind: 'open', route, args: param };
}

// ---- save ---------------------------------------------------------------------------------------

export type SavePlan =
  | { kind: 'iosPicture'; url: string }
  | { kind: 'gallery'; localPath: string | undefined; remoteUrl: string | undefined }
  | { kind: 'none' };

/** iOS saves the remote picture (none without one); every other platform saves the local file. */
export function savePlan(on: Platform, source: PictureSource): SavePlan {
  if (source.localPath === undefined && source.remoteUrl === undefined && source.thumbnail === undefined)
    return { kind: 'none' };
  if (on === 'ios')
    return given(source.remoteUrl) ? { kind: 'iosPicture', url: source.remoteUrl } : { kind: 'none' };
  return { kind: 'gallery', localPath: source.localPath, remoteUrl: source.remoteUrl };
}

/** The download when the page opens: Android only. */
export const downloadsOnCreate = (on: Platform): boolean => on === 'android';
/** The download when the page changes: everywhere but iOS. */
export const downloadsOnPageChange = (on: Platform): boolean => on !== 'ios';

import { appBridge, notImplemented } from '../channel';
import { hostConnectivityChanged } from './connectivity';
import { SYSTEM_CHANNEL } from './systemChannel';

const call = (method: string, args?: unknown) => appBridge().call(SYSTEM_CHANNEL, method, args);

export interface SystemUIStyle {
  statusBarColor: string;
  /** Android: the icons' brightness. */
  statusBarIconBrightness: 'dark' | 'light';
  /** iOS: the bar's brightness ("light" gives dark content). */
  statusBarBrightness: 'dark' | 'light';
  navigationBarColor: string;
  navigationBarIconBrightness: 'dark' | 'light';
  navigationBarDividerColor: string;
}

export const setSystemUIStyle = (style: SystemUIStyle): Promise<unknown> => call('setSystemUIStyle', style);

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Text the app gets back when the user taps the notification. */
  payload: string;
}

export const showLocalNotification = (n: LocalNotification): Promise<unknown> =>
  call('showLocalNotification', n);

/**
 * Removes the notification posted under `id` (the id `showLocalNotification` was given), if it is still
 * shown; nothing happens when none is.
 */
export const cancelLocalNotification = (id: number): Promise<unknown> =>
  call('cancelLocalNotification', { id });

export const openAppSettings = (): Promise<unknown> => call('openAppSettings');

/** Hands a "kdmira://" link to the host, which opens it as its own deep link. */
export const openDeepLink = (url: string): Promise<unknown> => call('openDeepLink', { url });

/** Android: the host opens a file of the app's file store (read through `kdmira/fs`) with another app. */
export const openFile = (path: string): Promise<unknown> => call('openFile', { path });

/** The host's answer to a gallery save; `errorMessage` is its reason when the save failed. */
export interface GallerySaveResult {
  isSuccess: boolean;
  errorMessage: string;
}

export interface GallerySaveOptions {
  /** JPEG quality 1–100 for pictures the host re-encodes; absent keeps the file as it is. */
  quality?: number;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e ?? ''));

/**
 * Saves a file of the file store (by path) to the system gallery. Never rejects: a failed call comes
 * back as a failure with the bridge's reason.
 */
export async function saveToGallery(
  path: string,
  options: GallerySaveOptions = {},
): Promise<GallerySaveResult> {
  let answer: unknown;
  try {
    answer = await call(
      'saveToGallery',
      options.quality === undefined ? { path } : { path, quality: options.quality },
    );
  } catch (e) {
    return { isSuccess: false, errorMessage: errorText(e) };
  }
  const map = (answer ?? {}) as { isSuccess?: unknown; errorMessage?: unknown };
  return {
    isSuccess: map.isSuccess === true,
    errorMessage: typeof map.errorMessage === 'string' ? map.errorMessage : '',
  };
}

export type PermissionKind =
  'camera' | 'microphone' | 'photos' | 'storage' | 'contacts' | 'location' | 'notification';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

const isStatus = (v: unknown): v is PermissionStatus =>
  v === 'granted' || v === 'denied' || v === 'permanentlyDenied';

/** Asks the host for a runtime permission; anything unexpected counts as denied. */
export async function requestHostPermission(kind: PermissionKind): Promise<PermissionStatus> {
  const answer = await call('requestPermission', { kind });
  return isStatus(answer) ? answer : 'denied';
}

/** Tap callbacks of local notifications, with their payload. */
const tapListeners = new Set<(payload: string) => void>();

export function onNotificationTap(listener: (payload: string) => void): () => void {
  tapListeners.add(listener);
  return () => tapListeners.delete(listener);
}

/** Answers the host's calls on the system channel (a tapped notification, a new network kind). */
export function attachSystemChannel(): void {
  appBridge().handle(SYSTEM_CHANNEL, (method, args) => {
    if (method === 'notificationTapped') {
      const payload = (args as { payload?: unknown } | null)?.payload;
      if (typeof payload !== 'string') throw new Error('notificationTapped 需要 payload');
      for (const l of tapListeners) l(payload);
      return null;
    }
    if (method === 'connectivityChanged') {
      hostConnectivityChanged(args);
      return null;
    }
    return notImplemented(method);
  });
}

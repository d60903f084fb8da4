import { openAppSettings, type PermissionKind, type PermissionStatus } from '../platform/system';

/** A permission's state before asking: `limited` is a partial grant (some photos only). */
export type PermissionState = PermissionStatus | 'limited';

/** What the permission dialogs need of the platform's permissions service. */
export interface PermissionPort {
  status(kind: PermissionKind): Promise<PermissionState>;
  /** Shows the system's own prompt where there is one. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

type BrowserPermissionName = 'camera' | 'microphone' | 'geolocation' | 'notifications';

const browserName: Partial<Record<PermissionKind, BrowserPermissionName>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notification: 'notifications',
};

async function queryBrowser(name: BrowserPermissionName): Promise<PermissionState> {
  try {
    const answer = await navigator.permissions.query({ name: name as PermissionName });
    if (answer.state === 'granted') return 'granted';
    return answer.state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    // Not every browser can be asked about every name: then only a request tells.
    return 'denied';
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function requestMedia(constraints: MediaStreamConstraints): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'permanentlyDenied';
  try {
    stopTracks(await navigator.mediaDevices.getUserMedia(constraints));
    return 'granted';
  } catch (e) {
    return e instanceof DOMException && e.name === 'NotAllowedError' ? 'denied' : 'permanentlyDenied';
  }
}

function requestLocation(): Promise<PermissionStatus> {
  if (!navigator.geolocation) return Promise.resolve('permanentlyDenied');
  return new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'granted'),
      { timeout: 10000 },
    ),
  );
}

async function requestNotification(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'permanentlyDenied';
  const answer = await Notification.requestPermission();
  return answer === 'granted' ? 'granted' : answer === 'denied' ? 'permanentlyDenied' : 'denied';
}

/**
 * The web view's permissions: camera, microphone, location and notifications through the browser;
 * photos and storage need none (files are picked in the browser's chooser); the address book is not
 * reachable. The settings page is the host's.
 */
export const browserPermissionPort: PermissionPort = {
  async status(kind) {
    if (kind === 'photos' || kind === 'storage') return 'granted';
    if (kind === 'contacts') return 'permanentlyDenied';
    const name = browserName[kind];
    return name ? queryBrowser(name) : 'denied';
  },
  async request(kind) {
    switch (kind) {
      case 'photos':
      case 'storage':
        return 'granted';
      case 'contacts':
        return 'permanentlyDenied';
      case 'camera':
        return requestMedia({ video: true });
      case 'microphone':
        return requestMedia({ audio: true });
      case 'location':
        return requestLocation();
      case 'notification':
        return requestNotification();
    }
  },
  async openAppSettings() {
    await openAppSettings();
  },
};

let port: PermissionPort = browserPermissionPort;

export function permissionPort(): PermissionPort {
  return port;
}

/** Replaces the permissions service (the host's, or a test's); `null` restores the browser's. */
export function setPermissionPort(next: PermissionPort | null): void {
  port = next ?? browserPermissionPort;
}

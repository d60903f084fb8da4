import { Observable } from 'rxjs';
import { appBridge, BAD_ARGUMENTS, platformError } from '../channel';
import { SYSTEM_CHANNEL } from './systemChannel';

/** The network kinds the app tells apart. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

const KINDS: readonly ConnectivityKind[] = [
  'wifi',
  'mobile',
  'ethernet',
  'bluetooth',
  'vpn',
  'other',
  'none',
];
export const toConnectivityKind = (v: unknown): ConnectivityKind | null =>
  KINDS.includes(v as ConnectivityKind) ? (v as ConnectivityKind) : null;

/** How long the host gets to answer before the web view's own reading is used. */
export const HOST_CONNECTIVITY_WAIT_MS = 1500;

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

const WEB_KINDS: Readonly<Record<string, ConnectivityKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

const connection = (): NetworkInformationLike | undefined =>
  typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { connection?: NetworkInformationLike }).connection;

/** The web view's own reading (Network Information API): what it cannot say is `other`. */
export function webConnectivity(): ConnectivityKind {
  try {
    if (typeof navigator === 'undefined' || navigator.onLine === false) return 'none';
    const type = connection()?.type;
    return (type && WEB_KINDS[type]) || 'other';
  } catch {
    return 'none';
  }
}

/**
 * The current kind: the host's answer ("getConnectivity" on the system channel) first, since some web
 * views cannot tell Wi-Fi from mobile data; a host that does not answer in time leaves it to the web view.
 */
export async function checkConnectivity(): Promise<ConnectivityKind> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), HOST_CONNECTIVITY_WAIT_MS);
  });
  try {
    const asked = appBridge()
      .call(SYSTEM_CHANNEL, 'getConnectivity')
      .then((answer) => toConnectivityKind((answer as { kind?: unknown } | null)?.kind ?? answer))
      .catch(() => null);
    return (await Promise.race([asked, late])) ?? webConnectivity();
  } finally {
    clearTimeout(timer);
  }
}

const hostListeners = new Set<(kind: ConnectivityKind) => void>();

/** The host reported a new kind ("connectivityChanged" {kind} on the system channel). */
export function hostConnectivityChanged(args: unknown): void {
  const kind = toConnectivityKind((args as { kind?: unknown } | null)?.kind);
  if (kind === null) throw platformError(BAD_ARGUMENTS, 'connectivityChanged 需要 kind');
  for (const l of [...hostListeners]) l(kind);
}

/** Every change of kind, from the host and from the web view's own events. */
export function connectivityChanges(): Observable<ConnectivityKind> {
  return new Observable<ConnectivityKind>((subscriber) => {
    const fromHost = (kind: ConnectivityKind) => subscriber.next(kind);
    hostListeners.add(fromHost);
    const fromWeb = () => subscriber.next(webConnectivity());
    const target = typeof window === 'undefined' ? undefined : window;
    target?.addEventListener('online', fromWeb);
    target?.addEventListener('offline', fromWeb);
    const info = connection();
    info?.addEventListener?.('change', fromWeb);
    return () => {
      hostListeners.delete(fromHost);
      target?.removeEventListener('online', fromWeb);
      target?.removeEventListener('offline', fromWeb);
      info?.removeEventListener?.('change', fromWeb);
    };
  });
}

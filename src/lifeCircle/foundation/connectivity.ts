/** The network kinds the life circle tells apart. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

interface NetworkInformationLike {
  readonly type?: string;
}

const KINDS: Readonly<Record<string, ConnectivityResult>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  none: 'none',
};

/** The current network kind; anything the web view cannot say is `other`, any failure `none`. */
export async function initConnectivity(): Promise<ConnectivityResult> {
  try {
    if (typeof navigator === 'undefined') return 'none';
    if (navigator.onLine === false) return 'none';
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    const type = connection?.type;
    return (type && KINDS[type]) || 'other';
  } catch {
    return 'none';
  }
}

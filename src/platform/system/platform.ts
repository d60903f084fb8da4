export type Platform = 'android' | 'ios' | 'other';

let current: Platform | null = null;

/** Reads the platform from a user agent, for when the host has not said which it is. */
export function platformFromUserAgent(ua: string): Platform {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'other';
}

export function toPlatform(value: unknown): Platform | null {
  return value === 'android' || value === 'ios' || value === 'other' ? value : null;
}

/** The host's operating system: what the handshake reported, else the user agent's. */
export function platform(): Platform {
  if (current) return current;
  return typeof navigator === 'undefined' ? 'other' : platformFromUserAgent(navigator.userAgent);
}

export const isAndroid = (): boolean => platform() === 'android';
export const isIOS = (): boolean => platform() === 'ios';

/** Set from the handshake, the dev host's switch, and tests; `null` falls back to the user agent. */
export function setPlatform(value: Platform | null): void {
  current = value;
}

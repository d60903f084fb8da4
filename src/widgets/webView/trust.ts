/** Which web pages the app trusts, and what a frame may load. */

/** The dev host's own sample pages (a second local origin); trusted only in dev-host builds. */
export const DEVHOST_WEB_ORIGIN = `http://127.0.0.1:${import.meta.env.VITE_DEVHOST_WEB_PORT || 5174}`;

/** Trusted origins from a comma-separated host list: "https:" only, plus `extra` exactly as given. */
export function trustedOriginsOf(
  hostList: string | undefined,
  extra: readonly string[] = [],
): ReadonlySet<string> {
  const hosts = (hostList ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  return new Set([...hosts.map((h) => `https://${h}`), ...extra]);
}

const TRUSTED = trustedOriginsOf(
  import.meta.env.VITE_TRUSTED_WEB_HOSTS,
  __DEVHOST__ ? [DEVHOST_WEB_ORIGIN] : [],
);

/** The origin of `url`, or null when it is not an absolute address with one. */
function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Whether a message's origin (or an address's) is one of the trusted web hosts, exactly. */
export function isTrustedOrigin(origin: string, trusted: ReadonlySet<string> = TRUSTED): boolean {
  const exact = originOf(origin);
  return exact !== null && trusted.has(exact);
}

/**
 * The address with the token appended, when there is a token and the address is on a trusted host:
 * "&token=" when it already holds a "?", else "?token=", at its very end (after a "#" fragment too, where
 * hash-routed pages read it). Any other address comes back unchanged.
 */
export function withToken(
  url: string,
  token: string | null | undefined,
  trusted: ReadonlySet<string> = TRUSTED,
): string {
  if (!token || !isTrustedOrigin(url, trusted)) return url;
  return `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
}

export type FrameAddress = { ok: true; href: string } | { ok: false; reason: string };

/**
 * What a frame may load: "http:" and "https:" addresses not of the app's own origin (a page of the app's
 * origin could lift the frame's sandbox). Anything else loads nothing.
 */
export function frameAddress(url: unknown, appOrigin: string = window.location.origin): FrameAddress {
  if (typeof url !== 'string' || !url) return { ok: false, reason: 'no address' };
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { ok: false, reason: 'not an absolute address' };
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    return { ok: false, reason: `scheme ${parsed.protocol}` };
  }
  if (parsed.origin === appOrigin) return { ok: false, reason: "the app's own origin" };
  return { ok: true, href: url };
}

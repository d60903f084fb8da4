/** The back end's built-in API base: the build setting, used when the host has handed over none. */
export function builtInApiBase(): string {
  return import.meta.env.VITE_API_BASE ?? '';
}

/** The base to use: the given one when it is a non-empty text, else the built-in one. */
export function apiBaseOr(base: string | null | undefined): string {
  return typeof base === 'string' && base !== '' ? base : builtInApiBase();
}

export interface ApiBaseTrust {
  /** The build's own API base. */
  apiBase: string;
  /** Further API hosts the build trusts, comma-separated ("host" or "host:port"). */
  hostList: string;
  /** Whether "http:" is accepted too: never in a production build. */
  allowHttp: boolean;
}

const BUILD_TRUST: ApiBaseTrust = {
  apiBase: import.meta.env.VITE_API_BASE ?? '',
  hostList: import.meta.env.VITE_TRUSTED_API_HOSTS ?? '',
  allowHttp: __DEVHOST__ || import.meta.env.DEV,
};

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Whether a base address handed over by a route may become the IM's API base: its origin is the build's
 * API base's or one of a trusted API host, "https:" ("http:" too outside production). The requests that
 * follow carry the user's token there.
 */
export function isTrustedApiBase(url: unknown, trust: ApiBaseTrust = BUILD_TRUST): boolean {
  if (typeof url !== 'string') return false;
  const base = parsed(url);
  // An address with credentials in it names its host in a way a reader easily mistakes.
  if (base === null || `${base.username}${base.password}` !== '') return false;
  if (base.protocol !== 'https:' && !(trust.allowHttp && base.protocol === 'http:')) return false;
  if (base.origin === parsed(trust.apiBase)?.origin) return true;
  const hosts = trust.hostList
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  return hosts.includes(base.host);
}

/**
 * Masks secrets before anything about a request or reply reaches a log: tokens, the "Authorization"
 * header, passwords. Values are copied, never changed in place, so what is sent stays intact.
 */

export const REDACTED = '***';

/** Keys whose values are secrets wherever they appear (headers, bodies, query parameters). */
const SECRET_KEY = /authorization|token|password|passwd|pwd|secret|cookie/i;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function hasToJson(value: object): value is { toJSON(): unknown } {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

function describeBinary(value: Blob | ArrayBuffer | ArrayBufferView): string {
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `[Blob ${value.size} bytes]`;
  if (value instanceof ArrayBuffer) return `[${value.byteLength} bytes]`;
  return `[${(value as ArrayBufferView).byteLength} bytes]`;
}

function redactValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if ((typeof Blob !== 'undefined' && value instanceof Blob) || value instanceof ArrayBuffer) {
    return describeBinary(value);
  }
  if (ArrayBuffer.isView(value)) return describeBinary(value);
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {};
    value.forEach((entry, key) => {
      out[key] = isSecretKey(key) ? REDACTED : redactValue(entry, seen);
    });
    return out;
  }
  if (value instanceof URLSearchParams) return redactQuery(value.toString());
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, entry] of value) {
      const name = String(key);
      out[name] = isSecretKey(name) ? REDACTED : redactValue(entry, seen);
    }
    return out;
  }
  if (Array.isArray(value)) return value.map((entry) => redactValue(entry, seen));
  // Header objects and the like know how to become plain data.
  const source = isPlainObject(value) ? value : hasToJson(value) ? value.toJSON() : { ...value };
  if (source === null || typeof source !== 'object') return redactValue(source, seen);
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(source)) {
    out[key] = isSecretKey(key) ? REDACTED : redactValue(entry, seen);
  }
  return out;
}

/** A copy of `value` in which every secret is replaced by `REDACTED`. */
export function redact(value: unknown): unknown {
  return redactValue(value, new WeakSet());
}

function redactQuery(query: string): string {
  const params = new URLSearchParams(query);
  let changed = false;
  for (const key of [...params.keys()]) {
    if (isSecretKey(key)) {
      params.set(key, REDACTED);
      changed = true;
    }
  }
  return changed ? params.toString() : query;
}

/** An address whose secret query parameters are masked. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const hash = url.indexOf('#', mark);
  const query = hash < 0 ? url.slice(mark + 1) : url.slice(mark + 1, hash);
  const rest = hash < 0 ? '' : url.slice(hash);
  return url.slice(0, mark + 1) + redactQuery(query) + rest;
}

const SECRET_IN_JSON =
  /("[^"]*(?:authorization|token|password|passwd|pwd|secret|cookie)[^"]*"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;

/**
 * A text that may carry secrets: a JSON document is masked field by field, an address by its query;
 * other texts pass unchanged.
 */
export function redactText(text: string): string {
  const trimmed = text.trimStart();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redact(JSON.parse(text)));
    } catch {
      // Not quite JSON (cut off, say): still mask what looks like a secret field.
      return text.replace(SECRET_IN_JSON, `$1"${REDACTED}"`);
    }
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) || trimmed.includes('?')) return redactUrl(text);
  return text;
}

/**
 * Paths whose replies carry a secret under an ordinary key (the post-media upload token comes as
 * "msg"): their data is never logged.
 */
const SECRET_REPLY_PATHS: ReadonlySet<string> = new Set(['life-moments/member/share-life/token']);

/** The reply data of `path` as it may be logged. */
export function redactReply(path: string, data: unknown): unknown {
  const bare = path.split('?')[0] ?? path;
  for (const secret of SECRET_REPLY_PATHS) {
    if (bare === secret || bare.endsWith(`/${secret}`)) return REDACTED;
  }
  return redact(data);
}

/**
 * Masks secrets before anything reaches a log: tokens, the "Authorization" header, passwords. Values
 * are copied, never changed in place, so what is sent stays intact. Nothing here throws: a value that
 * cannot be read is logged as unreadable, and a text that cannot be masked is not logged at all.
 */

export const REDACTED = '***';
/** Stands for what lies below the depth cap, so a deep value can neither overflow nor leak. */
export const TOO_DEEP = '[too deep]';
const UNREADABLE = '[unreadable]';

/**
 * The one table of secret names: a key is a secret when its name holds one of these words, in any
 * case ("user_token", "http_token", "token", "access_token", "up-token", "Authorization", "password",
 * "pwd", "oppoAppSecret", "Cookie", ...).
 */
export const SECRET_WORDS: readonly string[] = [
  'token',
  'authorization',
  'password',
  'passwd',
  'pwd',
  'secret',
  'cookie',
];

const SECRET_KEY = new RegExp(SECRET_WORDS.join('|'), 'i');

/** An escape in a key name: percent-encoding ("%74oken") or a JSON escape ("tok\u0065n"). */
const NAME_ESCAPE = /%[0-9A-Fa-f]{2}|\\+u[0-9A-Fa-f]{4}/;

/** A name with its escapes decoded, again while any remain (an escape may itself be escaped). */
function decodeName(name: string): string {
  let out = name;
  for (let round = 0; round < 4 && NAME_ESCAPE.test(out); round++) {
    out = out
      .replace(/%([0-9A-Fa-f]{2})/g, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16)))
      .replace(/\\+u([0-9A-Fa-f]{4})/g, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
  return out;
}

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key) || (NAME_ESCAPE.test(key) && SECRET_KEY.test(decodeName(key)));
}

/** Far deeper than any real reply or message; deeper values are cut off here. */
const MAX_DEPTH = 48;

// ---- values ----------------------------------------------------------------------------------

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function hasToJson(value: object): value is { toJSON(): unknown } {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

function isBinary(value: object): value is Blob | ArrayBuffer | ArrayBufferView {
  return (
    (typeof Blob !== 'undefined' && value instanceof Blob) ||
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value)
  );
}

function describeBinary(value: Blob | ArrayBuffer | ArrayBufferView): string {
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `[Blob ${value.size} bytes]`;
  return `[${(value as ArrayBuffer | ArrayBufferView).byteLength} bytes]`;
}

class ValueRedactor {
  private readonly seen = new WeakSet<object>();

  constructor(private readonly baseDepth: number) {}

  value(value: unknown, depth: number): unknown {
    switch (typeof value) {
      case 'string':
        return maskText(value, this.baseDepth + depth);
      case 'bigint':
        return String(value);
      case 'function':
        return '[function]';
      case 'symbol':
        return value.toString();
      case 'object':
        break;
      default:
        return value;
    }
    if (value === null) return null;
    if (this.baseDepth + depth >= MAX_DEPTH) return TOO_DEEP;
    if (this.seen.has(value)) return '[circular]';
    this.seen.add(value);
    try {
      return this.object(value, depth);
    } catch {
      return UNREADABLE;
    }
  }

  private entry(key: string, read: () => unknown, depth: number): unknown {
    if (isSecretKey(key)) return REDACTED;
    try {
      return this.value(read(), depth + 1);
    } catch {
      return UNREADABLE;
    }
  }

  private pairs(entries: Iterable<[unknown, unknown]>, depth: number): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, item] of entries) {
      const name = String(key);
      out[name] = this.entry(name, () => item, depth);
    }
    return out;
  }

  private object(value: object, depth: number): unknown {
    if (isBinary(value)) return describeBinary(value);
    if (value instanceof Error) return `${value.name}: ${maskText(String(value.message), depth + 1)}`;
    if (typeof FormData !== 'undefined' && value instanceof FormData) {
      return this.pairs(value.entries(), depth);
    }
    if (typeof Headers !== 'undefined' && value instanceof Headers) {
      return this.pairs(value.entries(), depth);
    }
    if (value instanceof URLSearchParams) return maskText(value.toString(), depth + 1);
    if (value instanceof Map) return this.pairs(value.entries(), depth);
    if (value instanceof Set) return this.value([...value], depth);
    if (Array.isArray(value)) return this.array(value, depth);
    // Header objects and the like know how to become plain data.
    if (!isPlainObject(value) && hasToJson(value)) return this.value(value.toJSON(), depth + 1);
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(source)) out[key] = this.entry(key, () => source[key], depth);
    return out;
  }

  private array(list: readonly unknown[], depth: number): unknown[] {
    // A header pair ["Authorization", "Bearer …"] holds its secret beside its name.
    if (list.length === 2 && typeof list[0] === 'string' && isSecretKey(list[0])) return [list[0], REDACTED];
    const out: unknown[] = [];
    for (let i = 0; i < list.length; i++) {
      try {
        out.push(this.value(list[i], depth + 1));
      } catch {
        out.push(UNREADABLE);
      }
    }
    return out;
  }
}

/** A copy of `value` in which every secret is replaced by `REDACTED`. */
export function redact(value: unknown): unknown {
  try {
    return new ValueRedactor(0).value(value, 0);
  } catch {
    return UNREADABLE;
  }
}

/** `value` redacted and written as one log text. */
export function redactedText(value: unknown): string {
  try {
    const safe = redact(value);
    if (typeof safe === 'string') return safe;
    return JSON.stringify(safe) ?? String(safe);
  } catch {
    return UNREADABLE;
  }
}

// ---- texts -----------------------------------------------------------------------------------

/** A secret word and the rest of its key's name. */
const SECRET_NAME = new RegExp(`(?:${SECRET_WORDS.join('|')})[\\w.\\-]*`, 'gi');
/** Scheme words an "Authorization" value starts with; the credential after them is masked too. */
const AUTH_SCHEME = /^(?:Bearer|Basic|Digest|UpToken|Token|QBox)[ \t]+/i;
/** Where an unquoted value ends: a query, fragment, header or JSON delimiter. */
const VALUE_END = /[\s&;#"',}\]<>]/;

function isSpace(ch: string | undefined): boolean {
  return ch === ' ' || ch === '\t' || ch === '\r' || ch === '\n';
}

/** Backslashes then a quote at `at` (the escaped quotes of JSON inside a JSON text); or nothing. */
function quoteAt(text: string, at: number): { quote: string; slashes: number; end: number } | undefined {
  let i = at;
  while (text[i] === '\\') i++;
  const ch = text[i];
  if (ch === '"' || (ch === "'" && i === at)) return { quote: ch, slashes: i - at, end: i + 1 };
  return undefined;
}

/** The end of a quoted value's content that starts at `from`; the text's end when it was cut off. */
function quotedEnd(text: string, from: number, quote: string, slashes: number): number {
  if (slashes === 0) {
    for (let i = from; i < text.length; i++) {
      if (text[i] === '\\') i++;
      else if (text[i] === quote) return i;
    }
    return text.length;
  }
  for (let i = text.indexOf(quote, from); i >= 0; i = text.indexOf(quote, i + 1)) {
    let run = 0;
    while (i - run - 1 >= from && text[i - run - 1] === '\\') run++;
    if (run <= slashes) return i - run;
  }
  return text.length;
}

/** The end of a bracketed value that starts at `from`; the text's end when it was cut off. */
function bracketEnd(text: string, from: number): number {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') i = quotedEnd(text, i + 1, '"', 0);
    else if (ch === '{' || ch === '[') depth++;
    else if ((ch === '}' || ch === ']') && --depth === 0) return i + 1;
  }
  return text.length;
}

/** The span of the value that follows a secret name ending at `at`, when a separator follows it. */
function secretValueSpan(text: string, at: number, name: string): [number, number] | undefined {
  let i = at;
  const closing = quoteAt(text, i);
  if (closing) i = closing.end;
  while (isSpace(text[i])) i++;
  const sep = text[i];
  // A comma separates only a quoted name from its value: a header pair ["Authorization", "…"].
  if (!(sep === ':' || sep === '=' || (sep === ',' && closing))) return undefined;
  i++;
  while (isSpace(text[i])) i++;
  const opening = quoteAt(text, i);
  if (opening) return [opening.end, quotedEnd(text, opening.end, opening.quote, opening.slashes)];
  if (text[i] === '{' || text[i] === '[') return [i, bracketEnd(text, i)];
  const start = i;
  // A cookie header's pairs are all the session's; it runs to the end of its line.
  if (/cookie/i.test(name) && sep === ':') {
    while (i < text.length && text[i] !== '\n' && text[i] !== '\r') i++;
    return [start, i];
  }
  const scheme = AUTH_SCHEME.exec(text.slice(i, i + 16));
  if (scheme) i += scheme[0].length;
  while (i < text.length && !VALUE_END.test(text[i] ?? '')) i++;
  return i > start ? [start, i] : undefined;
}

/** Masks every value that stands after a secret name, in any URL, query, fragment, header or JSON. */
function maskNamedValues(text: string): string {
  let out = '';
  let copied = 0;
  SECRET_NAME.lastIndex = 0;
  for (let match = SECRET_NAME.exec(text); match; match = SECRET_NAME.exec(text)) {
    const span = secretValueSpan(text, match.index + match[0].length, match[0]);
    if (!span) continue;
    out += `${text.slice(copied, span[0])}${REDACTED}`;
    copied = span[1];
    SECRET_NAME.lastIndex = Math.max(span[1], SECRET_NAME.lastIndex);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** A key name that may be written with escapes. */
const ESCAPED_NAME = /(?:[\w.-]|%[0-9A-Fa-f]{2}|\\+u[0-9A-Fa-f]{4})+/g;

/** Masks the values of secret names written with escapes, which the plain names' scan cannot see. */
function maskEscapedNames(text: string): string {
  if (!NAME_ESCAPE.test(text)) return text;
  let out = '';
  let copied = 0;
  ESCAPED_NAME.lastIndex = 0;
  for (let match = ESCAPED_NAME.exec(text); match; match = ESCAPED_NAME.exec(text)) {
    if (!NAME_ESCAPE.test(match[0])) continue;
    const name = decodeName(match[0]);
    if (!SECRET_KEY.test(name)) continue;
    const span = secretValueSpan(text, match.index + match[0].length, name);
    if (!span || span[0] < copied) continue;
    out += `${text.slice(copied, span[0])}${REDACTED}`;
    copied = span[1];
    ESCAPED_NAME.lastIndex = Math.max(span[1], ESCAPED_NAME.lastIndex);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** A run of URL characters: with an escape in it, an encoded value that may hide a whole URL. */
const URL_RUN = /[A-Za-z0-9%._~+!*()-]+/g;
const ESCAPE = /%[0-9A-Fa-f]{2}/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Not UTF-8: byte by byte is enough to see the names and separators.
    return text.replace(/%([0-9A-Fa-f]{2})/g, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
}

function percentEncode(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** Looks into encoded values (a "next" address that holds a token, say) and masks what they hide. */
function maskEncoded(text: string, depth: number): string {
  if (!text.includes('%')) return text;
  return text.replace(URL_RUN, (run) => {
    if (!ESCAPE.test(run)) return run;
    const decoded = percentDecode(run);
    if (decoded === run) return run;
    const masked = maskText(decoded, depth + 1);
    return masked === decoded ? run : percentEncode(masked);
  });
}

function maskText(text: string, depth: number): string {
  if (depth >= MAX_DEPTH) return TOO_DEEP;
  const trimmed = text.trimStart();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(text);
      return JSON.stringify(new ValueRedactor(depth + 1).value(parsed, 0)) ?? '';
    } catch {
      // Not quite JSON (cut off, say): masked as a text below.
    }
  }
  return maskEncoded(maskEscapedNames(maskNamedValues(text)), depth);
}

/**
 * A text that may carry secrets anywhere: JSON (whole or cut off), addresses (every one, their queries,
 * fragments and encoded values), header lines and pairs.
 */
export function redactText(text: string): string {
  try {
    return maskText(text, 0);
  } catch {
    // A text that cannot be masked is not logged.
    return REDACTED;
  }
}

/** An address whose secrets are masked. */
export function redactUrl(url: string): string {
  return redactText(url);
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

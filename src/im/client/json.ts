import { MAX_JSON_DEPTH, nestsDeeperThan } from '../../entities/convert/json';

/**
 * Strict readers for the maps and JSON texts of the IM channel: a key of another type than expected is an
 * error, never a silent default. Missing keys and JSON null both read as absent (`undefined`). A number
 * that no double holds exactly (past 2^53 - 1 for integers, "1e400" for any number) is of no type here, and
 * a kept map or list may nest at most MAX_JSON_DEPTH levels, so nothing later walks it out of stack.
 */
export type JsonMap = Record<string, unknown>;

export type DecodeFailure = 'format' | 'type';

export class ImDecodeError extends Error {
  constructor(
    readonly reason: DecodeFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ImDecodeError';
  }
}

export const isJsonMap = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isAbsent = (v: unknown): v is null | undefined => v === undefined || v === null;

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ImDecodeError('format', `not JSON: ${text.slice(0, 80)}`);
  }
}

/** Parses a text that must hold a JSON object. */
export function parseJsonObject(text: string): JsonMap {
  const value = parseJson(text);
  if (!isJsonMap(value)) throw new ImDecodeError('format', `not a JSON object: ${text.slice(0, 80)}`);
  return value;
}

/** A value that must be a map (an object with string keys). */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new ImDecodeError('type', `${what} is not a map`);
  return value;
}

export function asOptionalMap(value: unknown, what: string): JsonMap | undefined {
  return isAbsent(value) ? undefined : asMap(value, what);
}

export const typeError = (key: string, expected: string, value: unknown) =>
  new ImDecodeError('type', `"${key}" is not ${expected}: ${previewJson(value)}`);

export const tooDeepError = (key: string) =>
  new ImDecodeError('type', `"${key}" nests deeper than ${MAX_JSON_DEPTH} levels`);

/**
 * The start of a value's JSON text, at most `limit` characters, for error texts. Walks without recursion
 * and stops at the limit, so a value of any depth or size costs no more than its first characters.
 */
export function previewJson(value: unknown, limit = 80): string {
  let out = '';
  // Literal text still to write, or a value still to open.
  const pending: ({ text: string } | { value: unknown })[] = [{ value }];
  while (pending.length > 0 && out.length < limit) {
    const next = pending.pop()!;
    if ('text' in next) {
      out += next.text;
      continue;
    }
    const v = next.value;
    if (typeof v === 'string') out += JSON.stringify(v.length > limit ? v.slice(0, limit) : v);
    // Numbers as JavaScript prints them: "Infinity" shows what came, where JSON would say null.
    else if (typeof v !== 'object' || v === null) out += String(v);
    else {
      const isList = Array.isArray(v);
      const entries: [string | null, unknown][] = isList
        ? (v as unknown[]).slice(0, limit).map((e) => [null, e])
        : Object.entries(v).slice(0, limit);
      out += isList ? '[' : '{';
      pending.push({ text: isList ? ']' : '}' });
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, element] = entries[i]!;
        pending.push({ value: element });
        if (key !== null) pending.push({ text: `${JSON.stringify(key)}:` });
        if (i > 0) pending.push({ text: ',' });
      }
    }
  }
  return out.slice(0, limit);
}

/** The reader of one key whose value must pass `is`; a missing key or null reads as absent. */
function reader<T>(is: (v: unknown) => v is T, expected: string) {
  return (map: JsonMap, key: string): T | undefined => {
    const v = map[key];
    if (isAbsent(v)) return undefined;
    if (!is(v)) throw typeError(key, expected, v);
    return v;
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';

export const readText = reader(isText, 'a text');

export const readInt = reader(
  (v): v is number => typeof v === 'number' && Number.isSafeInteger(v),
  'an integer within the safe range',
);

/** Any JSON number: after parsing, 30.0 and 30 cannot be told apart. */
export const readReal = reader((v): v is number => typeof v === 'number' && Number.isFinite(v), 'a number');

export const readFlag = reader((v): v is boolean => typeof v === 'boolean', 'a flag');

/** A map that is kept (or written out again) as it is; only its depth is checked. */
export const readMap = kept(reader(isJsonMap, 'a map'));

export const readList = kept(reader((v): v is unknown[] => Array.isArray(v), 'a list'));

function kept<T>(read: (map: JsonMap, key: string) => T | undefined) {
  return (map: JsonMap, key: string): T | undefined => {
    const v = read(map, key);
    if (nestsDeeperThan(v)) throw tooDeepError(key);
    return v;
  };
}

export function readTextList(map: JsonMap, key: string): string[] | undefined {
  const list = readList(map, key);
  if (!list) return undefined;
  return list.map((e, i) => {
    if (!isText(e)) throw typeError(`${key}[${i}]`, 'a text', e);
    return e;
  });
}

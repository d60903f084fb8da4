/**
 * Strict readers for the maps and JSON texts of the IM channel: a key of another type than expected is an
 * error, never a silent default. Missing keys and JSON null both read as absent (`undefined`).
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

const typeError = (key: string, expected: string, value: unknown) =>
  new ImDecodeError('type', `"${key}" is not ${expected}: ${JSON.stringify(value)?.slice(0, 80)}`);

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

export const readInt = reader((v): v is number => typeof v === 'number' && Number.isInteger(v), 'an integer');

/** Any JSON number: after parsing, 30.0 and 30 cannot be told apart. */
export const readReal = reader((v): v is number => typeof v === 'number' && Number.isFinite(v), 'a number');

export const readFlag = reader((v): v is boolean => typeof v === 'boolean', 'a flag');

export const readMap = reader(isJsonMap, 'a map');

export const readList = reader((v): v is unknown[] => Array.isArray(v), 'a list');

export function readTextList(map: JsonMap, key: string): string[] | undefined {
  const list = readList(map, key);
  if (!list) return undefined;
  return list.map((e, i) => {
    if (!isText(e)) throw typeError(`${key}[${i}]`, 'a text', e);
    return e;
  });
}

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

export function readText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (isAbsent(v)) return undefined;
  if (typeof v !== 'string') throw typeError(key, 'a text', v);
  return v;
}

export function readInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (isAbsent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw typeError(key, 'an integer', v);
  return v;
}

/** Any JSON number: after parsing, 30.0 and 30 cannot be told apart. */
export function readReal(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (isAbsent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw typeError(key, 'a number', v);
  return v;
}

export function readFlag(map: JsonMap, key: string): boolean | undefined {
  const v = map[key];
  if (isAbsent(v)) return undefined;
  if (typeof v !== 'boolean') throw typeError(key, 'a flag', v);
  return v;
}

export function readMap(map: JsonMap, key: string): JsonMap | undefined {
  const v = map[key];
  if (isAbsent(v)) return undefined;
  if (!isJsonMap(v)) throw typeError(key, 'a map', v);
  return v;
}

export function readList(map: JsonMap, key: string): unknown[] | undefined {
  const v = map[key];
  if (isAbsent(v)) return undefined;
  if (!Array.isArray(v)) throw typeError(key, 'a list', v);
  return v;
}

export function readTextList(map: JsonMap, key: string): string[] | undefined {
  const list = readList(map, key);
  if (!list) return undefined;
  return list.map((e, i) => {
    if (typeof e !== 'string') throw typeError(`${key}[${i}]`, 'a text', e);
    return e;
  });
}

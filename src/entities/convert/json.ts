/** A value as a JSON decoder hands it over. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;

/** A decoded JSON object; plain objects keep their (non-numeric) keys in insertion order. */
export interface JsonObject {
  [key: string]: JsonValue;
}

/** What a reader accepts: any string-keyed object, whatever its values are typed as. */
export type JsonInput = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonInput {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * How deep a kept or printed JSON value may nest. Values come from peers and servers; printing or
 * copying one recursively must never run out of stack, and no real reply nests anywhere near this.
 */
export const MAX_JSON_DEPTH = 100;

/**
 * True when `value` has arrays or objects nested more than `limit` levels (the value itself is
 * level 1). Walks without recursion and stops at the first level past the limit.
 */
export function nestsDeeperThan(value: unknown, limit: number = MAX_JSON_DEPTH): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const pending: [object, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [node, depth] = pending.pop()!;
    if (depth > limit) return true;
    const children: unknown[] = Array.isArray(node) ? node : Object.values(node);
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return false;
}

/**
 * A number that stands for what the JSON text said: finite, and within the safe integer range
 * (past 2^53 - 1 neighbouring integers share one double, so the digits were already rounded).
 */
export function isSafeNumber(n: number): boolean {
  return Number.isFinite(n) && Math.abs(n) <= Number.MAX_SAFE_INTEGER;
}

/** The kind of a received value, for error texts (never the value itself: it may be a token). */
export function describeKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      if (!Number.isFinite(value)) return 'a number out of range';
      if (!isSafeNumber(value)) return 'an integer outside the safe range';
      return Number.isInteger(value) ? 'an integer' : 'a real';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

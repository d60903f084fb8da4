import type { JsonConvert } from './entity';
import { EntityReadError } from './errors';
import { isJsonObject } from './json';
import { entityName } from './registry';

export type ReadResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: EntityReadError };

/**
 * Reads a reply or stored record into a fresh entity of `cls`. Throws EntityReadError (naming the
 * class and the key) when the value is not a JSON object or holds a value of the wrong kind; the
 * half-filled entity is dropped, so a caller never receives one.
 */
export function readEntity<T extends JsonConvert>(cls: new () => T, json: unknown): T {
  if (!isJsonObject(json)) throw EntityReadError.wrongValue(entityName(cls), null, 'a JSON object', json);
  return new cls().fromJson(json);
}

/** Reads a JSON array of objects into fresh entities, one per element, all or nothing. */
export function readEntityList<T extends JsonConvert>(cls: new () => T, json: unknown): T[] {
  if (!Array.isArray(json))
    throw EntityReadError.wrongValue(entityName(cls), null, 'an array of JSON objects', json);
  return json.map((element: unknown, i) => {
    try {
      return readEntity(cls, element);
    } catch (e) {
      throw e instanceof EntityReadError ? e.prefixed(`[${i}]`) : e;
    }
  });
}

/** readEntity() without the throw: the entity, or the error that says what was wrong. */
export function tryReadEntity<T extends JsonConvert>(cls: new () => T, json: unknown): ReadResult<T> {
  try {
    return { ok: true, value: readEntity(cls, json) };
  } catch (e) {
    if (e instanceof EntityReadError) return { ok: false, error: e };
    throw e;
  }
}

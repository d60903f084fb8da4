/*
 * Reads and writes a page of blocked users without converting any value from one kind to another.
 * Each fromJson first insists on an object, then takes its scalar keys through checkers that turn
 * an absent or null value into null and raise EntityReadError for a wrong kind. The page reader
 * hands the elements of "data" to the row class one by one, so a single bad element fails the
 * whole read. The toJson methods put the fields back under the reply's own keys.
 */
import { EntityReadError } from '../convert/errors';
import { isJsonObject, isSafeNumber } from '../convert/json';

// The black list reply keeps its stored JSON kinds exactly: no conversion, another kind fails. A
// number out of range ("1e400", past 2^53 - 1) reads as null, like every nullable field.

function asJsonObject(className: string, json: unknown): Readonly<Record<string, unknown>> {
  if (!isJsonObject(json)) throw EntityReadError.wrongValue(className, null, 'a JSON object', json);
  return json;
}

function storedText(className: string, json: Readonly<Record<string, unknown>>, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw EntityReadError.wrongValue(className, key, 'a text', v);
  return v;
}

function storedInteger(
  className: string,
  json: Readonly<Record<string, unknown>>,
  key: string,
): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // Stands before the integer check because JSON.parse turns 1e400 into Infinity, which is no
  // integer and would fail the read instead of giving null. A text such as "10" skips this line
  // and fails below.
  if (typeof v === 'number' && !isSafeNumber(v)) return null;
  if (!Number.isInteger(v)) throw EntityReadError.wrongValue(className, key, 'an integer', v);
  return v as number;
}

/** One blocked user. */
export class BlackListData {
  sId: string | null = null;
  name: string | null = null;
  portrait: string | null = null;

  static fromJson(json: unknown): BlackListData {
    const o = asJsonObject('BlackListData', json);
    const d = new BlackListData();
    d.sId = storedText('BlackListData', o, '_id');
    d.name = storedText('BlackListData', o, 'name');
    d.portrait = storedText('BlackListData', o, 'portrait');
    return d;
  }

  toJson(): { _id: string | null; name: string | null; portrait: string | null } {
    return { _id: this.sId, name: this.name, portrait: this.portrait };
  }
}

/** One page of the black list. */
export class ImBlaskListEntity {
  page: string | null = null;
  limit: number | null = null;
  total: number | null = null;
  totalPage: number | null = null;
  data: BlackListData[] | null = null;

  static fromJson(json: unknown): ImBlaskListEntity {
    const o = asJsonObject('ImBlaskListEntity', json);
    const e = new ImBlaskListEntity();
    e.page = storedText('ImBlaskListEntity', o, 'page');
    e.limit = storedInteger('ImBlaskListEntity', o, 'limit');
    e.total = storedInteger('ImBlaskListEntity', o, 'total');
    e.totalPage = storedInteger('ImBlaskListEntity', o, 'totalPage');
    const data = o.data;
    if (data !== undefined && data !== null) {
      if (!Array.isArray(data))
        throw EntityReadError.wrongValue('ImBlaskListEntity', 'data', 'an array', data);
      e.data = data.map((element: unknown, i) => {
        try {
          return BlackListData.fromJson(element);
        } catch (err) {
          // Adds the position to the element's error: with {"data": [{"name": 3}]} the failure on
          // "name" is prefixed with data[0]. Errors of another class pass through unchanged.
          throw err instanceof EntityReadError ? err.prefixed(`data[${i}]`) : err;
        }
      });
    }
    return e;
  }

  /** "data" is written only when the list is present. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      page: this.page,
      limit: this.limit,
      total: this.total,
      totalPage: this.totalPage,
    };
    // An empty list is not null, so it is still written, as [].
    if (this.data !== null) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}

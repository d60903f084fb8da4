/*
 * Derives the JSON expected of each registered entity class from the class's own field list and
 * compares it with what toJson and, for readable classes, fromJson produce. The rows are read once
 * at module load, and the generated suites and the class lookup share them. One builder gives the
 * defaults of a fresh entity, the other a filled reply; both recurse into nested classes. A final
 * suite covers dispatch by exact class.
 */
import { describe, expect, it } from 'vitest';
import {
  DISPATCH_ORDER,
  type EntityRow,
  entityRows,
  type FieldSpec,
  getFromJson,
  getToJson,
  JsonConvert,
  type JsonObject,
  type JsonValue,
  LateFieldError,
} from '.';

// Walks every registered class through its own field list.

const rows = entityRows();
/**
 * Keyed by class, because a field's spec.of() returns the nested class itself and not its
 * registered name.
 */
const rowByClass = new Map<unknown, EntityRow>(rows.map((r) => [r.cls, r]));
const hasLateField = (row: EntityRow): boolean =>
  Object.values(row.schema).some((s) => s.kept && s.initial.mode === 'unset');

function keyOf(field: string, spec: FieldSpec<unknown>): string {
  return spec.key ?? field;
}

/**
 * Keeps declaration order, which the key-order check relies on. For SearchDBEntity the read-only
 * id drops out, leaving keyword, createTime, sid and accountId.
 */
function writtenKeys(row: EntityRow): string[] {
  return Object.entries(row.schema)
    .filter(([, s]) => s.written)
    .map(([f, s]) => keyOf(f, s));
}

/** What a fresh entity writes for one field. */
function defaultJson(spec: FieldSpec<unknown>): JsonValue {
  switch (spec.initial.mode) {
    case 'value':
      return spec.initial.value;
    case 'list':
      return [];
    case 'entity':
      return freshJson(rowByClass.get(spec.of!())!);
    case 'unset':
      // Classes with late fields take the throwing test instead; reaching this means, for example,
      // that a class without them nests one that has them.
      throw new Error('late fields have no default');
  }
}

function freshJson(row: EntityRow): JsonObject {
  const out: JsonObject = {};
  for (const [field, spec] of Object.entries(row.schema)) {
    if (spec.written) out[keyOf(field, spec)] = defaultJson(spec);
  }
  return out;
}

/** A reply that sets every field to a value other than its default, in the kinds a writer gives back. */
function sampleJson(row: EntityRow, depth = 0): JsonObject {
  const out: JsonObject = {};
  for (const [field, spec] of Object.entries(row.schema)) {
    const key = keyOf(field, spec);
    const element = spec.of === undefined ? undefined : rowByClass.get(spec.of())!;
    switch (spec.kind) {
      case 'text':
      case 'storedText':
        out[key] = `${key}-${depth}`;
        break;
      case 'integer':
        out[key] = 7 + depth;
        break;
      case 'real':
        out[key] = 2.5;
        break;
      case 'boolean':
        out[key] = true;
        break;
      case 'nested':
        out[key] = sampleJson(element!, depth + 1);
        break;
      case 'list':
        // Different depths keep the two elements apart: in LcWorksDetailEntity the img_video
        // heights become 8 and 9, so swapped or shared elements would show.
        out[key] = [sampleJson(element!, depth + 1), sampleJson(element!, depth + 2)];
        break;
      case 'texts':
        out[key] = ['a', 'b'];
        break;
      case 'integers':
        out[key] = [1, 2];
        break;
      case 'any':
        out[key] = { held: [1, 'x'] };
        break;
    }
  }
  return out;
}

/**
 * The sample also fills read-only keys, which toJson leaves out. Only the top level is filtered;
 * keys inside nested objects stay as they are.
 */
function withoutUnwritten(row: EntityRow, json: JsonObject): JsonObject {
  const keys = new Set(writtenKeys(row));
  return Object.fromEntries(Object.entries(json).filter(([k]) => keys.has(k))) as JsonObject;
}

describe('the registry', () => {
  it('holds every class of the dispatch order once, listed in that order', () => {
    expect(rows.map((r) => r.name)).toEqual(DISPATCH_ORDER);
    // The fixed count also catches a class dropped from the registry and the dispatch order
    // together, and must change when one is added.
    expect(rows).toHaveLength(141);
  });

  it('has four classes that are only ever written', () => {
    expect(rows.filter((r) => !r.readable).map((r) => r.name)).toEqual([
      'AssembleAddressBookFriendListData',
      'AssembleAddressBookFriendListDataChilds',
      'TagSetColorListEntity',
      'FriendInfoEntity',
    ]);
    // A write-only class is no JsonConvert instance, so for such a row the casts below serve only
    // to reach toJson.
    for (const row of rows) expect(new row.cls() instanceof JsonConvert).toBe(row.readable);
  });
});

describe.each(rows.map((row) => [row.name, row] as const))('%s', (_name, row) => {
  const late = hasLateField(row);

  if (late) {
    it('cannot be written while a late field is unset', () => {
      expect(() => (new row.cls() as JsonConvert).toJson()).toThrow(LateFieldError);
    });
  } else {
    it('writes every key with its default, in declaration order', () => {
      const written = (new row.cls() as JsonConvert).toJson();
      // toEqual on objects ignores key order, so the order is compared separately on arrays.
      expect(Object.keys(written)).toEqual(writtenKeys(row));
      expect(written).toEqual(freshJson(row));
    });
  }

  if (row.readable) {
    it('reads back what it wrote, field for field', () => {
      const source = new row.cls() as JsonConvert;
      source.fromJson(sampleJson(row));
      const written = source.toJson();
      expect(written).toEqual(withoutUnwritten(row, sampleJson(row)));
      const back = new row.cls() as JsonConvert;
      expect(back.fromJson(written)).toBe(back);
      expect(back.toJson()).toEqual(written);
      const everyFieldWritten = Object.values(row.schema).every((spec) => spec.written);
      // Strict equality also covers unwritten fields. SearchDBEntity's id is 7 in source but is
      // never written, so back cannot receive it; such classes are left out.
      if (!late && everyFieldWritten) expect(back).toStrictEqual(source);
      if (!late) {
        const fresh = new row.cls() as JsonConvert;
        expect(fresh.fromJson(fresh.toJson())).toStrictEqual(new row.cls());
      }
    });
  }

  it('gives every entity its own nested entities and lists', () => {
    const a = new row.cls() as Record<string, unknown>;
    const b = new row.cls() as Record<string, unknown>;
    for (const [field, spec] of Object.entries(row.schema)) {
      // A shared default would let a change to one entity show up in another.
      if (spec.initial.mode === 'entity' || spec.initial.mode === 'list') expect(a[field]).not.toBe(b[field]);
    }
  });
});

describe('the dispatchers', () => {
  class Unplaced extends JsonConvert {
    name = 'x';
  }

  it('leave an entity without a place unfilled, and its writer check fails', () => {
    const e = new Unplaced();
    expect(getFromJson(Unplaced, e, { name: 'y' })).toBe(e);
    expect(e.fromJson({ name: 'y' }).name).toBe('x');
    expect(getToJson(Unplaced, e)).toBe(e);
    expect(() => e.toJson()).toThrow(TypeError);
  });

  it('match the exact class only, never a subclass of a registered one', () => {
    const row = rows.find((r) => r.name === 'WorksStatusEntity')!;
    const Registered = row.cls as new () => JsonConvert;
    class Derived extends Registered {}
    const d = new Derived();
    // The status 1 is ignored and the default 0 stays, because Derived has no place of its own
    // although its parent has.
    expect(d.fromJson({ status: 1 })).toMatchObject({ status: 0 });
    expect(() => d.toJson()).toThrow(TypeError);
  });

  it('write two distinct objects with equal contents on two calls', () => {
    const row = rows.find((r) => r.name === 'LcSquareEntity')!;
    const e = new row.cls() as JsonConvert;
    const first = e.toJson();
    const second = e.toJson();
    expect(first).not.toBe(second);
    expect(Object.keys(first)).toEqual(Object.keys(second));
    expect(first).toEqual(second);
  });

  it('let JSON.stringify write the same object as toJson', () => {
    const row = rows.find((r) => r.name === 'ShareImRouteEntity')!;
    const e = new row.cls() as JsonConvert;
    // JSON.stringify looks for a method spelt toJSON. Without it the text would carry the field
    // name postId instead of post_id.
    expect(JSON.stringify(e)).toBe('{"shareRoute":null,"post_id":null,"type":null}');
  });
});

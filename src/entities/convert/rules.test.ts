/*
 * Feeds decoded JSON values through real entity classes and checks what ends up in their fields,
 * which error comes out, and what is written back. The first block goes kind by kind through a
 * one-key object, so a case depends on a single conversion. The later blocks cover what one value
 * cannot show: replacing nested entities and lists, skipped keys, the state left by a failed read,
 * and the error path. Entities are built anew inside the tests, so the cases share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  EntityReadError,
  GroupAtListEntity,
  GroupNotificationEntity,
  type JsonConvert,
  LcSquareEntity,
  LcSquareTopic,
  LfConventionData,
  LfConventionEntity,
  MessageOrderListList,
  NativeDtaEntity,
  PlatformQuestionData,
  PoiListEntity,
  ReleaseDBEntity,
  readEntity,
  readEntityList,
  tryReadEntity,
  VideoDetailListEntity,
  WorksStatusEntity,
} from '..';

// The reading rules, one field of a real entity class per kind.

type Probe = { make: () => JsonConvert; key: string; field: string };

/**
 * The kind under test comes from the schema of the class behind `make`, so changing that field's
 * kind there changes what the cases below exercise. `key` is the JSON name and `field` the
 * property, which differ for `current_page` and `currentPage`. `satisfies` checks the shape but
 * keeps the literal names, which `Kind` is built from.
 */
const probes = {
  text: { make: () => new PoiListEntity(), key: 'longitude', field: 'longitude' },
  storedText: { make: () => new MessageOrderListList(), key: 'remark', field: 'remark' },
  integer: { make: () => new WorksStatusEntity(), key: 'status', field: 'status' },
  nullableInteger: { make: () => new VideoDetailListEntity(), key: 'current_page', field: 'currentPage' },
  real: { make: () => new ReleaseDBEntity(), key: 'progress', field: 'progress' },
  nullableReal: { make: () => new GroupAtListEntity(), key: 'relation_id', field: 'relationId' },
  boolean: { make: () => new NativeDtaEntity(), key: 'isVerified', field: 'isVerified' },
  nullableBoolean: { make: () => new PlatformQuestionData(), key: 'home', field: 'home' },
  texts: { make: () => new GroupNotificationEntity(), key: 'targetUserIds', field: 'targetUserIds' },
  integers: { make: () => new LfConventionData(), key: 'business_id_array', field: 'businessIdArray' },
  any: { make: () => new VideoDetailListEntity(), key: 'next_page_url', field: 'nextPageUrl' },
} satisfies Record<string, Probe>;

type Kind = keyof typeof probes;

/**
 * An error from `fromJson` passes straight through, which the failing table relies on. A null or
 * undefined `value` would be skipped by the reader, so the result would be the field's default and
 * not a conversion.
 */
function readField(kind: Kind, value: unknown): unknown {
  const probe: Probe = probes[kind];
  const entity = probe.make().fromJson({ [probe.key]: value });
  return (entity as unknown as Record<string, unknown>)[probe.field];
}

describe('converting a value by kind', () => {
  // Numbers and texts differ for integers: the number 12.9 is cut toward zero to 12 (and -12.9 to
  // -12, where rounding down would give -13), while the text '12.5' holds no integer and gives
  // null in a nullable field.
  it.each<[Kind, unknown, unknown]>([
    ['text', 'a', 'a'],
    ['text', 5, '5'],
    ['text', -5, '-5'],
    ['text', 12.5, '12.5'],
    ['text', 10.0, '10'], // one number type: 10.0 arrives as 10
    ['text', 113.5, '113.5'],
    ['text', true, 'true'],
    ['text', false, 'false'],
    ['text', { a: 1 }, '{"a":1}'],
    ['text', [1, 'x'], '[1,"x"]'],
    ['storedText', 'x', 'x'],
    ['integer', 12, 12],
    ['integer', '12', 12],
    ['integer', ' 12 ', 12],
    ['integer', '-7', -7],
    ['integer', '+7', 7],
    ['integer', '0x1A', 26],
    ['integer', '-0x1a', -26],
    ['integer', 12.9, 12],
    ['integer', -12.9, -12],
    ['nullableInteger', '3', 3],
    ['nullableInteger', '12.5', null],
    ['nullableInteger', '', null],
    ['nullableInteger', 'abc', null],
    ['real', 3, 3],
    ['real', '1e3', 1000],
    ['real', ' 2.5 ', 2.5],
    ['real', '-.5', -0.5],
    ['nullableReal', '7', 7],
    ['nullableReal', 'n/a', null],
    ['boolean', true, true],
    ['boolean', false, false],
    ['nullableBoolean', false, false],
    ['texts', [1, null, 'a', 2.5, true], ['1', 'null', 'a', '2.5', 'true']],
    ['integers', [1, 2, '3'], [1, 2, 3]],
    ['integers', [1.9, ' 4 ', '0x10'], [1, 4, 16]],
    ['integers', [1, 'x', 2], [1, 2]], // an element text without an integer is left out
    ['any', 2, 2],
    ['any', 'x', 'x'],
    ['any', [1, { a: null }], [1, { a: null }]],
  ])('%s field given %j holds %j', (kind, value, expected) => {
    expect(readField(kind, value)).toEqual(expected);
  });

  // Nullable fields forgive a text or number that cannot be used, not a value of another kind:
  // 'abc' gives null in the table above, while true fails here. Likewise a list of integers leaves
  // out the text 'x' but fails on null or true.
  it.each<[Kind, unknown]>([
    ['storedText', 5],
    ['storedText', true],
    ['integer', '12.5'],
    ['integer', ''],
    ['integer', 'abc'],
    ['integer', true],
    ['integer', []],
    ['integer', {}],
    ['nullableInteger', true],
    ['nullableInteger', [1]],
    ['real', 'abc'],
    ['real', ''],
    ['real', false],
    ['nullableReal', {}],
    ['boolean', 'true'],
    ['boolean', 1],
    ['boolean', 0],
    ['nullableBoolean', 1],
    ['nullableBoolean', 'false'],
    ['texts', 'a'],
    ['texts', { 0: 'a' }],
    ['integers', [null]],
    ['integers', [true]],
    ['integers', 5],
  ])('%s field given %j fails', (kind, value) => {
    expect(() => readField(kind, value)).toThrow(EntityReadError);
  });

  it('holds an any value unchanged, the very object that came', () => {
    const value = { a: [1] };
    // `toBe` compares identity, which the `toEqual` of the table cannot do. The entity therefore
    // shares the object with whoever passed it in, and a change through one is seen through the
    // other.
    expect(readField('any', value)).toBe(value);
  });
});

describe('nested entities and lists', () => {
  it('replaces a nested entity with a new one carrying the defaults of its class', () => {
    const feed = new LcSquareEntity();
    const before = feed.topic;
    feed.fromJson({ topic: {} });
    expect(feed.topic).not.toBe(before);
    // `toStrictEqual` also compares the class, so a plain object with the same fields would not
    // pass. The empty object supplies no values, which leaves the constructor's defaults in place.
    expect(feed.topic).toStrictEqual(new LcSquareTopic());
  });

  // The inner brackets are argument lists, so the first row passes an empty array as `value`. The
  // old entity survives because the conversion throws before the field is assigned.
  it.each([[[]], ['topic'], [5], [true]])(
    'a nested entity given %j fails and keeps its old entity',
    (value) => {
      const feed = new LcSquareEntity().fromJson({ topic: { title: 'old' } });
      const old = feed.topic;
      expect(() => feed.fromJson({ topic: value })).toThrow(EntityReadError);
      expect(feed.topic).toBe(old);
      expect(feed.topic.title).toBe('old');
    },
  );

  it('replaces a list by a new one, never appends to it', () => {
    const feed = new LcSquareEntity().fromJson({ list: [{ _id: 'a' }, { _id: 'b' }] });
    const old = feed.list;
    feed.fromJson({ list: [{ _id: 'c' }] });
    expect(feed.list).not.toBe(old);
    expect(feed.list.map((p) => p.sId)).toEqual(['c']);
    expect(old.map((p) => p.sId)).toEqual(['a', 'b']);
    feed.fromJson({ list: [] });
    // An empty array is a value, unlike null or an absent key, so it clears the list.
    expect(feed.list).toEqual([]);
  });

  // In the third row the first element is valid and the second is not: the new array is filled in
  // part, then dropped with the error. The text '[]' is not parsed as JSON.
  it.each([[[null]], [[1]], [[{ _id: 'x' }, 'y']], [{ _id: 'x' }], ['[]']])(
    'a list given %j fails and keeps its old list',
    (value) => {
      const feed = new LcSquareEntity().fromJson({ list: [{ _id: 'kept' }] });
      const old = feed.list;
      expect(() => feed.fromJson({ list: value })).toThrow(EntityReadError);
      expect(feed.list).toBe(old);
      expect(feed.list[0]!.sId).toBe('kept');
    },
  );

  it('fills each list element from a fresh entity with the defaults of its class', () => {
    const feed = new LcSquareEntity().fromJson({ list: [{ users: { account_id: '12' } }, {}] });
    expect(feed.list[0]!.users.accountId).toBe(12);
    expect(feed.list[1]!.users.accountId).toBe(0);
    // Guards against a default object shared between instances, where a change to one element
    // would show up in the other.
    expect(feed.list[0]!.users).not.toBe(feed.list[1]!.users);
  });

  // `toEqual` treats an undefined key like a missing one but tells null from both, so a left-out
  // key would fail here.
  it('writes a null nested entity or list as null, never leaving the key out', () => {
    expect(new LfConventionEntity().toJson()).toEqual({
      prompt: null,
      url_type: null,
      url: null,
      code: null,
      message: null,
      data: null,
    });
  });
});

describe('absent and null keys', () => {
  it.each([[{}], [{ status: null, post_status: null, message: null }]])(
    'leave every field at its value when the object is %j',
    (json) => {
      // The starting values differ from the defaults 0 and '', so a reader that reset fields on
      // null would be noticed.
      const status = new WorksStatusEntity().fromJson({ status: 1, post_status: 2, message: 'm' });
      status.fromJson(json);
      expect(status).toMatchObject({ status: 1, postStatus: 2, message: 'm' });
    },
  );

  it('let a second object change only the fields it carries with a value', () => {
    const status = new WorksStatusEntity().fromJson({ status: 1, post_status: 2, message: 'm' });
    status.fromJson({ status: null, post_status: 5 });
    expect(status).toMatchObject({ status: 1, postStatus: 5, message: 'm' });
  });

  // The reader walks the fields of the schema and looks each one up in the object, so `other` is
  // not even visited and cannot reach the written result.
  it('ignore keys that the class does not know', () => {
    expect(new WorksStatusEntity().fromJson({ other: 1 }).toJson()).toEqual({
      status: 0,
      post_status: 0,
      message: '',
    });
  });
});

describe('a failed read', () => {
  // Fields are read in schema order, whatever the order of the JSON keys. Here 9 is stored, 'x'
  // throws at `post_status`, and the loop ends before `message`, so a failed `fromJson` on an
  // existing entity leaves a mix of old and new values.
  it('keeps the new values before the failing key, the old one at it, and does not touch the rest', () => {
    const status = new WorksStatusEntity().fromJson({ status: 1, post_status: 2, message: 'old' });
    expect(() => status.fromJson({ status: 9, post_status: 'x', message: 'new' })).toThrow(EntityReadError);
    expect(status).toMatchObject({ status: 9, postStatus: 2, message: 'old' });
  });

  it('names the class and the key of the bad value, with the path down to it', () => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // test passing silently.
    let error: unknown;
    try {
      new LcSquareEntity().fromJson({ list: [{}, { users: { account_id: true } }] });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(EntityReadError);
    // The innermost reader names its own class and key, and the levels above it only put their
    // part in front of the path: first `users`, then `list[1]`.
    expect(error).toMatchObject({
      className: 'LcSquareListUsers',
      key: 'account_id',
      path: 'list[1].users.account_id',
    });
    expect(String(error)).toContain('LcSquareListUsers');
    expect(String(error)).toContain('"account_id"');
  });

  // Null is skipped as a field's value but not as a list element. No element reader has started at
  // that point, so the class holding the list reports the error.
  it('names the owning class and the list key for an element that is not an object', () => {
    expect(() => new LcSquareEntity().fromJson({ list: [{}, null] })).toThrow(
      expect.objectContaining({ className: 'LcSquareEntity', key: 'list', path: 'list[1]' }),
    );
  });

  it('never puts the bad value itself into the error text', () => {
    const e = tryReadEntity(NativeDtaEntity, { isVerified: 'secret-token' });
    // Without this check a successful read would skip the guarded line below and the test would
    // pass without testing the message.
    expect(e.ok).toBe(false);
    if (!e.ok) expect(e.error.message).not.toContain('secret-token');
  });

  // A null `key` marks a failure of the whole value, before any field is looked up. The cast to
  // `never` gets the wrong types past the compiler.
  it.each([[null], [[]], ['{}'], [5]])('fromJson given %j fails as not a JSON object', (json) => {
    expect(() => new WorksStatusEntity().fromJson(json as never)).toThrow(
      expect.objectContaining({ className: 'WorksStatusEntity', key: null }),
    );
  });
});

describe('checked reads', () => {
  it('readEntity returns a fresh, filled entity', () => {
    const a = readEntity(WorksStatusEntity, { status: '1' });
    const b = readEntity(WorksStatusEntity, {});
    expect(a).toBeInstanceOf(WorksStatusEntity);
    expect(a.status).toBe(1);
    // Reading an empty object after a filled one shows that no value carries over from the first
    // entity.
    expect(b.status).toBe(0);
  });

  it.each([[undefined], [null], ['text'], [[{}]]])('readEntity given %j throws EntityReadError', (json) => {
    expect(() => readEntity(WorksStatusEntity, json)).toThrow(EntityReadError);
  });

  // `current_page` is fine on its own, yet the caller gets no entity at all. The error names the
  // class of the list element, not the one that was asked for.
  it('tryReadEntity gives the error instead of a half-filled entity', () => {
    const result = tryReadEntity(LcSquareEntity, { current_page: 2, list: [{ is_zan: 1 }] });
    expect(result).toMatchObject({ ok: false, error: { className: 'LcSquareList', key: 'is_zan' } });
  });

  it('readEntityList reads each element of an array, all or nothing', () => {
    const list = readEntityList(WorksStatusEntity, [{ status: 1 }, { status: '2' }]);
    expect(list.map((s) => s.status)).toEqual([1, 2]);
    // The good first element is lost too, because the error leaves the mapping before a list
    // exists. The path starts with the index, as no key leads to the outer array.
    expect(() => readEntityList(WorksStatusEntity, [{ status: 1 }, { status: 'x' }])).toThrow(
      expect.objectContaining({ path: '[1].status' }),
    );
    expect(() => readEntityList(WorksStatusEntity, { status: 1 })).toThrow(EntityReadError);
  });
});

describe('writing', () => {
  it('writes numbers as plain JSON numbers and reads them back unchanged', () => {
    const record = new ReleaseDBEntity().fromJson({ progress: 3, status: 1 });
    const written = record.toJson();
    expect(written.progress).toBe(3);
    expect(new ReleaseDBEntity().fromJson(written).progress).toBe(3);
  });

  // A shallow copy is enough here because the elements are texts; handing out the entity's own
  // array would let the push reach `targetUserIds`.
  it('writes a copy of a list of texts, so changing the written object leaves the entity alone', () => {
    const n = new GroupNotificationEntity().fromJson({ targetUserIds: ['a'] });
    (n.toJson().targetUserIds as string[]).push('b');
    expect(n.targetUserIds).toEqual(['a']);
  });
});

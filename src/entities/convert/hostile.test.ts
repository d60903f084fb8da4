/*
 * Feeds extreme JSON values to entity classes and pins what each read gives. A table crosses field
 * kinds with value forms, and one parameterised test runs each cell against a fresh entity. The
 * later blocks send similar values, lone surrogates and "__proto__" keys through larger entities,
 * checking error paths, neighbouring fields, prototypes and what is written back. Tests that look
 * inside an error get it from catchRead, which lets failures of another type surface unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  EntityReadError,
  GroupNotificationEntity,
  type JsonConvert,
  LcSquareEntity,
  LfConventionData,
  MessageOrderListList,
  NativeDtaEntity,
  NewFriendListData,
  PlatformBusinessData,
  PlatformBusinessTreeEntity,
  PoiListEntity,
  ReleaseDBEntity,
  readEntity,
  readEntityList,
  VideoDetailListEntity,
  WorksStatusEntity,
} from '..';
import { ImBlaskListEntity } from '../im/blackList';

// Replies and stored records that a server, a peer or a damaged cache can hand over: values nested
// far deeper than any reply, numbers JSON text can spell but a double cannot hold, lone surrogates
// and "__proto__" keys. Each gives its typed error, or null in a nullable field, and nothing else.

const DEPTH = 10_000;
/**
 * 10,000 arrays around a single 1, a hundred times the 100 levels that the limit test below
 * accepts.
 */
const deepArrayText = `${'['.repeat(DEPTH)}1${']'.repeat(DEPTH)}`;
const deepObjectText = `${'{"a":'.repeat(DEPTH)}1${'}'.repeat(DEPTH)}`;

/** Values as JSON.parse gives them from the text a sender wrote. */
const forms = {
  // Each form is a function, so the value is parsed anew for each test and no two tests share one.
  deepArray: () => JSON.parse(deepArrayText) as unknown,
  deepObject: () => JSON.parse(deepObjectText) as unknown,
  overflow: () => JSON.parse('1e400') as unknown, // Infinity
  negativeOverflow: () => JSON.parse('-1e400') as unknown,
  // 2^53 + 1 has no double of its own and rounds to 2^53, which is already past
  // Number.MAX_SAFE_INTEGER (2^53 - 1).
  unsafeInteger: () => JSON.parse('9007199254740993') as unknown, // arrives as ...992
  unsafeIntegerText: () => '9007199254740993',
  // The same 2^53 + 1 in hexadecimal: a real field takes the decimal text above but fails on this
  // one.
  hexUnsafeText: () => '0x20000000000001',
  overflowText: () => '1e400',
};
type Form = keyof typeof forms;

/**
 * `key` is the JSON key that goes in and `field` the property that is checked afterwards; they can
 * differ, as talker_id and talkerId do. `make` builds a new entity because fromJson fills in
 * place, so a shared one would carry values from test to test.
 */
type Probe = { make: () => JsonConvert; key: string; field: string; asElement?: boolean };
/**
 * `satisfies` checks the entries against Probe yet keeps their literal names, which Kind is
 * derived from.
 */
const probes = {
  text: { make: () => new PoiListEntity(), key: 'longitude', field: 'longitude' },
  nullableText: { make: () => new NewFriendListData(), key: 'talker_id', field: 'talkerId' },
  storedText: { make: () => new MessageOrderListList(), key: 'remark', field: 'remark' },
  integer: { make: () => new WorksStatusEntity(), key: 'status', field: 'status' },
  nullableInteger: { make: () => new VideoDetailListEntity(), key: 'current_page', field: 'currentPage' },
  real: { make: () => new ReleaseDBEntity(), key: 'progress', field: 'progress' },
  boolean: { make: () => new NativeDtaEntity(), key: 'isVerified', field: 'isVerified' },
  any: { make: () => new VideoDetailListEntity(), key: 'next_page_url', field: 'nextPageUrl' },
  // List kinds get the form as their one element.
  texts: {
    make: () => new GroupNotificationEntity(),
    key: 'targetUserIds',
    field: 'targetUserIds',
    asElement: true,
  },
  integers: {
    make: () => new LfConventionData(),
    key: 'business_id_array',
    field: 'businessIdArray',
    asElement: true,
  },
} satisfies Record<string, Probe>;
/**
 * With Form, this types the outcome table, so a new probe or form without its expected results
 * fails the type check.
 */
type Kind = keyof typeof probes;

/**
 * A unique symbol cannot be mistaken for a value that a field may hold, null and empty lists
 * included.
 */
const FAILS = Symbol('fails');
const MAX = 9007199254740992; // what 9007199254740993 becomes as a double

// One row per field kind, one column per form: the typed error, or what the field holds.
const outcomes: Record<Kind, Record<Form, unknown>> = {
  text: {
    deepArray: FAILS,
    deepObject: FAILS,
    overflow: FAILS,
    negativeOverflow: FAILS,
    unsafeInteger: FAILS,
    unsafeIntegerText: '9007199254740993', // a text stays the text it was
    hexUnsafeText: '0x20000000000001',
    overflowText: '1e400',
  },
  nullableText: {
    deepArray: FAILS,
    deepObject: FAILS,
    overflow: null,
    negativeOverflow: null,
    unsafeInteger: null,
    unsafeIntegerText: '9007199254740993',
    hexUnsafeText: '0x20000000000001',
    overflowText: '1e400',
  },
  storedText: {
    deepArray: FAILS,
    deepObject: FAILS,
    overflow: FAILS,
    negativeOverflow: FAILS,
    unsafeInteger: FAILS,
    unsafeIntegerText: '9007199254740993',
    hexUnsafeText: '0x20000000000001',
    overflowText: '1e400',
  },
  integer: {
    deepArray: FAILS,
    deepObject: FAILS,
    overflow: FAILS,
    negativeOverflow: FAILS,
    unsafeInteger: FAILS,
    unsafeIntegerText: FAILS,
    hexUnsafeText: FAILS,
    overflowText: FAILS,
  },
  nullableInteger: {
    deepArray: FAILS, // the wrong kind fails a nullable field too
    deepObject: FAILS,
    overflow: null,
    negativeOverflow: null,
    unsafeInteger: null,
    unsafeIntegerText: null,
    hexUnsafeText: null,
    overflowText: null,
  },
  // A real is approximate by nature: only what no double holds is refused.
  real: {
    deepArray: FAILS,
    deepObject: FAILS,
    overflow: FAILS,
    negativeOverflow: FAILS,
    unsafeInteger: MAX,
    unsafeIntegerText: MAX,
    hexUnsafeText: FAILS,
    overflowText: FAILS,
  },
  boolean: {
    deepArray: FAILS,
    deepObject: FAILS,
    overflow: FAILS,
    negativeOverflow: FAILS,
    unsafeInteger: FAILS,
    unsafeIntegerText: FAILS,
    hexUnsafeText: FAILS,
    overflowText: FAILS,
  },
  any: {
    deepArray: FAILS,
    deepObject: FAILS,
    overflow: null,
    negativeOverflow: null,
    unsafeInteger: null,
    unsafeIntegerText: '9007199254740993',
    hexUnsafeText: '0x20000000000001',
    overflowText: '1e400',
  },
  texts: {
    deepArray: FAILS,
    deepObject: FAILS,
    overflow: FAILS,
    negativeOverflow: FAILS,
    unsafeInteger: FAILS,
    unsafeIntegerText: ['9007199254740993'],
    hexUnsafeText: ['0x20000000000001'],
    overflowText: ['1e400'],
  },
  integers: {
    deepArray: FAILS,
    deepObject: FAILS,
    overflow: FAILS,
    negativeOverflow: FAILS,
    unsafeInteger: FAILS,
    unsafeIntegerText: [], // an element text without a (safe) integer is left out
    hexUnsafeText: [],
    overflowText: [],
  },
};

/**
 * Flattens the table into 10 kinds × 8 forms = 80 rows. Object.entries widens the names to string,
 * so the casts restore their types, and `as const` keeps each row a tuple for it.each.
 */
const rows = Object.entries(outcomes).flatMap(([kind, byForm]) =>
  Object.entries(byForm).map(([form, expected]) => [kind as Kind, form as Form, expected] as const),
);

describe('a hostile value in a field', () => {
  it.each(rows)('%s field given %s', (kind, form, expected) => {
    // The annotation is needed to read asElement below, since most probes do not declare it.
    const probe: Probe = probes[kind];
    const value = probe.asElement ? [forms[form]()] : forms[form]();
    // The entity is made inside the closure, so building and filling it both happen when the
    // assertion calls it.
    const read = () => probe.make().fromJson({ [probe.key]: value });
    if (expected === FAILS) {
      // Checking the class matters: a RangeError from running out of stack on a deep value would
      // not pass.
      expect(read).toThrow(EntityReadError);
      return;
    }
    expect((read() as unknown as Record<string, unknown>)[probe.field]).toEqual(expected);
  });

  it('names the field of a value nested too deeply, with a short message', () => {
    const error = catchRead(() => new PoiListEntity().fromJson({ longitude: forms.deepObject() }));
    expect(error.key).toBe('longitude');
    expect(error.message).toMatch(/nested at most 100 levels/);
    // The value itself takes 60,001 characters as JSON, so a message that quoted it would break
    // this bound.
    expect(error.message.length).toBeLessThan(200);
  });

  it('takes a value nested to the limit', () => {
    // The innermost array is empty, so the depth counts the arrays themselves: 100 pass, and
    // wrapping them once more below makes 101, which fails.
    const nested = JSON.parse(`${'['.repeat(100)}${']'.repeat(100)}`);
    const entity = new VideoDetailListEntity().fromJson({ next_page_url: nested });
    expect(JSON.stringify(entity.toJson().next_page_url)).toBe(JSON.stringify(nested));
    expect(() => new VideoDetailListEntity().fromJson({ next_page_url: [nested] })).toThrow(EntityReadError);
  });
});

/**
 * Returns the EntityReadError itself so that callers can check its key, path and message; a read
 * that succeeds is reported as a failure.
 */
function catchRead(read: () => unknown): EntityReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof EntityReadError) return e;
    throw e;
  }
  throw new Error('the read did not fail');
}

describe('hostile replies read into real entities', () => {
  // Entity, JSON text, the path of the error or the field checks of a successful read.
  const deep = deepObjectText;
  // Paths grow from the inside out as each enclosing field adds its segment: account_id, then
  // users.account_id, then list[0].users.account_id. A list read on its own has no key in front,
  // so its second element is just [1].
  it.each([
    [
      'LcSquareEntity',
      () => readEntity(LcSquareEntity, parse(`{"list":[{"users":{"account_id":${deep}}}]}`)),
      'list[0].users.account_id',
    ],
    [
      'LcSquareEntity',
      () => readEntity(LcSquareEntity, parse(`{"list":[{"share":${deep}}]}`)),
      'list[0].share',
    ],
    [
      'LcSquareEntity',
      () => readEntity(LcSquareEntity, parse(`{"list":[{"views":1e400}]}`)),
      'list[0].views',
    ],
    ['LcSquareEntity', () => readEntity(LcSquareEntity, parse(`{"list":${deepArrayText}}`)), 'list[0]'],
    [
      'PlatformBusinessTreeEntity',
      () =>
        readEntity(
          PlatformBusinessTreeEntity,
          parse(`{"scene":[{"questions":[{"result":${deepArrayText}}]}]}`),
        ),
      'scene[0].questions[0].result',
    ],
    [
      'PlatformBusinessData list',
      () => readEntityList(PlatformBusinessData, parse(`[{}, ${deepArrayText}]`)),
      '[1]',
    ],
    [
      'ImBlaskListEntity',
      () => ImBlaskListEntity.fromJson(parse(`{"data":[{"name":${deepArrayText}}]}`)),
      'data[0].name',
    ],
  ] as const)('%s: %#', (_name, read, path) => {
    expect(catchRead(read).path).toBe(path);
  });

  // The 20-digit question_num shows that a numeric text is held to the same range as a number, and
  // the null name that a nullable text refuses -Infinity.
  it('reads numbers out of range as null in nullable fields of a real reply', () => {
    const tree = readEntity(
      PlatformBusinessTreeEntity,
      parse(
        '{"number":1e400,"scene":[{"sort":9007199254740993,"question_num":"99999999999999999999","name":-1e400}]}',
      ),
    );
    expect(tree.number).toBeNull();
    expect(tree.scene?.[0]).toMatchObject({ sort: null, questionNum: null, name: null });
    const blackList = ImBlaskListEntity.fromJson(
      parse('{"limit":1e400,"total":9007199254740993,"totalPage":3}'),
    );
    // totalPage is in range and keeps its 3, so a refused neighbour does not stop the rest of the
    // read.
    expect(blackList).toMatchObject({ limit: null, total: null, totalPage: 3 });
  });

  it('fails a non-null field of a real reply given a number out of range', () => {
    expect(catchRead(() => readEntity(LcSquareEntity, parse('{"current_page":1e400}'))).path).toBe(
      'current_page',
    );
  });
});

/**
 * The uses above sit in functions that run with their tests, after this const is set; a direct
 * call in the it.each table would come too early.
 */
const parse = (text: string): unknown => JSON.parse(text);

describe('lone surrogates', () => {
  // A high half alone, a low half between letters, two high halves in a row, and a high half at
  // the end: none forms a valid pair.
  const lone = ['\ud800', 'a\udc00b', '\udbff\ud800', 'x\ud83d'];

  it.each(lone)('a text %j is kept as it came and written back the same', (s) => {
    const fromText = readEntity(PoiListEntity, parse(JSON.stringify({ longitude: s, latitude: s })));
    expect(fromText.longitude).toBe(s);
    const again = readEntity(PoiListEntity, parse(JSON.stringify(fromText)));
    expect(again.longitude).toBe(s);
    expect(again.toJson()).toEqual(fromText.toJson());
  });

  it('a list of texts keeps them too', () => {
    const entity = readEntity(GroupNotificationEntity, { targetUserIds: lone });
    expect(entity.targetUserIds).toEqual(lone);
  });
});

describe('"__proto__" keys', () => {
  afterEach(() => {
    // Had a test set `polluted` on Object.prototype, this new empty object would inherit it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('a reply with a "__proto__" key changes no prototype and sets no field', () => {
    // The input has to be JSON text: JSON.parse makes "__proto__" an own key, whereas in an object
    // literal it would set the prototype.
    const entity = readEntity(
      WorksStatusEntity,
      parse('{"__proto__":{"status":9,"polluted":true},"constructor":{"prototype":{"polluted":true}}}'),
    );
    expect(Object.getPrototypeOf(entity)).toBe(WorksStatusEntity.prototype);
    // 0 is the default; a 9 would mean that the status inside "__proto__" had reached the field.
    expect(entity.status).toBe(0);
    expect(Object.keys(entity.toJson())).not.toContain('__proto__');
  });

  it('a kept value holds "__proto__" as data and writes it back', () => {
    const entity = readEntity(
      VideoDetailListEntity,
      parse('{"next_page_url":{"__proto__":{"polluted":true}}}'),
    );
    const kept = entity.nextPageUrl as Record<string, unknown>;
    // An own key shows that the value was kept as data; a plain assignment to `__proto__` would
    // have replaced the prototype, which the next check rules out.
    expect(Object.hasOwn(kept, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(kept)).toBe(Object.prototype);
    expect(JSON.stringify(entity)).toContain('"__proto__":{"polluted":true}');
  });

  it('a text field given an object with "__proto__" prints it', () => {
    // A text field takes an object as its JSON text, unlike a stored text, which fails on anything
    // but a text.
    const entity = readEntity(PoiListEntity, parse('{"longitude":{"__proto__":1}}'));
    expect(entity.longitude).toBe('{"__proto__":1}');
  });

  it('a nested entity given a "__proto__" key reads only its own keys', () => {
    const entity = readEntity(
      LcSquareEntity,
      parse('{"list":[{"__proto__":{"title":"x"},"users":{"__proto__":{"account_id":5}}}]}'),
    );
    // Both levels keep their defaults, so neither the "x" nor the 5 is picked up through a
    // prototype lookup.
    expect(entity.list[0]?.title).toBe('');
    expect(entity.list[0]?.users.accountId).toBe(0);
  });
});

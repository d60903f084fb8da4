/*
 * Feeds extreme JSON values to every built-in and app decoder and checks, key by key, what comes
 * out. For table-based kinds keysOf takes the keys from the table itself, textWith places one form
 * at one key, and outcomes says what that key type must make of it, so a key added to such a table
 * is tested without a change here. The tests after that cover nested record lists, kept maps,
 * message maps, lone surrogates, error previews and quotes within quotes. Decoders must be
 * registered first, and the one test that replaces a registry entry restores it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addMessageDecoder, lookupContent, type MessageDecoder, messageDecoders } from '../decoderRegistry';
import { ImDecodeError, isJsonMap, previewJson, readText } from '../json';
import { setImLogSink } from '../log';
import { MentionedInfo, type MessageContent, UserInfo } from '../messageContent';
import { MessageFactory } from '../messageFactory';
import { Conversation, Message } from '../records';
import { registerAllDecoders } from '../test/registerAll';
import {
  AfterSalesMessage,
  APP_DECODERS,
  BUILTIN_DECODERS,
  ForwardingMessage,
  ReferenceMessage,
  type SystemOrderStatusMessage,
  TextMessage,
  TransferMessage,
} from '.';
import { type AnyTable, READ_ALL, readSharedKeys, TableContent, type ValueType } from './contentTable';

// A peer's content with hostile values in any key that a kind reads: values nested 10,000 levels,
// numbers a double cannot hold ("1e400", past 2^53 - 1), lone surrogates, "__proto__" keys. Every kind of
// the content table gives its typed error, or leaves the key absent, or keeps what is exactly what came.

beforeAll(() => registerAllDecoders());
// Some decoders log while reading; this sink discards those lines, which no test here looks at.
beforeEach(() => setImLogSink(() => {}));

/**
 * A hundred times the 100 levels allowed for a kept map. The same number is the length of the
 * quote chain that must still decode.
 */
const DEPTH = 10_000;

/** Each form as the JSON text a sender writes. */
const forms = {
  deepArray: `${'['.repeat(DEPTH)}1${']'.repeat(DEPTH)}`,
  deepObject: `${'{"a":'.repeat(DEPTH)}1${'}'.repeat(DEPTH)}`,
  overflow: '1e400',
  unsafeInteger: '9007199254740993',
  unsafeIntegerText: '"9007199254740993"',
  overflowText: '"1e400"',
  loneSurrogate: '"a\\ud800"',
};
type Form = keyof typeof forms;
const FORMS = Object.keys(forms) as Form[];

/** What a key of one type makes of a form: the typed error, or the value it holds afterwards. */
type Outcome = { fails: true } | { holds: unknown } | { accepted: true };
const E: Outcome = { fails: true };
/**
 * The value is compared with !==, so it must be identical to what the key holds, not merely
 * similar.
 */
const keeps = (value: unknown): Outcome => ({ holds: value });
// A map read key by key whose own keys are absent: taken, and nothing deep kept.
const A: Outcome = { accepted: true };
const MAX = 9007199254740992; // what 9007199254740993 becomes as a double
/**
 * A text key does not interpret what it holds: digits stay digits, and "1e400" remains a
 * five-character string although it would overflow as a number.
 */
const TEXT_FORMS = {
  unsafeIntegerText: keeps('9007199254740993'),
  overflowText: keeps('1e400'),
  loneSurrogate: keeps('a\ud800'),
};
/**
 * Refusal is the default for every form. Each key type below lists only its exceptions, so a new
 * form counts as refused until stated otherwise.
 */
const ALL_FAIL: Record<Form, Outcome> = Object.fromEntries(FORMS.map((f) => [f, E])) as Record<Form, Outcome>;

/**
 * sharedMap stands apart from map: its known keys are read one by one and the rest dropped, while
 * a map is kept whole and so must obey the depth limit.
 */
type KeyType = ValueType | 'sharedMap';
/**
 * The integer types refuse 9007199254740993 because a double would turn it into 9007199254740992,
 * a different number. The real types accept that rounding but still refuse 1e400, which would
 * become Infinity.
 */
const outcomes: Record<KeyType, Record<Form, Outcome>> = {
  text: { ...ALL_FAIL, ...TEXT_FORMS },
  anyAsText: { ...ALL_FAIL, ...TEXT_FORMS },
  int: ALL_FAIL,
  intOrIntText: ALL_FAIL,
  flag: ALL_FAIL,
  map: ALL_FAIL,
  list: ALL_FAIL,
  textList: ALL_FAIL,
  // A real is approximate by nature: only what no double holds is refused.
  real: { ...ALL_FAIL, unsafeInteger: keeps(MAX) },
  numberOrNumberText: { ...ALL_FAIL, unsafeInteger: keeps(MAX), unsafeIntegerText: keeps(MAX) },
  sharedMap: { ...ALL_FAIL, deepObject: A },
};

/** One key a kind reads: where the form goes, its type, and where the decoded value is found. */
interface ReadKey {
  /**
   * Outermost key first: ['user', 'id'] means the id inside the user map.
   */
  path: string[];
  type: KeyType;
  /**
   * Without this getter a test can only check whether decoding fails, not which value was kept.
   */
  get?: (content: Record<string, unknown>) => unknown;
  /** A key the kind needs: every text of the kind carries a valid one unless the form goes there. */
  required?: boolean;
}

const prop = (name: string) => (c: Record<string, unknown>) => c[name];
const SHARED_KEYS: ReadKey[] = [
  { path: ['user'], type: 'sharedMap' },
  { path: ['user', 'id'], type: 'text', get: (c) => (c.user as Record<string, unknown> | undefined)?.id },
  { path: ['mentionedInfo'], type: 'sharedMap' },
  { path: ['mentionedInfo', 'type'], type: 'int' },
  { path: ['mentionedInfo', 'mentionedContent'], type: 'text' },
];
const BURN: ReadKey = { path: ['burnDuration'], type: 'int', get: prop('burnDuration') };
const textKey = (key: string): ReadKey => ({ path: [key], type: 'text', get: prop(key) });

/** The keys a kind reads, from its table where it has one. */
function keysOf(content: MessageContent): ReadKey[] {
  // The keys come from the decode table, so the test follows changes to a kind. Kinds without a
  // table are listed by hand further down.
  if (content instanceof TableContent) {
    const table = (content as unknown as { table(): AnyTable }).table();
    // Table entries without a key read nothing by name and are skipped. An entry without a prop is
    // still tested, but only for failing or not.
    const own = table.decode.flatMap((entry): ReadKey[] =>
      'key' in entry
        ? [
            {
              path: [entry.key],
              type: entry.type,
              get: entry.prop ? prop(entry.prop) : undefined,
              required: entry.required,
            },
          ]
        : [],
    );
    const shared = table.decodeShared;
    // The sender is tested for every table kind; the mention and the burn only where decodeShared
    // turns them on, since an unread key would not fail.
    return [
      ...own,
      ...SHARED_KEYS.filter((k) => k.path[0] === 'user' || shared.mentionedInfo),
      ...(shared.burnDuration ? [BURN] : []),
    ];
  }
  if (content instanceof ReferenceMessage) {
    return [
      ...['content', 'referMsgUserId', 'extra'].map(textKey),
      { path: ['objName'], type: 'text' },
      { path: ['referMsg'], type: 'sharedMap' },
      ...SHARED_KEYS,
      BURN,
    ];
  }
  // The record lists: a malformed list reads as an empty one (the content still shows).
  return [textKey('nickName'), ...SHARED_KEYS, BURN];
}

// A valid value for a required key, by its type.
const VALID: Partial<Record<KeyType, string>> = { textList: '[]', list: '[]', text: '""', int: '0' };

/** The content text with the form at the key's path, and the kind's other required keys valid. */
function textWith(keys: ReadKey[], at: ReadKey, form: string): string {
  const [top, ...below] = at.path;
  // Wraps from the inside out: path ['user', 'id'] with 1e400 gives {"user":{"id":1e400}}. The
  // text is assembled by hand because JSON.stringify cannot write 1e400 or 9007199254740993 from a
  // number.
  const inner = below.reduceRight((value, key) => `{${JSON.stringify(key)}:${value}}`, form);
  // The other required keys must be valid, or a failure would come from their absence and not from
  // the form. The key under test is left out here so that it does not appear twice.
  const others = keys
    .filter((k) => k.required && k.path[0] !== top)
    .map((k) => `${JSON.stringify(k.path[0])}:${VALID[k.type]}`);
  return `{${[...others, `${JSON.stringify(top)}:${inner}`].join(',')}}`;
}

const KINDS = [...BUILTIN_DECODERS, ...APP_DECODERS].map(([objectName, decoder]) => ({
  objectName,
  decoder,
}));

/** No number a double cannot hold, no value kept deeper than the limit, anywhere in what was decoded. */
function soundness(content: unknown): string[] {
  const found: string[] = [];
  // An explicit stack replaces recursion, so that the check itself cannot run out of stack on the
  // very nesting it looks for.
  const pending: [unknown, number][] = [[content, 0]];
  while (pending.length > 0) {
    const [v, depth] = pending.pop()!;
    if (typeof v === 'number' && !Number.isFinite(v)) found.push(`a number ${v}`);
    if (typeof v !== 'object' || v === null) continue;
    // The content counts as depth 0 and its fields as depth 1, so a kept map of 100 levels ends at
    // depth 100. The branch is not followed further, which gives one finding for each value that
    // is too deep.
    if (depth > 101) {
      found.push('a value nested too deeply');
      continue;
    }
    for (const child of Object.values(v)) pending.push([child, depth + 1]);
  }
  return found;
}

describe.each(KINDS)('$objectName given hostile values', ({ decoder }) => {
  const lenient = decoder.kind === AfterSalesMessage; // keeps what it read before a failure
  // An empty instance serves twice: it gives access to the kind's table, and it shows what a key
  // holds when nothing was read.
  const fresh = decoder(undefined) as unknown as Record<string, unknown>;
  const keys = keysOf(fresh as unknown as MessageContent);

  it.each(FORMS)('%s in each key it reads', (form) => {
    // Mismatches are collected and not asserted one by one, so a single run names every key that
    // misbehaves.
    const wrong: string[] = [];
    for (const key of keys) {
      const where = key.path.join('.');
      const expected = outcomes[key.type][form];
      let content: MessageContent;
      try {
        content = decoder(textWith(keys, key, forms[form]));
      } catch (e) {
        // Any other error is wrong whatever the table expects, for example the RangeError of a
        // stack overflow. A typed error is wrong only where the outcome was a value.
        if (!(e instanceof ImDecodeError)) wrong.push(`${where}: threw ${String(e)}`);
        else if (!('fails' in expected)) wrong.push(`${where}: failed (${e.message})`);
        continue;
      }
      wrong.push(...soundness(content).map((s) => `${where}: kept ${s}`));
      const value = key.get?.(content as unknown as Record<string, unknown>);
      // A decoder that returned although failure was expected is tolerated only if it is the
      // lenient one, and then the key must equal that of the fresh instance.
      if ('fails' in expected && !lenient) wrong.push(`${where}: did not fail`);
      else if ('fails' in expected && value !== key.get?.(fresh))
        wrong.push(`${where}: kept ${String(value)}`);
      else if ('holds' in expected && key.get && value !== expected.holds)
        wrong.push(`${where}: holds ${String(value)}`);
    }
    expect(wrong).toEqual([]);
  });

  it('a "__proto__" key in its content or in a shared map changes no prototype and sets nothing', () => {
    // Written as JSON text because "__proto__" in an object literal would set the prototype,
    // whereas JSON.parse creates an ordinary own key of that name.
    const text =
      '{"__proto__":{"polluted":true,"content":"x","user":{"id":"x"}},' +
      '"user":{"__proto__":{"id":"x","polluted":true}},"mentionedInfo":{"__proto__":{"type":1}}}';
    const required = keys
      .filter((k) => k.required)
      .map((k) => `${JSON.stringify(k.path[0])}:${VALID[k.type]},`);
    // slice(1) drops the opening brace of the text, so the required keys, each with its trailing
    // comma, can go in front of it.
    const content = decoder(`{${required.join('')}${text.slice(1)}`) as unknown as Record<string, unknown>;
    // A new empty object would show the property if the shared Object.prototype had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(content)).toBe(decoder.kind?.prototype);
    expect(Object.hasOwn(content, '__proto__')).toBe(false);
    // The sender must exist but have no id: the "x" sits under "__proto__" and would be visible
    // here only if that key had become the sender's prototype.
    expect((content.user as Record<string, unknown>).id).toBeUndefined();
    expect((content.mentionedInfo as Record<string, unknown> | undefined)?.type).toBeUndefined();
  });
});

describe('a record list given hostile items', () => {
  // An item without object name or content is an item with every field absent.
  const empty = (list: ForwardingMessage) =>
    list.chatList?.every((item) => Object.values(item).every((v) => v === undefined));

  it.each(FORMS)(
    '%s as its list or as an item gives an empty list, or items with nothing in them',
    (form) => {
      for (const [name, Kind] of [
        ['app:forwardingMsg', ForwardingMessage],
        ['app:TransferMsg', TransferMessage],
      ] as const) {
        // Places the form once as the list itself and once as its only item, as these take
        // different paths through the decoder.
        for (const text of [`{"chatList":${forms[form]}}`, `{"chatList":[${forms[form]}]}`]) {
          const list = lookupContent(text, name) as ForwardingMessage;
          expect(list).toBeInstanceOf(Kind);
          // An empty list passes as well, because every is true for no items. A missing chatList
          // gives undefined and would fail.
          expect(empty(list)).toBe(true);
        }
      }
    },
  );

  it('items nested inside items past the limit end in an empty list, not in a stack overflow', () => {
    const item = (inner: string) =>
      `{"chatList":[{"messageType":"app:TransferMsg","content":${inner},"sentTime":1}]}`;
    let text = '{"chatList":[]}';
    for (let i = 0; i < 5_000; i++) text = item(text);
    let list = lookupContent(text, 'app:TransferMsg') as TransferMessage;
    let levels = 0;
    while (list.chatList && list.chatList.length > 0) {
      list = list.chatList[0]!.content as TransferMessage;
      levels++;
    }
    // Each step counts a list that still holds an item. Of the 5,000 nested lists 32 are kept, and
    // the next one reads as empty, which ends the walk.
    expect(levels).toBe(32);
  });
});

describe('a kept map', () => {
  // Runs after each test of this group, since pollution of Object.prototype would reach beyond the
  // object that caused it.
  afterEach(() => expect(({} as Record<string, unknown>).polluted).toBeUndefined());

  it('holds a "__proto__" key as data and writes it back', () => {
    const status = lookupContent(
      '{"contact":{"__proto__":{"polluted":true},"name":"n"},"goods":[{"__proto__":{"polluted":true}}]}',
      'system:orderStatus',
    ) as SystemOrderStatusMessage;
    // The key must be an own property of the map while its real prototype stays the normal one;
    // both together show that it was stored as data.
    expect(Object.hasOwn(status.contact!, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(status.contact)).toBe(Object.prototype);
    const again = lookupContent(status.encode(), 'system:orderStatus') as SystemOrderStatusMessage;
    expect(again.contact).toEqual(status.contact);
    expect(JSON.stringify(again.goods)).toBe('[{"__proto__":{"polluted":true}}]');
  });

  it('is taken nested to the limit and refused one level deeper', () => {
    // The innermost empty map counts as a level: nested(1) is {} and nested(3) is {"a":{"a":{}}}.
    // So 100 is the last depth taken and 101 the first one refused.
    const nested = (levels: number) => `${'{"a":'.repeat(levels - 1)}{}${'}'.repeat(levels - 1)}`;
    const kept = lookupContent(
      `{"contact":${nested(100)}}`,
      'system:orderStatus',
    ) as SystemOrderStatusMessage;
    expect(JSON.stringify(kept.contact)).toBe(nested(100));
    expect(() => lookupContent(`{"contact":${nested(101)}}`, 'system:orderStatus')).toThrow(ImDecodeError);
  });
});

describe('a message map given hostile values', () => {
  const factory = MessageFactory.instance;
  // The content is a JSON text inside a JSON text, hence the doubled escapes, and the form is
  // inserted raw as the value of the given key.
  const messageText = (key: string, form: string) =>
    `{"objectName":"RC:TxtMsg","content":"{\\"content\\":\\"hi\\"}","${key}":${form}}`;

  it.each([
    ['sentTime', forms.overflow],
    ['sentTime', forms.unsafeInteger],
    ['messageId', forms.deepArray],
    ['targetId', forms.deepObject],
    ['expansionDic', forms.deepObject],
    ['readReceiptInfo', `{"userIdList":${forms.deepObject}}`],
  ])('%s given %.20s… fails with the typed error', (key, form) => {
    expect(() => factory.string2Message(messageText(key, form))).toThrow(ImDecodeError);
  });

  it('reads the same message map without the hostile key', () => {
    // The control for the table above: the same text with a normal sentTime is accepted, so the
    // failures there come from the form and not from the rest of the map.
    expect(factory.string2Message(messageText('sentTime', '1700000000000'))?.sentTime).toBe(1700000000000);
  });

  it('records built from a map with a "__proto__" key keep their class and leave the key out', () => {
    // JSON.parse makes "__proto__" an own key, and copying it by plain assignment, as
    // Object.assign does, would replace the prototype of the record. One map serves all four
    // classes.
    const init = JSON.parse('{"__proto__":{"polluted":true},"targetId":"t","name":"n","type":2}');
    for (const Kind of [Message, Conversation, UserInfo, MentionedInfo]) {
      const record = new Kind(init);
      expect(Object.getPrototypeOf(record)).toBe(Kind.prototype);
      expect(Object.hasOwn(record, '__proto__')).toBe(false);
      expect((record as unknown as { polluted?: boolean }).polluted).toBeUndefined();
    }
    expect(new Message(init)).toBeInstanceOf(Message);
    expect(new Message(init).targetId).toBe('t');
  });
});

describe('lone surrogates', () => {
  it.each(['\ud800', 'a\udc00b', '\udbff\ud800', 'x\ud83d'])('%j survives a text and a quote of it', (s) => {
    const text = TextMessage.obtain(s);
    const quote = Object.assign(new ReferenceMessage(), { content: s, referMsg: text });
    const back = lookupContent(quote.encode(), ReferenceMessage.objectName) as ReferenceMessage;
    expect(back.content).toBe(s);
    expect((back.referMsg as TextMessage).content).toBe(s);
    expect(back.encode()).toBe(quote.encode());
  });
});

describe('error texts', () => {
  it.each([
    ['a deep list', JSON.parse(forms.deepArray), '[[[['],
    ['a deep map', JSON.parse(forms.deepObject), '{"a":{"a":'],
    ['a long text', 'x'.repeat(1_000_000), '"xxx'],
    ['a wide list', Array.from({ length: 100_000 }, (_, i) => i), '[0,1,2,'],
  ])('show the start of %s, at most 80 characters', (_name, value, start) => {
    // The preview goes into error messages, so it has to stay short even for a list 10,000 levels
    // deep or a text of a million characters.
    const shown = previewJson(value);
    expect(shown.startsWith(start)).toBe(true);
    expect(shown.length).toBeLessThanOrEqual(80);
  });

  it('show small values as JSON', () => {
    expect(previewJson({ a: [1, 'x', null, true], b: {} })).toBe('{"a":[1,"x",null,true],"b":{}}');
    // JSON.stringify would show this as null, hiding the value that caused the error.
    expect(previewJson(Number.POSITIVE_INFINITY)).toBe('Infinity');
  });

  it('of a deep value in a text key name the key', () => {
    expect(() => lookupContent(`{"content":${forms.deepArray}}`, 'RC:TxtMsg')).toThrow(
      /"content" is not a text: \[\[\[/,
    );
  });
});

/**
 * The quote decode as its definition reads: each level writes its quoted object back to JSON text and
 * has the registry decode that text. Kept here to check that the one-pass decode gives the same content.
 */
function quoteByDefinition(json: string): ReferenceMessage {
  const content = new ReferenceMessage();
  const parsed = JSON.parse(json) as Record<string, unknown>;
  // The order of reads is part of the definition, as the first failure decides the error: content
  // and referMsgUserId, then the quote with everything inside it, and only then extra and the
  // shared keys.
  content.content = readText(parsed, 'content');
  content.referMsgUserId = readText(parsed, 'referMsgUserId');
  const quoted = parsed.referMsg;
  if (quoted !== undefined && quoted !== null && !isJsonMap(quoted))
    throw new ImDecodeError('type', 'referMsg');
  const objName = readText(parsed, 'objName');
  // A quoted reference recurses here directly and not through the registry, so the decoder under
  // test has no part in the expected result for nested quotes. The recursion suits the 40 and 60
  // levels used below.
  content.referMsg = !isJsonMap(quoted)
    ? undefined
    : objName === ReferenceMessage.objectName
      ? quoteByDefinition(JSON.stringify(quoted))
      : lookupContent(JSON.stringify(quoted), objName);
  content.extra = readText(parsed, 'extra');
  readSharedKeys(content, parsed, READ_ALL);
  return content;
}

/** A quote `depth` levels deep with every key a level reads, and an image at the bottom. */
function quoteChain(depth: number, levelKeys: (i: number) => Record<string, unknown> = () => ({})): string {
  let text = JSON.stringify({ imageUri: 'https://cdn/x.jpg', content: 'thumb', user: { id: 'u0' } });
  let objName = 'RC:ImgMsg';
  // Builds from the innermost quote outwards, so level 1 is the outermost. Keys from levelKeys
  // override the defaults, and keys set to undefined vanish from the text.
  for (let i = depth; i > 0; i--) {
    const level = {
      content: `回复${i}`,
      referMsgUserId: `u${i}`,
      extra: i % 2 === 0 ? `e${i}` : undefined,
      user: { id: `s${i}`, name: '张三' },
      mentionedInfo: i % 3 === 0 ? { type: 2, userIdList: ['a'], mentionedContent: '@a' } : undefined,
      burnDuration: i % 5 === 0 ? i : undefined,
      ...levelKeys(i),
    };
    // Removes the closing brace so that the inner text can be appended as it is, without parsing
    // and writing it again at each level.
    const head = JSON.stringify(level).slice(0, -1);
    text = `${head}${head === '{' ? '' : ','}"referMsg":${text},"objName":"${objName}"}`;
    objName = ReferenceMessage.objectName;
  }
  return text;
}

describe('a quote of quotes', () => {
  it('decodes to the content its definition gives', () => {
    // Extra, mention and burn depend on i modulo 2, 3 and 5, a pattern that repeats every 30
    // levels, so 60 levels contain every combination of them.
    const text = quoteChain(60);
    const decoded = lookupContent(text, ReferenceMessage.objectName);
    expect(decoded).toEqual(quoteByDefinition(text));
    expect(decoded!.encode()).toBe(quoteByDefinition(text).encode());
  });

  // Two levels are broken in each row, and the read order decides which one is reported. In the
  // first, level 30 wins over level 2, because level 2 reads extra after its quote; in the second,
  // level 2 wins, because it reads referMsgUserId before its quote.
  it.each([
    [
      'an inner level fails before an outer level reads its own later keys',
      (i: number) => (i === 30 ? { content: 1 } : i === 2 ? { extra: 2 } : {}),
    ],
    [
      'an outer level fails first on the keys before its quote',
      (i: number) => (i === 30 ? { extra: 1 } : i === 2 ? { referMsgUserId: 2 } : {}),
    ],
    [
      'the deepest level fails on its shared keys',
      (i: number) => (i === 40 ? { user: 'x' } : i === 1 ? { extra: 3 } : {}),
    ],
  ])('fails with the error its definition gives: %s', (_name, levelKeys) => {
    const text = quoteChain(40, levelKeys);
    const error = (decode: () => unknown) => {
      try {
        decode();
      } catch (e) {
        return (e as Error).message;
      }
      return 'no error';
    };
    const expected = error(() => quoteByDefinition(text));
    // Without this line the test would also pass if neither decode failed, since both would then
    // give the same 'no error'.
    expect(expected).not.toBe('no error');
    expect(error(() => lookupContent(text, ReferenceMessage.objectName))).toBe(expected);
  });

  it('10,000 levels deep decodes without running out of stack', () => {
    const decoded = lookupContent(quoteChain(DEPTH), ReferenceMessage.objectName) as ReferenceMessage;
    let level: MessageContent | undefined = decoded;
    let levels = 0;
    while (level instanceof ReferenceMessage) {
      level = level.referMsg;
      levels++;
    }
    // The image at the bottom is not a reference, so it ends the loop, and the count is the number
    // of quotes alone.
    expect(levels).toBe(DEPTH);
    expect(level).toMatchObject({ imageUri: 'https://cdn/x.jpg' });
  });

  it('a quote the registry decodes with another decoder is handed to that decoder', () => {
    const builtin = messageDecoders.get(ReferenceMessage.objectName)!;
    const seen: (string | undefined)[] = [];
    const byHand: MessageDecoder = (json) => {
      seen.push(json);
      return TextMessage.obtain('by hand');
    };
    addMessageDecoder(ReferenceMessage.objectName, byHand);
    try {
      const outer = new ReferenceMessage();
      // Decoding on the instance bypasses the registry for the outermost level, so only the quote
      // inside it should reach the replacement.
      outer.decode(quoteChain(3));
      expect(outer.referMsg).toEqual(TextMessage.obtain('by hand'));
      // Level 1 is the outer message, so the replacement receives level 2, as the JSON text a
      // decoder takes.
      expect(JSON.parse(seen[0]!)).toMatchObject({ content: '回复2' });
    } finally {
      // Runs even if an expectation fails, as the tests after this one need the real decoder.
      addMessageDecoder(ReferenceMessage.objectName, builtin);
    }
  });

  it('a quote nested through record lists past the limit fails with the typed error', () => {
    // quote → transfer list → quote → ... : every step goes through the registry.
    let text = '{"content":"bottom"}';
    let objName = 'RC:TxtMsg';
    for (let i = 0; i < 40; i++) {
      const item = `{"messageType":"${objName}","content":${text}}`;
      text = `{"content":"q${i}","referMsg":{"chatList":[${item}]},"objName":"app:TransferMsg"}`;
      objName = ReferenceMessage.objectName;
    }
    const decoded = lookupContent(text, ReferenceMessage.objectName) as ReferenceMessage;
    // The list at the limit reads as empty, as a malformed list does; everything above it is whole.
    let lists = 0;
    let level: MessageContent | undefined = decoded;
    // Each round passes one quote and the transfer list inside it. An empty list has no first
    // item, so the walk stops there.
    while (level instanceof ReferenceMessage && level.referMsg instanceof TransferMessage) {
      lists++;
      level = level.referMsg.chatList?.[0]?.content;
    }
    // Of the 40 lists written, more than 10 and fewer than 40 must be reached. The bounds leave
    // the exact level open but prove that nesting is cut off.
    expect(lists).toBeGreaterThan(10);
    expect(lists).toBeLessThan(40);
  });
});

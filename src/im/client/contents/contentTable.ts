import { isSafeNumber, nestsDeeperThan } from '../../../entities/convert/json';
import {
  ImDecodeError,
  isJsonMap,
  type JsonMap,
  parseJson,
  readFlag,
  readInt,
  readList,
  readMap,
  readReal,
  readText,
  readTextList,
  tooDeepError,
  typeError,
} from '../json';
import { imLog, TOOLKIT_WORD } from '../log';
import { MessageContent, type SharedKeys } from '../messageContent';

/**
 * Most content kinds are flat JSON objects that differ only in their keys, the order of the keys, when a key
 * is written and which shared keys they carry. A `ContentTable` states exactly that, and one engine encodes
 * and decodes every such kind.
 */
export type ValueType =
  | 'text'
  | 'int'
  | 'real'
  | 'flag'
  | 'map'
  | 'list'
  | 'textList'
  /** any JSON value, kept as its text (numbers in decimal) */
  | 'anyAsText'
  /** an integer, or a text of decimal digits */
  | 'intOrIntText'
  /** a number, or a text of a decimal number */
  | 'numberOrNumberText';

/**
 * always: written, null when absent; present: only when present; nonEmpty: only when present and not "";
 * emptyText: "" when absent; zero: 0 when absent.
 */
export type WriteRule = 'always' | 'present' | 'nonEmpty' | 'emptyText' | 'zero';

type Prop<C> = Extract<keyof C, string>;

export interface EncodeKey<C> {
  key: string;
  prop: Prop<C>;
  write: WriteRule;
}

export type SharedMarker =
  { shared: 'user'; write: 'present' | 'always' } | { shared: 'mentionedInfo' } | { shared: 'burnDuration' };

export type EncodeEntry<C> = EncodeKey<C> | SharedMarker;

export interface DecodeKey<C> {
  key: string;
  /** Absent: the key is only validated. */
  prop?: Prop<C>;
  type: ValueType;
  /** The value taken when the key is missing or null (a fresh one each time). */
  whenAbsent?: () => unknown;
  /** A missing key fails the decode. */
  required?: boolean;
}

/** A field that decode sets to a fixed value at this point instead of reading it. */
export interface FixedField<C> {
  prop: Prop<C>;
  fixed: unknown;
}

export interface ContentTable<C> {
  objectName: string;
  /** The class name, for the decode-failure log. */
  className: string;
  encode: EncodeEntry<C>[];
  decode: (DecodeKey<C> | FixedField<C>)[];
  /** The shared keys that decode reads after the kind's own keys. */
  decodeShared: SharedKeys;
  /** Which texts mean "no content" (the content stays empty). */
  noContent: 'absent' | 'absentOrEmpty';
  /** Whether "no content" is written to the log. */
  logNoContent: boolean;
  /** What a text of JSON null gives. */
  jsonNull: 'empty' | 'fail';
  digest(content: C): string | undefined;
}

export const USER: SharedMarker = { shared: 'user', write: 'present' };
export const USER_ALWAYS: SharedMarker = { shared: 'user', write: 'always' };
export const MENTIONED: SharedMarker = { shared: 'mentionedInfo' };
export const BURN: SharedMarker = { shared: 'burnDuration' };
export const SHARED_ALL: SharedMarker[] = [USER, MENTIONED, BURN];
export const SHARED_NO_BURN: SharedMarker[] = [USER, MENTIONED];

export const READ_ALL: SharedKeys = { user: 'present', mentionedInfo: true, burnDuration: true };
export const READ_NO_BURN: SharedKeys = { user: 'present', mentionedInfo: true, burnDuration: false };
export const READ_USER_ONLY: SharedKeys = { user: 'present', mentionedInfo: false, burnDuration: false };

/** Typed shorthands for writing the key lists of one kind. */
export function keysOf<C>() {
  return {
    write: (write: WriteRule, ...props: Prop<C>[]): EncodeKey<C>[] =>
      props.map((prop) => ({ key: prop, prop, write })),
    writeAs: (key: string, prop: Prop<C>, write: WriteRule = 'always'): EncodeKey<C> => ({
      key,
      prop,
      write,
    }),
    read: (types: Partial<Record<Prop<C>, ValueType>>): DecodeKey<C>[] =>
      Object.entries(types).map(([prop, type]) => ({
        key: prop,
        prop: prop as Prop<C>,
        type: type as ValueType,
      })),
    readAs: (
      key: string,
      prop: Prop<C> | undefined,
      type: ValueType,
      more?: Partial<DecodeKey<C>>,
    ): DecodeKey<C> => ({
      key,
      prop,
      type,
      ...more,
    }),
  };
}

/** The common part of the app kinds' tables: the same keys read as written, JSON null is an empty content. */
export function appTable<C>(
  objectName: string,
  className: string,
  types: Partial<Record<Extract<keyof C, string>, ValueType>>,
  options: { burn: boolean; digest(c: C): string | undefined },
): ContentTable<C> {
  const k = keysOf<C>();
  const props = Object.keys(types) as Extract<keyof C, string>[];
  return {
    objectName,
    className,
    encode: [...k.write('always', ...props), ...(options.burn ? SHARED_ALL : SHARED_NO_BURN)],
    decode: k.read(types),
    decodeShared: READ_ALL,
    noContent: 'absent',
    logNoContent: false,
    jsonNull: 'empty',
    digest: options.digest,
  };
}

/** Tables are stored with their field names erased; `keysOf` checked them where they were written. */
export type AnyTable = ContentTable<never>;

type Bag = Record<string, unknown>;
const bag = (content: MessageContent) => content as unknown as Bag;
const isAbsent = (v: unknown) => v === undefined || v === null;

const INT_TEXT = /^[+-]?\d+$/;
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readValue(map: JsonMap, key: string, type: ValueType): unknown {
  switch (type) {
    case 'text':
      return readText(map, key);
    case 'int':
      return readInt(map, key);
    case 'real':
      return readReal(map, key);
    case 'flag':
      return readFlag(map, key);
    case 'map':
      return readMap(map, key);
    case 'list':
      return readList(map, key)?.slice();
    case 'textList':
      return readTextList(map, key);
    case 'anyAsText': {
      const v = map[key];
      if (isAbsent(v)) return undefined;
      if (typeof v === 'string') return v;
      if (typeof v === 'number' && !isSafeNumber(v))
        throw typeError(key, 'a number within the safe range', v);
      if (typeof v !== 'object') return String(v);
      if (nestsDeeperThan(v)) throw tooDeepError(key);
      return JSON.stringify(v);
    }
    case 'intOrIntText': {
      const v = map[key];
      if (isAbsent(v)) return undefined;
      const n =
        typeof v === 'number' ? v : typeof v === 'string' && INT_TEXT.test(v.trim()) ? Number(v.trim()) : NaN;
      if (Number.isSafeInteger(n)) return n;
      throw typeError(key, 'an integer within the safe range', v);
    }
    case 'numberOrNumberText': {
      const v = map[key];
      if (isAbsent(v)) return undefined;
      const n =
        typeof v === 'number'
          ? v
          : typeof v === 'string' && NUMBER_TEXT.test(v.trim())
            ? Number(v.trim())
            : NaN;
      if (Number.isFinite(n)) return n;
      throw typeError(key, 'a finite number', v);
    }
  }
}

export function encodeByTable(content: MessageContent, table: AnyTable): JsonMap {
  const fields = bag(content);
  const map: JsonMap = {};
  for (const entry of table.encode) {
    if ('shared' in entry) {
      writeSharedKey(content, map, entry);
      continue;
    }
    const value = fields[entry.prop];
    switch (entry.write) {
      case 'always':
        map[entry.key] = isAbsent(value) ? null : value;
        break;
      case 'present':
        if (!isAbsent(value)) map[entry.key] = value;
        break;
      case 'nonEmpty':
        if (!isAbsent(value) && value !== '') map[entry.key] = value;
        break;
      case 'emptyText':
        map[entry.key] = isAbsent(value) ? '' : value;
        break;
      case 'zero':
        map[entry.key] = isAbsent(value) ? 0 : value;
        break;
    }
  }
  return map;
}

export function writeShared(content: MessageContent, map: JsonMap, markers: SharedMarker[]): void {
  for (const marker of markers) writeSharedKey(content, map, marker);
}

function writeSharedKey(content: MessageContent, map: JsonMap, marker: SharedMarker): void {
  switch (marker.shared) {
    case 'user':
      if (marker.write === 'always' || content.user) map.user = MessageContent.encodeUserInfo(content.user);
      return;
    case 'mentionedInfo':
      if (content.mentionedInfo)
        map.mentionedInfo = MessageContent.encodeMentionedInfo(content.mentionedInfo);
      return;
    case 'burnDuration':
      if ((content.burnDuration ?? 0) > 0) map.burnDuration = content.burnDuration;
      return;
  }
}

/** Logs the decode-failure line of a kind that was handed no content. */
export function logNoContent(className: string, detail = 'no content'): void {
  imLog(`KDIMClient.${className}`, `${TOOLKIT_WORD} ${className} deocde error: ${detail}`);
}

/**
 * Fills `content` from `text`. Fields are assigned as they are read, so a failure leaves the fields read
 * before it (the after-sale kind relies on this).
 */
export function decodeByTable(content: MessageContent, text: string | undefined, table: AnyTable): void {
  if (text === undefined || text === null || (table.noContent === 'absentOrEmpty' && text === '')) {
    if (table.logNoContent) logNoContent(table.className);
    return;
  }
  const parsed = parseJson(text);
  if (parsed === null && table.jsonNull === 'empty') return;
  if (!isJsonMap(parsed))
    throw new ImDecodeError('format', `${table.objectName}: content is not a JSON object`);
  decodeMapByTable(content, parsed, table);
}

/** Fills `content` from its JSON object, already parsed. */
export function decodeMapByTable(content: MessageContent, parsed: JsonMap, table: AnyTable): void {
  const fields = bag(content);
  for (const entry of table.decode) {
    if ('fixed' in entry) {
      fields[entry.prop] = entry.fixed;
      continue;
    }
    let value = readValue(parsed, entry.key, entry.type);
    if (value === undefined) {
      if (entry.required) throw new ImDecodeError('type', `${table.objectName}: "${entry.key}" is missing`);
      if (entry.whenAbsent) value = entry.whenAbsent();
    }
    if (entry.prop) fields[entry.prop] = value;
  }
  readSharedKeys(content, parsed, table.decodeShared);
}

export function readSharedKeys(content: MessageContent, map: JsonMap, keys: SharedKeys): void {
  if (keys.user !== 'no') content.decodeUserInfo(map.user);
  if (keys.mentionedInfo) content.decodeMentionedInfo(map.mentionedInfo);
  if (keys.burnDuration) content.decodeBurnDuration(map);
}

/** A content kind described completely by its table. */
export abstract class TableContent extends MessageContent {
  protected abstract table(): AnyTable;

  encode(): string {
    return JSON.stringify(encodeByTable(this, this.table()));
  }

  decode(text: string | undefined): void {
    decodeByTable(this, text, this.table());
  }

  decodeMap(map: JsonMap): void {
    decodeMapByTable(this, map, this.table());
  }

  getObjectName(): string {
    return this.table().objectName;
  }

  conversationDigest(): string | undefined {
    return this.table().digest(this as never);
  }
}

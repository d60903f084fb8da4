import type { JsonValue } from './json';

/** How a field's JSON value is taken and given back. */
export type FieldKind =
  | 'text' // any value, as its text form
  | 'storedText' // a JSON text only, as it is
  | 'integer'
  | 'real'
  | 'boolean'
  | 'nested'
  | 'list'
  | 'texts'
  | 'integers'
  | 'any';

/** What the constructor without arguments puts into a field. */
export type Initial =
  | { readonly mode: 'value'; readonly value: string | number | boolean | null }
  | { readonly mode: 'entity' } // a fresh element-class entity with its own defaults
  | { readonly mode: 'list' } // a fresh empty list
  | { readonly mode: 'unset' }; // a late field: nothing, not even null

// biome-ignore lint/suspicious/noExplicitAny: constructors of entity classes of any shape
export type EntityClass<T = object> = abstract new (...args: any[]) => T;
export type ConcreteEntityClass<T = object> = new () => T;

declare const discarded: unique symbol;
/** Marks a key that is checked by the reader but kept in no field. */
export type Discarded = typeof discarded;

export interface FieldSpec<T> {
  readonly kind: FieldKind;
  /** The JSON key; undefined means the key is the field's own name. */
  readonly key: string | undefined;
  readonly nullable: boolean;
  readonly initial: Initial;
  /** Element class of a nested entity or of a list of entities. */
  readonly of?: () => ConcreteEntityClass;
  /** False for a key that is read but never written back. */
  readonly written: boolean;
  /** False for a key that is converted (so a bad value fails) and then dropped. */
  readonly kept: boolean;
  /** Type of the field; never set at run time. */
  readonly phantom?: T;
}

export type Schema = Readonly<Record<string, FieldSpec<unknown>>>;

/** The typed fields that a schema gives its entity class. */
export type FieldsOf<S extends Schema> = {
  -readonly [K in keyof S as S[K] extends FieldSpec<infer T>
    ? [T] extends [Discarded]
      ? never
      : K
    : never]: S[K] extends FieldSpec<infer T> ? T : never;
};

const value = (v: string | number | boolean | null): Initial => ({ mode: 'value', value: v });
const NULL = value(null);
const FRESH_ENTITY: Initial = { mode: 'entity' };
const FRESH_LIST: Initial = { mode: 'list' };
const UNSET: Initial = { mode: 'unset' };

function spec<T>(
  kind: FieldKind,
  key: string | undefined,
  nullable: boolean,
  initial: Initial,
  of?: () => ConcreteEntityClass,
): FieldSpec<T> {
  return of === undefined
    ? { kind, key, nullable, initial, written: true, kept: true }
    : { kind, key, nullable, initial, of, written: true, kept: true };
}

// Builders: one call per field, in declaration order. `key` may be left out when the JSON key
// is the field's own name ("shareRoute", "isNetImage").

export const text = (key?: string, initial = ''): FieldSpec<string> =>
  spec('text', key, false, value(initial));
export const textN = (key?: string): FieldSpec<string | null> => spec('text', key, true, NULL);
/** A text that must arrive as a JSON text; any other kind fails the read. */
export const storedTextN = (key?: string): FieldSpec<string | null> => spec('storedText', key, true, NULL);

export const int = (key?: string, initial = 0): FieldSpec<number> =>
  spec('integer', key, false, value(initial));
export const intN = (key?: string): FieldSpec<number | null> => spec('integer', key, true, NULL);

export const real = (key?: string, initial = 0): FieldSpec<number> =>
  spec('real', key, false, value(initial));
export const realN = (key?: string): FieldSpec<number | null> => spec('real', key, true, NULL);

export const bool = (key?: string, initial = false): FieldSpec<boolean> =>
  spec('boolean', key, false, value(initial));
export const boolN = (key?: string): FieldSpec<boolean | null> => spec('boolean', key, true, NULL);

export const nested = <T extends object>(
  key: string | undefined,
  of: () => ConcreteEntityClass<T>,
): FieldSpec<T> => spec('nested', key, false, FRESH_ENTITY, of);
export const nestedN = <T extends object>(
  key: string | undefined,
  of: () => ConcreteEntityClass<T>,
): FieldSpec<T | null> => spec('nested', key, true, NULL, of);

export const list = <T extends object>(
  key: string | undefined,
  of: () => ConcreteEntityClass<T>,
): FieldSpec<T[]> => spec('list', key, false, FRESH_LIST, of);
export const listN = <T extends object>(
  key: string | undefined,
  of: () => ConcreteEntityClass<T>,
): FieldSpec<T[] | null> => spec('list', key, true, NULL, of);

export const texts = (key?: string): FieldSpec<string[]> => spec('texts', key, false, FRESH_LIST);
export const textsN = (key?: string): FieldSpec<string[] | null> => spec('texts', key, true, NULL);
export const ints = (key?: string): FieldSpec<number[]> => spec('integers', key, false, FRESH_LIST);
export const intsN = (key?: string): FieldSpec<number[] | null> => spec('integers', key, true, NULL);

/** Any JSON value, held and written back unchanged. */
export const any = (key?: string): FieldSpec<JsonValue> => spec('any', key, true, NULL);

/** Fields that start unset and fail when read before something assigned them. */
export const late = {
  text: (key?: string): FieldSpec<string> => spec('text', key, false, UNSET),
  int: (key?: string): FieldSpec<number> => spec('integer', key, false, UNSET),
  list: <T extends object>(key: string | undefined, of: () => ConcreteEntityClass<T>): FieldSpec<T[]> =>
    spec('list', key, false, UNSET, of),
};

/** A field that is read but left out of the written object (a row id the database assigns). */
export const readOnly = <T>(field: FieldSpec<T>): FieldSpec<T> => ({ ...field, written: false });

/** A key whose value must convert as an integer and is then dropped (no field keeps it). */
export const checkedInt = (key: string): FieldSpec<Discarded> => ({
  ...spec<Discarded>('integer', key, false, UNSET),
  written: false,
  kept: false,
});

import { EntityReadError } from './errors';
import type { ConcreteEntityClass, EntityClass, FieldSpec, Schema } from './fields';
import {
  describeKind,
  isJsonObject,
  isSafeNumber,
  type JsonInput,
  type JsonObject,
  nestsDeeperThan,
} from './json';
import { parseIntegerText, parseRealText, textOf, truncate } from './values';

/** One row of the registry: a class with its fields, and the reading and writing plans built from them. */
export interface EntityRow {
  readonly name: string;
  readonly cls: ConcreteEntityClass;
  readonly schema: Schema;
  /** False for the classes that are built in code and only ever written. */
  readonly readable: boolean;
}

interface ReadStep {
  readonly key: string;
  readonly field: string;
  /** The key is also a member of Object.prototype ("constructor"): look it up as an own key only. */
  readonly ownOnly: boolean;
  readonly kept: boolean;
  readonly convert: (value: unknown) => unknown;
}

const WriteMode = { Plain: 0, Entity: 1, EntityList: 2, CopiedList: 3 } as const;
type WriteMode = (typeof WriteMode)[keyof typeof WriteMode];

interface WriteStep {
  readonly key: string;
  readonly field: string;
  readonly mode: WriteMode;
}

interface Plans {
  read?: readonly ReadStep[];
  write?: readonly WriteStep[];
}

type Fields = Record<string, unknown>;

// Keyed by exact class: a subclass of a registered class is not registered and matches no row.
const rows = new Map<unknown, EntityRow & Plans>();

/** Schemas of the generated base classes, filled by `entity()` and `writeOnlyEntity()`. */
const baseSchemas = new WeakMap<object, { schema: Schema; readable: boolean }>();

export function attachSchema(base: EntityClass, schema: Schema, readable: boolean): void {
  baseSchemas.set(base, { schema, readable });
}

/** Gives an entity class its reader and writer under its name (its place is checked by `entityRows`). */
export function registerEntity(name: string, cls: ConcreteEntityClass): void {
  if (rows.has(cls)) throw new Error(`${name} is registered twice`);
  const base = baseSchemas.get(Object.getPrototypeOf(cls) as object);
  if (base === undefined) throw new Error(`${name} does not extend entity() or writeOnlyEntity()`);
  rows.set(cls, { name, cls, schema: base.schema, readable: base.readable });
}

/** The registered rows, in registration order. */
export function registeredRows(): EntityRow[] {
  return [...rows.values()];
}

/** The registered name of a class (class names do not survive minification). */
export function entityName(cls: unknown): string {
  const row = rows.get(cls);
  if (row !== undefined) return row.name;
  return typeof cls === 'function' ? cls.name : String(cls);
}

/**
 * The reading side of the registry: fills `entity` from `json` with the reader of the exact
 * class `cls` and returns the same entity. A class without a reader gets the entity back unfilled.
 * Throws EntityReadError when `json` is not a JSON object or a value has the wrong kind; fields
 * read before the failing one keep their new values.
 */
export function getFromJson<T>(cls: unknown, entity: T, json: unknown): T {
  const row = rows.get(cls);
  if (row === undefined || !row.readable) return entity;
  if (!isJsonObject(json)) throw EntityReadError.wrongValue(row.name, null, 'a JSON object', json);
  readFields(row, entity as Fields, json);
  return entity;
}

/**
 * The writing side of the registry: a new JSON object with one entry per field in declaration
 * order, or the entity itself when the exact class has no writer (so the caller's check fails).
 */
export function getToJson(cls: unknown, entity: unknown): unknown {
  const row = rows.get(cls);
  if (row === undefined) return entity;
  return writeFields(row, entity as Fields);
}

/** `toJson` of any entity: its writer's object, or a TypeError for a class without a writer. */
export function writeEntity(entity: object): JsonObject {
  const out = getToJson(entity.constructor, entity);
  if (out === entity || !isJsonObject(out)) {
    throw new TypeError(`${entityName(entity.constructor)} has no JSON writer`);
  }
  return out as JsonObject;
}

function rowOf(cls: ConcreteEntityClass): EntityRow & Plans {
  const row = rows.get(cls);
  if (row === undefined) throw new Error(`${cls.name} is used as a field but is not registered`);
  return row;
}

function readFields(row: EntityRow & Plans, target: Fields, json: JsonInput): void {
  const steps = row.read ?? buildReadPlan(row);
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i]!;
    const raw = step.ownOnly ? (Object.hasOwn(json, step.key) ? json[step.key] : undefined) : json[step.key];
    if (raw === undefined || raw === null) continue;
    const converted = step.convert(raw);
    if (step.kept) target[step.field] = converted;
  }
}

function writeFields(row: EntityRow & Plans, source: Fields): JsonObject {
  const steps = row.write ?? buildWritePlan(row);
  const out: Record<string, unknown> = {};
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i]!;
    const v = source[step.field];
    switch (step.mode) {
      case WriteMode.Plain:
        out[step.key] = v;
        break;
      case WriteMode.Entity:
        out[step.key] = v === null ? null : writeEntity(v as object);
        break;
      case WriteMode.EntityList:
        out[step.key] = v === null ? null : (v as object[]).map(writeEntity);
        break;
      case WriteMode.CopiedList:
        out[step.key] = v === null ? null : (v as unknown[]).slice();
        break;
    }
  }
  return out as JsonObject;
}

function keyOf(field: string, spec: FieldSpec<unknown>): string {
  return spec.key ?? field;
}

function buildReadPlan(row: EntityRow & Plans): readonly ReadStep[] {
  const steps = Object.entries(row.schema).map(([field, spec]): ReadStep => {
    const key = keyOf(field, spec);
    return {
      key,
      field,
      ownOnly: key in Object.prototype,
      kept: spec.kept,
      convert: converter(row.name, key, spec),
    };
  });
  row.read = steps;
  return steps;
}

function buildWritePlan(row: EntityRow & Plans): readonly WriteStep[] {
  const steps = Object.entries(row.schema)
    .filter(([, spec]) => spec.written)
    .map(([field, spec]): WriteStep => {
      const mode =
        spec.kind === 'nested'
          ? WriteMode.Entity
          : spec.kind === 'list'
            ? WriteMode.EntityList
            : spec.kind === 'texts' || spec.kind === 'integers'
              ? WriteMode.CopiedList
              : WriteMode.Plain;
      return { key: keyOf(field, spec), field, mode };
    });
  row.write = steps;
  return steps;
}

/** The conversion of one field's value; throws EntityReadError naming the class and the key. */
function converter(className: string, key: string, spec: FieldSpec<unknown>): (value: unknown) => unknown {
  const fail = (expected: string, value: unknown): never => {
    throw EntityReadError.wrongValue(className, key, expected, value);
  };
  const tooDeep = (value: unknown): never => {
    throw EntityReadError.tooDeep(className, key, value);
  };
  // A value of the right kind that cannot be taken as it stands (a text without an integer, a
  // number out of range): null in a nullable field, else the read fails.
  const orNull = (expected: string) => (spec.nullable ? () => null : (v: unknown) => fail(expected, v));
  switch (spec.kind) {
    case 'text': {
      const noValue = orNull('a text or a number within the safe range');
      return (v) => {
        if (typeof v === 'number' && !isSafeNumber(v)) return noValue(v);
        return nestsDeeperThan(v) ? tooDeep(v) : textOf(v);
      };
    }
    case 'storedText':
      return (v) => (typeof v === 'string' ? v : fail('a text', v));
    case 'integer': {
      const noValue = orNull('an integer within the safe range');
      return (v) => {
        if (typeof v === 'number') return isSafeNumber(v) ? truncate(v) : noValue(v);
        if (typeof v === 'string') return parseIntegerText(v) ?? noValue(v);
        return fail('an integer', v);
      };
    }
    case 'real': {
      const noValue = orNull('a finite number');
      return (v) => {
        if (typeof v === 'number') return Number.isFinite(v) ? v : noValue(v);
        if (typeof v === 'string') return parseRealText(v) ?? noValue(v);
        return fail('a number', v);
      };
    }
    case 'boolean':
      return (v) => (typeof v === 'boolean' ? v : fail('a boolean', v));
    case 'any':
      // Held and written back as it came; a number that JSON cannot carry back unchanged is dropped.
      return (v) => {
        if (typeof v === 'number' && !isSafeNumber(v)) return null;
        return nestsDeeperThan(v) ? tooDeep(v) : v;
      };
    case 'texts':
      return (v) => {
        if (!Array.isArray(v)) return fail('an array', v);
        return nestsDeeperThan(v) ? tooDeep(v) : textList(v, className, key);
      };
    case 'integers':
      return (v) => (Array.isArray(v) ? integerList(v, className, key) : fail('an array', v));
    case 'nested': {
      const of = spec.of!;
      let child: (EntityRow & Plans) | undefined;
      return (v) => {
        if (!isJsonObject(v)) return fail('a JSON object', v);
        child ??= rowOf(of());
        const entity = new child.cls() as Fields;
        try {
          readFields(child, entity, v);
        } catch (e) {
          throw e instanceof EntityReadError ? e.prefixed(key) : e;
        }
        return entity;
      };
    }
    case 'list': {
      const of = spec.of!;
      let child: (EntityRow & Plans) | undefined;
      return (v) => {
        if (!Array.isArray(v)) return fail('an array of JSON objects', v);
        child ??= rowOf(of());
        const out: unknown[] = new Array(v.length);
        for (let i = 0; i < v.length; i++) {
          const element: unknown = v[i];
          if (!isJsonObject(element)) {
            throw new EntityReadError(className, key, 'a JSON object', describeKind(element), [
              `${key}[${i}]`,
            ]);
          }
          const entity = new child.cls() as Fields;
          try {
            readFields(child, entity, element);
          } catch (e) {
            throw e instanceof EntityReadError ? e.prefixed(`${key}[${i}]`) : e;
          }
          out[i] = entity;
        }
        return out;
      };
    }
  }
}

/** The text forms of a list's elements; a number out of range fails, naming the element. */
function textList(values: readonly unknown[], className: string, key: string): string[] {
  const out: string[] = new Array(values.length);
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (typeof v === 'number' && !isSafeNumber(v)) throw badElement(className, key, i, v, 'a safe number');
    out[i] = textOf(v);
  }
  return out;
}

/**
 * Integers of a list; an element text that holds no integer (or one outside the safe range) is left
 * out, an element number out of range fails.
 */
function integerList(values: readonly unknown[], className: string, key: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (typeof v === 'number') {
      if (!isSafeNumber(v)) throw badElement(className, key, i, v, 'an integer within the safe range');
      out.push(truncate(v));
    } else if (typeof v === 'string') {
      const n = parseIntegerText(v);
      if (n !== undefined) out.push(n);
    } else {
      throw badElement(className, key, i, v, 'an integer');
    }
  }
  return out;
}

function badElement(
  className: string,
  key: string,
  i: number,
  v: unknown,
  expected: string,
): EntityReadError {
  return new EntityReadError(className, key, expected, describeKind(v), [`${key}[${i}]`]);
}

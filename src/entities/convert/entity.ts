import { LateFieldError } from './errors';
import type { ConcreteEntityClass, FieldsOf, Initial, Schema } from './fields';
import type { JsonInput, JsonObject } from './json';
import { attachSchema, entityName, getFromJson, writeEntity } from './registry';

/** The writing half of the conversion: every entity class in use has it. */
export abstract class JsonWritable {
  /** A new JSON object with one entry per field, in declaration order. */
  toJson(): JsonObject {
    return writeEntity(this);
  }

  /** Lets JSON.stringify(entity) write the same object as toJson(). */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** Both halves: fill in place from a JSON object, and write back. */
export abstract class JsonConvert extends JsonWritable {
  /**
   * Fills this entity from a JSON object and returns it. Keys that are absent or null leave their
   * fields unchanged; a value of the wrong kind throws EntityReadError, and the fields read before
   * it keep their new values. Use readEntity() for a fresh, all-or-nothing read.
   */
  fromJson(json: JsonInput): this {
    return getFromJson(this.constructor, this, json);
  }
}

type Fields = Record<string, unknown>;

interface InitStep {
  readonly field: string;
  readonly initial: Initial;
  readonly of: (() => ConcreteEntityClass) | undefined;
}

function initPlan(schema: Schema): InitStep[] {
  return Object.entries(schema)
    .filter(([, spec]) => spec.kept && spec.initial.mode !== 'unset')
    .map(([field, spec]) => ({ field, initial: spec.initial, of: spec.of }));
}

function applyDefaults(target: Fields, steps: readonly InitStep[]): void {
  for (let i = 0; i < steps.length; i++) {
    const { field, initial, of } = steps[i]!;
    switch (initial.mode) {
      case 'value':
        target[field] = initial.value;
        break;
      case 'entity':
        target[field] = new (of!())();
        break;
      case 'list':
        target[field] = [];
        break;
      case 'unset':
        break;
    }
  }
}

const lateValues = new WeakMap<object, Fields>();

/** Late fields hold nothing until assigned; reading one before that fails, naming the field. */
function defineLateFields(prototype: object, schema: Schema): void {
  for (const [field, spec] of Object.entries(schema)) {
    if (!spec.kept || spec.initial.mode !== 'unset') continue;
    Object.defineProperty(prototype, field, {
      configurable: true,
      enumerable: false,
      get(this: object): unknown {
        const values = lateValues.get(this);
        if (values === undefined || !Object.hasOwn(values, field)) {
          throw new LateFieldError(entityName(this.constructor), field);
        }
        return values[field];
      },
      set(this: object, value: unknown): void {
        let values = lateValues.get(this);
        if (values === undefined) {
          values = {};
          lateValues.set(this, values);
        }
        values[field] = value;
      },
    });
  }
}

export type EntityBase<S extends Schema> = new () => JsonConvert & FieldsOf<S>;
export type WriteOnlyEntityBase<S extends Schema> = new () => JsonWritable & FieldsOf<S>;

/** The anonymous base both builders make: defaults set on construction, late fields on the prototype. */
function schemaBase(
  Base: abstract new () => JsonWritable,
  schema: Schema,
  readable: boolean,
): abstract new () => JsonWritable {
  const init = initPlan(schema);
  abstract class Entity extends Base {
    constructor() {
      super();
      applyDefaults(this as unknown as Fields, init);
    }
  }
  defineLateFields(Entity.prototype, schema);
  attachSchema(Entity, schema, readable);
  return Entity;
}

/**
 * The base of an entity class, made from its field list (one entry per field, in declaration
 * order). The constructor without arguments sets every field to its default; register the class
 * with registerEntity() to give it its reader and writer.
 */
export function entity<S extends Schema>(schema: S): EntityBase<S> {
  return schemaBase(JsonConvert, schema, true) as unknown as EntityBase<S>;
}

/** As entity(), for a class that is built in code and only written: it has no fromJson. */
export function writeOnlyEntity<S extends Schema>(schema: S): WriteOnlyEntityBase<S> {
  return schemaBase(JsonWritable, schema, false) as unknown as WriteOnlyEntityBase<S>;
}

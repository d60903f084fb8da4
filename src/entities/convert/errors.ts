import { describeKind, MAX_JSON_DEPTH } from './json';

/**
 * A reply or stored record of the wrong shape. Names the class and the JSON key whose value
 * could not be taken, and the path from the entity that was read down to that key.
 */
export class EntityReadError extends TypeError {
  override readonly name = 'EntityReadError';
  /** Path segments from the outermost entity read, e.g. ["list[3]", "users", "account_id"]. */
  private readonly segments: string[];

  constructor(
    /** The class whose field could not be read. */
    readonly className: string,
    /** The JSON key of that field; null when the object itself was not a JSON object. */
    readonly key: string | null,
    readonly expected: string,
    readonly received: string,
    segments?: string[],
  ) {
    super('');
    this.segments = segments ?? (key === null ? [] : [key]);
    this.message = this.describe();
  }

  /** "list[3].users.account_id", or "" for the outermost object itself. */
  get path(): string {
    return this.segments.join('.');
  }

  private describe(): string {
    const at = this.key === null ? 'the object' : `"${this.key}"`;
    const where = this.path === '' ? '' : ` (at ${this.path})`;
    return `${this.className}: ${at} should be ${this.expected}, got ${this.received}${where}`;
  }

  /** Called while the error passes out through an enclosing field. */
  prefixed(segment: string): this {
    this.segments.unshift(segment);
    this.message = this.describe();
    return this;
  }

  static wrongValue(
    className: string,
    key: string | null,
    expected: string,
    value: unknown,
  ): EntityReadError {
    return new EntityReadError(className, key, expected, describeKind(value));
  }

  /** A value nested past MAX_JSON_DEPTH: refused before anything walks it recursively. */
  static tooDeep(className: string, key: string, value: unknown, segments?: string[]): EntityReadError {
    return new EntityReadError(
      className,
      key,
      `a value nested at most ${MAX_JSON_DEPTH} levels deep`,
      `${describeKind(value)} nested deeper`,
      segments,
    );
  }
}

/** A field that starts unset was read (or written out) before anything assigned it. */
export class LateFieldError extends Error {
  override readonly name = 'LateFieldError';

  constructor(
    readonly className: string,
    readonly field: string,
  ) {
    super(`${className}.${field} has not been initialised`);
  }
}

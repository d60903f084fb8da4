/*
 * Reads typed values out of a request's untyped argument map and throws a platform error at the
 * first one of the wrong shape. `of` checks the map itself, then each typed reader checks its key.
 * Errors name the method and the key, and nested maps extend that path.
 */
import { BAD_ARGUMENTS, platformError } from '../../src/platform/channel/protocol';

/** Strict reading of a request's argument map: a missing or mistyped key answers "badArguments". */
export class Args {
  private constructor(
    private readonly method: string,
    private readonly map: Record<string, unknown>,
  ) {}

  static of(method: string, value: unknown): Args {
    // Null and arrays also have the type "object", so they need their own tests.
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw platformError(BAD_ARGUMENTS, `${method}: arguments are not a map`);
    return new Args(method, value as Record<string, unknown>);
  }

  /**
   * Returning `never` lets the readers use this as the failing branch of an expression.
   */
  private bad(key: string, expected: string): never {
    throw platformError(BAD_ARGUMENTS, `${this.method}: "${key}" is not ${expected}`);
  }

  /**
   * Null counts as absent, while 0, an empty text and false count as present.
   */
  has(key: string): boolean {
    return this.map[key] !== undefined && this.map[key] !== null;
  }

  raw(key: string): unknown {
    return this.map[key];
  }

  int(key: string): number {
    const v = this.map[key];
    return typeof v === 'number' && Number.isInteger(v) ? v : this.bad(key, 'an integer');
  }

  /**
   * Only absence gives undefined; a present "5" or 1.5 still throws.
   */
  optInt(key: string): number | undefined {
    return this.has(key) ? this.int(key) : undefined;
  }

  text(key: string): string {
    const v = this.map[key];
    return typeof v === 'string' ? v : this.bad(key, 'a text');
  }

  optText(key: string): string | undefined {
    return this.has(key) ? this.text(key) : undefined;
  }

  flag(key: string): boolean {
    const v = this.map[key];
    return typeof v === 'boolean' ? v : this.bad(key, 'a flag');
  }

  list(key: string): unknown[] {
    const v = this.map[key];
    return Array.isArray(v) ? v : this.bad(key, 'a list');
  }

  texts(key: string): string[] {
    return this.list(key).map((e) => (typeof e === 'string' ? e : this.bad(key, 'a list of texts')));
  }

  ints(key: string): number[] {
    return this.list(key).map((e) =>
      typeof e === 'number' && Number.isInteger(e) ? e : this.bad(key, 'a list of integers'),
    );
  }

  /**
   * For method "send" and key "user", errors inside read "send.user: …"; a missing key throws.
   */
  args(key: string): Args {
    return Args.of(`${this.method}.${key}`, this.map[key]);
  }

  /** A content's JSON text, which must hold an object. */
  contentText(key: string): string {
    // Answers the original text, not a re-serialized one; "[]" and "null" parse but are refused.
    const text = this.text(key);
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return text;
    } catch {
      // reported below
    }
    return this.bad(key, 'JSON text of an object');
  }
}

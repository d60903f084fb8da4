/** A tab-indented JSON-like rendering of replies for the developer log. */
export class JsonLogUtils {
  /**
   * Containers come back here for each item with depth + 1, so the value must hold no cycle.
   * isObject means that the text follows a key already written on the line, and it affects only
   * containers.
   */
  static convert(value: unknown, depth: number, { isObject = false }: { isObject?: boolean } = {}): string {
    if (Array.isArray(value)) return JsonLogUtils.convertList(value, depth, isObject);
    if (typeof value === 'object' && value !== null) {
      return JsonLogUtils.convertMap(value as Record<string, unknown>, depth, isObject);
    }
    if (typeof value === 'string') return `"${value}"`;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    // Besides null, this takes undefined, functions, symbols and bigints.
    return 'null';
  }

  static getDeepSpace(depth: number): string {
    // repeat throws a RangeError on a negative count, hence the clamp to 0.
    return '\t'.repeat(Math.max(0, depth));
  }

  private static convertMap(map: Record<string, unknown>, depth: number, isObject: boolean): string {
    const start = (isObject ? '' : JsonLogUtils.getDeepSpace(depth)) + '{';
    const entries = Object.entries(map);
    if (entries.length === 0) return start + '}';
    const inner = JsonLogUtils.getDeepSpace(depth + 1);
    const lines = entries.map(
      ([key, item]) => `${inner}"${key}":${JsonLogUtils.convert(item, depth + 1, { isObject: true })}`,
    );
    // The closing brace starts its own line, so it is indented even when the opening one was not.
    return `${start}\n${lines.join(',\n')}\n${JsonLogUtils.getDeepSpace(depth)}}`;
  }

  private static convertList(list: readonly unknown[], depth: number, isObject: boolean): string {
    const start = (isObject ? '' : JsonLogUtils.getDeepSpace(depth)) + '[';
    if (list.length === 0) return start + ']';
    // Without isObject a nested container indents itself, while a scalar stays unindented.
    const lines = list.map((item) => JsonLogUtils.convert(item, depth + 1));
    return `${start}\n${lines.join(',\n')}\n${JsonLogUtils.getDeepSpace(depth)}]`;
  }
}

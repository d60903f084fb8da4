/** A key of "native_to_flutter_event" held a value of the wrong type: handling stops at that key. */
export class HostEventValueError extends TypeError {
  constructor(key: string, expected: string, got: unknown) {
    super(`native_to_flutter_event: "${key}" 应为 ${expected}，收到 ${got === null ? 'null' : typeof got}`);
    this.name = 'HostEventValueError';
  }
}

export function textValue(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new HostEventValueError(key, 'text', value);
  return value;
}

export function boolValue(map: Record<string, unknown>, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new HostEventValueError(key, 'bool', value);
  return value;
}

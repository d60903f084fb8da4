/**
 * Query parameters as the back end reads them: a list repeats its key, a key whose value is absent is
 * sent without one ("type" rather than "type=null"), and other values go as their text.
 */
export function encodeQuery(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  const put = (key: string, value: unknown) => {
    const name = encodeURIComponent(key);
    if (value === null || value === undefined) parts.push(name);
    else if (typeof value === 'object') parts.push(`${name}=${encodeURIComponent(JSON.stringify(value))}`);
    else parts.push(`${name}=${encodeURIComponent(String(value))}`);
  };
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const item of value) put(key, item);
    else put(key, value);
  }
  return parts.join('&');
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

/** A link taken from a message opens in the web page only when it is a web address; anything else is none. */
export function webAddressOf(url: string | null | undefined): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  try {
    return WEB_SCHEMES.has(new URL(url.trim()).protocol) ? url.trim() : undefined;
  } catch {
    return undefined;
  }
}

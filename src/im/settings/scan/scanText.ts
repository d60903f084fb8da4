/**
 * Strict percent-decoding: every "%" must be followed by two hexadecimal digits and the bytes must be
 * well-formed UTF-8; "+" stays "+". Anything else gives undefined.
 */
export function strictPercentDecode(text: string): string | undefined {
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < text.length; ) {
    if (text[i] === '%') {
      const hex = text.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) return undefined;
      bytes.push(Number.parseInt(hex, 16));
      i += 3;
      continue;
    }
    const cp = text.codePointAt(i) ?? 0;
    const ch = String.fromCodePoint(cp);
    for (const b of encoder.encode(ch)) bytes.push(b);
    i += ch.length;
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
  } catch {
    return undefined;
  }
}

// White space and control characters of every script, the line and paragraph separators included.
const FORBIDDEN_CHARACTER = /[\s\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/**
 * The path to ask the server about, or undefined when the scanned text is not one of the app's QR
 * texts: it must decode, begin with the prefix, and hold no "..", backslash, white space or control
 * character.
 */
export function acceptedScanPath(text: string, prefix: string): string | undefined {
  const decoded = strictPercentDecode(text);
  if (decoded === undefined || prefix === '') return undefined;
  if (!decoded.startsWith(prefix)) return undefined;
  if (decoded.includes('..') || decoded.includes('\\')) return undefined;
  if (FORBIDDEN_CHARACTER.test(decoded)) return undefined;
  return decoded;
}

/** The app's own scheme: only such a route opens from a scan reply. */
export const APP_SCHEME = 'kdmira://';

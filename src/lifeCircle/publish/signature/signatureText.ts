/** The signature's limit, in UTF-16 units. */
export const SIGNATURE_MAX = 100;

/** `text` cut to the limit; a cut never leaves half of a surrogate pair at its end. */
export function cutSignature(text: string, max = SIGNATURE_MAX): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const endsInHighSurrogate = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, endsInHighSurrogate ? max - 1 : max);
}

/** The "sign" argument; anything but text is the empty signature. */
export const signArgument = (args: Record<string, unknown>): string =>
  typeof args.sign === 'string' ? cutSignature(args.sign) : '';

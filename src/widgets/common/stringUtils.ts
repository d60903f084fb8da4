const LABEL_LENGTH = 8;

/** `text` cut to at most `max` UTF-16 units; a cut that would split a surrogate pair cuts before it. */
export function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = Math.max(0, max);
  const last = text.charCodeAt(end - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? end - 1 : end);
}

export class StringUtils {
  private static shared: StringUtils | undefined;

  static get instance(): StringUtils {
    StringUtils.shared ??= new StringUtils();
    return StringUtils.shared;
  }

  /** A label in square brackets, cut to 8 UTF-16 code units: "[12345678 ...]". */
  InterceptsharacterLength(text: string): string {
    if (text.length <= LABEL_LENGTH) return `[${text}]`;
    return `[${cutUnits(text, LABEL_LENGTH)} ...]`;
  }

  /** The text without apostrophes, spaces and opening parentheses. */
  RemoveSpecial(text: string): string {
    return text.replace(/['( ]/g, '');
  }
}

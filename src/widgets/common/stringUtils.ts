const LABEL_LENGTH = 8;

export class StringUtils {
  private static shared: StringUtils | undefined;

  static get instance(): StringUtils {
    StringUtils.shared ??= new StringUtils();
    return StringUtils.shared;
  }

  /** A label in square brackets, cut to 8 UTF-16 code units: "[12345678 ...]". */
  InterceptsharacterLength(text: string): string {
    if (text.length <= LABEL_LENGTH) return `[${text}]`;
    return `[${text.slice(0, LABEL_LENGTH)} ...]`;
  }

  /** The text without apostrophes, spaces and opening parentheses. */
  RemoveSpecial(text: string): string {
    return text.replace(/['( ]/g, '');
  }
}

import type { TextSpan } from '../../../widgets/richText/textSpan';

/** A mention in the input text: "@", the name and a blank, as one unit; `userId` is "at_all" for everyone. */
export interface AtTextSpan extends TextSpan {
  readonly text: string;
  readonly userId: string;
}

export const AT_SPAN_COLOR = '#5BA2FF';

export function atTextSpan(userId: string, name: string): AtTextSpan {
  return { text: `@${name} `, style: { color: AT_SPAN_COLOR }, userId };
}

/**
 * The look of an atomic span. Only colours: the field draws spans over the very characters of its text
 * area, so nothing that changes the width of a glyph may differ from the field's own font.
 */
export interface SpanStyle {
  readonly color?: string;
  readonly backgroundColor?: string;
}

/** A run of text with an optional style of its own (a mention is one). */
export interface TextSpan {
  readonly text?: string;
  readonly style?: SpanStyle;
}

/** Mutable start and end offsets (UTF-16 code units, end exclusive). */
export interface SpanRange {
  start: number;
  end: number;
}

/** One piece of the field's text: a plain run, or an atomic span with its own span. */
export class TextSpanWidget<T extends TextSpan = TextSpan> {
  constructor(
    public range: SpanRange,
    public readonly isSpecial: boolean,
    public readonly textSpan: T,
  ) {}

  compareTo(other: TextSpanWidget<TextSpan>): number {
    return this.range.start - other.range.start;
  }

  get spanText(): string {
    return this.textSpan.text ?? '';
  }
}

export const byStart = (a: TextSpanWidget<TextSpan>, b: TextSpanWidget<TextSpan>): number => a.compareTo(b);

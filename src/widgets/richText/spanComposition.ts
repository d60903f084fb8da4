import type { TextSelection } from './textEditingController';
import { byStart, type TextSpan, TextSpanWidget } from './textSpan';

export interface Composition<S extends TextSpan> {
  /** Plain runs and atomic spans in text order; together they are exactly the text. */
  readonly pieces: TextSpanWidget<S | TextSpan>[];
  /** Atomic spans whose range no longer holds their text (or overlaps the one before): drawn as plain. */
  readonly inconsistent: TextSpanWidget<S>[];
}

/** Whether the span's range lies in `text`, after `from`, and holds exactly the span's characters. */
function holds(text: string, span: TextSpanWidget<TextSpan>, from: number): boolean {
  const { start, end } = span.range;
  return (
    start >= from &&
    end <= text.length &&
    end - start === span.spanText.length &&
    text.slice(start, end) === span.spanText
  );
}

/**
 * Splits `text` into plain runs and the atomic spans (sorted by start). A span that does not match the
 * text is never drawn as atomic: its characters stay in the plain runs and it is reported.
 */
export function composeSpans<S extends TextSpan>(
  text: string,
  spans: readonly TextSpanWidget<S>[],
): Composition<S> {
  const pieces: TextSpanWidget<S | TextSpan>[] = [];
  const inconsistent: TextSpanWidget<S>[] = [];
  let plainFrom = 0;
  for (const span of [...spans].sort(byStart)) {
    if (!holds(text, span, plainFrom)) {
      inconsistent.push(span);
      continue;
    }
    const { start, end } = span.range;
    if (start !== plainFrom) pieces.push(plain(text, plainFrom, start));
    pieces.push(span);
    plainFrom = end;
  }
  if (plainFrom !== text.length || pieces.length === 0) pieces.push(plain(text, plainFrom, text.length));
  return { pieces, inconsistent };
}

const plain = (text: string, start: number, end: number) =>
  new TextSpanWidget<TextSpan>({ start, end }, false, { text: text.slice(start, end) });

/**
 * What the field draws while an input method is composing: the committed text's spans carried over to
 * the live text. The edit is the one run that differs between the two texts (it cannot begin after
 * `compositionStart`); spans before it keep their place, spans after it move by the change in length,
 * spans it reaches into are drawn plain. Nothing is changed in the builder.
 */
export function composePreview<S extends TextSpan>(
  committed: string,
  live: string,
  spans: readonly TextSpanWidget<S>[],
  compositionStart: number,
): TextSpanWidget<S | TextSpan>[] {
  const shorter = Math.min(committed.length, live.length);
  let prefix = 0;
  const prefixCap = Math.max(0, Math.min(shorter, compositionStart));
  while (prefix < prefixCap && committed[prefix] === live[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    committed[committed.length - 1 - suffix] === live[live.length - 1 - suffix]
  )
    suffix++;
  const editEnd = committed.length - suffix;
  const delta = live.length - committed.length;
  const carried: TextSpanWidget<S>[] = [];
  for (const span of spans) {
    const { start, end } = span.range;
    if (end <= prefix) carried.push(span);
    else if (start >= editEnd)
      carried.push(new TextSpanWidget({ start: start + delta, end: end + delta }, true, span.textSpan));
  }
  return composeSpans(live, carried).pieces;
}

/**
 * The arrow keys step over an atomic span in one press (the caret never rests inside one). Returns the
 * selection after the step, or `null` when the key moves the caret as usual.
 */
export function stepOverSpan(
  spans: readonly TextSpanWidget<TextSpan>[],
  selection: TextSelection,
  direction: 'left' | 'right',
  extend: boolean,
): TextSelection | null {
  if (!extend && selection.baseOffset !== selection.extentOffset) return null;
  const caret = selection.extentOffset;
  if (caret < 0) return null;
  const span = spans.find(
    (s) => s.spanText.length > 1 && (direction === 'right' ? s.range.start : s.range.end) === caret,
  );
  if (!span) return null;
  const to = direction === 'right' ? span.range.end : span.range.start;
  return extend
    ? { baseOffset: selection.baseOffset, extentOffset: to }
    : { baseOffset: to, extentOffset: to };
}

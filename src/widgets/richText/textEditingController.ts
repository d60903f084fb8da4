/** A selection as base (where it started) and extent (where the caret is); −1 means no cursor. */
export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  /** The input method's composing range; empty (−1, −1) when nothing is being composed. */
  readonly composing: TextRange;
}

export const EMPTY_RANGE: TextRange = { start: -1, end: -1 };

export const collapsedSelection = (offset: number): TextSelection => ({
  baseOffset: offset,
  extentOffset: offset,
});

export const selectionStart = (s: TextSelection): number => Math.min(s.baseOffset, s.extentOffset);
export const selectionEnd = (s: TextSelection): number => Math.max(s.baseOffset, s.extentOffset);
export const isCollapsed = (s: TextSelection): boolean => s.baseOffset === s.extentOffset;

const sameValue = (a: TextEditingValue, b: TextEditingValue): boolean =>
  a.text === b.text &&
  a.selection.baseOffset === b.selection.baseOffset &&
  a.selection.extentOffset === b.selection.extentOffset &&
  a.composing.start === b.composing.start &&
  a.composing.end === b.composing.end;

export type Listener = () => void;

/**
 * The text, selection and composing range of one text field, with change listeners. Listeners run
 * synchronously on every change of the value and may change it again themselves.
 */
export class TextEditingController {
  private current: TextEditingValue;
  private listeners: Listener[] = [];

  constructor(text = '') {
    this.current = { text, selection: collapsedSelection(-1), composing: EMPTY_RANGE };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    if (sameValue(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text; the selection is reset to no cursor. */
  set text(text: string) {
    this.value = { text, selection: collapsedSelection(-1), composing: EMPTY_RANGE };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  set selection(selection: TextSelection) {
    const length = this.current.text.length;
    const inBounds = (o: number) => Number.isInteger(o) && o >= -1 && o <= length;
    if (!inBounds(selection.baseOffset) || !inBounds(selection.extentOffset))
      throw new RangeError(
        `选区超出文本范围: ${selection.baseOffset}..${selection.extentOffset} (长度 ${length})`,
      );
    this.value = { text: this.current.text, selection, composing: EMPTY_RANGE };
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      if (this.listeners.includes(listener)) listener();
    }
  }
}

import { composeSpans } from './spanComposition';
import {
  collapsedSelection,
  EMPTY_RANGE,
  isCollapsed,
  selectionEnd,
  selectionStart,
  type TextEditingController,
  type TextSelection,
} from './textEditingController';
import { byStart, type TextSpan, TextSpanWidget } from './textSpan';

/** How long after a whole span was deleted the cursor is put back where the span began. */
export const CURSOR_RESTORE_DELAY_MS = 10;

/**
 * Keeps the atomic spans (mentions) of one text controller in step with its text: the cursor never rests
 * inside a span, a selection covers a span whole or not at all, a deletion that reaches into a span
 * removes all of it, and typing before a span moves it. `S` is the caller's span type (a mention with
 * its user id); the builder hands the same objects back.
 */
export class TextSpanBuilder<S extends TextSpan = TextSpan> {
  controller: TextEditingController | null = null;
  /** The atomic spans, in insertion order until a composition sorts them by start. */
  readonly specialTextSpanWidgets: TextSpanWidget<S>[] = [];
  /** The pieces of the last composition, in text order. */
  textSpanWidgets: TextSpanWidget<S | TextSpan>[] = [];

  private _lastText: string | undefined;
  private _lastTextSelection: TextSelection | undefined;
  private readonly listener = () => this._textControllerListener();

  bind(controller: TextEditingController): void {
    if (this.controller !== controller) {
      this.controller?.removeListener(this.listener);
      controller.addListener(this.listener);
      this.controller = controller;
    }
    this._lastText = controller.text;
    this._lastTextSelection = controller.selection;
  }

  /** Inserts an atomic span at the start of the selection, or at the end when there is no cursor. */
  appendToCursor(span: S): void {
    const start = selectionStart(this.lastSelection());
    if (start === -1) this.appendToEnd(span);
    else this.append(span, start);
  }

  appendToEnd(span: S): void {
    this.append(span, this.boundController().text.length);
  }

  append(span: S, offset: number): void {
    this.boundController();
    const text = span.text ?? '';
    this.appendText(text, offset);
    this.specialTextSpanWidgets.push(
      new TextSpanWidget({ start: offset, end: offset + text.length }, true, span),
    );
  }

  /** Inserts plain text at `offset` and puts the cursor right after it. */
  appendText(text: string, offset: number): void {
    const controller = this.controller;
    if (!controller) return;
    const old = controller.text;
    if (!Number.isInteger(offset) || offset < 0 || offset > old.length)
      throw new RangeError(`插入位置超出文本范围: ${offset} (长度 ${old.length})`);
    controller.value = {
      text: old.slice(0, offset) + text + old.slice(offset),
      selection: collapsedSelection(offset + text.length),
      composing: EMPTY_RANGE,
    };
  }

  appendTextToEnd(text: string): void {
    if (!this.controller) return;
    this.appendText(text, this.controller.text.length);
  }

  /** Deletes [start, end); a range that reaches into an atomic span removes the whole span. */
  delete(start: number, end: number): void {
    const controller = this.controller;
    if (!controller) return;
    const length = controller.text.length;
    const clamp = (o: number) => Math.max(0, Math.min(Math.trunc(o), length));
    const from = Math.min(clamp(start), clamp(end));
    const to = Math.max(clamp(start), clamp(end));
    // Selecting first lets the cursor rule widen the ends to span edges; the deletion rule then sees it.
    controller.selection = { baseOffset: from, extentOffset: to };
    const text = controller.text;
    controller.value = {
      text: text.slice(0, from) + text.slice(to),
      selection: collapsedSelection(from),
      composing: EMPTY_RANGE,
    };
  }

  clear(): void {
    this.specialTextSpanWidgets.length = 0;
    const controller = this.controller;
    if (controller && controller.text.length > 0) this.delete(0, controller.text.length);
  }

  /**
   * Composes the text into plain runs and atomic spans. A span whose range no longer holds its text
   * (an input method changed characters inside it) leaves the list: its characters stay as plain text.
   */
  buildSpan(): TextSpan[] {
    const controller = this.controller;
    if (!controller) return [];
    this.specialTextSpanWidgets.sort(byStart);
    const { pieces, inconsistent } = composeSpans(controller.text, this.specialTextSpanWidgets);
    for (const span of inconsistent) this.remove(span);
    this.textSpanWidgets = pieces;
    return pieces.map((p) => p.textSpan);
  }

  /** The caller's spans still in the text, in list order. */
  get specialSpans(): S[] {
    return this.specialTextSpanWidgets.map((w) => w.textSpan);
  }

  // ---- the rules ---------------------------------------------------------------------------

  private _textControllerListener(): void {
    const controller = this.controller;
    if (!controller) return;
    if (controller.text !== this._lastText) {
      const oldText = this.lastText();
      this._lastText = controller.text;
      this._textChangeListener(oldText, controller.text, this.lastSelection(), controller.selection);
    }
    const selection = controller.selection;
    const last = this.lastSelection();
    if (
      selectionStart(selection) !== selectionStart(last) ||
      selectionEnd(selection) !== selectionEnd(last)
    ) {
      this._lastTextSelection = selection;
      this._cursorPositionLimit(selection);
    }
  }

  private _textChangeListener(
    oldText: string,
    newText: string,
    oldSelection: TextSelection,
    newSelection: TextSelection,
  ): void {
    if (!isCollapsed(oldSelection)) {
      this._pasteLimit(oldSelection, newText.length - oldText.length);
      return;
    }
    const removed = oldText.length - newText.length;
    if (removed > 0) this._deleteLimit(oldText, newText, removed, newSelection);
    else if (removed < 0) this._addLimit(-removed, newSelection);
  }

  /** Insertion at a collapsed cursor: spans at or after the insertion point move right. */
  private _addLimit(inserted: number, newSelection: TextSelection): void {
    const at = newSelection.extentOffset - inserted;
    for (const span of this.specialTextSpanWidgets) {
      if (span.range.start >= at) shift(span, inserted);
    }
  }

  /** Typing, pasting or cutting over a selection: spans inside it go, spans after it move. */
  private _pasteLimit(oldSelection: TextSelection, delta: number): void {
    const s = selectionStart(oldSelection);
    const e = selectionEnd(oldSelection);
    const inside = this.specialTextSpanWidgets.filter((w) => s <= w.range.start && w.range.end <= e);
    for (const span of inside) this.remove(span);
    for (const span of this.specialTextSpanWidgets) {
      if (span.range.start >= e) shift(span, delta);
    }
  }

  /** Deletion at a collapsed cursor: a span the deletion reaches into is deleted whole. */
  private _deleteLimit(oldText: string, newText: string, removed: number, newSelection: TextSelection): void {
    const controller = this.controller;
    if (!controller) return;
    const c = newSelection.baseOffset;
    let s = c;
    let e = c === oldText.length ? c : c + removed;
    const charBeforeChanged = () => s > 0 && oldText.charAt(s - 1) !== newText.charAt(s - 1);
    const marked = new Set<TextSpanWidget<S>>();
    let changed = false;
    // In text order, so a span widened into the deletion counts for every span after it.
    this.specialTextSpanWidgets.sort(byStart);
    for (const span of this.specialTextSpanWidgets) {
      const { start: a, end: b } = span.range;
      const exact = s === a && e === b;
      const reachesInside = Math.max(s, a + 1) <= Math.min(e, b - 1);
      if (exact || reachesInside) {
        marked.add(span);
        s = Math.min(a, s);
        e = Math.max(b, e);
        if (reachesInside) changed = true;
      } else if (b > s) {
        shift(span, -(removed > 1 || charBeforeChanged() ? removed : e - s));
        changed = true;
      }
    }
    for (const span of marked) this.remove(span);

    let result = newText;
    if (!(charBeforeChanged() || (removed > 1 && marked.size === 0))) {
      result = oldText.slice(0, s) + oldText.slice(e);
      this._lastText = result;
      this._lastTextSelection = collapsedSelection(s);
    }
    if (changed && result !== newText) {
      controller.text = result;
      const cursor = s;
      setTimeout(() => {
        controller.selection = collapsedSelection(Math.min(cursor, controller.text.length));
      }, CURSOR_RESTORE_DELAY_MS);
    }
  }

  /** A cursor or selection end inside a span goes to the span's nearer edge. */
  private _cursorPositionLimit(selection: TextSelection): void {
    const controller = this.controller;
    if (!controller) return;
    const length = controller.text.length;
    for (const span of this.specialTextSpanWidgets) {
      if (span.spanText.length <= 1) continue;
      const { start: a, end: b } = span.range;
      const middle = a + Math.floor((b - a) / 2);
      const limit = (o: number) => {
        if (o < a || o > b) return o;
        return o < middle ? Math.max(a, 0) : Math.min(b, length);
      };
      const base = limit(selection.baseOffset);
      const extent = limit(selection.extentOffset);
      if (base !== selection.baseOffset || extent !== selection.extentOffset) {
        controller.selection = { baseOffset: base, extentOffset: extent };
        return;
      }
    }
  }

  // ---- helpers -----------------------------------------------------------------------------

  private remove(span: TextSpanWidget<S>): void {
    const i = this.specialTextSpanWidgets.indexOf(span);
    if (i >= 0) this.specialTextSpanWidgets.splice(i, 1);
  }

  private boundController(): TextEditingController {
    if (!this.controller) throw new Error('TextSpanBuilder 尚未绑定输入控制器');
    return this.controller;
  }

  private lastText(): string {
    if (this._lastText === undefined) throw new Error('TextSpanBuilder 尚未绑定输入控制器');
    return this._lastText;
  }

  private lastSelection(): TextSelection {
    if (this._lastTextSelection === undefined) throw new Error('TextSpanBuilder 尚未绑定输入控制器');
    return this._lastTextSelection;
  }
}

function shift(span: TextSpanWidget<TextSpan>, by: number): void {
  span.range = { start: span.range.start + by, end: span.range.end + by };
}

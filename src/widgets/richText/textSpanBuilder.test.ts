/*
 * Drives a real controller and a builder bound to it through the edits a user makes, then checks
 * the text, the cursor and the recorded span ranges. The helpers imitate the field by assigning to
 * the controller; its listener runs the builder's rules synchronously, so the results can be read
 * on the next line. The exception is the cursor after a whole mention was deleted, which comes
 * back through a timer, hence the fake clock. Most cases start from the same fixture, a mention at
 * [3,8) behind three plain characters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  collapsedSelection,
  EMPTY_RANGE,
  selectionEnd,
  selectionStart,
  TextEditingController,
} from './textEditingController';
import type { TextSpan } from './textSpan';
import { CURSOR_RESTORE_DELAY_MS, TextSpanBuilder } from './textSpanBuilder';

interface Mention extends TextSpan {
  readonly passUserId: string;
}

/**
 * The trailing space belongs to the span, so a three-letter name gives five characters, and a
 * backspace right after the mention removes that space first.
 */
const mention = (name: string, passUserId = name): Mention => ({
  text: `@${name} `,
  passUserId,
  style: { color: '#5BA2FF' },
});

// What the text field does for the user's own edits: one value change with text and selection together.
function setValue(c: TextEditingController, text: string, base: number, extent = base) {
  // Text and selection must arrive in one assignment: the builder works out where an edit happened
  // from the new cursor, and the text setter alone would report -1.
  c.value = { text, selection: { baseOffset: base, extentOffset: extent }, composing: EMPTY_RANGE };
}
function type(c: TextEditingController, chars: string) {
  const s = selectionStart(c.selection);
  const e = selectionEnd(c.selection);
  setValue(c, c.text.slice(0, s) + chars + c.text.slice(e), s + chars.length);
}
/**
 * With a collapsed cursor this needs an offset of at least 1, since a negative slice end counts
 * from the back of the text.
 */
function backspace(c: TextEditingController) {
  const s = selectionStart(c.selection);
  const e = selectionEnd(c.selection);
  if (s !== e) setValue(c, c.text.slice(0, s) + c.text.slice(e), s);
  else setValue(c, c.text.slice(0, s - 1) + c.text.slice(s), s - 1);
}
/**
 * Expects a collapsed cursor. The offset stays the same while the text shrinks, which is how this
 * differs from a backspace for the deletion rule.
 */
function forwardDelete(c: TextEditingController) {
  const s = c.selection.extentOffset;
  setValue(c, c.text.slice(0, s) + c.text.slice(s + 1), s);
}
/**
 * The builder's listener may correct the offset before this returns, so the cursor read afterwards
 * can differ from the one passed in.
 */
const tap = (c: TextEditingController, offset: number) => {
  c.selection = collapsedSelection(offset);
};
const select = (c: TextEditingController, base: number, extent: number) => {
  c.selection = { baseOffset: base, extentOffset: extent };
};

/**
 * Sorts a copy, because the order of the builder's own list is part of what some cases check.
 */
const ranges = (b: TextSpanBuilder<Mention>) =>
  [...b.specialTextSpanWidgets]
    .sort((x, y) => x.range.start - y.range.start)
    .map((w) => [w.range.start, w.range.end]);
const cursor = (c: TextEditingController) => [c.selection.baseOffset, c.selection.extentOffset];

/** "abc" with the cursor at 3, then a five-character mention at the cursor: "abc@Tom " with [3, 8). */
function withMention() {
  // The cursor is set before bind, which records it as the last seen selection that appendToCursor
  // reads. The mention is added to the list after its text went in, so the insertion rule does not
  // shift it by its own length.
  const controller = new TextEditingController('abc');
  controller.selection = collapsedSelection(3);
  const builder = new TextSpanBuilder<Mention>();
  builder.bind(controller);
  builder.appendToCursor(mention('Tom'));
  return { controller, builder };
}

// The builder restores the cursor with setTimeout after removing a whole mention; fake timers let
// a case step past that delay without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TextSpanBuilder: inserting a mention', () => {
  it('inserts at the cursor, records the span and puts the cursor behind it', () => {
    const { controller, builder } = withMention();
    expect(controller.text).toBe('abc@Tom ');
    expect(cursor(controller)).toEqual([8, 8]);
    expect(ranges(builder)).toEqual([[3, 8]]);
  });

  it('inserts at the end when the field has no cursor', () => {
    const controller = new TextEditingController('hi');
    const builder = new TextSpanBuilder<Mention>();
    builder.bind(controller);
    builder.appendToCursor(mention('Ann'));
    expect(controller.text).toBe('hi@Ann ');
    expect(ranges(builder)).toEqual([[2, 7]]);
  });

  it('over a selection: inserts at its start, drops the spans inside it and moves the spans after it', () => {
    const controller = new TextEditingController('ab');
    controller.selection = collapsedSelection(2);
    const builder = new TextSpanBuilder<Mention>();
    builder.bind(controller);
    builder.appendToCursor(mention('Tom')); // ab@Tom  [2,7)
    builder.appendTextToEnd('cd');
    builder.appendToEnd(mention('Ann')); // ab@Tom cd@Ann  [9,14)
    select(controller, 1, 8);
    builder.appendToCursor(mention('Bob'));
    expect(controller.text).toBe('a@Bob b@Tom cd@Ann ');
    expect(ranges(builder)).toEqual([
      [1, 6],
      [14, 19],
    ]);
    expect(builder.specialSpans.map((s) => s.passUserId)).toEqual(['Ann', 'Bob']);
  });

  it('refuses an insertion point outside the text', () => {
    const { builder } = withMention();
    expect(() => builder.append(mention('x'), 99)).toThrow(RangeError);
  });
});

describe('TextSpanBuilder: the cursor never rests inside a span', () => {
  it.each([
    [4, 3],
    [5, 8],
    [6, 8],
    [7, 8],
    [3, 3],
    [8, 8],
    [1, 1],
  ])('a tap at %i puts the cursor at %i', (at, expected) => {
    // For [3,8) the middle is 3 + floor(5 / 2) = 5. Offsets below it go to 3, and those from 5 on
    // go to 8.
    const { controller } = withMention();
    tap(controller, at);
    expect(cursor(controller)).toEqual([expected, expected]);
  });

  it.each([
    ['into a span from before it, short of the middle', [0, 4], [0, 3]],
    ['into a span from before it, past the middle', [0, 6], [0, 8]],
    ['from inside a span outwards', [6, 0], [8, 0]],
  ])('a selection dragged %s covers it whole or not at all', (_, [base, extent], expected) => {
    const { controller } = withMention();
    select(controller, base!, extent!);
    expect(cursor(controller)).toEqual(expected);
  });

  it('corrects a selection whose two ends lie in two spans', () => {
    const { controller, builder } = withMention();
    builder.appendTextToEnd('x');
    builder.appendToEnd(mention('Ann')); // abc@Tom x@Ann  [9,14)
    // The correction takes two passes. The first moves the base from 4 to 3 and assigns the
    // selection, which runs the listener again; that pass moves the extent from 12 to 14, as the
    // middle of [9,14) is 11.
    select(controller, 4, 12);
    expect(cursor(controller)).toEqual([3, 14]);
  });

  it('leaves a one-character span alone', () => {
    const controller = new TextEditingController('abc');
    controller.selection = collapsedSelection(3);
    const builder = new TextSpanBuilder<Mention>();
    builder.bind(controller);
    builder.appendToCursor({ text: '#', passUserId: 'tag' });
    builder.appendTextToEnd('d');
    // For the span [3,4) the middle would be 3 itself, so without the exemption for one-character
    // spans this tap would be pushed to 4.
    tap(controller, 3);
    expect(cursor(controller)).toEqual([3, 3]);
  });
});

describe('TextSpanBuilder: deleting', () => {
  it('one backspace right after a mention removes it whole; the cursor returns to its start', () => {
    const { controller, builder } = withMention();
    backspace(controller);
    expect(controller.text).toBe('abc');
    expect(builder.specialTextSpanWidgets).toHaveLength(0);
    // Writing the shortened text resets the selection to -1, so the cursor is back at 3 once the
    // delay has passed.
    vi.advanceTimersByTime(CURSOR_RESTORE_DELAY_MS);
    expect(cursor(controller)).toEqual([3, 3]);
  });

  it('one forward delete at a mention start removes it whole', () => {
    const { controller, builder } = withMention();
    builder.appendTextToEnd('xyz');
    tap(controller, 3);
    // The deleted range is [3,4). It covers the mention's first character, so the range widens to
    // [3,8) and the text after it is kept.
    forwardDelete(controller);
    expect(controller.text).toBe('abcxyz');
    expect(builder.specialTextSpanWidgets).toHaveLength(0);
    vi.advanceTimersByTime(CURSOR_RESTORE_DELAY_MS);
    expect(cursor(controller)).toEqual([3, 3]);
  });

  it.each([
    ['a character before the mention', 2, 'ac@Tom ', [[2, 7]]],
    ['the character right before the mention', 3, 'ab@Tom ', [[2, 7]]],
  ])('deleting %s moves the mention left by one', (_, at, text, expected) => {
    const { controller, builder } = withMention();
    tap(controller, at);
    backspace(controller);
    expect(controller.text).toBe(text);
    // Deleting at [2,3) touches the mention's start but none of its characters, so it counts as a
    // move and not as a hit.
    expect(ranges(builder)).toEqual(expected);
  });

  it('deleting text after a mention leaves it where it is', () => {
    const { controller, builder } = withMention();
    builder.appendTextToEnd('xyz');
    backspace(controller);
    expect(controller.text).toBe('abc@Tom xy');
    expect(ranges(builder)).toEqual([[3, 8]]);
  });

  it('backspace after the second of two adjacent mentions removes only that one', () => {
    const { controller, builder } = withMention();
    builder.appendToEnd(mention('Ann')); // abc@Tom @Ann  [3,8) [8,13)
    backspace(controller);
    expect(controller.text).toBe('abc@Tom ');
    expect(ranges(builder)).toEqual([[3, 8]]);
  });

  it('keeps later spans in step when the spans were inserted out of text order', () => {
    const controller = new TextEditingController('ab');
    controller.selection = collapsedSelection(2);
    const builder = new TextSpanBuilder<Mention>();
    builder.bind(controller);
    builder.appendToCursor(mention('Ann')); // ab@Ann  [2,7)
    tap(controller, 0);
    builder.appendToCursor(mention('Tom')); // @Tom ab@Ann  [0,5) [7,12), Ann recorded first
    tap(controller, 5);
    backspace(controller);
    expect(controller.text).toBe('ab@Ann ');
    expect(ranges(builder)).toEqual([[2, 7]]);
    expect(controller.text.slice(2, 7)).toBe('@Ann ');
  });

  it('delete(L - 1, L) on a text that ends with a mention removes the whole mention', () => {
    const { controller, builder } = withMention();
    // Selecting [7,8) first makes the cursor rule move 7 to 8. The selection is then collapsed, so
    // the edit is treated as a backspace and takes the whole mention.
    builder.delete(controller.text.length - 1, controller.text.length);
    expect(controller.text).toBe('abc');
    expect(builder.specialTextSpanWidgets).toHaveLength(0);
  });

  it('delete clamps its offsets to the text', () => {
    const { controller, builder } = withMention();
    builder.delete(0, 2);
    expect(controller.text).toBe('c@Tom ');
    expect(ranges(builder)).toEqual([[1, 6]]);
    builder.delete(-5, 1);
    // Both offsets clamp to 5, the length of the text, so nothing is deleted.
    builder.delete(100, 200);
    expect(controller.text).toBe('@Tom ');
    expect(ranges(builder)).toEqual([[0, 5]]);
  });

  it('clear() leaves an empty text, no spans and the cursor at 0', () => {
    const { controller, builder } = withMention();
    builder.clear();
    expect(controller.text).toBe('');
    expect(builder.specialTextSpanWidgets).toHaveLength(0);
    // No timer is needed here: the list is emptied before the text, so no span is left to widen
    // the deletion and the cursor arrives with the new value.
    expect(cursor(controller)).toEqual([0, 0]);
  });
});

describe('TextSpanBuilder: typing', () => {
  it.each([
    ['just before the mention', 3, [[4, 9]]],
    ['just after the mention', 8, [[3, 8]]],
    ['at the start of the text', 0, [[4, 9]]],
  ])('one character typed %s', (_, at, expected) => {
    const { controller, builder } = withMention();
    tap(controller, at);
    type(controller, 'x');
    // The insertion point is the new cursor minus the inserted length. Typing at 3 gives 4 - 1 =
    // 3, equal to the mention's start, so the mention moves; typing at 8 leaves it.
    expect(ranges(builder)).toEqual(expected);
  });

  it('typing over a selection that covers a mention drops it', () => {
    const { controller, builder } = withMention();
    select(controller, 0, 8);
    type(controller, 'x');
    expect(controller.text).toBe('x');
    expect(builder.specialTextSpanWidgets).toHaveLength(0);
  });

  it('pasting over a selection before a mention moves it by the change in length', () => {
    const { controller, builder } = withMention();
    // The selection runs backwards, and the rule orders its ends first. Six characters replace
    // two, so the mention moves by 4 from [3,8) to [7,12).
    select(controller, 2, 0);
    type(controller, 'PASTED');
    expect(controller.text).toBe('PASTEDc@Tom ');
    expect(ranges(builder)).toEqual([[7, 12]]);
  });
});

describe('TextSpanBuilder: composition', () => {
  it('gives plain runs and mentions in text order', () => {
    const { builder } = withMention();
    builder.appendTextToEnd('hi');
    expect(builder.buildSpan()).toEqual([{ text: 'abc' }, mention('Tom'), { text: 'hi' }]);
    expect(builder.textSpanWidgets.map((w) => w.isSpecial)).toEqual([false, true, false]);
  });

  it('gives one plain run without spans, and nothing before it is bound', () => {
    const controller = new TextEditingController('plain');
    const builder = new TextSpanBuilder<Mention>();
    expect(builder.buildSpan()).toEqual([]);
    builder.bind(controller);
    expect(builder.buildSpan()).toEqual([{ text: 'plain' }]);
  });

  it('drops a span whose characters were changed in place; its text stays plain', () => {
    const { controller, builder } = withMention();
    setValue(controller, 'abc@Tim ', 8); // same length: the rules leave the range as it was
    expect(builder.buildSpan()).toEqual([{ text: 'abc@Tim ' }]);
    // Must follow buildSpan: composing is what compares the characters and takes the span off the
    // list.
    expect(builder.specialTextSpanWidgets).toHaveLength(0);
  });
});

describe('TextSpanBuilder: sending', () => {
  it('lists the mentions still in the text, then clears everything', () => {
    const { controller, builder } = withMention();
    builder.appendToEnd(mention('Ann', 'u-ann'));
    builder.appendToEnd(mention('所有人', 'at_all'));
    tap(controller, 8);
    // The deletion widens to [3,8), so both later mentions move left by 5 and stay in the list in
    // their order.
    backspace(controller); // removes @Tom
    vi.advanceTimersByTime(CURSOR_RESTORE_DELAY_MS);
    expect(controller.text).toBe('abc@Ann @所有人 ');
    expect(builder.specialSpans.map((s) => s.passUserId)).toEqual(['u-ann', 'at_all']);
    builder.clear();
    expect(controller.text).toBe('');
    expect(builder.specialSpans).toEqual([]);
  });
});

describe('TextSpanBuilder: binding', () => {
  it('binding the same controller again keeps one listener', () => {
    const { controller, builder } = withMention();
    builder.bind(controller);
    builder.bind(controller);
    tap(controller, 0);
    type(controller, 'x');
    // Rebinding the same controller refreshes the remembered text and selection but adds no
    // listener; the mention moves by one for one typed character.
    expect(ranges(builder)).toEqual([[4, 9]]);
  });

  it('a new controller detaches the old one', () => {
    const { controller, builder } = withMention();
    const next = new TextEditingController('');
    builder.bind(next);
    tap(controller, 0);
    type(controller, 'x');
    // Binding does not empty the span list, so the old mention is still there, and its unchanged
    // range shows that the edit never reached the builder.
    expect(ranges(builder)).toEqual([[3, 8]]);
  });

  it('operations that need the last seen selection fail before the first bind', () => {
    const builder = new TextSpanBuilder<Mention>();
    // Both need bound state and throw, while the calls below return early without a controller;
    // appendText does so even before it checks the offset.
    expect(() => builder.appendToCursor(mention('Tom'))).toThrow();
    expect(() => builder.appendToEnd(mention('Tom'))).toThrow();
    builder.appendText('x', 0);
    builder.appendTextToEnd('x');
    builder.delete(0, 1);
    builder.clear();
    expect(builder.specialTextSpanWidgets).toHaveLength(0);
  });
});

/*
 * Drives the rendered field the way a browser would and checks what reaches the controller, the
 * text area and the mirror layer that draws the text. The helpers change the text area first and
 * then fire the event, because the field reads text and caret from the element when the event
 * arrives. The second suite supplies the layout numbers that jsdom lacks, so scrolling can be
 * checked in pixels. Both suites run on fake timers, which lets a test step through the delays.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusNode } from './focusNode';
import { TextSpanField } from './TextSpanField';
import { TextEditingController } from './textEditingController';
import type { TextSpan } from './textSpan';
import { TextSpanBuilder } from './textSpanBuilder';

interface Mention extends TextSpan {
  readonly passUserId: string;
}
/**
 * Five characters, the trailing space included: alone in the field the mention covers offsets 0 to
 * 5. Its style is what makes the mirror draw it as an element marked data-atomic.
 */
const tom: Mention = { text: '@Tom ', passUserId: 'u-tom', style: { color: 'rgb(91, 162, 255)' } };

function setup(bounds: { maxHeight?: number; wholeLines?: boolean } = {}) {
  const controller = new TextEditingController();
  const builder = new TextSpanBuilder<Mention>();
  const focusNode = new FocusNode();
  const onChanged = vi.fn();
  const onSubmitted = vi.fn();
  render(
    <TextSpanField
      controller={controller}
      focusNode={focusNode}
      textSpanBuilder={builder}
      placeholder="说点什么"
      onChanged={onChanged}
      onSubmitted={onSubmitted}
      testId="field"
      {...bounds}
    />,
  );
  const area = screen.getByTestId('field') as HTMLTextAreaElement;
  const mirror = screen.getByTestId('field-mirror');
  return { controller, builder, focusNode, onChanged, onSubmitted, area, mirror };
}

/** What the browser does for a keystroke: the new text and caret, then an input event. */
function userEdit(area: HTMLTextAreaElement, text: string, caret: number) {
  area.value = text;
  // Must follow the assignment of the value, which moves the caret itself; the input handler then
  // takes both in one reading.
  area.setSelectionRange(caret, caret);
  fireEvent.input(area);
}
/**
 * Needs a collapsed caret behind at least one character, since at 0 the first slice would count
 * from the end of the text.
 */
function userBackspace(area: HTMLTextAreaElement) {
  const at = area.selectionStart;
  userEdit(area, area.value.slice(0, at - 1) + area.value.slice(at), at - 1);
}
/**
 * The text stays as it was, so the field passes on only the selection; a caret corrected by the
 * rules is written back to the area before the next assertion.
 */
function userCaret(area: HTMLTextAreaElement, at: number) {
  area.setSelectionRange(at, at);
  fireEvent.select(area);
}
const atomics = (mirror: HTMLElement) =>
  [...mirror.querySelectorAll('[data-atomic]')].map((e) => e.textContent);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first so that the field's own clean-up clears its pending timers on the same
  // fake clock that started them.
  cleanup();
  vi.useRealTimers();
});

describe('TextSpanField', () => {
  it('takes the user text into the controller and reports each edit', () => {
    const { controller, area, onChanged } = setup();
    userEdit(area, 'hi', 2);
    expect(controller.text).toBe('hi');
    expect(controller.selection).toEqual({ baseOffset: 2, extentOffset: 2 });
    expect(onChanged).toHaveBeenLastCalledWith('hi');
  });

  it('draws an inserted mention in its own colour and puts the caret behind it', () => {
    const { builder, area, mirror } = setup();
    userEdit(area, 'hi ', 3);
    // The change comes from outside a React event, so act makes the redraw finish before the
    // assertions. The caret goes from 3 to 3 + 5 = 8.
    act(() => builder.appendToCursor(tom));
    expect(area.value).toBe('hi @Tom ');
    expect(area.selectionStart).toBe(8);
    expect(atomics(mirror)).toEqual(['@Tom ']);
    expect(mirror.textContent).toBe('hi @Tom \u200b');
    expect((mirror.querySelector('[data-atomic]') as HTMLElement).style.color).toBe('rgb(91, 162, 255)');
  });

  // The mention covers 0 to 5. Offset 1 is one from the start and four from the end, so it goes to
  // 0; offset 3 is two from the end, so it goes to 5.
  it('moves a caret put inside a mention to its nearer edge', () => {
    const { builder, area } = setup();
    act(() => builder.appendToEnd(tom));
    userCaret(area, 1);
    expect(area.selectionStart).toBe(0);
    userCaret(area, 3);
    expect(area.selectionStart).toBe(5);
  });

  it('one backspace after a mention deletes it whole and the caret returns to its start', () => {
    const { builder, area, mirror } = setup();
    userEdit(area, 'ab', 2);
    act(() => builder.appendToCursor(tom));
    userEdit(area, 'ab@Tom cd', 9);
    userCaret(area, 7);
    // The mention lies at 2 to 7. The keystroke takes only its trailing space, leaving 'ab@Tomcd'
    // with the caret at 6, and the damaged span is then removed whole.
    userBackspace(area);
    expect(area.value).toBe('abcd');
    expect(atomics(mirror)).toEqual([]);
    act(() => vi.advanceTimersByTime(10));
    expect(area.selectionStart).toBe(2);
  });

  it('the arrow keys step over a mention in one press', () => {
    const { builder, area } = setup();
    userEdit(area, 'a', 1);
    act(() => builder.appendToCursor(tom));
    userCaret(area, 1);
    // jsdom moves no caret for arrow keys, so the jump from 1 to 6 comes from the field's own key
    // handler.
    fireEvent.keyDown(area, { key: 'ArrowRight' });
    expect(area.selectionStart).toBe(6);
    fireEvent.keyDown(area, { key: 'ArrowLeft' });
    expect(area.selectionStart).toBe(1);
  });

  it('applies the rules only when the composition ends', () => {
    const { controller, builder, area, mirror, onChanged } = setup();
    act(() => builder.appendToEnd(tom));
    userCaret(area, 0);
    onChanged.mockClear();
    fireEvent.compositionStart(area);
    area.value = 'ni@Tom ';
    area.setSelectionRange(2, 2);
    fireEvent.input(area, { isComposing: true });
    // The controller keeps the old text during the composition, while the mirror already draws the
    // live text with the mention still whole.
    expect(controller.text).toBe('@Tom ');
    expect(onChanged).not.toHaveBeenCalled();
    expect(mirror.textContent).toBe('ni@Tom \u200b');
    expect(atomics(mirror)).toEqual(['@Tom ']);
    area.value = '你@Tom ';
    area.setSelectionRange(1, 1);
    fireEvent.input(area, { isComposing: true });
    fireEvent.compositionEnd(area);
    expect(controller.text).toBe('你@Tom ');
    // The two typed letters became one character, so the mention moved by one, from 0–5 to 1–6.
    expect(builder.specialTextSpanWidgets.map((w) => [w.range.start, w.range.end])).toEqual([[1, 6]]);
    expect(onChanged).toHaveBeenCalledWith('你@Tom ');
  });

  it('the send key submits the text and adds no line break; not while composing', () => {
    const { area, onSubmitted } = setup();
    userEdit(area, 'hello', 5);
    fireEvent.keyDown(area, { key: 'Enter', isComposing: true });
    expect(onSubmitted).not.toHaveBeenCalled();
    // fireEvent returns false when a handler prevented the default, which is what keeps the line
    // break out of the text.
    const notPrevented = fireEvent.keyDown(area, { key: 'Enter' });
    expect(notPrevented).toBe(false);
    expect(onSubmitted).toHaveBeenCalledWith('hello');
  });

  it('follows a programmatic clear and reports focus to its focus node', () => {
    const { builder, focusNode, area, mirror } = setup();
    act(() => builder.appendToEnd(tom));
    act(() => builder.clear());
    expect(area.value).toBe('');
    expect(atomics(mirror)).toEqual([]);
    act(() => focusNode.requestFocus());
    expect(document.activeElement).toBe(area);
    expect(focusNode.hasFocus).toBe(true);
  });
});

describe('TextSpanField bounded in height', () => {
  // jsdom lays nothing out: lines of 10 characters, 20 px high, in a box of three lines.
  const LINE = 20;
  const PER_LINE = 10;
  const lineOf = (offset: number) => Math.floor(offset / PER_LINE);

  function bounded(bounds: { wholeLines?: boolean } = {}) {
    const field = setup({ maxHeight: 60, ...bounds });
    const box = field.mirror.parentElement as HTMLElement;
    let scrollTop = 0;
    // A text of 100 characters ends on line index 10, so it counts as 11 lines and 220 px, which
    // leaves a scroll range of 160 px.
    const scrollHeight = () => (lineOf(field.area.value.length) + 1) * LINE;
    Object.defineProperties(box, {
      clientHeight: { configurable: true, get: () => 3 * LINE },
      scrollHeight: { configurable: true, get: scrollHeight },
      scrollTop: {
        configurable: true,
        get: () => scrollTop,
        set: (v: number) => {
          // Clamps as a browser does, so a target outside the range can't be read back unchanged.
          scrollTop = Math.min(Math.max(0, v), Math.max(0, scrollHeight() - 3 * LINE));
        },
      },
    });
    // Kept before the spy is installed; calling window.getComputedStyle inside the mock would call
    // the mock again.
    const computed = window.getComputedStyle;
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) =>
      el === box ? ({ lineHeight: `${LINE}px` } as CSSStyleDeclaration) : computed(el, pseudo),
    );
    // The drawn text's characters, by their offset in the text.
    Range.prototype.getBoundingClientRect = function (this: Range) {
      let offset = this.startOffset;
      // Adds up the lengths of the nodes drawn before the range's own. Only direct children of the
      // mirror are compared, which suits the plain text used in this suite.
      for (const node of field.mirror.childNodes) {
        if (node === this.startContainer) break;
        offset += node.textContent?.length ?? 0;
      }
      const top = lineOf(offset) * LINE;
      return { top, bottom: top + LINE } as DOMRect;
    };
    return { ...field, box };
  }
  afterEach(() => {
    // jsdom has no such method on Range, so deleting the one set by bounded puts the prototype
    // back as it was.
    delete (Range.prototype as Partial<Range>).getBoundingClientRect;
  });

  const TEN_LINES = '一二三四五六七八九十'.repeat(10);

  it('a change of the text, typed or put in, shows the line of the caret', () => {
    const { builder, area, box } = bounded();
    act(() => builder.appendTextToEnd(TEN_LINES));
    // The caret at the end: the last line at the box's bottom.
    expect(box.scrollTop).toBe(10 * LINE + LINE - 3 * LINE);
    // Typed on the second line: the box scrolls up just enough for it.
    userEdit(area, `${TEN_LINES.slice(0, 15)}好${TEN_LINES.slice(15)}`, 16);
    // The caret at 16 is on the line from 20 to 40 px, above the view that starts at 160, so the
    // box scrolls to that line's top.
    expect(box.scrollTop).toBe(LINE);
    // Typed on a line in view: nothing moves.
    userEdit(area, `${area.value.slice(0, 30)}好${area.value.slice(30)}`, 31);
    // The caret at 31 is on the line from 60 to 80 px, which just fits the view from 20 to 80.
    expect(box.scrollTop).toBe(LINE);
  });

  it('with whole lines, a finger’s scroll comes to rest on the nearest line once the finger is off', () => {
    const { builder, box } = bounded({ wholeLines: true });
    expect(box.style.getPropertyValue('--kd-rich-max-height')).toBe('60px');
    expect(box).toHaveClass('kd-rich-field--whole-lines');
    act(() => builder.appendTextToEnd(TEN_LINES));
    fireEvent.touchStart(box, { touches: [{ clientX: 0, clientY: 0 }] });
    box.scrollTop = 31;
    // The replaced scrollTop fires no event of its own, so each scroll has to be announced by
    // hand.
    fireEvent.scroll(box);
    act(() => vi.advanceTimersByTime(500));
    expect(box.scrollTop).toBe(31);
    fireEvent.touchEnd(box, { touches: [] });
    act(() => vi.advanceTimersByTime(500));
    expect(box.scrollTop).toBe(2 * LINE);
    // A fling run on after the lift: its end counts.
    for (const at of [60, 95, 109]) {
      box.scrollTop = at;
      fireEvent.scroll(box);
      act(() => vi.advanceTimersByTime(50));
    }
    expect(box.scrollTop).toBe(109);
    act(() => vi.advanceTimersByTime(500));
    expect(box.scrollTop).toBe(5 * LINE);
  });

  it('without whole lines, a scroll stays where it stops', () => {
    const { builder, box } = bounded();
    expect(box).not.toHaveClass('kd-rich-field--whole-lines');
    act(() => builder.appendTextToEnd(TEN_LINES));
    box.scrollTop = 31;
    fireEvent.scroll(box);
    act(() => vi.advanceTimersByTime(500));
    // The same offset of 31 as in the test above, but here no listener waits for the scroll to
    // rest.
    expect(box.scrollTop).toBe(31);
  });
});

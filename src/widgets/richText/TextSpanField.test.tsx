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
const tom: Mention = { text: '@Tom ', passUserId: 'u-tom', style: { color: 'rgb(91, 162, 255)' } };

function setup() {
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
    />,
  );
  const area = screen.getByTestId('field') as HTMLTextAreaElement;
  const mirror = screen.getByTestId('field-mirror');
  return { controller, builder, focusNode, onChanged, onSubmitted, area, mirror };
}

/** What the browser does for a keystroke: the new text and caret, then an input event. */
function userEdit(area: HTMLTextAreaElement, text: string, caret: number) {
  area.value = text;
  area.setSelectionRange(caret, caret);
  fireEvent.input(area);
}
function userBackspace(area: HTMLTextAreaElement) {
  const at = area.selectionStart;
  userEdit(area, area.value.slice(0, at - 1) + area.value.slice(at), at - 1);
}
function userCaret(area: HTMLTextAreaElement, at: number) {
  area.setSelectionRange(at, at);
  fireEvent.select(area);
}
const atomics = (mirror: HTMLElement) =>
  [...mirror.querySelectorAll('[data-atomic]')].map((e) => e.textContent);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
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
    act(() => builder.appendToCursor(tom));
    expect(area.value).toBe('hi @Tom ');
    expect(area.selectionStart).toBe(8);
    expect(atomics(mirror)).toEqual(['@Tom ']);
    expect(mirror.textContent).toBe('hi @Tom \u200b');
    expect((mirror.querySelector('[data-atomic]') as HTMLElement).style.color).toBe('rgb(91, 162, 255)');
  });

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
    expect(controller.text).toBe('@Tom ');
    expect(onChanged).not.toHaveBeenCalled();
    expect(mirror.textContent).toBe('ni@Tom \u200b');
    expect(atomics(mirror)).toEqual(['@Tom ']);
    area.value = '你@Tom ';
    area.setSelectionRange(1, 1);
    fireEvent.input(area, { isComposing: true });
    fireEvent.compositionEnd(area);
    expect(controller.text).toBe('你@Tom ');
    expect(builder.specialTextSpanWidgets.map((w) => [w.range.start, w.range.end])).toEqual([[1, 6]]);
    expect(onChanged).toHaveBeenCalledWith('你@Tom ');
  });

  it('the send key submits the text and adds no line break; not while composing', () => {
    const { area, onSubmitted } = setup();
    userEdit(area, 'hello', 5);
    fireEvent.keyDown(area, { key: 'Enter', isComposing: true });
    expect(onSubmitted).not.toHaveBeenCalled();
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

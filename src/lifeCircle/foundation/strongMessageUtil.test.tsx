/*
 * Exercises the new-message bubble through its shared instance: when it appears, what closes it,
 * and where it is placed. The instance outlives a single test and shows its bubble once per run,
 * so state is reset around each case. Fake timers let the automatic close be checked to the
 * millisecond.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_BUBBLE_MS, messageBubblePosition, StrongMessageUtil } from './strongMessageUtil';

/**
 * The query returns an empty list when nothing matches, so the same helper can assert that no
 * bubble is present.
 */
const bubbles = () => screen.queryAllByText(/^您有\d+条新消息$/);

function anchor(): HTMLElement {
  render(<button type="button">消息</button>);
  return screen.getByRole('button', { name: '消息' });
}

function tapOutside() {
  // The popup closes on a press that began while it was up.
  fireEvent.pointerDown(document.body);
  fireEvent.click(document.body);
}

beforeEach(() => {
  // Faked before a bubble is shown, so its closing timer runs on the clock the tests advance.
  vi.useFakeTimers();
  StrongMessageUtil.resetForTests();
});

afterEach(() => {
  StrongMessageUtil.resetForTests();
  cleanup();
  vi.useRealTimers();
});

describe('StrongMessageUtil', () => {
  it('shows the bubble at the first call of the run only', () => {
    const at = anchor();
    act(() => StrongMessageUtil.instance.showMessageAwakening(undefined, at, 3));
    expect(bubbles().map((b) => b.textContent)).toEqual(['您有3条新消息']);
    // The first bubble has to go before the second call, or the empty list below could not tell a
    // refused call from a bubble still on screen.
    act(() => StrongMessageUtil.instance.popupForTests?.close());
    act(() => StrongMessageUtil.instance.showMessageAwakening(undefined, at, 5));
    expect(bubbles()).toHaveLength(0);
  });

  it.each([
    ['a count of 0', 0, true],
    ['an anchor that is not on screen', 2, false],
  ])('%s does not use up the chance', (_label, count, connected) => {
    const at = anchor();
    act(() =>
      StrongMessageUtil.instance.showMessageAwakening(
        undefined,
        connected ? at : document.createElement('span'),
        count,
      ),
    );
    expect(bubbles()).toHaveLength(0);
    // A valid call after the refused one shows its bubble, which proves that the refusal left the
    // single chance unspent.
    act(() => StrongMessageUtil.instance.showMessageAwakening(undefined, at, 7));
    expect(bubbles().map((b) => b.textContent)).toEqual(['您有7条新消息']);
  });

  it('closes an untouched bubble after 5 s', async () => {
    const at = anchor();
    act(() => StrongMessageUtil.instance.showMessageAwakening(undefined, at, 1));
    await act(async () => vi.advanceTimersByTime(MESSAGE_BUBBLE_MS - 1));
    expect(bubbles()).toHaveLength(1);
    expect(StrongMessageUtil.instance.isShowing).toBe(true);
    await act(async () => vi.advanceTimersByTime(1));
    expect(bubbles()).toHaveLength(0);
    expect(StrongMessageUtil.instance.isShowing).toBe(false);
  });

  // Targets are functions because the bubble does not exist yet when this table is built.
  it.each([
    ['on the bubble', () => screen.getByText('您有1条新消息')],
    ['elsewhere', () => document.body],
  ])('a tap %s closes it, and the timer closes nothing later', async (_label, target) => {
    const at = anchor();
    act(() => StrongMessageUtil.instance.showMessageAwakening(undefined, at, 1));
    // The spy still calls the real `close`, so the tap can take the bubble down.
    const close = vi.spyOn(StrongMessageUtil.instance.popupForTests as { close(): void }, 'close');
    await act(async () => {
      const el = target();
      if (el === document.body) tapOutside();
      else {
        fireEvent.pointerDown(el);
        fireEvent.click(el);
      }
    });
    expect(bubbles()).toHaveLength(0);
    expect(StrongMessageUtil.instance.isShowing).toBe(false);
    // Drops the calls made by the tap itself, so the last assertion counts only what happens while
    // the full display time passes.
    close.mockClear();
    await act(async () => vi.advanceTimersByTime(MESSAGE_BUBBLE_MS));
    expect(close).not.toHaveBeenCalled();
  });
});

describe('messageBubblePosition', () => {
  it('grows from the anchor right edge on a band that ends 20 above its bottom', () => {
    // The right inset is the page width less the anchor's right edge: 375 − 60 = 315.
    expect(messageBubblePosition({ right: 60, top: 40, bottom: 84 }, 375)).toEqual({
      left: 60,
      top: 40,
      right: 315,
      bottom: -20,
    });
  });
});

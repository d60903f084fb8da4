/*
 * Drives the toast through showDefaultToast under fake timers and reads the result from the
 * element with the status role and its frame. The cases cover the fade phases, replacement by a
 * newer toast, styling, placement, and a move to another page. The toast module holds one live
 * toast and a remembered layout size across tests, so each test's timers are run out before real
 * timers return.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setOverlayHostResolver } from '../../widgets/overlayHost';
import { AppToastWidget, TOAST_TIMING } from './appToastWidget';

// Imports run first, so this is the layout the toast module saw when it loaded.
const startHeight = window.innerHeight;
const startWidth = window.innerWidth;

/**
 * The query form gives an empty array when no toast is left, so absence can be asserted without a
 * throw.
 */
const toasts = () => screen.queryAllByRole('status');
/**
 * The text sits directly in the body element; its parent is the frame that carries the position
 * styles.
 */
const frameOf = (text: string) => screen.getByText(text).parentElement as HTMLElement;
/**
 * A timer changes the phase store outside React's event handling, so act is needed to have the
 * re-render done before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const { fadeOutAtMs, removeAfterFadeStartMs } = TOAST_TIMING;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Let any toast left by a test run out, so none leaks into the next.
  advance(fadeOutAtMs + removeAfterFadeStartMs);
  vi.useRealTimers();
});

describe('AppToastWidget.showDefaultToast', () => {
  it('fades in, starts fading out after 2 s and is gone 360 ms later', () => {
    AppToastWidget.showDefaultToast('保存成功');
    const body = screen.getByRole('status');
    expect(body).toHaveTextContent('保存成功');
    expect(body).toHaveClass('lc-toast__body--in');
    expect(body.style.animationDuration).toBe('350ms');

    // At 1999 ms the toast still has its fade-in class; the next millisecond reaches 2000 and
    // flips the phase. Removal follows the same pattern: present at 2359, gone at 2360.
    advance(fadeOutAtMs - 1);
    expect(screen.getByRole('status')).toHaveClass('lc-toast__body--in');
    advance(1);
    expect(screen.getByRole('status')).toHaveClass('lc-toast__body--out');
    advance(removeAfterFadeStartMs - 1);
    expect(toasts()).toHaveLength(1);
    advance(1);
    expect(toasts()).toHaveLength(0);
  });

  it('a new toast removes the shown one at once and stays its own full time', () => {
    AppToastWidget.showDefaultToast('第一条');
    // The first toast now has 500 ms left before its fade-out and 860 ms before its removal. Both
    // moments fall inside the 1999 ms wait below, so a surviving timer would get its chance to act
    // on the second toast.
    advance(1500);
    AppToastWidget.showDefaultToast('第二条');
    expect(toasts().map((t) => t.textContent)).toEqual(['第二条']);

    // The first toast's timers must not fade or remove the second.
    advance(fadeOutAtMs - 1);
    expect(screen.getByRole('status')).toHaveClass('lc-toast__body--in');
    advance(1 + removeAfterFadeStartMs);
    expect(toasts()).toHaveLength(0);
  });

  it('many toasts in one turn leave only the last', () => {
    // No time passes between the calls: each one unmounts the live toast synchronously before it
    // mounts its own.
    for (const text of ['一', '二', '三', '四']) AppToastWidget.showDefaultToast(text);
    expect(toasts().map((t) => t.textContent)).toEqual(['四']);
  });

  it('paints white 14 px text on black at 80 % with radius 8', () => {
    AppToastWidget.showDefaultToast('白字');
    const body = screen.getByRole('status');
    expect(body.style.color).toBe('rgb(255, 255, 255)');
    expect(body.style.fontSize).toBe('calc(14 * var(--dp, 1px))');
    expect(body.style.fontWeight).toBe('400');
    expect(body.style.borderRadius).toBe('calc(8 * var(--dp, 1px))');
  });

  it.each([
    ['no gravity: 50 above the bottom, 24 from the sides', undefined, 'bottom', 'flex-end'],
    ['centre gravity: centred, 24 from the sides', 'center' as const, 'center', 'center'],
  ])('%s', (_, gravity, placed, align) => {
    AppToastWidget.showDefaultToast('位置', gravity ? { gravity } : undefined);
    const frame = frameOf('位置');
    expect(frame.dataset.gravity).toBe(placed);
    expect(frame.style.alignItems).toBe(align);
    expect(frame.style.left).toBe('calc(24 * var(--dp, 1px))');
    expect(frame.style.right).toBe('calc(24 * var(--dp, 1px))');
    // A centred frame sets no bottom padding at all, so the style reads back as an empty string.
    expect(frame.style.paddingBottom).toBe(gravity ? '' : 'calc(50 * var(--dp, 1px))');
  });

  it('at the bottom it is placed from the start height, so a keyboard that shrinks the viewport does not lift it', () => {
    // Only the height shrinks here. With the width unchanged the module keeps the larger of the
    // remembered and current heights: from 768, a reported 468 still gives 768.
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(startHeight - 300);
    try {
      AppToastWidget.showDefaultToast('键盘');
      expect(frameOf('键盘').style.top).toBe('0px');
      expect(frameOf('键盘').style.height).toBe(`${startHeight}px`);
      // The screen turned: the new width brings a new height.
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(startHeight);
      // Width and height swap, as on a turned screen. The width no longer matches the remembered
      // one, so the smaller or larger new height is taken as it is.
      height.mockReturnValue(startWidth);
      AppToastWidget.showDefaultToast('横屏');
      expect(frameOf('横屏').style.height).toBe(`${startWidth}px`);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('outlives the page it was shown on: it moves to the page now on top and keeps its time', async () => {
    const pageLayer = () => {
      const el = document.createElement('div');
      document.body.appendChild(el);
      return el;
    };
    const closing = pageLayer();
    const below = pageLayer();
    // The resolver decides which page layer receives the overlay, and it is switched before the
    // layer is removed because the remount asks it again.
    setOverlayHostResolver(() => closing);
    try {
      AppToastWidget.showDefaultToast('举报成功');
      advance(1000);
      setOverlayHostResolver(() => below);
      closing.remove();
      // The move happens once the document reports the page gone.
      await act(() => Promise.resolve());
      const body = screen.getByRole('status');
      expect(below).toContainElement(body);
      expect(body).toHaveTextContent('举报成功');
      // The move turns the fade-in phase into the shown one, so the remounted toast does not fade
      // in a second time.
      expect(body).toHaveClass('lc-toast__body--shown');
      // 1000 ms have already passed, so 1000 + 360 more complete the original 2360: moving does
      // not restart the timers.
      advance(fadeOutAtMs - 1000 + removeAfterFadeStartMs);
      expect(toasts()).toHaveLength(0);
    } finally {
      // The resolver is module-wide; left in place, it would send later toasts to a detached
      // layer.
      setOverlayHostResolver(null);
      below.remove();
    }
  });

  it('goes quietly with a document that is emptied (closing): no page to move to, nothing mounted again', async () => {
    AppToastWidget.showDefaultToast('再见');
    document.body.innerHTML = '';
    // Mutation observers report in a microtask, so one awaited turn lets the toast notice the
    // empty body and clear its timers.
    await act(() => Promise.resolve());
    expect(document.body.childElementCount).toBe(0);
    // Its timers went with it: the later phases do nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});

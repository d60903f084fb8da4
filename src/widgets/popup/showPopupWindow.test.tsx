/*
 * Exercises the ways a popup window can close: a tap outside, a tap in its content, the back key
 * and its caller. Each test opens a popup through the shared helper, drives it with user events or
 * the back key, then checks the promised value and how many layers remain in the document. Where
 * elements have no `animate`, closing unmounts the layer at once, so those counts need no waiting;
 * the last case installs a fake `animate` to hold the fade-out open.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageContainer } from '../../platform/container';
import { showPopupWindow, usePopupWindow } from './showPopupWindow';

/**
 * Equal left and right distances leave the side to the text direction: left-to-right gives x = 20,
 * and y = 100 − 0 = 100, before the clamp to the screen.
 */
const AT = { left: 20, top: 100, right: 20, bottom: 0 };
const popups = () => document.querySelectorAll('.kd-popup-layer');
const opened: { close(): void }[] = [];

function pressBack(): boolean {
  let used = false;
  act(() => {
    used = PageContainer.handleBack();
  });
  return used;
}

afterEach(() => {
  // Closing removes the document listeners and the back interceptor, so none reaches the next
  // test. A popup that has already closed ignores the call, and `splice(0)` empties the list as it
  // hands it over.
  for (const p of opened.splice(0)) p.close();
  cleanup();
});

function open<T>(content: React.ReactNode, options: Parameters<typeof showPopupWindow>[4] = {}) {
  let popup!: ReturnType<typeof showPopupWindow<T>>;
  // The braces keep the popup from being returned: it is a promise, and `act` would treat the
  // callback as asynchronous.
  act(() => {
    popup = showPopupWindow<T>(content, undefined, false, AT, options);
  });
  opened.push(popup);
  return popup;
}

function Menu() {
  const popup = usePopupWindow();
  return (
    <div>
      <p>一段说明</p>
      <button type="button" onClick={() => popup.close('picked')}>
        选这个
      </button>
      <button type="button">不关</button>
    </div>
  );
}

describe('showPopupWindow', () => {
  // Columns: `isClickPop`, expected `dismiss` calls, layers left afterwards.
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])('isClickPop %s: a tap outside calls dismiss %s times', async (isClickPop, dismissCalls, left) => {
    render(<button type="button">页面按钮</button>);
    const order: string[] = [];
    const dismiss = vi.fn(() => order.push('dismiss'));
    const popup = open<string>(<Menu />, { isClickPop, dismiss });
    popup.then(() => order.push('closed'));
    await userEvent.click(screen.getByRole('button', { name: '页面按钮' }));
    // Lets pending promise callbacks run, so that 'closed' is recorded before the order is
    // checked.
    await act(async () => {});
    expect(dismiss).toHaveBeenCalledTimes(dismissCalls);
    expect(popups()).toHaveLength(left);
    expect(order).toEqual(isClickPop ? ['dismiss', 'closed'] : []);
  });

  it('a tap on plain text of the content closes it like a tap outside', async () => {
    const dismiss = vi.fn();
    const popup = open<string>(<Menu />, { dismiss });
    await userEvent.click(screen.getByText('一段说明'));
    await expect(popup).resolves.toBeUndefined();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(popups()).toHaveLength(0);
  });

  it('a tap on a control of the content belongs to the control', async () => {
    const dismiss = vi.fn();
    const popup = open<string>(<Menu />, { dismiss });
    await userEvent.click(screen.getByRole('button', { name: '不关' }));
    expect(popups()).toHaveLength(1);
    // The popup's capturing click listener runs first and leaves the button alone; the button's
    // own handler then closes with 'picked', a path that never calls `dismiss`.
    await userEvent.click(screen.getByRole('button', { name: '选这个' }));
    await expect(popup).resolves.toBe('picked');
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('what lies under the popup gets the tap as well', async () => {
    const under = vi.fn();
    render(
      <button type="button" onClick={under}>
        下面
      </button>,
    );
    const popup = open(<Menu />);
    await userEvent.click(screen.getByRole('button', { name: '下面' }));
    expect(under).toHaveBeenCalledTimes(1);
    await expect(popup).resolves.toBeUndefined();
  });

  it('the click that ends the press which opened it does not close it', async () => {
    const user = userEvent.setup();
    // The popup opens during this pointerdown, after the event has passed the document's capture
    // phase. Its listener therefore misses the press, and the click that follows is ignored.
    render(
      <button type="button" onPointerDown={() => open(<Menu />)}>
        长按
      </button>,
    );
    await user.click(screen.getByRole('button', { name: '长按' }));
    expect(popups()).toHaveLength(1);
  });

  it('the back key closes it, and only it', async () => {
    const pop = vi.spyOn(PageContainer, 'pop');
    const popup = open(<Menu />);
    expect(pressBack()).toBe(true);
    await expect(popup).resolves.toBeUndefined();
    expect(popups()).toHaveLength(0);
    expect(pop).not.toHaveBeenCalled();
  });

  it('the back key leaves it open when its opener refuses, and uses the key', async () => {
    const pop = vi.spyOn(PageContainer, 'pop');
    const onWillPop = vi.fn(() => false);
    // With `isClickPop` off, this also shows that the back key asks `onWillPop` regardless of the
    // tap setting.
    open(<Menu />, { isClickPop: false, onWillPop });
    expect(pressBack()).toBe(true);
    expect(onWillPop).toHaveBeenCalledTimes(1);
    expect(popups()).toHaveLength(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it('a popup closed by its caller gives back the key and the taps', async () => {
    const popup = open<number>(<Menu />);
    popup.close(7);
    await expect(popup).resolves.toBe(7);
    expect(popups()).toHaveLength(0);
    const pop = vi.spyOn(PageContainer, 'pop').mockReturnValue(false);
    PageContainer.handleBack();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('while it fades out after a choice it is no longer a menu: no roles, no taps, no focus', async () => {
    let finish: () => void = () => {};
    const finished = new Promise<void>((r) => {
      finish = r;
    });
    const animate = vi.fn(() => ({ finished }) as unknown as Animation);
    // Configurable, so that the `finally` block can delete it again.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const popup = open<string>(<Menu />);
      expect(screen.getByRole('button', { name: '选这个' })).toBeTruthy();
      await userEvent.click(screen.getByRole('button', { name: '选这个' }));
      // The value arrives while `finished` is still pending, because closing resolves the promise
      // before it starts the animation.
      await expect(popup).resolves.toBe('picked');
      // Still drawn while the closing animation runs, but out of every reader's and finger's reach.
      expect(popups()).toHaveLength(1);
      const frame = document.querySelector<HTMLElement>('.kd-popup-frame');
      expect(frame?.getAttribute('aria-hidden')).toBe('true');
      expect(frame?.inert).toBe(true);
      expect(frame?.style.pointerEvents).toBe('none');
      // Role queries skip `aria-hidden` subtrees, so the button is not found although its layer is
      // still mounted.
      expect(screen.queryByRole('button', { name: '选这个' })).toBeNull();
      await act(async () => {
        finish();
        await finished;
      });
      expect(popups()).toHaveLength(0);
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'animate');
    }
  });
});

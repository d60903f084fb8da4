/*
 * Checks the IM widget helpers through what they render and what they call back. The overlay tests
 * push values through an rxjs Subject and read the countdown from the page; the menu tests open a
 * popup, choose an entry or dismiss it, and look at the key reported and its order against the
 * closing. Popups are shown on an overlay host and not returned for rendering, so the hook after
 * each test closes them by the back action before it unmounts rendered trees.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageContainer } from '../../platform/container';
import { MediaUtil } from '../core/mediaUtil';
import { recorderCountdown } from './voiceOverlays';
import { UNDEFINED_KEY, WidgetUtil } from './widgetUtil';

afterEach(() => {
  // Close whatever a test left open, so the next starts on a bare page.
  while (document.querySelector('.kd-popup-layer')) act(() => PageContainer.handleBack());
  cleanup();
});

/**
 * Queried afresh at each call, so the same helper tells open from closed at different moments,
 * even inside a menu's callback.
 */
const frame = () => document.querySelector('.kd-popup-frame') as HTMLElement | null;

describe('the recorder overlay', () => {
  // The edges of the countdown: 54 fails `n > 54` and stays hidden, 55 gives 60 - 55 = 5, and 60
  // still shows, as 0. The states without a value give null.
  it.each([
    [{ kind: 'waiting' } as const, null],
    [{ kind: 'active', seconds: 54 } as const, null],
    [{ kind: 'active', seconds: 55 } as const, '5秒后录音自动结束'],
    [{ kind: 'active', seconds: 60 } as const, '0秒后录音自动结束'],
    [{ kind: 'done' } as const, null],
  ])('%o: %s', (state, text) => {
    expect(recorderCountdown(state)).toBe(text);
  });

  it('counts down from the tick stream and hides when it ends', () => {
    // A Subject replays nothing on subscription, so the overlay starts in its waiting state, with
    // the hint but no timer.
    const ticks = new Subject<number>();
    render(WidgetUtil.buildVoiceRecorderWidget(ticks) as React.ReactElement);
    expect(screen.getByText('松开 发送')).toBeInTheDocument();
    expect(screen.queryByRole('timer')).toBeNull();
    act(() => ticks.next(55));
    expect(screen.getByRole('timer')).toHaveTextContent('5秒后录音自动结束');
    act(() => ticks.next(58));
    expect(screen.getByRole('timer')).toHaveTextContent('2秒后录音自动结束');
    act(() => ticks.next(60));
    expect(screen.getByRole('timer')).toHaveTextContent('0秒后录音自动结束');
    // Completion replaces the last value with the done state, so the box goes although 60 was
    // still showing.
    act(() => ticks.complete());
    expect(screen.queryByRole('timer')).toBeNull();
  });

  it('by default it follows the recorder of the media utility', () => {
    const ticks = new Subject<number>();
    // The default argument reads `MediaUtil.instance` at each call of the builder, so the getter
    // must be replaced before the widget is built.
    vi.spyOn(MediaUtil, 'instance', 'get').mockReturnValue({ recordTicks: ticks } as unknown as MediaUtil);
    render(WidgetUtil.buildVoiceRecorderWidget() as React.ReactElement);
    act(() => ticks.next(57));
    expect(screen.getByRole('timer')).toHaveTextContent('3秒后录音自动结束');
  });

  it('the cancel overlay says so', () => {
    render(WidgetUtil.buildVoiceCancelWidget() as React.ReactElement);
    expect(screen.getByText('松开 取消发送')).toBeInTheDocument();
  });
});

describe('the menus', () => {
  const entries = new Map([
    ['CopyKey', '复制'],
    ['RecallMessage', '撤回'],
  ]);

  it('the plain long-press menu answers the chosen key', async () => {
    const callback = vi.fn();
    act(() => WidgetUtil.showLongPressMenu(undefined, { x: 50, y: 100 }, entries, callback));
    await userEvent.click(screen.getByRole('menuitem', { name: '撤回' }));
    // The key arrives through the popup's promise, after the click has returned, hence the wait.
    await waitFor(() => expect(callback).toHaveBeenCalledWith('RecallMessage'));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('the plain long-press menu dismissed by a tap outside answers "UndefinedKey", and takes the tap', async () => {
    const under = vi.fn();
    render(
      <button type="button" onClick={under}>
        页面
      </button>,
    );
    const callback = vi.fn();
    act(() => WidgetUtil.showLongPressMenu(undefined, { x: 50, y: 100 }, entries, callback));
    await userEvent.click(document.querySelector('.kd-popup-layer') as HTMLElement);
    await waitFor(() => expect(callback).toHaveBeenCalledWith(UNDEFINED_KEY));
    expect(under).not.toHaveBeenCalled();
  });

  it('the plain long-press menu closed by the back key answers "UndefinedKey"', async () => {
    const callback = vi.fn();
    act(() => WidgetUtil.showLongPressMenu(undefined, { x: 50, y: 100 }, entries, callback));
    // No key is chosen here; the menu's promise answers with the fallback key whether it resolves
    // empty or rejects.
    act(() => PageContainer.handleBack());
    await waitFor(() => expect(callback).toHaveBeenCalledWith(UNDEFINED_KEY));
  });

  it('the conversation-page menu reports the key, then closes', async () => {
    const bubble = document.body.appendChild(document.createElement('div'));
    const order: string[] = [];
    // The callback notes whether the frame still stands when it runs: this menu reports first and
    // closes second, so the entry reads "CopyKey open".
    act(() =>
      WidgetUtil.showConversationPageLongPressMenu(bubble, { x: 100, y: 300 }, 0, entries, 2, (key) =>
        order.push(`${key} ${frame() ? 'open' : 'closed'}`),
      ),
    );
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['复制', '撤回']);
    const icons = [...document.querySelectorAll('.kd-menu-cell img')].map((i) => i.getAttribute('src'));
    expect(icons).toEqual(['/assets/images/ic_message_copy.png', '/assets/images/ic_message_recall.png']);
    await userEvent.click(screen.getByRole('menuitem', { name: '复制' }));
    expect(order).toEqual(['CopyKey open']);
    expect(frame()).toBeNull();
    // Testing Library's cleanup removes only what `render` mounted, so an element appended by hand
    // is taken out here.
    bubble.remove();
  });

  it('the conversation-row menu marks only the coloured keys, closes, then reports', async () => {
    // The check sits inside the callback because the order is the point: this menu closes before
    // it reports, the reverse of the conversation-page menu.
    const callback = vi.fn(() => expect(frame()).toBeNull());
    const rows = new Map([
      ['top', '置顶'],
      ['blue', '蓝色'],
    ]);
    act(() => WidgetUtil.showCustomerService(undefined, { x: 100, y: 300 }, rows, callback));
    const marks = document.querySelectorAll('[data-testid="menu-mark"]');
    // "blue" has a colour in the marks table and "top" has none, so two rows give one mark.
    expect(marks).toHaveLength(1);
    expect(screen.getByRole('menuitem', { name: '蓝色' })).toContainElement(marks[0] as HTMLElement);
    await userEvent.click(screen.getByRole('menuitem', { name: '置顶' }));
    expect(callback).toHaveBeenCalledWith('top');
  });
});

describe('the small pieces', () => {
  it('an avatar without a URL shows the default picture, or the one given', () => {
    const { container, rerender } = render(
      WidgetUtil.buildAvatar('', { width: 40, height: 40 }) as React.ReactElement,
    );
    expect(container.querySelector('img')).toHaveAttribute('src', '/assets/images/default_member_avatar.png');
    rerender(
      WidgetUtil.buildAvatar(null, { defaulImage: 'assets/images/default_group.png' }) as React.ReactElement,
    );
    expect(container.querySelector('img')).toHaveAttribute('src', '/assets/images/default_group.png');
  });

  it('an extension tile calls back only from its picture', async () => {
    const onTap = vi.fn();
    render(
      WidgetUtil.buildExtentionWidget(
        'assets/images/message_delete.png',
        '删除',
        onTap,
      ) as React.ReactElement,
    );
    // The label lies outside the button, which carries the same words as its `aria-label`; the
    // text query therefore finds the label and the role query the picture's button.
    await userEvent.click(screen.getByText('删除'));
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a message without a time is labelled as time 0', () => {
    const epoch = new Date(0);
    // Built from local date parts, as time 0 falls on 1970/1/1 or 1969/12/31 depending on the time
    // zone; `getMonth` counts from 0, hence the + 1.
    const expected = `${epoch.getFullYear()}/${epoch.getMonth() + 1}/${epoch.getDate()}`;
    render(WidgetUtil.buildMessageTimeWidget(null) as React.ReactElement);
    expect(screen.getByTestId('message-time').textContent).toContain(expected);
  });
});

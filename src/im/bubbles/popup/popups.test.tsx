/*
 * Checks the reason flags as pure functions first, then the popup widgets through real clicks. The
 * end-conversation sheet is shown in a dialog, in a popup window and with neither around it, which
 * covers the three branches of `useCloseSheet`. Where no holder is present, `PageContainer.pop` is
 * replaced by a spy, so the result can be read from its calls.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageContainer } from '../../../platform/container';
import { showPopupWindow } from '../../../widgets/popup';
import { CommonPopupWidget } from './CommonPopupWidget';
import { EndConversationWidget, showEndConversationSheet } from './EndConversationWidget';
import { chosenReason, type ReasonFlags, tapReason } from './endConversation';
import { GroupApplicationPopupWidget } from './GroupApplicationPopupWidget';

afterEach(cleanup);

const REASONS = ['问题已解决', '长时间未回复'];

describe('the end-conversation reasons', () => {
  // A row holds its name, the taps in order, the flags they leave and the answer "确定" would give.
  it.each<[string, (0 | 1)[], ReasonFlags, 0 | 1 | null]>([
    ['none tapped', [], [false, false], null],
    ['reason 1', [0], [true, false], 0],
    ['reason 1 twice', [0, 0], [false, false], null],
    ['reason 1 then reason 2', [0, 1], [false, true], 1],
    ['reason 2 then reason 1', [1, 0], [true, false], 0],
  ])('%s', (_case, taps, flags, chosen) => {
    // Replays the taps from no choice: for [0, 1] the flags go from [false, false] to [true,
    // false] to [false, true], so the answer is 1.
    const after = taps.reduce<ReasonFlags>((f, i) => tapReason(f, i), [false, false]);
    expect(after).toEqual(flags);
    expect(chosenReason(after)).toBe(chosen);
  });
});

describe('EndConversationWidget', () => {
  // Opens the sheet inside `act` so that it is rendered before the first query. The promise is
  // assigned within that callback, hence the `!` on its declaration.
  const open = () => {
    let closed!: Promise<number | undefined>;
    act(() => {
      closed = showEndConversationSheet({ title: '请选择结束原因', reasons: REASONS });
    });
    return closed;
  };

  it('"确定" with no reason leaves it open; reason 1 then reason 2 closes with 1', async () => {
    const closed = open();
    // A pending promise cannot be asked for its state, so a spy records whether it has settled.
    const settled = vi.fn();
    closed.then(settled);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // Lets waiting promise callbacks run; without this the check below could pass merely because
    // `settled` had not been called yet.
    await act(async () => {});
    expect(settled).not.toHaveBeenCalled();
    expect(screen.getByText('请选择结束原因')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '问题已解决' }));
    await userEvent.click(screen.getByRole('button', { name: '长时间未回复' }));
    // The second tap cleared the first reason, so the two are never pressed together.
    expect(screen.getByRole('button', { name: '问题已解决' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: '长时间未回复' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(closed).resolves.toBe(1);
    expect(screen.queryByText('请选择结束原因')).toBeNull();
  });

  it('"取消" closes with 99, whatever is selected', async () => {
    const closed = open();
    await userEvent.click(screen.getByRole('button', { name: '问题已解决' }));
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    // The selected reason would have given 0, so 99 shows that cancelling ignores the flags.
    await expect(closed).resolves.toBe(99);
  });

  it('reason 1 closes with 0', async () => {
    const closed = open();
    await userEvent.click(screen.getByRole('button', { name: '问题已解决' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // Guards the falsy index: a plain truth test in the confirm step would leave the sheet open
    // here.
    await expect(closed).resolves.toBe(0);
  });

  it('shown in a popup window, it closes that popup with its result', async () => {
    let closed!: Promise<unknown>;
    act(() => {
      // The widget is passed bare, without the dialog wrapper, so the open popup is what it has to
      // find and close.
      closed = showPopupWindow(
        <EndConversationWidget title="请选择结束原因" reasons={REASONS} />,
        undefined,
        true,
        {
          left: 0,
          top: 0,
          right: 0,
          bottom: 0,
        },
      );
    });
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(closed).resolves.toBe(99);
  });

  it('shown as a page of its own, it closes the page with its result', async () => {
    // With neither popup nor dialog around the widget, closing falls through to the page
    // container. The stub keeps a real page from being popped.
    const pop = vi.spyOn(PageContainer, 'pop').mockReturnValue(true);
    render(<EndConversationWidget title="请选择结束原因" reasons={REASONS} />);
    await userEvent.click(screen.getByRole('button', { name: '长时间未回复' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(pop).toHaveBeenCalledWith(1);
  });
});

describe('CommonPopupWidget', () => {
  it('the action runs the caller\'s step and leaves closing to it; "取消" closes', async () => {
    // Rendered on its own, the sheet would close through the page container, so calls to `pop`
    // stand for closing.
    const pop = vi.spyOn(PageContainer, 'pop').mockReturnValue(true);
    const confirmTap = vi.fn();
    render(
      <CommonPopupWidget
        confirmTap={confirmTap}
        content="解散群聊后，群成员和群主都将被移出群聊。"
        confirmText="解散"
        confirmColor="#F84438"
        cancelText="取消"
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: '解散' }));
    expect(confirmTap).toHaveBeenCalledTimes(1);
    // Checked before "取消" is tapped, so the single call counted at the end can come only from that
    // tap.
    expect(pop).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('GroupApplicationPopupWidget', () => {
  it('shows who asks and runs the ignore action', async () => {
    const ignore = vi.fn();
    // An empty portrait must not keep the name and the button from showing.
    render(<GroupApplicationPopupWidget name="小明" portrait="" ignore={ignore} />);
    expect(screen.getByText('小明 申请入群')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '忽略' }));
    expect(ignore).toHaveBeenCalledTimes(1);
  });
});

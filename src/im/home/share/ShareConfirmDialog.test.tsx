/*
 * Drives the share confirm dialog from the outside: targets go into the real process-wide
 * selection, the dialog is opened through `showShareConfirmDialog`, and buttons are found by role
 * and clicked. Sending goes to fake ports that record target ids, while clearing the selection
 * still acts on the real singleton. Timers are faked, so the page close and the waits between
 * sends move only when a test advances the clock. Each test therefore has to select before it
 * opens, and advance time before it checks what was sent.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContainer } from '../../../platform/container';
import type { Message } from '../../client';
import { CONFIRM_POP_DELAY_MS, displayImageUrl, showShareConfirmDialog } from './ShareConfirmDialog';
import { SelectConversationShare } from './selectConversationShare';
import { ShareSelectedInfo } from './shareSelectedInfo';
import type { ShareSendPorts } from './shareSend';

function ports(): ShareSendPorts & { sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    // Records the target and resolves at once, so the time a send takes comes from `wait` alone.
    send: (_type, targetId) => {
      sent.push(targetId);
      return Promise.resolve({} as Message);
    },
    // Built on `setTimeout` so that the fake clock controls it; `advanceTimersByTimeAsync` also
    // lets the promises between two sends run.
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    log() {},
    showLoading() {},
    dismissLoading() {},
    emitUpdateConversationList() {},
    toast() {},
    // Clears the real selection, which is what lets the confirm test expect a size of 0 at the
    // end.
    clearSelect: () => SelectConversationShare.instance.clearSelect(),
    returnToDetail() {},
  };
}

const select = (...ids: string[]) => {
  for (const id of ids) {
    SelectConversationShare.instance.addInfo(
      new ShareSelectedInfo(id, 1, <img alt={`头像${id}`} src="a.png" />),
    );
  }
};

beforeEach(() => {
  vi.useFakeTimers();
  SelectConversationShare.resetForTests();
});
// The dialog is put up by `presentDialog`, not by the testing library's render, so the body is
// emptied as well as cleaned up.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const open = (args: Record<string, unknown>, p = ports(), pageId?: string) => {
  let handle!: ReturnType<typeof showShareConfirmDialog>;
  // `act` runs the callback synchronously, so `handle` is set before it is returned, and the
  // dialog is rendered by the time a test queries it.
  act(() => {
    handle = showShareConfirmDialog(args, { ports: p, pageId });
  });
  return { handle, p };
};

describe('ShareConfirmDialog', () => {
  // The preview picture may be an image inside the dialog too, so only the first two are compared
  // with the avatars. In the address, %3A decodes to a colon and %2F to a slash.
  it('shows every target in order, the title, the decoded picture and the label', () => {
    select('a', 'b');
    open({ shareTitle: '一个标题', shareImg: 'http%3A%2F%2Fimg.test%2F1.png', typeString: '生活圈' });
    const dialog = screen.getByRole('dialog', { name: '分享给' });
    expect(
      within(dialog)
        .getAllByRole('img')
        .map((i) => i.getAttribute('alt'))
        .slice(0, 2),
    ).toEqual(['头像a', '头像b']);
    expect(within(dialog).getByText('一个标题')).toBeTruthy();
    const pictures = screen.getByTestId('share-image').querySelectorAll('img');
    expect(pictures[pictures.length - 1]?.getAttribute('src')).toBe('http://img.test/1.png');
    expect(screen.getByTestId('share-label').textContent).toBe('生活圈');
  });

  it('without "shareTitle", "typeString" or "shareImg": no title line, an empty label, a white box', () => {
    select('a');
    open({});
    expect(screen.getByTestId('share-label').textContent).toBe('');
    expect(within(screen.getByTestId('share-image')).getByTestId('image-blank')).toBeTruthy();
    expect(document.querySelector('.kd-share-dialog__preview-title')).toBeNull();
  });

  // The last row ends in a cut-off escape, on which `decodeURIComponent` throws; the text then
  // comes back unchanged.
  it.each([
    ['', ''],
    ['http%3A%2F%2Fa', 'http://a'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('displays "%s" as "%s"', (raw, shown) => {
    expect(displayImageUrl(raw)).toBe(shown);
  });

  // Waiting 1000 ms goes well past the 50 ms page close and gives a stray send time to show up.
  it('取消 sends nothing and keeps the selection', async () => {
    select('a', 'b');
    const { handle, p } = open({ typeString: '生活圈' });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(handle.isOpen).toBe(false);
    expect(p.sent).toEqual([]);
    expect([...SelectConversationShare.instance.getSelectList().keys()]).toEqual(['a', 'b']);
  });

  // Two taps come before the close and one after it. At 49 ms the page is still open, and 1 ms
  // later it closes by its id. Both targets appear once in `sent`, so the extra taps started no
  // second round.
  it('确认 sends once however often it is tapped, and closes its page 50 ms later', async () => {
    select('a', 'b');
    const close = vi.spyOn(PageContainer, 'close').mockReturnValue(true);
    const { handle, p } = open({ typeString: '生活圈' }, ports(), 'picker-1');
    const confirm = screen.getByRole('button', { name: '确认' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await vi.advanceTimersByTimeAsync(CONFIRM_POP_DELAY_MS - 1);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledWith('picker-1');
    fireEvent.click(confirm);
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.sent).toEqual(['a', 'b']);
    expect(handle.isOpen).toBe(false);
    expect(SelectConversationShare.instance.getSelectList().size).toBe(0);
  });
});

/*
 * Opens the long-press sheet through `showLcSheet`, as a list would, clicks its rows by their text
 * and checks what follows. `open` hands back the sheet handle with three mock callbacks, so a test
 * can see both who was called and whether the sheet is still open. The toast spy is renewed before
 * each test and shared by the copy tests.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as system from '../../../platform/system';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { showLcSheet } from '../dialog/lcSheet';
import { LongPressWidget } from './LongPressWidget';

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(AppToastWidget, 'showDefaultToast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // The sheet is mounted by `showLcSheet`, not by the testing library's `render`, so `cleanup`
  // alone may leave its nodes for the next test's queries to find.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

function open(isMine: boolean) {
  const callbacks = { replyCallback: vi.fn(), deleteCallback: vi.fn(), reportCallback: vi.fn() };
  const sheet = showLcSheet(() => (
    <LongPressWidget content="说得好" name="小明" isMine={isMine} {...callbacks} />
  ));
  return { sheet, ...callbacks };
}

const labels = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('LongPressWidget', () => {
  it.each([
    [true, ['回复', '复制', '删除', '取消']],
    [false, ['回复', '复制', '举报', '取消']],
  ])('own comment %s shows %j', (isMine, rows) => {
    open(isMine);
    expect(screen.getByText('小明：说得好')).toBeTruthy();
    expect(labels()).toEqual(rows);
  });

  // `as const` keeps the callback names literal, which lets `opened[callback]` index the mocks
  // with its type checked.
  it.each([
    [true, '删除', 'deleteCallback'],
    [false, '举报', 'reportCallback'],
    [false, '回复', 'replyCallback'],
  ] as const)('own %s: "%s" calls its callback and leaves the sheet open', (isMine, label, callback) => {
    const opened = open(isMine);
    act(() => fireEvent.click(screen.getByText(label)));
    expect(opened[callback]).toHaveBeenCalledTimes(1);
    expect(opened.sheet.isOpen).toBe(true);
  });

  it('"复制" copies the comment, closes the sheet and then shows "复制成功"', async () => {
    const copied = vi.spyOn(system, 'copyText').mockResolvedValue();
    const { sheet } = open(false);
    act(() => fireEvent.click(screen.getByText('复制')));
    expect(copied).toHaveBeenCalledWith('说得好');
    expect(sheet.isOpen).toBe(false);
    // The sheet closes within the click, but the toast comes from the promise's continuation, so
    // it has to be waited for.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('复制成功'));
  });

  it('a copy the clipboard refuses shows no success', async () => {
    const copied = vi.spyOn(system, 'copyText').mockRejectedValue(new Error('denied'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    open(false);
    act(() => fireEvent.click(screen.getByText('复制')));
    // Once the error is logged the rejection has been handled, so the missing toast below is a
    // result and not merely a toast still to come.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    expect(copied).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('"取消" closes the sheet without a callback', async () => {
    const opened = open(true);
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(await opened.sheet.closed).toBeUndefined();
    expect(opened.deleteCallback).not.toHaveBeenCalled();
  });
});

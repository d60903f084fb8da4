/*
 * Checks the more menu's single entry and the delete confirmation behind it. The delete tests
 * replace the ports with a recorder that holds each request until the test answers it, so taps can
 * be made while a request is pending. Fake timers let the delay between the success toast and the
 * `onDeleted` call be stepped to the millisecond.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../../../net/lifeCircle/networkError';
import { PageContainer } from '../../../platform/container';
import {
  _deleteDraftDialog,
  DELETED_REPORT_DELAY_MS,
  type DeletePorts,
  moreMenuEntry,
  ShowMoreMenuUtils,
} from './showMoreMenuUtils';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The back key closes whatever overlay a test left open.
  act(() => {
    // Stops as soon as `handleBack` reports nothing handled; the limit of 5 keeps the loop from
    // running on if it never does.
    for (let i = 0; i < 5 && PageContainer.handleBack(); i++);
  });
  cleanup();
  vi.useRealTimers();
});

/**
 * Every request made through these ports gets the same outcome, and `calls` keeps deletes and
 * toasts in one list, so their order is checked too.
 */
function deletePorts(outcome: 'success' | NetworkError) {
  const calls: string[] = [];
  const pending: (() => void)[] = [];
  const ports: DeletePorts = {
    requestDelete: (postId, onSuccess, onFailure) => {
      calls.push(`delete ${postId}`);
      // Queued instead of answered at once; an immediate answer would leave no pending phase for
      // the second tap to hit.
      pending.push(() => (outcome === 'success' ? onSuccess() : onFailure(outcome)));
    },
    toast: (text) => calls.push(`toast ${text}`),
    // `setTimeout` is the faked one here, so the wait passes only when a test advances the timers.
    wait: (ms, then) => {
      setTimeout(then, ms);
    },
  };
  return {
    ports,
    calls,
    answerAll: () => {
      // `splice(0)` empties the queue before answering, so no request is answered twice.
      for (const answer of pending.splice(0)) answer();
    },
  };
}

describe('the more menu', () => {
  it.each([
    [true, '删除'],
    [false, '举报'],
  ])('isMine %s shows only "%s"', (isMine, text) => {
    expect(moreMenuEntry(isMine).text).toBe(text);
    render(<button type="button">更多</button>);
    act(() =>
      ShowMoreMenuUtils.showMoreMenu(undefined, screen.getByRole('button', { name: '更多' }), isMine, 'p1'),
    );
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([text]);
  });
});

describe('the delete flow', () => {
  it('asks first; success closes the dialog, toasts, and reports once 500 ms later, even after a double tap', async () => {
    const h = deletePorts('success');
    const onDeleted = vi.fn();
    let dialog!: ReturnType<typeof _deleteDraftDialog>;
    act(() => {
      dialog = _deleteDraftDialog(undefined, 'p1', onDeleted, h.ports);
    });
    expect(screen.getByText('要删除该内容吗？')).toBeTruthy();
    // The pattern accepts the label with or without one whitespace character between its two
    // characters.
    const confirm = screen.getByText(/^确\s?认$/);
    fireEvent.click(confirm);
    // The first tap has set `pending`, so this one returns before reaching `requestDelete`.
    fireEvent.click(confirm);
    expect(h.calls).toEqual(['delete p1']);
    act(() => h.answerAll());
    expect(dialog.isOpen).toBe(false);
    expect(h.calls).toEqual(['delete p1', 'toast 删除成功']);
    // One millisecond short of the delay, 499 of 500, nothing may be reported yet; the next single
    // millisecond must trigger it.
    await vi.advanceTimersByTimeAsync(DELETED_REPORT_DELAY_MS - 1);
    expect(onDeleted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with a message', new NetworkError('FAIL', '不能删除'), ['delete p1', 'toast 不能删除']],
    ['without a message', new NetworkError('FAIL', ''), ['delete p1']],
    ['cancelled', new NetworkError('CANCEL_ERROR', ''), ['delete p1']],
  ])('a refusal %s keeps the dialog and the page; "确认" works again', async (_name, error, calls) => {
    const h = deletePorts(error);
    const onDeleted = vi.fn();
    let dialog!: ReturnType<typeof _deleteDraftDialog>;
    act(() => {
      dialog = _deleteDraftDialog(undefined, 'p1', onDeleted, h.ports);
    });
    fireEvent.click(screen.getByText(/^确\s?认$/));
    act(() => h.answerAll());
    // The dialog's button waits out its handler before it takes taps again.
    await act(async () => {});
    expect(h.calls).toEqual(calls);
    expect(dialog.isOpen).toBe(true);
    fireEvent.click(screen.getByText(/^确\s?认$/));
    // The failure callback resets `pending`, so the second tap sends a new request; it is left
    // unanswered here.
    expect(h.calls.filter((c) => c.startsWith('delete'))).toHaveLength(2);
    // Well past the 500 ms delay: a refusal must not have scheduled the report at all.
    await vi.advanceTimersByTimeAsync(1000);
    expect(onDeleted).not.toHaveBeenCalled();
    act(() => dialog.close());
  });
});

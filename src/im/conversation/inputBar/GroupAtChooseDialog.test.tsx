/*
 * Renders the mention chooser with fake ports and fake timers, so that its delays, its limit of
 * one request at a time and its close sequence can be checked to the millisecond. The cases open
 * the sheet through `open`, move the clock past the first load, act on the rows or the search
 * field, and read what the ports and callbacks recorded. Promise callbacks settle while the clock
 * is advanced asynchronously, and `act` lets React apply the resulting state before the checks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupAtListEntity } from '../../../entities/im/groups';
import { type ChooserPorts, GroupAtChooseDialog, type MembersAnswer } from './GroupAtChooseDialog';

const member = (json: Record<string, unknown>) => new GroupAtListEntity().fromJson(json as never);
/**
 * The first member has the id that `ownImId` answers, so it must be missing from the rows.
 * Nickname, alias and name differ, which shows that the row uses one text and the choice hands
 * over another.
 */
const MEMBERS = [
  member({ pass_user_id: 'me', nickname: '我自己', member_alias: '群主' }),
  member({ pass_user_id: 'u1', nickname: '骑行老王', member_alias: '老王', name: '王' }),
  member({ pass_user_id: 'u2', nickname: '小花', member_alias: '', name: '花花' }),
];

/**
 * `answer` runs once per request, so a case can make requests fail or keep them pending.
 */
function ports(answer: () => Promise<MembersAnswer> = async () => ({ ok: true, members: MEMBERS })) {
  const requests: { search: string; showLoading: boolean }[] = [];
  const p: ChooserPorts & { requests: typeof requests; cancelled: number; toasts: string[] } = {
    requests,
    cancelled: 0,
    toasts: [],
    members: (_t, search, showLoading) => {
      requests.push({ search, showLoading });
      return answer();
    },
    cancel: () => {
      p.cancelled++;
    },
    ownImId: () => 'me',
    toast: (t) => p.toasts.push(t),
  };
  return p;
}

function open(p = ports()) {
  const chosen: [string, string][] = [];
  const onClose = vi.fn();
  // `onDismiss` plays the holder by unmounting; the close callback then comes from the chooser's
  // own cleanup.
  const view = render(
    <GroupAtChooseDialog
      targetId="group-3001"
      onChoose={(id, name) => chosen.push([id, name])}
      onClose={onClose}
      onDismiss={() => view.unmount()}
      ports={p}
    />,
  );
  return { p, chosen, onClose, view };
}

/**
 * Advancing by zero moves no time but runs the chooser's zero-delay teardown and lets pending
 * promise callbacks finish.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * The close button holds only an image with an empty alt, so its text is empty and the filter
 * leaves the list rows.
 */
const rows = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((t) => t !== '');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the return to real timers, so the teardown it schedules lands on the
  // fake clock and cannot fire during a later test.
  cleanup();
  vi.useRealTimers();
});

describe('the mention chooser', () => {
  it('loads 200 ms after opening, once with the loading overlay, and leaves the user out', async () => {
    const { p } = open();
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(p.requests).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(p.requests).toEqual([{ search: '', showLoading: true }]);
    expect(rows()).toEqual(['所有人', '骑行老王', '小花']);
  });

  it('a burst of keystrokes sends one request, 500 ms after the last; submitting searches at once', async () => {
    const { p } = open();
    await act(() => vi.advanceTimersByTimeAsync(200));
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: '小' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.change(field, { target: { value: '小花' } });
    await act(() => vi.advanceTimersByTimeAsync(499));
    // The one request is still the first load: the second keystroke restarted the wait, so 799 ms
    // after the first keystroke nothing more was sent.
    expect(p.requests).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(p.requests.at(-1)).toEqual({ search: '小花', showLoading: false });
    fireEvent.submit(field.closest('form')!);
    expect(p.requests).toHaveLength(3);
  });

  it('a call while a request is outstanding is dropped', async () => {
    let release: (a: MembersAnswer) => void = () => {};
    // The request stays pending until `release` is called, which keeps the chooser busy for the
    // first submit.
    const p = ports(() => new Promise((r) => (release = r)));
    open(p);
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.submit(screen.getByRole('searchbox').closest('form')!);
    expect(p.requests).toHaveLength(1);
    release({ ok: true, members: MEMBERS });
    await flush();
    fireEvent.submit(screen.getByRole('searchbox').closest('form')!);
    expect(p.requests).toHaveLength(2);
  });

  it.each([
    ['a member with an alias', '骑行老王', ['u1', '老王']],
    ['a member with an empty alias gives the name', '小花', ['u2', '花花']],
    ['everyone', '所有人', ['at_all', '所有人']],
  ])('choosing %s', async (_name, row, choice) => {
    const { chosen, onClose, view, p } = open();
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.click(screen.getByText(row));
    // A choice does not take the sheet away, so the test unmounts it as the holder would.
    view.unmount();
    await flush();
    expect(chosen).toEqual([choice]);
    expect(onClose).not.toHaveBeenCalled();
    // The cancel belongs to every teardown, with or without a choice.
    expect(p.cancelled).toBe(1);
  });

  it('closed without a choice: the close callback runs once, and the request is cancelled', async () => {
    const { onClose, p } = open();
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(p.cancelled).toBe(1);
  });

  it('a failed request shows its message and leaves "所有人"', async () => {
    const p = ports(async () => ({ ok: false, message: '服务繁忙' }));
    open(p);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(p.toasts).toEqual(['服务繁忙']);
    expect(rows()).toEqual(['所有人']);
  });
});

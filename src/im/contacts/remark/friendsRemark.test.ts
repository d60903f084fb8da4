/*
 * Drives the remark controller without its page: a mock stands for the close port, and the
 * contacts back end records the aliases it receives. The save tests cover the length bound, the
 * order of event, toast and delayed close, refusals, and a page that goes away during its request.
 * The cancel tests cover its own delay and the starting text. Tests that measure a delay fake only
 * the timeout functions and move the clock by hand.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { contactsBackend } from '../../../../devhost/mocks/handlers/contacts';
import { useMockBackend } from '../../../test/msw';
import {
  type ContactsTestHooks,
  emitAndFlush,
  recordEvents,
  setUpContactsTest,
} from '../contactsTestSupport';
import { FriendsRemarkState, type RemarkResult } from './friendsRemarkController';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
let hooks: ContactsTestHooks;
let pop: Mock<(result: RemarkResult) => void>;

beforeEach(() => {
  hooks = setUpContactsTest();
  pop = vi.fn<(result: RemarkResult) => void>();
});
afterEach(() => {
  // The test that closes the page during a save waits on a real delay, so fake timers must not
  // carry over from an earlier test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const page = (name: unknown = '老张') =>
  new FriendsRemarkState({ talker_id: 'talker_f_zhang', name }, { pop, dropFocus: () => {} });

describe('保存', () => {
  // The bound counts UTF-16 units, not visible characters. Ten Chinese characters and one emoji
  // are 10 + 2 = 12 and pass; with an extra "a" they are 13 and are refused. The two outer spaces
  // count as well: 1 + 10 + 1 = 12.
  it.each([
    ['12 units', '一二三四五六七八九十ab', true],
    ['13 units', '一二三四五六七八九十abc', false],
    ['an emoji pair at the bound', '一二三四五六七八九十😀', true],
    ['an emoji pair past the bound', '一二三四五六七八九十a😀', false],
    ['spaces counted as typed', ' 一二三四五六七八九十 ', true],
    ['the empty text', '', true],
  ])('%s: sent = %s', async (_label, text, sent) => {
    const state = page();
    state.setText(text);
    await state.noteCheck();
    const aliases = contactsBackend.aliases.map((a) => a.alias);
    expect(aliases).toEqual(sent ? [text] : []);
    if (!sent) expect(hooks.ui.toast).toHaveBeenCalledWith('请输入正确格式');
  });

  it('a save tells the books, toasts "修改成功" and closes with "success" after 500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reloads = recordEvents('RefreshAddressBook');
    const state = page();
    await state.noteCheck();
    await emitAndFlush('none');
    expect(reloads.seen).toHaveLength(1);
    expect(hooks.ui.toast).toHaveBeenCalledWith('修改成功');
    // 499 ms and then 1 ms pin the close to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(pop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pop).toHaveBeenCalledWith('success');
    reloads.stop();
  });

  it('no guard: a double tap sends two requests, and the page still closes once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = page();
    // Both calls start before either reply arrives, so both post. The first success starts the
    // close timer and the second finds the closing already under way, which leaves one pop.
    await Promise.all([state.noteCheck(), state.noteCheck()]);
    expect(contactsBackend.aliases).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(pop.mock.calls).toEqual([['success']]);
  });

  it.each([
    [() => HttpResponse.json({ code: 'FAIL', message: '备注含敏感词' }), '备注含敏感词'],
    [() => HttpResponse.json({ code: 'FAIL' }), '修改失败'],
  ])('a refused save toasts its message or "修改失败" and stays', async (answer, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.post('*/im/member/contacts/update/alias', answer));
    const state = page();
    await state.noteCheck();
    // Twice the delay of a successful close, so a timer started by mistake would have fired by
    // now.
    vi.advanceTimersByTime(1000);
    expect(hooks.ui.toast).toHaveBeenCalledWith(text);
    expect(pop).not.toHaveBeenCalled();
    expect(state.text).toBe('老张');
  });

  it('a page closed during its save shows nothing and closes nothing', async () => {
    server.use(
      http.post('*/im/member/contacts/update/alias', async () => {
        await delay(50);
        return HttpResponse.json({ code: 'SUCCESS' });
      }),
    );
    const state = page();
    // Not awaited yet: the reply takes 50 ms, so the dispose below happens while the request is
    // still open.
    const save = state.noteCheck();
    state.dispose();
    await save;
    expect(hooks.ui.toast).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('取消', () => {
  it('closes with "cancel" after 50 ms, sending nothing', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = page();
    state.cancel();
    vi.advanceTimersByTime(49);
    expect(pop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pop).toHaveBeenCalledWith('cancel');
    expect(contactsBackend.aliases).toEqual([]);
  });

  it('starts from the name given, or empty when it is not a text', () => {
    expect(page().text).toBe('老张');
    // A number is not converted to "7"; the field starts empty.
    expect(page(7).text).toBe('');
  });
});

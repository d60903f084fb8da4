/*
 * Tests the friend search in two groups: the controller, run without a page against a mock back
 * end, and the search bar, rendered with spies in the controller's place. A listener on the mock
 * server notes the text of each search request, so what was asked is checked apart from what came
 * back. Tests that need a certain reply or delay put their own handler in front of the default
 * one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAILING_PHONE, OWN_PHONE } from '../../../../devhost/mocks/handlers/contacts';
import { setPlatform } from '../../../platform/system/platform';
import { useMockBackend } from '../../../test/msw';
import { SpUtil } from '../../core/spUtil';
import { type ContactsTestHooks, setUpContactsTest } from '../contactsTestSupport';
import { FriendSearchAppBar, searchInputMode } from './FriendSearchAppBar';
import { _SearchFriendPage } from './searchFriendController';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
let hooks: ContactsTestHooks;
/**
 * The `search` parameters in request order; null would mean an absent parameter, which differs
 * from an empty text.
 */
let searches: (string | null)[];

beforeEach(() => {
  hooks = setUpContactsTest();
  // `didFriendItem` compares this id with a result's `passUserId` to recognise the own account.
  SpUtil.saveImId('im_member_1001');
  searches = [];
  // The server is shared by the tests, so the previous listener goes first; otherwise one request
  // would be noted several times.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes('contacts/search'))
      searches.push(new URL(request.url).searchParams.get('search'));
  });
});
afterEach(() => {
  cleanup();
  // The focus test installs fake timers, and a later test that waits would hang on a clock nobody
  // advances.
  vi.useRealTimers();
  setPlatform(null);
  vi.restoreAllMocks();
});

/**
 * Enters the text and waits for the search to end. Passing a `state` searches again on the same
 * controller, which shows what happens to rows already there.
 */
async function searched(text: string, state = new _SearchFriendPage()): Promise<_SearchFriendPage> {
  state.onTextChange(text);
  await state.searchItem();
  return state;
}

describe('searchItem', () => {
  // A search that finds rows leaves the status at `none`: an empty list sets `noData`, and a
  // failure sets `error`.
  it.each([
    ['a match', '13800003002', ['王五'], 'none', undefined],
    ['the own account', OWN_PHONE, ['柯朵会员'], 'none', undefined],
    ['no match', '13800009999', [], 'noData', undefined],
    ['a refused search', FAILING_PHONE, [], 'error', '请求失败'],
    ['an empty text, still sent', '', [], 'noData', undefined],
  ])('%s', async (_label, text, names, status, toast) => {
    const state = await searched(text);
    // For the empty text this expects `['']` and not `[]`, so the request has to go out.
    expect(searches).toEqual([text]);
    expect([state.searched, state.results.map((r) => r.name), state.status]).toEqual([true, names, status]);
    if (toast) expect(hooks.ui.toast).toHaveBeenCalledWith(toast);
  });

  it('shows the loading overlay over its page while it searches', async () => {
    const state = new _SearchFriendPage();
    state.context = document.createElement('div');
    await searched('13800003002', state);
    expect(hooks.ui.showLoading).toHaveBeenCalledWith(state.context);
    expect(hooks.ui.dismissLoading).toHaveBeenCalledTimes(1);
  });

  it('a failure after a success drops the old rows at once', async () => {
    const state = await searched('13800003002');
    await searched(FAILING_PHONE, state);
    // Rows kept here would hide the failure, because the page draws rows in preference to the
    // status.
    expect([state.results, state.status]).toEqual([[], 'error']);
  });

  // A success without a list returns early and leaves the earlier row and status as they were. A
  // list of the wrong type cannot be read as the entity, so it takes the failure path, which
  // empties the rows.
  it.each([
    ['no result list', { code: 'SUCCESS', data: { page: 1 } }, ['王五'], 'none'],
    ['a result list of the wrong shape', { code: 'SUCCESS', data: { data: 'x' } }, [], 'error'],
  ])('a reply with %s', async (_label, body, names, status) => {
    const state = await searched('13800003002');
    server.use(http.get('*/im/member/contacts/search', () => HttpResponse.json(body)));
    await searched('13800003002', state);
    expect([state.results.map((r) => r.name), state.status]).toEqual([names, status]);
  });

  it('of two overlapping searches the one started last is shown', async () => {
    let answered = 0;
    server.use(
      http.get('*/im/member/contacts/search', async () => {
        // Numbers the requests by arrival; the first answer is held for 80 ms, so it comes in
        // after the second.
        const mine = ++answered;
        if (mine === 1) await delay(80);
        return HttpResponse.json({
          code: 'SUCCESS',
          data: { data: [{ id: `t${mine}`, name: `第${mine}次` }] },
        });
      }),
    );
    const state = new _SearchFriendPage();
    await Promise.all([state.searchItem(), state.searchItem()]);
    // The second call raised `searchSeq` to 2, so the late reply to the first, with `seq` 1, is
    // discarded.
    expect(state.results.map((r) => r.name)).toEqual(['第2次']);
  });

  it('a search cancelled by the closing page shows nothing', async () => {
    server.use(
      http.get('*/im/member/contacts/search', async () => {
        await delay(50);
        return HttpResponse.json({ code: 'SUCCESS', data: { data: [] } });
      }),
    );
    const state = new _SearchFriendPage();
    const running = state.searchItem();
    // Disposed while the request is still running, ahead of its answer after 50 ms.
    state.dispose();
    await running;
    // The empty list would have set `noData`, so a status of `none` shows that the reply was not
    // used.
    expect([state.status, hooks.ui.toast.mock.calls]).toEqual(['none', []]);
  });

  it('the own account is refused; another result opens its personal page', async () => {
    const own = await searched(OWN_PHONE);
    own.didFriendItem(own.results[0]!);
    expect(hooks.ui.toast).toHaveBeenCalledWith('不能添加自己为好友');
    // Has to be checked before the second half, whose tap does push.
    expect(hooks.push).not.toHaveBeenCalled();
    const other = await searched('13800003002');
    other.didFriendItem(other.results[0]!);
    // `talker_id` is filled from the result's `id`, not from its `passUserId`, which goes along
    // under its own name.
    expect(hooks.push).toHaveBeenCalledWith('kdmira://message/personal_information', {
      talker_id: 'talker_stranger',
      type: 'member',
      name: '王五',
      phone: '13800003002',
      portrait: 'http://img.devhost.test/avatar/3002.png',
      passUserId: 'im_stranger_3002',
      alias: '',
      relation: 'stranger',
      scr: 'src_by_phone',
    });
  });
});

describe('FriendSearchAppBar', () => {
  const bar = () => {
    const onTextChange = vi.fn();
    const searchItem = vi.fn();
    render(<FriendSearchAppBar onTextChange={onTextChange} searchItem={searchItem} />);
    return { onTextChange, searchItem, field: screen.getByLabelText('手机号') as HTMLInputElement };
  };

  it('takes the focus 500 ms after it starts', () => {
    // Only the two functions that the bar's effect calls are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { field } = bar();
    // 499 ms without focus and one more with it pin the delay from both sides.
    act(() => vi.advanceTimersByTime(499));
    expect(document.activeElement).not.toBe(field);
    act(() => vi.advanceTimersByTime(1));
    expect(document.activeElement).toBe(field);
  });

  // In the last row ten digits and an emoji make 12 units. A cut at 11 would leave half the pair,
  // so that half goes too and ten digits remain.
  it.each([
    ['11 digits', '13800003002', '13800003002'],
    ['a twelfth digit dropped', '138000030021', '13800003002'],
    ['an emoji pair never split', '1380000300😀', '1380000300'],
  ])('%s', (_label, typed, kept) => {
    const { field, onTextChange } = bar();
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
    expect(onTextChange).toHaveBeenLastCalledWith(kept);
  });

  it('the clear icon shows for non-blank text, empties the field; the search key searches', () => {
    const { field, onTextChange, searchItem } = bar();
    // The blanks stay in the field, but the icon depends on the trimmed text, which is empty.
    fireEvent.change(field, { target: { value: '  ' } });
    expect(screen.queryByLabelText('清除')).toBeNull();
    fireEvent.change(field, { target: { value: ' 138' } });
    fireEvent.click(screen.getByLabelText('清除'));
    // `lastCall` is the argument list of the last call, hence `['']` for a single empty string.
    expect([field.value, onTextChange.mock.lastCall]).toEqual(['', ['']]);
    // Submitting the form stands for the keyboard's search key.
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    expect(searchItem).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['android', 'tel'],
    ['ios', 'text'],
  ] as const)('on %s the keyboard is %s, with the search action', (p, mode) => {
    expect(searchInputMode(p)).toBe(mode);
    // Must come before `bar()`, since the input mode is worked out during the render.
    setPlatform(p);
    const { field } = bar();
    expect([field.inputMode, field.getAttribute('enterkeyhint')]).toEqual([mode, 'search']);
  });
});

/*
 * Drives the friend request page's state object directly, without rendering, and checks paging,
 * answers, clearing, the event listener and the notice sent to the other side. HTTP goes to the
 * mock back end, while the messaging client, the user lookups and page pushes are spies. Tests get
 * their state from `page` or `firstPage`, which register it for disposal after the test. Bus
 * events arrive in a later microtask, so a test flushes or waits before it looks at them.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { contactsBackend, requesterImId } from '../../../../devhost/mocks/handlers/contacts';
import { UserInfo } from '../../../entities/im/userInfo';
import { PageContainer, type PageRecord } from '../../../platform/container';
import { useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { KDIMClient } from '../../client';
import { SpUtil } from '../../core/spUtil';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import {
  type ContactsTestHooks,
  emitAndFlush,
  recordEvents,
  setUpContactsTest,
} from '../contactsTestSupport';
import { sendContactMessage } from '../friendMessageUtils';
import { NewFriendPageState } from './newFriendController';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
let hooks: ContactsTestHooks;
let send: Mock<typeof KDIMClient.sendMessageCarriesPush>;
/**
 * Each state a test creates, so that `afterEach` can dispose it even when the test failed halfway.
 */
let pages: PageState[];
type PageState = NewFriendPageState;

beforeEach(() => {
  hooks = setUpContactsTest();
  // The stored identity, which `sendContactMessage` reads for the sender of a notice.
  SpUtil.saveImId('im_member_1001');
  SpUtil.saveUserName('柯朵会员');
  SpUtil.saveUserAvatar('http://img.devhost.test/avatar/1001.png');
  send = vi.spyOn(KDIMClient, 'sendMessageCarriesPush').mockResolvedValue(undefined as never) as Mock<
    typeof KDIMClient.sendMessageCarriesPush
  >;
  // The cached name differs from the stored one, '柯朵(缓存)' against '柯朵会员', so a test can tell from
  // a notice which of the two sources it was built from.
  vi.spyOn(UserInfoDataSource, 'getCurrentUserInfo').mockImplementation(async (conversationId) =>
    Object.assign(new UserInfo(), {
      imId: 'im_member_1001',
      name: '柯朵(缓存)',
      portrait: 'p.png',
      conversationId,
    }),
  );
  vi.spyOn(UserInfoDataSource, 'setUserFriendStatus').mockImplementation(() => {});
  pages = [];
});
afterEach(() => {
  // Disposed while the spies are still in place, so no started page lives on into the next test.
  for (const p of pages) p.dispose();
  vi.restoreAllMocks();
});

function page(): NewFriendPageState {
  const state = new NewFriendPageState();
  pages.push(state);
  return state;
}

/**
 * Loads page 1 through `refresh` instead of `start`, which gives the test a promise to await.
 */
async function firstPage(): Promise<NewFriendPageState> {
  const state = page();
  await state.list.refresh();
  return state;
}

const names = (state: NewFriendPageState) => state.rows.map((r) => r.name);

describe('paging', () => {
  it('first page, two later pages, then the end; a pull-down resets the end', async () => {
    const state = await firstPage();
    // The back end serves ten rows a page, and the fixture's three pages make up the 30 rows
    // reached below.
    expect([state.rows.length, state.list.footer]).toEqual([10, 'idle']);
    await state.list.loadMore();
    expect([state.rows.length, state.list.footer, state.list.page]).toEqual([20, 'idle', 2]);
    await state.list.loadMore();
    expect([state.rows.length, state.list.footer, state.list.page]).toEqual([30, 'noMore', 3]);
    expect(names(state).slice(0, 2)).toEqual(['申请人01', '申请人02']);
    // Refreshing replaces the 30 rows with the first ten and turns the footer from 'noMore' back
    // to 'idle', so paging can begin again.
    await state.list.refresh();
    expect([state.rows.length, state.list.footer]).toEqual([10, 'idle']);
  });

  it('a single page does not end the list; the next pull-up appends what page 2 holds and ends it', async () => {
    // Four requests fit on page 1, yet the footer stays 'idle' after it. Only the request for page
    // 2, which adds no rows, brings 'noMore', and the page number still moves to 2.
    contactsBackend.requests = contactsBackend.requests.slice(0, 4);
    const state = await firstPage();
    expect([state.rows.length, state.list.footer]).toEqual([4, 'idle']);
    await state.list.loadMore();
    expect([state.rows.length, state.list.footer, state.list.page]).toEqual([4, 'noMore', 2]);
  });

  // The faults are functions because the table is built before `beforeEach` runs; a fault set
  // right here would be wiped by the back end's reset.
  it.each([
    ['a failure code', () => contactsBackend.faults.requestPages.push(1)],
    ['a list of the wrong shape', () => (contactsBackend.faults.requestListShape = 'badShape')],
  ])('a first page with %s fails the pull-down and shows the error view', async (_label, fault) => {
    fault();
    const state = await firstPage();
    expect([state.rows.length, state.list.header, state.list.loadState.value]).toEqual([
      0,
      'failed',
      'error',
    ]);
  });

  it('a failed later page keeps the rows and asks for the same page again', async () => {
    const state = await firstPage();
    contactsBackend.faults.requestPages.push(2);
    await state.list.loadMore();
    // The page number stays at 1 after the failure, so the next `loadMore` asks for page 2 again
    // and no rows are skipped.
    expect([state.rows.length, state.list.footer, state.list.page]).toEqual([10, 'failed', 1]);
    contactsBackend.faults.requestPages = [];
    await state.list.loadMore();
    expect([state.rows.length, state.list.page]).toEqual([20, 2]);
  });
});

describe('answers', () => {
  it('"同意": the address books reload, the row reads "已同意", the notice goes after the own record, "添加成功"', async () => {
    const state = await firstPage();
    // Recording covers only events emitted from now on, so it has to begin before the tap.
    const reloads = recordEvents('RefreshAddressBook');
    let ownRecord: (u: UserInfo) => void = () => {};
    // Holds back the own user record until the test calls `ownRecord`, which makes the order of
    // the steps visible. It applies to one call only; later calls get the default from
    // `beforeEach`.
    vi.mocked(UserInfoDataSource.getCurrentUserInfo).mockImplementationOnce(
      () => new Promise<UserInfo>((resolve) => (ownRecord = resolve)),
    );
    const row = state.rows[0]!;
    // Resolves although the own record is still pending, so the answer and its toast don't wait
    // for the notice.
    await state.didTapAgree(row);
    expect([state.rows[0]?.status, state.rows[0]?.statusName]).toEqual(['agree', '已同意']);
    expect(hooks.ui.toast).toHaveBeenCalledWith('添加成功');
    expect(UserInfoDataSource.setUserFriendStatus).toHaveBeenCalledWith(
      requesterImId(1),
      requesterImId(1),
      'friend',
    );
    // An event nobody here listens to; it is emitted for the flush, which lets the earlier reload
    // event reach its recorder.
    await emitAndFlush('none');
    expect(reloads.seen).toHaveLength(1);
    // The notice waits for the own cached record of that conversation.
    expect(send).not.toHaveBeenCalled();
    ownRecord(
      Object.assign(new UserInfo(), { imId: 'im_member_1001', name: '柯朵(缓存)', portrait: 'p.png' }),
    );
    await waitForState(() => expect(send).toHaveBeenCalledTimes(1));
    const [type, target, content, push] = send.mock.calls[0]!;
    // This push text is particular to the agreement made here; `contactPushText` gives an empty
    // string for 'AcceptResponse'.
    expect([type, target, push]).toEqual([1, requesterImId(1), '对方已同意你的好友申请']);
    expect(content).toMatchObject({
      operation: 'AcceptResponse',
      sourceUserId: 'im_member_1001',
      targetUserId: requesterImId(1),
      message: '',
      user: { id: 'im_member_1001', name: '柯朵(缓存)', portrait: 'p.png' },
    });
    reloads.stop();
  });

  it('"拒绝": the row reads "已拒绝" and the address books reload', async () => {
    const state = await firstPage();
    const reloads = recordEvents('RefreshAddressBook');
    await state.didTapRefused(state.rows[1]!);
    await emitAndFlush('none');
    expect([state.rows[1]?.status, state.rows[1]?.statusName]).toEqual(['refuse', '已拒绝']);
    expect(reloads.seen).toHaveLength(1);
    // Refusing stays silent towards the other side: no notice goes out.
    expect(send).not.toHaveBeenCalled();
    reloads.stop();
  });

  // `as const` keeps 'agree' and 'refuse' as literal types, so they can index the back end's fault
  // switches below.
  it.each([
    ['agree', (s: NewFriendPageState) => s.didTapAgree(s.rows[0]!), '添加失败'],
    ['refuse', (s: NewFriendPageState) => s.didTapRefused(s.rows[0]!), '操作失败'],
  ] as const)('a failed %s toasts %s and leaves the row', async (fault, act, text) => {
    const state = await firstPage();
    contactsBackend.faults[fault] = true;
    const reloads = recordEvents('RefreshAddressBook');
    await act(state);
    // Flushed before the check for no events; without this, a reload event still on its way would
    // go unnoticed.
    await emitAndFlush('none');
    expect(hooks.ui.toast).toHaveBeenCalledWith(text);
    expect(state.rows[0]?.status).toBe('send');
    expect(reloads.seen).toEqual([]);
    expect(send).not.toHaveBeenCalled();
    reloads.stop();
  });

  it('"全部清除" empties the list, asks for the count, and keeps the page number', async () => {
    const state = await firstPage();
    // Moves to page 2 first, so that a kept page number can be told from one reset to 1.
    await state.list.loadMore();
    const counts = recordEvents('RefreshFriendNumber');
    await state.clearFriend();
    expect([state.rows.length, state.list.loadState.value, state.list.page]).toEqual([0, 'empty', 2]);
    // The count comes from a request of its own that may finish after `clearFriend`, hence the
    // wait.
    await waitForState(() => expect(counts.seen).toEqual([{ number: 0 }]));
    counts.stop();
  });

  it('"全部清除" with no rows sends nothing; a failed clear keeps the rows', async () => {
    const requests: string[] = [];
    // Also records the list request of `firstPage`, so the check below looks for the clear path
    // and not for an empty array.
    server.events.on('request:start', ({ request }) => requests.push(request.url));
    contactsBackend.requests = [];
    const empty = await firstPage();
    await empty.clearFriend();
    expect(hooks.ui.toast).toHaveBeenCalledWith('没有可清除好友申请');
    expect(requests.some((u) => u.includes('request/clear'))).toBe(false);

    // The reset brings the requests back and clears the faults, so the clear fault has to be set
    // after it.
    contactsBackend.reset();
    contactsBackend.faults.clear = true;
    const full = await firstPage();
    await full.clearFriend();
    expect(hooks.ui.toast).toHaveBeenCalledWith('清除失败');
    expect(full.rows).toHaveLength(10);
    // The server is shared by the tests in this file; the listener would otherwise go on recording
    // in later ones.
    server.events.removeAllListeners();
  });

  it('a row whose personal page closes with true is accepted like "同意"; any other result changes nothing', async () => {
    const state = await firstPage();
    // Queues the results of two page visits: the first closes with nothing and leaves the row at
    // 'send', the second closes with true and accepts it.
    hooks.push.mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    await state.openRow(state.rows[0]!);
    expect(state.rows[0]?.status).toBe('send');
    await state.openRow(state.rows[0]!);
    expect(hooks.push).toHaveBeenLastCalledWith('kdmira://message/personal_information', {
      talker_id: 'talker_req_01',
      status: 'send',
      message: '我是申请人01',
      from: 'newFriend',
    });
    expect(state.rows[0]?.statusName).toBe('已同意');
  });
});

describe('the "RequestFriends" listener', () => {
  // A reload needs both conditions: the request page on top, and a status of 'Request' or
  // 'AcceptResponse'. The last two rows each break one of them.
  it.each([
    ['kdmira://message/new_friend', 'Request', true],
    ['kdmira://message/new_friend', 'AcceptResponse', true],
    ['kdmira://message/new_friend', 'Delete', false],
    ['kdmira://message/conversation', 'Request', false],
  ])('on top %s, status %s: reloads page 1 = %s', async (top, status, reloads) => {
    const state = page();
    state.start();
    await waitForState(() => expect(state.rows).toHaveLength(10));
    // Page 2 is loaded first so that a reload shows: the page number falls back to 1 with one and
    // stays at 2 without.
    await state.list.loadMore();
    vi.spyOn(PageContainer, 'topPage').mockReturnValue({ name: top } as PageRecord);
    await emitAndFlush('RequestFriends', { status, send_user_id: 'im_x' });
    // The flush has already let the listener run, so a reload it started is under way here and
    // this waits for its end.
    await waitForState(() => expect(state.list.loading).toBe(false));
    expect(state.list.page).toBe(reloads ? 1 : 2);
  });
});

describe('sendContactMessage', () => {
  // The title prints the push text with %j, so an empty one shows as "" instead of vanishing.
  it.each([
    ['Request', '我是王五', '你有一条好友请求消息'],
    ['AcceptResponse', '', ''],
    ['Delete', '删除好友', ''],
  ])('%s carries the push text %j', async (operation, message, push) => {
    await sendContactMessage(operation, message, 'im_peer');
    // The call can be read without waiting, because `sendContactMessage` starts the send before
    // its own promise resolves.
    const [type, target, content, pushText] = send.mock.calls[0]!;
    expect([type, target, pushText]).toEqual([1, 'im_peer', push]);
    // Here the sender comes from the stored identity, unlike the notice after "同意", which carries
    // the cached record's name and portrait.
    expect(content).toMatchObject({
      operation,
      message,
      sourceUserId: 'im_member_1001',
      targetUserId: 'im_peer',
      user: { id: 'im_member_1001', name: '柯朵会员', portrait: 'http://img.devhost.test/avatar/1001.png' },
    });
  });
});

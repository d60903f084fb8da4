/*
 * Drives conversation list pages against a test harness and checks which native calls, host
 * events, posts, menus and rows come out. Most tests open a tab page through open, which also
 * queues it for disposal, then act through the event bus, an incoming message or a picked menu
 * entry, and wait in settle before reading results. Harness and recording ports are made anew for
 * each test and shared through module variables. Call and event counts run from the start of a
 * test, so opening a page already adds to them, and the tests on reloads compare with a count
 * taken just before the action.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Conversation, KDIMClient } from '../../client';
import type { ImHarness } from '../../client/test/imHarness';
import { registerImHarnessCleanup, tick } from '../../client/test/imHarness';
import { ImBusinessCenter } from '../../core/business';
import { record, seedConversation, talker } from '../../core/business/testFixtures';
import { CommonEvent, eventBus } from '../../core/eventBus';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { createTabList } from '../tabs/tabConfigs';
import {
  BaseConversationListPageState,
  type ConversationListSource,
  GROUP_QUIT_PATH,
} from './conversationListController';
import { listHarness, ME, type RecordingPorts, recordingPorts, textFrom } from './listTestSupport';

registerImHarnessCleanup();

let h: ImHarness;
let ports: RecordingPorts;
const pages: BaseConversationListPageState[] = [];

beforeEach(async () => {
  h = await listHarness();
  ports = recordingPorts();
});
afterEach(() => {
  // Splicing from 0 empties the shared array while handing over its pages, so the next test starts
  // with none and no page is disposed twice.
  for (const p of pages.splice(0)) p.dispose();
});

/**
 * One wait is not enough, because an event can start a reload whose native answer then starts
 * further work on the page. Each round lets queued callbacks run, then the SDK, then the page, and
 * four rounds give such chains room to finish. A test that asserts nothing happened relies on this
 * too: without the wait it would pass before a reload could show.
 */
async function settle(page: BaseConversationListPageState) {
  for (let i = 0; i < 4; i++) {
    await tick();
    await h.sdk.settled();
    await page.idle();
  }
}

/**
 * The page is put in the disposal list before it starts, so it is cleaned up even if the start or
 * a later assertion throws.
 */
async function open(key: Parameters<typeof createTabList>[0] = 'all') {
  const page = createTabList(key, { ports });
  pages.push(page);
  page.start();
  await settle(page);
  return page;
}

/**
 * Rows without a target id show as a dot, so the result has the same length and indexes as the
 * list. On the tabs opened here the tests skip five leading rows with slice(5), which makes index
 * 5 the first conversation.
 */
const ids = (page: BaseConversationListPageState) => page.conList.map((c) => c.targetId ?? '·');
const totals = () => ports.hostEvents.filter((e) => e.name === 'refresh_total_unread');
const listCalls = () => h.imCalls().filter((c) => c.method === 'getConversationList').length;
const emit = (name: string, args?: unknown) => eventBus.emit(new CommonEvent(name, args));

describe('the update cycle', () => {
  it('reloads once for a burst, at its last message, and then tells the host', async () => {
    const page = await open();
    const before = listCalls();
    const totalsBefore = totals().length;
    await h.sdk.deliverMessages([
      { targetId: 'a', objectName: 'RC:TxtMsg', content: { content: '1' }, sentTime: 100 },
      { targetId: 'b', objectName: 'RC:TxtMsg', content: { content: '2' }, sentTime: 200 },
      { targetId: 'a', objectName: 'RC:TxtMsg', content: { content: '3' }, sentTime: 300 },
    ]);
    await settle(page);
    // Three messages arrive, yet only one list call and one total for the host are allowed.
    // Conversation a leads because its newest message, at 300, is later than the one of b at 200,
    // and it counts two unread messages against one.
    expect(listCalls() - before).toBe(1);
    expect(totals().length - totalsBefore).toBe(1);
    expect(ids(page).slice(5)).toEqual(['a', 'b']);
    expect(page.conList.slice(5).map((c) => c.unreadMessageCount)).toEqual([2, 1]);
  });

  it('keeps the rows and announces nothing when the load fails', async () => {
    await textFrom(h.sdk, 'a');
    const page = await open();
    const shown = page.conList;
    const key = page.listKey;
    const unread: unknown[] = [];
    // Subscribed only after the page has opened, so whatever the first load announced is not
    // collected and the array must stay empty through the failed reload.
    eventBus.on('UnReadCountChange', (v: unknown) => unread.push(v));
    const totalsBefore = totals().length;
    // The fault is armed after opening, otherwise the opening load would take it and there would
    // be no shown rows to keep.
    h.sdk.faults.next('getConversationList', { fail: 'error' });
    emit('UpdateConversationList');
    await settle(page);
    // Identity is checked, not equal content: a failed load must leave the very same array in
    // place. The unchanged list key matters as well, since the view builds its row keys from it
    // and a new one would set up all drawn rows afresh.
    expect(page.conList).toBe(shown);
    expect(page.listKey).toBe(key);
    expect(totals().length).toBe(totalsBefore);
    expect(unread).toEqual([]);
    expect(ports.logs.some((l) => l.includes('reload failed'))).toBe(true);
  });

  it("a received message keeps a scrolled list's place and a list at its top at its top", async () => {
    // The send times put the newest first, so the rows from index 5 on are d, c, b, a and b stands
    // at index 7, the index the reader below reports.
    for (const [id, sentTime] of [
      ['a', 100],
      ['b', 200],
      ['c', 300],
      ['d', 400],
    ] as const)
      await textFrom(h.sdk, id, { sentTime });
    const page = await open();
    expect(ids(page).slice(5)).toEqual(['d', 'c', 'b', 'a']);
    // Scrolled: the row of "b" is the first wholly in view, 7 px down. It is read before the rows change.
    const seen: string[][] = [];
    page.place.attachReader(() => {
      seen.push(ids(page));
      return { atTop: false, index: 7, offset: 7 };
    });
    await textFrom(h.sdk, 'a', { sentTime: 500 });
    await settle(page);
    expect(ids(page).slice(5)).toEqual(['a', 'd', 'c', 'b']);
    expect(seen.at(-1)?.slice(5)).toEqual(['d', 'c', 'b', 'a']);
    // Conversation a jumps from the end to the front and pushes the others down by one, so b moves
    // from index 7 to 8. The offset of 7 px is carried over as it was read.
    expect(page.place.take()).toEqual({ kind: 'row', index: 8, offset: 7 });
    // Taken once: a redraw without a reload leaves the list where it is.
    expect(page.place.take()).toEqual({ kind: 'stay' });

    // With the list at its top no row is followed: the new message moves c to the front and the
    // place asks for the top, so the new first row is in view.
    page.place.attachReader(() => ({ atTop: true }));
    await textFrom(h.sdk, 'c', { sentTime: 600 });
    await settle(page);
    expect(page.place.take()).toEqual({ kind: 'top' });
  });

  it('shows only the reload started last when reloads overlap', async () => {
    // Holds the resolver of each load in the order the loads began, so the test decides which one
    // answers first: index 0 belongs to the first reload, index 1 to the second.
    const answers: ((list: Conversation[]) => void)[] = [];
    const source: ConversationListSource = {
      buildConversationList: () => new Promise((resolve) => answers.push(resolve)),
      filter: async (list) => list,
    };
    const page = new BaseConversationListPageState(source, ports);
    const first = page.updateConversationList();
    const second = page.updateConversationList();
    // The later reload is answered first. Its resolver exists only if the update asked the source
    // synchronously; otherwise the optional call would do nothing and the await below would never
    // end.
    answers[1]?.([new Conversation({ targetId: 'new' })]);
    await second;
    answers[0]?.([new Conversation({ targetId: 'old' })]);
    await first;
    expect(ids(page)).toEqual(['new']);
    // The older one still tells the host that counts may have changed.
    expect(totals()).toHaveLength(2);
  });

  it('leaves out a record it cannot decode and keeps one whose content cannot be decoded', async () => {
    await textFrom(h.sdk, 'good');
    h.answerWith((method) => {
      if (method !== 'getConversationList') return null;
      // The first entry is not JSON and the third has a string as its conversation type, so both
      // are dropped. The second is a well-formed record whose object name is unknown, so it keeps
      // its row with undefined content. That gives one row and two log lines; the stored
      // conversation "good" is absent because this answer takes the place of the real list.
      return [
        '{not json',
        JSON.stringify({
          conversationType: 1,
          targetId: 'strange',
          objectName: 'app:Unknown',
          content: '{"x":1}',
          sentTime: 5,
        }),
        JSON.stringify({ conversationType: 'one', targetId: 'typed' }),
      ];
    });
    const page = await open();
    expect(ids(page).slice(5)).toEqual(['strange']);
    expect(page.conList[5]?.content).toBeUndefined();
    expect(ports.logs.filter((l) => l.includes('cannot be decoded'))).toHaveLength(2);
  });
});

describe('bad bus arguments', () => {
  // Each payload fails on its type: a string or a number where an object is needed, the string '0'
  // where the number 0 would cause a reload, and a numeric conversation id.
  it.each([
    ['ReceiveMessage', 'garbage'],
    ['ReceiveMessage', { message: 3, left: 0 }],
    ['ConnectionStatusChange', '0'],
    ['MissingConversation', { conversationId: 9 }],
  ])('%s %j changes nothing and is logged', async (name, args) => {
    await textFrom(h.sdk, 'a');
    const page = await open();
    const shown = page.conList;
    const before = listCalls();
    emit(name, args);
    await settle(page);
    expect(page.conList).toBe(shown);
    expect(listCalls()).toBe(before);
    expect(ports.logs.some((l) => l.includes(`"${name}" ignored`))).toBe(true);
  });
});

describe('events', () => {
  it('reloads on a connection of 0 only', async () => {
    const page = await open();
    const before = listCalls();
    emit('ConnectionStatusChange', 1);
    await settle(page);
    expect(listCalls()).toBe(before);
    emit('ConnectionStatusChange', 0);
    await settle(page);
    expect(listCalls()).toBe(before + 1);
  });

  it('clears the unread state of every listed conversation, then reloads', async () => {
    await textFrom(h.sdk, 'a', { sentTime: 100 });
    await textFrom(h.sdk, 'b', { sentTime: 200 });
    const page = await open();
    emit('ClearAllUnread', 'all');
    await settle(page);
    const cleared = h
      .imCalls()
      .filter((c) => c.method === 'clearMessagesUnreadStatus')
      .map((c) => c.args);
    // The calls follow the shown order, newest first, so b at 200 comes before a at 100. The five
    // leading rows cause no clear call.
    expect(cleared).toEqual([
      { conversationType: 1, targetId: 'b' },
      { conversationType: 1, targetId: 'a' },
    ]);
    expect(page.conList.slice(5).map((c) => c.unreadMessageCount)).toEqual([0, 0]);
  });

  it('takes the recall slot at start and back after the chat page goes, and reloads on a recall', async () => {
    const page = await open();
    // Empties the slot, so a function found there later can only have been put back in answer to
    // the dispose event and not be left from the start.
    KDIMClient.onRecallMessageReceived = undefined;
    emit('ConversationPageDispose', { conversationType: 1, targetId: 'a' });
    await settle(page);
    expect(KDIMClient.onRecallMessageReceived).toBeTypeOf('function');
    const before = listCalls();
    // After the assignment of undefined above, the type checker still takes the slot to be
    // undefined, so the cast restores a type that can be called.
    const recall = KDIMClient.onRecallMessageReceived as ((m: undefined) => unknown) | undefined;
    recall?.(undefined);
    await settle(page);
    expect(listCalls()).toBe(before + 1);
  });

  it('empties the pending row of a missing conversation and removes it without quitting a group', async () => {
    seedConversation(
      record({ conversationId: 'shop', conversationName: 'Shop', type: 'm2b' }),
      talker({ imId: ME, name: 'me', type: 'user' }),
    );
    await textFrom(h.sdk, 'shop', {
      extra: { conversationType: 'm2b', conversationStatus: { [ME]: 'access' } },
    });
    await h.sdk.deliverMessage({
      conversationType: 6,
      targetId: 'admin',
      objectName: 'system:orderStatus',
      content: {},
    });
    const page = await open();
    expect(page.pendingM2bNotifier.value?.targetId).toBe('shop');
    emit('MissingConversation', { conversationId: 'shop', isDeleteMsg: true });
    await settle(page);
    expect(page.pendingM2bNotifier.value).toBeUndefined();
    expect(
      h
        .imCalls()
        .filter((c) => c.method === 'RemoveConversation')
        .map((c) => c.args),
    ).toEqual([{ conversationType: 1, targetId: 'shop' }]);
    // The message deletion follows from isDeleteMsg being true in the event. Quitting a group
    // would show up as a post, so the empty list of posts below proves that this removal skips it.
    expect(
      h
        .imCalls()
        .filter((c) => c.method === 'DeleteMessages')
        .map((c) => c.args),
    ).toEqual([{ conversationType: 1, targetId: 'shop' }]);
    expect(ports.posts).toEqual([]);
    // The order-status row is not cleared this way (and an unconfirmed removal does not reload).
    h.sdk.faults.next('RemoveConversation', { fail: 'error' });
    emit('MissingConversation', { conversationId: 'admin', isDeleteMsg: false });
    await settle(page);
    expect(page.orderStatusNotifier.value?.targetId).toBe('admin');
  });
});

describe('row actions', () => {
  const business = (fields: Parameters<typeof record>[0]) =>
    ImBusinessCenter.instance.buildBusiness(record(fields));

  it('opens the chat in a container of its own', async () => {
    const page = await open();
    page.didTapConversation(new Conversation({ conversationType: 3, targetId: 'g' }), business({}), 7);
    await tick();
    expect(ports.jumps).toEqual([
      {
        route: 'kdmira://message/conversation',
        args: {
          conversationType: 3,
          targetId: 'g',
          item_index: 7,
          routerUriName: 'kdmira://message/im_home_page',
        },
      },
    ]);
  });

  // The default business row takes its id from the conversation passed in, so a test gives its own
  // only when the type or status matters. The tick lets the menu reach the ports, and throwing
  // when there is none gives callers a menu they can use without a check.
  async function longPress(
    page: BaseConversationListPageState,
    c: Conversation,
    b = business({ conversationId: c.targetId, talker_type: 'user', status: 'active', tag: 'red' }),
  ) {
    page.didLongPressConversation(c, b, { x: 40, y: 300 });
    await tick();
    const menu = ports.menus.at(-1);
    if (!menu) throw new Error('no menu shown');
    return menu;
  }

  it('shows the menu at the press with the marks, and a mark posts the exact keys', async () => {
    ports.markList = [
      { color: 'red', title: '红' },
      { color: 'blue', title: '蓝' },
    ];
    // The mark is also written to this cached record, so it has to exist before the pick for the
    // change to be seen.
    UserInfoDataSource.cachedConversationMap.set(
      's',
      record({ conversationId: 's', conversationName: 'S', tag: 'red' }),
    );
    const page = await open();
    const menu = await longPress(page, new Conversation({ conversationType: 1, targetId: 's' }));
    expect(menu.at).toEqual({ x: 40, y: 300 });
    // Order is part of the check: pinning first, then the marks as the ports list them, then the
    // entry that removes a mark, and deletion last.
    expect([...menu.entries.keys()]).toEqual([
      'SetConversationToTopKey',
      'red',
      'blue',
      'tag_none',
      'DeleteConversationKey',
    ]);
    const before = listCalls();
    menu.pick('blue');
    await settle(page);
    menu.pick('tag_none');
    await settle(page);
    expect(ports.posts.map((p) => [p.path, p.options])).toEqual([
      ['im/member/conversation/tag/v1', { data: { target_id: 's', tag: 'blue' } }],
      ['im/member/conversation/tag/v1', { data: { target_id: 's', tag: '' } }],
    ]);
    expect(UserInfoDataSource.getCachedConversationInfo('s')?.tag).toBe('');
    // One reload for each of the two successful marks.
    expect(listCalls()).toBe(before + 2);
  });

  it('is silent when the mark request fails', async () => {
    ports.markList = [{ color: 'red', title: '红' }];
    ports.reply = () => ({ code: 'error', message: 'no' });
    UserInfoDataSource.cachedConversationMap.set(
      's',
      record({ conversationId: 's', conversationName: 'S', tag: '' }),
    );
    const page = await open();
    const menu = await longPress(page, new Conversation({ conversationType: 1, targetId: 's' }));
    const before = listCalls();
    menu.pick('red');
    await settle(page);
    // The request did go out, once and without a retry; only its refusal keeps the cached tag and
    // the list as they were.
    expect(ports.posts).toHaveLength(1);
    expect(UserInfoDataSource.getCachedConversationInfo('s')?.tag).toBe('');
    expect(listCalls()).toBe(before);
  });

  // The same menu entry leads to different native calls: the tab for all conversations pins
  // globally, while the member tab pins within its tag and so has to send the tag id.
  it.each([
    ['all', 'setConversationToTop', { conversationType: 1, targetId: 'p', isTop: true }],
    [
      'member',
      'setConversationToTopInTag',
      { conversationType: 1, targetId: 'p', tagId: 'member', isTop: true },
    ],
  ] as const)('pins on the %s tab with %s', async (tab, method, args) => {
    const page = await open(tab);
    const updates: unknown[] = [];
    eventBus.on('UpdateConversationList', () => updates.push(1));
    const menu = await longPress(
      page,
      new Conversation({ conversationType: 1, targetId: 'p' }),
      business({ talker_type: 'member' }),
    );
    menu.pick('SetConversationToTopKey');
    await settle(page);
    expect(
      h
        .imCalls()
        .filter((c) => c.method === method)
        .map((c) => c.args),
    ).toEqual([args]);
    // The stand-in answers code 0 for a global pin; a tag pin of a conversation outside the tag fails.
    expect(updates).toHaveLength(tab === 'all' ? 1 : 0);
  });

  // Either of two statuses leads to a quit: the group's own being dismiss, or the user's own in it
  // being remove. The second case has an active group and still quits; the third has neither and
  // only removes the conversation.
  it.each([
    ['dismissed group', { status: 'dismiss' }, 'member', true],
    ['removed user', { status: 'active' }, 'remove', true],
    ['active group', { status: 'active' }, 'member', false],
  ])('deleting a %s quits it first: %s', async (_name, group, ownStatus, quits) => {
    await h.sdk.deliverMessage({
      conversationType: 3,
      targetId: 'g1',
      objectName: 'RC:TxtMsg',
      content: { content: 'x' },
    });
    seedConversation(
      record({ conversationId: 'g1', conversationName: 'G', type: 'm_group' }),
      talker({ imId: ME, name: 'me', status: ownStatus }),
    );
    const page = await open();
    // The group fields are spread last, so the status from the table reaches the pressed row,
    // while the user's own status comes from the talker seeded above.
    const b = business({ conversationId: 'g1', type: 'm_group', talker_type: 'group_members', ...group });
    const menu = await longPress(page, new Conversation({ conversationType: 3, targetId: 'g1' }), b);
    menu.pick('DeleteConversationKey');
    await settle(page);
    expect(ports.posts).toEqual(
      quits ? [{ path: GROUP_QUIT_PATH, options: { parameters: { target_id: 'g1' } } }] : [],
    );
    expect(
      h
        .imCalls()
        .filter((c) => c.method === 'RemoveConversation')
        .map((c) => c.args),
    ).toEqual([{ conversationType: 3, targetId: 'g1' }]);
    // Deleting from the menu removes the conversation and its cached record but leaves the
    // messages alone, unlike a missing conversation whose event asks for their deletion.
    expect(h.imCalls().some((c) => c.method === 'DeleteMessages')).toBe(false);
    expect(UserInfoDataSource.getCachedConversationInfo('g1')).toBeUndefined();
    expect(ids(page)).not.toContain('g1');
  });
});

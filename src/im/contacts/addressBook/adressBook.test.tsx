/*
 * Runs the friend list tab against the mock back end, first as a bare Adress_bookLogic and then as
 * the mounted widget. Events are emitted on the bus, and their effect is read from the rows, from
 * the recorded count requests, or from two counters of list traffic: requests started and replies
 * answered. The logic tests swap out the count request so that a badge changes only through an
 * event. Each test starts with zeroed counters and fresh hooks, and the logics it created are
 * stopped afterwards.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { StrictMode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contactsBackend } from '../../../../devhost/mocks/handlers/contacts';
import { Kit } from '../../../platform/kit';
import { useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { type ContactsTestHooks, emitAndFlush, setUpContactsTest } from '../contactsTestSupport';
import { Adress_bookWidget } from './AdressBookWidget';
import { addressBookItems } from './addressBookItems';
import { Adress_bookLogic, defaultAdressBookPorts } from './adressBookLogic';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
let hooks: ContactsTestHooks;
let listLoads: number;
let listAnswers: number;

beforeEach(() => {
  hooks = setUpContactsTest();
  listLoads = 0;
  listAnswers = 0;
  // Listeners from the previous test would otherwise stay beside the new ones, and one request
  // would be counted twice.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes('contacts/list/v1')) listLoads++;
  });
  // Counted apart from the starts, so a test can tell that no list request is still open: the two
  // numbers are then equal.
  server.events.on('response:mocked', ({ request }) => {
    if (request.url.includes('contacts/list/v1')) listAnswers++;
  });
});
const started: Adress_bookLogic[] = [];
afterEach(() => {
  // splice(0) empties the array while handing over its content, so no logic is stopped again after
  // a later test.
  for (const logic of started.splice(0)) logic.stop();
  Kit.reset();
});

/**
 * Reports no sizes at all; the widget tests take theirs from VirtuosoMockContext.
 */
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

/** A tab whose count requests are only recorded, so the events alone move the badge. */
function quietLogic(counts = vi.fn(async () => {})): Adress_bookLogic {
  // Only the count request is replaced. The friend list still goes through the default port, and
  // so through the mock back end and the counters.
  const logic = new Adress_bookLogic({ ...defaultAdressBookPorts, refreshFriendNumber: counts });
  started.push(logic);
  return logic;
}

const friendList = (body: Record<string, unknown>) =>
  server.use(http.get('*/im/member/contacts/list/v1', () => HttpResponse.json(body)));

/** What the tab shows, line by line: head rows by key, letters, friends by nickname. */
const lines = (logic: Adress_bookLogic) =>
  addressBookItems(logic.state.groups).map((item) => {
    switch (item.kind) {
      case 'head':
        return `${item.row.title}:${item.row.count}`;
      case 'letter':
        return `[${item.letter}]`;
      case 'friend':
        return item.friend.nickname;
      default:
        return item.kind;
    }
  });

async function loaded(): Promise<Adress_bookLogic> {
  // Loaded but not started: the logic has rows and no subscriptions until a test calls start().
  const logic = quietLogic();
  await logic.initData();
  return logic;
}

describe('the rows', () => {
  it('with friends: the head rows, then each letter A to Z and "#" with its friends in server order', async () => {
    expect(lines(await loaded())).toEqual([
      '新的好友:0',
      '群聊:0',
      'myFriend',
      '[A]',
      '阿华',
      '[B]',
      'Bella',
      '[T]',
      'Tom',
      'tom',
      '[Z]',
      '张三',
      '赵六',
      '[#]',
      '123',
      '',
      '😀开心果',
      '@小兔',
    ]);
  });

  it('puts the Part\'s names in Z, T, T, "#", "#", "#" and never shows "↑"', async () => {
    const view = lines(await loaded());
    const section = (name: string) => {
      // Walks down the lines and remembers the last letter seen, so a name gets the heading it
      // stands under. A name above the first letter gives '', a missing one gives undefined.
      let letter = '';
      for (const line of view) {
        if (line.startsWith('[')) letter = line;
        if (line === name) return letter;
      }
      return undefined;
    };
    expect(['张三', 'Tom', 'tom', '123', '', '😀开心果', '@小兔'].map(section)).toEqual([
      '[Z]',
      '[T]',
      '[T]',
      '[#]',
      '[#]',
      '[#]',
      '[#]',
    ]);
    expect(view.filter((l) => l.startsWith('['))).toEqual(['[A]', '[B]', '[T]', '[Z]', '[#]']);
    // Inside a letter the server's order holds: 张三 before 赵六, 123 before the empty name.
    expect(view.indexOf('张三')).toBeLessThan(view.indexOf('赵六'));
    expect(view.indexOf('123')).toBeLessThan(view.indexOf(''));
  });

  it.each([
    ['an empty list', { code: 'SUCCESS', message: '', data: [] }],
    ['no data', { code: 'SUCCESS', message: '' }],
  ])('with %s: the head rows and the empty view', async (_label, body) => {
    friendList(body);
    expect(lines(await loaded())).toEqual(['新的好友:0', '群聊:0', 'myFriend', 'noData']);
  });
});

describe('the badge', () => {
  it('follows "RefreshFriendNumber", hides at 0, and survives a reload', async () => {
    const logic = await loaded();
    logic.start();
    await emitAndFlush('RefreshFriendNumber', { number: 3 });
    expect(lines(logic)[0]).toBe('新的好友:3');
    // The reload builds new head rows, so the 3 survives only because assemblyListData copies it
    // from state.count.
    await logic.initData();
    expect(lines(logic)[0]).toBe('新的好友:3');
    await emitAndFlush('RefreshFriendNumber', { number: 0 });
    expect(lines(logic)[0]).toBe('新的好友:0');
  });
});

describe('the reloads', () => {
  it.each([
    ['AcceptResponse', 1],
    ['Request', 0],
    ['Delete', 0],
    ['', 0],
  ])('"RequestFriends" with status %j reloads %i time(s)', async (status, reloads) => {
    const logic = quietLogic();
    logic.start();
    // The event must come after the first load has been applied, so that the two loads do not
    // overlap.
    await waitForState(() => expect(logic.state.groups.length).toBeGreaterThan(0));
    await emitAndFlush('RequestFriends', { status, send_user_id: 'im_x' });
    // start() accounts for one load, and the event adds its own: 1 + 1 = 2 for "AcceptResponse", 1
    // + 0 = 1 for the other statuses.
    await waitForState(() => expect(listLoads).toBe(1 + reloads));
  });

  it('"RefreshAddressBook" reloads and asks for the count', async () => {
    const counts = vi.fn(async () => {});
    const logic = quietLogic(counts);
    logic.start();
    await waitForState(() => expect(listLoads).toBe(1));
    // Forgets the count requests made so far, so that the tally below starts from the event.
    counts.mockClear();
    await emitAndFlush('RefreshAddressBook');
    await waitForState(() => expect(listLoads).toBe(2));
    // Once after the head rows, once after the reload.
    await waitForState(() => expect(counts).toHaveBeenCalledTimes(2));
  });

  it('of two overlapping reloads the one started last wins, though its reply came first', async () => {
    const logic = await loaded();
    let answered = 0;
    server.use(
      http.get('*/im/member/contacts/list/v1', async () => {
        // Numbered on arrival, before any delay, so the number tells which request came first and
        // not which was answered first.
        const mine = ++answered;
        // The first reload is the slow one.
        if (mine === 1) await delay(80);
        return HttpResponse.json({
          code: 'SUCCESS',
          data: [{ _id: `t${mine}`, nickname: mine === 1 ? '旧的' : '新的', relation_id: 1 }],
        });
      }),
    );
    // Both calls raise loadSeq before either reply is in. After the load in loaded() they hold 2
    // and 3, so the quick reply of 3 is applied, and the slow reply of 2 no longer matches and is
    // dropped. The slice(3) below skips the three head rows.
    await Promise.all([logic.initData(), logic.initData()]);
    expect(lines(logic).slice(3)).toEqual(['[X]', '新的']);
  });

  it('nothing reloads after the tab stopped', async () => {
    const logic = quietLogic();
    logic.start();
    await waitForState(() => expect(listLoads).toBe(1));
    logic.stop();
    await emitAndFlush('RefreshAddressBook');
    await emitAndFlush('RequestFriends', { status: 'AcceptResponse', send_user_id: 'x' });
    await emitAndFlush('RefreshFriendNumber', { number: 9 });
    expect(listLoads).toBe(1);
    // A subscription still alive would have put the 9 from the event here.
    expect(logic.state.count).toBe(0);
  });

  it.each([
    [
      'its message',
      () => HttpResponse.json({ code: 'SYSTEM_ERROR', message: '好友列表获取失败' }),
      '好友列表获取失败',
    ],
    ['no message', () => HttpResponse.json({ code: 'SYSTEM_ERROR', message: '' }), undefined],
    ['a 500', () => HttpResponse.json({}, { status: 500 }), '服务器错误'],
    [
      'data of the wrong shape',
      () => HttpResponse.json({ code: 'SUCCESS', message: '', data: { list: [] } }),
      undefined,
    ],
    [
      'a friend of the wrong shape',
      () => HttpResponse.json({ code: 'SUCCESS', data: ['not a friend'] }),
      undefined,
    ],
  ])('a failed reload with %s keeps the rows and toasts %j', async (_label, answer, toast) => {
    // Loaded before the failing answer is installed, so there are real rows that the reload could
    // lose.
    const logic = await loaded();
    // Plain strings, not the row objects, so a change made to the rows in place would show up in
    // the comparison too.
    const before = lines(logic);
    server.use(http.get('*/im/member/contacts/list/v1', answer));
    await logic.initData();
    expect(lines(logic)).toEqual(before);
    if (toast) expect(hooks.ui.toast).toHaveBeenCalledWith(toast);
    else expect(hooks.ui.toast).not.toHaveBeenCalled();
  });
});

describe('Adress_bookWidget', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', NoResizeObserver));
  afterEach(() => vi.unstubAllGlobals());
  const renderTab = () =>
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 56 }}>
        <Adress_bookWidget />
      </VirtuosoMockContext.Provider>,
    );

  it('shows a few thousand friends with well under a hundred rows in the page', async () => {
    contactsBackend.loadBigFriendList(3000);
    const { container, unmount } = renderTab();
    await screen.findByText('新的好友');
    await waitFor(() =>
      expect(container.querySelectorAll('[data-testid="friend-row"]').length).toBeGreaterThan(5),
    );
    // A viewport of 800 holds about 15 lines of 56, and the 200 of extra range adds about 4 on a
    // side, far below the 3000 friends loaded.
    expect(container.querySelectorAll('.kd-contacts-line').length).toBeLessThan(100);
    // The widget creates its own logic, which is not in the started array, so unmounting is what
    // stops it.
    unmount();
  });

  it("opens the requests page, the group list and a friend's page in new containers", async () => {
    const { unmount } = renderTab();
    (await screen.findByText('新的好友')).click();
    screen.getByText('群聊').click();
    (await screen.findByText('阿华')).click();
    // The group list gets an empty argument object while the requests page gets none, and toEqual
    // tells {} from undefined here.
    expect(hooks.push.mock.calls).toEqual([
      ['kdmira://message/new_friend', undefined, { newContainer: true }],
      ['kdmira://message/group_list', {}, { newContainer: true }],
      ['kdmira://message/personal_information', { talker_id: 'talker_f_ahua' }, { newContainer: true }],
    ]);
    unmount();
  });

  it('under Strict Mode one tab stays subscribed: one reload per event', async () => {
    const { unmount } = render(
      <StrictMode>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 56 }}>
          <Adress_bookWidget />
        </VirtuosoMockContext.Provider>
      </StrictMode>,
    );
    await screen.findByText('阿华');
    // Strict Mode's replay may load more than once at the start; wait until every load has answered.
    await waitForState(() => expect(listAnswers).toBe(listLoads));
    // The replay makes the number of first loads uncertain, so the check measures growth from this
    // point and not a fixed total.
    const before = listLoads;
    await emitAndFlush('RequestFriends', { status: 'AcceptResponse', send_user_id: 'x' });
    await waitForState(() => expect(listAnswers).toBe(before + 1));
    // A second live subscription would answer the one event with another initData, and the total
    // would be before + 2.
    expect(listLoads).toBe(before + 1);
    unmount();
  });

  it('an unmounted tab no longer reloads', async () => {
    const { unmount } = renderTab();
    await screen.findByText('阿华');
    // Settles the baseline of one load, so the final count can differ only through a reload after
    // the unmount.
    await waitForState(() => expect(listLoads).toBe(1));
    unmount();
    await emitAndFlush('RefreshAddressBook');
    expect(listLoads).toBe(1);
  });
});

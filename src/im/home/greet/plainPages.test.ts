/*
 * Drives the states of the greeting page and the pending-access page without rendering them, and
 * checks which conversations they list, when they reload, and what taps, menu picks and bus events
 * lead to. A test seeds the IM harness and the user caches, opens a page through a helper that
 * starts it and waits for it to settle, acts, settles again, and then compares rows, opened routes
 * and counters. The seeding has to come before the opening, because starting a page loads its rows
 * at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KDIMClient } from '../../client';
import type { ImHarness } from '../../client/test/imHarness';
import { registerImHarnessCleanup, tick } from '../../client/test/imHarness';
import { type BaseImBusiness, M2bBusiness } from '../../core/business';
import type { AccessResult } from '../../core/business/serviceConversation';
import { record, seedConversation, talker } from '../../core/business/testFixtures';
import { CommonEvent, eventBus } from '../../core/eventBus';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { listHarness, ME, textFrom } from '../list/listTestSupport';
import { PendingAccessState } from '../pending/pendingAccessState';
import { GreetConversationListState } from './greetConversationListState';
import type { PlainListPorts } from './plainListPorts';
import type { PlainConversationListState } from './plainListState';

registerImHarnessCleanup();

let h: ImHarness;
/**
 * Pages opened by the current test. The helpers add a page before starting it, so the cleanup
 * reaches it even when the opening fails.
 */
const pages: PlainConversationListState[] = [];
/**
 * Counts "UpdateConversationList" events, the signal by which other lists are told to rebuild; it
 * restarts at 0 for each test.
 */
let updates: number;
let unsubscribe: () => void;

interface Ports extends PlainListPorts {
  jumps: { route: string; args: Record<string, unknown> }[];
  closeChat(): void;
  menus: ((key: string) => void)[];
}

/**
 * Ports that record instead of acting. Opened routes collect in `jumps`, and each long-press menu
 * leaves its pick callback in `menus`, so calling `menus[0]` with a key plays the user's choice.
 */
function ports(): Ports {
  let close: () => void = () => {};
  const p: Ports = {
    jumps: [],
    menus: [],
    closeChat: () => close(),
    jump: (route, args) => {
      p.jumps.push({ route, args });
      // The promise stays pending, as a chat that is still open does, until `closeChat` resolves
      // it. A later jump takes over `close`, so only the newest chat can be closed; before any
      // jump, `closeChat` does nothing.
      return new Promise((resolve) => {
        close = () => resolve(undefined);
      });
    },
    showLongPressMenu: (_at, _entries, pick) => p.menus.push(pick),
    log: () => {},
  };
  return p;
}

beforeEach(async () => {
  h = await listHarness();
  updates = 0;
  const sub = eventBus.on('UpdateConversationList', () => updates++);
  unsubscribe = () => eventBus.off(sub);
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its pages. Disposing takes them off the event
  // bus, so they do not react to the next test's events; a page that a test already disposed
  // ignores the second call.
  for (const p of pages.splice(0)) p.dispose();
  unsubscribe();
});

/**
 * `idle()` resolves at once when no load is running, so one wait could end before a reload that
 * follows a deletion has begun. Five rounds of tick, SDK and page let such chained work finish.
 */
async function settle(page: PlainConversationListState) {
  for (let i = 0; i < 5; i++) {
    await tick();
    await h.sdk.settled();
    await page.idle();
  }
}

const ids = (page: PlainConversationListState) => page.conList.map((c) => c.targetId);
/**
 * Reads of the conversation list so far. Tests subtract a count taken after the opening, so the
 * page's first load is left out and the difference is the number of reloads.
 */
const reads = () => h.imCalls().filter((c) => c.method === 'getConversationList').length;
const m2mExtra = { conversationType: 'm2m' };
const business = () => new M2bBusiness();

async function openGreet(p = ports()) {
  const page = new GreetConversationListState(p);
  pages.push(page);
  page.start();
  await settle(page);
  return page;
}

describe('the greeting page', () => {
  // Four conversations of which two should be listed: "friend" has a cached user record with
  // friend status, and "shop" is marked `m2b` rather than `m2m`. That leaves "new" (30) before
  // "old" (20).
  beforeEach(async () => {
    UserInfoDataSource.cachedUserMap.set(
      'friend',
      new Map([['friend', talker({ imId: 'friend', name: 'f', friendStatus: 'friend' })]]),
    );
    await textFrom(h.sdk, 'friend', { extra: m2mExtra, sentTime: 10 });
    await textFrom(h.sdk, 'old', { extra: m2mExtra, sentTime: 20 });
    await textFrom(h.sdk, 'new', { extra: m2mExtra, sentTime: 30 });
    await textFrom(h.sdk, 'shop', { extra: { conversationType: 'm2b' }, sentTime: 40 });
  });

  it('lists the private greetings newest first', async () => {
    const page = await openGreet();
    expect(ids(page)).toEqual(['new', 'old']);
  });

  it('"清除未读" clears every listed conversation and reloads, with no event', async () => {
    const page = await openGreet();
    const before = reads();
    page._clearAllConversationUnread();
    await settle(page);
    expect(
      h.sdk.state.conversations
        .filter((c) => ['new', 'old'].includes(c.targetId))
        .map((c) => c.unreadMessageCount),
    ).toEqual([0, 0]);
    // "shop" is not among the rows, so its unread message must survive the clearing.
    expect(h.sdk.state.conversations.find((c) => c.targetId === 'shop')?.unreadMessageCount).toBe(1);
    expect(reads() - before).toBe(1);
    expect(updates).toBe(0);
  });

  // The columns after the name are the way of deleting, whether the messages go too, the expected
  // rebuild events and the expected reloads. Deleting the messages as well costs a second reload.
  it.each([
    ['the menu', 'menu', false, 1, 1],
    ['"MissingConversation" with messages', 'missing', true, 1, 2],
    ['"MissingConversation" without messages', 'missingKeep', false, 1, 1],
  ])(
    'delete from %s: the cached record goes, lists rebuild, the page reloads',
    async (_n, how, deletesMessages, events, reloads) => {
      seedConversation(record({ conversationId: 'old', conversationName: 'old' }));
      const p = ports();
      const page = await openGreet(p);
      const before = reads();
      if (how === 'menu') {
        // Rows stand newest first, so index 1 is "old".
        page.didLongPressConversation(page.conList[1] as never, business(), { x: 1, y: 1 });
        p.menus[0]?.('DeleteConversationKey');
      } else {
        // The page looks the id up among its own rows and passes `isDeleteMsg` on to the deletion;
        // it is true only in the "missing" case.
        eventBus.emit(
          new CommonEvent('MissingConversation', { conversationId: 'old', isDeleteMsg: how === 'missing' }),
        );
      }
      await settle(page);
      expect(UserInfoDataSource.cachedConversationMap.has('old')).toBe(false);
      expect(ids(page)).toEqual(['new']);
      expect(updates).toBe(events);
      expect(reads() - before).toBe(reloads);
      expect(h.sdk.state.messages.some((m) => m.targetId === 'old')).toBe(!deletesMessages);
    },
  );

  it('a failed removal keeps the row but the cached record is gone', async () => {
    seedConversation(record({ conversationId: 'old', conversationName: 'old' }));
    const p = ports();
    const page = await openGreet(p);
    // Gone from the IM client already: its removal answers false.
    await KDIMClient.removeConversation(1, 'old', () => {});
    page.didLongPressConversation(page.conList[1] as never, business(), { x: 1, y: 1 });
    p.menus[0]?.('DeleteConversationKey');
    await settle(page);
    expect(UserInfoDataSource.cachedConversationMap.has('old')).toBe(false);
    // Both rows remain although the client no longer holds "old": the page shows the rows of its
    // last load, and a failed removal starts no new one.
    expect(ids(page)).toEqual(['new', 'old']);
    expect(updates).toBe(0);
  });

  it('a dismissed menu does nothing; a tap opens the chat and does not reload on return', async () => {
    const p = ports();
    const page = await openGreet(p);
    const before = reads();
    page.didLongPressConversation(page.conList[0] as never, business(), { x: 1, y: 1 });
    p.menus[0]?.('UndefinedKey');
    page.didTapConversation(page.conList[1] as never, business(), 1);
    p.closeChat();
    await settle(page);
    expect(p.jumps).toEqual([
      {
        route: 'kdmira://message/conversation',
        args: { conversationType: 1, targetId: 'old', item_index: 1 },
      },
    ]);
    expect(reads() - before).toBe(0);
  });

  // Only the last message of a batch (`left` 0) with no further package reloads, so a burst of
  // messages costs one read. The message is of type 3 although the rows are of type 1, so the type
  // does not hold the reload back.
  it.each([
    [{ left: 0, hasPackage: false }, 1],
    [{ left: 1, hasPackage: false }, 0],
    [{ left: 0, hasPackage: true }, 0],
  ])('a received message %j reloads %i times', async (flags, times) => {
    const page = await openGreet();
    const before = reads();
    eventBus.emit(
      new CommonEvent('ReceiveMessage', {
        message: { conversationType: 3 },
        ...flags,
      }),
    );
    await settle(page);
    expect(reads() - before).toBe(times);
  });
});

describe('the pending-access page', () => {
  // The status is filed under the user's own id, since an `m2b` conversation keeps one per member.
  const m2b = (s: string) => ({ conversationType: 'm2b', conversationStatus: { [ME]: s } });
  // Seeds both sides of a type 3 conversation: the cached record with the user's own member entry,
  // then a message whose extra carries the status. `ownType` and `talkerType` are what the label
  // is tried against.
  async function seed(
    targetId: string,
    extra: Record<string, unknown>,
    sentTime: number,
    ownType: string,
    talkerType = '',
  ) {
    seedConversation(
      record({ conversationId: targetId, conversationName: targetId, talker_type: talkerType, type: 'm2b' }),
      talker({ imId: ME, name: 'me', type: ownType, conversationStatus: '' }),
    );
    await textFrom(h.sdk, targetId, { extra, sentTime, conversationType: 3 });
  }

  async function openPending(
    label: unknown,
    p = ports(),
    access?: (b: BaseImBusiness) => Promise<AccessResult>,
  ) {
    const page = new PendingAccessState({ label }, p, access && ((b) => access(b)));
    pages.push(page);
    page.start();
    await settle(page);
    return page;
  }

  beforeEach(async () => {
    // Empties the harness's array in place, so only the rows seeded below can appear.
    h.sdk.state.conversations.length = 0;
    await seed('late', m2b('access'), 30, 'user');
    // Listed under "user" through the talker type, as the own type here is "member".
    await seed('early', m2b('connect'), 10, 'member', 'user');
    await seed('done', m2b('finish'), 20, 'user');
    await seed('ptf', { conversationType: 'm2p', status: 'connect' }, 15, 'staff');
    await seed('bare', {}, 5, 'user');
    await textFrom(h.sdk, 'private', { extra: m2b('access'), sentTime: 1 });
  });

  // "early" (10) comes before "late" (30), the reverse of the greeting page's order. "done" is
  // left out for its finished status, "bare" for its empty extra and "private" for not being a
  // group conversation. A label that is missing or not text lists nothing.
  it.each([
    ['user', ['early', 'late']],
    ['staff', ['ptf']],
    [undefined, []],
    [3, []],
  ])('"label" %s lists %j, oldest first, unpinned', async (label, listed) => {
    const page = await openPending(label);
    expect(ids(page)).toEqual(listed);
    expect(page.conList.every((c) => c.isTop === false)).toBe(true);
  });

  // The columns are the answer's code, the routes opened, the rows afterwards and the reloads.
  // Success opens the chat and reloads once by the time it has closed; a conversation with no
  // party left loses its row; another code changes nothing.
  it.each([
    ['SUCCESS', ['kdmira://message/conversation'], ['early', 'late'], 1],
    ['CONVERSATION_NO_PARTY', [], ['late'], 1],
    ['OTHER', [], ['early', 'late'], 0],
  ])('a tap answered %s', async (code, routes, after, reloads) => {
    const p = ports();
    const page = await openPending('user', p, async () => ({ code }));
    const cachedBefore = UserInfoDataSource.cachedConversationMap.has('early');
    const before = reads();
    page.didTapConversation(page.conList[0] as never, business(), 0);
    await settle(page);
    p.closeChat();
    await settle(page);
    expect(p.jumps.map((j) => j.route)).toEqual(routes);
    if (code === 'SUCCESS')
      expect(p.jumps[0]?.args).toEqual({ conversationType: 3, targetId: 'early', item_index: 0 });
    expect(ids(page)).toEqual(after);
    expect(reads() - before).toBe(reloads);
    // The conversation taken elsewhere leaves the device, its cached record stays; no list is told.
    expect(UserInfoDataSource.cachedConversationMap.has('early')).toBe(cachedBefore);
    expect(updates).toBe(0);
  });

  it('"MissingConversation" with messages reloads twice and then rebuilds the lists', async () => {
    const page = await openPending('user');
    const before = reads();
    eventBus.emit(new CommonEvent('MissingConversation', { conversationId: 'late', isDeleteMsg: true }));
    await settle(page);
    expect(ids(page)).toEqual(['early']);
    expect(reads() - before).toBe(2);
    expect(updates).toBe(1);
    // Unlike on the greeting page, the cached record outlives the deletion.
    expect(UserInfoDataSource.cachedConversationMap.has('late')).toBe(true);
  });

  it('an acceptance that ends after the page closed opens nothing', async () => {
    const p = ports();
    // The test holds the answer back, so the page can be disposed between the tap and the
    // acceptance.
    let answer: (r: AccessResult) => void = () => {};
    const page = await openPending('user', p, () => new Promise((r) => (answer = r)));
    page.didTapConversation(page.conList[0] as never, business(), 0);
    page.dispose();
    answer({ code: 'SUCCESS' });
    await settle(page);
    expect(p.jumps).toEqual([]);
  });
});

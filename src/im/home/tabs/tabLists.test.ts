/*
 * Runs whole tab lists, from the client's conversations through the tab filters to the rows and
 * header notifiers a page ends up with. A case puts conversations and own records in place, opens
 * a page with `open`, which starts it and waits until it is quiet, and then compares `ids` and the
 * notifiers. Cases that need the state between two loads call `updateConversationList` themselves
 * and settle later. The harness and ports are renewed before each test, and the pages collected in
 * `pages` are disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KDIMClient, TagInfo } from '../../client';
import type { ImHarness } from '../../client/test/imHarness';
import { registerImHarnessCleanup, tick } from '../../client/test/imHarness';
import { record, seedConversation, talker } from '../../core/business/testFixtures';
import { DbManager } from '../../core/dbManager';
import { CommonEvent, eventBus } from '../../core/eventBus';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import type { BaseConversationListPageState } from '../list/conversationListController';
import { listHarness, ME, type RecordingPorts, recordingPorts, textFrom } from '../list/listTestSupport';
import { createTabList, type TabKey } from './tabConfigs';
import { oneByOneOwnRecords } from './tabFilters';

registerImHarnessCleanup();

let h: ImHarness;
let ports: RecordingPorts;
const pages: BaseConversationListPageState[] = [];

beforeEach(async () => {
  h = await listHarness();
  ports = recordingPorts();
});
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its pages, so a later test does not
  // dispose them a second time.
  for (const p of pages.splice(0)) p.dispose();
});

/**
 * Repeats the three waits because the end of one piece of work can start another: a cache that
 * opens may call for a reload, which asks the client again. Work that takes more than four rounds
 * is not waited for.
 */
async function settle(page: BaseConversationListPageState) {
  for (let i = 0; i < 4; i++) {
    await tick();
    await h.sdk.settled();
    await page.idle();
  }
}

async function open(key: TabKey, options: Parameters<typeof createTabList>[1] = {}) {
  const page = createTabList(key, { ports, ...options });
  pages.push(page);
  page.start();
  await settle(page);
  return page;
}

/**
 * Header placeholders are empty records without a targetId and show as '·': five lead the all tab,
 * one leads each tag tab.
 */
const ids = (page: BaseConversationListPageState) => page.conList.map((c) => c.targetId ?? '·');
/**
 * Seeds a conversation together with the current user's own record in it. The filters compare
 * `type` with 'user' or 'staff'; `fields` comes last and can add, for example, a stored
 * `conversationStatus`.
 */
const own = (targetId: string, type: string, fields: Record<string, string> = {}) =>
  seedConversation(
    record({ conversationId: targetId, conversationName: targetId }),
    talker({ imId: ME, name: 'me', type, ...fields }),
  );
/**
 * A tag tab loads by its tag id and not by conversation type, so a conversation must be put under
 * the tag to turn up there.
 */
async function tagAll(tagId: string, targets: string[], conversationType = 1) {
  await KDIMClient.addTag(new TagInfo(tagId, tagId), () => {});
  await KDIMClient.addConversationsToTag(
    tagId,
    targets.map((targetId) => ({ conversationType, targetId })),
    () => {},
  );
}

describe('the all tab', () => {
  it('shows the newest pending shop conversation in its row, and neither as ordinary rows', async () => {
    own('A', 'user');
    own('B', 'user');
    // The status is kept per user id, and the filter looks up the entry of the own id, here ME.
    const m2b = { conversationType: 'm2b', conversationStatus: { [ME]: 'access' } };
    await textFrom(h.sdk, 'A', { extra: m2b, sentTime: 200 });
    await textFrom(h.sdk, 'B', { extra: m2b, sentTime: 300 });
    await textFrom(h.sdk, 'C', { sentTime: 100 });
    const page = await open('all');
    expect(page.pendingM2bNotifier.value?.targetId).toBe('B');
    // A lost the slot to B (200 against 300) but does not fall back to a row: the filter skips
    // each pending conversation whether or not it wins. That leaves C after the five placeholders.
    expect(ids(page)).toEqual(['·', '·', '·', '·', '·', 'C']);
  });

  // A header row needs the own type and the kind in the extra to agree: 'user' with m2b, 'staff'
  // with m2p; a crossed pair stays an ordinary row. For m2b a status under the own id outranks the
  // stored one, so 'finish' beats a stored 'access', while an extra without the own id falls back
  // on the stored 'access'.
  it.each([
    [
      'own type member with an m2b "access" extra',
      'member',
      { conversationType: 'm2b', conversationStatus: { [ME]: 'access' } },
      {},
      'row',
    ],
    [
      'no own id in the extra, own status "access"',
      'user',
      { conversationType: 'm2b', conversationStatus: {} },
      { conversationStatus: 'access' },
      'pendingM2b',
    ],
    [
      'extra "finish" for the own id',
      'user',
      { conversationType: 'm2b', conversationStatus: { [ME]: 'finish' } },
      { conversationStatus: 'access' },
      'row',
    ],
    [
      'm2p "connect" for platform staff',
      'staff',
      { conversationType: 'm2p', status: 'connect' },
      {},
      'pendingM2p',
    ],
    ['m2p "connect" for shop staff', 'user', { conversationType: 'm2p', status: 'connect' }, {}, 'row'],
    [
      'm2b "access" for platform staff',
      'staff',
      { conversationType: 'm2b', conversationStatus: { [ME]: 'access' } },
      {},
      'row',
    ],
  ] as const)('%s → %s', async (_name, type, extra, fields, where) => {
    own('X', type, fields);
    await textFrom(h.sdk, 'X', { extra });
    const page = await open('all');
    // 'gone' tells a conversation that was dropped altogether from one that merely landed in the
    // wrong place.
    const place =
      page.pendingM2bNotifier.value?.targetId === 'X'
        ? 'pendingM2b'
        : page.pendingM2pNotifier.value?.targetId === 'X'
          ? 'pendingM2p'
          : ids(page).includes('X')
            ? 'row'
            : 'gone';
    expect(place).toBe(where);
  });

  it('stores the own status the extra carries', async () => {
    // Starts from a different status, so the 'finish' found at the end can only have come from the
    // extra while the filter ran.
    own('X', 'user', { conversationStatus: 'access' });
    await textFrom(h.sdk, 'X', {
      extra: { conversationType: 'm2b', conversationStatus: { [ME]: 'finish' } },
    });
    await open('all');
    expect(UserInfoDataSource.getCachedUser(ME, 'X')?.conversationStatus).toBe('finish');
  });

  it('folds an m2m stranger on the member tab only when the talker is not cached', async () => {
    // With no `friendStatus` in the extra and no cached talker, the all tab's test says no and the
    // member tab's says yes, so the same message is a row in one list and folded in the other.
    await textFrom(h.sdk, 'M', { extra: { conversationType: 'm2m' } });
    await tagAll('member', ['M']);
    const all = await open('all');
    const member = await open('member');
    expect(ids(all)).toContain('M');
    expect(ids(member)).toEqual(['·']);
  });

  it('puts the latest greeting in its row, marked as folded', async () => {
    // Keyed by conversation and then by user. The filters look up the other party under the target
    // id for both, hence G1 twice. G1 counts as a greeting through this record, G2 through the
    // `friendStatus` in its extra.
    UserInfoDataSource.cachedUserMap.set(
      'G1',
      new Map([['G1', talker({ imId: 'G1', conversationId: 'G1', name: 'g', friendStatus: 'none' })]]),
    );
    await textFrom(h.sdk, 'G1', { extra: { conversationType: 'm2m' }, sentTime: 10 });
    await textFrom(h.sdk, 'G2', {
      extra: { conversationType: 'm2m', friendStatus: 'stranger' },
      sentTime: 20,
    });
    const page = await open('all');
    expect(page.greetNotifier.value?.targetId).toBe('G2');
    expect(page.greetNotifier.value?.conversationType).toBe(-1000);
    expect(ids(page)).toEqual(['·', '·', '·', '·', '·']);
  });

  it('shows the later of two order notices in list order', async () => {
    const notice = (targetId: string, sentTime: number) =>
      h.sdk.deliverMessage({
        conversationType: 6,
        targetId,
        objectName: 'system:orderStatus',
        content: { content: 'o' },
        sentTime,
      });
    // The filter overwrites the order-status slot without comparing times. The list runs newest
    // first, so admin2 (100) is reached after admin (200) and holds the row.
    await notice('admin', 200);
    await notice('admin2', 100);
    const page = await open('all');
    expect(page.orderStatusNotifier.value?.targetId).toBe('admin2');
    expect(ids(page)).toEqual(['·', '·', '·', '·', '·']);
  });

  it("jumps to the next unread row at the host's request, and back to the top after the last", async () => {
    await textFrom(h.sdk, 'u1', { sentTime: 300 });
    // A row without unread messages, there to be passed over; it ends up at index 8, behind the
    // three unread ones.
    h.sdk.seedConversation({ targetId: 'r1', conversationType: 1, unreadMessageCount: 0 });
    await textFrom(h.sdk, 'u2', { sentTime: 100 });
    const page = await open('all');
    // Arrives while the page is open and sorts between u1 and u2, so the jumps must follow the
    // current rows, not those of the first load.
    await h.sdk.deliverMessage({
      conversationType: 1,
      targetId: 'zz',
      objectName: 'RC:TxtMsg',
      content: { content: '' },
      sentTime: 200,
    });
    await settle(page);
    const scrolled: number[] = [];
    page.attachScroller((i) => scrolled.push(i));
    for (let i = 0; i < 4; i++) {
      // Sent under the literal name, so a changed value of the event constant would show up here.
      // The tick lets the listener run before the next jump, which depends on the index this one
      // leaves.
      eventBus.emit(new CommonEvent('JumpUnreadMessage', {}));
      await tick();
    }
    // u1 at 5, zz at 6, u2 at 7; r1 has nothing unread.
    expect(ids(page).slice(5)).toEqual(['u1', 'zz', 'u2', 'r1']);
    expect(scrolled).toEqual([5, 6, 7, 5]);
  });

  it('reloads the system row at start, on the host key, and before the reload of a pull-down', async () => {
    const loads: (boolean | undefined)[] = [];
    const page = await open('all', {
      systemRow: { getHttpData: async (isRefresh) => void loads.push(isRefresh) },
    });
    // Host events count only if they carry the refresh key, so this one loads nothing. The start
    // and the next event each load without an argument, and the pull-down passes true.
    ports.hostSends('native_to_flutter_event', { other: 1 });
    ports.hostSends('native_to_flutter_event', { noti_refresh_message_unread: '1' });
    await page.onRefresh();
    expect(loads).toEqual([undefined, undefined, true]);
  });
});

describe('the tag tabs', () => {
  it('shows the first 100 of a tag holding 150', async () => {
    const targets = Array.from({ length: 150 }, (_, i) => `t${i}`);
    for (const [i, t] of targets.entries())
      h.sdk.seedConversation({ targetId: t, conversationType: 1, unreadMessageCount: i });
    await tagAll('user', targets);
    const page = await open('user');
    // One header placeholder and the 100 conversations of a single page; the other 50 of the tag
    // are not listed.
    expect(page.conList).toHaveLength(101);
    expect(h.imCalls().find((c) => c.method === 'getConversationsFromTagByPage')?.args).toEqual({
      tagId: 'user',
      ts: 0,
      count: 100,
    });
  });

  it("takes each conversation's pin within the tag", async () => {
    await textFrom(h.sdk, 'p', { sentTime: 1 });
    await textFrom(h.sdk, 'q', { sentTime: 2 });
    await tagAll('staff', ['p', 'q']);
    await KDIMClient.setConversationToTopInTag(1, 'p', 'staff', true, () => {});
    const page = await open('staff');
    await settle(page);
    // Looked up by target id, as the pin may change the order of the rows; the slice leaves out
    // the placeholder.
    const pins = Object.fromEntries(page.conList.slice(1).map((c) => [c.targetId, c.isTop]));
    expect(pins).toEqual({ p: true, q: false });
  });

  it.each([
    ['user', 'pendingM2bNotifier', { conversationType: 'm2b', conversationStatus: { [ME]: 'connect' } }],
    ['staff', 'pendingM2pNotifier', { conversationType: 'm2p', status: 'access' }],
  ] as const)(
    'the %s tab keeps, of equal times, the later entry in its pending row',
    async (tab, slot, extra) => {
      own('P1', tab);
      own('P2', tab);
      await textFrom(h.sdk, 'P1', { extra, sentTime: 50 });
      await textFrom(h.sdk, 'P2', { extra, sentTime: 50 });
      await textFrom(h.sdk, 'N', { sentTime: 60 });
      await tagAll(tab, ['P1', 'P2', 'N']);
      const page = await open(tab);
      const order = ids(page);
      expect(order).toEqual(['·', 'N']);
      // Walked from the end: of two equal times the entry nearer the end holds the row.
      const listed = page.allList.map((c) => c.targetId).filter((id) => id === 'P1' || id === 'P2');
      // `isNewer` refuses equal times, so whichever the walk meets first keeps the slot. The
      // expected id is read from the loaded order instead of being fixed, since both were sent at
      // 50 and nothing here settles which is listed first.
      expect(page[slot].value?.targetId).toBe(listed.at(-1));
    },
  );
});

describe('own records resolved together', () => {
  it('give the rows, header rows and cached records of the one-by-one walk', async () => {
    const kinds = ['user', 'staff', 'member'];
    // The remainders mix own type, storage place, status, kind and time, and times repeat after
    // seven. For i = 6 the own type is 'user', the record is only in the database, and the extra
    // is m2b with 'connect', so k6 is pending at 1006. For i = 0 the extra says 'finish', so k0
    // stays a row.
    for (let i = 0; i < 30; i++) {
      const id = `k${i}`;
      const type = kinds[i % 3] as string;
      const info = talker({
        imId: ME,
        conversationId: id,
        name: 'me',
        type,
        conversationStatus: i % 4 === 0 ? 'access' : '',
      });
      // A third only in the database, a third in memory, a third nowhere.
      if (i % 3 === 0) await DbManager.instance.setUserInfo(info);
      else if (i % 3 === 1) UserInfoDataSource.cachedUserMap.set(id, new Map([[ME, info]]));
      const extra =
        i % 2 === 0
          ? { conversationType: 'm2b', conversationStatus: { [ME]: i % 5 === 0 ? 'finish' : 'connect' } }
          : { conversationType: 'm2p', status: 'access' };
      await textFrom(h.sdk, id, { extra, sentTime: 1000 + (i % 7) });
    }
    // What is cached, whatever the order it was cached in.
    const snapshot = () =>
      [...UserInfoDataSource.cachedUserMap]
        .map(([k, v]) => [k, [...v.values()].map((u) => ({ ...u }))] as const)
        .sort(([a], [b]) => a.localeCompare(b));
    const before = snapshot();
    const outcome = async (ownRecords?: typeof oneByOneOwnRecords) => {
      // With `ownRecords` undefined the source falls back on its default, the batch lookup.
      const page = createTabList('all', { ports, ownRecords });
      await page.updateConversationList();
      const shape = {
        rows: ids(page),
        m2b: page.pendingM2bNotifier.value?.targetId,
        m2p: page.pendingM2pNotifier.value?.targetId,
        cache: snapshot(),
      };
      return shape;
    };
    // This run fills the cache. Without the reset below, the second walk would find those records
    // in memory and prove nothing about fetching them itself.
    const batch = await outcome();
    // Back to the same start for the walk one by one.
    UserInfoDataSource.cachedUserMap.clear();
    for (const [k, v] of before as [string, { imId: string }[]][])
      UserInfoDataSource.cachedUserMap.set(k, new Map(v.map((u) => [u.imId, talker(u)])));
    const single = await outcome(oneByOneOwnRecords);
    expect(batch).toEqual(single);
    // Two undefined slots would also be equal; this makes sure that the comparison covered a
    // filled one.
    expect(batch.m2b).toBeDefined();
  });
});

describe('a cache still opening', () => {
  /** A pending shop conversation whose own record only the cache holds (under `storedId`), closed. */
  async function storedOnly(targetId: string, storedId = targetId) {
    await DbManager.instance.setUserInfo(
      talker({ imId: ME, conversationId: storedId, name: 'me', type: 'user' }),
    );
    const m2b = { conversationType: 'm2b', conversationStatus: { [ME]: 'access' } };
    await textFrom(h.sdk, targetId, { extra: m2b, sentTime: 200 });
    await textFrom(h.sdk, 'C', { sentTime: 100 });
    // Closed after the record is written, since writing needs the database; the check below
    // confirms that the page will start with it closed.
    await DbManager.instance.database?.close();
    expect(DbManager.instance.isOpen).toBe(false);
  }

  it('does not hold the first rows; the stored record then moves its conversation into its row', async () => {
    await storedOnly('P');
    const page = createTabList('all', { ports });
    pages.push(page);
    // Awaited without `settle`, which would let the cache open and the second load hide the first.
    await page.updateConversationList();
    // Shown before the cache opened: the conversation stays an ordinary row for now.
    expect(ids(page).slice(5)).toEqual(['P', 'C']);
    expect(page.pendingM2bNotifier.value).toBeUndefined();
    await settle(page);
    expect(DbManager.instance.isOpen).toBe(true);
    // Once open, the cache supplies the own type 'user', which the filter needs beside the
    // 'access' in the extra; the reload then takes P out of the rows.
    expect(page.pendingM2bNotifier.value?.targetId).toBe('P');
    expect(ids(page).slice(5)).toEqual(['C']);
  });

  it('reloads nothing when the cache holds no record of the conversations shown', async () => {
    await storedOnly('P', 'elsewhere');
    const page = createTabList('all', { ports });
    pages.push(page);
    await page.updateConversationList();
    const key = page.listKey;
    await settle(page);
    // Shows that the cache did open, so the unchanged key below is not owed to an opening that
    // never came.
    expect(DbManager.instance.isOpen).toBe(true);
    // The key is the evidence here: after a needless reload the rows alone would look the same.
    expect(page.listKey).toBe(key);
    expect(ids(page).slice(5)).toEqual(['P', 'C']);
  });
});

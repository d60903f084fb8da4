import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { StoredConversation, StoredMessage } from '../../../../devhost/imSdk';
import { UserInfo as Talker } from '../../../entities/im/userInfo';
import { KDIMClient, TagInfo } from '../../client';
import type { ImHarness } from '../../client/test/imHarness';
import { registerImHarnessCleanup, tick } from '../../client/test/imHarness';
import { CommonEvent, eventBus } from '../../core/eventBus';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import type { BaseConversationListPageState } from '../list/conversationListController';
import { listHarness, ME, type RecordingPorts, recordingPorts } from '../list/listTestSupport';
import type { UnreadAnswer } from '../shell/homePageState';
import { HomePageState } from '../shell/homePageState';
import { HomeWrapperPageState } from '../shell/homeWrapperState';
import { quietHomeWrapperPorts, testReply } from '../shell/shellTestSupport';
import { createTabList, type TabKey } from './tabConfigs';

/*
 * Unread counts, rows and header rows of every live list under random streams of bus events. After each
 * command the lists must equal what the stand-in's state and the talker cache give, worked out here from
 * the tables of the tab lists (not by the list code). The tab lists are the live IM home's: its badges
 * must equal the tags' unread counts (muted conversations left out), the member tab's less the greetings
 * its own list folded away, and its toggle the last friend-request count announced.
 */

registerImHarnessCleanup();

/**
 * Only some kinds change the setup: friend and stranger get a cached record of the other party,
 * and admin sends order-status messages. The rest differ through `own` and `tags`.
 */
type Kind = 'friend' | 'stranger' | 'uncached' | 'shop' | 'platform' | 'group' | 'admin';
interface Target {
  id: string;
  kind: Kind;
  /** The user's own role there. */
  own: 'member' | 'user' | 'staff';
  type: 1 | 3 | 6;
  /**
   * Empty for the admin target, which therefore starts out in the all tab alone.
   */
  tags: string[];
}
const TARGETS: Target[] = [
  { id: 'f1', kind: 'friend', own: 'member', type: 1, tags: ['member'] },
  { id: 's1', kind: 'stranger', own: 'member', type: 1, tags: ['member'] },
  { id: 'u1', kind: 'uncached', own: 'member', type: 1, tags: ['member'] },
  { id: 'b1', kind: 'shop', own: 'user', type: 1, tags: ['user'] },
  { id: 'b2', kind: 'shop', own: 'user', type: 1, tags: ['user'] },
  { id: 'p1', kind: 'platform', own: 'staff', type: 1, tags: ['staff'] },
  { id: 'p2', kind: 'platform', own: 'staff', type: 1, tags: ['staff'] },
  { id: 'g1', kind: 'group', own: 'member', type: 3, tags: ['member'] },
  { id: 'admin', kind: 'admin', own: 'member', type: 6, tags: [] },
];
/**
 * The all tab is missing on purpose: it is built from the whole conversation list, not from a tag.
 */
const TAGS = ['member', 'user', 'staff'] as const;
const byId = new Map(TARGETS.map((t) => [t.id, t]));

/** Every sender-extra kind of the tab tests; any target may send any of them. */
const EXTRAS: (Record<string, unknown> | undefined)[] = [
  undefined,
  { conversationType: 'm2m' },
  { conversationType: 'm2m', friendStatus: 'friend' },
  { conversationType: 'm2m', friendStatus: 'none' },
  ...['access', 'connect', 'finish', undefined].map((s) => ({
    conversationType: 'm2b',
    conversationStatus: s === undefined ? {} : { [ME]: s },
  })),
  ...['access', 'connect', 'finish'].map((status) => ({ conversationType: 'm2p', status })),
];

/**
 * In a batch, `extra` is an index into `EXTRAS`: 0 is no extra, 1 to 3 are m2m, 4 to 7 are m2b
 * with access, connect, finish and no own status, and 8 to 10 are m2p with access, connect and
 * finish.
 */
type Command =
  | { kind: 'batch'; messages: { target: string; extra: number; hasPackage: boolean }[] }
  | { kind: 'read'; target: string }
  | { kind: 'clearAll' }
  | { kind: 'update' }
  | { kind: 'pin'; target: string; tag: TabKey; isTop: boolean }
  | { kind: 'mute'; target: string; muted: boolean }
  | { kind: 'delete'; target: string }
  | { kind: 'missing'; target: string; isDeleteMsg: boolean }
  | { kind: 'recall'; target: string }
  | { kind: 'connection'; status: 0 | 1 }
  | { kind: 'moveTag'; target: string; tag: (typeof TAGS)[number]; add: boolean }
  | { kind: 'friendStatus'; target: string; status: 'friend' | 'none' }
  | { kind: 'friendNumber'; number: unknown };

const targetId = fc.constantFrom(...TARGETS.map((t) => t.id));
/**
 * Batches weigh 5 against 1 for the twelve other commands, so about 5 in 17 commands deliver
 * messages. Friend status changes are limited to the two targets with a cached other party, and
 * the friend numbers include 1.5, '3' and null, which must leave the count alone.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('batch' as const),
      messages: fc.array(
        fc.record({ target: targetId, extra: fc.nat(EXTRAS.length - 1), hasPackage: fc.boolean() }),
        { minLength: 1, maxLength: 4 },
      ),
    }),
  },
  fc.record({ kind: fc.constant('read' as const), target: targetId }),
  fc.constant({ kind: 'clearAll' as const }),
  fc.constant({ kind: 'update' as const }),
  fc.record({
    kind: fc.constant('pin' as const),
    target: targetId,
    tag: fc.constantFrom<TabKey>('all', 'member', 'user', 'staff'),
    isTop: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('mute' as const), target: targetId, muted: fc.boolean() }),
  fc.record({ kind: fc.constant('delete' as const), target: targetId }),
  fc.record({ kind: fc.constant('missing' as const), target: targetId, isDeleteMsg: fc.boolean() }),
  fc.record({ kind: fc.constant('recall' as const), target: targetId }),
  fc.record({ kind: fc.constant('connection' as const), status: fc.constantFrom<0 | 1>(0, 1) }),
  fc.record({
    kind: fc.constant('moveTag' as const),
    target: targetId,
    tag: fc.constantFrom(...TAGS),
    add: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant('friendStatus' as const),
    target: fc.constantFrom('f1', 's1'),
    status: fc.constantFrom<'friend' | 'none'>('friend', 'none'),
  }),
  fc.record({
    kind: fc.constant('friendNumber' as const),
    number: fc.oneof(fc.nat(200), fc.constantFrom<unknown>(1.5, '3', null)),
  }),
);

// ---- the oracle ---------------------------------------------------------------------------------

interface Model {
  /** The own record's stored conversation status per target (the m2b test stores what the extra says). */
  ownStatus: Map<string, string>;
  /** Pins within each tag, as the app set them. */
  tagPins: Map<string, boolean>;
  /** The cached other party's friend status (no entry: not cached). */
  party: Map<string, string>;
  /** The last integer "RefreshFriendNumber" announced. */
  friendNumber: number;
}

interface Expected {
  /**
   * Target id, unread count, whether muted, whether pinned; `rowOf` and `observed` must fill the
   * tuple in this same order.
   */
  rows: [string, number, boolean, boolean][];
  /**
   * In the order pending m2b, pending m2p, greeting, order status; undefined stands for a header
   * with no conversation.
   */
  headers: (string | undefined)[];
}

/**
 * Arrays are excluded explicitly because their `typeof` is also 'object'.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The highest message id decides, not the sent time. A conversation without messages, such as a
 * freshly seeded one, gives undefined.
 */
function latestOf(messages: StoredMessage[], c: StoredConversation): StoredMessage | undefined {
  let latest: StoredMessage | undefined;
  for (const m of messages)
    if (
      m.conversationType === c.conversationType &&
      m.targetId === c.targetId &&
      (!latest || m.messageId > latest.messageId)
    )
      latest = m;
  return latest;
}

interface Entry {
  c: StoredConversation;
  latest: StoredMessage | undefined;
  user: { extra?: string } | undefined;
  extra: Record<string, unknown>;
  /**
   * Zero when there is no message, which sorts the conversation after those that have one.
   */
  time: number;
  isTop: boolean;
}

/**
 * The pin is passed in because it depends on the list: the all tab uses the conversation's own
 * pin, a tag list the pin set within that tag.
 */
function entryOf(messages: StoredMessage[], c: StoredConversation, isTop: boolean): Entry {
  const latest = latestOf(messages, c);
  const content = latest ? (JSON.parse(latest.content) as Record<string, unknown>) : undefined;
  const user = isMap(content?.user) ? (content.user as { extra?: string }) : undefined;
  // The extra is JSON text inside the already parsed content, so it needs a second parse. An empty
  // string counts as no extra and gives an empty object.
  const extra = user?.extra ? (JSON.parse(user.extra) as Record<string, unknown>) : {};
  return { c, latest, user, extra, time: latest?.sentTime ?? 0, isTop };
}

/**
 * A status for the own user in an m2b extra decides by itself; otherwise the stored status does,
 * and there only 'access' counts. After extra 4 a message with extra 7 is still pending, because
 * 'access' was stored; after extra 5 it is not, because the stored value is 'connect'.
 */
const m2bPending = (e: Entry, model: Model) => {
  const statuses = e.extra.conversationStatus;
  if (e.extra.conversationType === 'm2b' && isMap(statuses) && ME in statuses) {
    const s = statuses[ME];
    return s === 'access' || s === 'connect';
  }
  return model.ownStatus.get(e.c.targetId) === 'access' && !(isMap(statuses) && statuses[ME] === 'finish');
};
/**
 * Unlike m2b there is no stored status to fall back on, so the latest message alone decides.
 */
const m2pPending = (e: Entry) =>
  e.extra.conversationType === 'm2p' && (e.extra.status === 'access' || e.extra.status === 'connect');

/**
 * The tabs differ when the other party is not cached. A plain m2m message from u1 stays a row in
 * the all tab but is folded away in the member tab. A cached friend still counts as a greeting if
 * the extra carries another friend status.
 */
function greet(e: Entry, model: Model, tab: 'all' | 'member'): boolean {
  if (!e.user || e.extra.conversationType !== 'm2m') return false;
  const party = model.party.get(e.c.targetId);
  const byExtra = e.extra.friendStatus !== undefined && e.extra.friendStatus !== 'friend';
  if (tab === 'all') return party !== undefined && party !== 'friend' ? true : byExtra;
  return party === undefined || party !== 'friend' ? true : byExtra;
}

const rowOf = (e: Entry): Expected['rows'][number] => [
  e.c.targetId,
  e.c.unreadMessageCount,
  e.c.notificationStatus === 0,
  e.isTop,
];
/**
 * Strictly newer, so on equal times the entry already held stays.
 */
const newer = (e: Entry, held: Entry | undefined) => e.time > (held?.time ?? 0);

function expectedLists(sdk: ImHarness['sdk'], model: Model): Record<string, Expected> {
  const { conversations, messages, tagMembers } = sdk.state;
  // The key has the same "type:id" form as the entries of `tagMembers`, which are looked up in
  // this map.
  const byKey = new Map(conversations.map((c) => [`${c.conversationType}:${c.targetId}`, c]));
  // Pinned entries come first, then newer before older. It sorts in place, which is harmless here
  // because the callers pass freshly built arrays.
  const order = (list: Entry[]) => list.sort((a, b) => Number(b.isTop) - Number(a.isTop) || b.time - a.time);

  // All tab: the IM client's list, then the walk of the all-tab filter.
  const all = order(conversations.filter((c) => c.listed).map((c) => entryOf(messages, c, c.isTop)));
  let m2b: Entry | undefined;
  let m2p: Entry | undefined;
  let orderStatus: Entry | undefined;
  const kept: Entry[] = [];
  for (const e of all) {
    // The checks run in this order because a conversation with no message has no object name or
    // user to look at, and an order-status message is taken out before its sender matters.
    if (!e.latest) kept.push(e);
    else if (e.latest.objectName === 'system:orderStatus') orderStatus = e;
    else if (!e.user) kept.push(e);
    else {
      const own = byId.get(e.c.targetId)?.own;
      // An empty extra keeps the conversation as a row, even when its stored own status would make
      // it pending.
      if ((own !== 'user' && own !== 'staff') || Object.keys(e.extra).length === 0) kept.push(e);
      else if (m2bPending(e, model) && own === 'user') m2b = newer(e, m2b) ? e : m2b;
      else if (m2pPending(e) && own === 'staff') m2p = newer(e, m2p) ? e : m2p;
      else kept.push(e);
    }
  }
  // All greetings leave the rows, but only the newest is named in the header.
  const greetings = kept.filter((e) => greet(e, model, 'all')).sort((a, b) => b.time - a.time);
  const allTab: Expected = {
    rows: kept.filter((e) => !greet(e, model, 'all')).map(rowOf),
    headers: [m2b?.c.targetId, m2p?.c.targetId, greetings[0]?.c.targetId, orderStatus?.c.targetId],
  };

  // Uses the pins recorded in the model rather than the conversation's own pin, and stops at 100
  // entries because a tag list loads one page of that size.
  const tagEntries = (tag: string) =>
    order(
      (tagMembers[tag] ?? [])
        .map((k) => byKey.get(k))
        .filter((c): c is StoredConversation => c?.listed === true)
        .map((c) => entryOf(messages, c, model.tagPins.get(`${tag}:${c.targetId}`) === true)),
    ).slice(0, 100);

  // Greetings are dropped from the rows without a header to show for it; the badge calculation
  // subtracts their unread counts instead.
  const member: Expected = {
    rows: tagEntries('member')
      .filter((e) => !greet(e, model, 'member'))
      .map(rowOf),
    headers: [undefined, undefined, undefined, undefined],
  };

  const pendingTab = (tag: 'user' | 'staff'): Expected => {
    const list = tagEntries(tag);
    let held: Entry | undefined;
    const rows: Entry[] = [];
    // Walks from the end of the list, so the collected rows are in reverse and are turned round
    // again in the result.
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i] as Entry;
      const own = byId.get(e.c.targetId)?.own;
      const pending =
        e.user &&
        own === tag &&
        Object.keys(e.extra).length > 0 &&
        (tag === 'user' ? m2bPending(e, model) : m2pPending(e));
      // As in the all tab, a pending conversation that is not the newest disappears from the list
      // altogether.
      if (!pending) rows.push(e);
      else if (newer(e, held)) held = e;
    }
    const id = held?.c.targetId;
    return {
      rows: rows.reverse().map(rowOf),
      headers: tag === 'user' ? [id, undefined, undefined, undefined] : [undefined, id, undefined, undefined],
    };
  };

  // The separately opened page is a second all tab, so it must show exactly the same as the first.
  return { all: allTab, page: allTab, member, user: pendingTab('user'), staff: pendingTab('staff') };
}

/** Each tab's badge: the tag's unread count without muted conversations; the member tab less its greetings. */
function expectedBadges(sdk: ImHarness['sdk'], model: Model): Record<string, number> {
  const { conversations, messages, tagMembers } = sdk.state;
  const byKey = new Map(conversations.map((c) => [`${c.conversationType}:${c.targetId}`, c]));
  const inTag = (tag: string) =>
    (tagMembers[tag] ?? [])
      .map((k) => byKey.get(k))
      .filter((c): c is StoredConversation => c?.listed === true);
  const badges: Record<string, number> = {};
  for (const tag of TAGS) {
    // Status 1 marks a conversation that is not muted; the others add nothing to the badge.
    badges[tag] = inTag(tag)
      .filter((c) => c.notificationStatus === 1)
      .reduce((sum, c) => sum + c.unreadMessageCount, 0);
  }
  // Pins are ignored here, so the greetings are looked for among the 100 newest members of the
  // tag.
  const shown = inTag('member')
    .map((c) => entryOf(messages, c, false))
    .sort((a, b) => b.time - a.time)
    .slice(0, 100);
  // Muted greetings are counted here although the total leaves them out, so this sum can exceed
  // the total.
  const folded = shown
    .filter((e) => greet(e, model, 'member'))
    .reduce((sum, e) => sum + e.c.unreadMessageCount, 0);
  const total = badges.member ?? 0;
  // The subtraction happens only when it cannot go below zero. A total of 5 with 2 folded gives 3;
  // a total of 2 with 3 folded stays 2.
  badges.member = folded > total ? total : total - folded;
  return badges;
}

/** After a reload the own records hold what the m2b extras named. */
function storeOwnStatuses(sdk: ImHarness['sdk'], model: Model) {
  const { conversations, messages } = sdk.state;
  // Unlisted conversations are passed over, since a reload does not bring them to the app.
  for (const c of conversations.filter((x) => x.listed)) {
    const e = entryOf(messages, c, false);
    const own = byId.get(c.targetId)?.own;
    const statuses = e.extra.conversationStatus;
    if (
      (own === 'user' || own === 'staff') &&
      e.extra.conversationType === 'm2b' &&
      isMap(statuses) &&
      typeof statuses[ME] === 'string'
    )
      model.ownStatus.set(c.targetId, statuses[ME] as string);
  }
}

// ---- the system under test -----------------------------------------------------------------------

let h: ImHarness;
let ports: RecordingPorts;
/**
 * Keyed by tab, plus `page` for the stand-alone all tab; the keys must match those of
 * `expectedLists` and `HEADER_COUNT`.
 */
let lists: Record<string, BaseConversationListPageState>;
let home: HomePageState;
let shell: HomeWrapperPageState;
/**
 * Moves on by 10 per delivered message, so sent times never tie within a stream and the
 * newest-first order is unambiguous.
 */
let clock = 1_000;

/**
 * Brings a page's state into the shape of the expected value. The leading header entries of
 * `conList` are cut off, since the headers are read from their notifiers.
 */
function observed(page: BaseConversationListPageState, headerCount: number): Expected {
  return {
    rows: page.conList
      .slice(headerCount)
      .map((c) => [c.targetId ?? '', c.unreadMessageCount ?? 0, c.blockStatus === 0, c.isTop === true]),
    headers: [
      page.pendingM2bNotifier,
      page.pendingM2pNotifier,
      page.greetNotifier,
      page.orderStatusNotifier,
    ].map((n) => n.value?.targetId),
  };
}
/**
 * How many leading `conList` entries belong to header slots. A wrong number would shift the row
 * comparison for that list.
 */
const HEADER_COUNT: Record<string, number> = { all: 5, page: 5, member: 1, user: 1, staff: 1 };

/**
 * Repeats the waits because work that ends in one place can start more in another, for example an
 * answer from the client that makes a list load and the home recount. A single pass could return
 * between the two.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await tick();
    await h.sdk.settled();
    await Promise.all(Object.values(lists).map((l) => l.idle()));
    await home.idle();
    await shell.idle();
  }
}

const typeOf = (id: string) => byId.get(id)?.type ?? 1;
const emit = (name: string, args?: unknown) => eventBus.emit(new CommonEvent(name, args));
/**
 * Counts from the start of the harness, so callers compare the difference between two readings.
 */
const calls = (method: string) => h.imCalls().filter((c) => c.method === method).length;

async function run(cmd: Command, model: Model) {
  switch (cmd.kind) {
    case 'batch': {
      const last = cmd.messages.length - 1;
      await h.sdk.deliverMessages(
        cmd.messages.map((m, i) => {
          const target = byId.get(m.target) as Target;
          // The modulo keeps a hand-written index inside the table; generated ones already are.
          const extra = EXTRAS[m.extra % EXTRAS.length];
          clock += 10;
          return {
            conversationType: target.type,
            targetId: target.id,
            senderUserId: target.id,
            objectName: target.kind === 'admin' ? 'system:orderStatus' : 'RC:TxtMsg',
            content:
              target.kind === 'admin'
                ? { content: 'order' }
                : {
                    content: `m${clock}`,
                    user: { id: target.id, name: `N${target.id}`, extra: extra ? JSON.stringify(extra) : '' },
                  },
            sentTime: clock,
            // More may follow only before the last message of the delivery.
            hasPackage: i < last && m.hasPackage,
          };
        }),
      );
      return;
    }
    case 'read':
      // Clearing the count changes only the client's side; the event that follows, as when a chat
      // page closes, is what makes the lists load it.
      await KDIMClient.clearMessagesUnreadStatus(typeOf(cmd.target), cmd.target);
      emit('ConversationPageDispose', { conversationType: typeOf(cmd.target), targetId: cmd.target });
      return;
    case 'clearAll':
      // Only the event is sent. Resetting the counts is left to the app, and `check` looks at the
      // result.
      emit('ClearAllUnread', 'all');
      return;
    case 'update':
      emit('UpdateConversationList');
      return;
    case 'pin': {
      const page = lists[cmd.tag] as BaseConversationListPageState;
      const c = { conversationType: typeOf(cmd.target), targetId: cmd.target };
      page.setConversationToTop(c, cmd.isTop);
      if (cmd.tag !== 'all') {
        const member = h.sdk.state.tagMembers[cmd.tag]?.includes(`${c.conversationType}:${c.targetId}`);
        // A pin counts only while the target is in the tag: pinning b1 in the member tab leaves
        // the model as it was.
        if (member) model.tagPins.set(`${cmd.tag}:${cmd.target}`, cmd.isTop);
      }
      return;
    }
    case 'mute':
      await KDIMClient.setConversationNotificationStatus(typeOf(cmd.target), cmd.target, cmd.muted, () => {});
      emit('ConversationPageDispose', { conversationType: typeOf(cmd.target), targetId: cmd.target });
      return;
    case 'delete':
      await (lists.all as BaseConversationListPageState).deleteConversation({
        conversationType: typeOf(cmd.target),
        targetId: cmd.target,
      });
      return;
    case 'missing':
      emit('MissingConversation', { conversationId: cmd.target, isDeleteMsg: cmd.isDeleteMsg });
      return;
    case 'recall': {
      // Takes the last stored message of the target. With none there is nothing to recall, but the
      // closing event below is still sent.
      const latest = h.sdk.state.messages.filter((m) => m.targetId === cmd.target).at(-1);
      if (latest) await h.sdk.recall({ messageId: latest.messageId });
      // The recall slot reloads one list; the others reload when the chat page goes.
      await settle();
      emit('ConversationPageDispose', { conversationType: typeOf(cmd.target), targetId: cmd.target });
      return;
    }
    case 'connection':
      emit('ConnectionStatusChange', cmd.status);
      return;
    case 'moveTag': {
      const ids = [{ conversationType: typeOf(cmd.target), targetId: cmd.target }];
      if (cmd.add) await KDIMClient.addConversationsToTag(cmd.tag, ids, () => {});
      else await KDIMClient.removeConversationsFromTag(cmd.tag, ids, () => {});
      // A tag pin does not survive leaving the tag.
      const key = `${cmd.tag}:${cmd.target}`;
      // Adding leaves the entry alone, so adding a conversation that is already in the tag keeps
      // its pin.
      if (!cmd.add) model.tagPins.delete(key);
      emit('UpdateConversationList');
      return;
    }
    case 'friendStatus':
      // The cache and the model are changed together, before the event that makes the lists judge
      // greetings again.
      UserInfoDataSource.setUserFriendStatus(cmd.target, cmd.target, cmd.status);
      model.party.set(cmd.target, cmd.status);
      emit('UpdateConversationList');
      return;
    case 'friendNumber':
      emit('RefreshFriendNumber', { number: cmd.number });
      // Only integers replace the count. After 7, an announcement of 1.5, '3' or null must still
      // show 7.
      if (typeof cmd.number === 'number' && Number.isInteger(cmd.number)) model.friendNumber = cmd.number;
      return;
  }
}

/**
 * The order matters: the user cache, conversations and tags are filled before the home starts, so
 * its first loads already find them.
 */
async function setUp(): Promise<Model> {
  h = await listHarness();
  ports = recordingPorts();
  clock = 1_000;
  const model: Model = { ownStatus: new Map(), tagPins: new Map(), party: new Map(), friendNumber: 0 };
  for (const t of TARGETS) {
    // The own record carries the role that sorts a conversation into user or staff handling. Its
    // status starts empty, matching the model's empty `ownStatus`.
    UserInfoDataSource.cachedUserMap.set(
      t.id,
      new Map([
        [
          ME,
          Object.assign(new Talker(), {
            imId: ME,
            conversationId: t.id,
            name: 'me',
            type: t.own,
            conversationStatus: '',
          }),
        ],
      ]),
    );
    // The other targets get no record for the other party, which is how the uncached branch of
    // `greet` is reached.
    if (t.kind === 'friend' || t.kind === 'stranger') {
      const status = t.kind === 'friend' ? 'friend' : 'none';
      UserInfoDataSource.cachedUserMap
        .get(t.id)
        ?.set(
          t.id,
          Object.assign(new Talker(), { imId: t.id, conversationId: t.id, name: t.id, friendStatus: status }),
        );
      model.party.set(t.id, status);
    }
    h.sdk.seedConversation({ targetId: t.id, conversationType: t.type });
  }
  for (const tag of TAGS) {
    // The tag is created before members are added to it.
    await KDIMClient.addTag(new TagInfo(tag, tag), () => {});
    const members = TARGETS.filter((t) => t.tags.includes(tag)).map((t) => ({
      conversationType: t.type,
      targetId: t.id,
    }));
    await KDIMClient.addConversationsToTag(tag, members, () => {});
  }
  KDIMClient.onConnectionStatusChange = undefined;
  UserInfoDataSource.tagsList = [];
  home = new HomePageState({
    getTalkerInfo: async () =>
      testReply({ code: 'SUCCESS', data: { relation: ['member', 'user', 'staff'] } }),
    unreadCountByTag: async (tag) => {
      // Turns the callback into a return value. If the callback has not run by the time the call
      // resolves, the home is told that there was no answer, which differs from a count of zero.
      let answer: UnreadAnswer = { answered: false };
      await KDIMClient.getUnreadCountByTag(tag, (count) => {
        answer = { answered: true, count };
      });
      return answer;
    },
    connectionStatus: async () => 0,
    reconnect: async () => {},
    log: () => {},
    listPorts: ports,
  });
  shell = new HomeWrapperPageState({}, quietHomeWrapperPorts());
  shell.start();
  home.start();
  // The home's tab set comes from the talker information: wait for it before taking its lists.
  await home.idle();
  // The cast relies on the home having built all four tabs, which the relations in the talker
  // information above ask for.
  const tab = (key: TabKey) => home.pane(key)?.page as BaseConversationListPageState;
  lists = {
    all: tab('all'),
    member: tab('member'),
    user: tab('user'),
    staff: tab('staff'),
    // The page of "kdmira://message/message_page": the all tab once more.
    page: createTabList('all', { ports }),
  };
  // The home starts its own lists; this one is made by the test, which must start and later
  // dispose it.
  lists.page?.start();
  await settle();
  return model;
}

const describeCommand = (c: Command) => JSON.stringify(c);

async function check(commands: Command[]) {
  const model = await setUp();
  // Filled before a command runs, so the failure output includes the command that broke.
  const done: Command[] = [];
  try {
    for (const cmd of commands) {
      done.push(cmd);
      // Ids are part of the text, so a conversation that was added or removed counts as a change
      // just as a new unread count does.
      const before = h.sdk.state.conversations.map((c) => `${c.targetId}:${c.unreadMessageCount}`).join();
      const totals = ports.hostEvents.filter((e) => e.name === 'refresh_total_unread').length;
      const loads = calls('getConversationList') + calls('getConversationsFromTagByPage');
      // Taken before the command, because clearing is expected only for conversations that were
      // shown as rows in some list at that moment. Header rows are cut off first.
      const previousRows = new Set(
        Object.entries(lists).flatMap(([k, l]) => l.conList.slice(HEADER_COUNT[k]).map((c) => c.targetId)),
      );
      await run(cmd, model);
      await settle();
      // Must come after settling and before the expected lists, since the pending checks read the
      // statuses that the reload has stored.
      storeOwnStatuses(h.sdk, model);
      const expected = expectedLists(h.sdk, model);
      for (const [key, page] of Object.entries(lists)) {
        expect(observed(page, HEADER_COUNT[key] ?? 0), `list ${key}`).toEqual(expected[key]);
      }
      // The all tab is left out because the expected badges exist only for the three tags.
      const badges = Object.fromEntries(
        home.tabs.filter((t) => t.tag !== 'all').map((t) => [t.tag, t.unreadCount]),
      );
      expect(badges, 'tab badges').toEqual(expectedBadges(h.sdk, model));
      expect(shell.friendNumber.value, 'toggle count').toBe(model.friendNumber);
      const after = h.sdk.state.conversations.map((c) => `${c.targetId}:${c.unreadMessageCount}`).join();
      // A lower bound only: a change must be announced to the host at least once, while further
      // announcements are allowed.
      if (after !== before) {
        expect(
          ports.hostEvents.filter((e) => e.name === 'refresh_total_unread').length,
          'refresh_total_unread',
        ).toBeGreaterThan(totals);
      }
      // Five lists are live, and a delivery of one to four messages may reload each of them only
      // once, however many messages it holds.
      if (cmd.kind === 'batch') {
        expect(
          calls('getConversationList') + calls('getConversationsFromTagByPage') - loads,
          'one reload per list',
        ).toBe(5);
      }
      if (cmd.kind === 'clearAll') {
        for (const c of h.sdk.state.conversations)
          if (previousRows.has(c.targetId)) expect(c.unreadMessageCount, c.targetId).toBe(0);
      }
    }
  } catch (error) {
    console.error(`failing commands:\n${done.map(describeCommand).join('\n')}`);
    throw error;
  } finally {
    // Runs after failures too, so the listeners of one stream do not react to the events of the
    // next, which matters when fast-check reruns shorter streams.
    lists.page?.dispose();
    home.dispose();
    shell.dispose();
  }
}

describe('unread counts, rows and header rows of every live list', () => {
  // In the first case b2 takes the m2b header from b1 by being newer. Then b1 returns as a row
  // with 'finish', and extra 7, which names no own status, keeps it there because 'finish' was
  // stored. In the second, s1 starts as a greeting and becomes an ordinary row once its friend
  // status is 'friend'.
  it.each([
    [
      'a pending shop conversation answered elsewhere',
      [
        {
          kind: 'batch',
          messages: [
            { target: 'b1', extra: 4, hasPackage: false },
            { target: 'b2', extra: 5, hasPackage: true },
            { target: 'f1', extra: 1, hasPackage: false },
          ],
        },
        { kind: 'batch', messages: [{ target: 'b1', extra: 6, hasPackage: false }] },
        { kind: 'batch', messages: [{ target: 'b1', extra: 7, hasPackage: false }] },
        { kind: 'clearAll' },
      ],
    ],
    [
      'greetings, pins and a missing conversation',
      [
        {
          kind: 'batch',
          messages: [
            { target: 'u1', extra: 3, hasPackage: false },
            { target: 's1', extra: 1, hasPackage: false },
          ],
        },
        { kind: 'friendStatus', target: 's1', status: 'friend' },
        { kind: 'pin', target: 'f1', tag: 'member', isTop: true },
        { kind: 'pin', target: 'p1', tag: 'all', isTop: true },
        { kind: 'missing', target: 'u1', isDeleteMsg: true },
        {
          kind: 'batch',
          messages: [
            { target: 'admin', extra: 0, hasPackage: false },
            { target: 'p2', extra: 8, hasPackage: false },
          ],
        },
        { kind: 'recall', target: 'p2' },
        { kind: 'mute', target: 'g1', muted: true },
        { kind: 'read', target: 'admin' },
      ],
    ],
  ] as [string, Command[]][])('regression: %s', async (_name, commands) => {
    await check(commands);
  });

  // The seed is fixed, so this run generates the same 40 streams each time and a failure can be
  // repeated.
  it('holds for random command streams', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 12 }), (commands) => check(commands)),
      { seed: 20261226, numRuns: 40 },
    );
    // Seconds when idle; a loaded machine must not cut the run short.
  }, 120_000);

  it('holds for random command streams of a random seed', async () => {
    // The remainder keeps the seed below 2 ** 31, within the range of a signed 32-bit integer.
    const seed = Date.now() % 2 ** 31;
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 12 }), (commands) => check(commands)),
        {
          seed,
          numRuns: 25,
        },
      );
    } catch (error) {
      // The seed differs between runs, so it is printed to let a failing stream be generated
      // again.
      console.error(`seed ${seed}`);
      throw error;
    }
  }, 120_000);
});

/*
 * Expands compact seed rows into data that agrees across the SDK store, the server records and the
 * app's cache. Each scenario pairs a seed with its built message and derives the store and the
 * records from that one list, so ids, conversation types and unread counts match on all sides.
 * Nothing here reads a clock or touches storage: the same own id and time give the same data
 * again, which lets a scenario be rebuilt after a reload from its name and time alone.
 */
import type { StoreSnapshot } from '../imSdk/store';
import type { StoredConversation, StoredMessage } from '../imSdk/types';

/*
 * The IM home's dev scenario as plain data: the IM SDK stand-in's store, the server's conversation
 * records (with their party) and group members, and the talkers to put into the app's cache.
 */

export interface ServerTalker {
  name: string;
  portrait: string;
  type: string;
  status: string;
  relation: string;
  conversation_status: string;
  /**
   * Leaves room for the additional fields that group members carry, such as "memberId" and
   * "alias".
   */
  [key: string]: unknown;
}

export interface ServerConversation {
  pass_conv_name: string;
  portrait: string;
  type: string;
  status: string;
  talker_type: string;
  target_id: string;
  prefix: string;
  talker_mode: string;
  tag: string;
  /**
   * Keyed by IM id: the own id is present in each record, the other side's only outside groups.
   */
  party: Record<string, ServerTalker>;
}

/** A talker the app has cached (memory and database) before the lists open. */
export interface CachedTalker {
  /**
   * Equals the IM id when the record describes the other party. For the own record it is the
   * conversation's target id, so the own user can have a different role and status in each
   * conversation.
   */
  conversationId: string;
  imId: string;
  name: string;
  type: string;
  friendStatus?: string;
  conversationStatus?: string;
  /**
   * Left out, it becomes "active" when the cache is seeded.
   */
  status?: string;
}

export interface ScenarioData {
  store: StoreSnapshot;
  /**
   * Keyed by target id. The ids in "cachedRecords" are looked up here, and an id without a record
   * is skipped.
   */
  records: Record<string, ServerConversation>;
  groupMembers: Record<string, Record<string, ServerTalker>>;
  talkers: CachedTalker[];
  /** Conversation records to put into the IM cache database before the lists open. */
  cachedRecords: string[];
}

/**
 * Decides the message's content shape and sender, the default conversation type, and the roles in
 * the server record.
 */
type Kind = 'friend' | 'stranger' | 'm2b' | 'm2p' | 'group' | 'system';

interface Seed {
  targetId: string;
  name: string;
  kind: Kind;
  /** The own role there ("member" unless said). */
  own?: 'member' | 'user' | 'staff';
  /** The IM conversation type when a shop or platform conversation travels as a group one (3). */
  imType?: 3;
  /**
   * Sent as a JSON string inside the message's user block. A system seed has no such block, so an
   * extra on it would have no effect.
   */
  extra?: Record<string, unknown>;
  unread?: number;
  muted?: boolean;
  pinned?: boolean;
  status?: string;
  /**
   * The mark on the server record, unrelated to "tags" below, which files the conversation under
   * the store's tab tags.
   */
  tag?: string;
  /** Whether the other party's record is cached before the lists open (and with which relation). */
  cachedParty?: string;
  /**
   * Goes into the other party's server record, while "cachedParty" goes into the app's cache; a
   * seed may set one without the other.
   */
  relation?: string;
  /**
   * Only "member", "user" and "staff" reach the store. An empty list, as for "admin", leaves the
   * conversation under no tag.
   */
  tags: string[];
  text: string;
}

/**
 * Encoded because display names, which hold non-ASCII characters, are passed in as well as ids.
 */
const portrait = (id: string) => `http://img.devhost.test/im/${encodeURIComponent(id)}.png`;

function talker(name: string, type: string, fields: Partial<ServerTalker> = {}): ServerTalker {
  return {
    name,
    portrait: portrait(name),
    type,
    status: 'active',
    relation: '',
    conversation_status: '',
    ...fields,
  };
}

/**
 * Order matters: the position gives the message id and its age, so the first row is the newest.
 * The live seeding also takes the first row's target id as the sign that the scenario is already
 * in the store. Target ids must stay unique, since records are keyed by them.
 */
function seeds(me: string): Seed[] {
  // The status sits under the own id because ownStatus looks it up by that key: "access" for
  // im_member_1001 becomes { im_member_1001: 'access' }.
  const m2b = (s: string) => ({ conversationType: 'm2b', conversationStatus: { [me]: s } });
  return [
    {
      targetId: 'im_friend_01',
      name: '好友小美',
      kind: 'friend',
      relation: 'friend',
      cachedParty: 'friend',
      pinned: true,
      unread: 2,
      tags: ['member'],
      text: '周末一起去吗',
      extra: { conversationType: 'm2m', friendStatus: 'friend' },
    },
    {
      targetId: 'im_friend_02',
      name: '好友阿杰',
      kind: 'friend',
      relation: 'friend',
      cachedParty: 'friend',
      muted: true,
      unread: 3,
      tags: ['member'],
      text: '收到',
      extra: { conversationType: 'm2m' },
    },
    {
      targetId: 'im_stranger_01',
      name: '路人甲',
      kind: 'stranger',
      relation: 'stranger',
      cachedParty: 'stranger',
      unread: 1,
      tags: ['member'],
      text: '你好，想认识一下',
      extra: { conversationType: 'm2m' },
    },
    {
      targetId: 'im_stranger_02',
      name: '路人乙',
      kind: 'stranger',
      relation: 'stranger',
      unread: 1,
      tags: ['member'],
      text: '在吗',
      extra: { conversationType: 'm2m', friendStatus: 'stranger' },
    },
    {
      targetId: 'im_stranger_03',
      name: '路人丙',
      kind: 'stranger',
      relation: 'stranger',
      unread: 0,
      tags: ['member'],
      text: '谢谢',
      extra: { conversationType: 'm2m' },
    },
    {
      targetId: 'm2b_access',
      name: '新顾客小王',
      kind: 'm2b',
      own: 'user',
      unread: 1,
      tags: ['user'],
      text: '这件有货吗',
      extra: m2b('access'),
    },
    {
      targetId: 'm2b_connect',
      name: '新顾客小李',
      kind: 'm2b',
      own: 'user',
      unread: 4,
      tags: ['user'],
      text: '请问发什么快递',
      extra: m2b('connect'),
    },
    {
      targetId: 'm2b_finish',
      name: '老顾客小赵',
      kind: 'm2b',
      own: 'user',
      unread: 12,
      tags: ['user'],
      text: '好评已给',
      extra: m2b('finish'),
      tag: 'red',
    },
    {
      targetId: 'm2b_shop_01',
      name: '顾客阿花',
      kind: 'm2b',
      own: 'user',
      unread: 120,
      tags: ['user'],
      text: '什么时候发货',
      extra: m2b('finish'),
      tag: '',
    },
    {
      targetId: 'm2p_access',
      name: '商家求助',
      kind: 'm2p',
      own: 'staff',
      unread: 1,
      tags: ['staff'],
      text: '后台打不开',
      extra: { conversationType: 'm2p', status: 'access' },
    },
    {
      targetId: 'm2p_connect',
      name: '商家咨询',
      kind: 'm2p',
      own: 'staff',
      unread: 2,
      tags: ['staff'],
      text: '怎么开通',
      extra: { conversationType: 'm2p', status: 'connect' },
    },
    {
      targetId: 'm2p_finish',
      name: '商家反馈',
      kind: 'm2p',
      own: 'staff',
      unread: 0,
      tags: ['staff'],
      text: '已解决，谢谢',
      extra: { conversationType: 'm2p', status: 'finish' },
      tag: 'blue',
    },
    {
      targetId: 'group_active',
      name: '周末骑行群',
      kind: 'group',
      unread: 99,
      tags: ['member'],
      text: '明早七点集合',
    },
    {
      targetId: 'group_dismissed',
      name: '已解散的群',
      kind: 'group',
      status: 'dismiss',
      unread: 0,
      tags: ['member'],
      text: '群已解散',
    },
    {
      targetId: 'group_removed',
      name: '被移出的群',
      kind: 'group',
      unread: 5,
      tags: ['member'],
      text: '欢迎新人',
    },
    { targetId: 'admin', name: '店铺订单通知', kind: 'system', unread: 6, tags: [], text: '您的订单已发货' },
    // Waiting conversations the IM carries as group ones: the pending-access page lists these.
    {
      targetId: 'm2b_group_wait',
      name: '待接入顾客小孙',
      kind: 'm2b',
      own: 'user',
      imType: 3,
      unread: 1,
      tags: ['user'],
      text: '有人在吗',
      extra: m2b('access'),
    },
    {
      targetId: 'm2b_group_taken',
      name: '待接入顾客小周',
      kind: 'm2b',
      own: 'user',
      imType: 3,
      unread: 2,
      tags: ['user'],
      text: '想问下尺码',
      extra: m2b('connect'),
    },
    {
      targetId: 'm2p_group_wait',
      name: '待接入商家',
      kind: 'm2p',
      own: 'staff',
      imType: 3,
      unread: 1,
      tags: ['staff'],
      text: '提现没到账',
      extra: { conversationType: 'm2p', status: 'access' },
    },
  ];
}

const SYSTEM_OBJECT = 'system:orderStatus';

/** The status an m2b extra gives the own IM id. */
function ownStatus(seed: Seed, me: string): string {
  // Seeds without a "conversationStatus" map end up as an empty string. That includes the m2p
  // ones, which carry a plain "status" instead.
  const statuses = seed.extra?.conversationStatus as Record<string, string> | undefined;
  return statuses?.[me] ?? '';
}

function buildMessage(seed: Seed, id: number, sentTime: number, me: string): StoredMessage {
  // The same id is a key in each group's member table below; change them together, or the sender
  // is no longer a listed member.
  const groupSender = 'im_group_member_01';
  const sender = seed.kind === 'group' ? groupSender : seed.targetId;
  const content =
    seed.kind === 'system'
      ? { content: seed.text, title: '订单状态', orderStatusValue: '已发货' }
      : {
          content: seed.text,
          user: {
            id: sender,
            name: seed.kind === 'group' ? '骑行老王' : seed.name,
            portrait: portrait(sender),
            extra: seed.extra ? JSON.stringify(seed.extra) : '',
          },
        };
  void me;
  // An explicit "imType" wins over the kind: m2b_group_wait travels as 3 although m2b_access
  // travels as 1. Groups give 3, the system notice 6 and everything else 1.
  return {
    conversationType: seed.imType ?? (seed.kind === 'group' ? 3 : seed.kind === 'system' ? 6 : 1),
    targetId: seed.targetId,
    messageId: id,
    messageDirection: 2,
    senderUserId: sender,
    receivedStatus: 0,
    sentStatus: 30,
    sentTime,
    objectName: seed.kind === 'system' ? SYSTEM_OBJECT : 'RC:TxtMsg',
    content: JSON.stringify(content),
    messageUId: `scenario-${id}`,
    extra: '',
    canIncludeExpansion: false,
    expansionDic: null,
    readReceiptInfo: null,
    burnDuration: 0,
  };
}

function record(seed: Seed, me: string): ServerConversation {
  const group = seed.kind === 'group';
  // The system conversation is recorded as "m2m" like the friends and strangers; m2b and m2p keep
  // their kind as the type.
  const type = group
    ? 'm_group'
    : seed.kind === 'friend' || seed.kind === 'stranger'
      ? 'm2m'
      : seed.kind === 'system'
        ? 'm2m'
        : seed.kind;
  const own = seed.own ?? 'member';
  const party: Record<string, ServerTalker> = {
    [me]: talker('柯朵会员', group ? 'group_members' : own, {
      conversation_status: seed.kind === 'm2b' ? ownStatus(seed, me) : '',
    }),
  };
  // A group's other members are served from the separate member table, so its party holds the own
  // entry alone. Elsewhere the other side's role complements the own one: an own "user" in m2b
  // faces a "member", an own "staff" in m2p faces a "user".
  if (!group)
    party[seed.targetId] = talker(
      seed.name,
      seed.kind === 'm2b' ? 'member' : seed.kind === 'm2p' ? 'user' : 'member',
      { relation: seed.relation ?? '' },
    );
  return {
    pass_conv_name: seed.name,
    portrait: portrait(seed.targetId),
    type,
    status: seed.status ?? 'active',
    talker_type: group ? 'group_members' : own,
    target_id: seed.targetId,
    prefix: seed.kind === 'm2b' ? '[顾客]' : seed.kind === 'm2p' ? '[商家]' : '',
    talker_mode: '',
    tag: seed.tag ?? '',
    party,
  };
}

/**
 * Conversation types are taken from the built messages, not worked out again from the seeds, so
 * messages, conversations and tag keys cannot disagree.
 */
function storeOf(list: { seed: Seed; message: StoredMessage }[]): StoreSnapshot {
  const conversations: StoredConversation[] = list.map(({ seed, message }) => ({
    conversationType: message.conversationType,
    targetId: seed.targetId,
    isTop: seed.pinned === true,
    draft: '',
    unreadMessageCount: seed.unread ?? 0,
    mentionedCount: 0,
    notificationStatus: seed.muted ? 0 : 1,
    listed: true,
  }));
  const tagIds = ['member', 'user', 'staff'];
  // Tag members are keyed by type and target, for example "3:m2b_group_wait". Each tag gets an
  // entry even when nothing is filed under it, and a pinned seed is pinned on its conversation
  // only, not within the tag. Message ids run from 1, so the 19 home seeds leave 20 as the next
  // id.
  return {
    messages: list.map((e) => e.message),
    conversations,
    tags: tagIds.map((tagId) => ({ tagId, tagName: tagId, count: 0, timestamp: 1 })),
    tagMembers: tagIds.map((tag) => [
      tag,
      list
        .filter(({ seed }) => seed.tags.includes(tag))
        .map(
          ({ seed, message }) =>
            [`${message.conversationType}:${seed.targetId}`, { isTop: false }] as [
              string,
              { isTop: boolean },
            ],
        ),
    ]),
    nextId: list.length + 1,
    nextUid: list.length + 1,
  };
}

/** Friends and greetings, pending shop and platform conversations, groups, the order notices, marks and pins. */
export function imHomeScenario(me: string, now: number): ScenarioData {
  // Messages lie one minute apart going back from now: index 0 is sent at now, and "admin" at
  // index 15 is 900,000 ms older.
  const list = seeds(me).map((seed, i) => ({
    seed,
    message: buildMessage(seed, i + 1, now - i * 60_000, me),
  }));
  const records = Object.fromEntries(list.map(({ seed }) => [seed.targetId, record(seed, me)]));
  // The display name also serves as the "_id". These fields pass through the talker's open index
  // signature.
  const member = (name: string, type: string) =>
    talker(name, type, { memberId: '', _id: name, alias: '', member_alias: '', nickname: '' });
  // Outer keys are group target ids, inner keys are IM ids. In group_removed the own entry is
  // overridden to "remove", in agreement with the cached talker pushed below.
  const groupMembers: ScenarioData['groupMembers'] = {
    group_active: {
      [me]: member('柯朵会员', 'group_members'),
      im_group_member_01: member('骑行老王', 'group_manager'),
    },
    group_dismissed: {
      [me]: member('柯朵会员', 'group_members'),
      im_group_member_01: member('骑行老王', 'group_manager'),
    },
    group_removed: {
      [me]: { ...member('柯朵会员', 'group_members'), status: 'remove' },
      im_group_member_01: member('骑行老王', 'group_manager'),
    },
  };
  const talkers: CachedTalker[] = [];
  for (const { seed } of list) {
    // The own records the tab filters read (a real start-up has them from earlier look-ups).
    if (seed.own === 'user' || seed.own === 'staff') {
      // Taken from the same extra the message carries, so cache and message agree: m2b_finish is
      // cached as "finish". An m2p row is cached with an empty status.
      const status = seed.kind === 'm2b' ? ownStatus(seed, me) : '';
      talkers.push({
        conversationId: seed.targetId,
        imId: me,
        name: '柯朵会员',
        type: seed.own,
        conversationStatus: status,
      });
    }
    // The own removal is cached too, so it is known before the group's member list is fetched.
    if (seed.targetId.startsWith('group_removed'))
      talkers.push({
        conversationId: seed.targetId,
        imId: me,
        name: '柯朵会员',
        type: 'group_members',
        status: 'remove',
      });
    // Only some parties are cached on purpose of coverage: im_stranger_01 is cached as a stranger,
    // im_stranger_02 has its relation in the message extra, and im_stranger_03 has it in the
    // server record alone.
    if (seed.cachedParty)
      talkers.push({
        conversationId: seed.targetId,
        imId: seed.targetId,
        name: seed.name,
        type: 'member',
        friendStatus: seed.cachedParty,
      });
  }
  // With no cached records, seeding the cache writes talkers only.
  return { store: storeOf(list), records, groupMembers, talkers, cachedRecords: [] };
}

/** `count` one-to-one conversations with messages and records, for the speed figures. */
export function bulkScenario(me: string, now: number, count = 1000): ScenarioData {
  const list = Array.from({ length: count }, (_, i) => {
    // Padding keeps ids at equal width up to 9999, so they sort as text in number order.
    const n = String(i + 1).padStart(4, '0');
    // Every seventh conversation is unread, with a count from 1 to 150: index 7 gives 8, index 749
    // gives 150, and index 8 gives 0.
    const seed: Seed = {
      targetId: `im_bulk_${n}`,
      name: `会话 ${n}`,
      kind: 'friend',
      relation: 'friend',
      unread: i % 7 === 0 ? (i % 150) + 1 : 0,
      tags: ['member'],
      text: `第 ${n} 条消息`,
      extra: { conversationType: 'm2m', friendStatus: 'friend' },
    };
    // One second apart, so 1,000 conversations span 999 seconds, the first being the newest.
    return { seed, message: buildMessage(seed, i + 1, now - i * 1000, me) };
  });
  const records = Object.fromEntries(list.map(({ seed }) => [seed.targetId, record(seed, me)]));
  // The reverse of the home scenario: every conversation record is cached and no talker is, so the
  // relation comes from the message extra or the record's party.
  return {
    store: storeOf(list),
    records,
    groupMembers: {},
    talkers: [],
    cachedRecords: Object.keys(records),
  };
}

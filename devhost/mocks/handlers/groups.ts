/*
 * Keeps a mutable, in-memory set of groups, join requests and refusals, and serves the group paths
 * from it through msw handlers. `fresh()` builds the state from the JSON fixture and generated
 * rows, `groupsBackend` holds it, and the handlers read and alter it through the alias `b`.
 * Changes to membership, roles and settings go through `change()`, which reads the request, checks
 * the refusal, finds the group, runs a callback and logs what was accepted. Records are live: what
 * one handler alters the next one reads, and groupChat.ts reads the same ones. State therefore
 * carries over between tests until `reset()` is called.
 */
import { HttpResponse, http, type RequestHandler } from 'msw';
import groupsFixture from '../fixtures/groups/groups.json';
import { answerMentionMembers } from './chatInputBar';
import { contactsBackend, OWN_IM_ID } from './contacts';
import { answerQrJoinRequest } from './imSettings';

/**
 * The groups back end: the groups of the signed-in member (owner, admin, plain member in both invite
 * modes, removed from one, one dismissed), their members, the picker's listings and every change the
 * group pages make. Stateful; each change can be refused with `refuse`.
 */

export type GroupRole = 'group_manager' | 'group_admin' | 'group_members';

/**
 * A member carries two identities: `_id` is what change requests name in their id lists, while
 * `pass_user_id` is what `viewerOf` compares with the viewer's own IM id. The role is in `type` (a
 * `GroupRole` value), not in `status`.
 */
export interface GroupMember {
  _id: string;
  name: string;
  nickname: string;
  alias: string;
  portrait: string;
  pass_user_id: string;
  member_id: number;
  relation_id: number;
  relation: string;
  member_alias: string;
  status: string;
  type: string;
}

/**
 * The stored record, altered in place by the handlers. Quitting or dismissing sets a flag or
 * `status` and leaves the record in the map, so each handler has to decide for itself whether such
 * a group still answers.
 */
export interface GroupRecord {
  pass_conv_id: string;
  pass_conv_name: string;
  portrait: string;
  status: string;
  group_mode: string;
  group_audit: boolean;
  group_silence: boolean;
  notice?: string;
  /** The viewer was removed from the group. */
  viewerRemoved?: boolean;
  /** The viewer quit, or dropped the group from the list. */
  viewerLeft?: boolean;
  members: GroupMember[];
}

/** The changes that `refuse` can make the server refuse. */
export type GroupOperation =
  | 'data'
  | 'listing'
  | 'create'
  | 'add'
  | 'remove'
  | 'transfer'
  | 'admins'
  | 'silence'
  | 'audit'
  | 'mode'
  | 'dismiss'
  | 'quit'
  | 'joinRequests'
  | 'joinDecision'
  | 'notice'
  | 'rename'
  | 'alias';

/**
 * The `_id` the viewer gets in groups made by `answerGroupCreation`; groupChat.ts uses the same
 * text for a viewer who is no longer listed.
 */
export const GROUPS_VIEWER_TALKER = 'talker_self';
/** How many members the group data's "party" holds at most. */
export const PARTY_LIMIT = 20;

const HEADS = ['张', '李', 'Amy', 'bob', '王', '7', '@', '陈', 'Zed', '😀', '重', '', '吴', 'émile'];

/** `size` plain members with names of every kind (Chinese, Latin either case, digits, symbols, emoji, empty). */
export function bigMemberList(size: number): GroupMember[] {
  // Ids and names derive from the index, so two calls give equal lists and no two members in a
  // list share an id. Member 16 takes head 16 % 14 = 2 and is called "Amy16".
  return Array.from({ length: size }, (_, i) => {
    const name = `${HEADS[i % HEADS.length]}${i}`;
    return {
      _id: `talker_gm_${i}`,
      name,
      nickname: i % 97 === 0 ? '' : name,
      alias: '',
      portrait: '',
      pass_user_id: `im_gm_${i}`,
      member_id: 20000 + i,
      relation_id: 30000 + i,
      relation: 'stranger',
      member_alias: '',
      status: 'normal',
      type: 'group_members',
    };
  });
}

/**
 * Builds new records on each call. The handlers write to groups and members directly, so handing
 * out the imported fixture objects would let one test's changes survive `reset()`.
 */
function freshGroups(): Map<string, GroupRecord> {
  const groups = new Map<string, GroupRecord>();
  for (const raw of groupsFixture as (Omit<GroupRecord, 'members'> & {
    members: GroupMember[];
    bigMembers?: number;
  })[]) {
    // `bigMembers` is a fixture instruction, not group data, so it is taken out before the rest is
    // stored.
    const { bigMembers, ...group } = raw;
    // The spread of the group copies just the top level; members need their own copies because
    // roles and aliases are written to them.
    const members = group.members.map((m) => ({ ...m }));
    // Generated members follow the ones the fixture lists, so an owner listed first there stays at
    // the head.
    if (bigMembers) members.push(...bigMemberList(bigMembers));
    groups.set(group.pass_conv_id, { ...group, members });
  }
  return groups;
}

/** One join request as the server lists it. */
export interface JoinRequest {
  from_talker_id: string;
  from_talker_name: string;
  from_talker_portrait: string;
  target_id: string;
  target_type: string;
  /**
   * 'send' means still pending; a decision turns it into 'agree' or 'ignore', and `status_name`
   * must change along with it.
   */
  status: string;
  status_name: string;
  created_at: string;
  content: string;
  src: string;
  inviter: string;
  inviter_name: string;
}

/**
 * Several names hold characters with a meaning in regular expressions or HTML, so a page that
 * builds a pattern or markup from a name shows it here.
 */
const JOIN_NAMES = [
  '小(明)',
  '*星星*',
  'a.b',
  '[阿花]',
  "O'Neil",
  '<b>粗</b>',
  '王 五',
  '赵六',
  'Lily',
  '陈七',
  '周八',
  '吴九',
  '郑十',
];

/** The owned group's join requests: QR scans and invitations, pending and decided, more than a page. */
function freshJoinRequests(): Map<string, JoinRequest[]> {
  // Thirteen rows, one per name. Even indexes are QR scans without an inviter, odd ones are
  // invitations by `talker_gm_1`.
  const rows = JOIN_NAMES.map((name, i): JoinRequest => {
    // Every fifth row is already decided: index 4 is even and becomes 'agree', index 9 is odd and
    // becomes 'ignore'. The other eleven stay pending.
    const decided = i % 5 === 4 ? (i % 2 === 0 ? 'agree' : 'ignore') : 'send';
    return {
      from_talker_id: `talker_join_${i}`,
      from_talker_name: name,
      from_talker_portrait: '',
      target_id: 'group_owned',
      target_type: 'm_group',
      status: decided,
      status_name: decided === 'agree' ? '已同意' : decided === 'ignore' ? '已忽略' : '待处理',
      created_at: `2026-12-${String(10 + (i % 18)).padStart(2, '0')} 10:00:00`,
      content: i % 3 === 0 ? '' : `我是${name}`,
      src: i % 2 === 0 ? 'group_qrcode' : 'group_member_invitation',
      inviter: i % 2 === 0 ? '' : 'talker_gm_1',
      inviter_name: i % 2 === 0 ? '' : '李1',
    };
  });
  // Other groups have no entry, so readers of this map must cope with undefined.
  return new Map([['group_owned', rows]]);
}

/** Groups that only the group list shows (so that it pages), joined or managed by the viewer. */
function freshListOnlyGroups(): {
  pass_conv_id: string;
  pass_conv_name: string;
  portrait: string;
  managed: boolean;
}[] {
  // The first three are managed and the other 21 are joined, so the joined list alone needs three
  // pages of ten. These groups have no `GroupRecord`: asking for the data of `group_list_0`
  // answers NOT_FOUND.
  return Array.from({ length: 24 }, (_, i) => ({
    pass_conv_id: `group_list_${i}`,
    pass_conv_name: i === 3 ? '<img src=x onerror=alert(1)>群' : `兴趣小组${i + 1}`,
    portrait: '',
    managed: i < 3,
  }));
}

/**
 * Has to be a function: each call makes new maps, sets and arrays, so nothing collected before a
 * reset is shared with the state after it.
 */
const fresh = () => ({
  groups: freshGroups(),
  joinRequests: freshJoinRequests(),
  listOnlyGroups: freshListOnlyGroups(),
  /** Join request lists answer with a "data" of the wrong shape. */
  joinBadShape: false,
  noticeAuthor: { alis: '群主', portrait: '', time: '2026-12-20 09:00' },
  refused: new Set<GroupOperation>(),
  /** Group data answers of the wrong shape. */
  badShape: false,
  created: 0,
  /** Every change the back end accepted, in order. */
  changes: [] as { operation: GroupOperation; target_id: string; body: Record<string, unknown> }[],
});

export const groupsBackend = {
  ...fresh(),
  reset(): void {
    // Overwrites the state fields on the same object, which keeps the alias `b` and other
    // importers' references valid. The methods survive because `fresh()` returns no keys with
    // their names. A `GroupRecord` fetched before the reset is detached afterwards.
    Object.assign(this, fresh());
  },
  /** The server refuses `operation` from now on (until `reset` or `allow`). */
  refuse(operation: GroupOperation): void {
    this.refused.add(operation);
  },
  allow(operation: GroupOperation): void {
    this.refused.delete(operation);
  },
  group(id: string): GroupRecord | undefined {
    // Returns the live record, not a copy, and does so even for a group that was quit or
    // dismissed.
    return this.groups.get(id);
  },
  viewerOf(group: GroupRecord): GroupMember | undefined {
    // Undefined once the viewer has quit or is not listed, so callers fall back to a plain
    // member's role.
    return group.members.find((m) => m.pass_user_id === OWN_IM_ID);
  },
  /** The group's data as the viewer sees it. */
  data(group: GroupRecord): Record<string, unknown> {
    const viewer = this.viewerOf(group);
    // `total` counts everyone while `party` stops at `PARTY_LIMIT`: a group of 50 reports 50 and
    // sends 20. Pages must not take the length of `party` for the member count.
    const data: Record<string, unknown> = {
      type: 'm_group',
      status: group.status,
      portrait: group.portrait,
      total: group.members.length,
      talker_status: group.viewerRemoved ? 'remove' : 'normal',
      group_audit: group.group_audit,
      group_silence: group.group_silence,
      pass_conv_id: group.pass_conv_id,
      pass_conv_name: group.pass_conv_name,
      talker_type: viewer?.type ?? 'group_members',
      group_mode: group.group_mode,
      member_alias: viewer?.member_alias ?? '',
      party: group.members.slice(0, PARTY_LIMIT),
    };
    // The key is left out when no notice was ever set, which differs from an empty notice that was
    // saved.
    if (group.notice !== undefined) data.notice = group.notice;
    return data;
  },
};

const b = groupsBackend;

/**
 * Refusals and errors travel in `code`; the HTTP status stays 200, so a client has to look at the
 * body to notice a failure.
 */
const reply = (code: string, message: string, data: unknown = null) =>
  HttpResponse.json({ code, message, data });
const ok = (data: unknown = null) => reply('SUCCESS', '', data);
const refusedReply = (message: string) => reply('SYSTEM_ERROR', message);

/** A POST's values: the query parameters, then the JSON body over them (pages use both forms). */
async function values(request: Request): Promise<Record<string, unknown>> {
  // Query values are always strings, and of a repeated parameter the last one stays. Reading the
  // JSON consumes the request body, so a handler that needs the request again must pass a clone.
  const out: Record<string, unknown> = Object.fromEntries(new URL(request.url).searchParams);
  try {
    const body: unknown = await request.json();
    // Arrays and primitives are ignored, since merging an array would add keys such as "0".
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) Object.assign(out, body);
  } catch {
    // No body: the query form.
  }
  return out;
}

const query = (request: Request, key: string) => new URL(request.url).searchParams.get(key) ?? '';
/**
 * Anything but an array gives an empty list, so a list sent as a single query string selects
 * nobody.
 */
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * An empty search matches everything; otherwise one field containing the text is enough, whatever
 * the case.
 */
const matches = (search: string, ...fields: string[]) =>
  search === '' || fields.some((f) => f.toLowerCase().includes(search.toLowerCase()));

/**
 * Builds a new object on each call, so a role or alias set in one group does not show in another
 * or in the contacts. The friend's `relation_id` also serves as `member_id`.
 */
function memberFromFriend(talkerId: string): GroupMember | undefined {
  const f = contactsBackend.friends.find((x) => x._id === talkerId);
  if (!f) return undefined;
  return {
    _id: f._id,
    name: f.name,
    nickname: f.nickname,
    alias: f.alias,
    portrait: f.portrait,
    pass_user_id: f.pass_user_id,
    member_id: f.relation_id,
    relation_id: f.relation_id,
    relation: f.relation,
    member_alias: '',
    status: 'normal',
    type: 'group_members',
  };
}

/** Runs a change on a live group, or answers its refusal. */
async function change(
  request: Request,
  operation: GroupOperation,
  refusal: string,
  apply: (group: GroupRecord, body: Record<string, unknown>) => Response | undefined,
): Promise<Response> {
  // The refusal is tested before the group, so a refused operation answers SYSTEM_ERROR even for
  // an unknown id. `apply` returns undefined for success; a response from it is sent as it is and
  // the change is not logged. A callback should therefore make its checks before it alters the
  // group.
  const body = await values(request);
  const targetId = textOf(body.target_id);
  const group = b.group(targetId);
  if (b.refused.has(operation)) return refusedReply(refusal);
  if (!group) return reply('NOT_FOUND', '群聊不存在');
  const answer = apply(group, body);
  if (answer) return answer;
  b.changes.push({ operation, target_id: targetId, body });
  return ok();
}

const setRole = (group: GroupRecord, ids: string[], role: GroupRole) => {
  for (const m of group.members) if (ids.includes(m._id)) m.type = role;
};

/** The creation path's answer (netIm.ts) for a group ("type":"m_group"), else undefined. */
export function answerGroupCreation(body: Record<string, unknown>): Response | undefined {
  // Undefined tells the caller that this creation is not for a group, so it can go on with its own
  // handling.
  if (body.type !== 'm_group') return undefined;
  if (b.refused.has('create')) return refusedReply('创建群聊失败');
  const picked = texts(body.talker_ids).map(memberFromFriend);
  // A single unknown id rejects the whole creation, before the counter moves or a group is stored.
  if (picked.length === 0 || picked.some((m) => m === undefined)) return reply('PARAM_ERROR', '成员不存在');
  const id = `group_new_${++b.created}`;
  // The first friend's record supplies the fields not overridden here, such as `portrait` and
  // `relation_id`. Calling `memberFromFriend` again is not required for separation, as the spread
  // already makes a new object.
  const viewer: GroupMember = {
    ...memberFromFriend(picked[0]!._id)!,
    _id: GROUPS_VIEWER_TALKER,
    name: '柯朵会员',
    nickname: '柯朵会员',
    pass_user_id: OWN_IM_ID,
    type: 'group_manager',
  };
  const members = [viewer, ...(picked as GroupMember[])];
  // The viewer counts among the three: picking friends A, B and C gives "柯朵会员、A、B".
  const name = members
    .map((m) => m.nickname)
    .slice(0, 3)
    .join('、');
  b.groups.set(id, {
    pass_conv_id: id,
    pass_conv_name: name,
    portrait: '',
    status: 'normal',
    group_mode: 'group_manager',
    group_audit: false,
    group_silence: false,
    members,
  });
  b.changes.push({ operation: 'create', target_id: id, body });
  return ok({ pass_conv_id: id, pass_conv_name: name });
}

export const handlers: RequestHandler[] = [
  http.get('*/im/member/conversations/group/data', ({ request }) => {
    if (b.refused.has('data')) return refusedReply('群资料获取失败了');
    const group = b.group(query(request, 'target_id'));
    // A viewer who quit is told the group does not exist, while a removed one still gets the data,
    // with `talker_status` 'remove'.
    if (!group || group.viewerLeft) return reply('NOT_FOUND', '群聊不存在');
    if (b.badShape) return ok({ ...b.data(group), party: 'members' });
    return ok(b.data(group));
  }),

  // The friends who may join: every friend not in the group yet (all of them for a new group).
  http.get('*/im/member/conversations/group/contact', ({ request }) => {
    if (b.refused.has('listing')) return refusedReply('');
    const group = b.group(query(request, 'target_id'));
    const search = query(request, 'search');
    // An unknown or absent `target_id` gives an empty set, which is how a group still to be
    // created gets all friends.
    const inGroup = new Set(group?.members.map((m) => m._id) ?? []);
    return ok(
      contactsBackend.friends.filter(
        (f) => !inGroup.has(f._id) && matches(search, f.nickname, f.name, f.alias),
      ),
    );
  }),

  // "filter" "1" leaves out the viewer and the owner (who can be neither removed nor made owner).
  http.get('*/im/member/conversations/group/members', ({ request }) => {
    // The mention handler goes first, so a request it answers is not affected by refusing
    // 'listing'.
    const mention = answerMentionMembers(request);
    if (mention) return mention;
    if (b.refused.has('listing')) return refusedReply('');
    const group = b.group(query(request, 'target_id'));
    if (!group) return reply('NOT_FOUND', '群聊不存在');
    const search = query(request, 'search');
    const filter = query(request, 'filter');
    const type = query(request, 'type');
    return ok(
      group.members.filter(
        (m) =>
          (type === '' || m.type === type) &&
          !(filter === '1' && (m.pass_user_id === OWN_IM_ID || m.type === 'group_manager')) &&
          matches(search, m.nickname, m.name),
      ),
    );
  }),

  http.post('*/im/member/conversations/group_request/send', async ({ request }) => {
    // Requests made after scanning a group's QR code belong to the settings back end.
    const body = await values(request.clone());
    // The clone is read here because `change` reads the original request again, and a body can be
    // read once.
    if (body.src === 'group_qrcode') return answerQrJoinRequest(body) ?? reply('NOT_FOUND', '群聊不存在');
    return change(request, 'add', '邀请失败', (group, body) => {
      for (const id of texts(body.join_ids)) {
        const m = memberFromFriend(id);
        // Checked after each push, so an id repeated in `join_ids` joins once. Unknown friends and
        // existing members are skipped without an error.
        if (m && !group.members.some((x) => x._id === id)) group.members.push(m);
      }
      return undefined;
    });
  }),

  http.post('*/im/member/conversations/group/remove', ({ request }) =>
    change(request, 'remove', '', (group, body) => {
      const ids = texts(body.talker_ids);
      group.members = group.members.filter((m) => !ids.includes(m._id));
      return undefined;
    }),
  ),

  http.post('*/im/member/conversations/group/transfer', ({ request }) =>
    change(request, 'transfer', '你已不是群主', (group, body) => {
      // The successor is looked up before anyone is demoted, so an unknown id leaves the group
      // with its owner.
      const next = group.members.find((m) => m._id === textOf(body.talker_id));
      if (!next) return reply('PARAM_ERROR', '成员不存在');
      for (const m of group.members) if (m.type === 'group_manager') m.type = 'group_members';
      next.type = 'group_manager';
      // The owner leads the list.
      group.members = [next, ...group.members.filter((m) => m !== next)];
      return undefined;
    }),
  ),

  http.post('*/im/member/conversations/group/member/update', ({ request }) =>
    change(request, 'admins', '', (group, body) => {
      // Types '1', '2' and '3' are compared as strings; a JSON number 1 ends in PARAM_ERROR. The
      // alias change runs inside the 'admins' operation: refusing 'admins' blocks it too, refusing
      // 'alias' blocks it alone, and it is logged as 'admins'.
      if (body.type === '1') {
        if (b.refused.has('alias')) return refusedReply('');
        const viewer = b.viewerOf(group);
        if (viewer) viewer.member_alias = textOf(body.value);
        return undefined;
      }
      const role = body.type === '2' ? 'group_admin' : body.type === '3' ? 'group_members' : undefined;
      if (!role) return reply('PARAM_ERROR', '类型错误');
      setRole(group, texts(body.value), role);
      return undefined;
    }),
  ),

  // Settings, in the JSON-body form and the query form alike.
  http.post('*/im/member/conversations/group/update', async ({ request }) => {
    const body = await values(request.clone());
    // Decides which refusal applies and how the change is logged, by the first key found. A body
    // with `group_silence` and `group_mode` counts as 'silence', yet both values are applied
    // below. One that holds just `notice` or `portrait` counts as 'mode'.
    const operation: GroupOperation =
      'group_silence' in body
        ? 'silence'
        : 'group_audit' in body
          ? 'audit'
          : 'pass_conv_name' in body
            ? 'rename'
            : 'mode';
    return change(request, operation, '', (group) => {
      // The JSON form sends a boolean and the query form the text "true"; anything else, such as
      // 1, switches the setting off.
      const flag = (v: unknown) => v === true || v === 'true';
      if ('group_silence' in body) group.group_silence = flag(body.group_silence);
      if ('group_audit' in body) group.group_audit = flag(body.group_audit);
      if ('group_mode' in body) group.group_mode = textOf(body.group_mode);
      if ('group_name' in body) group.pass_conv_name = textOf(body.group_name);
      if ('pass_conv_name' in body) group.pass_conv_name = textOf(body.pass_conv_name);
      if ('notice' in body) group.notice = textOf(body.notice);
      if ('portrait' in body) group.portrait = textOf(body.portrait);
      return undefined;
    });
  }),

  http.post('*/im/member/conversations/group/dismiss', ({ request }) =>
    change(request, 'dismiss', '', (group) => {
      // Admins are turned away as well. Because a response is returned, the attempt does not enter
      // `changes`.
      if (b.viewerOf(group)?.type !== 'group_manager') return reply('FORBIDDEN', '只有群主可以解散');
      // The record stays readable through the data path; the group list drops it, as that takes
      // groups with status 'normal'.
      group.status = 'dismiss';
      return undefined;
    }),
  ),

  http.post('*/im/member/conversations/group/quit', ({ request }) =>
    change(request, 'quit', '', (group) => {
      // Both steps matter: the member count falls for the others, and `viewerLeft` makes the data
      // and conversation paths report the group as gone.
      group.members = group.members.filter((m) => m.pass_user_id !== OWN_IM_ID);
      group.viewerLeft = true;
      return undefined;
    }),
  ),

  // The group list and the group search.
  http.post('*/im/member/conversation/list/v1', async ({ request }) => {
    const body = await values(request);
    // Returning undefined makes msw try the next matching handler, which leaves other conversation
    // types to it.
    if (body.type !== 'm_group') return undefined;
    if (b.refused.has('listing')) return refusedReply('');
    // A page sent as text, for instance in the query form, falls back to 1.
    const page = typeof body.page === 'number' && body.page > 0 ? body.page : 1;
    const limit = 10;
    const live = [...b.groups.values()].filter(
      (g) => g.status === 'normal' && !g.viewerRemoved && !g.viewerLeft && b.viewerOf(g) !== undefined,
    );
    const rows = [
      ...live.map((g) => {
        // Owner and admin both count as managing, and the answer then gives 'group_manager' for
        // either.
        const role = b.viewerOf(g)?.type;
        return {
          id: g.pass_conv_id,
          name: g.pass_conv_name,
          portrait: g.portrait,
          managed: role !== 'group_members',
        };
      }),
      ...b.listOnlyGroups.map((g) => ({
        id: g.pass_conv_id,
        name: g.pass_conv_name,
        portrait: g.portrait,
        managed: g.managed,
      })),
    ].filter((g) =>
      'pass_conv_name' in body
        ? g.name.includes(textOf(body.pass_conv_name))
        : body.src === 'manager'
          ? g.managed
          : !g.managed,
    );
    // Slicing follows filtering, so `total` and the pages count matching rows. Page 2 takes rows
    // 10 to 19, and its first row gets `target_id` 5000 + 10 + 0 = 5010.
    const slice = rows.slice((page - 1) * limit, page * limit);
    return ok({
      page,
      limit,
      total: rows.length,
      totalPages: Math.max(1, Math.ceil(rows.length / limit)),
      data: slice.map((g, i) => ({
        prefix: '',
        type: 'm_group',
        status: 'active',
        portrait: g.portrait,
        pass_conv_id: g.id,
        pass_conv_name: g.name,
        target_pass_id: g.id,
        target_id: 5000 + (page - 1) * limit + i,
        talker_type: g.managed ? 'group_manager' : 'group_members',
      })),
    });
  }),

  // Join requests: the list and ignore paths come with their leading "/".
  http.get('*/im/member/conversations/group_request/list', ({ request }) => {
    if (b.refused.has('joinRequests')) return refusedReply('进群申请获取失败');
    if (b.joinBadShape) return ok({ data: 'not a list' });
    // A group without requests answers an empty first page with `totalPages` 1. Decided rows are
    // listed along with pending ones.
    const rows = b.joinRequests.get(query(request, 'target_id')) ?? [];
    // A missing, zero or non-numeric value takes the default. With the thirteen rows and a limit
    // of 10, page 2 holds the last three.
    const limit = Number(query(request, 'limit')) || 10;
    const page = Number(query(request, 'page')) || 1;
    return ok({
      page,
      limit,
      total: rows.length,
      totalPages: Math.max(1, Math.ceil(rows.length / limit)),
      data: rows.slice((page - 1) * limit, page * limit),
    });
  }),
  ...(['agree', 'ignore'] as const).map((decision) =>
    http.post(`*/im/member/conversations/group_request/${decision}`, async ({ request }) => {
      const body = await values(request);
      if (b.refused.has('joinDecision')) return reply('SYSTEM_ERROR', '');
      // The row must still be pending, so deciding the same request twice answers NOT_FOUND the
      // second time.
      const row = b.joinRequests
        .get(textOf(body.target_id))
        ?.find((r) => r.from_talker_id === textOf(body.talker_id) && r.status === 'send');
      if (!row) return reply('NOT_FOUND', '申请不存在');
      // Writes to the shared row, so the list shows the decision at once and the new-request path
      // in groupChat.ts no longer offers it.
      row.status = decision;
      row.status_name = decision === 'agree' ? '已同意' : '已忽略';
      b.changes.push({ operation: 'joinDecision', target_id: textOf(body.target_id), body });
      return ok();
    }),
  ),

  // The notice: "conversation_id" is the group's id.
  http.get('*/im/member/conversations/group/notice/info', ({ request }) => {
    // The 'notice' refusal covers reading here as well as publishing below.
    if (b.refused.has('notice')) return refusedReply('群公告获取失败');
    const group = b.group(query(request, 'conversation_id'));
    if (!group) return reply('NOT_FOUND', '群聊不存在');
    return ok({ notice: group.notice ?? '', ...b.noticeAuthor });
  }),
  http.post('*/im/member/conversations/group/notice/update', async ({ request }) => {
    // Does not use `change`, which looks for the group under `target_id`. The order of refusal,
    // lookup, write and log is repeated by hand and should stay in step with it.
    const body = await values(request);
    if (b.refused.has('notice')) return refusedReply('群公告发布失败');
    const group = b.group(textOf(body.conversation_id));
    if (!group) return reply('NOT_FOUND', '群聊不存在');
    group.notice = textOf(body.notice);
    b.changes.push({ operation: 'notice', target_id: group.pass_conv_id, body });
    return ok();
  }),
];

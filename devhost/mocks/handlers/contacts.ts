/*
 * Answers the contacts requests from one mutable store, `contactsBackend`, seeded from JSON
 * fixtures and generated request rows. A typical handler reads its parameters, checks its fault
 * switch, finds the person through `info()` and then changes the store, which later requests read.
 * `info()` joins three sources, the users, the request rows and the friend list, and `befriend()`
 * builds on it. Changes last until `reset()`, so tests that share the store need to call it
 * between cases.
 */
import { HttpResponse, http, type RequestHandler } from 'msw';
import friendsFixture from '../fixtures/contacts/friends.json';
import releaseFixture from '../fixtures/contacts/release.json';
import usersFixture from '../fixtures/contacts/users.json';
import { lcBackend } from '../lcBackend';

/**
 * The contacts back end: the friend list, the friend requests (three pages of ten), phone search, the
 * information of users by relation, remarks, member-to-member conversations and life-circle images.
 * Stateful: accepting, refusing, clearing, requests and remarks change what later replies say.
 */

export type FriendRecord = (typeof friendsFixture)[number];
export type UserRecord = (typeof usersFixture)[keyof typeof usersFixture];

export interface RequestRow {
  name: string;
  portrait: string;
  talker_id: string;
  status: string;
  status_name: string;
  message: string;
  created_at: string;
  updated_at: string;
}

/** A request the current user sent (or an add-back), as the back end received it. */
export interface SentRequest {
  /**
   * Always text, '' when the body had none; the other fields are kept unchecked, just as they were
   * sent.
   */
  talker_id: string;
  message?: unknown;
  alias?: unknown;
  src?: unknown;
}

export const OWN_IM_ID = 'im_member_1001';
export const OWN_PHONE = '13800001001';
/** A phone number whose search the server refuses. */
export const FAILING_PHONE = '13900000000';
/** A talker whose information the server refuses. */
export const BROKEN_TALKER = 'talker_broken';
/**
 * Together these seed 3 × 10 = 30 rows; the page size is also the limit used when a request names
 * none.
 */
export const REQUEST_PAGES = 3;
export const REQUESTS_PER_PAGE = 10;

/** Status by row, in a cycle over every kind of outcome the server reports. */
const STATUS_CYCLE: readonly [string, string][] = [
  ['send', ''],
  ['send', ''],
  ['agree', '已同意'],
  ['refuse', '已拒绝'],
  ['overdue', '已过期'],
];

/**
 * Two digits are enough for the 30 seeded rows; the padded number is part of the talker id, which
 * `info()` reads back.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The requester of row `n` (1-based). */
export const requesterTalker = (n: number) => `talker_req_${pad(n)}`;
export const requesterImId = (n: number) => `im_req_${pad(n)}`;

function requestRow(n: number): RequestRow {
  // Row 1 takes entry 0 and row 7 entry (7 - 1) % 5 = 1, both "send". Two entries in five are
  // open, so the 30 seeded rows start with 12 open requests.
  const [status, statusName] = STATUS_CYCLE[(n - 1) % STATUS_CYCLE.length] ?? ['send', ''];
  return {
    name: `申请人${pad(n)}`,
    portrait: n % 3 === 0 ? '' : `http://img.devhost.test/avatar/req${n}.png`,
    talker_id: requesterTalker(n),
    status,
    status_name: statusName,
    message: n % 4 === 0 ? '' : `我是申请人${pad(n)}`,
    created_at: `2026-12-${pad(1 + (n % 28))} 10:00:00`,
    updated_at: `2026-12-${pad(1 + (n % 28))} 10:00:00`,
  };
}

/**
 * Builds a new record on each call, so a change made to the result is not kept; the relation has
 * to be worked out by the caller each time. Row 1 gets the phone 13800004001.
 */
function requesterInfo(n: number, relation: string): UserRecord {
  return {
    id: requesterTalker(n),
    pass_user_id: requesterImId(n),
    name: `申请人${pad(n)}`,
    alias: '',
    nickname: `申请人${pad(n)}`,
    portrait: '',
    phone: `1380000${String(4000 + n)}`,
    src: 'src_by_phone',
    src_name: '通过手机号添加',
    relation,
    relation_id: '',
    member_alias: '',
    memberId: String(4000 + n),
    type: 'member',
    status: '1',
  };
}

/** A friend list of `size` generated names over every letter, digits and symbols. */
export function bigFriendList(size: number): FriendRecord[] {
  // Twelve heads are used in turn and the index is appended, so names stay distinct: entry 12 is
  // 张12. Padding the index to eight digits gives every phone eleven digits up to index 99999999.
  const heads = ['张', '李', '王', 'Amy', 'bob', '陈', '7', '@', '周', '吴', 'Xia', '郑'];
  return Array.from({ length: size }, (_, i) => ({
    _id: `talker_big_${i}`,
    type: 'member',
    relation_id: 10000 + i,
    name: `${heads[i % heads.length]}${i}`,
    alias: '',
    nickname: `${heads[i % heads.length]}${i}`,
    phone: `139${String(i).padStart(8, '0')}`,
    portrait: '',
    pass_user_id: `im_big_${i}`,
    relation: 'friend',
  }));
}

/** Fault switches: each makes one kind of request answer a failure (or a bad shape). */
export interface ContactsFaults {
  /**
   * 'badShape' still answers SUCCESS but wraps the array in an object, to exercise a client's
   * handling of unexpected data; 'fail' answers an error code.
   */
  list: 'ok' | 'fail' | 'badShape';
  /** Request pages that fail. */
  requestPages: number[];
  requestListShape: 'ok' | 'badShape';
  agree: boolean;
  refuse: boolean;
  clear: boolean;
  count: boolean;
  sendRequest: boolean;
  alias: boolean;
  createConversation: boolean;
  release: boolean;
}

const noFaults = (): ContactsFaults => ({
  list: 'ok',
  requestPages: [],
  requestListShape: 'ok',
  agree: false,
  refuse: false,
  clear: false,
  count: false,
  sendRequest: false,
  alias: false,
  createConversation: false,
  release: false,
});

/**
 * The fixture entries are copied one by one, because handlers write to `relation` and `alias`;
 * without the copies those edits would reach the imported JSON and survive a reset.
 */
const fresh = () => ({
  friends: friendsFixture.map((f) => ({ ...f })) as FriendRecord[],
  requests: Array.from({ length: REQUEST_PAGES * REQUESTS_PER_PAGE }, (_, i) => requestRow(i + 1)),
  users: new Map<string, UserRecord>(Object.entries(usersFixture).map(([k, v]) => [k, { ...v }])),
  sent: [] as SentRequest[],
  aliases: [] as { talker_id: unknown; alias: unknown }[],
  faults: noFaults(),
});

/**
 * The methods work through `this`, so call them on the object and do not detach them.
 */
export const contactsBackend = {
  ...fresh(),
  /** Back to the fixtures, with no faults. */
  reset(): void {
    // Overwrites the state in place, so other holders of this object see the fresh state too. A
    // `friends` array or `faults` object taken from it earlier is no longer the one in use.
    Object.assign(this, fresh());
  },
  /** Replaces the friend list with one of `size` generated friends. */
  loadBigFriendList(size = 3000): void {
    this.friends = bigFriendList(size);
  },
  /** Open requests: the server's count. */
  openRequests(): number {
    return this.requests.filter((r) => r.status === 'send').length;
  },
  /** The information of a talker as the server describes it now. */
  info(talkerId: string): UserRecord | undefined {
    // Comes first, so a record in `users` wins over the same id elsewhere. It is the stored object
    // itself, which is why a caller's change to it lasts.
    const known = this.users.get(talkerId);
    if (known) return known;
    // "talker_req_07" gives n = 7. The id is only known while its row exists or the person is a
    // friend, so clearing the requests makes requesters who were not befriended unknown.
    const req = /^talker_req_(\d+)$/.exec(talkerId);
    if (req) {
      const n = Number(req[1]);
      const row = this.requests.find((r) => r.talker_id === talkerId);
      const isFriend = this.friends.some((f) => f._id === talkerId);
      // The friend list decides the relation, not the row's status: a seeded row already marked
      // "agree" still reads as a stranger unless its person is in the list.
      if (row || isFriend) return requesterInfo(n, isFriend ? 'friend' : 'stranger');
      return undefined;
    }
    const friend = this.friends.find((f) => f._id === talkerId);
    if (!friend) return undefined;
    // Someone known only from the friend list has no user record, so one is put together here;
    // `relation_id` serves as the member id as well.
    return {
      id: friend._id,
      pass_user_id: friend.pass_user_id,
      name: friend.name,
      alias: friend.alias,
      nickname: friend.nickname,
      portrait: friend.portrait,
      phone: friend.phone,
      src: '',
      src_name: '',
      relation: friend.relation,
      relation_id: String(friend.relation_id),
      member_alias: '',
      memberId: String(friend.relation_id),
      type: friend.type,
      status: '1',
    };
  },
  /** The user becomes a friend both ways and joins the friend list (under their own name). */
  befriend(talkerId: string): UserRecord | undefined {
    const info = this.info(talkerId);
    if (!info) return undefined;
    // Lasting only for a record held in `users`; for a requester this is a temporary object, and
    // the friend list entry below is what makes the friendship stick.
    info.relation = 'friend';
    if (this.users.has(talkerId)) this.users.set(talkerId, info);
    const existing = this.friends.find((f) => f._id === talkerId);
    // An existing entry is updated, not added again, so befriending twice leaves one entry. A
    // requester's empty `relation_id` becomes 0 in a new entry.
    if (existing) existing.relation = 'friend';
    else
      this.friends.push({
        _id: info.id,
        type: info.type,
        relation_id: Number(info.relation_id) || 0,
        name: info.name,
        alias: info.alias,
        nickname: info.nickname,
        phone: info.phone,
        portrait: info.portrait,
        pass_user_id: info.pass_user_id,
        relation: 'friend',
      });
    return info;
  },
};

/**
 * Failures travel in `code` with HTTP status 200, so a client has to read the body to notice them.
 */
const reply = (code: string, message: string, data: unknown = null) =>
  HttpResponse.json({ code, message, data });
const ok = (data: unknown = null) => reply('SUCCESS', '', data);

/**
 * Never throws: malformed JSON, null, an array or a bare value all become {}. The talker id then
 * reads as '' and the handlers' own look-ups decide the answer.
 */
async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await request.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const query = (request: Request, key: string) => new URL(request.url).searchParams.get(key);
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

const releaseByMember = releaseFixture as Record<
  string,
  { list: string[]; self_life_moments_id: string; other_life_moments_id: string }
>;

const b = contactsBackend;

/** The creation path's answer (netIm.ts) for a conversation with one of the contacts' own users, else undefined. */
export function answerContactConversation(body: Record<string, unknown>): Response | undefined {
  // Undefined tells the caller that this conversation is not one of the contacts', so it can
  // answer in its own way. The fault is checked after the look-up and so hits only known users.
  if (body.type !== 'm2m') return undefined;
  const info = b.info(textOf(body.talker_id));
  if (!info) return undefined;
  if (b.faults.createConversation) return reply('SYSTEM_ERROR', '会话创建失败');
  return ok({
    pass_conv_id: `m2m_${info.pass_user_id}`,
    target_pass_id: info.pass_user_id,
    pass_conv_name: info.alias || info.name,
  });
}

export const handlers: RequestHandler[] = [
  http.get('*/im/member/contacts/list/v1', () => {
    if (b.faults.list === 'fail') return reply('SYSTEM_ERROR', '好友列表获取失败');
    if (b.faults.list === 'badShape') return ok({ friends: b.friends });
    return ok(b.friends);
  }),

  http.get('*/im/member/contacts/request/list', ({ request }) => {
    // A missing page becomes 0 and is refused, while a missing limit becomes 0 and falls back to
    // 10.
    const page = Number(query(request, 'page'));
    const limit = Number(query(request, 'limit')) || REQUESTS_PER_PAGE;
    if (!Number.isInteger(page) || page < 1) return reply('PARAM_ERROR', '页码错误');
    if (b.faults.requestPages.includes(page)) return reply('SYSTEM_ERROR', '好友申请获取失败');
    const total = b.requests.length;
    // At least 1, even with no requests. With 30 rows and a limit of 10 there are 3 pages; page 3
    // is slice(20, 30), and page 4 succeeds with no rows.
    const totalPages = Math.max(1, Math.ceil(total / limit));
    const rows = b.requests.slice((page - 1) * limit, page * limit);
    if (b.faults.requestListShape === 'badShape')
      return ok({ page, limit, total, totalPages, data: { rows } });
    return ok({ page, limit, total, totalPages, data: rows });
  }),

  http.post('*/im/member/contacts/request/agree', async ({ request }) => {
    const talkerId = textOf((await jsonBody(request)).talker_id);
    const row = b.requests.find((r) => r.talker_id === talkerId);
    // Checked before anything is written, so a scripted failure or an unknown talker leaves the
    // row and the friend list as they were.
    if (b.faults.agree || !row) return reply('SYSTEM_ERROR', '同意失败');
    row.status = 'agree';
    row.status_name = '已同意';
    const info = b.befriend(talkerId);
    return ok({ to_pass_user_id: info?.pass_user_id ?? '' });
  }),

  http.post('*/im/member/contacts/request/refuse', async ({ request }) => {
    const talkerId = textOf((await jsonBody(request)).talker_id);
    const row = b.requests.find((r) => r.talker_id === talkerId);
    if (b.faults.refuse || !row) return reply('SYSTEM_ERROR', '拒绝失败');
    row.status = 'refuse';
    row.status_name = '已拒绝';
    return ok();
  }),

  http.post('*/im/member/contacts/request/clear', () => {
    if (b.faults.clear) return reply('SYSTEM_ERROR', '清除失败');
    b.requests = [];
    return ok();
  }),

  http.get('*/im/member/contacts/request/count', () => {
    if (b.faults.count) return reply('SYSTEM_ERROR', '');
    return ok({ count: b.openRequests() });
  }),

  http.get('*/im/member/contacts/search', ({ request }) => {
    const search = query(request, 'search') ?? '';
    if (search === FAILING_PHONE) return reply('SYSTEM_ERROR', '搜索失败');
    // Matches the whole phone number, and only within `users`: generated requesters and people
    // found only in the friend list do not turn up. No match is a success with an empty list.
    const found = [...b.users.values()]
      .filter((u) => u.phone === search)
      .map((u) => ({
        id: u.id,
        type: u.type,
        name: u.name,
        phone: u.phone,
        portrait: u.portrait,
        pass_user_id: u.pass_user_id,
        alias: u.alias,
        relation: u.relation,
      }));
    return ok({ page: 1, limit: 10, total: found.length, data: found });
  }),

  http.get('*/im/member/contacts/info', ({ request }) => {
    const talkerId = query(request, 'talker_id') ?? '';
    if (talkerId === BROKEN_TALKER) return reply('SYSTEM_ERROR', '用户信息获取失败');
    const info = b.info(talkerId);
    return info ? ok({ ...info }) : reply('NOT_FOUND', '用户不存在');
  }),

  http.post('*/im/member/contacts/request/v1', async ({ request }) => {
    const body = await jsonBody(request);
    const talkerId = textOf(body.talker_id);
    const info = b.info(talkerId);
    if (b.faults.sendRequest || !info) return reply('SYSTEM_ERROR', '好友申请发送失败了');
    // Only accepted requests are recorded. The spread comes first so that the checked text id
    // replaces whatever the body held.
    b.sent.push({ ...body, talker_id: talkerId });
    // Adding back a user who already added the current user makes them friends at once.
    if (info.relation === 'his_friend') b.befriend(talkerId);
    return ok();
  }),

  http.post('*/im/member/contacts/update/alias', async ({ request }) => {
    const body = await jsonBody(request);
    // Recorded before the checks, unlike sent requests, so refused attempts and the raw values are
    // listed too.
    b.aliases.push({ talker_id: body.talker_id, alias: body.alias });
    const talkerId = textOf(body.talker_id);
    const info = b.info(talkerId);
    if (b.faults.alias || !info) return reply('SYSTEM_ERROR', '备注修改失败');
    const alias = textOf(body.alias);
    // A user may have both a user record and a friend entry, so the remark is written to each;
    // otherwise the list and the information page would disagree.
    if (b.users.has(talkerId)) info.alias = alias;
    const friend = b.friends.find((f) => f._id === talkerId);
    if (friend) friend.alias = alias;
    return ok();
  }),

  // A life-circle path: its controls (devhost.lc.backend) come first.
  http.post('*/life-moments/member/user/release', ({ request }) =>
    lcBackend.through(request, async () => {
      // String() lets a numeric member id find the same entry as its text form. A member without
      // an entry gets a success with no images and empty ids.
      const memberId = String((await jsonBody(request)).member_id ?? '');
      if (b.faults.release) return reply('SYSTEM_ERROR', '');
      return ok(
        releaseByMember[memberId] ?? { list: [], self_life_moments_id: '', other_life_moments_id: '' },
      );
    }),
  ),
];

import { http, type RequestHandler } from 'msw';
import { type LcLoggedRequest, lcBackend } from './lcBackend';
import { DEV_LC_USER, detailPost } from './lcDetailBackend';
import { PICTURE_HOST } from './lcFeedFixtures';

// Fans and follows, search (suggestions, works, users) and the interaction notices, kept as state so
// that a follow or an unfollow shows in the other list when it reloads.

const BASE = '*/life-moments/member/';
type Json = Record<string, unknown>;
const ok = (data: unknown) => ({ code: 'SUCCESS', message: '', data });
const avatar = `${PICTURE_HOST}avatar.svg`;
const textOf = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
const numberOf = (v: unknown, fallback: number) => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

/** The relation lists: how many of each, and how many rows a page has. */
export const SOCIAL_SIZES = { fans: 23, follows: 12, relationPage: 10, works: 25, worksPage: 10 } as const;
/** The fans' statuses in turn: mutual, not followed back, and an unexpected 2. */
const FAN_STATUSES = [1, 0, 2] as const;
/** The follows' statuses in turn: mutual, followed, and an unknown 0. */
const FOLLOW_STATUSES = [1, 2, 0] as const;

export const fanId = (n: number) => `fan-user-${n}`;
export const followId = (n: number) => `follow-user-${n}`;

interface Person {
  id: string;
  nickname: string;
  fanNum: number;
}

interface RelationState {
  fans: { person: Person; status: number }[];
  follows: { person: Person; status: number }[];
}

function initialRelations(): RelationState {
  const fans = Array.from({ length: SOCIAL_SIZES.fans }, (_, i) => ({
    person: { id: fanId(i + 1), nickname: `粉丝${i + 1}`, fanNum: i === 0 ? 123456 : i * 3 },
    status: FAN_STATUSES[i % FAN_STATUSES.length] as number,
  }));
  const follows = Array.from({ length: SOCIAL_SIZES.follows }, (_, i) => ({
    person: { id: followId(i + 1), nickname: `关注${i + 1}`, fanNum: i * 7 },
    status: FOLLOW_STATUSES[i % FOLLOW_STATUSES.length] as number,
  }));
  return { fans, follows };
}

let relations = initialRelations();

/** A follow the back end accepted: the member goes to the top of the follows, a fan becomes mutual. */
function applyFollow(accountId: string, follow: boolean): void {
  const fan = relations.fans.find((f) => f.person.id === accountId);
  if (fan) fan.status = follow ? 1 : 0;
  const existing = relations.follows.find((f) => f.person.id === accountId);
  if (!follow) {
    relations.follows = relations.follows.filter((f) => f.person.id !== accountId);
    return;
  }
  if (existing) {
    existing.status = fan ? 1 : 2;
    return;
  }
  const person = fan?.person ?? { id: accountId, nickname: accountId, fanNum: 0 };
  relations.follows = [{ person, status: fan ? 1 : 2 }, ...relations.follows];
}

/** Told by the follow paths of each follow or unfollow they answered, and whether they accepted it. */
export function socialFollowSeen(
  path: 'follow' | 'cancel/follow',
  accountId: unknown,
  accepted: boolean,
): void {
  if (accepted) applyFollow(textOf(accountId), path === 'follow');
}

function bodyOf(request: LcLoggedRequest): Json {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
}

function relationPage<T>(rows: T[], page: number) {
  const size = SOCIAL_SIZES.relationPage;
  const lastPage = Math.max(1, Math.ceil(rows.length / size));
  return {
    current_page: page,
    last_page: lastPage,
    per_page: String(size),
    total: rows.length,
    data: rows.slice((page - 1) * size, page * size),
  };
}

function fansPage(request: LcLoggedRequest): Json {
  const page = numberOf(bodyOf(request).page, 1);
  const rows = relations.fans.map(({ person, status }) => ({
    _id: person.id,
    fan_id: person.id,
    status,
    nickname: person.nickname,
    avatar,
    fan_num: person.fanNum,
  }));
  return ok(relationPage(rows, page));
}

function followsPage(request: LcLoggedRequest): Json {
  const page = numberOf(bodyOf(request).page, 1);
  const rows = relations.follows.map(({ person, status }) => ({
    _id: person.id,
    account_id: person.id,
    status,
    nickname: person.nickname,
    avatar,
    fan_num: person.fanNum,
  }));
  return ok(relationPage(rows, page));
}

/** A highlight that also tries what a hostile reply would: an attribute handler and a picture that fails. */
export const INJECTED_MARK = '__lcInjected';
const injected = (word: string) =>
  `<em onmouseover="window.${INJECTED_MARK}=1">${word}</em><img src="x" onerror="window.${INJECTED_MARK}=1">`;

/** Keywords with their own answers. */
export const SEARCH_KEYWORDS = {
  /** Works without "last_page" and users in one page. */
  onePage: '单页',
  /** No works and no users. */
  nothing: '无结果',
} as const;

function suggest(request: LcLoggedRequest): Json {
  const keywords = textOf(bodyOf(request).keywords);
  const word = keywords.trim();
  const list = [
    { _id: 'sg-1', keywords: `${word}攻略`, text: `<em>${word}</em>攻略` },
    { _id: 'sg-2', keywords: `${word}美食`, text: `<em>${word}</em>美食` },
    { _id: 'sg-3', keywords: `${word}探店`, text: `${injected(word)}探店` },
  ];
  return ok({ list });
}

const searchMedia = (n: number) => {
  if (n % 9 === 4) return [];
  const video = n % 5 === 2;
  return [
    {
      status: '1',
      width: n % 2 === 0 ? 300 : 420,
      height: n % 2 === 0 ? 420 : 300,
      url: `lc/search-${n}`,
      type: video ? 'vide' : 'img',
      path: '',
      coverPic: `${PICTURE_HOST}${n % 2 === 0 ? 'tall' : 'wide'}.svg`,
      completeUrl: `${PICTURE_HOST}${n % 2 === 0 ? 'tall' : 'wide'}.svg`,
    },
  ];
};

export const searchWorkId = (n: number) => `search-work-${n}`;

function searchWorks(request: LcLoggedRequest): Json {
  const body = bodyOf(request);
  const word = textOf(body.content);
  const page = numberOf(body.page, 1);
  if (word === SEARCH_KEYWORDS.nothing) return ok({ list: [], last_page: 1, current_page: 1, total: 0 });
  const size = SOCIAL_SIZES.worksPage;
  const count = word === SEARCH_KEYWORDS.onePage ? 4 : SOCIAL_SIZES.works;
  const all = Array.from({ length: count }, (_, i) => ({
    _id: searchWorkId(i + 1),
    title: i === 1 ? `${injected(word)}的作品` : i % 6 === 5 ? '' : `<em>${word}</em>的作品 ${i + 1}`,
    content: `搜索到的作品 ${i + 1}`,
    img_video: searchMedia(i + 1),
    account_id: i % 3 === 0 ? DEV_LC_USER._id : `author-${i + 1}`,
    fabulous_count: i === 0 ? 12345 : i,
    users: { _id: `author-${i + 1}`, nickname: `作者${i + 1}`, avatar, account_id: i + 1 },
  }));
  const list = all.slice((page - 1) * size, page * size);
  // The one-page keyword's reply leaves "last_page" out: one page.
  if (word === SEARCH_KEYWORDS.onePage) return ok({ list, current_page: page, total: count });
  return ok({ list, last_page: Math.ceil(count / size), current_page: page, per_page: size, total: count });
}

function searchUsers(request: LcLoggedRequest): Json {
  const body = bodyOf(request);
  const word = textOf(body.content);
  const page = numberOf(body.page, 1);
  if (word === SEARCH_KEYWORDS.nothing) return ok({ list: [], totalPage: 0 });
  const size = numberOf(body.pageSize, 20);
  const count = word === SEARCH_KEYWORDS.onePage ? 3 : 45;
  const all = Array.from({ length: count }, (_, i) => ({
    _id: `search-user-${i + 1}`,
    nickname: i === 1 ? `${injected(word)}用户` : `<em>${word}</em>用户${i + 1}`,
    avatar,
    fan_num: i === 0 ? 99999 : i,
  }));
  return ok({ list: all.slice((page - 1) * size, page * size), totalPage: Math.ceil(count / size) });
}

// Notices: one of every type, with posts and comments whose states reach every routing branch.

/** A post of the notices: its owner, status and media kind are in its id. */
export const noticePostId = (owner: 'mine' | 'other', status: number, media: 'img' | 'vide' | 'none') =>
  `notice-post-${owner}-${status}-${media}`;
/** A comment of the notices whose state is in its id. */
export const noticeCommentId = (status: number) => `notice-comment-${status}`;

const NOTICE_POST = /^notice-post-(mine|other)-(-?\d+)-(img|vide|none)$/;

function noticePostDetail(postId: string): Json | null {
  const match = NOTICE_POST.exec(postId);
  if (!match) return null;
  const [, owner, status, media] = match;
  const base = detailPost(postId);
  const pictures = Array.isArray(base.img_video) ? (base.img_video as Json[]) : [];
  return {
    ...base,
    account_id: owner === 'mine' ? DEV_LC_USER._id : 'author-7',
    status: Number(status),
    img_video: media === 'none' ? [] : pictures.map((m) => ({ ...m, type: media })),
  };
}

const NOTICE_COMMENT = /^notice-comment-(-?\d+)$/;

const user = (n: number) => ({ _id: `notice-user-${n}`, nickname: `互动用户${n}`, avatar });

interface NoticeSeed {
  type: number;
  post: string;
  comment?: string;
  isDelete?: 1;
}

/** One notice per type (and an unknown 12), in reply order. */
export const NOTICE_SEEDS: readonly NoticeSeed[] = [
  { type: 4, post: 'detail-mine', comment: 'detail-mine-c2' },
  { type: 2, post: noticePostId('other', 5, 'img') },
  { type: 2, post: noticePostId('mine', 5, 'img') },
  { type: 3, post: noticePostId('other', 1, 'img'), comment: noticeCommentId(3) },
  { type: 5, post: noticePostId('other', 1, 'vide'), comment: noticeCommentId(1) },
  { type: 6, post: '' },
  { type: 7, post: noticePostId('other', 3, 'img') },
  { type: 8, post: noticePostId('other', 1, 'img') },
  { type: 9, post: noticePostId('other', 1, 'img'), comment: noticeCommentId(1) },
  { type: 1, post: noticePostId('mine', -2, 'img') },
  { type: 10, post: noticePostId('mine', 1, 'img') },
  { type: 11, post: noticePostId('mine', 6, 'img') },
  { type: -1, post: noticePostId('mine', -1, 'img') },
  { type: -2, post: noticePostId('mine', 1, 'none') },
  { type: 2, post: noticePostId('mine', 1, 'img'), isDelete: 1 },
  { type: 12, post: noticePostId('mine', 1, 'img') },
];

/** The back end's categories: which types each filter returns. */
const NOTICE_FILTERS: Record<string, readonly number[]> = {
  '1': [3, 4, 5, 9],
  '2': [2, 7],
  '3': [6],
};

function noticeJson(seed: NoticeSeed, i: number): Json {
  const detail = noticePostDetail(seed.post);
  const cover = `${PICTURE_HOST}square.svg`;
  return {
    _id: `notice-${i + 1}`,
    notice_account_id: DEV_LC_USER._id,
    post_id: seed.post,
    msg_type: seed.type,
    status: 1,
    account_id: user(i + 1)._id,
    comment_id: seed.comment ?? '',
    create_time: `05-${String((i % 28) + 1).padStart(2, '0')} 10:20`,
    is_oneself: 0,
    cancel_up: 0,
    users: user(i + 1),
    dynamic: {
      _id: seed.post,
      type: 'img',
      status: detail ? detail.status : 1,
      cover_image: i % 4 === 3 ? '' : cover,
      is_delete: seed.isDelete ?? 0,
    },
    comment: seed.comment
      ? { _id: seed.comment, content: `评论内容${i + 1}`, root_id: '', comment_level: 1 }
      : {},
  };
}

/** The notices a filter returns; "全部" also has a notice with its parts missing. */
export function noticesFor(filter: string | null): Json[] {
  const types = filter === null ? null : (NOTICE_FILTERS[filter] ?? []);
  const rows = NOTICE_SEEDS.map(noticeJson).filter(
    (n) => types === null || types.includes(n.msg_type as number),
  );
  return types === null ? [...rows, { _id: 'notice-bare', msg_type: 2 }] : rows;
}

/** Notices per page, so that "全部" has two pages. */
export const NOTICE_PAGE = 10;

function notices(request: LcLoggedRequest): Json {
  const page = numberOf(request.query.page, 1);
  const rows = noticesFor(request.query.msg_type ?? null);
  return ok({
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / NOTICE_PAGE)),
    data: rows.slice((page - 1) * NOTICE_PAGE, page * NOTICE_PAGE),
  });
}

/** Forgets follows and unfollows (tests). */
export function resetLcSocialBackend(): void {
  relations = initialRelations();
}

type Answer = (request: LcLoggedRequest) => Json;
const answered = (method: 'get' | 'post', path: string, answer: Answer): RequestHandler =>
  http[method](`${BASE}${path}`, ({ request }) => lcBackend.answer(request, answer));

/** Answers only when `pick` finds this back end's own id in the body; others go on to the next handler. */
const forOwn = (path: string, pick: (body: Json) => Json | null): RequestHandler =>
  http.post(`${BASE}${path}`, async ({ request }) => {
    let body: Json = {};
    try {
      body = (await request.clone().json()) as Json;
    } catch {
      return undefined;
    }
    const data = pick(body);
    return data === null ? undefined : lcBackend.answer(request, () => ok(data));
  });

export const lcSocialHandlers: RequestHandler[] = [
  answered('post', 'fan/list', fansPage),
  answered('post', 'follow/list', followsPage),
  answered('post', 'search/suggest', suggest),
  answered('post', 'content/sv1/search', searchWorks),
  answered('post', 'user/search', searchUsers),
  answered('get', 'notice/news', notices),
  forOwn('dynamic/detail', (body) => noticePostDetail(textOf(body.post_id))),
  forOwn('query/get/comment', (body) => {
    const match = NOTICE_COMMENT.exec(textOf(body.comment_id));
    return match ? { _id: match[0], status: Number(match[1]) } : null;
  }),
];

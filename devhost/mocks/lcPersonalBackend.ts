import { http, type RequestHandler } from 'msw';
import userInfoFixture from './fixtures/netLifeCircle/userInfo.json';
import { type LcLoggedRequest, lcBackend } from './lcBackend';
import { PICTURE_HOST } from './lcFeedFixtures';

// The personal centre's back end: profiles, works with every status, collections, the status check,
// the audit notice's detail and explanation, appeals, deletions, the signature and the address refresh.

const BASE = '*/life-moments/member/';
const ok = (data: unknown) => ({ code: 'SUCCESS', message: '', data });
type Json = Record<string, unknown>;

/** The signed-in member of the dev host (the profile fixture's "_id"). */
export const SELF_USER_ID = 'lc-user-1001';
/** Other members: not followed, followed, and followed with private messages closed. */
export const OTHER_USERS = {
  stranger: 'lc-user-2001',
  friend: 'lc-user-2002',
  closed: 'lc-user-2003',
} as const;

/** The statuses of the own works, in order: every works state, then an unknown one, then visible ones. */
export const WORK_STATUSES = [2, -2, -1, 0, 1, 3, 4, 5, 6, 7] as const;
const PICTURES = ['tall', 'wide', 'square', 'portrait', 'landscape', 'slim'];
const SIZES: Record<string, [number, number]> = {
  tall: [300, 420],
  wide: [420, 300],
  square: [300, 300],
  portrait: [300, 400],
  landscape: [400, 240],
  slim: [200, 600],
};
const PAGE_SIZE = 10;

const media = (n: number) => {
  const name = PICTURES[n % PICTURES.length] as string;
  const [width, height] = SIZES[name] as [number, number];
  return {
    status: '1',
    width,
    height,
    url: `lc/${name}-${n}`,
    type: n % 7 === 3 ? 'vide' : 'img',
    coverPic: `${PICTURE_HOST}${name}.svg`,
    completeUrl: `${PICTURE_HOST}${name}.svg`,
  };
};

const workId = (n: number) => `work-${n}`;
const collectPostId = (n: number) => `col-post-${n}`;
/** The collected posts' statuses: deleted, taken down twice, and visible ones. */
export const COLLECT_STATUSES = [2, 3, -2, 5, 4, 0, 1, 2] as const;

function initialProfiles(): Map<string, Json> {
  const base = (id: string, n: number, extra: Json) => ({
    _id: id,
    life_moments_id: `lm-${n}`,
    nickname: `朵友${n}`,
    avatar: `${PICTURE_HOST}avatar.svg`,
    sign: '',
    isFollow: false,
    follow_num: n,
    fan_num: 10000 + n,
    fabulousAndCollectionNum: 19999,
    is_virtual: 0,
    ...extra,
  });
  return new Map<string, Json>([
    [
      SELF_USER_ID,
      // The profile fixture, with counters that show both number forms.
      { ...userInfoFixture.data, fan_num: 12345, fabulousAndCollectionNum: 9999 },
    ],
    [OTHER_USERS.stranger, base(OTHER_USERS.stranger, 2001, { sign: '今天也要开心' })],
    [OTHER_USERS.friend, base(OTHER_USERS.friend, 2002, { isFollow: true })],
    [OTHER_USERS.closed, base(OTHER_USERS.closed, 2003, { isFollow: true, is_virtual: 1 })],
  ]);
}

/** The state and switches of this back end; tests and the dev host's panel set them. */
export const lcPersonalBackend = {
  profiles: initialProfiles(),
  /** How many works the own member has (the benchmark asks for 500). */
  worksCount: WORK_STATUSES.length + 15,
  /** Statuses changed by appeals and deletions, by post id. */
  statusOf: new Map<string, number>(),
  /** The status the status check reports in place of the tile's, by post id. */
  checkedStatus: new Map<string, number>(),
  /** The collected posts still collected. */
  collected: new Set(COLLECT_STATUSES.map((_, i) => collectPostId(i))),
  /** "display_plead" of the audit detail. */
  displayPlead: true,
  /** The one post the address refresh reports removed (-2); "" for none. */
  removedPostId: '',
  reset(): void {
    this.profiles = initialProfiles();
    this.worksCount = WORK_STATUSES.length + 15;
    this.statusOf = new Map();
    this.checkedStatus = new Map();
    this.collected = new Set(COLLECT_STATUSES.map((_, i) => collectPostId(i)));
    this.displayPlead = true;
    this.removedPostId = '';
  },
  workStatus(n: number): number {
    return this.statusOf.get(workId(n)) ?? (WORK_STATUSES[n] as number | undefined) ?? 2;
  },
};

const B = lcPersonalBackend;

function bodyOf(request: LcLoggedRequest): Json {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
}

/** The own member for the profile bootstrap (no body) and for "isSelf" 1 or the own id. */
function userInfo(request: LcLoggedRequest): Json {
  const body = bodyOf(request);
  const id = body.isSelf === 2 ? String(body.user_id ?? '') : SELF_USER_ID;
  const profile = B.profiles.get(id === '' ? SELF_USER_ID : id);
  return profile ? ok(profile) : { code: 'USER_NOT_EXISTS', message: '用户不存在', data: null };
}

function work(n: number, own: boolean): Json {
  return {
    _id: own ? workId(n) : `${workId(n)}-other`,
    title: n % 4 === 1 ? '' : `作品 ${n + 1}`,
    img_video: [media(n)],
    status: own ? B.workStatus(n) : 2,
    fabulous_count: n * 1111,
    views: n * 2500,
  };
}

function works(request: LcLoggedRequest): Json {
  const body = bodyOf(request);
  const page = Number(body.page ?? 1);
  const own = body.isSelf === 1;
  const count = own ? B.worksCount : String(body.user_id) === OTHER_USERS.stranger ? 12 : 0;
  const lastPage = Math.max(1, Math.ceil(count / PAGE_SIZE));
  const from = (page - 1) * PAGE_SIZE;
  const data = [];
  for (let n = from; n < Math.min(count, from + PAGE_SIZE); n++) data.push(work(n, own));
  return ok({ current_page: page, last_page: lastPage, data });
}

function collections(request: LcLoggedRequest): Json {
  const page = Number(bodyOf(request).page ?? 1);
  const list = COLLECT_STATUSES.map((status, i) => ({ status, i }))
    .filter(({ i }) => B.collected.has(collectPostId(i)))
    .map(({ status, i }) => ({
      _id: `col-${i}`,
      post_id: collectPostId(i),
      type: media(i + 2).type,
      dynamic: {
        _id: collectPostId(i),
        title: `收藏 ${i + 1}`,
        img_video: [media(i + 2)],
        account_id: OTHER_USERS.stranger,
        status,
        fabulous_count: i * 3,
        users: { nickname: '朵友2001', avatar: `${PICTURE_HOST}avatar.svg` },
      },
    }));
  return ok({ current_page: page, last_page: 1, list: page === 1 ? list : [] });
}

const workIndex = (postId: unknown): number | null => {
  const match = /^work-(\d+)$/.exec(String(postId ?? ''));
  return match ? Number(match[1]) : null;
};

function worksStatus(request: LcLoggedRequest): Json {
  const postId = String(bodyOf(request).post_id ?? '');
  const n = workIndex(postId);
  const checked = B.checkedStatus.get(postId);
  return ok({ post_status: checked ?? (n === null ? 2 : B.workStatus(n)) });
}

function auditDetail(request: LcLoggedRequest): Json {
  const postId = String(bodyOf(request).post_id ?? '');
  const n = workIndex(postId) ?? 0;
  return ok({
    _id: postId,
    title: `作品 ${n + 1}`,
    content: `作品 ${n + 1} 的正文`,
    share: '',
    release_time: '2024-05-01 09:30',
    img_video: [media(n)],
    display_plead: B.displayPlead,
    status: B.workStatus(n),
  });
}

/** An explanation that tries a script, an event handler and a script link beside a web link. */
export const VIOLATION_HTML =
  '<p>您的作品<b>含有违规内容</b>。</p><script>window.__violationScript = true</script>' +
  '<img src="x" onerror="window.__violationHandler = true">' +
  '<p><a href="javascript:window.__violationLink = true">脚本链接</a> ' +
  '<a href="https://help.devhost.test/rules">社区规则</a></p>';

function appeal(request: LcLoggedRequest): Json {
  const postId = String(bodyOf(request).post_id ?? '');
  B.statusOf.set(postId, 6);
  return ok(true);
}

function deleteWorks(request: LcLoggedRequest): Json {
  const ids = bodyOf(request).post_id;
  for (const id of Array.isArray(ids) ? ids : []) B.statusOf.set(String(id), 3);
  return ok(1);
}

function cancelCollection(request: LcLoggedRequest): Json {
  B.collected.delete(String(bodyOf(request).post_id ?? ''));
  return ok({});
}

function saveSign(request: LcLoggedRequest): Json {
  const sign = String(bodyOf(request).sign ?? '');
  const self = B.profiles.get(SELF_USER_ID);
  if (self) self.sign = sign;
  return ok(sign);
}

interface UrlTypeEntry {
  post_id?: unknown;
  url?: unknown;
  type?: unknown;
}

/** Answers for exactly the media asked about; the chosen removed post answers -2. */
function refreshFileUrls(request: LcLoggedRequest): Json {
  const asked = bodyOf(request).url_type;
  const byPost = new Map<string, Json[]>();
  for (const entry of (Array.isArray(asked) ? asked : []) as UrlTypeEntry[]) {
    const postId = String(entry.post_id ?? '');
    const url = String(entry.url ?? '');
    const list = byPost.get(postId) ?? [];
    list.push({
      completeUrl: `http://cdn.devhost.test/${url}`,
      url,
      type: String(entry.type ?? 'img'),
      post_id: postId,
      thumbnail: `${PICTURE_HOST}square.svg?refreshed=${encodeURIComponent(url)}`,
    });
    byPost.set(postId, list);
  }
  return ok(
    [...byPost].map(([postId, list]) =>
      postId === B.removedPostId
        ? { post_id: postId, status: -2, message: '作品不存在', img_video: [] }
        : { post_id: postId, status: 1, message: '', img_video: list },
    ),
  );
}

type Answer = (request: LcLoggedRequest) => Json;

/** Answers through the shared controls (log, overrides, failures, holds). */
const answered = (method: 'get' | 'post', path: string, answer: Answer): RequestHandler =>
  http[method](`${BASE}${path}`, ({ request }) => lcBackend.answer(request, answer));

/** Answers only requests whose body names one of this back end's posts; others go on to the next handler. */
const forOwnPosts = (path: string, answer: Answer, owns: (body: Json) => boolean): RequestHandler =>
  http.post(`${BASE}${path}`, async ({ request }) => {
    let body: Json = {};
    try {
      body = (await request.clone().json()) as Json;
    } catch {
      return undefined;
    }
    return owns(body) ? lcBackend.answer(request, answer) : undefined;
  });

const namesWork = (body: Json) => {
  const ids = Array.isArray(body.post_id) ? body.post_id : [body.post_id];
  return ids.some((id) => workIndex(id) !== null);
};

export const lcPersonalHandlers: RequestHandler[] = [
  answered('post', 'user/info', userInfo),
  answered('post', 'release', works),
  answered('post', 'collection/list', collections),
  answered('get', 'violation/info', () => ok({ content: VIOLATION_HTML })),
  answered('post', 'sign', saveSign),
  answered('post', 'new/refresh/file-url', refreshFileUrls),
  forOwnPosts('dynamic/status', worksStatus, namesWork),
  forOwnPosts('dynamic/detail', auditDetail, namesWork),
  forOwnPosts('user/plead', appeal, namesWork),
  forOwnPosts('delete/dynamic', deleteWorks, namesWork),
  forOwnPosts('cancel/collection', cancelCollection, (body) =>
    String(body.post_id ?? '').startsWith('col-post-'),
  ),
];

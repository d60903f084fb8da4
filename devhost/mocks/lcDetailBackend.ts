/*
 * Answers the post detail, its comments, likes and collections from two module-level maps. A
 * request first passes through `lcBackend.answer`, which logs it and applies holds, failures and
 * overrides; then the matching function of the table receives the logged request and returns the
 * envelope. Comment lists are generated when a post id is first used and edited in place
 * afterwards. Likes and collections start as a snapshot of the detail and are laid over it from
 * then on.
 */
import type { RequestHandler } from 'msw';
import { http } from 'msw';
import { type LcLoggedRequest, lcBackend } from './lcBackend';
import { PICTURE_HOST, squarePosts } from './lcFeedFixtures';

// The image-text detail and its comments, kept as state so that posts, deletes and likes stick.

type Json = Record<string, unknown>;
const ok = (data: unknown) => ({ code: 'SUCCESS', message: '', data });
/**
 * A refusal is told by `code` alone; it still goes out as an ordinary JSON response.
 */
const refused = (message: string) => ({ code: 'FAIL', message, data: null });

/** The signed-in member of the dev host (the "user/info" fixture). */
export const DEV_LC_USER = {
  _id: 'lc-user-1001',
  nickname: '开店用户',
  avatar: 'http://cdn.devhost.test/avatar/1001.jpg',
};
const avatar = `${PICTURE_HOST}avatar.svg`;
/**
 * Multiples of five, 0 included, are the signed-in member, so seeded lists mix own comments with
 * others': 5 gives `DEV_LC_USER`, 7 gives `user-47`.
 */
const commenter = (n: number) =>
  n % 5 === 0 ? DEV_LC_USER : { _id: `user-${n + 40}`, nickname: `评论者${n}`, avatar };

export const LEVEL1_PAGE_SIZE = 10;
export const REPLY_PAGE_SIZE = 10;
/** The post whose comments the benchmark pages through. */
export const THOUSAND_COMMENTS_POST = 'detail-1000';

interface Reply {
  _id: string;
  account: { _id: string; nickname: string; avatar: string };
  /**
   * The account this reply answers. Null is sent as a placeholder account, so the field is an
   * object either way.
   */
  cover: { _id: string; nickname: string; avatar: string } | null;
  content: string;
  fabulous_count: number;
  is_thumbs_up: boolean;
  comment_time: string;
}
/**
 * There are just two levels: an answer to a reply is stored beside it, under the same level-1
 * comment.
 */
interface Comment extends Omit<Reply, 'cover'> {
  replies: Reply[];
}

/** The back end's switches for the detail and its comments. */
export const lcDetailSwitches = {
  /** The rights query's "comment_power": empty grants, any text refuses with it. */
  commentRefusal: '',
  reset(): void {
    this.commentRefusal = '';
  },
};

/**
 * `seed` hands these arrays out by reference, so edits to a list or its items show in later
 * answers.
 */
const comments = new Map<string, Comment[]>();
/**
 * A post has no entry before its first like or collect, and until then the detail's own values
 * stand.
 */
const postState = new Map<
  string,
  { liked: boolean; likes: number; collected: boolean; collections: number }
>();
let nextId = 1;

/** Level-1 comments by post: 25 (three pages) for most, none for "detail-empty", 1,000 for the benchmark. */
function seed(postId: string): Comment[] {
  // An empty array is truthy, so a post whose comments were all deleted stays empty and is not
  // seeded again.
  const found = comments.get(postId);
  if (found) return found;
  const count = postId === THOUSAND_COMMENTS_POST ? 1000 : postId === 'detail-empty' ? 0 : 25;
  const list = Array.from({ length: count }, (_, i): Comment => {
    // Every fourth comment has replies, the first of them over two pages.
    const replyCount = i % 4 !== 0 ? 0 : i === 0 ? 15 : 3;
    // Ids derive from the post and the position, as in `sq-1-c0` and its first reply `sq-1-c0-r0`,
    // so they are the same after a reset.
    const id = `${postId}-c${i}`;
    return {
      _id: id,
      account: commenter(i),
      content: `第${i + 1}条评论`,
      fabulous_count: i,
      is_thumbs_up: false,
      comment_time: `${(i % 50) + 1}分钟前`,
      replies: Array.from({ length: replyCount }, (_, j) => ({
        _id: `${id}-r${j}`,
        account: commenter(j + 1),
        cover: j % 2 === 0 ? null : commenter(j),
        content: `第${j + 1}条回复`,
        fabulous_count: 0,
        is_thumbs_up: false,
        comment_time: '刚刚',
      })),
    };
  });
  comments.set(postId, list);
  return list;
}

/**
 * Counts replies too: a freshly seeded ordinary post gives 25 + 15 + 6 × 3 = 58.
 */
const totalOf = (list: Comment[]) => list.reduce((n, c) => n + 1 + c.replies.length, 0);

/**
 * The replies are not sent along; `sub_comment_num` is counted when answering, so it follows adds
 * and deletes.
 */
function level1Json(postId: string, c: Comment): Json {
  return {
    _id: c._id,
    account_id: c.account._id,
    post_id: postId,
    content: c.content,
    parent_id: '',
    root_id: '',
    fabulous_count: c.fabulous_count,
    sub_comment_num: c.replies.length,
    comment_time: c.comment_time,
    account: c.account,
    is_thumbs_up: c.is_thumbs_up,
  };
}

/**
 * Parent and root both name the level-1 comment, even for an answer to another reply; only
 * `cover_comment_account` tells whom it answers.
 */
function replyJson(postId: string, root: Comment, r: Reply): Json {
  return {
    _id: r._id,
    account_id: r.account._id,
    post_id: postId,
    content: r.content,
    parent_id: root._id,
    root_id: root._id,
    fabulous_count: r.fabulous_count,
    comment_time: r.comment_time,
    account: r.account,
    cover_comment_account: r.cover ?? { _id: '', nickname: '', avatar: '' },
    is_thumbs_up: r.is_thumbs_up,
  };
}

/**
 * A body that was not JSON is logged as text, and a missing one as null; both read here as an
 * object without fields.
 */
const bodyOf = (request: LcLoggedRequest): Json =>
  typeof request.body === 'object' && request.body !== null ? (request.body as Json) : {};
/**
 * The number 7 and the text "7" give the same id; other types count as absent.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Page numbers must be positive integers of type number: "2", 0 and 1.5 all fall back to page 1.
 */
const pageOf = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 1);

/**
 * Searches only lists already seeded, so an id is unknown until its post has been used. For a
 * reply the root comes back as well, because callers edit the array the root holds.
 */
function findComment(id: string): { postId: string; root: Comment; reply?: Reply } | null {
  for (const [postId, list] of comments) {
    for (const root of list) {
      if (root._id === id) return { postId, root };
      const reply = root.replies.find((r) => r._id === id);
      if (reply) return { postId, root, reply };
    }
  }
  return null;
}

/**
 * `total` counts level-1 comments for paging, while `commentsTotal` includes replies. With 25
 * comments, page 3 slices 20 to 30 and gets five rows. Past the last page `data` is empty, and an
 * empty post still reports one page.
 */
function level1Page(request: LcLoggedRequest): Json {
  const body = bodyOf(request);
  const postId = textOf(body.post_id);
  const page = pageOf(body.page);
  const list = seed(postId);
  const lastPage = Math.max(1, Math.ceil(list.length / LEVEL1_PAGE_SIZE));
  const rows = list.slice((page - 1) * LEVEL1_PAGE_SIZE, page * LEVEL1_PAGE_SIZE);
  return ok({
    current_page: page,
    last_page: lastPage,
    total: list.length,
    commentsTotal: totalOf(list),
    data: rows.map((c) => level1Json(postId, c)),
  });
}

/**
 * Pages the replies of one level-1 comment, with the rows under `list`, not `data`. The 15 replies
 * of the first seeded comment make two pages, of ten and five. An unknown `root_id` is answered as
 * a success with no rows.
 */
function repliesPage(request: LcLoggedRequest): Json {
  const body = bodyOf(request);
  const postId = textOf(body.post_id);
  const page = pageOf(body.page);
  seed(postId);
  const root = seed(postId).find((c) => c._id === textOf(body.root_id));
  const replies = root?.replies ?? [];
  const lastPage = Math.max(1, Math.ceil(replies.length / REPLY_PAGE_SIZE));
  return ok({
    current_page: page,
    last_page: lastPage,
    total: replies.length,
    list: root
      ? replies
          .slice((page - 1) * REPLY_PAGE_SIZE, page * REPLY_PAGE_SIZE)
          .map((r) => replyJson(postId, root, r))
      : [],
  });
}

/**
 * New entries go to the front, which shifts later pages by one: after an add, page 2 begins with
 * the row that used to end page 1.
 */
function addComment(request: LcLoggedRequest): Json {
  const body = bodyOf(request);
  const postId = textOf(body.post_id);
  const content = textOf(body.content);
  const parentId = textOf(body.parent_id);
  const id = `new-${nextId++}`;
  const fresh = {
    _id: id,
    account: DEV_LC_USER,
    content,
    fabulous_count: 0,
    is_thumbs_up: false,
    comment_time: '刚刚',
  };
  if (parentId === '') {
    // Seeding comes first, so the new comment joins the generated ones instead of replacing them.
    seed(postId).unshift({ ...fresh, replies: [] });
    return ok({ _id: id });
  }
  // A reply lands in the post that holds its parent; `post_id` is not consulted on this branch.
  const parent = findComment(parentId);
  if (!parent) return refused('评论不存在');
  // The cover is the author of the comment actually answered, be it a reply or the root.
  parent.root.replies.unshift({ ...fresh, cover: (parent.reply ?? parent.root).account });
  return ok({ _id: id });
}

function deleteComment(request: LcLoggedRequest): Json {
  const found = findComment(textOf(bodyOf(request).comment_id));
  // A comment the dev host never served (a fixture's id) is gone already.
  if (!found) return ok({});
  const list = seed(found.postId);
  // A level-1 comment takes its replies with it: deleting the first seeded one lowers
  // `commentsTotal` by 16.
  if (found.reply) found.root.replies = found.root.replies.filter((r) => r !== found.reply);
  else list.splice(list.indexOf(found.root), 1);
  return ok({});
}

function likeComment(liked: boolean) {
  return (request: LcLoggedRequest): Json => {
    const found = findComment(textOf(bodyOf(request).comment_id));
    if (!found) return ok('');
    const item = found.reply ?? found.root;
    // The count moves only when the flag changes, so a repeated like or cancel leaves it alone.
    if (item.is_thumbs_up !== liked) item.fabulous_count += liked ? 1 : -1;
    item.is_thumbs_up = liked;
    return ok('');
  };
}

/** One picture list of 0 to 5 pictures. */
function pictures(count: number): Json[] {
  // Names repeat after five pictures, while `url` stays distinct through its index.
  const names = ['tall', 'wide', 'square', 'portrait', 'landscape'];
  return Array.from({ length: count }, (_, i) => ({
    url: `lc/detail-${i}`,
    completeUrl: `${PICTURE_HOST}${names[i % names.length]}.svg`,
    type: 'img',
    width: 300,
    height: 300,
    status: '1',
  }));
}

/**
 * The values are JSON text inside the JSON answer, so a reader parses `share` separately. A kind
 * without an entry, such as "none", gets the same share as a plain post.
 */
const GOODS: Record<string, string> = {
  native: JSON.stringify({
    goodsId: 'g-1',
    goodsName: '好物一件',
    goodsType: '1',
    goodsImage: '',
    shareUrl: '',
    shareType: 'type_native',
  }),
  link: JSON.stringify({
    goodsId: '',
    goodsName: '链接好物',
    goodsType: '',
    goodsImage: '',
    shareUrl: 'https://shop.devhost.test/item?id=7',
    shareType: 'type_url',
  }),
};

/**
 * The detail of a post by id: the square's posts as the square shows them; "detail-status-<s>" in
 * status s ("null" for none); "detail-pics-<n>" with n pictures; "detail-goods-<native|link|none>";
 * "detail-mine" by the signed-in member; any other id a plain post.
 */
export function detailPost(postId: string): Json {
  const fromSquare = squarePosts().find((p) => p._id === postId);
  const statusMatch = /^detail-status-(.+)$/.exec(postId);
  // One digit only: "detail-pics-12" does not match and becomes a plain post with two pictures.
  const picsMatch = /^detail-pics-(\d)$/.exec(postId);
  const goodsMatch = /^detail-goods-(\w+)$/.exec(postId);
  const users = (fromSquare?.users as Json | undefined) ?? { nickname: '图文作者', avatar };
  // `comment_count` is taken from the stored list, not from the square's figure, so asking for a
  // detail also seeds the post's comments.
  const base: Json = {
    _id: postId,
    account_id: postId === 'detail-mine' ? DEV_LC_USER._id : textOf(fromSquare?.account_id) || 'author-7',
    avatar: postId === 'detail-mine' ? DEV_LC_USER.avatar : users.avatar,
    nickname: postId === 'detail-mine' ? DEV_LC_USER.nickname : users.nickname,
    release_time: '2023-05-12 10:20:30',
    img_video: fromSquare ? fromSquare.img_video : pictures(picsMatch ? Number(picsMatch[1]) : 2),
    share: fromSquare ? fromSquare.share : goodsMatch ? (GOODS[goodsMatch[1] as string] ?? '') : '',
    topic: fromSquare ? fromSquare.topic : { _id: 'topic-plain', title: '好物分享' },
    content: fromSquare ? fromSquare.content : `图文动态 ${postId} 的正文`,
    fabulous_count: fromSquare ? fromSquare.fabulous_count : 3,
    collection_count: 1,
    comment_count: totalOf(seed(postId)),
    is_collection: false,
    is_thumbsUp: fromSquare ? fromSquare.is_zan : false,
    follow_status: false,
    status: statusMatch ? (statusMatch[1] === 'null' ? null : Number(statusMatch[1])) : 1,
    address: fromSquare ? fromSquare.address : '上海市徐汇区',
  };
  // The state holds totals, not differences, so it replaces the base figures.
  const state = postState.get(postId);
  if (state) {
    base.is_thumbsUp = state.liked;
    base.fabulous_count = state.likes;
    base.is_collection = state.collected;
    base.collection_count = state.collections;
  }
  return base;
}

/**
 * The snapshot is taken before the entry exists, so it starts from the fixture's values: `sq-5`
 * starts liked with 10001, and a cancel brings it to 10000.
 */
function stateOf(postId: string) {
  let state = postState.get(postId);
  if (!state) {
    const post = detailPost(postId);
    state = {
      liked: post.is_thumbsUp === true,
      likes: Number(post.fabulous_count) || 0,
      collected: post.is_collection === true,
      collections: Number(post.collection_count) || 0,
    };
    postState.set(postId, state);
  }
  return state;
}

function likePost(liked: boolean) {
  return (request: LcLoggedRequest): Json => {
    const state = stateOf(textOf(bodyOf(request).post_id));
    if (state.liked !== liked) state.likes += liked ? 1 : -1;
    state.liked = liked;
    return ok({});
  };
}

/**
 * Follows the same rule as likes: a plain post starts at 1, collecting gives 2, and collecting
 * again stays at 2.
 */
function collectPost(collected: boolean) {
  return (request: LcLoggedRequest): Json => {
    const state = stateOf(textOf(bodyOf(request).post_id));
    if (state.collected !== collected) state.collections += collected ? 1 : -1;
    state.collected = collected;
    return ok({});
  };
}

/** Forgets every stored comment and like (tests). */
export function resetLcDetailBackend(): void {
  comments.clear();
  postState.clear();
  // Ids start again at `new-1`, which cannot clash because the lists holding the earlier ones were
  // just cleared.
  nextId = 1;
  lcDetailSwitches.reset();
}

/**
 * The like and collect factories run once at load and leave a function per direction; the rights
 * answer is an arrow, so it reads the switch at request time.
 */
const ANSWERS: readonly (readonly ['get' | 'post', string, (r: LcLoggedRequest) => Json])[] = [
  ['post', 'dynamic/detail', (r) => ok(detailPost(textOf(bodyOf(r).post_id)))],
  ['post', 'get/comment', level1Page],
  ['post', 'sub/comment', repliesPage],
  ['post', 'sv1/add/comment', addComment],
  ['post', 'del/comment', deleteComment],
  ['post', 'comment/fabulous', likeComment(true)],
  ['post', 'comment/cancel/fabulous', likeComment(false)],
  ['post', 'dynamic/fabulous', likePost(true)],
  ['post', 'dynamic/cancel/fabulous', likePost(false)],
  ['post', 'collection', collectPost(true)],
  ['post', 'cancel/collection', collectPost(false)],
  [
    'get',
    'query/jurisdiction',
    () => ok({ release_power: '', comment_power: lcDetailSwitches.commentRefusal }),
  ],
];

/**
 * The leading `*` matches whatever host the app calls. A failure or override taken in `lcBackend`
 * returns before `answer` runs, so it leaves comments and likes unchanged.
 */
export const lcDetailHandlers: RequestHandler[] = ANSWERS.map(([method, path, answer]) =>
  http[method](`*/life-moments/member/${path}`, ({ request }) => lcBackend.answer(request, answer)),
);

/*
 * Serves the home's feeds, topics, featured selection and pictures from generated fixtures. Posts
 * are built anew for each answer from a number and a few overriding fields, and no request here
 * changes a later answer: what varies is the page or topic asked for and the switches a test sets.
 * The path table runs through `lcBackend.answer` for logging, failures and overrides, whereas
 * pictures consult only its hold. The detail back end reuses the square's posts and the picture
 * host.
 */
import { HttpResponse, http, type RequestHandler } from 'msw';
import { type LcLoggedRequest, lcBackend } from './lcBackend';
import avatar from './pictures/avatar.svg?raw';
import landscape from './pictures/landscape.svg?raw';
import portrait from './pictures/portrait.svg?raw';
import slim from './pictures/slim.svg?raw';
import square from './pictures/square.svg?raw';
import tall from './pictures/tall.svg?raw';
import wide from './pictures/wide.svg?raw';

/** The dev host's pictures, served only by its mock back end (never part of a production bundle). */
export const PICTURE_HOST = 'http://cdn.devhost.test/lc/';
/**
 * Posts announce the sizes given here, while the picture handler serves the `svg` text, so a
 * changed picture needs its size changed too.
 */
const PICTURES: Record<string, { svg: string; width: number; height: number }> = {
  tall: { svg: tall, width: 300, height: 420 },
  wide: { svg: wide, width: 420, height: 300 },
  square: { svg: square, width: 300, height: 300 },
  portrait: { svg: portrait, width: 300, height: 400 },
  landscape: { svg: landscape, width: 400, height: 240 },
  slim: { svg: slim, width: 200, height: 600 },
  avatar: { svg: avatar, width: 60, height: 60 },
};
/**
 * The rotation for post media, without `avatar`. Each name must be a key of `PICTURES`, because
 * the lookups cast the result and would fail on a missing entry.
 */
const NAMES = ['tall', 'wide', 'square', 'portrait', 'landscape', 'slim'] as const;
const picture = (name: string) => `${PICTURE_HOST}${name}.svg`;
/** Held under this name, every picture waits until released. */
export const PICTURES_HOLD = 'pictures';

const ok = (data: unknown) => ({ code: 'SUCCESS', message: '', data });

/** The back end's switches for the home. */
export const lcFeedSwitches = {
  unreadCount: 0,
  creditsTask: false,
  unclaimed: false,
  groupSwitch: false,
  /** The follow feed has no posts at all. */
  followEmpty: false,
  followPages: 3,
  topicPages: 2,
  // The defaults are repeated by hand: a switch added above but not here would keep its value
  // across resets. Assigning into the same object keeps importers' references valid.
  reset(): void {
    Object.assign(this, {
      unreadCount: 0,
      creditsTask: false,
      unclaimed: false,
      groupSwitch: false,
      followEmpty: false,
      followPages: 3,
      topicPages: 2,
    });
  },
};

type Json = Record<string, unknown>;

/**
 * `account_id` is a number here, while `post` sends the same value as text: 1003 against "1003"
 * for n = 3.
 */
const user = (n: number) => ({
  _id: `user-${n}`,
  nickname: `朵友${n}`,
  avatar: picture('avatar'),
  account_id: 1000 + n,
});

/**
 * `offset` picks the first picture and the names wrap after six: `media(5, 4)` gives landscape,
 * slim, tall, wide, square.
 */
const media = (count: number, offset = 0) =>
  Array.from({ length: count }, (_, i) => {
    const name = NAMES[(i + offset) % NAMES.length] as string;
    const p = PICTURES[name] as { width: number; height: number };
    return {
      status: '1',
      width: p.width,
      height: p.height,
      url: `lc/${name}-${i}`,
      type: 'img',
      completeUrl: picture(name),
    };
  });

/**
 * Ids start at `c-0` for each post, so they are unique only within one. The detail back end
 * generates its own comments with other ids, such as `sq-1-c0`.
 */
const comments = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    _id: `c-${i}`,
    content: `评论内容 ${i + 1}`,
    fabulous_count: i,
    sub_comment_num: 0,
    from_user: { _id: `user-${i + 20}`, nickname: `评论者${i + 1}`, avatar: picture('avatar') },
  }));

/**
 * Each kind is JSON text, as `share` carries it. The two native kinds differ in their `goodsId`;
 * `script` has the same `shareType` as `link` but a `javascript:` address, so the type alone does
 * not promise a web page.
 */
const goods = {
  nativeWithId: JSON.stringify({
    goodsId: 'g-1',
    goodsName: '好物',
    goodsType: '1',
    goodsImage: '',
    shareUrl: '',
    shareType: 'type_native',
  }),
  nativeWithoutId: JSON.stringify({
    goodsId: '',
    goodsName: '好物',
    goodsType: '1',
    goodsImage: '',
    shareUrl: '',
    shareType: 'type_native',
  }),
  link: JSON.stringify({
    goodsId: '',
    goodsName: '链接',
    goodsType: '',
    goodsImage: '',
    shareUrl: 'https://shop.devhost.test/item?id=7',
    shareType: 'type_url',
  }),
  script: JSON.stringify({
    goodsId: '',
    goodsName: '坏链接',
    goodsType: '',
    goodsImage: '',
    shareUrl: 'javascript:alert(1)',
    shareType: 'type_url',
  }),
};

/**
 * `fields` is spread last and therefore wins. The merge is shallow: a given `topic` or `coverPic`
 * replaces the default object whole. Without overrides, n = 3 gives three likes and 30 views.
 */
function post(id: string, n: number, fields: Json): Json {
  return {
    _id: id,
    title: '',
    type: 'img',
    content: `第 ${n} 条动态的文字`,
    share: '',
    account_id: String(1000 + n),
    address: '',
    fabulous_count: n,
    views: n * 10,
    comment_count: 0,
    is_zan: false,
    img_video: [],
    users: user(n),
    topic: { _id: '', title: '' },
    coverPic: { url: '', width: 0, height: 0, status: '' },
    comment: [],
    ...fields,
  };
}

/** One square reply: every media layout, topic and goods kind, a place, 0 to 4 comments, counts above 9999. */
export function squarePosts(): Json[] {
  // The detail back end finds these posts by `_id`, so a renamed one would turn into a plain post
  // there. `comment_count` is set apart from `comment`: `sq-5` announces 99999 while its list is
  // empty.
  return [
    post('sq-0', 0, {
      content: '没有图片，只有文字和话题',
      topic: { _id: 'topic-act', title: '周末去哪儿' },
      share: goods.nativeWithId,
      address: '上海市徐汇区',
      fabulous_count: 12345,
      comment_count: 0,
    }),
    post('sq-1', 1, {
      img_video: media(1),
      topic: { _id: 'topic-notitle', title: '' },
      share: goods.nativeWithoutId,
      comment: comments(1),
      comment_count: 1,
    }),
    post('sq-2', 2, {
      img_video: media(2, 1),
      share: goods.link,
      comment: comments(2),
      comment_count: 2,
      address: '杭州市西湖区',
    }),
    post('sq-3', 3, { img_video: media(3, 2), comment: comments(3), comment_count: 3 }),
    post('sq-4', 4, {
      img_video: media(4, 3),
      comment: comments(4),
      comment_count: 4,
      topic: { _id: 'topic-plain', title: '好物分享' },
    }),
    post('sq-5', 5, { img_video: media(5, 4), comment_count: 99999, fabulous_count: 10001, is_zan: true }),
    post('sq-6', 6, {
      type: 'vide',
      content: '一段视频',
      img_video: [
        {
          status: '1',
          width: 720,
          height: 1280,
          url: 'lc/video-6',
          type: 'vide',
          completeUrl: 'http://cdn.devhost.test/lc/video-6.mp4',
        },
      ],
      coverPic: { url: picture('portrait'), width: 300, height: 400, status: '1' },
    }),
    post('sq-7', 7, { img_video: media(1, 5), share: goods.script }),
    post('sq-8', 8, { content: '   ' }),
    post('sq-9', 9, { content: '', img_video: media(2, 2), fabulous_count: 9999 }),
  ];
}

const FOLLOW_PAGE_SIZE = 10;

function followPage(page: number): Json[] {
  // Pages count from 1. The answer names no last page, so an empty list is what marks the end;
  // `followEmpty` wins over `followPages`.
  if (lcFeedSwitches.followEmpty || page < 1 || page > lcFeedSwitches.followPages) return [];
  return Array.from({ length: FOLLOW_PAGE_SIZE }, (_, i) => {
    // The number runs on across pages, so neighbouring pages differ: the first post of page 2 has
    // n = 10, hence 10 % 4 = 2 pictures, landscape and slim.
    const n = (page - 1) * FOLLOW_PAGE_SIZE + i;
    return post(`follow-${page}-${i}`, n, {
      img_video: media(n % 4, n),
      content: `关注的第 ${page} 页第 ${i + 1} 条`,
    });
  });
}

/** The topics the dev host knows; any other id answers "TOPIC_NOT_EXISTS". */
export const DEV_TOPICS: Record<string, Json> = {
  'topic-act': {
    _id: 'topic-act',
    title: '周末去哪儿',
    desc: '分享你的周末去处，参加活动赢好礼',
    created_at: '2024-05-01',
    guide_words: '说说你的周末',
    activity: { _id: 'act-1', title: '周末打卡赢积分' },
  },
  'topic-plain': {
    _id: 'topic-plain',
    title: '好物分享',
    desc: '晒出你的宝藏好物',
    created_at: '2024-05-02',
    guide_words: '分享好物',
    activity: { _id: '', title: '' },
  },
  'topic-empty': {
    _id: 'topic-empty',
    title: '新话题',
    desc: '还没有人说话',
    created_at: '2024-05-03',
    guide_words: '',
    activity: { _id: '', title: '' },
  },
};

/**
 * Ids missing from `DEV_TOPICS` are refused by the caller before this runs. Page limits work as in
 * the follow feed, with `topicPages` as the last page.
 */
function topicPosts(topicId: string, page: number): Json[] {
  if (topicId === 'topic-empty' || page < 1 || page > lcFeedSwitches.topicPages) return [];
  return Array.from({ length: 10 }, (_, i) => {
    const n = (page - 1) * 10 + i;
    // The topic id is part of the post id, so posts of two topics never share one. Pictures cycle
    // through none, one and two.
    return post(`${topicId}-${page}-${i}`, n, {
      img_video: media(n % 3, n),
      topic: { _id: topicId, title: String(DEV_TOPICS[topicId]?.title ?? '') },
    });
  });
}

/**
 * The `post_num` of 20 equals two topic pages of ten, but it is fixed and does not follow
 * `topicPages`. `topic-4` and `topic-5` are absent from `DEV_TOPICS`, so asking for their posts
 * gives "TOPIC_NOT_EXISTS"; they also carry no `activity`.
 */
export const HOT_TOPICS: Json[] = [
  {
    _id: 'topic-act',
    title: '周末去哪儿',
    desc: '分享你的周末去处',
    post_num: 20,
    activity: { _id: 'act-1', title: '周末打卡赢积分', topic_id: 'topic-act' },
  },
  {
    _id: 'topic-plain',
    title: '好物分享',
    desc: '晒出你的宝藏好物',
    post_num: 20,
    activity: { _id: '', title: '', topic_id: '' },
  },
  {
    _id: 'topic-empty',
    title: '新话题',
    desc: '还没有人说话',
    post_num: 0,
    activity: { _id: '', title: '', topic_id: '' },
  },
  { _id: 'topic-4', title: '美食日记', desc: '今天吃了什么', post_num: 8 },
  { _id: 'topic-5', title: '穿搭', desc: '每日穿搭', post_num: 5 },
];

/** The featured selection: varied proportions, pictures and videos, one post without media. */
export function featuredPosts(): Json[] {
  return Array.from({ length: 10 }, (_, i) => {
    const name = NAMES[i % NAMES.length] as string;
    const p = PICTURES[name] as { width: number; height: number };
    // Videos fall at 3 and 7. Their `completeUrl` is a picture as well, so only `type` sets them
    // apart.
    const video = i % 4 === 3;
    // The blank title at multiples of three wins over the long ending for odd numbers, which
    // leaves long titles at 1, 5 and 7.
    return {
      _id: `works-${i}`,
      title: i % 3 === 0 ? '' : `精选第 ${i + 1} 篇${i % 2 ? '，一个很长很长的标题会折成两行显示' : ''}`,
      type: video ? 'vide' : 'img',
      content: '',
      account_id: String(2000 + i),
      fabulous_count: i === 2 ? 23456 : i * 7,
      views: i * 100,
      img_video:
        i === 5
          ? []
          : [
              {
                status: '1',
                width: p.width,
                height: p.height,
                url: `lc/works-${i}`,
                type: video ? 'vide' : 'img',
                coverPic: picture(name),
                completeUrl: picture(name),
              },
            ],
      users: { _id: `user-${i}`, nickname: `精选作者${i}`, avatar: picture('avatar') },
    };
  });
}

const bodyOf = (r: LcLoggedRequest) =>
  typeof r.body === 'object' && r.body !== null ? (r.body as Record<string, unknown>) : {};

/** The stateful answers of the home's paths. */
const ANSWERS: readonly (readonly ['get' | 'post', string, (r: LcLoggedRequest) => Json])[] = [
  ['post', 'square/list', () => ok({ current_page: 1, list: squarePosts() })],
  [
    'post',
    'follow/dynamic',
    (r) => {
      // This page number comes from the query string although the call is a POST; `topic/posts`
      // reads its own from the body.
      const page = Number(r.query.page ?? 1);
      return ok({ current_page: page, list: followPage(page) });
    },
  ],
  [
    'post',
    'topic/posts',
    (r) => {
      const body = bodyOf(r);
      const topicId = String(body.topic_id ?? '');
      const topic = DEV_TOPICS[topicId];
      // The refusal is an envelope with a normal HTTP status, so a client has to look at `code`.
      if (!topic) return { code: 'TOPIC_NOT_EXISTS', message: '话题不存在', data: null };
      const page = Number(body.page ?? 1);
      return ok({ current_page: page, topic, list: topicPosts(topicId, page) });
    },
  ],
  ['post', 'topic/hotTopic', () => ok({ list: HOT_TOPICS })],
  ['post', 'share-life/lists', () => ok({ current_page: 1, data: featuredPosts() })],
  ['post', 'dynamic/fabulous', () => ok({})],
  ['post', 'dynamic/cancel/fabulous', () => ok({})],
  ['get', 'new/message/num', () => ok({ num: lcFeedSwitches.unreadCount })],
  [
    'get',
    'query/credits-task/status',
    () => ok({ credits_task_status: lcFeedSwitches.creditsTask, is_unclaimed: lcFeedSwitches.unclaimed }),
  ],
  ['get', 'get/group-switch-status', () => ok({ switch_status: lcFeedSwitches.groupSwitch })],
  ['get', 'add/group', () => ok({ group_id: 'group-testers' })],
];

/**
 * The two like paths here answer without keeping anything, while `lcDetailHandlers` stores the
 * like. msw takes the first handler that responds, so in a list with both, their order decides
 * whether a like sticks.
 */
export const lcFeedHandlers: RequestHandler[] = [
  http.get(`${PICTURE_HOST}:name`, async ({ params }) => {
    const name = String(params.name ?? '').replace(/\.svg$/, '');
    // Reads the hold directly, so picture requests are neither logged nor open to `failNext` and
    // `override`. Releasing the name, or a reset, lets all waiting pictures through; without a
    // hold this passes on at once.
    await lcBackend.held.get(PICTURES_HOLD)?.promise;
    const found = PICTURES[name];
    // Names without an entry end here, among them the `video-6.mp4` of `sq-6`.
    if (!found) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(found.svg, { headers: { 'Content-Type': 'image/svg+xml' } });
  }),
  ...ANSWERS.map(([method, path, answer]) =>
    http[method](`*/life-moments/member/${path}`, ({ request }) => lcBackend.answer(request, answer)),
  ),
];

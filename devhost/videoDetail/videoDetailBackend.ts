import { delay, HttpResponse, http, type RequestHandler } from 'msw';
import { lcBackend } from '../mocks/lcBackend';
import { DEV_LC_USER } from '../mocks/lcDetailBackend';
import { PICTURE_HOST, squarePosts } from '../mocks/lcFeedFixtures';
import fluentUrl from './fluent.webm?url';
import standUrl from './stand.webm?url';

// The slide-up list of the video pager. The two renditions are real files served by the dev server
// (range requests work, so the element can seek); a few addresses play the faults.

type Json = Record<string, unknown>;

/** Served by the dev server; the mock worker never answers them. */
export const VIDEO_URLS = { stand: standUrl, fluent: fluentUrl } as const;
/** An address with nothing behind it: the element reports an error. */
export const BROKEN_VIDEO_URL = '/devhost-videos/missing.webm';
/** An address the mock back end never answers: the element waits for data (the watchdog's case). */
export const HELD_VIDEO_URL = 'http://video.devhost.test/held.webm';

/** Post ids that pick a list; any other id gets the three-page list. */
export const VIDEO_LISTS = {
  /** Ten posts a page, "last_page" 3. */
  threePages: 'vd-three',
  /** Ten posts, "last_page" 1. */
  onePage: 'vd-one',
  /** Ten posts, no "last_page" key. */
  noLastPage: 'vd-nolast',
  /** A post without media first. */
  noMedia: 'vd-nomedia',
  /** A broken video first. */
  broken: 'vd-broken',
  /** A video whose data never comes first; its lighter stream plays. */
  held: 'vd-held',
  /** The first post is the signed-in user's own. */
  mine: 'vd-mine',
} as const;

export const VIDEO_PAGE_SIZE = 10;

const media = (stand: string, fluent: string = VIDEO_URLS.fluent): Json[] => [
  {
    status: '1',
    width: 240,
    height: 426,
    type: 'vide',
    completeUrl: stand,
    completeStandUrl: stand,
    completeFluentUrl: fluent,
    thumbnail: `${PICTURE_HOST}portrait.svg`,
  },
];

function post(id: string, n: number, extra: Json = {}): Json {
  return {
    _id: id,
    account_id: n % 3 === 0 ? 'user-video-3' : `user-video-${n % 5}`,
    avatar: `${PICTURE_HOST}avatar.svg`,
    nickname: `视频作者${n}`,
    release_time: `2023-05-${String((n % 28) + 1).padStart(2, '0')} 12:00:00`,
    img_video: media(VIDEO_URLS.stand),
    status: 1,
    share: '',
    title: '',
    topic: n % 4 === 0 ? { _id: `topic-${n}`, title: '好物分享' } : { _id: '', title: '' },
    content: `第${n + 1}条视频的文字，说说今天的见闻。`,
    fabulous_count: 10 + n,
    collection_count: n,
    comment_count: 0,
    is_collection: false,
    is_thumbsUp: false,
    follow_status: false,
    address: n % 2 === 0 ? '杭州市西湖区' : '',
    ...extra,
  };
}

/** The first post of a list: the opened post itself (the square's card keeps its counts). */
function firstPost(postId: string): Json {
  const fromSquare = squarePosts().find((p) => p._id === postId);
  const base = post(
    postId,
    0,
    fromSquare ? { fabulous_count: fromSquare.fabulous_count, content: fromSquare.content } : {},
  );
  switch (postId) {
    case VIDEO_LISTS.noMedia:
      return { ...base, img_video: [] };
    case VIDEO_LISTS.broken:
      return { ...base, img_video: media(BROKEN_VIDEO_URL) };
    case VIDEO_LISTS.held:
      return { ...base, img_video: media(HELD_VIDEO_URL) };
    case VIDEO_LISTS.mine:
      return { ...base, account_id: DEV_LC_USER._id, nickname: DEV_LC_USER.nickname };
    default:
      return base;
  }
}

function listPage(postId: string, page: number): Json {
  const lastPage = postId === VIDEO_LISTS.onePage ? 1 : 3;
  const posts =
    page > lastPage
      ? []
      : Array.from({ length: VIDEO_PAGE_SIZE }, (_, i) => {
          const n = (page - 1) * VIDEO_PAGE_SIZE + i;
          return n === 0 ? firstPost(postId) : post(`${postId}-v${n}`, n);
        });
  const data: Json = { current_page: page, data: posts, per_page: VIDEO_PAGE_SIZE };
  if (postId !== VIDEO_LISTS.noLastPage) data.last_page = lastPage;
  return { code: 'SUCCESS', message: '', data };
}

export const videoDetailHandlers: RequestHandler[] = [
  http.post('*/life-moments/member/slide-up/list', ({ request }) =>
    lcBackend.answer(request, ({ body }) => {
      const b = (body ?? {}) as { post_id?: unknown; page?: unknown };
      const page = typeof b.page === 'number' ? b.page : 1;
      return listPage(String(b.post_id ?? ''), page);
    }),
  ),
  http.get(HELD_VIDEO_URL, async () => {
    await delay('infinite');
    return new HttpResponse(null, { status: 204 });
  }),
];

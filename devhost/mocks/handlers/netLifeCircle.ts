import { delay, HttpResponse, http, type RequestHandler } from 'msw';
import { videoDetailHandlers } from '../../videoDetail/videoDetailBackend';
import addGroup from '../fixtures/netLifeCircle/addGroup.json';
import appeal from '../fixtures/netLifeCircle/appeal.json';
import collect from '../fixtures/netLifeCircle/collect.json';
import commentLike from '../fixtures/netLifeCircle/commentLike.json';
import commentStatus from '../fixtures/netLifeCircle/commentStatus.json';
import commentsLevel1 from '../fixtures/netLifeCircle/commentsLevel1.json';
import commentsLevel2 from '../fixtures/netLifeCircle/commentsLevel2.json';
import creditsTaskStatus from '../fixtures/netLifeCircle/creditsTaskStatus.json';
import deleteReview from '../fixtures/netLifeCircle/deleteReview.json';
import deleteWorks from '../fixtures/netLifeCircle/deleteWorks.json';
import fanList from '../fixtures/netLifeCircle/fanList.json';
import follow from '../fixtures/netLifeCircle/follow.json';
import followFailure from '../fixtures/netLifeCircle/followFailure.json';
import followFailureEmpty from '../fixtures/netLifeCircle/followFailureEmpty.json';
import followList from '../fixtures/netLifeCircle/followList.json';
import goodsReport from '../fixtures/netLifeCircle/goodsReport.json';
import groupSwitchStatus from '../fixtures/netLifeCircle/groupSwitchStatus.json';
import messageNum from '../fixtures/netLifeCircle/messageNum.json';
import noticeNews from '../fixtures/netLifeCircle/noticeNews.json';
import release from '../fixtures/netLifeCircle/release.json';
import searchSuggest from '../fixtures/netLifeCircle/searchSuggest.json';
import searchUsers from '../fixtures/netLifeCircle/searchUsers.json';
import searchWorks from '../fixtures/netLifeCircle/searchWorks.json';
import shareLifeToken from '../fixtures/netLifeCircle/shareLifeToken.json';
import sign from '../fixtures/netLifeCircle/sign.json';
import square from '../fixtures/netLifeCircle/square.json';
import submitReview from '../fixtures/netLifeCircle/submitReview.json';
import topicList from '../fixtures/netLifeCircle/topicList.json';
import userAuthority from '../fixtures/netLifeCircle/userAuthority.json';
import userCollect from '../fixtures/netLifeCircle/userCollect.json';
import userInfo from '../fixtures/netLifeCircle/userInfo.json';
import userWorks from '../fixtures/netLifeCircle/userWorks.json';
import videoList from '../fixtures/netLifeCircle/videoList.json';
import violationInfo from '../fixtures/netLifeCircle/violationInfo.json';
import worksDetail from '../fixtures/netLifeCircle/worksDetail.json';
import worksLike from '../fixtures/netLifeCircle/worksLike.json';
import worksList from '../fixtures/netLifeCircle/worksList.json';
import worksStatus from '../fixtures/netLifeCircle/worksStatus.json';
import { lcBackend } from '../lcBackend';
import { lcDetailHandlers } from '../lcDetailBackend';
import { lcFeedHandlers } from '../lcFeedFixtures';
import { lcPersonalHandlers } from '../lcPersonalBackend';
import { lcReleaseHandlers } from '../lcReleaseBackend';
import { lcShareHandlers } from '../lcShareBackend';
import { lcSocialHandlers, socialFollowSeen } from '../lcSocialBackend';
import { galleryPictureHandler } from './lcGalleryPictures';
import { topicListHandler } from './lcTopicList';

/** The life-circle paths ("life-moments/member/…"), answered from fixtures shaped as the entities read them. */

const BASE = '*/life-moments/member/';

type Method = 'get' | 'post';

/** Path under the base, method, and the fixture envelope it answers with. */
const ROUTES: readonly (readonly [Method, string, unknown])[] = [
  ['post', 'user/info', userInfo],
  ['get', 'query/jurisdiction', userAuthority],
  ['post', 'sign', sign],
  ['post', 'share-life/lists', worksList],
  ['post', 'square/list', square],
  ['post', 'follow/dynamic', square],
  ['post', 'topic/posts', square],
  ['post', 'topic/list', topicList],
  ['post', 'topic/hotTopic', topicList],
  ['post', 'dynamic/detail', worksDetail],
  ['post', 'dynamic/status', worksStatus],
  ['post', 'slide-up/list', videoList],
  ['post', 'get/comment', commentsLevel1],
  ['post', 'sub/comment', commentsLevel2],
  ['post', 'query/get/comment', commentStatus],
  ['post', 'sv1/add/comment', submitReview],
  ['post', 'del/comment', deleteReview],
  ['post', 'comment/fabulous', commentLike],
  ['post', 'comment/cancel/fabulous', commentLike],
  ['post', 'dynamic/fabulous', worksLike],
  ['post', 'dynamic/cancel/fabulous', worksLike],
  ['post', 'collection', collect],
  ['post', 'cancel/collection', collect],
  ['post', 'follow/list', followList],
  ['post', 'fan/list', fanList],
  ['post', 'release', userWorks],
  ['post', 'collection/list', userCollect],
  ['post', 'content/sv1/search', searchWorks],
  ['post', 'user/search', searchUsers],
  ['post', 'search/suggest', searchSuggest],
  ['get', 'notice/news', noticeNews],
  ['get', 'new/message/num', messageNum],
  ['get', 'violation/info', violationInfo],
  ['post', 'user/plead', appeal],
  ['post', 'delete/dynamic', deleteWorks],
  ['post', 'sv1/share-life/release', release],
  ['get', 'share-life/token', shareLifeToken],
  ['get', 'get/group-switch-status', groupSwitchStatus],
  ['get', 'add/group', addGroup],
  ['get', 'query/credits-task/status', creditsTaskStatus],
  ['post', 'click/goods/report', goodsReport],
];

interface UrlTypeEntry {
  post_id?: unknown;
  url?: unknown;
  type?: unknown;
}

/** The media-address refresh answers for exactly the media it was asked about. */
async function refreshFileUrls(request: Request) {
  let asked: UrlTypeEntry[] = [];
  try {
    const body = (await request.json()) as { url_type?: unknown };
    if (Array.isArray(body.url_type)) asked = body.url_type as UrlTypeEntry[];
  } catch {
    // An empty or broken body asks about nothing.
  }
  const byPost = new Map<string, Record<string, unknown>[]>();
  for (const entry of asked) {
    const postId = String(entry.post_id ?? '');
    const url = String(entry.url ?? '');
    const media = byPost.get(postId) ?? [];
    media.push({
      completeUrl: `http://cdn.devhost.test/${url}`,
      url,
      type: String(entry.type ?? 'img'),
      post_id: postId,
      thumbnail: `http://cdn.devhost.test/${url}?thumbnail`,
    });
    byPost.set(postId, media);
  }
  const data = [...byPost].map(([postId, media]) => ({
    post_id: postId,
    status: 1,
    message: '',
    img_video: media,
  }));
  return HttpResponse.json({ code: 'SUCCESS', message: '', data });
}

/** Shared posts whose id starts with this are not public. */
export const HIDDEN_POST_PREFIX = 'hidden-';

/** How the follow and cancel-follow paths answer: the dev host's gallery and the tests choose. */
export type FollowReply = 'success' | 'failureWithMessage' | 'failureEmptyMessage' | 'slowSuccess';

/** How long a slow success keeps the caller waiting. */
export const SLOW_FOLLOW_MS = 2000;

const FOLLOW_ENVELOPES: Record<FollowReply, unknown> = {
  success: follow,
  slowSuccess: follow,
  failureWithMessage: followFailure,
  failureEmptyMessage: followFailureEmpty,
};

export interface SeenFollowRequest {
  path: 'follow' | 'cancel/follow';
  accountId: unknown;
}

const seenListeners = new Set<() => void>();

/** The follow back end's switch and what it has been asked. */
export const followBackend = {
  reply: 'success' as FollowReply,
  seen: [] as SeenFollowRequest[],
  reset(): void {
    this.reply = 'success';
    this.seen = [];
  },
  /** Told after each request the follow paths receive; returns the remover. */
  onSeen(listener: () => void): () => void {
    seenListeners.add(listener);
    return () => seenListeners.delete(listener);
  },
};

async function answerFollow(path: SeenFollowRequest['path'], request: Request) {
  let accountId: unknown = null;
  try {
    accountId = ((await request.json()) as { account_id?: unknown }).account_id ?? null;
  } catch {
    // An empty body names nobody.
  }
  followBackend.seen = [...followBackend.seen, { path, accountId }];
  for (const listener of [...seenListeners]) listener();
  const reply = followBackend.reply;
  socialFollowSeen(path, accountId, reply === 'success' || reply === 'slowSuccess');
  if (reply === 'slowSuccess') await delay(SLOW_FOLLOW_MS);
  return HttpResponse.json(FOLLOW_ENVELOPES[reply] as Record<string, unknown>);
}

export const handlers: RequestHandler[] = [
  // The video pager's slide-up lists and fault addresses, ahead of the plain fixture.
  ...videoDetailHandlers,
  topicListHandler,
  galleryPictureHandler,
  // The personal centre's state answers ahead of the plain fixtures and the plain address refresh.
  ...lcPersonalHandlers,
  // Fans and follows, search and the notices answer from state, ahead of the plain fixtures.
  ...lcSocialHandlers,
  http.post(`${BASE}new/refresh/file-url`, ({ request }) => refreshFileUrls(request)),
  ...lcShareHandlers,
  http.post(`${BASE}follow`, ({ request }) =>
    lcBackend.through(request, () => answerFollow('follow', request)),
  ),
  http.post(`${BASE}cancel/follow`, ({ request }) =>
    lcBackend.through(request, () => answerFollow('cancel/follow', request)),
  ),
  // The detail page's post and comments answer from state, ahead of the plain fixtures.
  ...lcDetailHandlers,
  // The home's feeds and switches answer from state, ahead of the plain fixtures.
  ...lcFeedHandlers,
  // The publishing token and release answer from state, ahead of the plain fixtures.
  ...lcReleaseHandlers,
  // A shared post's status by its id: a post id starting "hidden-" is not public.
  http.post(`${BASE}dynamic/status`, async ({ request }) => {
    let postId = '';
    try {
      postId = String(((await request.clone().json()) as { post_id?: unknown }).post_id ?? '');
    } catch {
      return undefined;
    }
    if (!postId) return undefined;
    const status = postId.startsWith(HIDDEN_POST_PREFIX) ? 2 : 1;
    return lcBackend.answer(request, () => ({ ...worksStatus, data: { ...worksStatus.data, status } }));
  }),
  ...ROUTES.map(([method, path, envelope]) =>
    http[method](`${BASE}${path}`, ({ request }) =>
      lcBackend.answer(request, () => envelope as Record<string, unknown>),
    ),
  ),
];

/*
 * Describes the back end's operations as data: each entry of one table says which method and path
 * to use, how the caller's input becomes body or query fields, when the loading overlay shows, and
 * how the reply is decoded. Nothing here sends a request; the entries are functions and flags for
 * a request layer to apply. Control passes from input to path and fields on the way out, and from
 * the envelope through the entry's decoder to the success or failure handler on the way back.
 * Larger bodies have their own builders, which are pure functions of their input.
 */
import {
  CommentStatusEntity,
  LcFansUserEntity,
  LcFoucsUserEntity,
  LcHomeWorksEntity,
  LcHotTopicEntity,
  LcPersonalCollectEntity,
  LcPersonalWorksEntity,
  LcReviewEntity,
  LcReviewLevel2Entity,
  LcSearchResultUsersEntity,
  LcSearchResultWorksEntity,
  LcSearchSuggestEntity,
  LcSquareEntity,
  LcWorksDetailEntity,
  LcWorksNoticeEntity,
  type ReleaseDBEntity,
  UrlRefreshEntity,
  UserAuthorityEntity,
  UserInfoEntity,
  VideoDetailListEntity,
  WorksStatusEntity,
} from '../../entities/lifeCircle';
import { isJsonObject } from '../httpFailure';
import type { HttpMethod } from '../httpReply';
import type { BuildContext } from '../netUi';
import {
  DataShape,
  dataDecodeError,
  type Envelope,
  type FailureHandler,
  type FillableEntity,
} from './decode';

/**
 * Request fields under the names the back end expects, mostly snake_case, while the inputs use
 * camelCase. The builders translate between the two.
 */
type Fields = Record<string, unknown>;

/** How the reply's "data" becomes the value handed to the caller. */
export type Decoder<T> =
  | { kind: 'entity'; make: () => T & FillableEntity }
  | { kind: 'data'; is: (value: unknown) => value is T }
  | {
      /**
       * For replies that neither a single entity nor a type check covers. The function has to
       * report the outcome itself, through one of the two handlers; if it called neither, the
       * caller would never hear of the result.
       */
      kind: 'custom';
      decode: (
        envelope: Envelope,
        onSuccess: (value: T) => void,
        onFailure: FailureHandler,
        path: string,
      ) => void;
    };

/**
 * Whether the loading overlay shows: never; always (over the input's context); when the caller asks
 * (`showLoading` with a context); or asked for without any context, which therefore shows nothing.
 */
export type Overlay = 'none' | 'always' | 'asked' | 'withoutContext';

/**
 * The part of an input that concerns the overlay. It is kept out of the request because the
 * builders pick their fields by name instead of passing the input through.
 */
export interface OverlayInput {
  context?: BuildContext | null;
  showLoading?: boolean;
}

export interface Operation<I, T> {
  method: HttpMethod;
  /**
   * A function because the toggles choose between two paths by their input; fixed paths ignore it.
   */
  path: (input: I) => string;
  overlay: Overlay;
  /**
   * Left out when the operation has no body. Being a POST does not imply one: the follow feed
   * sends its fields as query.
   */
  body?: (input: I) => Fields;
  query?: (input: I) => Fields;
  decode: Decoder<T>;
}

/**
 * Without a leading slash, so it is relative to the API's base URL; at and either put it in front
 * of their paths.
 */
const BASE = 'life-moments/member/';
/**
 * Returns a function to fit Operation.path: at('sign') yields 'life-moments/member/sign' for any
 * input.
 */
const at = (path: string) => () => BASE + path;
/**
 * For toggles. The flag is the state before the tap, so true selects the path that cancels it:
 * either('cancel/follow', 'follow')(true) gives 'life-moments/member/cancel/follow'.
 */
const either = (whenSet: string, otherwise: string) => (flag: boolean) => BASE + (flag ? whenSet : otherwise);

/**
 * Takes a factory and not an entity, because the table lives as long as the module: with a single
 * instance, successive replies would fill the same object.
 */
const entityOf = <T extends FillableEntity>(make: () => T): Decoder<T> => ({ kind: 'entity', make });
/**
 * The type guard does two jobs: it tests "data" at run time and fixes T for the compiler.
 */
const dataOf = <T>(is: (value: unknown) => value is T): Decoder<T> => ({ kind: 'data', is });
/** The whole envelope, unchecked. */
const envelope: Decoder<Envelope> = { kind: 'custom', decode: (reply, onSuccess) => onSuccess(reply) };

function op<I, T>(operation: Operation<I, T>): Operation<I, T> {
  return operation;
}

// ---- inputs ----------------------------------------------------------------------------------

export interface PageInput {
  page: number;
}

/** Where a video detail page was opened from; any other text counts as "dynamic". */
export type VideoListSource =
  | 'dynamic'
  | 'attention'
  | 'square'
  | 'topic'
  | 'myRelease'
  | 'myCollect'
  | 'hisRelease'
  | 'hisCollect'
  | 'search'
  | 'share'
  | 'lc_msg';

/**
 * Carries the fields of all sources at once; videoListFields decides which of them are sent, so a
 * caller may fill content or userId with '' where the source has no use for them.
 */
export interface VideoListInput {
  /**
   * Any text is accepted, since the union with string is just string to the compiler. A mistyped
   * source is therefore no compile error and leads to the default list.
   */
  source: VideoListSource | string;
  /** The search keyword, for the source "search". */
  content: string;
  page: number;
  postId: string;
  /** The other member, for "hisRelease" and "hisCollect". */
  userId: string;
}

/**
 * What a source adds to the common fields. "share" and "lc_msg" are absent on purpose of the
 * lookup: a missing entry means the default type. The own and the other member's lists share a
 * type and differ in isSelf, 1 or 2, and in user_id, which goes with 2.
 */
const VIDEO_LIST_FIELDS: Record<string, (input: VideoListInput) => Fields> = {
  dynamic: () => ({ type: 'slide_post_list' }),
  attention: () => ({ type: 'slide_my_follow_list' }),
  square: () => ({ type: 'square_list' }),
  topic: () => ({ type: 'topic_list' }),
  myRelease: () => ({ type: 'slide_my_release_list', isSelf: 1 }),
  hisRelease: ({ userId }) => ({ type: 'slide_my_release_list', isSelf: 2, user_id: userId }),
  myCollect: () => ({ type: 'slide_my_collection_list', isSelf: 1 }),
  hisCollect: ({ userId }) => ({ type: 'slide_my_collection_list', isSelf: 2, user_id: userId }),
  search: ({ content }) => ({ type: 'slide_content_search_list', content }),
};

/**
 * Builds the common fields and lets the source override the type. For "square", post "p" and page
 * 2 this gives post_id 'p', page 2 and type 'square_list'.
 */
export function videoListFields(input: VideoListInput): Fields {
  // The source is free text, so the lookup must ignore inherited names: indexing with "toString"
  // alone would find a function of Object.prototype and call it.
  const extra = Object.hasOwn(VIDEO_LIST_FIELDS, input.source) ? VIDEO_LIST_FIELDS[input.source] : undefined;
  // The spread comes last so that the entry's type replaces the default. For an unknown source
  // extra is undefined, and spreading undefined adds nothing.
  return { post_id: input.postId, page: input.page, type: 'slide_post_list', ...extra?.(input) };
}

/** The release request's fields, from the publishing record and what the publishing page attached. */
export function releaseFields(record: ReleaseDBEntity): Fields {
  // These eight fields are sent for each record, whether or not a post id exists. Reading
  // imgVideoEntity fails if the stored media text is damaged; the error leaves this function, so
  // no request is built from half a record.
  const fields: Fields = {
    title: record.title,
    type: record.type,
    content: record.content,
    img_video: record.imgVideoEntity.map((item) => item.toJson()),
    is_draft: '0',
    share: record.share,
    post_id: record.postId,
    client_id: record.sId,
  };
  // Without a topic the key is absent, not null or empty.
  if (record.topicEntity) fields.topic_id = record.topicEntity.sId;
  const place = record.poiEntity;
  if (place) {
    // How finely the place is to be shown: 0 for the city, 1 with the district, 2 with the place
    // itself. null sets no limit and sends everything.
    const level = record.poiIndex;
    fields.longitude = place.longitude;
    fields.latitude = place.latitude;
    fields.city_name = place.city;
    fields.citycode = place.citycode;
    // null is tested explicitly, because null > 0 is false and would cut the location down to the
    // city.
    if (level === null || level > 0) {
      fields.ad_name = place.district;
      fields.adcode = place.adcode;
    }
    // Level 1 stops before this line: it sends ad_name and adcode but no poi_address. The address
    // field carries the place's name.
    if (level === null || level > 1) fields.poi_address = place.name;
  }
  return fields;
}

/** The network media of the given records, asked about by the URL refresh. */
export function refreshUrlFields(records: readonly ReleaseDBEntity[]): Fields {
  // Stays empty when no record holds network media, and the request then carries an empty url_type
  // list.
  const urlType: Fields[] = [];
  for (const record of records) {
    for (const item of record.imgVideoEntity) {
      // Local files are skipped. The post id is repeated on each item because items of several
      // records end up in one flat list; duplicates are kept.
      if (item.isNetImage) urlType.push({ post_id: record.postId, url: item.url, type: item.type });
    }
  }
  return { url_type: urlType };
}

const refreshUrlDecoder: Decoder<UrlRefreshEntity[]> = {
  kind: 'custom',
  // Turns a list into entities, all or nothing: a single bad element makes the whole reply a
  // decode failure, so the caller never gets a shortened list.
  decode: (reply, onSuccess, onFailure, path) => {
    const data = reply.data;
    // An empty array passes, as every() is true for it, and the caller receives an empty list. [1]
    // is an array too but fails on its element.
    if (!Array.isArray(data) || !data.every(isJsonObject)) {
      onFailure(dataDecodeError(path));
      return;
    }
    // Declared outside the try so that onSuccess can run after it.
    let entities: UrlRefreshEntity[];
    try {
      // Collects what fromJson returns, so this relies on it returning the filled entity.
      entities = data.map((item) => new UrlRefreshEntity().fromJson(item));
    } catch (error) {
      onFailure(dataDecodeError(path, error));
      return;
    }
    // Outside the decode: a fault of the caller's handler is not a decode error.
    onSuccess(entities);
  },
};

/**
 * Shared by the follow and the fans list, which therefore ask for the current member's own lists.
 * pageSize is a text here and a number elsewhere; the request test compares it strictly.
 */
const personalListFields = ({ page }: PageInput): Fields => ({
  page,
  isSelf: 1,
  pageSize: '10',
  user_id: '',
});

// ---- the table -------------------------------------------------------------------------------

/** The life-circle operations that share the common shape: path, method, fields, overlay, decoding. */
export const LC_OPERATIONS = {
  requestUserInfoService: op<{ isSelf: boolean; userId: string }, UserInfoEntity>({
    method: 'POST',
    path: at('user/info'),
    overlay: 'none',
    // The back end gets 1 for the member themselves and 2 for another one, never a boolean.
    // user_id is sent in both cases.
    body: ({ isSelf, userId }) => ({ isSelf: isSelf ? 1 : 2, user_id: userId }),
    decode: entityOf(() => new UserInfoEntity()),
  }),
  requestUserAuthority: op<{ context?: BuildContext | null; type: string }, UserAuthorityEntity>({
    method: 'GET',
    path: at('query/jurisdiction'),
    overlay: 'always',
    // A GET, so the field travels in the query.
    query: ({ type }) => ({ type }),
    decode: entityOf(() => new UserAuthorityEntity()),
  }),
  requestSignatureService: op<{ sign: string }, string>({
    method: 'POST',
    path: at('sign'),
    overlay: 'none',
    body: ({ sign }) => ({ sign }),
    decode: dataOf(DataShape.text),
  }),
  requestWorksListService: op<PageInput, LcHomeWorksEntity>({
    method: 'POST',
    path: at('share-life/lists'),
    overlay: 'none',
    body: ({ page }) => ({ page }),
    decode: entityOf(() => new LcHomeWorksEntity()),
  }),
  requestSquareService: op<object, LcSquareEntity>({
    method: 'POST',
    path: at('square/list'),
    overlay: 'none',
    decode: entityOf(() => new LcSquareEntity()),
  }),
  requestFollowDataService: op<PageInput, LcSquareEntity>({
    method: 'POST',
    path: at('follow/dynamic'),
    overlay: 'none',
    // A POST whose fields go into the URL: for page 3 the query is page=3&pageSize=10 and there is
    // no body.
    query: ({ page }) => ({ page, pageSize: 10 }),
    decode: entityOf(() => new LcSquareEntity()),
  }),
  requestTopicWork: op<{ page: number; topicId: string }, LcSquareEntity>({
    method: 'POST',
    path: at('topic/posts'),
    overlay: 'none',
    body: ({ page, topicId }) => ({ page, topic_id: topicId }),
    decode: entityOf(() => new LcSquareEntity()),
  }),
  requestTopicListService: op<PageInput, LcHotTopicEntity>({
    method: 'POST',
    path: at('topic/list'),
    overlay: 'none',
    body: ({ page }) => ({ page }),
    decode: entityOf(() => new LcHotTopicEntity()),
  }),
  requestHotTopicService: op<object, LcHotTopicEntity>({
    method: 'POST',
    path: at('topic/hotTopic'),
    overlay: 'none',
    decode: entityOf(() => new LcHotTopicEntity()),
  }),
  requestWorksDetailService: op<
    { postId: string; context?: BuildContext | null; showLoading?: boolean; status?: boolean },
    LcWorksDetailEntity
  >({
    method: 'POST',
    path: at('dynamic/detail'),
    overlay: 'asked',
    // The default applies when status is left out; an explicit false is sent as false. context and
    // showLoading steer the overlay and stay out of the body.
    body: ({ postId, status = true }) => ({ post_id: postId, status }),
    decode: entityOf(() => new LcWorksDetailEntity()),
  }),
  requestWorksStatusService: op<{ context?: BuildContext | null; postId: string }, WorksStatusEntity>({
    method: 'POST',
    path: at('dynamic/status'),
    overlay: 'always',
    body: ({ postId }) => ({ post_id: postId }),
    decode: entityOf(() => new WorksStatusEntity()),
  }),
  requestWorksDetailVideoListService: op<VideoListInput, VideoDetailListEntity>({
    method: 'POST',
    path: at('slide-up/list'),
    overlay: 'none',
    body: videoListFields,
    decode: entityOf(() => new VideoDetailListEntity()),
  }),
  requestReviewLevel1Service: op<{ commentId: string; page: number; postId: string }, LcReviewEntity>({
    method: 'POST',
    path: at('get/comment'),
    overlay: 'none',
    // The limit is called pageSize here, but size for the replies to a comment.
    body: ({ commentId, page, postId }) => ({ pageSize: 10, page, post_id: postId, comment_id: commentId }),
    decode: entityOf(() => new LcReviewEntity()),
  }),
  requestReviewLevel2Service: op<
    { commentId: string; page: number; postId: string; rootId: string },
    LcReviewLevel2Entity
  >({
    method: 'POST',
    path: at('sub/comment'),
    overlay: 'none',
    // Uses size, not pageSize, and names two comments: root_id and comment_id are separate inputs
    // and both are sent.
    body: ({ commentId, page, postId, rootId }) => ({
      size: 10,
      page,
      post_id: postId,
      root_id: rootId,
      comment_id: commentId,
    }),
    decode: entityOf(() => new LcReviewLevel2Entity()),
  }),
  requestCommentStatusService: op<{ commentId: string }, CommentStatusEntity>({
    method: 'POST',
    path: at('query/get/comment'),
    overlay: 'none',
    body: ({ commentId }) => ({ comment_id: commentId }),
    decode: entityOf(() => new CommentStatusEntity()),
  }),
  requestSubmitReview: op<
    { parentId: string; content: string; context?: BuildContext | null; postId: string },
    Record<string, unknown>
  >({
    method: 'POST',
    path: at('sv1/add/comment'),
    overlay: 'always',
    body: ({ parentId, content, postId }) => ({ post_id: postId, content, parent_id: parentId }),
    decode: dataOf(DataShape.map),
  }),
  requestDeleteReview: op<{ commentId: string }, Record<string, unknown>>({
    method: 'POST',
    path: at('del/comment'),
    overlay: 'none',
    body: ({ commentId }) => ({ comment_id: commentId }),
    decode: dataOf(DataShape.map),
  }),
  requestCommentLikedStatusService: op<{ commentId: string; isLiked: boolean }, string>({
    method: 'POST',
    // isLiked is the state before the tap and picks the path alone. The body is the same in both
    // directions, so passing the new state instead would undo what the user wanted.
    path: ({ isLiked }) => either('comment/cancel/fabulous', 'comment/fabulous')(isLiked),
    overlay: 'none',
    body: ({ commentId }) => ({ comment_id: commentId }),
    decode: dataOf(DataShape.text),
  }),
  requestWorksLikedStatusService: op<{ isLiked: boolean; postId: string }, Record<string, unknown>>({
    method: 'POST',
    // Takes the state before the tap, like the comment's toggle; the reply differs, as this one
    // must carry an object and the other a text.
    path: ({ isLiked }) => either('dynamic/cancel/fabulous', 'dynamic/fabulous')(isLiked),
    overlay: 'none',
    body: ({ postId }) => ({ post_id: postId }),
    decode: dataOf(DataShape.map),
  }),
  requestWorksCollectedStatusService: op<
    { isCollected: boolean; postId: string; context?: BuildContext | null; showLoading?: boolean },
    Record<string, unknown>
  >({
    method: 'POST',
    // The current state again: a collected work goes to the cancelling path. Unlike the likes, the
    // caller may ask for an overlay here.
    path: ({ isCollected }) => either('cancel/collection', 'collection')(isCollected),
    overlay: 'asked',
    body: ({ postId }) => ({ post_id: postId }),
    decode: dataOf(DataShape.map),
  }),
  requestFollowStatusService: op<{ accountId: string; isFollowed: boolean }, Record<string, unknown>>({
    method: 'POST',
    // An already followed account (true) goes to cancel/follow, any other to follow.
    path: ({ isFollowed }) => either('cancel/follow', 'follow')(isFollowed),
    overlay: 'none',
    body: ({ accountId }) => ({ account_id: accountId }),
    // Nobody reads the reply's data: a success is a success whatever "data" holds.
    decode: {
      kind: 'custom',
      // Replaces "data" that is not an object, such as a text, with {}. The promised type holds
      // and there is no failure path, so a follow that went through is not reported as an error
      // over its data.
      decode: (reply, onSuccess) => onSuccess(isJsonObject(reply.data) ? reply.data : {}),
    },
  }),
  requestFollowUserListService: op<PageInput, LcFoucsUserEntity>({
    method: 'POST',
    path: at('follow/list'),
    overlay: 'none',
    body: personalListFields,
    decode: entityOf(() => new LcFoucsUserEntity()),
  }),
  requestFansUserListService: op<PageInput, LcFansUserEntity>({
    method: 'POST',
    path: at('fan/list'),
    overlay: 'none',
    body: personalListFields,
    decode: entityOf(() => new LcFansUserEntity()),
  }),
  requestUserWorksListService: op<{ isSelf: boolean; page: number; userId: string }, LcPersonalWorksEntity>({
    method: 'POST',
    path: at('release'),
    overlay: 'none',
    // The same 1 or 2 coding as the user info request. No page size is sent.
    body: ({ isSelf, page, userId }) => ({ page, isSelf: isSelf ? 1 : 2, user_id: userId }),
    decode: entityOf(() => new LcPersonalWorksEntity()),
  }),
  requestUserCollectListService: op<PageInput, LcPersonalCollectEntity>({
    method: 'POST',
    path: at('collection/list'),
    overlay: 'none',
    // Fixed to the current member; the input has no user id to pass. It also lacks the pageSize
    // that personalListFields would add, which is why that builder is not used.
    body: ({ page }) => ({ page, isSelf: 1, user_id: '' }),
    decode: entityOf(() => new LcPersonalCollectEntity()),
  }),
  requestSearchWorksListService: op<{ content: string; page: number }, LcSearchResultWorksEntity>({
    method: 'POST',
    path: at('content/sv1/search'),
    overlay: 'none',
    body: ({ content, page }) => ({ page, content }),
    decode: entityOf(() => new LcSearchResultWorksEntity()),
  }),
  requestSearchUsersListService: op<{ content: string; page: number }, LcSearchResultUsersEntity>({
    method: 'POST',
    path: at('user/search'),
    overlay: 'none',
    // Asks for 20 users a page, whereas the works search above sends no page size.
    body: ({ content, page }) => ({ page, pageSize: 20, content }),
    decode: entityOf(() => new LcSearchResultUsersEntity()),
  }),
  requestSearchSuggestService: op<{ keywords: string }, LcSearchSuggestEntity>({
    method: 'POST',
    path: at('search/suggest'),
    overlay: 'none',
    body: ({ keywords }) => ({ keywords }),
    decode: entityOf(() => new LcSearchSuggestEntity()),
  }),
  requestWorksNoticeListService: op<{ msgType?: string | null; page: number }, LcWorksNoticeEntity>({
    method: 'GET',
    path: at('notice/news'),
    overlay: 'none',
    // == null covers both null and undefined, and the key is then left out altogether. An empty
    // text is not null and would be sent as msg_type.
    query: ({ msgType, page }) => (msgType == null ? { page } : { page, msg_type: msgType }),
    decode: entityOf(() => new LcWorksNoticeEntity()),
  }),
  requestMessageNumService: op<object, Envelope>({
    method: 'GET',
    path: at('new/message/num'),
    overlay: 'none',
    decode: envelope,
  }),
  requestViolationInfoService: op<object, Record<string, unknown>>({
    method: 'GET',
    path: at('violation/info'),
    overlay: 'none',
    decode: dataOf(DataShape.map),
  }),
  requestWorksAppealService: op<{ content: string; context?: BuildContext | null; postId: string }, boolean>({
    method: 'POST',
    path: at('user/plead'),
    overlay: 'always',
    body: ({ content, postId }) => ({ post_id: postId, content }),
    decode: dataOf(DataShape.boolean),
  }),
  requestDeleteWorksService: op<{ context?: BuildContext | null; postId: string }, number>({
    method: 'POST',
    path: at('delete/dynamic'),
    overlay: 'always',
    // The path takes a list of posts, so the single id is wrapped: 'p-1' becomes ['p-1']. Here
    // "data" has to be an integer, otherwise the delete is reported as a decode failure.
    body: ({ postId }) => ({ post_id: [postId] }),
    decode: dataOf(DataShape.integer),
  }),
  requestDeleteDynamic: op<{ postId: string }, Envelope>({
    method: 'POST',
    path: at('delete/dynamic'),
    overlay: 'withoutContext',
    // The same path and body as requestDeleteWorksService. The difference lies in the reply, which
    // is handed on whole and unchecked, and in the overlay.
    body: ({ postId }) => ({ post_id: [postId] }),
    decode: envelope,
  }),
  requestReleaseWorksService: op<{ record: ReleaseDBEntity }, boolean>({
    method: 'POST',
    path: at('sv1/share-life/release'),
    overlay: 'none',
    // Can throw for a record with damaged media text, in which case the operation fails before a
    // request goes out.
    body: ({ record }) => releaseFields(record),
    decode: dataOf(DataShape.boolean),
  }),
  requestQiniuTokenService: op<object, Record<string, unknown>>({
    method: 'GET',
    path: at('share-life/token'),
    overlay: 'none',
    decode: dataOf(DataShape.map),
  }),
  requestRefreshImageUrlService: op<{ records: readonly ReleaseDBEntity[] }, UrlRefreshEntity[]>({
    method: 'POST',
    path: at('new/refresh/file-url'),
    overlay: 'none',
    // Flattens the network media of all given records into one request, so one reply covers
    // several records.
    body: ({ records }) => refreshUrlFields(records),
    decode: refreshUrlDecoder,
  }),
  requestInvitationStatus: op<object, Envelope>({
    method: 'GET',
    path: at('get/group-switch-status'),
    overlay: 'none',
    decode: envelope,
  }),
  requestInvitation: op<object, Envelope>({
    method: 'GET',
    path: at('add/group'),
    overlay: 'none',
    decode: envelope,
  }),
  requestIntegralStatus: op<object, Envelope>({
    method: 'GET',
    path: at('query/credits-task/status'),
    overlay: 'none',
    decode: envelope,
  }),
  requestGoodsReportService: op<{ report: Fields }, Envelope>({
    method: 'POST',
    path: at('click/goods/report'),
    overlay: 'none',
    // Passed through as it is: the caller must already use the back end's field names, such as
    // goods_id.
    body: ({ report }) => report,
    decode: envelope,
  }),
} as const;

/**
 * Derived from the table's keys, so adding or renaming a row changes the allowed names with it.
 */
export type LcOperationName = keyof typeof LC_OPERATIONS;

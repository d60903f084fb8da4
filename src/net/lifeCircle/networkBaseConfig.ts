/*
 * Sends the life-circle requests of the app through one shared object and hands each result to the
 * caller's callback. The public methods are typed fronts: each picks its entry in `LC_OPERATIONS`
 * and passes it to `run` with the callback, cancel signal and input. `run` builds path, body and
 * query from the entry, lets `requestBaseService` of the base class send them, and decodes the
 * reply in the way the entry names. Paths, parameters, overlay mode and decoding therefore belong
 * in the table, not here. A new operation needs an entry there and a method here.
 */
import type {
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
  UrlRefreshEntity,
  UserAuthorityEntity,
  UserInfoEntity,
  VideoDetailListEntity,
  WorksStatusEntity,
} from '../../entities/lifeCircle';
import type { Envelope } from './decode';
import { LC_OPERATIONS, type LcOperationName, type Operation, type OverlayInput } from './lcOperations';
import type { NetworkCompleteCallback } from './networkCompleteCallback';
import { LcFailure } from './networkError';
import { LcRequestLayer } from './requestLayer';

/** The caller's cancel signal; pages keep one per controller and abort it when they close. */
export type CancelToken = AbortSignal | null | undefined;
/**
 * Stands for request bodies and queries, and for results without an entity class. Its values are
 * `unknown`, so a caller must check a field before using it.
 */
type DataMap = Record<string, unknown>;
type Callback<T> = NetworkCompleteCallback<T>;
/** The named inputs of an operation of the table. */
type InputOf<K extends LcOperationName> =
  (typeof LC_OPERATIONS)[K] extends Operation<infer I, infer _T> ? I : never;

const OPS = LC_OPERATIONS;

/**
 * Turns the table's overlay mode and the caller's input into the two overlay settings of a
 * request. The parameter type `Operation<never, unknown>` is there so that operations with any
 * input type fit.
 */
function overlayOf(operation: Operation<never, unknown>, input: OverlayInput) {
  switch (operation.overlay) {
    case 'always':
      return { showLoading: true, context: input.context };
    case 'asked':
      // The strict comparison makes a missing `showLoading` count as no. With `showLoading` true
      // and no context the flag stays true, but the context is undefined.
      return { showLoading: input.showLoading === true, context: input.context };
    case 'withoutContext':
      // Drops a context even when the input carries one.
      return { showLoading: true, context: undefined };
    default:
      return { showLoading: false, context: undefined };
  }
}

/**
 * The life-circle request layer with its operations, one process-wide instance. Every operation
 * returns at once; its outcome reaches the callback's `successCallback` or `errorCallback`.
 */
export class NetworkBaseConfig extends LcRequestLayer {
  /**
   * Undefined until first use and again after `resetInstance`.
   */
  private static _instance: NetworkBaseConfig | undefined;

  private static _getInstance(): NetworkBaseConfig {
    // Builds the layer at first use. Requests have to share one object, since the base class keeps
    // the state that puts them in order and remembers the loaded member.
    NetworkBaseConfig._instance ??= new NetworkBaseConfig();
    return NetworkBaseConfig._instance;
  }

  static get instance(): NetworkBaseConfig {
    return NetworkBaseConfig._getInstance();
  }

  /** Starts over with a fresh layer (profile budget and cached member); for tests. */
  static resetInstance(): void {
    // Only forgets the object. Requests already running on it go on, references held elsewhere
    // still point to it, and `LcProfileStore` is not emptied, so tests clear that themselves.
    NetworkBaseConfig._instance = undefined;
  }

  /** Runs one operation of the table. */
  private run<I extends object, T>(
    operation: Operation<I, T>,
    callback: Callback<T> | null,
    cancelToken: CancelToken,
    input: I,
  ): void {
    // Built ahead of the `try` because the failure in the `catch` carries the path.
    const path = operation.path(input);
    let body: DataMap | undefined;
    let query: DataMap | undefined;
    try {
      // An entry may leave out `body` or `query`; the value then stays undefined.
      body = operation.body?.(input);
      query = operation.query?.(input);
    } catch (error) {
      // A record whose stored JSON is damaged, say: nothing is sent.
      callback?.errorCallback(
        this._errorHandle(new LcFailure('other', path, undefined, undefined, { cause: error })),
      );
      // The error handler has already run by now, before this method returns. Going on would send
      // the request and could give the caller a second outcome.
      return;
    }
    // Both handlers tolerate a null callback, which is how a request without a listener is made.
    const onFailure = (failure: LcFailure) => callback?.errorCallback(failure);
    const onSuccess = (value: T) => callback?.successCallback(value);
    // Only queues or starts the work; the outcome arrives later through the two handlers.
    this.requestBaseService({
      cancelToken,
      ...overlayOf(operation as Operation<never, unknown>, input as OverlayInput),
      method: operation.method,
      path,
      data: body,
      params: query,
      onFailure,
      onSuccess: (envelope) => {
        // With no one to receive the value there is nothing to decode.
        if (!callback) return;
        const decoder = operation.decode;
        // Each branch is given both handlers and must end in one of them. A new decoder kind needs
        // its own case here, or its replies would reach neither.
        switch (decoder.kind) {
          case 'entity':
            // `make` is called for each reply, and the base class fills the entity from the
            // envelope. Data that doesn't fit goes to `onFailure`, for example a null "data" where
            // an object is needed.
            this.entityDecodeHandle(decoder.make(), onFailure, envelope, onSuccess, path);
            break;
          case 'data':
            // Hands over "data" itself once `is` accepts it. The signature, for example, must be a
            // string, so 5 ends as a decode failure.
            this.dataDecodeHandle(decoder.is, onFailure, envelope, onSuccess, path);
            break;
          case 'custom':
            // The table's own function gets the whole envelope and has to call one of the two
            // handlers itself.
            decoder.decode(envelope, onSuccess, onFailure, path);
            break;
        }
      },
    });
  }

  /**
   * This shape repeats below. `InputOf` takes the input type from the table entry of the given
   * name, so that name and the `OPS` key in the body must be changed together.
   */
  requestUserInfoService(
    callback: Callback<UserInfoEntity>,
    cancelToken: CancelToken,
    input: InputOf<'requestUserInfoService'>,
  ) {
    this.run(OPS.requestUserInfoService, callback, cancelToken, input);
  }

  /** Shows the loading overlay over `context`. */
  requestUserAuthority(
    callback: Callback<UserAuthorityEntity>,
    cancelToken: CancelToken,
    input: InputOf<'requestUserAuthority'>,
  ) {
    this.run(OPS.requestUserAuthority, callback, cancelToken, input);
  }

  /**
   * Succeeds with the bare string from "data", not with an entity.
   */
  requestSignatureService(
    callback: Callback<string>,
    cancelToken: CancelToken,
    input: InputOf<'requestSignatureService'>,
  ) {
    this.run(OPS.requestSignatureService, callback, cancelToken, input);
  }

  requestWorksListService(
    callback: Callback<LcHomeWorksEntity>,
    cancelToken: CancelToken,
    input: InputOf<'requestWorksListService'>,
  ) {
    this.run(OPS.requestWorksListService, callback, cancelToken, input);
  }

  /**
   * Takes no input; the empty object is passed because `run` needs one to hand to the table's
   * functions.
   */
  requestSquareService(callback: Callback<LcSquareEntity>, cancelToken: CancelToken) {
    this.run(OPS.requestSquareService, callback, cancelToken, {});
  }

  /** Page and page size go as query parameters of a POST without body. */
  requestFollowDataService(
    callback: Callback<LcSquareEntity>,
    cancelToken: CancelToken,
    input: InputOf<'requestFollowDataService'>,
  ) {
    this.run(OPS.requestFollowDataService, callback, cancelToken, input);
  }

  /**
   * Gives the same entity type as the square and follow feeds, so one success handler can serve
   * the three.
   */
  requestTopicWork(
    callback: Callback<LcSquareEntity>,
    cancelToken: CancelToken,
    input: InputOf<'requestTopicWork'>,
  ) {
    this.run(OPS.requestTopicWork, callback, cancelToken, input);
  }

  /**
   * Shares its entity type with `requestHotTopicService`, but takes an input such as `{ page: 1
   * }`, while that one takes none.
   */
  requestTopicListService(
    callback: Callback<LcHotTopicEntity>,
    cancelToken: CancelToken,
    input: InputOf<'requestTopicListService'>,
  ) {
    this.run(OPS.requestTopicListService, callback, cancelToken, input);
  }

  requestHotTopicService(callback: Callback<LcHotTopicEntity>, cancelToken: CancelToken) {
    this.run(OPS.requestHotTopicService, callback, cancelToken, {});
  }

  /** The overlay shows only when asked (`showLoading` with a `context`); `status` defaults to true. */
  requestWorksDetailService(
    callback: Callback<LcWorksDetailEntity>,
    cancelToken: CancelToken,
    input: InputOf<'requestWorksDetailService'>,
  ) {
    this.run(OPS.requestWorksDetailService, callback, cancelToken, input);
  }

  /** Shows the loading overlay over `context`. */
  requestWorksStatusService(
    callback: Callback<WorksStatusEntity>,
    cancelToken: CancelToken,
    input: InputOf<'requestWorksStatusService'>,
  ) {
    this.run(OPS.requestWorksStatusService, callback, cancelToken, input);
  }

  /** The slide-up video list; the source picks the list type. */
  requestWorksDetailVideoListService(
    callback: Callback<VideoDetailListEntity>,
    cancelToken: CancelToken,
    input: InputOf<'requestWorksDetailVideoListService'>,
  ) {
    this.run(OPS.requestWorksDetailVideoListService, callback, cancelToken, input);
  }

  /**
   * Replies of the two comment levels have separate entity types, so a handler for this one
   * doesn't fit `requestReviewLevel2Service`.
   */
  requestReviewLevel1Service(
    callback: Callback<LcReviewEntity>,
    cancelToken: CancelToken,
    input: InputOf<'requestReviewLevel1Service'>,
  ) {
    this.run(OPS.requestReviewLevel1Service, callback, cancelToken, input);
  }

  requestReviewLevel2Service(
    callback: Callback<LcReviewLevel2Entity>,
    cancelToken: CancelToken,
    input: InputOf<'requestReviewLevel2Service'>,
  ) {
    this.run(OPS.requestReviewLevel2Service, callback, cancelToken, input);
  }

  requestCommentStatusService(
    callback: Callback<CommentStatusEntity>,
    cancelToken: CancelToken,
    input: InputOf<'requestCommentStatusService'>,
  ) {
    this.run(OPS.requestCommentStatusService, callback, cancelToken, input);
  }

  /** Shows the loading overlay over `context`. */
  requestSubmitReview(
    callback: Callback<DataMap>,
    cancelToken: CancelToken,
    input: InputOf<'requestSubmitReview'>,
  ) {
    this.run(OPS.requestSubmitReview, callback, cancelToken, input);
  }

  /**
   * Succeeds with a plain map, whose fields the caller has to check.
   */
  requestDeleteReview(
    callback: Callback<DataMap>,
    cancelToken: CancelToken,
    input: InputOf<'requestDeleteReview'>,
  ) {
    this.run(OPS.requestDeleteReview, callback, cancelToken, input);
  }

  /** `isLiked` is the current state: true sends the cancelling path. */
  requestCommentLikedStatusService(
    callback: Callback<string>,
    cancelToken: CancelToken,
    input: InputOf<'requestCommentLikedStatusService'>,
  ) {
    this.run(OPS.requestCommentLikedStatusService, callback, cancelToken, input);
  }

  /** `isLiked` is the current state: true sends the cancelling path. */
  requestWorksLikedStatusService(
    callback: Callback<DataMap>,
    cancelToken: CancelToken,
    input: InputOf<'requestWorksLikedStatusService'>,
  ) {
    this.run(OPS.requestWorksLikedStatusService, callback, cancelToken, input);
  }

  /** `isCollected` is the current state: true sends the cancelling path; overlay only when asked. */
  requestWorksCollectedStatusService(
    callback: Callback<DataMap>,
    cancelToken: CancelToken,
    input: InputOf<'requestWorksCollectedStatusService'>,
  ) {
    this.run(OPS.requestWorksCollectedStatusService, callback, cancelToken, input);
  }

  /** The account id comes first; `isFollowed` is the current state: true sends the cancelling path. */
  requestFollowStatusService(
    accountId: string,
    callback: Callback<DataMap>,
    cancelToken: CancelToken,
    { isFollowed }: { isFollowed: boolean },
  ) {
    // Joins the separate account id and the flag into the single input object that the table
    // expects; the other methods with an input pass it through unchanged.
    this.run(OPS.requestFollowStatusService, callback, cancelToken, { accountId, isFollowed });
  }

  requestFollowUserListService(
    callback: Callback<LcFoucsUserEntity>,
    cancelToken: CancelToken,
    input: InputOf<'requestFollowUserListService'>,
  ) {
    this.run(OPS.requestFollowUserListService, callback, cancelToken, input);
  }

  requestFansUserListService(
    callback: Callback<LcFansUserEntity>,
    cancelToken: CancelToken,
    input: InputOf<'requestFansUserListService'>,
  ) {
    this.run(OPS.requestFansUserListService, callback, cancelToken, input);
  }

  requestUserWorksListService(
    callback: Callback<LcPersonalWorksEntity>,
    cancelToken: CancelToken,
    input: InputOf<'requestUserWorksListService'>,
  ) {
    this.run(OPS.requestUserWorksListService, callback, cancelToken, input);
  }

  requestUserCollectListService(
    callback: Callback<LcPersonalCollectEntity>,
    cancelToken: CancelToken,
    input: InputOf<'requestUserCollectListService'>,
  ) {
    this.run(OPS.requestUserCollectListService, callback, cancelToken, input);
  }

  /**
   * Works and users are searched by separate operations with separate entity types; a page that
   * shows both needs two requests.
   */
  requestSearchWorksListService(
    callback: Callback<LcSearchResultWorksEntity>,
    cancelToken: CancelToken,
    input: InputOf<'requestSearchWorksListService'>,
  ) {
    this.run(OPS.requestSearchWorksListService, callback, cancelToken, input);
  }

  requestSearchUsersListService(
    callback: Callback<LcSearchResultUsersEntity>,
    cancelToken: CancelToken,
    input: InputOf<'requestSearchUsersListService'>,
  ) {
    this.run(OPS.requestSearchUsersListService, callback, cancelToken, input);
  }

  requestSearchSuggestService(
    callback: Callback<LcSearchSuggestEntity>,
    cancelToken: CancelToken,
    input: InputOf<'requestSearchSuggestService'>,
  ) {
    this.run(OPS.requestSearchSuggestService, callback, cancelToken, input);
  }

  /** Without a message type only the page is sent. */
  requestWorksNoticeListService(
    callback: Callback<LcWorksNoticeEntity>,
    cancelToken: CancelToken,
    input: InputOf<'requestWorksNoticeListService'>,
  ) {
    this.run(OPS.requestWorksNoticeListService, callback, cancelToken, input);
  }

  /**
   * Succeeds with the whole envelope and not just its "data", so the caller reads the content out
   * of it.
   */
  requestMessageNumService(callback: Callback<Envelope>, cancelToken: CancelToken) {
    this.run(OPS.requestMessageNumService, callback, cancelToken, {});
  }

  requestViolationInfoService(callback: Callback<DataMap>, cancelToken: CancelToken) {
    this.run(OPS.requestViolationInfoService, callback, cancelToken, {});
  }

  /** Shows the loading overlay over `context`. */
  requestWorksAppealService(
    callback: Callback<boolean>,
    cancelToken: CancelToken,
    input: InputOf<'requestWorksAppealService'>,
  ) {
    this.run(OPS.requestWorksAppealService, callback, cancelToken, input);
  }

  /** Shows the loading overlay over `context`. */
  requestDeleteWorksService(
    callback: Callback<number>,
    cancelToken: CancelToken,
    input: InputOf<'requestDeleteWorksService'>,
  ) {
    this.run(OPS.requestDeleteWorksService, callback, cancelToken, input);
  }

  /**
   * Succeeds with the envelope, whereas `requestDeleteWorksService` above gives a number; the two
   * can't share a success handler.
   */
  requestDeleteDynamic(
    callback: Callback<Envelope>,
    cancelToken: CancelToken,
    input: InputOf<'requestDeleteDynamic'>,
  ) {
    this.run(OPS.requestDeleteDynamic, callback, cancelToken, input);
  }

  requestReleaseWorksService(
    callback: Callback<boolean>,
    cancelToken: CancelToken,
    input: InputOf<'requestReleaseWorksService'>,
  ) {
    this.run(OPS.requestReleaseWorksService, callback, cancelToken, input);
  }

  /** The cloud-storage upload token for post media (its "msg"). */
  requestQiniuTokenService(callback: Callback<DataMap>, cancelToken: CancelToken) {
    this.run(OPS.requestQiniuTokenService, callback, cancelToken, {});
  }

  /**
   * Succeeds with an array of entities rather than one entity. An empty `records` list may be
   * passed.
   */
  requestRefreshImageUrlService(
    callback: Callback<UrlRefreshEntity[]>,
    cancelToken: CancelToken,
    input: InputOf<'requestRefreshImageUrlService'>,
  ) {
    this.run(OPS.requestRefreshImageUrlService, callback, cancelToken, input);
  }

  requestInvitationStatus(callback: Callback<Envelope>, cancelToken: CancelToken) {
    this.run(OPS.requestInvitationStatus, callback, cancelToken, {});
  }

  requestInvitation(callback: Callback<Envelope>, cancelToken: CancelToken) {
    this.run(OPS.requestInvitation, callback, cancelToken, {});
  }

  requestIntegralStatus(callback: Callback<Envelope>, cancelToken: CancelToken) {
    this.run(OPS.requestIntegralStatus, callback, cancelToken, {});
  }

  /** Reports a goods click ({channel "life_moments", channel_id, goods_id}); the outcome is ignored. */
  requestGoodsReportService(cancelToken: CancelToken, report: DataMap) {
    // The null callback makes `run` drop success and failure alike, including an error while the
    // body is being built. The map is wrapped because the table reads it under the name `report`.
    this.run(OPS.requestGoodsReportService, null, cancelToken, { report });
  }
}

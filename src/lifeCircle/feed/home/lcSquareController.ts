import {
  decodeShareGoods,
  type LcHotTopicEntity,
  type LcHotTopicList,
  type LcSquareEntity,
  type LcSquareList,
  LcSquareTopic,
  ShareGoodsEntity,
} from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import type { NetworkError } from '../../../net/lifeCircle/networkError';
import { NativeRouter } from '../../../platform/host/nativeRouter';
import { KitController } from '../../../platform/kit';
import { LogUtil } from '../../../platform/log/logUtil';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { PAGING_POLICIES } from '../../../widgets/refresh/pagingPolicies';
import { type PageLoad, RefreshController } from '../../../widgets/refresh/refreshController';
import { AppLoadState } from '../../foundation/appLoadState';
import { AppReport } from '../../foundation/appReport';
import { AppRouter } from '../../foundation/appRouter';
import { AppSingleton } from '../../foundation/appSingleton';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { AppUtil } from '../../foundation/appUtil';
import { lcPageContainer } from '../../foundation/lcPageContainer';
import { LcRoutes } from '../lcRoutesNames';
import { isWebLink } from '../webLink';
import { LcHomeController } from './lcHomeController';

/** Update ids of the feed cards and the topic header. */
export const SquareUpdateIds = {
  liked: 'liked',
  commentCount: 'commentCount',
  title: 'title',
  topicTab: 'topicTab',
} as const;

/** The offset past which the topic page's toolbar shows the topic's own title. */
export const TOPIC_TITLE_OFFSET = 160;
export const DEFAULT_TOPIC_TITLE = '话题';
const TOPIC_NOT_EXISTS = 'TOPIC_NOT_EXISTS';
// The cross-page updater imports this module, so its key table is not imported back.
const HOME_CTR_TAG = 'homeCtrTag';

/** Which feed a card belongs to; the like and the detail result act on that feed's list. */
export type SquareFeed = 'follow' | 'square' | 'topic';

/** What a detail page hands back when it closes through its back arrow. */
export interface DetailResult {
  readonly fabulousCount: number | null;
  readonly status: number | null;
}

/** Statuses that take a post off every list: deleted by its author (3), taken down (5, -2). */
const GONE_STATUSES: ReadonlySet<number> = new Set([3, 5, -2]);

/** The detail page's result map read strictly; anything else is no result. */
export function readDetailResult(value: unknown): DetailResult | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
  return { fabulousCount: int(map.fabulousCount), status: int(map.status) };
}

/** Whether a detail result drops the post from its list. */
export function removesPost(result: DetailResult): boolean {
  return result.status !== null && GONE_STATUSES.has(result.status);
}

/** The page a load asks for, and what it returns, for one of the three feed requests. */
type FeedRequest = (page: number, callback: NetworkCompleteCallback<LcSquareEntity>) => void;

/**
 * The controller of one post feed: the home's follow tab, its square tab, or one topic's page. Each
 * feed pages through the shared paging engine: the page number moves when a page arrives (never when
 * it is asked), a failure keeps the rows shown, and the error view shows only while the list is empty.
 */
export class LCSquareController extends KitController {
  /** Aborted when the controller closes, which cancels its feed requests. */
  cancelToken = new AbortController();
  /** The follow feed. */
  followFeed!: RefreshController<LcSquareList>;
  /** The square feed, or the topic's feed on a topic page. */
  feed!: RefreshController<LcSquareList>;
  /** The load-state view of `feed`. */
  readonly loadState = new AppLoadState();
  /** The load-state view of `followFeed`. */
  readonly followLoadState = new AppLoadState();
  goodsEntity = new ShareGoodsEntity();
  topicData = new LcSquareTopic();
  hotTopicList: LcHotTopicList[] = [];
  topicTitle = DEFAULT_TOPIC_TITLE;
  private closed = false;
  private muted = false;

  /** `topicId` makes this a topic feed; an empty one is a topic page opened without a usable id. */
  /** `pageId`: the topic page's own id, which closes when its topic does not exist. */
  constructor(
    readonly topicId?: string,
    readonly pageId?: string,
  ) {
    super();
    this.makeFeeds();
  }

  private makeFeeds(): void {
    this.followFeed = this.pager('followFeed', this.followLoadState, (page, cb) =>
      NetworkBaseConfig.instance.requestFollowDataService(cb, this.cancelToken.signal, { page }),
    );
    this.feed =
      this.topicId === undefined
        ? this.pager('squareFeed', this.loadState, (_page, cb) =>
            NetworkBaseConfig.instance.requestSquareService(cb, this.cancelToken.signal),
          )
        : this.pager('topicFeed', this.loadState, (page, cb) => this.requestTopic(page, cb));
  }

  get isTopicFeed(): boolean {
    return this.topicId !== undefined;
  }

  /** Posts of the square or topic feed. */
  get dataList(): LcSquareList[] {
    return this.feed.rows as LcSquareList[];
  }

  /** Sets the rows from outside the paging; like any field, the setter's caller rebuilds. */
  set dataList(rows: LcSquareList[]) {
    this.quietly(() => this.feed.replaceRows(rows));
  }

  /** Posts of the follow feed. */
  get followList(): LcSquareList[] {
    return this.followFeed.rows as LcSquareList[];
  }

  set followList(rows: LcSquareList[]) {
    this.quietly(() => this.followFeed.replaceRows(rows));
  }

  /** The last follow page shown (1 before the first has arrived, as the page asked first). */
  get followPage(): number {
    return Math.max(1, this.followFeed.page);
  }

  /** The last topic page shown. */
  get page(): number {
    return Math.max(1, this.feed.page);
  }

  override onInit(): void {
    // Registered again after it closed (a remount): it starts over with fresh requests and feeds.
    if (this.closed) {
      this.closed = false;
      this.cancelToken = new AbortController();
      this.makeFeeds();
    }
    if (this.isTopicFeed) {
      this.getTopicWorkList();
      return;
    }
    // The follow tab's instance asks the square and the hot topics too, as every home instance does.
    this.getDataListService();
    this.getHotTopic();
  }

  override onClose(): void {
    this.closed = true;
    this.cancelToken.abort();
    this.followFeed.dispose();
    this.feed.dispose();
  }

  listOf(feed: SquareFeed): LcSquareList[] {
    return feed === 'follow' ? this.followList : this.dataList;
  }

  getFollowDataService({ isRefresh = true }: { isRefresh?: boolean } = {}): void {
    void (isRefresh ? this.followFeed.refresh() : this.followFeed.loadMore());
  }

  /** The square feed has no page number: a load-more repeats the request and appends the whole reply. */
  getDataListService({ isRefresh = true }: { isRefresh?: boolean } = {}): void {
    void (isRefresh ? this.feed.refresh() : this.feed.loadMore());
  }

  getTopicWorkList({ isRefresh = true }: { isRefresh?: boolean } = {}): void {
    void (isRefresh ? this.feed.refresh() : this.feed.loadMore());
  }

  getHotTopic(): void {
    NetworkBaseConfig.instance.requestHotTopicService(
      new NetworkCompleteCallback<LcHotTopicEntity>(
        (topics) => {
          this.hotTopicList = topics.list;
          this.update([SquareUpdateIds.topicTab]);
        },
        () => {},
      ),
      this.cancelToken.signal,
    );
  }

  /** The topic page's scroll position: past the threshold the toolbar shows the topic's title. */
  onTopicScroll(offset: number): void {
    const title = offset > TOPIC_TITLE_OFFSET ? this.topicData.title : DEFAULT_TOPIC_TITLE;
    if (title === this.topicTitle) return;
    this.topicTitle = title;
    this.update([SquareUpdateIds.title]);
  }

  /**
   * The card's optimistic like: flips the flag and the count at once, then asks the back end; a failure
   * puts both back with its toast. The request outlives the card, so a late failure still restores.
   */
  toggleLike(post: LcSquareList): void {
    const liked = post.isZan;
    post.isZan = !liked;
    post.fabulousCount += liked ? -1 : 1;
    this.update([SquareUpdateIds.liked]);
    this.loadLikedStatusData(liked, post);
  }

  /** `isLiked` is the state before the tap; `post` already shows the new one. */
  loadLikedStatusData(isLiked: boolean, post: LcSquareList): void {
    NetworkBaseConfig.instance.requestWorksLikedStatusService(
      new NetworkCompleteCallback<Record<string, unknown>>(
        () => {},
        () => {
          post.isZan = isLiked;
          post.fabulousCount += isLiked ? 1 : -1;
          AppToastWidget.showDefaultToast(isLiked ? '取消点赞失败!' : '点赞失败!');
          this.update([SquareUpdateIds.liked]);
        },
      ),
      // Not the feed's token: a like is not cancelled when its card or page goes.
      undefined,
      { isLiked, postId: post.sId },
    );
  }

  /**
   * A detail page closed with `value`: its like count goes to the post it opened, and a post deleted or
   * taken down leaves the feed by its id (the card's old position may name another post by now).
   */
  applyDetailResult(feed: SquareFeed, postId: string, value: unknown): void {
    const result = readDetailResult(value);
    if (!result) return;
    if (result.fabulousCount !== null) {
      for (const post of this.listOf(feed))
        if (post.sId === postId) post.fabulousCount = result.fabulousCount;
      this.update([postId]);
    }
    if (removesPost(result)) {
      const pager = feed === 'follow' ? this.followFeed : this.feed;
      this.quietly(() => pager.replaceRows(pager.rows.filter((post) => post.sId !== postId)));
      this.update();
    }
  }

  routToComment(postId: string, type: string, { showKeyboard = false }: { showKeyboard?: boolean } = {}) {
    const image = type === 'img';
    return CommonWidgets.jump(image ? LcRoutes.imageTextDetail : LcRoutes.videoDetail, {
      arguments: image
        ? { post_id: postId, is_show_comment: true, show_keyboard: showKeyboard }
        : { post_id: postId, is_show_comment: true },
      withContainer: true,
    });
  }

  routToTopicDetail(topicId: string) {
    return AppRouter.push(LcRoutes.topic, { arguments: { topic_id: topicId }, withContainer: true });
  }

  routToPersonalCenter(userId: string | number) {
    return AppRouter.push(LcRoutes.personalCenter, { arguments: { userId }, withContainer: true });
  }

  /**
   * The goods row: a non-empty share text replaces the goods; host goods open the host's goods page
   * (with a click report) when they have an id, a link opens in the web page only as an http(s) address.
   */
  routToNativeGoodDetail(postId: string, share: string): void {
    if (share !== '') {
      try {
        this.goodsEntity = decodeShareGoods(share);
      } catch (error) {
        LogUtil.d(`[LCSquareController] goods text unreadable: ${String(error)}`);
        return;
      }
    }
    const goods = this.goodsEntity;
    if (goods.shareType === 'type_native') {
      if (goods.goodsId === '') return;
      AppReport.goodsClickReport(postId, goods.goodsId);
      NativeRouter.goodsDetailNativePage({ goods_type: goods.goodsType, goods_id: goods.goodsId }).catch(
        () => {},
      );
      return;
    }
    if (!isWebLink(goods.shareUrl)) return;
    AppRouter.push(LcRoutes.webview, { arguments: { url: goods.shareUrl } }).catch(() => {});
  }

  /** The topic's activity page, with the topic id encoded into its address. */
  async routToWebActivity(topicId: string): Promise<void> {
    const base = await AppSingleton.instance.topicActivityUrl;
    const url = `${base}?${new URLSearchParams({ topic_id: topicId })}`;
    await AppRouter.push(LcRoutes.webview, { arguments: { url } });
  }

  /** The home's controller, found through the top page's "homeCtrTag"; null when the home is not on top. */
  get homeCtr(): LcHomeController | null {
    const tag = AppUtil.topPageArguments?.[HOME_CTR_TAG];
    return typeof tag === 'string' ? AppUtil.getxController(tag, LcHomeController) : null;
  }

  private quietly(change: () => void): void {
    this.muted = true;
    try {
      change();
    } finally {
      this.muted = false;
    }
  }

  private requestTopic(page: number, callback: NetworkCompleteCallback<LcSquareEntity>): void {
    const topicId = this.topicId ?? '';
    NetworkBaseConfig.instance.requestTopicWork(callback, this.cancelToken.signal, { page, topicId });
  }

  private pager(
    policy: 'followFeed' | 'squareFeed' | 'topicFeed',
    loadState: AppLoadState,
    request: FeedRequest,
  ): RefreshController<LcSquareList> {
    const pager = new RefreshController<LcSquareList>(PAGING_POLICIES[policy], (page) =>
      this.load(policy === 'topicFeed', page, request),
    );
    pager.subscribe(() => {
      this.syncLoadState(pager, loadState);
      if (!this.muted) this.update();
    });
    return pager;
  }

  /** The load-state view follows the engine once a load has settled, so a retry shows loading meanwhile. */
  private syncLoadState(pager: RefreshController<LcSquareList>, loadState: AppLoadState): void {
    if (pager.loading) return;
    switch (pager.loadState.value) {
      case 'success':
        loadState.success();
        break;
      case 'empty':
        loadState.empty();
        break;
      case 'error':
        loadState.error();
        break;
      default:
        break;
    }
  }

  private load(isTopic: boolean, page: number, request: FeedRequest): Promise<PageLoad<LcSquareList>> {
    // A topic page without a usable id asks nothing and shows its error view.
    if (isTopic && this.topicId === '') return Promise.resolve({ kind: 'failed' });
    return new Promise((resolve) => {
      request(
        page,
        new NetworkCompleteCallback<LcSquareEntity>(
          (reply) => {
            if (isTopic) this.topicData = reply.topic;
            resolve({ kind: 'loaded', rows: reply.list });
          },
          (error) => {
            if (isTopic) this.topicFailed(error);
            resolve({ kind: 'failed' });
          },
        ),
      );
    });
  }

  private topicFailed(error: NetworkError): void {
    if (this.closed || error.code !== TOPIC_NOT_EXISTS) return;
    if (error.message !== '') AppToastWidget.showDefaultToast(error.message);
    if (this.pageId !== undefined) lcPageContainer().close(this.pageId, null);
  }
}

/*
 * Holds the state behind the video pager: the loaded posts, the index at rest, the network kind
 * that picks a stream and the comment target from the route. Everything it asks of network, toasts
 * and user data goes through `VideoDetailPorts`. `onInit` starts watching connectivity and
 * `onReady` loads the first page; later pages come through `preMoreVideoDetail` or
 * `loadVideoDetailMore`, which both wait for a running request to end. After `clearn`, late
 * answers are dropped.
 */
import type { Subscription } from 'rxjs';
import type {
  VideoDetailListData,
  VideoDetailListDataImgVideo,
  VideoDetailListEntity,
} from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import type { RouteArgs } from '../../../platform/container';
import { Kit, KitController } from '../../../platform/kit';
import { AppLoadState } from '../../foundation/appLoadState';
import { AppSingleton } from '../../foundation/appSingleton';
import { AppToastWidget } from '../../foundation/appToastWidget';
import {
  type ConnectivityResult,
  initConnectivity,
  onConnectivityChanged,
} from '../../foundation/connectivity';
import type { VideoFooterState } from '../../foundation/videoRefresherFooter';
import { VideoDetailFromTypeExtension } from '../../foundation/worksVocabulary';
import {
  LCVideoDetailItemController,
  type VideoDetailOwner,
} from '../videoPlayer/lcVideoDetailItemController';
import { readVideoDetailArguments, type VideoDetailFromType } from './videoDetailArguments';

export const NO_VIDEO_TEXT = '当前数据没有视频资源！';
export const MOBILE_TEXT = '移动网络播放中，请注意流量消耗';
export const NO_NETWORK_TEXT = '请检查你的网络';
/** The next page is asked for when the post at rest is this many from the end. */
export const PREFETCH_DISTANCE = 5;

/** One page request: its number, and how its answer comes back. */
export interface VideoPageRequest {
  postId: string;
  /**
   * Counted from 1.
   */
  page: number;
  source: string;
  /**
   * Empty when the route names no user; `content` is likewise empty without a keyword.
   */
  userId: string;
  content: string;
}

/**
 * `isCancel` separates an aborted request, which ends silently, from a real failure, which marks
 * the footer and may show a toast.
 */
export type VideoPageAnswer =
  | { readonly ok: true; readonly entity: VideoDetailListEntity }
  | { readonly ok: false; readonly message: string; readonly isCancel: boolean };

/** What the controller needs of the world; tests give their own. */
export interface VideoDetailPorts {
  requestPage(request: VideoPageRequest, signal: AbortSignal, done: (answer: VideoPageAnswer) => void): void;
  toast(text: string): void;
  connectivity(): Promise<ConnectivityResult>;
  connectivityChanges(listener: (kind: ConnectivityResult) => void): { unsubscribe(): void };
  myId(): string;
}

export const defaultVideoDetailPorts: VideoDetailPorts = {
  // Joins the service's separate success and error callbacks into one `done`, so the controller
  // handles both outcomes in a single place.
  requestPage: (request, signal, done) =>
    NetworkBaseConfig.instance.requestWorksDetailVideoListService(
      new NetworkCompleteCallback<VideoDetailListEntity>(
        (entity) => done({ ok: true, entity }),
        (error) => done({ ok: false, message: error.message, isCancel: error.isCancel }),
      ),
      signal,
      request,
    ),
  toast: (text) => AppToastWidget.showDefaultToast(text),
  connectivity: initConnectivity,
  connectivityChanges: (listener): Subscription => onConnectivityChanged().subscribe(listener),
  myId: () => AppSingleton.instance.userInfoEntity.sId,
};

/** Wi-Fi and mobile data get the standard stream; anything else (none included) the lighter one. */
export const isStandardStreamKind = (kind: ConnectivityResult): boolean =>
  kind === 'wifi' || kind === 'mobile';

/** Whether coming to rest on `index` asks for the next page: exactly five from the end, more to come, idle. */
export const shouldPrefetch = (
  length: number,
  index: number,
  page: number,
  lastPage: number,
  isLoading: boolean,
) => length === index + PREFETCH_DISTANCE && page < lastPage && !isLoading;

/** The video pager's list: its pages, the post at rest, the item controllers by index, and the stream kind. */
export class LCVideoDetailController extends KitController implements VideoDetailOwner {
  readonly postId: string;
  /**
   * Tells a route without a post id apart, since `postId` itself is then just an empty string.
   * While false, no page request is sent.
   */
  readonly hasPostId: boolean;
  readonly fromType: VideoDetailFromType;
  readonly userId: string | null;
  readonly keyword: string | null;
  commentId: string;
  isShowComment: boolean;
  commentLevel: number | null;
  commentState: number | null;
  readonly loadState = new AppLoadState();
  /**
   * One signal serves all page requests of this controller. It is aborted on closing and never
   * renewed, so a closed controller cannot load again.
   */
  readonly cancelToken = new AbortController();
  dataList: VideoDetailListData[] = [];
  /**
   * The last page that arrived successfully, not the one being asked for.
   */
  page = 1;
  /**
   * Starts equal to `page`, so nothing is prefetched until an answer brings a higher number.
   */
  lastPage = 1;
  currentIndex = 0;
  previousIndex: number | null = null;
  isScrolling = false;
  /**
   * Filled by the pages themselves as they are drawn and emptied as they go, so an index without a
   * drawn page has no entry.
   */
  readonly itemControllerTags = new Map<number, string>();
  /** The load-more footer's state. */
  footerState: VideoFooterState = 'idle';
  /**
   * Stands until the first check answers. A page built before then gets the standard stream.
   */
  networkState: ConnectivityResult = 'mobile';
  networkSubscription: { unsubscribe(): void } | null = null;
  isLoading = false;
  private closed = false;

  constructor(
    readonly routeArguments: RouteArgs,
    private readonly ports: VideoDetailPorts = defaultVideoDetailPorts,
  ) {
    super();
    const read = readVideoDetailArguments(routeArguments);
    this.postId = read.postId ?? '';
    this.hasPostId = read.postId !== null;
    this.fromType = read.fromType;
    this.userId = read.userId;
    this.keyword = read.keyword;
    this.commentId = read.commentId;
    this.isShowComment = read.isShowComment;
    this.commentLevel = read.commentLevel;
    this.commentState = read.commentState;
    // A route that names no post cannot be listed: it shows the error view at once.
    if (!this.hasPostId) this.loadState.error();
  }

  override onInit(): void {
    // If the first check fails, `networkState` keeps its value, and the listener still brings
    // later changes.
    this.getNetworkState().catch(() => {});
    this.networkStateListen();
  }

  /** After the page's first frame. */
  onReady(): void {
    this.loadVideoDetail({ isRefresh: true });
  }

  override onClose(): void {
    this.clearn();
  }

  loadVideoDetail({ isRefresh = true }: { isRefresh?: boolean } = {}): void {
    if (!this.hasPostId) {
      this.loadState.error();
      this.update();
      return;
    }
    // The flag is set but not tested here. The callers that ask for later pages test it first,
    // while a refresh goes ahead regardless.
    this.isLoading = true;
    // Kept in a local and stored only on success: if page 2 fails after page 1, `this.page` is
    // still 1 and the next attempt asks for 2 again.
    const page = isRefresh ? 1 : this.page + 1;
    this.footerState = 'loading';
    this.ports.requestPage(
      {
        postId: this.postId,
        page,
        source: VideoDetailFromTypeExtension.value(this.fromType),
        userId: this.userId ?? '',
        content: this.keyword ?? '',
      },
      this.cancelToken.signal,
      (answer) => {
        // Cleared ahead of the early returns, whatever the outcome; left set, it would block all
        // later pages.
        this.isLoading = false;
        // Cancelled with its page: nothing to show and nothing left to draw (decision 25).
        if (this.closed) return;
        if (answer.ok) {
          this.page = page;
          this.lastPage = answer.entity.lastPage;
          // Builds a new array in both cases: a refresh replaces the list, while a later page goes
          // after the posts already held.
          this.dataList = isRefresh ? [...answer.entity.data] : [...this.dataList, ...answer.entity.data];
          this.footerState = 'idle';
          // Judged on the whole list, so an empty second page after ten posts still counts as
          // success.
          if (this.dataList.length === 0) this.loadState.empty();
          else this.loadState.success();
        } else {
          if (answer.isCancel) return;
          this.footerState = 'failed';
          // Only a failed refresh switches to the error view. A failed later page keeps the posts
          // on screen and shows in the footer alone.
          if (isRefresh) this.loadState.error();
          if (answer.message !== '') this.ports.toast(answer.message);
        }
        this.update();
      },
    );
  }

  loadVideoDetailMore(): void {
    if (!this.isLoading) this.loadVideoDetail({ isRefresh: false });
  }

  /**
   * The distance must match exactly, so a pager that passes over that index without resting there
   * starts nothing here and depends on `loadVideoDetailMore`.
   */
  preMoreVideoDetail(index: number): void {
    if (shouldPrefetch(this.dataList.length, index, this.page, this.lastPage, this.isLoading))
      this.loadVideoDetail({ isRefresh: false });
  }

  getVideoUrl(list: readonly VideoDetailListDataImgVideo[]): string {
    const first = list[0];
    if (!first) {
      this.ports.toast(NO_VIDEO_TEXT);
      return '';
    }
    // Uses the network kind at the moment of the call; a later change does not alter an address
    // already handed out.
    return isStandardStreamKind(this.networkState) ? first.completeStandUrl : first.completeFluentUrl;
  }

  getVideoThumbnailUrl(list: readonly VideoDetailListDataImgVideo[]): string {
    return list[0]?.thumbnail ?? '';
  }

  changeShowIndex(index: number): void {
    // Saved before it is overwritten: going from 0 to 1 leaves 0 here. Reporting the same index
    // twice makes both fields equal.
    this.previousIndex = this.currentIndex;
    this.currentIndex = index;
  }

  getItemController(index: number): LCVideoDetailItemController | null {
    const tag = this.itemControllerTags.get(index);
    // Null has two causes: no page has registered this index, or `Kit` finds no controller under
    // the registered tag.
    return tag === undefined ? null : (Kit.maybeFind(LCVideoDetailItemController, tag) ?? null);
  }

  get currentItemController(): LCVideoDetailItemController | null {
    return this.getItemController(this.currentIndex);
  }

  get currentItemData(): VideoDetailListData | null {
    // Null before the first page arrives, and also when a refresh leaves a list too short for the
    // current index.
    return this.dataList[this.currentIndex] ?? null;
  }

  get isMine(): boolean {
    const me = this.ports.myId();
    const post = this.currentItemData;
    // An empty own id owns nothing, even if the post's account id is empty too. The answer changes
    // as the pager moves to another index.
    return post !== null && me !== '' && post.accountId === me;
  }

  async getNetworkState(): Promise<void> {
    const kind = await this.ports.connectivity();
    // The check may answer after the page has closed; it must then neither store a kind nor show a
    // toast.
    if (this.closed) return;
    if (kind !== this.networkState) this.networkState = kind;
    // Tests the kind alone and not whether it changed, so the mobile data notice also appears when
    // 'mobile' was already the stored value.
    if (kind === 'wifi') return;
    this.ports.toast(kind === 'mobile' ? MOBILE_TEXT : NO_NETWORK_TEXT);
  }

  networkStateListen(): void {
    this.networkSubscription = this.ports.connectivityChanges((kind) => {
      // Must come before the next line stores the kind; the other way round the two would be equal
      // and the toast would never show.
      if (kind === 'none' && kind !== this.networkState) this.ports.toast(NO_NETWORK_TEXT);
      if (kind !== this.networkState) this.networkState = kind;
    });
  }

  /** The comment fields after the sheet that opened by itself closed: it opens by itself no more. */
  clearAutoShow(): void {
    this.commentId = '';
    this.commentLevel = null;
    this.commentState = null;
    this.isShowComment = false;
  }

  clearn(): void {
    // Set before `abort()`, so an answer delivered during the abort already finds the controller
    // closed. A second call changes nothing more, because the signal is already aborted and the
    // subscription is null.
    this.closed = true;
    this.cancelToken.abort();
    this.networkSubscription?.unsubscribe();
    this.networkSubscription = null;
  }
}

import type { LcHomeWorksData, LcHomeWorksEntity } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import { KitController } from '../../../platform/kit';
import { PAGING_POLICIES } from '../../../widgets/refresh/pagingPolicies';
import { type PageLoad, RefreshController } from '../../../widgets/refresh/refreshController';
import { AppLoadState } from '../../foundation/appLoadState';
import { AppRouter } from '../../foundation/appRouter';
import { LcRoutes } from '../lcRoutesNames';
import { readDetailResult, removesPost } from './lcSquareController';

/** Update id of the featured tiles' like counts. */
export const HomeWorksUpdateIds = { liked: 'liked' } as const;

/** The featured feed always asks this page: every reply is a fresh selection. */
export const FEATURED_PAGE = -1;

/** The route and arguments a tile opens, by the post's type; null for a type that opens nothing. */
export function worksDetailRoute(post: Pick<LcHomeWorksData, 'sId' | 'type'>) {
  if (post.type === 'img')
    return { name: LcRoutes.imageTextDetail, args: { post_id: post.sId, fromType: 'dynamic' } };
  // A video opens without "fromType".
  if (post.type === 'vide') return { name: LcRoutes.videoDetail, args: { post_id: post.sId } };
  return null;
}

/** The featured tab's controller: a feed that never ends, each load-more appending a whole reply. */
export class LcHomeWorksController extends KitController {
  cancelToken = new AbortController();
  feed!: RefreshController<LcHomeWorksData>;
  readonly loadState = new AppLoadState();
  private muted = false;
  private closed = false;

  constructor() {
    super();
    this.makeFeed();
  }

  private makeFeed(): void {
    this.feed = new RefreshController<LcHomeWorksData>(PAGING_POLICIES.featuredFeed, () => this.load());
    this.feed.subscribe(() => {
      if (!this.feed.loading) {
        const state = this.feed.loadState.value;
        if (state === 'success' || state === 'empty' || state === 'error') this.loadState[state]();
      }
      if (!this.muted) this.update();
    });
  }

  get dataList(): LcHomeWorksData[] {
    return this.feed.rows as LcHomeWorksData[];
  }

  /** Sets the rows from outside the paging; like any field, the setter's caller rebuilds. */
  set dataList(rows: LcHomeWorksData[]) {
    this.muted = true;
    try {
      this.feed.replaceRows(rows);
    } finally {
      this.muted = false;
    }
  }

  override onInit(): void {
    // Registered again after it closed (a remount): it starts over with fresh requests and a fresh feed.
    if (this.closed) {
      this.closed = false;
      this.cancelToken = new AbortController();
      this.makeFeed();
    }
    this.loadDataListService();
  }

  override onClose(): void {
    this.closed = true;
    this.cancelToken.abort();
    this.feed.dispose();
  }

  loadDataListService({ isRefresh = true }: { isRefresh?: boolean } = {}): void {
    void (isRefresh ? this.feed.refresh() : this.feed.loadMore());
  }

  /** Opens the tile's post; its result map takes the like count and may drop the post, by its id. */
  async openDetail(post: LcHomeWorksData): Promise<void> {
    const route = worksDetailRoute(post);
    if (!route) return;
    const result = await AppRouter.push(route.name, { arguments: route.args, withContainer: true });
    this.applyDetailResult(post.sId, result);
  }

  applyDetailResult(postId: string, value: unknown): void {
    const result = readDetailResult(value);
    if (!result) return;
    if (result.fabulousCount !== null) {
      for (const post of this.dataList) if (post.sId === postId) post.fabulousCount = result.fabulousCount;
      this.update([postId]);
    }
    if (removesPost(result)) {
      this.dataList = this.dataList.filter((post) => post.sId !== postId);
      this.update();
    }
  }

  private load(): Promise<PageLoad<LcHomeWorksData>> {
    return new Promise((resolve) => {
      NetworkBaseConfig.instance.requestWorksListService(
        new NetworkCompleteCallback<LcHomeWorksEntity>(
          (reply) => resolve({ kind: 'loaded', rows: reply.data }),
          () => resolve({ kind: 'failed' }),
        ),
        this.cancelToken.signal,
        { page: FEATURED_PAGE },
      );
    });
  }
}

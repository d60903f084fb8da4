/*
 * Runs the search results page: a home controller keeps the keyword and watches the tabs, while
 * two paged lists fetch users and works for that keyword. Both lists read the keyword through the
 * home controller they are built with and turn each network reply, good or bad, into a resolved
 * page outcome for the paging base class. A settled tab is written back to the open search homes,
 * so their next search passes it on. The works list also picks the route for a tile and merges
 * what a detail page returns into its rows.
 */
import type {
  LcSearchResultUsersEntity,
  LcSearchResultUsersList,
  LcSearchResultWorksEntity,
  LcSearchResultWorksList,
} from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import type { RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import { PAGING_POLICIES } from '../../../widgets/refresh/pagingPolicies';
import type { PageLoad } from '../../../widgets/refresh/refreshController';
import { LcCtrTags } from '../../foundation/appStateUpdate';
import { AppUtil } from '../../foundation/appUtil';
import type { TabController } from '../../widgets/tabBarView/tabController';
import { PersonalPagedList } from '../personalCenter/personalPagedList';
import { LcSearchHomeController, SearchKeyType } from './lcSearchHomeController';

export const SEARCH_HOME_ROUTE = 'kdmira://life_circle/homeSearch';
/**
 * Completed with a colon and the post id before use, so an update names one work and not the whole
 * list.
 */
export const ResultUpdateIds = { fabulousCount: 'fabulousCount' } as const;
/** A detail page that closes with one of these statuses has lost its post. */
const GONE_STATUSES = new Set([3, 5, -2]);

/** The tab a results page opens on: "用户" only for the text "user". */
export function initialResultTab(args: RouteArgs): number {
  // A missing or unknown value falls to 0, the tab for works, so a route opened without this
  // argument still has a valid tab.
  return args.searchKeyType === SearchKeyType.user ? 1 : 0;
}

/** Every open search home learns the tab the user settled on, for the next search. */
export function writeSearchKeyType(index: number): void {
  for (const args of AppUtil.pageArguments(SEARCH_HOME_ROUTE)) {
    // A home is reached through the tag in its route arguments; one with no string tag, or whose
    // controller is not found, is skipped.
    const tag = args[LcCtrTags.search];
    const home = typeof tag === 'string' ? AppUtil.getxController(tag, LcSearchHomeController) : null;
    // Mirrors initialResultTab: index 1 is stored as "user", which opens tab 1 again, and other
    // indexes are stored as "dynamic", which opens tab 0.
    if (home) home.searchKeyType = index === 1 ? SearchKeyType.user : SearchKeyType.dynamic;
  }
}

export class LcSearchResultHomeController extends KitController {
  readonly keyword: string;
  private removeListener: (() => void) | null = null;

  constructor(
    args: RouteArgs,
    readonly tabController: TabController,
  ) {
    super();
    // Route arguments are untyped, so a keyword that is not a string becomes the empty string and
    // the lists can rely on having text.
    this.keyword = typeof args.keyword === 'string' ? args.keyword : '';
  }

  override onInit(): void {
    this.removeListener = this.tabController.addTickListener(() => {
      // Ticks that arrive while the index is still changing are ignored; only the tab the user
      // ends on is stored.
      if (!this.tabController.indexIsChanging) writeSearchKeyType(this.tabController.index);
    });
  }

  override onClose(): void {
    // Without this the closed page would stay registered on the tab controller and go on writing
    // its tab into the homes.
    this.removeListener?.();
  }
}

export class LcSearchResultUsersController extends PersonalPagedList<LcSearchResultUsersList> {
  constructor(readonly homeCtr: LcSearchResultHomeController) {
    super(PAGING_POLICIES.searchUsers);
  }

  override onInit(): void {
    super.onInit();
    // The first page is requested as soon as the controller starts, after the base class has done
    // its own setup.
    void this.searchUsersListService();
  }

  /**
   * Called with no argument it starts over from a refresh; only an explicit isRefresh of false
   * asks for the next page.
   */
  searchUsersListService({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    return isRefresh ? this.refreshList() : this.loadMore();
  }

  /**
   * A failure resolves as "failed" and does not reject, so the paging code gets both outcomes as
   * values. Being a field, this function exists only after the base constructor has returned, so
   * that constructor cannot call it.
   */
  protected loadPage = (page: number): Promise<PageLoad<LcSearchResultUsersList>> =>
    new Promise((resolve) => {
      NetworkBaseConfig.instance.requestSearchUsersListService(
        new NetworkCompleteCallback<LcSearchResultUsersEntity>(
          (reply) =>
            resolve({ kind: 'loaded', rows: reply.list, pageCounts: { totalPage: reply.totalPage } }),
          () => resolve({ kind: 'failed' }),
        ),
        this.cancelToken.signal,
        { page, content: this.homeCtr.keyword },
      );
    });
}

export class LcSearchResultWorksController extends PersonalPagedList<LcSearchResultWorksList> {
  constructor(readonly homeCtr: LcSearchResultHomeController) {
    super(PAGING_POLICIES.searchWorks);
  }

  override onInit(): void {
    super.onInit();
    void this.searchWorksListService();
  }

  searchWorksListService({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    return isRefresh ? this.refreshList() : this.loadMore();
  }

  /**
   * Works like the users' loader, but the page count goes under last_page, where the users' list
   * gives totalPage; each must stay paired with its own paging policy.
   */
  protected loadPage = (page: number): Promise<PageLoad<LcSearchResultWorksList>> =>
    new Promise((resolve) => {
      NetworkBaseConfig.instance.requestSearchWorksListService(
        new NetworkCompleteCallback<LcSearchResultWorksEntity>(
          (reply) => resolve({ kind: 'loaded', rows: reply.list, pageCounts: { last_page: reply.lastPage } }),
          () => resolve({ kind: 'failed' }),
        ),
        this.cancelToken.signal,
        { page, content: this.homeCtr.keyword },
      );
    });

  /** The route a tile opens, by the kind of its first medium; none for another kind. */
  detailRoute(work: LcSearchResultWorksList): { name: string; args: Record<string, unknown> } | null {
    // The two routes expect the keyword under different argument names: content for the picture
    // page, keyword for the video page.
    const keyword = this.homeCtr.keyword;
    if (work.worksType === 'img')
      return {
        name: 'kdmira://life_circle/imageTextDetail',
        args: { post_id: work.sId, fromType: 'search', content: keyword },
      };
    if (work.worksType === 'vide')
      return {
        name: 'kdmira://life_circle/videoDetail',
        args: { post_id: work.sId, keyword, fromType: 'search' },
      };
    return null;
  }

  /** A detail page's result, applied to the work of that id (never by the tile's old position). */
  applyResult(postId: string, result: unknown): void {
    // typeof null is "object", hence the separate test; a page closed without a result changes
    // nothing.
    if (result === null || typeof result !== 'object') return;
    const map = result as Record<string, unknown>;
    const count = map.fabulousCount;
    if (typeof count === 'number' && Number.isInteger(count)) {
      // The row is changed in place, then only the id of this post is updated, such as
      // fabulousCount:p7 for post p7. Fractions and NaN never get here.
      for (const work of this.dataList) if (work.sId === postId) work.fabulousCount = count;
      this.update([`${ResultUpdateIds.fabulousCount}:${postId}`]);
    }
    // Checked apart from the count, since one result may carry both.
    if (typeof map.status === 'number' && GONE_STATUSES.has(map.status)) {
      const kept = this.dataList.filter((work) => work.sId !== postId);
      // Rows are replaced and the full update sent only if a row really went, so a result for a
      // post no longer listed causes no redraw.
      if (kept.length !== this.dataList.length) {
        this.setRows(kept);
        this.update();
      }
    }
  }
}

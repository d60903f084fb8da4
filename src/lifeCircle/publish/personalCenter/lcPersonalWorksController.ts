/*
 * Shows one member's works page by page and, on the own centre, the saved drafts as a banner. The
 * two loads are independent: works come through `loadPage` under the base class's paging, drafts
 * through `getDrafData`, and `publishDrafts` and `followLoad` merge them into one view state. A
 * tap asks for the post's current status first and opens a page by it; that page's result comes
 * back through `applyResult`. Navigation, toasts and the overlay element are reached through
 * `PersonalTabPorts`.
 */
import type {
  LcPersonalWorksData,
  LcPersonalWorksEntity,
  ReleaseDBEntity,
  WorksStatusEntity,
} from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import { LogUtil } from '../../../platform/log/logUtil';
import { PAGING_POLICIES } from '../../../widgets/refresh/pagingPolicies';
import type { PageLoad } from '../../../widgets/refresh/refreshController';
import { ReleaseDBManager, ReleaseStatus } from '../../foundation/releaseDBManager';
import {
  applyRefreshedMedia,
  deleteDraftsOfPost,
  POST_REMOVED,
  requestUrlRefresh,
} from '../drafts/draftRefresh';
import type { LcPersonalCenterController } from './lcPersonalCenterController';
import { PersonalPagedList } from './personalPagedList';
import { DELETED_STATUS, detailRoute, resultStatus, worksStatusRow } from './worksStatusTable';

export const WorksUpdateIds = { drafts: 'drafts' } as const;
export const AUDIT_ROUTE = 'kdmira://life_circle/unsanctionedDetail';

/** What the tabs ask of their surroundings; tests put their own in place. */
export interface PersonalTabPorts {
  open(name: string, args: Record<string, unknown>): Promise<unknown>;
  /** The element the loading overlay covers. */
  context(): HTMLElement | undefined;
  toast(text: string): void;
}

/**
 * Defaults for a controller built without surroundings: opening answers null, which carries no
 * status and so changes no work.
 */
export const noTabPorts: PersonalTabPorts = {
  open: () => Promise.resolve(null),
  context: () => undefined,
  toast: () => {},
};

/** The personal centre's works tab: the member's works and, on the own centre, the drafts banner. */
export class LcPersonalWorksController extends PersonalPagedList<LcPersonalWorksData> {
  draftList: ReleaseDBEntity[] = [];
  /**
   * Number of the latest `getDrafData` call. A call that finds a higher number after its awaits
   * has been overtaken and drops its rows, so a slow read cannot replace a newer one.
   */
  private draftSeq = 0;

  constructor(
    readonly centerCtr: LcPersonalCenterController | null = null,
    readonly ports: PersonalTabPorts = noTabPorts,
  ) {
    super(PAGING_POLICIES.personalWorks);
  }

  get isHasDrafts(): boolean {
    return this.draftList.length > 0;
  }

  get isSelf(): boolean {
    return this.centerCtr?.isSelf ?? false;
  }

  protected override hasOwnContent(): boolean {
    return this.isHasDrafts;
  }

  override onInit(): void {
    super.onInit();
    // Not awaited: drafts and works load side by side and may finish in either order.
    if (this.isSelf) void this.getDrafData();
    this.loadUserWorksListService();
  }

  loadUserWorksListService({ isRefresh = true }: { isRefresh?: boolean } = {}): void {
    void (isRefresh ? this.refreshList() : this.loadMore());
  }

  protected loadPage = (page: number): Promise<PageLoad<LcPersonalWorksData>> =>
    new Promise((resolve) => {
      // Serves both kinds of centre: `isSelf` and `userId` tell the request whose works are meant.
      NetworkBaseConfig.instance.requestUserWorksListService(
        new NetworkCompleteCallback<LcPersonalWorksEntity>(
          (reply) => resolve({ kind: 'loaded', rows: reply.data, pageCounts: { last_page: reply.lastPage } }),
          () => resolve({ kind: 'failed' }),
        ),
        this.cancelToken.signal,
        { isSelf: this.isSelf, page, userId: this.centerCtr?.userId ?? '' },
      );
    });

  /**
   * Reads the drafts for the banner; when the first re-edits a post, refreshes its network media. A
   * removed post's drafts are deleted and the banner read again only when one went (no loop).
   */
  async getDrafData(): Promise<void> {
    const seq = ++this.draftSeq;
    let rows: ReleaseDBEntity[];
    try {
      rows = await ReleaseDBManager.instance.getReleaseList({ status: ReleaseStatus.draft });
    } catch (error) {
      LogUtil.d(`drafts banner not read: ${String(error)}`);
      // After a failed read the earlier `draftList` and the view state stay as they were.
      return;
    }
    const first = rows[0];
    // The first row alone is checked against its post; drafts behind it are not sent for a
    // refresh.
    if (first && first.postId !== '') {
      const reply = await requestUrlRefresh([first], this.cancelToken.signal);
      let deleted = 0;
      try {
        // A missing reply counts as no entries, so the rows are still published as they were read.
        for (const entry of reply ?? []) {
          if (entry.status === POST_REMOVED) deleted += await deleteDraftsOfPost(entry.postId);
          else if (entry.postId === first.postId) await applyRefreshedMedia(first, entry);
        }
      } catch (error) {
        LogUtil.d(`drafts banner not refreshed: ${String(error)}`);
      }
      // A deletion makes `rows` stale. With a first draft of removed post-9 and an older one
      // without a post, the count becomes 1, the second read finds just the older draft and
      // publishes it, and this call ends here.
      if (deleted > 0 && seq === this.draftSeq) {
        await this.getDrafData();
        return;
      }
    }
    // Comes after the last await, since another call may have started during any of them.
    if (seq !== this.draftSeq) return;
    this.publishDrafts(rows);
  }

  private publishDrafts(rows: ReleaseDBEntity[]): void {
    // Has to be worked out before `draftList` is replaced. From 2 drafts to 1 the banner alone is
    // updated; from 0 to 1 or from 1 to 0 the whole view is, because the banner appears or goes.
    const onlyBanner = this.draftList.length > 0 && rows.length > 0;
    this.draftList = rows;
    // After the first load, the view follows the works and the drafts together.
    if (!this.feed.loading && this.loadState.state !== 'loading') this.followLoad();
    else if (rows.length > 0) this.loadState.success();
    if (onlyBanner) this.update([WorksUpdateIds.drafts]);
    else this.update();
  }

  /**
   * Drafts win over the state of the works: with one draft, an empty or failed works list still
   * shows as a success. Otherwise the name of the feed's state is also the name of the method
   * called on `loadState`; other states leave the view alone.
   */
  protected override followLoad(): void {
    const state = this.feed.loadState.value;
    if (this.isHasDrafts) this.loadState.success();
    else if (state === 'success' || state === 'empty' || state === 'error') this.loadState[state]();
  }

  /** A tap: the post's status is checked first, then its detail page or its audit page opens by it. */
  loadWorksStatusService(work: LcPersonalWorksData): void {
    NetworkBaseConfig.instance.requestWorksStatusService(
      new NetworkCompleteCallback<WorksStatusEntity>(
        (reply) => {
          // Stored before the two routing calls, because both read `work.status`.
          work.status = reply.postStatus;
          this.update([work.sId]);
          // Both are called, yet at most one opens a page, since a status row has a single `tap`
          // value: 2 gives the detail page, -1 the audit page, 3 neither.
          this.routerToWorksDetail(work);
          this.routerToAppeal(work);
        },
        () => {},
      ),
      this.cancelToken.signal,
      { postId: work.sId, context: this.ports.context() },
    );
  }

  routerToWorksDetail(work: LcPersonalWorksData): void {
    if (worksStatusRow(work.status).tap !== 'detail') return;
    const fromType = this.isSelf ? 'myRelease' : 'hisRelease';
    const route = detailRoute(work.worksType, work.sId, fromType, this.centerCtr?.userId ?? '');
    if (!route) return;
    this.ports
      .open(route.name, route.args)
      .then((result) => this.applyResult(work.sId, result))
      .catch(() => {});
  }

  routerToAppeal(work: LcPersonalWorksData): void {
    if (worksStatusRow(work.status).tap !== 'audit') return;
    this.ports
      .open(AUDIT_ROUTE, { postId: work.sId, worksStatus: work.status })
      .then((result) => this.applyResult(work.sId, result))
      .catch(() => {});
  }

  /** A page's result: 3 removes the work (by its id), another status becomes the work's. */
  applyResult(postId: string, result: unknown): void {
    // A result without a status, such as one that carries just a like count, leaves the list
    // untouched.
    const status = resultStatus(result);
    if (status === null) return;
    if (status === DELETED_STATUS) {
      this.setRows(this.dataList.filter((work) => work.sId !== postId));
      this.update();
      return;
    }
    for (const work of this.dataList) if (work.sId === postId) work.status = status;
    this.update([postId]);
  }
}

/*
 * Pages through the collections of the signed-in member and lets a record be opened or its
 * collection be cancelled. The base class drives the paging through `loadPage`, which turns a
 * callback request into a promise. What an opened page answers and what a finished cancel means
 * both end as a change to `dataList` by record id, followed by `update`. Loads started here depend
 * on `isSelf`, which is read from the centre's controller.
 */
import type { LcPersonalCollectEntity, LcPersonalCollectList } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import { PAGING_POLICIES } from '../../../widgets/refresh/pagingPolicies';
import type { PageLoad } from '../../../widgets/refresh/refreshController';
import type { LcPersonalCenterController } from './lcPersonalCenterController';
import { noTabPorts, type PersonalTabPorts } from './lcPersonalWorksController';
import { PersonalPagedList } from './personalPagedList';
import { DELETED_STATUS, detailRoute, resultStatus, worksStatusRow } from './worksStatusTable';

/** The personal centre's collections tab: the signed-in member's collections only. */
export class LcPersonalCollectController extends PersonalPagedList<LcPersonalCollectList> {
  /**
   * Ids of records whose cancel request is still under way. Both outcomes must take the id out
   * again, or the record could not be cancelled a second time.
   */
  private cancelling = new Set<string>();

  constructor(
    readonly centerCtr: LcPersonalCenterController | null = null,
    readonly ports: PersonalTabPorts = noTabPorts,
  ) {
    super(PAGING_POLICIES.personalCollections);
  }

  /**
   * Without a centre controller the answer is false, so such a tab loads nothing.
   */
  get isSelf(): boolean {
    return this.centerCtr?.isSelf ?? false;
  }

  override onInit(): void {
    super.onInit();
    // Another member's collections are never asked for.
    if (this.isSelf) this.loadUserCollectListService();
  }

  loadUserCollectListService({ isRefresh = true }: { isRefresh?: boolean } = {}): void {
    if (!this.isSelf) return;
    void (isRefresh ? this.refreshList() : this.loadMore());
  }

  /**
   * A failed request resolves with kind `failed` and does not reject, so the paging gets both
   * outcomes as plain values.
   */
  protected loadPage = (page: number): Promise<PageLoad<LcPersonalCollectList>> =>
    new Promise((resolve) => {
      NetworkBaseConfig.instance.requestUserCollectListService(
        new NetworkCompleteCallback<LcPersonalCollectEntity>(
          (reply) => resolve({ kind: 'loaded', rows: reply.list, pageCounts: { last_page: reply.lastPage } }),
          () => resolve({ kind: 'failed' }),
        ),
        this.cancelToken.signal,
        { page },
      );
    });

  /**
   * The status already held in the record decides, with no check request first as on the works
   * tab: 2 opens the detail page, -1 does nothing.
   */
  routerToWorksDetail(record: LcPersonalCollectList): void {
    const post = record.dynamic;
    if (worksStatusRow(post.status).collectTap !== 'detail') return;
    const fromType = this.isSelf ? 'myCollect' : 'hisCollect';
    // Two ids are in play: the route takes the post's id, while the result is applied by the
    // record's own id.
    const route = detailRoute(record.type, post.sId, fromType, this.centerCtr?.userId ?? '');
    if (!route) return;
    this.ports
      .open(route.name, route.args)
      .then((result) => this.applyResult(record.sId, result))
      .catch(() => {});
  }

  /** 3 removes the record (by its id), another status becomes the post's. */
  applyResult(recordId: string, result: unknown): void {
    const status = resultStatus(result);
    if (status === null) return;
    if (status === DELETED_STATUS) {
      this.setRows(this.dataList.filter((record) => record.sId !== recordId));
      this.update();
      return;
    }
    // The status belongs to the nested post, so the record itself stays in the list and just its
    // tile is named for the update.
    for (const record of this.dataList) if (record.sId === recordId) record.dynamic.status = status;
    this.update([recordId]);
  }

  /** Cancels a collection; the record leaves the grid, the empty view waits for the next load. */
  loadCancelCollectSerVice(record: LcPersonalCollectList): void {
    if (this.cancelling.has(record.sId)) return;
    this.cancelling.add(record.sId);
    NetworkBaseConfig.instance.requestWorksCollectedStatusService(
      new NetworkCompleteCallback<Record<string, unknown>>(
        () => {
          this.cancelling.delete(record.sId);
          // Filters the list as it is when the reply comes, so rows that were loaded during the
          // request are kept.
          this.setRows(this.dataList.filter((r) => r.sId !== record.sId));
          this.update();
          this.ports.toast('取消收藏成功');
        },
        (error) => {
          this.cancelling.delete(record.sId);
          // A request ended through the cancel token is no failure for the member to read about,
          // so it stays silent.
          if (!error.isCancel) this.ports.toast('取消收藏失败');
        },
      ),
      this.cancelToken.signal,
      { isCollected: true, postId: record.postId, context: this.ports.context(), showLoading: true },
    );
  }
}

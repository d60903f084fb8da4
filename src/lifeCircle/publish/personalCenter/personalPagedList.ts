import { KitController } from '../../../platform/kit';
import type { PagingPolicy } from '../../../widgets/refresh/pagingPolicies';
import { type PageLoader, RefreshController } from '../../../widgets/refresh/refreshController';
import { AppLoadState } from '../../foundation/appLoadState';

/**
 * A tab of the personal centre over one paged list. The load-state view follows the list only when a
 * load completes, so a tile removed from the grid does not switch to the empty view at once.
 */
export abstract class PersonalPagedList<T> extends KitController {
  readonly loadState = new AppLoadState();
  cancelToken = new AbortController();
  feed!: RefreshController<T>;
  private wasLoading = false;
  private closed = false;

  constructor(private readonly policy: PagingPolicy) {
    super();
    this.makeFeed();
  }

  protected abstract loadPage: PageLoader<T>;

  /** Whether the tab shows its content although the list is empty (a drafts banner). */
  protected hasOwnContent(): boolean {
    return false;
  }

  private makeFeed(): void {
    this.feed = new RefreshController<T>(this.policy, (page) => this.loadPage(page));
    this.feed.subscribe(() => {
      const done = this.wasLoading && !this.feed.loading;
      this.wasLoading = this.feed.loading;
      if (done) this.followLoad();
      this.update();
    });
  }

  get dataList(): readonly T[] {
    return this.feed.rows;
  }

  /** The rows as changed by a tile (a removal); the view state stays until the next load. */
  setRows(rows: readonly T[]): void {
    this.feed.replaceRows(rows);
  }

  /** The load-state view from the list's outcome and the tab's own content. */
  protected followLoad(): void {
    const state = this.feed.loadState.value;
    if (this.hasOwnContent() && state !== 'loading' && state !== 'none') this.loadState.success();
    else if (state === 'success' || state === 'empty' || state === 'error') this.loadState[state]();
  }

  override onInit(): void {
    // Registered again after it closed (a remount): it starts over with fresh requests and a fresh list.
    if (this.closed) {
      this.closed = false;
      this.cancelToken = new AbortController();
      this.wasLoading = false;
      this.loadState.loading();
      this.makeFeed();
    }
  }

  override onClose(): void {
    this.closed = true;
    this.cancelToken.abort();
    this.feed.dispose();
  }

  refreshList(): Promise<void> {
    return this.feed.refresh();
  }

  loadMore(): Promise<void> {
    return this.feed.loadMore();
  }
}

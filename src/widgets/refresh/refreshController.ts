import { KitController } from '../../platform/kit';
import { LoadChangeState } from '../loadState/loadChangeState';
import type { PageCountField, PagingPolicy } from './pagingPolicies';

/** The pull-to-refresh header: the last refresh's outcome stays until the next refresh starts. */
export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';

/**
 * The load-more footer. A refresh that offers load-more again resets it to idle; "noMore" ends the
 * list until then.
 */
export type LoadFooterState = 'idle' | 'loading' | 'failed' | 'noMore';

/** One page as its list's loader read it. A loader that rejects counts as failed. */
export type PageLoad<T> =
  | {
      readonly kind: 'loaded';
      readonly rows: readonly T[];
      /** The reply's page counts, for a list that ends by one. */
      readonly pageCounts?: Partial<Record<PageCountField, number | null>>;
    }
  | { readonly kind: 'failed' };

export type PageLoader<T> = (page: number) => Promise<PageLoad<T>>;

type Loaded<T> = Extract<PageLoad<T>, { kind: 'loaded' }>;

/** Whether `page`, just arrived, ends the list by `policy`. */
export function endsList<T>(policy: PagingPolicy, page: number, reply: Loaded<T>): boolean {
  const end = policy.end;
  switch (end.by) {
    case 'emptyPage':
      return reply.rows.length === 0;
    case 'shortPage':
      return reply.rows.length < end.size;
    case 'never':
      return false;
    case 'pageCount': {
      const count = reply.pageCounts?.[end.field];
      // A reply without a usable count has one page, never an endless list.
      return typeof count !== 'number' || !Number.isInteger(count) || page >= count;
    }
  }
}

/** Whether a reply with rows reaches its page count `field` at `page`; a reply without one has one page. */
function reachesCount<T>(field: PageCountField, page: number, reply: Loaded<T>): boolean {
  if (reply.rows.length === 0) return false;
  const count = reply.pageCounts?.[field];
  return typeof count !== 'number' || !Number.isInteger(count) || page >= count;
}

/** A load still awaited; the reply of any other is dropped. */
interface PendingLoad {
  readonly kind: 'refresh' | 'loadMore';
  /** The footer to go back to when a refresh takes this load-more's place. */
  readonly footerBefore: LoadFooterState;
}

/**
 * The paging of one list: its rows, the page shown, and the states of the pull-to-refresh header, the
 * load-more footer and the load-state view. The page number moves only when a page arrived; a failed
 * load keeps the rows and the page; the error view shows only while there are no rows. Of overlapping
 * loads the one started last wins: a refresh takes the place of whatever is pending and the older
 * reply is dropped, while a load-more starts only when nothing is pending.
 */
export class RefreshController<T> extends KitController {
  private shown: readonly T[] = [];
  private shownPage = 0;
  private headerState: RefreshHeaderState = 'idle';
  private footerState: LoadFooterState;
  private pending: PendingLoad | null = null;
  private disposed = false;
  /** The face of the list's load-state view; `LoadStateWidget` reads it and sets it loading on a retry. */
  readonly loadState = new LoadChangeState();

  constructor(
    readonly policy: PagingPolicy,
    private readonly loadPage: PageLoader<T>,
  ) {
    super();
    this.footerState = policy.firstFooter;
    this.loadState.loading();
  }

  get rows(): readonly T[] {
    return this.shown;
  }

  /** The last page shown; 0 before the first has arrived. */
  get page(): number {
    return this.shownPage;
  }

  get header(): RefreshHeaderState {
    return this.headerState;
  }

  get footer(): LoadFooterState {
    return this.footerState;
  }

  /** Whether a refresh or a load-more is pending. */
  get loading(): boolean {
    return this.pending !== null;
  }

  /** Loads page 1 in place of the rows. Settles when its reply has arrived, also when dropped. */
  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const replaced = this.pending;
    if (replaced?.kind === 'loadMore') this.footerState = replaced.footerBefore;
    this.headerState = 'refreshing';
    return this.start('refresh', 1);
  }

  /** Loads the page after the one shown, unless the list has ended or a load is pending. */
  loadMore(): Promise<void> {
    if (this.disposed || this.pending !== null || this.footerState === 'noMore') return Promise.resolve();
    return this.start('loadMore', this.shownPage + 1);
  }

  /**
   * The rows as changed from outside the paging (a post deleted elsewhere, say); the page and the
   * footer stay. A list left without rows shows its empty view, and one given rows again its rows.
   */
  replaceRows(rows: readonly T[]): void {
    this.shown = rows;
    if (rows.length === 0 && this.loadState.value === 'success') this.loadState.empty();
    else if (rows.length > 0 && this.loadState.value === 'empty') this.loadState.success();
    this.update();
  }

  /** The list's page closed: every later reply is dropped. */
  dispose(): void {
    this.disposed = true;
    this.pending = null;
  }

  override onClose(): void {
    this.dispose();
  }

  private start(kind: PendingLoad['kind'], page: number): Promise<void> {
    const load: PendingLoad = { kind, footerBefore: this.footerState };
    this.pending = load;
    if (kind === 'loadMore') this.footerState = 'loading';
    this.update();
    return this.read(page).then((reply) => {
      if (this.pending !== load) return;
      this.pending = null;
      if (reply.kind === 'loaded') this.arrived(kind, page, reply);
      else this.failed(kind);
      this.update();
    });
  }

  private read(page: number): Promise<PageLoad<T>> {
    return new Promise<PageLoad<T>>((resolve) => resolve(this.loadPage(page))).catch((e: unknown) => {
      console.error('[refresh] page load failed', e);
      return { kind: 'failed' };
    });
  }

  private arrived(kind: PendingLoad['kind'], page: number, reply: Loaded<T>): void {
    const ended = endsList(this.policy, page, reply);
    this.shownPage = page;
    if (kind === 'refresh') {
      this.shown = reply.rows;
      this.headerState = 'completed';
      const keepAt = this.policy.refreshKeepsFooterAt;
      if (keepAt !== undefined) {
        if (!reachesCount(keepAt, page, reply)) this.footerState = 'idle';
      } else if (ended && this.policy.firstPageCanEnd) this.footerState = 'noMore';
      else if (this.policy.refreshResetsFooter) this.footerState = 'idle';
    } else {
      this.shown = [...this.shown, ...reply.rows];
      this.footerState = ended ? 'noMore' : 'idle';
    }
    if (this.shown.length > 0) this.loadState.success();
    else this.loadState.empty();
  }

  private failed(kind: PendingLoad['kind']): void {
    if (kind === 'refresh') this.headerState = 'failed';
    else this.footerState = 'failed';
    if (this.shown.length === 0) this.loadState.error();
  }
}

/** The reply fields that carry a list's number of pages. */
export type PageCountField = 'last_page' | 'totalPage' | 'totalPages' | 'total';

/** What ends a list: no more load-more is offered once a page meets it. */
export type ListEnd =
  | { readonly by: 'emptyPage' }
  /** The page asked for is at or beyond the reply's page count; a reply without one has one page. */
  | { readonly by: 'pageCount'; readonly field: PageCountField }
  /** A page with fewer rows than a full page. */
  | { readonly by: 'shortPage'; readonly size: number }
  | { readonly by: 'never' };

/** How one list pages. Every paged list is a row of `PAGING_POLICIES`. */
export interface PagingPolicy {
  /** The page number moves only when its page arrived, so a failed load asks for the same page again. */
  readonly advances: 'onSuccess';
  readonly end: ListEnd;
  /**
   * Whether a refresh that succeeds offers load-more again; a list that does not keeps its footer as
   * it was (one that reached its end stays there).
   */
  readonly refreshResetsFooter: boolean;
  /** Whether the first page can end the list; lists that do not always offer a second page. */
  readonly firstPageCanEnd: boolean;
  /** The footer before the first page has arrived. */
  readonly firstFooter: 'idle' | 'noMore';
  /**
   * A refresh judged by a page count of its own: one that brings rows and reaches the count keeps the
   * footer as it was, any other offers load-more again. `end` then judges only the later pages.
   */
  readonly refreshKeepsFooterAt?: PageCountField;
}

const byPageCount = (field: PageCountField) =>
  ({
    advances: 'onSuccess',
    end: { by: 'pageCount', field },
    refreshResetsFooter: true,
    firstPageCanEnd: true,
  }) as const;

/** Lists whose first page resets the footer whatever it says; only a later page can end them. */
const laterPageEnds = (field: PageCountField) =>
  ({ ...byPageCount(field), firstPageCanEnd: false, firstFooter: 'idle' }) as const;

/**
 * The paging of every paged list, by list. The service centre's lists load whole (no paging), so
 * they have no row here.
 */
export const PAGING_POLICIES = {
  // Life-circle feeds.
  squareFeed: {
    advances: 'onSuccess',
    end: { by: 'never' },
    refreshResetsFooter: false,
    firstPageCanEnd: false,
    firstFooter: 'idle',
  },
  featuredFeed: {
    advances: 'onSuccess',
    end: { by: 'never' },
    refreshResetsFooter: false,
    firstPageCanEnd: false,
    firstFooter: 'idle',
  },
  followFeed: {
    advances: 'onSuccess',
    end: { by: 'emptyPage' },
    refreshResetsFooter: true,
    firstPageCanEnd: false,
    firstFooter: 'idle',
  },
  topicFeed: {
    advances: 'onSuccess',
    end: { by: 'emptyPage' },
    refreshResetsFooter: false,
    firstPageCanEnd: false,
    firstFooter: 'idle',
  },
  // The topic sheet's footer waits in its no-more state until the first page has come.
  topicList: {
    advances: 'onSuccess',
    end: { by: 'emptyPage' },
    refreshResetsFooter: true,
    firstPageCanEnd: false,
    firstFooter: 'noMore',
  },
  // Comments: a later page ends the list only when empty; the first keeps the footer at its last page.
  reviewLevel1: {
    advances: 'onSuccess',
    end: { by: 'emptyPage' },
    refreshResetsFooter: true,
    firstPageCanEnd: false,
    firstFooter: 'noMore',
    refreshKeepsFooterAt: 'last_page',
  },
  videoDetailList: { ...byPageCount('last_page'), firstFooter: 'idle' },
  // Life-circle personal centre, search and notices.
  personalWorks: { ...byPageCount('last_page'), firstFooter: 'noMore' },
  personalCollections: { ...byPageCount('last_page'), firstFooter: 'noMore' },
  fans: { ...byPageCount('last_page'), firstFooter: 'noMore' },
  follows: { ...byPageCount('last_page'), firstFooter: 'noMore' },
  searchUsers: { ...byPageCount('totalPage'), firstFooter: 'noMore' },
  searchWorks: { ...byPageCount('last_page'), firstFooter: 'noMore' },
  worksNotices: { ...byPageCount('last_page'), firstFooter: 'noMore' },
  // IM lists.
  shopOrderSearch: { ...byPageCount('last_page'), firstFooter: 'idle' },
  // Its "total" is the last page number; a page that comes back empty ends it too (its loader says so).
  messageOrderList: { ...byPageCount('total'), firstFooter: 'idle' },
  sendOrderList: { ...byPageCount('last_page'), firstFooter: 'idle' },
  groupList: { ...byPageCount('totalPages'), firstFooter: 'idle' },
  groupSearch: laterPageEnds('totalPages'),
  newFriends: laterPageEnds('totalPages'),
  blackList: laterPageEnds('totalPage'),
  groupJoinRequests: {
    advances: 'onSuccess',
    end: { by: 'shortPage', size: 10 },
    refreshResetsFooter: true,
    firstPageCanEnd: true,
    firstFooter: 'idle',
  },
  // The merchant tools' lists end at a page of fewer than 10 rows.
  orderInfo: {
    advances: 'onSuccess',
    end: { by: 'shortPage', size: 10 },
    refreshResetsFooter: true,
    firstPageCanEnd: true,
    firstFooter: 'idle',
  },
  recommendedGoods: {
    advances: 'onSuccess',
    end: { by: 'shortPage', size: 10 },
    refreshResetsFooter: true,
    firstPageCanEnd: true,
    firstFooter: 'idle',
  },
} as const satisfies Record<string, PagingPolicy>;

export type PagedList = keyof typeof PAGING_POLICIES;

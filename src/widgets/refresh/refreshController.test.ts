/*
 * Drives a controller step by step through `scriptedList`, with the test deciding when and in what
 * order each load is answered. `refresh()` and `loadMore()` hand back the call they started, or
 * null when none started, so a call can be held and answered after others. The first table checks
 * how each policy moves the footer; the later groups check failed loads, overlapping loads and
 * closing. List names only select a policy, so the expected footers rest on that policy's row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGING_POLICIES, type PageCountField, type PagedList } from './pagingPolicies';
import type { LoadFooterState } from './refreshController';
import { FAILED, type PendingCall, page, scriptedList } from './refreshTestSupport';

// Puts the real `console.error` back, so one test's silenced log does not hide errors in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `rowsOf(3, 'a')` gives a0, a1 and a2; different tags show which page a row came from.
 */
const rowsOf = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => `${tag}${i}`);

type Counts = Partial<Record<PageCountField, number>>;
/** One load and its answer: the page it must ask for (null: it must not start), the answer, the footer after. */
type Step = readonly [
  'refresh' | 'more',
  asks: number | null,
  rows?: number,
  counts?: Counts,
  footer?: LoadFooterState,
];

// The steps of a row run in order on one controller, so a step's footer can depend on those before
// it: the topic feed's second refresh stays ended only because page 2 came back empty.
describe('what ends a list, by its policy row', () => {
  it.each<[string, PagedList, readonly Step[]]>([
    [
      'a page count ends the list at its last page',
      'videoDetailList',
      [
        ['refresh', 1, 10, { last_page: 2 }, 'idle'],
        ['more', 2, 10, { last_page: 2 }, 'noMore'],
        ['more', null],
      ],
    ],
    [
      'a first page that is the last ends the list at once',
      'videoDetailList',
      [['refresh', 1, 10, { last_page: 1 }, 'noMore']],
    ],
    ['a reply without its page count has one page', 'searchWorks', [['refresh', 1, 10, undefined, 'noMore']]],
    [
      'a count under another field counts as none',
      'searchUsers',
      [['refresh', 1, 10, { last_page: 3 }, 'noMore']],
    ],
    [
      'the user search asks pages 2 and 3 of three, then ends',
      'searchUsers',
      [
        ['refresh', 1, 20, { totalPage: 3 }, 'idle'],
        ['more', 2, 20, { totalPage: 3 }, 'idle'],
        ['more', 3, 20, { totalPage: 3 }, 'noMore'],
      ],
    ],
    [
      'the black list always offers a second page, and a refresh re-opens it',
      'blackList',
      [
        ['refresh', 1, 10, { totalPage: 1 }, 'idle'],
        ['more', 2, 0, { totalPage: 1 }, 'noMore'],
        ['refresh', 1, 10, { totalPage: 3 }, 'idle'],
        ['more', 2, 10, { totalPage: 3 }, 'idle'],
      ],
    ],
    [
      'the group list ends on a first page that is the last',
      'groupList',
      [['refresh', 1, 3, { totalPages: 1 }, 'noMore']],
    ],
    [
      'an empty page ends the follow feed; its refresh offers loading again',
      'followFeed',
      [
        ['refresh', 1, 0, undefined, 'idle'],
        ['more', 2, 3, undefined, 'idle'],
        ['more', 3, 0, undefined, 'noMore'],
        ['refresh', 1, 3, undefined, 'idle'],
      ],
    ],
    [
      'the topic feed stays ended across a refresh',
      'topicFeed',
      [
        ['refresh', 1, 3, undefined, 'idle'],
        ['more', 2, 0, undefined, 'noMore'],
        ['refresh', 1, 3, undefined, 'noMore'],
        ['more', null],
      ],
    ],
    [
      'the square feed never ends',
      'squareFeed',
      [
        ['refresh', 1, 0, undefined, 'idle'],
        ['more', 2, 0, undefined, 'idle'],
        ['more', 3, 0, undefined, 'idle'],
      ],
    ],
    [
      'a short page ends the join requests, the first page included',
      'groupJoinRequests',
      [
        ['refresh', 1, 9, undefined, 'noMore'],
        ['refresh', 1, 10, undefined, 'idle'],
        ['more', 2, 10, undefined, 'idle'],
        ['more', 3, 0, undefined, 'noMore'],
      ],
    ],
    [
      'a list whose footer starts ended offers load-more only once a page says so',
      'personalWorks',
      [
        ['more', null],
        ['refresh', 1, 10, { last_page: 1 }, 'noMore'],
        ['refresh', 1, 10, { last_page: 2 }, 'idle'],
      ],
    ],
  ])('%s', async (_, list, steps) => {
    const { controller, refresh, loadMore } = scriptedList<string>(list);
    // The footer is checked before any load, since it alone decides whether a load-more may start
    // on an untouched list.
    expect(controller.footer).toBe(PAGING_POLICIES[list].firstFooter);
    for (const [op, asks, rows = 0, counts, footer] of steps) {
      const call = op === 'refresh' ? refresh() : loadMore();
      // A step that must not start has no reply, so there is no footer or page to compare.
      if (asks === null) {
        expect(call).toBeNull();
        continue;
      }
      // The optional chaining hides no missing call: with null this compares undefined to a page
      // number and fails.
      expect(call?.page).toBe(asks);
      await call?.answer(page(rowsOf(rows, `p${asks}-`), counts));
      expect(controller.footer).toBe(footer);
      expect(controller.page).toBe(asks);
    }
  });
});

describe('a failed load', () => {
  // The page number stays 0 after the failure because it moves only when a page arrives. The retry
  // is an ordinary refresh, which asks for page 1 whatever the page shown.
  it('of the first page shows the error view; the retry asks page 1 again', async () => {
    const { controller, refresh } = scriptedList<string>('videoDetailList');
    await refresh()?.answer(FAILED);
    expect(controller.loadState.value).toBe('error');
    expect(controller.header).toBe('failed');
    expect(controller.page).toBe(0);
    expect(controller.footer).toBe('idle');

    const retry = refresh();
    expect(retry?.page).toBe(1);
    await retry?.answer(page(rowsOf(3), { last_page: 4 }));
    expect([controller.loadState.value, controller.header, controller.rows.length]).toEqual([
      'success',
      'completed',
      3,
    ]);
  });

  // The failed load-more leaves the page at 1, so the retry asks for 1 + 1 = 2 again. Its rows go
  // after the first three, and page 2 of 5 puts the footer back to idle.
  it('of a later page keeps the rows and the page; the footer retries the same page', async () => {
    const { controller, refresh, loadMore } = scriptedList<string>('fans');
    await refresh()?.answer(page(rowsOf(3, 'a'), { last_page: 5 }));
    await loadMore()?.answer(FAILED);
    expect(controller.footer).toBe('failed');
    expect(controller.rows).toEqual(rowsOf(3, 'a'));
    expect(controller.page).toBe(1);
    expect(controller.loadState.value).toBe('success');

    const retry = loadMore();
    expect(retry?.page).toBe(2);
    await retry?.answer(page(rowsOf(2, 'b'), { last_page: 5 }));
    expect(controller.rows).toEqual([...rowsOf(3, 'a'), ...rowsOf(2, 'b')]);
    expect(controller.footer).toBe('idle');
  });

  // The last column says whether an error is logged. A loader that resolves with a failed reply is
  // silent, while a rejection is caught in the controller's `read`, logged there and turned into
  // the same failed reply.
  it.each<[string, (call: PendingCall<string>) => Promise<void>, boolean]>([
    ['fails', (call) => call.answer(FAILED), false],
    ['rejects', (call) => call.reject(new Error('offline')), true],
  ])('of a refresh that %s keeps the rows shown and the footer', async (_, fail, logs) => {
    // Keeps the expected error out of the test output and counts it for the last check.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { controller, refresh } = scriptedList<string>('blackList');
    await refresh()?.answer(page(rowsOf(3), { totalPage: 2 }));
    const call = refresh();
    // If no call had started, the header would still be completed from the first refresh and the
    // next check would fail.
    if (call) await fail(call);
    expect(controller.header).toBe('failed');
    expect(controller.rows).toEqual(rowsOf(3));
    expect(controller.loadState.value).toBe('success');
    expect(controller.footer).toBe('idle');
    expect(logged.mock.calls.length > 0).toBe(logs);
  });

  // Page 1 of 3 is not the last, so the footer stays open although no rows came, and the load-more
  // can start. Its failure then finds no rows to keep, which is when the error view replaces the
  // empty one.
  it('of a later page of a list still empty shows the error view', async () => {
    const { controller, refresh, loadMore } = scriptedList<string>('groupList');
    await refresh()?.answer(page([], { totalPages: 3 }));
    expect(controller.loadState.value).toBe('empty');
    await loadMore()?.answer(FAILED);
    expect(controller.loadState.value).toBe('error');
  });
});

describe('overlapping loads: the one started last wins', () => {
  // `order` lists indexes into `calls`, so [1, 0] answers the second refresh first and the older
  // one after it.
  it.each([
    ['the older answered first', [0, 1]],
    ['the newer answered first', [1, 0]],
  ])('two refreshes, %s, show the newer', async (_, order) => {
    const { controller, refresh } = scriptedList<string>('worksNotices');
    // Both refreshes start before either is answered; the second becomes the pending load at once,
    // so the first can no longer change the list.
    const calls = [refresh(), refresh()];
    const replies = [page(['old'], { last_page: 1 }), page(['new'], { last_page: 2 })];
    for (const i of order) await calls[i]?.answer(replies[i] ?? FAILED);
    expect(controller.rows).toEqual(['new']);
    expect(controller.header).toBe('completed');
    // The newer reply is page 1 of 2, which does not end the list.
    expect(controller.footer).toBe('idle');
  });

  // The load-more is answered while the refresh is still pending, so the checks in between show
  // its reply dropped before any new rows could cover it up.
  it('a refresh takes the place of a pending load-more, whose reply is dropped', async () => {
    const { controller, refresh, loadMore } = scriptedList<string>('follows');
    await refresh()?.answer(page(['a'], { last_page: 5 }));
    const more = loadMore();
    expect(controller.footer).toBe('loading');
    const again = refresh();
    // The footer goes back as the refresh starts, not when its reply arrives; otherwise it would
    // stay at loading for a load whose reply no longer counts.
    expect(controller.footer).toBe('idle');

    await more?.answer(page(['stale'], { last_page: 5 }));
    // An accepted reply would have added the stale row and moved the page to 2.
    expect([controller.rows, controller.page, controller.footer]).toEqual([['a'], 1, 'idle']);
    await again?.answer(page(['b'], { last_page: 5 }));
    expect([controller.rows, controller.page]).toEqual([['b'], 1]);
  });

  it('a load-more does not start while a refresh or another load-more is pending', async () => {
    const { controller, calls, refresh, loadMore } = scriptedList<string>('fans');
    const first = refresh();
    expect(loadMore()).toBeNull();
    await first?.answer(page(['a'], { last_page: 5 }));
    const more = loadMore();
    expect(loadMore()).toBeNull();
    // Just two loads reached the loader: the refused load-mores were not queued for later either.
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    await more?.answer(page(['b'], { last_page: 5 }));
    expect(controller.rows).toEqual(['a', 'b']);
  });

  it('a reply after the page closed changes nothing', async () => {
    const { controller, refresh } = scriptedList<string>('fans');
    const call = refresh();
    const changed = vi.fn();
    // Subscribing after the refresh has started leaves out the update that the start itself sends,
    // so any call seen here would come from the late reply.
    controller.subscribe(changed);
    // Disposing clears the pending load, so the reply matches nothing and returns before rows,
    // states or listeners are touched.
    controller.dispose();
    await call?.answer(page(['a'], { last_page: 5 }));
    expect(changed).not.toHaveBeenCalled();
    expect(controller.rows).toEqual([]);
    // The load state is still the one set in the constructor.
    expect(controller.loadState.value).toBe('loading');
  });
});

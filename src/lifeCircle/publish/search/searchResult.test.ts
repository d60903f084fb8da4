/*
 * Checks the controllers behind the search results page against a mock back end: the tab that
 * opens first, the write-back of the chosen tab, paging of users and works, and how a work leads
 * to its detail page and takes back a result. A home controller carries the keyword, and a users
 * or works controller built on it does the searching. Putting a list controller into `Kit` is
 * enough to get its first page, so tests wait for rows before asking for more. The mock back end
 * records request bodies, which is how page numbers are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lcBackend } from '../../../../devhost/mocks/lcBackend';
import { SEARCH_KEYWORDS, searchWorkId } from '../../../../devhost/mocks/lcSocialBackend';
import { LcSearchResultWorksList } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { LcProfileStore } from '../../../net/lifeCircle/profileStore';
import { Kit } from '../../../platform/kit';
import { installFakeHost } from '../../../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { LcCtrTags } from '../../foundation/appStateUpdate';
import { AppUtil } from '../../foundation/appUtil';
import { TabController } from '../../widgets/tabBarView/tabController';
import { LcSearchHomeController, type SearchHomePorts, SearchKeyType } from './lcSearchHomeController';
import {
  initialResultTab,
  LcSearchResultHomeController,
  LcSearchResultUsersController,
  LcSearchResultWorksController,
  SEARCH_HOME_ROUTE,
} from './lcSearchResultControllers';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

// The network config, the profile store and the mock back end are shared by the whole file.
// Without these resets, requests recorded by one test would be counted in the exact request lists
// of the next.
beforeEach(() => {
  const host = installFakeHost();
  host.handle('native_data_plugin', () => ({ token: 't', baseUrl: TEST_API_BASE, memberId: 'm-1' }));
  NetworkBaseConfig.resetInstance();
  LcProfileStore.clear();
  lcBackend.reset();
});
// The tags 'users' and 'works' are used again from test to test, so registrations must not outlive
// the test that made them.
afterEach(() => {
  Kit.reset();
  vi.restoreAllMocks();
});

/**
 * A random tag lets one test hold several homes at once, each with its own keyword. Pass `tabs` in
 * when the test has to move the tab itself.
 */
const home = (keyword: string, tabs = new TabController(2, 0)) => {
  const controller = new LcSearchResultHomeController({ keyword }, tabs);
  Kit.put(controller, crypto.randomUUID());
  return controller;
};

describe('the results page', () => {
  // Only the exact text 'user' opens tab 1. The match is case-sensitive, and a missing key falls
  // back to tab 0.
  it.each([
    [{ searchKeyType: 'user' }, 1],
    [{ searchKeyType: 'dynamic' }, 0],
    [{ searchKeyType: 'USER' }, 0],
    [{}, 0],
  ])('arguments %o open tab %i', (args, index) => {
    expect(initialResultTab(args)).toBe(index);
  });

  it('writes the settled tab back to every open search home, not while the tab animates', () => {
    const searchHomes = [0, 1].map(() => {
      const tag = crypto.randomUUID();
      const controller = new LcSearchHomeController({} as SearchHomePorts);
      // The ports are an empty object, so `onInit` has to be stubbed before `Kit.put` or start-up
      // work could reach for ports that are not there.
      vi.spyOn(controller, 'onInit').mockImplementation(() => {});
      Kit.put(controller, tag);
      return { controller, args: { [LcCtrTags.search]: tag } };
    });
    // Page arguments are how the results page finds the search homes: one tag per open page. The
    // last entry names a tag with no controller behind it, and the write-back must get past it
    // while still reaching the two real homes.
    vi.spyOn(AppUtil, 'pageArguments').mockImplementation((name) =>
      name === SEARCH_HOME_ROUTE ? [...searchHomes.map((h) => h.args), { [LcCtrTags.search]: 'gone' }] : [],
    );
    const tabs = new TabController(2, 0);
    home('周末', tabs);
    // Nothing lets the animation finish before the check, so the homes are read in mid-animation
    // and must still hold the old type.
    tabs.animateTo(1);
    expect(searchHomes.map((h) => h.controller.searchKeyType)).toEqual([
      SearchKeyType.dynamic,
      SearchKeyType.dynamic,
    ]);
    // Setting `index` settles the tab at once, without an animation; this is the moment the homes
    // are written.
    tabs.index = 1;
    expect(searchHomes.map((h) => h.controller.searchKeyType)).toEqual([
      SearchKeyType.user,
      SearchKeyType.user,
    ]);
    tabs.index = 0;
    expect(searchHomes.map((h) => h.controller.searchKeyType)).toEqual([
      SearchKeyType.dynamic,
      SearchKeyType.dynamic,
    ]);
  });
});

describe('paging', () => {
  it('users: page size 20, two load-mores ask for pages 2 and 3, then the list ends at "totalPage"', async () => {
    const users = new LcSearchResultUsersController(home('周末'));
    Kit.put(users, 'users');
    await waitForState(() => expect(users.dataList).toHaveLength(20));
    expect(users.feed.footer).toBe('idle');
    // Each load-more is awaited before the next, so the page number has moved on by the time the
    // second one is sent.
    await users.searchUsersListService({ isRefresh: false });
    await users.searchUsersListService({ isRefresh: false });
    expect(lcBackend.requests('user/search').map((r) => r.body)).toEqual(
      [1, 2, 3].map((page) => ({ page, pageSize: 20, content: '周末' })),
    );
    // 20 + 20 + 5: the third page is a short one.
    expect(users.dataList).toHaveLength(45);
    expect(users.feed.footer).toBe('noMore');
  });

  it('users with "totalPage" 1 end after the first reply', async () => {
    // The footer must reach its end state from the first reply alone; no load-more is sent here.
    const users = new LcSearchResultUsersController(home(SEARCH_KEYWORDS.onePage));
    Kit.put(users, 'users');
    await waitForState(() => expect(users.dataList).toHaveLength(3));
    expect(users.feed.footer).toBe('noMore');
  });

  it('works end at "last_page"; a reply without it has one page', async () => {
    const works = new LcSearchResultWorksController(home('周末'));
    Kit.put(works, 'works');
    await waitForState(() => expect(works.dataList).toHaveLength(10));
    await works.searchWorksListService({ isRefresh: false });
    // Two of the three pages are in, so the list can still grow; the third reply ends it.
    expect(works.feed.footer).toBe('idle');
    await works.searchWorksListService({ isRefresh: false });
    expect(works.feed.footer).toBe('noMore');
    expect(lcBackend.requests('content/sv1/search').map((r) => r.body)).toEqual(
      [1, 2, 3].map((page) => ({ page, content: '周末' })),
    );
    // Built only after the request list was compared, since its own first request would add a
    // fourth body there.
    const one = new LcSearchResultWorksController(home(SEARCH_KEYWORDS.onePage));
    Kit.put(one, 'one');
    await waitForState(() => expect(one.dataList).toHaveLength(4));
    expect(one.feed.footer).toBe('noMore');
  });

  it('an empty first reply shows the empty view; a failed load-more keeps the rows and its page', async () => {
    const none = new LcSearchResultWorksController(home(SEARCH_KEYWORDS.nothing));
    Kit.put(none, 'none');
    await waitForState(() => expect(none.loadState.state).toBe('empty'));
    const works = new LcSearchResultWorksController(home('周末'));
    Kit.put(works, 'works');
    await waitForState(() => expect(works.dataList).toHaveLength(10));
    // Fails the next search request only, so the first load-more fails and the second gets
    // through.
    lcBackend.failNext('content/sv1/search', 'FAIL', 'down');
    await works.searchWorksListService({ isRefresh: false });
    expect(works.dataList).toHaveLength(10);
    await works.searchWorksListService({ isRefresh: false });
    const pages = lcBackend.requests('content/sv1/search').map((r) => (r.body as { page: number }).page);
    // The recorded pages are 1 (the empty search), 1, 2, 2. The failed page is asked for again;
    // had the counter moved on failure, the last would be 3 and ten works would be skipped.
    expect(pages.slice(-2)).toEqual([2, 2]);
  });
});

describe('works and their detail pages', () => {
  async function loadedWorks() {
    const works = new LcSearchResultWorksController(home('周末'));
    Kit.put(works, 'works');
    await waitForState(() => expect(works.dataList).toHaveLength(10));
    return works;
  }

  it('open the detail page of their first medium; a work without media opens the image-text detail', async () => {
    const works = await loadedWorks();
    // Looks a work up by id, so the tests don't depend on its place in the list. The cast hides an
    // undefined result when the id is not on the first page.
    const byId = (id: string) => works.dataList.find((w) => w.sId === id) as LcSearchResultWorksList;
    // Work 4 has no media, work 2 is a video.
    expect(byId(searchWorkId(4)).imgVideo).toHaveLength(0);
    // The two detail pages take the keyword under different names: `content` for image-text,
    // `keyword` for video.
    expect(works.detailRoute(byId(searchWorkId(4)))).toEqual({
      name: 'kdmira://life_circle/imageTextDetail',
      args: { post_id: searchWorkId(4), fromType: 'search', content: '周末' },
    });
    expect(works.detailRoute(byId(searchWorkId(2)))).toEqual({
      name: 'kdmira://life_circle/videoDetail',
      args: { post_id: searchWorkId(2), keyword: '周末', fromType: 'search' },
    });
    const other = Object.assign(new LcSearchResultWorksList(), { sId: 'x' });
    other.imgVideo = [Object.assign(works.dataList[0]?.imgVideo[0] ?? {}, { type: 'audio' })] as never;
    // A medium of another type gives no route at all, while an empty media list falls back to the
    // image-text page.
    expect(works.detailRoute(other)).toBeNull();
  });

  it.each([3, 5, -2])(
    'a result with status %i removes the work of that id, wherever it now is',
    async (status) => {
      const works = await loadedWorks();
      const target = searchWorkId(3);
      // The list changed while the detail page was open: the work moved.
      works.setRows([...works.dataList].reverse());
      // Reversing ten rows sends index 2 to index 7, so a position remembered from before the
      // detail page opened would remove the wrong work. The id is what counts.
      works.applyResult(target, { status });
      expect(works.dataList.map((w) => w.sId)).not.toContain(target);
      expect(works.dataList).toHaveLength(9);
    },
  );

  it('a result for a work no longer listed removes nothing; a like count changes only that work', async () => {
    const works = await loadedWorks();
    works.applyResult('gone', { status: 3 });
    expect(works.dataList).toHaveLength(10);
    // Status 0 is not one of the removing statuses, so the row stays and only its like count is
    // taken over.
    works.applyResult(searchWorkId(5), { status: 0, fabulousCount: 77 });
    expect(works.dataList.map((w) => w.fabulousCount)).toEqual([12345, 1, 2, 3, 77, 5, 6, 7, 8, 9]);
    works.applyResult(searchWorkId(5), null);
    // A null result and a fractional count are both ignored, so the 77 set before survives.
    works.applyResult(searchWorkId(5), { fabulousCount: 1.5 });
    expect(works.dataList[4]?.fabulousCount).toBe(77);
  });
});

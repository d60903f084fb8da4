/*
 * Runs the feed controller against a mock back end and checks what it leaves behind: rows, load
 * state, footer, requests sent, toasts and pages opened. The paging tests go through `openFeed`,
 * which registers a controller, waits for the first page and returns one set of accessors, so a
 * single table covers the follow, square and topic feeds. Later groups drive likes, the goods row,
 * routes and detail results directly. Back-end overrides meant for a first page have to be in
 * place before the controller is registered, because registering starts its loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lcBackend } from '../../../../devhost/mocks/lcBackend';
import { lcFeedSwitches } from '../../../../devhost/mocks/lcFeedFixtures';
import { LcSquareList } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import { LcProfileStore } from '../../../net/lifeCircle/profileStore';
import { NativeRouter } from '../../../platform/host/nativeRouter';
import { Kit } from '../../../platform/kit';
import { installFakeHost } from '../../../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import type { RefreshController } from '../../../widgets/refresh/refreshController';
import { AppReport } from '../../foundation/appReport';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { type LcPageContainer, setLcPageContainer } from '../../foundation/lcPageContainer';
import { LCSquareController, readDetailResult, removesPost } from './lcSquareController';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

let toasts: string[];
let container: {
  push: ReturnType<typeof vi.fn>;
  pop: ReturnType<typeof vi.fn>;
  close: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  const host = installFakeHost();
  host.handle('native_data_plugin', () => ({
    token: 't',
    baseUrl: TEST_API_BASE,
    memberId: 'm-1',
    environment: 10,
  }));
  // The network instance, profile store, mock back end and feed switches live outside the tests,
  // so they are reset here to keep one test's requests and overrides out of the next one's counts.
  NetworkBaseConfig.resetInstance();
  LcProfileStore.clear();
  lcBackend.reset();
  lcFeedSwitches.reset();
  toasts = [];
  // Texts are collected in order instead of being drawn. Tests compare the whole array, so an
  // extra toast fails them just as a missing one does.
  vi.spyOn(AppToastWidget, 'showDefaultToast').mockImplementation((text) => {
    toasts.push(text);
  });
  // `push` has to return a promise, since the controller awaits it or chains `catch` on it.
  container = { push: vi.fn(() => Promise.resolve(null)), pop: vi.fn(), close: vi.fn(() => true) };
  // The cast lets a partial container stand in for the full type. With no top page there are no
  // page arguments either, which the `homeCtr` test relies on.
  setLcPageContainer({
    ...container,
    pages: () => [],
    topPage: () => undefined,
  } as unknown as LcPageContainer);
});
afterEach(() => {
  Kit.reset();
  setLcPageContainer(null);
  vi.restoreAllMocks();
});

/**
 * Waits for a load that is already under way. A pager that has not started counts as settled at
 * once, so call this after the refresh or load-more, not before.
 */
const settled = (pager: RefreshController<unknown>) => waitForState(() => expect(pager.loading).toBe(false));

type FeedName = 'follow' | 'square' | 'topic';

/** A controller of one feed, with its pager, its list and its load state; its first page loaded. */
async function openFeed(feed: FeedName) {
  // Registering runs `onInit`, which requests the topic's posts for a topic controller, and the
  // square feed plus the hot topics for the others.
  const controller = Kit.put(new LCSquareController(feed === 'topic' ? 'topic-plain' : undefined));
  const pager = feed === 'follow' ? controller.followFeed : controller.feed;
  // `onInit` never loads the follow feed, so its first page is asked for explicitly.
  if (feed === 'follow') controller.getFollowDataService();
  // A follow controller loads the square feed as well. Waiting for both keeps a late square reply
  // from landing in the middle of a follow test.
  await settled(controller.feed);
  await settled(pager);
  return {
    controller,
    pager,
    // Rows and load state are functions so that each assertion reads the current value; an array
    // captured here could be out of date after the next load.
    rows: () => (feed === 'follow' ? controller.followList : controller.dataList),
    loadState: () => (feed === 'follow' ? controller.followLoadState : controller.loadState).state,
    // The topic feed can share the square's method because both page through `controller.feed`.
    more: () =>
      feed === 'follow'
        ? controller.getFollowDataService({ isRefresh: false })
        : controller.getDataListService({ isRefresh: false }),
    refresh: () => (feed === 'follow' ? controller.getFollowDataService() : controller.getDataListService()),
  };
}

const PATHS: Record<FeedName, string> = {
  follow: 'follow/dynamic',
  square: 'square/list',
  topic: 'topic/posts',
};
/** The page each request of a feed asked for (the square asks none). */
const pagesAsked = (feed: FeedName) =>
  lcBackend
    .requests(PATHS[feed])
    .map((r) =>
      feed === 'follow' ? Number(r.query.page) : feed === 'topic' ? (r.body as { page: number }).page : null,
    );

describe('the three feeds page alike: the page moves when a page arrives, the rows stay on a failure', () => {
  // The columns are feed, case, rows after the load-more, footer and pages asked. Two pages of 10
  // posts give 20 rows; the square sends no page number, so its two requests read as null.
  it.each<[FeedName, string, number, string, (number | null)[]]>([
    ['follow', 'load-more with posts', 20, 'idle', [1, 2]],
    ['square', 'load-more with posts', 20, 'idle', [null, null]],
    ['topic', 'load-more with posts', 20, 'idle', [1, 2]],
  ])('%s: %s', async (feed, _case, rows, footer, pages) => {
    const f = await openFeed(feed);
    expect(f.rows()).toHaveLength(10);
    expect(f.loadState()).toBe('success');
    f.more();
    await settled(f.pager);
    expect(f.rows()).toHaveLength(rows);
    expect(f.pager.footer).toBe(footer);
    expect(pagesAsked(feed)).toEqual(pages);
  });

  it.each<[FeedName, string]>([
    ['follow', 'noMore'],
    ['topic', 'noMore'],
    // The square never ends: an empty reply appends nothing and offers loading again.
    ['square', 'idle'],
  ])('%s: an empty load-more leaves the footer %s', async (feed, footer) => {
    const f = await openFeed(feed);
    // An override stays in force until it is replaced or set to null. It is set after the first
    // page has loaded, so only the load-more gets the empty list.
    lcBackend.override(PATHS[feed], { code: 'SUCCESS', message: '', data: { current_page: 2, list: [] } });
    f.more();
    await settled(f.pager);
    expect(f.rows()).toHaveLength(10);
    expect(f.pager.footer).toBe(footer);
    expect(f.loadState()).toBe('success');
  });

  // The pages are the first load, the failed load-more and its retry. Page 2 appears twice because
  // the page number moves only when a page arrives.
  it.each<[FeedName, (number | null)[]]>([
    ['follow', [1, 2, 2]],
    ['square', [null, null, null]],
    ['topic', [1, 2, 2]],
  ])(
    '%s: a failed load-more keeps the rows, shows no toast, and the next asks the same page',
    async (feed, pages) => {
      const f = await openFeed(feed);
      // Fails a single request, so the second `more()` below succeeds without any clean-up.
      lcBackend.failNext(PATHS[feed], 'ERROR', '服务繁忙');
      f.more();
      await settled(f.pager);
      expect(f.rows()).toHaveLength(10);
      expect(f.pager.footer).toBe('failed');
      expect(f.loadState()).toBe('success');
      f.more();
      await settled(f.pager);
      expect(f.rows()).toHaveLength(20);
      expect(pagesAsked(feed)).toEqual(pages);
      expect(toasts).toEqual([]);
    },
  );

  it.each<FeedName>(['follow', 'square', 'topic'])(
    '%s: a first page that fails shows the error view',
    async (feed) => {
      // Set before `openFeed`, because the first request goes out while the controller is being
      // opened.
      lcBackend.failNext(PATHS[feed], 'ERROR', '服务繁忙');
      const f = await openFeed(feed);
      expect(f.rows()).toEqual([]);
      expect(f.loadState()).toBe('error');
      expect(toasts).toEqual([]);
    },
  );

  it.each<[FeedName, string]>([
    // The follow feed offers loading again after a refresh; the topic feed keeps its end.
    ['follow', 'idle'],
    ['topic', 'noMore'],
  ])('%s: a refresh after the end leaves the footer %s and starts at page 1', async (feed, footer) => {
    // With one page of posts, the load-more for page 2 comes back with nothing and puts the footer
    // at its end.
    lcFeedSwitches.followPages = 1;
    lcFeedSwitches.topicPages = 1;
    const f = await openFeed(feed);
    f.more();
    await settled(f.pager);
    expect(f.pager.footer).toBe('noMore');
    f.refresh();
    await settled(f.pager);
    expect(f.rows()).toHaveLength(10);
    expect(f.pager.footer).toBe(footer);
    expect(pagesAsked(feed)).toEqual([1, 2, 1]);
  });

  it.each<FeedName>(['follow', 'square', 'topic'])(
    '%s: a reply of the wrong shape takes the failure path: error view when empty, rows kept otherwise, no toast',
    async (feed) => {
      // A successful code with a `list` that is not an array must still count as a failure. With
      // no rows shown yet, that means the error view.
      lcBackend.override(PATHS[feed], { code: 'SUCCESS', message: '', data: { list: 'not a list' } });
      const f = await openFeed(feed);
      expect(f.loadState()).toBe('error');
      // Null lifts the override, so the refresh gets a normal first page and the next bad reply
      // meets a filled list.
      lcBackend.override(PATHS[feed], null);
      f.refresh();
      await settled(f.pager);
      expect(f.rows()).toHaveLength(10);
      // This time `data` itself is an array instead of an object. The 10 rows stay and only the
      // footer reports the failure.
      lcBackend.override(PATHS[feed], { code: 'SUCCESS', message: '', data: [1, 2] });
      f.more();
      await settled(f.pager);
      expect(f.rows()).toHaveLength(10);
      expect(f.pager.footer).toBe('failed');
      expect(f.loadState()).toBe('success');
      expect(toasts).toEqual([]);
    },
  );
});

describe('the topic feed', () => {
  it('takes the topic of every reply for its header', async () => {
    // The topic is stored before the load's promise resolves, so it is in place once the feed has
    // settled.
    const controller = Kit.put(new LCSquareController('topic-act'));
    await settled(controller.feed);
    expect(controller.topicData.title).toBe('周末去哪儿');
    expect(controller.topicData.activity.sId).toBe('act-1');
  });

  it('a topic that does not exist: the toast, then the topic page itself closes, whatever is on top', async () => {
    const controller = Kit.put(new LCSquareController('topic-nobody', 'topic-page'));
    await settled(controller.feed);
    expect(toasts).toEqual(['话题不存在']);
    // The page is closed by the id given to the constructor. A `pop` would act on whichever page
    // is on top, which may be another one by the time the reply arrives.
    expect(container.close.mock.calls).toEqual([['topic-page', null]]);
    expect(container.pop).not.toHaveBeenCalled();
  });

  it('a topic page without a topic id asks nothing and shows its error view', async () => {
    // An empty string is not undefined, so this is still a topic feed. Its load resolves as failed
    // before any request is made.
    const controller = Kit.put(new LCSquareController(''));
    await settled(controller.feed);
    expect(lcBackend.requests('topic/posts')).toEqual([]);
    expect(controller.loadState.state).toBe('error');
  });

  // The comparison is strict: 160 still shows the default title and 161 is the first offset to
  // show the topic's own.
  it.each([
    [0, '话题'],
    [160, '话题'],
    [161, '周末去哪儿'],
    [40, '话题'],
  ])('scrolled to %i the toolbar shows "%s"', async (offset, title) => {
    const controller = Kit.put(new LCSquareController('topic-act'));
    await settled(controller.feed);
    // Scrolling far down first puts the topic's title in the toolbar. Without it, the rows
    // expecting the default would pass on the initial value alone.
    controller.onTopicScroll(500);
    controller.onTopicScroll(offset);
    expect(controller.topicTitle).toBe(title);
  });
});

describe('likes', () => {
  // The columns are the state before the tap, the request path, the failure toast and the count to
  // restore. An unliked post goes 4, 5, 4; a liked one goes 5, 4, 5.
  it.each([
    [false, 'dynamic/fabulous', '点赞失败!', 4],
    [true, 'dynamic/cancel/fabulous', '取消点赞失败!', 5],
  ])(
    'liked %s: a failed request puts the flag and the count back with its toast',
    async (liked, path, toast, shown) => {
      const controller = Kit.put(new LCSquareController());
      const post = Object.assign(new LcSquareList(), {
        sId: 'p-1',
        isZan: liked,
        fabulousCount: liked ? 5 : 4,
      });
      lcBackend.failNext(path, 'ERROR', '');
      controller.toggleLike(post);
      // Checked without waiting: the flag and count must change in the tap itself, before any
      // reply.
      expect(post.isZan).toBe(!liked);
      expect(post.fabulousCount).not.toBe(shown);
      // The failure callback restores the flag and the count before it shows the toast, so once
      // the toast is seen both can be checked.
      await waitForState(() => expect(toasts).toEqual([toast]));
      expect(post.isZan).toBe(liked);
      expect(post.fabulousCount).toBe(shown);
      expect(lcBackend.requests(path).map((r) => r.body)).toEqual([{ post_id: 'p-1' }]);
    },
  );

  it('a like that succeeds keeps the new state and shows nothing', async () => {
    // Not registered: it loads no feed, so the like's is the only reply.
    const controller = new LCSquareController();
    const post = Object.assign(new LcSquareList(), { sId: 'p-1', isZan: false, fabulousCount: 9999 });
    // Success changes nothing on the post and shows nothing, so the callback is the only sign that
    // the reply arrived. The spy still calls through.
    const replied = vi.spyOn(NetworkCompleteCallback.prototype, 'successCallback');
    controller.toggleLike(post);
    await waitForState(() => expect(replied).toHaveBeenCalled());
    expect([post.isZan, post.fabulousCount, toasts]).toEqual([true, 10000, []]);
  });
});

describe('the goods row', () => {
  // Builds a share text with every field present but empty, so each case names only the fields
  // that decide its outcome.
  const share = (fields: Record<string, string>) =>
    JSON.stringify({
      goodsId: '',
      goodsName: '',
      goodsType: '',
      goodsImage: '',
      shareUrl: '',
      shareType: '',
      ...fields,
    });

  // The columns are the case name, the share text, what opens and whether a click is reported.
  // Only native goods with an id are reported; links open only as http or https.
  it.each([
    [
      'native goods with an id',
      share({ shareType: 'type_native', goodsId: 'g-1', goodsType: '2' }),
      'goods',
      'report',
    ],
    ['native goods without an id', share({ shareType: 'type_native' }), 'nothing', 'none'],
    ['an https link', share({ shareType: 'type_url', shareUrl: 'https://shop.test/a?b=1' }), 'web', 'none'],
    ['an http link', share({ shareType: 'type_url', shareUrl: 'http://shop.test/a' }), 'web', 'none'],
    [
      'a script address',
      share({ shareType: 'type_url', shareUrl: 'javascript:alert(1)' }),
      'nothing',
      'none',
    ],
    [
      'another scheme',
      share({ shareType: 'type_url', shareUrl: 'kdmira://home/goods_detail' }),
      'nothing',
      'none',
    ],
    ['a share text that is not JSON', '{oops', 'nothing', 'none'],
  ])('%s opens %s', (_name, text, opens, report) => {
    const controller = Kit.put(new LCSquareController());
    const goods = vi.spyOn(NativeRouter, 'goodsDetailNativePage').mockResolvedValue(null);
    const reported = vi.spyOn(AppReport, 'goodsClickReport').mockImplementation(() => {});
    controller.routToNativeGoodDetail('post-1', text);
    // Read right after the call with no wait, so the page has to be opened synchronously. The web
    // case is recognised by a push on the container.
    const opened =
      goods.mock.calls.length > 0 ? 'goods' : container.push.mock.calls.length > 0 ? 'web' : 'nothing';
    expect(opened).toBe(opens);
    expect(reported.mock.calls.length > 0 ? 'report' : 'none').toBe(report);
    if (opens === 'goods') {
      expect(goods).toHaveBeenCalledWith({ goods_type: '2', goods_id: 'g-1' });
      expect(reported).toHaveBeenCalledWith('post-1', 'g-1');
    }
    if (opens === 'web') expect(container.push.mock.calls[0]?.[0]).toBe('kdmira://life_circle/webview');
  });

  it('an empty share text uses the goods of the previous tap', () => {
    const controller = Kit.put(new LCSquareController());
    const goods = vi.spyOn(NativeRouter, 'goodsDetailNativePage').mockResolvedValue(null);
    vi.spyOn(AppReport, 'goodsClickReport').mockImplementation(() => {});
    controller.routToNativeGoodDetail(
      'post-1',
      share({ shareType: 'type_native', goodsId: 'g-9', goodsType: '1' }),
    );
    // An empty text skips decoding and leaves `goodsEntity` as the first tap set it, so g-9 opens
    // again although the post differs.
    controller.routToNativeGoodDetail('post-2', '');
    expect(goods.mock.calls).toEqual([
      [{ goods_type: '1', goods_id: 'g-9' }],
      [{ goods_type: '1', goods_id: 'g-9' }],
    ]);
  });
});

describe('routes', () => {
  // An omitted keyboard option becomes false for an image post. A video's arguments carry no
  // `show_keyboard` at all, even when true is passed.
  it.each([
    [
      'img',
      true,
      'kdmira://life_circle/imageTextDetail',
      { post_id: 'p', is_show_comment: true, show_keyboard: true },
    ],
    [
      'img',
      undefined,
      'kdmira://life_circle/imageTextDetail',
      { post_id: 'p', is_show_comment: true, show_keyboard: false },
    ],
    ['vide', true, 'kdmira://life_circle/videoDetail', { post_id: 'p', is_show_comment: true }],
  ])(
    'comments of a "%s" post (keyboard %s) open %s in a new container',
    (type, showKeyboard, route, args) => {
      const jump = vi.spyOn(CommonWidgets, 'jump').mockResolvedValue(null);
      const controller = Kit.put(new LCSquareController());
      controller.routToComment('p', type, showKeyboard === undefined ? {} : { showKeyboard });
      expect(jump).toHaveBeenCalledWith(route, { arguments: args, withContainer: true });
    },
  );

  it('the activity page gets the topic id encoded into its address', async () => {
    const controller = Kit.put(new LCSquareController());
    // The base address is itself awaited, so the push has not happened yet when the call returns;
    // without this await there would be no recorded call to read.
    await controller.routToWebActivity('a&b=c d');
    const [route, args] = container.push.mock.calls[0] as [string, { url: string }];
    expect(route).toBe('kdmira://life_circle/webview');
    // Decoding must give back the exact id. Unencoded, the `&` would end the parameter and leave
    // only "a".
    expect(new URL(args.url).searchParams.get('topic_id')).toBe('a&b=c d');
    expect(args.url).toMatch(/\/lifecircle\/topicActivity\?topic_id=a%26b%3Dc\+d$/);
  });

  it('homeCtr is null when the home is not the top page', () => {
    const controller = Kit.put(new LCSquareController());
    expect(controller.homeCtr).toBeNull();
  });
});

describe("a detail page's result", () => {
  // The columns are the case, the returned value, the ids left and the count on the "b" posts. A
  // null count means they were removed, so there is nothing to compare; 1 is the count they
  // started with.
  it.each([
    ['a count alone', { fabulousCount: 7 }, ['b', 'c', 'b'], 7],
    ['status 3', { fabulousCount: 7, status: 3 }, ['c'], null],
    ['status 5', { status: 5 }, ['c'], null],
    ['status -2', { status: -2 }, ['c'], null],
    ['another status', { status: 2 }, ['b', 'c', 'b'], 1],
    ['no map', null, ['b', 'c', 'b'], 1],
    ['a map of the wrong kind', [3], ['b', 'c', 'b'], 1],
  ])("%s, applied by the opened post's id after the list changed", (_name, result, left, count) => {
    // Registering starts a square load, but the test never awaits, so no reply can replace the
    // rows set by hand.
    const controller = Kit.put(new LCSquareController());
    const post = (sId: string) => Object.assign(new LcSquareList(), { sId, fabulousCount: 1 });
    // The card of "b" opened at position 1; while its page was open "a" went, so position 1 is "c".
    controller.dataList = [post('a'), post('b'), post('c'), post('b')];
    controller.dataList = controller.dataList.slice(1);
    controller.applyDetailResult('square', 'b', result);
    // "b" is in the list twice, so a removal has to take out both entries and a count has to reach
    // both, while "c" stays untouched.
    expect(controller.dataList.map((p) => p.sId)).toEqual(left);
    if (count !== null)
      expect(controller.dataList.filter((p) => p.sId === 'b').map((p) => p.fabulousCount)).toEqual([
        count,
        count,
      ]);
  });

  it('a removal from the follow feed leaves the square feed alone, and an id in no entry removes nothing', () => {
    const controller = Kit.put(new LCSquareController());
    controller.followList = [Object.assign(new LcSquareList(), { sId: 'p' })];
    controller.dataList = [Object.assign(new LcSquareList(), { sId: 'p' })];
    // Both feeds hold a post with id "p"; the feed argument alone decides which list loses it.
    controller.applyDetailResult('follow', 'p', { status: 3 });
    controller.applyDetailResult('square', 'nobody', { status: 3 });
    expect([controller.followList.length, controller.dataList.length]).toEqual([0, 1]);
  });

  // The columns are the raw value, what it reads as and whether it removes the post. A fraction
  // such as 1.5 and a numeric string such as '5' both read as null, so '5' does not count as
  // status 5.
  it.each([
    [{ fabulousCount: 3, status: 3 }, { fabulousCount: 3, status: 3 }, true],
    [{ fabulousCount: 1.5, status: '5' }, { fabulousCount: null, status: null }, false],
    [{}, { fabulousCount: null, status: null }, false],
  ])('%j reads as %j', (value, read, removes) => {
    const result = readDetailResult(value);
    expect(result).toEqual(read);
    expect(result && removesPost(result)).toBe(removes);
  });
});

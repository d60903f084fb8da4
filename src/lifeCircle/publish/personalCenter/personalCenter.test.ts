/*
 * Tests the personal centre's controllers and status table against a mock back end, an in-memory
 * drafts database and a fake host. `beforeEach` rebuilds this shared state, so a test changes the
 * mock's switches first and then builds its controllers with `centre`, `works` or `collect`. Most
 * checks look at the request bodies the back end recorded, at the routes noted in `ports.opened`,
 * or at the controller's list and view state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lcBackend } from '../../../../devhost/mocks/lcBackend';
import { lcFeedSwitches } from '../../../../devhost/mocks/lcFeedFixtures';
import { lcPersonalBackend, OTHER_USERS, SELF_USER_ID } from '../../../../devhost/mocks/lcPersonalBackend';
import { type LcPersonalWorksData, ReleaseDBEntity, UserInfoEntity } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { LcProfileStore } from '../../../net/lifeCircle/profileStore';
import { setDatabaseFactory } from '../../../platform/db';
import { createMemoryDatabaseFactory } from '../../../platform/db/memoryFactory';
import { Kit } from '../../../platform/kit';
import { installFakeHost } from '../../../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { AppUtil } from '../../foundation/appUtil';
import { ReleaseDBManager } from '../../foundation/releaseDBManager';
import {
  LcPersonalCenterController,
  newsBadgeText,
  PRIVATE_LETTER_TOASTS,
  privateLetterAction,
} from './lcPersonalCenterController';
import { LcPersonalCollectController } from './lcPersonalCollectController';
import { LcPersonalWorksController, type PersonalTabPorts } from './lcPersonalWorksController';
import { OTHER_STATUS, worksStateText, worksStatusRow } from './worksStatusTable';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

/**
 * Besides the real port methods this keeps a log of opened routes and the result the next opened
 * page will answer with.
 */
let ports: PersonalTabPorts & { opened: { name: string; args: Record<string, unknown> }[]; result: unknown };

function cacheProfile(id: string) {
  const profile = new UserInfoEntity();
  profile.sId = id;
  LcProfileStore.set(profile);
}

// Order matters in places: the profile store is cleared before the own profile is cached, and the
// fresh database is set before the drafts manager is reset.
beforeEach(() => {
  setDatabaseFactory(createMemoryDatabaseFactory());
  ReleaseDBManager.resetForTests();
  const host = installFakeHost();
  // The `memberId` given here is the `accountId` that `draft` writes into its rows; the two have
  // to agree.
  host.handle('native_data_plugin', () => ({ token: 't', baseUrl: TEST_API_BASE, memberId: 'm1' }));
  NetworkBaseConfig.resetInstance();
  LcProfileStore.clear();
  cacheProfile(SELF_USER_ID);
  lcBackend.reset();
  lcPersonalBackend.reset();
  lcFeedSwitches.reset();
  ports = {
    opened: [],
    result: null,
    // Reads `ports.result` at the time of the call, so a test may set it after its controller is
    // built.
    open: (name, args) => {
      ports.opened.push({ name, args });
      return Promise.resolve(ports.result);
    },
    context: () => undefined,
    toast: () => {},
  };
});
afterEach(() => {
  Kit.reset();
  vi.restoreAllMocks();
});

describe('whose centre it is', () => {
  // Columns are the controller's arguments, the cached profile id and the expected `isSelf`. When
  // a `selfUserId` is given it is compared with `userId` and the cache has no say; a `userId` that
  // is not text counts as none given.
  it.each([
    ['no arguments', {}, SELF_USER_ID, true],
    ['the cached id', { userId: SELF_USER_ID }, SELF_USER_ID, true],
    ['another id', { userId: OTHER_USERS.stranger }, SELF_USER_ID, false],
    ['a selfUserId equal to userId', { userId: 'x', selfUserId: 'x' }, SELF_USER_ID, true],
    [
      'a selfUserId that differs, whatever the cache',
      { userId: SELF_USER_ID, selfUserId: 'y' },
      SELF_USER_ID,
      false,
    ],
    ['a userId that is not text', { userId: 42 }, SELF_USER_ID, true],
    ['no arguments before the profile is cached', {}, '', true],
  ])('%s', (_name, args, cached, self) => {
    // Replaces the id from `beforeEach`, and does so before the controller is built.
    cacheProfile(cached);
    const controller = new LcPersonalCenterController(args);
    expect(controller.isSelf).toBe(self);
    expect(controller.tabbarTitles).toEqual(self ? ['我的发布', '我的收藏'] : ['TA的发布', 'TA的收藏']);
  });

  it('stays the own centre when the profile is cached after it opened', () => {
    cacheProfile('');
    const controller = new LcPersonalCenterController({});
    // Caching the id late must not turn the open centre into another member's.
    cacheProfile(SELF_USER_ID);
    expect(controller.isSelf).toBe(true);
  });
});

describe('the header', () => {
  // The decimal is cut, not rounded: 19999 gives 1.9w and not 2.0w, and 12345 gives 1.2w. The
  // short form starts at exactly 10000.
  it.each([
    [9999, '9999'],
    [10000, '1.0w'],
    [19999, '1.9w'],
    [12345, '1.2w'],
    [0, '0'],
  ])('counter %i shows %s', (count, text) => {
    expect(AppUtil.tenThousandFormat(count)).toBe(text);
  });

  // `isVirtual` 1 closes private letters even for a followed member; the follow flag counts when
  // it is 0.
  it.each([
    [1, true, 'closed'],
    [1, false, 'closed'],
    [0, true, 'conversation'],
    [0, false, 'followFirst'],
  ] as const)('"私信" with is_virtual %i and followed %s: %s', (isVirtual, isFollow, action) => {
    expect(privateLetterAction({ isVirtual, isFollow })).toBe(action);
  });

  it('has the two toasts', () => {
    expect(PRIVATE_LETTER_TOASTS).toEqual({
      closed: '该用户已关闭私信功能',
      followFirst: '要先关注才能发私信噢~',
    });
  });

  // The limit lies between the last two rows: 99 is still written out, 100 becomes 99+. A count of
  // 0 has a text too, but its badge stays hidden.
  it.each([
    [0, false, '0'],
    [99, true, '99'],
    [100, true, '99+'],
  ])('a count of %i: badge %s', async (num, shown, text) => {
    // Set before the controller exists, because opening it already reads the count.
    lcFeedSwitches.unreadCount = num;
    const controller = Kit.put(new LcPersonalCenterController({}), 'c1');
    await waitForState(() => expect(lcBackend.requests('new/message/num')).toHaveLength(1));
    await waitForState(() => expect(controller.isHasNewsExists).toBe(shown));
    expect(newsBadgeText(controller.newsNum)).toBe(text);
  });

  it('loads the profile of the member shown, and reads the count again after the messages page', async () => {
    const controller = Kit.put(new LcPersonalCenterController({ userId: OTHER_USERS.friend }), 'c2');
    await waitForState(() => expect(controller.userInfoEntity.sId).toBe(OTHER_USERS.friend));
    // One request is expected, with `isSelf` 2 for another member; the works request uses 1 for
    // the own centre.
    expect(lcBackend.requests('user/info').map((r) => r.body)).toEqual([
      { isSelf: 2, user_id: OTHER_USERS.friend },
    ]);
    expect(controller.userInfoEntity.isFollow).toBe(true);
    // Raised after the centre was opened, so the explicit call below has a new number to fetch.
    lcFeedSwitches.unreadCount = 3;
    controller.loadNewsExistsService();
    await waitForState(() => expect(controller.newsNum).toBe(3));
    expect(controller.isHasNewsExists).toBe(true);
  });
});

describe('the status table', () => {
  // The last two columns differ for refused, off-shelf and appealed posts: on the works tab a tap
  // leads to the audit page, on the collections tab it does nothing. Values outside the table,
  // including 1.5 and the text '2', get the fallback row, so a number sent as text is not
  // converted.
  it.each([
    // status, text, overlay, tap, mask, collection tap
    [-2, '已下架', true, 'audit', 'offShelf', 'none'],
    [-1, '审核未通过', true, 'audit', 'none', 'none'],
    [0, '待审核', false, 'detail', 'none', 'detail'],
    [1, '人工审核中', false, 'detail', 'none', 'detail'],
    [2, '', false, 'detail', 'none', 'detail'],
    [3, '用户删除', true, 'none', 'delete', 'none'],
    [4, '', false, 'detail', 'none', 'detail'],
    [5, '已下架', true, 'audit', 'offShelf', 'none'],
    [6, '申诉中', true, 'audit', 'none', 'none'],
    [7, '', true, 'none', 'none', 'none'],
    [1.5, '', true, 'none', 'none', 'none'],
    ['2', '', true, 'none', 'none', 'none'],
  ])('status %s', (status, text, overlay, tap, mask, collectTap) => {
    expect(worksStatusRow(status)).toEqual({ text, overlay, tap, mask, collectTap });
    expect(worksStateText(status)).toBe(text);
  });
  // `toBe` asks for the very same object, so the fallback is one shared row and must not be
  // changed by a caller.
  it("any other status is the table's own row", () => expect(worksStatusRow(null)).toBe(OTHER_STATUS));
});

/**
 * The random name lets one test hold several centres at once, as the banner test with and without
 * drafts does.
 */
function centre(args: Record<string, unknown> = {}) {
  return Kit.put(new LcPersonalCenterController(args), `centre-${Math.random()}`);
}
/**
 * Waits for the paged feed alone. The drafts are read on a separate path, so a test about the
 * banner has to wait for them itself.
 */
const settled = (c: { feed: { loading: boolean } }) => waitForState(() => expect(c.feed.loading).toBe(false));

async function works(args: Record<string, unknown> = {}) {
  const controller = Kit.put(new LcPersonalWorksController(centre(args), ports), `works-${Math.random()}`);
  await settled(controller);
  return controller;
}

/**
 * Saves one draft with status 1, the status the tests later list by. Given a post id, the row also
 * gets one network image with an old cover, which is what the banner's refresh replaces.
 */
async function draft(sId: string, time: number, postId = '') {
  const row = new ReleaseDBEntity();
  Object.assign(row, { sId, accountId: 'm1', status: 1, createTime: String(time), postId });
  row.imgVideo = postId
    ? JSON.stringify([{ type: 'img', url: `k/${sId}`, isNetImage: true, coverPic: 'http://old' }])
    : '';
  await ReleaseDBManager.instance.saveData(row);
}

/**
 * Looks the work up anew on each call, so it sees the current list. The cast hides a missing work,
 * which then fails at the first property read.
 */
const work = (c: LcPersonalWorksController, id: string) =>
  c.dataList.find((w) => w.sId === id) as LcPersonalWorksData;

describe('the works tab', () => {
  // With 25 works the first page leaves the footer idle, and two further loads reach the end.
  it('pages to "last_page", then shows the footer in its no-more state', async () => {
    lcPersonalBackend.worksCount = 25;
    const controller = await works();
    expect(controller.feed.footer).toBe('idle');
    controller.loadUserWorksListService({ isRefresh: false });
    await settled(controller);
    controller.loadUserWorksListService({ isRefresh: false });
    await settled(controller);
    expect(controller.dataList).toHaveLength(25);
    expect(controller.feed.footer).toBe('noMore');
    // Exactly pages 1, 2 and 3 were asked for, in that order and none twice.
    expect(lcBackend.requests('release').map((r) => r.body)).toEqual(
      [1, 2, 3].map((page) => ({ page, isSelf: 1, user_id: SELF_USER_ID })),
    );
  });

  // Four works fit on one page, so the footer is at its end after the first load and a refresh
  // must not bring it back to idle.
  it('a refresh of a one-page list leaves the footer in its no-more state', async () => {
    lcPersonalBackend.worksCount = 4;
    const controller = await works();
    expect(controller.feed.footer).toBe('noMore');
    controller.loadUserWorksListService();
    await settled(controller);
    expect(controller.feed.footer).toBe('noMore');
  });

  it('a banner over an empty works list is a success; without drafts it is the empty view', async () => {
    lcPersonalBackend.worksCount = 0;
    // Saved before the controller is built, because `onInit` reads the drafts.
    await draft('d1', 1000);
    const withDrafts = await works();
    await waitForState(() => expect(withDrafts.isHasDrafts).toBe(true));
    expect(withDrafts.loadState.state).toBe('success');
    await ReleaseDBManager.instance.deleteUploadData('d1');
    const without = await works();
    // Awaited so that the drafts are known to be read before the state is checked. It also
    // overtakes the read begun by `onInit`, if that one is still running.
    await without.getDrafData();
    expect(without.loadState.state).toBe('empty');
  });

  it("another member's works: no drafts are read, the other request", async () => {
    // The spy has to be in place before the controller opens, or a read from `onInit` would be
    // missed.
    const read = vi.spyOn(ReleaseDBManager.instance, 'getReleaseList');
    const controller = await works({ userId: OTHER_USERS.stranger });
    expect(read).not.toHaveBeenCalled();
    expect(controller.isHasDrafts).toBe(false);
    expect(lcBackend.requests('release')[0]?.body).toEqual({
      page: 1,
      isSelf: 2,
      user_id: OTHER_USERS.stranger,
    });
  });

  it('a status check that finds 3 opens nothing and the tile reads "用户删除"', async () => {
    const controller = await works();
    // Sets what the status check answers, apart from the list that is already loaded; the tile
    // must follow the check.
    lcPersonalBackend.checkedStatus.set('work-0', 3);
    controller.loadWorksStatusService(work(controller, 'work-0'));
    await waitForState(() => expect(work(controller, 'work-0').status).toBe(3));
    expect(worksStateText(work(controller, 'work-0').status)).toBe('用户删除');
    expect(ports.opened).toEqual([]);
  });

  // The three routes take different arguments: the video page also gets the `userId`, and the
  // audit page uses the key `postId` with the status where the detail pages use `post_id`.
  it.each([
    [
      'a visible image work',
      'work-0',
      'kdmira://life_circle/imageTextDetail',
      { post_id: 'work-0', fromType: 'myRelease' },
    ],
    [
      'a video work',
      'work-3',
      'kdmira://life_circle/videoDetail',
      { post_id: 'work-3', fromType: 'myRelease', userId: SELF_USER_ID },
    ],
    [
      'a refused work',
      'work-2',
      'kdmira://life_circle/unsanctionedDetail',
      { postId: 'work-2', worksStatus: -1 },
    ],
  ])('%s opens its page after the status check', async (_name, id, route, args) => {
    const controller = await works();
    controller.loadWorksStatusService(work(controller, id));
    await waitForState(() => expect(ports.opened).toEqual([{ name: route, args }]));
  });

  // Results with a known status change or remove the work. One without a status, or null, keeps it
  // with the 2 it had from the check.
  it.each([
    [{ status: 3 }, 'removed'],
    [{ status: 5 }, '已下架'],
    [{ status: 6 }, '申诉中'],
    [{ fabulousCount: 2 }, 'kept'],
    [null, 'kept'],
  ])('the result %j', async (result, outcome) => {
    const controller = await works();
    ports.result = result;
    controller.loadWorksStatusService(work(controller, 'work-0'));
    await waitForState(() => expect(ports.opened).toHaveLength(1));
    // The route is logged before its promise resolves; one timer turn lets the chained
    // `applyResult` run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const found = controller.dataList.find((w) => w.sId === 'work-0');
    // A work that is gone gives undefined here, so it cannot pass for a kept or changed one.
    if (outcome === 'removed') expect(found).toBeUndefined();
    else if (outcome === 'kept') expect(found?.status).toBe(2);
    else expect(worksStateText(found?.status)).toBe(outcome);
  });
});

describe('the drafts banner', () => {
  // The two rows show that the draft is found by its post id, whether or not its own id is the
  // same.
  it.each([
    ['sId = post id', 'post-9'],
    ['sId differs from the post id', 'own-uuid'],
  ])('a first draft of a removed post (%s) is deleted and the banner read once more', async (_name, sId) => {
    lcPersonalBackend.removedPostId = 'post-9';
    // The later time, 2000 against 1000, makes this the first draft, the one the banner checks.
    await draft(sId, 2000, 'post-9');
    await draft('older', 1000);
    const controller = await works();
    await controller.getDrafData();
    expect(controller.draftList.map((d) => d.sId)).toEqual(['older']);
    // Looks into the database as well, since the shorter list on the controller would not prove
    // that the row was deleted.
    expect((await ReleaseDBManager.instance.getReleaseList({ status: 1 })).map((d) => d.sId)).toEqual([
      'older',
    ]);
  });

  it('a first draft of a live post stores its refreshed cover; a failure still shows the banner', async () => {
    await draft('d1', 2000, 'post-1');
    const controller = await works();
    await controller.getDrafData();
    // Reads the row back from the database, so the new cover must have been stored and not just
    // shown.
    const [row] = await ReleaseDBManager.instance.getReleaseWithSidList('d1');
    expect(row?.imgVideoEntity[0]?.coverPic).toContain('refreshed=k%2Fd1');
    // Makes the next refresh request fail; the rows read before it must be published all the same.
    lcBackend.failNext('new/refresh/file-url', 'ERROR', '');
    await controller.getDrafData();
    expect(controller.draftList.map((d) => d.sId)).toEqual(['d1']);
  });
});

describe('the collections tab', () => {
  const collect = async (args: Record<string, unknown> = {}) => {
    const controller = Kit.put(new LcPersonalCollectController(centre(args), ports), `col-${Math.random()}`);
    // Just the own centre starts a load, so there is nothing to wait for elsewhere.
    if (controller.isSelf) await settled(controller);
    return controller;
  };

  it("another member's centre asks for nothing", async () => {
    const controller = await collect({ userId: OTHER_USERS.stranger });
    // The explicit call is tried as well as the one from `onInit`; both have to stay without a
    // request.
    controller.loadUserCollectListService();
    expect(controller.isSelf).toBe(false);
    expect(lcBackend.requests('collection/list')).toHaveLength(0);
  });

  it('opens only visible posts, and cancels a collection; the last cancel leaves an empty grid until the next load', async () => {
    const controller = await collect();
    expect(lcBackend.requests('collection/list')[0]?.body).toEqual({ page: 1, isSelf: 1, user_id: '' });
    // Taps each record, including those whose post may not be opened.
    for (const record of controller.dataList) controller.routerToWorksDetail(record);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // These four statuses are the ones with `detail` as collection tap in the status table above.
    // The opened posts must match them in list order.
    const visible = controller.dataList.filter((r) => [0, 1, 2, 4].includes(r.dynamic.status));
    expect(ports.opened.map((o) => o.args.post_id)).toEqual(visible.map((r) => r.dynamic.sId));
    expect(ports.opened.every((o) => o.args.fromType === 'myCollect')).toBe(true);

    // Cuts the back end down to one collection, so that the cancel below removes the last record.
    lcPersonalBackend.collected = new Set(['col-post-1']);
    await controller.refreshList();
    const [last] = controller.dataList;
    if (!last) throw new Error('no record');
    controller.loadCancelCollectSerVice(last);
    await waitForState(() => expect(controller.dataList).toHaveLength(0));
    // The request names the post, not the record, although the record's id is what removes it from
    // the list.
    expect(lcBackend.requests('cancel/collection').map((r) => r.body)).toEqual([{ post_id: 'col-post-1' }]);
    // A cancel changes the rows without touching the view state, so the empty view comes with the
    // refresh that follows.
    expect(controller.loadState.state).toBe('success');
    await controller.refreshList();
    expect(controller.loadState.state).toBe('empty');
  });

  it('a failed cancel keeps the record and toasts "取消收藏失败"', async () => {
    const toast = vi.fn();
    // The controller keeps the `ports` object itself, so the replaced method is the one it calls.
    ports.toast = toast;
    const controller = await collect();
    const before = controller.dataList.length;
    lcBackend.failNext('cancel/collection', 'ERROR', '');
    controller.loadCancelCollectSerVice(controller.dataList[1] as never);
    await waitForState(() => expect(toast).toHaveBeenCalledWith('取消收藏失败'));
    expect(controller.dataList).toHaveLength(before);
  });
});

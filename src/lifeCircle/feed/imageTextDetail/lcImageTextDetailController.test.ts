/*
 * Tests the post controller together with the plain functions around it: status rules, text and
 * picture layout, the optimistic like and collect, and the goods row. Toasts and closes are
 * written into one shared `events` list, so a test can check their order as well as their content.
 * Requests go to a mock back end that can fail or hold a chosen path, which lets a test look at
 * the state before and after an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lcBackend } from '../../../../devhost/mocks/lcBackend';
import { DEV_LC_USER, resetLcDetailBackend } from '../../../../devhost/mocks/lcDetailBackend';
import { readEntity, UserInfoEntity } from '../../../entities';
import { LcWorksDetailEntity } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { LcProfileStore } from '../../../net/lifeCircle/profileStore';
import { NativeRouter } from '../../../platform/host/nativeRouter';
import { Kit } from '../../../platform/kit';
import { installFakeHost } from '../../../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { AppReport } from '../../foundation/appReport';
import { AppStateUpdate } from '../../foundation/appStateUpdate';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { type LcPageContainer, setLcPageContainer } from '../../foundation/lcPageContainer';
import { VideoDetailFromType } from '../../foundation/worksVocabulary';
import { openShareGoods } from './ImageTextBodyWidget';
import { type BarTarget, loadCollectedStatusData, loadLikedStatusData } from './imageTextBar';
import { backResult, bodyText, detailPictures, isCollapsed, releaseDate } from './imageTextLayout';
import {
  authorTapRule,
  LcImageTextDetailController,
  postIdOf,
  statusOutcome,
} from './lcImageTextDetailController';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

/**
 * One list for toasts and closes, emptied before each test; two separate lists would lose the
 * order between them.
 */
let events: string[];
let push: ReturnType<typeof vi.fn>;

beforeEach(() => {
  const host = installFakeHost();
  host.handle('native_data_plugin', () => ({
    token: 't',
    baseUrl: TEST_API_BASE,
    memberId: 'm-1',
    environment: 10,
  }));
  NetworkBaseConfig.resetInstance();
  LcProfileStore.set(readEntity(UserInfoEntity, DEV_LC_USER));
  lcBackend.reset();
  resetLcDetailBackend();
  events = [];
  // `void` drops the new length returned by `push`, so the mock returns nothing.
  vi.spyOn(AppToastWidget, 'showDefaultToast').mockImplementation(
    (text) => void events.push(`toast ${text}`),
  );
  // Resolves at once with null, as if the opened page had returned immediately; the reload after
  // an author tap depends on this.
  push = vi.fn(() => Promise.resolve(null));
  setLcPageContainer({
    push,
    pop: vi.fn(),
    pages: () => [],
    topPage: () => undefined,
  } as unknown as LcPageContainer);
});
afterEach(() => {
  // Removes the controller registered under "detail", so the next test's `open` starts with a new
  // one.
  Kit.reset();
  setLcPageContainer(null);
  vi.restoreAllMocks();
});

/**
 * Registers the controller as a page would, which also starts the load when the arguments hold a
 * post id. The close callback only logs, with a missing result written as null.
 */
function open(args: Record<string, unknown>) {
  const close = vi.fn((result?: unknown) => void events.push(`close ${JSON.stringify(result ?? null)}`));
  const controller = Kit.put(new LcImageTextDetailController(args, close), 'detail');
  return { controller, close };
}

describe('the post by status', () => {
  // The order inside each list matters: statuses -2 and 5 toast before closing, while 3 closes
  // before its toast. The seven statuses spread in below must cause neither.
  it.each([
    ['-2', ['toast 该作品涉嫌违规已下架', 'close {"status":-2}']],
    ['5', ['toast 该作品涉嫌违规已下架', 'close {"status":5}']],
    ['3', ['close {"status":3}', 'toast 该作品已被删除']],
    ...['null', '0', '1', '2', '4', '6', '-1'].map((s) => [s, []] as [string, string[]]),
  ])('status %s', async (status, expected) => {
    const { controller } = open({ post_id: `detail-status-${status}` });
    // The load counts as successful for every status, even one that closes the page, and the
    // record is still filled.
    await waitForState(() => expect(controller.loadState.state).toBe('success'));
    expect(events).toEqual(expected);
    expect(controller.detail.sId).toBe(`detail-status-${status}`);
  });

  // Checks the rule without a request. A null status and the unlisted value 6 both show the post.
  it.each([
    [-2, 'takenDown'],
    [5, 'takenDown'],
    [3, 'deleted'],
    [null, 'show'],
    [6, 'show'],
  ] as const)('statusOutcome(%s) is %s', (status, kind) => {
    expect(statusOutcome(status).kind).toBe(kind);
  });

  it('a failure toasts its message and shows the error view; the goods of a post are decoded', async () => {
    // Only the next request fails, so the later `getDynamicDetail` on the same controller succeeds
    // and shows that an error can be recovered from.
    lcBackend.failNext('dynamic/detail', 'FAIL', '服务器开小差');
    const failed = open({ post_id: 'detail-goods-native' }).controller;
    await waitForState(() => expect(failed.loadState.state).toBe('error'));
    expect(events).toEqual(['toast 服务器开小差']);
    failed.getDynamicDetail({ post_id: 'detail-goods-native' });
    // Waits for the goods rather than the load state, since they are what this part of the test
    // reads.
    await waitForState(() => expect(failed.shareGoods.goodsId).toBe('g-1'));
    expect([failed.loadState.state, failed.shareGoods.shareType]).toEqual(['success', 'type_native']);
  });

  it.each([
    ['absent', {}],
    ['a number', { post_id: 42 }],
    ['empty', { post_id: '' }],
  ])('a post_id that is %s sends no post request', async (_n, args) => {
    // A missing id, a value that is not a string and an empty string are treated alike.
    expect(postIdOf(args)).toBeNull();
    const { controller } = open(args);
    // Gives already queued microtasks a turn before checking that no request was sent.
    await Promise.resolve();
    // The state stays at loading: an unusable id is not reported as an error.
    expect([lcBackend.requests('dynamic/detail'), controller.loadState.state]).toEqual([[], 'loading']);
  });

  it('asks with status true before the first load and false on a reload of the own post', async () => {
    const { controller } = open({ post_id: 'detail-mine' });
    // Ownership is known only once the post has arrived, so the reload must wait for it; its
    // request would otherwise not test the case of an own post.
    await waitForState(() => expect(controller.isMine).toBe(true));
    controller.getDynamicDetail({ post_id: 'detail-mine' });
    await waitForState(() => expect(lcBackend.requests('dynamic/detail')).toHaveLength(2));
    expect(lcBackend.requests('dynamic/detail').map((r) => (r.body as { status: boolean }).status)).toEqual([
      true,
      false,
    ]);
  });
});

describe('the author tap', () => {
  const F = VideoDetailFromType;
  // Each origin is tried with one ownership value only, so the table does not show whether the
  // other value changes its result.
  it.each([
    [F.myRelease, false, 'close'],
    [F.hisRelease, false, 'close'],
    [F.myCollect, true, 'close'],
    [F.hisCollect, false, 'openAndReload'],
    [F.dynamic, false, 'openAndReload'],
    [F.square, true, 'open'],
  ] as const)('from %s (own: %s) is %s', (fromType, mine, rule) => {
    expect(authorTapRule(fromType, mine)).toBe(rule);
  });

  it('opens the personal centre and reloads the post when it returns; an unknown fromType is dynamic', async () => {
    const { controller } = open({ post_id: 'sq-2', fromType: 'nonsense' });
    // The tap sends this account id to the personal centre, so the post has to be loaded first.
    await waitForState(() => expect(controller.detail.accountId).toBe('1002'));
    controller.avatarTap(VideoDetailFromType.dynamic);
    // Only the route and its arguments are compared; anything passed after them is left open.
    expect(push.mock.calls[0]?.slice(0, 2)).toEqual([
      'kdmira://life_circle/personalCenter',
      { userId: '1002', isPresent: false },
    ]);
    // The first request is the initial load, the second follows the return from the personal
    // centre.
    await waitForState(() => expect(lcBackend.requests('dynamic/detail')).toHaveLength(2));
  });
});

describe('the body and the bar', () => {
  // Characters 3 to 10 are taken before the dashes are replaced: "2023-05" gives "23-05" and then
  // "23/05", while "2" has no third character and gives an empty text.
  it.each([
    ['2023-05-12 10:20:30', '23/05/12'],
    ['2023-05', '23/05'],
    ['2', ''],
    ['', ''],
  ])('release date of %j', (time, shown) => {
    expect(releaseDate(time)).toBe(shown);
  });

  it('topic text, picture layouts, the collapse threshold and the back result', () => {
    const detail = readEntity(LcWorksDetailEntity, { content: '正文', topic: { _id: 't', title: '话题' } });
    expect(bodyText(detail)).toBe('#话题  正文');
    // The topic's id decides, not its title: with an empty id the title is left out although it is
    // present.
    expect(
      bodyText(readEntity(LcWorksDetailEntity, { content: '正文', topic: { _id: '', title: '话题' } })),
    ).toBe('正文');
    // Reduces each layout to one value, the column count for a grid and the kind otherwise, for
    // zero to five pictures.
    const layouts = [0, 1, 2, 3, 4, 5].map((n) => {
      const d = readEntity(LcWorksDetailEntity, {
        img_video: Array.from({ length: n }, (_, i) => ({ url: `u${i}`, completeUrl: `http://x/${i}` })),
      });
      const l = detailPictures(d);
      return l.kind === 'grid' ? l.columns : l.kind;
    });
    expect(layouts).toEqual(['none', 'single', 2, 3, 2, 3]);
    // The threshold itself, 56, already counts as collapsed.
    expect([55, 56, 57].map(isCollapsed)).toEqual([false, true, true]);
    // Before any load the count is 0 and the status is null, so going back early still gives a
    // complete result.
    expect(backResult(new LcWorksDetailEntity())).toEqual({ fabulousCount: 0, status: null });
  });

  // The like and collect functions need only a record and a redraw callback, so no controller is
  // built. `detail` is the same object as in `target`, which makes their writes visible to the
  // test.
  function barTarget(fields: Record<string, unknown>) {
    const detail = readEntity(LcWorksDetailEntity, fields);
    const rebuild = vi.fn();
    return { target: { detail, rebuild } satisfies BarTarget, detail, rebuild };
  }

  it.each([
    ['a like', false, 'dynamic/fabulous', '点赞失败!'],
    ['an unlike', true, 'dynamic/cancel/fabulous', '取消点赞失败!'],
  ])('%s that fails restores the record and the homes, with its toast', async (_n, was, path, toast) => {
    const homes = vi.spyOn(AppStateUpdate, 'updateHomeLiked').mockImplementation(() => {});
    const { target, detail, rebuild } = barTarget({ is_thumbsUp: was, fabulous_count: 5 });
    lcBackend.failNext(path, 'FAIL');
    loadLikedStatusData(target, 'p-1', was);
    // Checked before any answer can arrive: from 5, a like shows 6 and an unlike shows 4 at once.
    expect([detail.isThumbsUp, detail.fabulousCount]).toEqual([!was, was ? 4 : 6]);
    await waitForState(() => expect(events).toEqual([`toast ${toast}`]));
    expect([detail.isThumbsUp, detail.fabulousCount]).toEqual([was, 5]);
    // The homes are told twice, first the new state and then the restored one; without the second
    // call they would keep a like that failed.
    expect(homes.mock.calls).toEqual([
      [!was, was ? 4 : 6, 'p-1'],
      [was, 5, 'p-1'],
    ]);
    // One redraw belongs to the change and one to its undoing.
    expect(rebuild).toHaveBeenCalledTimes(2);
  });

  // Both directions share one toast text, unlike the two texts for like and unlike.
  it.each([
    ['a collect', false, 'collection'],
    ['an uncollect', true, 'cancel/collection'],
  ])('%s that fails toasts "收藏失败!" and restores the record', async (_n, was, path) => {
    const { target, detail } = barTarget({ is_collection: was, collection_count: 2 });
    lcBackend.failNext(path, 'FAIL');
    loadCollectedStatusData(target, 'p-1', was);
    await waitForState(() => expect(events).toEqual(['toast 收藏失败!']));
    expect([detail.isCollection, detail.collectionCount]).toEqual([was, 2]);
  });

  it('a late failure after the page closed still restores the record and the homes and toasts', async () => {
    const homes = vi.spyOn(AppStateUpdate, 'updateHomeLiked').mockImplementation(() => {});
    const { controller } = open({ post_id: 'sq-1' });
    await waitForState(() => expect(controller.loadState.state).toBe('success'));
    const views = vi.fn();
    controller.subscribe(views);
    // Holding the request and making it fail puts the failure under the test's control: it arrives
    // only after the release below.
    lcBackend.hold('dynamic/fabulous');
    lcBackend.failNext('dynamic/fabulous', 'FAIL');
    loadLikedStatusData({ detail: controller.detail, rebuild: () => controller.update() }, 'sq-1', false);
    // The controller is removed while the request is still open, so the failure reaches a page
    // that is gone.
    Kit.delete(LcImageTextDetailController, 'detail');
    lcBackend.release('dynamic/fabulous');
    await waitForState(() => expect(events).toEqual(['toast 点赞失败!']));
    // The callbacks still hold the record, so the count goes from 1 to 2 and back to 1 even after
    // the removal.
    expect([controller.detail.isThumbsUp, controller.detail.fabulousCount]).toEqual([false, 1]);
    expect(homes.mock.calls.at(-1)).toEqual([false, 1, 'sq-1']);
  });

  // Native goods need an id, and a link has to be a web address: the script link and the empty one
  // open nothing.
  it.each([
    ['native goods', { goodsId: 'g-1', goodsType: '1', shareType: 'type_native' }, 'goods'],
    ['native goods without an id', { goodsId: '', shareType: 'type_native' }, 'nothing'],
    ['an https link', { shareUrl: 'https://shop.devhost.test/a', shareType: 'type_url' }, 'web'],
    ['a script link', { shareUrl: 'javascript:alert(1)', shareType: 'type_url' }, 'nothing'],
    ['an empty link', { shareUrl: '', shareType: 'type_url' }, 'nothing'],
  ])('the goods row with %s opens %s', (_n, goods, opens) => {
    const report = vi.spyOn(AppReport, 'goodsClickReport').mockImplementation(() => {});
    const native = vi.spyOn(NativeRouter, 'goodsDetailNativePage').mockResolvedValue(null);
    const jump = vi.spyOn(CommonWidgets, 'jump').mockResolvedValue(null);
    // Built directly with no post id, so no loaded post overwrites the id and goods set by hand
    // below.
    const controller = new LcImageTextDetailController({});
    controller.detail.sId = 'p-9';
    Object.assign(controller.shareGoods, goods);
    openShareGoods(controller);
    // Calls are grouped by spy, not by time, so the report standing first does not prove that it
    // was sent first.
    const seen = [
      ...report.mock.calls.map((c) => `report ${c.join(' ')}`),
      ...native.mock.calls.map((c) => `goods ${JSON.stringify(c[0])}`),
      ...jump.mock.calls.map((c) => `${c[0]} ${JSON.stringify(c[1])}`),
    ];
    // Only native goods are reported as a click; the link opens the web view with its address
    // wrapped in `arguments`.
    const expected = {
      goods: ['report p-9 g-1', 'goods {"goods_type":"1","goods_id":"g-1"}'],
      web: ['kdmira://message/webview {"arguments":{"url":"https://shop.devhost.test/a"}}'],
      nothing: [],
    }[opens];
    expect(seen).toEqual(expected);
  });
});

/*
 * These tests cover the featured feed's controller: how it loads and appends replies, which view
 * or footer state a bad reply leads to, and how a tile opens its detail page. The feed tests
 * register the controller through `Kit.put`, which starts the first load, and let each load settle
 * before the next step. The tile tests fill the list by hand and let the mocked `push` resolve to
 * the result a detail page would return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lcBackend } from '../../../../devhost/mocks/lcBackend';
import { LcHomeWorksData } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { LcProfileStore } from '../../../net/lifeCircle/profileStore';
import { Kit } from '../../../platform/kit';
import { installFakeHost } from '../../../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { type LcPageContainer, setLcPageContainer } from '../../foundation/lcPageContainer';
import { LcHomeWorksController, worksDetailRoute } from './lcHomeWorksController';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

let push: ReturnType<typeof vi.fn>;

beforeEach(() => {
  const host = installFakeHost();
  host.handle('native_data_plugin', () => ({ token: 't', baseUrl: TEST_API_BASE, memberId: 'm-1' }));
  NetworkBaseConfig.resetInstance();
  LcProfileStore.clear();
  lcBackend.reset();
  // A new mock for each test, so `calls[0]` is that test's own first push. By default it resolves
  // to null, a page closed without a result.
  push = vi.fn(() => Promise.resolve(null));
  setLcPageContainer({
    push,
    pop: vi.fn(),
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
 * Waits for the load in progress to end. It depends on a load marking the feed as loading before
 * the call returns; otherwise it would pass at once.
 */
const settled = (c: LcHomeWorksController) => waitForState(() => expect(c.feed.loading).toBe(false));

describe('the featured feed', () => {
  it('asks page -1 every time and appends every whole reply, without end', async () => {
    const controller = Kit.put(new LcHomeWorksController());
    await settled(controller);
    for (let i = 0; i < 3; i++) {
      controller.loadDataListService({ isRefresh: false });
      await settled(controller);
    }
    controller.loadDataListService();
    await settled(controller);
    // One load on registration, three load-mores and one final refresh make five requests, all
    // with the same body.
    expect(lcBackend.requests('share-life/lists').map((r) => r.body)).toEqual(Array(5).fill({ page: -1 }));
    // The load-mores had grown the list from 10 to 40; the last call, without options, is a
    // refresh and brings it back to one reply of 10.
    expect(controller.dataList).toHaveLength(10);
    expect(controller.feed.footer).toBe('idle');
  });

  it('a load-more shows the same posts twice; a refresh replaces them', async () => {
    const controller = Kit.put(new LcHomeWorksController());
    await settled(controller);
    controller.loadDataListService({ isRefresh: false });
    await settled(controller);
    const ids = controller.dataList.map((p) => p.sId);
    // Both halves must match in length and order, so the list holds 20 entries and a post id is
    // not unique in it.
    expect(ids.slice(0, 10)).toEqual(ids.slice(10));
  });

  // An empty list is a valid answer and gets its own view, while data that is no list counts as an
  // error, even under a success code.
  it.each([
    ['an empty reply', { code: 'SUCCESS', message: '', data: { data: [] } }, 'empty'],
    ['a failure', { code: 'ERROR', message: '服务繁忙', data: null }, 'error'],
    ['a reply of the wrong shape', { code: 'SUCCESS', message: '', data: { data: {} } }, 'error'],
  ])('%s on the first load: the %s view', async (_name, envelope, state) => {
    // The override comes before the registration, because that already starts the first load.
    lcBackend.override('share-life/lists', envelope);
    const controller = Kit.put(new LcHomeWorksController());
    await settled(controller);
    expect(controller.loadState.state).toBe(state);
  });

  it('a failed load-more keeps the tiles and the footer reports it', async () => {
    const controller = Kit.put(new LcHomeWorksController());
    await settled(controller);
    // Set only after the first load has settled, so the failure hits the load-more and not the
    // opening request.
    lcBackend.failNext('share-life/lists', 'ERROR');
    controller.loadDataListService({ isRefresh: false });
    await settled(controller);
    expect([controller.dataList.length, controller.feed.footer, controller.loadState.state]).toEqual([
      10,
      'failed',
      'success',
    ]);
  });
});

describe('tiles', () => {
  // A type other than these two has no detail route; the checks turn the missing route into null
  // to compare it with the row.
  it.each([
    ['img', 'kdmira://life_circle/imageTextDetail', { post_id: 'p', fromType: 'dynamic' }],
    // A video opens without "fromType".
    ['vide', 'kdmira://life_circle/videoDetail', { post_id: 'p' }],
    ['other', null, null],
  ])('a "%s" tile opens %s', (type, name, args) => {
    const route = worksDetailRoute({ sId: 'p', type });
    expect(route?.name ?? null).toBe(name);
    expect(route?.args ?? null).toEqual(args);
  });

  it('opens its post in a new container and takes the result by the post id', async () => {
    const controller = new LcHomeWorksController();
    const post = (sId: string) =>
      Object.assign(new LcHomeWorksData(), { sId, type: 'img', fabulousCount: 1 });
    controller.dataList = [post('a'), post('b'), post('c')];
    // The status of -2 takes the opened post "b" out of the list; the like count in the same
    // result touches no other post.
    push.mockResolvedValueOnce({ fabulousCount: 9, status: -2 });
    await controller.openDetail(controller.dataList[1] as LcHomeWorksData);
    expect(push.mock.calls[0]?.[2]).toEqual({ newContainer: true });
    expect(controller.dataList.map((p) => p.sId)).toEqual(['a', 'c']);
    push.mockResolvedValueOnce({ fabulousCount: 9 });
    // With "b" gone, position 1 now holds "c", whose count goes from 1 to 9 while "a" keeps its 1.
    await controller.openDetail(controller.dataList[1] as LcHomeWorksData);
    expect(controller.dataList.map((p) => [p.sId, p.fabulousCount])).toEqual([
      ['a', 1],
      ['c', 9],
    ]);
    // A null result leaves the list as it was, with two posts.
    push.mockResolvedValueOnce(null);
    await controller.openDetail(controller.dataList[0] as LcHomeWorksData);
    expect(controller.dataList).toHaveLength(2);
  });
});

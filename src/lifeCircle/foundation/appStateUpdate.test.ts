/*
 * Checks that one state update reaches the right controllers on the open life-circle pages and
 * leaves the others alone. Pages are records in a fake container, and each page's argument map
 * carries the tags under which its controllers are registered with Kit. The updater has to go from
 * page to tag to controller, so the helpers build that chain: open a page, put controllers into
 * its arguments, then call the updater. Wrapped update methods record the ids rebuilt, and a
 * shared order list shows how tab jumps and host calls follow each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LcHomeWorksData, LcSquareList, UserInfoEntity } from '../../entities/lifeCircle';
import type { PageRecord, RouteArgs } from '../../platform/container';
import { Kit, type KitController } from '../../platform/kit';
import { LcHomeController } from '../feed/home/lcHomeController';
import { LcHomeWorksController } from '../feed/home/lcHomeWorksController';
import { LCSquareController } from '../feed/home/lcSquareController';
import { LcDraftsController } from '../publish/drafts/lcDraftsController';
import { LcPersonalCenterController } from '../publish/personalCenter/lcPersonalCenterController';
import { LcPersonalWorksController } from '../publish/personalCenter/lcPersonalWorksController';
import { AppSingleton } from './appSingleton';
import { AppStateUpdate, LcCtrTags as K, LcStateRoutes as R } from './appStateUpdate';
import { type LcPageContainer, setLcPageContainer } from './lcPageContainer';

/** A page container that holds exactly the pages a test opens. */
function testContainer() {
  const records: PageRecord[] = [];
  let n = 0;
  const container: LcPageContainer = {
    // A copy is handed out, so a caller that alters the list cannot disturb the open pages.
    pages: () => [...records],
    topPage: () => records.at(-1),
    push: () => Promise.resolve(null),
    pop: () => false,
    close: () => false,
  };
  return {
    container,
    /** Opens `name` as the first page of a new container named by it (or inside `containerId`). */
    open(name: string, args: RouteArgs = {}, containerId = `c${++n}`): RouteArgs {
      // One counter serves both ids: the first page opened without a container id gets c1 and p2.
      // The argument map is kept by reference, so tags written into it after opening are visible
      // through the record.
      records.push({ uniqueId: `p${++n}`, name, args, containerId, transition: 'slide', opaque: true });
      return args;
    },
  };
}

let pages: ReturnType<typeof testContainer>;
let showHome: ReturnType<typeof vi.fn<() => Promise<void>>>;
let order: string[];

beforeEach(() => {
  pages = testContainer();
  setLcPageContainer(pages.container);
  order = [];
  showHome = vi.fn<() => Promise<void>>(async () => {
    order.push('host');
  });
  vi.spyOn(AppSingleton.instance, 'routeToLcHome').mockImplementation(showHome);
  // The signed-in member is 'me', which makes a centre opened for 'me' an own one.
  vi.spyOn(AppSingleton.instance, 'userInfoEntity', 'get').mockReturnValue(
    Object.assign(new UserInfoEntity(), { sId: 'me' }),
  );
});
afterEach(() => {
  setLcPageContainer(null);
  // Drops the registered controllers, so no tag from one test can be resolved in the next.
  Kit.reset();
  vi.restoreAllMocks();
});

/** Registers `controller` under a fresh tag written into `args` under `key`; counts its rebuilds by id. */
function put<C extends KitController>(args: RouteArgs, key: string, controller: C) {
  const tag = crypto.randomUUID();
  // Registration comes before the wrapping below, so an update made while registering is not
  // counted.
  Kit.put(controller, tag);
  args[key] = tag;
  const rebuilds: string[][] = [];
  // The original method is bound before it is replaced; the wrapper still calls it, so rebuilds
  // really happen besides being recorded. An update without ids is recorded as an empty list.
  const update = controller.update.bind(controller);
  controller.update = (ids?: readonly string[]) => {
    rebuilds.push([...(ids ?? [])]);
    update(ids);
  };
  return { controller, rebuilds };
}

const post = (
  sId: string,
  fields: Partial<{ isZan: boolean; fabulousCount: number; commentCount: number }> = {},
) => Object.assign(new LcSquareList(), { sId, isZan: false, fabulousCount: 1, commentCount: 0, ...fields });
const featured = (sId: string, fabulousCount = 1) =>
  Object.assign(new LcHomeWorksData(), { sId, fabulousCount });

/** A home with its three tabs' controllers, the post "p" in each list. */
function openHome(containerId?: string) {
  const args = pages.open(R.home, {}, containerId);
  const square = put(args, K.square, new LCSquareController());
  // The extra post 'q' shows that a change meant for 'p' leaves its neighbours alone.
  square.controller.dataList = [post('p'), post('q')];
  // The follow tab uses the same controller class as the square, told apart by its key and tag,
  // and keeps its posts in followList instead of dataList.
  const follow = put(args, K.follow, new LCSquareController());
  follow.controller.followList = [post('p')];
  const works = put(args, K.works, new LcHomeWorksController());
  // The same post stands here twice, so a search that stops at the first match would be caught.
  works.controller.dataList = [featured('p'), featured('p')];
  const home = put(args, K.home, new LcHomeController());
  return { args, square, follow, works, home };
}

/**
 * selfUserId is put into the arguments only when given, so a centre can be opened with or without
 * the opener's own id.
 */
function openCentre(userId: string, selfUserId?: string) {
  const args = pages.open(R.personalCenter, { userId, ...(selfUserId ? { selfUserId } : {}) });
  const center = put(args, K.center, new LcPersonalCenterController(args));
  // Known starting values, against which the tests below measure a change or its absence.
  center.controller.userInfoEntity.followNum = 5;
  center.controller.userInfoEntity.sign = 'old';
  const works = put(args, K.works, new LcPersonalWorksController(center.controller));
  return { args, center, works };
}

describe('one row per operation', () => {
  it('updateDraftList reloads every open drafts page', () => {
    // The load is replaced, so nothing is fetched; the spy sits on the prototype and its contexts
    // tell which controller each call was made on.
    const load = vi.spyOn(LcDraftsController.prototype, 'loadDraftsData').mockResolvedValue();
    const a = put(pages.open(R.draft), K.drafts, new LcDraftsController());
    const b = put(pages.open(R.draft), K.drafts, new LcDraftsController());
    // Registering loads once by itself; only the updater's reloads count here.
    load.mockClear();
    AppStateUpdate.updateDraftList();
    expect(load.mock.contexts).toEqual([a.controller, b.controller]);
  });

  it('updatePersonalCenterDraft reloads the drafts banner of each open centre', () => {
    const load = vi.spyOn(LcPersonalWorksController.prototype, 'getDrafData').mockResolvedValue();
    const { works } = openCentre('me');
    // Forgets the loads made while the centre was being set up, leaving the updater's own call to
    // be counted.
    load.mockClear();
    AppStateUpdate.updatePersonalCenterDraft();
    expect(load.mock.contexts).toEqual([works.controller]);
  });

  it('updatePersonalCenterSignature changes the own centres only and rebuilds "sign"', () => {
    const own = openCentre('me');
    // Own by the second route: the member is 'me', but the page's userId equals the selfUserId it
    // was opened with.
    const ownByOpener = openCentre('u1', 'u1');
    const other = openCentre('someone');
    AppStateUpdate.updatePersonalCenterSignature('new');
    expect(own.center.controller.userInfoEntity.sign).toBe('new');
    expect(ownByOpener.center.controller.userInfoEntity.sign).toBe('new');
    expect(own.center.rebuilds).toEqual([['sign']]);
    expect(other.center.controller.userInfoEntity.sign).toBe('old');
    // A centre of someone else must not even be rebuilt, as well as keeping its old text.
    expect(other.center.rebuilds).toEqual([]);
  });

  it('updatePersonalCenterFoucs counts up and down on the own centre, rebuilding "followNum"', () => {
    const own = openCentre('me');
    const other = openCentre('someone');
    AppStateUpdate.updatePersonalCenterFoucs(true);
    expect(own.center.controller.userInfoEntity.followNum).toBe(6);
    AppStateUpdate.updatePersonalCenterFoucs(false);
    expect(own.center.controller.userInfoEntity.followNum).toBe(5);
    // The count goes 5, 6, 5, with one rebuild for each step and no other id touched.
    expect(own.center.rebuilds).toEqual([['followNum'], ['followNum']]);
    expect(other.center.controller.userInfoEntity.followNum).toBe(5);
  });

  it('updateHomeFollowData reloads the follow feed of every open home from page 1', () => {
    const load = vi.spyOn(LCSquareController.prototype, 'getFollowDataService').mockImplementation(() => {});
    const first = openHome();
    const second = openHome();
    AppStateUpdate.updateHomeFollowData();
    expect(load.mock.contexts).toEqual([first.follow.controller, second.follow.controller]);
    // Two calls with no arguments at all: the updater leaves the choice of page to the method's
    // own defaults.
    expect(load.mock.calls).toEqual([[], []]);
  });

  it('updateHomeLiked changes both feeds of two open homes and only the count of the featured cards', () => {
    const homes = [openHome(), openHome()];
    // In each home 'p' goes from not liked with a count of 1 to liked with 9, while 'q' keeps
    // false and 1.
    AppStateUpdate.updateHomeLiked(true, 9, 'p');
    for (const { square, follow, works } of homes) {
      const [p, q] = square.controller.dataList;
      expect([p?.isZan, p?.fabulousCount]).toEqual([true, 9]);
      expect([q?.isZan, q?.fabulousCount]).toEqual([false, 1]);
      expect(follow.controller.followList.map((x) => [x.isZan, x.fabulousCount])).toEqual([[true, 9]]);
      expect(works.controller.dataList.map((x) => x.fabulousCount)).toEqual([9, 9]);
      // One rebuild per matching card.
      expect([square.rebuilds, follow.rebuilds, works.rebuilds]).toEqual([
        [['liked']],
        [['liked']],
        [['liked'], ['liked']],
      ]);
    }
  });

  it('updateHomeLiked with false and 0 on a featured card changes only its count', () => {
    const { works } = openHome();
    const card = works.controller.dataList[0] as LcHomeWorksData;
    // Snapshot taken before the call, so the comparison covers the card's other serialized fields
    // too. The count of 0 must be written like any other number and not be taken for a missing
    // value.
    const before = { ...card.toJson() };
    AppStateUpdate.updateHomeLiked(false, 0, 'p');
    expect(card.toJson()).toEqual({ ...before, fabulous_count: 0 });
  });

  it('updateHomeLiked for a post in no feed changes and rebuilds nothing', () => {
    const { square, follow, works } = openHome();
    AppStateUpdate.updateHomeLiked(true, 9, 'absent');
    // Without a match there is no rebuild either, so a post outside the feeds costs the open pages
    // no redraw.
    expect([square.rebuilds, follow.rebuilds, works.rebuilds]).toEqual([[], [], []]);
    expect(square.controller.dataList[0]?.fabulousCount).toBe(1);
  });

  it('updateHomeCommentCount changes both feeds and leaves the featured list alone', () => {
    const { square, follow, works } = openHome();
    AppStateUpdate.updateHomeCommentCount(4, 'p');
    expect(square.controller.dataList.map((x) => x.commentCount)).toEqual([4, 0]);
    expect(follow.controller.followList.map((x) => x.commentCount)).toEqual([4]);
    // The featured list holds 'p' as well, yet its empty record shows that a comment count does
    // not touch it.
    expect([square.rebuilds, follow.rebuilds, works.rebuilds]).toEqual([
      [['commentCount']],
      [['commentCount']],
      [],
    ]);
  });

  it('jumpToHomeFollow waits for the host before it turns every open home to the follow tab', async () => {
    const homes = [openHome(), openHome()];
    for (const { home } of homes)
      vi.spyOn(home.controller, 'jumpPage').mockImplementation((i) => order.push(`jump ${i}`));
    // Placeholder until the host call below stores its resolver here; the test then decides when
    // the host answers.
    let answer: () => void = () => {};
    showHome.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          order.push('host');
          answer = resolve;
        }),
    );
    const done = AppStateUpdate.jumpToHomeFollow();
    // Gives pending promise callbacks a turn, so a jump that did not wait for the host would
    // already be in the list.
    await Promise.resolve();
    expect(order).toEqual(['host']);
    answer();
    await done;
    // Tab 0 is the follow tab, and there is one jump for each of the two homes.
    expect(order).toEqual(['host', 'jump 0', 'jump 0']);
  });

  it('jumpToHomeSquare turns every open home to the square tab before it asks the host, without waiting', () => {
    const { home } = openHome();
    vi.spyOn(home.controller, 'jumpPage').mockImplementation((i) => order.push(`jump ${i}`));
    showHome.mockImplementation(() => {
      order.push('host');
      // This promise never settles; the jump has to happen without it, and the order is read
      // straight after the synchronous call.
      return new Promise(() => {});
    });
    AppStateUpdate.jumpToHomeSquare();
    expect(order).toEqual(['jump 1', 'host']);
  });

  it('the home controller animates its tab bar to the tab asked for', async () => {
    // The home opens on the square (tab 1).
    const { home } = openHome();
    // jumpPage is not mocked here, so the real tab controller moves from 1 to 0 and is still
    // animating when it is read.
    await AppStateUpdate.jumpToHomeFollow();
    expect(home.controller.tabController.index).toBe(0);
    expect(home.controller.tabController.indexIsChanging).toBe(true);
  });

  it('jumpToHomeFollow with no open home still asks the host', async () => {
    await AppStateUpdate.jumpToHomeFollow();
    // With no home to turn, the host is still asked, since it is the host that brings the home to
    // the front.
    expect(showHome).toHaveBeenCalledOnce();
  });
});

describe('pages out of reach are skipped', () => {
  // The chain breaks at a different link in each case: no page, no tag in the arguments, or a tag
  // that Kit has no controller for. Updates are fired without knowing what is open, so each must
  // end quietly.
  it.each([
    ['no open page', () => {}],
    ['a page without its key', () => pages.open(R.home, { unrelated: 'x' })],
    ['a key without a controller', () => pages.open(R.home, { [K.square]: 'nobody', [K.follow]: 'nobody' })],
  ])('%s: nothing happens', (_name, arrange) => {
    arrange();
    expect(() => AppStateUpdate.updateHomeLiked(true, 3, 'p')).not.toThrow();
    expect(() => AppStateUpdate.updatePersonalCenterFoucs(true)).not.toThrow();
  });

  it('a page without its key is skipped while the next one is changed', () => {
    // This home comes first in the page list; giving up at it instead of moving on would leave the
    // second one unchanged.
    pages.open(R.home, {});
    const { square } = openHome();
    AppStateUpdate.updateHomeLiked(true, 3, 'p');
    expect(square.controller.dataList[0]?.fabulousCount).toBe(3);
  });

  it('a tag under another controller type is not taken for the one the row names', () => {
    const args = pages.open(R.home);
    // The square's key holds a tag that is registered, but for a featured-works controller. Lookup
    // goes by type as well as tag, so the card keeps its count of 1 rather than being handled as a
    // feed.
    const works = put(args, K.square, new LcHomeWorksController());
    works.controller.dataList = [featured('p')];
    AppStateUpdate.updateHomeLiked(true, 3, 'p');
    expect(works.controller.dataList[0]?.fabulousCount).toBe(1);
  });

  it("a home pushed inside a container that is not the life circle's is out of reach", () => {
    // Both pages share the container id 'im', and the one that opened it is not a life-circle
    // page. The home on top has a valid tag and a matching post, so only the container can be the
    // reason it is skipped.
    pages.open('kdmira://message/im_home_page', {}, 'im');
    const args = pages.open(R.home, {}, 'im');
    const square = put(args, K.square, new LCSquareController());
    square.controller.dataList = [post('p')];
    AppStateUpdate.updateHomeLiked(true, 3, 'p');
    expect(square.controller.dataList[0]?.fabulousCount).toBe(1);
    expect(square.rebuilds).toEqual([]);
  });

  it('a closed controller is no longer found', () => {
    const { square, args } = openHome();
    // The page stays open and its arguments still hold the tag, so the updater meets a stale tag
    // and has to pass over it.
    Kit.delete(LCSquareController, args[K.square] as string);
    AppStateUpdate.updateHomeLiked(true, 3, 'p');
    expect(square.rebuilds).toEqual([]);
  });
});

import type { ControllerType, KitController } from '../../platform/kit';
import { LogUtil } from '../../platform/log/logUtil';
import { LcHomeController } from '../feed/home/lcHomeController';
import { LcHomeWorksController } from '../feed/home/lcHomeWorksController';
import { LCSquareController } from '../feed/home/lcSquareController';
import { LcDraftsController } from '../publish/drafts/lcDraftsController';
import { LcPersonalCenterController } from '../publish/personalCenter/lcPersonalCenterController';
import { LcPersonalWorksController } from '../publish/personalCenter/lcPersonalWorksController';
import { AppSingleton } from './appSingleton';
import { AppUtil } from './appUtil';

export const LcStateRoutes = {
  home: 'kdmira://life_circle/home',
  personalCenter: 'kdmira://life_circle/personalCenter',
  draft: 'kdmira://life_circle/draft',
} as const;

/** The keys under which pages write their controllers' tags into their route arguments. */
export const LcCtrTags = {
  home: 'homeCtrTag',
  follow: 'followCtrTag',
  square: 'squareCtrTag',
  works: 'worksCtrTag',
  center: 'centerCtrTag',
  collect: 'collectCtrTag',
  drafts: 'draftsCtrTag',
  release: 'releaseCtrTag',
  search: 'searchCtrTag',
  fans: 'fansCtrTag',
  foucs: 'foucsCtrTag',
  video: 'videoCtrTag',
} as const;

/**
 * One controller touched by an operation: read the tag under `key`, find the controller of `type`, apply
 * the change. The change answers how many rebuilds of the row's update ids it asks for.
 */
interface Step<A extends unknown[]> {
  key: string;
  type: ControllerType<KitController>;
  change: (controller: KitController, ...args: A) => number;
}

function step<C extends KitController, A extends unknown[]>(
  key: string,
  type: ControllerType<C>,
  change: (controller: C, ...args: A) => number,
): Step<A> {
  return { key, type, change: change as Step<A>['change'] };
}

/** When the host is asked to show the life-circle home: first and awaited, or after and not awaited. */
type HostCall = 'none' | 'showHomeFirst' | 'showHomeAfter';

interface Row<A extends unknown[]> {
  route: string;
  steps: readonly Step<A>[];
  updateIds: readonly string[];
  host: HostCall;
}

const row = <A extends unknown[]>(
  route: string,
  updateIds: readonly string[],
  steps: readonly Step<A>[],
  host: HostCall = 'none',
): Row<A> => ({ route, steps, updateIds, host });

/** Runs a controller's own load, which handles its failures; nothing is awaited. */
const load = (work: () => unknown): number => {
  Promise.resolve(work()).catch((error) => LogUtil.d(`cross-page reload failed: ${String(error)}`));
  return 0;
};

/** A call that changes no shown field of its own. */
const calls = (work: () => void): number => {
  work();
  return 0;
};

/** Sets the like state on every card of the post; one rebuild per card. */
function likeCards(
  list: { sId: string; isZan: boolean; fabulousCount: number }[],
  isZan: boolean,
  count: number,
  sId: string,
) {
  let n = 0;
  for (const item of list) {
    if (item.sId !== sId) continue;
    item.isZan = isZan;
    item.fabulousCount = count;
    n++;
  }
  return n;
}

function countComments(list: { sId: string; commentCount: number }[], count: number, sId: string) {
  let n = 0;
  for (const item of list) {
    if (item.sId !== sId) continue;
    item.commentCount = count;
    n++;
  }
  return n;
}

const H = LcStateRoutes;
const K = LcCtrTags;

/** Every cross-page change: where it looks, which controllers it finds, what it changes and rebuilds. */
export const STATE_UPDATE_TABLE = {
  updateDraftList: row<[]>(
    H.draft,
    [],
    [step(K.drafts, LcDraftsController, (c) => load(() => c.loadDraftsData()))],
  ),
  // Only a centre of the signed-in member shows the signed-in member's signature and follow count.
  updatePersonalCenterSignature: row<[sign: string]>(
    H.personalCenter,
    ['sign'],
    [
      step(K.center, LcPersonalCenterController, (c, sign) => {
        if (!c.isSelf) return 0;
        c.userInfoEntity.sign = sign;
        return 1;
      }),
    ],
  ),
  updatePersonalCenterFoucs: row<[isFollow: boolean]>(
    H.personalCenter,
    ['followNum'],
    [
      step(K.center, LcPersonalCenterController, (c, isFollow) => {
        if (!c.isSelf) return 0;
        c.userInfoEntity.followNum += isFollow === true ? 1 : -1;
        return 1;
      }),
    ],
  ),
  updatePersonalCenterDraft: row<[]>(
    H.personalCenter,
    [],
    [step(K.works, LcPersonalWorksController, (c) => load(() => c.getDrafData()))],
  ),
  updateHomeFollowData: row<[]>(
    H.home,
    [],
    [step(K.follow, LCSquareController, (c) => load(() => c.getFollowDataService()))],
  ),
  updateHomeLiked: row<[isZan: boolean, fabulousCount: number, sId: string]>(
    H.home,
    ['liked'],
    [
      step(K.square, LCSquareController, (c, isZan, count, sId) => likeCards(c.dataList, isZan, count, sId)),
      step(K.follow, LCSquareController, (c, isZan, count, sId) =>
        likeCards(c.followList, isZan, count, sId),
      ),
      // Featured cards carry no like flag: only the count.
      step(K.works, LcHomeWorksController, (c, _isZan, count, sId) => {
        let n = 0;
        for (const item of c.dataList) {
          if (item.sId !== sId) continue;
          item.fabulousCount = count;
          n++;
        }
        return n;
      }),
    ],
  ),
  updateHomeCommentCount: row<[commentCount: number, sId: string]>(
    H.home,
    ['commentCount'],
    [
      step(K.square, LCSquareController, (c, count, sId) => countComments(c.dataList, count, sId)),
      step(K.follow, LCSquareController, (c, count, sId) => countComments(c.followList, count, sId)),
    ],
  ),
  jumpToHomeFollow: row<[]>(
    H.home,
    [],
    [step(K.home, LcHomeController, (c) => calls(() => c.jumpPage(0)))],
    'showHomeFirst',
  ),
  jumpToHomeSquare: row<[]>(
    H.home,
    [],
    [step(K.home, LcHomeController, (c) => calls(() => c.jumpPage(1)))],
    'showHomeAfter',
  ),
} as const;

type Table = typeof STATE_UPDATE_TABLE;
export type StateUpdateName = keyof Table;
type ArgsOf<N extends StateUpdateName> = Table[N] extends Row<infer A> ? A : never;

function tagIn(args: Record<string, unknown> | null | undefined, key: string): string | null {
  const tag = args?.[key];
  if (tag === undefined || tag === null) return null;
  if (typeof tag !== 'string') throw new TypeError(`route argument "${key}" is not a controller tag`);
  return tag;
}

/** The walk: each open page of the row's route, each step's controller found by its tag, the change applied. */
function walk<A extends unknown[]>(table: Row<A>, args: A): void {
  for (const pageArgs of AppUtil.pageArguments(table.route)) {
    for (const { key, type, change } of table.steps) {
      const controller = AppUtil.getxController(tagIn(pageArgs, key), type);
      if (!controller) continue;
      const rebuilds = change(controller, ...args);
      for (let i = 0; i < rebuilds; i++) controller.update(table.updateIds);
    }
  }
}

function showHome(): Promise<void> {
  return AppSingleton.instance.routeToLcHome();
}

function runSync<N extends StateUpdateName>(name: N, ...args: ArgsOf<N>): void {
  const table = STATE_UPDATE_TABLE[name] as unknown as Row<ArgsOf<N>>;
  walk(table, args);
  if (table.host === 'showHomeAfter') {
    showHome().catch((error) => LogUtil.d(`life-circle home not shown: ${String(error)}`));
  }
}

/** How one life-circle page changes what the other open life-circle pages show. */
export const AppStateUpdate = {
  updateDraftList: (): void => runSync('updateDraftList'),
  updatePersonalCenterSignature: (sign: string): void => runSync('updatePersonalCenterSignature', sign),
  updatePersonalCenterFoucs: (isFollow: boolean): void => runSync('updatePersonalCenterFoucs', isFollow),
  updatePersonalCenterDraft: (): void => runSync('updatePersonalCenterDraft'),
  updateHomeFollowData: (): void => runSync('updateHomeFollowData'),
  updateHomeLiked: (isZan: boolean, fabulousCount: number, sId: string): void =>
    runSync('updateHomeLiked', isZan, fabulousCount, sId),
  updateHomeCommentCount: (commentCount: number, sId: string): void =>
    runSync('updateHomeCommentCount', commentCount, sId),
  /** Shows the life-circle home, waits for the host, then turns every open home to its follow tab. */
  async jumpToHomeFollow(): Promise<void> {
    try {
      await showHome();
    } catch (error) {
      LogUtil.d(`life-circle home not shown: ${String(error)}`);
    }
    walk(STATE_UPDATE_TABLE.jumpToHomeFollow, []);
  },
  /** Turns every open home to its square tab, then shows the life-circle home without waiting. */
  jumpToHomeSquare: (): void => runSync('jumpToHomeSquare'),
};

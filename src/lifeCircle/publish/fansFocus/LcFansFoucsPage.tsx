/*
 * Shows the signed-in member's follows and fans as two tabs under one bar, each tab a paged list
 * with a relation button per row. The page creates the tab and page controllers, and each tab
 * creates its own list controller under a random tag. Both tabs write their tag into the same
 * argument map, which is how a tap in one list can find and reload the other. One generic tab
 * component draws both lists, with a mapper turning each list's items into a common row. A status
 * changed by a button is written back into the list item it came from.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { LcFansUserData, LcFoucsUserData } from '../../../entities/lifeCircle';
import type { RouteArgs, RoutedPageProps } from '../../../platform/container';
import { usePageController } from '../../../platform/kit';
import { AppLoadMore, AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { useRefreshBinding } from '../../../widgets/refresh/refreshBinding';
import { AppLoadStateWidget } from '../../foundation/appLoadStateWidget';
import { AppRouter } from '../../foundation/appRouter';
import { AppSingleton } from '../../foundation/appSingleton';
import { AppStateUpdate, LcCtrTags } from '../../foundation/appStateUpdate';
import { AppUtil } from '../../foundation/appUtil';
import { AppWidget } from '../../foundation/appWidget';
import { CustomTabBarView } from '../../widgets/tabBarView/CustomTabBarView';
import { PageController } from '../../widgets/tabBarView/pageController';
import { TabButtons } from '../../widgets/tabBarView/TabButtons';
import { TabController } from '../../widgets/tabBarView/tabController';
import { CORNER_RADIUS, rowCorners } from './foucsFansButton';
import { LcFoucsFansButtonWidget } from './LcFoucsFansButtonWidget';
import { LcFansController } from './lcFansController';
import { LcFansFoucsController } from './lcFansFoucsController';
import { LcFoucsController } from './lcFoucsController';
import type { RelationPagedList } from './relationPagedList';
import './fansFocus.css';

export const PERSONAL_CENTER_ROUTE = 'kdmira://life_circle/personalCenter';
const RELEASE_ROUTE = 'kdmira://life_circle/release';

/**
 * Common shape of a row in either list. The id comes from accountId for follows and from fanId for
 * fans, and it serves as the React key, the personal centre's userId and the button's accountId.
 */
interface RelationRow {
  id: string;
  nickname: string;
  avatar: string;
  fanNum: number;
  status: number;
}

/**
 * Draws one member. The corners depend on the row's place: of three rows, index 0 is rounded as
 * "top", 1 as "none" and 2 as "bottom", while a single row gets "all".
 */
function RelationItem({
  row,
  index,
  count,
  isFans,
  onChange,
}: {
  row: RelationRow;
  index: number;
  count: number;
  isFans: boolean;
  onChange: (status: number) => void;
}): ReactNode {
  return (
    <li
      className="lc-relation-row"
      style={{ borderRadius: CORNER_RADIUS[rowCorners(index, count)] }}
      data-corners={rowCorners(index, count)}
    >
      <button
        type="button"
        className="lc-relation-row__member"
        onClick={() => {
          // The push returns a promise nobody waits for, so the catch keeps a rejection from
          // surfacing as unhandled.
          AppRouter.push(PERSONAL_CENTER_ROUTE, { arguments: { userId: row.id } }).catch(() => {});
        }}
      >
        {AppWidget.avatarNetworkImage(row.avatar, 48, 48)}
        <span className="lc-relation-row__texts">
          <span className="lc-relation-row__name">{row.nickname}</span>
          <span className="lc-relation-row__fans">粉丝 {AppUtil.tenThousandFormat(row.fanNum)}</span>
        </span>
      </button>
      <LcFoucsFansButtonWidget status={row.status} accountId={row.id} isFans={isFans} onChange={onChange} />
    </li>
  );
}

/**
 * Draws the load state, the list and the footer for either controller. isFans picks the empty
 * view's texts and action and is handed on to the buttons, so it has to match the controller
 * passed in.
 */
function RelationTab<T extends LcFansUserData | LcFoucsUserData>({
  controller,
  isFans,
  label,
  toRow,
}: {
  controller: RelationPagedList<T>;
  isFans: boolean;
  label: string;
  toRow: (item: T) => RelationRow;
}): ReactNode {
  // One binding feeds both the pull-to-refresh wrapper and the load-more footer, so the two work
  // on the same feed.
  const binding = useRefreshBinding(controller.feed);
  const rows = controller.dataList;
  return (
    <section className="lc-relation-tab" aria-label={label} data-testid={isFans ? 'lc-fans' : 'lc-foucs'}>
      <AppLoadStateWidget
        loadState={controller.loadState}
        backgroudColors="#FFFFFF"
        topRadius={12}
        emptyTitle={isFans ? '您还没有粉丝，多发布作品可以提高人气哟' : '您还没有关注，快去逛逛吧'}
        emptyReloadText={isFans ? '去发布' : '去逛逛'}
        emptyTap={() => {
          // An empty fans list leads to publishing something, an empty follows list to the home
          // square to find members.
          if (isFans) AppRouter.push(RELEASE_ROUTE).catch(() => {});
          else AppStateUpdate.jumpToHomeSquare();
        }}
        errorTap={() => {
          controller.update();
          void controller.refreshList();
        }}
        builder={() => (
          <AppPullToRefresh {...binding.pull}>
            <ul className="lc-relation-list">
              {rows.map((item, i) => {
                const row = toRow(item);
                return (
                  <RelationItem
                    key={row.id}
                    row={row}
                    index={i}
                    count={rows.length}
                    isFans={isFans}
                    onChange={(status) => {
                      // Writes into the controller's own item and triggers no render, since the
                      // button already shows its new state. Without it, a row mounted again from
                      // the same list would start from the old status.
                      item.status = status;
                    }}
                  />
                );
              })}
            </ul>
            <AppLoadMore {...binding.footer} />
          </AppPullToRefresh>
        )}
      />
    </section>
  );
}

/** A tab's tag, written once into the page's argument map so that the other tab's buttons find it. */
function useTabTag(args: RouteArgs, key: string): string {
  // The initializer keeps the tag stable across renders. A random value keeps two open relation
  // pages from sharing a controller.
  const [tag] = useState(() => {
    const made = crypto.randomUUID();
    args[key] = made;
    return made;
  });
  return tag;
}

export function LcFoucsPage({ args }: { args: RouteArgs }): ReactNode {
  // The tag has to exist before the controller, which is registered under it.
  const tag = useTabTag(args, LcCtrTags.foucs);
  const controller = usePageController(() => new LcFoucsController(), tag);
  return (
    <RelationTab
      controller={controller}
      isFans={false}
      label="关注"
      toRow={(f) => ({
        id: f.accountId,
        nickname: f.nickname,
        avatar: f.avatar,
        fanNum: f.fanNum,
        status: f.status,
      })}
    />
  );
}

export function LcFansPage({ args }: { args: RouteArgs }): ReactNode {
  // Uses a different key from the follows tab, so both tags fit side by side in one map.
  const tag = useTabTag(args, LcCtrTags.fans);
  const controller = usePageController(() => new LcFansController(), tag);
  return (
    <RelationTab
      controller={controller}
      isFans
      label="粉丝"
      toRow={(f) => ({
        id: f.fanId,
        nickname: f.nickname,
        avatar: f.avatar,
        fanNum: f.fanNum,
        status: f.status,
      })}
    />
  );
}

/** "kdmira://life_circle/focusAndFans": the signed-in member's follows and fans. */
export function LcFansFoucsPage({ args }: RoutedPageProps): ReactNode {
  // The page's own controller has a separate tag, which is not written into the arguments because
  // the row buttons look up just the tab controllers.
  const [tag] = useState(() => crypto.randomUUID());
  const controller = usePageController(() => new LcFansFoucsController(args), tag);
  // The tab bar and the page view both start from controller.index, so an opening argument of
  // index 1 shows the fans tab in both.
  const [tabs] = useState(() => new TabController(2, controller.index));
  const [pages] = useState(() => new PageController({ initialPage: controller.index, keepPage: true }));
  // Keeping the elements in state gives React the same references on each render, so a render of
  // this page alone does not render the tabs again. They also keep the argument map of the first
  // render. The order has to match the tab titles and indexes: 0 is follows, 1 is fans.
  const [tabPages] = useState(() => [
    <LcFoucsPage key="foucs" args={args} />,
    <LcFansPage key="fans" args={args} />,
  ]);
  // The tab controller is created here and not through usePageController, so the page itself
  // disposes of it on unmount.
  useEffect(() => () => tabs.dispose(), [tabs]);
  return (
    <div className="lc-relation-page" data-testid="lc-fans-foucs">
      <header className="lc-relation-page__bar">
        {AppWidget.backWidget('#000000')}
        <h1 className="lc-relation-page__title">{AppSingleton.instance.userInfoEntity.nickname}</h1>
      </header>
      <TabButtons tabs={tabs} titles={controller.tabbarTitles} className="lc-relation-tabs" />
      <div className="lc-relation-page__tabview">
        <CustomTabBarView controller={tabs} pageController={() => pages}>
          {tabPages}
        </CustomTabBarView>
      </div>
    </div>
  );
}

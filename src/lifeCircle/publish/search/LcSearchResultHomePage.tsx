/*
 * Shows what one keyword found, in two tabs: works in a waterfall grid and users in a plain list.
 * The page makes one home controller and one tab controller, and each tab makes its own list
 * controller, which finds the home controller by tag. A tab is built when it is first shown, so
 * its controller does not exist before that. Each list goes through a load state widget and then a
 * pull-to-refresh and load-more binding on its controller's feed. The keyword in the header is not
 * editable; tapping it pops back to the page before.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import {
  type LcSearchResultUsersList,
  type LcSearchResultWorksList,
  LcSearchResultWorksListImgVideo,
} from '../../../entities/lifeCircle';
import type { RoutedPageProps } from '../../../platform/container';
import { Kit, useKitUpdate, usePageController } from '../../../platform/kit';
import { Icon } from '../../../widgets/common/icons';
import { AppLoadMore, AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { useRefreshBinding } from '../../../widgets/refresh/refreshBinding';
import { AppLoadStateWidget } from '../../foundation/appLoadStateWidget';
import { AppRouter } from '../../foundation/appRouter';
import { AppUtil } from '../../foundation/appUtil';
import { AppWidget } from '../../foundation/appWidget';
import { WaterfallGrid } from '../../foundation/waterfall/WaterfallGrid';
import { CustomTabBarView } from '../../widgets/tabBarView/CustomTabBarView';
import { PageController } from '../../widgets/tabBarView/pageController';
import { TabController } from '../../widgets/tabBarView/tabController';
import { WaterfallImageWidget } from '../../widgets/waterfall/WaterfallImageWidget';
import { estimateTileHeight } from '../personalCenter/PersonalTiles';
import { HighlightText } from './HighlightText';
import {
  initialResultTab,
  LcSearchResultHomeController,
  LcSearchResultUsersController,
  LcSearchResultWorksController,
  ResultUpdateIds,
} from './lcSearchResultControllers';
import './search.css';

const PERSONAL_CENTER_ROUTE = 'kdmira://life_circle/personalCenter';
const EMPTY_TITLE = '暂无搜索结果，换个词再试试';
const TITLES = ['内容', '用户'] as const;
const GRID = { columnGap: 15, rowGap: 20, sidePadding: 15, top: 15 } as const;
/**
 * The size of one unit of a 375 wide design: a window 750 pixels wide gives 2, and one that
 * reports no width gives 1. It is worked out at each call, so it follows a resized window.
 */
const designPixel = () => (window.innerWidth > 0 ? window.innerWidth / 375 : 1);

/**
 * Nothing is done with the pushed page's result, and a failed push is dropped so that it does not
 * surface as an unhandled rejection.
 */
const openCentre = (userId: string) => {
  AppRouter.push(PERSONAL_CENTER_ROUTE, { arguments: { userId } }).catch(() => {});
};

/**
 * A work without media gets a blank entry, so the tile and the height estimate can read its fields
 * without a null check. Both go through here and so measure and draw the same medium.
 */
const firstMedium = (work: LcSearchResultWorksList) =>
  work.imgVideo[0] ?? new LcSearchResultWorksListImgVideo();

function LcSearchUsersItemWidget({ user }: { user: LcSearchResultUsersList }): ReactNode {
  return (
    <button type="button" className="lc-search-user" onClick={() => openCentre(user.sId)}>
      {AppWidget.avatarNetworkImage(user.avatar, 48, 48)}
      <span>
        <HighlightText className="lc-search-html lc-search-user__name" html={user.nickname} />
        <span className="lc-search-user__fans">粉丝 {AppUtil.tenThousandFormat(user.fanNum)}</span>
      </span>
    </button>
  );
}

function LikeCount({
  controller,
  work,
}: {
  controller: LcSearchResultWorksController;
  work: LcSearchResultWorksList;
}) {
  // The id ends in the work's own sId, so a changed count can be announced to this one tile
  // instead of the whole grid.
  useKitUpdate(controller, `${ResultUpdateIds.fabulousCount}:${work.sId}`);
  return (
    <span data-testid="like-count">
      <Icon name="heart" /> {AppUtil.tenThousandFormat(work.fabulousCount)}
    </span>
  );
}

/**
 * The picture uses the medium's cover and falls back to its url when there is none. The author
 * button sits beside the opening button, not inside it, so a tap on the author does not open the
 * work too.
 */
function LcSearchWorksItemWidget({
  controller,
  work,
}: {
  controller: LcSearchResultWorksController;
  work: LcSearchResultWorksList;
}): ReactNode {
  const medium = firstMedium(work);
  const open = () => {
    const route = controller.detailRoute(work);
    // A work for which the controller gives no route stays where it is: the tap does nothing.
    if (!route) return;
    // What the detail page hands back is applied to the work by its sId, not by its position,
    // which may have changed meanwhile. The catch at the end covers a failed push and a failed
    // apply alike.
    AppRouter.push(route.name, { arguments: route.args })
      .then((result) => controller.applyResult(work.sId, result))
      .catch(() => {});
  };
  return (
    <article className="lc-search-tile" data-testid="search-work" data-id={work.sId}>
      <button type="button" className="lc-search-tile__open" onClick={open} aria-label={`作品 ${work.sId}`}>
        <WaterfallImageWidget
          width={medium.width}
          height={medium.height}
          url={medium.coverPic || medium.url}
          type={medium.type}
        />
        {work.title !== '' ? (
          <HighlightText className="lc-search-html lc-search-tile__title" html={work.title} />
        ) : null}
      </button>
      <div className="lc-search-tile__bottom">
        <button type="button" className="lc-search-tile__author" onClick={() => openCentre(work.accountId)}>
          {AppWidget.avatarNetworkImage(work.users.avatar, 24, 24)}
          <span>{work.users.nickname}</span>
        </button>
        <LikeCount controller={controller} work={work} />
      </div>
    </article>
  );
}

/**
 * The home controller must already be registered under homeTag when this controller is made. The
 * parent sees to that by registering it before it renders the tabs.
 */
function LcSearchResultUserPage({ homeTag }: { homeTag: string }): ReactNode {
  const [tag] = useState(() => crypto.randomUUID());
  const controller = usePageController(
    () => new LcSearchResultUsersController(Kit.find(LcSearchResultHomeController, homeTag)),
    tag,
  );
  useKitUpdate(controller);
  const binding = useRefreshBinding(controller.feed);
  return (
    <section className="lc-search-tab" aria-label="用户" data-testid="search-users">
      <AppLoadStateWidget
        loadState={controller.loadState}
        emptyTitle={EMPTY_TITLE}
        isShowEmptyReload={false}
        errorTap={() => {
          controller.update();
          void controller.searchUsersListService();
        }}
        builder={() => (
          <AppPullToRefresh {...binding.pull}>
            <ul className="lc-search-users">
              {controller.dataList.map((user) => (
                <li key={user.sId}>
                  <LcSearchUsersItemWidget user={user} />
                </li>
              ))}
            </ul>
            <AppLoadMore {...binding.footer} />
          </AppPullToRefresh>
        )}
      />
    </section>
  );
}

function LcSearchResultWorksPage({ homeTag }: { homeTag: string }): ReactNode {
  const [tag] = useState(() => crypto.randomUUID());
  // State and not a ref: the element is known only after the first commit, and setting it must
  // redraw the page so that the grid receives its scroll element. On the first render the grid
  // would get null.
  const [scroll, setScroll] = useState<HTMLElement | null>(null);
  const controller = usePageController(
    () => new LcSearchResultWorksController(Kit.find(LcSearchResultHomeController, homeTag)),
    tag,
  );
  useKitUpdate(controller);
  const binding = useRefreshBinding(controller.feed);
  // The empty dependency list keeps the function the same between renders. That is sound because
  // it reads the design pixel at each call and takes all else from its arguments.
  const estimate = useCallback(
    (work: LcSearchResultWorksList, width: number) =>
      estimateTileHeight(firstMedium(work), work.title, width, designPixel()),
    [],
  );
  return (
    <section ref={setScroll} className="lc-search-tab" aria-label="内容" data-testid="search-works">
      <AppLoadStateWidget
        loadState={controller.loadState}
        emptyTitle={EMPTY_TITLE}
        isShowEmptyReload={false}
        errorTap={() => {
          controller.update();
          void controller.searchWorksListService();
        }}
        builder={() => (
          <AppPullToRefresh {...binding.pull}>
            <WaterfallGrid
              items={controller.dataList}
              scrollElement={scroll}
              estimateHeight={estimate}
              renderItem={(work) => <LcSearchWorksItemWidget controller={controller} work={work} />}
              {...GRID}
              footer={<AppLoadMore {...binding.footer} />}
            />
          </AppPullToRefresh>
        )}
      />
    </section>
  );
}

/** A tab page made when it is first shown, then kept. */
function LazyTab({ tabs, index, children }: { tabs: TabController; index: number; children: ReactNode }) {
  // The tab the page opens on is built at once. Opened on tab 1, the users are built first and the
  // works wait until the index becomes 0.
  const [shown, setShown] = useState(tabs.index === index);
  useEffect(() => {
    // Once shown, the tab never goes back, so it needs no listener; the change of state has
    // already run the clean-up of the earlier one.
    if (shown) return;
    return tabs.addTickListener(() => {
      if (tabs.index === index) setShown(true);
    });
  }, [tabs, index, shown]);
  // The empty element holds the tab's place in the pager, so that both pages exist for it from the
  // start.
  return shown ? children : <div className="lc-search-tab" />;
}

function TabBar({ tabs }: { tabs: TabController }): ReactNode {
  const [index, setIndex] = useState(tabs.index);
  // The marked tab follows the controller, whether a tap or something else moved it. Ticks that
  // leave the index as it was set the same number, which React does not redraw for.
  useEffect(() => tabs.addTickListener(() => setIndex(tabs.index)), [tabs]);
  return (
    <div className="lc-search-result__tabs" role="tablist">
      {TITLES.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={index === i}
          onClick={() => tabs.animateTo(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/** "kdmira://life_circle/homeSearchResult": works and users found for one keyword. */
export function LcSearchResultHomePage({ args }: RoutedPageProps): ReactNode {
  // Worked out once and given to both controllers below, so that the tab bar and the pager start
  // on the same tab.
  const [initial] = useState(() => initialResultTab(args));
  // The count of 2 must match the titles and the tab pages below; a third tab has to be added in
  // all three places.
  const [tabs] = useState(() => new TabController(2, initial));
  const [pages] = useState(() => new PageController({ initialPage: initial, keepPage: true }));
  const [tag] = useState(() => crypto.randomUUID());
  const controller = usePageController(() => new LcSearchResultHomeController(args, tabs), tag);
  // Kept in state so that the elements stay the same objects and React can skip both tabs when
  // this page redraws. They hold the first tabs and tag for good, which works because neither
  // changes while the page is mounted.
  const [tabPages] = useState(() => [
    <LazyTab key="works" tabs={tabs} index={0}>
      <LcSearchResultWorksPage homeTag={tag} />
    </LazyTab>,
    <LazyTab key="users" tabs={tabs} index={1}>
      <LcSearchResultUserPage homeTag={tag} />
    </LazyTab>,
  ]);
  // The tab controller is made here and not through the page controller hook, so the page itself
  // has to dispose of it on unmount.
  useEffect(() => () => tabs.dispose(), [tabs]);
  return (
    <div className="lc-search-result" data-testid="lc-search-result">
      <header className="lc-search-bar">
        {AppWidget.backWidget('#000000')}
        <button
          type="button"
          className="lc-search-field"
          aria-label={`搜索 ${controller.keyword}`}
          onClick={() => AppRouter.pop()}
        >
          <Icon name="search" className="lc-search-field__icon" />
          <span>{controller.keyword}</span>
        </button>
      </header>
      <TabBar tabs={tabs} />
      <div className="lc-search-result__tabview">
        <CustomTabBarView controller={tabs} pageController={() => pages}>
          {tabPages}
        </CustomTabBarView>
      </div>
    </div>
  );
}

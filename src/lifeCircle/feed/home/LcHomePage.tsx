/*
 * Lays out the life-circle home: a bar with tabs, search and avatar over the tab pages, with
 * overlays and floating buttons beside them. One LcHomeController, registered under a random tag,
 * is handed to the parts. Its tabController decides which tab is selected, and both the bar's
 * highlight and the first building of a page follow its index. The avatar and the floating buttons
 * redraw through update ids of their own. The container's show, hide and foreground events drive
 * the unread count and the status bar.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { PageContainer, type RoutedPageProps } from '../../../platform/container';
import { Kit, useKitUpdate, usePageController } from '../../../platform/kit';
import { isIOS, platform, setSystemUIStyle } from '../../../platform/system';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { presentDialog } from '../../../widgets/dialog/presentDialog';
import { dp } from '../../../widgets/dp';
import { AppRouter } from '../../foundation/appRouter';
import { AppWidget } from '../../foundation/appWidget';
import { LcReleaseOverlays } from '../../publish/release/overlays/LcReleaseOverlays';
import { InvitationGroupDialog } from '../../widgets/dialog/invitationGroupDialog';
import { CustomTabBarView } from '../../widgets/tabBarView/CustomTabBarView';
import { PageController } from '../../widgets/tabBarView/pageController';
import { LcRoutes } from '../lcRoutesNames';
import { LcHomeFollowPage } from './LcHomeFollowPage';
import { LcHomeSquarePage } from './LcHomeSquarePage';
import { LcHomeWorksPage } from './LcHomeWorksPage';
import {
  badgeText,
  HOME_FIRST_TAB,
  type HomeTabReloads,
  HomeTabTags,
  HomeUpdateIds,
  LcHomeController,
} from './lcHomeController';
import { LcHomeWorksController } from './lcHomeWorksController';
import { LCSquareController } from './lcSquareController';
import './homeFeed.css';

/**
 * The position here is the tab's index: TAB_PAGES, the section labels and jumpPage all count the
 * same way, so a reordering has to be made in TAB_PAGES and in callers with a fixed index too.
 */
export const HOME_TAB_TITLES = ['关注', '广场', '精选'] as const;

/** The dark status-bar icons over the home's white bar. */
function darkStatusBar(): void {
  // Callers run this from page events and do not wait for it, so a rejected call is dropped here
  // instead of surfacing as an unhandled rejection.
  setSystemUIStyle({
    statusBarColor: 'transparent',
    navigationBarColor: '#ffffff',
    navigationBarIconBrightness: 'dark',
    navigationBarDividerColor: 'transparent',
    statusBarIconBrightness: 'dark',
    statusBarBrightness: 'light',
  }).catch(() => {});
}

/** After a login the home reloads each tab's feed the way that tab loads it. */
const TAB_RELOADS: HomeTabReloads = {
  // A tab that has not been built has no controller under its tag. The optional calls then do
  // nothing, and the follow page asks for its feed itself when it mounts.
  follow(tag) {
    const c = Kit.maybeFind(LCSquareController, tag);
    c?.update();
    c?.getFollowDataService();
  },
  // Two requests, as in the square page's own retry: the topic strip and the feed load separately.
  square(tag) {
    const c = Kit.maybeFind(LCSquareController, tag);
    c?.update();
    c?.getHotTopic();
    c?.getDataListService();
  },
  works(tag) {
    const c = Kit.maybeFind(LcHomeWorksController, tag);
    c?.update();
    c?.loadDataListService();
  },
};

const TAB_PAGES = [LcHomeFollowPage, LcHomeSquarePage, LcHomeWorksPage] as const;

/** The life-circle home: the follow, square and featured tabs, the search and avatar, the floating buttons. */
export function LcHomePage({ args, page }: RoutedPageProps): ReactNode {
  // A lazy initialiser keeps one tag across renders; a tag made in the render body would differ
  // each time, and the controller is registered under it.
  const [tag] = useState(() => {
    const made = crypto.randomUUID();
    args[HomeTabTags.home] = made;
    return made;
  });
  const home = usePageController(() => new LcHomeController(TAB_RELOADS), tag);
  const [pages] = useState(() => new PageController({ initialPage: HOME_FIRST_TAB, keepPage: true }));
  const rootRef = useRef<HTMLDivElement>(null);
  // Without a dependency list this runs after every commit, so a controller replaced on a remount
  // also gets the root element. Being a layout effect, it has set the context before the passive
  // effects below run; the invitation dialog is presented in that context.
  useLayoutEffect(() => {
    home.context = rootRef.current ?? undefined;
  });

  // Visibility: every show asks the unread count, then the dark status bar; iOS asks again on return.
  useEffect(() => {
    // The observer's callbacks receive the page an event belongs to, so each compares ids before
    // acting. An undefined page does not match.
    const mine = (p: { uniqueId: string } | undefined) => p?.uniqueId === page.uniqueId;
    const shown = () => {
      home.loadNewsExistsService();
      darkStatusBar();
    };
    // Covers a page that is already on top when the effect runs, without waiting for a show event.
    if (mine(PageContainer.topPage())) shown();
    // The returned function is the effect's cleanup, so a remount or a new controller does not
    // leave the former observer at work.
    return PageContainer.addObserver({
      onPageShow: (p) => {
        if (mine(p)) shown();
      },
      // Hiding sets only the status bar; the unread count is asked again at the next show.
      onPageHide: (p) => {
        if (mine(p)) darkStatusBar();
      },
      onForeground: (p) => {
        if (mine(p) && isIOS()) home.loadNewsExistsService();
      },
    });
  }, [home, page.uniqueId]);

  return (
    <div ref={rootRef} className="lc-home" data-testid="lc-home">
      <div className="lc-home__bar" style={platform() === 'android' ? { marginTop: dp(30) } : undefined}>
        <HomeTabBar home={home} />
        <div className="lc-home__actions">
          <button
            type="button"
            className={`lc-home__icon-button ${FINGER_TARGET}`}
            aria-label="搜索"
            onClick={() => AppRouter.push(LcRoutes.homeSearch, { withContainer: true }).catch(() => {})}
          >
            <svg width={dp(22)} height={dp(22)} viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="11" cy="11" r="7" fill="none" stroke="#333" strokeWidth="2" />
              <path d="M16.5 16.5 L21 21" stroke="#333" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
          <HomeAvatar home={home} />
        </div>
      </div>
      <div className="lc-home__body">
        <HomeTabs home={home} pages={pages} />
        {/* The publishing overlays (progress ring, failure banner) stack here. */}
        <LcReleaseOverlays />
        <HomeFloatingButtons home={home} />
      </div>
    </div>
  );
}

function useTabIndex(home: LcHomeController): number {
  const [index, setIndex] = useState(home.tabController.index);
  // The returned function unsubscribes on unmount or when `home` changes. Ticks that leave the
  // index unchanged set the same number, which React ignores.
  useEffect(() => home.tabController.addTickListener(() => setIndex(home.tabController.index)), [home]);
  return index;
}

function HomeTabBar({ home }: { home: LcHomeController }): ReactNode {
  // The bar keeps no selection of its own: a tap goes to jumpPage, and the highlight moves once
  // the tab controller's index does.
  const index = useTabIndex(home);
  return (
    <div className="lc-home__tabs" role="tablist">
      {HOME_TAB_TITLES.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          className={`lc-home__tab ${FINGER_TARGET}`}
          aria-selected={index === i}
          onClick={() => home.jumpPage(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/** The tab pages: each built the first time its tab is shown, and kept from then on. */
function HomeTabs({ home, pages }: { home: LcHomeController; pages: PageController }): ReactNode {
  // The pages stay the same elements while the controller does: each builds itself, so the tab view never
  // has to take new children. A remount's new controller (strict mode) gets pages that follow it.
  const children = useMemo(
    () =>
      TAB_PAGES.map((Tab, i) => (
        <section key={HOME_TAB_TITLES[i]} aria-label={`${HOME_TAB_TITLES[i]}页`} style={{ height: '100%' }}>
          <BuiltWhenShown home={home} index={i}>
            <Tab />
          </BuiltWhenShown>
        </section>
      )),
    [home],
  );
  return (
    <CustomTabBarView controller={home.tabController} pageController={() => pages}>
      {children}
    </CustomTabBarView>
  );
}

/**
 * A one-way latch: `built` turns true on the first show and is not reset, so a page left behind
 * stays mounted with its state. For example, the first move to "精选" makes the index 2 and builds
 * that page, while a "关注" page not yet visited still renders null and sends no request.
 */
function BuiltWhenShown({
  home,
  index,
  children,
}: {
  home: LcHomeController;
  index: number;
  children: ReactNode;
}) {
  const shown = useTabIndex(home) === index;
  const [built, setBuilt] = useState(shown);
  // Set while rendering and not in an effect: React renders again before committing, so the tab
  // does not first appear empty. The `!built` test ends the repetition after one pass.
  if (shown && !built) setBuilt(true);
  return built ? children : null;
}

function HomeAvatar({ home }: { home: LcHomeController }): ReactNode {
  useKitUpdate(home, HomeUpdateIds.avatar);
  // The flag decides, not the number: while it is false the badge is left out whatever newsNum
  // holds.
  const badge = home.isHasNewsExists ? badgeText(home.newsNum) : null;
  return (
    <button
      ref={(el) => {
        // Gives the controller the button as an anchor. React passes null when the button goes
        // away, so the controller is not left holding a detached element.
        home.avatarAnchor = el;
      }}
      type="button"
      className={`lc-home__icon-button ${FINGER_TARGET}`}
      aria-label="我的主页"
      onClick={() => AppRouter.push(LcRoutes.personalCenter, { withContainer: true }).catch(() => {})}
    >
      {AppWidget.avatarNetworkImage(home.avatar, 30, 30)}
      {badge !== null && (
        <span className="lc-home__badge" data-testid="avatar-badge">
          {badge}
        </span>
      )}
    </button>
  );
}

function HomeFloatingButtons({ home }: { home: LcHomeController }): ReactNode {
  // Both subscriptions belong to this one component, so an update under either id redraws all the
  // floating buttons.
  useKitUpdate(home, HomeUpdateIds.invitation);
  useKitUpdate(home, HomeUpdateIds.integral);
  return (
    <div className="lc-home__floating">
      {home.switchStatus && (
        <button
          type="button"
          className="lc-home__fab"
          aria-label="体验官"
          onClick={() =>
            presentDialog(
              (dialog) => (
                <InvitationGroupDialog
                  onJoin={() => {
                    // The dialog is closed first, so the joining step does not start with the
                    // invitation still open.
                    dialog.close();
                    home.invitationGroup();
                  }}
                />
              ),
              home.context,
            )
          }
        >
          体验官
        </button>
      )}
      {home.creditsTaskStatus && (
        <button
          type="button"
          className="lc-home__fab"
          aria-label="积分"
          onClick={() => home.openIntegral().catch(() => {})}
        >
          积分
          {home.isUnclaimed && <span className="lc-home__fab-mark" data-testid="integral-mark" />}
        </button>
      )}
      <button
        type="button"
        className="lc-home__fab"
        aria-label="发布"
        onClick={() => AppRouter.push(LcRoutes.release, { withContainer: true }).catch(() => {})}
      >
        ＋
      </button>
    </div>
  );
}

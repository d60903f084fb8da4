/*
 * Builds the personal centre page: a header that stretches when pulled, the info card, and two
 * tabs for works and collections. The page makes a tag, stores it in the route arguments and
 * registers the centre's controller under it; the card and the tabs then find that controller by
 * the tag. The tab controller's index tells the scrolling code which tab's element is the current
 * one. Page show and hide events switch the status bar icons, and the own centre also gets a
 * message bell.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { PageContainer, type RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { setSystemUIStyle } from '../../../platform/system';
import { FINGER_TABS, FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { AppRouter } from '../../foundation/appRouter';
import { LcCtrTags } from '../../foundation/appStateUpdate';
import { AppWidget } from '../../foundation/appWidget';
import { CustomTabBarView } from '../../widgets/tabBarView/CustomTabBarView';
import { PageController } from '../../widgets/tabBarView/pageController';
import { TabButtons } from '../../widgets/tabBarView/TabButtons';
import { TabController } from '../../widgets/tabBarView/tabController';
import { LcPersonalCenterInfoWidget } from './LcPersonalCenterInfoWidget';
import {
  LcPersonalCenterController,
  newsBadgeText,
  PersonalCenterUpdateIds,
} from './lcPersonalCenterController';
import { useNestedScroll } from './nestedScroll';
import { LcPersonalCollectPage, LcPersonalWorksPage } from './PersonalTabs';
import { usePullStretch } from './pullStretch';
import './personalCenter.css';

export const MESSAGES_ROUTE = 'kdmira://life_circle/interactiveMessage';

/** The status bar's icons: light over the header while the centre shows, dark again when it hides. */
function statusBar(icons: 'light' | 'dark'): void {
  // The two status bar values are opposites: light icons go with a "dark" bar and dark icons with
  // a "light" one.
  setSystemUIStyle({
    statusBarColor: 'transparent',
    navigationBarColor: '#ffffff',
    navigationBarIconBrightness: 'dark',
    navigationBarDividerColor: 'transparent',
    statusBarIconBrightness: icons,
    statusBarBrightness: icons === 'light' ? 'dark' : 'light',
  }).catch(() => {});
}

/**
 * The message button of the own centre. It listens under the notice id, so a new count redraws the
 * bell and leaves the page alone.
 */
function Bell({ controller }: { controller: LcPersonalCenterController }): ReactNode {
  useKitUpdate(controller, PersonalCenterUpdateIds.notice);
  const open = () => {
    // The catch stands before the then, so the count is asked for again once the push settles,
    // even if it failed.
    AppRouter.push(MESSAGES_ROUTE)
      .catch(() => {})
      .then(() => controller.loadNewsExistsService());
  };
  return (
    <button
      type="button"
      className={`lc-personal-bar__bell ${FINGER_TARGET}`}
      aria-label="互动消息"
      onClick={open}
    >
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="#fff"
          d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22Zm7-6V11a7 7 0 0 0-5.5-6.84V3a1.5 1.5 0 0 0-3 0v1.16A7 7 0 0 0 5 11v5l-2 2v1h18v-1Z"
        />
      </svg>
      {controller.isHasNewsExists ? (
        <span className="lc-personal-bar__badge" data-testid="bell-badge">
          {newsBadgeText(controller.newsNum)}
        </span>
      ) : null}
    </button>
  );
}

/** "kdmira://life_circle/personalCenter": one member's profile with their works and collections. */
export function LcPersonalCenterPage({ args, page }: RoutedPageProps): ReactNode {
  // The initializer keeps one tag for the life of the page. It writes into args before the
  // controller below receives that same object, and the tabs later add their own tags to it
  // through routeArguments.
  const [tag] = useState(() => {
    const made = crypto.randomUUID();
    args[LcCtrTags.center] = made;
    return made;
  });
  const controller = usePageController(() => new LcPersonalCenterController(args), tag);
  const [tabs] = useState(() => new TabController(2, 0));
  const [pages] = useState(() => new PageController({ initialPage: 0, keepPage: true }));
  const rootRef = useRef<HTMLDivElement>(null);
  const titles = controller.tabbarTitles;
  // The same elements at every build: each tab keeps its state and its scroll position.
  const [tabPages] = useState(() => [
    <LcPersonalWorksPage key="works" centerCtrTag={tag} title={titles[0]} />,
    <LcPersonalCollectPage key="collect" centerCtrTag={tag} title={titles[1]} />,
  ]);

  // The tab controller is made by this page, so the page also disposes of it when it unmounts.
  useEffect(() => () => tabs.dispose(), [tabs]);

  useEffect(() => {
    const mine = (p: { uniqueId: string } | undefined) => p?.uniqueId === page.uniqueId;
    // The page may already be on top when the observer is added, in which case no show event need
    // follow, so the icons are set once here.
    if (mine(PageContainer.topPage())) statusBar('light');
    // The returned value serves as the effect's cleanup, which ends the observation. Events of
    // other pages are dropped by comparing uniqueId.
    return PageContainer.addObserver({
      onPageShow: (p) => {
        if (mine(p)) statusBar('light');
      },
      onPageHide: (p) => {
        if (mine(p)) statusBar('dark');
      },
    });
  }, [page.uniqueId]);

  const contentRef = useRef<HTMLDivElement>(null);
  // Looks the element up at call time, so the callback stays the same while tabs.index changes. It
  // relies on each tab having exactly one lc-personal-tab element, in the order of the tabs; a
  // missing one gives null.
  const shownTab = useCallback(
    () => rootRef.current?.querySelectorAll<HTMLElement>('.lc-personal-tab')[tabs.index] ?? null,
    [tabs],
  );
  useNestedScroll(contentRef, shownTab);
  // The pull starts only while the header and the tab shown are scrolled to their tops.
  const atTop = useCallback(() => {
    // Both scrollers must be at 0 or less, which also admits a negative overscroll value. With the
    // content at 0 and the tab at 120 the answer is false; an element not yet mounted counts as
    // being at its top.
    const shown = shownTab();
    return (contentRef.current?.scrollTop ?? 0) <= 0 && (!shown || shown.scrollTop <= 0);
  }, [shownTab]);
  // The same pull feeds the header's height and the spacer above the card, so they move together:
  // a pull of 40 makes both 40 pixels taller.
  const { pull, handlers } = usePullStretch(atTop);

  return (
    <div
      ref={rootRef}
      className={`lc-personal-page ${FINGER_TABS}`}
      data-testid="lc-personal-center"
      {...handlers}
    >
      <div
        className="lc-personal-page__header"
        data-testid="personal-header"
        style={{ height: `calc(var(--dp, 1px) * 68 + var(--kd-safe-top, 0px) + ${pull}px)` }}
      />
      <div className="lc-personal-bar">
        {AppWidget.backWidget()}
        {controller.isSelf ? <Bell controller={controller} /> : null}
      </div>
      <div ref={contentRef} className="lc-personal-page__content" data-testid="personal-content">
        <div style={{ height: pull }} />
        <LcPersonalCenterInfoWidget ctrTag={tag} context={() => rootRef.current} />
        <TabButtons tabs={tabs} titles={titles} className="lc-personal-tabs" />
        <div className="lc-personal-page__tabview">
          <CustomTabBarView controller={tabs} pageController={() => pages}>
            {tabPages}
          </CustomTabBarView>
        </div>
      </div>
    </div>
  );
}

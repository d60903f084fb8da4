import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { currentOverlayHost, PageContainer, type RoutedPageProps } from '../../../platform/container';
import { NativeRoutes } from '../../../platform/host/nativeRouter';
import { usePageController } from '../../../platform/kit';
import { loadOnce } from '../../../platform/kit/loadOnce';
import { devLog } from '../../../platform/log/logUtil';
import { platform } from '../../../platform/system';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import type { DialogHandle } from '../../../widgets/dialog/presentDialog';
import { showGeneralDialog } from '../../../widgets/dialog/showGeneralDialog';
import { dh, dp } from '../../../widgets/dp';
import { LoadStateWidget } from '../../../widgets/loadState/LoadStateWidget';
import { showToast } from '../../../widgets/toast/showToast';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { afterFirstScreen, atFirstScreen } from '../../core/business/firstRows';
import { AnimatedToggle } from './AnimatedToggle';
import { FailedFirstScreen } from './failedFirstScreen';
import { HomePage } from './HomePage';
import { HomePageState } from './homePageState';
import { HomeSecondPage } from './homeSecondPage';
import { defaultWrapperPorts } from './homeWrapperPorts';
import { homeTopOffset } from './homeWrapperRules';
import { HomeWrapperPageState } from './homeWrapperState';
import { animateScrollLeft, nearestPage, type ScrollAnimation } from './scrollAnimation';
import './homeWrapper.css';

export const HOME_ROUTE = 'kdmira://message/im_home_page';
const SEARCH_ROUTE = 'kdmira://message/search_conversation';
/** The toggle moves the pager in this time. */
export const PAGER_ANIMATION_MS = 500;

const log = (message: string, detail?: unknown) => devLog('HomeWrapperPage', message, detail ?? '');

/** The "+" menu's code is not part of the first screen: it loads once that is up, before a first tap. */
const loadPlusMenu = loadOnce(() => import('./plusMenu'));
atFirstScreen(() => {
  loadPlusMenu().catch(() => {});
});

function Header({ state, onToggle }: { state: HomeWrapperPageState; onToggle: (index: number) => void }) {
  const plus = useRef<HTMLButtonElement>(null);
  const icon = (src: string) => <img alt="" src={assetUrl(src)} style={{ width: dp(22), height: dp(22) }} />;
  return (
    <div className="kd-home-header" style={{ height: dp(49) }}>
      <button
        type="button"
        className={`kd-home-header__nearby ${FINGER_TARGET}`}
        style={{ fontSize: dp(16), paddingLeft: dp(16) }}
        onClick={() => {
          PageContainer.push(NativeRoutes.browserNearby, { url: 'nearby' }, { newContainer: false }).catch(
            (error: unknown) => log('nearby failed', error),
          );
        }}
      >
        附近
      </button>
      <AnimatedToggle
        labels={['消息', '通讯录']}
        count={state.friendNumber}
        selectedIndex={state.pageIndex}
        toggleCallback={onToggle}
      />
      <div className="kd-home-header__actions">
        <button
          type="button"
          aria-label="搜索"
          className={`kd-home-header__icon ${FINGER_TARGET}`}
          style={{ width: dp(40), height: dp(40) }}
          onClick={() => {
            PageContainer.push(SEARCH_ROUTE, undefined, { newContainer: true }).catch((error: unknown) =>
              log('search failed', error),
            );
          }}
        >
          {icon('assets/images/home_search.png')}
        </button>
        <button
          ref={plus}
          type="button"
          aria-label="更多"
          className={`kd-home-header__icon ${FINGER_TARGET}`}
          style={{ width: dp(40), height: dp(40) }}
          onClick={() => {
            const button = plus.current;
            if (!button) return;
            loadPlusMenu()
              .then((menu) => menu.showPopMenu(state, button))
              .catch((error: unknown) => log('menu failed', error));
          }}
        >
          {icon('assets/images/more_add.png')}
        </button>
      </div>
    </div>
  );
}

/** The body: header over the pager of the conversation tabs and the address book. */
function HomeBody({ state, pageId }: { state: HomeWrapperPageState; pageId: string }) {
  const pager = useRef<HTMLDivElement>(null);
  const animation = useRef<ScrollAnimation | null>(null);
  const home = usePageController(() => new HomePageState(), `im_home_tabs_${pageId}`);
  // After the tabs' start (a layout effect above), where the first tab took the list asked ahead.
  useEffect(() => state.bodyShown(), [state]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    // The page index follows the page nearest the scroll position, during a swipe as during the animation.
    const onScroll = () => {
      state.pageIndex.value = nearestPage(el.scrollLeft, el.clientWidth, 2);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      animation.current?.stop();
    };
  }, [state]);

  // The address book is off screen at first: it mounts (and its code loads) once the first screen is up,
  // a frame after the one that painted the first tab's rows, or at once when asked for.
  const [secondPage, setSecondPage] = useState(false);
  useEffect(() => {
    let live = true;
    const show = () => live && setSecondPage(true);
    afterFirstScreen(show);
    const unsubscribe = state.pageIndex.subscribe(show);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [state]);

  const onToggle = useCallback((index: number) => {
    const el = pager.current;
    if (!el) return;
    animation.current?.stop();
    animation.current = animateScrollLeft(el, index * el.clientWidth, PAGER_ANIMATION_MS);
  }, []);

  return (
    <div className="kd-home-wrapper__body" style={{ paddingTop: dh(homeTopOffset(platform())) }}>
      <Header state={state} onToggle={onToggle} />
      <div className="kd-home-wrapper__pager" ref={pager} data-testid="home-pager">
        <div className="kd-home-wrapper__page" data-page="0">
          <HomePage state={home} />
        </div>
        <div className="kd-home-wrapper__page" data-page="1" data-testid="home-address-book">
          {secondPage ? <HomeSecondPage /> : null}
        </div>
      </div>
    </div>
  );
}

/** The IM home ("kdmira://message/im_home_page"). */
export function HomeWrapperPage({ args, page }: RoutedPageProps): ReactNode {
  // Keyed by the page itself: a remount of the same page finds its state again.
  const tag = `im_home_${page.uniqueId}`;
  const noticeHost = useRef<HTMLDivElement>(null);
  const [notices] = useState(() => new Set<DialogHandle>());
  const state = usePageController(
    () =>
      new HomeWrapperPageState(args, {
        ...defaultWrapperPorts,
        toast: (text) => showToast({ content: text, getContainer: currentOverlayHost }),
        // Each notice mounts in this page's own overlay: they stack here and go with the page.
        showNotice: (text) => {
          const handle = showGeneralDialog(
            { content: text, confirmTap: (dialog) => dialog.close() },
            noticeHost.current ?? undefined,
          );
          notices.add(handle);
          handle.closed.finally(() => notices.delete(handle)).catch(() => {});
        },
      }),
    tag,
  );
  useEffect(
    () => () => {
      for (const n of [...notices]) n.close();
    },
    [notices],
  );
  return (
    <div className="kd-home-wrapper" data-testid="im-home">
      <img
        alt=""
        className="kd-home-wrapper__head"
        src={assetUrl('assets/images/home_head_pic.png')}
        style={{ height: dp(120) }}
      />
      <LoadStateWidget
        state={state.loadState}
        builder={() => <HomeBody state={state} pageId={page.uniqueId} />}
        errorTap={() => state.reloadFirstLaunch()}
      />
      <FailedFirstScreen loadState={state.loadState} />
      <div className="kd-home-wrapper__overlay" ref={noticeHost} />
    </div>
  );
}

import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useKitUpdate } from '../../../platform/kit';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { TabPaneView } from '../tabs/ConversationTabPages';
import type { HomePageState } from './homePageState';
import { type HomeTabStatusValue, tabBadgeLook } from './homeTabs';
import { nearestPage } from './scrollAnimation';
import './homePage.css';

function TabBadge({ tab }: { tab: HomeTabStatusValue }) {
  if (tab.tag === 'all') return null;
  const look = tabBadgeLook(tab.unreadCount);
  if (!look) return null;
  return (
    <span
      className="kd-home-tab__badge"
      data-testid={`tab-badge-${tab.tag}`}
      data-shape={look.shape}
      style={{
        background: tab.badgeColor,
        minWidth: dp(look.minWidth),
        height: dp(16),
        borderRadius: look.shape === 'circle' ? '50%' : dp(8),
        fontSize: dp(12),
        top: dp(3),
        right: dp(-10),
      }}
    >
      {look.text}
    </span>
  );
}

/** The tab bar: nothing with a single tab. */
export function HomeTabWidget({ state }: { state: HomePageState }): ReactNode {
  if (state.tabs.length <= 1) return null;
  return (
    <div className="kd-home-tabs" role="tablist">
      {state.tabs.map((tab, i) => (
        <button
          key={tab.tag}
          type="button"
          role="tab"
          aria-selected={i === state.tabIndex}
          data-tag={tab.tag}
          className="kd-home-tab"
          style={{ fontSize: dp(16), paddingLeft: dp(15), paddingRight: dp(25) }}
          onClick={() => state.selectTab(i)}
        >
          <span className="kd-home-tab__label">
            {tab.label}
            <TabBadge tab={tab} />
          </span>
        </button>
      ))}
    </div>
  );
}

function ConnectionBanner({ state }: { state: HomePageState }) {
  if (state.connected) return null;
  return (
    <button
      type="button"
      className="kd-home-banner"
      data-testid="connection-banner"
      style={{ fontSize: dp(14), height: dp(36) }}
      onClick={() => state.reconnect()}
    >
      <img alt="" src={assetUrl('assets/images/ic_erro.png')} style={{ width: dp(16), height: dp(16) }} />
      <span style={{ margin: `0 ${dp(6)}` }}>{state.bannerText}</span>
      <img
        alt=""
        className="kd-home-banner__refresh"
        data-spinning={state.spinning}
        src={assetUrl('assets/images/ic_refresh.png')}
        style={{ width: dp(16), height: dp(16) }}
      />
    </button>
  );
}

/**
 * The conversation tabs of the IM home. The tab pages lie on a horizontal scroll-snap track inside the
 * home's own pager; overscroll chains to it, so a forward drag past the last tab moves the home on to
 * the address book, while the vertical lists never move either track.
 */
export function HomePage({ state }: { state: HomePageState }): ReactNode {
  useKitUpdate(state);
  const track = useRef<HTMLDivElement>(null);
  const panes = state.tabPanes;

  // The selected tab comes into view: after a tap on the bar, or at its first tab for a new tab set.
  const index = state.tabIndex;
  const version = state.tabSetVersion;
  const lastVersion = useRef(version);
  // The page the track last stood at: a track that never moved stands at the first, so the start reads
  // no layout before the first rows paint.
  const shownPage = useRef(0);
  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    const fresh = lastVersion.current !== version;
    lastVersion.current = version;
    if (shownPage.current === index) return;
    const left = index * el.clientWidth;
    shownPage.current = index;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    el.scrollTo({ left, behavior: fresh ? 'instant' : 'smooth' });
  }, [index, version]);

  useEffect(() => {
    const el = track.current;
    if (!el) return;
    const onScroll = () => {
      const page = nearestPage(el.scrollLeft, el.clientWidth, state.tabs.length);
      shownPage.current = page;
      state.selectTab(page);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [state]);

  // Only the tab in view is drawn at first; the others once its rows have had a frame to paint.
  const [drawAll, setDrawAll] = useState(false);
  useEffect(() => {
    let live = true;
    state
      .firstTabShown()
      .then(() => requestAnimationFrame(() => setTimeout(() => live && setDrawAll(true), 0)))
      .catch(() => live && setDrawAll(true));
    return () => {
      live = false;
    };
  }, [state]);

  return (
    <div className="kd-home-page" data-testid="home-page" style={{ borderRadius: `${dp(12)} ${dp(12)} 0 0` }}>
      <HomeTabWidget state={state} />
      <ConnectionBanner state={state} />
      <div className="kd-home-page__track" ref={track} data-testid="home-tab-track">
        {panes.map((pane, i) => (
          <div key={pane.tab} className="kd-home-page__pane" data-tab={pane.tab}>
            {drawAll || i === index ? <TabPaneView pane={pane} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

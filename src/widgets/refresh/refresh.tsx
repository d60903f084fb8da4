import { type ReactNode, useRef } from 'react';
import { dp } from '../dp';
import { LoadingAnimation } from '../loading/LoadingAnimation';
import { useFillsView } from './fillsView';
import { useLoadNearEnd } from './loadNearEnd';
import { PullDown } from './PullDown';
import type { PullStatus } from './pullGesture';
import './refresh.css';

/** The pull-to-refresh defaults every refreshable list shares. */
export const REFRESH_DEFAULTS = {
  headerHeight: 60,
  triggerDistance: 60,
  /** The top over-scroll a pull may open at most. */
  maxPull: 100,
  /** The header stays this long after a refresh completes. */
  completeDelayMs: 600,
} as const;

/** The load-more footer's texts by state. */
export const FOOTER_TEXTS = {
  idle: '上拉加载',
  loading: '加载中···',
  canLoading: '松开加载更多',
  failed: '加载失败，请重试',
  noMore: '——没有更多了——',
} as const;

export type FooterState = keyof typeof FOOTER_TEXTS;
export type { PullStatus } from './pullGesture';

/**
 * The still picture of the pull: drawn in the page, not as an SVG <img>, which would cost every list
 * an SVG document of its own on the main thread as it first shows, for a picture out of sight.
 */
function PullingPicture({ size }: { size: string }): ReactNode {
  return (
    <svg
      className="kd-refresh-header__picture"
      viewBox="0 0 60 60"
      style={{ width: size, height: size }}
      aria-hidden="true"
      fill="none"
      stroke="#c8c8c8"
      strokeWidth={2.5}
    >
      <circle cx="30" cy="30" r="13" />
      <path d="M30 22v14m-5-5 5 5 5-5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The header's view for a pull status: the still picture at rest, the animation while it can refresh. */
export function refresherHeader(status: PullStatus): ReactNode {
  const moving = status === 'canRelease' || status === 'refreshing';
  return (
    <div className="kd-refresh-header" style={{ height: dp(REFRESH_DEFAULTS.headerHeight) }}>
      {moving ? <LoadingAnimation size={45} direction="reverse" /> : <PullingPicture size={dp(60)} />}
    </div>
  );
}

/** The classic footer: always shown, 60 high; in the no-more state the centred closing text. */
export function RefresherFooter({ state }: { state: FooterState }): ReactNode {
  return (
    <div className="kd-refresh-footer" data-state={state} style={{ height: dp(60) }}>
      {FOOTER_TEXTS[state]}
    </div>
  );
}

/** Runs a load whose failure nobody awaits: the failure is logged, never left unhandled. */
function contained(load: () => Promise<unknown>, what: string): Promise<void> {
  return new Promise<unknown>((resolve) => resolve(load())).then(
    () => undefined,
    (e: unknown) => console.error(`[refresh] ${what} failed`, e),
  );
}

/** A pull-to-refresh with the app's header and timings. A failed refresh keeps what is shown. */
export function AppPullToRefresh({
  onRefresh,
  children,
  disabled,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  disabled?: boolean;
}): ReactNode {
  return (
    <PullDown
      // Nobody awaits the pull's refresh: a failure must not reach the global handler.
      onRefresh={() => contained(onRefresh, 'refresh')}
      headerHeight={REFRESH_DEFAULTS.headerHeight}
      triggerDistance={REFRESH_DEFAULTS.triggerDistance}
      maxPull={REFRESH_DEFAULTS.maxPull}
      completeDelayMs={REFRESH_DEFAULTS.completeDelayMs}
      renderHeader={refresherHeader}
      disabled={disabled}
    >
      {children}
    </PullDown>
  );
}

/**
 * Loads the next page when the list's end comes into view, showing the footer's state. `failed` keeps
 * the rows and offers a retry by tap; `paused` holds the loading while a load of the list is pending
 * (a refresh, or a retry tapped on the footer). While the rows do not fill their scroll view the footer
 * is hidden, except its retry, and except where hiding it would pull the rows in view down.
 * `refreshBinding` gives these props from a list's `RefreshController`.
 */
export function AppLoadMore({
  loadMore,
  hasMore,
  failed,
  paused,
}: {
  loadMore: () => Promise<unknown>;
  hasMore: boolean;
  failed?: boolean;
  paused?: boolean;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const { fills, measureNow } = useFillsView(box, end);
  const near = useLoadNearEnd(end, hasMore && !failed && !paused, loadMore);
  const retry = () => {
    // The loading footer takes the retry's place in the same draw: it may hide only where that moves
    // no row, which the last measure (taken before the view was scrolled to the retry) cannot tell.
    measureNow();
    if (failed) void contained(loadMore, 'load-more retry');
    else near.retry();
  };
  let footer: ReactNode = null;
  if (failed || near.failed)
    footer = (
      <button type="button" className="kd-refresh-retry" onClick={retry}>
        <RefresherFooter state="failed" />
      </button>
    );
  else if (fills) footer = <RefresherFooter state={hasMore ? 'loading' : 'noMore'} />;
  return (
    <div ref={box}>
      <div ref={end} className="kd-load-more">
        {footer}
      </div>
    </div>
  );
}

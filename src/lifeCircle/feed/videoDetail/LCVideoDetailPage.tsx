/*
 * Shows posts as a vertical pager, one at a time, and keeps playback in step with scrolling and
 * with the page's visibility. The page creates the LCVideoDetailController and shares it by tag;
 * its currentIndex says which post is active. When a scroll ends, Pager works out the index and
 * onPagerRest moves the controller, pauses the old post and resumes the new one. Page events go to
 * the current post alone. Both ways of closing from here, back and delete, pass through one
 * guarded function that returns a result to the opener.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { PageContainer, type PageRecord, type RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { platform, setSystemUIStyle } from '../../../platform/system';
import { dp } from '../../../widgets/dp';
import { AppLoadStateWidget } from '../../foundation/appLoadStateWidget';
import { AppRouter } from '../../foundation/appRouter';
import { AppUtil } from '../../foundation/appUtil';
import { videoRefresherFooter } from '../../foundation/videoRefresherFooter';
import { ShowMoreMenuUtils } from '../../widgets/share/showMoreMenuUtils';
import { LCVideoDetailController } from './lcVideoDetailController';
import { VideoDetailViewWidget } from './VideoDetailViewWidget';
import { type VisibilityEvent, visibilityAction } from './videoPageVisibility';
import { mountedRange, restingIndex, videoBackResult, videoDeleteResult } from './videoPanelText';
import './videoDetail.css';

export const NO_MORE_VIDEO_TEXT = '--没有更多视频数据了--';
/** Where the web view has no "scrollend", a scroll counts as ended after this quiet time. */
export const SCROLL_END_DEBOUNCE_MS = 120;

/**
 * The argument is the brightness of the icons. statusBarBrightness describes the bar behind them
 * and so gets the opposite: light icons go with a dark bar.
 */
function statusBar(brightness: 'light' | 'dark'): void {
  setSystemUIStyle({
    statusBarColor: 'transparent',
    navigationBarColor: '#ffffff',
    navigationBarIconBrightness: 'dark',
    navigationBarDividerColor: 'transparent',
    statusBarIconBrightness: brightness,
    statusBarBrightness: brightness === 'light' ? 'dark' : 'light',
  }).catch(() => {});
}

/** The pager came to rest: a new index pauses the post that left and resumes the one now shown. */
export function onPagerRest(detail: LCVideoDetailController, index: number | null): boolean {
  // Nothing happens when no index was found, when the pager settled back on the same post, or when
  // the index lies past the posts: with five posts, index 5 is refused.
  if (index === null || index === detail.currentIndex || index >= detail.dataList.length) return false;
  // Must be read before changeShowIndex, or the post to pause could no longer be told from the new
  // one.
  const previous = detail.currentIndex;
  detail.changeShowIndex(index);
  // A post may have no controller, in which case the call is skipped. A failed pause or resume is
  // dropped and does not stop the steps after it.
  detail
    .getItemController(previous)
    ?.scrollHiddenPausePlay()
    .catch(() => {});
  detail
    .getItemController(index)
    ?.scrollShowResumePlay()
    .catch(() => {});
  detail.preMoreVideoDetail(index);
  return true;
}

/**
 * Asks for more posts once half of it is visible in the pager. It is rendered only while page is
 * below lastPage, so after the last page nothing is left to trigger a load.
 */
function LoadMoreFooter({
  detail,
  root,
}: {
  detail: LCVideoDetailController;
  root: HTMLElement | null;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    // On the first render the pager element is not known yet and root is null; the effect runs
    // again once it is set.
    if (!el || !root || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) detail.loadVideoDetailMore();
      },
      { root, threshold: 0.5 },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [detail, root]);
  return (
    <div ref={ref} className="lc-video-page__footer" data-testid="video-load-more">
      {videoRefresherFooter(detail.footerState)}
    </div>
  );
}

function Pager({ detail, videoCtrTag }: { detail: LCVideoDetailController; videoCtrTag: string }): ReactNode {
  // Held in state rather than a ref, because setting it must cause the render that gives the
  // listeners and the footer their element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The value itself is not read. Setting it redraws the pager, which then takes the mounted range
  // from the new currentIndex.
  const [, setRest] = useState(detail.currentIndex);
  const scrolledSinceDown = useRef(false);

  useEffect(() => {
    const el = scroller;
    if (!el) return;
    const ended = () => {
      detail.isScrolling = false;
      const index = restingIndex(el.scrollTop, el.scrollHeight - el.clientHeight, el.clientHeight);
      // Redraws only if the post really changed, so settling back in place costs nothing.
      if (onPagerRest(detail, index)) setRest(detail.currentIndex);
    };
    // isScrolling is set at the touch itself, before any scroll event. A tap clears it on release;
    // a drag keeps it set after release, until the scroll has ended.
    const started = () => {
      scrolledSinceDown.current = false;
      detail.isScrolling = true;
    };
    // A touch that never scrolled (a tap) ends the scroll it started.
    const released = () => {
      if (!scrolledSinceDown.current) detail.isScrolling = false;
    };
    const hasScrollEnd = 'onscrollend' in window;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scrolled = () => {
      scrolledSinceDown.current = true;
      if (hasScrollEnd) return;
      clearTimeout(timer);
      // Each scroll event restarts the wait: events at 0, 50 and 90 ms end the scroll at 210 ms.
      // Where "scrollend" exists, this timer is never started.
      timer = setTimeout(ended, SCROLL_END_DEBOUNCE_MS);
    };
    el.addEventListener('touchstart', started, { passive: true });
    el.addEventListener('pointerdown', started);
    el.addEventListener('touchend', released);
    el.addEventListener('pointerup', released);
    el.addEventListener('scroll', scrolled, { passive: true });
    if (hasScrollEnd) el.addEventListener('scrollend', ended);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('touchstart', started);
      el.removeEventListener('pointerdown', started);
      el.removeEventListener('touchend', released);
      el.removeEventListener('pointerup', released);
      el.removeEventListener('scroll', scrolled);
      el.removeEventListener('scrollend', ended);
    };
  }, [scroller, detail]);

  const list = detail.dataList;
  // Only slots in this range hold a view. The others stay as empty divs, so each post keeps its
  // place in the scroll area.
  const { first, last } = mountedRange(detail.currentIndex, list.length);
  return (
    <div ref={setScroller} className="lc-video-page__pager" data-testid="video-pager">
      {list.map((post, index) => (
        // Posts are keyed by place: a list only ever grows at its end.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={index} className="lc-video-page__item" data-testid="video-page-slot" data-index={index}>
          {index >= first && index <= last && (
            <VideoDetailViewWidget data={post} index={index} videoCtrTag={videoCtrTag} />
          )}
        </div>
      ))}
      {detail.page < detail.lastPage ? (
        <LoadMoreFooter detail={detail} root={scroller} />
      ) : (
        <div className="lc-video-page__no-more">{NO_MORE_VIDEO_TEXT}</div>
      )}
    </div>
  );
}

/** The video pager, opened by "kdmira://life_circle/videoDetail". */
export function LCVideoDetailPage({ args, page }: RoutedPageProps): ReactNode {
  const [videoCtrTag] = useState(() => crypto.randomUUID());
  const detail = usePageController(() => new LCVideoDetailController(args), videoCtrTag);
  useKitUpdate(detail);
  const more = useRef<HTMLButtonElement>(null);
  // A state initializer runs during the first render, so the tag is in the arguments before the
  // children render.
  useState(() => {
    // The share sheet finds the controller again through the top page's arguments.
    const top = AppUtil.topPageArguments;
    if (top) top.videoCtrTag = videoCtrTag;
  });

  const closedOnce = useRef(false);
  // The page closes once, and only itself: a page opened over it meanwhile stays.
  const close = (result: unknown) => {
    if (closedOnce.current) return;
    closedOnce.current = true;
    AppRouter.closePage(page.uniqueId, result);
  };

  // Puts onReady off until after the mount. If the page unmounts first, the cleanup cancels the
  // call.
  useEffect(() => {
    const timer = setTimeout(() => detail.onReady(), 0);
    return () => clearTimeout(timer);
  }, [detail]);

  useEffect(() => {
    // The observer hears of other pages too; an event without a page, or for another one, is
    // ignored here.
    const mine = (p: PageRecord | undefined) => p?.uniqueId === page.uniqueId;
    const on = (event: VisibilityEvent) => (p: PageRecord | undefined) => {
      if (!mine(p)) return;
      const action = visibilityAction(event, platform());
      if (action.statusBar) statusBar(action.statusBar);
      if (action.item) detail.currentItemController?.[action.item]().catch(() => {});
    };
    // The page may already be on top when it subscribes, so the status bar is set here without
    // waiting for a show event.
    if (mine(PageContainer.topPage())) statusBar('light');
    return PageContainer.addObserver({
      onPageShow: on('show'),
      onPageHide: on('hide'),
      onForeground: on('foreground'),
      onBackground: on('background'),
    });
  }, [detail, page.uniqueId]);

  // The loading state is set and drawn before the request starts, so the empty or error view gives
  // way at once.
  const retry = () => {
    detail.loadState.loading();
    detail.update();
    detail.loadVideoDetail({ isRefresh: true });
  };

  return (
    <div className="lc-video-page" data-testid="lc-video-detail">
      <AppLoadStateWidget
        loadState={detail.loadState}
        emptyTap={retry}
        errorTap={retry}
        builder={() => <Pager detail={detail} videoCtrTag={videoCtrTag} />}
      />
      <header
        className="lc-video-page__bar"
        style={{ paddingTop: 'env(safe-area-inset-top, 0px)', height: dp(50) }}
      >
        <button
          type="button"
          className="lc-video-page__back"
          aria-label="返回"
          onClick={() => close(videoBackResult(detail.dataList))}
        >
          <svg width={dp(24)} height={dp(24)} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M16.5 2.8 L7.3 12 L16.5 21.2" fill="none" stroke="#fff" strokeWidth="2" />
          </svg>
        </button>
        <button
          ref={more}
          type="button"
          className="lc-video-page__more"
          aria-label="更多"
          onClick={() => {
            // The post is fixed when the menu opens, so a deletion reports that post's id even if
            // the pager has moved on since.
            const post = detail.currentItemData;
            if (detail.dataList.length === 0 || !post) return;
            // Ownership counts only after a successful load; in other states the menu opens as for
            // someone else's post.
            const isMine = detail.loadState.state === 'success' && detail.isMine;
            ShowMoreMenuUtils.showMoreMenu(undefined, more.current, isMine, post.sId, () =>
              close(videoDeleteResult(detail.dataList, post.sId)),
            );
          }}
        >
          ···
        </button>
      </header>
    </div>
  );
}

/*
 * Shows one post, its comments and a bottom bar for liking, collecting and commenting. The route
 * arguments are read once, on the first render. Two controllers, one for the post and one for the
 * comments, are registered under one tag that belongs to this mounted page. The post's load state
 * decides what the main area shows, while the bottom bar sits outside it and is drawn in every
 * state. A pull to refresh or a tap on the error view reloads both, and leaving passes through a
 * close function that works once.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { dp } from '../../../widgets/dp';
import { AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { AppLoadStateWidget } from '../../foundation/appLoadStateWidget';
import { AppRouter } from '../../foundation/appRouter';
import { lcColor, textStyle } from '../../foundation/appStandard';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { AppWidget } from '../../foundation/appWidget';
import { initConnectivity } from '../../foundation/connectivity';
import { type VideoDetailFromType, VideoDetailFromTypeExtension } from '../../foundation/worksVocabulary';
import { FollowButtonWidget } from '../../widgets/followButton/FollowButtonWidget';
import { ShowMoreMenuUtils } from '../../widgets/share/showMoreMenuUtils';
import { LcReviewLevel1Controller, ReviewUpdateIds } from '../review/lcReviewLevel1Controller';
import { ReviewFooter } from '../review/ReviewFooter';
import { EmptyComments, ReviewRows } from '../review/ReviewRows';
import { commentsHeading } from '../review/reviewLayout';
import { ImageTextBodyWidget } from './ImageTextBodyWidget';
import { backResult, DETAIL_TITLE, isCollapsed, NO_NETWORK_TEXT } from './imageTextLayout';
import { LcImageTextBottomWidget } from './LcImageTextBottomWidget';
import { LcImageTextDetailController, postIdOf, textArg } from './lcImageTextDetailController';
import '../review/review.css';
import './imageTextDetail.css';

/** The app bar's collapsed flag: only the bar listens, so it redraws only when the flag flips. */
class CollapsedFlag {
  private value = false;
  private readonly listeners = new Set<() => void>();
  /**
   * `get` and `subscribe` are arrow properties because React calls them detached from the object.
   * They also keep one identity, so a redraw does not subscribe again.
   */
  get = () => this.value;
  set(next: boolean): void {
    // Scroll events arrive far more often than the flag changes. With offsets 10, 40, 56 and 80,
    // listeners are told once, at 56.
    if (next === this.value) return;
    this.value = next;
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // disturb the round.
    for (const l of [...this.listeners]) l();
  }
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

/**
 * Expanded, the bar shows the fixed title; collapsed, it shows the author, and a follow button
 * unless the post is the user's own or has no account id.
 */
function DetailAppBar({
  controller,
  flag,
  fromType,
  onBack,
}: {
  controller: LcImageTextDetailController;
  flag: CollapsedFlag;
  fromType: VideoDetailFromType;
  onBack: () => void;
}): ReactNode {
  const collapsed = useSyncExternalStore(flag.subscribe, flag.get);
  // The bar listens to the post controller itself, so a follow change or a reload reaches it
  // without a flip of the flag.
  useKitUpdate(controller);
  const more = useRef<HTMLButtonElement>(null);
  const detail = controller.detail;
  const mine = controller.isMine;
  return (
    <header className="lc-detail__bar" data-collapsed={collapsed} style={{ background: lcColor('kF4F4F4') }}>
      <button type="button" className={`lc-detail__back ${FINGER_TARGET}`} aria-label="返回" onClick={onBack}>
        <svg width={dp(24)} height={dp(24)} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M16.5 2.8 L7.3 12 L16.5 21.2" fill="none" stroke="#333" strokeWidth="2" />
        </svg>
      </button>
      {collapsed ? (
        <button
          type="button"
          className="lc-detail__bar-author"
          onClick={() => controller.avatarTap(fromType)}
        >
          {AppWidget.avatarNetworkImage(detail.avatar, 30, 30)}
          <span style={textStyle('md14k333333')}>{detail.nickname}</span>
        </button>
      ) : (
        <h1 className="lc-detail__title" style={textStyle('md16k333333')}>
          {DETAIL_TITLE}
        </h1>
      )}
      <div className="lc-detail__actions">
        {collapsed && !mine && detail.accountId !== '' && (
          <FollowButtonWidget
            accountId={detail.accountId}
            isFollowed={detail.followStatus}
            onChanged={(followed) => {
              // Written into the shared record before the update, because the follow button is
              // removed when the bar expands. On the next collapse it is created again from this
              // value and would otherwise show the old state.
              detail.followStatus = followed;
              controller.update();
            }}
          />
        )}
        <button
          ref={more}
          type="button"
          className={`lc-detail__more ${FINGER_TARGET}`}
          aria-label="更多"
          onClick={() =>
            ShowMoreMenuUtils.showMoreMenu(undefined, more.current, detail.sId !== '' && mine, detail.sId)
          }
        >
          ···
        </button>
      </div>
    </header>
  );
}

function CommentsHeading({ controller }: { controller: LcReviewLevel1Controller }): ReactNode {
  useKitUpdate(controller, ReviewUpdateIds.commentsTotal);
  return (
    <h2 className="lc-detail__heading" style={textStyle('md14k333333')}>
      {commentsHeading(controller.total)}
    </h2>
  );
}

/** One image-text post with its comments, opened by "kdmira://life_circle/imageTextDetail". */
export function LcImageTextDetailPage({ args, page }: RoutedPageProps): ReactNode {
  // Made once per mount. Two detail pages open at the same time get different tags and so do not
  // share controllers.
  const [tag] = useState(() => crypto.randomUUID());
  const [fromType] = useState(() =>
    VideoDetailFromTypeExtension.getVideoDetailFromTypeEnum(textArg(args, 'fromType')),
  );
  // Stays fixed while the page lives, and is empty when the route has no usable id.
  const [routePostId] = useState(() => postIdOf(args) ?? '');
  // Only the boolean true counts; a string "true" leaves the keyboard closed.
  const [showKeyboard] = useState(() => args.show_keyboard === true);
  const [commentId] = useState(() => textArg(args, 'commentId'));
  const [flag] = useState(() => new CollapsedFlag());
  // A ref rather than state, so a second tap sees the change at once, before any redraw.
  const closedOnce = useRef(false);
  // The page closes once, and only itself: a page opened over it meanwhile stays.
  const close = (result?: unknown) => {
    if (closedOnce.current) return;
    // Set before the call, so a close triggered from inside `closePage` is ignored as well.
    closedOnce.current = true;
    AppRouter.closePage(page.uniqueId, result ?? null);
  };
  // The post controller outlives the render that created its callback. Going through the ref makes
  // it call the latest `close`.
  const closeRef = useRef(close);
  closeRef.current = close;

  // Runs once per mount and only informs: loading does not wait for it, and a failed check is
  // ignored silently.
  useEffect(() => {
    initConnectivity()
      .then((kind) => {
        if (kind === 'none') AppToastWidget.showDefaultToast(NO_NETWORK_TEXT);
      })
      .catch(() => {});
  }, []);
  // The post's first request starts with the controller, so the page calls `getDynamicDetail`
  // itself only for a refresh or after an error.
  const detailCtr = usePageController(
    () => new LcImageTextDetailController(args, (result) => closeRef.current(result)),
    tag,
  );
  const reviewCtr = usePageController(() => new LcReviewLevel1Controller(), tag);
  useKitUpdate(detailCtr);
  useKitUpdate(reviewCtr);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first comments page after the first frame, for the controller that stays
  useEffect(() => {
    // Uses the route's id because the post may not have arrived yet; both requests can then run
    // side by side.
    void reviewCtr.loadReviewData(commentId, routePostId);
  }, [reviewCtr]);
  // State rather than a ref: setting it redraws the page, so `ReviewRows` receives the real
  // element after the first pass with null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The bottom bar normally takes its post id from this record. With `show_keyboard` it takes the
  // route's id, because the input can open while the record's id is still empty.
  const detail = detailCtr.detail;

  // Only the comments are awaited, so the refresh can end while the post is still loading. The
  // comments use the loaded record's id here, whereas the error tap uses the route's id, since no
  // record may have loaded.
  const refresh = async () => {
    detailCtr.getDynamicDetail(args);
    await reviewCtr.loadReviewData(commentId, detailCtr.detail.sId);
  };

  return (
    <div className="lc-detail" data-testid="lc-image-text-detail">
      <div className="lc-detail__main">
        <AppLoadStateWidget
          loadState={detailCtr.loadState}
          errorTap={() => {
            // The loading view is set and drawn before the new request starts, so the error view
            // does not stay up during the retry.
            detailCtr.loadState.loading();
            detailCtr.update();
            detailCtr.getDynamicDetail(args);
            void reviewCtr.loadReviewData(commentId, routePostId);
          }}
          builder={() => (
            <>
              <DetailAppBar
                controller={detailCtr}
                flag={flag}
                fromType={fromType}
                onBack={() => close(backResult(detailCtr.detail))}
              />
              <div
                ref={setScroller}
                className="lc-detail__scroll"
                data-testid="lc-detail-scroll"
                onScroll={(e) => flag.set(isCollapsed(e.currentTarget.scrollTop))}
              >
                <AppPullToRefresh onRefresh={refresh}>
                  <div style={{ padding: `0 ${dp(15)}` }}>
                    <ImageTextBodyWidget controller={detailCtr} fromType={fromType} />
                  </div>
                  <div className="lc-detail__divider" />
                  <div style={{ padding: `0 ${dp(15)}` }}>
                    <CommentsHeading controller={reviewCtr} />
                  </div>
                  {reviewCtr.list.length === 0 ? (
                    <EmptyComments />
                  ) : (
                    <ReviewRows
                      controller={reviewCtr}
                      tag={tag}
                      targetCommentId={commentId}
                      scrollParent={scroller}
                    />
                  )}
                  <ReviewFooter
                    controller={reviewCtr}
                    postId={detailCtr.detail.sId}
                    targetCommentId={commentId}
                    enabled={!reviewCtr.footerHidden}
                  />
                </AppPullToRefresh>
              </div>
            </>
          )}
        />
      </div>
      <LcImageTextBottomWidget
        tag={tag}
        postId={showKeyboard ? routePostId : detail.sId}
        showKeyboard={showKeyboard}
        isLiked={detail.isThumbsUp}
        isCollected={detail.isCollection}
        likeCount={detail.fabulousCount}
        collectCount={detail.collectionCount}
      />
    </div>
  );
}

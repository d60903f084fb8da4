/*
 * Builds the comment sheet and opens it. `showLcReviewSheet` picks a tag, the page creates its
 * controller under that tag, and the title, rows, footer and input bar all work on that one
 * controller. An effect starts the first load and then calls `ready`; pull-to-refresh and the
 * error view's tap run the same first-page load again. The list has its own scroll element, which
 * must exist before the virtualised rows can be drawn.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { isIOS } from '../../../platform/system';
import { useDialog } from '../../../widgets/dialog/presentDialog';
import { dp } from '../../../widgets/dp';
import { overlayHost } from '../../../widgets/overlayHost';
import { AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { AppLoadStateWidget } from '../../foundation/appLoadStateWidget';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { showLcSheet } from '../../widgets/dialog/lcSheet';
import { SingleScrollNoOverScrollColor } from '../../widgets/singleScroll/SingleScrollNoOverScrollColor';
import { LcReviewBottomWidget } from './LcReviewBottomWidget';
import { LcReviewLevel1Controller, ReviewUpdateIds } from './lcReviewLevel1Controller';
import { ReviewFooter } from './ReviewFooter';
import { EmptyComments, ReviewRows } from './ReviewRows';
import { EMPTY_COMMENTS_TEXT, sheetTitle, targetStateToast } from './reviewLayout';
import './review.css';

export interface LcReviewLevel1PageProps {
  /** Told the comment total whenever the title is drawn. */
  countCallback?: (total: number) => void;
  /**
   * Comment the sheet was opened for; it defaults to the empty text and is sent along with each
   * load of comments and replies.
   */
  targetCommentId?: string;
  targetCommentLevel?: number;
  /** A fresh tag per opening, made by the opener. */
  tag: string;
  /**
   * Handed to the controller, which opens the input by itself after a delay, provided it also has
   * a context and a non-absent post id.
   */
  isAutoShowKeyboard?: boolean;
  postId: string;
  /**
   * Turned into a toast by `targetStateToast` when the sheet opens; a null result from it means
   * there is nothing to tell.
   */
  targetCommentState?: number | null;
}

/** The list area's height: four sevenths of the screen. */
export const sheetListHeight = (screenHeight: number) => (screenHeight * 4) / 7;
/** The strip under the list, none on iOS. */
export const sheetStripHeight = (ios: boolean) => (ios ? 0 : 44);

function SheetTitle({
  controller,
  countCallback,
}: {
  controller: LcReviewLevel1Controller;
  countCallback?: (total: number) => void;
}): ReactNode {
  // The title listens under its own id, so a changed total can redraw it alone.
  useKitUpdate(controller, ReviewUpdateIds.commentsTotal);
  const sheet = useDialog();
  const total = controller.total;
  // Without a dependency list this runs after every render of the title, so the callback may get
  // the same total several times and must tolerate repeats.
  useEffect(() => {
    countCallback?.(total);
  });
  return (
    <div className="lc-review-sheet__title">
      <span style={{ fontSize: dp(15), color: '#333', fontWeight: 600 }}>{sheetTitle(total)}</span>
      <button
        type="button"
        className="lc-review-sheet__close"
        aria-label="关闭评论"
        onClick={() => sheet.close()}
      >
        ×
      </button>
    </div>
  );
}

/** The comment sheet of a post: title, the comments in their own scroller, and the input bar. */
export function LcReviewLevel1Page({
  countCallback,
  targetCommentId = '',
  targetCommentLevel,
  tag,
  isAutoShowKeyboard = false,
  postId,
  targetCommentState,
}: LcReviewLevel1PageProps): ReactNode {
  // Creating the controller under `tag` has to come before the children render, because the bar
  // and the rows look it up with `Kit.find` and the same tag.
  const controller = usePageController(
    () => new LcReviewLevel1Controller({ context: overlayHost(), isAutoShowKeyboard, postId }),
    tag,
  );
  useKitUpdate(controller);
  // A ref outlives a rerun of the effect below, so a replaced controller loads its comments again
  // but the target toast is not repeated.
  const toasted = useRef(false);
  // The scroll element is kept in state rather than in a ref: `ReviewRows` draws nothing while it
  // is null, and setting the state causes the render that finally passes the element down.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening of the sheet (again for a controller that replaced a closed one)
  useEffect(() => {
    const toast = targetStateToast(targetCommentState);
    if (toast !== null && !toasted.current) AppToastWidget.showDefaultToast(toast);
    toasted.current = true;
    // Not awaited, so `ready` runs while the first page is still on its way.
    void controller.loadReviewData(targetCommentId, postId);
    controller.ready();
  }, [controller]);
  // Leaves out the paging option, so this is a refresh; the footer passes `isRefesh: false` to get
  // the following page instead.
  const firstPage = () => controller.loadReviewData(targetCommentId, postId);
  return (
    <div className="lc-review-sheet" role="dialog" aria-label="评论">
      <SingleScrollNoOverScrollColor>
        <SheetTitle controller={controller} countCallback={countCallback} />
        <div
          className="lc-review-sheet__list"
          style={{
            height: `${sheetListHeight(window.innerHeight)}px`,
            paddingBottom: `calc(var(--kd-safe-bottom, env(safe-area-inset-bottom, 0px)) + ${dp(40)})`,
          }}
        >
          <AppLoadStateWidget
            loadState={controller.loadState}
            emptyTitle={EMPTY_COMMENTS_TEXT}
            isShowEmptyReload={false}
            errorTap={() => {
              // The state changes and is drawn before the request starts; otherwise the error view
              // would stay up until the reply came.
              controller.loadState.loading();
              controller.update();
              void firstPage();
            }}
            builder={() => (
              <div
                ref={setScroller}
                data-testid="lc-review-sheet-scroll"
                style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
              >
                <AppPullToRefresh onRefresh={firstPage}>
                  {controller.list.length === 0 ? (
                    <EmptyComments />
                  ) : (
                    <ReviewRows
                      controller={controller}
                      tag={tag}
                      targetCommentId={targetCommentId}
                      targetCommentLevel={targetCommentLevel}
                      scrollParent={scroller}
                    />
                  )}
                  <ReviewFooter controller={controller} postId={postId} targetCommentId={targetCommentId} />
                </AppPullToRefresh>
              </div>
            )}
          />
        </div>
        <div style={{ height: dp(sheetStripHeight(isIOS())), background: '#fff' }} />
      </SingleScrollNoOverScrollColor>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <LcReviewBottomWidget tag={tag} postId={postId} />
      </div>
    </div>
  );
}

/** Opens the comment sheet of `postId` over the calling page, with a fresh tag. */
export function showLcReviewSheet(props: Omit<LcReviewLevel1PageProps, 'tag'> & { tag?: string }) {
  // Two open sheets must not share a tag, or the second would find the first one's controller. A
  // caller that passes its own tag takes over that duty.
  const tag = props.tag ?? crypto.randomUUID();
  // `tag` stands after the spread, so the chosen value wins even when `props.tag` is present but
  // undefined.
  return showLcSheet(() => <LcReviewLevel1Page {...props} tag={tag} />);
}

/*
 * Shows the end of the comment list and asks for the next page as it scrolls into view. The
 * controller's pager supplies both the face to show and the right to load, and the request goes
 * back through `loadReviewData`, which moves the pager on.
 */
import { InfiniteScroll } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useKitUpdate } from '../../../platform/kit';
import { dp } from '../../../widgets/dp';
import type { LoadFooterState } from '../../../widgets/refresh/refreshController';
import type { LcReviewLevel1Controller } from './lcReviewLevel1Controller';
import { REVIEW_FOOTER_TEXTS } from './reviewLayout';

/** The footer's face: always shown, 60 high; the no-more text sits between two short lines. */
export function ReviewFooterFace({ state }: { state: LoadFooterState }): ReactNode {
  return (
    <div className="lc-review__footer" data-state={state} style={{ height: dp(60) }}>
      {state === 'noMore' && <span className="lc-review__footer-line" aria-hidden="true" />}
      {REVIEW_FOOTER_TEXTS[state]}
      {state === 'noMore' && <span className="lc-review__footer-line" aria-hidden="true" />}
    </div>
  );
}

/** Loads the next comments page when the footer comes into view; a failed page is retried by a tap. */
export function ReviewFooter({
  controller,
  postId,
  targetCommentId,
  enabled = true,
}: {
  controller: LcReviewLevel1Controller;
  postId: string;
  targetCommentId: string;
  enabled?: boolean;
}): ReactNode {
  useKitUpdate(controller);
  const pager = controller.refreshController;
  const state = pager.footer;
  // `isRefesh: false` asks for the page after the last one loaded and appends it; without it the
  // list would start over.
  const loadMore = () => controller.loadReviewData(targetCommentId, postId, { isRefesh: false });
  // A running request blocks a second one for the same page. `noMore` and `failed` also stop
  // automatic loading, so after a failure the tap below is the way on.
  const canLoad = enabled && state === 'idle' && !pager.loading;
  return (
    <InfiniteScroll loadMore={loadMore} hasMore={canLoad}>
      {() =>
        state === 'failed' ? (
          <button
            type="button"
            className="lc-review__fold-link"
            style={{ width: '100%' }}
            onClick={() => void loadMore()}
          >
            <ReviewFooterFace state="failed" />
          </button>
        ) : (
          <ReviewFooterFace state={state} />
        )
      }
    </InfiniteScroll>
  );
}

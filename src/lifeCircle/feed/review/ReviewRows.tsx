/*
 * Draws the level-1 comments as a virtualised list, plus the placeholder for an empty one. The
 * list does not scroll by itself: it measures against the sheet's scroll element and gives its
 * handle to the controller, which uses it to jump to a new comment.
 */
import { type ReactNode, useCallback } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import emptyComments from '../../../assets/lifeCircle/emptyDefault.svg';
import type { LcReviewData } from '../../../entities/lifeCircle';
import { useKitUpdate } from '../../../platform/kit';
import { dp } from '../../../widgets/dp';
import { LcReviewLevel1ItemWidget } from './LcReviewLevel1ItemWidget';
import type { LcReviewLevel1Controller } from './lcReviewLevel1Controller';
import { EMPTY_COMMENTS_TEXT } from './reviewLayout';

export interface ReviewRowsProps {
  controller: LcReviewLevel1Controller;
  tag: string;
  targetCommentId: string;
  targetCommentLevel?: number;
  /** The scroll element the rows are drawn in. */
  scrollParent: HTMLElement | null;
}

/** The placeholder of an empty comment list; it offers no reload. */
export function EmptyComments(): ReactNode {
  return (
    <div className="lc-review__empty">
      <img src={emptyComments} alt="" style={{ width: dp(120), height: dp(80), objectFit: 'contain' }} />
      <span>{EMPTY_COMMENTS_TEXT}</span>
    </div>
  );
}

/** The level-1 comments, virtualised on `scrollParent`, reachable by index through the scroll controller. */
export function ReviewRows({
  controller,
  tag,
  targetCommentId,
  targetCommentLevel,
  scrollParent,
}: ReviewRowsProps): ReactNode {
  useKitUpdate(controller);
  // A stable callback matters here, since React calls a changed ref callback with null and then
  // with the handle again on each render, which would detach and reattach the scroll controller.
  const attach = useCallback(
    (handle: VirtuosoHandle | null) => controller.level1ScrollController.attach(handle),
    [controller],
  );
  // The element is null on the sheet's first render. This return comes after the hooks, so their
  // order stays the same once the element arrives.
  if (!scrollParent) return null;
  // Rows are keyed by comment id, so inserting a comment at index 0 does not give the rows below
  // it a new identity.
  return (
    <Virtuoso
      ref={attach}
      customScrollParent={scrollParent}
      data={controller.list as LcReviewData[]}
      increaseViewportBy={300}
      computeItemKey={(_, item) => item.sId}
      itemContent={(index, item) => (
        <div style={{ padding: `${index === 0 ? dp(20) : 0} ${dp(16)} ${dp(16)}` }}>
          <LcReviewLevel1ItemWidget
            item={item}
            tag={tag}
            index={index}
            targetCommentId={targetCommentId}
            targetCommentLevel={targetCommentLevel}
          />
        </div>
      )}
    />
  );
}

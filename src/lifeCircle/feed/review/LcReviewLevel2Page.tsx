/*
 * Draws the loaded replies of one comment, followed by the unfold link, the fold link and the
 * loading mark as the comment's own fields call for them. The paging state lives on the `level1`
 * object, which the controller changes in place, so a redraw comes through the comment's id and
 * not through new props.
 */
import { type ReactNode, useEffect } from 'react';
import type { LcReviewData } from '../../../entities/lifeCircle';
import { Kit, useKitUpdate } from '../../../platform/kit';
import { Icon } from '../../../widgets/common/icons';
import { AppWidget } from '../../foundation/appWidget';
import { LcReviewLevel2ItemWidget } from './LcReviewLevel2ItemWidget';
import { LcReviewLevel1Controller } from './lcReviewLevel1Controller';
import { FOLD_TEXT, unfoldLinkText } from './reviewLayout';

export interface LcReviewLevel2PageProps {
  level1: LcReviewData;
  tag: string;
  targetCommentId: string;
  autoUnfold: boolean;
}

/** The replies under one comment with their unfold and fold links; rebuilt on the comment's id. */
export function LcReviewLevel2Page({
  level1,
  tag,
  targetCommentId,
  autoUnfold,
}: LcReviewLevel2PageProps): ReactNode {
  const controller = Kit.find(LcReviewLevel1Controller, tag);
  // Listening under the comment's id lets a loaded or folded replies page redraw this section
  // without touching the other comments.
  useKitUpdate(controller, level1.sId);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only after the first frame of this section
  useEffect(() => {
    // Runs on mount with the values of that render; a later change of `autoUnfold` loads nothing.
    // It makes the same call as the unfold link.
    if (autoUnfold) controller.loadReviewLevel2ListData(targetCommentId, level1);
  }, []);
  // Null hides the link. The fold link below depends separately on `level2End`, which is set once
  // the last replies page has arrived.
  const unfold = unfoldLinkText(level1);
  return (
    <div className="lc-review__replies">
      {level1.level2List.map((reply) => (
        <LcReviewLevel2ItemWidget key={reply.sId} reply={reply} level1={level1} tag={tag} />
      ))}
      {unfold !== null && (
        <button
          type="button"
          className="lc-review__fold-link"
          onClick={() => controller.loadReviewLevel2ListData(targetCommentId, level1)}
        >
          <span className="lc-review__fold-line" aria-hidden="true" />
          {unfold}
          <Icon name="chevronDown" />
        </button>
      )}
      {level1.level2End && (
        <button type="button" className="lc-review__fold-link" onClick={() => controller.foldReplies(level1)}>
          <span className="lc-review__fold-line" aria-hidden="true" />
          {FOLD_TEXT}
          <Icon name="chevronUp" />
        </button>
      )}
      {level1.level2Loading && (
        <div className="lc-review__replies-loading" data-testid="replies-loading">
          {AppWidget.tapLoadingWidget()}
        </div>
      )}
    </div>
  );
}

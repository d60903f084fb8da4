/*
 * Draws the bar at the foot of the comment sheet, which looks like an input but is a button. It
 * finds the sheet's controller by tag, shows the draft held in `controller.input`, and hands a tap
 * to `reviewTap`, so no typing happens in the bar itself.
 */
import type { ReactNode } from 'react';
import { Kit, useKitUpdate } from '../../../platform/kit';
import { platform } from '../../../platform/system';
import { bottomBarRoom } from '../../../widgets/common/bottomBarRoom';
import { dp } from '../../../widgets/dp';
import { LcReviewLevel1Controller, REVIEW_TEXTS, ReviewUpdateIds } from './lcReviewLevel1Controller';

/** The sheet's input bar: the unsent text or the hint; a tap opens the input for a top-level comment. */
export function LcReviewBottomWidget({ tag, postId }: { tag: string; postId: string }): ReactNode {
  const controller = Kit.find(LcReviewLevel1Controller, tag);
  // Subscribes under the bar's own id, so a draft change can redraw the bar without redrawing the
  // rows.
  useKitUpdate(controller, ReviewUpdateIds.bottom);
  const text = controller.input.text;
  return (
    <div className="lc-review-bottom" style={{ padding: `${dp(4)} ${dp(15)} ${bottomBarRoom(platform())}` }}>
      <button
        type="button"
        className="lc-review-bottom__field"
        data-hint={text === ''}
        onClick={() => controller.reviewTap(undefined, postId)}
      >
        {text === '' ? REVIEW_TEXTS.hint : text}
      </button>
    </div>
  );
}

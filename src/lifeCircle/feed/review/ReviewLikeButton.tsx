import { type ReactNode, useState } from 'react';
import type { LcReviewData, LcReviewLevel2List } from '../../../entities/lifeCircle';
import { useKitUpdate } from '../../../platform/kit';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { Icon } from '../../../widgets/common/icons';
import { lcColor } from '../../foundation/appStandard';
import { AppUtil } from '../../foundation/appUtil';
import type { LcReviewLevel1Controller } from './lcReviewLevel1Controller';

/** A comment's or reply's like: it flips before the reply, and a failure redraws it from the item. */
export function ReviewLikeButton({
  controller,
  item,
}: {
  controller: LcReviewLevel1Controller;
  item: LcReviewData | LcReviewLevel2List;
}): ReactNode {
  useKitUpdate(controller, item.sId);
  const version = controller.version(item.sId);
  // The flag the button shows from the tap until the request's outcome redraws it from the item.
  const [shown, setShown] = useState<{ liked: boolean; at: string } | null>(null);
  const liked = shown !== null && shown.at === version ? shown.liked : item.isThumbsUp;
  return (
    <button
      type="button"
      className={`lc-review__like ${FINGER_TARGET}`}
      aria-label="赞评论"
      aria-pressed={liked}
      onClick={(e) => {
        e.stopPropagation();
        setShown({ liked: !liked, at: version });
        controller.toggleLike(item, liked);
      }}
      data-liked={liked}
      style={{ color: lcColor(liked ? 'k333333' : 'k999999') }}
    >
      <span aria-hidden="true" className="lc-review__like-icon">
        <Icon name={liked ? 'heartFilled' : 'heart'} />
      </span>
      <span>{AppUtil.tenThousandFormat(item.fabulousCount)}</span>
    </button>
  );
}

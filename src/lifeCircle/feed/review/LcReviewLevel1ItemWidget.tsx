/*
 * Draws one level-1 comment: its author, text, time and like in a row, then its replies
 * underneath. It holds no state of its own; each tap goes to the sheet's controller, found by tag.
 * Text and reply link share one answer action, avatar and name share one author action, and a long
 * press on the row goes to `longPressReview`. The replies get the same comment object, so both
 * levels work on one shared item.
 */
import type { ReactNode } from 'react';
import type { LcReviewData } from '../../../entities/lifeCircle';
import { Kit } from '../../../platform/kit';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { dp } from '../../../widgets/dp';
import { textStyle } from '../../foundation/appStandard';
import { AppWidget } from '../../foundation/appWidget';
import { LcReviewLevel2Page } from './LcReviewLevel2Page';
import { LcReviewLevel1Controller } from './lcReviewLevel1Controller';
import { ReviewLikeButton } from './ReviewLikeButton';
import { autoUnfolds, REPLY_TEXT } from './reviewLayout';
import { useCommentLongPress } from './useCommentLongPress';
import './review.css';

export interface LcReviewLevel1ItemWidgetProps {
  item: LcReviewData;
  tag: string;
  /**
   * Place in the level-1 list; together with the target id and level it decides whether the
   * replies unfold by themselves.
   */
  index: number;
  targetCommentId: string;
  targetCommentLevel?: number;
}

/** One level-1 comment with its replies under it. */
export function LcReviewLevel1ItemWidget({
  item,
  tag,
  index,
  targetCommentId,
  targetCommentLevel,
}: LcReviewLevel1ItemWidgetProps): ReactNode {
  // The page must already have put its controller under this tag; a different tag would not lead
  // to this sheet's list.
  const level1ReviewCtr = Kit.find(LcReviewLevel1Controller, tag);
  // Passing `level1ItemData` without `level2ItemData` marks the comment itself as the one
  // answered; the posted reply is then inserted at the front of this comment's `level2List`.
  const answer = () =>
    level1ReviewCtr.reviewTap(undefined, item.postId, {
      commentId: item.sId,
      nickname: item.account.nickname,
      reply: true,
      level1ItemData: item,
    });
  // The arguments go by position, so the `undefined` must stay to keep the comment object in its
  // place. No reply is passed here, unlike the call made from a reply row.
  const press = useCommentLongPress(() =>
    level1ReviewCtr.longPressReview(
      item.accountId,
      item.sId,
      item.content,
      undefined,
      item,
      item.account.nickname,
      item.postId,
    ),
  );
  const openAuthor = () => level1ReviewCtr.accountTap(item.accountId);
  return (
    <article
      className="lc-review lc-review__item"
      data-testid="comment-row"
      aria-label={`评论 ${item.content}`}
    >
      <div className="lc-review__row" {...press}>
        <button
          type="button"
          className={`lc-review__avatar ${FINGER_TARGET}`}
          aria-label={`${item.account.nickname}的主页`}
          onClick={openAuthor}
        >
          {AppWidget.avatarNetworkImage(item.account.avatar, 32, 32)}
        </button>
        <div className="lc-review__middle">
          <button
            type="button"
            className="lc-review__name"
            style={textStyle('rg12k999999')}
            onClick={openAuthor}
          >
            {item.account.nickname}
          </button>
          <button type="button" className="lc-review__text" style={textStyle('rg14k333333')} onClick={answer}>
            {item.content}
          </button>
          <div className="lc-review__time" style={textStyle('rg12k999999')}>
            <span>{item.commentTime}</span>
            <button type="button" className={`lc-review__reply-link ${FINGER_TARGET}`} onClick={answer}>
              {REPLY_TEXT}
            </button>
          </div>
        </div>
        <ReviewLikeButton controller={level1ReviewCtr} item={item} />
      </div>
      <div style={{ paddingLeft: dp(40), paddingTop: dp(8) }}>
        <LcReviewLevel2Page
          level1={item}
          tag={tag}
          targetCommentId={targetCommentId}
          autoUnfold={autoUnfolds(targetCommentLevel, targetCommentId, index)}
        />
      </div>
    </article>
  );
}

/*
 * Draws one reply under a level-1 comment. Like the level-1 row it keeps no state and sends each
 * tap to the controller found by tag, but it passes two objects: the reply, and the level-1
 * comment whose list holds it. When the reply answers another reply, the text opens with the name
 * of the person answered, which is a link of its own.
 */
import type { ReactNode } from 'react';
import type { LcReviewData, LcReviewLevel2List } from '../../../entities/lifeCircle';
import { Kit } from '../../../platform/kit';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { dp } from '../../../widgets/dp';
import { textStyle } from '../../foundation/appStandard';
import { AppWidget } from '../../foundation/appWidget';
import { LcReviewLevel1Controller } from './lcReviewLevel1Controller';
import { ReviewLikeButton } from './ReviewLikeButton';
import { REPLY_TEXT, replyPrefix } from './reviewLayout';
import { useCommentLongPress } from './useCommentLongPress';

export interface LcReviewLevel2ItemWidgetProps {
  reply: LcReviewLevel2List;
  /**
   * The comment that owns the reply; posting and deleting need it because they change its
   * `level2List`.
   */
  level1: LcReviewData;
  tag: string;
}

/** One reply: avatar, nickname, "回复 nickname" and content, time and "回复", and its like. */
export function LcReviewLevel2ItemWidget({ reply, level1, tag }: LcReviewLevel2ItemWidgetProps): ReactNode {
  const level1ReviewCtr = Kit.find(LcReviewLevel1Controller, tag);
  // With `level2ItemData` set, the new reply takes this reply's id as its parent and this author
  // as the one answered, yet it still goes to the front of the level-1 comment's list rather than
  // below this row.
  const answer = () =>
    level1ReviewCtr.reviewTap(undefined, reply.postId, {
      commentId: reply.sId,
      nickname: reply.account.nickname,
      reply: true,
      level1ItemData: level1,
      level2ItemData: reply,
    });
  // The text, author and id come from the reply, while the comment object is still the level-1
  // one; the last argument tells the controller that a reply was pressed.
  const press = useCommentLongPress(() =>
    level1ReviewCtr.longPressReview(
      reply.accountId,
      reply.sId,
      reply.content,
      undefined,
      level1,
      reply.account.nickname,
      reply.postId,
      { level2ItemData: reply },
    ),
  );
  const openAuthor = () => level1ReviewCtr.accountTap(reply.accountId);
  // Null means no name is shown in front, and then the leading "回复" and its link are both left
  // out.
  const prefix = replyPrefix(reply);
  return (
    <div
      className="lc-review lc-review__reply"
      data-testid="reply-row"
      style={{ marginBottom: dp(12) }}
      {...press}
    >
      <button
        type="button"
        className={`lc-review__avatar ${FINGER_TARGET}`}
        aria-label={`${reply.account.nickname}的主页`}
        onClick={openAuthor}
      >
        {AppWidget.avatarNetworkImage(reply.account.avatar, 18, 18)}
      </button>
      <div className="lc-review__middle">
        <button
          type="button"
          className="lc-review__name"
          style={textStyle('rg12k999999')}
          onClick={openAuthor}
        >
          {reply.account.nickname}
        </button>
        <p className="lc-review__content" data-testid="reply-text">
          {prefix !== null && (
            <>
              {REPLY_TEXT}
              <button
                type="button"
                className="lc-review__answered"
                style={textStyle('rg12k759AD8')}
                onClick={(e) => {
                  // Keeps the tap from bubbling up to the row, which carries the long-press
                  // handlers.
                  e.stopPropagation();
                  // Opens the person who was answered, not the author of this reply, whom the
                  // avatar and nickname open.
                  level1ReviewCtr.accountTap(reply.coverCommentAccount.sId);
                }}
              >
                {prefix}
              </button>
            </>
          )}
          <button type="button" className="lc-review__text" onClick={answer}>
            {reply.content}
          </button>
        </p>
        <div className="lc-review__time" style={textStyle('rg12k999999')}>
          <span>{reply.commentTime}</span>
          <button type="button" className={`lc-review__reply-link ${FINGER_TARGET}`} onClick={answer}>
            {REPLY_TEXT}
          </button>
        </div>
      </div>
      <ReviewLikeButton controller={level1ReviewCtr} item={reply} />
    </div>
  );
}

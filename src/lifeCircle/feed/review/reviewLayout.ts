import type { LcReviewData, LcReviewLevel2List } from '../../../entities/lifeCircle';

/** The list footer of the comments, by state (the image-text page and the sheet). */
export const REVIEW_FOOTER_TEXTS = {
  idle: '上拉加载',
  canLoading: '松开加载更多',
  loading: '加载中···',
  failed: '加载失败，请重试！',
  noMore: '没有更多评论了',
} as const;

export const EMPTY_COMMENTS_TEXT = '暂无评论，快抢首评';
export const FOLD_TEXT = '收起';
export const REPLY_TEXT = '回复';

/** The toast of a sheet opened for a comment in `state`; null for none. */
export function targetStateToast(state: number | null | undefined): string | null {
  if (state === 3) return '该评论已删除';
  if (state === -2 || state === 5) return '该评论涉嫌违规，已被下架';
  return null;
}

/** Whether a row unfolds its replies by itself: a level-2 target, on the first row only. */
export function autoUnfolds(
  targetLevel: number | undefined,
  targetCommentId: string,
  index: number,
): boolean {
  return targetLevel === 2 && targetCommentId !== '' && index === 0;
}

/** The unfold link's text, or null while it is hidden. */
export function unfoldLinkText(
  item: Pick<LcReviewData, 'subCommentNum' | 'level2Loading' | 'level2End' | 'level2List'>,
): string | null {
  if (item.subCommentNum <= 0 || item.level2Loading || item.level2End) return null;
  return item.level2List.length > 0 ? '展开更多回复' : `展开${item.subCommentNum}条回复`;
}

/** The reply's line before its content: "回复", then the answered author set off by spaces; none without one. */
export function replyPrefix(reply: Pick<LcReviewLevel2List, 'coverCommentAccount'>): string | null {
  const nickname = reply.coverCommentAccount.nickname;
  return nickname === '' ? null : ` ${nickname} `;
}

/** The heading of the image-text page's comments and the sheet's title. */
export const commentsHeading = (total: number) => `全部评论（${total}）`;
export const sheetTitle = (total: number) => `评论（${total}）`;

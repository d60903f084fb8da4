import type { LcWorksDetailEntity, LcWorksNoticeData } from '../../../entities/lifeCircle';

export const MsgTipRoutes = {
  personalCenter: 'kdmira://life_circle/personalCenter',
  imageTextDetail: 'kdmira://life_circle/imageTextDetail',
  videoDetail: 'kdmira://life_circle/videoDetail',
  audit: 'kdmira://life_circle/unsanctionedDetail',
} as const;

/** The code of the detail pages' "opened from the messages" source. */
export const LC_MSG_FROM_TYPE = 'lc_msg';

/** What a tap on a notice ends in. */
export type TapOutcome =
  | { readonly kind: 'open'; readonly name: string; readonly args: Record<string, unknown> }
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'nothing' };

/** A request's outcome as the routing reads it; a cancelled one carries no message to show. */
export type Fetched<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

/** What the routing asks of its surroundings. */
export interface MsgTipRoutingPorts {
  /** The post's present state (with the loading overlay). */
  loadDetail(postId: string): Promise<Fetched<LcWorksDetailEntity>>;
  /** The comment's present state. */
  loadCommentStatus(commentId: string): Promise<Fetched<number>>;
  /** Whether an account id is the signed-in member's life-circle id. */
  isMine(accountId: string): boolean;
}

const NOTHING: TapOutcome = { kind: 'nothing' };
const open = (name: string, args: Record<string, unknown>): TapOutcome => ({ kind: 'open', name, args });
const toast = (text: string): TapOutcome => ({ kind: 'toast', text });
/** A failed request shows its message, when it has one. */
const failed = (message: string): TapOutcome => (message !== '' ? toast(message) : NOTHING);

const VISIBLE_POST = new Set([0, 1, 2, 4]);
const TAKEN_DOWN_POST = new Set([5, 6, -2, -1]);
/** Types whose notice on another member's taken-down post only says so. */
const OTHERS_TAKEN_DOWN_TYPES = new Set([2, 5, 7, 10]);

interface CommentKeys {
  commentId?: string;
  commentLevel?: number;
  msgType?: number;
  status?: number;
}

/** Rule P: the post by its state; its detail page by its first medium, at the comment when there is one. */
export function handleProductStatus(
  detail: LcWorksDetailEntity,
  { commentId, commentLevel, msgType, status }: CommentKeys,
  isMine: (accountId: string) => boolean,
): TapOutcome {
  const postStatus = detail.status;
  if (postStatus === null) return NOTHING;
  if (VISIBLE_POST.has(postStatus)) {
    const type = detail.imgVideo[0]?.type;
    const withComment = commentId !== undefined && commentId !== '';
    if (type === 'img')
      return open(MsgTipRoutes.imageTextDetail, {
        post_id: detail.sId,
        ...(withComment ? { commentId, status, fromType: LC_MSG_FROM_TYPE, commentLevel } : {}),
      });
    if (type === 'vide')
      return open(MsgTipRoutes.videoDetail, {
        post_id: detail.sId,
        ...(withComment ? { commentId, commentState: status, commentLevel } : {}),
      });
    return NOTHING;
  }
  if (postStatus === 3) return toast('该作品已删除');
  if (TAKEN_DOWN_POST.has(postStatus)) {
    if (msgType !== undefined && OTHERS_TAKEN_DOWN_TYPES.has(msgType) && !isMine(detail.accountId))
      return toast('该作品已下架');
    return open(MsgTipRoutes.audit, { postId: detail.sId, worksStatus: postStatus });
  }
  return NOTHING;
}

/** A comment notice on another member's post: the post's state first, then the comment's. */
function othersComment(
  detail: LcWorksDetailEntity,
  commentStatus: number,
  keys: CommentKeys,
  ports: MsgTipRoutingPorts,
) {
  const postStatus = detail.status;
  if (postStatus === 1 || postStatus === 2 || postStatus === 4) {
    if (commentStatus === 1 || commentStatus === 2 || commentStatus === 4)
      return handleProductStatus(detail, keys, ports.isMine);
    if (commentStatus === 3) return toast('该评论已删除');
    if (commentStatus === 5 || commentStatus === 6 || commentStatus === -2)
      return toast('该评论涉嫌违规，已被下架');
    return NOTHING;
  }
  if (postStatus === 3) return toast('该作品已删除');
  if (postStatus === 5 || postStatus === 6 || postStatus === -2) return toast('该作品涉嫌违规，已被下架');
  return NOTHING;
}

/** Where a tap on a notice leads, in the order the checks run. */
export async function routeNotice(notice: LcWorksNoticeData, ports: MsgTipRoutingPorts): Promise<TapOutcome> {
  if (notice.dynamic.isDelete === 1) return toast('该作品已经重新编辑发布');
  const msgType = notice.msgType;
  if (msgType === 6) return open(MsgTipRoutes.personalCenter, { userId: notice.users.sId });
  if (notice.postId === '') return NOTHING;
  const fetched = await ports.loadDetail(notice.postId);
  if (!fetched.ok) return failed(fetched.message);
  const detail = fetched.value;
  if (detail.imgVideo.length === 0) return NOTHING;
  switch (msgType) {
    case 1:
    case 11:
    case -1:
    case -2:
      return handleProductStatus(detail, {}, ports.isMine);
    case 2:
    case 7:
    case 10:
      return handleProductStatus(detail, { msgType }, ports.isMine);
    case 3:
    case 4:
    case 5: {
      const comment = await ports.loadCommentStatus(notice.commentId);
      if (!comment.ok) return failed(comment.message);
      const keys: CommentKeys = {
        commentId: notice.commentId,
        status: comment.value,
        commentLevel: notice.comment.commentLevel,
        msgType,
      };
      if (ports.isMine(detail.accountId)) return handleProductStatus(detail, keys, ports.isMine);
      return othersComment(detail, comment.value, keys, ports);
    }
    default:
      return NOTHING;
  }
}

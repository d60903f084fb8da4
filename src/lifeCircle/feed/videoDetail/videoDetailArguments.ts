import type { RouteArgs } from '../../../platform/container';
import { VideoDetailFromType, VideoDetailFromTypeExtension } from '../../foundation/worksVocabulary';

/** The route arguments of the video pager, read once; a value of the wrong type counts as absent. */
export interface VideoDetailArguments {
  /** Null when the route has no text "post_id": no list can be asked for. */
  postId: string | null;
  fromType: VideoDetailFromType;
  userId: string | null;
  keyword: string | null;
  commentId: string;
  commentState: number | null;
  commentLevel: number | null;
  isShowComment: boolean;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const integer = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

export function readVideoDetailArguments(args: RouteArgs): VideoDetailArguments {
  const postId = text(args.post_id);
  return {
    postId: postId === null || postId === '' ? null : postId,
    fromType: VideoDetailFromTypeExtension.getVideoDetailFromTypeEnum(text(args.fromType) ?? ''),
    userId: text(args.userId),
    keyword: text(args.keyword),
    commentId: text(args.commentId) ?? '',
    commentState: integer(args.commentState),
    commentLevel: integer(args.commentLevel),
    isShowComment: args.is_show_comment === true,
  };
}

export { VideoDetailFromType };

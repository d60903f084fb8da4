import { bool, entity, int, intN, list, nested, real, registerEntity, text } from '../convert';
import { worksTypeOf } from './worksType';

// The detail of one post, the status of a post and of a comment, and refreshed media addresses.

export class ImageTextDetailTopic extends entity({
  sId: text('_id'),
  title: text('title'),
}) {}

/** One image or video of a post. */
export class ImageTextDetailImgVideo extends entity({
  url: text('url'),
  height: int('height', 1),
  /** A real, while height is an integer. */
  width: real('width', 1),
  status: text('status'),
  violation: text('violation'),
  endFrameUrl: text('endFrameUrl'),
  completeUrl: text('completeUrl'),
  thumbnail: text('thumbnail'),
  type: text('type', 'img'),
  path: text('path'),
  coverPic: text('coverPic'),
}) {}

export class LcWorksDetailEntity extends entity({
  /** The post id. */
  sId: text('_id'),
  /** The author's account id. */
  accountId: text('account_id'),
  avatar: text('avatar'),
  nickname: text('nickname'),
  releaseTime: text('release_time'),
  imgVideo: list('img_video', () => ImageTextDetailImgVideo),
  /** The attached goods as JSON text (a ShareGoodsEntity); empty when there are none. */
  share: text('share'),
  title: text('title'),
  topic: nested('topic', () => ImageTextDetailTopic),
  content: text('content'),
  fabulousCount: int('fabulous_count'),
  collectionCount: int('collection_count'),
  commentCount: int('comment_count'),
  isCollection: bool('is_collection'),
  /** The key is spelt with a capital U. */
  isThumbsUp: bool('is_thumbsUp'),
  /** A boolean, not a number. */
  followStatus: bool('follow_status'),
  /** 1, 2 and 4 can be opened; 3 deleted; 5, 6 and -2 taken down. */
  status: intN('status'),
  displayPlead: bool('display_plead'),
  address: text('address'),
}) {
  /** Not written by toJson. */
  get worksType(): string {
    return worksTypeOf(this.imgVideo);
  }
}

/** The status of one post; `status` 1 means the post can be opened. */
export class WorksStatusEntity extends entity({
  status: int('status'),
  postStatus: int('post_status'),
  message: text('message'),
}) {}

export class CommentStatusSourceRecord extends entity({
  sourceTypeName: text('source_type_name'),
  reportNum: int('report_num'),
  totalReportNum: int('total_report_num'),
  /** An integer, not a boolean. */
  isComplete: int('is_complete'),
}) {}

/** The status of one comment: 1, 2 and 4 go on, 3 deleted, 5, 6 and -2 taken down. */
export class CommentStatusEntity extends entity({
  /** The comment id. */
  sId: text('_id'),
  status: int('status'),
  subCommentNum: int('sub_comment_num'),
  reportNum: int('report_num'),
  inspectNum: int('inspect_num'),
  sourceRecord: list('source_record', () => CommentStatusSourceRecord),
  auditor: text('auditor'),
  /** An integer, not a boolean. */
  isReport: int('is_report'),
}) {}

export class UrlRefreshImgVideo extends entity({
  completeUrl: text('completeUrl'),
  /** The address that identifies the medium. */
  url: text('url'),
  type: text('type'),
  postId: text('post_id'),
  thumbnail: text('thumbnail'),
}) {}

/** One post of the media-address refresh reply (an array, one entity per element). */
export class UrlRefreshEntity extends entity({
  postId: text('post_id'),
  /** -2: the post no longer exists. */
  status: int('status'),
  message: text('message'),
  imgVideo: list('img_video', () => UrlRefreshImgVideo),
}) {}

registerEntity('LcWorksDetailEntity', LcWorksDetailEntity);
registerEntity('ImageTextDetailTopic', ImageTextDetailTopic);
registerEntity('ImageTextDetailImgVideo', ImageTextDetailImgVideo);
registerEntity('WorksStatusEntity', WorksStatusEntity);
registerEntity('CommentStatusEntity', CommentStatusEntity);
registerEntity('CommentStatusSourceRecord', CommentStatusSourceRecord);
registerEntity('UrlRefreshEntity', UrlRefreshEntity);
registerEntity('UrlRefreshImgVideo', UrlRefreshImgVideo);

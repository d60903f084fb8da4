import { bool, entity, int, list, nested, registerEntity, text } from '../convert';
import { authorFields } from './authorFields';

// The two levels of comments under a post, and the notices about the user's posts and comments.

export class LcReviewDataAccount extends entity(authorFields()) {}
export class LcReviewLevel2ListAccount extends entity(authorFields()) {}
export class LcReviewLevel2ListCoverCommentAccount extends entity(authorFields()) {}
export class LcWorksNoticeDataUsers extends entity(authorFields()) {}

/** One reply under a level-1 comment. */
export class LcReviewLevel2List extends entity({
  sId: text('_id'),
  accountId: text('account_id'),
  postId: text('post_id'),
  content: text('content'),
  parentId: text('parent_id'),
  /** The level-1 comment that the reply belongs to. */
  rootId: text('root_id'),
  coverCommentAccountId: text('cover_comment_account_id'),
  fabulousCount: int('fabulous_count'),
  commentTime: text('comment_time'),
  account: nested('account', () => LcReviewLevel2ListAccount),
  /** The writer of the comment answered. */
  coverCommentAccount: nested('cover_comment_account', () => LcReviewLevel2ListCoverCommentAccount),
  isThumbsUp: bool('is_thumbs_up'),
}) {}

/** One page of the replies under a level-1 comment. */
export class LcReviewLevel2Entity extends entity({
  list: list('list', () => LcReviewLevel2List),
  total: int('total'),
  lastPage: int('last_page', 1),
  currentPage: int('current_page', 1),
}) {}

/** One level-1 comment. */
export class LcReviewData extends entity({
  sId: text('_id'),
  accountId: text('account_id'),
  postId: text('post_id'),
  content: text('content'),
  parentId: text('parent_id'),
  rootId: text('root_id'),
  coverCommentAccountId: text('cover_comment_account_id'),
  fabulousCount: int('fabulous_count'),
  subCommentNum: int('sub_comment_num'),
  commentTime: text('comment_time'),
  account: nested('account', () => LcReviewDataAccount),
  countCommentNumber: int('countCommentNumber'),
  isThumbsUp: bool('is_thumbs_up'),
}) {
  // The reply paging of this comment, kept by the comment list; not part of the JSON.
  /** The next page of replies to ask for. */
  level2Page = 1;
  /** True once the last page of replies is in. */
  level2End = false;
  /** True while a page of replies is being fetched. */
  level2Loading = false;
  /** The replies loaded so far. */
  level2List: LcReviewLevel2List[] = [];
}

/** One page of the level-1 comments of a post. */
export class LcReviewEntity extends entity({
  currentPage: int('current_page', 1),
  data: list('data', () => LcReviewData),
  firstPageUrl: text('first_page_url'),
  from: int('from', 1),
  lastPage: int('last_page', 1),
  lastPageUrl: text('last_page_url'),
  nextPageUrl: text('next_page_url'),
  path: text('path'),
  /** A text here, an integer in LcWorksNoticeEntity. */
  perPage: text('per_page'),
  prevPageUrl: text('prev_page_url'),
  to: int('to', 1),
  total: int('total'),
  /** The post's comment count. */
  commentsTotal: int('commentsTotal'),
}) {}

/** The post that a notice concerns. */
export class LcWorksNoticeDataDynamic extends entity({
  sId: text('_id'),
  type: text('type'),
  status: int('status'),
  coverImage: text('cover_image'),
  /** 1 when the post has since been edited and published again. */
  isDelete: int('is_delete'),
}) {}

/** The comment that a notice concerns. */
export class LcWorksNoticeDataComment extends entity({
  sId: text('_id'),
  content: text('content'),
  rootId: text('root_id'),
  commentLevel: int('comment_level', 1),
}) {}

/**
 * One notice. msgType: 1 and -2 taken down, -1 failed to publish, 2 post liked, 3 comment liked,
 * 4 and 5 commented, 6 followed, 7 collected, 8 post reported, 9 comment reported, 10 appeal
 * succeeded, 11 appeal failed.
 */
export class LcWorksNoticeData extends entity({
  sId: text('_id'),
  noticeAccountId: text('notice_account_id'),
  postId: text('post_id'),
  msgType: int('msg_type'),
  status: int('status'),
  /** The user who caused the notice. */
  accountId: text('account_id'),
  commentId: text('comment_id'),
  createTime: text('create_time'),
  isOneself: int('is_oneself'),
  cancelUp: int('cancel_up'),
  users: nested('users', () => LcWorksNoticeDataUsers),
  dynamic: nested('dynamic', () => LcWorksNoticeDataDynamic),
  comment: nested('comment', () => LcWorksNoticeDataComment),
}) {}

/** One page of notices. */
export class LcWorksNoticeEntity extends entity({
  currentPage: int('current_page', 1),
  data: list('data', () => LcWorksNoticeData),
  firstPageUrl: text('first_page_url'),
  from: int('from'),
  lastPage: int('last_page', 1),
  lastPageUrl: text('last_page_url'),
  nextPageUrl: text('next_page_url'),
  path: text('path'),
  perPage: int('per_page', 1),
  prevPageUrl: text('prev_page_url'),
  to: int('to'),
  total: int('total'),
}) {}

registerEntity('LcReviewLevel2Entity', LcReviewLevel2Entity);
registerEntity('LcReviewLevel2List', LcReviewLevel2List);
registerEntity('LcReviewLevel2ListAccount', LcReviewLevel2ListAccount);
registerEntity('LcReviewLevel2ListCoverCommentAccount', LcReviewLevel2ListCoverCommentAccount);
registerEntity('LcWorksNoticeEntity', LcWorksNoticeEntity);
registerEntity('LcWorksNoticeData', LcWorksNoticeData);
registerEntity('LcWorksNoticeDataUsers', LcWorksNoticeDataUsers);
registerEntity('LcWorksNoticeDataDynamic', LcWorksNoticeDataDynamic);
registerEntity('LcWorksNoticeDataComment', LcWorksNoticeDataComment);
registerEntity('LcReviewEntity', LcReviewEntity);
registerEntity('LcReviewData', LcReviewData);
registerEntity('LcReviewDataAccount', LcReviewDataAccount);

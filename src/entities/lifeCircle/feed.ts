import {
  any,
  bool,
  entity,
  int,
  intN,
  list,
  nested,
  readEntity,
  registerEntity,
  text,
  textN,
} from '../convert';
import { authorFields } from './authorFields';

// Post feeds (square, follow, topic), topic lists, the vertical list behind the video detail
// pages and the goods attached to a post.

export class LcTopicActivity extends entity({
  sId: text('_id'),
  title: text('title'),
}) {}

/** A topic as the topic feed shows it. */
export class LcSquareTopic extends entity({
  sId: text('_id'),
  title: text('title'),
  desc: text('desc'),
  createdAt: text('created_at'),
  guideWords: text('guide_words'),
  activity: nested('activity', () => LcTopicActivity),
}) {}

export class LcSquareListImgVideo extends entity({
  status: text('status'),
  width: int('width'),
  height: int('height'),
  /** The file's storage key. */
  url: text('url'),
  type: text('type'),
  /** The file's full address. */
  completeUrl: text('completeUrl'),
}) {}

/** The author of a feed post; its "account_id" is an integer while the post's own is a text. */
export class LcSquareListUsers extends entity({
  ...authorFields(),
  accountId: int('account_id'),
}) {}

export class LcSquareListTopic extends entity({
  sId: text('_id'),
  title: text('title'),
}) {}

/** A video post's cover picture. */
export class LcSquareListCoverPic extends entity({
  url: text('url'),
  width: int('width'),
  height: int('height'),
  status: text('status'),
}) {}

export class LcSquareListCommentFromUser extends entity(authorFields()) {}

export class LcSquareListComment extends entity({
  sId: text('_id'),
  fabulousCount: int('fabulous_count'),
  subCommentNum: int('sub_comment_num'),
  content: text('content'),
  fromUser: nested('from_user', () => LcSquareListCommentFromUser),
}) {}

/** One post of a feed; the cross-page updater changes isZan, fabulousCount and commentCount in place. */
export class LcSquareList extends entity({
  /** The post id. */
  sId: text('_id'),
  title: text('title'),
  /** "img" (image-text) or "vide" (video). */
  type: text('type'),
  content: text('content'),
  imgVideo: list('img_video', () => LcSquareListImgVideo),
  /** JSON text of one ShareGoodsEntity, or empty. */
  share: text('share'),
  accountId: text('account_id'),
  fabulousCount: int('fabulous_count'),
  views: int('views'),
  commentCount: int('comment_count'),
  users: nested('users', () => LcSquareListUsers),
  topic: nested('topic', () => LcSquareListTopic),
  coverPic: nested('coverPic', () => LcSquareListCoverPic),
  comment: list('comment', () => LcSquareListComment),
  /** Whether the user liked the post. */
  isZan: bool('is_zan'),
  address: text('address'),
}) {}

/** One page of a post feed (square, follow or topic). */
export class LcSquareEntity extends entity({
  currentPage: int('current_page'),
  /** The topic of a topic feed. */
  topic: nested('topic', () => LcSquareTopic),
  list: list('list', () => LcSquareList),
}) {}

export class LcHotTopicListActivity extends entity({
  sId: text('_id'),
  title: text('title'),
  topicId: text('topic_id'),
}) {}

/** One topic of a topic list. */
export class LcHotTopicList extends entity({
  sId: text('_id'),
  title: text('title'),
  desc: text('desc'),
  guideWords: text('guide_words'),
  postNum: int('post_num'),
  sortNum: int('sort_num'),
  status: int('status'),
  updatedAt: text('updated_at'),
  createdAt: text('created_at'),
  activity: nested('activity', () => LcHotTopicListActivity),
}) {}

export class LcHotTopicEntity extends entity({
  list: list('list', () => LcHotTopicList),
}) {}

export class VideoDetailListDataImgVideo extends entity({
  status: text('status'),
  width: int('width'),
  height: int('height'),
  type: text('type'),
  completeUrl: text('completeUrl'),
  /** The lighter stream of a video. */
  completeFluentUrl: text('completeFluentUrl'),
  /** The standard stream of a video. */
  completeStandUrl: text('completeStandUrl'),
  thumbnail: text('thumbnail'),
}) {}

export class VideoDetailListDataTopic extends entity({
  sId: text('_id'),
  title: text('title'),
}) {}

/** The goods attached to a post, decoded from the post's "share" text. */
export class ShareGoodsEntity extends entity({
  goodsId: text('goodsId'),
  goodsName: text('goodsName'),
  goodsType: text('goodsType'),
  goodsImage: text('goodsImage'),
  shareUrl: text('shareUrl'),
  /** "type_native" for goods of the host app; otherwise shareUrl opens in the web view. */
  shareType: text('shareType'),
}) {}

/**
 * A post's "share" text as a fresh ShareGoodsEntity: defaults for the empty text, otherwise the
 * decoded JSON object. Text that is not JSON, or JSON that is not an object, throws.
 */
export function decodeShareGoods(share: string): ShareGoodsEntity {
  if (share === '') return new ShareGoodsEntity();
  return readEntity(ShareGoodsEntity, JSON.parse(share));
}

/** One post of the vertical list of the video detail pages. */
export class VideoDetailListData extends entity({
  sId: text('_id'),
  accountId: text('account_id'),
  avatar: text('avatar'),
  nickname: text('nickname'),
  /** A date and time text beginning with year-month-day. */
  releaseTime: text('release_time'),
  imgVideo: list('img_video', () => VideoDetailListDataImgVideo),
  /** The post's works-state code. */
  status: intN('status'),
  share: text('share'),
  title: text('title'),
  topic: nested('topic', () => VideoDetailListDataTopic),
  content: text('content'),
  fabulousCount: int('fabulous_count'),
  collectionCount: int('collection_count'),
  commentCount: int('comment_count'),
  isCollection: bool('is_collection'),
  /** The key is spelt with a capital U. */
  isThumbsUp: bool('is_thumbsUp'),
  followStatus: bool('follow_status'),
  address: text('address'),
}) {
  /** The attached goods, decoded anew on every read; not written by toJson. */
  get shareGoodsEntity(): ShareGoodsEntity {
    return decodeShareGoods(this.share);
  }
}

/** One page of the vertical post list; most paging fields are nullable here. */
export class VideoDetailListEntity extends entity({
  currentPage: intN('current_page'),
  data: list('data', () => VideoDetailListData),
  firstPageUrl: textN('first_page_url'),
  from: intN('from'),
  /** The last page to ask for. */
  lastPage: int('last_page'),
  lastPageUrl: textN('last_page_url'),
  /** Held and written back as received. */
  nextPageUrl: any('next_page_url'),
  path: textN('path'),
  perPage: intN('per_page'),
  /** Held and written back as received. */
  prevPageUrl: any('prev_page_url'),
  to: intN('to'),
  total: intN('total'),
}) {}

registerEntity('LcSquareEntity', LcSquareEntity);
registerEntity('LcSquareTopic', LcSquareTopic);
registerEntity('LcTopicActivity', LcTopicActivity);
registerEntity('LcSquareList', LcSquareList);
registerEntity('LcSquareListImgVideo', LcSquareListImgVideo);
registerEntity('LcSquareListUsers', LcSquareListUsers);
registerEntity('LcSquareListTopic', LcSquareListTopic);
registerEntity('LcSquareListCoverPic', LcSquareListCoverPic);
registerEntity('LcSquareListComment', LcSquareListComment);
registerEntity('LcSquareListCommentFromUser', LcSquareListCommentFromUser);
registerEntity('LcHotTopicEntity', LcHotTopicEntity);
registerEntity('LcHotTopicList', LcHotTopicList);
registerEntity('LcHotTopicListActivity', LcHotTopicListActivity);
registerEntity('VideoDetailListEntity', VideoDetailListEntity);
registerEntity('VideoDetailListData', VideoDetailListData);
registerEntity('VideoDetailListDataTopic', VideoDetailListDataTopic);
registerEntity('VideoDetailListDataImgVideo', VideoDetailListDataImgVideo);
registerEntity('ShareGoodsEntity', ShareGoodsEntity);

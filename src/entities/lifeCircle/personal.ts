import { any, entity, int, list, nested, registerEntity, text } from '../convert';
import { authorFields } from './authorFields';
import { worksTypeOf } from './worksType';

// The personal centre's works and collections, the fans and follows lists.

const mediaFields = () => ({
  status: text('status'),
  width: int('width'),
  height: int('height'),
  url: text('url'),
  /** "img" image-text or "vide" video. */
  type: text('type'),
  path: text('path'),
  completeUrl: text('completeUrl'),
  thumbnail: text('thumbnail'),
  coverPic: text('coverPic'),
});

export class LcPersonalWorksDataImgVideo extends entity(mediaFields()) {}
export class LcPersonalWorksDataUsers extends entity(authorFields()) {}

/** One post of a member's works. */
export class LcPersonalWorksData extends entity({
  /** The post id; it opens the detail page. */
  sId: text('_id'),
  title: text('title'),
  imgVideo: list('img_video', () => LcPersonalWorksDataImgVideo),
  accountId: text('account_id'),
  /** The post's works-state code; the works tab rewrites it in place. */
  status: int('status'),
  fabulousCount: int('fabulous_count'),
  views: int('views'),
  createTime: text('create_time'),
  users: nested('users', () => LcPersonalWorksDataUsers),
}) {
  get worksType(): string {
    return worksTypeOf(this.imgVideo);
  }
}

export class LcPersonalWorksEntity extends entity({
  currentPage: int('current_page', 1),
  data: list('data', () => LcPersonalWorksData),
  firstPageUrl: text('first_page_url'),
  from: int('from'),
  lastPage: int('last_page'),
  lastPageUrl: text('last_page_url'),
  nextPageUrl: text('next_page_url'),
  path: text('path'),
  perPage: text('per_page'),
  to: int('to'),
  total: int('total'),
}) {}

export class LcPersonalCollectListDynamicImgVideo extends entity(mediaFields()) {}
export class LcPersonalCollectListDynamicUsers extends entity(authorFields()) {}

/** The collected post. */
export class LcPersonalCollectListDynamic extends entity({
  sId: text('_id'),
  title: text('title'),
  imgVideo: list('img_video', () => LcPersonalCollectListDynamicImgVideo),
  accountId: text('account_id'),
  status: int('status'),
  fabulousCount: int('fabulous_count'),
  views: int('views'),
  users: nested('users', () => LcPersonalCollectListDynamicUsers),
}) {}

/** One collection record around the collected post. */
export class LcPersonalCollectList extends entity({
  /** The record id. */
  sId: text('_id'),
  accountId: text('account_id'),
  postId: text('post_id'),
  /** The collected post's kind, "img" or "vide". */
  type: text('type'),
  createdTime: text('created_time'),
  dynamic: nested('dynamic', () => LcPersonalCollectListDynamic),
}) {}

/** One page of collections: its items come under "list", after "total". */
export class LcPersonalCollectEntity extends entity({
  currentPage: int('current_page', 1),
  firstPageUrl: text('first_page_url'),
  from: int('from'),
  lastPage: int('last_page', 1),
  lastPageUrl: text('last_page_url'),
  nextPageUrl: any('next_page_url'),
  path: text('path'),
  perPage: int('per_page', 1),
  prevPageUrl: any('prev_page_url'),
  to: int('to'),
  total: int('total'),
  list: list('list', () => LcPersonalCollectList),
}) {}

/** One fan of a member. */
export class LcFansUserData extends entity({
  sId: text('_id'),
  /** The fan's account id; the row's button follows or unfollows it. */
  fanId: text('fan_id'),
  /** 1 mutual; anything else: the member does not follow the fan back. */
  status: int('status'),
  nickname: text('nickname'),
  avatar: text('avatar'),
  accountId: text('account_id'),
  fanNum: int('fan_num'),
  fan: int('fan'),
}) {}

export class LcFansUserEntity extends entity({
  currentPage: int('current_page', 1),
  data: list('data', () => LcFansUserData),
  firstPageUrl: text('first_page_url'),
  from: int('from'),
  lastPage: int('last_page', 1),
  lastPageUrl: text('last_page_url'),
  nextPageUrl: text('next_page_url'),
  path: text('path'),
  perPage: text('per_page'),
  prevPageUrl: text('prev_page_url'),
  to: int('to'),
  total: int('total'),
}) {}

/** One member that a member follows. */
export class LcFoucsUserData extends entity({
  sId: text('_id'),
  /** The followed member's account id. */
  accountId: text('account_id'),
  /** 1 mutual, 2 followed, anything else not followed. */
  status: int('status'),
  nickname: text('nickname'),
  avatar: text('avatar'),
  fanNum: int('fan_num'),
}) {}

export class LcFoucsUserEntity extends entity({
  currentPage: int('current_page'),
  data: list('data', () => LcFoucsUserData),
  firstPageUrl: text('first_page_url'),
  from: int('from'),
  lastPage: int('last_page', 1),
  lastPageUrl: text('last_page_url'),
  nextPageUrl: text('next_page_url'),
  path: text('path'),
  perPage: text('per_page'),
  prevPageUrl: text('prev_page_url'),
  to: int('to'),
  total: int('total'),
}) {}

registerEntity('LcPersonalCollectEntity', LcPersonalCollectEntity);
registerEntity('LcPersonalCollectList', LcPersonalCollectList);
registerEntity('LcPersonalCollectListDynamic', LcPersonalCollectListDynamic);
registerEntity('LcPersonalCollectListDynamicImgVideo', LcPersonalCollectListDynamicImgVideo);
registerEntity('LcPersonalCollectListDynamicUsers', LcPersonalCollectListDynamicUsers);
registerEntity('LcFoucsUserEntity', LcFoucsUserEntity);
registerEntity('LcFoucsUserData', LcFoucsUserData);
registerEntity('LcFansUserEntity', LcFansUserEntity);
registerEntity('LcFansUserData', LcFansUserData);
registerEntity('LcPersonalWorksEntity', LcPersonalWorksEntity);
registerEntity('LcPersonalWorksData', LcPersonalWorksData);
registerEntity('LcPersonalWorksDataImgVideo', LcPersonalWorksDataImgVideo);
registerEntity('LcPersonalWorksDataUsers', LcPersonalWorksDataUsers);

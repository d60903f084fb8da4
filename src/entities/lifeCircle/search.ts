import { entity, int, list, nested, readOnly, registerEntity, text } from '../convert';
import { authorFields } from './authorFields';
import { worksTypeOf } from './worksType';

// Search results (works and users), suggestions, and the local search-history row.

export class LcSearchResultWorksListImgVideo extends entity({
  status: text('status'),
  width: int('width'),
  height: int('height'),
  url: text('url'),
  type: text('type'),
  path: text('path'),
  completeUrl: text('completeUrl'),
  coverPic: text('coverPic'),
}) {}

/** The author of a found post; its "account_id" is an integer while the post's own is a text. */
export class LcSearchResultWorksListUsers extends entity({
  ...authorFields(),
  accountId: int('account_id'),
}) {}

export class LcSearchResultWorksList extends entity({
  /** The post id. */
  sId: text('_id'),
  /** An HTML fragment with highlight tags. */
  title: text('title'),
  content: text('content'),
  imgVideo: list('img_video', () => LcSearchResultWorksListImgVideo),
  accountId: text('account_id'),
  fabulousCount: int('fabulous_count'),
  users: nested('users', () => LcSearchResultWorksListUsers),
}) {
  get worksType(): string {
    return worksTypeOf(this.imgVideo);
  }
}

export class LcSearchResultWorksEntity extends entity({
  list: list('list', () => LcSearchResultWorksList),
  lastPage: int('last_page'),
  perPage: int('per_page'),
  currentPage: int('current_page'),
  total: int('total'),
}) {}

export class LcSearchResultUsersList extends entity({
  sId: text('_id'),
  /** An HTML fragment with highlight tags. */
  nickname: text('nickname'),
  avatar: text('avatar'),
  fanNum: int('fan_num'),
}) {}

export class LcSearchResultUsersEntity extends entity({
  totalPage: int('totalPage'),
  list: list('list', () => LcSearchResultUsersList),
}) {}

export class LcSearchSuggestList extends entity({
  sId: text('_id'),
  /** The plain keyword that a tap searches for. */
  keywords: text('keywords'),
  /** An HTML fragment with highlight tags. */
  text: text('text'),
}) {}

export class LcSearchSuggestEntity extends entity({
  list: list('list', () => LcSearchSuggestList),
}) {}

/** One row of the local search history ("history_table"). */
export class SearchDBEntity extends entity({
  /** The row's key, given by the database: read, never written. */
  id: readOnly(int('id')),
  keyword: text('keyword'),
  createTime: text('createTime'),
  sid: text('sid'),
  accountId: text('accountId'),
}) {
  /** Set while the search page shows the row's delete icon; not part of the JSON. */
  isShowDelete = false;
}

registerEntity('LcSearchResultWorksEntity', LcSearchResultWorksEntity);
registerEntity('LcSearchResultWorksList', LcSearchResultWorksList);
registerEntity('LcSearchResultWorksListImgVideo', LcSearchResultWorksListImgVideo);
registerEntity('LcSearchResultWorksListUsers', LcSearchResultWorksListUsers);
registerEntity('LcSearchResultUsersEntity', LcSearchResultUsersEntity);
registerEntity('LcSearchResultUsersList', LcSearchResultUsersList);
registerEntity('LcSearchSuggestEntity', LcSearchSuggestEntity);
registerEntity('LcSearchSuggestList', LcSearchSuggestList);
registerEntity('SearchDBEntity', SearchDBEntity);

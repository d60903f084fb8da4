import {
  bool,
  entity,
  int,
  intN,
  list,
  listN,
  registerEntity,
  text,
  textN,
  writeOnlyEntity,
} from '../convert';

// Friend requests, the server's friend list and the address book rows the page assembles.

/** One friend request; every field starts absent. */
export class NewFriendListData extends entity({
  name: textN('name'),
  portrait: textN('portrait'),
  talkerId: textN('talker_id'),
  status: textN('status'),
  statusName: textN('status_name'),
  message: textN('message'),
  createdAt: textN('created_at'),
  updatedAt: textN('updated_at'),
}) {}

/** One page of friend requests. */
export class NewFriendListEntity extends entity({
  page: intN('page'),
  limit: intN('limit'),
  total: intN('total'),
  data: listN('data', () => NewFriendListData),
}) {}

const friendFields = () => ({
  sId: text('_id'),
  type: text('type'),
  relationId: int('relation_id'),
  name: text('name'),
  alias: text('alias'),
  nickname: text('nickname'),
  phone: text('phone'),
  portrait: text('portrait'),
  passUserId: text('pass_user_id'),
  relation: text('relation'),
});

/** One friend of the server's friend list. */
export class AdressBookFriendListData extends entity(friendFields()) {}

export class AdressBookFriendListEntity extends entity({
  data: listN('data', () => AdressBookFriendListData),
}) {}

/** One friend inside a letter group of the address book; built in code, only written. */
export class AssembleAddressBookFriendListDataChilds extends writeOnlyEntity({
  ...friendFields(),
  /** The pickers' selection mark. */
  isSelect: bool('isSelect'),
}) {}

/**
 * One row group of the address book: a letter group (`group`, `childs`) or a head row (`image`,
 * `title`, `count`, `key` "newFriend", "group", "myFriend" or "noData"). Built in code, only written.
 */
export class AssembleAddressBookFriendListData extends writeOnlyEntity({
  /** The index letter of the group. */
  group: text('Group'),
  childs: list('Childs', () => AssembleAddressBookFriendListDataChilds),
  /** Asset path of the row icon. */
  image: text('image'),
  title: text('title'),
  count: int('count'),
  key: text('key'),
}) {}

registerEntity('AdressBookFriendListEntity', AdressBookFriendListEntity);
registerEntity('AdressBookFriendListData', AdressBookFriendListData);
registerEntity('AssembleAddressBookFriendListData', AssembleAddressBookFriendListData);
registerEntity('AssembleAddressBookFriendListDataChilds', AssembleAddressBookFriendListDataChilds);
registerEntity('NewFriendListEntity', NewFriendListEntity);
registerEntity('NewFriendListData', NewFriendListData);

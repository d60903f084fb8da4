import { bool, registerEntity, text, writeOnlyEntity } from '../convert';

// Apart from the address book records: the group business builds it for its member pickers.

/** A selectable friend of the member pickers; built in code, only written. */
export class FriendInfoEntity extends writeOnlyEntity({
  sId: text('_id'),
  type: text('type'),
  phone: text('phone'),
  portrait: text('portrait'),
  passUserId: text('pass_user_id'),
  alias: text('alias'),
  name: text('name'),
  nickname: text('nickname'),
  isSelect: bool('isSelect'),
}) {}

registerEntity('FriendInfoEntity', FriendInfoEntity);

/*
 * Maps a member's life-circle profile and the answer of the rights check between JSON and typed
 * entities. The profile nests five rights objects, which have separate classes but are built from
 * one shared pair of integer fields. Loading the module also registers the classes by name.
 */
import { bool, entity, int, nested, registerEntity, text } from '../convert';

// The life-circle profile of a member, with its counters and five rights objects.

const rightFields = () => ({
  targetTimeType: int('target_time_type'),
  surplusTime: int('surplus_time'),
});

/**
 * rightFields returns a new object on each call, so the five classes share no field object yet
 * stay alike. A field added there shows up in all five rights that a profile writes.
 */
export class UserInfoLoginPower extends entity(rightFields()) {}
export class UserInfoReleasePower extends entity(rightFields()) {}
export class UserInfoCommentPower extends entity(rightFields()) {}
export class UserInfoThumbsUpPower extends entity(rightFields()) {}
export class UserInfoPrivateLetterPower extends entity(rightFields()) {}

/**
 * The JSON keys mix two spellings, for example "isFollow" beside "follow_num", so a key cannot be
 * derived from its property name.
 */
export class UserInfoEntity extends entity({
  sId: text('_id'),
  relationId: text('relation_id'),
  /** The user's life-circle account id. */
  lifeMomentsId: text('life_moments_id'),
  nickname: text('nickname'),
  avatar: text('avatar'),
  mobile: text('mobile'),
  lastLogin: text('last_login'),
  /** The signature line. */
  sign: text('sign'),
  status: int('status'),
  type: text('type'),
  loginPower: nested('login_power', () => UserInfoLoginPower),
  releasePower: nested('release_power', () => UserInfoReleasePower),
  commentPower: nested('comment_power', () => UserInfoCommentPower),
  thumbsUpPower: nested('thumbs_up_power', () => UserInfoThumbsUpPower),
  privateLetterPower: nested('private_letter_power', () => UserInfoPrivateLetterPower),
  joinTime: text('join_time'),
  thumbsUpTotalNum: int('thumbs_up_total_num'),
  postNum: int('post_num'),
  updatedAt: text('updated_at'),
  isFollow: bool('isFollow'),
  fabulousAndCollectionNum: int('fabulousAndCollectionNum'),
  followNum: int('follow_num'),
  collectionNum: int('collection_num'),
  fabulousCount: int('fabulous_count'),
  fanNum: int('fan_num'),
  /** An integer, not a boolean. */
  isVirtual: int('is_virtual'),
}) {}

/** The rights check: an empty text grants the right, any other text is the refusal to show. */
export class UserAuthorityEntity extends entity({
  releasePower: text('release_power'),
  commentPower: text('comment_power'),
}) {}

// The names are plain texts: renaming a class does not change the name it is registered under.
registerEntity('UserInfoEntity', UserInfoEntity);
registerEntity('UserInfoLoginPower', UserInfoLoginPower);
registerEntity('UserInfoReleasePower', UserInfoReleasePower);
registerEntity('UserInfoCommentPower', UserInfoCommentPower);
registerEntity('UserInfoThumbsUpPower', UserInfoThumbsUpPower);
registerEntity('UserInfoPrivateLetterPower', UserInfoPrivateLetterPower);
registerEntity('UserAuthorityEntity', UserAuthorityEntity);

import { bool, entity, int, intN, list, listN, realN, registerEntity, text, textN, texts } from '../convert';

// Group members, group information, join requests, the group list, friend search and the recent
// life-circle images of a user's information page.

/** One member of a group; one entity per element of the members reply. */
export class GroupAtListEntity extends entity({
  sId: textN('_id'),
  name: textN('name'),
  type: textN('type'),
  /** A real here; the same key is an integer in GroupDataParty and SupplierManagementData. */
  relationId: realN('relation_id'),
  portrait: textN('portrait'),
  status: textN('status'),
  /** The member's IM user id. */
  passUserId: textN('pass_user_id'),
  alias: textN('alias'),
  relation: textN('relation'),
  nickname: textN('nickname'),
  memberAlias: textN('member_alias'),
}) {}

const joinRequestFields = () => ({
  fromTalkerId: textN('from_talker_id'),
  fromTalkerName: text('from_talker_name'),
  fromTalkerPortrait: textN('from_talker_portrait'),
  targetId: textN('target_id'),
  targetType: textN('target_type'),
  status: textN('status'),
  statusName: text('status_name'),
  createdAt: textN('created_at'),
  content: text('content'),
  src: textN('src'),
  inviter: textN('inviter'),
  inviterName: text('inviter_name'),
});

/** One join request of a group. */
export class ApplyAddGroupDataDataData extends entity(joinRequestFields()) {}

/**
 * A group's newest pending join request; `src` is present when one is pending. Read and written
 * as a join request, but only the talker's name and portrait start as empty texts.
 */
export class GroupApplicationData extends entity({
  ...joinRequestFields(),
  fromTalkerPortrait: text('from_talker_portrait'),
  statusName: textN('status_name'),
  content: textN('content'),
  inviterName: textN('inviter_name'),
}) {}

/** One page of the join requests of a group. */
export class ApplyAddGroupDataData extends entity({
  page: intN('page'),
  limit: intN('limit'),
  total: intN('total'),
  totalPages: intN('totalPages'),
  data: list('data', () => ApplyAddGroupDataDataData),
}) {}

/** One member in a group's information. */
export class GroupDataParty extends entity({
  sId: textN('_id'),
  name: textN('name'),
  type: textN('type'),
  portrait: textN('portrait'),
  status: textN('status'),
  relationId: intN('relation_id'),
  passUserId: textN('pass_user_id'),
  memberId: intN('member_id'),
  alias: textN('alias'),
  memberAlias: textN('member_alias'),
  relation: textN('relation'),
  nickname: textN('nickname'),
}) {}

/** A group's information with its members. */
export class GroupDataEntity extends entity({
  type: textN('type'),
  status: textN('status'),
  portrait: textN('portrait'),
  /** The member count. */
  total: intN('total'),
  talkerStatus: textN('talker_status'),
  /** Joining needs approval. */
  groupAudit: bool('group_audit'),
  /** All members muted. */
  groupSilence: bool('group_silence'),
  passConvId: textN('pass_conv_id'),
  /** The group name. */
  passConvName: textN('pass_conv_name'),
  /** The user's identity in the group ("group_manager", "group_admin" …). */
  talkerType: textN('talker_type'),
  /** "members" or "group_manager". */
  groupMode: textN('group_mode'),
  /** The user's nickname in the group. */
  memberAlias: textN('member_alias'),
  notice: textN('notice'),
  party: listN('party', () => GroupDataParty),
}) {}

/** One group conversation of the user. */
export class GroupListInfoData extends entity({
  prefix: text('prefix'),
  type: text('type'),
  status: text('status'),
  portrait: text('portrait'),
  passConvId: text('pass_conv_id'),
  /** The group name. */
  passConvName: text('pass_conv_name'),
  targetPassId: text('target_pass_id'),
  targetId: int('target_id'),
  talkerType: text('talker_type'),
}) {}

/** One page of the user's groups; the pages read "totalPages" from the reply themselves. */
export class GroupListInfoEntity extends entity({
  page: intN('page'),
  limit: intN('limit'),
  total: intN('total'),
  data: list('data', () => GroupListInfoData),
}) {}

/** One user found by phone number. */
export class SearchFriendData extends entity({
  id: textN('id'),
  type: textN('type'),
  name: textN('name'),
  phone: textN('phone'),
  portrait: textN('portrait'),
  passUserId: textN('pass_user_id'),
  alias: textN('alias'),
  relation: textN('relation'),
}) {}

export class SearchFriendEntity extends entity({
  page: intN('page'),
  limit: intN('limit'),
  total: intN('total'),
  data: listN('data', () => SearchFriendData),
}) {}

/** The recent life-circle images of a user, for the user's information page. */
export class PersonalLfReleaseData extends entity({
  /** Picture addresses. */
  list: texts('list'),
  selfLifeMomentsId: text('self_life_moments_id'),
  otherLifeMomentsId: text('other_life_moments_id'),
}) {}

registerEntity('GroupListInfoEntity', GroupListInfoEntity);
registerEntity('GroupListInfoData', GroupListInfoData);
registerEntity('PersonalLfReleaseData', PersonalLfReleaseData);
registerEntity('GroupDataEntity', GroupDataEntity);
registerEntity('GroupDataParty', GroupDataParty);
registerEntity('SearchFriendEntity', SearchFriendEntity);
registerEntity('SearchFriendData', SearchFriendData);
registerEntity('GroupApplicationData', GroupApplicationData);
registerEntity('ApplyAddGroupDataData', ApplyAddGroupDataData);
registerEntity('ApplyAddGroupDataDataData', ApplyAddGroupDataDataData);
registerEntity('GroupAtListEntity', GroupAtListEntity);

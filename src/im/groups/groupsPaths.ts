/** The back end's group paths, as `HttpUtil` keys its pending requests. */
export const GroupsPaths = {
  contact: 'im/member/conversations/group/contact',
  members: 'im/member/conversations/group/members',
  friends: 'im/member/contacts/list/v1',
  create: 'im/member/conversation/create/v1',
  addMembers: 'im/member/conversations/group_request/send',
  remove: 'im/member/conversations/group/remove',
  transfer: 'im/member/conversations/group/transfer',
  memberUpdate: 'im/member/conversations/group/member/update',
  data: 'im/member/conversations/group/data',
  update: 'im/member/conversations/group/update',
  dismiss: 'im/member/conversations/group/dismiss',
  quit: 'im/member/conversations/group/quit',
} as const;

/** The routes the group pages open. */
export const GroupsRoutes = {
  creatGroup: 'kdmira://message/creatGroup',
  groupInfo: 'kdmira://message/groupInfoPage',
  setingGroupManager: 'kdmira://message/setingGroupManager',
  imHome: 'kdmira://message/im_home_page',
  conversation: 'kdmira://message/conversation',
  conversationHistory: 'kdmira://message/conversation_history',
  personalInformation: 'kdmira://message/personal_information',
  qrCodeJoinGroup: 'kdmira://im/pages/setting/qr_code_join_group',
  qrCodeGroup: 'kdmira://im/pages/setting/qr_code_group',
  modifyGroupName: 'kdmira://message/modifyGroupName',
  modifyMemberAlias: 'kdmira://message/modifyMemberAlias',
  groupNoticeDetail: 'kdmira://message/group_notice_detail',
  modifyGroupNotice: 'kdmira://message/modify_group_notice',
  applyAddGroup: 'kdmira://im/pages/group/applyAddGroup',
  tailoringGroupHeadPic: 'kdmira://group/tailoring_group_head_pic',
} as const;

/** The viewer's roles and the group's states as the group data reply names them. */
export const GroupRoles = {
  owner: 'group_manager',
  admin: 'group_admin',
  member: 'group_members',
} as const;

/**
 * True for 'group_manager' and 'group_admin', by exact string comparison. Anything else gives
 * false, including 'group_members', an unknown role and undefined, so a viewer whose role has not
 * been loaded yet counts as no manager. Mind the values: 'group_manager' is the owner, not an
 * appointed admin. The result does not tell the two apart, so code that offers something to the
 * owner alone has to compare with `GroupRoles.owner` itself. It is a plain boolean and does not
 * narrow the type of `role` for the caller.
 */
export const isManagerRole = (role: string | undefined): boolean =>
  role === GroupRoles.owner || role === GroupRoles.admin;

/** The paths of the group list, join request, notice, editor and management pages. */
export const GroupPagesPaths = {
  conversationList: 'im/member/conversation/list/v1',
  // The list and ignore paths start with "/" as the server's routes are written; the client appends each as it is.
  joinRequests: '/im/member/conversations/group_request/list',
  joinAgree: 'im/member/conversations/group_request/agree',
  joinIgnore: '/im/member/conversations/group_request/ignore',
  noticeInfo: 'im/member/conversations/group/notice/info',
  noticeUpdate: 'im/member/conversations/group/notice/update',
  update: 'im/member/conversations/group/update',
  memberUpdate: 'im/member/conversations/group/member/update',
  dismiss: 'im/member/conversations/group/dismiss',
} as const;

export const GroupPagesRoutes = {
  groupList: 'kdmira://message/group_list',
  groupSearch: 'kdmira://im/pages/group/im_group_search',
  groupManage: 'kdmira://message/groupManage',
  conversation: 'kdmira://message/conversation',
  personalInformation: 'kdmira://message/personal_information',
  creatGroup: 'kdmira://message/creatGroup',
  imHome: 'kdmira://message/im_home_page',
} as const;

export const GROUP_CONVERSATION = 3;
export const GROUP_DEFAULT_IMAGE = 'assets/images/group_img.png';

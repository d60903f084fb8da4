/** The back end's contacts paths, as `HttpUtil` keys its pending requests. */
export const ContactsPaths = {
  friendList: 'im/member/contacts/list/v1',
  requestList: 'im/member/contacts/request/list',
  agree: 'im/member/contacts/request/agree',
  refuse: 'im/member/contacts/request/refuse',
  clear: 'im/member/contacts/request/clear',
  search: 'im/member/contacts/search',
  info: 'im/member/contacts/info',
  sendRequest: 'im/member/contacts/request/v1',
  updateAlias: 'im/member/contacts/update/alias',
  createConversation: 'im/member/conversation/create/v1',
  release: 'life-moments/member/user/release',
} as const;

/** The contacts routes. */
export const ContactsRoutes = {
  newFriend: 'kdmira://message/new_friend',
  groupList: 'kdmira://message/group_list',
  personalInformation: 'kdmira://message/personal_information',
  addFriend: 'kdmira://message/add_friend',
  searchFriend: 'kdmira://message/search_friend_page',
  friendsRemark: 'kdmira://message/friends_remark',
  conversation: 'kdmira://message/conversation',
  conversationSetting: 'kdmira://message/conversation_setting',
  peviewPicture: 'kdmira://life_circle/peviewPicture',
  personalCenter: 'kdmira://life_circle/personalCenter',
} as const;

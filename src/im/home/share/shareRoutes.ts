/** The share pickers' routes, and the pages a share returns to. */
export const ShareRoutes = {
  selectRecent: 'kdmira://message/share/select_recent_conversation',
  conversationSelect: 'kdmira://im/pages/lf_share/conversation_select_page',
  addressBook: 'kdmira://message/share/share_address_book',
  /** The group list, which the address book opens in share mode. */
  groupList: 'kdmira://message/group_list',
  imageTextDetail: 'kdmira://life_circle/imageTextDetail',
  videoDetail: 'kdmira://life_circle/videoDetail',
} as const;

/** The pages of a share road: after the send they close, and nothing under them does. */
export const SHARE_PICKER_ROUTES: ReadonlySet<string> = new Set([
  ShareRoutes.selectRecent,
  ShareRoutes.conversationSelect,
  ShareRoutes.addressBook,
  ShareRoutes.groupList,
]);

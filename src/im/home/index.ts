// What the rest of the app uses of the IM home's conversation lists.

export { BaseConversationListPage } from './list/BaseConversationListPage';
export {
  BaseConversationListPageState,
  type ConversationListSource,
} from './list/conversationListController';
export { HomeWrapperPage } from './shell/HomeWrapperPage';
export {
  AllConversationListPage,
  ConversationTabList,
  MemberConversationListPage,
  PtfConversationListPage,
  UserConversationListPage,
} from './tabs/ConversationTabPages';
export { CONVERSATION_TABS, createTabList, type TabKey } from './tabs/tabConfigs';

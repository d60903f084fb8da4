// What the rest of the app uses of the IM home's conversation lists.

export { GreetConversationListPage } from './greet/GreetConversationListPage';
export { BaseConversationListPage } from './list/BaseConversationListPage';
export {
  BaseConversationListPageState,
  type ConversationListSource,
} from './list/conversationListController';
export { PendingAccessPage } from './pending/PendingAccessPage';
export { HomeWrapperPage } from './shell/HomeWrapperPage';
export { IosTestHomePage } from './shell/IosTestHomePage';
export {
  AllConversationListPage,
  ConversationTabList,
  MemberConversationListPage,
  PtfConversationListPage,
  UserConversationListPage,
} from './tabs/ConversationTabPages';
export { CONVERSATION_TABS, createTabList, type TabKey } from './tabs/tabConfigs';

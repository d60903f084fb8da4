// What other features may use of instant messaging.
export { type PrefValue, SpUtil } from './core/spUtil';
export { SelectConversationShare } from './home/share/selectConversationShare';
export { ExternalCreatConversation } from './openConversation/externalCreatConversation';

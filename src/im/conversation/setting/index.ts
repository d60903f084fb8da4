export { ConversationSettingPage } from './ConversationSettingPage';

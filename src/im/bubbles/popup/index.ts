export { assetUrl } from './assetUrl';
export { CommonPopupWidget, type CommonPopupWidgetProps } from './CommonPopupWidget';
export { BACK_ICON, CommonTitleBar } from './CommonTitleBar';
export {
  EndConversationWidget,
  type EndConversationWidgetProps,
  showEndConversationSheet,
} from './EndConversationWidget';
export { chosenReason, END_CONVERSATION_CANCELLED, type ReasonFlags, tapReason } from './endConversation';
export {
  GroupApplicationPopupWidget,
  type GroupApplicationPopupWidgetProps,
} from './GroupApplicationPopupWidget';

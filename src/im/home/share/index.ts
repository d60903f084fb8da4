/**
 * Sharing into the IM: the process-wide selection, the tap and app-bar rules every picker follows, the
 * three pickers and the confirm dialog that sends.
 */
export { AddressBookBody, type AddressBookListProps } from './addressBookBody';
export {
  CONFIRM_POP_DELAY_MS,
  displayImageUrl,
  ShareConfirmDialog,
  type ShareConfirmDialogProps,
  showShareConfirmDialog,
} from './ShareConfirmDialog';
export { ConversationSelectPage, ShareAddressBookPage, ShareSelectRecentPage } from './SharePickerPages';
export {
  MAX_SHARE_TARGETS,
  maxNumberText,
  SelectConversationShare,
  useShareSelection,
} from './selectConversationShare';
export { SHARE_PICKER_ROUTES, ShareRoutes } from './shareRoutes';
export { ConversationSelectItem, SelectBox, ShareConversationItem, type ShareRowProps } from './shareRows';
export {
  APP_BAR_TEXT,
  applySelectionCallback,
  applyShareAppBarAction,
  applyShareTap,
  type ShareAppBarAction,
  type ShareTapOutcome,
  shareAppBarAction,
  shareTapOutcome,
} from './shareRules';
export { ShareSelectedInfo } from './shareSelectedInfo';
export {
  _sendShareMessage,
  returnAfterShare,
  SHARE_PUSH_TEXT,
  SHARE_SEND_GAP_MS,
  type ShareSendPorts,
  shareContentOf,
} from './shareSend';

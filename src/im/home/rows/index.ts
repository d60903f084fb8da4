/**
 * The conversation rows of every conversation list.
 *
 * - `ConversationListItem({ conversation, delegate, index, showDivider, testId? })`: the list row. The list
 *   gives it its React key ("list_item_all_" + index …); a new key makes a new row, which runs its set-up
 *   again. Set-up: `ImBusinessCenter.businessCache` at once, else `ImBusinessCenter.business`; then the
 *   latest sender from `UserInfoDataSource` (memory, else `getUserInfo`). A business whose record is
 *   missing or has no name (lookup failed or found nothing) keeps the placeholder.
 * - `ConversationListItemDelegate`: `didTapConversation(conversation, business, index)` on a tap;
 *   `didLongPressConversation(conversation, business, tapPos)` after a ~500 ms press by finger or mouse,
 *   `tapPos` in client coordinates (ready for `WidgetUtil.showCustomerService`). A placeholder row takes
 *   neither.
 * - `BaseConversationListItem`: the same with a `leading` slot (a share row's select box).
 * - `ConversationRowView` / `conversationRowLook(conversation, info, badgeColour)`: the drawing and its
 *   pure look (badge with its cap of 99, do-not-disturb dot and icon, mark bar, pinned background), for
 *   rows with their own state. The DOM carries `data-target-id`, `data-unread`, `data-pinned` on the row
 *   and `data-testid` "unread-badge" / "unread-dot" / "not-disturb" / "mark-bar" on the marks.
 */
export {
  BaseConversationListItem,
  type BaseConversationListItemProps,
  ConversationListItem,
  type ConversationListItemDelegate,
} from './ConversationListItem';
export { ConversationRowView, type ConversationRowViewProps, lookOf } from './ConversationRowView';
export {
  type BadgeLook,
  type ConversationRowLook,
  conversationRowLook,
  NOT_DISTURB_ICON,
  PINNED_BACKGROUND,
  ROW_PLACEHOLDER,
  type RowLook,
  UNREAD_CAP,
} from './conversationRowLook';
export { initialRowSetup, type RowSetup, useConversationRowSetup } from './useConversationRowSetup';
export { LONG_PRESS_MS, useLongPress } from './useLongPress';

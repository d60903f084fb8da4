/**
 * The header rows above the conversation lists' own rows. Each takes `conversation` (a `Conversation`
 * or none) and draws nothing without one; a tap opens its group's page in a container of its own.
 * `SystemMessageWidget` is the five system-message sections (one instance per owning page).
 */
export {
  ConversationHeaderRow,
  GreetConversationItem,
  HeaderRowFrame,
  OrderStatusConversationItem,
  PendingM2bConversationItem,
  PendingM2pConversationItem,
} from './ConversationHeaderRow';
export {
  GREET_LIST_ROUTE,
  HEADER_ROWS,
  type HeaderRowKind,
  type HeaderRowLook,
  headerRowLook,
  ORDER_STATUS_LIST_ROUTE,
  PENDING_ACCESS_ROUTE,
  senderAndDigest,
} from './headerRows';

/*
 * Ties the names on the IM event bus to the type of the value sent with each. The constant object
 * holds the name strings, the union is derived from its values, and the argument interface uses
 * the same strings as its keys. A new event therefore needs an entry in the object and one in the
 * interface, spelled alike. Object keys begin in lower case, while strings and interface keys
 * begin in upper case.
 */
import type { Message } from '../client/records';

/**
 * Every event name of the IM event bus, with the argument each one carries. The IM client's receipt
 * maps are carried as they come; the listeners read the keys they need.
 */
export const ImEventNames = {
  burnMessage: 'BurnMessage',
  clearAllUnread: 'ClearAllUnread',
  connectionStatusChange: 'ConnectionStatusChange',
  conversationPageDispose: 'ConversationPageDispose',
  downloadMediaProgress: 'DownloadMediaProgress',
  forwardMessageEnd: 'ForwardMessageEnd',
  jumpUnreadMessage: 'JumpUnreadMessage',
  missingConversation: 'MissingConversation',
  pageNeedNotification: 'PageNeedNotification',
  receiveMessage: 'ReceiveMessage',
  receiveReadReceipt: 'ReceiveReadReceipt',
  receiveReceiptRequest: 'ReceiveReceiptRequest',
  receiveReceiptResponse: 'ReceiveReceiptResponse',
  refreshAddressBook: 'RefreshAddressBook',
  refreshConversationList: 'RefreshConversationList',
  refreshFriendNumber: 'RefreshFriendNumber',
  refreshGroupBannedState: 'RefreshGroupBannedState',
  refreshGroupInfo: 'RefreshGroupInfo',
  refreshHomePage: 'RefreshHomePage',
  refreshMessage: 'RefreshMessage',
  requestFriends: 'RequestFriends',
  showRecentFloat: 'ShowRecentFloat',
  systemDirectionMessage: 'SystemDirectionMessage',
  unReadCountChange: 'UnReadCountChange',
  updateConversationList: 'UpdateConversationList',
  updateNotificationQuietStatus: 'UpdateNotificationQuietStatus',
  uploadMediaProgress: 'UploadMediaProgress',
} as const;

/**
 * Resolves to the values, such as 'BurnMessage', not to the keys, such as 'burnMessage'. Without
 * `as const` above, it would widen to plain `string`.
 */
export type ImEventName = (typeof ImEventNames)[keyof typeof ImEventNames];

/**
 * Takes `{}` and rejects an object literal with a property, because no value fits `never`.
 */
type EmptyMap = Record<string, never>;

/** The argument value of each event. */
export interface ImEventArgs {
  BurnMessage: { messageId: number; remainDuration: number };
  /**
   * A literal type: the text 'all' is the one value that compiles here.
   */
  ClearAllUnread: 'all';
  ConnectionStatusChange: number;
  ConversationPageDispose: { conversationType: number; targetId: string };
  DownloadMediaProgress: {
    code: number;
    message: Message;
    progress: number;
    messageId: number;
    messageUId: string;
  };
  /**
   * An `undefined` argument means the event says that something happened and carries no data about
   * it.
   */
  ForwardMessageEnd: undefined;
  JumpUnreadMessage: Record<string, unknown>;
  MissingConversation: { conversationId: string; isDeleteMsg: boolean };
  PageNeedNotification: boolean;
  ReceiveMessage: { message: Message; left: number; hasPackage: boolean };
  ReceiveReadReceipt: Record<string, unknown>;
  ReceiveReceiptRequest: Record<string, unknown>;
  ReceiveReceiptResponse: Record<string, unknown>;
  RefreshAddressBook: undefined;
  RefreshConversationList: undefined;
  RefreshFriendNumber: { number: number };
  RefreshGroupBannedState: EmptyMap;
  RefreshGroupInfo: undefined;
  RefreshHomePage: undefined;
  RefreshMessage: { targetId: string };
  RequestFriends: { status: string; send_user_id: string };
  /**
   * A bare signal: `false` does not compile, so a listener has nothing to test in the value.
   */
  ShowRecentFloat: true;
  SystemDirectionMessage: { text: string };
  UnReadCountChange: true;
  UpdateConversationList: undefined;
  UpdateNotificationQuietStatus: EmptyMap;
  UploadMediaProgress: { messageId: number; progress: number };
}

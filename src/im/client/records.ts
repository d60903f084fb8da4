import { assignFields } from './assignFields';
import type { MessageContent } from './messageContent';

/*
 * The IM SDK's records as plain value holders. Every field may be absent; names follow the channel keys.
 */

type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };

export const MESSAGE_DIRECTION_SEND = 1;
export const MESSAGE_DIRECTION_RECEIVE = 2;
export const SENT_STATUS_SENDING = 10;
export const SENT_STATUS_FAILED = 20;
/** Local notices that the system stores as outgoing messages. */
export const SENT_STATUS_LOCAL_TIP = 50;

export const CONVERSATION_TYPE_PRIVATE = 1;
export const CONVERSATION_TYPE_GROUP = 3;
export const CONVERSATION_TYPE_SYSTEM = 6;

export class ReadReceiptInfo {
  isReceiptRequestMessage?: boolean;
  hasRespond?: boolean;
  userIdList?: Record<string, unknown>;

  constructor(init?: Fields<ReadReceiptInfo>) {
    assignFields(this, init);
  }
}

export class MessageConfig {
  disableNotification?: boolean;

  constructor(init?: Fields<MessageConfig>) {
    assignFields(this, init);
  }
}

export class AndroidConfig {
  notificationId?: string;
  channelIdMi?: string;
  channelIdHW?: string;
  channelIdOPPO?: string;
  typeVivo?: string;

  constructor(init?: Fields<AndroidConfig>) {
    assignFields(this, init);
  }
}

/** Carried under "thread_id" and "apns_collapse_id". */
export class IOSConfig {
  threadId?: string;
  apnsCollapseId?: string;

  constructor(init?: Fields<IOSConfig>) {
    assignFields(this, init);
  }
}

export class MessagePushConfig {
  pushTitle?: string;
  pushContent?: string;
  pushData?: string;
  forceShowDetailContent?: boolean;
  iOSConfig?: IOSConfig;
  androidConfig?: AndroidConfig;
  disablePushTitle?: boolean;
  templateId?: string;

  constructor(init?: Fields<MessagePushConfig>) {
    assignFields(this, init);
  }
}

const show = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));

/** One IM message as the SDK reports it. */
export class Message {
  conversationType?: number;
  targetId?: string;
  messageId?: number;
  /** 1 sent by this user, 2 received. */
  messageDirection?: number;
  senderUserId?: string;
  receivedStatus?: number;
  /** 10 sending, 20 failed, 50 local tip. */
  sentStatus?: number;
  sentTime?: number;
  objectName?: string;
  content?: MessageContent;
  messageUId?: string;
  extra?: string;
  canIncludeExpansion?: boolean;
  expansionDic?: Record<string, unknown>;
  readReceiptInfo?: ReadReceiptInfo;
  messageConfig?: MessageConfig;
  messagePushConfig?: MessagePushConfig;
  /** The content as parsed JSON, kept only when no content could be built from it. */
  originContentMap?: Record<string, unknown>;

  constructor(init?: Fields<Message>) {
    assignFields(this, init);
  }

  toString(): string {
    return (
      `messageId:${show(this.messageId)} messageUId:${show(this.messageUId)} objectName:${show(this.objectName)}` +
      ` conversationType:${show(this.conversationType)} targetId:${show(this.targetId)}` +
      `  conversationType:${show(this.conversationType)} messageDirection:${show(this.messageDirection)}` +
      ` senderUserId:${show(this.senderUserId)} receivedStatus:${show(this.receivedStatus)}` +
      ` sentStatus:${show(this.sentStatus)} sentTime:${show(this.sentTime)}` +
      ` content:${this.content ? this.content.encode() : 'null'}`
    );
  }
}

/** One conversation of the SDK. */
export class Conversation {
  conversationType?: number;
  targetId?: string;
  unreadMessageCount?: number;
  receivedStatus?: number;
  sentStatus?: number;
  sentTime?: number;
  isTop?: boolean;
  objectName?: string;
  senderUserId?: string;
  latestMessageId?: number;
  content?: MessageContent;
  mentionedCount?: number;
  draft?: string;
  blockStatus?: number;
  receivedTime?: number;
  originContentMap?: Record<string, unknown>;

  constructor(init?: Fields<Conversation>) {
    assignFields(this, init);
  }
}

export class TypingStatus {
  userId?: string;
  /** The object name of what is being typed. */
  typingContentType?: string;
  sentTime?: number;

  constructor(init?: Fields<TypingStatus>) {
    assignFields(this, init);
  }
}

export class SearchConversationResult {
  mConversation?: Conversation;
  mMatchCount?: number;

  constructor(init?: Fields<SearchConversationResult>) {
    assignFields(this, init);
  }
}

/** Sent under "option" with directional messages. */
export class SendMessageOption {
  constructor(public option = false) {}
}

/** The Android push vendors' switches and credentials (deployment settings). */
export class PushConfig {
  enableHWPush?: boolean;
  enableFCM?: boolean;
  enableVivoPush?: boolean;
  miAppId?: string;
  miAppKey?: string;
  mzAppId?: string;
  mzAppKey?: string;
  oppoAppKey?: string;
  oppoAppSecret?: string;

  constructor(init?: Fields<PushConfig>) {
    assignFields(this, init);
  }
}

export class ConversationIdentifier {
  constructor(
    public conversationType?: number,
    public targetId?: string,
  ) {}
}

/** The IM client's conversation tag. */
export class TagInfo {
  constructor(
    public tagId?: string,
    public tagName?: string,
    public count?: number,
    public timestamp?: number,
  ) {}
}

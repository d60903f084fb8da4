/** What the stand-in needs of the dev host: one end of the bridge and the platform switch. */
export interface ImSdkHostPort {
  handle(channel: string, handler: (method: string, args: unknown) => unknown): void;
  call(channel: string, method: string, args?: unknown): Promise<unknown>;
  platform(): 'android' | 'ios';
}

export interface ImSdkOptions {
  /** IM user id of the signed-in user when "connect" does not name one through `tokens`. */
  userId?: string;
  /** Token → IM user id; when given, any other token is refused as invalid. */
  tokens?: Record<string, string>;
  /** The local clock (ms). */
  now?: () => number;
  /** Server clock minus local clock, answered by "getDeltaTime" and added to the times the server stamps. */
  deltaTime?: number;
  /** Delay before the SDK's own reports (send results, download progress), in ms. */
  reportDelayMs?: number;
  /** Tick of the burn-after-reading countdown, in ms (one tick per second of duration). */
  destructTickMs?: number;
  /** Turns a downloaded media URL into the local path reported with the finished download. */
  resolveDownload?: (remoteUrl: string) => string;
  /**
   * Where the local store outlives the page (the dev host passes `sessionStorage`), as a native SDK's store
   * outlives a reload of the web view. Without it the store lives in memory only.
   */
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
}

/** The app's connection statuses by name; the stand-in reports them in the platform's native codes. */
export type ConnectionStatusName =
  | 'connected'
  | 'connecting'
  | 'kickedOffByOtherClient'
  | 'networkUnavailable'
  | 'tokenIncorrect'
  | 'userBlocked'
  | 'disconnected'
  | 'suspend'
  | 'timeout';

/** One message as the SDK stores it; `content` is the content's JSON text. */
export interface StoredMessage {
  conversationType: number;
  targetId: string;
  messageId: number;
  messageDirection: 1 | 2;
  senderUserId: string;
  receivedStatus: number;
  sentStatus: number;
  sentTime: number;
  objectName: string;
  content: string;
  messageUId: string;
  extra: string;
  canIncludeExpansion: boolean;
  expansionDic: Record<string, unknown> | null;
  readReceiptInfo: {
    isReceiptRequestMessage: boolean;
    hasRespond: boolean;
    userIdList: Record<string, number>;
  } | null;
  /** Directional messages: who receives them. */
  userIdList?: string[];
  /** Seconds; 0 means no burn-after-reading. */
  burnDuration: number;
  /** The code a failed send ended with. */
  failCode?: number;
}

export interface StoredConversation {
  conversationType: number;
  targetId: string;
  isTop: boolean;
  draft: string;
  unreadMessageCount: number;
  mentionedCount: number;
  /** 1 notify, 0 do not disturb. */
  notificationStatus: number;
  /** Set when the list shows it; a removed conversation comes back with its next message. */
  listed: boolean;
}

export interface StoredTag {
  tagId: string;
  tagName: string;
  count: number;
  timestamp: number;
}

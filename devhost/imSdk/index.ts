import { IM_CHANNEL, ImSdkCore } from './core';
import { type DownloadControls, downloadControls } from './downloads';
import type { ImFault, ImFaults, ReportFault, RequestFault } from './faults';
import { seedGroupConversations } from './groupConversations';
import { CallRefusals } from './refusals';
import { answerRequest, burnOf, REQUESTS, recallInPlace } from './requests';
import { SEND_REFUSED } from './statusCodes';
import type {
  ConnectionStatusName,
  ImSdkHostPort,
  ImSdkOptions,
  StoredConversation,
  StoredMessage,
  StoredTag,
} from './types';

export { NATIVE_STATUS } from './statusCodes';
export type {
  ConnectionStatusName,
  ImFault,
  ImFaults,
  ImSdkHostPort,
  ImSdkOptions,
  ReportFault,
  RequestFault,
  StoredConversation,
  StoredMessage,
  StoredTag,
};

/** A message put straight into a conversation's history, as if it had been there all along. */
export interface SeedMessage {
  /** 1 one-to-one (default), 3 group, 6 system. */
  conversationType?: number;
  targetId: string;
  /** 1 sent by this user, 2 received (default). */
  messageDirection?: 1 | 2;
  /** Defaults to this user for a sent message and to the target id for a received one. */
  senderUserId?: string;
  objectName: string;
  content: string | Record<string, unknown>;
  sentTime: number;
  messageUId?: string;
  /** Defaults to sent (30). */
  sentStatus?: number;
  extra?: string;
}

/** A message that the other side sends to this user. */
export interface IncomingMessage {
  /** 1 one-to-one (default), 3 group, 6 system. */
  conversationType?: number;
  targetId: string;
  /** Defaults to the target id (the peer of a one-to-one conversation). */
  senderUserId?: string;
  objectName: string;
  /** The content as JSON text or as an object. */
  content: string | Record<string, unknown>;
  sentTime?: number;
  messageUId?: string;
  extra?: string;
  /** Delivery details: messages still to come, more packages pending, stored while offline. */
  left?: number;
  hasPackage?: boolean;
  offline?: boolean;
}

export interface ImSdkState {
  status: ConnectionStatusName;
  nativeStatus: number;
  userId: string | undefined;
  appkey: string | undefined;
  sdkVersion: string | undefined;
  pushConfig: Record<string, unknown> | undefined;
  keepPushAfterDisconnect: boolean | undefined;
  conversations: StoredConversation[];
  messages: StoredMessage[];
  tags: StoredTag[];
  /** Tag id → the keys ("type:targetId") of the conversations filed under it. */
  tagMembers: Record<string, string[]>;
  quietHours: { startTime: string; spansMin: number };
  typingSent: ImSdkCore['typingSent'];
  receiptsSent: ImSdkCore['receiptsSent'];
  reportErrors: ImSdkCore['reportErrors'];
  /** Reports a fault kept from the app. */
  droppedReports: ImSdkCore['droppedReports'];
  /** Ids of the sends that went out to the receiver, in order. */
  delivered: number[];
}

export interface ImSdk {
  /** A snapshot of everything the stand-in keeps. */
  readonly state: ImSdkState;
  /** The other side sends a message: stored, counted unread, reported on "receiveMessageCallBack". */
  deliverMessage(message: IncomingMessage): Promise<StoredMessage>;
  /** Several messages in one delivery: "left" counts down to 0 at the last one. */
  deliverMessages(messages: IncomingMessage[]): Promise<StoredMessage[]>;
  /** The peer of a one-to-one conversation has read up to `messageTime`. */
  sendReceipt(receipt: { targetId: string; messageTime?: number }): Promise<unknown>;
  /** A group member asks who read one of their messages. */
  requestReceipt(request: {
    targetId: string;
    messageUId: string;
    conversationType?: number;
  }): Promise<unknown>;
  /** Group members answer a receipt request of this user's message. */
  respondReceipt(response: { targetId: string; messageUId: string; userIds: string[] }): Promise<unknown>;
  /** The peer types (or, with no content type, stops). */
  sendTyping(typing: {
    targetId: string;
    conversationType?: number;
    userId?: string;
    typingContentType?: string;
  }): Promise<unknown>;
  /** The sender recalls a message; answers the recalled message, or nothing when it is unknown. */
  recall(which: {
    messageUId?: string;
    messageId?: number;
    operatorId?: string;
  }): Promise<StoredMessage | undefined>;
  /** Faults to play on the next call of a request or a report (README: "Faults"). */
  readonly faults: ImFaults;
  /** The next downloads: fail one (`failNext(code)`) or report its progress slowly (`slowNext`). */
  readonly downloads: DownloadControls;
  /** The next send ends failed with this code (405: the receiver refused it). */
  refuseNextSend(code?: number): void;
  /** The server refuses to deliver a message this user sent. */
  blockMessage(messageUId: string): Promise<unknown>;
  /** Reports a connection status in the platform's native code. */
  setConnectionStatus(status: ConnectionStatusName): Promise<unknown>;
  /** The next "connect" answers this code. */
  failNextConnect(code: number): void;
  uploadProgress(messageId: number, progress: number): Promise<unknown>;
  sendData(data: Record<string, unknown>): Promise<unknown>;
  setQuietHours(startTime: string, spansMin: number): void;
  /** Fills conversations' local stores at once: no report, no unread count. */
  seedMessages(messages: SeedMessage[]): StoredMessage[];
  /**
   * Puts messages into the server's history only: the local store holds them once a remote history
   * fetch has answered them.
   */
  seedServerHistory(messages: SeedMessage[]): void;
  /** Creates (or changes) a conversation without a message. */
  seedConversation(conversation: Partial<StoredConversation> & { targetId: string }): StoredConversation;
  /** Resolves once every scheduled report has been delivered and answered. */
  settled(): Promise<void>;
  /**
   * The next call of `method` answers its usual shape with `code` and changes nothing (the SDK refusing
   * a pin, a tag pin or do-not-disturb).
   */
  refuseNextCall(method: string, code: number): void;
  /** Puts the dev back end's group conversations in, with their pin and do-not-disturb states. */
  seedGroupConversations(): void;
  /** Forgets nothing already saved, but saves no more from this page (the saved store is being cleared). */
  stopSaving(): void;
}

/** The native IM SDK stand-in: answers every request on "kd_im_plugin" and plays the other side. */
export function createImSdk(host: ImSdkHostPort, options: ImSdkOptions = {}): ImSdk {
  const sdk = new ImSdkCore(host, options, (method) => REQUESTS.has(method));
  const refusals = new CallRefusals();
  host.handle(IM_CHANNEL, (method, args) => {
    sdk.markChanged();
    const refused = refusals.take(method);
    if (refused) return refused.answer;
    return answerRequest(sdk, method, args);
  });
  // The store is written before the page goes (a reload, a navigation).
  if (options.storage && typeof addEventListener === 'function')
    addEventListener('pagehide', () => sdk.flushSave());

  const receive = (incoming: IncomingMessage): StoredMessage => {
    const content =
      typeof incoming.content === 'string' ? incoming.content : JSON.stringify(incoming.content);
    const conversationType = incoming.conversationType ?? 1;
    const m = sdk.store.addMessage({
      conversationType,
      targetId: incoming.targetId,
      messageDirection: 2,
      senderUserId: incoming.senderUserId ?? incoming.targetId,
      receivedStatus: 0,
      sentStatus: 30,
      sentTime: incoming.sentTime ?? sdk.serverNow(),
      objectName: incoming.objectName,
      content,
      messageUId: incoming.messageUId,
      extra: incoming.extra ?? '',
      canIncludeExpansion: false,
      expansionDic: null,
      readReceiptInfo: null,
      burnDuration: burnOf(content),
    });
    const c = sdk.store.ensureConversation(conversationType, incoming.targetId);
    c.unreadMessageCount++;
    if (mentionsMe(content, sdk.userId)) c.mentionedCount++;
    return m;
  };

  const seeded = (
    seed: SeedMessage,
  ): Omit<StoredMessage, 'messageId' | 'messageUId'> & { messageUId?: string } => {
    const content = typeof seed.content === 'string' ? seed.content : JSON.stringify(seed.content);
    const direction = seed.messageDirection ?? 2;
    return {
      conversationType: seed.conversationType ?? 1,
      targetId: seed.targetId,
      messageDirection: direction,
      senderUserId: seed.senderUserId ?? (direction === 1 ? (sdk.userId ?? 'dev_user') : seed.targetId),
      receivedStatus: direction === 2 ? 1 : 0,
      sentStatus: seed.sentStatus ?? 30,
      sentTime: seed.sentTime,
      objectName: seed.objectName,
      content,
      messageUId: seed.messageUId,
      extra: seed.extra ?? '',
      canIncludeExpansion: false,
      expansionDic: null,
      readReceiptInfo: null,
      burnDuration: burnOf(content),
    };
  };

  const report = (m: StoredMessage, incoming: IncomingMessage, left: number) =>
    sdk.report('receiveMessageCallBack', {
      message: sdk.messageJson(m),
      left: incoming.left ?? left,
      hasPackage: incoming.hasPackage ?? false,
      offline: incoming.offline ?? false,
    });

  return {
    get state(): ImSdkState {
      return {
        status: sdk.status,
        nativeStatus: sdk.nativeStatus(),
        userId: sdk.userId,
        appkey: sdk.appkey,
        sdkVersion: sdk.sdkVersion,
        pushConfig: sdk.pushConfig,
        keepPushAfterDisconnect: sdk.keepPushAfterDisconnect,
        conversations: [...sdk.store.conversations.values()].map((c) => ({ ...c })),
        messages: [...sdk.store.messages.values()].map((m) => ({ ...m })),
        tags: [...sdk.store.tags.values()].map((t) => ({ ...t })),
        tagMembers: Object.fromEntries(
          [...sdk.store.tagMembers].map(([tag, members]) => [tag, [...members.keys()]]),
        ),
        quietHours: { ...sdk.quietHours },
        typingSent: [...sdk.typingSent],
        receiptsSent: [...sdk.receiptsSent],
        reportErrors: [...sdk.reportErrors],
        droppedReports: [...sdk.droppedReports],
        delivered: [...sdk.delivered],
      };
    },
    faults: sdk.faults,
    downloads: downloadControls(sdk),
    async deliverMessage(incoming) {
      const m = receive(incoming);
      await report(m, incoming, 0);
      return m;
    },
    async deliverMessages(list) {
      const stored = list.map(receive);
      for (const [i, m] of stored.entries()) await report(m, list[i]!, list.length - 1 - i);
      return stored;
    },
    sendReceipt: ({ targetId, messageTime }) =>
      sdk.report('ReceiveReadReceiptCallBack', {
        conversationType: 1,
        tId: targetId,
        messageTime: messageTime ?? sdk.serverNow(),
      }),
    requestReceipt: ({ targetId, messageUId, conversationType }) =>
      sdk.report('ReceiptRequestCallBack', { conversationType: conversationType ?? 3, targetId, messageUId }),
    respondReceipt: ({ targetId, messageUId, userIds }) => {
      const m = sdk.store.byUId(messageUId);
      const readAt = sdk.serverNow();
      if (m) {
        m.readReceiptInfo ??= { isReceiptRequestMessage: true, hasRespond: false, userIdList: {} };
        for (const id of userIds) m.readReceiptInfo.userIdList[id] = readAt;
      }
      return sdk.report('ReceiptResponseCallBack', {
        conversationType: 3,
        targetId,
        messageUId,
        userIdList: Object.fromEntries(userIds.map((id) => [id, readAt])),
      });
    },
    sendTyping: ({ targetId, conversationType, userId, typingContentType }) =>
      sdk.report('TypingStatusChangedCallBack', {
        conversationType: conversationType ?? 1,
        targetId,
        typingStatus: typingContentType
          ? [JSON.stringify({ userId: userId ?? targetId, typingContentType, sentTime: sdk.serverNow() })]
          : [],
      }),
    async recall({ messageUId, messageId, operatorId }) {
      const m =
        messageId !== undefined ? sdk.store.messages.get(messageId) : sdk.store.byUId(messageUId ?? '');
      if (!m) return undefined;
      recallInPlace(sdk, m, operatorId ?? m.senderUserId);
      await sdk.report('RecallMessageCallBack', { message: sdk.messageJson(m) });
      return m;
    },
    refuseNextSend(code = SEND_REFUSED) {
      sdk.refuseNextSendCode = code;
    },
    blockMessage(messageUId) {
      const m = sdk.store.byUId(messageUId);
      return sdk.report('messageDidBlock', {
        conversationType: m?.conversationType ?? 1,
        targetId: m?.targetId ?? '',
        blockedMsgUId: messageUId,
        type: 1,
      });
    },
    setConnectionStatus: (status) => sdk.setStatus(status),
    failNextConnect(code) {
      sdk.nextConnectCode = code;
    },
    uploadProgress: (messageId, progress) =>
      sdk.report('uploadMediaProgressCallBack', { messageId, progress }),
    sendData: (data) => sdk.report('SendDataToFlutterCallBack', data),
    setQuietHours(startTime, spansMin) {
      sdk.quietHours = { startTime, spansMin };
    },
    seedMessages(list) {
      const stored = list.map((seed) => sdk.store.addMessage(seeded(seed)));
      sdk.markChanged();
      return stored;
    },
    seedServerHistory(list) {
      for (const seed of list) {
        sdk.store.addServerOnly(seeded(seed));
        sdk.store.ensureConversation(seed.conversationType ?? 1, seed.targetId);
      }
      sdk.markChanged();
    },
    seedConversation(fields) {
      const c = sdk.store.ensureConversation(fields.conversationType ?? 1, fields.targetId);
      Object.assign(c, fields);
      sdk.markChanged();
      return c;
    },
    settled: () => sdk.settled(),
    refuseNextCall: (method, code) => refusals.refuseNextCall(method, code),
    seedGroupConversations: () => seedGroupConversations(sdk),
    stopSaving: () => sdk.stopSaving(),
  };
}

function mentionsMe(content: string, userId: string | undefined): boolean {
  const info = (JSON.parse(content) as { mentionedInfo?: { type?: number; userIdList?: unknown } })
    .mentionedInfo;
  if (!info) return false;
  if (info.type === 1) return true;
  return (
    info.type === 2 &&
    Array.isArray(info.userIdList) &&
    userId !== undefined &&
    info.userIdList.includes(userId)
  );
}

import { KDIMClient, TextMessage } from '../src/im/client';
import {
  type BaseImBusiness,
  ImBusinessCenter,
  M2bBusiness,
  M2mBusiness,
  M2pBusiness,
  M2SupplierBusiness,
  MGroupBusiness,
  SendOutbox,
} from '../src/im/core/business';
import { SpUtil } from '../src/im/core/spUtil';
import { UserInfoDataSource } from '../src/im/core/userInfoDataSource';

/** A send report as the IM client delivered it to the app. */
export interface SendReport {
  messageId: number | undefined;
  status: number | undefined;
  code: number | undefined;
}

/** A message as the app's IM client sees it. */
export interface MessageSummary {
  messageId: number | undefined;
  sentStatus: number | undefined;
  objectName: string | undefined;
  /** The sender extra of the content's sender info, as sent. */
  senderExtra: string | undefined;
  /** The text of a text message. */
  text: string | undefined;
}

/**
 * Dev-only handle on the conversation businesses, for the browser tests and the console, until a chat
 * page drives them: seed a conversation record, send through its business, and watch the send reports.
 */
export interface ImBusinessHook {
  /** The own IM id the app signed in with. */
  ownImId(): string | undefined;
  /** Caches a conversation record (with its party of talkers) as the server would describe it. */
  seedConversation(targetId: string, kind: 'chat' | 'group', serverRecord: Record<string, unknown>): void;
  /** The kind of business the registry gives the conversation. */
  kindOf(targetId: string, conversationType: number): Promise<string>;
  /** Sends a text through the conversation's business; answers the stored message, or null when none. */
  sendText(send: {
    targetId: string;
    conversationType: number;
    text: string;
  }): Promise<MessageSummary | null>;
  /** Every send report the app received since the hook was installed. */
  sendReports(): SendReport[];
  /** The message as the app's IM client reads it back. */
  message(messageId: number): Promise<MessageSummary | null>;
  /** The copies of this page's sends, as the send path keeps them (a chat page shows these). */
  copies(): MessageSummary[];
  /** The conversation's newest messages as the app reads them from the SDK's store, oldest first. */
  history(targetId: string, conversationType: number): Promise<MessageSummary[]>;
  /** The user retries one of their messages (by its id) through the conversation's business. */
  retry(send: {
    targetId: string;
    conversationType: number;
    messageId: number;
  }): Promise<MessageSummary | null>;
}

const KINDS: readonly [string, abstract new (...args: never[]) => BaseImBusiness][] = [
  ['m2b', M2bBusiness],
  ['m2p', M2pBusiness],
  ['m2m', M2mBusiness],
  ['m_group', MGroupBusiness],
  ['m2supplier', M2SupplierBusiness],
];

const kindOf = (business: BaseImBusiness) =>
  KINDS.find(([, Kind]) => business instanceof Kind)?.[0] ?? 'base';

function summary(message: Awaited<ReturnType<typeof KDIMClient.getMessage>>): MessageSummary | null {
  if (!message) return null;
  return {
    messageId: message.messageId,
    sentStatus: message.sentStatus,
    objectName: message.objectName,
    senderExtra: message.content?.user?.extra,
    text: message.content instanceof TextMessage ? message.content.content : undefined,
  };
}

export function installImBusinessHook(target: { imBusiness?: ImBusinessHook }): void {
  const reports: SendReport[] = [];
  let recorder: typeof KDIMClient.onMessageSend;

  // Records the reports and hands them on to whichever handler (a chat page's) held the slot.
  const listen = () => {
    if (KDIMClient.onMessageSend === recorder && recorder) return;
    const previous = KDIMClient.onMessageSend;
    recorder = (messageId, status, code) => {
      reports.push({ messageId, status, code });
      return previous?.(messageId, status, code);
    };
    KDIMClient.onMessageSend = recorder;
  };

  target.imBusiness = {
    ownImId: () => SpUtil.getImId(),
    seedConversation(targetId, kind, serverRecord) {
      UserInfoDataSource.buildConversationInfo(serverRecord, kind, targetId);
    },
    async kindOf(targetId, conversationType) {
      return kindOf(await ImBusinessCenter.instance.business(targetId, conversationType));
    },
    async sendText({ targetId, conversationType, text }) {
      listen();
      const business = await ImBusinessCenter.instance.business(targetId, conversationType);
      const content = Object.assign(new TextMessage(), { content: text, burnDuration: 0 });
      return summary(await business.sendMessage(conversationType, targetId, content));
    },
    sendReports: () => reports.map((r) => ({ ...r })),
    message: async (messageId) => summary(await KDIMClient.getMessage(messageId)),
    copies: () =>
      SendOutbox.instance.copies().map((c) => ({
        messageId: c.messageId,
        sentStatus: c.sentStatus,
        objectName: c.content.getObjectName(),
        senderExtra: c.content.user?.extra,
        text: c.content instanceof TextMessage ? c.content.content : undefined,
      })),
    async history(targetId, conversationType) {
      const page = await KDIMClient.getHistoryMessage(conversationType, targetId, -1, 20);
      return page
        .filter((m) => m !== undefined)
        .sort((a, b) => (a.sentTime ?? 0) - (b.sentTime ?? 0))
        .map((m) => summary(m) as MessageSummary);
    },
    async retry({ targetId, conversationType, messageId }) {
      listen();
      const message = await KDIMClient.getMessage(messageId);
      if (!message) return null;
      const business = await ImBusinessCenter.instance.business(targetId, conversationType);
      return summary(await business.resendMessage(message));
    },
  };
}

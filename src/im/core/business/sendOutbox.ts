import { devLog } from '../../../platform/log/logUtil';
import {
  ImDecodeError,
  KDIMClient,
  Message,
  type MessageContent,
  SENT_STATUS_FAILED,
  SENT_STATUS_SENDING,
} from '../../client';
import type { SendReport } from '../../client/incomingCalls';
import { nextSendTimestamp } from '../../client/messageOps';
import { insertLocalMessage } from './localInsert';

export const SENT_STATUS_SENT = 30;

const LOG = 'SendOutbox';

/** One user send, from the moment the user sent it: the copy the chat shows, whatever the SDK answers. */
interface Copy {
  readonly key: number;
  readonly conversationType: number;
  readonly targetId: string;
  readonly content: MessageContent;
  readonly pushContent: string;
  /** The id the SDK gave this send, by its answer or its reports. */
  messageId: number | undefined;
  /** A failed copy the app stored itself because the SDK had not stored the send. */
  placeholderId: number | undefined;
  sentStatus: number;
  code: number | undefined;
  /** The "timestamp" of each attempt, the current one last. */
  readonly timestamps: number[];
  /** The current attempt has had a report: the SDK holds it, and its reports tell the state. */
  reported: boolean;
  /** The current attempt has had its final report; a late "stored" report does not undo it. */
  finalReported: boolean;
  /** An attempt or a retry is running: a second retry must not send it again. */
  busy: boolean;
}

/** What a page reads of one copy. `messageId` is the id under which the SDK holds it, when it does. */
export interface OutgoingCopy {
  readonly key: number;
  readonly conversationType: number;
  readonly targetId: string;
  readonly messageId: number | undefined;
  readonly sentStatus: number;
  readonly code: number | undefined;
  readonly content: MessageContent;
  /** The time of the first attempt, on the local clock. */
  readonly sentTime: number;
}

const isFinal = (status: number | undefined) => status !== undefined && status !== SENT_STATUS_SENDING;

/**
 * The copies of this session's sends (decision: never lost, never sent twice). A send keeps one copy from
 * the moment the user sends; a failure before the SDK confirms leaves it failed, stored as a failed
 * message when the SDK did not store it; reports find it by the SDK's id or, before that, by the attempt's
 * timestamp; a retry sends that same copy again under its id, and only when the SDK does not hold it sent.
 */
export class SendOutbox {
  static readonly instance = new SendOutbox();

  private readonly byKey = new Map<number, Copy>();
  /** The messages and views handed out, so that a retry of one finds its copy even without an id. */
  private readonly handedOut = new WeakMap<object, Copy>();
  private nextKey = 1;
  private removeReportListener: (() => void) | undefined;

  /** Sends a stamped content; answers the copy as it stands once the attempt's answer is handled. */
  async send(
    conversationType: number,
    targetId: string,
    content: MessageContent,
    pushContent: string,
  ): Promise<Message> {
    this.listen();
    const copy: Copy = {
      key: this.nextKey++,
      conversationType,
      targetId,
      content,
      pushContent,
      messageId: undefined,
      placeholderId: undefined,
      sentStatus: SENT_STATUS_SENDING,
      code: undefined,
      timestamps: [],
      reported: false,
      finalReported: false,
      busy: true,
    };
    this.byKey.set(copy.key, copy);
    try {
      return await this.attempt(copy, undefined);
    } finally {
      copy.busy = false;
    }
  }

  /**
   * The user retries a message of theirs: this session's copy, or one read back from the SDK's store. It is
   * sent again under its id only when the SDK holds it failed; held sent or sending, it only takes that
   * state. Answers the copy as it stands.
   */
  async retry(message: Message | OutgoingCopy, pushContent = ''): Promise<Message> {
    this.listen();
    const copy = this.handedOut.get(message) ?? this.copyOf(message as Message, pushContent);
    if (copy.busy) return this.asMessage(copy);
    copy.busy = true;
    try {
      const id = copy.messageId ?? copy.placeholderId;
      if (id === undefined) return await this.attempt(copy, undefined);
      let held: Message | undefined;
      try {
        held = await KDIMClient.getMessage(id);
      } catch (e) {
        devLog(LOG, `retry: the SDK did not say how it holds ${id}`, e);
        this.setState(copy, SENT_STATUS_FAILED, copy.code);
        return this.asMessage(copy);
      }
      if (!held) {
        // The SDK lost it: the copy goes out afresh.
        copy.messageId = undefined;
        copy.placeholderId = undefined;
        return await this.attempt(copy, undefined);
      }
      if (held.sentStatus === SENT_STATUS_SENT || held.sentStatus === SENT_STATUS_SENDING) {
        this.setState(copy, held.sentStatus, undefined);
        return this.asMessage(copy);
      }
      return await this.attempt(copy, id);
    } finally {
      copy.busy = false;
    }
  }

  copies(): OutgoingCopy[] {
    return [...this.byKey.values()].map((c) =>
      this.handOut(c, {
        key: c.key,
        conversationType: c.conversationType,
        targetId: c.targetId,
        messageId: c.messageId ?? c.placeholderId,
        sentStatus: c.sentStatus,
        code: c.code,
        content: c.content,
        sentTime: c.timestamps[0] ?? 0,
      }),
    );
  }

  private handOut<T extends object>(copy: Copy, value: T): T {
    this.handedOut.set(value, copy);
    return value;
  }

  /** Forgets every copy (logout; tests). */
  clear(): void {
    this.byKey.clear();
    this.removeReportListener?.();
    this.removeReportListener = undefined;
  }

  private listen(): void {
    this.removeReportListener ??= KDIMClient.addSendReportListener((r) => this.onReport(r));
  }

  /** One attempt: a fresh send, or the copy the SDK holds under `resendId` sent again. */
  private async attempt(copy: Copy, resendId: number | undefined): Promise<Message> {
    const timestamp = nextSendTimestamp();
    copy.timestamps.push(timestamp);
    copy.reported = false;
    copy.finalReported = false;
    this.setState(copy, SENT_STATUS_SENDING, undefined);
    const { conversationType, targetId, content, pushContent } = copy;
    let stored: Message | undefined;
    try {
      stored = await KDIMClient.sendMessageWithCallBack(conversationType, targetId, content, pushContent, {
        timestamp,
        messageId: resendId,
      });
    } catch (e) {
      devLog(LOG, `send ${timestamp} failed`, e);
      if (copy.reported) return this.asMessage(copy);
      this.setState(copy, SENT_STATUS_FAILED, undefined);
      // An answer that does not decode was still an answer: the SDK holds the send, and its next report
      // marks the copy. Any other failure may come before the SDK stored it: keep a failed copy there.
      const sdkHoldsIt = e instanceof ImDecodeError || resendId !== undefined;
      if (!sdkHoldsIt && copy.messageId === undefined) await this.storePlaceholder(copy, timestamp);
      return this.asMessage(copy);
    }
    if (stored?.messageId !== undefined) {
      this.adopt(copy, stored.messageId);
      if (!copy.reported) this.setState(copy, stored.sentStatus ?? SENT_STATUS_SENDING, undefined);
      return this.handOut(copy, Object.assign(stored, { sentStatus: copy.sentStatus }));
    }
    // An answer without the message: the SDK took the send; only its reports can say more.
    if (!copy.reported) this.setState(copy, SENT_STATUS_FAILED, undefined);
    return this.asMessage(copy);
  }

  private async storePlaceholder(copy: Copy, timestamp: number): Promise<void> {
    const { conversationType, targetId, content } = copy;
    let id: number | undefined;
    try {
      id = (await insertLocalMessage(conversationType, targetId, SENT_STATUS_FAILED, content, timestamp))
        ?.messageId;
    } catch (e) {
      devLog(LOG, `the failed copy of send ${timestamp} was not stored`, e);
      return;
    }
    if (id === undefined) return;
    // A report may have found the SDK's own copy meanwhile; then this one is one too many.
    if (copy.messageId !== undefined) this.deleteFromSdk(id);
    else copy.placeholderId = id;
  }

  private onReport(r: SendReport): void {
    const copy = this.find(r);
    if (!copy) return;
    const current = copy.timestamps.at(-1);
    // A late report of an earlier attempt says nothing about this one.
    if (r.timestamp !== undefined && r.timestamp !== current && copy.timestamps.includes(r.timestamp)) return;
    copy.reported = true;
    if (r.messageId !== undefined) this.adopt(copy, r.messageId);
    if (r.status === undefined || (!isFinal(r.status) && copy.finalReported)) return;
    if (isFinal(r.status)) copy.finalReported = true;
    this.setState(copy, r.status, r.code);
  }

  private find(r: SendReport): Copy | undefined {
    for (const c of this.byKey.values())
      if (r.messageId !== undefined && (c.messageId === r.messageId || c.placeholderId === r.messageId))
        return c;
    if (r.timestamp === undefined) return undefined;
    for (const c of this.byKey.values()) if (c.timestamps.includes(r.timestamp)) return c;
    return undefined;
  }

  /** The SDK named its id for the copy; a failed copy the app stored meanwhile goes. */
  private adopt(copy: Copy, messageId: number): void {
    if (copy.messageId !== undefined && copy.messageId !== messageId)
      devLog(LOG, `copy ${copy.key}: the SDK moved it from ${copy.messageId} to ${messageId}`);
    copy.messageId = messageId;
    const placeholder = copy.placeholderId;
    copy.placeholderId = undefined;
    if (placeholder !== undefined && placeholder !== messageId) this.deleteFromSdk(placeholder);
  }

  private deleteFromSdk(messageId: number): void {
    KDIMClient.deleteMessageByIds([messageId], () => {}).catch((e: unknown) =>
      devLog(LOG, `the extra copy ${messageId} was not deleted`, e),
    );
  }

  private copyOf(message: Message, pushContent: string): Copy {
    const id = message.messageId;
    for (const c of this.byKey.values())
      if (id !== undefined && (c.messageId ?? c.placeholderId) === id) return c;
    const copy: Copy = {
      key: this.nextKey++,
      conversationType: message.conversationType ?? 0,
      targetId: message.targetId ?? '',
      content: message.content as MessageContent,
      pushContent,
      messageId: id,
      placeholderId: undefined,
      sentStatus: message.sentStatus ?? SENT_STATUS_FAILED,
      code: undefined,
      timestamps: [],
      reported: false,
      finalReported: false,
      busy: false,
    };
    this.byKey.set(copy.key, copy);
    return copy;
  }

  private setState(copy: Copy, sentStatus: number, code: number | undefined): void {
    copy.sentStatus = sentStatus;
    copy.code = code;
  }

  private asMessage(copy: Copy): Message {
    const message = new Message({
      conversationType: copy.conversationType,
      targetId: copy.targetId,
      messageId: copy.messageId ?? copy.placeholderId,
      messageDirection: 1,
      sentStatus: copy.sentStatus,
      sentTime: copy.timestamps[0],
      objectName: copy.content.getObjectName(),
      content: copy.content,
    });
    return this.handOut(copy, message);
  }
}

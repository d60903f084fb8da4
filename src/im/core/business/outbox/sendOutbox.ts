import { devLog } from '../../../../platform/log/logUtil';
import {
  ImDecodeError,
  KDIMClient,
  Message,
  type MessageContent,
  SENT_STATUS_FAILED,
  SENT_STATUS_SENDING,
} from '../../../client';
import { lookupContent } from '../../../client/decoderRegistry';
import type { SendReport } from '../../../client/incomingCalls';
import { nextSendTimestamp } from '../../../client/messageOps';
import { insertLocalMessage } from '../localInsert';
import { noteOutboxLoaded } from './outboxStartup';
import { cacheOutboxStore, type OutboxStore, type PendingSend, tryStore } from './outboxStore';

export const SENT_STATUS_SENT = 30;

/** A copy still sending this long after its attempt began is asked of the SDK; sending past it is failed. */
export const SEND_TIMEOUT_MS = 30_000;
/** How many of a conversation's newest messages are searched for a copy the SDK gave no id for. */
const FIND_WINDOW = 50;
/** The SDK stamps its own time on a stored message; its clock may run a little behind this one. */
const CLOCK_SLACK_MS = 2_000;

const LOG = 'SendOutbox';

/** One user send, from the moment the user sent it: the copy the chat shows, whatever the SDK answers. */
interface Copy {
  readonly key: number;
  /** The send's own key, from the moment the user sends until the SDK gives an id (the chat's row key). */
  readonly sendKey: string;
  /** When the user sent it, on the local clock (attempts' timestamps may run ahead of it). */
  sentTime: number;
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
  /** The current attempt's call has answered or failed. */
  answered: boolean;
  /** This device keeps the copy until the SDK holds it settled. */
  durable: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** What a page reads of one copy. `messageId` is the id under which the SDK holds it, when it does. */
export interface OutgoingCopy {
  readonly key: number;
  readonly sendKey: string;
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
 * The copies of the user's sends: never lost, never sent twice. A send keeps one copy from the moment the
 * user sends, kept on this device until the SDK holds it settled; a failure before the SDK confirms leaves
 * it failed, with a failed message in the SDK's store when the SDK holds none; reports find it by the SDK's
 * id or, before that, by the attempt's timestamp; a copy still sending past its time-out, one found at
 * start and one the user retries are first asked of the SDK, and only one it holds failed or not at all
 * goes out again.
 */
export class SendOutbox {
  static readonly instance = new SendOutbox();

  private readonly byKey = new Map<number, Copy>();
  /** The messages and views handed out, so that a retry of one finds its copy even without an id. */
  private readonly handedOut = new WeakMap<object, Copy>();
  private nextKey = 1;
  private removeReportListener: (() => void) | undefined;
  private readonly changeListeners = new Set<(copy: OutgoingCopy) => void>();

  constructor(private store: OutboxStore = cacheOutboxStore) {}

  /** Puts another durable store in place (tests). */
  setStore(store: OutboxStore): void {
    this.store = store;
  }

  /** Told of every change of a copy's state or id, from the moment the user sends. */
  addChangeListener(listener: (copy: OutgoingCopy) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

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
      sendKey: crypto.randomUUID(),
      sentTime: Date.now(),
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
      answered: false,
      durable: false,
      timer: undefined,
    };
    const timestamp = nextSendTimestamp();
    this.byKey.set(copy.key, copy);
    this.changed(copy);
    // The copy is on this device before the SDK hears of it: a reload or a crash from here on cannot lose it.
    await tryStore('keep the send', async () => {
      await this.store.insert(this.pendingOf(copy, [timestamp]));
      copy.durable = true;
    });
    if (!this.live(copy)) return this.asMessage(copy);
    try {
      return await this.attempt(copy, undefined, timestamp);
    } finally {
      copy.busy = false;
    }
  }

  /**
   * The user retries a message of theirs: this session's copy, or one read back from the SDK's store. The
   * SDK is asked first: held sent or sending, the copy only takes that state; held failed, it goes again
   * under its id; not held, it goes afresh. Answers the copy as it stands.
   */
  async retry(message: Message | OutgoingCopy, pushContent = ''): Promise<Message> {
    this.listen();
    const copy = this.handedOut.get(message) ?? this.copyOf(message as Message, pushContent);
    if (copy.busy) return this.asMessage(copy);
    copy.busy = true;
    try {
      const held = await this.ask(copy);
      if (!this.live(copy)) return this.asMessage(copy);
      if (held === 'unknown') {
        this.setState(copy, SENT_STATUS_FAILED, copy.code);
        return this.asMessage(copy);
      }
      if (held === undefined) {
        // The SDK does not hold it: the copy goes out afresh.
        copy.messageId = undefined;
        copy.placeholderId = undefined;
        return await this.attempt(copy, undefined);
      }
      if (held.sentStatus === SENT_STATUS_SENT || held.sentStatus === SENT_STATUS_SENDING) {
        this.setState(copy, held.sentStatus, undefined);
        if (held.sentStatus === SENT_STATUS_SENDING) this.armTimeout(copy);
        return this.asMessage(copy);
      }
      return await this.attempt(copy, held.messageId);
    } finally {
      copy.busy = false;
    }
  }

  /**
   * After a reload, a crash or a new start: every copy this device still keeps is asked of the SDK and
   * takes the state it holds (sent; sending until its time-out; failed or not held: failed, to retry).
   */
  async recover(): Promise<void> {
    this.listen();
    let kept: PendingSend[];
    try {
      kept = await this.store.all();
    } catch (e) {
      console.warn(`[${LOG}] the kept sends could not be read`, String(e));
      return;
    }
    await Promise.all(kept.map((row) => this.recoverOne(row)));
  }

  private async recoverOne(row: PendingSend): Promise<void> {
    if ([...this.byKey.values()].some((c) => c.sendKey === row.sendKey)) return;
    const content = lookupContent(row.content, row.objectName);
    if (!content) {
      devLog(LOG, `kept send ${row.sendKey} has a content no decoder reads; it is dropped`);
      await tryStore('drop a kept send', () => this.store.remove(row.sendKey));
      return;
    }
    const copy = this.newCopy({
      sendKey: row.sendKey,
      sentTime: row.sentTime,
      conversationType: row.conversationType,
      targetId: row.targetId,
      content,
      pushContent: row.pushContent,
      messageId: row.messageId,
      sentStatus: SENT_STATUS_SENDING,
      timestamps: [...row.timestamps],
      durable: true,
    });
    copy.answered = true;
    copy.busy = true;
    try {
      await this.settleByAsking(copy, false);
    } finally {
      copy.busy = false;
    }
  }

  copies(): OutgoingCopy[] {
    return [...this.byKey.values()].map((c) => this.view(c));
  }

  private view(c: Copy): OutgoingCopy {
    return this.handOut(c, {
      key: c.key,
      sendKey: c.sendKey,
      conversationType: c.conversationType,
      targetId: c.targetId,
      messageId: c.messageId ?? c.placeholderId,
      sentStatus: c.sentStatus,
      code: c.code,
      content: c.content,
      sentTime: c.timestamps[0] ?? c.sentTime,
    });
  }

  private handOut<T extends object>(copy: Copy, value: T): T {
    this.handedOut.set(value, copy);
    return value;
  }

  /** Forgets every copy of this run (logout; a reload in tests). What this device keeps stays. */
  clear(): void {
    for (const c of this.byKey.values()) clearTimeout(c.timer);
    this.byKey.clear();
    this.removeReportListener?.();
    this.removeReportListener = undefined;
  }

  private live(copy: Copy): boolean {
    return this.byKey.get(copy.key) === copy;
  }

  private listen(): void {
    this.removeReportListener ??= KDIMClient.addSendReportListener((r) => this.onReport(r));
  }

  /** One attempt: a fresh send, or the copy the SDK holds under `resendId` sent again. */
  private async attempt(
    copy: Copy,
    resendId: number | undefined,
    timestamp = nextSendTimestamp(),
  ): Promise<Message> {
    copy.timestamps.push(timestamp);
    copy.reported = false;
    copy.finalReported = false;
    copy.answered = false;
    this.setState(copy, SENT_STATUS_SENDING, undefined);
    if (copy.timestamps.length > 1) void this.keep(copy);
    this.armTimeout(copy);
    const { conversationType, targetId, content, pushContent } = copy;
    let stored: Message | undefined;
    try {
      stored = await KDIMClient.sendMessageWithCallBack(conversationType, targetId, content, pushContent, {
        timestamp,
        messageId: resendId,
      });
    } catch (e) {
      devLog(LOG, `send ${timestamp} failed`, e);
      if (!this.live(copy)) return this.asMessage(copy);
      copy.answered = true;
      if (copy.reported) return this.asMessage(copy);
      this.setState(copy, SENT_STATUS_FAILED, undefined);
      // An answer that does not decode was still an answer: the SDK holds the send, and its next report
      // marks the copy. Any other failure may come before or after the SDK stored it: the SDK is asked, and
      // keeps a failed copy only when it holds none.
      const sdkHoldsIt = e instanceof ImDecodeError || resendId !== undefined;
      if (!sdkHoldsIt && copy.messageId === undefined) await this.settleByAsking(copy, false);
      else void this.keep(copy);
      return this.asMessage(copy);
    }
    if (!this.live(copy)) return this.asMessage(copy);
    copy.answered = true;
    if (stored?.messageId !== undefined) {
      this.adopt(copy, stored.messageId);
      if (!copy.reported) this.setState(copy, stored.sentStatus ?? SENT_STATUS_SENDING, undefined);
      else void this.keep(copy);
      return this.handOut(copy, Object.assign(stored, { sentStatus: copy.sentStatus }));
    }
    // An answer without the message: the SDK took the send; only its reports can say more.
    if (!copy.reported) this.setState(copy, SENT_STATUS_FAILED, undefined);
    return this.asMessage(copy);
  }

  /** Past the time-out a copy still sending is asked of the SDK; a call still open ends by its own time-out. */
  private armTimeout(copy: Copy): void {
    clearTimeout(copy.timer);
    copy.timer = setTimeout(() => {
      copy.timer = undefined;
      if (!this.live(copy) || copy.sentStatus !== SENT_STATUS_SENDING) return;
      if (!copy.answered) {
        this.armTimeout(copy);
        return;
      }
      if (copy.busy) return;
      copy.busy = true;
      void this.settleByAsking(copy, true).finally(() => {
        copy.busy = false;
      });
    }, SEND_TIMEOUT_MS);
  }

  /**
   * The state the SDK holds the copy in, taken by the copy: sent; sending (failed when `timedOut`, else it
   * follows the reports until its time-out); failed, or not held (then the SDK keeps a failed copy to retry).
   */
  private async settleByAsking(copy: Copy, timedOut: boolean): Promise<void> {
    const held = await this.ask(copy);
    if (!this.live(copy)) return;
    if (held === 'unknown') {
      this.setState(copy, SENT_STATUS_FAILED, copy.code);
      return;
    }
    if (held === undefined) {
      copy.messageId = undefined;
      this.setState(copy, SENT_STATUS_FAILED, undefined);
      if (copy.placeholderId === undefined)
        await this.storePlaceholder(copy, copy.timestamps.at(-1) ?? copy.sentTime);
      return;
    }
    this.adopt(copy, held.messageId as number);
    if (held.sentStatus === SENT_STATUS_SENDING && !timedOut) {
      this.setState(copy, SENT_STATUS_SENDING, undefined);
      this.armTimeout(copy);
      return;
    }
    this.setState(
      copy,
      held.sentStatus === SENT_STATUS_SENT ? SENT_STATUS_SENT : SENT_STATUS_FAILED,
      copy.code,
    );
  }

  /**
   * How the SDK holds the copy: by its id; without one, the newest outgoing message of its conversation with
   * the same content sent since the copy's first attempt (the channel has no look-up by the send's timestamp).
   * `undefined`: not held; 'unknown': the SDK did not answer.
   */
  private async ask(copy: Copy): Promise<Message | undefined | 'unknown'> {
    const id = copy.messageId ?? copy.placeholderId;
    try {
      if (id !== undefined) return await KDIMClient.getMessage(id);
      return await this.findBySend(copy);
    } catch (e) {
      devLog(LOG, `the SDK did not say how it holds send ${copy.sendKey}`, e);
      return 'unknown';
    }
  }

  private async findBySend(copy: Copy): Promise<Message | undefined> {
    if (copy.timestamps.length === 0) return undefined;
    const recent = await KDIMClient.getHistoryMessage(copy.conversationType, copy.targetId, -1, FIND_WINDOW);
    const claimed = new Set(
      [...this.byKey.values()].filter((c) => c !== copy).map((c) => c.messageId ?? c.placeholderId),
    );
    const mine = copy.content.encode();
    return recent.find(
      (m) =>
        m?.messageDirection === 1 &&
        m.messageId !== undefined &&
        !claimed.has(m.messageId) &&
        (m.sentTime ?? 0) >= copy.sentTime - CLOCK_SLACK_MS &&
        m.objectName === copy.content.getObjectName() &&
        m.content?.encode() === mine,
    );
  }

  private async storePlaceholder(copy: Copy, timestamp: number): Promise<void> {
    const { conversationType, targetId, content } = copy;
    let id: number | undefined;
    try {
      id = (await insertLocalMessage(conversationType, targetId, SENT_STATUS_FAILED, content, timestamp))
        ?.messageId;
    } catch (e) {
      devLog(LOG, `the failed copy of send ${timestamp} was not stored`, e);
      void this.keep(copy);
      return;
    }
    if (id === undefined) {
      void this.keep(copy);
      return;
    }
    // A report may have found the SDK's own copy meanwhile; then this one is one too many.
    if (copy.messageId !== undefined) this.deleteFromSdk(id);
    else copy.placeholderId = id;
    this.changed(copy);
    void this.keep(copy);
  }

  private onReport(r: SendReport): void {
    const copy = this.find(r);
    if (!copy) return;
    const current = copy.timestamps.at(-1);
    // A late report of an earlier attempt says nothing about this one.
    if (r.timestamp !== undefined && r.timestamp !== current && copy.timestamps.includes(r.timestamp)) return;
    copy.reported = true;
    if (r.messageId !== undefined) this.adopt(copy, r.messageId);
    if (r.status === undefined || (!isFinal(r.status) && copy.finalReported)) {
      void this.keep(copy);
      return;
    }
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
    const changed = copy.messageId !== messageId;
    copy.messageId = messageId;
    const placeholder = copy.placeholderId;
    copy.placeholderId = undefined;
    if (placeholder !== undefined && placeholder !== messageId) this.deleteFromSdk(placeholder);
    if (changed) this.changed(copy);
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
    return this.newCopy({
      sendKey: crypto.randomUUID(),
      sentTime: message.sentTime ?? Date.now(),
      conversationType: message.conversationType ?? 0,
      targetId: message.targetId ?? '',
      content: message.content as MessageContent,
      pushContent,
      messageId: id,
      sentStatus: message.sentStatus ?? SENT_STATUS_FAILED,
      timestamps: [],
      durable: false,
    });
  }

  private newCopy(
    fields: Pick<
      Copy,
      | 'sendKey'
      | 'sentTime'
      | 'conversationType'
      | 'targetId'
      | 'content'
      | 'pushContent'
      | 'messageId'
      | 'sentStatus'
      | 'timestamps'
      | 'durable'
    >,
  ): Copy {
    const copy: Copy = {
      ...fields,
      key: this.nextKey++,
      placeholderId: undefined,
      code: undefined,
      reported: false,
      finalReported: false,
      busy: false,
      answered: true,
      timer: undefined,
    };
    this.byKey.set(copy.key, copy);
    return copy;
  }

  private setState(copy: Copy, sentStatus: number, code: number | undefined): void {
    const changed = copy.sentStatus !== sentStatus || copy.code !== code;
    copy.sentStatus = sentStatus;
    copy.code = code;
    if (sentStatus !== SENT_STATUS_SENDING) clearTimeout(copy.timer);
    void this.keep(copy);
    if (changed) this.changed(copy);
  }

  /**
   * Brings what this device keeps up to date: a copy the SDK holds settled (sent, or failed under an id a
   * retry finds) is no longer kept; any other is kept with its id, state and attempts.
   */
  private async keep(copy: Copy): Promise<void> {
    if (!this.live(copy)) return;
    const id = copy.messageId ?? copy.placeholderId;
    const settled =
      copy.sentStatus === SENT_STATUS_SENT ||
      (copy.sentStatus === SENT_STATUS_FAILED && id !== undefined && copy.answered);
    if (settled) {
      if (!copy.durable) return;
      copy.durable = false;
      await tryStore('let a settled send go', () => this.store.remove(copy.sendKey));
      return;
    }
    const change = { timestamps: [...copy.timestamps], messageId: id, sentStatus: copy.sentStatus };
    if (copy.durable) {
      await tryStore('update a kept send', () => this.store.update(copy.sendKey, change));
      return;
    }
    copy.durable = true;
    await tryStore('keep the send', () => this.store.insert(this.pendingOf(copy, copy.timestamps)));
  }

  private pendingOf(copy: Copy, timestamps: readonly number[]): PendingSend {
    return {
      sendKey: copy.sendKey,
      conversationType: copy.conversationType,
      targetId: copy.targetId,
      objectName: copy.content.getObjectName(),
      content: copy.content.encode(),
      pushContent: copy.pushContent,
      sentTime: copy.sentTime,
      timestamps: [...timestamps],
      messageId: copy.messageId ?? copy.placeholderId,
      sentStatus: copy.sentStatus,
    };
  }

  private changed(copy: Copy): void {
    if (this.changeListeners.size === 0) return;
    const view = this.view(copy);
    for (const l of this.changeListeners) {
      try {
        l(view);
      } catch (e) {
        devLog(LOG, 'a copy listener failed', e);
      }
    }
  }

  private asMessage(copy: Copy): Message {
    const message = new Message({
      conversationType: copy.conversationType,
      targetId: copy.targetId,
      messageId: copy.messageId ?? copy.placeholderId,
      messageDirection: 1,
      sentStatus: copy.sentStatus,
      sentTime: copy.timestamps[0] ?? copy.sentTime,
      objectName: copy.content.getObjectName(),
      content: copy.content,
    });
    return this.handOut(copy, message);
  }
}

noteOutboxLoaded(SendOutbox.instance);

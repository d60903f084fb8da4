import { KitController } from '../../../platform/kit';
import { devLog } from '../../../platform/log/logUtil';
import { KDIMClient, type Message, SystemOrderStatusMessage } from '../../client';
import { type EventSubscription, eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import { KeptListPlace } from '../list/listPlace';

export const SYSTEM_CONVERSATION_TYPE = 6;
export const SYSTEM_TARGET_ID = 'admin';
/** Older notices than the newest this many are never shown. */
export const ORDER_NOTICE_COUNT = 100;
const LOG = 'OrderStatusConversationListPage';

/** What the page reads of the IM client. */
export interface OrderStatusPorts {
  history(): Promise<(Message | undefined)[]>;
  clearUnread(): Promise<unknown>;
  log(message: string, error?: unknown): void;
}

export const defaultOrderStatusPorts: OrderStatusPorts = {
  history: () =>
    KDIMClient.getHistoryMessage(SYSTEM_CONVERSATION_TYPE, SYSTEM_TARGET_ID, -1, ORDER_NOTICE_COUNT),
  clearUnread: () => KDIMClient.clearMessagesUnreadStatus(SYSTEM_CONVERSATION_TYPE, SYSTEM_TARGET_ID),
  log: (message, error) => devLog(LOG, message, error),
};

/** A shown notice: the message and its order-status content. */
export interface OrderNotice {
  readonly message: Message;
  readonly content: SystemOrderStatusMessage;
}

/** A notice's identity across loads. */
export const noticeKey = ({ message }: OrderNotice, index: number): string =>
  message.messageUId ?? (message.messageId === undefined ? `#${index}` : `id:${message.messageId}`);

/** The system conversation is meant to hold order notices only; anything else in it is not shown. */
export function orderNoticesOf(history: readonly (Message | undefined)[]): OrderNotice[] {
  return history.flatMap((message) =>
    message?.content instanceof SystemOrderStatusMessage ? [{ message, content: message.content }] : [],
  );
}

const isReloadingReceive = (args: unknown): boolean => {
  if (typeof args !== 'object' || args === null) return false;
  const { message, left, hasPackage } = args as { message?: Message; left?: unknown; hasPackage?: unknown };
  return hasPackage !== true && left === 0 && message?.conversationType !== undefined;
};

/**
 * The order-status list: the newest notices of the system conversation, loaded at start and again on
 * every received message, each load marking the conversation read.
 */
export class OrderStatusController extends KitController {
  notices: OrderNotice[] = [];
  private subscription: EventSubscription | undefined;
  private closed = false;
  private loadSeq = 0;
  /** The user's place, kept across loads. */
  readonly place = new KeptListPlace();

  constructor(private readonly ports: OrderStatusPorts = defaultOrderStatusPorts) {
    super();
  }

  private started = false;

  /**
   * Loads once and listens for received messages. The page calls it when it has mounted: a render that
   * React throws away must not load or subscribe.
   */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.subscription = eventBus.on(ImEventNames.receiveMessage, (args: unknown) => {
      if (isReloadingReceive(args)) void this._buildConList();
    });
    void this._buildConList();
  }

  override onClose(): void {
    this.closed = true;
    eventBus.off(this.subscription);
    this.subscription = undefined;
  }

  /** Loads the notices and marks them read; a failed load keeps the list and marks nothing. */
  async _buildConList(): Promise<void> {
    const seq = ++this.loadSeq;
    let history: (Message | undefined)[];
    try {
      history = await this.ports.history();
    } catch (error) {
      this.ports.log('order notices could not be loaded; the list stays', error);
      return;
    }
    if (this.closed || seq !== this.loadSeq) return;
    const notices = orderNoticesOf(history);
    if (notices.length < history.length)
      this.ports.log(`${history.length - notices.length} entries are no order notice`);
    // The place is read off the notices still drawn, before the new ones replace them.
    this.place.reloaded(this.notices.map(noticeKey), notices.map(noticeKey));
    this.notices = notices;
    this._clearAllConversationUnread();
    this.update();
  }

  /** Marks the system conversation read, without waiting; nothing reloads. */
  _clearAllConversationUnread(): void {
    this.ports.clearUnread().catch((error: unknown) => this.ports.log('marking read failed', error));
  }
}

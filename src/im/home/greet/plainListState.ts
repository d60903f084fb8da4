import { KitController } from '../../../platform/kit';
import type { Point } from '../../../widgets/popup';
import type { Conversation } from '../../client';
import type { BaseImBusiness } from '../../core/business';
import { type EventSubscription, eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import { KeptListPlace, rowIdentity } from '../list/listPlace';
import type { ConversationListItemDelegate } from '../rows';
import { defaultPlainListPorts, type PlainListPorts } from './plainListPorts';

export const CHAT_ROUTE = 'kdmira://message/conversation';

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A "ReceiveMessage" argument as the two pages read it. */
export interface Received {
  conversationType: number | undefined;
  left: unknown;
  hasPackage: unknown;
}

/**
 * The part the greeting and pending pages share: the rows, loads of which only the last started may
 * replace them (a failed load keeps them), the two bus events and what a closed page ignores.
 */
export abstract class PlainConversationListState
  extends KitController
  implements ConversationListItemDelegate
{
  conList: Conversation[] = [];
  /** Changes at every shown load, so the rows set themselves up afresh. */
  listKey = 0;
  protected closed = false;
  private seq = 0;
  private running = 0;
  private idleWaiters: (() => void)[] = [];
  private subscriptions: EventSubscription[] = [];
  private started = false;
  /** The user's place, kept across loads. */
  readonly place = new KeptListPlace();

  constructor(readonly ports: PlainListPorts = defaultPlainListPorts) {
    super();
  }

  /** The rows of one load, in their order; rejects when the load fails. */
  protected abstract load(): Promise<Conversation[]>;
  /** Whether a received message reloads the page. */
  protected abstract reloadsOn(received: Received): boolean;
  abstract _deleteConversation(
    conversation: Conversation,
    options?: { isDeleteMsg?: boolean },
  ): Promise<void>;
  abstract didTapConversation(conversation: Conversation, business: BaseImBusiness, index: number): void;
  abstract didLongPressConversation(
    conversation: Conversation,
    business: BaseImBusiness,
    tapPos: Point,
  ): void;

  override onInit(): void {
    this.start();
  }

  override onClose(): void {
    this.dispose();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.closed = false;
    this.reload();
    this.subscriptions.push(
      eventBus.on(ImEventNames.receiveMessage, (args: unknown) => {
        if (!isMap(args)) return;
        const message = isMap(args.message) ? args.message : undefined;
        const type = message?.conversationType;
        const received = {
          conversationType: typeof type === 'number' ? type : undefined,
          left: args.left,
          hasPackage: args.hasPackage,
        };
        if (this.reloadsOn(received)) this.reload();
      }),
      eventBus.on(ImEventNames.missingConversation, (args: unknown) => {
        if (!isMap(args) || typeof args.conversationId !== 'string') return;
        const isDeleteMsg = args.isDeleteMsg === true;
        for (const c of this.conList.filter((x) => x.targetId === args.conversationId)) {
          this.silently(this._deleteConversation(c, { isDeleteMsg }));
        }
      }),
    );
  }

  dispose(): void {
    if (!this.started) return;
    this.started = false;
    this.closed = true;
    for (const s of this.subscriptions) eventBus.off(s);
    this.subscriptions = [];
  }

  idle(): Promise<void> {
    if (this.running === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  reload(): void {
    this.silently(this._buildConList());
  }

  /** Loads and, when it is still the latest load and the page is open, shows the whole list. */
  async _buildConList(): Promise<void> {
    const seq = ++this.seq;
    this.running++;
    try {
      let rows: Conversation[];
      try {
        rows = await this.load();
      } catch (error) {
        this.ports.log('load failed; the rows shown stay', error);
        return;
      }
      if (seq !== this.seq || this.closed) return;
      // The place is read off the rows still drawn, before the new ones replace them.
      this.place.reloaded(this.conList.map(rowIdentity), rows.map(rowIdentity));
      this.conList = rows;
      this.listKey++;
      this.update();
    } finally {
      this.running--;
      if (this.running === 0) for (const w of this.idleWaiters.splice(0)) w();
    }
  }

  protected chatArgs(conversation: Conversation, index: number): Record<string, unknown> {
    return {
      conversationType: conversation.conversationType,
      targetId: conversation.targetId,
      item_index: index,
    };
  }

  protected silently(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.ports.log('page action failed', error));
  }
}

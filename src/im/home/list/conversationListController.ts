import type { ConversationInfo } from '../../../entities/im/conversationInfo';
import { isImSuccess } from '../../../net/httpReply';
import { KitController } from '../../../platform/kit';
import type { Point } from '../../../widgets/popup';
import { type Conversation, KDIMClient } from '../../client';
import type { BaseImBusiness } from '../../core/business';
import { CommonEvent, type EventSubscription, eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import type { ConversationListItemDelegate } from '../rows';
import { LIST_EVENT_TABLE, listReaction } from './listEvents';
import { KeptListPlace, rowIdentity } from './listPlace';
import { type ConversationListPorts, defaultListPorts } from './listPorts';
import { type Mark, menuAction, rowMenuEntries } from './rowMenu';
import { ValueNotifier } from './valueNotifier';

export const CONVERSATION_TAG_PATH = 'im/member/conversation/tag/v1';
export const GROUP_QUIT_PATH = 'im/member/conversations/group/quit';
export const CHAT_ROUTE = 'kdmira://message/conversation';
export const DEFAULT_DISPLAY_TYPES: readonly number[] = [1, 3, 6];

/** The conversations a filter moves into the header rows, gathered aside until the new list is shown. */
export interface HeaderSlots {
  pendingM2b?: Conversation;
  pendingM2p?: Conversation;
  greet?: Conversation;
  orderStatus?: Conversation;
  /** The unread total of the greetings this list folded away (the member tab's badge takes it off). */
  foldedGreetUnread?: number;
}

/** What one list adds to the framework: how it loads, filters and refreshes, and what it does at start. */
export interface ConversationListSource {
  /** The conversation tag the list shows; only pinning reads it. */
  readonly tagId?: string;
  readonly displayConversationType?: readonly number[];
  /** The list with its placeholders, or none. */
  buildConversationList(page: BaseConversationListPageState): Promise<Conversation[] | undefined>;
  /** The entries to show; conversations moved into header rows go into `slots`. */
  filter(
    list: Conversation[],
    slots: HeaderSlots,
    page: BaseConversationListPageState,
  ): Promise<Conversation[]>;
  /** The pull-down; the framework's reload when absent. */
  onRefresh?(page: BaseConversationListPageState): Promise<void>;
  /** More start-up work of the list; returns its clean-up. */
  onStart?(page: BaseConversationListPageState): () => void;
}

export interface DeleteOptions {
  conversationInfo?: ConversationInfo;
  isDeleteMsg?: boolean;
}

const nonEmpty = (v: string | undefined | null): v is string => v !== undefined && v !== null && v !== '';

/**
 * The state of every conversation list: the update cycle, the events that start it, the header rows'
 * conversations and the row actions. The view only draws `conList` and forwards taps.
 *
 * A reload builds its list aside and shows it only when it is complete and no later reload has started
 * since; a failed reload keeps what is shown and announces nothing.
 */
export class BaseConversationListPageState extends KitController implements ConversationListItemDelegate {
  conList: Conversation[] = [];
  allList: Conversation[] = [];
  readonly pendingM2bNotifier = new ValueNotifier<Conversation | undefined>(undefined);
  readonly pendingM2pNotifier = new ValueNotifier<Conversation | undefined>(undefined);
  readonly greetNotifier = new ValueNotifier<Conversation | undefined>(undefined);
  readonly orderStatusNotifier = new ValueNotifier<Conversation | undefined>(undefined);
  /** Changes at every shown reload: the view keys its rows by it, so each sets itself up afresh. */
  listKey = 0;
  /** The first load has ended, shown or failed: the list stands as its first screen (a failed one empty). */
  answered = false;
  /** What the shown reload folded away of greetings' unread messages. */
  foldedGreetUnread = 0;

  private cycleSeq = 0;
  private running = 0;
  private idleWaiters: (() => void)[] = [];
  private subscriptions: EventSubscription[] = [];
  private stopExtra: (() => void) | undefined;
  private started = false;
  private scroller: ((index: number) => void) | undefined;
  /** The user's place, kept across reloads. */
  readonly place = new KeptListPlace();

  constructor(
    readonly source: ConversationListSource,
    readonly ports: ConversationListPorts = defaultListPorts,
  ) {
    super();
  }

  get tagId(): string | undefined {
    return this.source.tagId;
  }

  get displayConversationType(): readonly number[] {
    return this.source.displayConversationType ?? DEFAULT_DISPLAY_TYPES;
  }

  override onInit(): void {
    this.start();
  }

  override onClose(): void {
    this.dispose();
  }

  /** Subscribes to the list's events, takes the recall slot and runs the first reload. */
  start(): void {
    if (this.started) return;
    this.started = true;
    for (const name of LIST_EVENT_TABLE.keys()) {
      this.subscriptions.push(eventBus.on(name, (args: unknown) => this.handleEvent(name, args)));
    }
    this.installRecallHandler();
    this.reload();
    this.stopExtra = this.source.onStart?.(this);
  }

  dispose(): void {
    if (!this.started) return;
    this.started = false;
    for (const s of this.subscriptions) eventBus.off(s);
    this.subscriptions = [];
    this.stopExtra?.();
    this.stopExtra = undefined;
  }

  /** Resolves when no reload is under way. */
  idle(): Promise<void> {
    if (this.running === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  // The update cycle

  reload(): void {
    void this.updateConversationList();
  }

  async updateConversationList(): Promise<void> {
    const seq = ++this.cycleSeq;
    this.running++;
    try {
      const slots: HeaderSlots = {};
      let built: Conversation[] | undefined;
      let shown: Conversation[];
      try {
        built = await this.source.buildConversationList(this);
        shown = built ? await this.source.filter(built, slots, this) : [];
      } catch (error) {
        this.ports.log('reload failed; the rows shown stay', error);
        // A failed first load leaves the list empty under its pull-down, which is its retry.
        if (!this.answered) {
          this.answered = true;
          this.update();
        }
        return;
      }
      // A later reload has started: it alone may replace what is shown.
      if (seq === this.cycleSeq) this.show(built, shown, slots);
      eventBus.emit(new CommonEvent(ImEventNames.unReadCountChange, true));
      this.ports.sendToNative('refresh_total_unread', true);
    } finally {
      this.running--;
      if (this.running === 0) for (const w of this.idleWaiters.splice(0)) w();
    }
  }

  private show(built: Conversation[] | undefined, shown: Conversation[], slots: HeaderSlots): void {
    // The place is read off the rows still drawn, before the new ones replace them.
    const before = this.conList.map(rowIdentity);
    this.place.reloaded(before, shown.map(rowIdentity));
    this.allList = built ? [...built] : [];
    this.conList = shown;
    if (built) {
      this.pendingM2bNotifier.value = slots.pendingM2b;
      this.pendingM2pNotifier.value = slots.pendingM2p;
      this.greetNotifier.value = slots.greet;
      this.orderStatusNotifier.value = slots.orderStatus;
      this.foldedGreetUnread = slots.foldedGreetUnread ?? 0;
    }
    this.answered = true;
    this.listKey++;
    this.update();
  }

  onRefresh(): Promise<void> {
    return this.source.onRefresh ? this.source.onRefresh(this) : this.updateConversationList();
  }

  // Events

  private handleEvent(name: string, args: unknown): void {
    const reaction = listReaction(name, args, this.displayConversationType);
    switch (reaction.kind) {
      case 'none':
        return;
      case 'badArgument':
        this.ports.log(`"${name}" ignored: ${reaction.why}`, args);
        return;
      case 'cycle':
        this.reload();
        return;
      case 'remove':
        this.removeMissing(reaction.conversationId, reaction.isDeleteMsg);
        return;
      case 'clearAllUnread':
        this.clearAllConversationUnread();
        return;
      case 'pageDisposed':
        this.installRecallHandler();
        this.reload();
        return;
    }
  }

  private installRecallHandler(): void {
    KDIMClient.onRecallMessageReceived = () => this.reload();
  }

  private removeMissing(conversationId: string, isDeleteMsg: boolean): void {
    for (const n of [this.pendingM2bNotifier, this.pendingM2pNotifier, this.greetNotifier]) {
      if (n.value?.targetId === conversationId) n.value = undefined;
    }
    for (const entry of [...this.allList]) {
      if (entry.targetId === conversationId) this.silently(this.deleteConversation(entry, { isDeleteMsg }));
    }
  }

  private clearAllConversationUnread(): void {
    for (const c of this.conList) {
      if (nonEmpty(c.targetId)) {
        this.silently(KDIMClient.clearMessagesUnreadStatus(c.conversationType as number, c.targetId));
      }
    }
    this.reload();
  }

  // Scrolling

  /** The view hands in how it scrolls; without a view nothing scrolls. */
  attachScroller(scroller: ((index: number) => void) | undefined): void {
    this.scroller = scroller;
  }

  /** Brings the row of `index` to the top; -1 scrolls to the list's top. */
  scrollToindex(index: number): void {
    this.scroller?.(index);
  }

  // Row actions

  didTapConversation(conversation: Conversation, _business: BaseImBusiness, index: number): void {
    this.silently(
      this.ports.jump(CHAT_ROUTE, {
        conversationType: conversation.conversationType,
        targetId: conversation.targetId,
        item_index: index,
        routerUriName: 'kdmira://message/im_home_page',
      }),
    );
  }

  didLongPressConversation(conversation: Conversation, business: BaseImBusiness, tapPos: Point): void {
    this.silently(this.showRowMenu(conversation, business, tapPos));
  }

  private async showRowMenu(
    conversation: Conversation,
    business: BaseImBusiness,
    tapPos: Point,
  ): Promise<void> {
    let marks: Mark[] = [];
    try {
      marks = await this.ports.marks();
    } catch (error) {
      this.ports.log('marks could not be read', error);
    }
    const entries = rowMenuEntries(conversation, business.getCurrentInfo(), marks);
    this.ports.showMenu(tapPos, entries, (key) => this.onMenuChoice(key, conversation, business, marks));
  }

  private onMenuChoice(
    key: string,
    conversation: Conversation,
    business: BaseImBusiness,
    marks: Mark[],
  ): void {
    const action = menuAction(key, conversation, marks);
    switch (action.kind) {
      case 'tag':
        this.silently(this.setConversationTag(action.tag, conversation.targetId ?? ''));
        return;
      case 'top':
        this.setConversationToTop(conversation, action.isTop);
        return;
      case 'delete':
        this.silently(this.deleteConversation(conversation, { conversationInfo: business.getCurrentInfo() }));
        return;
      case 'none':
        return;
    }
  }

  /** Sets (or, with the empty tag, clears) a conversation's colour mark on the server, then reloads. */
  async setConversationTag(tag: string, targetId: string): Promise<void> {
    if (targetId === '') return;
    const reply = await this.ports.post(CONVERSATION_TAG_PATH, { data: { target_id: targetId, tag } });
    if (!isImSuccess(reply)) return;
    UserInfoDataSource.updateConversationTag(targetId, tag);
    this.reload();
  }

  /** Pins in the whole IM client on a page without a tag, else within the page's tag. */
  setConversationToTop(conversation: Conversation, isTop: boolean): void {
    const type = conversation.conversationType as number;
    const targetId = conversation.targetId as string;
    const done = (_result: boolean | undefined, code: number | undefined) => {
      if (code === 0) eventBus.emit(new CommonEvent(ImEventNames.updateConversationList, undefined));
    };
    const tagId = this.tagId;
    this.silently(
      tagId === undefined
        ? KDIMClient.setConversationToTop(type, targetId, isTop, done)
        : KDIMClient.setConversationToTopInTag(type, targetId, tagId, isTop, done),
    );
  }

  /** Quits a group the user can no longer be in, forgets the cached record and removes the conversation. */
  async deleteConversation(
    conversation: Conversation,
    { conversationInfo, isDeleteMsg }: DeleteOptions = {},
  ): Promise<void> {
    const groupId = conversationInfo?.conversationId;
    if (nonEmpty(groupId) && conversationInfo?.type === 'm_group') {
      const own = await UserInfoDataSource.getCurrentUserInfo(groupId);
      if (own.status === 'remove' || conversationInfo.status === 'dismiss') {
        await this.ports.post(GROUP_QUIT_PATH, { parameters: { target_id: groupId } });
      }
    }
    const type = conversation.conversationType as number;
    const targetId = conversation.targetId ?? '';
    UserInfoDataSource.deleteConversation(targetId);
    this.silently(
      KDIMClient.removeConversation(type, targetId, (removed) => {
        if (removed !== true) return;
        // Every live list shows the conversation, not only this one: all of them reload.
        this.reloadAllLists();
        if (isDeleteMsg === true) {
          this.silently(KDIMClient.deleteMessages(type, targetId, () => this.reloadAllLists()));
        }
      }),
    );
  }

  private reloadAllLists(): void {
    eventBus.emit(new CommonEvent(ImEventNames.updateConversationList, undefined));
  }

  /** Runs work whose failure the Part leaves silent: logged, never unhandled. */
  private silently(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.ports.log('row action failed', error));
  }
}

import type { Subscription } from 'rxjs';
import type { UserInfo as TalkerInfo } from '../../entities/im/userInfo';
import { KitController } from '../../platform/kit';
import { GroupNotificationMessage, type Message } from '../client';
import { EventBusManager, type EventSubscription } from '../core/eventBus';
import { ImEventNames } from '../core/imEvents';
import { UserInfoDataSource } from '../core/userInfoDataSource';
import { MessageBloc } from './messageBloc';
import type { MessageContentListDelegate } from './messageContentListDelegate';
import { estimateRowHeight } from './rowHeightEstimate';
import { TimeUtil } from './timeUtil';

/** The absolute index of the first row: a positive base that only ever moves by the rows put in front. */
const FIRST_INDEX_BASE = 10_000_000;

/** What the list view lends the engine: jumps of its scroller. */
export interface MessageListScroller {
  scrollToBottom(): void;
}

export const rowUpdateId = (messageId: number | undefined) => `row:${messageId ?? ''}`;

/** The update id of the list view itself: the rows it holds and where they stand. */
export const LIST_UPDATE = 'list';

/** The update id of a change of the page's business, which only the rows read. */
const BUSINESS_UPDATE = 'business';

/** A number for each object, so a row's version names the very message and business it shows. */
const serials = new WeakMap<object, number>();
let nextSerial = 0;
function serialOf(value: object | undefined): number {
  if (!value) return -1;
  let serial = serials.get(value);
  if (serial === undefined) {
    serial = nextSerial++;
    serials.set(value, serial);
  }
  return serial;
}

/** A record's fields as one text: a record reloaded with the same fields gives the same text. */
function printOf(record: object | undefined): string {
  if (!record) return '';
  try {
    return JSON.stringify(record);
  } catch {
    // A field JSON cannot write: the record stands for itself.
    return `#${serialOf(record)}`;
  }
}

/** Whether a row of this message shows a talker: a group notice names none, nor a message without ids. */
export function hasTalker(m: Message): boolean {
  return m.objectName !== GroupNotificationMessage.objectName && !!m.senderUserId && !!m.targetId;
}

/** The sender's talker record in memory, which a row of this message draws when it is there. */
export function cachedTalkerOf(m: Message | undefined): TalkerInfo | undefined {
  if (!m || !hasTalker(m)) return undefined;
  return UserInfoDataSource.getCachedUser(m.senderUserId!, m.targetId!);
}

/** The list's key of the row of a message id. */
export const rowKeyOf = (messageId: number | string) => `m${messageId}`;

/**
 * The message list's engine (`_MessageContentListState`): what is shown, the time labels, the burn
 * countdowns per row, the rows' refreshes, and where the view stands. The view is `MessageContentList`.
 */
export class MessageContentListState extends KitController {
  private readonly bloc = new MessageBloc();
  private readonly blocSubscription: Subscription;
  private readonly burnSubscription: EventSubscription;
  /** Oldest first, as the view draws it. */
  private display: Message[] = [];
  private received = false;
  /** The absolute index of `display[0]`: a row keeps its index when rows are put in front or dropped. */
  firstItemIndex = FIRST_INDEX_BASE;
  /** Bumped by every update: rows re-derive everything they show from it. */
  generation = 0;
  multiSelect = false;
  selectedIds: readonly number[] = [];
  /** A row's message replaced by `refreshItem` until the next update. */
  private readonly replaced = new Map<number, Message>();
  /** Rows on screen, by message id. */
  private readonly rows = new Set<number>();
  /** Whether the view stands at the newest end. */
  atNewestEnd = true;
  private scroller: MessageListScroller | undefined;

  constructor(
    readonly delegate: MessageContentListDelegate,
    /** The page's burn map: message id → remaining seconds. */
    readonly burnMap: Map<number, number>,
  ) {
    super();
    this.blocSubscription = this.bloc.outListData.subscribe((value) => this.show(value.list));
    this.burnSubscription = EventBusManager.instance.on(ImEventNames.burnMessage, (args) =>
      this.onBurn(args),
    );
  }

  /** Nothing is shown before the page's first update. */
  get hasData(): boolean {
    return this.received;
  }

  get count(): number {
    return this.display.length;
  }

  /** The shown messages, oldest first (a new array at each update). */
  get displayed(): readonly Message[] {
    return this.display;
  }

  updateData(messages: readonly Message[], multiSelect: boolean, selectedIds: readonly number[]): void {
    this.multiSelect = multiSelect;
    this.selectedIds = selectedIds;
    this.bloc.updateMessageList(messages);
  }

  scrollToBottom(): void {
    this.scroller?.scrollToBottom();
  }

  /**
   * Puts a changed message in its row's place, which redraws at once whatever changed (its status, its
   * content, its extra): a row drawn later shows it too.
   */
  refreshItem(message: Message): void {
    const id = message.messageId;
    if (id === undefined || !this.display.some((m) => m.messageId === id)) return;
    this.replaced.set(id, message);
    if (this.rows.has(id)) this.update([rowUpdateId(id)]);
  }

  /**
   * The page holds another business, or its business another record of the conversation: every drawn row
   * reads them again (its talker among them, which the record may have brought), though no message changed.
   * A row redraws only when something it draws from them changed.
   */
  businessChanged(): void {
    this.update([BUSINESS_UPDATE]);
  }

  attachScroller(scroller: MessageListScroller | undefined): void {
    this.scroller = scroller;
  }

  setAtNewestEnd(value: boolean): void {
    this.atNewestEnd = value;
  }

  /** The row at the view's absolute index. */
  messageAt(absoluteIndex: number): Message | undefined {
    const m = this.display[absoluteIndex - this.firstItemIndex];
    if (!m) return undefined;
    return (m.messageId !== undefined && this.replaced.get(m.messageId)) || m;
  }

  /** The oldest shown row always has a label; the others when over five minutes after the row above. */
  needShowTime(absoluteIndex: number): boolean {
    const i = absoluteIndex - this.firstItemIndex;
    if (i <= 0) return true;
    return TimeUtil.needShowTime(this.display[i - 1]?.sentTime, this.display[i]?.sentTime);
  }

  /** The countdown a row starts from: the burn map's entry, else the content's whole duration. */
  burnValueOf(message: Message): number {
    const entry = message.messageId === undefined ? undefined : this.burnMap.get(message.messageId);
    return entry ?? message.content?.burnDuration ?? 0;
  }

  /** The estimated height of the row at the view's absolute index, from its content. */
  heightEstimateAt(absoluteIndex: number): number {
    const m = this.display[absoluteIndex - this.firstItemIndex];
    return m ? estimateRowHeight(m, this.needShowTime(absoluteIndex)) : 0;
  }

  /**
   * Everything a drawn row shows from the list, as a string that changes only when some of it does: its
   * message, its time label, multi-select and its selection, the business, the fields of the conversation's
   * record it holds and of the sender's talker record in memory, its own refreshes and, while the row holds
   * a covered message opened, each update (which closes it). A row redraws on that alone, so an update that
   * puts older rows in front, a page that comes again or a record reloaded as it was redraws no row that
   * stays as it was.
   */
  rowVersion(absoluteIndex: number, opened: boolean): string {
    const m = this.messageAt(absoluteIndex);
    const id = m?.messageId;
    const selected = id !== undefined && this.selectedIds.includes(id);
    const business = this.delegate.getBusiness();
    return JSON.stringify([
      this.version(rowUpdateId(id)),
      serialOf(m),
      this.needShowTime(absoluteIndex) ? 1 : 0,
      this.multiSelect ? 1 : 0,
      selected ? 1 : 0,
      serialOf(business),
      printOf(business.getCurrentInfo()),
      printOf(cachedTalkerOf(m)),
      opened ? this.generation : '',
    ]);
  }

  keyAt = (absoluteIndex: number): string => {
    const m = this.display[absoluteIndex - this.firstItemIndex];
    if (m?.messageId !== undefined) return rowKeyOf(m.messageId);
    // A send the SDK has given no id yet: the send's own key.
    const sendKey = m && this.delegate.sendKeyOf?.(m);
    return sendKey !== undefined ? `s${sendKey}` : `i${absoluteIndex}`;
  };

  mountRow(messageId: number | undefined): () => void {
    if (messageId === undefined) return () => {};
    this.rows.add(messageId);
    return () => this.rows.delete(messageId);
  }

  /** The oldest end was reached. */
  startReached(): void {
    this.delegate.willpullMoreHistoryMessage();
  }

  dispose(): void {
    this.blocSubscription.unsubscribe();
    this.bloc.dispose();
    EventBusManager.instance.off(this.burnSubscription);
  }

  private show(newestFirst: readonly Message[]): void {
    const next = [...newestFirst].reverse();
    const first = anchoredFirstIndex(this.display, next, this.firstItemIndex);
    this.firstItemIndex = first;
    this.display = next;
    this.received = true;
    this.replaced.clear();
    this.generation++;
    this.update([LIST_UPDATE]);
  }

  private onBurn(args: { messageId: number; remainDuration: number } | undefined): void {
    const id = args?.messageId;
    if (typeof id !== 'number' || !this.rows.has(id)) return;
    this.update([rowUpdateId(id)]);
  }
}

/**
 * Keeps one row that both lists hold at the same absolute index, so the rows in view stay where they
 * are when older rows are put in front or dropped from the top. Without a common row the index stays.
 */
export function anchoredFirstIndex(
  before: readonly Message[],
  after: readonly Message[],
  first: number,
): number {
  if (!before.length || !after.length) return first;
  const positions = new Map<number, number>();
  after.forEach((m, i) => {
    if (m.messageId !== undefined) positions.set(m.messageId, i);
  });
  for (let i = 0; i < before.length; i++) {
    const id = before[i]!.messageId;
    const j = id === undefined ? undefined : positions.get(id);
    if (j !== undefined) return Math.max(1, first + i - j);
  }
  return first;
}

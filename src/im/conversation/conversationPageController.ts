import type { ReactNode } from 'react';
import { fileStore } from '../../platform/fs';
import { KitController } from '../../platform/kit';
import {
  CONVERSATION_TYPE_GROUP,
  CONVERSATION_TYPE_PRIVATE,
  GifMessage,
  ImageMessage,
  InfoNtfMessage,
  KDIMClient,
  MESSAGE_DIRECTION_RECEIVE,
  MESSAGE_DIRECTION_SEND,
  Message,
  type MessageContent,
  type ReferenceMessage,
  SENT_STATUS_LOCAL_TIP,
  SENT_STATUS_SENDING,
  SightMessage,
  TextMessage,
  type TypingStatus,
  VoiceMessage,
} from '../client';
import type { BaseImBusiness, RouteArguments } from '../core/business';
import { type OutgoingCopy, SendOutbox } from '../core/business/outbox/sendOutbox';
import { CommonEvent, EventBusManager, type EventSubscription } from '../core/eventBus';
import { ImEventNames } from '../core/imEvents';
import { getCorrectedLocalPath } from '../core/mediaUtilRules';
import { SpUtil } from '../core/spUtil';
import { defaultMessageActionPorts, type MessageActionPorts, MessageActions } from './actions/messageActions';
import { BANNER_TEXTS, bannerLookOf } from './connectionBanner';
import { type ConversationPagePorts, defaultConversationPorts } from './conversationPorts';
import type { Offset } from './floatOffset';
import type { AtTextSpan } from './inputBar/atTextSpan';
import type { InputBarPage } from './inputBar/inputBarPage';
import { mentionedInfoOf } from './inputBar/inputBarRules';
import { InputBarStatus } from './inputBar/inputBarStatus';
import type { MessageContentListDelegate } from './messageContentListDelegate';
import { MessageContentListState } from './messageListController';
import { searchTopRoute } from './searchTopRoute';
import { ValueHolder } from './valueHolder';

/** Messages per local and remote page. */
export const PAGE_SIZE = 20;
/** Server pages pulled in when the page opens, and the pause between them. */
export const FIRST_REMOTE_PAGES = 5;
export const REMOTE_PAGE_GAP_MS = 210;
/** The start-up work the first rows do not need waits for them this long at most, should no view report them. */
export const FIRST_ROWS_WAIT_MS = 1_000;

export const TYPING_TEXTS = {
  'RC:TxtMsg': '对方正在输入...',
  'RC:HQVCMsg': '对方正在讲话...',
} as const satisfies Record<string, string>;

export const NOTICE_TEXTS = {
  blocked: '为构建和谐社区，柯朵IM提示您请文明用语',
  refused: '消息已发送，但对方拒收',
} as const;

/** The peer refuses the user's messages. */
export const SEND_CODE_REFUSED = 405;
/** A notice sorts just after the message it is about. */
const NOTICE_OFFSET_MS = 7;

export const RECENT_ROUTE = 'kdmira://applets/recent';

export enum ConversationStatus {
  Normal = 'Normal',
  VoiceRecorder = 'VoiceRecorder',
  VoiceCancel = 'VoiceCancel',
}

export { InputBarStatus };

/** What the page needs of an input bar that a business builds (the input bar comes with its own work). */
export interface ConversationInputBar {
  setConversationInfo(business: BaseImBusiness, storeId: string | undefined): void;
  /** Appends the text to what is typed. */
  setTextContent(text: string | undefined): void;
  /** The bar's view, under the message list. */
  render(): ReactNode;
  /** The quote being composed, if any. */
  getReferenceMessage?(): ReferenceMessage | undefined;
  /** Makes the quote of a message, shown above the field; the next text carries it. */
  makeReferenceMessage?(message: Message): void;
  /** The field's focus: while it has it, the keyboard is up. */
  readonly focusNode?: { readonly hasFocus: boolean };
  clearReferenceMessage?(): void;
}

/** The multi-select tool bar a business builds. */
interface ToolBar {
  render(): ReactNode;
}

interface ToolBarBuilder {
  bottomToolbar(page: BaseConversationPageState): ToolBar;
}

const buildsToolBar = (business: BaseImBusiness): business is BaseImBusiness & ToolBarBuilder =>
  typeof (business as Partial<ToolBarBuilder>).bottomToolbar === 'function';

/** A business that builds an input bar for the page. */
interface InputBarBuilder {
  bottomInput(
    page: BaseConversationPageState,
    status: ValueHolder<InputBarStatus>,
  ): ConversationInputBar | undefined;
}

const buildsInputBar = (business: BaseImBusiness): business is BaseImBusiness & InputBarBuilder =>
  typeof (business as Partial<InputBarBuilder>).bottomInput === 'function';

const timeOf = (m: Message | undefined) => m?.sentTime ?? 0;
const newestFirst = (list: readonly Message[]) => [...list].sort((a, b) => timeOf(b) - timeOf(a));
const present = (list: readonly (Message | undefined)[] | undefined) =>
  Array.isArray(list) ? list.filter((m): m is Message => m instanceof Object) : [];

export interface ConversationRoute {
  conversationType: number;
  typeText: string;
  targetId: string;
  titleText: string;
  /** Why the type fell back to 0, when it did. */
  typeProblem?: string;
}

/** The route arguments the page reads itself; the whole map also goes to the business. */
export function readConversationRoute(args: RouteArguments): ConversationRoute {
  const rawText = args.conversationTypeString;
  const typeText = typeof rawText === 'string' ? rawText : '';
  const targetId = typeof args.targetId === 'string' ? args.targetId : '';
  const titleText = typeof args.pass_conv_name === 'string' ? args.pass_conv_name : '';
  const given = args.conversationType;
  if (given !== undefined && given !== null) {
    if (typeof given === 'number' && Number.isInteger(given))
      return { conversationType: given, typeText, targetId, titleText };
    return {
      conversationType: 0,
      typeText,
      targetId,
      titleText,
      typeProblem: `conversationType ${JSON.stringify(given)} is not an integer`,
    };
  }
  if (typeText === '') return { conversationType: 0, typeText, targetId, titleText };
  if (/^-?\d+$/.test(typeText.trim()))
    return { conversationType: Number.parseInt(typeText.trim(), 10), typeText, targetId, titleText };
  return {
    conversationType: 0,
    typeText,
    targetId,
    titleText,
    typeProblem: `conversationTypeString ${JSON.stringify(typeText)} is not a decimal number`,
  };
}

/**
 * The chat page's state (`_BaseConversationPageState`): the open conversation's messages, newest first,
 * kept current from the IM client's callbacks, the event bus and page visibility; the business decides
 * what differs by conversation kind.
 */
export class BaseConversationPageState
  extends KitController
  implements MessageContentListDelegate, InputBarPage
{
  readonly conversationType: number;
  readonly typeText: string;
  readonly targetId: string;
  /** Newest first; index 0 is drawn at the bottom. */
  messageList: Message[] = [];
  currentStatus = ConversationStatus.Normal;
  draftText: string | undefined = '';
  inputBar: ConversationInputBar | undefined;
  bottomToolBar: ToolBar | undefined;
  /** The text handed to the business's title; typing replaces it, null lets the business choose. */
  titleText: string | null;
  readonly inputStatus = new ValueHolder(InputBarStatus.Normal);
  readonly messageContentList: MessageContentListState;
  multiSelect = false;
  selectedIds: number[] = [];
  remoteRecordTime = 0;
  readonly burnMap = new Map<number, number>();
  floatShown = false;
  floatOffset: Offset = { x: 0, y: 0 };
  bannerHidden = true;
  bannerText: string = BANNER_TEXTS.failed;
  /** Whether the banner's refresh icon turns. */
  refreshing = false;
  pageShown = false;
  business: BaseImBusiness;
  /** Whether the business lookup has ended: until then the input bar's room is kept under the rows. */
  businessKnown = false;
  remotePageCounter = 0;
  private subscriptions: EventSubscription[] = [];
  private started = false;
  private disposed = false;
  private loadingMore = false;
  private removers: (() => void)[] = [];
  /** The send's own key of a row the user sent from here, its key until the SDK gives an id. */
  private readonly sendKeyOfRow = new WeakMap<Message, string>();
  /** Start-up work that waits until the first rows are painted; none once they are. */
  private firstRowsWork: (() => void)[] | undefined = [];

  readonly actions: MessageActions;

  constructor(
    readonly routeArguments: RouteArguments,
    readonly ports: ConversationPagePorts = defaultConversationPorts,
    actionPorts: MessageActionPorts = defaultMessageActionPorts,
  ) {
    super();
    this.actions = new MessageActions(this, actionPorts);
    this.messageContentList = new MessageContentListState(this, this.burnMap);
    const route = readConversationRoute(routeArguments);
    if (route.typeProblem) ports.log(`${route.typeProblem}; the page opens as type 0`);
    this.conversationType = route.conversationType;
    this.typeText = route.typeText;
    this.targetId = route.targetId;
    this.titleText = route.titleText;
    this.business = ports.defaultBusiness();
  }

  get alive(): boolean {
    return this.started && !this.disposed;
  }

  /** The set-up, once, in its order; `uniqueId` is the page's own, for its visibility. */
  start(uniqueId?: string): void {
    if (this.started) return;
    this.started = true;
    this.currentStatus = ConversationStatus.Normal;
    this.remotePageCounter = 1;
    this.addImHandler();
    this.removers.push(SendOutbox.instance.addChangeListener((copy) => this.onCopyChanged(copy)));
    void this.onGetHistoryMessages({ isFirstGetHistoryMessages: true }).then(() => {
      // The server's pages: at once when the store had nothing to show, else once the first rows are in.
      if (this.messageList.length === 0) void this.firstGetRemoteHistory(0);
      else this.afterFirstRows(() => void this.firstGetRemoteHistory(0));
    });
    void this.ports.wait(FIRST_ROWS_WAIT_MS).then(() => this.didShowFirstRows());
    KDIMClient.getConnectionStatus()
      .then((status) => this.alive && this.connectionStatusChange(status))
      .catch((e: unknown) => this.ports.log('getConnectionStatus failed', e));
    void this.setInfo();
    if (uniqueId !== undefined) {
      this.removers.push(
        this.ports.onVisibility(
          uniqueId,
          () => this.onPageShow(),
          () => this.onPageHide(),
        ),
        this.ports.onBack(() => {
          if (!this.pageShown) return false;
          this.pop();
          return true;
        }),
      );
    }
  }

  override onClose(): void {
    this.dispose();
  }

  /**
   * The list's first rows (or its empty look) are painted and the page has come in: the start-up work
   * they do not need runs now, so it holds back none of the frames that show them.
   */
  didShowFirstRows(): void {
    const work = this.firstRowsWork;
    if (!work) return;
    this.firstRowsWork = undefined;
    for (const run of work) if (!this.disposed) run();
  }

  private afterFirstRows(run: () => void): void {
    if (this.firstRowsWork) this.firstRowsWork.push(run);
    else run();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.ports.log('conversation_page dispose()');
    for (const remove of this.removers.splice(0)) remove();
    for (const s of this.subscriptions.splice(0)) EventBusManager.instance.off(s);
    this.messageContentList.dispose();
    if (this.started) this.business.dispose();
  }

  // ---- business -----------------------------------------------------------------------------

  async setInfo(): Promise<void> {
    let business: BaseImBusiness;
    try {
      business = await this.ports.business(this.targetId, this.conversationType);
    } catch (e) {
      this.ports.log('business lookup failed; the default business stays', e);
      if (!this.disposed) {
        this.businessKnown = true;
        this.refreshUI();
      }
      return;
    }
    if (this.disposed) return;
    this.business = business;
    this.businessKnown = true;
    // The rows drawn with the default business draw again with this one, and with the talkers its record
    // brought: a talker looked up before the record came was not found, and no later list update may come.
    this.messageContentList.businessChanged();
    // So do the rows and the title when the record, or a talker of it alone (a group member), is reloaded
    // in the background; only the rows whose record or sender changed draw again.
    this.removers.push(
      business.onRecordReplaced(() => {
        if (this.disposed || this.business !== business) return;
        this.messageContentList.businessChanged();
        this.refreshUI();
      }),
    );
    this.inputBar = buildsInputBar(business) ? business.bottomInput(this, this.inputStatus) : undefined;
    if (this.inputBar) {
      const storeId = this.routeArguments.storeId;
      this.inputBar.setConversationInfo(business, typeof storeId === 'string' ? storeId : undefined);
    }
    void this.onGetTextMessageDraft();
    this.bottomToolBar = buildsToolBar(business) ? business.bottomToolbar(this) : undefined;
    this.refreshUI();
    // The conversation's record and the relation to the talker: requests the first rows do not need.
    this.afterFirstRows(() => {
      if (this.business !== business) return;
      business.initData(this.routeArguments);
      this.refreshUI();
    });
  }

  getBusiness(): BaseImBusiness {
    return this.business;
  }

  refreshUI(): void {
    if (!this.disposed) this.update();
  }

  // ---- the list -------------------------------------------------------------------------------

  refreshMessageContentListUI(): void {
    if (this.disposed) return;
    this.messageList = this.messageList.filter((m) => !this.business.filter(m));
    this.messageContentList.updateData(this.messageList, this.multiSelect, this.selectedIds);
  }

  insertOrReplaceMessage(message: Message | undefined | null): void {
    if (!message || this.disposed) return;
    const at = this.messageList.findIndex((m) => m.messageId === message.messageId);
    if (at < 0) {
      this.messageList.unshift(message);
      this.refreshMessageContentListUI();
    } else {
      this.messageList[at] = message;
      this.messageContentList.refreshItem(message);
    }
  }

  /**
   * A copy of the user's send changed: it shows from the moment the user sends, sending, under the send's
   * own key until the SDK gives an id; the id and every later state replace that one row in place. A text
   * that showed only on its final report would look lost while the SDK is slow to answer.
   */
  onCopyChanged(copy: OutgoingCopy): void {
    if (this.disposed || copy.conversationType !== this.conversationType || copy.targetId !== this.targetId)
      return;
    let at = this.messageList.findIndex((m) => this.sendKeyOfRow.get(m) === copy.sendKey);
    if (at < 0 && copy.messageId !== undefined)
      at = this.messageList.findIndex((m) => m.messageId === copy.messageId);
    const before = at >= 0 ? this.messageList[at] : undefined;
    const row = before
      ? Object.assign(Object.create(Object.getPrototypeOf(before)) as Message, before, {
          messageId: copy.messageId ?? before.messageId,
          sentStatus: copy.sentStatus,
        })
      : new Message({
          conversationType: copy.conversationType,
          targetId: copy.targetId,
          messageId: copy.messageId,
          messageDirection: MESSAGE_DIRECTION_SEND,
          senderUserId: SpUtil.getImId(),
          sentStatus: copy.sentStatus,
          sentTime: copy.sentTime,
          objectName: copy.content.getObjectName(),
          content: copy.content,
        });
    this.sendKeyOfRow.set(row, copy.sendKey);
    if (at < 0) {
      this.messageList.unshift(row);
      this.refreshMessageContentListUI();
      this.messageContentList.scrollToBottom();
    } else {
      this.messageList[at] = row;
      if (before?.messageId === row.messageId) this.messageContentList.refreshItem(row);
      else this.refreshMessageContentListUI();
    }
  }

  sendKeyOf(message: Message): string | undefined {
    return this.sendKeyOfRow.get(message);
  }

  replaceMediaMessage(message: Message | undefined | null): void {
    if (!message || this.disposed) return;
    const at = this.messageList.findIndex((m) => m.messageId === message.messageId);
    const old = this.messageList[at]?.content;
    if (old instanceof SightMessage || old instanceof ImageMessage || old instanceof GifMessage) {
      this.messageList[at] = message;
      this.refreshMessageContentListUI();
    }
  }

  showExtraCenterWidget(status: ConversationStatus): void {
    this.currentStatus = status;
    this.refreshUI();
  }

  showShortToast(text: string): void {
    this.ports.toast(text);
  }

  // ---- history --------------------------------------------------------------------------------

  async onGetHistoryMessages({ isFirstGetHistoryMessages = false } = {}): Promise<void> {
    this.ports.log('get history message');
    let answer: Message[];
    try {
      answer = newestFirst(
        present(await KDIMClient.getHistoryMessage(this.conversationType, this.targetId, -1, PAGE_SIZE)),
      );
    } catch (e) {
      this.ports.log('history load failed; the list stays', e);
      return;
    }
    if (this.disposed) return;
    // A message the reload gives again as it was stays the one shown, so its row is not drawn again.
    answer = keepUnchanged(this.messageList, answer);
    // Sends the SDK has given no id yet are in no page it answers: they stay, newest.
    const unsettled = this.messageList.filter((m) => m.messageId === undefined && this.sendKeyOfRow.has(m));
    // The first-load case that the original leaves unrefreshed would show a stale view: it refreshes.
    if (!isFirstGetHistoryMessages && this.readsOlderPages())
      this.messageList = mergeNewestPage(this.messageList, answer);
    else this.messageList = answer;
    if (unsettled.length > 0) this.messageList = [...unsettled, ...this.messageList];
    if (isFirstGetHistoryMessages) this.afterFirstRows(() => this.sendReadReceipt());
    this.refreshMessageContentListUI();
  }

  /** The user reads older pages: a reload must not take them away, nor move the rows in view. */
  private readsOlderPages(): boolean {
    return !this.messageContentList.atNewestEnd && this.messageList.length > PAGE_SIZE;
  }

  async firstGetRemoteHistory(recordTime: number): Promise<void> {
    if (this.disposed) return;
    let messages: (Message | undefined)[] | undefined;
    let code: number | undefined;
    try {
      await KDIMClient.getRemoteHistoryMessages(this.conversationType, this.targetId, recordTime, (m, c) => {
        messages = m;
        code = c;
      });
    } catch (e) {
      this.ports.log('remote history failed', e);
      code = undefined;
      messages = undefined;
    }
    if (this.disposed) return;
    const list = Array.isArray(messages) ? present(messages) : undefined;
    this.ports.log(
      `首次进入拉取远端历史记录---第${this.remotePageCounter}页 recordTime=${recordTime} code = ${String(code)} msgList.length = ${list ? list.length : 'null'}`,
    );
    if (code === 0 && list && list.length >= 1 && this.remotePageCounter < FIRST_REMOTE_PAGES) {
      const next = timeOf(newestFirst(list).at(-1));
      this.remotePageCounter++;
      await this.ports.wait(REMOTE_PAGE_GAP_MS);
      return this.firstGetRemoteHistory(next);
    }
    return this.onGetHistoryMessages({ isFirstGetHistoryMessages: true });
  }

  willpullMoreHistoryMessage(): void {
    void this.pullMoreHistoryMessage();
  }

  /** One request for older messages at a time: a second one while it is pending is ignored. */
  private async pullMoreHistoryMessage(): Promise<void> {
    if (this.loadingMore || this.disposed) return;
    this.loadingMore = true;
    try {
      const oldest = this.messageList.at(-1);
      let id = -1;
      if (oldest && (oldest.messageId ?? 0) >= 1) {
        id = oldest.messageId!;
        this.remoteRecordTime = timeOf(oldest);
      }
      await this.onLoadMoreHistoryMessages(id);
    } finally {
      this.loadingMore = false;
    }
  }

  async onLoadMoreHistoryMessages(messageId: number): Promise<void> {
    this.ports.log('get more history message');
    let answer: Message[];
    try {
      answer = present(
        await KDIMClient.getHistoryMessage(this.conversationType, this.targetId, messageId, PAGE_SIZE),
      );
    } catch (e) {
      this.ports.log('older messages failed', e);
      return;
    }
    if (!answer.length || this.disposed) return;
    this.messageList = appendOlder(this.messageList, newestFirst(answer));
    this.refreshMessageContentListUI();
    if (answer.length < PAGE_SIZE) {
      this.remoteRecordTime = timeOf(this.messageList.at(-1));
      await this.onLoadRemoteHistoryMessages();
    }
  }

  async onLoadRemoteHistoryMessages(): Promise<void> {
    this.ports.log('get Remote history message');
    let messages: (Message | undefined)[] | undefined;
    let code: number | undefined;
    try {
      await KDIMClient.getRemoteHistoryMessages(
        this.conversationType,
        this.targetId,
        this.remoteRecordTime,
        (m, c) => {
          messages = m;
          code = c;
        },
      );
    } catch (e) {
      this.ports.log('remote older messages failed', e);
      return;
    }
    if (code !== 0 || !Array.isArray(messages) || this.disposed) return;
    const list = present(messages);
    this.messageList = appendOlder(this.messageList, newestFirst(list));
    if (list.length >= 1) this.refreshMessageContentListUI();
  }

  async onGetTextMessageDraft(): Promise<void> {
    let draft: string | undefined;
    try {
      draft = await KDIMClient.getTextMessageDraft(this.conversationType, this.targetId);
    } catch (e) {
      this.ports.log('draft load failed', e);
      return;
    }
    if (this.disposed) return;
    this.draftText = draft;
    // No draft changes nothing in the bar: it is not drawn again before the first rows are painted.
    if (draft) this.inputBar?.setTextContent(draft);
  }

  // ---- receipts -------------------------------------------------------------------------------

  needReceipt(): boolean {
    return this.conversationType !== CONVERSATION_TYPE_GROUP;
  }

  sendReadReceipt(): void {
    if (this.conversationType !== CONVERSATION_TYPE_PRIVATE) return;
    const newestReceived = this.messageList.find((m) => m.messageDirection === MESSAGE_DIRECTION_RECEIVE);
    if (!newestReceived) return;
    const time = timeOf(newestReceived);
    const { conversationType, targetId } = this;
    KDIMClient.sendReadReceiptMessage(conversationType, targetId, time, (code) =>
      this.ports.log(
        code === 0 ? 'sendReadReceiptMessageSuccess' : `sendReadReceiptMessageFailed:code = + ${code}`,
      ),
    ).catch((e: unknown) => this.ports.log('sendReadReceiptMessage failed', e));
    KDIMClient.syncConversationReadStatus(conversationType, targetId, time, (code) =>
      this.ports.log(
        code === 0
          ? 'syncConversationReadStatusSuccess'
          : `syncConversationReadStatusFailed:code = + ${code}`,
      ),
    ).catch((e: unknown) => this.ports.log('syncConversationReadStatus failed', e));
  }

  sendReadReceiptResponse(messageUId: string | undefined): void {
    if (!this.needReceipt()) return;
    const named = typeof messageUId === 'string' && messageUId !== '';
    const selected = this.messageList.filter(
      (m) =>
        (named && m.messageUId === messageUId) ||
        (m.readReceiptInfo?.isReceiptRequestMessage === true &&
          m.readReceiptInfo.hasRespond === false &&
          m.messageDirection === MESSAGE_DIRECTION_RECEIVE),
    );
    if (!selected.length) return;
    KDIMClient.sendReadReceiptResponse(this.conversationType, this.targetId, selected, (code) =>
      this.ports.log(
        code === 0 ? 'sendReadReceiptResponse Success' : `sendReadReceiptResponseFailed:code = + ${code}`,
      ),
    ).catch((e: unknown) => this.ports.log('sendReadReceiptResponse failed', e));
  }

  sendReadReceiptRequest(message: Message): void {
    KDIMClient.sendReadReceiptRequest(message, (code) =>
      this.ports.log(code === 0 ? 'sendReadReceiptRequest success' : 'sendReadReceiptRequest error'),
    ).catch((e: unknown) => this.ports.log('sendReadReceiptRequest failed', e));
  }

  didSendMessageRequest(message: Message): void {
    KDIMClient.sendReadReceiptRequest(message, (code) => {
      if (code === 0) {
        this.ports.log('sendReadReceiptRequest success');
        void this.onGetHistoryMessages();
      } else this.ports.log('sendReadReceiptRequest error');
    }).catch((e: unknown) => this.ports.log('sendReadReceiptRequest failed', e));
  }

  didTapMessageReadInfo(): void {}

  // ---- message actions ------------------------------------------------------------------------

  didTapMessageItem(message: Message, bubble?: HTMLElement): void {
    this.actions.didTapMessageItem(message, bubble).catch((e: unknown) => this.ports.log('tap failed', e));
  }

  didTapItem(message: Message): void {
    this.actions.didTapItem(message);
  }

  didLongPressMessageItem(message: Message, tapPos: { x: number; y: number }, bubble: Element): void {
    this.actions.didLongPressMessageItem(message, tapPos, bubble);
  }

  didTapUserPortrait(talkerId: string | undefined, talkerType: string | undefined): void {
    this.business.didTapUserPortrait(talkerId, talkerType);
  }

  didLongPressUserPortrait(imId: string | undefined): void {
    this.business.didLongPressUserPortrait(imId);
  }

  didTapInfoNtfMessage(): void {
    this.business.didTapInfoNtfMessage();
  }

  // ---- sending --------------------------------------------------------------------------------

  /** Every change of the bar's text: the draft and the typing status, neither throttled nor awaited. */
  onTextChange(text: string): void {
    this.draftText = text;
    const { conversationType, targetId } = this;
    KDIMClient.saveTextMessageDraft(conversationType, targetId, text).catch((e: unknown) =>
      this.ports.log('saveTextMessageDraft failed', e),
    );
    this.sendTyping('RC:TxtMsg');
  }

  private sendTyping(type: 'RC:TxtMsg' | 'RC:HQVCMsg'): void {
    KDIMClient.sendTypingStatus(this.conversationType, this.targetId, type).catch((e: unknown) =>
      this.ports.log('sendTypingStatus failed', e),
    );
  }

  /** The typed text, as a quote when one is pending; only groups carry mentions. */
  willSendText(text: string, mentions: AtTextSpan[]): void {
    const quote = this.inputBar?.getReferenceMessage?.();
    const content: TextMessage | ReferenceMessage = quote ?? TextMessage.obtain(text);
    content.content = text;
    content.burnDuration = 0;
    const mention = mentionedInfoOf(
      this.conversationType,
      mentions.map((m) => m.userId),
    );
    if (mention) content.mentionedInfo = mention;
    this.sendMessage(this.conversationType, this.targetId, content);
    this.inputBar?.clearReferenceMessage?.();
  }

  /** Hands the content to the business with the newest sent time of the list; the send callback shows it. */
  sendMessage(conversationType: number, targetId: string, content: MessageContent | null | undefined): void {
    if (!content) return;
    const lastTime = this.messageList[0]?.sentTime ?? undefined;
    this.business
      .sendMessage(conversationType, targetId, content, { lastTime })
      .catch((e: unknown) => this.ports.log('send failed', e));
  }

  willStartRecordVoice(): void {
    this.showExtraCenterWidget(ConversationStatus.VoiceRecorder);
    this.sendTyping('RC:HQVCMsg');
  }

  willCancelRecordVoice(): void {
    this.showExtraCenterWidget(ConversationStatus.VoiceCancel);
  }

  willStopRecordVoice(): void {
    this.showExtraCenterWidget(ConversationStatus.Normal);
  }

  willSendVoice(path: string, seconds: number): void {
    const voice = VoiceMessage.obtain(path, seconds);
    voice.burnDuration = 0;
    this.sendMessage(this.conversationType, this.targetId, voice);
  }

  /** The recording dragged away: its file is deleted and nothing is sent. */
  cancelRecordVoice(path: string): void {
    if (this.currentStatus === ConversationStatus.VoiceCancel) return;
    const file = getCorrectedLocalPath(path);
    const store = fileStore();
    store
      .exists(file)
      .then((exists) => (exists ? store.delete(file) : undefined))
      .catch((e: unknown) => this.ports.log('recording not deleted', e));
  }

  /**
   * A failed message of the user's is retried: the same copy goes out again under its own id, never a
   * second message beside it. Its row shows sending at once; the send reports bring it up to date.
   */
  didTapReSendMessage(message: Message): void {
    const id = message.messageId;
    if (id === undefined || id === null) return;
    const at = this.messageList.findIndex((m) => m.messageId === id);
    if (at >= 0) {
      const sending = Object.assign(Object.create(Object.getPrototypeOf(message)) as Message, message, {
        sentStatus: SENT_STATUS_SENDING,
      });
      this.messageList[at] = sending;
      this.messageContentList.refreshItem(sending);
    }
    this.business
      .resendMessage(message)
      .then(() => KDIMClient.getMessage(id))
      .then((held) => {
        if (held && this.alive && held.targetId === this.targetId) this.insertOrReplaceMessage(held);
      })
      .catch((e: unknown) => this.ports.log('resend failed', e));
  }

  didTapForward(): void {
    this.actions.didTapForward().catch((e: unknown) => this.ports.log('forward failed', e));
  }

  didTapDelete(): void {
    this.actions.didTapDelete().catch((e: unknown) => this.ports.log('delete failed', e));
  }

  // ---- connection -----------------------------------------------------------------------------

  connectionStatusChange(status: number | undefined): void {
    if (this.disposed) return;
    const look = bannerLookOf(status);
    this.bannerHidden = look.hidden;
    if (look.text !== undefined) this.bannerText = look.text;
    if (!look.turning) this.refreshing = false;
    this.refreshUI();
  }

  /** A tap on the banner: the icon turns until a status stops it, and the client connects again. */
  tapBanner(): void {
    this.refreshing = true;
    this.refreshUI();
    this.ports.reconnect();
  }

  // ---- floating shortcut ------------------------------------------------------------------------

  dropFloat(offset: Offset): void {
    this.floatOffset = offset;
    this.refreshUI();
  }

  tapFloat(): void {
    this.ports.jump(RECENT_ROUTE);
  }

  // ---- back -----------------------------------------------------------------------------------

  searchTopRoute(): string {
    return searchTopRoute(this.ports.containers());
  }

  pop(): void {
    const name = this.searchTopRoute();
    if (name === '') this.ports.pop();
    else this.ports.popUntil(name);
  }

  /** A tap on the message area closes an open emoji, extension or phrases panel. */
  tapMessageArea(): void {
    const status = this.inputStatus.value;
    if (status !== InputBarStatus.Voice && status !== InputBarStatus.Normal)
      this.inputStatus.value = InputBarStatus.Normal;
  }

  // ---- visibility -----------------------------------------------------------------------------

  onPageShow(): void {
    if (!this.alive) return;
    this.pageShown = true;
    this.addListener();
    this.business.onPageShow();
    this.ports.cancelNotification(this.targetId);
  }

  onPageHide(): void {
    if (!this.alive) return;
    this.pageShown = false;
    const { conversationType, targetId } = this;
    KDIMClient.clearMessagesUnreadStatus(conversationType, targetId)
      .then(() => {
        EventBusManager.instance.emit(
          new CommonEvent(ImEventNames.conversationPageDispose, { conversationType, targetId }),
        );
        EventBusManager.instance.emit(new CommonEvent(ImEventNames.unReadCountChange, true));
        this.ports.stopPlayAudio();
      })
      .catch((e: unknown) => this.ports.log('clearMessagesUnreadStatus failed', e));
    this.ports.discardRecording();
    this.business.onPageHide();
  }

  // ---- IM client callbacks, installed at every show ---------------------------------------------

  private addListener(): void {
    KDIMClient.onMessageSend = (id, status, code) => this.onMessageSend(id, status, code);
    KDIMClient.onMessageDestructing = (message, remain) => this.onMessageDestructing(message, remain);
    KDIMClient.onTypingStatusChanged = (type, targetId, statuses) =>
      this.onTypingStatusChanged(type, targetId, statuses);
    KDIMClient.onRecallMessageReceived = (message) => {
      if (this.alive && message && message.targetId === this.targetId) this.insertOrReplaceMessage(message);
    };
    KDIMClient.messageDidBlock = (map) => this.messageDidBlock(map);
  }

  async onMessageSend(
    messageId: number | undefined,
    status: number | undefined,
    code: number | undefined,
  ): Promise<void> {
    if (!this.alive) return;
    this.ports.log(`messageId:${messageId} status:${status} code:${code}`);
    if (messageId === undefined || messageId === null) return;
    let message: Message | undefined;
    try {
      message = await KDIMClient.getMessage(messageId);
    } catch (e) {
      this.ports.log('getMessage failed', e);
      return;
    }
    if (!message || !this.alive) return;
    const ours = message.targetId === this.targetId;
    const isSight = message.content instanceof SightMessage;
    if (status === SENT_STATUS_SENDING) {
      this.ports.log('消息已保存到数据库');
      if (ours && isSight) this.insertOrReplaceMessage(message);
    } else {
      if (isSight)
        EventBusManager.instance.emit(
          new CommonEvent(ImEventNames.uploadMediaProgress, { messageId, progress: 100 }),
        );
      // The notice goes into this page's conversation, so only for a message of it.
      if (code === SEND_CODE_REFUSED && ours) void this.insertBlackMessage(message);
      if (ours) {
        if (this.conversationType === CONVERSATION_TYPE_GROUP) this.sendReadReceiptRequest(message);
        this.insertOrReplaceMessage(message);
      }
    }
    this.messageContentList.scrollToBottom();
  }

  /** The refusal notice under a refused message; the page's reload brings it in. */
  async insertBlackMessage(refused: Message, text: string = NOTICE_TEXTS.refused): Promise<void> {
    const notice: MessageContent = InfoNtfMessage.obtain(text, '');
    let delta: number | undefined;
    try {
      delta = await KDIMClient.getDeltaTime();
    } catch (e) {
      this.ports.log('getDeltaTime failed', e);
    }
    const now = Date.now();
    const sent = refused.sentTime;
    const base = sent !== undefined && now < sent ? sent : now + (delta ?? 0);
    const { targetId } = this;
    try {
      await KDIMClient.insertOutgoingMessage(
        this.conversationType,
        targetId,
        SENT_STATUS_LOCAL_TIP,
        notice,
        base + NOTICE_OFFSET_MS,
        () => EventBusManager.instance.emit(new CommonEvent(ImEventNames.refreshMessage, { targetId })),
      );
    } catch (e) {
      this.ports.log('the notice was not stored', e);
    }
  }

  onMessageDestructing(message: Message | undefined, remain: number | undefined): void {
    if (!this.alive || !message || message.messageId === undefined) return;
    const id = message.messageId;
    const remainDuration = remain ?? 0;
    this.ports.log(`burn ${id} remain ${remainDuration}`);
    EventBusManager.instance.emit(
      new CommonEvent(ImEventNames.burnMessage, { messageId: id, remainDuration }),
    );
    this.burnMap.set(id, remainDuration);
    if (remainDuration === 0) {
      void this.onGetHistoryMessages();
      const at = this.messageList.findIndex((m) => m.messageId === id);
      if (at >= 0) this.messageList.splice(at, 1);
      this.burnMap.delete(id);
      this.refreshMessageContentListUI();
    }
  }

  onTypingStatusChanged(
    conversationType: number | undefined,
    targetId: string | undefined,
    statuses: (TypingStatus | undefined)[],
  ): void {
    if (!this.alive || this.conversationType === CONVERSATION_TYPE_GROUP) return;
    if (conversationType !== this.conversationType || targetId !== this.targetId) return;
    if (!statuses.length) this.titleText = null;
    else {
      const type = statuses.at(-1)?.typingContentType;
      if (type === 'RC:TxtMsg' || type === 'RC:HQVCMsg') this.titleText = TYPING_TEXTS[type];
    }
    this.refreshUI();
  }

  async messageDidBlock(map: Record<string, unknown> | undefined | null): Promise<void> {
    if (!this.alive || !map) return;
    const uid = map.blockedMsgUId;
    if (typeof uid !== 'string' || uid === '') return;
    let refused: Message | undefined;
    try {
      refused = await KDIMClient.getMessageByUId(uid);
    } catch (e) {
      this.ports.log('getMessageByUId failed', e);
      return;
    }
    if (!refused || !this.alive) return;
    void this.insertBlackMessage(refused, NOTICE_TEXTS.blocked);
    // The refused message may be on the list already: it is replaced, never shown twice.
    this.insertOrReplaceMessage(refused);
  }

  // ---- event bus ------------------------------------------------------------------------------

  private addImHandler(): void {
    const bus = EventBusManager.instance;
    const reload = () => void this.onGetHistoryMessages();
    const mine = (args: unknown, key: string) =>
      typeof args === 'object' && args !== null && (args as Record<string, unknown>)[key] === this.targetId;
    this.subscriptions = [
      bus.on(ImEventNames.receiveMessage, (args) => {
        const message = args?.message;
        if (!this.alive || !(message instanceof Object) || message.targetId !== this.targetId) return;
        this.insertOrReplaceMessage(message);
        if (this.pageShown) {
          this.ports.cancelNotification(this.targetId);
          this.sendReadReceipt();
        }
      }),
      bus.on(ImEventNames.receiveReadReceipt, (args) => {
        if (this.alive && mine(args, 'tId') && this.needReceipt()) reload();
      }),
      bus.on(ImEventNames.receiveReceiptRequest, (args) => {
        if (!this.alive || !mine(args, 'targetId') || !this.pageShown) return;
        const uid = (args as Record<string, unknown>).messageUId;
        this.sendReadReceiptResponse(typeof uid === 'string' ? uid : undefined);
      }),
      bus.on(ImEventNames.receiveReceiptResponse, (args) => {
        this.ports.log('ReceiveReceiptResponse', args);
        if (this.alive && mine(args, 'targetId') && this.needReceipt()) reload();
      }),
      bus.on(ImEventNames.connectionStatusChange, (status) => {
        if (!this.alive) return;
        this.connectionStatusChange(typeof status === 'number' ? status : undefined);
        reload();
      }),
      bus.on(ImEventNames.downloadMediaProgress, (args) => {
        if (this.alive && args?.code === 0) this.replaceMediaMessage(args.message);
      }),
      bus.on(ImEventNames.showRecentFloat, () => {
        if (!this.alive) return;
        this.floatShown = true;
        this.refreshUI();
      }),
      bus.on(ImEventNames.refreshMessage, (args) => {
        if (this.alive && mine(args, 'targetId')) reload();
      }),
    ];
  }
}

/** Older messages go behind the list; one it holds already is not added again. */
/** `page`, with each message that `held` has as it is (by id and every field) taken from `held`. */
export function keepUnchanged(held: readonly Message[], page: readonly Message[]): Message[] {
  if (held.length === 0) return [...page];
  const byId = new Map<number, Message>();
  for (const m of held) if (m.messageId !== undefined) byId.set(m.messageId, m);
  return page.map((m) => {
    const kept = m.messageId === undefined ? undefined : byId.get(m.messageId);
    return kept && sameMessage(kept, m) ? kept : m;
  });
}

function sameMessage(a: Message, b: Message): boolean {
  if (Object.getPrototypeOf(a.content ?? null) !== Object.getPrototypeOf(b.content ?? null)) return false;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    // A value JSON cannot write (a cycle, a bigint): taken as changed.
    return false;
  }
}

export function appendOlder(list: readonly Message[], older: readonly Message[]): Message[] {
  const ids = new Set(list.map((m) => m.messageId));
  return [...list, ...older.filter((m) => !ids.has(m.messageId))];
}

/**
 * A reload while older pages are read: the newest page takes the place of the rows of its time span,
 * and the older rows stay. A page shorter than a full one is the whole store.
 */
export function mergeNewestPage(list: readonly Message[], page: readonly Message[]): Message[] {
  if (page.length < PAGE_SIZE) return [...page];
  const oldest = timeOf(page.at(-1));
  const ids = new Set(page.map((m) => m.messageId));
  const older = list.filter((m) => timeOf(m) < oldest && !ids.has(m.messageId));
  return [...page, ...older];
}

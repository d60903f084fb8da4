import type { ReactNode } from 'react';
import type { ConversationInfo } from '../../../entities/im/conversationInfo';
import type { UserInfo as TalkerInfo } from '../../../entities/im/userInfo';
import { devLog } from '../../../platform/log/logUtil';
import { dh, dp } from '../../../widgets/dp';
import {
  CONVERSATION_TYPE_GROUP,
  CONVERSATION_TYPE_PRIVATE,
  type Conversation,
  type InfoNtfMessage,
  type Message,
  type MessageContent,
} from '../../client';
import type { BottomToolBar, ToolBarPage } from '../../conversation/BottomToolBar';
import type { BottomInputBar } from '../../conversation/inputBar/bottomInputBar';
import type { InputBarPage } from '../../conversation/inputBar/inputBarPage';
import type { InputBarStatus } from '../../conversation/inputBar/inputBarStatus';
import { TimeUtil } from '../../conversation/timeUtil';
import type { ValueHolder } from '../../conversation/valueHolder';
import { GroupUtils } from '../groupUtils';
import { UserInfoDataSource } from '../userInfoDataSource';
import { type BusinessKind, DEFAULT_MEMBER_AVATAR } from './businessKinds';
import type { BaseChat } from './chat/baseChat';
import { type ChatHalf, loadedChatHalf, withChatHalf } from './chatHalf';
import type { ChatInputBar } from './chatPageParts';
import { decideDigest, latestDigest } from './digestLine';
import type { ExtensionType } from './extensionWidgetData';
import { ImBusiness, type RouteArguments, type SendOptions } from './imBusiness';
import { loadChatHalf } from './loadChatHalf';
import type { ReceivedExtra } from './messageExtrasUtils';
import type { OutgoingCopy } from './outbox/sendOutbox';
import { ExtraKeys, type SenderExtra } from './senderExtra';
import { argb } from './views/argb';
import { Portrait } from './views/Portrait';
import { portraitSource } from './views/portraitSource';
import { DigestLine, MessageName, PlainTitle } from './views/rowTexts';

const isNonEmpty = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '';

/**
 * The default conversation business and the base of every kind. This half is what the IM home's rows
 * need (title, portrait, digest line, badge colour), the record, and the receive path's hooks; the chat
 * page's half (sending, the bars, the panel, the popups) is the business's `chat` part, whose code loads
 * with the chat page or once the first rows have painted. The chat page's operations are reached here
 * as before and handed to that part; the asynchronous ones wait for its code, the others need it loaded
 * (the chat page and the pages it opens import it).
 */
export class BaseImBusiness extends ImBusiness {
  private record: ConversationInfo | undefined;
  private readonly recordWatchers = new Set<() => void>();
  private recordNewsQueued = false;
  /** Ends the watch on the information source's talkers, held while the record has watchers. */
  private endTalkerWatch: (() => void) | undefined;
  /** A group notice arrived and has not been shown yet. */
  hasGroupNotice = false;
  /** The chat page's input bar, attached by `bottomInput`; kinds hide or replace it through this. */
  bottomInputBar: BottomInputBar | undefined;
  private chatPart: BaseChat | undefined;

  constructor(conversationInfo?: ConversationInfo) {
    super();
    this.record = conversationInfo;
  }

  /** The conversation's server record; shared with the information source. */
  get conversationInfo(): ConversationInfo | undefined {
    return this.record;
  }

  /** Another record (a reload answering in the background, say) is news for the pages drawing this one. */
  set conversationInfo(info: ConversationInfo | undefined) {
    if (info === this.record) return;
    this.record = info;
    this.tellRecordWatchers();
  }

  /**
   * Calls `watcher` after the record has been replaced by another one, or a talker of the conversation
   * has been put in memory, replaced or changed there (one group member reloaded, say, which leaves the
   * record as it was); returns the remover.
   */
  onRecordReplaced(watcher: () => void): () => void {
    this.recordWatchers.add(watcher);
    this.endTalkerWatch ??= UserInfoDataSource.onTalkerChanged((conversationId) => {
      const own = this.record?.conversationId;
      if (own !== undefined && own === conversationId) this.tellRecordWatchers();
    });
    return () => {
      this.recordWatchers.delete(watcher);
      // A business is kept until logout: without watchers it holds no place in the source.
      if (this.recordWatchers.size > 0) return;
      this.endTalkerWatch?.();
      this.endTalkerWatch = undefined;
    };
  }

  private tellRecordWatchers(): void {
    if (this.recordNewsQueued) return;
    this.recordNewsQueued = true;
    // Once for the changes of one turn, and never inside another view's render.
    queueMicrotask(() => {
      this.recordNewsQueued = false;
      for (const watcher of [...this.recordWatchers]) watcher();
    });
  }

  /** The kind whose chat half this business takes. */
  chatKind(): BusinessKind {
    return 'base';
  }

  /** The chat half of this business; its code must have loaded (see `loadChat`). */
  get chat(): BaseChat {
    if (this.chatPart) return this.chatPart;
    const half = loadedChatHalf();
    if (!half) throw new Error('the chat half of the businesses has not loaded');
    this.chatPart = this.makeChat(half);
    return this.chatPart;
  }

  /** This business's chat half, made once from the loaded code. */
  protected makeChat(half: ChatHalf): BaseChat {
    return half.chatPartOf(this);
  }

  /** The chat half when it exists already, without loading anything. */
  protected get chatIfMade(): BaseChat | undefined {
    return this.chatPart;
  }

  /** The chat half, its code loaded first when it is not there yet. */
  async loadChat(): Promise<this['chat']> {
    if (!this.chatPart && !loadedChatHalf()) await loadChatHalf();
    return this.chat;
  }

  // ---- Overridable: conversation-list row ----

  getContentText(_sender: TalkerInfo | undefined, digest: string): string {
    return digest;
  }

  conversationDefaultPortrait(): string {
    return DEFAULT_MEMBER_AVATAR;
  }

  getTitleString(): string | undefined {
    const info = this.conversationInfo;
    if (!info) return undefined;
    return info.conversationName ?? info.conversationId;
  }

  /** A title component for the list row; undefined keeps the plain title. */
  buildTitleWidget(_title: string | undefined): ReactNode | undefined {
    return undefined;
  }

  /** The unread badge's colour. */
  conversationUnreadBadge(): string {
    return argb('FFF84438');
  }

  // ---- The chat page, handed to the chat half ----

  rightWidget(): ReactNode {
    return this.chat.rightWidget();
  }

  actionJump(): boolean {
    return this.chat.actionJump();
  }

  appBarTitle(title: string | null | undefined): ReactNode {
    return this.chat.appBarTitle(title);
  }

  appBarAction(): [ReactNode, ReactNode, ReactNode] {
    return this.chat.appBarAction();
  }

  extensionBuilder(): () => ExtensionType[] {
    return this.chat.extensionBuilder();
  }

  bottomInput(page: InputBarPage, status: ValueHolder<InputBarStatus>): ChatInputBar {
    return this.chat.bottomInput(page, status);
  }

  bottomToolbar(page: ToolBarPage): BottomToolBar {
    return this.chat.bottomToolbar(page);
  }

  extensionWidget(status: ValueHolder<InputBarStatus>): ReactNode {
    return this.chat.extensionWidget(status);
  }

  initData(args: RouteArguments): void {
    this.chat.initData(args);
  }

  /** Shown beside a sent bubble. */
  msgUnread(): ReactNode {
    return '';
  }

  /** The chat page closes; without the chat half's code there is nothing of it to close. */
  dispose(): void {
    if (this.chatPart || loadedChatHalf()) this.chat.dispose();
  }

  onPageShow(): void {
    this.chat.onPageShow();
  }

  onPageHide(): void {
    this.chat.onPageHide();
  }

  buildSendMoreWidget(args: RouteArguments): ReactNode {
    return this.chat.buildSendMoreWidget(args);
  }

  buildSettingPortrait(): ReactNode {
    return this.chat.buildSettingPortrait();
  }

  didTapUserPortrait(talkerId: string | undefined, talkerType?: string): void {
    this.chat.didTapUserPortrait(talkerId, talkerType);
  }

  didTapInfoNtfMessage(): void {
    this.chat.didTapInfoNtfMessage();
  }

  didLongPressUserPortrait(imId: string | undefined): void {
    this.chat.didLongPressUserPortrait(imId);
  }

  pushContent(content: MessageContent): string {
    return this.chat.pushContent(content);
  }

  async sendMessage(
    conversationType: number,
    targetId: string,
    content: MessageContent,
    options: SendOptions = {},
  ): Promise<Message | undefined> {
    return (await this.loadChat()).sendMessage(conversationType, targetId, content, options);
  }

  async resendMessage(message: Message | OutgoingCopy): Promise<Message> {
    return (await this.loadChat()).resendMessage(message);
  }

  async buildMessageContentWithExtra(
    conversationType: number,
    targetId: string,
    content: MessageContent,
    extraMap?: SenderExtra,
    lastTime?: number,
  ): Promise<MessageContent | undefined> {
    const chat = await this.loadChat();
    return chat.buildMessageContentWithExtra(conversationType, targetId, content, extraMap, lastTime);
  }

  async sendDirectionalMessage(
    conversationType: number,
    targetId: string,
    content: InfoNtfMessage,
    userIds: string[],
  ): Promise<Message | undefined> {
    return (await this.loadChat()).sendDirectionalMessage(conversationType, targetId, content, userIds);
  }

  // ---- The message list's texts ----

  msgName(_talkerType: string | undefined, name: string): ReactNode {
    return <MessageName name={name} />;
  }

  msgPortrait(_talkerType: string | undefined, _talkerMode: string | undefined, portrait: string): ReactNode {
    return (
      <Portrait source={portraitSource(portrait, DEFAULT_MEMBER_AVATAR)} width={dp(38)} height={dp(38)} />
    );
  }

  // ---- Overridable: receiving ----

  /**
   * A message arrived. Kinds change what a row shows at once and leave the chat side's work to
   * `onChat`, which runs it when that code is there (at once on the chat page).
   */
  receiveMessage(_message: Message): void {}

  filter(_message: Message): boolean {
    return false;
  }

  /** A received sender extra keeps the sender's identity in this conversation current. */
  updateConversationInfo(message: Message, _sender: TalkerInfo, extra: ReceivedExtra): void {
    const talkerType = extra[ExtraKeys.talkerType];
    this.updateTalkerType(typeof talkerType === 'string' ? talkerType : undefined, message);
  }

  /** Runs `run` on the chat half now when its code is there, else once it has loaded. */
  protected onChat(what: string, run: (chat: this['chat']) => void): void {
    withChatHalf(
      () => run(this.chat),
      (error) => devLog('BaseImBusiness', `${what} failed`, error),
    );
  }

  // ---- The base's own operations ----

  updateCurrentInfo(info: ConversationInfo): void {
    this.conversationInfo = info;
  }

  /** The record held now; with `isForce` a reload from the server starts and replaces it when it has a type. */
  getCurrentInfo({ isForce = false }: { isForce?: boolean } = {}): ConversationInfo | undefined {
    const info = this.conversationInfo;
    if (isForce && info && isNonEmpty(info.conversationId) && isNonEmpty(info.conversationType)) {
      const kind = info.conversationType === 'chat' ? 'chat' : 'group';
      UserInfoDataSource.getConversationInfo(info.conversationId, kind, { isForce: true })
        .then((fresh) => {
          if (isNonEmpty(fresh.type)) this.conversationInfo = fresh;
        })
        .catch(() => {
          // A failed reload keeps the record held.
        });
    }
    return info;
  }

  /** The current user's talker record in this conversation. */
  async getUserInfo(): Promise<TalkerInfo | undefined> {
    const id = this.conversationInfo?.conversationId;
    if (id === undefined) return undefined;
    return UserInfoDataSource.getCurrentUserInfo(id);
  }

  getImConversationType(): number {
    return this.conversationInfo?.conversationType === 'chat'
      ? CONVERSATION_TYPE_PRIVATE
      : CONVERSATION_TYPE_GROUP;
  }

  // ---- Conversation-list row ----

  conversationTitle(conversation: Conversation): ReactNode {
    if (!this.conversationInfo) return <PlainTitle text={conversation.targetId} />;
    const text = this.getTitleString();
    return this.buildTitleWidget(text) ?? <PlainTitle text={text} />;
  }

  conversationContent(sender: TalkerInfo | undefined, conversation: Conversation): ReactNode {
    const digest = latestDigest(conversation, (content) => GroupUtils.buildGroupNotification(content));
    const decision = decideDigest(conversation, this.getContentText(sender, digest), this.hasGroupNotice);
    if (decision.clearsGroupNotice) this.hasGroupNotice = false;
    return <DigestLine mark={decision.mark} text={decision.text} />;
  }

  /** The time of the conversation's latest message, right-aligned over an empty line. */
  conversationLatestTime(conversation: Conversation): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', marginRight: dp(15) }}>
        <span data-testid="conversation-time" style={{ color: argb('FFCCCCCC'), fontSize: dp(10) }}>
          {TimeUtil.convertTime(conversation.sentTime ?? 0)}
        </span>
        <div style={{ height: dh(25) }} />
      </div>
    );
  }

  conversationPortrait(height: string, width: string): ReactNode {
    const info = this.conversationInfo;
    const source = info
      ? portraitSource(info.portrait, this.conversationDefaultPortrait())
      : portraitSource(undefined, DEFAULT_MEMBER_AVATAR);
    return <Portrait source={source} width={width} height={height} />;
  }

  protected updateTalkerType(talkerType: string | undefined, message: Message): void {
    if (!isNonEmpty(talkerType)) return;
    const { senderUserId, targetId } = message;
    if (senderUserId === undefined || targetId === undefined) return;
    UserInfoDataSource.updateUserIdentity(senderUserId, targetId, talkerType);
  }
}

import { Fragment, type ReactNode } from 'react';
import type { ConversationInfo } from '../../../entities/im/conversationInfo';
import type { UserInfo as TalkerInfo } from '../../../entities/im/userInfo';
import { devLog } from '../../../platform/log/logUtil';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dh, dp } from '../../../widgets/dp';
import {
  CONVERSATION_TYPE_GROUP,
  CONVERSATION_TYPE_PRIVATE,
  type Conversation,
  InfoNtfMessage,
  KDIMClient,
  type Message,
  type MessageContent,
} from '../../client';
import { BottomToolBar, type ToolBarPage } from '../../conversation/BottomToolBar';
import type { BottomInputBar } from '../../conversation/inputBar/bottomInputBar';
import type { InputBarPage } from '../../conversation/inputBar/inputBarPage';
import type { InputBarStatus } from '../../conversation/inputBar/inputBarStatus';
import { TimeUtil } from '../../conversation/timeUtil';
import type { ValueHolder } from '../../conversation/valueHolder';
import { GroupUtils } from '../groupUtils';
import { UserInfoDataSource } from '../userInfoDataSource';
import { DEFAULT_MEMBER_AVATAR } from './businessKinds';
import { ChatInputBar, ExtensionPanel } from './chatPageParts';
import { decideDigest, latestDigest } from './digestLine';
import { ExtensionNotifier, ExtensionType, ExtensionWidgetData } from './extensionWidgetData';
import { ImBusiness, type RouteArguments, type SendOptions } from './imBusiness';
import type { ReceivedExtra } from './messageExtrasUtils';
import { ExtraKeys, type SenderExtra, senderExtraJson, senderInfoOf, setBaseExtraKeys } from './senderExtra';
import { type OutgoingCopy, SendOutbox } from './sendOutbox';
import { argb } from './views/argb';
import { Portrait } from './views/Portrait';
import { portraitSource } from './views/portraitSource';
import { DigestLine, MessageName, PlainTitle } from './views/rowTexts';
import { AppBarTitle, EmptyBox, LOADING_TITLE, MoreButton } from './views/titleBar';

export const CONVERSATION_SETTING_ROUTE = 'kdmira://message/conversation_setting';

const isNonEmpty = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '';

/**
 * The default conversation business and the base of every kind: the conversation-list row, the send path
 * with its sender extra, and the hooks the chat page and the receive path call. Kinds override the
 * operations they change and call `super` where they extend the default.
 */
export class BaseImBusiness extends ImBusiness {
  /** The conversation's server record; shared with the information source. */
  conversationInfo: ConversationInfo | undefined;
  /** A group notice arrived and has not been shown yet. */
  hasGroupNotice = false;
  /** The chat page's input bar, attached by `bottomInput`; kinds hide or replace it through this. */
  bottomInputBar: BottomInputBar | undefined;

  constructor(conversationInfo?: ConversationInfo) {
    super();
    this.conversationInfo = conversationInfo;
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

  // ---- Overridable: chat page ----

  /** The kind's own action at the right of the chat page's title bar. */
  rightWidget(): ReactNode {
    return <EmptyBox />;
  }

  /** True when the kind handles the "more" button itself; otherwise it opens the conversation settings. */
  actionJump(): boolean {
    return false;
  }

  /** The chat page's and the history page's title: the given title, else the conversation's name. */
  appBarTitle(title: string | null | undefined): ReactNode {
    const name = this.conversationInfo?.conversationName;
    const text = isNonEmpty(title) ? title : isNonEmpty(name) ? name : LOADING_TITLE;
    return <AppBarTitle text={text} />;
  }

  /** The built-in extension items this kind offers. */
  extensionBuilder(): () => ExtensionType[] {
    return () => [ExtensionType.camera, ExtensionType.gallery, ExtensionType.videoRecord];
  }

  /** The chat page's input bar, kept as this business's bar; no kind changes it. */
  bottomInput(page: InputBarPage, status: ValueHolder<InputBarStatus>): ChatInputBar {
    const bar = new ChatInputBar(page, status);
    this.bottomInputBar = bar;
    return bar;
  }

  /** The multi-select tool bar of the page. */
  bottomToolbar(page: ToolBarPage): BottomToolBar {
    return new BottomToolBar(page);
  }

  /** The panel under the input bar, made afresh at every redraw of the page. */
  extensionWidget(status: ValueHolder<InputBarStatus>): ReactNode {
    this.extensionNotifier ??= new ExtensionNotifier(new ExtensionWidgetData());
    return (
      <ExtensionPanel
        inputBarStatus={status}
        extensionData={this.extensionNotifier}
        conversationType={this.getImConversationType()}
        targetId={this.conversationInfo?.conversationId}
        bottomInputBar={this.bottomInputBar}
        extensionBuilder={this.extensionBuilder()}
        onSend={(conversationType, targetId, content) => {
          if (targetId !== undefined) void this.sendMessage(conversationType, targetId, content);
        }}
      />
    );
  }

  initData(_args: RouteArguments): void {
    this.extensionNotifier = new ExtensionNotifier(new ExtensionWidgetData());
  }

  /** Shown beside a sent bubble. */
  msgUnread(): ReactNode {
    return '';
  }

  dispose(): void {}

  onPageShow(): void {}

  onPageHide(): void {}

  /** Placed between the message list and the input bar. */
  buildSendMoreWidget(_args: RouteArguments): ReactNode {
    return null;
  }

  msgName(_talkerType: string | undefined, name: string): ReactNode {
    return <MessageName name={name} />;
  }

  msgPortrait(_talkerType: string | undefined, _talkerMode: string | undefined, portrait: string): ReactNode {
    return (
      <Portrait source={portraitSource(portrait, DEFAULT_MEMBER_AVATAR)} width={dp(38)} height={dp(38)} />
    );
  }

  // ---- Overridable: taps in the message list ----

  didTapUserPortrait(_talkerId: string | undefined, _talkerType: string | undefined): void {}

  didTapInfoNtfMessage(): void {}

  didLongPressUserPortrait(_imId: string | undefined): void {}

  // ---- Overridable: receiving ----

  receiveMessage(_message: Message): void {}

  filter(_message: Message): boolean {
    return false;
  }

  /** A received sender extra keeps the sender's identity in this conversation current. */
  updateConversationInfo(message: Message, _sender: TalkerInfo, extra: ReceivedExtra): void {
    const talkerType = extra[ExtraKeys.talkerType];
    this.updateTalkerType(typeof talkerType === 'string' ? talkerType : undefined, message);
  }

  // ---- Overridable: sending ----

  /** The push text handed to the IM client. */
  pushContent(_content: MessageContent): string {
    return '';
  }

  /**
   * Kinds add their keys to `extra` and then call this; answering undefined refuses the send.
   * The default writes the extra into the content's sender info.
   */
  async buildMsgContent(
    _conversationType: number,
    _targetId: string,
    _me: TalkerInfo,
    content: MessageContent,
    extra: SenderExtra,
    _options: { lastTime?: number } = {},
  ): Promise<MessageContent | undefined> {
    if (content.user) content.user.extra = senderExtraJson(extra);
    return content;
  }

  async sendMessage(
    conversationType: number,
    targetId: string,
    content: MessageContent,
    { extraMap, lastTime }: SendOptions = {},
  ): Promise<Message | undefined> {
    const built = await this.buildMessageContentWithExtra(
      conversationType,
      targetId,
      content,
      extraMap,
      lastTime,
    );
    if (!built) return undefined;
    return SendOutbox.instance.send(conversationType, targetId, built, this.pushContent(built));
  }

  /**
   * The user retries a message of theirs (a failed or stuck send, from this session or read back from the
   * store): the same copy goes out again under its id, never a second one.
   */
  resendMessage(message: Message | OutgoingCopy): Promise<Message> {
    return SendOutbox.instance.retry(message, message.content ? this.pushContent(message.content) : '');
  }

  // ---- The base's own operations ----

  /** Stamps the content with the current user's sender info and the sender extra. */
  async buildMessageContentWithExtra(
    conversationType: number,
    targetId: string,
    content: MessageContent,
    extraMap?: SenderExtra,
    lastTime?: number,
  ): Promise<MessageContent | undefined> {
    const me = await UserInfoDataSource.getCurrentUserInfo(targetId);
    content.user = senderInfoOf(me);
    const extra = extraMap ?? new Map<string, unknown>();
    setBaseExtraKeys(extra, this.conversationInfo, me);
    return this.buildMsgContent(conversationType, targetId, me, content, extra, { lastTime });
  }

  /** An information notice that only the listed users receive. */
  async sendDirectionalMessage(
    conversationType: number,
    targetId: string,
    content: InfoNtfMessage,
    userIds: string[],
  ): Promise<Message | undefined> {
    const built = await this.buildMessageContentWithExtra(conversationType, targetId, content);
    if (!(built instanceof InfoNtfMessage)) return undefined;
    return KDIMClient.sendDirectionalMessage(conversationType, targetId, userIds, built);
  }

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

  /** The title bar's actions: the kind's own, a spacer and the "more" button (only with a record). */
  appBarAction(): [ReactNode, ReactNode, ReactNode] {
    const more = this.conversationInfo ? <MoreButton onTap={() => this.onMoreTapped()} /> : null;
    // Keyed, so that the title bar can place the three as a list.
    return [
      <Fragment key="right">{this.rightWidget()}</Fragment>,
      <EmptyBox key="gap" />,
      <Fragment key="more">{more}</Fragment>,
    ];
  }

  private onMoreTapped(): void {
    if (this.actionJump()) return;
    const info = this.conversationInfo;
    CommonWidgets.jump(CONVERSATION_SETTING_ROUTE, {
      arguments: {
        conversationType: this.getImConversationType(),
        targetId: info?.conversationId,
        isHideDisturb: info?.talker_type === 'user' || info?.talker_type === 'staff',
      },
    }).catch((error: unknown) => devLog('BaseImBusiness', 'conversation settings failed', error));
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

  /** The conversation settings page's portrait. */
  buildSettingPortrait(): ReactNode {
    return null;
  }

  protected updateTalkerType(talkerType: string | undefined, message: Message): void {
    if (!isNonEmpty(talkerType)) return;
    const { senderUserId, targetId } = message;
    if (senderUserId === undefined || targetId === undefined) return;
    UserInfoDataSource.updateUserIdentity(senderUserId, targetId, talkerType);
  }
}

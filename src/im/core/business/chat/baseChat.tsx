import { Fragment, type ReactNode } from 'react';
import type { ConversationInfo } from '../../../../entities/im/conversationInfo';
import type { UserInfo as TalkerInfo } from '../../../../entities/im/userInfo';
import { devLog } from '../../../../platform/log/logUtil';
import { CommonWidgets } from '../../../../widgets/common/commonWidgets';
import { InfoNtfMessage, KDIMClient, type Message, type MessageContent } from '../../../client';
import { BottomToolBar, type ToolBarPage } from '../../../conversation/BottomToolBar';
import type { BottomInputBar } from '../../../conversation/inputBar/bottomInputBar';
import type { InputBarPage } from '../../../conversation/inputBar/inputBarPage';
import type { InputBarStatus } from '../../../conversation/inputBar/inputBarStatus';
import type { ValueHolder } from '../../../conversation/valueHolder';
import { UserInfoDataSource } from '../../userInfoDataSource';
import type { BaseImBusiness } from '../baseImBusiness';
import { ChatInputBar, ExtensionPanel } from '../chatPageParts';
import { ExtensionNotifier, ExtensionType, ExtensionWidgetData } from '../extensionWidgetData';
import type { RouteArguments, SendOptions } from '../imBusiness';
import { type OutgoingCopy, SendOutbox } from '../outbox/sendOutbox';
import { type SenderExtra, senderExtraJson, senderInfoOf, setBaseExtraKeys } from '../senderExtra';
import { AppBarTitle, EmptyBox, LOADING_TITLE, MoreButton } from '../views/titleBar';

export const CONVERSATION_SETTING_ROUTE = 'kdmira://message/conversation_setting';

const isNonEmpty = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '';

/**
 * The chat half of the default business and the base of every kind's: the chat page's title bar, input
 * bar and panel, and the send path with its sender extra. It loads with the chat page, never with the IM
 * home's rows; the business it belongs to keeps the record and everything a row draws.
 */
export class BaseChat {
  constructor(readonly business: BaseImBusiness) {}

  get conversationInfo(): ConversationInfo | undefined {
    return this.business.conversationInfo;
  }

  get bottomInputBar(): BottomInputBar | undefined {
    return this.business.bottomInputBar;
  }

  getCurrentInfo(options?: { isForce?: boolean }): ConversationInfo | undefined {
    return this.business.getCurrentInfo(options);
  }

  getUserInfo(): Promise<TalkerInfo | undefined> {
    return this.business.getUserInfo();
  }

  addExtensions(items: ReactNode[], options?: { isBehind?: boolean }): void {
    this.business.addExtensions(items, options);
  }

  getImConversationType(): number {
    return this.business.getImConversationType();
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

  /** The chat page's input bar, kept as the business's bar; no kind changes it. */
  bottomInput(page: InputBarPage, status: ValueHolder<InputBarStatus>): ChatInputBar {
    const bar = new ChatInputBar(page, status);
    this.business.bottomInputBar = bar;
    return bar;
  }

  /** The multi-select tool bar of the page. */
  bottomToolbar(page: ToolBarPage): BottomToolBar {
    return new BottomToolBar(page);
  }

  /** The panel under the input bar, made afresh at every redraw of the page. */
  extensionWidget(status: ValueHolder<InputBarStatus>): ReactNode {
    const business = this.business;
    business.extensionNotifier ??= new ExtensionNotifier(new ExtensionWidgetData());
    return (
      <ExtensionPanel
        inputBarStatus={status}
        extensionData={business.extensionNotifier}
        conversationType={this.getImConversationType()}
        targetId={this.conversationInfo?.conversationId}
        bottomInputBar={business.bottomInputBar}
        extensionBuilder={this.extensionBuilder()}
        onSend={(conversationType, targetId, content) => {
          if (targetId !== undefined) void this.sendMessage(conversationType, targetId, content);
        }}
      />
    );
  }

  initData(_args: RouteArguments): void {
    this.business.extensionNotifier = new ExtensionNotifier(new ExtensionWidgetData());
  }

  dispose(): void {}

  onPageShow(): void {}

  onPageHide(): void {}

  /** Placed between the message list and the input bar. */
  buildSendMoreWidget(_args: RouteArguments): ReactNode {
    return null;
  }

  // ---- Overridable: taps in the message list ----

  didTapUserPortrait(_talkerId: string | undefined, _talkerType?: string): void {}

  didTapInfoNtfMessage(): void {}

  didLongPressUserPortrait(_imId: string | undefined): void {}

  /** The chat side's work for a received message; the business hands it on once this half is there. */
  receiveMessage(_message: Message): void {}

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
    if (this.business.actionJump()) return;
    const info = this.conversationInfo;
    CommonWidgets.jump(CONVERSATION_SETTING_ROUTE, {
      arguments: {
        conversationType: this.getImConversationType(),
        targetId: info?.conversationId,
        isHideDisturb: info?.talker_type === 'user' || info?.talker_type === 'staff',
      },
    }).catch((error: unknown) => devLog('BaseImBusiness', 'conversation settings failed', error));
  }

  /** The conversation settings page's portrait. */
  buildSettingPortrait(): ReactNode {
    return null;
  }
}

/*
 * Runs the open page of a group conversation on top of `BaseChat`: set-up starts several
 * independent requests, and each reply updates the page when it arrives. Member status drives the
 * count in the title, the silenced bar and the stored user status; notice and join-request replies
 * end in popups. The panel is first drawn with the member tiles, then drawn again with a
 * red-packet tile if the white list allows it. Incoming messages and page returns mostly trigger a
 * fresh request rather than carrying state themselves. The notice flag and the ports live on the
 * business object, so both halves see the same values.
 */
import type { ReactNode } from 'react';
import type { UserInfo as TalkerInfo } from '../../../../entities/im/userInfo';
import { isJsonObject } from '../../../../net/httpFailure';
import { isImSuccess, replyMessage } from '../../../../net/httpReply';
import { presentDialog } from '../../../../widgets/dialog/presentDialog';
import { GroupNoticeDialog } from '../../../bubbles/cards/GroupNoticeDialog';
import {
  GroupApplyMessage,
  GroupNotificationMessage,
  InfoNtfMessage,
  type Message,
  type MessageContent,
  RedPacketMessage,
} from '../../../client';
import { InputBarStatus } from '../../../conversation/inputBar/inputBarStatus';
import { ValueHolder } from '../../../conversation/valueHolder';
import { CommonEvent, EventBusManager } from '../../eventBus';
import { ImEventNames } from '../../imEvents';
import { UserInfoDataSource } from '../../userInfoDataSource';
import { BaseChat } from '../chat/baseChat';
import type { RouteArguments } from '../imBusiness';
import { storeRefusedSend } from '../refusedSend';
import type { SenderExtra } from '../senderExtra';
import { dataMap } from '../serviceConversation/servicePorts';
import { BannedInputBar, GroupAppBarTitle } from './GroupViews';
import { showGroupApplicationDialog } from './joinPopup';
import {
  type MemberPanelHost,
  memberPanelItems,
  type PanelItem,
  RED_PACKET_ICON,
  renderPanelItems,
} from './memberExtensions';
import type { MemberPorts } from './memberPorts';
import type { MGroupBusiness } from './mGroupBusiness';
import {
  IDENTITY_ROUTE,
  NO_REAL_NAME,
  NOT_MEMBER_RED_PACKET_TEXT,
  RED_PACKET_VERIFY_PATH,
  RED_PACKET_WEB_ROUTE,
  redPacketAddress,
  redPacketResultOf,
  WHITE_LIST_PATH,
  whiteListHasRedPacket,
} from './redPacket';

export const MEMBER_STATUS_PATH = 'im/member/conversation/member/status/v1';
export const GROUP_APPLICATION_PATH = 'im/member/conversations/group_request/new';
export const IGNORE_APPLICATION_PATH = 'im/member/conversations/group_request_bounced/ignore';
export const GROUP_NOTICE_PATH = 'im/member/conversations/group/notice/info';
export const GROUP_INFO_ROUTE = 'kdmira://message/groupInfoPage';
export const APPLY_ADD_GROUP_ROUTE = 'kdmira://im/pages/group/applyAddGroup';
export const PERSONAL_INFORMATION_ROUTE = 'kdmira://message/personal_information';
export const IM_HOME_ROUTE = 'kdmira://message/im_home_page';
export const NOT_MEMBER_TEXT = '你不是该群成员，不能发送消息';
export const DISMISSED_TEXT = '该群已解散，不能发送消息';

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A member-status reply's fields, when each has its type; otherwise the reply changes nothing. */
export interface MemberStatus {
  /**
   * The group's flag as sent in `group_silence`, not yet a verdict on this user; `isSilencedFor`
   * combines it with role and status.
   */
  silenced: boolean;
  status: string;
  type: string;
  /**
   * Optional, unlike the other three: without it the reply still counts and the title keeps its
   * old number.
   */
  total: string | undefined;
}

/**
 * Rejects the reply as a whole if the silence flag, status or type has the wrong type, so callers
 * never act on half a status. A total of 12 or "12" both become "12"; any other kind of value
 * becomes undefined without rejecting the rest.
 */
export function memberStatusOf(data: Record<string, unknown> | undefined): MemberStatus | undefined {
  if (!data) return undefined;
  const { group_silence: silenced, status, type, total } = data;
  if (typeof silenced !== 'boolean' || typeof status !== 'string' || typeof type !== 'string')
    return undefined;
  const count = typeof total === 'number' || typeof total === 'string' ? String(total) : undefined;
  return { silenced, status, type, total: count };
}

/** Only an active ordinary member is silenced. */
export const isSilencedFor = (s: MemberStatus): boolean =>
  s.silenced && s.type === 'group_members' && s.status === 'active';

/** The display name of a long-pressed member: the group alias, name or nickname; the id when not cached. */
export function mentionName(userId: string, cached: TalkerInfo | undefined): string | undefined {
  // With nothing cached the id stands in, so the mention can still be made.
  if (!cached) return userId;
  // The first non-empty candidate wins: an alias of '' with the name 'Li' gives 'Li'. A cached
  // user with all three empty gives undefined, and the long press then adds no mention.
  return [cached.memberAlias, cached.name, cached.nickname].find(nonEmpty);
}

/** Membership states in which a member may no longer send. */
const LEFT_STATES = new Set(['remove', 'quit']);

/**
 * The chat half of a group conversation: the title with its member count, the silenced bar, the notice and
 * join-request popups, the card, file and red-packet tiles, and the local refusal once the user is out.
 */
export class MGroupChat extends BaseChat implements MemberPanelHost {
  /**
   * `declare` only narrows the type and emits no field, so the value set by the base class is not
   * overwritten when this class initialises.
   */
  declare readonly business: MGroupBusiness;
  /**
   * Passed on when the group information page opens; empty means the IM home route is used
   * instead.
   */
  routerUriName = '';
  /**
   * True from a tap on the red-packet tile until its check is answered or fails; further taps are
   * ignored meanwhile.
   */
  redPacketRequesting = false;
  /**
   * Holds the raw group flag of the last valid status reply, so it can be true for an admin whose
   * input bar stays open.
   */
  groupSilenced = false;
  /**
   * While true, incoming join requests raise no popup.
   */
  pageHidden = false;
  /** "(N)" behind the name; kept across the page's rebuilds, emptied at each set-up. */
  readonly memberCountText = new ValueHolder<string | null>('');
  /**
   * The full tile list is kept because each change is rendered from all of it, not just from the
   * added tile.
   */
  extensionItems: PanelItem[] = [];

  get ports(): MemberPorts {
    return this.business.ports;
  }

  /**
   * Reads through to the business object, where an arriving notice message sets the flag even when
   * this chat did not handle that message.
   */
  get hasGroupNotice(): boolean {
    return this.business.hasGroupNotice;
  }

  set hasGroupNotice(value: boolean) {
    this.business.hasGroupNotice = value;
  }

  /**
   * Falls back to '' when there is no conversation; the guards in this class test for that value.
   */
  private get conversationId(): string {
    return this.conversationInfo?.conversationId ?? '';
  }

  // ---- panel host ----

  imConversationType(): number {
    return this.getImConversationType();
  }

  imConversationId(): string {
    return this.conversationInfo?.imConversationId ?? '';
  }

  pickerTargetId(): unknown {
    return this.conversationInfo?.target_id;
  }

  /**
   * Gives the panel tiles a way to send through the same path as the rest of the chat.
   */
  send(conversationType: number, targetId: string, content: MessageContent): Promise<unknown> {
    return this.sendMessage(conversationType, targetId, content);
  }

  // ---- page set-up and visibility ----

  override initData(args: RouteArguments): void {
    this.pageHidden = false;
    super.initData(args);
    // Emptied before any tile is added, otherwise a second set-up would show the tiles twice.
    this.extensionItems = [];
    this.memberCountText.value = '';
    this.routerUriName = typeof args.routerUriName === 'string' ? args.routerUriName : '';
    // Asked for only when a notice message has marked the conversation; the flag stays set until
    // the request succeeds.
    if (this.hasGroupNotice) this.background('notice', this.getGroupNotice());
    this.background('member status', this.getIsGroupMember(this.conversationId));
    // Started before the member tiles are added, yet its own tile comes later: the method waits
    // for a reply first, so `addExtensions$` has already run by the time it touches the list.
    this.background('white list', this.getRedPacketWhite());
    this.addExtensions$();
    this.background('identity', this.getGroupIdentity());
  }

  override onPageShow(): void {
    this.pageHidden = false;
    // The status may have changed while the page was away, so it is read again on each return.
    if (this.conversationId !== '')
      this.background('member status', this.getIsGroupMember(this.conversationId));
  }

  override onPageHide(): void {
    this.pageHidden = true;
  }

  override dispose(): void {
    this.ports.cancel(WHITE_LIST_PATH);
    this.ports.cancel(RED_PACKET_VERIFY_PATH);
  }

  // ---- looks ----

  override appBarTitle(title: string | null | undefined): ReactNode {
    // The title gets the holder itself, not its current text, as the count arrives after the page
    // is set up.
    return (
      <GroupAppBarTitle
        title={title}
        name={this.conversationInfo?.conversationName}
        count={this.memberCountText}
      />
    );
  }

  override pushContent(_content: MessageContent): string {
    return `你有一条来自群聊${this.conversationInfo?.conversationName ?? ''}的消息`;
  }

  // ---- header and portrait ----

  override actionJump(): boolean {
    // The route given at set-up wins; an empty one becomes `IM_HOME_ROUTE`.
    const route = this.routerUriName !== '' ? this.routerUriName : IM_HOME_ROUTE;
    this.ports
      .jump(GROUP_INFO_ROUTE, {
        conversationType: this.getImConversationType(),
        targetId: this.conversationId,
        routerUriName: route,
      })
      .then(() => {
        // Runs once the jump's promise resolves, to pick up membership changes and join requests
        // that are still open.
        this.background('member status', this.getIsGroupMember(this.conversationId));
        this.background('application', this.getGroupApplication(this.conversationId));
      })
      .catch((e: unknown) => this.ports.log('group information failed', e));
    return true;
  }

  override didTapUserPortrait(userId: string | undefined): void {
    this.ports
      .jump(PERSONAL_INFORMATION_ROUTE, { talker_id: userId, scr: 'src_by_group' }, { withContainer: true })
      .catch((e: unknown) => this.ports.log('personal information failed', e));
  }

  override didLongPressUserPortrait(userId: string | undefined): void {
    if (!nonEmpty(userId)) return;
    const name = mentionName(userId, UserInfoDataSource.getCachedUser(userId, this.conversationId));
    if (name !== undefined && this.bottomInputBar) this.bottomInputBar.addAtSpan(userId, name);
    this.ports.log(`长按头像${name ?? ''}`);
  }

  // ---- sending ----

  override async buildMsgContent(
    conversationType: number,
    targetId: string,
    me: TalkerInfo,
    content: MessageContent,
    extra: SenderExtra,
    options: { lastTime?: number } = {},
  ): Promise<MessageContent | undefined> {
    // Sends the user's group alias along; on receipt, `updateConversationInfo` of the business
    // half reads the same key to refresh the sender's nickname.
    extra.set('group_remark', me.memberAlias);
    const dismissed = this.conversationInfo?.status === 'dismiss';
    // A dismissed group takes precedence in the tip: a user who has quit a group that is also
    // dismissed sees `DISMISSED_TEXT`.
    if (dismissed || LEFT_STATES.has(me.status ?? '')) {
      // The attempt is stored locally with its tip and never reaches the base class. Its time is
      // based on `lastTime` when given, otherwise on the current time.
      await storeRefusedSend({
        conversationType,
        targetId,
        content,
        tip: dismissed ? DISMISSED_TEXT : NOT_MEMBER_TEXT,
        baseTime: options.lastTime ?? this.ports.now(),
      });
      return undefined;
    }
    return super.buildMsgContent(conversationType, targetId, me, content, extra, options);
  }

  // ---- receiving ----

  /** The chat side of a received message: join requests, admin changes and the silenced state. */
  override receiveMessage(message: Message): void {
    const content = message.content;
    // The second test matters: without it, a message with an empty target would match a chat that
    // has no conversation yet.
    const forThisGroup = message.targetId === this.conversationId && this.conversationId !== '';
    if (content instanceof GroupApplyMessage) {
      if (!this.pageHidden && forThisGroup)
        this.background('application', this.getGroupApplication(this.conversationId));
    } else if (content instanceof GroupNotificationMessage) {
      if (forThisGroup && (content.operation === 'AddAdmin' || content.operation === 'RemoveAdmin'))
        this.background('member status', this.getIsGroupMember(this.conversationId));
    } else if (content instanceof InfoNtfMessage) {
      // The extra is searched as plain text, so the key's presence is enough; the actual silenced
      // state comes from the status request below.
      if (forThisGroup && typeof content.extra === 'string' && content.extra.includes('group_silence')) {
        EventBusManager.instance.emit(new CommonEvent(ImEventNames.refreshGroupBannedState, {}));
        this.background('member status', this.getIsGroupMember(this.conversationId));
      }
    }
  }

  // ---- member status and the silenced bar ----

  async getIsGroupMember(targetId: string): Promise<void> {
    // An empty id would ask about no group, so the method ends before any request.
    if (targetId === '') return;
    await UserInfoDataSource.getCurrentUserInfo(this.conversationId);
    const reply = await this.ports.get(MEMBER_STATUS_PATH, { parameters: { target_id: targetId } });
    if (!isImSuccess(reply)) return;
    const status = memberStatusOf(dataMap(reply));
    if (!status) return;
    // Nothing before this point changes the page, so a failed or malformed reply leaves the last
    // known state in place.
    this.groupSilenced = status.silenced;
    // Stores the status for the user's own id; values such as 'quit' are what the sending and
    // red-packet checks look for in user records.
    UserInfoDataSource.updateUserStatus(targetId, status.status, this.ports.imId());
    if (status.total !== undefined && `(${status.total})` !== this.memberCountText.value)
      this.memberCountText.value = `(${status.total})`;
    // Both outcomes are applied each time, so a lifted silence restores the normal input: null
    // replaces the bar that `showBannedInputBar` put there.
    if (isSilencedFor(status)) this.showBannedInputBar();
    else if (this.bottomInputBar) {
      this.bottomInputBar.inputBarStatus.value = InputBarStatus.Normal;
      this.bottomInputBar.hideInputBarWithWidget(null);
    }
  }

  showBannedInputBar(): void {
    const bar = this.bottomInputBar;
    if (!bar) return;
    bar.inputBarStatus.value = InputBarStatus.Normal;
    bar.hideInputBarWithWidget(<BannedInputBar />);
  }

  // ---- join requests ----

  async getGroupIdentity(): Promise<void> {
    // On set-up only the owner and admins look for open join requests; other members cause no
    // request here.
    const me = await UserInfoDataSource.getCurrentUserInfo(this.conversationId);
    if (me.type === 'group_manager' || me.type === 'group_admin')
      await this.getGroupApplication(this.conversationId);
  }

  async getGroupApplication(targetId: string): Promise<void> {
    const reply = await this.ports.get(GROUP_APPLICATION_PATH, {
      parameters: { target_id: this.conversationId },
    });
    if (!isImSuccess(reply)) {
      const message = replyMessage(reply);
      if (message) this.ports.toast(message);
      return;
    }
    const data = dataMap(reply);
    // A successful reply without a non-empty `src` means no popup.
    if (!data || !nonEmpty(data.src)) return;
    this.showGroupApplication(
      typeof data.from_talker_name === 'string' ? data.from_talker_name : '',
      typeof data.from_talker_portrait === 'string' ? data.from_talker_portrait : '',
      targetId,
    );
  }

  /** The popup itself; tests replace it. */
  showGroupApplication(name: string, portrait: string, targetId: string): void {
    showGroupApplicationDialog(
      {
        name,
        portrait,
        // Ignoring uses the conversation current at the tap, while opening the list uses the id
        // captured when the popup was requested.
        onIgnore: () => this.background('ignore', this.ignoreGroupApplication(this.conversationId)),
        onOpen: () => this.openApplications(targetId),
      },
      this.ports.rootContext(),
    );
  }

  openApplications(targetId: string): void {
    this.ports
      .jump(APPLY_ADD_GROUP_ROUTE, { GroupperationOType: 3, isShowButtonBar: 1, targetId })
      .catch((e: unknown) => this.ports.log('join requests failed', e));
  }

  async ignoreGroupApplication(targetId: string): Promise<void> {
    if (targetId === '') return;
    await this.ports.post(IGNORE_APPLICATION_PATH, { data: { target_id: targetId, type: 'm_group' } });
  }

  // ---- notice ----

  async getGroupNotice(): Promise<void> {
    const reply = await this.ports.get(GROUP_NOTICE_PATH, {
      parameters: { conversation_id: this.conversationId },
    });
    if (!isImSuccess(reply)) {
      const message = replyMessage(reply);
      if (message) this.ports.toast(message);
      return;
    }
    // Cleared only after success, so a failed request is repeated at the next set-up. It is
    // cleared even if the notice text is empty, in which case no dialog appears.
    this.hasGroupNotice = false;
    const notice = dataMap(reply)?.notice;
    if (nonEmpty(notice)) this.showGroupNoticeDialog(notice);
  }

  showGroupNoticeDialog(notice: string): void {
    presentDialog(
      (dialog) => <GroupNoticeDialog notice={notice} onClose={() => dialog.close()} />,
      this.ports.rootContext(),
    );
  }

  // ---- panel ----

  private addExtensions$(): void {
    this.extensionItems.push(...memberPanelItems(this));
    this.addExtensions(renderPanelItems(this.extensionItems));
  }

  async getRedPacketWhite(): Promise<void> {
    const reply = await this.ports.post(WHITE_LIST_PATH, {});
    // Not on the white list: the panel stays as it is, without the tile.
    if (!whiteListHasRedPacket(reply.data)) return;
    this.redPacketRequesting = false;
    await this.addRedPacketWidgets();
  }

  async addRedPacketWidgets(): Promise<void> {
    const id = this.conversationInfo?.conversationId;
    if (id === undefined) return;
    const me = await UserInfoDataSource.getCurrentUserInfo(id);
    const group = await UserInfoDataSource.getConversationInfo(id, 'group');
    // What the tap checks is what was known when the tile was made.
    const userStatus = me.status;
    const groupStatus = group.status;
    // Put at the front, so red packets come before the member tiles, and the whole list is then
    // rendered again.
    this.extensionItems.unshift({
      label: '红包',
      icon: RED_PACKET_ICON,
      onTap: () => this.tapRedPacket(userStatus, groupStatus),
    });
    this.addExtensions(renderPanelItems(this.extensionItems));
  }

  /**
   * Works in three steps: refuse users who are out or whose group is dismissed, let one check run
   * at a time, then hand the reply to `onRedPacketVerified`. That promise is returned into the
   * chain, so a failure while opening the web page or sending is logged by the same catch.
   */
  tapRedPacket(userStatus: string | undefined, groupStatus: string | undefined): void {
    if (LEFT_STATES.has(userStatus ?? '') || groupStatus === 'dismiss') {
      this.ports.toast(NOT_MEMBER_RED_PACKET_TEXT);
      return;
    }
    if (this.redPacketRequesting) return;
    this.redPacketRequesting = true;
    this.ports
      .get(RED_PACKET_VERIFY_PATH, { showLoading: true, context: this.ports.rootContext() })
      .then((reply) => this.onRedPacketVerified(reply.data))
      .catch((e: unknown) => {
        this.redPacketRequesting = false;
        this.ports.log('red packet check failed', e);
      });
  }

  private async onRedPacketVerified(body: unknown): Promise<void> {
    // Released as soon as the check is answered, before the web page opens, so the flag covers the
    // request and not the time spent on that page.
    this.redPacketRequesting = false;
    const reply = isJsonObject(body) ? body : {};
    // Success needs a non-empty data object. A reply of SUCCESS with `{}` falls through to the
    // later branches and at most shows its message.
    if (reply.code === 'SUCCESS' && isJsonObject(reply.data) && Object.keys(reply.data).length > 0) {
      const url = redPacketAddress(reply.data, this.conversationId);
      if (url === undefined) return;
      const result = await this.ports.jump(RED_PACKET_WEB_ROUTE, { url });
      const packet = redPacketResultOf(result);
      // The page may close without a usable result; then nothing is sent.
      if (!packet) return;
      await this.sendMessage(
        this.getImConversationType(),
        this.conversationId,
        RedPacketMessage.obtain(packet.redPacketId, packet.type, packet.remark),
      );
    } else if (reply.code === NO_REAL_NAME) {
      await this.ports.jump(IDENTITY_ROUTE, {});
    } else if (nonEmpty(reply.message)) {
      this.ports.toast(reply.message);
    }
  }

  /**
   * Lets callers start work without awaiting it: a rejection is logged under the given name, so
   * one failed request neither stops the others nor goes unhandled.
   */
  private background(what: string, run: Promise<unknown>): void {
    run.catch((e: unknown) => this.ports.log(`${what} failed`, e));
  }
}

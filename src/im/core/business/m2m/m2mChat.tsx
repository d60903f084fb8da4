/*
 * Runs the open chat between two members, where a stranger may send only a limited number of
 * messages. `initData` loads the talker, then the relation and the limit, into `statusData`;
 * contact notices repeat that load. Each outgoing message passes `buildMsgContent`, which builds
 * it normally for friends and otherwise may hand it to `sendMessageLimit`. That method asks the
 * server and either returns the content for the normal path or returns undefined, after which a
 * background task sends the message itself or stores a failed copy.
 */
import type { ReactNode } from 'react';
import type { UserInfo as TalkerInfo } from '../../../../entities/im/userInfo';
import { isImSuccess, replyMessage } from '../../../../net/httpReply';
import {
  ContactNotifcationMessage,
  InfoNtfMessage,
  KDIMClient,
  type Message,
  type MessageContent,
  SENT_STATUS_LOCAL_TIP,
} from '../../../client';
import { CommonEvent, EventBusManager } from '../../eventBus';
import { ImEventNames } from '../../imEvents';
import { UserInfoDataSource } from '../../userInfoDataSource';
import { BaseChat } from '../chat/baseChat';
import { ExtensionType } from '../extensionWidgetData';
import type { RouteArguments } from '../imBusiness';
import { insertLocalMessage } from '../localInsert';
import { type MemberPanelHost, memberPanelItems, renderPanelItems } from '../mGroup/memberExtensions';
import type { MemberPorts } from '../mGroup/memberPorts';
import { SendOutbox } from '../outbox/sendOutbox';
import { storeRefusedSend } from '../refusedSend';
import type { SenderExtra } from '../senderExtra';
import { dataMap } from '../serviceConversation/servicePorts';
import { AppBarTitle, LOADING_TITLE } from '../views/titleBar';
import type { M2mBusiness } from './m2mBusiness';

export const RELATION_PATH = 'im/member/contacts/relation';
export const BLACK_OR_LIMIT_PATH = 'im/member/talker/get/getBlacklistAndLimited';
export const SET_LIMITED_PATH = 'im/member/talker/set/limited';
export const PERSONAL_INFORMATION_ROUTE = 'kdmira://message/personal_information';
export const ONE_MESSAGE_TIP = '您只能发送一条消息对方回复或添加好友才能继续聊天';
export const OVER_LIMIT_TIP = '发送失败，添加好友后再试';
/**
 * Goes into the tip's extra, where it marks the tip that carries the friend link.
 */
export const FRIEND_TIP_EXTRA = 'friend';

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The relation to the talker and the server's stranger-message limit, as the last replies gave them. */
export class M2mStatusData {
  /**
   * Until the first reply the talker counts as a stranger who has not been written to, so the
   * panel stays small and the first send asks the server.
   */
  relation = 'stranger';
  limited = 0;
}

/** The limit states in which a message to a non-friend asks the server first. */
const ASKED_LIMITS = new Set([0, 1, 2]);

/** A limit reply's "limited", when "block" and "blocked" are flags and "limited" an integer. */
export function limitOf(data: Record<string, unknown> | undefined): number | undefined {
  if (!data) return undefined;
  const { block, blocked, limited } = data;
  // A flag sent as text or number voids the reply: `{ block: 'false', blocked: false, limited: 2
  // }` gives undefined.
  if (typeof block !== 'boolean' || typeof blocked !== 'boolean') return undefined;
  // `{ block: false, blocked: false, limited: 2 }` gives 2; a limit of "2" or 1.5 gives undefined.
  return Number.isInteger(limited) ? (limited as number) : undefined;
}

/**
 * The chat half of a private conversation between two members: the relation and the stranger limit (one
 * message, then a failed copy with its tip), the card and file tiles for friends, and the talker's pages.
 */
export class M2mChat extends BaseChat implements MemberPanelHost {
  declare readonly business: M2mBusiness;
  readonly statusData = new M2mStatusData();

  get ports(): MemberPorts {
    return this.business.ports;
  }

  private get conversationId(): string {
    // An empty id stands for a conversation that is not there, which `receiveMessage` tests for.
    return this.conversationInfo?.conversationId ?? '';
  }

  private talker(): Promise<TalkerInfo> {
    return UserInfoDataSource.getUserInfo(this.conversationId, this.conversationId);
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

  send(conversationType: number, targetId: string, content: MessageContent): Promise<unknown> {
    return this.sendMessage(conversationType, targetId, content);
  }

  // ---- set-up ----

  override initData(args: RouteArguments): void {
    super.initData(args);
    this.getCurrentInfo({ isForce: true });
    // Not awaited, so the page opens before the relation is known; a failure is only logged.
    this.background('relation', this.loadRelation());
  }

  /** The talker's record, then the relation and the limit side by side. */
  async loadRelation(): Promise<void> {
    const talker = await this.talker();
    // A record without an id becomes an empty text, on which both requests below return at once.
    const talkerId = talker.talkerId ?? '';
    await Promise.all([this.getIsFriends(talkerId, this.conversationId), this.getIsBlackOrLimit(talkerId)]);
  }

  async getIsFriends(talkerId: string, imId: string): Promise<void> {
    if (talkerId === '') return;
    const reply = await this.ports.get(RELATION_PATH, { parameters: { talker_id: talkerId } });
    // A failed reply keeps the relation that was known before.
    if (!isImSuccess(reply)) return;
    const relation = dataMap(reply)?.relation;
    if (typeof relation !== 'string') return;
    // Written in two places because they have different readers: `buildMsgContent` asks the data
    // source, `extensionBuilder` reads `statusData`.
    UserInfoDataSource.setUserFriendStatus(imId, imId, relation);
    this.statusData.relation = relation;
    if (relation === 'friend') this.addExtensions(renderPanelItems(memberPanelItems(this)));
  }

  async getIsBlackOrLimit(talkerId: string): Promise<void> {
    if (talkerId === '') return;
    const reply = await this.ports.get(BLACK_OR_LIMIT_PATH, { parameters: { talker_id: talkerId } });
    if (!isImSuccess(reply)) return;
    const limited = limitOf(dataMap(reply));
    // An unusable reply keeps the last limit; 0 is a real value here, so only undefined is
    // excluded.
    if (limited !== undefined) this.statusData.limited = limited;
  }

  override extensionBuilder(): () => ExtensionType[] {
    // The relation is read when the returned function runs, so a reload changes the tiles without
    // a new builder.
    return () =>
      this.statusData.relation === 'friend'
        ? [ExtensionType.camera, ExtensionType.gallery, ExtensionType.videoRecord]
        : [ExtensionType.camera, ExtensionType.gallery];
  }

  override appBarTitle(title: string | null | undefined): ReactNode {
    const cached = UserInfoDataSource.getCachedUser(this.conversationId, this.conversationId);
    if (!cached) return super.appBarTitle(title);
    // A given title wins, then the cached real name, then the loading text; empty texts are passed
    // over.
    const text = nonEmpty(title) ? title : nonEmpty(cached.realName) ? cached.realName : LOADING_TITLE;
    return <AppBarTitle text={text} />;
  }

  override pushContent(_content: MessageContent): string {
    return '你有一条来自好友的消息';
  }

  // ---- the talker's pages ----

  override actionJump(): boolean {
    this.talker()
      .then((talker) =>
        this.ports.jump(PERSONAL_INFORMATION_ROUTE, { talker_id: talker.talkerId, scr: 'src_by_phone' }),
      )
      .catch((e: unknown) => this.ports.log('personal information failed', e));
    // Returned at once, while the talker is still loading; the jump follows later.
    return true;
  }

  override didTapUserPortrait(userId: string | undefined): void {
    this.ports
      .jump(PERSONAL_INFORMATION_ROUTE, { talker_id: userId, scr: 'src_by_phone' })
      .catch((e: unknown) => this.ports.log('personal information failed', e));
  }

  override didTapInfoNtfMessage(): void {
    this.ports.dropFocus();
    this.talker()
      .then((talker) => this.ports.jump(PERSONAL_INFORMATION_ROUTE, { talker_id: talker.talkerId }))
      .catch((e: unknown) => this.ports.log('personal information failed', e));
  }

  // ---- receiving ----

  /** A friend request accepted or a friend removed: the relation is read again. */
  override receiveMessage(message: Message): void {
    const content = message.content;
    if (!(content instanceof ContactNotifcationMessage)) return;
    // The second test matters when no conversation is loaded: a message with an empty target would
    // otherwise match the empty id.
    if (message.targetId !== this.conversationId || this.conversationId === '') return;
    // Other operations, such as a new request, leave the relation as it is.
    if (
      content.operation === ContactNotifcationMessage.DELETE ||
      content.operation === ContactNotifcationMessage.ACCEPT_RESPONSE
    )
      this.background('relation', this.loadRelation());
  }

  // ---- the stranger limit ----

  override async buildMsgContent(
    conversationType: number,
    targetId: string,
    me: TalkerInfo,
    content: MessageContent,
    extra: SenderExtra,
    options: { lastTime?: number } = {},
  ): Promise<MessageContent | undefined> {
    const talker = await UserInfoDataSource.getUserInfo(targetId, targetId);
    extra.set('conversationName', me.name);
    // Set before the branch below, so a message sent under the limit carries it too.
    extra.set('friendStatus', talker.friendStatus);
    // Friends skip the question, and so does a limit outside the set: a stranger at limit 3 goes
    // straight to the base builder.
    if (talker.friendStatus !== 'friend' && ASKED_LIMITS.has(this.statusData.limited))
      return this.sendMessageLimit(
        talker.talkerId ?? '',
        conversationType,
        targetId,
        me,
        content,
        extra,
        options,
      );
    return super.buildMsgContent(conversationType, targetId, me, content, extra, options);
  }

  /** Asks the server for the limit; answers the content only when it may go out the normal way. */
  private async sendMessageLimit(
    talkerId: string,
    type: number,
    targetId: string,
    me: TalkerInfo,
    content: MessageContent,
    extra: SenderExtra,
    options: { lastTime?: number },
  ): Promise<MessageContent | undefined> {
    // Without an id there is nobody to ask about. Undefined tells the caller to send nothing.
    if (talkerId === '') return undefined;
    const reply = await this.ports.post(SET_LIMITED_PATH, {
      data: { talker_id: talkerId },
      showLoading: true,
      context: this.ports.rootContext(),
    });
    // On refusal the message is dropped and the limit stays as it was, so the next attempt asks
    // again.
    if (!isImSuccess(reply)) {
      const message = replyMessage(reply);
      if (message) this.ports.toast(message);
      return undefined;
    }
    const replied = dataMap(reply)?.limited;
    // Has to be read before the next line overwrites the limit with the reply.
    const wasFirst = this.statusData.limited === 0;
    // A missing or non-integer reply leaves the old limit in force for the checks below.
    if (Number.isInteger(replied)) this.statusData.limited = replied as number;
    // Decided by the limit before the reply, so the first message goes out whatever integer came
    // back. Undefined is returned because the background task does the sending; returning the
    // content would send it twice.
    if (wasFirst) {
      this.background(
        'first message',
        this.insertAddFriendMessage(type, targetId, me, content, extra, options),
      );
      return undefined;
    }
    // Tests the updated limit: a stored 2 answered with 1 sends normally, a stored 1 answered with
    // 2 is refused.
    if (this.statusData.limited === 2) {
      this.background(
        'refused copy',
        this.insertOutgoingMessage(type, targetId, me, content, extra, options),
      );
      return undefined;
    }
    return super.buildMsgContent(type, targetId, me, content, extra, options);
  }

  /** The one message a stranger may send goes out at once, followed by the tip that says so. */
  private async insertAddFriendMessage(
    type: number,
    targetId: string,
    me: TalkerInfo,
    content: MessageContent,
    extra: SenderExtra,
    options: { lastTime?: number },
  ): Promise<void> {
    const built = await super.buildMsgContent(type, targetId, me, content, extra, options);
    if (!built) return;
    // Sent through the outbox directly, because `sendMessage` would lead back into
    // `buildMsgContent` and its limit check.
    const sent = await SendOutbox.instance.send(type, targetId, built, '');
    const sentTime = sent.sentTime;
    // Without a sent time the tip has no place in the order, so none is stored.
    if (sentTime === undefined || sentTime === null) return;
    const now = this.ports.now();
    // Keeps the tip from landing in the past. Sent at 7000 with the clock at 6900, the base is
    // 7000 and the tip gets 7004; sent at 6900 with the clock at 7000 and a delta of 50, the base
    // is 7050 and the tip gets 7054.
    const base = sentTime > now ? sentTime : now + ((await KDIMClient.getDeltaTime()) ?? 0);
    const tip = InfoNtfMessage.obtain(ONE_MESSAGE_TIP, FRIEND_TIP_EXTRA);
    // The tip takes over the message's user when there is one.
    if (built.user) tip.user = built.user;
    await insertLocalMessage(type, targetId, SENT_STATUS_LOCAL_TIP, tip, base + 4);
    // Emitted after the insert has finished, so a listener that reads the messages again finds the
    // tip.
    EventBusManager.instance.emit(new CommonEvent(ImEventNames.refreshMessage, { targetId }));
  }

  /** Over the limit: a failed copy and its tip, nothing to the server. */
  private async insertOutgoingMessage(
    type: number,
    targetId: string,
    me: TalkerInfo,
    content: MessageContent,
    extra: SenderExtra,
    options: { lastTime?: number },
  ): Promise<void> {
    // Taken before the build, which may wait, so the copy is dated by the attempt. The copy and
    // its tip are stored just after this time, in that order.
    const baseTime = this.ports.now();
    const built = await super.buildMsgContent(type, targetId, me, content, extra, options);
    if (!built) return;
    await storeRefusedSend({
      conversationType: type,
      targetId,
      content: built,
      tip: OVER_LIMIT_TIP,
      tipUser: built.user,
      baseTime,
    });
  }

  private background(what: string, run: Promise<unknown>): void {
    // The callers do not await this work, so a rejection has to be caught here or it would go
    // unhandled.
    run.catch((e: unknown) => this.ports.log(`${what} failed`, e));
  }
}

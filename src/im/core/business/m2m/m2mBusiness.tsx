/*
 * Holds what a private conversation needs outside its open chat: the title, the contact notices
 * and the peer's portrait. Incoming messages arrive here; a contact notice is passed on to the
 * chat half, and a portrait found in a message's extra is written to the shared user data. The
 * chat half reads its `ports` from this object.
 */
import type { ConversationInfo } from '../../../../entities/im/conversationInfo';
import type { UserInfo as TalkerInfo } from '../../../../entities/im/userInfo';
import { ContactNotifcationMessage, type Message } from '../../../client';
import { UserInfoDataSource } from '../../userInfoDataSource';
import { BaseImBusiness } from '../baseImBusiness';
import type { BusinessKind } from '../businessKinds';
import { extraText, type ReceivedExtra } from '../messageExtrasUtils';
import { defaultMemberPorts, type MemberPorts } from '../mGroup/memberPorts';
import type { M2mChat } from './m2mChat';

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * A private conversation between two members: the rows' half and the receive path's. The relation, the
 * stranger limit, the friends' tiles and the talker's pages are the chat half's (`M2mChat`).
 */
export class M2mBusiness extends BaseImBusiness {
  /**
   * Can be replaced after construction; `M2mChat` reads it afresh on each access.
   */
  ports: MemberPorts = defaultMemberPorts;

  constructor(conversationInfo?: ConversationInfo) {
    super(conversationInfo);
    this.hasGroupNotice = false;
  }

  override chatKind(): BusinessKind {
    return 'm2m';
  }

  override get chat(): M2mChat {
    return super.chat as M2mChat;
  }

  private get conversationId(): string {
    return this.conversationInfo?.conversationId ?? '';
  }

  override getTitleString(): string | undefined {
    // Cache only, so the title is available without waiting. The conversation id doubles as the
    // peer's IM id, hence the same value twice.
    const cached = UserInfoDataSource.getCachedUser(this.conversationId, this.conversationId);
    const realName = cached?.realName;
    if (nonEmpty(realName)) return realName;
    // `??` passes over null and undefined only, so an empty conversation name is returned as it
    // is.
    return this.conversationInfo?.conversationName ?? this.conversationInfo?.conversationId;
  }

  // ---- receiving ----

  /** A contact notice may change the relation, which the chat half reads again. */
  override receiveMessage(message: Message): void {
    // Other contents have no effect on the relation and stop here.
    if (message.content instanceof ContactNotifcationMessage)
      this.onChat('relation', (chat) => chat.receiveMessage(message));
  }

  override updateConversationInfo(message: Message, sender: TalkerInfo, extra: ReceivedExtra): void {
    super.updateConversationInfo(message, sender, extra);
    // The user's own messages must not set the portrait of the other side.
    if (message.senderUserId === this.ports.imId()) return;
    const portrait = extraText(extra, 'conversationPortrait');
    const targetId = message.targetId;
    // Written only when it is present and differs from the current one, which spares an update for
    // each message.
    if (nonEmpty(portrait) && portrait !== this.conversationInfo?.portrait && targetId !== undefined)
      UserInfoDataSource.updateConversationPortrait(targetId, portrait);
  }
}

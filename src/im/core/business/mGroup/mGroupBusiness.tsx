import type { ReactNode } from 'react';
import type { ConversationInfo } from '../../../../entities/im/conversationInfo';
import type { UserInfo as TalkerInfo } from '../../../../entities/im/userInfo';
import { GroupApplyMessage, GroupNoticeMessage, type Message } from '../../../client';
import { UserInfoDataSource } from '../../userInfoDataSource';
import { BaseImBusiness } from '../baseImBusiness';
import type { BusinessKind } from '../businessKinds';
import { extraText, type ReceivedExtra } from '../messageExtrasUtils';
import { ADMIN_BADGE, BadgedName, OWNER_BADGE } from './groupBadges';
import { defaultMemberPorts, type MemberPorts } from './memberPorts';
import type { MGroupChat } from './mGroupChat';

export const GROUP_PORTRAIT = 'assets/images/group_img.png';

/**
 * A group conversation: the rows' half (the sender before the digest, the group portrait), the role
 * badges of the message list and the receive path's. The title with its member count, the silenced bar,
 * the popups and the panel are the chat half's (`MGroupChat`).
 */
export class MGroupBusiness extends BaseImBusiness {
  ports: MemberPorts = defaultMemberPorts;

  constructor(conversationInfo?: ConversationInfo) {
    super(conversationInfo);
    this.hasGroupNotice = false;
  }

  override chatKind(): BusinessKind {
    return 'm_group';
  }

  override get chat(): MGroupChat {
    return super.chat as MGroupChat;
  }

  // ---- looks ----

  override msgName(talkerType: string | undefined, name: string): ReactNode {
    if (talkerType === 'group_manager') return <BadgedName name={name} badge={OWNER_BADGE} />;
    if (talkerType === 'group_admin') return <BadgedName name={name} badge={ADMIN_BADGE} />;
    return super.msgName(talkerType, name);
  }

  override getContentText(sender: TalkerInfo | undefined, digest: string): string {
    return sender ? `${sender.realName ?? ''}: ${digest}` : digest;
  }

  override conversationDefaultPortrait(): string {
    return GROUP_PORTRAIT;
  }

  // ---- receiving ----

  override filter(message: Message): boolean {
    return message.content instanceof GroupApplyMessage;
  }

  /** A group notice marks the row at once; the rest is the chat half's work. */
  override receiveMessage(message: Message): void {
    if (message.content instanceof GroupNoticeMessage) this.hasGroupNotice = true;
    else this.onChat('receive', (chat) => chat.receiveMessage(message));
  }

  override updateConversationInfo(message: Message, sender: TalkerInfo, extra: ReceivedExtra): void {
    super.updateConversationInfo(message, sender, extra);
    const nickName = extraText(extra, 'group_remark');
    const senderId = message.senderUserId;
    if (nickName !== undefined && nickName !== sender.memberAlias && senderId !== undefined)
      UserInfoDataSource.updateGroupMemberNickName(senderId, nickName, { groupId: message.targetId });
  }
}

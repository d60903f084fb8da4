import type { ReactNode } from 'react';
import type { UserInfo as TalkerInfo } from '../../../../entities/im/userInfo';
import { dp } from '../../../../widgets/dp';
import { InfoNtfMessage, KDIMClient, type Message } from '../../../client';
import { UserInfoDataSource } from '../../userInfoDataSource';
import type { BusinessKind } from '../businessKinds';
import { extraText, type ReceivedExtra } from '../messageExtrasUtils';
import { ExtraKeys } from '../senderExtra';
import {
  nonEmpty,
  ServiceSideBusiness,
  type ServiceSideLooks,
} from '../serviceConversation/ServiceSideBusiness';
import type { AccessResult } from '../serviceConversation/serviceConversationAccess';
import { defaultServicePorts, type ServicePorts } from '../serviceConversation/servicePorts';
import { Portrait } from '../views/Portrait';
import type { M2pChat } from './m2pChat';

export const SERVER_AVATAR = 'assets/images/default_server_avatar.png';
const LOOKS: ServiceSideLooks = {
  staffTalkerType: 'staff',
  title: { mark: 'assets/images/m2p_mark.png', colour: 'FFFF7736' },
  memberSidePortrait: SERVER_AVATAR,
  staffBadge: 'FFFF7736',
  prefixMax: 100,
};
export const PLATFORM_AVATAR = 'assets/images/identity_platform.png';

/** The notice a platform agent's transfer leaves in the conversation: the agents never see it. */
export function isTransferNotice(message: Message): boolean {
  const content = message.content;
  if (!(content instanceof InfoNtfMessage) || !nonEmpty(content.extra)) return false;
  let extra: unknown;
  try {
    extra = JSON.parse(content.extra);
  } catch {
    return false;
  }
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return false;
  const map = extra as Record<string, unknown>;
  return Object.keys(map).length > 0 && map.type === 'transfer';
}

/**
 * A member talking to the platform's customer service. The side is the record's talker type: "member"
 * or "staff" (a platform agent). This is the rows' half and the receive path's; the agent's bars, panel
 * and phrases are the chat half's (`M2pChat`).
 */
export class M2pBusiness extends ServiceSideBusiness {
  ports: ServicePorts = defaultServicePorts;

  protected override get looks(): ServiceSideLooks {
    return LOOKS;
  }

  override chatKind(): BusinessKind {
    return 'm2p';
  }

  override get chat(): M2pChat {
    return super.chat as M2pChat;
  }

  override msgPortrait(
    talkerType: string | undefined,
    mode: string | undefined,
    portrait: string,
  ): ReactNode {
    const path =
      talkerType === 'staff' ? SERVER_AVATAR : talkerType === 'ptf_dept' ? PLATFORM_AVATAR : undefined;
    if (!path) return super.msgPortrait(talkerType, mode, portrait);
    return <Portrait source={{ kind: 'asset', path }} width={dp(38)} height={dp(38)} />;
  }

  /** An agent takes over; "客服" stands in for an empty name. */
  async access(conversationType: number, conversationId: string): Promise<AccessResult> {
    return (await this.loadChat()).access(conversationType, conversationId);
  }

  /** The agent re-opens an automatically finished conversation. */
  async staffCreateConversation(): Promise<void> {
    return (await this.loadChat()).staffCreateConversation();
  }

  override updateConversationInfo(message: Message, sender: TalkerInfo, extra: ReceivedExtra): void {
    super.updateConversationInfo(message, sender, extra);
    const targetId = message.targetId;
    if (targetId === undefined) return;
    this.updateStaffSideInfo(targetId, extra);
    let state = extraText(extra, ExtraKeys.status) ?? '';
    if (extra[ExtraKeys.statusAutoFinish] === 'auto_finish') {
      if (this.isStaff) this.onChat('bar', (chat) => chat.showAutoFinishBar());
      state = 'auto_finish';
    }
    if (state === '') return;
    this.getUserInfo()
      .then((row) => {
        this.onChat('bar', (chat) => chat.showBarForState(state, row));
        UserInfoDataSource.updateConversationStatus(targetId, state);
      })
      .catch((e: unknown) => this.ports.log('state not applied', e));
  }

  /** On the agent's side a transfer notice is deleted locally and never shown. */
  override filter(message: Message): boolean {
    if (!this.isStaff) return false;
    if (!isTransferNotice(message)) return false;
    const id = message.messageId;
    if (id === undefined || id === null) return false;
    KDIMClient.deleteMessageByIds([id], () => {}).catch((e: unknown) =>
      this.ports.log('transfer notice not deleted', e),
    );
    return true;
  }
}

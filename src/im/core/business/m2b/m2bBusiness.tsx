import type { ReactNode } from 'react';
import type { UserInfo as TalkerInfo } from '../../../../entities/im/userInfo';
import { dp } from '../../../../widgets/dp';
import type { Message } from '../../../client';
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
import { Portrait } from '../views/Portrait';
import type { M2bChat } from './m2bChat';
import { defaultM2bPorts, type M2bPorts } from './m2bPorts';

export const STORE_AVATAR = 'assets/images/default_store_avatar.png';
const LOOKS: ServiceSideLooks = {
  staffTalkerType: 'user',
  title: { mark: 'assets/images/m2b_mark.png', colour: 'FF759AD8' },
  memberSidePortrait: STORE_AVATAR,
  staffBadge: 'FF759AD8',
  prefixMax: 128,
};
export const SUPPLIER_AVATAR = 'assets/images/supplier_management_default_avatar.png';

/**
 * A member talking to a shop; the shop's staff answer in the same conversation. The side is the record's
 * talker type: "member" for the customer, "user" for a staff member. This is the rows' half and the
 * receive path's; the bars, the shop, the staff's panel and the consultation are the chat half's
 * (`M2bChat`).
 */
export class M2bBusiness extends ServiceSideBusiness {
  ports: M2bPorts = defaultM2bPorts;

  protected override get looks(): ServiceSideLooks {
    return LOOKS;
  }

  override chatKind(): BusinessKind {
    return 'm2b';
  }

  override get chat(): M2bChat {
    return super.chat as M2bChat;
  }

  override msgPortrait(
    talkerType: string | undefined,
    mode: string | undefined,
    portrait: string,
  ): ReactNode {
    if (talkerType !== 'user') return super.msgPortrait(talkerType, mode, portrait);
    const path = mode === 'assist' ? SUPPLIER_AVATAR : STORE_AVATAR;
    return <Portrait source={{ kind: 'asset', path }} width={dp(38)} height={dp(38)} />;
  }

  override filter(_message: Message): boolean {
    return false;
  }

  /** A staff member takes over a waiting conversation. */
  async access(conversationType: number, conversationId: string): Promise<AccessResult> {
    return (await this.loadChat()).access(conversationType, conversationId);
  }

  // ---- receiving ----

  override updateConversationInfo(message: Message, sender: TalkerInfo, extra: ReceivedExtra): void {
    super.updateConversationInfo(message, sender, extra);
    const targetId = message.targetId;
    if (targetId === undefined) return;
    this.updateStaffSideInfo(targetId, extra);
    const states =
      ExtraKeys.conversationStatusAutoFinish in extra
        ? extra[ExtraKeys.conversationStatusAutoFinish]
        : extra[ExtraKeys.conversationStatus];
    if (typeof states === 'object' && states !== null && !Array.isArray(states)) {
      const own = this.ports.imId() ?? '';
      for (const [imId, state] of Object.entries(states as Record<string, unknown>)) {
        const text = typeof state === 'string' ? state : '';
        this.updateUserConversationStatus(text, imId, targetId, imId === own);
      }
    }
    if (this.isMember) {
      const status = extraText(extra, ExtraKeys.status);
      if (nonEmpty(status)) UserInfoDataSource.updateConversationStatus(targetId, status);
    }
  }

  /** One shop talker's received state; the user's own state also moves the bar and the conversation's state. */
  private updateUserConversationStatus(state: string, imId: string, targetId: string, isSelf: boolean): void {
    if (state === '') return;
    UserInfoDataSource.getUserInfo(imId, targetId)
      .then((row) => {
        if (row.conversationStatus !== state)
          UserInfoDataSource.updateUserConversationStatus(targetId, imId, state);
        if (!isSelf) return;
        this.onChat('bar', (chat) => chat.showBarForOwnState(state, row));
        UserInfoDataSource.updateConversationStatus(targetId, state);
      })
      .catch((e: unknown) => this.ports.log('talker state not applied', e));
  }
}

import type { UserInfo as TalkerInfo } from '../../../../entities/im/userInfo';
import type { MessageContent } from '../../../client';
import { BaseChat } from '../chat/baseChat';
import { ExtraKeys, type SenderExtra } from '../senderExtra';
import type { M2SupplierBusiness } from './m2SupplierBusiness';

/** The chat half of a member talking to a supplier: the push text and the member's prefix. */
export class M2SupplierChat extends BaseChat {
  declare readonly business: M2SupplierBusiness;

  override pushContent(_content: MessageContent): string {
    return `你有一条来自${this.conversationInfo?.conversationName ?? ''}的消息`;
  }

  /** The member's name goes before the conversation name on the supplier's side. */
  override buildMsgContent(
    conversationType: number,
    targetId: string,
    me: TalkerInfo,
    content: MessageContent,
    extra: SenderExtra,
    options: { lastTime?: number } = {},
  ): Promise<MessageContent | undefined> {
    if (this.business.isMemberSide) extra.set(ExtraKeys.conversationPrefix, me.name ?? null);
    return super.buildMsgContent(conversationType, targetId, me, content, extra, options);
  }
}

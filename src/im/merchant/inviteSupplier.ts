import type { ConversationInfo } from '../../entities/im/conversationInfo';
import { StringUtils } from '../../widgets/common/stringUtils';
import { InfoNtfMessage } from '../client';
import { UserInfoDataSource } from '../core/userInfoDataSource';
import { requestInvite } from './merchantApi';
import { defaultMerchantPorts, type MerchantPorts, unawaited } from './merchantPorts';

/** The grey notice of a supplier invited from a consulted goods. */
export const goodsInviteNotice = (goodsName: string): string =>
  `已邀请来自商品${StringUtils.instance.InterceptsharacterLength(goodsName)}的供应商`;

/** The grey notice of a supplier invited from an order. */
export const orderInviteNotice = (goodsName: string): string =>
  `已邀请来自订单${StringUtils.instance.InterceptsharacterLength(goodsName)}的供应商`;

export const INVITE_CONFIRM_TEXT = '确定邀请该供应商进入会话？';
export const INVITE_SUCCESS_TEXT = '邀请成功';

/** IM conversation type of the member-to-shop conversation's group. */
const GROUP_CONVERSATION = 3;

/**
 * Caches the parties the server answered as talkers of the conversation; answers each party's
 * conversation status by its IM id, in the server's order.
 */
export function cacheInvitedParties(
  parties: readonly Readonly<Record<string, unknown>>[],
  conversationId: string,
): Map<string, string> {
  const statuses = new Map<string, string>();
  for (const party of parties) {
    const imId =
      typeof party.pass_user_id === 'string' ? party.pass_user_id : String(party.pass_user_id ?? '');
    const talker = UserInfoDataSource.buildUserInfo(party, imId, conversationId);
    UserInfoDataSource.setUserInfo(talker);
    statuses.set(imId, party.conversation_status === undefined ? '' : String(party.conversation_status));
  }
  return statuses;
}

/** Posts the grey notice through the conversation's business; nobody waits for it. */
export function sendInviteNotice(
  info: ConversationInfo,
  notice: string,
  statuses: Map<string, string>,
  ports: MerchantPorts,
): void {
  const business = ports.buildBusiness(info);
  const content = InfoNtfMessage.obtain(notice, '');
  const extraMap = new Map<string, unknown>([['conversationStatus', statuses]]);
  unawaited(
    ports,
    'invite notice',
    business.sendMessage(GROUP_CONVERSATION, info.conversationId ?? '', content, { extraMap }),
  );
}

/**
 * Invites a supplier into the conversation: the request, the parties cached, the grey notice sent.
 * Answers whether the server accepted; a refusal shows its message when it has one.
 */
export async function inviteSupplier(
  supplierId: string,
  info: ConversationInfo,
  notice: string,
  ports: MerchantPorts = defaultMerchantPorts,
): Promise<boolean> {
  const conversationId = info.conversationId ?? '';
  const outcome = await requestInvite(supplierId, conversationId);
  if (!outcome.ok) {
    if (outcome.message) ports.toast(outcome.message);
    return false;
  }
  const statuses = cacheInvitedParties(outcome.value, conversationId);
  sendInviteNotice(info, notice, statuses, ports);
  ports.toast(INVITE_SUCCESS_TEXT);
  return true;
}

/** The confirm dialog before every invitation; `callback` runs once it has closed by "确定". */
export function inviteSupplierBoundsWidget(
  callback: () => void,
  ports: MerchantPorts = defaultMerchantPorts,
): void {
  ports.confirm(INVITE_CONFIRM_TEXT, '确定', callback);
}

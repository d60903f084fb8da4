/*
 * Hands a member's conversation to another business and then carries the selected records into the
 * conversation that results. The run makes two posts in a fixed order, because the reply to the
 * first supplies the `pass_conv_id` that the notice link and the second post both need. Each
 * failed step ends the run with false and leaves the pages open, except the notice, whose failure
 * is only logged.
 */
import type { HttpReply } from '../../../net/httpReply';
import { isImSuccess, replyMessage } from '../../../net/httpReply';
import { InfoNtfMessage, type Message, UserInfo as SenderInfo, TransferMessage } from '../../client';
import type { BaseImBusiness } from '../../core/business';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { TRANSFER_NOTICE_TEXT, transferItems, transferNoticeExtra } from './historyRecords';

export const TRANSFER_PATH = 'im/member/conversation/transfer/v1';
export const MERGE_PATH = 'im/member/conversation/merge/message/v1';
export const IM_HOME_ROUTE = 'kdmira://message/im_home_page';
export const NO_MEMBER_TEXT = '未找到会员相关信息';
export const TRANSFERRED_TEXT = '转接成功，正在转发聊天记录';

export interface TransferPorts {
  /** With the loading overlay. */
  post(path: string, data: Record<string, unknown>): Promise<HttpReply>;
  toast(text: string): void;
  popUntil(route: string): void;
  log(message: string, detail?: unknown): void;
}

/** What the transfer needs of the page, captured when the user confirmed. */
export interface TransferContext {
  conversationType: number;
  targetId: string;
  /**
   * Sent as `target_id` of the first post, in whatever type the route arguments held.
   */
  businessId: unknown;
  business: BaseImBusiness;
}

/**
 * Reads the object under `data` in the reply body: `{data: {pass_conv_id: 'g1'}}` gives
 * `{pass_conv_id: 'g1'}`. An array, null or primitive counts as absent, so a caller can read keys
 * without checking the shape again.
 */
const dataOf = (reply: HttpReply): Record<string, unknown> | undefined => {
  const body = reply.data;
  const data = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).data : undefined;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
};

const toastFailure = (reply: HttpReply, ports: TransferPorts) => {
  const message = replyMessage(reply);
  if (message) ports.toast(message);
};

/**
 * The member goes to the chosen business; the member alone is told through a clickable notice; the records
 * are posted into the new conversation as one message; then the pages above the IM home close.
 */
export async function transferWithRecords(
  records: readonly Message[],
  { conversationType, targetId, businessId, business }: TransferContext,
  ports: TransferPorts,
): Promise<boolean> {
  const items = transferItems(records);
  const members = await UserInfoDataSource.getUserInfoByIdentity(targetId, 'member');
  const member = members[0];
  if (!member) {
    ports.toast(NO_MEMBER_TEXT);
    return false;
  }
  const reply = await ports.post(TRANSFER_PATH, {
    talker_id: member.talkerId,
    target_id: businessId,
    type: 'm2p',
    mode: 'external',
  });
  if (!isImSuccess(reply)) {
    toastFailure(reply, ports);
    return false;
  }
  const data = dataOf(reply) ?? {};
  const passConvId = data.pass_conv_id;
  // Null and undefined become '' here, not the text "undefined". The notice and the second post
  // take the raw value instead, so a numeric id stays a number in their JSON.
  const newId = passConvId === undefined || passConvId === null ? '' : String(passConvId);
  const created = UserInfoDataSource.buildConversationInfo(data, 'group', newId, { noUpdate: true });
  const notice = InfoNtfMessage.obtain(TRANSFER_NOTICE_TEXT, transferNoticeExtra(passConvId));
  // Not awaited: the records are posted whether or not the notice gets through.
  business
    .sendDirectionalMessage(conversationType, targetId, notice, [member.imId ?? ''])
    .catch((e: unknown) => ports.log('transfer notice failed', e));
  ports.toast(TRANSFERRED_TEXT);
  const transfer = TransferMessage.obtain(member.nickname || '会员', items);
  // The nulls in `extra` matter because `JSON.stringify` drops undefined values, and both keys
  // would vanish without them.
  transfer.user = new SenderInfo({
    id: member.imId ?? '',
    name: member.name ?? '',
    portrait: member.portrait ?? '',
    extra: JSON.stringify({ conversationType: created.type ?? null, status: created.status ?? null }),
  });
  // `encode()` returns JSON text; parsing it back makes `content` a nested object in the request,
  // not a quoted string.
  const merged = await ports.post(MERGE_PATH, {
    conversation_id: passConvId,
    content: JSON.parse(transfer.encode()) as unknown,
  });
  // The first post has already succeeded, so false here speaks of the records, not of the transfer
  // itself.
  if (!isImSuccess(merged)) {
    toastFailure(merged, ports);
    return false;
  }
  ports.popUntil(IM_HOME_ROUTE);
  return true;
}

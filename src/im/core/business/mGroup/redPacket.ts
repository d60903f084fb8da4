import { isJsonObject } from '../../../../net/httpFailure';

export const RED_PACKET_WEB_ROUTE = 'kdmira://message/webview';
export const IDENTITY_ROUTE = 'kdmira://mine/setting/privacy/id_auth/apply';
export const WHITE_LIST_PATH = 'member/member/get/white/list';
export const RED_PACKET_VERIFY_PATH = 'redpacket/member/verify';
export const NO_REAL_NAME = 'NO_REALNAME_AUTHENTICATION';
export const NOT_MEMBER_RED_PACKET_TEXT = '你不是该群聊成员，不能发送红包';
export const DEFAULT_REMARK = '恭喜发财，大吉大利';

/** A value printed as text: a list as its elements in brackets, separated by ", ". */
function textForm(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  return String(value);
}

/** The white-list reply names the red packet: code the number 0 and "red_package" in its list. */
export function whiteListHasRedPacket(body: unknown): boolean {
  if (!isJsonObject(body) || body.code !== 0 || !isJsonObject(body.data)) return false;
  const list = body.data.white_list;
  return Array.isArray(list) && list.includes('red_package');
}

/**
 * The red-packet page's address from the check's "data": its "url" with the payment types and the group,
 * both encoded. No address without a text "url".
 */
export function redPacketAddress(data: Record<string, unknown>, groupId: string): string | undefined {
  const url = data.url;
  if (typeof url !== 'string' || url === '') return undefined;
  const payTypes = encodeURIComponent(textForm(data.pay_types));
  return `${url}?pay_types=${payTypes}&groupid=${encodeURIComponent(groupId)}`;
}

export interface RedPacketResult {
  redPacketId: string;
  type: string | undefined;
  remark: string;
}

/** What the page closed with, when it names a packet; anything else sends nothing. */
export function redPacketResultOf(result: unknown): RedPacketResult | undefined {
  if (!isJsonObject(result)) return undefined;
  const { redPacketId, type, remark } = result;
  if (typeof redPacketId !== 'string' || redPacketId === '') return undefined;
  return {
    redPacketId,
    type: type === undefined || type === null ? undefined : textForm(type),
    remark: typeof remark === 'string' ? remark : DEFAULT_REMARK,
  };
}

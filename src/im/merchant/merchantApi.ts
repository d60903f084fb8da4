import { isJsonObject } from '../../entities/convert';
import {
  InviteSuppliersDataData,
  OrderInfoData,
  type OrderInfoDataList,
  RecommendGoodsListData,
  type RecommendGoodsListDataList,
  type SupplierManagementData,
  SupplierManagementEntity,
} from '../../entities/im';
import { type HttpReply, isImSuccess, isNumericSuccess, replyField, replyMessage } from '../../net/httpReply';
import { HttpUtil } from '../../net/httpUtil';
import { devLog } from '../../platform/log/logUtil';
import { overlayHost } from '../../widgets/overlayHost';
import { MERCHANT_LOG } from './merchantPorts';

/** A request's outcome as the pages read it: what they asked for, or the failure's message (if any). */
export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message?: string };

export const MERCHANT_PATHS = {
  consultSearch: 'im/member/consult/search/v1',
  assist: 'im/member/conversation/assist/v1',
  orderList: 'im/member/consult/on_order/list/v1',
  shopGoods: 'ongoods/member/shop/get/chat/goods/list',
  assistAll: 'im/member/conversation/assist/all/v1',
  // The leading slash is the server's contract as written; the client joins the path to the base unchanged.
  pushAssists: '/im/member/conversation/push/assists/v1',
} as const;

const failed = (reply: HttpReply): Outcome<never> => ({ ok: false, message: replyMessage(reply) });

/**
 * Reads the success's "data" with `read`; a reply whose data has the wrong shape is a failure (logged),
 * as a refused one is.
 */
function decoded<T>(reply: HttpReply, what: string, read: (data: Record<string, unknown>) => T): Outcome<T> {
  const data = replyField(reply, 'data');
  try {
    if (!isJsonObject(data)) throw new TypeError('"data" is not a map');
    return { ok: true, value: read(data) };
  } catch (error) {
    devLog(MERCHANT_LOG, `${what}: a reply of the wrong shape`, error);
    return { ok: false, message: replyMessage(reply) };
  }
}

const withOverlay = (showLoading: boolean) =>
  showLoading ? { showLoading: true, context: overlayHost() } : { showLoading: false };

/** The goods the member consulted in the conversation, by supplier. */
export async function searchConsultedGoods(
  conversationId: string,
  talkerId: string,
): Promise<Outcome<InviteSuppliersDataData>> {
  const reply = await HttpUtil.instance.get(MERCHANT_PATHS.consultSearch, {
    parameters: { pass_conv_id: conversationId, talker_id: talkerId, type: 'goods' },
  });
  if (!isImSuccess(reply)) return failed(reply);
  return decoded(reply, 'consulted goods', (data) => new InviteSuppliersDataData().fromJson(data));
}

/** Asks the server to pull the supplier into the conversation; answers the parties it returns. */
export async function requestInvite(
  supplierId: string,
  conversationId: string,
): Promise<Outcome<Record<string, unknown>[]>> {
  const reply = await HttpUtil.instance.post(MERCHANT_PATHS.assist, {
    data: {
      assist_id: supplierId,
      conversation_id: conversationId,
      assist_type: 'pull',
      remove_all_assist: false,
      way: 'new',
    },
    ...withOverlay(true),
  });
  if (!isImSuccess(reply)) return failed(reply);
  return decoded(reply, 'invite', (data) => {
    const identity = data.identity;
    if (!Array.isArray(identity)) throw new TypeError('"identity" is not a list');
    return identity.filter(isJsonObject);
  });
}

/** One page of the member's orders. */
export async function requestOrderPage(
  conversationId: string,
  page: number,
  ordersn: string,
): Promise<Outcome<OrderInfoDataList[]>> {
  const reply = await HttpUtil.instance.get(MERCHANT_PATHS.orderList, {
    parameters: { pass_conv_id: conversationId, page, ordersn },
  });
  if (!isImSuccess(reply)) return failed(reply);
  return decoded(reply, 'orders', (data) => new OrderInfoData().fromJson(data).list);
}

/** One page of the shop's goods; this service answers the numeric code 0 for success. */
export async function requestShopGoodsPage(
  shopId: string,
  page: number,
  keyWord: string,
): Promise<Outcome<RecommendGoodsListDataList[]>> {
  const reply = await HttpUtil.instance.post(MERCHANT_PATHS.shopGoods, {
    data: { shop_id: shopId, page, key_word: keyWord },
  });
  if (!isNumericSuccess(reply)) return failed(reply);
  return decoded(reply, 'shop goods', (data) => new RecommendGoodsListData().fromJson(data).list);
}

/** The suppliers assisting the conversation. */
export async function requestAssistSuppliers(
  conversationId: string,
  showLoading: boolean,
): Promise<Outcome<SupplierManagementData[]>> {
  const reply = await HttpUtil.instance.get(MERCHANT_PATHS.assistAll, {
    parameters: { conversation_id: conversationId },
    ...withOverlay(showLoading),
  });
  if (!isImSuccess(reply)) return failed(reply);
  return decoded(
    reply,
    'assisting suppliers',
    (data) => new SupplierManagementEntity().fromJson(data).data ?? [],
  );
}

/** Takes one supplier agent out of the conversation. */
export async function requestRemoveAssist(talkerId: string, conversationId: string): Promise<boolean> {
  const reply = await HttpUtil.instance.post(MERCHANT_PATHS.assist, {
    data: { assist_id: talkerId, conversation_id: conversationId, assist_type: 'push' },
    ...withOverlay(true),
  });
  return isImSuccess(reply);
}

/** Pushes the suppliers with these business ids out of the conversation in one request. */
export async function requestPushOut(
  conversationId: string,
  businessIds: readonly (number | null)[],
): Promise<Outcome<void>> {
  const reply = await HttpUtil.instance.post(MERCHANT_PATHS.pushAssists, {
    data: { conversation_id: conversationId, business_ids: [...businessIds] },
    ...withOverlay(true),
  });
  return isImSuccess(reply) ? { ok: true, value: undefined } : failed(reply);
}

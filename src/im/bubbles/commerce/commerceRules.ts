import type { ConversationInfo } from '../../../entities/im/conversationInfo';
import type { UserInfo as TalkerInfo } from '../../../entities/im/userInfo';
import { cutUnits } from '../../../widgets/common/stringUtils';
import { AfterSalesMessage, GoodsMessage, OnlineOrderMessage } from '../../client';

export type CommerceKind = 'goods' | 'order' | 'afterSale';
export type CommerceContent = GoodsMessage | OnlineOrderMessage | AfterSalesMessage;

/** What differs between the three cards beyond their looks. */
export const COMMERCE_KINDS: Readonly<Record<CommerceKind, { noticeWord: string; objectName: string }>> = {
  goods: { noticeWord: '商品', objectName: GoodsMessage.objectName },
  order: { noticeWord: '订单', objectName: OnlineOrderMessage.objectName },
  afterSale: { noticeWord: '售后订单', objectName: AfterSalesMessage.objectName },
};

export function commerceKindOf(content: CommerceContent): CommerceKind {
  if (content instanceof GoodsMessage) return 'goods';
  if (content instanceof OnlineOrderMessage) return 'order';
  return 'afterSale';
}

export const NAME_LIMIT = 8;

/** The goods name in brackets: at most 8 UTF-16 units whole, a longer one cut to 8 and " ...". */
export function bracketName(name: string | null | undefined): string {
  const text = name ?? '';
  return text.length <= NAME_LIMIT ? `[${text}]` : `[${cutUnits(text, NAME_LIMIT)} ...]`;
}

export const noticeText = (kind: CommerceKind, goodsName: string | null | undefined): string =>
  `已邀请来自${COMMERCE_KINDS[kind].noticeWord}${bracketName(goodsName)}的供应商`;

/** Only the conversation's leading shop agent invites, and only for a card naming a supplier. */
export function isShowInvite(own: TalkerInfo | undefined, supplierId: string | null | undefined): boolean {
  return (
    own?.type === 'user' &&
    own.mode === 'dominant' &&
    supplierId !== undefined &&
    supplierId !== null &&
    supplierId !== ''
  );
}

export const RECEIVED = 2;

export type CardTap =
  | { kind: 'none' }
  | { kind: 'goodsDetail' }
  | { kind: 'supplierOrder'; isSupplier: boolean }
  | { kind: 'checkOrder' };

/** What a tap on a card (anywhere but the invite button) does: the first rule that applies. */
export function cardTap(
  kind: CommerceKind,
  info: ConversationInfo | undefined,
  direction: number | undefined,
  own: TalkerInfo | undefined,
): CardTap {
  if (kind === 'goods') return { kind: 'goodsDetail' };
  if (kind === 'order' && (!info || info.type === undefined || info.type === null)) return { kind: 'none' };
  if (info?.type === 'm2supplier' && direction === RECEIVED) return { kind: 'none' };
  if (own?.mode === 'assist') return { kind: 'supplierOrder', isSupplier: own.type === 'biz_org' };
  return { kind: 'checkOrder' };
}

export type DetailPage =
  | { kind: 'route'; route: string; args: Record<string, unknown> }
  | { kind: 'orderDetail'; orderSn: unknown }
  | { kind: 'afterSaleDetail'; saleId: unknown; goodsType: unknown };

export const ORDER_DETAIL_ROUTE = 'kdmira://applets/online/order_detail';
export const SALE_DETAIL_ROUTE = 'kdmira://applets/online/sale_detail';

/** `checkOrder`: a member's card that reached the shop opens the shop's detail page; any other the host's own. */
export function detailPage(
  content: OnlineOrderMessage | AfterSalesMessage,
  info: ConversationInfo | undefined,
  direction: number | undefined,
  senderTalkerType: string | undefined,
): DetailPage {
  const fromMember = senderTalkerType === 'member' && direction === RECEIVED;
  if (content instanceof OnlineOrderMessage) {
    return fromMember
      ? {
          kind: 'route',
          route: ORDER_DETAIL_ROUTE,
          args: { order_id: content.orderId, store_id: info?.target_id },
        }
      : { kind: 'orderDetail', orderSn: content.orderNumber };
  }
  return fromMember
    ? {
        kind: 'route',
        route: SALE_DETAIL_ROUTE,
        args: { sale_id: content.saleId, store_id: info?.target_id },
      }
    : { kind: 'afterSaleDetail', saleId: content.aftersaleId, goodsType: content.goodsType };
}

/**
 * The supplier's order page. The values are encoded, so a value from a message cannot add or change a key;
 * the keys keep their order.
 */
export function supplierOrderAddress(
  content: OnlineOrderMessage | AfterSalesMessage,
  isSupplier: boolean,
): string {
  const query = new URLSearchParams([
    ['order_id', content.orderId ?? ''],
    ['store_id', content.storeId ?? ''],
    ['is_supplier', isSupplier ? 'true' : 'false'],
    ['supplier_member_id', content.supplierId ?? ''],
    ['isFrom', 'app'],
  ]);
  return `purchaseSupplier/detail?${query.toString()}`;
}

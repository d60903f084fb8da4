import { OnlineOrderMessage } from '../../client';

/** Order status → its text; any status not listed is "未知". */
export const ORDER_STATUS_TEXT: ReadonlyMap<number, string> = new Map([
  [0, '其他'],
  [10, '待付款'],
  [15, '支付中'],
  [20, '待发货'],
  [25, '发货中'],
  [30, '待收货'],
  [40, '已收货'],
  [50, '已评价'],
  [-10, '已取消'],
  [-20, '已关闭'],
]);
export const UNKNOWN_STATUS_TEXT = '未知';

export function orderStatusText(status: unknown): string {
  return (typeof status === 'number' && ORDER_STATUS_TEXT.get(status)) || UNKNOWN_STATUS_TEXT;
}

export type OrderObject = Record<string, unknown>;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value as the card's text: texts as they are, numbers in their text form, "" when absent. */
const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/** The order's first goods, absent when it has none. */
export function firstGoods(order: OrderObject): Record<string, unknown> | undefined {
  const goods = order.order_goods;
  if (!Array.isArray(goods) || goods.length === 0) return undefined;
  return isMap(goods[0]) ? goods[0] : {};
}

/** What the row shows of one order. */
export interface OrderRow {
  readonly statusText: string;
  readonly goodsImage: string | undefined;
  readonly goodsName: string;
  readonly quantity: string;
  readonly amount: string;
  readonly orderSn: string;
  readonly createdAt: string;
}

export function orderRow(order: OrderObject): OrderRow {
  const goods = firstGoods(order);
  return {
    statusText: orderStatusText(order.status),
    goodsImage: goods ? asText(goods.sku_image) : undefined,
    goodsName: asText(goods?.goods_name),
    quantity: asText(order.sku_quantity),
    amount: asText(order.actual_amount),
    orderSn: asText(order.ordersn),
    createdAt: asText(order.created_at),
  };
}

/** The order card sent into the chat; absent for an order without goods, which cannot be sent. */
export function orderCardOf(order: OrderObject, storeId: unknown): OnlineOrderMessage | undefined {
  const goods = firstGoods(order);
  if (!goods) return undefined;
  const sn = asText(order.ordersn);
  return OnlineOrderMessage.obtain(
    0,
    asText(goods.order_id),
    sn,
    sn,
    asText(order.status),
    asText(order.created_at),
    asText(goods.sku_image),
    asText(goods.goods_name),
    asText(order.actual_amount),
    'onorder',
    asText(order.sku_quantity),
    asText(storeId),
    asText(goods.supplier_member_id),
  );
}

import type { SystemOrderStatusMessage } from '../../client';
import { decimalTotal } from './decimalTotal';

export const UNPAID_KIND = 'user_order_timeout';

/** Title and customer line by the notice's kind; any kind but the unpaid one reads as a paid order. */
export const ORDER_STATUS_TEXTS = {
  unpaid: { title: '订单超过3分钟未付款', customerTail: '的订单还未付款，请及时沟通。' },
  paid: { title: '有一条新的待发货订单', customerTail: '的订单已付款，请尽快安排发货。' },
} as const;

export interface OrderGoodsLine {
  readonly image: string;
  readonly name: string;
  /** The quantity as shown ("" when absent). */
  readonly quantity: string;
  /** The "￥" total; absent when the price is no decimal number (no total is shown then). */
  readonly total: string | undefined;
}

/** Who "联系客户" talks to; absent when the notice names no customer talker. */
export interface OrderContact {
  readonly talkerId: string;
  /** The business id as text ("null" when the notice has none). */
  readonly businessId: string;
}

export interface OrderStatusCard {
  readonly shopName: string;
  readonly title: string;
  readonly customerName: string;
  readonly customerTail: string;
  readonly goods: readonly OrderGoodsLine[];
  readonly orderNumber: string;
  readonly orderTime: string;
  readonly contact: OrderContact | undefined;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function goodsLine(entry: unknown): OrderGoodsLine {
  const goods = isMap(entry) ? entry : {};
  const quantity = goods.quantity;
  return {
    image: text(goods.goods_image),
    name: text(goods.goods_name),
    quantity: typeof quantity === 'number' ? String(quantity) : '',
    total: decimalTotal(goods.sale_price, quantity),
  };
}

function contactOf(contact: unknown): OrderContact | undefined {
  if (!isMap(contact)) return undefined;
  const talkerId = contact.member_talker_id;
  if (typeof talkerId !== 'string' || talkerId === '') return undefined;
  // As the notice's own text form: an absent business id is "null".
  const business = contact.business_id;
  return {
    talkerId,
    businessId: business === undefined || business === null ? 'null' : String(business),
  };
}

/** What one order notice's card shows. */
export function orderStatusCard(notice: SystemOrderStatusMessage): OrderStatusCard {
  const texts = notice.type === UNPAID_KIND ? ORDER_STATUS_TEXTS.unpaid : ORDER_STATUS_TEXTS.paid;
  return {
    shopName: text(notice.shop_name),
    title: texts.title,
    customerName: text(notice.user_name),
    customerTail: texts.customerTail,
    goods: Array.isArray(notice.goods) ? notice.goods.map(goodsLine) : [],
    orderNumber: text(notice.order_number),
    orderTime: text(notice.created_at),
    contact: contactOf(notice.contact),
  };
}

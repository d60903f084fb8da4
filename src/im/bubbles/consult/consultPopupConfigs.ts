/*
 * Turns a consult message into the two text lines of its popup, and keeps the margins, button
 * label and `moreOrders` flag that go with each kind. A caller picks an entry by kind and hands
 * its `lines` the message. The entries cast that message without checking it, so the kind and the
 * message class must be matched by the caller.
 */
import type { AfterSalesMessage, GoodsMessage, OnlineOrderMessage } from '../../client';

export type ConsultPopupKind = 'goods' | 'order' | 'afterSale';
export type ConsultContent = GoodsMessage | OnlineOrderMessage | AfterSalesMessage;

interface PopupLines {
  first: string;
  second: string;
}

const orEmpty = (v: string | undefined | null) => v ?? '';
/** An absent or empty count reads as one goods, never "共件商品". */
const countText = (v: string | undefined | null) => (v === undefined || v === null || v === '' ? '1' : v);

/** The three popups: one frame, their margins, lines and button. */
export const CONSULT_POPUPS: Readonly<
  Record<
    ConsultPopupKind,
    {
      margin: { across: number; vertical: number };
      button: string;
      moreOrders: boolean;
      lines(c: ConsultContent): PopupLines;
    }
  >
> = {
  goods: {
    margin: { across: 15, vertical: 55 },
    button: '发送商品',
    moreOrders: false,
    lines: (c) => {
      const g = c as GoodsMessage;
      // Without a price the second line is a bare "￥", not "￥undefined".
      return { first: orEmpty(g.goodsName), second: `￥${orEmpty(g.goodsprice)}` };
    },
  },
  order: {
    margin: { across: 10, vertical: 110 },
    button: '发送订单',
    moreOrders: true,
    lines: (c) => {
      const o = c as OnlineOrderMessage;
      // With an empty goodsCount and a realPay of "12.50" the second line reads "共1件商品 合计：￥12.50".
      return {
        first: '你可能想咨询该订单',
        second: `共${countText(o.goodsCount)}件商品 合计：￥${orEmpty(o.realPay)}`,
      };
    },
  },
  afterSale: {
    margin: { across: 10, vertical: 110 },
    button: '发送订单',
    moreOrders: false,
    lines: (c) => {
      const a = c as AfterSalesMessage;
      return {
        first: '你可能想咨询该订单',
        second: `共${countText(a.goodsCount)}件商品 合计：￥${orEmpty(a.realPay)}`,
      };
    },
  },
};

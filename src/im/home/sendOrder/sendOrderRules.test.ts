/*
 * Checks how an order object becomes a status text, a list row and a chat card, and how the order
 * picker pages through orders and closes with one. The rule tests call pure functions on plain
 * objects. The controller tests drive a real `SendOrderListController` through fake ports:
 * `picker` queues canned replies, `paging.refresh()` takes the first and `paging.loadMore()` the
 * next, so the order of the replies is the order of the requests. What the controller sends is
 * read back from `bodies` and from the port mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../../../net/httpReply';
import { OnlineOrderMessage } from '../../client';
import { SendOrderListController, type SendOrderPorts } from './sendOrderListController';
import { orderCardOf, orderRow, orderStatusText } from './sendOrderRules';

describe('orderStatusText', () => {
  // The last three rows reach "未知" in two ways: 60 is a number with no entry in the map, while
  // '20' and undefined fail the number check before any lookup.
  it.each([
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
    [60, '未知'],
    ['20', '未知'],
    [undefined, '未知'],
  ])('%j → %s', (status, text) => {
    expect(orderStatusText(status)).toBe(text);
  });
});

/**
 * Two goods with different ids show that only the first one feeds the card: 7 must appear, 8 must
 * not. Amount and quantity are numbers here, so the card has to turn 99.5 and 2 into text.
 */
const ORDER = {
  status: 20,
  ordersn: 'SN20',
  created_at: '2026-12-01 10:00',
  actual_amount: 99.5,
  sku_quantity: 2,
  order_goods: [
    { order_id: 7, sku_image: 'https://x/g.png', goods_name: '茶杯', supplier_member_id: 31 },
    { order_id: 8, goods_name: '第二件' },
  ],
};

describe('orderCardOf', () => {
  it('maps the order and its first goods field by field', () => {
    const card = orderCardOf(ORDER, 'store9');
    expect(card).toBeInstanceOf(OnlineOrderMessage);
    // Without a card this parses '{}' and fails on the missing fields instead of throwing.
    expect(JSON.parse(card?.encode() ?? '{}')).toMatchObject({
      messageType: 0,
      orderId: '7',
      orderSN: 'SN20',
      orderNumber: 'SN20',
      status: '20',
      orderTime: '2026-12-01 10:00',
      goodsImage: 'https://x/g.png',
      goodsName: '茶杯',
      realPay: '99.5',
      goodsType: 'onorder',
      goodsCount: '2',
      storeId: 'store9',
      supplierId: '31',
    });
  });

  it('gives "" for absent fields', () => {
    // One empty goods object still counts as goods, so a card is made and each absent value falls
    // back to "".
    const card = orderCardOf({ order_goods: [{}] }, undefined);
    expect(card).toMatchObject({
      orderId: '',
      orderSN: '',
      status: '',
      orderTime: '',
      goodsImage: '',
      goodsName: '',
      realPay: '',
      goodsCount: '',
      storeId: '',
      supplierId: '',
    });
  });

  // A string is not an array, so 'x' is treated like a missing or empty goods list.
  it.each([[{ order_goods: [] }], [{}], [{ order_goods: 'x' }]])('gives no card for %j', (order) => {
    expect(orderCardOf(order, 's')).toBeUndefined();
  });

  it('rows show nothing of absent goods', () => {
    expect(orderRow({ status: 60 })).toMatchObject({
      statusText: '未知',
      goodsImage: undefined,
      goodsName: '',
    });
  });
});

const reply = (data: unknown): HttpReply => ({
  status: 200,
  data,
  options: { method: 'POST', path: '', url: '', parameters: undefined, data: undefined },
});
/**
 * Page numbers are set apart from the row count, so a page with one row can still say that more
 * follow: current 1 of last 2.
 */
const page = (sns: string[], current: number, last: number) =>
  reply({
    code: 0,
    data: {
      current_page: current,
      last_page: last,
      list: sns.map((ordersn) => ({ ordersn, order_goods: [{}] })),
    },
  });

function picker(...replies: HttpReply[]) {
  const bodies: unknown[] = [];
  const ports = {
    post: vi.fn(async (_path: string, options: { data: Record<string, unknown> }) => {
      bodies.push(options.data);
      // Replies leave the queue in order. Once it is empty, a request gets a body with code 1
      // rather than undefined.
      return replies.shift() ?? reply({ code: 1 });
    }),
    cancel: vi.fn((_path: string) => {}),
    close: vi.fn((_result?: OnlineOrderMessage) => true),
  } satisfies SendOrderPorts;
  const c = new SendOrderListController('store9', ports);
  return { c, ports, bodies };
}

describe('SendOrderListController', () => {
  // One row against a size of 10 does not end the list; only current 2 reaching last 2 does.
  it('posts the body per page and ends where the current page is the last', async () => {
    const { c, bodies } = picker(page(['a'], 1, 2), page(['b'], 2, 2));
    await c.paging.refresh();
    expect(c.paging.footer).toBe('idle');
    await c.paging.loadMore();
    expect(c.paging.rows.map((o) => o.ordersn)).toEqual(['a', 'b']);
    expect(c.paging.footer).toBe('noMore');
    expect(bodies).toEqual([
      { size: 10, page: 1, search: { shop_id: 'store9' } },
      { size: 10, page: 2, search: { shop_id: 'store9' } },
    ]);
  });

  it('a first page that is its last offers no load-more', async () => {
    const { c } = picker(page(['a'], 1, 1));
    await c.paging.refresh();
    expect(c.paging.footer).toBe('noMore');
  });

  // The listed order has no `order_goods`, so no card can be made and the first tap closes with
  // undefined. The second tap must not reach the port.
  it('a double tap closes once, and an order without goods closes without a result', async () => {
    const { c, ports } = picker(
      reply({ code: 0, data: { current_page: 1, last_page: 1, list: [{ ordersn: 'x' }] } }),
    );
    await c.paging.refresh();
    c._sendOrder(0);
    c._sendOrder(0);
    expect(ports.close).toHaveBeenCalledTimes(1);
    expect(ports.close).toHaveBeenCalledWith(undefined);
  });

  // The second reply has code 0 but no list, and that already counts as a failed page. The row
  // from page 1 stays.
  it('a failed page keeps the orders; close cancels the request', async () => {
    const { c, ports } = picker(page(['a'], 1, 3), reply({ code: 0, data: {} }));
    await c.paging.refresh();
    await c.paging.loadMore();
    expect(c.paging.rows).toHaveLength(1);
    expect(c.paging.footer).toBe('failed');
    c.onClose();
    expect(ports.cancel).toHaveBeenCalledWith('onorder/member/order/search/list');
  });
});

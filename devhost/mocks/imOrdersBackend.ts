import { HttpResponse, http, type RequestHandler } from 'msw';

/*
 * The order lists' back end: the order messages of the push service (paged by "page", "total" the last
 * page), their read-all, and a shop's orders for the order picker (pages of 10 with "last_page" and
 * "current_page"). Each list has a failure switch; the back end counts what it was asked.
 */

export const ORDER_MESSAGE_PAGES = 3;
export const ORDER_MESSAGE_COUNT = 28;
export const SHOP_ORDER_COUNT = 25;
const SHOP_ORDER_PAGE_SIZE = 10;

/** Contents of one, two and five lines, in turn. */
const CONTENTS = [
  '您的订单已发货。',
  '您的订单已发货，快递单号 SF1234567890。\n请留意查收。',
  '您的退款申请已处理。\n退款金额：￥59.90\n退回方式：原路退回\n预计到账：1-3 个工作日\n如有疑问请联系客服。',
];

export function orderMessage(n: number) {
  return {
    id: n,
    number: `MSG${String(n).padStart(4, '0')}`,
    goal_client: 1,
    mobile: '',
    user_id: 10001,
    title: `订单通知 ${n}`,
    content: CONTENTS[(n - 1) % CONTENTS.length],
    status: 1,
    remark: null,
    return_code: null,
    created_at: `2026-12-${String(1 + (n % 28)).padStart(2, '0')} 10:00:00`,
    updated_at: '2026-12-01 10:00:00',
    read_status: 0,
  };
}

/** Every status of the picker's table, then one it does not know. */
const ORDER_STATUSES = [0, 10, 15, 20, 25, 30, 40, 50, -10, -20, 60];

export function shopOrder(n: number, shopId: unknown) {
  const withoutGoods = n === 3;
  return {
    id: n,
    status: ORDER_STATUSES[(n - 1) % ORDER_STATUSES.length],
    ordersn: `SO${String(n).padStart(6, '0')}`,
    created_at: '2026-12-01 09:30:00',
    actual_amount: Number((n * 10.5).toFixed(2)),
    sku_quantity: (n % 4) + 1,
    shop_id: shopId,
    order_goods: withoutGoods
      ? []
      : [
          {
            order_id: 5000 + n,
            sku_image: `https://img.devhost.test/goods/${n}.png`,
            goods_name: `店铺商品 ${n}`,
            supplier_member_id: n % 5 === 0 ? undefined : 700 + n,
          },
        ],
  };
}

export const imOrdersBackend = {
  failMessageList: false,
  /** The next request for this page of order messages fails (once). */
  failMessagePageOnce: null as number | null,
  failOrderList: false,
  messagePagesAsked: [] as number[],
  readAllCount: 0,
  orderBodies: [] as unknown[],
  reset(): void {
    this.failMessageList = false;
    this.failMessagePageOnce = null;
    this.failOrderList = false;
    this.messagePagesAsked = [];
    this.readAllCount = 0;
    this.orderBodies = [];
  },
};

const failure = () => HttpResponse.json({ code: 500, message: '服务繁忙', data: null });

export const imOrderHandlers: RequestHandler[] = [
  http.get('*/pushmsg/member/message/list', ({ request }) => {
    const page = Number(new URL(request.url).searchParams.get('page') ?? '1');
    imOrdersBackend.messagePagesAsked.push(page);
    if (imOrdersBackend.failMessageList) return failure();
    if (imOrdersBackend.failMessagePageOnce === page) {
      imOrdersBackend.failMessagePageOnce = null;
      return failure();
    }
    const per = Math.ceil(ORDER_MESSAGE_COUNT / ORDER_MESSAGE_PAGES);
    const first = (page - 1) * per + 1;
    const last = Math.min(ORDER_MESSAGE_COUNT, page * per);
    const list = Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => orderMessage(first + i));
    return HttpResponse.json({ code: 0, message: '', data: { total: ORDER_MESSAGE_PAGES, list } });
  }),

  http.get('*/pushmsg/member/message/read/all', () => {
    imOrdersBackend.readAllCount++;
    return HttpResponse.json({ code: 0, message: '', data: null });
  }),

  http.post('*/onorder/member/order/search/list', async ({ request }) => {
    let body: Record<string, unknown> = {};
    try {
      body = (await request.json()) as Record<string, unknown>;
    } catch {
      // An empty body asks for page 1.
    }
    imOrdersBackend.orderBodies.push(body);
    if (imOrdersBackend.failOrderList) return failure();
    const page = typeof body.page === 'number' ? body.page : 1;
    const shopId = (body.search as Record<string, unknown> | undefined)?.shop_id;
    const lastPage = Math.ceil(SHOP_ORDER_COUNT / SHOP_ORDER_PAGE_SIZE);
    const first = (page - 1) * SHOP_ORDER_PAGE_SIZE + 1;
    const last = Math.min(SHOP_ORDER_COUNT, page * SHOP_ORDER_PAGE_SIZE);
    const list = Array.from({ length: Math.max(0, last - first + 1) }, (_, i) =>
      shopOrder(first + i, shopId),
    );
    return HttpResponse.json({
      code: 0,
      message: '',
      data: {
        current_page: page,
        last_page: lastPage,
        per_page: SHOP_ORDER_PAGE_SIZE,
        total: SHOP_ORDER_COUNT,
        list,
      },
    });
  }),
];

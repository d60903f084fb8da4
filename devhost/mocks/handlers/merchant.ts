/*
 * Plays the merchant side of a chat from fixed fixtures, with one piece of changing data: which
 * suppliers assist each conversation. A handler gathers the request's values, records them, lets a
 * configured failure answer first, and only then reads or changes the assisting suppliers.
 * Invitation, removal and push-out all edit the same per-conversation map, from which the goods,
 * order and supplier lists take their assisting flags and statuses, so these lists agree after
 * each change.
 */
import { HttpResponse, http, type RequestHandler } from 'msw';
import {
  ASSISTING_AT_START,
  CONSULTED_GOODS,
  CONSULTED_SUPPLIER_ORDER,
  ORDERS,
  type SeedOrder,
  SHOP_GOODS,
  SUPPLIERS,
} from '../fixtures/merchant/merchantFixtures';

/**
 * The merchant tools' back end: the consulted goods by supplier and the invite, the member's orders,
 * the shop's goods, the suppliers assisting a conversation with their removal and push-out. Each
 * conversation keeps its own assisting suppliers, started from the seed; `merchantBackend` holds the
 * switches and what was asked.
 */

export type MerchantOp = 'consult' | 'invite' | 'orders' | 'goods' | 'suppliers' | 'remove' | 'pushOut';

/** A failure the back end plays on an operation (on one page only, when `page` is given). */
export interface MerchantFailure {
  op: MerchantOp;
  /**
   * Has an effect only on orders and goods, the operations that pass a page to the failure check;
   * on another operation a rule with a page never matches.
   */
  page?: number;
  /** "refuse" answers a failure code with a message; "wrongShape" a success whose data is not a map. */
  reply: 'refuse' | 'wrongShape';
}

export const ORDERS_PER_PAGE = 10;
export const GOODS_PER_PAGE = 10;

/**
 * Conversation id to its suppliers, each supplier id mapped to a conversation status. The inner
 * map's insertion order is the order in which suppliers are listed.
 */
const assistingByConversation = new Map<string, Map<string, string>>();

/**
 * Seeds a conversation on first use, even when that use is only a read. A conversation whose
 * suppliers were all removed keeps its empty map, so the seed does not come back until a reset.
 */
function assistingOf(conversationId: string): Map<string, string> {
  let assisting = assistingByConversation.get(conversationId);
  if (!assisting) {
    assisting = new Map(ASSISTING_AT_START.map((s) => [s.id, s.status]));
    assistingByConversation.set(conversationId, assisting);
  }
  return assisting;
}

export const merchantBackend = {
  failures: [] as MerchantFailure[],
  /** Every request as it came: the operation and its values (query and body merged). */
  seen: [] as { op: MerchantOp; values: Record<string, unknown> }[],
  reset(): void {
    this.failures = [];
    // Starts a new array, so a list read before the reset keeps its old entries.
    this.seen = [];
    assistingByConversation.clear();
  },
  /** The ids of the suppliers assisting a conversation now. */
  assisting(conversationId: string): string[] {
    return [...assistingOf(conversationId).keys()];
  },
  seenOf(op: MerchantOp): Record<string, unknown>[] {
    // Returns the values in order of arrival, including those of requests that were then answered
    // with a failure.
    return this.seen.filter((s) => s.op === op).map((s) => s.values);
  },
};

const reply = (code: string | number, message: string, data: unknown = null) =>
  HttpResponse.json({ code, message, data });

/**
 * Merges query and body into one record. Query values are strings while body values keep their
 * JSON types, so the handlers convert what they read.
 */
async function valuesOf(request: Request): Promise<Record<string, unknown>> {
  const values: Record<string, unknown> = Object.fromEntries(new URL(request.url).searchParams);
  if (request.method !== 'GET') {
    try {
      const body: unknown = await request.json();
      // The body wins over a query value of the same name. Arrays and bare values are ignored, as
      // they have no named fields to merge.
      if (typeof body === 'object' && body !== null && !Array.isArray(body)) Object.assign(values, body);
    } catch {
      // A POST with its values in the query has no body.
    }
  }
  return values;
}

/**
 * Falls back to page 1 for a missing, fractional, zero or negative page: "2" gives 2, while "1.5"
 * and "0" give 1.
 */
const pageOf = (values: Record<string, unknown>): number => {
  const page = Number(values.page);
  return Number.isInteger(page) && page >= 1 ? page : 1;
};

/** The failure the switches play for this request, if any. */
function failureFor(op: MerchantOp, page?: number): Response | undefined {
  // The first matching rule wins, so a general rule placed before one for a single page hides it.
  // Rules are not used up; they apply until the list is changed or reset.
  const rule = merchantBackend.failures.find((f) => f.op === op && (f.page === undefined || f.page === page));
  if (!rule) return undefined;
  // The goods endpoint signals success with the number 0, the others with a string, so a wrongly
  // shaped success must carry the right one to get past a check of the code.
  const success = op === 'goods' ? 0 : 'SUCCESS';
  return rule.reply === 'wrongShape' ? reply(success, '', '不是一个对象') : reply('SERVER_BUSY', '服务繁忙');
}

/**
 * Records before the failure check, so that refused requests are seen too.
 */
async function received(op: MerchantOp, request: Request): Promise<Record<string, unknown>> {
  const values = await valuesOf(request);
  merchantBackend.seen.push({ op, values });
  return values;
}

const supplierById = (id: string) => SUPPLIERS.find((s) => s.id === id);
const imIdOf = (supplierId: string) => `im_sup_${supplierId}`;
const thumb = (seed: string) => `https://img.devhost.test/goods/${encodeURIComponent(seed)}.png`;

/**
 * One group for each supplier in the fixture's order, even one with no matching goods, whose list
 * is then empty. Product ids join the supplier id and the position within the group.
 */
function consultedGroups(conversationId: string) {
  const assisting = assistingOf(conversationId);
  return CONSULTED_SUPPLIER_ORDER.map((supplierId) => ({
    supplierId,
    assist_exist: assisting.has(supplierId),
    list: CONSULTED_GOODS.filter((g) => g.supplierId === supplierId).map((g, i) => ({
      productId: `${supplierId}${i}`,
      storeId: '9001',
      goodsImage: thumb(g.name),
      goodsprice: g.price,
      goodstype: '0',
      supplierId,
      goodsName: g.name,
      storeName: '柯朵鲜果铺',
    })),
  }));
}

/**
 * The identity an invitation returns. It is empty for an unknown supplier or one whose fixture has
 * no parties, and the status falls back to "access" when the supplier is not in the conversation.
 */
function partiesOf(supplierId: string, conversationId: string): Record<string, unknown>[] {
  const supplier = supplierById(supplierId);
  if (!supplier?.parties) return [];
  return [
    {
      _id: `talker_sup_${supplierId}`,
      pass_user_id: imIdOf(supplierId),
      relation_id: supplierId,
      name: supplier.name,
      nickname: supplier.nickname,
      portrait: '',
      type: 'supplier',
      mode: 'assist',
      conversation_status: assistingOf(conversationId).get(supplierId) ?? 'access',
    },
  ];
}

/**
 * Derives ids and times from the order's index, so they are the same on each request. Index 5
 * gives id 7005, goods ids from 8050 and a time of 15:25 on day 25, as four orders share a day.
 * Goods ids stay distinct as long as no order has more than ten goods.
 */
function orderJson(order: SeedOrder, index: number, assisting: Map<string, string>) {
  return {
    id: 7000 + index,
    ordersn: order.ordersn,
    status: order.status,
    created_at: `2026-12-${String(26 - Math.floor(index / 4)).padStart(2, '0')} 1${index % 10}:2${index % 6}:00`,
    order_amount: order.orderAmount,
    actual_amount: order.actualAmount,
    footprint: order.footprint,
    order_goods: order.goods.map((g, i) => ({
      goods_id: 8000 + index * 10 + i,
      order_id: 7000 + index,
      sku_image: thumb(g.name),
      goods_name: g.name,
      sale_price: g.price,
      shop_type: g.shopType,
      supplier_store_id: `store_${g.supplierId}`,
      quantity: g.quantity,
      supplier_member_id: g.supplierId,
      assist_exist: assisting.has(g.supplierId),
    })),
  };
}

/**
 * An empty word matches everything, so a request without a search word lists all rows.
 */
const matches = (text: string, word: string) => word === '' || text.includes(word);

/**
 * Lists the suppliers now in the conversation, in the order they joined. An id without a fixture
 * still gets a row, with the id itself as its name and nickname.
 */
function suppliersOf(conversationId: string) {
  return [...assistingOf(conversationId)].map(([id, status]) => {
    const supplier = supplierById(id);
    return {
      _id: `talker_sup_${id}`,
      pass_user_id: imIdOf(id),
      // The supplier's id, which the card's invitation compares with its own.
      relation_id: id,
      name: supplier?.name ?? id,
      nickname: supplier?.nickname ?? id,
      mode: 'assist',
      portrait: '',
      type: 'supplier',
      business_id: Number(id),
      conversation_status: status,
      goods: CONSULTED_GOODS.filter((g) => g.supplierId === id).map((g) => ({
        goodsImage: thumb(g.name),
        goodsName: g.name,
      })),
    };
  });
}

export const handlers: RequestHandler[] = [
  http.get('*/im/member/consult/search/v1', async ({ request }) => {
    const values = await received('consult', request);
    const failed = failureFor('consult');
    if (failed) return failed;
    return reply('SUCCESS', '', { list: consultedGroups(String(values.pass_conv_id ?? '')) });
  }),

  // One path for pulling a supplier in ("pull") and taking one out ("push").
  http.post('*/im/member/conversation/assist/v1', async ({ request }) => {
    const values = await valuesOf(request);
    // Recorded here and not through the shared helper, because the operation is known only once
    // the values have been read.
    merchantBackend.seen.push({ op: values.assist_type === 'push' ? 'remove' : 'invite', values });
    const conversationId = String(values.conversation_id ?? '');
    const assistId = String(values.assist_id ?? '');
    if (values.assist_type === 'push') {
      const failed = failureFor('remove');
      if (failed) return failed;
      // Accepts the prefixed id that the supplier list hands out as well as the bare one:
      // "talker_sup_12" and "12" both remove supplier 12.
      const id = assistId.replace(/^talker_sup_/, '');
      // Deleting returns false when the supplier was not there, so a second removal answers
      // NOT_FOUND.
      if (!assistingOf(conversationId).delete(id)) return reply('NOT_FOUND', '供应商不在会话中');
      return reply('SUCCESS', '');
    }
    const failed = failureFor('invite');
    if (failed) return failed;
    const supplier = supplierById(assistId);
    if (!supplier) return reply('NOT_FOUND', '供应商不存在');
    if (supplier.invite === 'refuse') return reply('SUPPLIER_CLOSED', '该供应商暂停服务');
    if (supplier.invite === 'refuseSilently') return reply('SUPPLIER_CLOSED', '');
    const assisting = assistingOf(conversationId);
    // Inviting a supplier who already assists succeeds and keeps the present status.
    if (!assisting.has(assistId)) assisting.set(assistId, 'access');
    // Built after the supplier has been added, so the identity carries the status held in the map.
    return reply('SUCCESS', '', { identity: partiesOf(assistId, conversationId) });
  }),

  http.get('*/im/member/consult/on_order/list/v1', async ({ request }) => {
    const values = await received('orders', request);
    const page = pageOf(values);
    const failed = failureFor('orders', page);
    if (failed) return failed;
    const word = String(values.ordersn ?? '');
    const assisting = assistingOf(String(values.pass_conv_id ?? ''));
    // Pairs each order with its index before filtering, so that a search does not change an
    // order's id or time. An order matches by its number or by any of its goods' names.
    const found = ORDERS.map((o, i) => ({ o, i })).filter(
      ({ o }) => matches(o.ordersn, word) || o.goods.some((g) => matches(g.name, word)),
    );
    // Page 2 takes rows 10 to 19; a page past the end gives an empty list, not an error.
    const rows = found.slice((page - 1) * ORDERS_PER_PAGE, page * ORDERS_PER_PAGE);
    // The total counts the matches, not all orders. With none found, the last page is still 1.
    return reply('SUCCESS', '', {
      list: rows.map(({ o, i }) => orderJson(o, i, assisting)),
      current_page: page,
      per_page: ORDERS_PER_PAGE,
      total: found.length,
      last_page: Math.max(1, Math.ceil(found.length / ORDERS_PER_PAGE)),
    });
  }),

  http.post('*/ongoods/member/shop/get/chat/goods/list', async ({ request }) => {
    const values = await received('goods', request);
    const page = pageOf(values);
    const failed = failureFor('goods', page);
    if (failed) return failed;
    const word = String(values.key_word ?? '');
    const found = SHOP_GOODS.filter((g) => matches(g.name, word));
    const rows = found.slice((page - 1) * GOODS_PER_PAGE, page * GOODS_PER_PAGE);
    // A good with an empty price leaves the price field out altogether instead of sending an empty
    // string.
    return reply(0, 'ok', {
      list: rows.map((g) => ({
        id: g.goodsId,
        shop_id: Number(values.shop_id) || 9001,
        name: g.name,
        thumb: thumb(g.name),
        ...(g.price === '' ? {} : { activity_min_price: g.price }),
        supplier_member_id: g.supplierId,
        shop_name: '柯朵鲜果铺',
        stats: { goods_id: g.goodsId, sales_volume: 10, created_at: '2026-12-01 10:00:00' },
      })),
      current_page: page,
      per_page: GOODS_PER_PAGE,
      total: found.length,
    });
  }),

  http.get('*/im/member/conversation/assist/all/v1', async ({ request }) => {
    const values = await received('suppliers', request);
    const failed = failureFor('suppliers');
    if (failed) return failed;
    return reply('SUCCESS', '', { data: suppliersOf(String(values.conversation_id ?? '')) });
  }),

  // The path begins with a slash: the client joins it to the base as written.
  http.post('*/im/member/conversation/push/assists/v1', async ({ request }) => {
    const values = await received('pushOut', request);
    const failed = failureFor('pushOut');
    if (failed) return failed;
    // Turns ids into strings because the map's keys are strings, while the supplier list sends
    // business ids as numbers; a number would delete nothing.
    const ids = Array.isArray(values.business_ids) ? values.business_ids.map(String) : [];
    if (ids.length === 0) return reply('PARAM_ERROR', '请选择供应商');
    const assisting = assistingOf(String(values.conversation_id ?? ''));
    // Ids that are not assisting are passed over, so unlike a single removal this succeeds even
    // when nothing was removed.
    for (const id of ids) assisting.delete(id);
    return reply('SUCCESS', '');
  }),
];

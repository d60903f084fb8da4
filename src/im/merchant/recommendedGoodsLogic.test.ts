/*
 * Covers the recommended-goods page: picking rows, building the cards, sending them and reading
 * the route values. Picks are flags on the list's rows, so they follow the rows through paging and
 * searching and set the order of the cards. Sending needs the business that onReady starts looking
 * up, which is why a test that changes the lookup does so before loading the logic. The fake ports
 * record sends, toasts, events and loading calls, and a counter records page closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { merchantBackend } from '../../../devhost/mocks/handlers/merchant';
import { RecommendGoodsListDataList } from '../../entities/im';
import { ConversationInfo } from '../../entities/im/conversationInfo';
import { useMockBackend } from '../../test/msw';
import { GoodsMessage } from '../client';
import { CommonUtils } from '../core/commonUtils';
import { goodsCardOf } from './goodsCard';
import {
  type FakePorts,
  fakePorts,
  recordingBusiness,
  resetMerchant,
  seededInfo,
} from './merchantTestSupport';
import { CARD_SPACING_MS, RecommendedGoodsLogic, readRecommendTarget } from './recommendedGoodsLogic';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

let ports: FakePorts;
let closed: number;
// CommonUtils.lastPopTime is static and outlives a test; it is cleared so that a confirm tap in
// one test does not count against the first tap in the next.
beforeEach(() => {
  resetMerchant();
  ports = fakePorts();
  closed = 0;
  CommonUtils.lastPopTime = undefined;
});
// Restores real time even when a test fails midway; the other tests poll for replies and would
// stall on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

const args = { shopId: 9001, conversationId: 'm2b_merchant_01', conversationType: 3 };

/**
 * Goes through onReady so that the business lookup starts along with page 1. Tests with fake
 * timers call this first, because the poll needs the real clock.
 */
async function loadedLogic(): Promise<RecommendedGoodsLogic> {
  const logic = new RecommendedGoodsLogic(args, readRecommendTarget(args)!, () => closed++, ports);
  logic.onReady();
  await expect.poll(() => logic.list.rows.length).toBe(10);
  return logic;
}

/**
 * selectGoods toggles, so naming an index that is already picked unpicks it.
 */
const pick = (logic: RecommendedGoodsLogic, ...indexes: number[]) => {
  for (const i of indexes) logic.selectGoods(logic.list.rows[i]!);
};
const pickedIndexes = (logic: RecommendedGoodsLogic) =>
  logic.list.rows.flatMap((row, i) => (row.isSelect ? [i] : []));

describe('picking goods', () => {
  // With five picked, index 5 is refused and its row stays unpicked. The second call first unpicks
  // 2, leaving four, so 5 then fits.
  it('allows five picks; a sixth shows "最多选择5个商品", and unpicking one makes room', async () => {
    const logic = await loadedLogic();
    pick(logic, 0, 1, 2, 3, 4, 5);
    expect(pickedIndexes(logic)).toEqual([0, 1, 2, 3, 4]);
    expect(ports.toasts).toEqual(['最多选择5个商品']);
    pick(logic, 2, 5);
    expect(pickedIndexes(logic)).toEqual([0, 1, 3, 4, 5]);
  });

  it('"重置" clears every pick', async () => {
    const logic = await loadedLogic();
    pick(logic, 1, 3);
    logic.resetSelectGoods();
    expect(logic.selected).toEqual([]);
  });

  // Loading page 2 appends to the rows and leaves the flagged ones in place; the search replaces
  // them, and the picks go with the old rows.
  it('a search reloads page 1 with the key word and drops the picks; a later page keeps them', async () => {
    const logic = await loadedLogic();
    pick(logic, 0, 1);
    await logic.list.loadMore();
    expect(logic.selected).toHaveLength(2);
    logic.setFieldText('苹果');
    logic.search();
    await expect.poll(() => logic.list.rows.length).toBe(3);
    expect(logic.selected).toEqual([]);
    pick(logic, 0, 1, 2);
    expect(ports.toasts).toEqual([]);
    expect(merchantBackend.seenOf('goods').map((v) => [v.page, v.key_word, v.shop_id])).toEqual([
      [1, '', '9001'],
      [2, '', '9001'],
      [1, '苹果', '9001'],
    ]);
  });

  // Refreshes the list directly, without onReady, so no business lookup takes part.
  it.each([['refuse' as const], ['wrongShape' as const]])(
    'a %s reply to the first page shows the error view',
    async (reply) => {
      merchantBackend.failures.push({ op: 'goods', reply });
      const logic = new RecommendedGoodsLogic(args, readRecommendTarget(args)!, () => {}, ports);
      await logic.list.refresh();
      expect(logic.list.loadState.value).toBe('error');
    },
  );
});

describe('the goods card', () => {
  // messageType comes from the second argument, not from the row. Numeric ids become text, and the
  // product id is read from the nested stats.
  it('is built by the table, with the route conversation type', () => {
    const row = new RecommendGoodsListDataList().fromJson({
      shop_id: 9001,
      name: '精选苹果',
      thumb: 'https://img/1.png',
      activity_min_price: '9.90',
      shop_name: '柯朵鲜果铺',
      supplier_member_id: 2001,
      stats: { goods_id: 5001 },
    });
    expect(goodsCardOf(row, 1)).toMatchObject({
      messageType: 1,
      productId: '5001',
      storeId: '9001',
      goodstype: '0',
      goodsName: '精选苹果',
      goodsImage: 'https://img/1.png',
      goodsprice: '9.90',
      storeName: '柯朵鲜果铺',
      supplierId: '2001',
    });
  });

  // The price is the exception among the missing values: it becomes an empty text, where the
  // others read "null".
  it('keeps a missing value as the text "null" and a missing price empty', () => {
    const card = goodsCardOf(new RecommendGoodsListDataList().fromJson({}), 3);
    expect(card).toBeInstanceOf(GoodsMessage);
    expect(card).toMatchObject({
      messageType: 3,
      productId: 'null',
      storeId: 'null',
      goodstype: '0',
      goodsName: 'null',
      goodsImage: 'null',
      goodsprice: '',
      storeName: 'null',
      supplierId: 'null',
    });
  });
});

describe('sending the picks', () => {
  // Picked as 4, 0, 2 but sent as rows 0, 2, 4, since the picks are filtered from the list. Date
  // is faked together with setTimeout, so the recorded times follow the advanced clock: 0, 280 and
  // 560 ms. Advancing by 570 ms just passes the last pause.
  it('sends one card per pick in list order, 280 ms apart, then one event, "已发送" and the close', async () => {
    const logic = await loadedLogic();
    pick(logic, 4, 0, 2);
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date', 'performance'] });
    const start = Date.now();
    logic.confirmTapped();
    await vi.advanceTimersByTimeAsync(2 * CARD_SPACING_MS + 10);
    expect(ports.sends.map((s) => (s.content as GoodsMessage).productId)).toEqual(['5001', '5003', '5005']);
    expect(ports.sends.map((s) => s.at - start)).toEqual([0, 280, 560]);
    expect(ports.sends.every((s) => s.conversationType === 3 && s.targetId === 'm2b_merchant_01')).toBe(true);
    expect(ports.sends.every((s) => s.options === undefined)).toBe(true);
    expect(ports.events).toEqual(['UpdateConversationList']);
    expect(ports.toasts).toEqual(['已发送']);
    expect(ports.loading).toEqual(['show', 'dismiss']);
    expect(closed).toBe(1);
  });

  // Returns before the loading indicator and the business are touched, so there is nothing to
  // undo.
  it('with nothing picked shows "请选择推荐商品" and stays', async () => {
    const logic = await loadedLogic();
    await logic.sendSelectGoodsMessage();
    expect(ports.toasts).toEqual(['请选择推荐商品']);
    expect([ports.sends, ports.events, closed]).toEqual([[], [], 0]);
  });

  // Five cards go out at 0, 280, 560, 840 and 1120 ms. The tap at 300 ms falls inside the
  // one-second guard; the one at 1100 ms is past it but meets a send still waiting for its last
  // card, and the sending flag turns it away.
  it('sends once under a double tap, and once for a tap after a second while sending', async () => {
    const logic = await loadedLogic();
    pick(logic, 0, 1, 2, 3, 4);
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date', 'performance'] });
    logic.confirmTapped();
    await vi.advanceTimersByTimeAsync(300);
    logic.confirmTapped();
    await vi.advanceTimersByTimeAsync(800);
    logic.confirmTapped();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ports.sends).toHaveLength(5);
    expect(ports.events).toEqual(['UpdateConversationList']);
    expect(closed).toBe(1);
  });

  // The two cases reach "no business" differently: a rejected lookup is logged and turned into
  // undefined, while a business whose record has no conversation id is dropped as unusable.
  it.each([
    ['the lookup failed', () => Promise.reject(new Error('no record'))],
    ['no record was found', async () => recordingBusiness([], new ConversationInfo())],
  ])(
    'without a business (%s) sends nothing, shows "发送失败" and keeps the page and its picks',
    async (_label, lookup) => {
      ports.business.mockImplementation(lookup);
      const logic = await loadedLogic();
      pick(logic, 0, 1);
      await logic.sendSelectGoodsMessage();
      expect(ports.toasts).toEqual(['发送失败']);
      expect([ports.sends, ports.events, closed]).toEqual([[], [], 0]);
      expect(pickedIndexes(logic)).toEqual([0, 1]);
      expect(ports.loading).toEqual(['show', 'dismiss']);
    },
  );

  // The lookup stays pending until answer is called, and onReady has already started it by the
  // time the logic is loaded. The business handed over writes into ports.sends, so the same array
  // shows nothing before the answer and one card after it.
  it('waits for a business still being looked up', async () => {
    let answer: (b: ReturnType<typeof recordingBusiness>) => void = () => {};
    ports.business.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const logic = await loadedLogic();
    pick(logic, 0);
    const sending = logic.sendSelectGoodsMessage();
    await Promise.resolve();
    expect(ports.sends).toEqual([]);
    answer(recordingBusiness(ports.sends, seededInfo()));
    await sending;
    expect(ports.sends).toHaveLength(1);
    expect(ports.toasts).toEqual(['已发送']);
  });
});

describe('the route values', () => {
  // A missing shop is accepted as an empty text, but the conversation id and type are required.
  // The type must already be a whole number: the text "3" is refused, not converted, while a
  // numeric shop id becomes text.
  it.each([
    ['all given', args, { shopId: '9001', conversationId: 'm2b_merchant_01', conversationType: 3 }],
    [
      'no shop',
      { conversationId: 'c', conversationType: 1 },
      { shopId: '', conversationId: 'c', conversationType: 1 },
    ],
    ['no conversation type', { conversationId: 'c' }, undefined],
    ['a text conversation type', { conversationId: 'c', conversationType: '3' }, undefined],
    ['no conversation id', { conversationType: 3 }, undefined],
    ['an empty conversation id', { conversationId: '', conversationType: 3 }, undefined],
  ])('%s', (_label, given, target) => {
    expect(readRecommendTarget(given)).toEqual(target);
  });
});

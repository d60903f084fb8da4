/*
 * Runs the order page's logic against the mock merchant back end, with fake ports that record
 * dialogs, sends and logs. The tests drive paging through the list or the logic's own methods,
 * then compare both the rows and the requests the back end saw. Methods that return nothing start
 * work that is not awaited, so their results are polled. The last group follows an invitation from
 * the control's state to the notice that is sent.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { merchantBackend } from '../../../devhost/mocks/handlers/merchant';
import { OrderInfoDataList } from '../../entities/im';
import { useMockBackend } from '../../test/msw';
import type { InfoNtfMessage } from '../client';
import { type FakePorts, fakePorts, resetMerchant, seededInfo } from './merchantTestSupport';
import { inviteControlOf, OrderInfoLogic } from './orderInfoLogic';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();

let ports: FakePorts;
// The back end object is shared by the tests, and several compare its seen requests in full, so it
// has to start empty.
beforeEach(() => {
  resetMerchant();
  ports = fakePorts();
});

/**
 * Does not call onReady, so no request goes out until the test refreshes or reloads; this keeps
 * the seen requests exact.
 */
const newLogic = () => {
  const info = seededInfo();
  return new OrderInfoLogic({ ConversationInfo: info }, info, ports);
};

/** Answers every order page with `count` orders. */
const pagesOf = (count: number) =>
  server.use(
    http.get('*/im/member/consult/on_order/list/v1', () =>
      HttpResponse.json({
        code: 'SUCCESS',
        data: { list: Array.from({ length: count }, (_, i) => ({ ordersn: `S${i}`, status: 10 })) },
      }),
    ),
  );

describe('OrderInfoLogic paging', () => {
  // The 23 rows arrive as 10 + 10 + 3; the third page is short, so the list ends without asking
  // for a fourth.
  it('loads page 1 with the conversation, then appends page 2 and ends at the short page 3', async () => {
    const logic = newLogic();
    await logic.list.refresh();
    await logic.list.loadMore();
    await logic.list.loadMore();
    expect(logic.list.rows).toHaveLength(23);
    expect(logic.list.rows[0]?.ordersn).toBe('KD2026122601');
    expect(logic.list.footer).toBe('noMore');
    expect(merchantBackend.seenOf('orders')).toEqual(
      [1, 2, 3].map((page) => ({ pass_conv_id: 'm2b_merchant_01', page: String(page), ordersn: '' })),
    );
  });

  // Ten rows make a full page, so another may follow even if it turns out empty; nine already
  // prove the end. An empty first page has the same footer as a short one and differs in its load
  // state.
  it.each([
    [10, 'idle'],
    [9, 'noMore'],
    [0, 'noMore'],
  ])('a reply of %i orders leaves load-more %s', async (count, footer) => {
    pagesOf(count);
    const logic = newLogic();
    await logic.list.refresh();
    expect(logic.list.footer).toBe(footer);
    expect(logic.list.loadState.value).toBe(count > 0 ? 'success' : 'empty');
  });

  // The failure is removed before reload, which returns nothing to await; polling for "success"
  // works because the state was "error" until then.
  it('a failed first page shows the error view; "重新加载" asks for page 1 again', async () => {
    merchantBackend.failures.push({ op: 'orders', page: 1, reply: 'refuse' });
    const logic = newLogic();
    await logic.list.refresh();
    expect(logic.list.loadState.value).toBe('error');
    merchantBackend.failures = [];
    logic.reload();
    await expect.poll(() => logic.list.loadState.value).toBe('success');
    expect(merchantBackend.seenOf('orders').map((v) => v.page)).toEqual(['1', '1']);
  });

  // The failure shows in the footer and leaves the load state at "success", so the rows stay on
  // screen. The pages 1, 2, 2 show that a failed load does not advance the page number.
  it('a failed later page keeps the rows and asks for the same page again', async () => {
    const logic = newLogic();
    await logic.list.refresh();
    merchantBackend.failures.push({ op: 'orders', page: 2, reply: 'wrongShape' });
    await logic.list.loadMore();
    expect(logic.list.rows).toHaveLength(10);
    expect(logic.list.loadState.value).toBe('success');
    expect(logic.list.footer).toBe('failed');
    merchantBackend.failures = [];
    await logic.list.loadMore();
    expect(logic.list.rows).toHaveLength(20);
    expect(merchantBackend.seenOf('orders').map((v) => v.page)).toEqual(['1', '2', '2']);
  });

  // Typing alone sends nothing: searchFunction copies the field into the search that goes with the
  // pages. The row counts 10, 2 and 10 differ at each step, so a poll can't pass on the rows of
  // the previous search.
  it('a search sends the field text from page 1; emptying it lists everything again', async () => {
    const logic = newLogic();
    await logic.list.refresh();
    logic.setFieldText('苹果');
    logic.searchFunction();
    await expect.poll(() => logic.list.rows.length).toBe(2);
    logic.setFieldText('');
    logic.searchFunction();
    await expect.poll(() => logic.list.rows.length).toBe(10);
    expect(merchantBackend.seenOf('orders').map((v) => [v.page, v.ordersn])).toEqual([
      ['1', ''],
      ['1', '苹果'],
      ['1', ''],
    ]);
  });
});

describe('the invite control', () => {
  const order = (goods: Record<string, unknown>[]) =>
    new OrderInfoDataList().fromJson({ order_goods: goods });

  // The first goods decides alone: type 1 followed by type 2 gives "none". A missing assist flag
  // reads as not assisting.
  it.each([
    ['shop type 2, not assisting', 'invite', [{ shop_type: 2, assist_exist: false }]],
    ['shop type 2 without the flag', 'invite', [{ shop_type: 2 }]],
    ['shop type 2, assisting', 'invited', [{ shop_type: 2, assist_exist: true }]],
    ['shop type 1', 'none', [{ shop_type: 1 }]],
    ['no shop type', 'none', [{}]],
    ['first goods of type 1, second of type 2', 'none', [{ shop_type: 1 }, { shop_type: 2 }]],
    ['no goods', 'none', []],
  ])('%s: %s', (_label, control, goods) => {
    expect(inviteControlOf(order(goods))).toBe(control);
  });

  // The fake port confirms the dialog by itself, and assistExist is set after the invitation is
  // accepted, hence the poll. The later refresh checks that the mark also comes from the server's
  // reply and not just from the local row.
  it('inviting an order supplier sends the order notice and turns the control grey', async () => {
    const logic = newLogic();
    await logic.list.refresh();
    const first = logic.list.rows[0]!;
    logic.inviteSupplierFunction(first);
    await expect.poll(() => inviteControlOf(first)).toBe('invited');
    expect(merchantBackend.seenOf('invite')[0]).toMatchObject({ assist_id: '2002' });
    expect((ports.sends[0]!.content as InfoNtfMessage).message).toBe(
      '已邀请来自订单[新疆阿克苏冰糖心 ...]的供应商',
    );
    // The server says so too at the next reload.
    await logic.list.refresh();
    expect(inviteControlOf(logic.list.rows[0]!)).toBe('invited');
  });

  // The guard in inviteSupplierFunction returns before the dialog is asked for. If one of these
  // orders were absent from the fixtures, reading its goods would throw, so the test can't pass by
  // finding nothing.
  it('the grey mark and an order without a supplier to invite open no dialog', async () => {
    const logic = newLogic();
    await logic.list.refresh();
    const rows = logic.list.rows;
    logic.inviteSupplierFunction(rows.find((o) => o.ordersn === 'KD2026122602')!);
    logic.inviteSupplierFunction(rows.find((o) => o.ordersn === 'KD2026122608')!);
    logic.inviteSupplierFunction(rows.find((o) => o.ordersn === 'KD2026122606')!);
    expect(ports.confirms).toEqual([]);
  });
});

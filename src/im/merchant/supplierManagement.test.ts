/*
 * Drives the supplier selection controller and the supplier list state through whole request
 * cycles against a mocked back end. Each test starts from a reset merchant fixture and new fake
 * ports, then loads a list, acts on it and checks three things: the state left behind, the toasts,
 * confirms and jumps the ports recorded, and the requests the back end saw. Failures are queued on
 * the shared `merchantBackend` by operation name, and they have to be queued before the call they
 * are meant to hit.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { merchantBackend } from '../../../devhost/mocks/handlers/merchant';
import { SupplierManagementData } from '../../entities/im';
import { useMockBackend } from '../../test/msw';
import { requestInvite } from './merchantApi';
import { type FakePorts, fakePorts, resetMerchant, seededInfo } from './merchantTestSupport';
import { SupplierListState, supplierRowOf } from './supplierListState';
import {
  INVITE_SUPPLIERS_ROUTE,
  SupplierManagementController,
  SupplierManagementState,
} from './supplierManagementController';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();

let ports: FakePorts;
// Several tests push out or remove the seeded suppliers, while others expect 2001 and 2004 to be
// there, so the reset has to come before each test.
beforeEach(() => {
  resetMerchant();
  ports = fakePorts();
});

/** Answers the suppliers of every conversation with these business ids. */
const suppliersOf = (ids: number[]) =>
  server.use(
    http.get('*/im/member/conversation/assist/all/v1', () =>
      HttpResponse.json({
        code: 'SUCCESS',
        data: { data: ids.map((id) => ({ business_id: id, nickname: `供应商${id}` })) },
      }),
    ),
  );

/**
 * Returns a controller whose first load has finished. A refused load also gets here, because
 * `loadData` turns a failed outcome into the error state instead of throwing, so the failure tests
 * can use this helper too.
 */
async function loaded(): Promise<SupplierManagementController> {
  const controller = new SupplierManagementController(
    new SupplierManagementState(seededInfo(), 'talker_member_01'),
    ports,
  );
  await controller.loadData();
  return controller;
}

/**
 * Reduces the state to its selection flags, so that one `toEqual` checks the rows and the "全选"
 * mark together.
 */
const marks = (c: SupplierManagementController) => ({
  rows: c.state.dataArray.map((r) => r.isSelected),
  all: c.state.allSelected,
});

type Step = 'tap0' | 'tap1' | 'tap2' | 'all' | 'reset';
/**
 * Plays the steps in order. The two named steps are tested first because the last branch reads a
 * row index from the fourth character on: 'tap2' gives 2, while 'reset' would give NaN.
 */
const run = (c: SupplierManagementController, steps: Step[]) => {
  for (const step of steps) {
    if (step === 'all') c.doAllSelected();
    else if (step === 'reset') c.doReset();
    else c.doSingleSelected(Number(step.slice(3)));
  }
};

describe('SupplierManagementController selection', () => {
  it.each<[string, number[], Step[], { rows: boolean[]; all: boolean }]>([
    ['one row', [1, 2, 3], ['tap1'], { rows: [false, true, false], all: false }],
    ['every row one by one', [1, 2, 3], ['tap0', 'tap1', 'tap2'], { rows: [true, true, true], all: true }],
    [
      'every row, then one off',
      [1, 2, 3],
      ['tap0', 'tap1', 'tap2', 'tap1'],
      { rows: [true, false, true], all: false },
    ],
    ['全选', [1, 2, 3], ['all'], { rows: [true, true, true], all: true }],
    ['全选 twice', [1, 2, 3], ['all', 'all'], { rows: [false, false, false], all: false }],
    ['全选 over one picked', [1, 2, 3], ['tap0', 'all'], { rows: [true, true, true], all: true }],
    ['重置', [1, 2, 3], ['all', 'reset'], { rows: [false, false, false], all: false }],
    ['全选 on an empty list', [], ['all'], { rows: [], all: false }],
    ['重置 on an empty list', [], ['reset'], { rows: [], all: false }],
  ])('%s', async (_label, ids, steps, expected) => {
    // The reply must be in place before `loaded()`, which sends the list request at once.
    suppliersOf(ids);
    const c = await loaded();
    run(c, steps);
    expect(marks(c)).toEqual(expected);
  });

  // With both seeded rows pushed out, the reload finds no supplier, so the view turns to 'empty'
  // and the mark is off because it needs at least one row.
  it('pushes out the selected ids in list order, then reloads with the rest unselected and the mark off', async () => {
    const c = await loaded();
    expect(c.state.dataArray.map((r) => r.businessId)).toEqual([2001, 2004]);
    c.doAllSelected();
    await c.doSure();
    expect(merchantBackend.seenOf('pushOut')).toEqual([
      { conversation_id: 'm2b_merchant_01', business_ids: [2001, 2004] },
    ]);
    // A single toast: the reload that follows a push-out says nothing when it succeeds.
    expect(ports.toasts).toEqual(['操作成功']);
    expect(c.state.loadState.value).toBe('empty');
    expect(marks(c)).toEqual({ rows: [], all: false });
  });

  it('after a push-out of some, the remaining rows come back unselected and the mark is recomputed off', async () => {
    // This fixed reply answers the reload as well, so the same three ids come back after the
    // push-out. They arrive as new entries without a selection, which is what turns the mark off
    // again.
    suppliersOf([3, 1, 2]);
    const c = await loaded();
    c.doAllSelected();
    await c.doSure();
    expect(marks(c)).toEqual({ rows: [false, false, false], all: false });
  });

  it('"确定" with nothing selected shows "请选择供应商" and sends nothing', async () => {
    const c = await loaded();
    await c.doSure();
    expect(ports.toasts).toEqual(['请选择供应商']);
    expect(merchantBackend.seenOf('pushOut')).toEqual([]);
  });

  // A refusal makes `doSure` return before its reload, so the second row, picked by index 1, is
  // still selected afterwards.
  it('a refused push-out shows its message and keeps rows and selection', async () => {
    const c = await loaded();
    c.doSingleSelected(1);
    merchantBackend.failures.push({ op: 'pushOut', reply: 'refuse' });
    await c.doSure();
    expect(ports.toasts).toEqual(['服务繁忙']);
    expect(marks(c)).toEqual({ rows: [false, true], all: false });
  });

  it('reads the access state and the goods of each supplier', async () => {
    const c = await loaded();
    expect(c.state.dataArray.map((r) => [r.conversationStatus, (r.goods ?? []).length])).toEqual([
      ['access', 2],
      ['connect', 0],
    ]);
  });

  it('"邀请" opens the invite page with the conversation and reloads when it closes', async () => {
    const c = await loaded();
    // Not awaited yet: `invite` stays pending until the opened page closes. The jump is already
    // recorded, since the code up to that call runs synchronously.
    const inviting = c.invite();
    expect(ports.jumps).toEqual([
      {
        route: INVITE_SUPPLIERS_ROUTE,
        args: { conversationInfo: c.state.conversationInfo, talker_id: 'talker_member_01' },
      },
    ]);
    // `toEqual` above accepts an equal copy; this line requires the very same conversation object.
    expect(ports.jumps[0]?.args.conversationInfo).toBe(c.state.conversationInfo);
    // The invite page pulls a supplier in, then closes.
    await requestInvite('2002', 'm2b_merchant_01');
    // Closing comes after the invite request because it starts the reload, which must find 2002
    // already in the conversation.
    ports.closeJumped();
    await inviting;
    expect(c.state.dataArray.map((r) => r.businessId)).toEqual([2001, 2004, 2002]);
    // One list request from `loaded()` and one from the reload on closing.
    expect(merchantBackend.seenOf('suppliers')).toHaveLength(2);
  });

  it('a failed load shows its message and the error view; a retry loads again', async () => {
    merchantBackend.failures.push({ op: 'suppliers', reply: 'refuse' });
    const c = await loaded();
    expect(c.state.loadState.value).toBe('error');
    expect(ports.toasts).toEqual(['服务繁忙']);
    // Emptied so that no queued refusal can meet the retry.
    merchantBackend.failures = [];
    // `retry` returns nothing to await, hence the polling on the next line.
    c.retry();
    await expect.poll(() => c.state.loadState.value).toBe('success');
  });

  it('a reply of the wrong shape is a failed load', async () => {
    merchantBackend.failures.push({ op: 'suppliers', reply: 'wrongShape' });
    expect((await loaded()).state.loadState.value).toBe('error');
  });
});

describe('SupplierListState', () => {
  it('builds its rows from the entries without caching them', async () => {
    const state = new SupplierListState('m2b_merchant_01', ports);
    await state.load();
    expect(state.rows.map((r) => [r.talkerId, r.imId, r.name, r.conversationId])).toEqual([
      ['talker_sup_2001', 'im_sup_2001', '鲜果源头供应商', 'm2b_merchant_01'],
      ['talker_sup_2004', 'im_sup_2004', '南方冷链供应商', 'm2b_merchant_01'],
    ]);
  });

  it('asks before removing, removes by the talker id and reloads', async () => {
    const state = new SupplierListState('m2b_merchant_01', ports);
    await state.load();
    // Both the question and the removal are covered by this call, since `askRemove` starts
    // `remove` only from the confirm callback. It returns no promise, so the test polls until the
    // reload has brought the rows from two down to one.
    state.askRemove(state.rows[0]!);
    expect(ports.confirms).toEqual(['是否将供应商客服鲜果源头供应商移出群聊']);
    await expect.poll(() => state.rows.length).toBe(1);
    expect(merchantBackend.seenOf('remove')).toEqual([
      { assist_id: 'talker_sup_2001', conversation_id: 'm2b_merchant_01', assist_type: 'push' },
    ]);
    expect(ports.toasts).toEqual(['移除成功']);
  });

  it('a row without a talker id offers the removal but sends nothing', async () => {
    // The entry holds a name and nothing else, so the row's talker id is undefined and `remove`
    // returns before any request or toast.
    const row = supplierRowOf(new SupplierManagementData().fromJson({ name: '无编号' }), 'c');
    const state = new SupplierListState('c', ports);
    await state.remove(row);
    expect(merchantBackend.seenOf('remove')).toEqual([]);
    expect(ports.toasts).toEqual([]);
  });

  it('a failed removal shows "移除失败"; a failed load keeps the rows', async () => {
    const state = new SupplierListState('m2b_merchant_01', ports);
    await state.load();
    // Each failure waits for its own operation. The refused removal returns without reloading, so
    // the 'suppliers' refusal is left for the explicit `load` below, giving the two toasts in that
    // order.
    merchantBackend.failures.push({ op: 'remove', reply: 'refuse' }, { op: 'suppliers', reply: 'refuse' });
    await state.remove(state.rows[0]!);
    await state.load();
    expect(ports.toasts).toEqual(['移除失败', '服务繁忙']);
    expect(state.rows).toHaveLength(2);
  });
});

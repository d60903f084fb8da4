/*
 * Checks the transfer controllers against recording ports, and the three pages against a spied
 * HTTP singleton. Most controller tests build their arguments through the real `readTransferArgs`,
 * call a method, then compare the requests, log lines and jumps that the ports collected. The
 * department tests give the ports no answer function, so a request hangs until the test releases
 * it and the time in between can be examined. The page tests pass no ports in, so they intercept
 * `HttpUtil.instance` and, in one case, the default `jump`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { Kit } from '../../../platform/kit';
import { DepartmentTransferPage } from './DepartmentTransferPage';
import { MemberTransferPage } from './MemberTransferPage';
import { MerchantTransferPage } from './MerchantTransferPage';
import {
  confirmText,
  DepartmentTransferController,
  MemberTransferController,
  MerchantTransferController,
} from './transferControllers';
import type { TransferPorts } from './transferPorts';
import { readTransferArgs, SHOP_RETURN_DELAY_MS, TransferPaths, TransferRoutes } from './transferRequests';

const OWN = 'im_agent_own';

interface Seen {
  method: 'GET' | 'POST';
  path: string;
  values: Record<string, unknown>;
}

/** Ports that record everything; each request is held until the test answers it, unless `answer` does. */
function fakePorts(answer?: (r: Seen) => unknown) {
  const seen: Seen[] = [];
  // Resolvers of the unanswered requests, oldest first: `held.shift()!(body)` answers the earliest
  // one.
  const held: ((body: unknown) => void)[] = [];
  // Toasts, events and the return home share one log, so a test can assert their order, such as
  // the event before 'home'.
  const log: string[] = [];
  const jumps: { route: string; args: Record<string, unknown> }[] = [];
  const send = (request: Seen): Promise<HttpReply> => {
    // Recorded synchronously, before a reply exists, so a test can count requests right after a
    // tap without awaiting.
    seen.push(request);
    const reply = (body: unknown): HttpReply => ({
      status: 200,
      data: body,
      options: {
        method: request.method,
        path: request.path,
        url: request.path,
        parameters: undefined,
        data: undefined,
      },
    });
    if (answer) return Promise.resolve(reply(answer(request)));
    return new Promise((resolve) => held.push((body) => resolve(reply(body))));
  };
  const ports: TransferPorts = {
    http: {
      // The values are copied, so a later change to the caller's object cannot alter what was
      // recorded.
      get: (path, values) => send({ method: 'GET', path, values: { ...values } }),
      post: (path, values) => send({ method: 'POST', path, values: { ...values } }),
    },
    toast: (text) => log.push(`toast ${text}`),
    emit: (name, args) => log.push(`emit ${name} ${JSON.stringify(args)}`),
    returnHome: () => log.push('home'),
    jump: (route, args) => {
      // Kept by reference, because the hand-over test compares identity to prove that the page's
      // own map was not passed on.
      jumps.push({ route, args });
      return Promise.resolve(undefined);
    },
    // `setTimeout` is looked up when the wait starts, so fake timers installed by a test control
    // the delay.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ownImId: () => OWN,
  };
  return { ports, seen, held, log, jumps };
}

const ok = (data: unknown) => ({ code: 'SUCCESS', message: '', data });
/**
 * Without an argument the message is null, the case in which a refused transfer shows no toast.
 */
const refused = (message?: string) => ({ code: 'STAFF_OFFLINE', message: message ?? null, data: null });
/**
 * Extras are spread last and so override the defaults. `true` demands a conversation id, and a
 * refused map throws, so a bad fixture fails at once with its reason.
 */
const args = (extra: Record<string, unknown> = {}) => {
  const check = readTransferArgs(
    { business_id: 'b-order', business_name: '订单服务', targetId: 'conv-1', ...extra },
    true,
  );
  if (!check.ok) throw new Error(check.reason);
  return check.value;
};

afterEach(() => {
  cleanup();
  Kit.reset();
  // Runs even when the fake-timer test fails midway; otherwise the fake clock would stay installed
  // for the tests after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the agent lists', () => {
  it('the platform agents: the server is asked to leave the own account out', async () => {
    const fake = fakePorts(() => ok({ data: [{ _id: 'a1', nickname: '小王' }] }));
    const member = new MemberTransferController(args(), fake.ports);
    await member.getCustomerService();
    expect(fake.seen).toEqual([
      {
        method: 'GET',
        path: TransferPaths.platformAgents,
        values: { business_id: 'b-order', 'filter_pass_user_id[]': OWN },
      },
    ]);
    expect(member.state.dataArray.map((a) => a.nickname)).toEqual(['小王']);
  });

  it('the shop agents: the own account is dropped here', async () => {
    // Of the three agents only 's0' carries the own id and goes. 's2' has no `pass_user_id`, which
    // does not equal the own id either, so it stays.
    const fake = fakePorts(() =>
      ok({
        data: [
          { _id: 's0', name: '我', pass_user_id: OWN },
          { _id: 's1', name: '小陈', pass_user_id: 'im_chen' },
          { _id: 's2', name: '无号' },
        ],
      }),
    );
    const shop = new MerchantTransferController(args(), fake.ports);
    await shop.getCustomerService();
    expect(fake.seen.map((r) => r.values)).toEqual([{ business_id: 'b-order' }]);
    expect(shop.state.dataArray.map((a) => a.name)).toEqual(['小陈', '无号']);
  });

  it.each([
    ['refused', refused('忙')],
    ['without data', ok('none')],
  ])('a list %s leaves it as it was', async (_label, reply) => {
    // One reply fails the success check, the other succeeds with a string where an object belongs.
    // The refusal carries a message, yet the log stays empty: a list load does not toast it,
    // unlike a refused transfer.
    const fake = fakePorts(() => reply);
    const member = new MemberTransferController(args(), fake.ports);
    await member.getCustomerService();
    expect([member.state.dataArray, fake.log]).toEqual([[], []]);
  });
});

describe('the transfer', () => {
  it.each([
    ['a name', '小王', '是否确认转接给小王？'],
    ['no name', undefined, '是否确认转接给？'],
  ])('the confirmation with %s', (_label, name, text) => {
    expect(confirmText(name)).toBe(text);
  });

  it('the platform page: the body, the event, and home at once', async () => {
    const fake = fakePorts(() => ok(null));
    const member = new MemberTransferController(args(), fake.ports);
    // The controller reads only `sId` from the agent, so a cast plain object is enough.
    const agent = { sId: 'a1', nickname: '小王' } as Parameters<typeof member.transferTo>[0];
    expect(await member.transferTo(agent)).toBe(true);
    expect(fake.seen).toEqual([
      {
        method: 'POST',
        path: TransferPaths.transfer,
        values: { talker_id: 'a1', target_id: 'conv-1', type: 'm2p', mode: 'internal' },
      },
    ]);
    // The platform delay is 0, so `wait` is skipped and 'home' is already logged when the call
    // resolves.
    expect(fake.log).toEqual([
      'emit MissingConversation {"conversationId":"conv-1","isDeleteMsg":false}',
      'home',
    ]);
  });

  it('the shop page returns home 200 ms after the event', async () => {
    // Must come before the transfer: the delay's timer has to be created on the fake clock for the
    // test to advance it.
    vi.useFakeTimers();
    const fake = fakePorts(() => ok(null));
    const shop = new MerchantTransferController(args(), fake.ports);
    const agent = { sId: 's1', name: '小陈' } as Parameters<typeof shop.transferTo>[0];
    // Not awaited yet, since the promise settles only after the delay and the clock moves only
    // when the test advances it; awaiting here would hang.
    const done = shop.transferTo(agent);
    // Advancing by 0 ms lets pending promise callbacks run, which carries the transfer past the
    // reply and the event up to its delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.seen[0]!.values).toEqual({
      talker_id: 's1',
      target_id: 'conv-1',
      type: 'm2b',
      mode: 'internal',
    });
    expect(fake.log).toEqual(['emit MissingConversation {"conversationId":"conv-1","isDeleteMsg":false}']);
    // 199 ms is one short of the delay, so the log still holds just the event; the single
    // millisecond after it completes the 200.
    await vi.advanceTimersByTimeAsync(SHOP_RETURN_DELAY_MS - 1);
    expect(fake.log).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.log.at(-1)).toBe('home');
    await done;
  });

  it.each([
    ['with a message', refused('该客服已离线'), ['toast 该客服已离线']],
    ['without one', refused(), []],
  ])('a refusal %s: its toast, no event, the page stays', async (_label, reply, log) => {
    const fake = fakePorts(() => reply);
    const member = new MemberTransferController(args(), fake.ports);
    // A refusal resolves to false rather than rejecting, and returns before the event and the
    // return home.
    expect(await member.transferTo({ sId: 'a1' } as never)).toBe(false);
    expect(fake.log).toEqual(log);
  });
});

describe('the departments', () => {
  // The first department comes without businesses, so a tap on it has to fetch them; the second
  // brings one along and needs no request.
  const departments = [
    { _id: 'd-1', name: '客户服务部' },
    { _id: 'd-2', name: '商家服务部', business: [{ _id: 'b-settle', name: '商家入驻' }] },
  ];

  // Builds a controller whose departments are already loaded. The returned `pageArgs` is the very
  // object the controller holds, so tests can check identity and later changes.
  async function opened(
    pageArgs: Record<string, unknown> = { business_id: 'b-order', targetId: 'conv-1', conversationType: 3 },
  ) {
    const fake = fakePorts();
    const check = readTransferArgs(pageArgs, false);
    if (!check.ok) throw new Error(check.reason);
    // Takes both forms of the arguments: the raw map is what a hand-over copies, the checked value
    // supplies the business filter.
    const page = new DepartmentTransferController(pageArgs, check.value, fake.ports);
    // The call runs synchronously up to its request, so a resolver is already waiting in `held`
    // when the next line shifts it.
    const load = page.getDepartment();
    fake.held.shift()!(ok({ data: departments }));
    await load;
    // Emptied in place, because the ports keep writing to this same array; the tests then see only
    // requests made after the load.
    fake.seen.length = 0;
    return { fake, page, pageArgs };
  }

  it('expanding asks for the businesses without the current one; those that came along are not asked for', async () => {
    const { fake, page } = await opened();
    page.toggle(1);
    expect([page.state.dataArray[1]!.isExpand, fake.seen]).toEqual([true, []]);
    page.toggle(0);
    expect(fake.seen).toEqual([
      {
        method: 'GET',
        path: TransferPaths.departmentBusinesses,
        values: { department_id: 'd-1', 'filter_id[]': 'b-order' },
      },
    ]);
  });

  it('a tap on a pending department sends no second request; the reply replaces its list', async () => {
    const { fake, page } = await opened();
    // The three taps expand, collapse and expand again. The first sends the request, the other two
    // find the department pending, and the odd count leaves it expanded for the check below.
    page.toggle(0);
    page.toggle(0);
    page.toggle(0);
    expect(fake.seen).toHaveLength(1);
    fake.held.shift()!(ok({ data: [{ _id: 'b-refund', name: '退款售后' }] }));
    // `toggle` returns no promise to await, so the test polls the state until the reply has been
    // applied.
    await vi.waitFor(() =>
      expect(page.state.dataArray[0]!.business.map((b) => b.name)).toEqual(['退款售后']),
    );
    expect(page.state.dataArray[0]!.isExpand).toBe(true);
    // Once it answered, a department still without businesses is asked again.
    page.state.dataArray[0]!.business = [];
    // This tap collapses the department and still sends a request: the empty list decides, not the
    // expanded flag.
    page.toggle(0);
    fake.held.shift()!(ok({ data: [{ _id: 'b-refund', name: '退款售后' }] }));
    await vi.waitFor(() => expect(fake.seen).toHaveLength(2));
    await vi.waitFor(() => expect(page.state.dataArray[0]!.business).toHaveLength(1));
  });

  it('a failed business request leaves the department without rows, and the next tap asks again', async () => {
    const { fake, page } = await opened();
    page.toggle(0);
    fake.held.shift()!(refused('x'));
    // The count is already 1, so this wait and the next one serve to let the refused reply pass
    // through the controller, whose `finally` drops the pending mark. A tap while the mark stands
    // would send nothing.
    await vi.waitFor(() => expect(fake.seen).toHaveLength(1));
    await Promise.resolve();
    page.toggle(0);
    await vi.waitFor(() => expect(fake.seen).toHaveLength(2));
    expect(page.state.dataArray[0]!.business).toEqual([]);
  });

  it('hands a copy of its map over, with the business; its own map and filter stay', async () => {
    const { fake, page, pageArgs } = await opened();
    // A snapshot by value, so a change made to the page's map during the hand-over would show up
    // below.
    const before = { ...pageArgs };
    // The controller spreads the page's map first, so 'b-settle' replaces 'b-order' while
    // `targetId` and `conversationType` pass through unchanged.
    await page.handOver(1, page.state.dataArray[1]!.business[0]!);
    expect(fake.jumps).toEqual([
      {
        route: TransferRoutes.history,
        args: {
          business_id: 'b-settle',
          targetId: 'conv-1',
          conversationType: 3,
          multiSelect: true,
          business_name: '商家服务部',
        },
      },
    ]);
    expect(fake.jumps[0]!.args).not.toBe(pageArgs);
    expect(pageArgs).toEqual(before);
    // Department 0 is still without businesses, so this tap sends a request, and its filter shows
    // that the hand-over to 'b-settle' did not replace 'b-order'.
    page.toggle(0);
    expect(fake.seen.at(-1)!.values['filter_id[]']).toBe('b-order');
  });
});

describe('the pages', () => {
  it('the member page shows its head row alone without agents, and hands its own map to the departments', async () => {
    vi.spyOn(HttpUtil.instance, 'get').mockResolvedValue({
      status: 200,
      data: ok({ data: [] }),
      options: {} as never,
    });
    // The dynamic import yields the same module instance the page uses, so replacing `jump` on the
    // shared object catches the page's call.
    const jump = vi
      .spyOn((await import('./transferPorts')).defaultTransferPorts, 'jump')
      .mockResolvedValue(undefined);
    const pageArgs = { business_id: 'b-order', business_name: '订单服务', targetId: 'conv-1' };
    render(<MemberTransferPage args={pageArgs} />);
    expect(screen.getByText('订单服务')).toBeInTheDocument();
    fireEvent.click(screen.getByText('选择其他业务'));
    expect(jump).toHaveBeenCalledWith(TransferRoutes.department, pageArgs);
    // The matcher above compares by value; this one pins identity. The member page passes its map
    // itself, whereas the department page hands on a copy.
    expect(jump.mock.calls[0]![1]).toBe(pageArgs);
  });

  it('a shop list of one agent is one row with all four corners', async () => {
    vi.spyOn(HttpUtil.instance, 'get').mockResolvedValue({
      status: 200,
      data: ok({ data: [{ _id: 's1', name: '小陈', pass_user_id: 'x' }] }),
      options: {} as never,
    });
    render(<MerchantTransferPage args={{ business_id: '9001', targetId: 'conv-1' }} />);
    // `findByRole` waits, since the row appears only after the mocked reply resolves. The
    // picture's empty alt text leaves the agent's name as the button's whole accessible name.
    const row = await screen.findByRole('button', { name: '小陈' });
    const r = 'calc(8 * var(--dp, 1px))';
    // A sole row is first and last at once, so it takes the rounding of both ends.
    expect(row.dataset.corners).toBe(`${r} ${r} ${r} ${r}`);
  });

  // The cases give an absent `targetId`, a number, a map and a list where a string is due. The
  // department case lacks a `targetId` too, but that page does not need one, so the list is what
  // refuses it.
  it.each([
    ['the member page without a conversation', MemberTransferPage, { business_id: 'b-order' }],
    ['the member page with a number for its business', MemberTransferPage, { business_id: 3, targetId: 'c' }],
    [
      'the shop page with a map for its conversation',
      MerchantTransferPage,
      { business_id: 's', targetId: { id: 'c' } },
    ],
    ['the department page with a list for its business', DepartmentTransferPage, { business_id: ['b'] }],
  ])('%s shows the failure and sends nothing', (_label, Page, pageArgs) => {
    const get = vi.spyOn(HttpUtil.instance, 'get');
    const post = vi.spyOn(HttpUtil.instance, 'post');
    render(<Page args={pageArgs} />);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // The arguments must be checked before loading starts, so a refused map causes neither a GET
    // nor a POST.
    expect([get.mock.calls, post.mock.calls]).toEqual([[], []]);
  });
});

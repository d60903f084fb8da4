/*
 * Drives `BooksLogic` through fake ports, with no page around it and a scale of 1. Replies come
 * from a queue or are resolved by hand, which lets the tests set what each load brings and in
 * which order. They follow the rows, the offsets, `hasData` and the calls made on the ports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../../../net/httpReply';
import { SelectConversationShare } from '../../home/share/selectConversationShare';
import { BooksLogic, type BooksPorts } from './booksLogic';

/**
 * The status is 200 even for refusals; the `code` in the body tells success from failure.
 */
const reply = (data: unknown): HttpReply => ({
  status: 200,
  data,
  options: { method: 'GET', path: '', url: '', parameters: undefined, data: undefined },
});
/**
 * Ids follow the position in the call, so the same name can get another id in another list.
 */
const friends = (...names: string[]) =>
  reply({
    code: 'SUCCESS',
    data: names.map((n, i) => ({ _id: `t${i}`, nickname: n, pass_user_id: `im${i}`, portrait: '' })),
  });

/**
 * Each load takes the next answer off the array; once it is empty, loads succeed with no friends.
 */
function fakePorts(answers: HttpReply[]) {
  return {
    getFriendList: vi.fn(async () => answers.shift() ?? friends()),
    toast: vi.fn(),
    refreshFriendNumber: vi.fn(async () => undefined),
    cancel: vi.fn(),
    avatarOf: vi.fn(() => null),
  } satisfies BooksPorts;
}

// Loading reads the shared selection to set the marks, so it must not outlast a test.
afterEach(() => SelectConversationShare.resetForTests());

describe('the address book list', () => {
  it('loads without the overlay at start and with it on the pull-down, which also asks the count', async () => {
    const ports = fakePorts([friends('Amy'), friends('Amy', 'Bob')]);
    const logic = new BooksLogic(false, () => 1, ports);
    logic.start();
    // `start` does not hand back its load. Pulling down before it had arrived would make it
    // outdated, and its rows would be dropped.
    await vi.waitFor(() => expect(logic.hasData).toBe(true));
    const layer = document.createElement('div');
    await logic.pullDown(layer);
    expect(ports.getFriendList.mock.calls).toEqual([[undefined], [layer]]);
    // The one call comes from the pull-down; `start` by itself loads only the list.
    expect(ports.refreshFriendNumber).toHaveBeenCalledTimes(1);
    expect(logic.shownGroups.map((g) => [g.group, g.childs.length])).toEqual([
      ['A', 1],
      ['B', 1],
    ]);
    // "B" begins after the caption of "A" and its one friend: 36 + 46 = 82.
    expect([...logic.indexs]).toEqual([
      ['A', 0],
      ['B', 82],
    ]);
    logic.dispose();
  });

  // Amy loads first, then the failure, so one group must remain. Only the refusal has text to
  // show: the misshapen list carries no message, and a cancelled load's message is ignored.
  it.each([
    [
      'a refusal keeps the rows and toasts its message',
      reply({ code: 'E', message: '稍后再试' }),
      [['稍后再试']],
    ],
    ['a list of the wrong shape keeps the rows', reply({ code: 'SUCCESS', data: 'x' }), []],
    ['a cancelled load shows nothing', reply({ code: 'CANCEL', message: '请求取消' }), []],
  ])('%s', async (_name, failure, toasts) => {
    const ports = fakePorts([friends('Amy'), failure]);
    const logic = new BooksLogic(false, () => 1, ports);
    await logic.initData();
    await logic.initData();
    expect([logic.shownGroups.length, logic.hasData, ports.toast.mock.calls]).toEqual([1, true, toasts]);
  });

  // `hasData` records that friends came once, not that some are there now.
  it('an empty list empties the groups but keeps "has data" once set', async () => {
    const ports = fakePorts([friends('Amy'), friends()]);
    const logic = new BooksLogic(false, () => 1, ports);
    await logic.initData();
    await logic.initData();
    expect([logic.shownGroups.length, logic.hasData, logic.booksCount]).toEqual([0, true, 0]);
  });

  it('of two overlapping loads only the later one shows, whatever order the replies come in', async () => {
    // Resolvers are kept in call order, so index 1 belongs to the newer load. It is answered
    // first, and the older reply then finds its sequence number 1 behind the current 2.
    const answers: ((r: HttpReply) => void)[] = [];
    const ports = fakePorts([]);
    ports.getFriendList.mockImplementation(() => new Promise<HttpReply>((r) => answers.push(r)));
    const logic = new BooksLogic(false, () => 1, ports);
    const older = logic.initData();
    const newer = logic.initData();
    answers[1]?.(friends('Bob'));
    await newer;
    answers[0]?.(friends('Amy'));
    await older;
    expect(logic.shownGroups.map((g) => g.group)).toEqual(['B']);
  });

  // Disposed while the list request is still pending; the count's path is cancelled first, then
  // the list's.
  it('going away cancels the count and list requests and its events', () => {
    const ports = fakePorts([]);
    const logic = new BooksLogic(false, () => 1, ports);
    logic.start();
    logic.dispose();
    expect(ports.cancel.mock.calls).toEqual([
      ['im/member/contacts/request/count'],
      ['im/member/contacts/list/v1'],
    ]);
  });
});

/*
 * Drives the setting controller, and in one test the rendered page, against fake ports that log
 * their calls as `[name, ...arguments]`. `fakeSettingPorts` builds those ports from options that
 * fix the store's codes, the HTTP bodies and the confirmation answer; `started` wires them to a
 * controller and waits for the opening reads. Tests then call a controller method, or hand back a
 * stored callback through `runTimers` or `tapDelete`, and compare the log and the switch values.
 * Opening reads also land in the log, so tests that compare the whole log empty it first.
 */
import { fireEvent, render, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HttpReply } from '../../../net/httpReply';
import { Conversation } from '../../client';
import { ConversationSettingPage } from './ConversationSettingPage';
import {
  BLACK_OR_LIMIT_PATH,
  ConversationSettingController,
  DELETE_FRIEND_PATH,
  HISTORY_ROUTE,
  IM_HOME_ROUTE,
  SET_BLACKLIST_PATH,
  type SettingPorts,
  settingArgsOf,
  showsDeleteFriend,
  switchRowsOf,
} from './conversationSettingController';

/**
 * `start()` and the sheet's callback return no promise to await. Five zero-delay timer turns let
 * chains of already resolved promises run to their end.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

interface FakeOptions {
  con?: Conversation;
  topCode?: number;
  muteCode?: number;
  replies?: Record<string, unknown>;
  confirm?: boolean;
}

/**
 * The order of `events` is the order of the calls, which the deletion test relies on.
 * `getConversation`, `later` and `log` leave no entry, so a test that needs to see them must look
 * at the controller's state instead.
 */
function fakeSettingPorts(o: FakeOptions = {}) {
  const events: unknown[][] = [];
  const timers: (() => void)[] = [];
  // Holds the callback given to `showDeleteSheet` until `tapDelete` runs it; a tap before the
  // sheet was shown does nothing.
  let deleteSheet: (() => void) | undefined;
  // A path without an entry in `replies` answers with a bare success body. It has no `data`, so
  // the black list read leaves its switch off.
  const reply = (path: string): HttpReply => ({
    status: 200,
    data: o.replies?.[path] ?? { code: 'SUCCESS' },
    options: { method: 'POST', path, url: path, parameters: undefined, data: undefined },
  });
  const ports: SettingPorts = {
    getConversation: async () => o.con,
    setTop: async (_t, _id, isTop) => {
      events.push(['setTop', isTop]);
      // Code 0 is the store's success, so a test that names no code gets a switch that moves.
      return o.topCode ?? 0;
    },
    setNotification: async (_t, _id, isBlocked) => {
      events.push(['setNotification', isBlocked]);
      return o.muteCode ?? 0;
    },
    removeConversation: async (t, id) => {
      events.push(['removeConversation', t, id]);
      return true;
    },
    get: async (path, parameters) => {
      events.push(['get', path, parameters]);
      return reply(path);
    },
    post: async (path, data, withLoading) => {
      events.push(['post', path, data, withLoading]);
      return reply(path);
    },
    toast: (t) => events.push(['toast', t]),
    defaultToast: (t) => events.push(['defaultToast', t]),
    confirm: async (content) => {
      events.push(['confirm', content]);
      return o.confirm ?? true;
    },
    showDeleteSheet: (onDelete) => {
      events.push(['sheet']);
      deleteSheet = onDelete;
    },
    jump: async (route, args) => {
      events.push(['jump', route, args]);
    },
    popUntil: (route) => events.push(['popUntil', route]),
    emit: (name, args) => events.push(['emit', name, args]),
    dropCachedConversation: (id) => events.push(['dropCache', id]),
    clearGroupRemark: (id) => events.push(['clearRemark', id]),
    sendContactMessage: (op, message, id) => events.push(['contact', op, message, id]),
    // The delay is ignored and the callback queued, so a test can look at the state before and
    // after the wait.
    later: (_ms, run) => timers.push(run),
    log: () => {},
  };
  return {
    ports,
    events,
    of: (kind: string) => events.filter((e) => e[0] === kind),
    runTimers: () => {
      // `splice(0)` empties the queue before the callbacks run, so a second `runTimers` does not
      // repeat them.
      for (const t of timers.splice(0)) t();
    },
    tapDelete: () => deleteSheet?.(),
  };
}

/**
 * The inputs with the most rows: "m2m" adds the black list and `isFriend` adds the delete button.
 * `targetId` and `userId` differ so that an assertion shows which of the two a call was given.
 */
const M2M = {
  conversationType: 1,
  targetId: 'im-other',
  userId: 't-other',
  businessType: 'm2m',
  isFriend: true,
};
/**
 * A record with a latest message, which pinning requires. `fields` is spread last, so an explicit
 * `undefined` replaces the default 5 and makes a conversation without messages.
 */
const withMessages = (fields: Partial<Conversation> = {}) =>
  Object.assign(new Conversation(), {
    conversationType: 1,
    targetId: 'im-other',
    latestMessageId: 5,
    ...fields,
  });

/**
 * Returns after both opening reads have been applied, so `values` already reflects the record and
 * the server's reply.
 */
async function started(args: Record<string, unknown>, o: FakeOptions = {}) {
  const fake = fakeSettingPorts(o);
  const controller = new ConversationSettingController(args, fake.ports);
  controller.start();
  await flush();
  return { controller, fake };
}

describe('the rows', () => {
  // The merchant row has no `businessType` and hides mute, leaving the pin alone. The last row
  // shows that being a friend is not enough: with "m2b" both the black list and the deletion go.
  it.each([
    [
      'a merchant conversation',
      { conversationType: 1, targetId: 'x', isHideDisturb: true },
      ['置顶聊天'],
      false,
    ],
    [
      'a group',
      { conversationType: 3, targetId: 'g1', isHideDisturb: false },
      ['置顶聊天', '消息免打扰'],
      false,
    ],
    ['a friend', M2M, ['置顶聊天', '消息免打扰', '黑名单'], true],
    ['a stranger', { ...M2M, isFriend: false }, ['置顶聊天', '消息免打扰', '黑名单'], false],
    ['a friend of another kind', { ...M2M, businessType: 'm2b' }, ['置顶聊天', '消息免打扰'], false],
  ])('%s shows %j, delete %s', (_name, args, titles, deletes) => {
    const parsed = settingArgsOf(args);
    expect(switchRowsOf(parsed).map((r) => r.title)).toEqual(titles);
    expect(showsDeleteFriend(parsed)).toBe(deletes);
  });

  it('the page draws the rows and the history link', async () => {
    // `blockStatus: 0` is the muted state, so both switches are expected to be on although one
    // field is `true` and the other 0.
    const fake = fakeSettingPorts({ con: withMessages({ isTop: true, blockStatus: 0 }) });
    const view = render(<ConversationSettingPage args={M2M} ports={fake.ports} />);
    const page = within(view.container);
    await flush();
    expect(page.getByText('聊天设置')).toBeTruthy();
    expect(page.getByRole('switch', { name: '置顶聊天' }).getAttribute('aria-checked')).toBe('true');
    expect(page.getByRole('switch', { name: '消息免打扰' }).getAttribute('aria-checked')).toBe('true');
    expect(page.getByRole('button', { name: '删除好友' })).toBeTruthy();
    fireEvent.click(page.getByRole('button', { name: /查找聊天记录/ }));
    expect(fake.of('jump')).toEqual([['jump', HISTORY_ROUTE, { conversationType: 1, targetId: 'im-other' }]]);
    view.unmount();
  });

  it.each([
    [0, true],
    [1, false],
    [undefined, false],
  ])('a record with "blockStatus" %s opens with mute %s', async (blockStatus, muted) => {
    // Mute is on for exactly 0. A missing status must not be taken for 0, hence the `undefined`
    // row.
    const { controller } = await started(M2M, { con: withMessages({ blockStatus }) });
    expect(controller.values[1]).toBe(muted);
  });
});

describe('the switches move only on success', () => {
  it.each([
    ['no record', undefined, 0, false, ['toast', '该会话没有消息']],
    ['no message', withMessages({ latestMessageId: undefined }), 0, false, ['toast', '该会话没有消息']],
    ['code 0', withMessages(), 0, true, undefined],
    ['code 33102', withMessages(), 33102, false, ['toast', ' 会话中不存在']],
    ['another code', withMessages(), 5, false, undefined],
  ])('pin with %s', async (_name, con, topCode, pinned, toast) => {
    const { controller, fake } = await started(M2M, { con, topCode });
    await controller.setConversationToTop(true);
    // Even an accepted pin has not moved the switch here: the new value waits in the queue until
    // `runTimers`.
    expect(controller.values[0]).toBe(false);
    fake.runTimers();
    expect(controller.values[0]).toBe(pinned);
    // Without a toast the first entry is `undefined`, which is what the rows for code 0 and code 5
    // expect: an unknown code fails silently.
    expect(fake.of('toast')[0]).toEqual(toast);
  });

  it.each([
    [0, true],
    [1, false],
  ])('mute answered %i moves to %s', async (muteCode, muted) => {
    const { controller, fake } = await started(M2M, { con: withMessages(), muteCode });
    await controller.setConStatusEnable(true);
    expect(controller.values[1]).toBe(muted);
    // The switch's value goes to the store unchanged: muting on is `isBlocked` true, although the
    // record reads back 0 for it.
    expect(fake.of('setNotification')).toEqual([['setNotification', true]]);
  });

  it('turning the black list on asks first, then removes the conversation; turning it off does not ask', async () => {
    const { controller, fake } = await started(M2M, { con: withMessages() });
    await controller.setBlackList();
    // `setBlackList` does not wait for the conversation's removal, so the list event needs another
    // turn to arrive.
    await flush();
    expect(fake.of('confirm')).toHaveLength(1);
    expect(fake.of('post')).toEqual([
      ['post', SET_BLACKLIST_PATH, { talker_id: 't-other', type: 'add' }, false],
    ]);
    expect(controller.values[2]).toBe(true);
    expect(fake.of('removeConversation')).toEqual([['removeConversation', 1, 'im-other']]);
    expect(fake.of('emit')).toEqual([['emit', 'UpdateConversationList', undefined]]);
    expect(fake.of('defaultToast')).toEqual([['defaultToast', '设置成功']]);

    // The second call finds `values[2]` true and so takes the other direction: no question, type
    // "delete", and no further removal.
    await controller.setBlackList();
    expect(fake.of('confirm')).toHaveLength(1);
    expect(fake.of('post')[1]?.[2]).toEqual({ talker_id: 't-other', type: 'delete' });
    expect(controller.values[2]).toBe(false);
    expect(fake.of('removeConversation')).toHaveLength(1);
  });

  it('a declined confirmation changes nothing; a refused request says "设置失败"', async () => {
    const declined = await started(M2M, { confirm: false });
    await declined.controller.setBlackList();
    expect(declined.fake.of('post')).toEqual([]);
    // The fake confirms by default, so this case gets past the question and fails at the request.
    const refused = await started(M2M, { replies: { [SET_BLACKLIST_PATH]: { code: 'ERR' } } });
    await refused.controller.setBlackList();
    expect(refused.controller.values[2]).toBe(false);
    expect(refused.fake.of('defaultToast')).toEqual([['defaultToast', '设置失败']]);
  });

  it('the black list starts from the server\'s "block", only when it is a flag', async () => {
    const on = await started(M2M, {
      replies: { [BLACK_OR_LIMIT_PATH]: { code: 'SUCCESS', data: { block: true } } },
    });
    expect(on.controller.values[2]).toBe(true);
    // The text "true" is dropped rather than converted, so the switch keeps its initial false.
    const odd = await started(M2M, {
      replies: { [BLACK_OR_LIMIT_PATH]: { code: 'SUCCESS', data: { block: 'true' } } },
    });
    expect(odd.controller.values[2]).toBe(false);
  });
});

describe('deleting the friend', () => {
  it('runs its steps in order and ends on the IM home', async () => {
    // No conversation record is given: the friend's deletion works from the route's inputs alone.
    const { controller, fake } = await started(M2M);
    controller.showDeleteDialog();
    // Drops the opening black list read and the sheet's own entry, so the comparison below covers
    // just what the tap causes.
    fake.events.length = 0;
    fake.tapDelete();
    // The sheet's callback starts the deletion without returning its promise; flushing lets the
    // request and the steps after it finish.
    await flush();
    expect(fake.events).toEqual([
      ['post', DELETE_FRIEND_PATH, { talker_id: 't-other' }, true],
      ['dropCache', 'im-other'],
      ['clearRemark', 'im-other'],
      ['emit', 'MissingConversation', { conversationId: 'im-other', isDeleteMsg: true }],
      ['contact', 'Delete', '删除好友', 'im-other'],
      ['toast', '删除成功'],
      ['emit', 'RefreshAddressBook', undefined],
      ['popUntil', IM_HOME_ROUTE],
    ]);
  });

  it('a refused deletion says "删除失败" and stays; without "userId" the tap does nothing', async () => {
    const refused = await started(M2M, { replies: { [DELETE_FRIEND_PATH]: { code: 'ERR' } } });
    // The expected log has two entries: after a refusal no cache is cleared, no event goes out and
    // the page is not left.
    refused.fake.events.length = 0;
    await refused.controller.deleteFriend();
    expect(refused.fake.events).toEqual([
      ['post', DELETE_FRIEND_PATH, { talker_id: 't-other' }, true],
      ['toast', '删除失败'],
    ]);
    // The rest pattern copies everything but `userId`, which `settingArgsOf` then reads as null;
    // `deleteFriend` returns before its request.
    const { userId: _none, ...noUser } = M2M;
    const bare = await started(noUser);
    bare.fake.events.length = 0;
    await bare.controller.deleteFriend();
    expect(bare.fake.events).toEqual([]);
  });
});

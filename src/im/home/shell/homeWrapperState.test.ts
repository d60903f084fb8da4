/*
 * Drives the shell's state through fake ports that record what it asks for, without rendering a
 * page. A test builds a fake with scripted answers, opens a state on it, waits until its tracked
 * work is done, and then reads the state's notifiers beside the fake's records. The first group
 * covers the first-launch load and the tab list asked ahead of it; the second sends events over
 * the shared event bus, so each state opened here has to be disposed before the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpReply } from '../../../net/httpReply';
import type { Conversation } from '../../client';
import { CommonEvent, eventBus } from '../../core/eventBus';
import { CONVERSATION_BATCH_PATH, HomeWrapperPageState, type HomeWrapperPorts } from './homeWrapperState';

const reply = (data: unknown): HttpReply =>
  ({ status: 200, data, options: { method: 'POST', path: 'p', url: 'p' } }) as HttpReply;

interface Fake extends HomeWrapperPorts {
  flags: { isNotFirst: boolean; homePageHasShowed: boolean };
  listReads: number;
  posts: { path: string; body: unknown }[];
  stored: string[];
  toasts: string[];
  notices: string[];
  friendRefreshes: number;
  logs: string[];
  ahead: { asks: number; drops: number };
}

/**
 * Each entry of lists answers one read, an Error by rejecting. Passing undefined for the batch
 * takes the default, a successful reply with no records.
 */
function fake(
  lists: ((Conversation | undefined)[] | Error)[],
  batch: unknown = { code: 'SUCCESS', data: {} },
  { isNotFirst = false, relations = { code: 'SUCCESS', data: { relation: ['member'] } } as unknown } = {},
): Fake {
  const f: Fake = {
    flags: { isNotFirst, homePageHasShowed: false },
    listReads: 0,
    posts: [],
    stored: [],
    toasts: [],
    notices: [],
    friendRefreshes: 0,
    logs: [],
    ahead: { asks: 0, drops: 0 },
    askTabListAhead: () => {
      f.ahead.asks++;
      // Each ask has its own flag, so calling one drop twice counts once and drops can't exceed
      // asks.
      let dropped = false;
      return () => {
        if (!dropped) f.ahead.drops++;
        dropped = true;
      };
    },
    getTalkerInfo: async () => reply(relations),
    post: async (path, options) => {
      f.posts.push({ path, body: options.data });
      return reply(batch);
    },
    getConversationList: async () => {
      // The last entry answers all further reads: with [[]] both the first and the second pass get
      // an empty list.
      const next = lists[Math.min(f.listReads, lists.length - 1)];
      f.listReads++;
      if (next instanceof Error) throw next;
      return next ?? [];
    },
    buildConversationInfo: (record, kind, id) => {
      // A record marked bad plays the one that cannot be handled, which ends the walk over the
      // batch.
      if (record.bad === true) throw new Error('cannot build');
      f.stored.push(`${id}:${kind}`);
    },
    isNotFirst: () => f.flags.isNotFirst,
    // The flag has to change for real: the second pass over an empty list reads it to stop. If it
    // stayed false, the load would start itself again without end.
    setNotFirst: () => {
      f.flags.isNotFirst = true;
    },
    saveHomePageHasShowed: () => {
      f.flags.homePageHasShowed = true;
    },
    refreshFriendNumber: async () => {
      f.friendRefreshes++;
    },
    showNotice: (text) => f.notices.push(text),
    toast: (text) => f.toasts.push(text),
    log: (message) => f.logs.push(message),
  };
  return f;
}

const states: HomeWrapperPageState[] = [];
afterEach(() => {
  // A state left subscribed would still react to events emitted by later tests. Disposing one that
  // a test has already closed does nothing.
  for (const s of states.splice(0)) s.dispose();
});

async function open(f: Fake) {
  // Empty route arguments keep the constructor from writing to the IM preferences.
  const state = new HomeWrapperPageState({}, f);
  states.push(state);
  state.start();
  await settle(state);
  return state;
}

async function settle(state: HomeWrapperPageState) {
  // idle resolves at once when nothing is tracked, so each round also gives up a timer turn, and
  // the next round waits for work begun in the meantime.
  for (let i = 0; i < 4; i++) {
    await state.idle();
    await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * Type 1 is sent to the batch as "chat"; another type, such as the 3 used here, becomes "group".
 */
const c = (targetId: string | undefined, conversationType = 1) =>
  ({ targetId, conversationType }) as Conversation;

describe('the first-launch load', () => {
  // Each row holds a function that builds its fake, because a fake's flags and counters change
  // during a run.
  it.each([
    {
      name: 'a returning user: the body at once, no list read',
      f: () => fake([[c('a')]], undefined, { isNotFirst: true }),
      state: 'success',
      reads: 0,
      batch: undefined,
      flags: { isNotFirst: true, homePageHasShowed: false },
    },
    {
      name: 'no conversations: read twice, no batch, the body',
      // The first pass finds isNotFirst false, starts the second and then sets the flag. The
      // second reads the flag only after its own list has arrived, finds it true and shows the
      // body.
      f: () => fake([[]]),
      state: 'success',
      reads: 2,
      batch: undefined,
      flags: { isNotFirst: true, homePageHasShowed: true },
    },
    {
      name: 'conversations that all lack a target id: an empty batch',
      // The list has two entries, so it does not count as empty and is not read again; the request
      // still goes out, with no targets.
      f: () => fake([[c(undefined), c(undefined, 3)]]),
      state: 'success',
      reads: 1,
      batch: { target: [] },
      flags: { isNotFirst: true, homePageHasShowed: true },
    },
    {
      name: 'private and group conversations',
      // The undefined entry is filtered out before the batch body is built.
      f: () => fake([[c('a'), c('g', 3), undefined]]),
      state: 'success',
      reads: 1,
      batch: {
        target: [
          { target_id: 'a', target_type: 'chat' },
          { target_id: 'g', target_type: 'group' },
        ],
      },
      flags: { isNotFirst: true, homePageHasShowed: true },
    },
    {
      name: 'the IM client gives no list: the error view',
      f: () => fake([new Error('no list')]),
      state: 'error',
      reads: 1,
      batch: undefined,
      flags: { isNotFirst: false, homePageHasShowed: false },
    },
    {
      name: 'a failed batch: the error view',
      // Both flags are written only after a successful reply, so a failed load leaves the next
      // launch a first launch.
      f: () => fake([[c('a')]], { code: 'SYSTEM_ERROR', message: '' }),
      state: 'error',
      reads: 1,
      batch: { target: [{ target_id: 'a', target_type: 'chat' }] },
      flags: { isNotFirst: false, homePageHasShowed: false },
    },
  ])('$name', async ({ f: make, state: face, reads, batch, flags }) => {
    const f = make();
    const state = await open(f);
    expect(state.loadState.value).toBe(face);
    expect(f.listReads).toBe(reads);
    expect(f.posts.map((p) => p.body)).toEqual(batch === undefined ? [] : [batch]);
    if (batch !== undefined) expect(f.posts[0]?.path).toBe(CONVERSATION_BATCH_PATH);
    expect(f.flags).toEqual(flags);
  });

  // In the empty case the second pass drops the first ask before making its own, which gives two
  // asks and one drop. A successful load keeps its ask until the body has shown.
  it.each([
    {
      name: 'a returning user asks nothing ahead',
      f: () => fake([[c('a')]], undefined, { isNotFirst: true }),
      asks: 0,
      drops: 0,
    },
    { name: 'a first launch keeps it for the body', f: () => fake([[c('a')]]), asks: 1, drops: 0 },
    { name: 'an empty first pass asks again for the second', f: () => fake([[]]), asks: 2, drops: 1 },
    { name: 'no list lets it go', f: () => fake([new Error('no list')]), asks: 1, drops: 1 },
    {
      name: 'a failed batch lets it go',
      f: () => fake([[c('a')]], { code: 'SYSTEM_ERROR' }),
      asks: 1,
      drops: 1,
    },
  ])("the first tab's list asked ahead: $name", async ({ f: make, asks, drops }) => {
    const f = make();
    const state = await open(f);
    expect(f.ahead).toEqual({ asks, drops });
    // Once the body has shown (or the page closes), nothing is kept for it.
    state.bodyShown();
    state.dispose();
    // Both calls release the same ask, yet the totals match: whatever was asked is dropped exactly
    // once.
    expect(f.ahead).toEqual({ asks, drops: asks });
  });

  it('a page closed before its body showed lets the list asked ahead go', async () => {
    const f = fake([[c('a')]]);
    const state = await open(f);
    state.dispose();
    expect(f.ahead).toEqual({ asks: 1, drops: 1 });
  });

  it.each([
    ['a message', { code: 'SYSTEM_ERROR', message: '会话信息获取失败' }, ['会话信息获取失败']],
    ['an empty message', { code: 'SYSTEM_ERROR', message: '' }, []],
    ['no message', { code: 'SYSTEM_ERROR' }, []],
    ['a text body', 'Bad Gateway', []],
  ])('a failed batch with %s toasts it', async (_name, body, toasts) => {
    const f = fake([[c('a')]], body);
    await open(f);
    expect(f.toasts).toEqual(toasts);
  });

  // The walk follows the map's order: "a" is stored as chat, "n" is skipped, "g" is stored as
  // group, and "bad" throws, so "late" is not reached. The launch still counts as done, since a
  // bad record is only logged.
  it('stores the records in order, skips a null one and stops at one it cannot handle', async () => {
    const data = {
      a: { type: 'm2m' },
      n: null,
      g: { type: 'm_group' },
      bad: { bad: true },
      late: { type: 'm2m' },
    };
    const f = fake([[c('a'), c('g', 3)]], { code: 'SUCCESS', data });
    const state = await open(f);
    expect(f.stored).toEqual(['a:chat', 'g:group']);
    expect(state.loadState.value).toBe('success');
    expect(f.flags).toEqual({ isNotFirst: true, homePageHasShowed: true });
    expect(f.logs.some((l) => l.includes('stopped'))).toBe(true);
  });

  // The list matters here: it is an object too, and without the array check its entries would be
  // walked as records.
  it.each([
    ['a list', ['a']],
    ['a text', 'records'],
    ['null', null],
  ])('a batch whose data is %s shows the body and stores nothing', async (_name, data) => {
    const f = fake([[c('a')]], { code: 'SUCCESS', data });
    const state = await open(f);
    expect(state.loadState.value).toBe('success');
    expect(f.stored).toEqual([]);
  });

  // The failed read left isNotFirst false, and the reload takes the second entry of lists.
  it('the error view reloads the whole load', async () => {
    const f = fake([new Error('no list'), [c('a')]]);
    const state = await open(f);
    expect(state.loadState.value).toBe('error');
    state.reloadFirstLaunch();
    await settle(state);
    expect(state.loadState.value).toBe('success');
    expect(f.listReads).toBe(2);
  });
});

describe('the shell events', () => {
  // The names are written out as text, so these tests also pin the values behind ImEventNames.
  const emit = (name: string, args: unknown) => eventBus.emit(new CommonEvent(name, args));

  // The expected 0 is the notifier's starting value: a number that is not whole, or not a number
  // at all, leaves the count as it was.
  it.each([
    [{ number: 4 }, 4],
    [{ number: 4.5 }, 0],
    [{ number: '4' }, 0],
    [{}, 0],
    ['4', 0],
  ])('"RefreshFriendNumber" %j sets the count to %i', async (args, count) => {
    const state = await open(fake([[]], undefined, { isNotFirst: true }));
    emit('RefreshFriendNumber', args);
    await settle(state);
    expect(state.friendNumber.value).toBe(count);
  });

  it.each([
    [{ status: 'Request', send_user_id: 'p' }, 1],
    [{ status: 'AcceptResponse', send_user_id: 'p' }, 0],
    [undefined, 0],
  ])('"RequestFriends" %j asks for the count %i times', async (args, times) => {
    const f = fake([[]], undefined, { isNotFirst: true });
    const state = await open(f);
    emit('RequestFriends', args);
    await settle(state);
    expect(f.friendRefreshes).toBe(times);
  });

  it('shows each notice with a text, one over the other, and nothing without a text', async () => {
    const f = fake([[]], undefined, { isNotFirst: true });
    const state = await open(f);
    for (const args of [{ text: '一' }, { text: '' }, { text: 3 }, {}, { text: '二' }])
      emit('SystemDirectionMessage', args);
    await settle(state);
    expect(f.notices).toEqual(['一', '二']);
  });

  it('listens no more once closed', async () => {
    const f = fake([[]], undefined, { isNotFirst: true });
    const state = await open(f);
    state.dispose();
    emit('RefreshFriendNumber', { number: 9 });
    emit('SystemDirectionMessage', { text: 'x' });
    await settle(state);
    expect(state.friendNumber.value).toBe(0);
    expect(f.notices).toEqual([]);
  });

  // The sixth item needs more than one relation, one of them "user" or "staff". So "staff" alone
  // stays at five, as does a failed reply, and the extra item goes in before the last one.
  it.each([
    [{ code: 'SUCCESS', data: { relation: ['member', 'user'] } }, 6],
    [{ code: 'SUCCESS', data: { relation: ['staff'] } }, 5],
    [{ code: 'SYSTEM_ERROR' }, 5],
  ])('the menu after the talker information %j has %i items', async (relations, count) => {
    const state = await open(fake([[]], undefined, { isNotFirst: true, relations }));
    expect(state.menuItems).toHaveLength(count);
    expect(state.menuItems.at(-1)?.title).toBe('消息设置');
  });
});

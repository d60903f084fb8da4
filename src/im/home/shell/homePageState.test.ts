import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpReply } from '../../../net/httpReply';
import { registerImHarnessCleanup, tick } from '../../client/test/imHarness';
import { CommonEvent, eventBus } from '../../core/eventBus';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { listHarness, recordingPorts } from '../list/listTestSupport';
import { type HomePagePorts, HomePageState, type UnreadAnswer } from './homePageState';
import { BANNER_TEXTS } from './homeTabs';

registerImHarnessCleanup();

const reply = (data: unknown): HttpReply =>
  ({ status: 200, data, options: { method: 'GET', path: 'p', url: 'p' } }) as HttpReply;
const relations = (...r: unknown[]) => reply({ code: 'SUCCESS', data: { relation: r } });

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
function deferred<T>(): Deferred<T> {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

interface Fake extends HomePagePorts {
  talker: HttpReply[];
  talkerAsks: number;
  unread: Map<string, Deferred<UnreadAnswer>[]>;
  reconnects: number;
  status: number | undefined;
  /** While set, unread answers wait for the test; otherwise each answers 0 at once. */
  hold: boolean;
}

function fake(talker: HttpReply[]): Fake {
  const f: Fake = {
    talker,
    talkerAsks: 0,
    unread: new Map(),
    reconnects: 0,
    status: 0,
    hold: false,
    listPorts: recordingPorts(),
    getTalkerInfo: async () => {
      const r = f.talker[Math.min(f.talkerAsks, f.talker.length - 1)] as HttpReply;
      f.talkerAsks++;
      return r;
    },
    unreadCountByTag: (tag) => {
      if (!f.hold) return Promise.resolve({ answered: true, count: 0 });
      const d = deferred<UnreadAnswer>();
      f.unread.set(tag, [...(f.unread.get(tag) ?? []), d]);
      return d.promise;
    },
    connectionStatus: async () => f.status,
    reconnect: async () => {
      f.reconnects++;
    },
    log: () => {},
  };
  return f;
}

let state: HomePageState | undefined;
beforeEach(async () => {
  await listHarness();
  UserInfoDataSource.tagsList = [];
});
afterEach(() => {
  state?.dispose();
  state = undefined;
});

let holding: Fake | undefined;
async function settle(s: HomePageState) {
  for (let i = 0; i < 4; i++) {
    await tick();
    if (!holding?.hold) await s.idle();
    await Promise.all(s.tabPanes.map((p) => p.page.idle()));
  }
}

async function open(f: Fake) {
  holding = f;
  state = new HomePageState(f);
  state.start();
  await settle(state);
  return state;
}

const tags = (s: HomePageState) => s.tabs.map((t) => t.tag);
const emit = (name: string, args?: unknown) => eventBus.emit(new CommonEvent(name, args));

describe('the tab set', () => {
  it.each([
    ['one relation', [relations('member')], ['all'], ['all']],
    [
      'two relations, in the fixed order',
      [relations('user', 'member')],
      ['all', 'member', 'user'],
      ['all', 'member', 'user'],
    ],
    ['a failure', [reply({ code: 'SYSTEM_ERROR' })], ['all'], ['all']],
    [
      'a relation of the wrong shape',
      [reply({ code: 'SUCCESS', data: { relation: 'staff' } })],
      ['all'],
      ['all'],
    ],
  ])('%s', async (_name, talker, shown, remembered) => {
    const s = await open(fake(talker));
    expect(tags(s)).toEqual(shown);
    expect(UserInfoDataSource.tagsList).toEqual(remembered);
  });

  it('starts from the remembered tags; a reply of the wrong shape keeps them', async () => {
    UserInfoDataSource.tagsList = ['all', 'member', 'staff'];
    const s = await open(fake([reply({ code: 'SUCCESS', data: [] })]));
    expect(tags(s)).toEqual(['all', 'member', 'staff']);
  });

  it('keeps the list of a tag that stays, and drops the others', async () => {
    const f = fake([relations('member', 'user', 'staff'), relations('member', 'user')]);
    const s = await open(f);
    const member = s.pane('member')?.page;
    const staff = s.pane('staff')?.page;
    s._getLabels();
    await settle(s);
    expect(tags(s)).toEqual(['all', 'member', 'user']);
    expect(s.pane('member')?.page).toBe(member);
    expect(s.pane('staff')).toBeUndefined();
    expect(staff?.conList).toBeDefined();
    expect(s.tabIndex).toBe(0);
  });

  it.each([
    ['one tab asks again', [relations('member'), relations('member', 'user')], 2, ['all', 'member', 'user']],
    ['several tabs do not', [relations('member', 'user'), relations('member')], 1, ['all', 'member', 'user']],
  ])('"RefreshHomePage": %s', async (_name, talker, asks, shown) => {
    const f = fake(talker);
    const s = await open(f);
    emit('RefreshHomePage');
    await settle(s);
    expect(f.talkerAsks).toBe(asks);
    expect(tags(s)).toEqual(shown);
  });
});

describe('the badges', () => {
  const count = (s: HomePageState, tag: string) => s.tabs.find((t) => t.tag === tag)?.unreadCount;

  it('takes an answer only when it is newer than the one shown', async () => {
    const f = fake([relations('member', 'user')]);
    const s = await open(f);
    f.hold = true;
    f.unread.clear();
    emit('UnReadCountChange', true);
    await tick();
    emit('UnReadCountChange', true);
    await tick();
    const [older, newer] = f.unread.get('user') ?? [];
    newer?.resolve({ answered: true, count: 7 });
    await settle(s);
    older?.resolve({ answered: true, count: 3 });
    await settle(s);
    expect(count(s, 'user')).toBe(7);
  });

  it.each([
    [{ answered: true, count: undefined } as UnreadAnswer, 0],
    [{ answered: false } as UnreadAnswer, 5],
  ])('an answer %j leaves %i', async (answer, shown) => {
    const f = fake([relations('member', 'user')]);
    const s = await open(f);
    f.hold = true;
    f.unread.clear();
    emit('UnReadCountChange', true);
    await tick();
    f.unread.get('user')?.[0]?.resolve({ answered: true, count: 5 });
    await settle(s);
    emit('UnReadCountChange', true);
    await tick();
    f.unread.get('user')?.[1]?.resolve(answer);
    await settle(s);
    expect(count(s, 'user')).toBe(shown);
  });

  it.each([
    [5, 3, 2],
    [2, 3, 2],
    [3, 3, 0],
  ])('member count %i less the greetings its own list folded (%i) shows %i', async (total, folded, shown) => {
    const f = fake([relations('member', 'user')]);
    const s = await open(f);
    const member = s.pane('member')?.page;
    if (!member) throw new Error('no member list');
    member.foldedGreetUnread = folded;
    f.hold = true;
    f.unread.clear();
    emit('UnReadCountChange', true);
    await tick();
    f.unread.get('member')?.[0]?.resolve({ answered: true, count: total });
    await settle(s);
    expect(count(s, 'member')).toBe(shown);
    expect(f.unread.has('all')).toBe(false);
  });
});

describe('the connection banner', () => {
  it('shows per status, and its tap turns the icon until a status other than connecting', async () => {
    const f = fake([relations('member')]);
    f.status = 3;
    const s = await open(f);
    expect([s.connected, s.bannerText]).toEqual([false, BANNER_TEXTS.network]);
    s.reconnect();
    await settle(s);
    expect([f.reconnects, s.spinning]).toEqual([1, true]);
    emit('ConnectionStatusChange', 1);
    await settle(s);
    expect([s.connected, s.spinning]).toEqual([true, true]);
    emit('ConnectionStatusChange', 4);
    await settle(s);
    expect([s.connected, s.bannerText, s.spinning]).toEqual([false, BANNER_TEXTS.failed, false]);
    emit('ConnectionStatusChange', 0);
    await settle(s);
    expect(s.connected).toBe(true);
  });
});

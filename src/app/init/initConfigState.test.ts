/*
 * Drives an InitConfigState from both of its sides: configuration arrives through handleHostEvent,
 * while connection statuses and download reports come through its methods and the KDIMClient
 * callbacks it installs. Results are read from the calls the fake host recorded, the preferences,
 * the toasts and the event bus. Setup builds a new host, SDK, memory database and started state
 * for each test, kept in variables the tests share. Several effects are started without being
 * awaited by the state, so tests flush or poll before looking at them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createImSdk, type ImSdk } from '../../../devhost/imSdk';
import { KDIMClient } from '../../im/client/kdImClient';
import { Message } from '../../im/client/records';
import { ImBusinessCenter } from '../../im/core/business/imBusinessCenter';
import { DbManager } from '../../im/core/dbManager';
import { eventBus } from '../../im/core/eventBus';
import { LoginUtil } from '../../im/core/loginUtil';
import { SpUtil } from '../../im/core/spUtil';
import { UserInfoDataSource } from '../../im/core/userInfoDataSource';
import { setNetUi } from '../../net/netUi';
import { resetAppBridge } from '../../platform/channel';
import { setDatabaseFactory } from '../../platform/db';
import { createMemoryDatabaseFactory } from '../../platform/db/memoryFactory';
import { type FakeHost, installFakeHost } from '../../test/fakeHost';
import { waitForState } from '../../test/waitFor';
import { HostEventValueError } from './hostEventValues';
import { InitConfigState } from './initConfigState';

let host: FakeHost;
let sdk: ImSdk;
let state: InitConfigState;
const toasts: string[] = [];

/**
 * Lets queued promise callbacks run first; work that needs several timer turns calls for
 * waitForState instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Gives the payloads sent to the host under one key, in sending order, so a test can check both
 * count and sequence.
 */
const containerEvents = (key: string) =>
  host.calls
    .filter((c) => c.channel === 'kdmira/container' && c.method === 'event')
    .map((c) => c.args as { key: string; args: unknown })
    .filter((e) => e.key === key)
    .map((e) => e.args);
const imCalls = (method: string) =>
  host.calls.filter((c) => c.channel === 'kd_im_plugin' && c.method === method);

/**
 * Must be called before the action under test, since it hears only later events. The returned
 * array is live and keeps filling after the call.
 */
function busEvents(name: string): unknown[] {
  const got: unknown[] = [];
  eventBus.on(name, (v: unknown) => got.push(v));
  return got;
}

// The order matters: start() opens the database and sends a status to the host, so the factory,
// the host and the preference loader have to be in place before the state is started.
beforeEach(() => {
  localStorage.clear();
  setDatabaseFactory(createMemoryDatabaseFactory());
  DbManager.resetForTests();
  host = installFakeHost('android');
  sdk = createImSdk({ handle: host.handle, call: host.call, platform: () => 'android' }, { userId: 'me' });
  SpUtil.setStoreLoader(() => localStorage);
  setNetUi({
    showLoading() {},
    dismissLoading() {},
    hideToast() {},
    toast: (t) => toasts.push(t),
    jump: () => Promise.resolve(null),
  });
  // The array outlives a single test, so it is emptied here rather than replaced; the toast
  // callback pushes into this same one.
  toasts.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  ImBusinessCenter.instance.init();
  state = new InitConfigState();
  state.start();
});

afterEach(() => {
  state.dispose();
  setNetUi(null);
  resetAppBridge();
  setDatabaseFactory(null);
});

describe('the handshake and "native_to_flutter_event"', () => {
  it('says it started, and answers every "init_im" while initialising the client once', async () => {
    await flush();
    expect(containerEvents('flutter_init_status')).toEqual([{ initFlutterStatus: true }]);
    // An event with init_im returns right after the client is set up, so the user_token beside it
    // is never read.
    await state.handleHostEvent({ init_im: 'host-key', user_token: 'ignored' });
    // The client is already initialised, so the empty key causes no second init call, yet the host
    // still gets its answer.
    await state.handleHostEvent({ init_im: '' });
    await flush();
    expect(containerEvents('flutter_init_status')).toEqual([
      { initFlutterStatus: true },
      { initImStatus: true },
      { initImStatus: true },
    ]);
    expect(imCalls('init').map((c) => c.args)).toEqual([{ appkey: 'host-key', version: '5.1.6' }]);
    // Only "init_im" was read from the first event.
    expect(SpUtil.getImToken()).toBeUndefined();
  });

  it('initialises with the default key when the host sends an empty one', async () => {
    // An empty string is falsy, so initIM falls through to the default key.
    await state.handleHostEvent({ init_im: '' });
    await flush();
    expect(imCalls('init').map((c) => (c.args as { appkey: string }).appkey)).toEqual([
      import.meta.env.VITE_IM_APP_KEY,
    ]);
  });

  it('stores the login keys and connects with the IM token', async () => {
    // Stubbed so that no real connection is tried; the handler does not await this call, only
    // catches its failure.
    const connect = vi.spyOn(LoginUtil.instance, 'initPlatformState').mockResolvedValue(undefined);
    await state.handleHostEvent({
      base_url: 'http://b/',
      user_id: 'me',
      user_memberId: '42',
      http_token: 'h',
      user_token: 't',
    });
    expect([SpUtil.getBaseApi(), SpUtil.getImId(), SpUtil.get('member_id'), SpUtil.getHttpToken()]).toEqual([
      'http://b/',
      'me',
      '42',
      'h',
    ]);
    expect(connect).toHaveBeenCalledWith('t');
    // Tokens never reach the persistent store.
    expect(JSON.stringify({ ...localStorage })).not.toMatch(/"t"|"h"/);
  });

  it('with only a name, stores it and hands the cached records the name and the stored avatar', async () => {
    // The event carries no user_avatar, so nothing overwrites this value and the cached records
    // are passed an undefined portrait.
    SpUtil.saveUserAvatar('old.png');
    const update = vi.spyOn(UserInfoDataSource, 'updateUserNameAndPortraitForAll');
    await state.handleHostEvent({ user_name: '新名字' });
    expect(SpUtil.getUserName()).toBe('新名字');
    expect(SpUtil.getUserAvatar()).toBe('old.png');
    expect(update).toHaveBeenCalledWith({ name: '新名字', portrait: undefined });
  });

  it('stops at a value of the wrong type; keys before it keep their effect', async () => {
    // Keys are taken in the handler's own order, not the object's. Here base_url is saved, the
    // number under user_id throws, and user_memberId is never reached.
    await expect(
      state.handleHostEvent({ base_url: 'http://b/', user_id: 3, user_memberId: '42' }),
    ).rejects.toThrow(HostEventValueError);
    expect(SpUtil.getBaseApi()).toBe('http://b/');
    expect(SpUtil.get('member_id')).toBeUndefined();
    // Presence is tested with the in operator, so a key holding null counts as present and then
    // fails the boolean check.
    await expect(state.handleHostEvent({ login_out: null })).rejects.toThrow(HostEventValueError);
  });

  it('"refresh_conversation_list" also asks the lists to update', async () => {
    const refresh = busEvents('RefreshConversationList');
    const update = busEvents('UpdateConversationList');
    // Only the key's presence matters here; its value is not read.
    await state.handleHostEvent({ refresh_conversation_list: true });
    await flush();
    expect([refresh.length, update.length]).toEqual([1, 1]);
  });
});

describe('connection statuses', () => {
  // These two statuses share the removeImToken effect. The user id must survive, because a bad
  // token is not a logout.
  it.each([4, 6])('status %i removes the IM token and nothing else', (status) => {
    SpUtil.saveImToken('t');
    SpUtil.saveImId('me');
    state.onConnectionStatus(status);
    expect(SpUtil.getImToken()).toBeUndefined();
    expect(SpUtil.getImId()).toBe('me');
  });

  it.each([
    [2, '您的账号正在另一台设备登录，如非本人操作，请尽快修改密码'],
    [5, '您的聊天账号已被封禁，如有疑问，请联系客服'],
  ])('status %i shows its toast', (status, text) => {
    state.onConnectionStatus(status);
    expect(toasts).toEqual([text]);
  });

  it('announces every status and, when connected, creates the three tags in order', async () => {
    const seen = busEvents('ConnectionStatusChange');
    state.onConnectionStatus(0);
    // Each tag is requested only when the previous one has been answered, so the full list takes
    // several turns and is polled for.
    await waitForState(() => expect(sdk.state.tags.map((t) => t.tagId)).toEqual(['member', 'user', 'staff']));
    expect(sdk.state.tags.map((t) => t.tagName)).toEqual(['会员', '商家', '柯朵']);
    // The effects table has no entry for 99. The status is emitted before the lookup, so it is
    // announced all the same and then has no further effect.
    state.onConnectionStatus(99);
    await flush();
    expect(seen).toEqual([0, 99]);
  });
});

describe('logout', () => {
  it('clears the preferences but puts back the life-circle flags that were there', async () => {
    // Written straight to storage as JSON text, so the flags exist before logout looks for them.
    localStorage.setItem('first_open', JSON.stringify('first_open'));
    localStorage.setItem('location_permission', JSON.stringify(true));
    SpUtil.saveImId('me');
    state.logout(true);
    await flush();
    expect(imCalls('disconnect').map((c) => c.args)).toEqual([true]);
    expect(SpUtil.getImId()).toBeUndefined();
    expect(SpUtil.get('first_open')).toBe('first_open');
    // It went in as true: logout writes back the values presentLcFlags returns, and for this flag
    // false is expected, not a copy of what was stored.
    expect(SpUtil.get('location_permission')).toBe(false);
  });

  it('leaves a flag that was never written absent, and stops handling received messages', async () => {
    // init_im installs the receive callback and creates the IM part that later removes it; without
    // this event the last check would prove nothing.
    await state.handleHostEvent({ init_im: 'k' });
    state.logout(false);
    expect(SpUtil.get('first_open')).toBeUndefined();
    expect(KDIMClient.onMessageReceivedWrapper).toBeUndefined();
  });
});

describe('the notification gate', () => {
  it('lets system conversations and pages other than the IM pages notify', async () => {
    await state.handleHostEvent({ init_im: 'k' });
    // The private fields are hidden by TypeScript only, so a cast reaches them at run time. The im
    // field is set by init_im, hence the event first.
    const pipeline = (
      state as unknown as { im: { pipeline: { checkPageNeedNotification(m?: Message): boolean } } }
    ).im.pipeline;
    const message = (conversationType?: number) => Object.assign(new Message(), { conversationType });
    expect(pipeline.checkPageNeedNotification(undefined)).toBe(true);
    expect(pipeline.checkPageNeedNotification(message(6))).toBe(true);
    expect(pipeline.checkPageNeedNotification(message(1))).toBe(true);
  });
});

describe('media downloads', () => {
  it('a finished download is forgotten, so the message can download again; a running one is kept', async () => {
    const { DownLoadManager } = await import('../../im/core/downLoadManager');
    const message = Object.assign(new Message(), { messageUId: 'u-1', messageId: 7 });
    // Calls the callback that start() installed, with progress 50 and message id 7 fixed; only the
    // code varies between reports.
    const report = (code: number) => KDIMClient.onDownloadMediaMessageResponse?.(code, 50, 7, message);
    DownLoadManager.instance.downloadMessage('u-1', message);
    // Only code 0 together with a messageUId makes the state forget a download, so code 10 must
    // leave the entry in place.
    report(10);
    await flush();
    expect(DownLoadManager.instance.downloadingMessages.has('u-1')).toBe(true);
    report(0);
    // The download manager is loaded by a dynamic import before it removes the entry, so the
    // removal is polled for.
    await waitForState(() => expect(DownLoadManager.instance.downloadingMessages.has('u-1')).toBe(false));
  });
});

describe('the decoders of the app kinds', () => {
  it('fail without JSON text for the six kinds that need it and give an empty content for the rest', async () => {
    const { appDecoders } = await import('./imStartup');
    const decoders = new Map(appDecoders());
    expect(decoders.size).toBe(14);
    // For these kinds the wrapper throws before the real decoder is called, so the error names
    // missing content, not a parsing problem.
    for (const name of [
      'app:goods',
      'app:order',
      'app:ContactNtf',
      'app:RpMsg',
      'app:shareMsg',
      'app:GroupNotice',
    ])
      expect(() => decoders.get(name)!(undefined)).toThrow(/消息内容缺失/);
    // Four of the eight unwrapped kinds: their own decoders receive undefined and must still
    // return a content with the right object name.
    for (const name of ['app:TransferMsg', 'app:meme', 'system:orderStatus', 'app:aftersale'])
      expect(decoders.get(name)!(undefined).getObjectName()).toBe(name);
    // Text that is present but malformed must not throw either for this kind.
    expect(decoders.get('app:aftersale')!('{not json').getObjectName()).toBe('app:aftersale');
  });
});

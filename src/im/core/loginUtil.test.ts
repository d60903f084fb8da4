/*
 * Runs the IM login against a fake host and checks the connect calls and login events recorded
 * there. Tests queue result codes, the fake plugin hands out one per connect call, and the
 * assertions read the recorded calls back in order. The attempt counter lives in the singleton, so
 * it is reset before each test together with the token store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeRouter } from '../../platform/host/nativeRouter';
import { type FakeHost, installFakeHost } from '../../test/fakeHost';
import { eventBus } from './eventBus';
import { LoginUtil } from './loginUtil';
import { SpUtil } from './spUtil';

let host: FakeHost;
/**
 * Results for the coming connect calls, taken from the front. The handler reads the variable when
 * it is called, so a test may assign a new array after the setup.
 */
let codes: unknown[];

const connectTokens = () => host.calls.filter((c) => c.method === 'connect').map((c) => c.args);
/**
 * Reads the outcomes the host was told, in order. Filtering by key keeps other page-container
 * events out of the comparison.
 */
const loginEvents = () =>
  host.calls
    .filter((c) => c.channel === 'kdmira/container' && c.method === 'event')
    .map((c) => c.args as { key: string; args: unknown })
    .filter((e) => e.key === 'im_login_event')
    .map((e) => e.args);
/**
 * A zero timeout runs after the promise callbacks already queued, so work that was started but not
 * awaited can get that far before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Without this, the counter left at 3 by the three-failures test would end the next test's
  // series after one failure.
  LoginUtil.resetForTests();
  // A token stored by one test would otherwise let the test without any token connect.
  SpUtil.clear();
  codes = [];
  host = installFakeHost();
  host.handle('kd_im_plugin', (method) => {
    if (method !== 'connect') return null;
    // An empty queue answers 0, which counts as connected, so tests about other things need no
    // codes.
    const code = codes.length > 0 ? codes.shift() : 0;
    // A text instead of a map makes the connect call itself fail, rather than deliver a failure
    // code.
    if (code === 'not a map') return 'broken';
    return { code, userId: 'member-me' };
  });
});

describe('LoginUtil.initPlatformState', () => {
  it.each([0, 34001])('counts code %i as connected', async (code) => {
    codes = [code];
    await LoginUtil.instance.initPlatformState('im-token');
    await flush();
    expect(connectTokens()).toEqual(['im-token']);
    expect(loginEvents()).toEqual([{ im_login_success: true }]);
    // The attempt raised the counter to 1 before connecting, so 0 here shows that success reset
    // it.
    expect(LoginUtil.instance.attempts).toBe(0);
  });

  it('connects with the stored token when given none', async () => {
    SpUtil.saveImToken('stored-token');
    await LoginUtil.instance.initPlatformState('');
    await flush();
    expect(connectTokens()).toEqual(['stored-token']);
  });

  it('tells the host false without any token and attempts nothing', async () => {
    await LoginUtil.instance.initPlatformState(undefined);
    await flush();
    expect(connectTokens()).toEqual([]);
    expect(loginEvents()).toEqual([{ im_login_success: false }]);
  });

  it('stops after three failed attempts with one false, emitting the quiet-hours reload each time', async () => {
    const quiet = vi.fn();
    const sub = eventBus.on('UpdateNotificationQuietStatus', quiet);
    codes = [31004, 31004, 31004];
    await LoginUtil.instance.initPlatformState('im-token');
    await flush();
    // Failures one and two each start another attempt; at the third the counter reaches the limit
    // and the host is told.
    expect(connectTokens()).toHaveLength(3);
    expect(loginEvents()).toEqual([{ im_login_success: false }]);
    expect(quiet).toHaveBeenCalledTimes(3);
    expect(quiet).toHaveBeenCalledWith({});
    eventBus.off(sub);

    // The counter stays at 3: a later series makes one attempt and reports its failure at once.
    codes = [31004];
    await LoginUtil.instance.initPlatformState('im-token');
    await flush();
    // The host's record runs on through the test: three earlier calls plus one.
    expect(connectTokens()).toHaveLength(4);
    expect(loginEvents()).toEqual([{ im_login_success: false }, { im_login_success: false }]);
  });

  it('retries after a failure and resets the counter on success', async () => {
    // The first code leaves the counter at 1, below the limit of 3, so a second connect follows
    // and takes the 0.
    codes = [31004, 0];
    await LoginUtil.instance.initPlatformState('im-token');
    await flush();
    expect(connectTokens()).toHaveLength(2);
    expect(loginEvents()).toEqual([{ im_login_success: true }]);
    expect(LoginUtil.instance.attempts).toBe(0);
  });

  it('counts a failed connect call as a failed attempt, so the host still hears an outcome', async () => {
    codes = ['not a map', 'not a map', 'not a map'];
    await expect(LoginUtil.instance.initPlatformState('im-token')).resolves.toBeUndefined();
    await flush();
    expect(connectTokens()).toHaveLength(3);
    expect(loginEvents()).toEqual([{ im_login_success: false }]);
  });
});

describe('LoginUtil.loginNativePage', () => {
  it('opens the host login page on every call', () => {
    const open = vi.spyOn(NativeRouter, 'loginNativePage').mockResolvedValue(undefined);
    LoginUtil.instance.loginNativePage();
    LoginUtil.instance.loginNativePage();
    expect(open).toHaveBeenCalledTimes(2);
  });
});

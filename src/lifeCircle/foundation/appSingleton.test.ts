import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvironmentEnum as AppSingletonEnv, UserInfoEntity } from '../../entities';
import { resetAppBridge } from '../../platform/channel';
import { AppSingleton } from './appSingleton';
import { lcWebBase } from './lcWebBase';
import { installLcHost, type LcTestHost } from './testHost';

const CHANNEL = 'native_data_plugin';
/**
 * Only the release base ends in a slash, so the joined addresses below show whether it is trimmed.
 */
const BASES = {
  VITE_LC_WEB_BASE_DEV: 'https://dev.h5.test',
  VITE_LC_WEB_BASE_TEST: 'https://test.h5.test',
  VITE_LC_WEB_BASE_PRE: 'https://pre.h5.test',
  VITE_LC_WEB_BASE_RELEASE: 'https://h5.test/',
};

let lcHost: LcTestHost;
const singleton = AppSingleton.instance;

beforeEach(() => {
  lcHost = installLcHost();
  for (const [key, value] of Object.entries(BASES)) vi.stubEnv(key, value);
});
afterEach(() => {
  vi.unstubAllEnvs();
  resetAppBridge();
});

describe('host data', () => {
  it('asks the host at every read and fills the defaults for missing keys', async () => {
    lcHost.setData({ token: 't', memberId: 7, environment: '20' });
    const first = await singleton.nativeData;
    // The number 7 becomes the string '7' and the string '20' the number 20; the two absent keys
    // come back as '' and false.
    expect(first.toJson()).toEqual({
      token: 't',
      baseUrl: '',
      memberId: '7',
      isVerified: false,
      environment: 20,
    });
    lcHost.setData({ memberId: '8' });
    const second = await singleton.nativeData;
    expect(second.memberId).toBe('8');
    // A cached entity would be the same object, so the identity check proves a second read was
    // made.
    expect(second).not.toBe(first);
  });

  // A missing environment, 40 and -1 all fall back to the dev base, and a numeric string selects
  // like the number.
  it.each([
    [{}, 'https://dev.h5.test'],
    [{ environment: 10 }, 'https://test.h5.test'],
    [{ environment: '20' }, 'https://pre.h5.test'],
    [{ environment: 30 }, 'https://h5.test'],
    [{ environment: 40 }, 'https://dev.h5.test'],
    [{ environment: -1 }, 'https://dev.h5.test'],
  ])('host data %j selects the web base %s', async (data, base) => {
    lcHost.setData(data);
    expect(await singleton.baseUrlWeb).toBe(base);
  });

  it('joins the web pages to the base with exactly one slash', async () => {
    lcHost.setData({ environment: 30 });
    expect(await singleton.topicActivityUrl).toBe('https://h5.test/lifecircle/topicActivity');
    expect(await singleton.integralUrl).toBe('https://h5.test/lifecircle/integral');
  });

  it('reads the web base settings without a trailing slash', () => {
    // The settings are passed in directly here, so the stubbed environment plays no part; both
    // trailing slashes go.
    expect(lcWebBase(AppSingletonEnv.RELEASE, { VITE_LC_WEB_BASE_RELEASE: 'https://a.test//' })).toBe(
      'https://a.test',
    );
  });

  it('fails the reads when the host call fails', async () => {
    // The error passes from the host read through the base to the page address, because no step in
    // that promise chain catches it.
    lcHost.host.handle(CHANNEL, () => {
      throw new Error('no handler');
    });
    await expect(singleton.integralUrl).rejects.toThrow('no handler');
  });
});

describe('profile', () => {
  it('deleteUserInfoEntity leaves an empty profile', () => {
    const profile = new UserInfoEntity();
    profile.sId = 's';
    profile.lifeMomentsId = 'm';
    singleton.setUserInfoEntity(profile);
    expect(singleton.userInfoEntity).toBe(profile);
    singleton.deleteUserInfoEntity();
    // Clearing leaves an entity with empty fields rather than null, so readers need no null check.
    expect(singleton.userInfoEntity.sId).toBe('');
    expect(singleton.userInfoEntity.lifeMomentsId).toBe('');
  });
});

describe('host calls', () => {
  it('routes to the life-circle home through the host', async () => {
    await singleton.routeToLcHome();
    expect(lcHost.host.calls.map((c) => c.method)).toContain('routeToLcHome');
  });

  it('runs the login callback on every host login, also after other host-data clients appeared', async () => {
    const logins = vi.fn();
    singleton.loginStatus(logins);
    await lcHost.host.call(CHANNEL, 'login');
    // This opens a second host-data client beside the login one; no places are sent, so it is
    // still listening when the second login arrives.
    void singleton.poiData(
      () => {},
      () => {},
    );
    await lcHost.host.call(CHANNEL, 'logout');
    await lcHost.host.call(CHANNEL, 'login');
    expect(logins).toHaveBeenCalledTimes(2);
  });

  it('gives the first list of places to success, in the host order, and nothing after', async () => {
    const success = vi.fn();
    const failure = vi.fn();
    // Awaiting this means only that the host took the ask; the places come with the later host
    // message.
    await singleton.poiData(success, failure);
    expect(lcHost.host.calls.at(-1)?.method).toBe('getLocationPOIData');
    await lcHost.host.call(CHANNEL, 'locationPOIData', [{ name: 'b', longitude: 120.5 }, { name: 'a' }]);
    // The first list already ended the request and disposed its client, so neither this list nor
    // the failure report may reach a callback.
    await lcHost.host.call(CHANNEL, 'locationPOIData', [{ name: 'c' }]);
    await lcHost.host.call(CHANNEL, 'locationPOIFail', true);
    expect(success).toHaveBeenCalledTimes(1);
    const places = success.mock.calls[0]![0] as { name: string; longitude: string }[];
    expect(places.map((p) => p.name)).toEqual(['b', 'a']);
    expect(places[0]?.longitude).toBe('120.5');
    expect(failure).not.toHaveBeenCalled();
  });

  it('an empty list is a success; a failure report calls failure once', async () => {
    const success = vi.fn();
    await singleton.poiData(success, () => {});
    await lcHost.host.call(CHANNEL, 'locationPOIData', []);
    expect(success).toHaveBeenCalledWith([]);
    const failure = vi.fn();
    // The empty list ended the earlier request, so a failure needs a new one.
    await singleton.poiData(() => {}, failure);
    await lcHost.host.call(CHANNEL, 'locationPOIFail', true);
    await lcHost.host.call(CHANNEL, 'locationPOIFail', true);
    expect(failure).toHaveBeenCalledTimes(1);
  });
});

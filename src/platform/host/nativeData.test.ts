/*
 * Exercises the host-data client against a fake host in both directions: requests the client sends
 * and calls the host makes. The client keeps its handler flag and its set of live instances at
 * module level, so the setup clears them and then installs a new fake host. Host calls go through
 * `host.call`, whose promise shows how the client answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeHost, installFakeHost } from '../../test/fakeHost';
import { resetAppBridge } from '../channel';
import { NativeData, resetNativeDataChannel } from './nativeData';

let host: FakeHost;
beforeEach(() => {
  // Without this the client would still believe its handler is installed and would not set one for
  // the new host.
  resetNativeDataChannel();
  host = installFakeHost();
});
afterEach(() => resetAppBridge());

const CHANNEL = 'native_data_plugin';

describe('NativeData', () => {
  it('reads the host data as a copied map and fails with the host error', async () => {
    const map = { token: 't', baseUrl: 'http://b/', memberId: '9', isVerified: true, environment: 20 };
    host.handle(CHANNEL, () => map);
    const data = await NativeData.nativeData();
    expect(data).toEqual(map);
    expect(data).not.toBe(map);
    host.handle(CHANNEL, () => {
      throw new Error('down');
    });
    await expect(NativeData.nativeData()).rejects.toMatchObject({ message: 'down' });
  });

  it('delivers every host call to every live instance (the login callback of an earlier one is kept)', async () => {
    const first = new NativeData();
    const second = new NativeData();
    const logins: string[] = [];
    first.onLogin = () => logins.push('first');
    second.onLogin = () => logins.push('second');
    await host.call(CHANNEL, 'login');
    expect(logins).toEqual(['first', 'second']);
    // Disposing takes the instance out of the live set, so the second login adds just one more
    // "second".
    first.dispose();
    await host.call(CHANNEL, 'login');
    expect(logins).toEqual(['first', 'second', 'second']);
  });

  it('adds places and failures to the subjects; an empty list is a list', async () => {
    const data = new NativeData();
    const places: unknown[] = [];
    const failed: boolean[] = [];
    data.placesSubject.subscribe((p) => places.push(p));
    data.placesFailedSubject.subscribe((f) => failed.push(f));
    await host.call(CHANNEL, 'locationPOIData', [{ name: 'a' }]);
    // An empty list must reach listeners as a value of its own, distinct from no answer at all.
    await host.call(CHANNEL, 'locationPOIData', []);
    await host.call(CHANNEL, 'locationPOIFail', true);
    expect(places).toEqual([[{ name: 'a' }], []]);
    expect(failed).toEqual([true]);
  });

  it('answers host calls of the wrong type with an error and leaves the subjects alone', async () => {
    const data = new NativeData();
    const places: unknown[] = [];
    data.placesSubject.subscribe((p) => places.push(p));
    await expect(host.call(CHANNEL, 'locationPOIData', 'nope')).rejects.toMatchObject({
      code: 'badArguments',
    });
    // The list passes the array check and fails on its element 1. Elements are converted before a
    // subject is touched, so no partial list gets out.
    await expect(host.call(CHANNEL, 'locationPOIData', [1])).rejects.toMatchObject({ code: 'badArguments' });
    await expect(host.call(CHANNEL, 'locationPOIFail', 'yes')).rejects.toMatchObject({
      code: 'badArguments',
    });
    expect(places).toEqual([]);
    await expect(host.call(CHANNEL, 'somethingElse')).rejects.toMatchObject({ code: 'notImplemented' });
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAppBridge } from '../platform/channel';
import { installFakeHost } from '../test/fakeHost';
import { browserPermissionPort as port } from './permissionPort';

/**
 * The property must be configurable, or the cleanup could not delete it again. The same holds for
 * the permissions object below.
 */
const mediaDevices = (getUserMedia: () => Promise<unknown>) =>
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
/**
 * PermissionState is the DOM's type here ('granted', 'denied', 'prompt'), not the port module's
 * type of the same name, which is not imported. An Error makes the query reject instead of
 * answering.
 */
const permissionsQuery = (state: PermissionState | Error) =>
  Object.defineProperty(navigator, 'permissions', {
    value: { query: async () => (state instanceof Error ? Promise.reject(state) : { state }) },
    configurable: true,
  });

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
  Reflect.deleteProperty(navigator, 'permissions');
  resetAppBridge();
});

describe('the browser permission port', () => {
  it.each([
    ['photos', 'granted'],
    ['storage', 'granted'],
    ['contacts', 'permanentlyDenied'],
  ] as const)('%s: status and request are both %s', async (kind, answer) => {
    // These kinds are answered from fixed rules, so no navigator object is set up for them.
    await expect(port.status(kind)).resolves.toBe(answer);
    await expect(port.request(kind)).resolves.toBe(answer);
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('the camera’s status follows the browser: %s gives %s', async (state, status) => {
    permissionsQuery(state);
    // 'prompt' becomes 'denied' because the user can still be asked; a browser's 'denied' becomes
    // 'permanentlyDenied'.
    await expect(port.status('camera')).resolves.toBe(status);
  });

  it('a browser that cannot be asked about a name counts it as not granted', async () => {
    permissionsQuery(new TypeError('unknown name'));
    // The rejected query is caught and reported as 'denied', which leaves a later request
    // possible.
    await expect(port.status('microphone')).resolves.toBe('denied');
  });

  it('asks for the microphone through the browser and releases it at once', async () => {
    const stop = vi.fn();
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }));
    mediaDevices(getUserMedia);
    await expect(port.request('microphone')).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    // The stream is opened only to bring up the prompt; unless its tracks are stopped, the
    // microphone would stay in use after the answer.
    expect(stop).toHaveBeenCalled();
  });

  it.each([
    ['the user refuses', new DOMException('no', 'NotAllowedError'), 'denied'],
    ['there is no camera', new DOMException('none', 'NotFoundError'), 'permanentlyDenied'],
  ])('a camera request where %s', async (_, error, answer) => {
    mediaDevices(() => Promise.reject(error));
    // NotAllowedError is the one failure that maps to 'denied'. Others, such as NotFoundError for
    // a missing device, give 'permanentlyDenied', since asking again would not help.
    await expect(port.request('camera')).resolves.toBe(answer);
  });

  it('opens the app’s settings page through the host', async () => {
    const host = installFakeHost('android');
    await port.openAppSettings();
    expect(host.calls.map((c) => [c.channel, c.method])).toEqual([['kdmira/system', 'openAppSettings']]);
  });
});

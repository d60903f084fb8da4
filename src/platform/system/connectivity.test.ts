/*
 * Checks which source decides the network kind, using a fake host bridge and a faked `navigator`.
 * A host answer that is a known kind wins; a thrown error, an unknown kind or silence falls
 * through to the web reading. Changes are tested in the other direction, as calls the host makes
 * to the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../../test/fakeHost';
import { platformError, resetAppBridge } from '../channel';
import {
  checkConnectivity,
  connectivityChanges,
  HOST_CONNECTIVITY_WAIT_MS,
  webConnectivity,
} from './connectivity';
import { attachSystemChannel } from './hostServices';

function webSays(type: string | undefined, onLine = true) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  // `configurable` lets later calls and the teardown define the property again; without it the
  // second definition would throw.
  Object.defineProperty(navigator, 'connection', {
    value: type ? { type, addEventListener() {}, removeEventListener() {} } : undefined,
    configurable: true,
  });
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetAppBridge();
  // `restoreAllMocks` does not undo `defineProperty`, so the faked connection is cleared by hand.
  Object.defineProperty(navigator, 'connection', { value: undefined, configurable: true });
});

describe('connectivity', () => {
  it('asks the host first', async () => {
    webSays('wifi');
    const host = installFakeHost();
    host.handle('kdmira/system', (m) => (m === 'getConnectivity' ? { kind: 'mobile' } : null));
    await expect(checkConnectivity()).resolves.toBe('mobile');
    expect(host.calls.filter((c) => c.method === 'getConnectivity')).toHaveLength(1);
  });

  it.each([
    [
      'notImplemented',
      () => {
        throw platformError('notImplemented', 'getConnectivity');
      },
    ],
    ['an unknown kind', () => ({ kind: '5g' })],
  ])('a host answering %s leaves it to the web view', async (_l, answer) => {
    webSays('cellular');
    const host = installFakeHost();
    host.handle('kdmira/system', answer);
    await expect(checkConnectivity()).resolves.toBe('mobile');
  });

  it('a host that does not answer in time leaves it to the web view', async () => {
    // The fake clock must be in place before `checkConnectivity` starts its timer, or advancing it
    // would not end the wait.
    vi.useFakeTimers();
    webSays(undefined);
    const host = installFakeHost();
    host.handle('kdmira/system', () => new Promise(() => {}));
    const kind = checkConnectivity();
    await vi.advanceTimersByTimeAsync(HOST_CONNECTIVITY_WAIT_MS);
    await expect(kind).resolves.toBe('other');
  });

  // The last row shows that being offline is decided before the type is read: `wifi` with `onLine`
  // false gives `none`.
  it.each([
    ['wifi', true, 'wifi'],
    ['cellular', true, 'mobile'],
    ['ethernet', true, 'ethernet'],
    [undefined, true, 'other'],
    ['wifi', false, 'none'],
  ] as const)('the web view says %s (online %s): %s', (type, onLine, kind) => {
    webSays(type, onLine);
    expect(webConnectivity()).toBe(kind);
  });

  it("the host's changes reach the stream; a wrong kind is refused", async () => {
    const host = installFakeHost();
    attachSystemChannel();
    const seen: string[] = [];
    const sub = connectivityChanges().subscribe((k) => seen.push(k));
    await host.call('kdmira/system', 'connectivityChanged', { kind: 'none' });
    // `lte` is refused before any listener runs, so `seen` gains nothing from it.
    await expect(host.call('kdmira/system', 'connectivityChanged', { kind: 'lte' })).rejects.toMatchObject({
      code: 'badArguments',
    });
    sub.unsubscribe();
    await host.call('kdmira/system', 'connectivityChanged', { kind: 'wifi' });
    expect(seen).toEqual(['none']);
  });
});

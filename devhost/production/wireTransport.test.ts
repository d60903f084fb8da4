/*
 * Joins a `DevHost` and the app's `BridgeEndpoint` through one bare window object and checks
 * traffic both ways. The first case starts the host before the app's end exists, the second sends
 * a call from either side.
 */
import { describe, expect, it } from 'vitest';
import { BridgeEndpoint, createInjectedTransport } from '../../src/platform/channel';
import { DevHost } from '../devHost';
import { wireTransport } from './wireTransport';

/** A window of its own for each test: the two globals of the bridge live on it. */
const freshWindow = () => ({}) as Window;

describe('the host stand-in over the injected bridge', () => {
  it('keeps what it sends before the page installs its receiver, and the app then hears it in order', async () => {
    const win = freshWindow();
    const host = new DevHost(wireTransport(win), 'ios');
    // At document start, before any of the app's code has run.
    host.start();
    // No receiver is installed yet, so the text waits in the transport. The empty catch keeps a
    // rejected call from surfacing as unhandled.
    host.sendHostEvent({ init_im: '' }).catch(() => {});
    const app = new BridgeEndpoint(createInjectedTransport(win), { waitForReady: true });
    const events: unknown[] = [];
    app.handle('kdmira/container', (method, args) => {
      events.push([method, args]);
      return null;
    });
    await new Promise<void>((resolve) => app.onReady(() => resolve()));
    expect(app.platform).toBe('ios');
    // Polls because each text crosses in a task of its own, so the event may arrive after the app
    // is ready.
    await expect
      .poll(() => events)
      .toEqual([['event', { key: 'native_to_flutter_event', args: { init_im: '' } }]]);
  });

  it("answers the app's calls through KdmiraHostBridge, and the app answers the host's", async () => {
    const win = freshWindow();
    const host = new DevHost(wireTransport(win), 'android');
    host.start();
    const app = new BridgeEndpoint(createInjectedTransport(win), { waitForReady: true });
    app.handle('kdmira/container', (method) =>
      method === 'pages' ? [{ name: 'kdmira://flutter/init' }] : null,
    );
    await expect(app.call('kdmira/system', 'getConnectivity')).resolves.toEqual({ kind: 'wifi' });
    await expect(host.call('kdmira/container', 'pages')).resolves.toEqual([
      { name: 'kdmira://flutter/init' },
    ]);
    // The host's log shows that the call really crossed to it.
    expect(host.log.entries.map((e) => `${e.channel} ${e.method}`)).toContain(
      'kdmira/system getConnectivity',
    );
  });
});

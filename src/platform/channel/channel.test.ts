/*
 * Drives the bridge from both ends in memory: first two endpoints joined by a transport pair, then
 * the channel classes against the fake host. Messages cross asynchronously, so a case either
 * awaits a call's reply or lets a zero-delay timer task pass before it looks at what arrived. The
 * channel cases go through the app bridge that channels use by default, so it is reset after every
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeHost } from '../../test/fakeHost';
import { resetAppBridge } from './appBridge';
import { BridgeEndpoint } from './bridge';
import { EventChannel } from './eventChannel';
import { MethodChannel } from './methodChannel';
import { NOT_IMPLEMENTED, PlatformException, platformError } from './protocol';
import { createTransportPair } from './transport';

afterEach(() => resetAppBridge());

describe('bridge endpoints', () => {
  it('queues calls until the other side is ready, then sends them in order', async () => {
    const pair = createTransportPair();
    const app = new BridgeEndpoint(pair.app, { waitForReady: true });
    const host = new BridgeEndpoint(pair.host, { waitForReady: false });
    const seen: string[] = [];
    host.handle('c', (method) => {
      seen.push(method);
      return method.toUpperCase();
    });
    const a = app.call('c', 'one');
    const b = app.call('c', 'two');
    // The pair delivers in microtasks: once a task has run, any text sent too early would have arrived.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
    // The ready message does two jobs: it releases both queued calls and carries the platform name
    // that the app end then exposes.
    host.announceReady('ios');
    await expect(a).resolves.toBe('ONE');
    await expect(b).resolves.toBe('TWO');
    expect(seen).toEqual(['one', 'two']);
    expect(app.platform).toBe('ios');
  });

  it('answers every call: value, handler error code, thrown error, unknown channel', async () => {
    const pair = createTransportPair();
    const app = new BridgeEndpoint(pair.app, { waitForReady: false });
    const host = new BridgeEndpoint(pair.host, { waitForReady: false });
    host.handle('c', (method) => {
      if (method === 'bad') throw platformError('badArguments', 'no');
      // A plain error has no code of its own, so the caller sees the general code `error` with the
      // original message, while a `platformError` keeps its code.
      if (method === 'boom') throw new Error('kaput');
      return undefined;
    });
    await expect(app.call('c', 'nothing')).resolves.toBeNull();
    await expect(app.call('c', 'bad')).rejects.toMatchObject({ code: 'badArguments', message: 'no' });
    await expect(app.call('c', 'boom')).rejects.toMatchObject({ code: 'error', message: 'kaput' });
    // The promise is kept so that both assertions look at the same rejection instead of making a
    // second call.
    const missing = app.call('nobody', 'x');
    await expect(missing).rejects.toBeInstanceOf(PlatformException);
    await expect(missing).rejects.toMatchObject({ code: NOT_IMPLEMENTED });
  });

  it('reports texts that are not messages instead of throwing', async () => {
    const pair = createTransportPair();
    const faults: string[] = [];
    new BridgeEndpoint(pair.app, { waitForReady: false, onFault: (f) => faults.push(f) });
    pair.host.send('not json');
    // Valid JSON in a valid shape, but no call with id 99 was ever made, so it counts as the
    // second fault after the unparsable text.
    pair.host.send(JSON.stringify({ type: 'reply', id: 99, ok: true }));
    await new Promise((r) => setTimeout(r, 0));
    expect(faults).toHaveLength(2);
  });
});

describe('method and event channels', () => {
  it('invokes the host and takes calls from it', async () => {
    const host = installFakeHost();
    host.handle('demo', (method, args) => ({ method, args }));
    const channel = new MethodChannel('demo');
    await expect(channel.invokeMethod('ping', { a: 1 })).resolves.toEqual({ method: 'ping', args: { a: 1 } });
    channel.setMethodCallHandler(({ method, arguments: args }) => `${method}:${JSON.stringify(args)}`);
    await expect(host.call('demo', 'hello', [1])).resolves.toBe('hello:[1]');
    // Removing the handler does not leave the host waiting: its next call is answered with an
    // error.
    channel.setMethodCallHandler(null);
    await expect(host.call('demo', 'hello')).rejects.toMatchObject({ code: NOT_IMPLEMENTED });
  });

  it('streams host events until cancelled', async () => {
    const host = installFakeHost();
    // Answers both `listen` and `cancel`; a rejected `listen` would put the stream into error
    // before any event came.
    host.handle('ticks', () => null);
    const values: unknown[] = [];
    const sub = new EventChannel('ticks').receiveBroadcastStream().subscribe((v) => values.push(v));
    await new Promise((r) => setTimeout(r, 0));
    await host.call('ticks', 'event', 1);
    await host.call('ticks', 'event', { n: 2 });
    sub.unsubscribe();
    // Unsubscribing returns no promise to await, so a timer task gives the `cancel` call time to
    // reach the host's record.
    await new Promise((r) => setTimeout(r, 0));
    expect(values).toEqual([1, { n: 2 }]);
    expect(host.calls.filter((c) => c.channel === 'ticks').map((c) => c.method)).toEqual([
      'listen',
      'cancel',
    ]);
  });
});

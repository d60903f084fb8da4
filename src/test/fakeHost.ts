import {
  BridgeEndpoint,
  type ChannelHandler,
  createTransportPair,
  installAppTransport,
} from '../platform/channel';

/**
 * A host end wired to the app's bridge in memory, for unit tests. `handle` answers the app's calls on a
 * channel; `call` calls the app's handlers; `calls` records every call the app made.
 */
export interface FakeHost {
  endpoint: BridgeEndpoint;
  calls: { channel: string; method: string; args: unknown }[];
  handle(channel: string, handler: ChannelHandler): void;
  call(channel: string, method: string, args?: unknown): Promise<unknown>;
}

export function installFakeHost(platform: 'android' | 'ios' = 'android'): FakeHost {
  const pair = createTransportPair();
  installAppTransport(pair.app);
  const endpoint = new BridgeEndpoint(pair.host, { waitForReady: false });
  const calls: FakeHost['calls'] = [];
  const handlers = new Map<string, ChannelHandler>();
  // Records every call, then hands it to the test's handler for that channel (if any).
  const record = (channel: string) => (method: string, args: unknown) => {
    calls.push({ channel, method, args });
    const h = handlers.get(channel);
    if (!h) return null;
    return h(method, args);
  };
  const known = new Set<string>();
  const ensure = (channel: string) => {
    if (known.has(channel)) return;
    known.add(channel);
    endpoint.handle(channel, record(channel));
  };
  // Channels the app commonly calls are recorded even without a handler.
  for (const c of ['kdmira/container', 'kdmira/system', 'kdmira/fs', 'native_data_plugin', 'kd_im_plugin'])
    ensure(c);
  endpoint.announceReady(platform);
  return {
    endpoint,
    calls,
    handle(channel, handler) {
      ensure(channel);
      handlers.set(channel, handler);
    },
    call: (channel, method, args) => endpoint.call(channel, method, args),
  };
}

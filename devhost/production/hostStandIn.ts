// The native host for a production build, injected before the page loads (the measuring scripts bundle
// this file and hand it to Playwright's addInitScript). It speaks the bridge's wire protocol
// (docs/bridge.md): `window.KdmiraHostBridge` in, `window.__kdmiraBridgeReceive` out. The dev host's own
// host and IM SDK stand-in answer, on the IM home scenario's store; once the start-up handshake is done it
// opens the IM home with the login keys, as the host's message tab does.
import type { BridgeTransport } from '../../src/platform/channel';
import { DevHost } from '../devHost';
import { defaultDevUser, loginKeys } from '../hostData';
import { createImSdk } from '../imSdk';
import { STORE_KEY } from '../imSdk/core';
import { imHomeScenario } from '../scenarios/imHomeData';

/** What the script that injects the stand-in sets first. */
export interface HostStandInConfig {
  /** The scenario's clock, shared with the back end that serves its records. */
  now: number;
  /** Opens the IM home after the handshake (the app's own start); false leaves that to the page. */
  openImHome: boolean;
}

export const IM_HOME_ROUTE = 'kdmira://message/im_home_page';

declare global {
  interface Window {
    __hostStandIn?: HostStandInConfig;
  }
}

/**
 * The host's end of the injected bridge. Each text crosses as a task of its own, as a native web view's
 * script evaluation does; a message port posts it without the timers' clamping.
 */
function wireTransport(): BridgeTransport {
  const receivers = new Set<(text: unknown) => void>();
  const toHost = new MessageChannel();
  toHost.port2.onmessage = (event) => {
    for (const r of receivers) r(event.data);
  };
  window.KdmiraHostBridge = { postMessage: (text) => toHost.port1.postMessage(text) };

  // Texts for the page wait until the page has installed its receiver.
  let receive: ((text: unknown) => void) | undefined;
  const waiting: string[] = [];
  const toPage = new MessageChannel();
  toPage.port2.onmessage = (event) => receive?.(event.data);
  Object.defineProperty(window, '__kdmiraBridgeReceive', {
    configurable: true,
    get: () => receive,
    set: (fn: (text: unknown) => void) => {
      receive = fn;
      for (const text of waiting.splice(0)) toPage.port1.postMessage(text);
    },
  });
  return {
    send(text) {
      if (receive) toPage.port1.postMessage(text);
      else waiting.push(text);
    },
    onReceive(receiver) {
      receivers.add(receiver);
      return () => receivers.delete(receiver);
    },
  };
}

function start(config: HostStandInConfig): void {
  const host = new DevHost(wireTransport(), 'android');
  const user = defaultDevUser;
  const store = JSON.stringify(imHomeScenario(user.imId, config.now).store);
  createImSdk(
    {
      handle: (c, h) => host.handle(c, h),
      call: (c, m, a) => host.call(c, m, a),
      platform: () => host.platform,
    },
    {
      userId: user.imId,
      tokens: { [user.imToken]: user.imId },
      // Read once at start; nothing is kept between page loads.
      storage: { getItem: (key) => (key === STORE_KEY ? store : null), setItem: () => {} },
    },
  );
  host.start();
  if (!config.openImHome) return;
  const keys = loginKeys(user);
  host.handshaken
    .then(() =>
      host.openPage(IM_HOME_ROUTE, {
        base_url: keys.base_url,
        user_id: keys.user_id,
        user_memberId: keys.user_memberId,
        http_token: keys.http_token,
      }),
    )
    .catch((e: unknown) => console.warn('[host stand-in] IM home not opened', e));
}

start(window.__hostStandIn ?? { now: Date.now(), openImHome: true });

// The native host for a production build, injected before the page loads (the measuring scripts bundle
// this file and hand it to Playwright's addInitScript). It speaks the bridge's wire protocol
// (docs/bridge.md): `window.KdmiraHostBridge` in, `window.__kdmiraBridgeReceive` out. The dev host's own
// host and IM SDK stand-in answer, on the IM home scenario's store; once the start-up handshake is done it
// opens the IM home with the login keys, as the host's message tab does.
import { DevHost } from '../devHost';
import { defaultDevUser, loginKeys } from '../hostData';
import { createImSdk } from '../imSdk';
import { STORE_KEY } from '../imSdk/core';
import { imHomeScenario } from '../scenarios/imHomeData';
import { wireTransport } from './wireTransport';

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

function start(config: HostStandInConfig): void {
  const host = new DevHost(wireTransport(window), 'android');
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

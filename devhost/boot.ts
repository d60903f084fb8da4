import { setupWorker } from 'msw/browser';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { addRouteTable } from '../src/app/routes/registerRouter';
import { createTransportPair, installAppTransport } from '../src/platform/channel';
import { PageContainer } from '../src/platform/container';
import { contactsHooks } from './contactsHooks';
import { type ActionMessages, actionMessages } from './conversation/actionMessages';
import { type ChatBenchHook, installChatBench } from './conversation/chatBench';
import { DevHost, type DevPlatform } from './devHost';
import { devRoutes } from './devRoutes';
import { defaultDevUser } from './hostData';
import { type ImBusinessHook, installImBusinessHook } from './imBusinessHook';
import { imHooks } from './imHooks';
import { createImSdk, type ImSdk } from './imSdk';
import { lcHooks } from './lcHooks';
import { type DevMediaHandle, installDevMedia } from './media/devMedia';
import { handlers } from './mocks/handlers';
import { answerApiInPage, BackEndLog } from './mocks/inPageApi';
import { answeredAfter, BACK_END_LATENCY_MS } from './mocks/latency';
import { DevPanel } from './panel/DevPanel';
import { devPanel, installPanelSwitches, type PanelState } from './panel/panelState';
import { INITIAL_ROUTE, routeArgsOf } from './routeArgs';
import { allRouteNames } from './routeList';
import {
  applyLoadedScenario,
  clearScenario,
  installPendingStore,
  loadScenario,
  type ScenarioName,
} from './scenarios/imHome';
import { installVideoDevHost, type VideoDevHostHandle } from './videoDetail/videoHooks';

declare global {
  interface Window {
    devhost: DevHostHandle;
  }
}

/** The one scripted handle on the dev host, for people at the console and for the browser tests. */
export interface DevHostHandle {
  host: DevHost;
  /** Pushes one of the app's pages in-app, as another page would. */
  push(route: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Opens a page from the host, in its own container. */
  openPage(route: string, args?: Record<string, unknown>): Promise<unknown>;
  sendEvent(key: string, args: Record<string, unknown>): Promise<unknown>;
  sendHostEvent(map: Record<string, unknown>): Promise<unknown>;
  back(): Promise<unknown>;
  setPlatform(platform: DevPlatform): void;
  log(): DevHost['log']['entries'];
  events(key?: string): { key: string; args: unknown }[];
  clearLog(): void;
  hostPages(): { id: number; name: string; args: unknown }[];
  closeHostPage(result?: unknown): void;
  pages(): { uniqueId: string; name: string; args: Record<string, unknown> }[];
  /** Closes the app's top page with `result`, as the page itself would (tests of what its opener does). */
  popPage(result?: unknown): boolean;
  lc: typeof lcHooks;
  /** The IM SDK stand-in: deliver messages, receipts, typing, recalls; read its state. */
  im: ImSdk;
  imHooks: typeof imHooks;
  /** The other user of a friendship: accepts or sends a request, with its notice. */
  contacts: typeof contactsHooks;
  /** Sends through a conversation business, until a chat page does. */
  imBusiness?: ImBusinessHook;
  /** The chat page's benchmark: a long history and the bare rows it is measured against. */
  chatBench?: ChatBenchHook;
  /** The peer sends red packets and records messages. */
  actionMessages: ActionMessages;
  /** The phone's choosers, camera, microphone and gallery, played with fixture files. */
  media: DevMediaHandle;
  /** The IM home scenarios: loading one reloads the page; `applied` names the one in force. */
  scenario: { load(name: ScenarioName): void; clear(): void; applied: Promise<ScenarioName | undefined> };
  /** The video pager's lists, fault addresses, leak census and the network switch. */
  video: VideoDevHostHandle;
  /** Every route of both tables, and the least arguments its page opens with on the dev host. */
  routes: { names(): string[]; argsOf(route: string): Promise<Record<string, unknown>> };
  /** The requests the back end received from the app, newest last. */
  backEnd: BackEndLog;
  /** The host's panel (a person's Ctrl+Shift+H, or `?panel=open`): `show()`, `hide()`, `toggle()`, `open`. */
  panel: PanelState;
  /** The back end's fixed latency per answer (DEVHOST_LATENCY_MS at build time), in milliseconds. */
  backEndLatencyMs: number;
  ready: Promise<void>;
}

const params = new URLSearchParams(location.search);
const platform: DevPlatform = params.get('platform') === 'ios' ? 'ios' : 'android';
const pair = createTransportPair();
installAppTransport(pair.app);
const host = new DevHost(pair.host, platform);
if (params.get('handshake') === 'manual') host.autoHandshake = false;
if (params.get('user') === 'none') host.user = null;
addRouteTable(devRoutes);
installPendingStore();
const im = createImSdk(
  {
    handle: (c, h) => host.handle(c, h),
    call: (c, m, a) => host.call(c, m, a),
    platform: () => host.platform,
  },
  {
    userId: defaultDevUser.imId,
    tokens: { [defaultDevUser.imToken]: defaultDevUser.imId },
    // The SDK's store outlives a reload of the page, as a native SDK's outlives the web view's.
    storage: sessionStorage,
  },
);

const backEnd = handlers.map((h) => answeredAfter(BACK_END_LATENCY_MS, h));
const backEndLog = new BackEndLog();
answerApiInPage(backEnd, new URL(import.meta.env.VITE_API_BASE).host, backEndLog);
const worker = setupWorker(...backEnd);
const ready = worker
  .start({ serviceWorker: { url: '/mockServiceWorker.js' }, onUnhandledRequest: 'bypass', quiet: true })
  .then(() => undefined)
  .catch((e) => console.warn('[devhost] mock back end not started', e));

// The loaded scenario's records join the back end and the cache before the host starts the app.
const scenarioApplied = ready.then(() =>
  applyLoadedScenario(defaultDevUser.imId).catch((e: unknown) => {
    console.warn('[devhost] scenario not applied', e);
    return undefined;
  }),
);

window.devhost = {
  host,
  push: (route, args) => PageContainer.push(route, args),
  openPage: (route, args) => host.openPage(route, args),
  sendEvent: (key, args) => host.sendEvent(key, args),
  sendHostEvent: (map) => host.sendHostEvent(map),
  back: () => host.back(),
  setPlatform: (p) => host.setPlatform(p),
  log: () => host.log.entries,
  events: (key) => host.log.events(key),
  clearLog: () => host.log.clear(),
  hostPages: () => host.hostPages.map(({ id, name, args }) => ({ id, name, args })),
  closeHostPage: (result) => host.hostPages[host.hostPages.length - 1]?.close(result),
  pages: () => PageContainer.pages().map(({ uniqueId, name, args }) => ({ uniqueId, name, args })),
  popPage: (result) => PageContainer.pop(result),
  lc: lcHooks,
  im,
  imHooks,
  contacts: contactsHooks,
  actionMessages: actionMessages(im),
  media: installDevMedia(host),
  video: installVideoDevHost(host),
  scenario: {
    load: (name) => loadScenario(name, defaultDevUser.imId),
    clear: () => {
      // The stand-in would otherwise write its store back before the reload.
      im.stopSaving();
      clearScenario();
    },
    applied: scenarioApplied,
  },
  routes: { names: allRouteNames, argsOf: (route) => routeArgsOf(route, { im }) },
  backEnd: backEndLog,
  panel: devPanel,
  backEndLatencyMs: BACK_END_LATENCY_MS,
  ready: ready as Promise<void>,
};

installImBusinessHook(window.devhost);
installChatBench(window.devhost);

await ready;
await scenarioApplied;
host.start();
openStartPage(params.get('start') ?? 'kdmira://message/im_home_page');

/**
 * After the handshake the host opens its message tab's page, the IM home, in a container of its own;
 * `?start=<route>` opens another route with its least arguments, and `?start=kdmira://flutter/init` none.
 */
function openStartPage(route: string): void {
  if (route === INITIAL_ROUTE) return;
  host.handshaken
    .then(() => routeArgsOf(route, { im }))
    .then((args) => host.openPage(route, args))
    .catch((e: unknown) => console.warn('[devhost] start page not opened', route, e));
}

installPanelSwitches(devPanel);
const panelRoot = document.createElement('div');
panelRoot.id = 'devhost-root';
document.body.appendChild(panelRoot);
createRoot(panelRoot).render(createElement(DevPanel, { host }));

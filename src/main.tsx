import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLifecycleObserver } from './app/appLifecycleObserver';
import './app/app.css';
import { setAntdRender } from './app/antdRender';
import { deferredNetUi } from './app/deferredNetUi';
import { fetchStartUpCode } from './app/deferredStartup';
import { attachFsChannel } from './app/fsChannel';
import { installGuardedZone } from './app/guardedZone';
import { holdFileStoreUntil } from './app/heldFileStore';
import { initialPageMounted } from './app/initialPageMounted';
import { MyApp, openInitialPage } from './app/MyApp';
import { preloadRoute, registerRouter } from './app/routes/registerRouter';
import { StatusBarUtils } from './app/statusBarUtils';
import { installNotificationTapHandler } from './im/core/business/notifications/notificationTap';
import { SpUtil } from './im/core/spUtil';
import { AppLaunch } from './lifeCircle/foundation/appLaunch';
import { netUi, setNetUi } from './net/netUi';
import { appBridge } from './platform/channel';
import { PageContainer } from './platform/container';
import { startDatabaseEngine } from './platform/db';
import { LogUtil } from './platform/log/logUtil';
import { attachSystemChannel, isIOS, setPlatform, toPlatform } from './platform/system';

/** The route the host's message tab opens. */
const IM_HOME_ROUTE = 'kdmira://message/im_home_page';

/** The stores pages read, then the first page; a failing step is logged and start-up goes on. */
async function realRunApp(): Promise<void> {
  // The life circle's preferences live in the IM's store, opened by `SpUtil.init()` above; its own helper
  // loads with the first life-circle page, so the first load does not carry the IM's shared exports.
  // The documents directory is made once the first page has mounted (on a first launch that is the
  // origin's first file-system write, and its replies would come before the first render); until it is
  // in place every file operation waits for it, and the first of them starts it if it has not begun.
  holdFileStoreUntil(
    () =>
      AppLaunch.getInstance().catch((e: unknown) =>
        console.error('[start-up] documents directory failed', e),
      ),
    initialPageMounted,
  );
  installGuardedZone();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  // The IM start-up's code is fetched while the first page renders; it runs once that page has mounted.
  fetchStartUpCode();
  // So is the IM home's (the host's message tab, the usual first screen, in the same chunks as the IM
  // start-up): its first open then draws it at once instead of a frame later.
  preloadRoute(IM_HOME_ROUTE);
  openInitialPage();
  // A page's error boundary logs what it catches, redacted; React's own print of it would not be.
  createRoot(root, { onCaughtError: () => {} }).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // The database worker and its wasm start once the initial page has mounted, beside the code of the page
  // the host opens next, not after it: that page's first open finds the engine started.
  void initialPageMounted.then(startDatabaseEngine);
  // The first page never waits for the database: the drafts update follows it (its code loads then), and
  // the drafts database's operations begin and wait for the update themselves.
  void initialPageMounted
    .then(() => import('./lifeCircle/foundation/releaseDBManager'))
    .then(({ ReleaseDBManager }) => ReleaseDBManager.startDraftsUpdate(Promise.resolve()))
    .catch((e: unknown) => console.error('[start-up] the drafts update did not load', e));
}

export async function main(): Promise<void> {
  setAntdRender();
  const bridge = appBridge();
  bridge.onReady((p) => setPlatform(toPlatform(p)));
  PageContainer.configure({ resolver: registerRouter, isIos: isIOS });
  attachSystemChannel();
  attachFsChannel();
  // The toasts and the loading overlay load when a request first shows one.
  setNetUi(
    deferredNetUi(async () => {
      (await import('./app/appNetUi')).installAppNetUi();
      return netUi();
    }),
  );
  installNotificationTapHandler();
  PageContainer.addObserver(new AppLifecycleObserver(false));
  StatusBarUtils.dark();
  SpUtil.init();
  LogUtil.init();
  console.debug('----runApp----');
  await realRunApp();
}

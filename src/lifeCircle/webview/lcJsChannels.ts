import { PageContainer, type PageContainerImpl, type PageRecord } from '../../platform/container';
import { NativeRouter } from '../../platform/host/nativeRouter';
import { devLog } from '../../platform/log/logUtil';
import type { ChannelTable, LcChannel, WebFrameHandle } from '../../widgets/webView';
import { answerVerifiedDialog } from '../../widgets/webView/verifiedDialog';
import { LcHomeController } from '../feed/home/lcHomeController';
import { AppRouter } from '../foundation/appRouter';
import { AppUtil } from '../foundation/appUtil';
import { LcWebRoutes, SQUARE_TAB_INDEX } from './lcWebRoutes';
import { type LcWebAction, releaseRule, topContainerPages, topicRule } from './lcWebRules';

/** What the channels need of the page container. */
export type LcWebContainer = Pick<
  PageContainerImpl,
  'push' | 'close' | 'topPage' | 'containersSnapshot' | 'addBackInterceptor'
>;

/** The page's frame, as the channels drive it. */
export type LcChannelFrame = WebFrameHandle;

/** One web page's side of its channels: its frame and its own page. */
export interface LcChannelPage {
  readonly frame: LcChannelFrame;
  /** Closes this page (not whichever page happens to be on top), without a result. */
  close(): void;
  /** The verification prompt over this page; `onConfirm` runs after its confirm closed it. */
  showVerifiedDialog(onConfirm: () => void): void;
}

/** The app around the pages: the container and the host pages. */
export interface LcWebEnvironment {
  readonly container: LcWebContainer;
  settingAccountNativePage(): Promise<unknown>;
  verifiedNativePage(): Promise<unknown>;
}

const appEnvironment: LcWebEnvironment = {
  container: PageContainer,
  settingAccountNativePage: () => NativeRouter.settingAccountNativePage(),
  verifiedNativePage: () => NativeRouter.verifiedNativePage(),
};

let environment: LcWebEnvironment = appEnvironment;

export function lcWebEnvironment(): LcWebEnvironment {
  return environment;
}

/** Tests put their own container and host pages in; `null` returns to the app's. */
export function setLcWebEnvironment(next: LcWebEnvironment | null): void {
  environment = next ?? appEnvironment;
}

const log = (...parts: unknown[]) => devLog('LcWebView', ...parts);

/** The argument "callBackData" gets when the person comes back from a host page. */
export const CALL_BACK_DATA_ARG = { refresh: true } as const;

/** Closes the pages above `target`, so it is on top again. */
function returnTo(container: LcWebContainer, target: PageRecord): void {
  for (;;) {
    const top = container.topPage();
    if (!top || top.uniqueId === target.uniqueId) return;
    if (!container.close(top.uniqueId)) return;
  }
}

export function runLcWebAction(action: LcWebAction, env: LcWebEnvironment = environment): void {
  switch (action.kind) {
    case 'open':
      AppRouter.push(action.name).catch((e) => log('could not open', action.name, e));
      return;
    case 'openWith':
      env.container.push(action.name, action.args).catch((e) => log('could not open', action.name, e));
      return;
    case 'returnTo':
      returnTo(env.container, action.page);
      return;
    case 'refuse':
      log('refused a page message:', action.reason);
  }
}

/** Opens a host page and tells the web page once, when the person is back from it. */
function openHostPageThenCallBack(open: () => Promise<unknown>, page: LcChannelPage): void {
  open().then(
    () => page.frame.callPageFunction('callBackData', { ...CALL_BACK_DATA_ARG }),
    (e) => log('host page not opened', e),
  );
}

/** Every open life-circle home switches to its "广场" tab. */
function popToSquare(): void {
  for (const args of AppUtil.pageArguments(LcWebRoutes.home)) {
    const tag = args.homeCtrTag;
    if (typeof tag !== 'string') continue;
    AppUtil.getxController(tag, LcHomeController)?.jumpPage(SQUARE_TAB_INDEX);
  }
}

type LcChannelHandler = (text: string, page: LcChannelPage, env: LcWebEnvironment) => void;

/** The life-circle pages' channels; names are case-sensitive. */
export const LC_JS_CHANNELS: Readonly<Record<LcChannel, LcChannelHandler>> = {
  GoBack: (_, page) => (page.frame.canGoBack() ? page.frame.goBack() : page.close()),
  Finish: (_, page) => page.close(),
  HideKeyboard: (_, page) => page.frame.hideKeyboard(),
  GoSettingAccount: (_, page, env) => openHostPageThenCallBack(() => env.settingAccountNativePage(), page),
  GoSquare: (_, page) => {
    popToSquare();
    page.close();
  },
  GoToReleasePage: (text, _, env) =>
    runLcWebAction(releaseRule(text, topContainerPages(env.container.containersSnapshot())), env),
  ShowVerifiedDialog: (_, page) => page.showVerifiedDialog(() => answerVerifiedDialog(page.frame)),
  GoToVerifiedPage: (_, page, env) => openHostPageThenCallBack(() => env.verifiedNativePage(), page),
  GoToTopicPage: (text, _, env) =>
    runLcWebAction(topicRule(text, topContainerPages(env.container.containersSnapshot())), env),
};

/** The channels bound to one page, for that page's frame dispatcher. */
export function lcChannelsFor(
  page: LcChannelPage,
  env: () => LcWebEnvironment = lcWebEnvironment,
): ChannelTable {
  const table: Record<string, (text: string) => void> = {};
  for (const [name, handler] of Object.entries(LC_JS_CHANNELS)) {
    table[name] = (text) => handler(text, page, env());
  }
  return table;
}

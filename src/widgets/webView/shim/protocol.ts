/**
 * The messages between the app and the shim in a framed page. Types only: the shim is built on its own
 * and must not import anything at run time. Every message carries `kd: "webview"`.
 */

export const MARK = 'webview';

/** Both pages' channel names; the shim defines an object for each, a page acts on its own table. */
export const IM_CHANNELS = [
  'Toaster',
  'GoBack',
  'SendRedPacket',
  'Finish',
  'HideKeyboard',
  'RouteRedPacketDetail',
  'GoSettingAccount',
  'GoToReleasePage',
  'ShowVerifiedDialog',
  'GoToVerifiedPage',
] as const;

export const LC_CHANNELS = [
  'GoBack',
  'Finish',
  'HideKeyboard',
  'GoSettingAccount',
  'GoSquare',
  'GoToReleasePage',
  'ShowVerifiedDialog',
  'GoToVerifiedPage',
  'GoToTopicPage',
] as const;

export type ImChannel = (typeof IM_CHANNELS)[number];
export type LcChannel = (typeof LC_CHANNELS)[number];
export type ChannelName = ImChannel | LcChannel;

/** The page functions the app may call; nothing else runs in a page on the app's request. */
export type PageFunction = 'callDialog' | 'callBackData';

/** Shim → app. `ready` is the only one sent before the shim knows the parent's origin; it carries nothing. */
export type PageMessage =
  | { kd: typeof MARK; type: 'ready' }
  | { kd: typeof MARK; type: 'load'; canGoBack: boolean }
  | { kd: typeof MARK; type: 'history'; canGoBack: boolean }
  | { kd: typeof MARK; type: 'channel'; channel: string; text: string }
  | { kd: typeof MARK; type: 'navigate'; url: string };

/** App → shim, always posted with the page's exact origin. */
export type AppMessage =
  | { kd: typeof MARK; type: 'hello' }
  | { kd: typeof MARK; type: 'goBack' }
  | { kd: typeof MARK; type: 'hideKeyboard' }
  | { kd: typeof MARK; type: 'call'; fn: PageFunction; arg: unknown };

/** Links the shim hands to the app instead of following them. */
export const APP_SCHEMES = ['mailto:', 'geo:', 'tel:', 'kdmira://'] as const;

/**
 * Web pages in a frame, for the IM and life-circle web views.
 *
 * `<WebFrame url channels={{ Toaster: (text) => … }} onLoad onHistoryChange={(canGoBack) => …} ref={handle} />`
 * - loads only "http:"/"https:" addresses not of the app's origin (`frameAddress`); anything else loads
 *   nothing and is logged. The frame is sandboxed without top navigation and without new windows; a load
 *   the app can read (the page led its frame to the app's origin) is blanked with a log line.
 * - one dispatcher per frame: only messages whose source is this frame's window count. Channel messages
 *   also need a trusted origin (`trustedOrigin`, default `isTrustedOrigin`) and a name in `channels`.
 * - "tel:", "mailto:", "geo:" links the page's shim reports are launched from a trusted origin, from any
 *   other only once the person confirms ("即将打开："); "kdmira://" links go to the host as deep links,
 *   from a trusted origin only.
 * - `handle.goBack()`, `handle.hideKeyboard()`, `handle.callPageFunction('callDialog' | 'callBackData', arg)`
 *   post to the page's exact origin once its shim has started; `handle.canGoBack()` is its last report.
 * - `withToken(url, token)`: the token appended for "https:" addresses of a trusted host only.
 * Pages include the shim (`/webview-shim.js`, built from ./shim; contract in docs/webview.md).
 * `RecordHtmlFrame` shows a chat record's HTML file on its object URL, without scripts.
 */
export { type ChannelTable, createFrameDispatcher, type FrameMessageEvent } from './dispatcher';
export { isOwnObjectUrl, RecordHtmlFrame } from './RecordHtmlFrame';
export {
  type ChannelName,
  IM_CHANNELS,
  type ImChannel,
  LC_CHANNELS,
  type LcChannel,
  type PageFunction,
} from './shim/protocol';
export { DEVHOST_WEB_ORIGIN, frameAddress, isTrustedOrigin, trustedOriginsOf, withToken } from './trust';
export { WebFrame, type WebFrameHandle, type WebFrameProps } from './WebFrame';

/**
 * The page-side shim: included by the web pages the app frames (`<script type="module" src="…/webview-shim.js">`).
 * It defines the channel objects, reports loads and history, hands the app's links to the app and runs
 * the app's few requests. It never evaluates a script, and it answers only its parent window, at the
 * origin learnt from the app's first message. Contract: docs/webview.md. No run-time imports: it is
 * built into a file of its own.
 */
import type { AppMessage, PageMessage } from './protocol';

type Outgoing = PageMessage extends infer M ? (M extends PageMessage ? Omit<M, 'kd'> : never) : never;

const MARK = 'webview';
export const SHIM_CHANNELS = [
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
  'GoSquare',
  'GoToTopicPage',
];
const APP_SCHEMES = ['mailto:', 'geo:', 'tel:', 'kdmira://'];
const PAGE_FUNCTIONS = new Set(['callDialog', 'callBackData']);

interface NavigationLike {
  canGoBack: boolean;
  addEventListener(type: string, listener: () => void): void;
}

function install(win: Window & Record<string, unknown>): void {
  if (win.parent === win || win.__kdmiraWebViewShim) return;
  win.__kdmiraWebViewShim = true;
  const parent = win.parent;
  let parentOrigin: string | null = null;
  const queue: Outgoing[] = [];

  const send = (message: Outgoing) => {
    if (parentOrigin === null) queue.push(message);
    else parent.postMessage({ kd: MARK, ...message }, parentOrigin);
  };

  const navigation = (win as { navigation?: NavigationLike }).navigation;
  // The Navigation API knows the frame's own history; without it the session history is the best guess.
  const canGoBack = () => (navigation ? navigation.canGoBack : win.history.length > 1);

  for (const channel of SHIM_CHANNELS) {
    if (channel in win) continue;
    win[channel] = Object.freeze({
      postMessage: (text: unknown) => send({ type: 'channel', channel, text: String(text ?? '') }),
    });
  }

  win.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== parent) return;
    const data = event.data as AppMessage | null;
    if (!data || typeof data !== 'object' || data.kd !== MARK) return;
    if (parentOrigin === null) {
      if (data.type !== 'hello') return;
      parentOrigin = event.origin;
      send({ type: 'load', canGoBack: canGoBack() });
      for (const m of queue.splice(0)) send(m);
      return;
    }
    if (event.origin !== parentOrigin) return;
    switch (data.type) {
      case 'goBack':
        win.history.back();
        return;
      case 'hideKeyboard': {
        const focused = win.document.activeElement;
        if (focused instanceof HTMLElement) focused.blur();
        return;
      }
      case 'call': {
        if (!PAGE_FUNCTIONS.has(data.fn)) return;
        const fn = win[data.fn];
        if (typeof fn === 'function') fn.call(win, data.arg);
        return;
      }
    }
  });

  const isAppLink = (href: string) => {
    const lower = href.trim().toLowerCase();
    return APP_SCHEMES.some((s) => lower.startsWith(s));
  };

  win.document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!target) return;
      const href = target.getAttribute('href') ?? '';
      if (!isAppLink(href)) return;
      event.preventDefault();
      send({ type: 'navigate', url: href.trim() });
    },
    true,
  );

  // The frame may open no window of its own: an app link asked for in a new window goes to the app too.
  const open = win.open.bind(win);
  win.open = (url?: string | URL, ...rest: [string?, string?]) => {
    const href = url === undefined ? '' : String(url);
    if (!isAppLink(href)) return open(url, ...rest);
    send({ type: 'navigate', url: href.trim() });
    return null;
  };

  const reportHistory = () => send({ type: 'history', canGoBack: canGoBack() });
  if (navigation) navigation.addEventListener('currententrychange', reportHistory);
  else win.addEventListener('popstate', reportHistory);

  parent.postMessage({ kd: MARK, type: 'ready' }, '*');
}

install(window as unknown as Window & Record<string, unknown>);

import { devLog } from '../../platform/log/logUtil';
import { redactUrl } from '../../platform/log/redact';
import { APP_SCHEMES, MARK, type PageMessage } from './shim/protocol';

/** A page's channels: name → handler of the posted text. */
export type ChannelTable = Readonly<Record<string, (text: string) => void>>;

/** The part of a `MessageEvent` the dispatcher reads. */
export interface FrameMessageEvent {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

export interface FrameDispatcherOptions {
  /** The frame's own window; messages from any other window are dropped. */
  frameWindow(): unknown;
  isTrusted(origin: string): boolean;
  /** Read at every message, so the page's latest table answers. */
  channels(): ChannelTable;
  /** A shim has started in the frame at `origin`: the app greets it there. */
  onReady(origin: string): void;
  onHistory(canGoBack: boolean): void;
  /** "tel:", "mailto:" and "geo:" links of a trusted origin. */
  launch(url: string): void;
  /** The same links of any other origin: launched only once the person confirms. */
  confirmLaunch(url: string): void;
  /** "kdmira://" links, only ever from a trusted origin. */
  openDeepLink(url: string): void;
}

const log = (...parts: unknown[]) => devLog('webView', ...parts);

function asPageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.kd !== MARK) return null;
  switch (m.type) {
    case 'ready':
      return { kd: MARK, type: 'ready' };
    case 'load':
    case 'history':
      return typeof m.canGoBack === 'boolean' ? { kd: MARK, type: m.type, canGoBack: m.canGoBack } : null;
    case 'channel':
      return typeof m.channel === 'string' && typeof m.text === 'string'
        ? { kd: MARK, type: 'channel', channel: m.channel, text: m.text }
        : null;
    case 'navigate':
      return typeof m.url === 'string' ? { kd: MARK, type: 'navigate', url: m.url } : null;
    default:
      return null;
  }
}

/** Which of the app's schemes `url` has, if any. */
function appScheme(url: string): (typeof APP_SCHEMES)[number] | null {
  const lower = url.trimStart().toLowerCase();
  return APP_SCHEMES.find((s) => lower.startsWith(s)) ?? null;
}

/**
 * One frame's dispatcher: every message of the window goes through it, and it acts only on what comes
 * from that frame's own window. Channels and deep links also need a trusted origin.
 */
export function createFrameDispatcher(o: FrameDispatcherOptions): (event: FrameMessageEvent) => void {
  return (event) => {
    const source = o.frameWindow();
    if (!source || event.source !== source) return;
    const message = asPageMessage(event.data);
    if (!message) {
      log('dropped a message of unknown shape from', event.origin);
      return;
    }
    switch (message.type) {
      case 'ready':
        o.onReady(event.origin);
        return;
      case 'load':
      case 'history':
        o.onHistory(message.canGoBack);
        return;
      case 'navigate':
        navigate(o, message.url, event.origin);
        return;
      case 'channel': {
        if (!o.isTrusted(event.origin)) {
          log('dropped channel', message.channel, 'from an untrusted origin', event.origin);
          return;
        }
        const table = o.channels();
        const handler = Object.hasOwn(table, message.channel) ? table[message.channel] : undefined;
        if (!handler) {
          log('dropped unknown channel', message.channel);
          return;
        }
        handler(message.text);
      }
    }
  };
}

function navigate(o: FrameDispatcherOptions, url: string, origin: string): void {
  const scheme = appScheme(url);
  if (!scheme) {
    log('dropped a navigation request that is no app link', redactUrl(url));
    return;
  }
  if (scheme !== 'kdmira://') {
    // A page of any origin must not call or mail on its own: an untrusted one asks the person first.
    if (o.isTrusted(origin)) o.launch(url);
    else o.confirmLaunch(url);
    return;
  }
  if (!o.isTrusted(origin)) {
    log('dropped a deep link from an untrusted origin', origin);
    return;
  }
  o.openDeepLink(url);
}

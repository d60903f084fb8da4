import type { HttpReply } from '../../../../net/httpReply';
import { type GetOptions, HttpUtil, type PostOptions } from '../../../../net/httpUtil';
import { netUi } from '../../../../net/netUi';
import { currentOverlayHost, PageContainer, type RouteArgs } from '../../../../platform/container';
import { sendToNativeEvent } from '../../../../platform/host/nativeEvents';
import { devLog } from '../../../../platform/log/logUtil';
import { type Platform, platform } from '../../../../platform/system';
import type { EndConversationWidgetProps } from '../../../bubbles/popup/EndConversationWidget';
import { SpUtil } from '../../spUtil';

/** What the service-conversation businesses ask of the world; tests put stand-ins here. */
export interface ServicePorts {
  /** `showLoading` puts the loading overlay on the visible page. */
  post(path: string, options: PostOptions): Promise<HttpReply>;
  get(path: string, options: GetOptions): Promise<HttpReply>;
  cancel(path: string): void;
  toast(text: string): void;
  imId(): string | undefined;
  /** Opens a page (in-app or the host's) and completes with what it closes with. */
  jump(route: string, args: RouteArgs, options?: { withContainer?: boolean }): Promise<unknown>;
  /** Closes the visible page. */
  closePage(): void;
  hostEvent(name: string, args: unknown): void;
  /** The end-conversation sheet: the chosen index, 99 or undefined for none. */
  endSheet(props: EndConversationWidgetProps): Promise<number | undefined>;
  /** A one-shot timer; closing the page does not cancel it. */
  later(ms: number, run: () => void): void;
  platform(): Platform;
  log(message: string, detail?: unknown): void;
}

const withContext = <T extends GetOptions>(options: T): T =>
  options.showLoading ? { ...options, context: options.context ?? currentOverlayHost() } : options;

export const defaultServicePorts: ServicePorts = {
  post: (path, options) => HttpUtil.instance.post(path, withContext(options)),
  get: (path, options) => HttpUtil.instance.get(path, withContext(options)),
  cancel: (path) => HttpUtil.instance.cancel(path),
  toast: (text) => netUi().toast(text),
  imId: () => SpUtil.getImId(),
  jump: (route, args, options = {}) =>
    PageContainer.push(route, args, { newContainer: options.withContainer === true }),
  closePage: () => {
    PageContainer.pop();
  },
  hostEvent: (name, args) => sendToNativeEvent(name, args),
  // The sheet's code loads with its first use on a chat page, not with the conversation rows.
  endSheet: (props) =>
    import('../../../bubbles/popup/EndConversationWidget').then((m) => m.showEndConversationSheet(props)),
  later: (ms, run) => {
    setTimeout(run, ms);
  },
  platform: () => platform(),
  log: (message, detail) => devLog('ServiceConversation', message, detail ?? ''),
};

/** The reply's "data" when it is a JSON object. */
export function dataMap(reply: HttpReply): Record<string, unknown> | undefined {
  const body = reply.data;
  if (typeof body !== 'object' || body === null) return undefined;
  const data = (body as Record<string, unknown>).data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}

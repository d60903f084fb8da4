/*
 * Puts the requests, page openings, toasts and logging of the cards behind one object. The current
 * set lives in a single module variable: cardPorts() reads it at the time of the call, and
 * setCardPorts swaps it for later readers. Code that keeps a returned object goes on using the old
 * set.
 */
import type { HttpReply } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { netUi } from '../../../net/netUi';
import { currentOverlayHost, PageContainer, type RouteArgs } from '../../../platform/container';
import { NativeRouter } from '../../../platform/host/nativeRouter';
import { devLog } from '../../../platform/log/logUtil';

/** What the cards do outside themselves; tests put stand-ins here. */
export interface CardPorts {
  get(path: string, parameters: Record<string, unknown>): Promise<HttpReply>;
  /** With the loading overlay on the visible page. */
  postWithLoading(path: string, data: Record<string, unknown>): Promise<HttpReply>;
  toast(text: string): void;
  jump(route: string, args?: RouteArgs): Promise<unknown>;
  goodsDetail(args: RouteArgs): void;
  log(message: string, detail?: unknown): void;
}

export const defaultCardPorts: CardPorts = {
  get: (path, parameters) => HttpUtil.instance.get(path, { parameters }),
  // The overlay host is looked up for each request and not once at load, since the visible page
  // can change between taps.
  postWithLoading: (path, data) =>
    HttpUtil.instance.post(path, { data, showLoading: true, context: currentOverlayHost() }),
  toast: (text) => netUi().toast(text),
  jump: (route, args) => PageContainer.push(route, args),
  // Gives the caller nothing to wait for, so a failed opening is logged here and shareTapAction
  // goes on to its next request.
  goodsDetail: (args) => {
    NativeRouter.goodsDetailNativePage(args).catch((e: unknown) => devLog('Cards', 'goods page failed', e));
  },
  log: (message, detail) => devLog('Cards', message, detail ?? ''),
};

let ports: CardPorts = defaultCardPorts;

export const cardPorts = (): CardPorts => ports;

/** Replaces the cards' ports (tests); `null` restores the defaults. */
export function setCardPorts(next: CardPorts | null): void {
  ports = next ?? defaultCardPorts;
}

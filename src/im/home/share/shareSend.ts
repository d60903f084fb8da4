import { PageContainer, type PageRecord, type RouteArgs } from '../../../platform/container';
import { devLog } from '../../../platform/log/logUtil';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import {
  KDIMClient,
  type Message,
  type MessageContent,
  SENT_STATUS_FAILED,
  ShareMessage,
} from '../../client';
import { CommonEvent, eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import { SelectConversationShare } from './selectConversationShare';
import { SHARE_PICKER_ROUTES, ShareRoutes } from './shareRoutes';
import type { ShareSelectedInfo } from './shareSelectedInfo';

export const SHARE_PUSH_TEXT = '你有一条分享消息';
/** The pause after each send start, also after the last. */
export const SHARE_SEND_GAP_MS = 210;
export const SHARE_SENT_TEXT = '已发送';
export const SHARE_FAILED_TEXT = '发送失败';

/** A share argument as text; an absent one (or null) is sent as null. */
export function shareArgText(args: RouteArgs, key: string): string | undefined {
  const value = args[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** The "app:shareMsg" content the share arguments make; "appIcon" is always empty. */
export function shareContentOf(args: RouteArgs): ShareMessage {
  const text = (key: string) => shareArgText(args, key);
  return ShareMessage.obtain(
    text('shareId'),
    text('type'),
    text('typeString'),
    text('shareTitle'),
    text('shareContent'),
    text('shareUrl'),
    text('shareImg'),
    text('shareImgType'),
    text('shareRoute'),
  );
}

/** The detail page to return to first: the image-text one for "img", else the video one. */
export function shareReturnRoutes(args: RouteArgs): [preferred: string, other: string] {
  return shareArgText(args, 'shareImgType') === 'img'
    ? [ShareRoutes.imageTextDetail, ShareRoutes.videoDetail]
    : [ShareRoutes.videoDetail, ShareRoutes.imageTextDetail];
}

export interface ShareNavigator {
  pages(): readonly Pick<PageRecord, 'name'>[];
  topPage(): Pick<PageRecord, 'name'> | undefined;
  pop(): boolean;
  popUntil(name: string): void;
}

/**
 * After a share: back to the work's detail page when it is open, else to the other detail page, else
 * only the share pickers close, never a page under them.
 */
export function returnAfterShare(args: RouteArgs, nav: ShareNavigator): void {
  const open = new Set(nav.pages().map((p) => p.name));
  const target = shareReturnRoutes(args).find((name) => open.has(name));
  if (target !== undefined) {
    nav.popUntil(target);
    return;
  }
  for (;;) {
    const top = nav.topPage();
    if (!top || !SHARE_PICKER_ROUTES.has(top.name)) return;
    if (!nav.pop()) return;
  }
}

/** What the send road does outside itself. */
export interface ShareSendPorts {
  send(
    conversationType: number,
    targetId: string,
    content: MessageContent,
    push: string,
  ): Promise<Message | undefined>;
  wait(ms: number): Promise<void>;
  log(line: string): void;
  showLoading(): void;
  dismissLoading(): void;
  emitUpdateConversationList(): void;
  toast(text: string): void;
  clearSelect(): void;
  returnToDetail(args: RouteArgs): void;
}

export const defaultShareSendPorts = (toast: (text: string) => void): ShareSendPorts => ({
  send: (type, targetId, content, push) => KDIMClient.sendMessageCarriesPush(type, targetId, content, push),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  log: (line) => devLog('ShareConfirmDialog', line),
  showLoading: () => CommonWidgets.showLoadingWidgets(),
  dismissLoading: () => CommonWidgets.dismissLoading(),
  emitUpdateConversationList: () =>
    eventBus.emit(new CommonEvent(ImEventNames.updateConversationList, undefined)),
  toast,
  clearSelect: () => SelectConversationShare.instance.clearSelect(),
  returnToDetail: (args) => returnAfterShare(args, PageContainer),
});

/** A send counts as confirmed when the IM client answered with the stored message, not a failed one. */
async function confirmed(send: Promise<Message | undefined>): Promise<boolean> {
  try {
    const message = await send;
    return message !== undefined && message.sentStatus !== SENT_STATUS_FAILED;
  } catch {
    return false;
  }
}

/**
 * Sends the share to each target in order, starting one every 210 ms, then waits for every outcome and
 * finishes: tell the lists, say how it went, close the dialog, empty the selection, go back. `targets`
 * is the selection as it was confirmed. Nothing here depends on the dialog still being on screen.
 * Answers whether every send was confirmed.
 */
export async function _sendShareMessage(
  targets: readonly ShareSelectedInfo[],
  args: RouteArgs,
  closeDialog: () => void,
  ports: ShareSendPorts,
): Promise<boolean> {
  ports.showLoading();
  const outcomes: Promise<boolean>[] = [];
  for (const target of targets) {
    ports.log('---------_sendShareMessage doing-------');
    let send: Promise<Message | undefined>;
    try {
      send = ports.send(target.conversationType, target.targetId, shareContentOf(args), SHARE_PUSH_TEXT);
    } catch (error) {
      send = Promise.reject(error);
    }
    outcomes.push(confirmed(send));
    await ports.wait(SHARE_SEND_GAP_MS);
  }
  const allSent = (await Promise.all(outcomes)).every(Boolean);
  ports.log('---------_sendShareMessage Complete-------');
  ports.emitUpdateConversationList();
  ports.toast(allSent ? SHARE_SENT_TEXT : SHARE_FAILED_TEXT);
  closeDialog();
  ports.dismissLoading();
  ports.clearSelect();
  ports.returnToDetail(args);
  return allSent;
}

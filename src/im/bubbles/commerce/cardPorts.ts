/*
 * Ties what a commerce card needs from outside to the app's services: the own user's record,
 * pages, events and the supplier invitation. CommerceCard takes the object as a prop with these
 * defaults, so no module variable has to be swapped and restored. Page openings that return
 * nothing have their rejections logged here; the methods that return a promise leave them to the
 * caller.
 */
import type { ConversationInfo } from '../../../entities/im/conversationInfo';
import type { UserInfo as TalkerInfo } from '../../../entities/im/userInfo';
import { PageContainer } from '../../../platform/container';
import { NativeRouter } from '../../../platform/host/nativeRouter';
import { devLog } from '../../../platform/log/logUtil';
import { CommonEvent, EventBusManager } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import { SpUtil } from '../../core/spUtil';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { type Invitation, inviteSupplierDialog } from './supplierInvite';

/** What a commerce card does outside itself; tests put stand-ins here. */
export interface CardPorts {
  /**
   * May be undefined; CommerceCard then asks cachedUser with the empty text.
   */
  ownImId(): string | undefined;
  /**
   * Synchronous, because the card calls it while rendering its first frame.
   */
  cachedUser(imId: string, conversationId: string): TalkerInfo | undefined;
  currentUser(conversationId: string): Promise<TalkerInfo | undefined>;
  goodsDetail(args: Record<string, unknown>): void;
  orderDetail(orderSn: unknown): void;
  afterSaleDetail(saleId: unknown, goodsType: unknown): void;
  /** A page by route; completes when it closes. */
  openRoute(route: string, args: Record<string, unknown>): Promise<unknown>;
  browser(url: string): void;
  showRecentFloat(): void;
  invite(invitation: Invitation): Promise<void>;
  log(message: string, detail?: unknown): void;
}

/**
 * For promises that nobody waits for: without the catch, a page that fails to open would end as an
 * unhandled rejection.
 */
const quietly = (p: Promise<unknown>) => {
  p.catch((e: unknown) => devLog('CommerceCard', 'page failed', e));
};

/**
 * Each entry is an arrow that calls its service when used, so the methods keep their `this` and
 * loading this module calls none of them.
 */
export const defaultCardPorts: CardPorts = {
  ownImId: () => SpUtil.getImId(),
  cachedUser: (imId, conversationId) => UserInfoDataSource.getCachedUser(imId, conversationId),
  currentUser: (conversationId) => UserInfoDataSource.getCurrentUserInfo(conversationId),
  goodsDetail: (args) => quietly(NativeRouter.goodsDetailNativePage(args)),
  orderDetail: (orderSn) => quietly(NativeRouter.orderDetailNativePage(orderSn, 'onorder')),
  afterSaleDetail: (saleId, goodsType) => quietly(NativeRouter.afterSaleDetailNativePage(saleId, goodsType)),
  openRoute: (route, args) => PageContainer.push(route, args),
  browser: (url) => quietly(NativeRouter.browserNativePage(url, false, false, '')),
  showRecentFloat: () => EventBusManager.instance.emit(new CommonEvent(ImEventNames.showRecentFloat, true)),
  // Passes the invitation alone, without the InvitePorts that the tests give as a second argument.
  invite: (invitation) => inviteSupplierDialog(invitation),
  log: (message, detail) => devLog('CommerceCard', message, detail ?? ''),
};

export type { ConversationInfo };

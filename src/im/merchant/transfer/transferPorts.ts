/*
 * Gathers the outside effects of a transfer, such as requests, toasts, events and navigation,
 * behind one object that the controllers receive in their constructors. The default object
 * forwards them to the app's shared services.
 */
import { netUi } from '../../../net/netUi';
import { PageContainer } from '../../../platform/container';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { CommonEvent, eventBus } from '../../core/eventBus';
import { SpUtil } from '../../core/spUtil';
import { type TransferHttp, TransferRoutes, transferHttp } from './transferRequests';

/** What the transfer pages do outside themselves; tests replace these. */
export interface TransferPorts {
  http: TransferHttp;
  toast(text: string): void;
  emit(name: string, args: Record<string, unknown>): void;
  /** Closes every page above the IM home. */
  returnHome(): void;
  jump(route: string, args: Record<string, unknown>): Promise<unknown>;
  wait(ms: number): Promise<void>;
  /** The signed-in user's IM id. */
  ownImId(): string | undefined;
}

export const defaultTransferPorts: TransferPorts = {
  http: transferHttp,
  // `netUi()` is called for each toast, so a UI registered after this module loads is still the
  // one that shows the text.
  toast: (text) => netUi().toast(text),
  emit: (name, args) => eventBus.emit(new CommonEvent(name, args)),
  returnHome: () => PageContainer.popUntil(TransferRoutes.imHome),
  jump: (route, args) => CommonWidgets.jump(route, { arguments: args }),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ownImId: () => SpUtil.getImId(),
};

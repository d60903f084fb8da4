import type { ConversationInfo } from '../../entities/im/conversationInfo';
import { netUi } from '../../net/netUi';
import { devLog } from '../../platform/log/logUtil';
import { CommonWidgets } from '../../widgets/common/commonWidgets';
import { showGeneralDialog } from '../../widgets/dialog/showGeneralDialog';
import { type BaseImBusiness, ImBusinessCenter } from '../core/business';
import { CommonEvent, eventBus } from '../core/eventBus';

export const MERCHANT_LOG = 'im.merchant';

/** What the merchant pages do outside themselves, beside their requests; tests replace these. */
export interface MerchantPorts {
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  /** The business of a conversation looked up by id and IM conversation type. */
  business(targetId: string, conversationType: number): Promise<BaseImBusiness>;
  /** The business of a conversation whose record is at hand. */
  buildBusiness(info: ConversationInfo): BaseImBusiness;
  emit(name: string): void;
  /** Opens a page; completes when it closes. */
  jump(route: string, args: Record<string, unknown>): Promise<unknown>;
  /** Asks "content" with the two buttons; `onConfirm` runs after the dialog closed by its confirm. */
  confirm(content: string, confirmText: string, onConfirm: () => void): void;
  wait(ms: number): Promise<void>;
  log(message: string, detail?: unknown): void;
}

export const defaultMerchantPorts: MerchantPorts = {
  toast: (text) => netUi().toast(text),
  showLoading: () => CommonWidgets.showLoadingWidgets(),
  dismissLoading: () => CommonWidgets.dismissLoading(),
  business: (targetId, conversationType) => ImBusinessCenter.instance.business(targetId, conversationType),
  buildBusiness: (info) => ImBusinessCenter.instance.buildBusiness(info),
  emit: (name) => eventBus.emit(new CommonEvent(name, undefined)),
  jump: (route, args) => CommonWidgets.jump(route, { arguments: args }),
  confirm: (content, confirmText, onConfirm) => {
    showGeneralDialog({
      content,
      confirm: confirmText,
      cancel: '取消',
      confirmTap: (dialog) => {
        dialog.close();
        onConfirm();
      },
    });
  },
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  log: (message, detail) => devLog(MERCHANT_LOG, message, detail ?? ''),
};

/** Logs a step that nobody awaits instead of leaving its failure unhandled. */
export function unawaited(ports: MerchantPorts, what: string, step: Promise<unknown>): void {
  step.catch((error: unknown) => ports.log(`${what} failed`, error));
}

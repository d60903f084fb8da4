import { currentOverlayHost } from '../../../../platform/container';
import { devLog } from '../../../../platform/log/logUtil';
import type { PopupFuture, Size } from '../../../../widgets/popup';
import type { RelativeRect } from '../../../../widgets/popup/popupGeometry';
import type { ConsultPopupKind } from '../../../bubbles/consult';
import type { MessageContent } from '../../../client';
import { defaultServicePorts, type ServicePorts } from '../serviceConversation/servicePorts';
import type { ConsultCard } from './consultation';

export interface ConsultPopupRequest {
  kind: ConsultPopupKind;
  content: ConsultCard;
  storeId?: string;
  onSend(content: MessageContent, popup: PopupFuture<unknown>): void;
}

/** The shop business's further needs: the screen's root and inset, its card popups and the keyboard. */
export interface M2bPorts extends ServicePorts {
  rootSize(): Size;
  bottomInset(): number;
  showPopup(request: ConsultPopupRequest, anchor: RelativeRect): void;
  dropFocus(): void;
}

export const defaultM2bPorts: M2bPorts = {
  ...defaultServicePorts,
  rootSize: () => {
    const box = currentOverlayHost().getBoundingClientRect();
    return box.width > 0 && box.height > 0
      ? { width: box.width, height: box.height }
      : { width: window.innerWidth, height: window.innerHeight };
  },
  bottomInset: () => safeAreaBottomInset(),
  // The card popups load with their first use in a shop chat, not with the conversation rows.
  showPopup: (request, anchor) => {
    import('../../../bubbles/consult')
      .then(({ showConsultPopup }) => showConsultPopup(request, anchor))
      .catch((e: unknown) => devLog('M2bBusiness', 'the consultation popup did not load', e));
  },
  dropFocus: () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
};

/** The bottom safe-area inset in CSS pixels, read through a probe element. */
export function safeAreaBottomInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;bottom:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(height) && height > 0 ? height : 0;
}

/*
 * Connects the request layers' UI hooks to antd-mobile's toast and the shared widgets; nothing
 * shows until a hook is called.
 */
import { Toast } from 'antd-mobile';
import { setNetUi } from '../net/netUi';
import { currentOverlayHost } from '../platform/container';
import { CommonWidgets } from '../widgets/common/commonWidgets';

/**
 * Checks `typeof` first, because `instanceof` against a missing global throws where there is no
 * DOM.
 */
const asElement = (context: object): HTMLElement | undefined =>
  typeof HTMLElement !== 'undefined' && context instanceof HTMLElement ? context : undefined;

/** Gives the request layers the app's loading overlay, toasts and page opening. */
export function installAppNetUi(): void {
  setNetUi({
    showLoading: (context) => CommonWidgets.showLoadingWidgets(asElement(context)),
    dismissLoading: () => CommonWidgets.dismissLoading(),
    hideToast: () => Toast.clear(),
    toast: (text) => {
      if (text) Toast.show({ content: text, getContainer: currentOverlayHost });
    },
    jump: (route, args) => CommonWidgets.jump(route, { arguments: args }),
  });
}

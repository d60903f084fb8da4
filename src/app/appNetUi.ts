import { Toast } from 'antd-mobile';
import { setNetUi } from '../net/netUi';
import { currentOverlayHost, PageContainer } from '../platform/container';
import { LoadingDialogUtils } from '../widgets/loading/loadingDialogUtils';

const asElement = (context: object): HTMLElement | undefined =>
  typeof HTMLElement !== 'undefined' && context instanceof HTMLElement ? context : undefined;

/** Gives the request layers the app's loading overlay, toasts and page opening. */
export function installAppNetUi(): void {
  setNetUi({
    showLoading: (context) => LoadingDialogUtils.instance.showLoading(asElement(context)),
    dismissLoading: () => LoadingDialogUtils.instance.dismiss(),
    hideToast: () => Toast.clear(),
    toast: (text) => {
      if (text) Toast.show({ content: text, getContainer: currentOverlayHost });
    },
    jump: (route, args) => PageContainer.push(route, args),
  });
}

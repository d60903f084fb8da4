import { currentOverlayHost } from '../../platform/container';
import { PermissionDialogUtil } from '../../widgets/dialog/permissionDialogUtil';
import { LoadingDialogUtils } from '../../widgets/loading/loadingDialogUtils';
import type { OverlayContext } from '../../widgets/overlayHost';
import { showToast } from '../../widgets/toast/showToast';
import './mediaUtil.css';

/** What the media utilities show: toasts, the loading overlay and the settings prompt. Tests replace it. */
export interface MediaUtilUi {
  /** `short` is the small centred dark toast of a too-short recording. */
  toast(text: string, look?: 'default' | 'short'): void;
  showLoading(context?: OverlayContext): void;
  dismissLoading(): void;
  /** The prompt that leads to the system settings, as after a refused permission. */
  settingsDialog(text: string, context?: OverlayContext): void;
}

export const appMediaUtilUi: MediaUtilUi = {
  toast(text, look = 'default') {
    showToast({
      content: text,
      getContainer: currentOverlayHost,
      ...(look === 'short' ? { position: 'center' as const, maskClassName: 'kd-media-toast-short' } : {}),
    });
  },
  showLoading: (context) => LoadingDialogUtils.instance.showLoading(context),
  dismissLoading: () => LoadingDialogUtils.instance.dismiss(),
  settingsDialog(text, context) {
    PermissionDialogUtil.instance.openAppSettingDialog(text, context);
  },
};

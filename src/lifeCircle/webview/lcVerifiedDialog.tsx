import { showGeneralDialog } from '../../widgets/dialog/GeneralDialog';
import { textStyle } from '../foundation/appStandard';

export const VERIFIED_DIALOG_CONTENT = '为了保障您的积分财产安全，在领取奖励前，请先完成实名认证';
export const VERIFIED_DIALOG_CONFIRM = '去实名认证';

/** The verification prompt a web page asks for; `onConfirm` runs once its confirm has closed it. */
export function showLcVerifiedDialog(onConfirm: () => void): void {
  showGeneralDialog({
    content: VERIFIED_DIALOG_CONTENT,
    confirm: VERIFIED_DIALOG_CONFIRM,
    confirmStyle: textStyle('rg14k000000_80'),
    confirmTap: (dialog) => {
      dialog.close();
      onConfirm();
    },
  });
}

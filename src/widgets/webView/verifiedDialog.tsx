import { showGeneralDialog } from '../dialog/showGeneralDialog';
import { dp } from '../dp';
import type { OverlayContext } from '../overlayHost';
import type { WebFrameHandle } from './WebFrame';

export const VERIFIED_DIALOG_CONTENT = '为了保障您的积分财产安全，在领取奖励前，请先完成实名认证';
export const VERIFIED_DIALOG_CONFIRM = '去实名认证';
/** The text the page's "callDialog" receives when the person confirms the prompt. */
export const VERIFIED_DIALOG_CALLBACK_ARG = '测试从Flutter回调给H5';

/** The verification prompt a web page asks for; `onConfirm` runs once its confirm has closed it. */
export function showVerifiedDialog(onConfirm: () => void, context?: OverlayContext): void {
  showGeneralDialog(
    {
      content: VERIFIED_DIALOG_CONTENT,
      confirm: VERIFIED_DIALOG_CONFIRM,
      confirmStyle: { fontSize: dp(14), fontWeight: 400, color: 'rgba(0, 0, 0, 0.8)' },
      confirmTap: (dialog) => {
        dialog.close();
        onConfirm();
      },
    },
    context,
  );
}

/** What a confirmed prompt tells the page. */
export function answerVerifiedDialog(
  frame: Pick<WebFrameHandle, 'callPageFunction'> | null | undefined,
): void {
  frame?.callPageFunction('callDialog', VERIFIED_DIALOG_CALLBACK_ARG);
}

/*
 * Shows a picture dialog with one action button and a close button, and leads the action to a web
 * page. A tap on the action waits for the page's address, closes the dialog and then pushes the
 * route chosen for the running platform, with the address as its argument. The close button only
 * closes. The choice of route is a separate function of the platform, so it can be checked without
 * rendering.
 */
import type { ReactNode } from 'react';
import background from '../../../assets/lifeCircle/dialogIntegralActivityBg.svg';
import buttonPicture from '../../../assets/lifeCircle/dialogIntegralActivityButton.svg';
import icCancelWhite from '../../../assets/widgets/icCancelWhite.svg';
import { type Platform, platform } from '../../../platform/system';
import { useDialog } from '../../../widgets/dialog/presentDialog';
import { dp } from '../../../widgets/dp';
import { AppRouter } from '../../foundation/appRouter';
import { AppSingleton } from '../../foundation/appSingleton';
import './lcDialogs.css';

/** The points page opens in the plain web page on iOS and in the see-through one elsewhere. */
export function integralWebRoute(os: Platform): string {
  return os === 'ios' ? 'kdmira://life_circle/webview' : 'kdmira://life_circle/webviewTransparent';
}

/** The points-activity dialog of the life-circle home: its button opens the points web page. */
export function IntegralActivityDialog(): ReactNode {
  const dialog = useDialog();
  // If the address fails to load, the await throws before the close, so the dialog stays open and
  // no page is pushed.
  const openPoints = async () => {
    // The dialog stays until the address is known.
    const url = await AppSingleton.instance.integralUrl;
    // Closing comes before the push, so the new page never opens while this dialog is still up.
    dialog.close();
    // The push is neither awaited nor returned, so it needs its own catch; the one in the click
    // handler would not see its rejection.
    AppRouter.push(integralWebRoute(platform()), { arguments: { url }, withContainer: true }).catch(() => {});
  };
  return (
    <div className="lc-picture-dialog" role="dialog" aria-label="积分活动">
      <div className="lc-picture-dialog__body">
        <div className="lc-picture-dialog__card" style={{ padding: `0 ${dp(38)}`, marginBottom: dp(40) }}>
          <img className="lc-picture-dialog__picture" src={background} alt="" />
          <button
            type="button"
            className="lc-picture-dialog__tap"
            aria-label="去看看"
            style={{
              position: 'absolute',
              left: '50%',
              bottom: dp(70),
              transform: 'translateX(-50%)',
              width: dp(100),
              height: dp(50),
            }}
            onClick={() => {
              // Catches a failed address, which would otherwise surface as an unhandled rejection
              // because the click handler does not wait.
              openPoints().catch(() => {});
            }}
          >
            <img src={buttonPicture} alt="" style={{ width: '100%', height: '100%' }} />
          </button>
        </div>
        <button
          type="button"
          className="lc-picture-dialog__tap lc-picture-dialog__close"
          aria-label="关闭"
          style={{ padding: dp(5) }}
          onClick={() => dialog.close()}
        >
          <img src={icCancelWhite} alt="" />
        </button>
      </div>
    </div>
  );
}

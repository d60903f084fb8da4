/*
 * Draws a notice over the chat as a card with one close button under it. The component keeps no
 * state of its own: the caller decides when it is mounted, and the button only calls onClose, so
 * the dialog stays until the parent stops rendering it.
 */
import { dh, dp } from '../../../widgets/dp';
import { assetUrl } from '../popup/assetUrl';
import './cards.css';

const CLOSE_ICON = 'assets/images/ic_cancel_white.png';

/** The group's notice over the screen: a card with the text in a 300-high scroll box, a close icon below. */
export function GroupNoticeDialog({ notice, onClose }: { notice: string; onClose: () => void }) {
  // The button is the one element with a handler here, so a tap on the card leaves the dialog
  // open.
  return (
    <div className="kd-group-notice-dialog" role="dialog" aria-label="群公告">
      <div
        className="kd-group-notice-dialog__card"
        style={{ margin: `0 ${dp(51)}`, padding: dp(24), borderRadius: dp(8) }}
      >
        <div className="kd-group-notice-dialog__title" style={{ fontSize: dp(16) }}>
          群公告
        </div>
        <div className="kd-group-notice-dialog__divider" style={{ marginTop: dp(12) }} />
        <div
          className="kd-group-notice-dialog__text"
          data-testid="group-notice-text"
          style={{ height: dh(300), margin: `${dp(20)} 0`, fontSize: dp(14) }}
        >
          {notice}
        </div>
      </div>
      <button
        type="button"
        aria-label="关闭"
        className="kd-group-notice-dialog__close"
        style={{ padding: dp(26) }}
        onClick={onClose}
      >
        <img alt="" src={assetUrl(CLOSE_ICON)} style={{ width: dp(20), height: dp(20) }} />
      </button>
    </div>
  );
}

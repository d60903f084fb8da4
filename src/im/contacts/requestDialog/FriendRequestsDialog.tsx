/*
 * Draws the friend request card and offers a function that shows it and reports how it ended. That
 * function creates the controller, presents the card and waits for the dialog to close. A request
 * the server accepts leaves its message in a local variable, which becomes the result; closing in
 * another way leaves it undefined. The card keeps no state of its own: its fields read from the
 * controller and write back to it.
 */
import type { ReactNode } from 'react';
import { useKitUpdate } from '../../../platform/kit';
import { type DialogHandle, presentDialog } from '../../../widgets/dialog/presentDialog';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { FriendRequestController } from './friendRequestController';
import './friendRequestsDialog.css';

export const CANCEL_WHITE_ICON = 'assets/images/ic_cancel_white.png';

/**
 * Runs for clicks that reach the dialog's root. The two fields stop their clicks from bubbling,
 * since otherwise tapping into a field would take its focus away again.
 */
const dropFocus = () => {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

/** The request card: message, remark, "发送", and the close icon under it. */
export function FriendRequestsDialog({ controller }: { controller: FriendRequestController }): ReactNode {
  useKitUpdate(controller);
  return (
    <div className="kd-friend-request" role="dialog" aria-label="好友申请" onClick={dropFocus}>
      <div className="kd-friend-request__column">
        <div
          className="kd-friend-request__card"
          style={{ margin: `0 ${dp(50)}`, padding: dp(20), borderRadius: dp(12), gap: dp(12) }}
        >
          <div style={{ fontWeight: 700, fontSize: dp(17), textAlign: 'center' }}>好友申请</div>
          <div className="kd-friend-request__box" style={{ minHeight: dp(84), borderRadius: dp(6) }}>
            <textarea
              aria-label="验证消息"
              className="kd-friend-request__field"
              placeholder="我是..."
              rows={5}
              value={controller.message}
              onChange={(e) => controller.setMessage(e.target.value)}
              onClick={(e) => e.stopPropagation()}
              style={{ fontSize: dp(14), padding: dp(8), maxHeight: `calc(5 * 1.4em + ${dp(16)})` }}
            />
          </div>
          <div className="kd-contacts-grey" style={{ fontSize: dp(12) }}>
            备注TA为
          </div>
          <div className="kd-friend-request__box" style={{ minHeight: dp(41), borderRadius: dp(6) }}>
            <input
              aria-label="备注"
              className="kd-friend-request__field"
              value={controller.remark}
              onChange={(e) => controller.setRemark(e.target.value)}
              onClick={(e) => e.stopPropagation()}
              style={{ fontSize: dp(14), padding: `0 ${dp(8)}`, height: dp(41) }}
            />
          </div>
          <button
            type="button"
            className="kd-contacts-primary"
            style={{ width: '100%', height: dp(38), fontSize: dp(15) }}
            onClick={(e) => {
              e.stopPropagation();
              controller.send().catch(() => {});
            }}
          >
            发送
          </button>
        </div>
        <button
          type="button"
          aria-label="关闭"
          className="kd-friend-request__close"
          style={{ marginTop: dp(20) }}
          onClick={() => controller.dismiss()}
        >
          <img src={assetUrl(CANCEL_WHITE_ICON)} alt="" style={{ width: dp(24), height: dp(24) }} />
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the request dialog over the visible page; resolves with the typed message after a request
 * the server accepted, and with undefined when it closed otherwise.
 */
export function showFriendRequestsDialog(
  talkerId: string,
  src: string,
  context?: HTMLElement,
): Promise<string | undefined> {
  let sent: string | undefined;
  // The controller needs the handle to close the dialog, but the handle exists only after the
  // dialog is presented with that controller. The ref breaks this circle: the close callback reads
  // it when called, not when created.
  const handleRef: { current: DialogHandle | null } = { current: null };
  const controller = new FriendRequestController({
    talkerId,
    src,
    // The controller calls this just after asking the dialog to close, in the same synchronous
    // run. Promise callbacks wait until that run ends, so the message is stored before the closed
    // callback below reads it.
    onSent: (message) => {
      sent = message;
    },
    close: () => handleRef.current?.close(),
    // A monotonic clock, so a change of the system time cannot shorten or stretch the guard
    // between taps.
    now: () => performance.now(),
  });
  const handle = presentDialog(() => <FriendRequestsDialog controller={controller} />, context);
  handleRef.current = handle;
  // The dialog may also close without the controller's doing. Dismissing here marks the controller
  // closed, so a reply that arrives later shows no toast and does not call onSent; after the
  // controller's own dismissal it does nothing.
  return handle.closed.then(() => {
    controller.dismiss();
    return sent;
  });
}

/*
 * Shows a red packet as a dialog and lets the user open it by tapping a turning coin. The dialog
 * keeps its own copy of the status, which decides between the coin and the link to the details
 * page. A tap sends the open request, maps the reply's code to a new status, and reports the
 * resulting status back through the request's callbacks. The server call and the user cache sit
 * behind ports that can be replaced, and a mutable flag keeps two open requests from overlapping.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { UserInfo } from '../../entities/im/userInfo';
import { HttpUtil } from '../../net/httpUtil';
import { currentOverlayHost } from '../../platform/container';
import { FINGER_TARGET } from '../../widgets/common/fingerTarget';
import { type DialogHandle, presentDialog } from '../../widgets/dialog/presentDialog';
import { dh, dp } from '../../widgets/dp';
import type { OverlayContext } from '../../widgets/overlayHost';
import { assetUrl } from '../bubbles/popup/assetUrl';
import type { Message } from '../client';
import { WidgetUtil } from '../conversation/widgetUtil';
import { UserInfoDataSource } from '../core/userInfoDataSource';
import {
  COIN_TURN_MS,
  coinTurn,
  DETAILS_LINK,
  isCanOpen,
  OPEN_CODES,
  OPEN_PATH,
  RED_PACKET_ASSETS,
  redPacketDetailUrl,
  remarkText,
  senderName,
} from './redPacketRules';
import './redPacket.css';

export const WEBVIEW_ROUTE = 'kdmira://message/webview';

/** What the page hands the dialog: the packet, its message and status, and where results go. */
export interface RedPacketDialogRequest {
  redPacketId: string;
  remark: string | undefined;
  message: Message;
  status: string;
  /** The details page is this address followed by "/detail?id=" and the encoded packet id. */
  detailBaseUrl: string;
  /**
   * Called after each open request that gets a reply, even when the status has not changed; a
   * request that throws does not reach it.
   */
  onStatus(status: string): void;
  jump(route: string, args: Record<string, unknown>): void;
  toast(text: string): void;
}

export interface RedPacketDialogPorts {
  /**
   * Both fields are unknown because the reply body is not validated here; the dialog checks their
   * types before using them.
   */
  open(redPacketId: string): Promise<{ code?: unknown; message?: unknown }>;
  cachedUser(imId: string, conversationId: string): UserInfo | undefined;
}

export const defaultRedPacketDialogPorts: RedPacketDialogPorts = {
  open: async (id) => {
    const reply = await HttpUtil.instance.post(OPEN_PATH, { data: { _id: id } });
    const data = reply.data;
    // A body that is not an object becomes an empty one, which the dialog treats as a reply with
    // no known code and no message.
    return typeof data === 'object' && data !== null ? data : {};
  },
  cachedUser: (imId, conversationId) => UserInfoDataSource.getCachedUser(imId, conversationId),
};

/** The turning coin: each open attempt turns it over `COIN_TURN_MS`, frame by frame. */
function useCoinTurn() {
  const [angle, setAngle] = useState(0);
  // Holds the id of the pending frame in a ref, so it can be cancelled from a later render and
  // storing it does not cause one.
  const frame = useRef(0);
  const stop = () => cancelAnimationFrame(frame.current);
  // Stops the animation on unmount, so no further tick sets state on a dialog that is gone.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return {
    angle,
    run() {
      // Cancels a turn still in progress; otherwise two loops would set the angle in the same
      // frames.
      stop();
      setAngle(0);
      let start: number | undefined;
      const tick = (now: number) => {
        // Time counts from the first frame's own timestamp, so a turn starts at elapsed 0 however
        // late that frame comes.
        start ??= now;
        const elapsed = now - start;
        setAngle(coinTurn(elapsed));
        // The check follows the drawing, so the first frame at or past COIN_TURN_MS is still drawn
        // before the loop ends.
        if (elapsed < COIN_TURN_MS) frame.current = requestAnimationFrame(tick);
      };
      frame.current = requestAnimationFrame(tick);
    },
    reset() {
      stop();
      setAngle(0);
    },
  };
}

export function RedPacketDialog({
  request,
  dialog,
  ports = defaultRedPacketDialogPorts,
}: {
  request: RedPacketDialogRequest;
  dialog: DialogHandle;
  ports?: RedPacketDialogPorts;
}): ReactNode {
  const { message, redPacketId, detailBaseUrl } = request;
  // The request gives just the starting value; from then on the status changes through replies to
  // open requests.
  const [status, setStatus] = useState(request.status);
  // Looked up once, when the dialog mounts, and only if both ids are present, since the cache is
  // asked by user and conversation together.
  const [sender] = useState(() =>
    message.senderUserId && message.targetId
      ? ports.cachedUser(message.senderUserId, message.targetId)
      : undefined,
  );
  // A ref and not state, because its value changes at once: a second tap that lands before the
  // next render is already blocked.
  const busy = useRef(false);
  const coin = useCoinTurn();
  const details = () => request.jump(WEBVIEW_ROUTE, { url: redPacketDetailUrl(detailBaseUrl, redPacketId) });

  const openRedPacket = async () => {
    if (busy.current) return;
    coin.run();
    busy.current = true;
    let reply: { code?: unknown; message?: unknown };
    try {
      reply = await ports.open(redPacketId);
    } catch {
      // Releasing the flag lets the user tap again after a failed request. The status stays as it
      // was and nothing is reported.
      busy.current = false;
      return;
    }
    busy.current = false;
    // Only string codes count: a numeric code becomes an empty string here and is then looked up
    // like any other.
    const code = typeof reply.code === 'string' ? reply.code : '';
    // The own-property check keeps a code such as "toString" from matching something inherited
    // from Object.prototype.
    const next = Object.hasOwn(OPEN_CODES, code) ? OPEN_CODES[code] : undefined;
    // The status in this closure does not change when setStatus runs, so the value to report is
    // carried in a local variable.
    let reported = status;
    if (next) {
      reported = next;
      setStatus(next);
      // An opened packet goes straight to its details page and the dialog closes; the lines after
      // this block still run, so the page also learns the new status.
      if (next === 'opened') {
        details();
        dialog.close();
      }
    } else if (typeof reply.message === 'string' && reply.message !== '') request.toast(reply.message);
    coin.reset();
    request.onStatus(reported);
  };

  // Recomputed on each render, so a reply that makes the packet unopenable replaces the coin with
  // the details link.
  const closed = !isCanOpen(status);
  return (
    <div className="kd-red-packet-dialog" role="dialog" aria-label="红包" style={{ paddingBottom: dh(100) }}>
      <div
        className="kd-red-packet-dialog__packet"
        data-testid="red-packet-dialog"
        style={{
          width: dp(260),
          height: dp(440),
          paddingTop: dh(50),
          paddingBottom: dh(90),
          backgroundImage: `url(${assetUrl(RED_PACKET_ASSETS.dialogBackground)})`,
        }}
      >
        <div className="kd-red-packet-dialog__avatar" style={{ width: dp(48), height: dp(48) }}>
          {WidgetUtil.buildAvatar(sender?.portrait, { width: 48, height: 48 })}
        </div>
        <span style={{ fontSize: dp(12) }}>{senderName(sender)}</span>
        <span style={{ fontSize: dp(12) }}>发出的红包</span>
        {!closed && (
          <button
            type="button"
            className="kd-red-packet-dialog__coin"
            aria-label="开"
            data-angle={coin.angle}
            onClick={() => void openRedPacket()}
            style={{ width: dp(96), height: dp(96), transform: `rotateY(${coin.angle}rad)` }}
          >
            <img alt="" src={assetUrl(RED_PACKET_ASSETS.coin)} />
          </button>
        )}
        <span className="kd-red-packet-dialog__remark" style={{ fontSize: dp(20) }}>
          {remarkText(status, request.remark)}
        </span>
        {closed && (
          <button
            type="button"
            className={`kd-red-packet-dialog__details ${FINGER_TARGET}`}
            style={{ fontSize: dp(12) }}
            onClick={() => {
              dialog.close();
              details();
            }}
          >
            {DETAILS_LINK}
          </button>
        )}
      </div>
      <button
        type="button"
        className={`kd-red-packet-dialog__close ${FINGER_TARGET}`}
        aria-label="关闭"
        style={{ margin: dp(24) }}
        onClick={() => dialog.close()}
      >
        <img alt="" src={assetUrl(RED_PACKET_ASSETS.close)} style={{ width: dp(48), height: dp(48) }} />
      </button>
    </div>
  );
}

/** Shows the dialog on the visible page's own layer; the back key closes only the dialog. */
export function showRedPacketDialog(
  request: RedPacketDialogRequest,
  context: OverlayContext = currentOverlayHost(),
  ports?: RedPacketDialogPorts,
): DialogHandle {
  // When ports is undefined, the component's default parameter supplies the real ones.
  return presentDialog(
    (dialog) => <RedPacketDialog request={request} dialog={dialog} ports={ports} />,
    context,
  );
}

import { dp } from '../../widgets/dp';
import type { OverlayContext } from '../../widgets/overlayHost';
import { overlayHost } from '../../widgets/overlayHost';
import { type PopupFuture, type RelativeRect, showPopupWindow } from '../../widgets/popup';
import { lcColor, textStyle } from './appStandard';

/** How long an untouched bubble stays up. */
export const MESSAGE_BUBBLE_MS = 5000;

/** The bubble's text for a count of new messages. */
export function messageBubbleText(count: number): string {
  return `您有${count}条新消息`;
}

/**
 * Where the bubble goes, in the popup window's encoding: from the anchor's right edge, on a band as wide
 * as the overlay that ends 20 above the anchor's bottom. `anchor` is in overlay coordinates.
 */
export function messageBubblePosition(
  anchor: { right: number; top: number; bottom: number },
  overlayWidth: number,
  scale = 1,
): RelativeRect {
  return { left: anchor.right, top: anchor.top, right: overlayWidth - anchor.right, bottom: -20 * scale };
}

function MessageBubble({ count }: { count: number }) {
  const color = lcColor('kFC740C');
  return (
    <div
      className="lc-message-bubble"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', paddingRight: dp(8) }}
    >
      <svg width={dp(10)} height={dp(5)} viewBox="0 0 10 5" aria-hidden="true" style={{ marginRight: dp(8) }}>
        <path d="M0 5 L5 0 L10 5 Z" fill={color} />
      </svg>
      <div
        style={{
          ...textStyle('rg16kFFFFFF'),
          background: color,
          borderRadius: dp(4),
          padding: `${dp(6)} ${dp(10)}`,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
          whiteSpace: 'nowrap',
        }}
      >
        {messageBubbleText(count)}
      </div>
    </div>
  );
}

/** The life-circle home's new-message bubble: shown at most once per run of the app. */
export class StrongMessageUtil {
  private static _messageUtil: StrongMessageUtil | null = null;

  static get instance(): StrongMessageUtil {
    StrongMessageUtil._messageUtil ??= new StrongMessageUtil();
    return StrongMessageUtil._messageUtil;
  }

  /** Tests only: a fresh run. */
  static resetForTests(): void {
    StrongMessageUtil._messageUtil?.popup?.close();
    StrongMessageUtil._messageUtil = null;
  }

  /** True until the bubble has had its one chance in this run. */
  private mayShow = true;
  private showing = false;
  private popup: PopupFuture<unknown> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  get isShowing(): boolean {
    return this.showing;
  }

  /** Tests only: the popup on screen. */
  get popupForTests(): PopupFuture<unknown> | null {
    return this.popup;
  }

  /**
   * Shows the bubble under `anchor` if this run has not shown it yet. A count of 0 or an anchor that is
   * not on screen shows nothing and keeps the chance for a later call.
   */
  showMessageAwakening(context: OverlayContext | undefined, anchor: HTMLElement | null, count: number): void {
    if (count === 0 || !anchor?.isConnected) return;
    if (this.mayShow) this._showReportMenu(context, anchor, count);
    this.mayShow = false;
  }

  _showReportMenu(context: OverlayContext | undefined, anchor: HTMLElement, count: number): void {
    const host = overlayHost(context);
    const frame = host.getBoundingClientRect();
    const box = anchor.getBoundingClientRect();
    const width = frame.width || window.innerWidth;
    const position = messageBubblePosition(
      { right: box.right - frame.left, top: box.top - frame.top, bottom: box.bottom - frame.top },
      width,
      width / 375,
    );
    const popup = showPopupWindow(<MessageBubble count={count} />, host, false, position);
    this.popup = popup;
    this.showing = true;
    const closed = () => {
      if (this.popup !== popup) return;
      this.showing = false;
      this.popup = null;
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
    };
    popup.then(closed, closed);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.showing && this.popup === popup) popup.close();
    }, MESSAGE_BUBBLE_MS);
  }
}

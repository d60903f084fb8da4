import type { ReactNode } from 'react';
import { dh, dp } from '../../../widgets/dp';
import { useCloseSheet } from './closeSheet';
import './popups.css';

export interface CommonPopupWidgetProps {
  confirmTap: () => void;
  content: string;
  confirmText: string;
  /** CSS colour of the action line. */
  confirmColor: string;
  cancelText: string;
}

/** A bottom confirmation sheet: a line of explanation, one action and a cancel line. */
export function CommonPopupWidget(props: CommonPopupWidgetProps): ReactNode {
  const close = useCloseSheet();
  return (
    <div className="kd-common-popup" style={{ borderRadius: `${dp(12)} ${dp(12)} 0 0` }}>
      <p
        className="kd-common-popup__content"
        style={{ padding: `${dh(22)} ${dp(15)} ${dh(17)}`, fontSize: dp(14) }}
      >
        {props.content}
      </p>
      <div style={{ height: dp(8) }} />
      <div className="kd-common-popup__divider" />
      {/* The action runs the caller's step; the sheet does not close itself. */}
      <button
        type="button"
        className="kd-common-popup__line kd-common-popup__confirm"
        style={{ color: props.confirmColor, fontSize: dp(16), padding: `${dh(17)} 0 ${dh(22)}` }}
        onClick={props.confirmTap}
      >
        {props.confirmText}
      </button>
      <div className="kd-common-popup__band" style={{ height: dp(8) }} />
      <button
        type="button"
        className="kd-common-popup__line kd-common-popup__cancel"
        style={{ fontSize: dp(16), padding: `${dh(22)} 0` }}
        onClick={() => close()}
      >
        {props.cancelText}
      </button>
    </div>
  );
}

/*
 * Draws one settings row in two forms, chosen by whether a tap handler is given. Both forms share
 * the same content and style, so they line up in a list.
 */
import type { ReactNode } from 'react';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';

export const ARROW_IMAGE = 'assets/images/ic_arrow_right_gray.png';

/** A white settings row: its label, an optional value and, when it opens something, the grey arrow. */
export function SettingRow({
  label,
  value,
  onTap,
}: {
  label: string;
  value?: ReactNode;
  /**
   * Decides the arrow and the element together: without it the row is a plain div that can't be
   * focused or pressed as a button.
   */
  onTap?: () => void;
}): ReactNode {
  const body = (
    <>
      <span style={{ flex: 1, fontSize: dp(15) }}>{label}</span>
      {value}
      {onTap ? (
        <img
          src={assetUrl(ARROW_IMAGE)}
          alt=""
          style={{ width: dp(16), height: dp(16), marginLeft: dp(6) }}
        />
      ) : null}
    </>
  );
  const style = { minHeight: dp(52), padding: `0 ${dp(16)}` };
  return onTap ? (
    <button type="button" className="kd-settings-row" style={style} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="kd-settings-row" style={style}>
      {body}
    </div>
  );
}

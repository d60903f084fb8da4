/*
 * Draws one card with the applicant's picture and name and a button that runs the caller's
 * `ignore`. The card has no closing logic of its own, so whoever shows it must take it down from
 * that callback.
 */
import { type ReactNode, useState } from 'react';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dh, dp } from '../../../widgets/dp';
import './popups.css';

export interface GroupApplicationPopupWidgetProps {
  name: string;
  portrait: string;
  ignore: () => void;
}

/** The card that tells the group's owner someone asks to join, with "忽略". */
export function GroupApplicationPopupWidget(props: GroupApplicationPopupWidgetProps): ReactNode {
  // Kept as they were when the card was made.
  const [{ name, portrait, ignore }] = useState(props);
  // Rendering again with another name or a new `ignore` changes nothing on a mounted card; it
  // takes a fresh mount, for example under another key.
  return (
    <div
      className="kd-group-application"
      style={{ margin: `${dh(55)} ${dp(15)} 0`, padding: dp(9), borderRadius: dp(8) }}
    >
      {CommonWidgets.buildCachedNetworkImage(portrait, {
        width: 42,
        height: 42,
        fit: 'cover',
        style: { borderRadius: dp(21), flex: 'none' },
      })}
      <span className="kd-group-application__name" style={{ fontSize: dp(15), margin: `0 ${dp(9)}` }}>
        {`${name} 申请入群`}
      </span>
      <button
        type="button"
        className="kd-group-application__ignore"
        style={{ fontSize: dp(14), borderRadius: dp(15), padding: `${dp(4)} ${dp(12)}` }}
        onClick={ignore}
      >
        忽略
      </button>
    </div>
  );
}

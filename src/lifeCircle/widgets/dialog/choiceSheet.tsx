import type { ReactNode } from 'react';
import { useDialog } from '../../../widgets/dialog/presentDialog';
import { dh, dp } from '../../../widgets/dp';
import { textStyle } from '../../foundation/appStandard';
import './lcAlerts.css';

export const CHOICE_CANCEL = '取消';

/**
 * The sheet of text choices over `choices`, whose last entry is "取消". A choice tells its index while
 * the sheet is still open, then closes it; "取消" only closes.
 */
export function ChoiceSheet({
  choices,
  callback,
}: {
  choices: readonly string[];
  callback: (index: number) => void;
}): ReactNode {
  const sheet = useDialog();
  const last = choices.length - 1;
  return (
    <div
      className="lc-sheet-panel"
      role="dialog"
      aria-label="选择"
      style={{ borderTopLeftRadius: dp(12), borderTopRightRadius: dp(12), background: '#F5F6F8' }}
    >
      {choices.map((label, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a caller may list one text twice
          key={index}
          type="button"
          className="lc-choice"
          style={{
            ...textStyle(index === last ? 'rg16k999999' : 'md16k333333'),
            padding: `${dh(17)} ${dp(15)}`,
            // "取消" also keeps the bottom safe-area inset below it.
            paddingBottom: index === last ? `calc(${dh(17)} + var(--kd-safe-bottom, 0px))` : undefined,
            marginTop: index === 0 ? 0 : index === last ? 8 : 1,
          }}
          onClick={() => {
            if (index !== last) callback(index);
            sheet.close();
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

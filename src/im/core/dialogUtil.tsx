import { Dialog } from 'antd-mobile';
import type { ReactNode } from 'react';
import { type DialogHandle, presentDialog, useDialog } from '../../widgets/dialog/presentDialog';
import type { OverlayContext } from '../../widgets/overlayHost';

export const ALERT_CONFIRM_TEXT = '确定';

/** A plain alert: the text and one "确定" button; a tap outside does not close it. */
function AlertDialog({ text }: { text: string }): ReactNode {
  const dialog = useDialog();
  return (
    <Dialog
      visible
      aria-label="Label"
      bodyStyle={{
        background: '#fff',
        color: '#000',
        border: '1px solid #000',
        borderRadius: 0,
        boxShadow: '0 9px 18px rgba(0, 0, 0, 0.3)',
      }}
      title=""
      content={<div style={{ color: '#000' }}>{text}</div>}
      closeOnMaskClick={false}
      actions={[{ key: 'confirm', text: ALERT_CONFIRM_TEXT, onClick: () => dialog.close() }]}
    />
  );
}

export class DialogUtil {
  /** Shows the alert over `context` (the visible page when absent). */
  static showAlertDiaLog(context: OverlayContext | undefined, text: string): DialogHandle {
    return presentDialog(() => <AlertDialog text={text} />, context);
  }
}

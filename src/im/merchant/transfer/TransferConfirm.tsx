/*
 * Shows a modal alert with a cancel and a confirm action through the shared dialog presenter,
 * whose handle both actions use to close it. Only the confirm action runs the caller's callback,
 * and a tap on the mask does not close the alert.
 */
import { Dialog } from 'antd-mobile';
import type { ReactNode } from 'react';
import { type DialogHandle, presentDialog } from '../../../widgets/dialog/presentDialog';

/** The iOS-style alert that asks before a transfer: "取消" grey, "确定" blue, side by side. */
function TransferConfirm({
  handle,
  content,
  onConfirm,
}: {
  handle: DialogHandle;
  content: string;
  onConfirm: () => void;
}): ReactNode {
  return (
    <Dialog
      visible
      getContainer={null}
      title="转接确认"
      content={<div style={{ textAlign: 'center' }}>{content}</div>}
      closeOnMaskClick={false}
      actions={[
        [
          { key: 'cancel', text: '取消', style: { color: '#8e8e93' }, onClick: () => handle.close() },
          {
            key: 'confirm',
            text: '确定',
            style: { color: '#007aff' },
            onClick: () => {
              // Closing comes first, so the alert is dismissed before the transfer starts its
              // request and may toast or leave the page.
              handle.close();
              onConfirm();
            },
          },
        ],
      ]}
    />
  );
}

export function showTransferConfirm(content: string, onConfirm: () => void): void {
  presentDialog((handle) => <TransferConfirm handle={handle} content={content} onConfirm={onConfirm} />);
}

import { Dialog } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { dp } from '../dp';
import { type DialogHandle, useDialog } from './presentDialog';
import './generalDialog.css';

export interface GeneralDialogProps {
  /** The confirm button runs this and nothing else: closing the dialog is its task (the handle does). */
  confirmTap: (dialog: DialogHandle) => void;
  title?: string;
  content?: string;
  confirm?: string;
  confirmStyle?: CSSProperties;
  cancel?: string;
  hasContent?: boolean;
  contentWidget?: ReactNode;
  /** Runs after the cancel button has closed the dialog. */
  cancleTap?: () => void;
  isContentCenter?: boolean;
}

/** The shared confirm dialog: title, content, then cancel and confirm side by side. */
export function GeneralDialog({
  confirmTap,
  title,
  content,
  confirm = '确认',
  confirmStyle,
  cancel = '取消',
  hasContent = true,
  contentWidget,
  cancleTap,
  isContentCenter = false,
}: GeneralDialogProps): ReactNode {
  const dialog = useDialog();
  const body = (
    <div className="kd-general-dialog__body" style={{ fontSize: dp(15) }}>
      {hasContent && content ? (
        <div
          className="kd-general-dialog__content"
          style={{ textAlign: isContentCenter ? 'center' : 'left' }}
        >
          {content}
        </div>
      ) : null}
      {contentWidget}
    </div>
  );
  return (
    <Dialog
      visible
      className="kd-general-dialog"
      title={title ? <span style={{ fontSize: dp(17) }}>{title}</span> : undefined}
      content={body}
      closeOnMaskClick
      onClose={() => dialog.close()}
      actions={[
        [
          {
            key: 'cancel',
            text: cancel,
            className: 'kd-general-dialog__cancel',
            onClick: () => {
              dialog.close();
              cancleTap?.();
            },
          },
          {
            key: 'confirm',
            text: confirm,
            className: 'kd-general-dialog__confirm',
            style: confirmStyle,
            onClick: () => confirmTap(dialog),
          },
        ],
      ]}
    />
  );
}

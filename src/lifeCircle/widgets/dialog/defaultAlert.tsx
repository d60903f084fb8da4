import type { ReactNode } from 'react';
import { presentDialog, useDialog } from '../../../widgets/dialog/presentDialog';
import { dp } from '../../../widgets/dp';
import type { OverlayContext } from '../../../widgets/overlayHost';
import { textStyle } from '../../foundation/appStandard';
import './lcAlerts.css';

export interface BottomButton {
  label: string;
  style: Parameters<typeof textStyle>[0];
  onTap: () => void;
}

/** The two halves under a dialog's content, split by a thin line. */
export function bottomButtonWidget(height: number, left: BottomButton, right: BottomButton): ReactNode {
  return (
    <div className="lc-alert__buttons" style={{ height: dp(height) }}>
      {[left, right].map((b) => (
        <button
          key={b.label}
          type="button"
          className="lc-alert__button"
          style={textStyle(b.style)}
          onClick={b.onTap}
        >
          {b.label}
        </button>
      ))}
    </div>
  );
}

/** The centred card of the life-circle dialogs, 50 from each side, over a barrier that does not close it. */
export function AlertCard({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <div className="lc-alert" role="presentation">
      <div
        className="lc-alert__card"
        role="alertdialog"
        aria-label={label}
        style={{ margin: `0 ${dp(50)}`, borderRadius: dp(8) }}
      >
        {children}
      </div>
    </div>
  );
}

export interface DefaultAlertWidgetProps {
  message: string;
  confirmText: string;
  cancelCallback?: () => void;
  confirmCallback?: () => void;
}

/** The confirm dialog: the message (none when empty), then "取消" and the confirm text. */
export function DefaultAlertWidget({
  message,
  confirmText,
  cancelCallback,
  confirmCallback,
}: DefaultAlertWidgetProps): ReactNode {
  const dialog = useDialog();
  const closeThen = (callback?: () => void) => () => {
    dialog.close();
    callback?.();
  };
  return (
    <AlertCard label={message || confirmText}>
      {message !== '' ? (
        <div
          className="lc-alert__message"
          data-testid="alert-message"
          style={{ ...textStyle('rg16k000000_80'), padding: `${dp(30)} ${dp(24)}` }}
        >
          {message}
        </div>
      ) : null}
      {bottomButtonWidget(
        50,
        { label: '取消', style: 'md16k000000_60', onTap: closeThen(cancelCallback) },
        { label: confirmText, style: 'md16k759AD8', onTap: closeThen(confirmCallback) },
      )}
    </AlertCard>
  );
}

export interface AlertDefaultOptions {
  cancelCallback?: () => void;
  confirmCallback?: () => void;
  confirmText?: string;
}

/**
 * The confirm dialog over the calling page (or `context`), closing with that page; a tap outside does
 * not close it. Either button closes it first, then runs its callback. Completes when it closes.
 */
export function showAlertDefaultDialog(
  message: string,
  context?: OverlayContext,
  { cancelCallback, confirmCallback, confirmText = '确定' }: AlertDefaultOptions = {},
): Promise<unknown> {
  return presentDialog(
    () => (
      <DefaultAlertWidget
        message={message}
        confirmText={confirmText}
        cancelCallback={cancelCallback}
        confirmCallback={confirmCallback}
      />
    ),
    context,
  ).closed;
}

/*
 * Renders a card that lists the permissions a feature needs and, from its main button, passes the
 * request on to getPermission. The numbers in kinds serve the display only, through
 * buildPermissionRows, while the single permission value is what gets requested. Each way out
 * closes the overlay through the handle from useDialog, and the main button alone goes on to a
 * result.
 */
import { Button, CenterPopup } from 'antd-mobile';
import type { ReactNode } from 'react';
import icCancelWhite from '../../assets/widgets/icCancelWhite.svg';
import type { PermissionKind } from '../../platform/system';
import { dp } from '../dp';
import { getPermission } from './permissionRequest';
import { buildPermissionRows } from './permissionRows';
import { useDialog } from './presentDialog';
import './permissionDescriptionDialog.css';

/**
 * Serves both as the visible heading and as the accessible name of the dialog.
 */
export const PERMISSION_HEADER = '柯朵生活需要以下权限';
export const PERMISSION_SUBHEADER = '为了保证您正常、安全的使用柯朵生活，我们需要向您申请如下权限';
export const PERMISSION_OPEN = '开启权限';

export { getPermission } from './permissionRequest';

export interface PermissionDescriptionDialogProps {
  /** Whether the permission was granted, once "开启权限" asked the system. */
  onResult: (granted: boolean) => void;
  /**
   * The one permission requested. Nothing here ties it to kinds, so the caller has to keep the two
   * in step.
   */
  permission: PermissionKind;
  /**
   * Rows follow the order of this list and duplicates stay; a number without a row of its own is
   * left out, so the list may end up empty.
   */
  kinds: readonly number[];
}

/**
 * Explains why the app asks before the system's prompt. "开启权限" closes it and asks; the close button
 * and a tap beside the card only close it, and then nothing is reported.
 */
export function PermissionDescriptionDialog({
  onResult,
  permission,
  kinds,
}: PermissionDescriptionDialogProps): ReactNode {
  const dialog = useDialog();
  const rows = buildPermissionRows(kinds);
  // Closing comes first, so the card is gone before the system's prompt appears and before
  // onResult can show a dialog of its own. The promise is not awaited, so a rejection has to be
  // caught here or it would go unhandled; it is logged and goes no further.
  const open = () => {
    dialog.close();
    getPermission(permission, onResult).catch((e) => console.error('[permission] result handler failed', e));
  };
  // With getContainer null the popup renders in place instead of in a portal on the body, so it
  // stays inside the overlay that holds it. The visible flag is constant: the popup goes away when
  // the handle closes the overlay, not by a state change here.
  return (
    <CenterPopup
      visible
      getContainer={null}
      role="dialog"
      aria-label={PERMISSION_HEADER}
      onMaskClick={() => dialog.close()}
      className="kd-permission-popup"
      style={{ '--background-color': 'transparent', '--max-width': '90vw', '--min-width': dp(300) }}
    >
      <div className="kd-permission">
        <div
          className="kd-permission__card"
          style={{ width: dp(300), borderRadius: dp(12), padding: dp(20) }}
        >
          <div className="kd-permission__header" style={{ fontSize: dp(17) }}>
            {PERMISSION_HEADER}
          </div>
          <div className="kd-permission__subheader" style={{ fontSize: dp(13), marginTop: dp(8) }}>
            {PERMISSION_SUBHEADER}
          </div>
          <ul className="kd-permission__rows" style={{ maxHeight: dp(260), marginTop: dp(12) }}>
            {rows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a kind listed twice gives two equal rows
              <li key={i} className="kd-permission__row" style={{ padding: `${dp(8)} 0` }}>
                <img src={row.icon} alt="" style={{ width: dp(36), height: dp(36), marginRight: dp(10) }} />
                <div>
                  <div className="kd-permission__title" style={{ fontSize: dp(15) }}>
                    {row.title}
                  </div>
                  <div className="kd-permission__description" style={{ fontSize: dp(12), marginTop: dp(4) }}>
                    {row.description}
                  </div>
                </div>
              </li>
            ))}
          </ul>
          <Button block color="primary" shape="rounded" style={{ marginTop: dp(16) }} onClick={open}>
            {PERMISSION_OPEN}
          </Button>
        </div>
        <button
          type="button"
          className="kd-permission__close"
          aria-label="关闭"
          onClick={() => dialog.close()}
        >
          <img src={icCancelWhite} alt="" style={{ width: dp(32), height: dp(32), marginTop: dp(20) }} />
        </button>
      </div>
    </CenterPopup>
  );
}

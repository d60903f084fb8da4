/*
 * Draws the group management page and connects its switch, transfer row and dismissal button to
 * one GroupManageLogic. The logic holds the state and sends the requests, and the page renders
 * again on its updates. In return the page lends it two things: its own element as the overlay
 * context, and a callback that closes the dismissal sheet.
 */
import { Switch } from 'antd-mobile';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { type DialogHandle, presentDialog } from '../../../widgets/dialog/presentDialog';
import { dp } from '../../../widgets/dp';
import { CommonPopupWidget } from '../../bubbles/popup/CommonPopupWidget';
import { defaultGroupManagePorts, GroupManageLogic } from './groupManageLogic';
import '../../bubbles/popup/popups.css';
import './groupManage.css';

/** "kdmira://message/groupManage": reached by route only. */
export function GroupManage({ args }: RoutedPageProps): ReactNode {
  // A ref, because the port built below looks up the handle only when the sheet has to close, long
  // after the logic was created. It is null until the sheet is first opened.
  const sheet = useRef<DialogHandle | null>(null);
  const logic = usePageController(
    () =>
      new GroupManageLogic(
        args,
        defaultGroupManagePorts(() => sheet.current?.close()),
      ),
  );
  useKitUpdate(logic);
  // State rather than a ref: storing the element renders the page again, and that render hands it
  // to the logic. Before that the context is undefined.
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  logic.context = layer ?? undefined;
  useEffect(
    () => () => {
      // The logic is disposed first, so a reply that settles later finds it disposed and does
      // nothing. The sheet was presented by a call, not rendered in the tree below, so it is
      // closed by its handle.
      logic.dispose();
      sheet.current?.close();
    },
    [logic],
  );

  const showDismissSheet = () => {
    sheet.current = presentDialog((dialog) => (
      <div className="kd-bottom-sheet">
        <button
          type="button"
          aria-label="关闭"
          className="kd-bottom-sheet__mask"
          onClick={() => dialog.close()}
        />
        <div className="kd-bottom-sheet__body">
          <CommonPopupWidget
            content="解散群聊后，群成员和群主都将被移出群聊。"
            confirmText="解散"
            confirmColor="#FF0B40"
            cancelText="取消"
            confirmTap={() => {
              // Closing is left to the logic: a refusal closes the sheet through the port, a
              // success pops to the IM home.
              logic.didDismissGroup().catch(() => {});
            }}
          />
        </div>
      </div>
    ));
  };

  return (
    <div className="kd-manage-page" ref={setLayer}>
      {CommonWidgets.CustomAppBar('群管理')}
      <div
        className="kd-manage-card"
        style={{ margin: `${dp(10)} ${dp(15)} 0`, padding: `0 ${dp(15)}`, height: dp(50) }}
      >
        <span style={{ fontSize: dp(15) }}>是否允许群成员邀请好友进群</span>
        <Switch
          aria-label="是否允许群成员邀请好友进群"
          checked={logic.allowInvite}
          onChange={(value) => {
            // The switch is controlled by allowInvite, so it moves only once the server has
            // accepted the change.
            logic.setGroupMode(value).catch(() => {});
          }}
        />
      </div>
      <p className="kd-manage-caption" style={{ margin: `${dp(6)} ${dp(15)} 0`, fontSize: dp(12) }}>
        启用后，群成员可以邀请好友进群。
      </p>
      <button
        type="button"
        className="kd-manage-card"
        style={{ margin: `${dp(10)} ${dp(15)} 0`, padding: `0 ${dp(15)}`, height: dp(50), fontSize: dp(15) }}
        onClick={() => {
          logic.transfer().catch(() => {});
        }}
      >
        <span>群主管理权转让</span>
        <span aria-hidden="true">›</span>
      </button>
      <button
        type="button"
        className="kd-manage-card kd-manage-dismiss"
        style={{ margin: `${dp(8)} ${dp(15)} 0`, height: dp(50), fontSize: dp(15) }}
        onClick={showDismissSheet}
      >
        解散该群
      </button>
    </div>
  );
}

/*
 * Renders two buttons that open the activity dialog and the group invitation dialog through
 * presentDialog. Each click passes a builder function, so the dialog element is created when the
 * dialog is presented and not while this section renders. Joining from the invitation just shows a
 * toast; the section itself keeps no state.
 */
import type { ReactNode } from 'react';
import { AppToastWidget } from '../../src/lifeCircle/foundation/appToastWidget';
import { IntegralActivityDialog } from '../../src/lifeCircle/widgets/dialog/integralActivityDialog';
import { InvitationGroupDialog } from '../../src/lifeCircle/widgets/dialog/invitationGroupDialog';
import { presentDialog } from '../../src/widgets/dialog/presentDialog';
import { dp } from '../../src/widgets/dp';

/**
 * Built once at module level, so both buttons share one style object across renders.
 */
const buttonStyle = {
  padding: `${dp(6)} ${dp(12)}`,
  borderRadius: dp(16),
  border: '1px solid #ddd',
  background: '#fff',
};

/** The two picture dialogs of the life-circle home. */
export function DialogsSection(): ReactNode {
  return (
    <div style={{ display: 'flex', gap: dp(8), flexWrap: 'wrap' }}>
      <button
        type="button"
        style={buttonStyle}
        onClick={() => presentDialog(() => <IntegralActivityDialog />)}
      >
        积分活动弹窗
      </button>
      <button
        type="button"
        style={buttonStyle}
        onClick={() =>
          presentDialog(() => (
            <InvitationGroupDialog onJoin={() => AppToastWidget.showDefaultToast('已加入体验官')} />
          ))
        }
      >
        体验官邀请弹窗
      </button>
    </div>
  );
}

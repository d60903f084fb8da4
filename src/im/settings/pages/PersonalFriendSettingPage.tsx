/*
 * Shows a single switch bound to the friend setting logic. The logic holds the value and talks to
 * the server; the page loads it once mounted and redraws on its updates.
 */
import { Switch } from 'antd-mobile';
import { type ReactNode, useEffect } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { PersonalFriendSettingLogic } from './friendSettingLogic';
import '../settings.css';

/** "好友设置": whether adding the member as a friend needs their consent. */
export function PersonalFriendSettingPage(_props: Partial<RoutedPageProps>): ReactNode {
  const logic = usePageController(() => new PersonalFriendSettingLogic());
  useKitUpdate(logic);
  useEffect(() => {
    logic.load().catch(() => {});
  }, [logic]);
  return (
    <div className="kd-settings-page">
      {CommonWidgets.CustomAppBar('好友设置')}
      <div className="kd-settings-scroll" style={{ paddingTop: dp(10) }}>
        <div className="kd-settings-row" style={{ minHeight: dp(52), padding: `0 ${dp(16)}` }}>
          <span style={{ flex: 1, fontSize: dp(15) }}>加我为好友时需要验证</span>
          <Switch
            aria-label="加我为好友时需要验证"
            checked={logic.verification}
            onChange={() => {
              // The switch's new value is ignored, since the logic derives the next one itself. As
              // the switch is controlled by logic.verification, it stays where it was until the
              // server has agreed.
              logic.toggle().catch(() => {});
            }}
          />
        </div>
      </div>
    </div>
  );
}

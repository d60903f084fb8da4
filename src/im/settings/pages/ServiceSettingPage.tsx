/*
 * Draws the service settings as a fixed list of rows, each opening its own route. The table drives
 * the whole page, so a new entry needs a row kind and a table line but no change to the markup.
 * The kind doubles as the React key and must therefore stay unique in the table.
 */
import type { ReactNode } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { SettingsRoutes } from '../settingsPaths';
import { SettingRow } from './SettingRow';
import '../settings.css';

/** The service settings page's row kinds. */
export type SettingType = 'mark' | 'commomLanguage';

/** The rows, with the route each opens. */
export const SERVICE_SETTING_ROWS: readonly { label: string; type: SettingType; route: string }[] = [
  { label: '标记设置', type: 'mark', route: SettingsRoutes.tagSet },
  { label: '常用语设置', type: 'commomLanguage', route: SettingsRoutes.commonLanguageSetting },
];

/** "客服设置": the entries to the conversation marks and the common phrases. */
export function ServiceSettingPage(_props: Partial<RoutedPageProps>): ReactNode {
  return (
    <div className="kd-settings-page">
      {CommonWidgets.CustomAppBar('客服设置')}
      <div className="kd-settings-scroll" style={{ paddingTop: dp(10) }}>
        {SERVICE_SETTING_ROWS.map((row) => (
          <SettingRow
            key={row.type}
            label={row.label}
            onTap={() => {
              // A failed jump is swallowed, and the page simply stays open.
              CommonWidgets.jump(row.route).catch(() => {});
            }}
          />
        ))}
      </div>
    </div>
  );
}

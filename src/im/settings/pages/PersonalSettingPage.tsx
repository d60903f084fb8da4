/*
 * Lists the user's own details and the entries to further settings. Avatar and name are read from
 * local storage while rendering, whereas the phone number comes from a request made after mounting
 * and fills in later. The row kinds map to routes, and a kind without a route gives a row that
 * can't be tapped.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { isJsonObject } from '../../../net/httpFailure';
import { isImSuccess, replyField } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import type { RoutedPageProps } from '../../../platform/container';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { WidgetUtil } from '../../conversation/widgetUtil';
import { SpUtil } from '../../core/spUtil';
import { SettingsPaths, SettingsRoutes } from '../settingsPaths';
import { SettingRow } from './SettingRow';
import '../settings.css';

/** The personal settings page's row kinds; `none` opens nothing. */
export type SettingType = 'none' | 'qrCode' | 'friend' | 'blacklist';

/** The route each row kind opens. */
export const PERSONAL_SETTING_ROUTES: Readonly<Record<SettingType, string | null>> = {
  none: null,
  qrCode: SettingsRoutes.qrCodePersonal,
  friend: SettingsRoutes.friendSetting,
  blacklist: SettingsRoutes.blackList,
};

/** The phone number of the talker information reply, or the empty text. */
export async function loadPhone(): Promise<string> {
  // A refused reply, data that isn't an object and a phone that isn't a string all end in the
  // empty text, so a phone sent as a number is not shown. A rejected request is passed on to the
  // caller.
  const reply = await HttpUtil.instance.get(SettingsPaths.talkerInfo);
  if (!isImSuccess(reply)) return '';
  const data = replyField(reply, 'data');
  return isJsonObject(data) && typeof data.phone === 'string' ? data.phone : '';
}

/**
 * Gives the tap handler for a row kind, or undefined for 'none'. SettingRow takes the missing
 * handler as the sign to draw a plain row without an arrow, so the avatar, name and phone rows
 * show none.
 */
const open = (type: SettingType) => {
  const route = PERSONAL_SETTING_ROUTES[type];
  return route ? () => void CommonWidgets.jump(route).catch(() => {}) : undefined;
};

const grey = (text: string) => <span style={{ color: '#999', fontSize: dp(14) }}>{text}</span>;

/** "设置": the own avatar, name and phone, and the entries to the QR card, friend settings, black list. */
export function PersonalSettingPage(_props: Partial<RoutedPageProps>): ReactNode {
  const [phone, setPhone] = useState('');
  useEffect(() => {
    // Guards against a reply that arrives after the page is gone: the cleanup clears the flag, and
    // the phone is then not stored.
    let live = true;
    // A rejected request is swallowed, which leaves the phone row with its initial empty text.
    loadPhone()
      .then((p) => live && setPhone(p))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className="kd-settings-page">
      {CommonWidgets.CustomAppBar('设置')}
      <div className="kd-settings-scroll" style={{ paddingTop: dp(10) }}>
        <SettingRow
          label="头像"
          value={
            <span
              style={{
                width: dp(40),
                height: dp(40),
                borderRadius: '50%',
                overflow: 'hidden',
                display: 'inline-block',
              }}
            >
              {WidgetUtil.buildAvatar(SpUtil.getUserAvatar(), { width: 40, height: 40 })}
            </span>
          }
          onTap={open('none')}
        />
        <SettingRow label="昵称" value={grey(SpUtil.getUserName() ?? '')} onTap={open('none')} />
        <SettingRow label="手机号码" value={grey(phone)} onTap={open('none')} />
        <SettingRow
          label="二维码名片"
          value={
            <img
              src={assetUrl('assets/images/ic_personal_setting.png')}
              alt=""
              style={{ width: dp(18), height: dp(18) }}
            />
          }
          onTap={open('qrCode')}
        />
        <div style={{ padding: `${dp(14)} ${dp(16)} ${dp(8)}`, color: '#999', fontSize: dp(13) }}>
          好友设置
        </div>
        <SettingRow label="好友设置" onTap={open('friend')} />
        <SettingRow label="通讯录黑名单" onTap={open('blacklist')} />
      </div>
    </div>
  );
}

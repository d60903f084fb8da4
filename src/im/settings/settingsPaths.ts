/** The back end's settings paths, as `HttpUtil` keys its pending requests. */
export const SettingsPaths = {
  talkerInfo: 'im/member/talker/info',
  getConf: 'im/member/talker/get/conf',
  setConf: 'im/member/talker/set/conf',
  blackList: 'im/member/talker/get/blacklist',
  qrCreate: 'im/member/qrcode/create/v1',
} as const;

/** The routes of the settings pages and the pages they open. */
export const SettingsRoutes = {
  tagSet: 'kdmira://im/pages/tag_set/tag_set_view',
  personalSetting: 'kdmira://im/pages/setting/im_personal_setting',
  friendSetting: 'kdmira://im/pages/setting/im_personal_friend_setting',
  blackList: 'kdmira://im/pages/setting/im_personal_black_list',
  serviceSetting: 'kdmira://im/pages/setting/im_service_setting_page',
  qrCodePersonal: 'kdmira://im/pages/setting/qr_code_personal',
  qrCodeGroup: 'kdmira://im/pages/setting/qr_code_group',
  bannerAdv: 'kdmira://im/pages/setting/im_bannaer_adv_page',
  qrCodeScan: 'kdmira://im/pages/setting/qr_code_scan',
  commonLanguageSetting: 'kdmira://im/pages/setting/commom_language_setting',
  personalInformation: 'kdmira://message/personal_information',
} as const;

/** The path prefix of the app's own QR texts (relative to the IM API base); a build setting. */
export function qrPathPrefix(): string {
  return import.meta.env.VITE_IM_QR_PATH_PREFIX ?? '';
}

/** The desktop client's download page, shown as the notice page's link; a build setting. */
export function desktopDownloadUrl(): string {
  return import.meta.env.VITE_IM_DESKTOP_DOWNLOAD_URL ?? '';
}

// What the rest of instant messaging uses of the settings: the conversation marks and the pages.
export { PersonalBlackListPage } from './pages/PersonalBlackListPage';
export { PersonalFriendSettingPage } from './pages/PersonalFriendSettingPage';
export { PersonalSettingPage } from './pages/PersonalSettingPage';
export { ServiceSettingPage } from './pages/ServiceSettingPage';
export { BannerAdvPage } from './qrCode/BannerAdvPage';
export { QRCodeGroupPage, QRCodePersonalPage } from './qrCode/QRCodeCard';
export { QRCodeScanPage } from './scan/QRCodeScanPage';
export { SettingsRoutes } from './settingsPaths';
export { TagSetWidget } from './tagSet/TagSetWidget';
export { NO_TAG_COLOR, TAG_COLORS, TALKER_CONF_PATH, TagSetListUtil, tagListUtil } from './tagSetListUtil';

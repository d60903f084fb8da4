import { HttpUtil } from '../../../net/httpUtil';
import { devLog } from '../../../platform/log/logUtil';
import { KDIMClient } from '../../client';
import { refreshFriendNumber } from '../../contacts/refreshFriendNumber';
import { SpUtil } from '../../core/spUtil';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { askTabListAhead } from '../tabs/tabConfigs';
import { TALKER_INFO_PATH } from './homePageState';
import { startTags } from './homeTabs';
import type { HomeWrapperPorts } from './homeWrapperState';

/** The shell's ports but the two that show on its own page (the toast and the notice). */
export const defaultWrapperPorts: Omit<HomeWrapperPorts, 'toast' | 'showNotice'> = {
  getTalkerInfo: () => HttpUtil.instance.get(TALKER_INFO_PATH),
  post: (path, options) => HttpUtil.instance.post(path, options),
  getConversationList: (types) => KDIMClient.getConversationList(types),
  askTabListAhead: () => {
    // The tab the body shows first, as the tabs' state will pick it.
    const [first] = startTags(UserInfoDataSource.tagsList);
    return first ? askTabListAhead(first) : () => {};
  },
  buildConversationInfo: (record, kind, id) => {
    UserInfoDataSource.buildConversationInfo(record, kind, id);
  },
  isNotFirst: () => SpUtil.isNotFirst(),
  setNotFirst: () => SpUtil.setNotFirst(),
  saveHomePageHasShowed: () => SpUtil.saveHomePageHasShowed(),
  refreshFriendNumber: () => refreshFriendNumber(),
  log: (message, detail) => devLog('HomeWrapperPage', message, detail ?? ''),
};

import { devLog } from '../../platform/log/logUtil';
import type { ContactNotifcationMessage } from '../client/contents/socialKinds';
import { UserInfoDataSource } from './userInfoDataSource';

/** One step down the friendship ladder when the other member removes the user. */
const AFTER_DELETE: Readonly<Record<string, string>> = { friend: 'my_friend', my_friend: 'stranger' };

/** Keeps the cached friend status in step with the contact notices that arrive. */
export const M2mUtils = {
  /**
   * "AcceptResponse": the source user is a friend now. "Delete": the private conversation leaves the
   * cache and the friend status steps down. The other member's IM id is also the conversation's id.
   */
  setUserFriendStatus(notice: ContactNotifcationMessage): void {
    const id = notice.sourceUserId;
    if (!id) return;
    if (notice.operation === 'AcceptResponse') {
      UserInfoDataSource.setUserFriendStatus(id, id, 'friend');
      return;
    }
    if (notice.operation !== 'Delete') return;
    UserInfoDataSource.deleteConversation(id);
    UserInfoDataSource.getUserInfo(id, id)
      .then((talker) => {
        const next = talker.friendStatus ? AFTER_DELETE[talker.friendStatus] : undefined;
        if (next) UserInfoDataSource.setUserFriendStatus(id, id, next);
      })
      .catch((error: unknown) => devLog('M2mUtils', 'friend status not updated', error));
  },
};

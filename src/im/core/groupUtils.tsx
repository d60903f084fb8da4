import type { ReactElement } from 'react';
import { devLog } from '../../platform/log/logUtil';
import { CmdMessage, GroupNotificationMessage } from '../client/contents';
import { CONVERSATION_TYPE_GROUP, type Message } from '../client/records';
import { GroupNotificationTip } from './GroupNotificationTip';
import {
  buildGroupNotification,
  type GroupNotificationContent,
  readGroupNotificationData,
} from './groupNotification';
import { SpUtil } from './spUtil';
import { UserInfoDataSource } from './userInfoDataSource';

const LOG = 'GroupUtils';

/** Per-member changes wait this long, so that the notice's own list refresh sees the cache first. */
export const MEMBER_CHANGE_DELAY_MS = 50;

const later = (action: () => void) => setTimeout(action, MEMBER_CHANGE_DELAY_MS);

const isNonEmpty = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '';

/** The group a message speaks for: only a message of a group conversation changes that group's cache. */
function groupOf(message: Message | null | undefined): string | undefined {
  if (!message || message.conversationType !== CONVERSATION_TYPE_GROUP) return undefined;
  return isNonEmpty(message.targetId) ? message.targetId : undefined;
}

function quit(groupId: string, targetUserIds: readonly string[], newCreatorId: string | null): void {
  for (const id of targetUserIds) later(() => UserInfoDataSource.updateUserStatus(groupId, 'quit', id));
  if (newCreatorId) UserInfoDataSource.updateUserIdentity(newCreatorId, groupId, 'group_manager');
}

/** Applies group notifications and the group-quit command to the IM cache, and words their tips. */
export class GroupUtils {
  /** A received "RC:GrpNtf": members' roles and states, the group's name and picture, a dismissed group. */
  static delGroupConversation(message: Message | null | undefined): void {
    const groupId = groupOf(message);
    const content = message?.content;
    if (!groupId || !(content instanceof GroupNotificationMessage)) return;
    const event = readGroupNotificationData(content.data);
    if (!event) return;
    const targets = event.targetUserIds ?? [];
    switch (content.operation) {
      case 'Add': {
        const me = SpUtil.getImId();
        for (const id of targets) {
          later(() => {
            const reload =
              id === me
                ? UserInfoDataSource.getConversationInfo(groupId, 'group', { isForce: true })
                : UserInfoDataSource.getUserInfo(id, groupId, { conversationType: 'm_group', isForce: true });
            reload.catch((error: unknown) => devLog(LOG, 'group reload failed', error));
          });
        }
        break;
      }
      case 'Dismiss':
        UserInfoDataSource.deleteConversation(groupId);
        break;
      case 'Quit':
        quit(groupId, targets, event.newCreatorId);
        break;
      case 'Kicked':
        for (const id of targets) later(() => UserInfoDataSource.updateUserStatus(groupId, 'remove', id));
        break;
      case 'Rename':
        if (isNonEmpty(event.targetGroupName))
          UserInfoDataSource.updateConversationName(groupId, event.targetGroupName);
        break;
      case 'Transfer': {
        const owner = event.newCreatorId;
        if (owner) UserInfoDataSource.updateUserIdentity(owner, groupId, 'group_manager');
        // The new owner may be listed among the members concerned; it must stay the owner.
        for (const id of targets) {
          if (id !== owner) later(() => UserInfoDataSource.updateUserIdentity(id, groupId, 'group_members'));
        }
        break;
      }
      case 'updatePicture':
        if (isNonEmpty(event.targetGroupPicture)) {
          UserInfoDataSource.updateConversationPortrait(groupId, event.targetGroupPicture);
        }
        break;
      default:
        break;
    }
  }

  /** A received "groupQuit" command: as a "Quit" notification. */
  static delGroupConversationQuit(message: Message | null | undefined): void {
    const groupId = groupOf(message);
    const content = message?.content;
    if (!groupId || !(content instanceof CmdMessage) || content.name !== 'groupQuit') return;
    const event = readGroupNotificationData(content.data);
    if (!event) return;
    quit(groupId, event.targetUserIds ?? [], event.newCreatorId);
  }

  static buildGroupNotification(content: GroupNotificationContent): string {
    return buildGroupNotification(content);
  }

  static buildGroupNotificationWidget(content: GroupNotificationContent): ReactElement {
    return <GroupNotificationTip content={content} />;
  }
}

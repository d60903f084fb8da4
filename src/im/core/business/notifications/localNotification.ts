import type { UserInfo as TalkerInfo } from '../../../../entities/im/userInfo';
import { sendToNativeEvent } from '../../../../platform/host/nativeEvents';
import { devLog } from '../../../../platform/log/logUtil';
import { type Platform, platform, showLocalNotification } from '../../../../platform/system';
import { ContactNotifcationMessage, type Message, type MessageContent } from '../../../client';
import { SpUtil } from '../../spUtil';
import { extraText, MessageExtrasUtils } from '../messageExtrasUtils';
import { ExtraKeys } from '../senderExtra';
import {
  CONVERSATION_ROUTE,
  encodePayload,
  NEW_FRIEND_ROUTE,
  type NotificationPayload,
} from './notificationPayload';
import { installNotificationTapHandler } from './notificationTap';
import { joinText, notificationTextOf } from './notificationTexts';

const LOG = 'LocalNotification';
export const APP_TITLE = '柯朵生活';

const nonEmpty = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '';

/**
 * The notification's id. Android keeps one notification per conversation (the conversation is its
 * tag), so the id is derived from the target id; elsewhere every notification shares id 0.
 */
export function notificationIdOf(targetId: string | undefined, on: Platform): number {
  if (on !== 'android' || !targetId) return 0;
  let hash = 0;
  for (let i = 0; i < targetId.length; i++) hash = (Math.imul(hash, 31) + targetId.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

function defaultTitle(content: MessageContent, sender: TalkerInfo | undefined): string {
  if (!nonEmpty(content.user?.id)) return APP_TITLE;
  if (!sender) return '';
  const realName = sender.realName;
  return nonEmpty(realName) ? realName : joinText(content.user?.name);
}

/** In a group the title is the group's name and the body starts with who wrote. */
function groupWho(
  content: MessageContent,
  sender: TalkerInfo | undefined,
  groupRemark: string | undefined,
): string {
  if (!sender) return '';
  if (nonEmpty(sender.realName)) return sender.realName;
  if (nonEmpty(groupRemark)) return groupRemark;
  return joinText(content.user?.name);
}

function isOwnRequest(content: MessageContent, message: Message): boolean {
  return content instanceof ContactNotifcationMessage && content.sourceUserId === message.senderUserId;
}

export interface BuiltNotification {
  title: string;
  body: string;
  payload: NotificationPayload;
}

/** The texts and payload of a received message's notification; undefined when it raises none. */
export function describeNotification(
  content: MessageContent,
  message: Message,
  sender: TalkerInfo | undefined,
): BuiltNotification | undefined {
  if (message.senderUserId === SpUtil.getImId()) return undefined;
  const text = notificationTextOf(message.objectName, content);
  if (!text) return undefined;
  // A friend request speaks only for its sender.
  if (text.friendRequest && !isOwnRequest(content, message)) return undefined;
  let title = text.title ?? defaultTitle(content, sender);
  let body = text.body;
  const extra = MessageExtrasUtils.messageExtraMap(content.user);
  if (extra[ExtraKeys.conversationType] === 'm_group') {
    title = joinText(extraText(extra, ExtraKeys.conversationName));
    body = `${groupWho(content, sender, extraText(extra, ExtraKeys.groupRemark))}:${body}`;
  }
  const payload: NotificationPayload = text.friendRequest
    ? { route: NEW_FRIEND_ROUTE }
    : { route: CONVERSATION_ROUTE, conversationType: message.conversationType, targetId: message.targetId };
  return { title, body, payload };
}

/**
 * Raises the device notification of a received message that the receive path found due: the unread
 * total is refreshed first, and the posting is not awaited.
 */
export function buildImLocalNotification(
  content: MessageContent,
  message: Message,
  sender: TalkerInfo | undefined,
): void {
  const built = describeNotification(content, message, sender);
  if (!built) return;
  sendToNativeEvent('refresh_total_unread', true);
  postLocalNotification(built.title, built.body, message.targetId, built.payload).catch((error: unknown) =>
    devLog(LOG, 'posting the notification failed', error),
  );
}

export async function postLocalNotification(
  title: string,
  body: string,
  targetId: string | undefined,
  payload: NotificationPayload,
): Promise<void> {
  installNotificationTapHandler();
  await showLocalNotification({
    id: notificationIdOf(targetId, platform()),
    title,
    body,
    payload: encodePayload(payload),
  });
}

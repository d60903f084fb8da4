import { ContactNotifcationMessage, KDIMClient, UserInfo } from '../client';
import { SpUtil } from '../core/spUtil';

/** The push text of a friend request notice; the other notices of this sender carry none. */
export const REQUEST_PUSH_TEXT = '你有一条好友请求消息';

/** The push text of a notice by operation. */
export const contactPushText = (operation: string): string =>
  operation === ContactNotifcationMessage.REQUEST ? REQUEST_PUSH_TEXT : '';

/** A friend notice from the current user to `passUserId`, with the own name and portrait as sender. */
export function buildContactMessage(
  operation: string,
  message: string,
  passUserId: string,
  sender: { name: string | undefined; portrait: string | undefined },
): ContactNotifcationMessage {
  const imId = SpUtil.getImId() ?? '';
  const content = ContactNotifcationMessage.obtain(operation, imId, passUserId, message);
  content.user = new UserInfo({ id: imId, name: sender.name ?? '', portrait: sender.portrait ?? '' });
  return content;
}

/**
 * Sends a friend notice ("app:ContactNtf") as a private message, so that the other side's lists and
 * pages update at once. The send is started, not awaited; its failure is only logged.
 */
export async function sendContactMessage(
  operation: string,
  message: string,
  passUserId: string,
): Promise<void> {
  const content = buildContactMessage(operation, message, passUserId, {
    name: SpUtil.getUserName(),
    portrait: SpUtil.getUserAvatar(),
  });
  KDIMClient.sendMessageCarriesPush(1, passUserId, content, contactPushText(operation)).catch((e: unknown) =>
    console.error('[contacts] friend notice not sent', e),
  );
}

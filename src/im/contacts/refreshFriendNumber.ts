import { isJsonObject } from '../../net/httpFailure';
import { isImSuccess, replyField } from '../../net/httpReply';
import { HttpUtil } from '../../net/httpUtil';
import { CommonEvent, eventBus } from '../core/eventBus';
import { ImEventNames } from '../core/imEvents';

export const FRIEND_REQUEST_COUNT_PATH = 'im/member/contacts/request/count';

/** The open-request count of a reply, or undefined when it is a failure or has no integer "count". */
export function friendRequestCount(reply: Parameters<typeof isImSuccess>[0]): number | undefined {
  if (!isImSuccess(reply)) return undefined;
  const data = replyField(reply, 'data');
  const count = isJsonObject(data) ? data.count : undefined;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : undefined;
}

/**
 * Asks for the number of open friend requests and announces it as "RefreshFriendNumber"; a failed
 * request or a reply without a count announces nothing, so the badges keep their value.
 */
export async function refreshFriendNumber(): Promise<void> {
  const reply = await HttpUtil.instance.get(FRIEND_REQUEST_COUNT_PATH);
  const number = friendRequestCount(reply);
  if (number === undefined) return;
  eventBus.emit(new CommonEvent(ImEventNames.refreshFriendNumber, { number }));
}

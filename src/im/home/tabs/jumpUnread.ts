import type { Conversation } from '../../client';

const hasUnread = (c: Conversation) => c.unreadMessageCount !== undefined && c.unreadMessageCount !== 0;

/**
 * The next jump to an unread row: the row to bring to the top (-1: the list's top) and the jump index
 * kept for the next time (back to 0 after the last unread row).
 */
export function nextUnreadJump(
  conList: readonly Conversation[],
  jumpIndex: number,
): { scrollTo: number; jumpIndex: number } {
  const start = jumpIndex > conList.length ? jumpIndex : jumpIndex + 1;
  let found = -1;
  for (let i = Math.max(start, 0); i < conList.length; i++) {
    if (hasUnread(conList[i] as Conversation)) {
      found = i;
      break;
    }
  }
  let last = -1;
  for (let i = conList.length - 1; i >= 0; i--) {
    if (hasUnread(conList[i] as Conversation)) {
      last = i;
      break;
    }
  }
  return { scrollTo: found, jumpIndex: found === last ? 0 : found };
}

/*
 * Works out a conversation row's digest line: `latestDigest` turns the latest message into text,
 * and `decideDigest` settles what is shown around or instead of a text. Neither changes the
 * conversation; dropping a pending group notice is left to the caller through `clearsGroupNotice`.
 */
import type { Conversation, MessageContent } from '../../client';
import { GroupNotificationMessage, SENT_STATUS_FAILED } from '../../client';
import type { DigestMark } from './views/rowTexts';

export const BURN_DIGEST = '[阅后即焚]';

/** The one-line summary of a conversation's latest message. */
export function latestDigest(
  conversation: Conversation,
  groupNotificationText: (content: GroupNotificationMessage) => string,
): string {
  const content: MessageContent | undefined = conversation.content;
  if (!content) return '';
  // Tested before any text is read, so a burning message's words never reach the row.
  if ((content.burnDuration ?? 0) >= 1) return BURN_DIGEST;
  if (
    conversation.objectName === GroupNotificationMessage.objectName &&
    content instanceof GroupNotificationMessage
  ) {
    const text = groupNotificationText(content);
    // An empty text stays empty, so the tag never stands alone.
    return text === '' ? '' : `[群组通知] ${text}`;
  }
  return content.conversationDigest() ?? '';
}

export interface DigestDecision {
  text: string;
  mark: DigestMark;
  /** The conversation has no unread mention: a pending group notice is no longer shown. */
  clearsGroupNotice: boolean;
}

/** Draft, failure mark and mention prefix of the digest line. */
export function decideDigest(
  conversation: Conversation,
  text: string,
  hasGroupNotice: boolean,
): DigestDecision {
  const mentioned = conversation.mentionedCount ?? 0;
  // A mention outranks a draft: with a count of 1 and a draft, the message text shows behind the
  // prefix.
  if (mentioned >= 1) {
    return {
      text,
      mark: { kind: 'prefix', text: hasGroupNotice ? '[群公告] ' : '[有人@了你] ' },
      clearsGroupNotice: false,
    };
  }
  const draft = conversation.draft;
  if (draft !== undefined && draft !== null && draft !== '') {
    return { text: `[草稿] ${draft}`, mark: { kind: 'none' }, clearsGroupNotice: true };
  }
  // Reached only without mention or draft, so either one hides the failure mark.
  const failed = conversation.sentStatus === SENT_STATUS_FAILED;
  return { text, mark: failed ? { kind: 'failed' } : { kind: 'none' }, clearsGroupNotice: true };
}

import { type Conversation, ForwardingMessage, ForwardingMessageContent, Message } from '../../client';
import { MessageExtrasUtils } from '../../core/business/messageExtrasUtils';

/** The conversation kinds a forward may go to: member-to-member and group conversations. */
export const FORWARD_TARGET_KINDS: ReadonlySet<string> = new Set(['m2m', 'm_group']);

/**
 * Whether the picker lists the conversation: its latest content carries sender info whose extra names a
 * member-to-member or group conversation. An extra that does not read counts as none.
 */
export function isForwardTarget(conversation: Conversation): boolean {
  const user = conversation.content?.user;
  if (!user) return false;
  try {
    return FORWARD_TARGET_KINDS.has(String(MessageExtrasUtils.messageExtraMap(user).conversationType));
  } catch {
    return false;
  }
}

/** The messages to forward, when the argument is a list of `Message` records; else absent. */
export function selectMessagesOf(args: Readonly<Record<string, unknown>>): Message[] | undefined {
  const list = args.selectMessages;
  return Array.isArray(list) && list.every((m) => m instanceof Message) ? list : undefined;
}

/** One merged-forward message holding every selected message, in the given order. */
export function forwardingMessageOf(
  messages: readonly Message[],
  userName: string | undefined,
): ForwardingMessage {
  const chatList = messages.map((m) =>
    ForwardingMessageContent.obtain(
      m.content,
      m.objectName,
      m.messageUId,
      m.conversationType,
      m.senderUserId,
      m.sentTime,
    ),
  );
  return ForwardingMessage.obtain(userName ?? '', chatList);
}

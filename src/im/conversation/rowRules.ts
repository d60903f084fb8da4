/*
 * Decides what a conversation row shows from its message: the kind of row, the recall text, the
 * sender's name and portrait, the failure mark and the burn-after-reading state. The functions
 * keep no state; the talker record and the countdown's current value are passed in by the caller.
 * Names and portraits fall through an ordered list of sources in which an empty string counts as
 * missing. The row height estimate uses the same row kinds, so both must change together.
 */
import type { UserInfo as TalkerInfo } from '../../entities/im/userInfo';
import {
  ContactNtfMessage,
  GroupApplyMessage,
  GroupNotificationMessage,
  InfoNtfMessage,
  MESSAGE_DIRECTION_RECEIVE,
  MESSAGE_DIRECTION_SEND,
  type Message,
  RecallNotificationMessage,
  SENT_STATUS_FAILED,
} from '../client';
import { MessageExtrasUtils, type ReceivedExtra } from '../core/business/messageExtrasUtils';

/** What a row draws under its time label, by the content's kind. */
export type RowKind = 'recall' | 'notice' | 'groupNotification' | 'nothing' | 'message';

/**
 * A message without content also ends as 'message', since `instanceof` is false for undefined. A
 * new kind needs a height in `ROW_BY_KIND` too, as the estimate looks its result up there.
 */
export function rowKindOf(message: Message): RowKind {
  const c = message.content;
  if (c instanceof RecallNotificationMessage) return 'recall';
  if (c instanceof InfoNtfMessage) return 'notice';
  if (c instanceof GroupNotificationMessage) return 'groupNotification';
  if (c instanceof ContactNtfMessage || c instanceof GroupApplyMessage) return 'nothing';
  return 'message';
}

/**
 * Needed where `??` would not do: an empty name must fall through to the next source.
 */
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

export function recallText(message: Message, talker: TalkerInfo | undefined): string {
  if (message.messageDirection === MESSAGE_DIRECTION_SEND) return '你成功撤回一条消息';
  const realName = talker?.realName;
  const senderName = message.content?.user?.name;
  // With no talker name and a sender called 小王 the text starts with 小王; with neither it starts
  // with 对方.
  const name = nonEmpty(realName) ? realName : nonEmpty(senderName) ? senderName : '对方';
  return `${name}成功撤回一条消息`;
}

/**
 * A missing name or portrait is an empty string here; only the talker type can be undefined.
 */
export interface ShownSender {
  name: string;
  talkerType: string | undefined;
  portrait: string;
}

/**
 * Callers can read fields without a guard: after a failed parse each one is undefined and falls
 * back.
 */
function extraOf(message: Message): ReceivedExtra {
  try {
    return MessageExtrasUtils.messageExtraMap(message.content?.user);
  } catch {
    // A sender extra that is not a JSON object tells nothing.
    return {};
  }
}

/** The talker record when it names a talker, else what the message's own sender info carries. */
export function shownSender(message: Message, talker: TalkerInfo | undefined): ShownSender {
  // The id decides, not the name: a record with a name but no id is passed over. Once a record is
  // taken, its gaps are not filled from the message.
  if (talker && nonEmpty(talker.talkerId)) {
    // The portrait may hold the literal text "null", which would otherwise be used as an image
    // address.
    const portrait = talker.portrait;
    return {
      name: talker.realName ?? '',
      talkerType: talker.type,
      portrait: nonEmpty(portrait) && portrait !== 'null' ? portrait : '',
    };
  }
  const user = message.content?.user;
  const extra = extraOf(message);
  const nick = extra.nickName;
  const extraPortrait = extra.conversationPortrait;
  // The extra comes from data carried by the message, so the type is checked before it is passed
  // on as a string.
  const talkerType = extra.talkerType;
  // Name and portrait fall back separately: an extra with portrait "null" but a nickname gives
  // that nickname with the sender info's own portrait.
  return {
    name: nonEmpty(nick) ? nick : nonEmpty(user?.name) ? user.name : '',
    talkerType: typeof talkerType === 'string' ? talkerType : undefined,
    portrait:
      nonEmpty(extraPortrait) && extraPortrait !== 'null'
        ? extraPortrait
        : nonEmpty(user?.portrait)
          ? user.portrait
          : '',
  };
}

/**
 * Missing content or a missing duration reads as 0, which the rules below take as no burning.
 */
export const burnDurationOf = (message: Message): number => message.content?.burnDuration ?? 0;

/** A received burn-after-reading message stays covered until its countdown has begun. */
export function initialShowContent(message: Message, burnValue: number): boolean {
  // Equality with the full duration means not begun: 10 of 10 is covered, 7 of 10 is shown, and so
  // is 0 of 10.
  const duration = burnDurationOf(message);
  return !(message.messageDirection === MESSAGE_DIRECTION_RECEIVE && duration > 0 && burnValue === duration);
}

/**
 * The direction is part of the test because a received message can carry the failed status without
 * being marked.
 */
export const hasFailureMark = (message: Message): boolean =>
  message.messageDirection === MESSAGE_DIRECTION_SEND && message.sentStatus === SENT_STATUS_FAILED;

/** The countdown beside a burn-after-reading bubble: left of a sent one, right of a received one. */
export function countdownText(message: Message, value: number, side: 'sent' | 'received'): string {
  // The side must match the message's direction, so a row that asks for both sides gets text on
  // one at most. The number disappears once the value drops below 1.
  const direction = side === 'sent' ? MESSAGE_DIRECTION_SEND : MESSAGE_DIRECTION_RECEIVE;
  if (message.messageDirection !== direction || burnDurationOf(message) < 1 || value < 1) return '';
  return side === 'sent' ? `${value} ` : ` ${value}`;
}

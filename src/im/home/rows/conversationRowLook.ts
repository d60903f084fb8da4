import type { ConversationInfo } from '../../../entities/im/conversationInfo';
import type { Conversation } from '../../client';
import { NO_TAG_COLOR, tagListUtil } from '../../settings/tagSetListUtil';

/** Unread counts above this show as this. */
export const UNREAD_CAP = 99;
export const PINNED_BACKGROUND = '#F5F6F8';
export const ROW_BACKGROUND = '#FFFFFF';
export const DO_NOT_DISTURB_DOT = '#F44336';
export const NOT_DISTURB_ICON = 'assets/images/not_disturb.png';
export const ROW_PLACEHOLDER = 'assets/images/principle_flatten.png';

export type BadgeContent = { kind: 'count'; text: string; minWidth: 16 | 19 } | { kind: 'dot' };

export interface BadgeLook {
  /** A circle for 1 to 9, a rounded rectangle (radius 8) from 10 on. */
  shape: 'circle' | 'rounded';
  content: BadgeContent;
  colour: string;
}

export interface RowLook {
  kind: 'row';
  background: string;
  /** The colour of the mark bar; absent when no bar is drawn. */
  markBar: string | undefined;
  /** The unread count as shown: absent counts 0, capped at 99. */
  unread: number;
  badge: BadgeLook | undefined;
  /** The do-not-disturb icon and its start margin; absent when the conversation is not muted. */
  notDisturbIcon: { startMargin: 0 | 15 } | undefined;
}

/** A row without conversation information is only the placeholder picture and takes no taps. */
export type ConversationRowLook = { kind: 'placeholder' } | RowLook;

/**
 * What the row draws beyond its business's texts: a pure function of the conversation, its record
 * and the badge colour its business gives.
 */
export function conversationRowLook(
  conversation: Conversation,
  info: ConversationInfo | undefined,
  badgeColour: string,
): ConversationRowLook {
  if (!info) return { kind: 'placeholder' };
  const unread = Math.min(Math.max(conversation.unreadMessageCount ?? 0, 0), UNREAD_CAP);
  const muted = conversation.blockStatus === 0;
  return {
    kind: 'row',
    background: conversation.isTop === true ? PINNED_BACKGROUND : ROW_BACKGROUND,
    markBar: markBarColour(info),
    unread,
    badge: unread >= 1 ? badgeLook(unread, muted, badgeColour) : undefined,
    notDisturbIcon: muted ? { startMargin: unread === 0 ? 15 : 0 } : undefined,
  };
}

/** Only an active conversation shows its mark; a name without a colour draws no bar. */
function markBarColour(info: ConversationInfo): string | undefined {
  if (info.tag === undefined || info.tag === '' || info.status !== 'active') return undefined;
  const colour = tagListUtil.getTagColor(info.tag);
  return colour === NO_TAG_COLOR ? undefined : colour;
}

function badgeLook(unread: number, muted: boolean, colour: string): BadgeLook {
  const single = unread <= 9;
  return {
    shape: single ? 'circle' : 'rounded',
    content: muted ? { kind: 'dot' } : { kind: 'count', text: String(unread), minWidth: single ? 16 : 19 },
    colour,
  };
}

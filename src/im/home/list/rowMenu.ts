/*
 * Builds the menu for a conversation row and translates the picked key into an action, which the
 * caller has to carry out. Mark colours serve as keys next to the fixed ones, so both functions
 * need the same marks: a colour missing at pick time becomes `none`.
 */
import type { ConversationInfo } from '../../../entities/im/conversationInfo';
import type { Conversation } from '../../client';

export const TOP_KEY = 'SetConversationToTopKey';
export const DELETE_KEY = 'DeleteConversationKey';
export const TAG_NONE_KEY = 'tag_none';

export interface Mark {
  color: string;
  title: string;
}

/** The row menu in its order: pin, the marks (shop and platform talkers of an active conversation), delete. */
export function rowMenuEntries(
  conversation: Conversation,
  info: ConversationInfo | undefined,
  marks: readonly Mark[],
): Map<string, string> {
  // Insertion order is the menu order. Two marks of one colour would share an entry, with the
  // later title.
  const entries = new Map<string, string>();
  entries.set(TOP_KEY, conversation.isTop === true ? '取消置顶' : '设置置顶');
  const talker = info?.talker_type;
  if ((talker === 'user' || talker === 'staff') && info?.status === 'active') {
    for (const mark of marks) entries.set(mark.color, mark.title);
    // Depends on the tag alone, so it appears even when `marks` is empty.
    if ((info.tag ?? '') !== '') entries.set(TAG_NONE_KEY, '取消标记');
  }
  entries.set(DELETE_KEY, '删除会话');
  return entries;
}

export type MenuAction =
  { kind: 'tag'; tag: string } | { kind: 'top'; isTop: boolean } | { kind: 'delete' } | { kind: 'none' };

/** What a choice does, tested in the menu's order of precedence. */
export function menuAction(key: string, conversation: Conversation, marks: readonly Mark[]): MenuAction {
  // Tested before the marks, so a mark whose colour equalled this key would still clear the tag.
  if (key === TAG_NONE_KEY) return { kind: 'tag', tag: '' };
  if (marks.some((m) => m.color === key)) return { kind: 'tag', tag: key };
  if (key === TOP_KEY) return { kind: 'top', isTop: !(conversation.isTop ?? false) };
  if (key === DELETE_KEY) return { kind: 'delete' };
  return { kind: 'none' };
}

import { fillFromRow, rowOf } from './cacheRow';

// The IM cache's conversation record, as the server describes the conversation. Every field is an
// optional text named after its row key (so some are snake case).

export class ConversationInfo {
  /** Text shown ahead of the name; searched together with the name. */
  prefix?: string;
  /** Passes through stored rows only. */
  mark?: string;
  target_id?: string;
  /** Business type: "m2b", "m2p", "m2m", "m_group", "m2supplier", "base" … */
  type?: string;
  status?: string;
  portrait?: string;
  /** The own party's kind: "member", "user", "staff", or in a group "group_manager", "group_members". */
  talker_type?: string;
  talker_mode?: string;
  /** The IM target id; key of the record in the memory cache and the table. */
  conversationId?: string;
  conversationName?: string;
  /** "chat" for a private conversation, "group" for any other. */
  conversationType?: string;
  imConversationId?: string;
  /** The conversation's mark as the server keeps it. */
  tag?: string;

  /** The stored row: exactly these 13 keys in this order, absent fields as the empty text. */
  toMap(): Record<ConversationInfoColumn, string> {
    return rowOf(this, CONVERSATION_INFO_COLUMNS);
  }

  /** A record from a stored row: a missing or null column gives the empty text; other kinds fail. */
  static fromRow(row: Readonly<Record<string, unknown>>): ConversationInfo {
    return fillFromRow(new ConversationInfo(), row, CONVERSATION_INFO_COLUMNS, 'ConversationInfo');
  }
}

export const CONVERSATION_INFO_COLUMNS = [
  'prefix',
  'target_id',
  'type',
  'status',
  'portrait',
  'talker_type',
  'conversationId',
  'conversationName',
  'conversationType',
  'imConversationId',
  'mark',
  'talker_mode',
  'tag',
] as const satisfies readonly (keyof ConversationInfo)[];

export type ConversationInfoColumn = (typeof CONVERSATION_INFO_COLUMNS)[number];

import type { Conversation } from '../client/records';

/** The fields of an IM conversation that folding reads (and the marker it writes). */
export interface FoldableConversation {
  conversationType?: number;
  sentTime?: number;
  unreadMessageCount?: number;
}

/** The conversation type that marks the folded greeting row; no IM conversation type has it. */
export const POLYMERIC_CONVERSATION_TYPE = -1000;

/** Answers true to fold a conversation; false or nothing leaves it unfolded. */
export type FoldPredicate<C> = (conversation: C) => boolean | null | undefined;

/**
 * Greeting conversations (strangers' member-to-member conversations) folded into one header row. The
 * folded list is replaced by every filtering call and kept newest first.
 */
export class PolymericConversationCenter<C extends FoldableConversation = FoldableConversation> {
  private static instance: PolymericConversationCenter<Conversation> | undefined;
  private folded: C[] = [];

  static getInstance(): PolymericConversationCenter<Conversation> {
    PolymericConversationCenter.instance ??= new PolymericConversationCenter<Conversation>();
    return PolymericConversationCenter.instance;
  }

  /** Folds the conversations the predicate picks and answers the new folded list. */
  filterPolymeric<T extends C>(conversations: readonly T[], predicate: FoldPredicate<T>): T[] {
    return this.filter(conversations, predicate);
  }

  /** Folds as `filterPolymeric`, then answers the conversations that stay unfolded, in the given order. */
  filterNoPolymeric<T extends C>(conversations: readonly T[], predicate: FoldPredicate<T>): T[] {
    this.filter(conversations, predicate);
    return conversations.filter((conversation) => predicate(conversation) !== true);
  }

  isShowPolymericConversation(): boolean {
    return this.folded.length > 0;
  }

  /** The newest folded conversation, marked as the header row (the record itself is changed). */
  lastedConversation(): C | undefined {
    const newest = this.folded[0];
    if (newest) newest.conversationType = POLYMERIC_CONVERSATION_TYPE;
    return newest;
  }

  unReadCount(): number {
    return this.folded.reduce((sum, conversation) => sum + (conversation.unreadMessageCount ?? 0), 0);
  }

  private filter<T extends C>(conversations: readonly T[], predicate: FoldPredicate<T>): T[] {
    const picked = conversations.filter((conversation) => predicate(conversation) === true);
    // Stable sort: newest first, conversations without a time ahead of all others.
    picked.sort(newestFirst);
    this.folded = picked;
    return picked;
  }
}

function newestFirst(a: FoldableConversation, b: FoldableConversation): number {
  const ta = a.sentTime ?? Number.POSITIVE_INFINITY;
  const tb = b.sentTime ?? Number.POSITIVE_INFINITY;
  return ta === tb ? 0 : ta < tb ? 1 : -1;
}

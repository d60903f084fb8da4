import type { StoredConversation, StoredMessage, StoredTag } from './types';

const key = (conversationType: number, targetId: string) => `${conversationType}:${targetId}`;

/** Kinds whose lists the app writes as objects and reads back as JSON texts; the SDK turns one into the other. */
const RECORD_LISTS = new Set(['app:forwardingMsg', 'app:TransferMsg']);

/** Text fields of contents that message and conversation search look into. */
const SEARCHED_KEYS = ['content', 'title', 'name', 'message', 'notice', 'describe', 'remark', 'shareTitle'];

function parseObject(text: string): Record<string, unknown> {
  const v: unknown = JSON.parse(text);
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** What the store keeps, as JSON-safe data. */
export interface StoreSnapshot {
  messages: StoredMessage[];
  conversations: StoredConversation[];
  tags: StoredTag[];
  tagMembers: [string, [string, { isTop: boolean }][]][];
  nextId: number;
  nextUid: number;
  /** Conversation key → messages only the server holds, oldest first. */
  serverOnly?: [string, ServerMessage[]][];
}

/** A message of the server's history that the local store has not taken in yet. */
export type ServerMessage = Omit<StoredMessage, 'messageId'>;

/** The SDK's local store: messages, conversations, tags. Pure data; no timers, no channel. */
export class ImStore {
  readonly messages = new Map<number, StoredMessage>();
  readonly conversations = new Map<string, StoredConversation>();
  readonly tags = new Map<string, StoredTag>();
  /** Tag id → conversation key → pinned within the tag. */
  readonly tagMembers = new Map<string, Map<string, { isTop: boolean }>>();
  /** Conversation key → its messages, oldest first: the list reads ask per conversation, many times. */
  private readonly byConversation = new Map<string, StoredMessage[]>();
  /** Conversation key → the server's history beyond the local store, oldest first. */
  readonly serverOnly = new Map<string, ServerMessage[]>();
  private nextId = 1;
  private nextUid = 1;

  snapshot(): StoreSnapshot {
    return {
      messages: [...this.messages.values()],
      conversations: [...this.conversations.values()],
      tags: [...this.tags.values()],
      tagMembers: [...this.tagMembers].map(([tag, members]) => [tag, [...members]]),
      nextId: this.nextId,
      nextUid: this.nextUid,
      serverOnly: [...this.serverOnly],
    };
  }

  /** Sends that were on their way when the store was saved did not survive: they come back failed. */
  restore(s: StoreSnapshot): void {
    for (const m of s.messages) {
      if (m.messageDirection === 1 && m.sentStatus === 10) m.sentStatus = 20;
      this.messages.set(m.messageId, m);
      this.index(m);
    }
    for (const c of s.conversations) this.conversations.set(key(c.conversationType, c.targetId), c);
    for (const t of s.tags) this.tags.set(t.tagId, t);
    for (const [tag, members] of s.tagMembers) this.tagMembers.set(tag, new Map(members));
    this.nextId = s.nextId;
    this.nextUid = s.nextUid;
    for (const [k, list] of s.serverOnly ?? []) this.serverOnly.set(k, list);
  }

  /** Puts messages into the server's history only; they reach the local store through a remote fetch. */
  addServerOnly(fields: Omit<ServerMessage, 'messageUId'> & { messageUId?: string }): ServerMessage {
    const message: ServerMessage = {
      ...fields,
      messageUId: fields.messageUId ?? `DEV-${String(this.nextUid++).padStart(6, '0')}`,
    };
    const k = key(message.conversationType, message.targetId);
    const list = this.serverOnly.get(k) ?? [];
    const last = list.at(-1);
    list.push(message);
    if (last && last.sentTime > message.sentTime) list.sort((a, b) => a.sentTime - b.sentTime);
    this.serverOnly.set(k, list);
    return message;
  }

  serverOnlyOf(conversationType: number, targetId: string): readonly ServerMessage[] {
    return this.serverOnly.get(key(conversationType, targetId)) ?? [];
  }

  /** The local store takes in server messages it was given, as an SDK does after a remote fetch. */
  takeIn(messages: readonly ServerMessage[]): StoredMessage[] {
    const taken = new Set(messages);
    for (const [k, list] of this.serverOnly) {
      const left = list.filter((m) => !taken.has(m));
      if (left.length !== list.length) this.serverOnly.set(k, left);
    }
    return messages.map((m) => this.addMessage(m));
  }

  conversation(conversationType: number, targetId: string): StoredConversation | undefined {
    return this.conversations.get(key(conversationType, targetId));
  }

  ensureConversation(conversationType: number, targetId: string): StoredConversation {
    const k = key(conversationType, targetId);
    let c = this.conversations.get(k);
    if (!c) {
      c = {
        conversationType,
        targetId,
        isTop: false,
        draft: '',
        unreadMessageCount: 0,
        mentionedCount: 0,
        notificationStatus: 1,
        listed: true,
      };
      this.conversations.set(k, c);
    }
    c.listed = true;
    return c;
  }

  addMessage(
    fields: Omit<StoredMessage, 'messageId' | 'messageUId'> & { messageUId?: string },
  ): StoredMessage {
    const message: StoredMessage = {
      ...fields,
      content: RECORD_LISTS.has(fields.objectName) ? listItemsAsTexts(fields.content) : fields.content,
      messageId: this.nextId++,
      messageUId: fields.messageUId ?? `DEV-${String(this.nextUid++).padStart(6, '0')}`,
    };
    this.messages.set(message.messageId, message);
    this.index(message);
    this.ensureConversation(message.conversationType, message.targetId);
    return message;
  }

  byUId(messageUId: string): StoredMessage | undefined {
    for (const m of this.messages.values()) if (m.messageUId === messageUId) return m;
    return undefined;
  }

  /** The conversation's messages, oldest first. */
  messagesOf(conversationType: number, targetId: string): StoredMessage[] {
    return [...this.messagesIn(conversationType, targetId)];
  }

  /** The conversation's messages, oldest first, as held: for reading only, without a copy. */
  messagesIn(conversationType: number, targetId: string): readonly StoredMessage[] {
    return this.byConversation.get(key(conversationType, targetId)) ?? [];
  }

  latest(conversationType: number, targetId: string): StoredMessage | undefined {
    return this.byConversation.get(key(conversationType, targetId))?.at(-1);
  }

  deleteMessages(ids: Iterable<number>): void {
    for (const id of ids) {
      const m = this.messages.get(id);
      if (!m) continue;
      this.messages.delete(id);
      const list = this.byConversation.get(key(m.conversationType, m.targetId));
      list?.splice(list.indexOf(m), 1);
    }
  }

  /** Puts the message in its conversation's list, in time order (a new one usually goes last). */
  private index(m: StoredMessage): void {
    const k = key(m.conversationType, m.targetId);
    let list = this.byConversation.get(k);
    if (!list) {
      list = [];
      this.byConversation.set(k, list);
    }
    let at = list.length;
    while (at > 0 && byTime(list[at - 1] as StoredMessage, m) > 0) at--;
    list.splice(at, 0, m);
  }

  /** Listed conversations, pinned first, then newest first. */
  listed(types?: number[]): StoredConversation[] {
    return [...this.conversations.values()]
      .filter((c) => c.listed && (!types || types.includes(c.conversationType)))
      .sort((a, b) => Number(b.isTop) - Number(a.isTop) || this.lastTime(b) - this.lastTime(a));
  }

  lastTime(c: StoredConversation): number {
    return this.latest(c.conversationType, c.targetId)?.sentTime ?? 0;
  }

  tagMembersOf(tagId: string): Map<string, { isTop: boolean }> {
    let members = this.tagMembers.get(tagId);
    if (!members) {
      members = new Map();
      this.tagMembers.set(tagId, members);
    }
    return members;
  }

  conversationKey = key;

  /** Whether any searched text field of the message's content holds the keyword. */
  matches(message: StoredMessage, keyword: string): boolean {
    if (!keyword) return false;
    const content = parseObject(message.content);
    return SEARCHED_KEYS.some(
      (k) => typeof content[k] === 'string' && (content[k] as string).includes(keyword),
    );
  }

  messageMap(m: StoredMessage): Record<string, unknown> {
    return {
      conversationType: m.conversationType,
      targetId: m.targetId,
      messageId: m.messageId,
      messageDirection: m.messageDirection,
      senderUserId: m.senderUserId,
      receivedStatus: m.receivedStatus,
      sentStatus: m.sentStatus,
      sentTime: m.sentTime,
      objectName: m.objectName,
      content: m.content,
      messageUId: m.messageUId,
      extra: m.extra,
      canIncludeExpansion: m.canIncludeExpansion,
      expansionDic: m.expansionDic,
      readReceiptInfo: m.readReceiptInfo,
    };
  }

  messageJson(m: StoredMessage): string {
    return JSON.stringify(this.messageMap(m));
  }

  conversationJson(c: StoredConversation): string {
    const last = this.latest(c.conversationType, c.targetId);
    return JSON.stringify({
      conversationType: c.conversationType,
      targetId: c.targetId,
      unreadMessageCount: c.unreadMessageCount,
      receivedStatus: last?.receivedStatus ?? 0,
      sentStatus: last?.sentStatus ?? 0,
      sentTime: last?.sentTime ?? 0,
      isTop: c.isTop,
      objectName: last?.objectName ?? null,
      senderUserId: last?.senderUserId ?? null,
      latestMessageId: last?.messageId ?? -1,
      content: last?.content ?? null,
      mentionedCount: c.mentionedCount,
      draft: c.draft,
      blockStatus: c.notificationStatus,
      receivedTime: last?.sentTime ?? 0,
    });
  }
}

const byTime = (a: StoredMessage, b: StoredMessage) => a.sentTime - b.sentTime || a.messageId - b.messageId;

function listItemsAsTexts(content: string): string {
  const map = parseObject(content);
  if (!Array.isArray(map.chatList)) return content;
  map.chatList = map.chatList.map((item) => (typeof item === 'string' ? item : JSON.stringify(item)));
  return JSON.stringify(map);
}

import { ConversationInfo } from '../src/entities/im/conversationInfo';
import { KDIMClient, type Message } from '../src/im/client';
import { DbManager } from '../src/im/core/dbManager';
import { CommonEvent, eventBus } from '../src/im/core/eventBus';
import { ImEventNames } from '../src/im/core/imEvents';
import { SpUtil } from '../src/im/core/spUtil';
import { UserInfoDataSource } from '../src/im/core/userInfoDataSource';
import { groupChatBackend } from './mocks/handlers/groupChat';
import { imUserInfoBackend } from './mocks/handlers/imUserInfo';
import { m2mBackend } from './mocks/handlers/m2m';
import { imOrdersBackend } from './mocks/imOrdersBackend';
import { orderNoticeSeeds } from './scenarios/orderNotices';

/** Every IM bus event since start, for the browser tests (values as JSON-safe as they come). */
const seen: { name: string; args: unknown }[] = [];
for (const name of Object.values(ImEventNames)) {
  eventBus.on(name, (args: unknown) => {
    let safe: unknown;
    try {
      safe = JSON.parse(JSON.stringify(args ?? null));
    } catch {
      safe = String(args);
    }
    seen.push({ name, args: safe });
  });
}

export const imHooks = {
  /** The newest `count` messages of a conversation, decoded by the app's IM client, oldest first. */
  messagesOf: async (type: number, targetId: string, count = 100): Promise<Message[]> =>
    (await KDIMClient.getHistoryMessage(type, targetId, -1, count))
      .filter((m): m is Message => m !== undefined)
      .reverse(),
  /** Puts 150 order notices into the system conversation "admin" of the stand-in. */
  seedOrderNotices: () => window.devhost.im.seedMessages(orderNoticeSeeds(Date.now())).length,
  /** The order lists' back end: failure switches and what it was asked. */
  orders: imOrdersBackend,
  /** The group chats' back end: the member status, join requests, the red-packet white list and check. */
  groupChat: groupChatBackend,
  /** The member-to-member back end: talkers, changes, and `refuse(operation)` to fail one path. */
  m2m: m2mBackend,
  /** The records' and members' look-ups: `changeRecord`, `changeTalker` change them on the server, `holdMembers` delays them. */
  imUserInfo: imUserInfoBackend,
  /** Puts an event on the IM bus (stands in for pages that do not exist yet, such as the chat page closing). */
  emit: (name: string, args?: unknown) => eventBus.emit(new CommonEvent(name, args)),
  events: (name?: string) => seen.filter((e) => name === undefined || e.name === name),
  pref: (key: string) => SpUtil.get(key) ?? null,
  cachedCounts: () => ({
    users: UserInfoDataSource.cachedUserMap.size,
    conversations: UserInfoDataSource.cachedConversationMap.size,
    tags: UserInfoDataSource.tagsList.length,
  }),
  /** The name the IM cache holds for a conversation, in memory and in its database (null: none). */
  cachedConversationName: async (conversationId: string) => ({
    memory: UserInfoDataSource.cachedConversationMap.get(conversationId)?.conversationName || null,
    database:
      (await DbManager.instance.getConversationInfo()).find((c) => c.conversationId === conversationId)
        ?.conversationName || null,
  }),
  /** How many conversation rows the IM cache database holds (it opens the database when closed). */
  dbConversationCount: async () => (await DbManager.instance.getConversationInfo()).length,
  /** Writes a cached private conversation of a talker type, as a conversation look-up would. */
  seedConversation: async (targetId: string, talkerType: string) => {
    const info = Object.assign(new ConversationInfo(), {
      conversationId: targetId,
      imConversationId: targetId,
      conversationType: 'chat',
      talker_type: talkerType,
      conversationName: `会话 ${targetId}`,
      type: 'm2m',
    });
    await DbManager.instance.setConversationInfo(info);
  },
};

import { vi } from 'vitest';
import { createImSdk, type ImSdk, type ImSdkOptions } from '../../../../devhost/imSdk';
import { ConversationInfo } from '../../../entities/im/conversationInfo';
import { UserInfo } from '../../../entities/im/userInfo';
import { setDatabaseFactory } from '../../../platform/db';
import { createMemoryDatabaseFactory } from '../../../platform/db/memoryFactory';
import { LogUtil } from '../../../platform/log/logUtil';
import { type FakeHost, installFakeHost } from '../../../test/fakeHost';
import { BUILTIN_DECODERS, KDIMClient, preloadLaterCalls } from '../../client';
import { DbManager } from '../dbManager';
import { SpUtil } from '../spUtil';
import { UserInfoDataSource } from '../userInfoDataSource';
// The chat half, as the chat page loads it: the tests drive both halves of the businesses.
import './chat';
import type { OutboxStore, PendingSend } from './outbox/outboxStore';
import { SendOutbox } from './outbox/sendOutbox';

// The client's later operations load on first use; here they are in before any test, so a test's
// rounds of waiting never depend on how long the first load takes.
await preloadLaterCalls();

export const ME = 'im-me';

export const talker = (fields: Partial<UserInfo>) => Object.assign(new UserInfo(), fields);
export const record = (fields: Partial<ConversationInfo>) => Object.assign(new ConversationInfo(), fields);

/** A call the app made on the IM channel, with its argument map. */
export interface ImCall {
  method: string;
  args: Record<string, unknown>;
}

export interface ImTestHost {
  host: FakeHost;
  calls(method?: string): ImCall[];
}

/**
 * A host whose IM SDK stores what it is sent: "sendMessage", "sendDirectionalMessage" and
 * "insertOutgoingMessage" answer the stored message with a fresh id.
 */
export function installImHost(): ImTestHost {
  const host = installFakeHost();
  let nextId = 1;
  const stored = (args: Record<string, unknown>, sentStatus: unknown, sentTime: unknown) =>
    JSON.stringify({
      conversationType: args.conversationType,
      targetId: args.targetId,
      messageId: nextId++,
      messageDirection: 1,
      senderUserId: ME,
      sentStatus,
      sentTime,
      objectName: args.objectName,
      content: args.content,
    });
  host.handle('kd_im_plugin', (method, raw) => {
    const args = (raw ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'sendMessage':
      case 'sendDirectionalMessage':
        return { message: stored(args, 10, args.timestamp) };
      case 'insertOutgoingMessage':
        return { message: stored(args, args.sendStatus, args.sendTime), code: 0 };
      default:
        return null;
    }
  });
  return {
    host,
    calls: (method) =>
      host.calls
        .filter((c) => c.channel === 'kd_im_plugin' && (method === undefined || c.method === method))
        .map((c) => ({ method: c.method, args: (c.args ?? {}) as Record<string, unknown> })),
  };
}

/** Fresh caches, an in-memory database, the vendor's decoders and the own IM id. */
export function resetImCore(): void {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  LogUtil.setSink(() => {});
  setDatabaseFactory(createMemoryDatabaseFactory());
  DbManager.resetForTests();
  UserInfoDataSource.clearCaches();
  UserInfoDataSource.cacheListener = undefined;
  SpUtil.clear();
  SpUtil.saveImId(ME);
  SendOutbox.instance.clear();
  SendOutbox.instance.setStore(memoryOutboxStore());
  for (const [name, decoder] of BUILTIN_DECODERS) KDIMClient.addMessageDecoder(name, decoder);
}

/** The app's bridge wired to the IM SDK stand-in, with the IM client taking its reports. */
export async function installImSdk(options: ImSdkOptions = {}): Promise<{ host: FakeHost; sdk: ImSdk }> {
  const host = installFakeHost();
  const sdk = createImSdk(
    { handle: host.handle, call: host.call, platform: () => 'android' },
    {
      userId: ME,
      ...options,
    },
  );
  await KDIMClient.init('test-app-key');
  return { host, sdk };
}

/** Puts a conversation and its talkers into the memory cache, as a lookup would have. */
export function seedConversation(info: ConversationInfo, ...talkers: UserInfo[]): void {
  const id = info.conversationId ?? '';
  UserInfoDataSource.cachedConversationMap.set(id, info);
  const map = new Map<string, UserInfo>();
  for (const t of talkers) map.set(t.imId ?? '', Object.assign(t, { conversationId: id }));
  UserInfoDataSource.cachedUserMap.set(id, map);
}

/**
 * Lets the un-awaited bridge steps land: the fake host takes and answers calls in microtasks, and every
 * microtask has run before the next task. A step that waits on a timer or a reply needs `waitForState`.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The "flutter_to_native_event" maps the app sent to the host. */
export function nativeEvents(host: FakeHost): Record<string, unknown>[] {
  return host.calls
    .filter((c) => c.channel === 'kdmira/container' && c.method === 'event')
    .map((c) => c.args as { key: string; args: Record<string, unknown> })
    .filter((e) => e.key === 'flutter_to_native_event')
    .map((e) => e.args);
}

/**
 * The outbox's durable copies in a map, answered at once: tests of what a send does, not of what outlives a
 * reload, need not wait for the cache database's first open.
 */
export function memoryOutboxStore(): OutboxStore & { rows: Map<string, PendingSend> } {
  const rows = new Map<string, PendingSend>();
  return {
    rows,
    async insert(send) {
      rows.set(send.sendKey, { ...send });
    },
    async update(sendKey, change) {
      const row = rows.get(sendKey);
      if (row) rows.set(sendKey, { ...row, ...change });
    },
    async remove(sendKey) {
      rows.delete(sendKey);
    },
    async all() {
      return [...rows.values()].map((r) => ({ ...r }));
    },
  };
}

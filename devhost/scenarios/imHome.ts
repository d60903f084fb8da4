import type { ConversationInfo } from '../../src/entities/im/conversationInfo';
import { UserInfo } from '../../src/entities/im/userInfo';
import { DbManager } from '../../src/im/core/dbManager';
import { SpUtil } from '../../src/im/core/spUtil';
import { UserInfoDataSource } from '../../src/im/core/userInfoDataSource';
import { STORE_KEY } from '../imSdk/core';
import conversationFixtures from '../mocks/fixtures/imUserInfo/conversations.json';
import memberFixtures from '../mocks/fixtures/imUserInfo/groupMembers.json';
import { bulkScenario, imHomeScenario, type ScenarioData } from './imHomeData';

/*
 * The IM home scenarios of the dev host. Loading one writes the stand-in's store and reloads the page
 * (the stand-in reads its store at start, as a native SDK does); after the reload the scenario's server
 * records join the back end's fixtures and its cached talkers and records go into the app's cache.
 */

export const SCENARIOS = {
  imHome: (me: string, now: number) => imHomeScenario(me, now),
  imHome1000: (me: string, now: number) => bulkScenario(me, now, 1000),
} as const;

export type ScenarioName = keyof typeof SCENARIOS;

const SCENARIO_KEY = 'devhost.scenario';
/** The store a loaded scenario hands the stand-in at the next start (never written by the stand-in). */
const PENDING_STORE_KEY = 'devhost.scenario.store';

export function loadScenario(
  name: ScenarioName,
  me: string,
  reload: () => void = () => location.reload(),
): void {
  const now = Date.now();
  const data = SCENARIOS[name](me, now);
  // Not written to the stand-in's own key: this page's stand-in may still save its store before it goes.
  sessionStorage.setItem(PENDING_STORE_KEY, JSON.stringify(data.store));
  sessionStorage.setItem(SCENARIO_KEY, JSON.stringify({ name, now }));
  reload();
}

/** Before the stand-in starts: a scenario loaded by the previous page becomes its store. */
export function installPendingStore(): void {
  const pending = sessionStorage.getItem(PENDING_STORE_KEY);
  if (pending === null) return;
  sessionStorage.setItem(STORE_KEY, pending);
  sessionStorage.removeItem(PENDING_STORE_KEY);
}

/** Forgets the loaded scenario and the stand-in's store (takes effect at the next reload). */
export function clearScenario(): void {
  sessionStorage.removeItem(SCENARIO_KEY);
  sessionStorage.removeItem(PENDING_STORE_KEY);
  sessionStorage.removeItem(STORE_KEY);
}

function loaded(): { name: ScenarioName; now: number } | undefined {
  try {
    const saved = JSON.parse(sessionStorage.getItem(SCENARIO_KEY) ?? 'null') as {
      name?: unknown;
      now?: unknown;
    } | null;
    if (saved && typeof saved.name === 'string' && saved.name in SCENARIOS && typeof saved.now === 'number')
      return { name: saved.name as ScenarioName, now: saved.now };
  } catch {
    // A damaged entry is no scenario.
  }
  return undefined;
}

/** Puts the records of the loaded scenario (if any) into the back end and the app's cache. */
export async function applyLoadedScenario(me: string): Promise<ScenarioName | undefined> {
  const saved = loaded();
  if (!saved) return undefined;
  const data = SCENARIOS[saved.name](me, saved.now);
  Object.assign(conversationFixtures as Record<string, unknown>, data.records);
  Object.assign(memberFixtures as Record<string, unknown>, data.groupMembers);
  // A returning user: the IM home has been shown before, so conversation look-ups ask the server.
  SpUtil.saveHomePageHasShowed();
  await seedCache(data);
  return saved.name;
}

/** Talkers and conversation records that the app would have cached from earlier look-ups. */
export async function seedCache(data: ScenarioData): Promise<void> {
  for (const t of data.talkers) {
    UserInfoDataSource.setUserInfo(
      Object.assign(new UserInfo(), {
        imId: t.imId,
        conversationId: t.conversationId,
        name: t.name,
        type: t.type,
        friendStatus: t.friendStatus ?? '',
        conversationStatus: t.conversationStatus ?? '',
        status: t.status ?? 'active',
      }),
    );
  }
  // Written in one turn: the database layer sends the statements of one turn to its worker together.
  await Promise.all(
    data.cachedRecords.map((id) => {
      const server = data.records[id];
      if (!server) return undefined;
      const record = server as unknown as Record<string, unknown>;
      const info: ConversationInfo = UserInfoDataSource.buildConversationInfo(record, 'chat', id, {
        noUpdate: true,
      });
      return DbManager.instance.setConversationInfo(info);
    }),
  );
}

/*
 * Runs the generated scenario data through real conversation list pages and checks which rows and
 * header notifiers come out. The helper puts a scenario into saved storage, starts the harness on
 * it, seeds the cache and opens one tab, so every list test starts from a freshly reset core.
 * Opened pages collect in a shared array that is emptied after each test. The bulk scenario is
 * checked as plain data, without opening a page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { imHarness, registerImHarnessCleanup, tick } from '../../src/im/client/test/imHarness';
import { registerAllDecoders } from '../../src/im/client/test/registerAll';
import { resetImCore } from '../../src/im/core/business/testFixtures';
import { SpUtil } from '../../src/im/core/spUtil';
import type { BaseConversationListPageState } from '../../src/im/home';
import { createTabList } from '../../src/im/home';
import { recordingPorts } from '../../src/im/home/list/listTestSupport';
import { STORE_KEY } from '../imSdk/core';
import { seedCache } from './imHome';
import { bulkScenario, imHomeScenario } from './imHomeData';

registerImHarnessCleanup();

const ME = 'im_member_1001';
const pages: BaseConversationListPageState[] = [];
afterEach(() => {
  // Taking the pages out with splice empties the array in the same step, so a later test never
  // disposes a page twice.
  for (const p of pages.splice(0)) p.dispose();
});

async function openWith(data: ReturnType<typeof imHomeScenario>, tab: Parameters<typeof createTabList>[0]) {
  resetImCore();
  SpUtil.saveImId(ME);
  // The store has to be saved under this key before the harness starts, because the SDK reads it
  // at start.
  const saved = new Map([[STORE_KEY, JSON.stringify(data.store)]]);
  await imHarness('android', {
    userId: ME,
    storage: { getItem: (k) => saved.get(k) ?? null, setItem: (k, v) => void saved.set(k, v) },
  });
  registerAllDecoders();
  // The talkers go in before the page is created, so its first update already finds them cached.
  await seedCache(data);
  const page = createTabList(tab, { ports: recordingPorts() });
  pages.push(page);
  await page.updateConversationList();
  await tick();
  return page;
}

describe('the IM home scenario', () => {
  it('fills every header row of the all tab and leaves the rest as rows', async () => {
    const page = await openWith(imHomeScenario(ME, 1_800_000_000_000), 'all');
    expect(page.pendingM2bNotifier.value?.targetId).toBe('m2b_access');
    expect(page.pendingM2pNotifier.value?.targetId).toBe('m2p_access');
    expect(page.greetNotifier.value?.targetId).toBe('im_stranger_01');
    expect(page.orderStatusNotifier.value?.targetId).toBe('admin');
    // The first five entries are the header rows, so plain rows start at index 5.
    const rows = page.conList.slice(5).map((c) => c.targetId);
    expect(rows[0]).toBe('im_friend_01');
    expect(rows).toEqual(
      expect.arrayContaining(['m2b_shop_01', 'group_active', 'group_dismissed', 'im_stranger_03']),
    );
    expect(rows).not.toContain('m2b_connect');
    expect(page.conList.map((c) => c.unreadMessageCount ?? 0)).toContain(120);
    expect(page.conList.some((c) => c.blockStatus === 0)).toBe(true);
  });

  it.each([
    ['member', ['im_friend_01', 'im_friend_02', 'group_active']],
    ['user', ['m2b_finish', 'm2b_shop_01']],
    ['staff', ['m2p_finish']],
  ] as const)('files its conversations under the %s tag', async (tab, some) => {
    const page = await openWith(imHomeScenario(ME, 1_800_000_000_000), tab);
    // One leading entry is skipped here. The match ignores order and allows further rows.
    expect(page.conList.slice(1).map((c) => c.targetId)).toEqual(expect.arrayContaining([...some]));
  });

  it('makes 1,000 conversations with unread ones among them', () => {
    const data = bulkScenario(ME, 1_800_000_000_000);
    expect(data.store.conversations).toHaveLength(1000);
    expect(new Set(data.store.messages.map((m) => m.targetId)).size).toBe(1000);
    expect(data.cachedRecords).toHaveLength(1000);
    // Every seventh index from 0 to 994 is unread, which makes 143.
    expect(data.store.conversations.filter((c) => c.unreadMessageCount > 0).length).toBeGreaterThan(100);
  });
});

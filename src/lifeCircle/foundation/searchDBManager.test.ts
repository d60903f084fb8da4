/*
 * Tests the search history store on an in-memory database and a fake app host, starting each test
 * with a new store and member "m1". Two helpers, `search` and `loadHistory`, combine the manager's
 * calls in the order they depend on, and several tests run through them. Changing the host data in
 * mid-test changes the member whose rows the manager works on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppBridge } from '../../platform/channel';
import { setDatabaseFactory } from '../../platform/db';
import { createMemoryDatabaseFactory } from '../../platform/db/memoryFactory';
import { SearchDBManager } from './searchDBManager';
import { installLcHost, type LcTestHost } from './testHost';

let lcHost: LcTestHost;
const manager = SearchDBManager.instance;
/**
 * Thirteen digits, as the `createTime` check expects. It is not reset between tests and simply
 * keeps climbing.
 */
let now = 1_700_000_000_000;

beforeEach(() => {
  setDatabaseFactory(createMemoryDatabaseFactory());
  // The manager is one object shared by the whole file, so it is reset after the new factory is in
  // place.
  SearchDBManager.resetForTests();
  lcHost = installLcHost({ memberId: 'm1' });
  // Each reading of the clock is one millisecond later than the last, so entries saved in turn get
  // rising times.
  vi.spyOn(Date, 'now').mockImplementation(() => now++);
});
afterEach(() => resetAppBridge());

// How the search page stores a search and loads the history.
async function search(keyword: string): Promise<void> {
  const trimmed = keyword.trim();
  // Deleting before saving leaves one row per keyword, and the new row carries the newest time.
  await manager.deleteKeywordAllData(trimmed);
  await manager.saveData(trimmed);
}

async function loadHistory(): Promise<string[]> {
  let rows = await manager.getAllData();
  // At 16 rows or more, the first 15 stay and the id of the fifteenth is the bound: rows with
  // smaller ids are deleted, the bound row is kept. This relies on the rows coming newest first.
  if (rows.length >= 16) {
    rows = rows.slice(0, 15);
    await manager.deleteLessThanIDAllData(rows[14]!.id);
  }
  return rows.map((r) => r.keyword);
}

describe('SearchDBManager', () => {
  it('creates the table on first use; a fresh install has no history', async () => {
    expect(await manager.getAllData()).toEqual([]);
  });

  it('stores keyword, time, a fresh entry id and the member; gives the new row id', async () => {
    expect(await manager.saveData('abc')).toBe(1);
    expect(await manager.saveData('def')).toBe(2);
    const [latest, first] = await manager.getAllData();
    expect(latest).toMatchObject({ id: 2, keyword: 'def', accountId: 'm1' });
    expect(first?.createTime).toMatch(/^\d{13}$/);
    expect(first?.sid).toMatch(/^[0-9a-f-]{36}$/);
    expect(first?.sid).not.toBe(latest?.sid);
  });

  it('a repeated search moves to the top instead of appearing twice', async () => {
    await search('abc');
    await search('x');
    await search('abc ');
    const rows = await manager.getAllData();
    expect(rows.map((r) => r.keyword)).toEqual(['abc', 'x']);
  });

  it('orders newest first even when two searches share a millisecond', async () => {
    // Freezes the clock, so both rows get the same time and time alone cannot order them.
    vi.spyOn(Date, 'now').mockReturnValue(now);
    await manager.saveData('first');
    await manager.saveData('second');
    expect((await manager.getAllData()).map((r) => r.keyword)).toEqual(['second', 'first']);
  });

  it('deletes keywords exactly: a trailing blank makes another keyword', async () => {
    // `saveData` stores the blank as given; the trimming is done by the `search` helper.
    await manager.saveData('abc ');
    expect(await manager.deleteKeywordAllData('abc')).toBe(0);
    expect(await manager.deleteKeywordAllData('abc ')).toBe(1);
  });

  it('twenty searches then a load keep the 15 newest, in the list and in the database', async () => {
    for (let i = 1; i <= 20; i++) await search(`k${i}`);
    const shown = await loadHistory();
    // Runs from k20 at i = 0 down to k6 at i = 14; k1 to k5 are gone.
    expect(shown).toEqual(Array.from({ length: 15 }, (_, i) => `k${20 - i}`));
    // Reads the table again, to show that the old rows were deleted and not just cut from the
    // list.
    expect((await manager.getAllData()).map((r) => r.keyword)).toEqual(shown);
  });

  it('deleteLessThanIDAllData with the smallest id deletes nothing', async () => {
    await manager.saveData('a');
    await manager.saveData('b');
    const smallest = Math.min(...(await manager.getAllData()).map((r) => r.id));
    expect(await manager.deleteLessThanIDAllData(smallest)).toBe(0);
  });

  it('keeps two members apart; a single entry is deleted by its id whoever owns it', async () => {
    await manager.saveData('mine');
    lcHost.setData({ memberId: 'm2' });
    await manager.saveData('theirs');
    await manager.saveData('theirs too');
    expect((await manager.getAllData()).map((r) => r.keyword)).toEqual(['theirs too', 'theirs']);
    // Counts the two rows of "m2" only; the row of "m1" must survive, as the next read shows.
    expect(await manager.deleteAllData()).toBe(2);
    lcHost.setData({ memberId: 'm1' });
    const [mine] = await manager.getAllData();
    expect(mine?.keyword).toBe('mine');
    lcHost.setData({ memberId: 'm2' });
    // The current member is "m2" while the entry belongs to "m1", yet it is deleted.
    expect(await manager.deleteSingleData(mine!.sid)).toBe(1);
  });

  it('fails the operation when the host data cannot be read', async () => {
    // Makes the host call throw, and the save must pass that error on to its caller.
    lcHost.host.handle('native_data_plugin', () => {
      throw new Error('no host');
    });
    await expect(manager.saveData('x')).rejects.toThrow('no host');
  });
});

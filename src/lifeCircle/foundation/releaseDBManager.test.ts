/*
 * Runs the release manager against an in-memory database and a fake host, checking both what its
 * methods return and what the table holds. The first group covers the upgrade, saving, listing and
 * deleting; the second covers the one-time update that turns leftover publishing records (status
 * 0) into drafts (status 1). That update runs before the manager's first read or save, so a row
 * saved later with status 0 keeps it until a test calls the update directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReleaseDBEntity, UserInfoEntity } from '../../entities';
import { resetAppBridge } from '../../platform/channel';
import { openDatabase, setDatabaseFactory } from '../../platform/db';
import { createMemoryDatabaseFactory } from '../../platform/db/memoryFactory';
import { waitForState } from '../../test/waitFor';
import { AppSingleton } from './appSingleton';
import { ReleaseDBManager, updateAllToDraftState } from './releaseDBManager';
import { installLcHost, type LcTestHost } from './testHost';

let lcHost: LcTestHost;
const manager = ReleaseDBManager.instance;

// A new factory gives each test an empty database, so row ids start at 1 again, which some tests
// rely on. The profile is cleared because deleting drafts depends on whether one is loaded.
beforeEach(() => {
  setDatabaseFactory(createMemoryDatabaseFactory());
  ReleaseDBManager.resetForTests();
  lcHost = installLcHost({ memberId: 'm1' });
  AppSingleton.instance.deleteUserInfoEntity();
});
afterEach(() => resetAppBridge());

/**
 * The default account is the host's member "m1", so a record is listed unless a test gives it
 * another account.
 */
function record(
  fields: Partial<
    Pick<ReleaseDBEntity, 'sId' | 'title' | 'status' | 'accountId' | 'createTime' | 'imgVideo'>
  >,
) {
  const entity = new ReleaseDBEntity();
  Object.assign(
    entity,
    { accountId: 'm1', createTime: '1700000000000', updateTime: '1700000000000' },
    fields,
  );
  return entity;
}

/**
 * Reads the table directly, past the member filter and the decoding of records, so rows of other
 * members and damaged rows show up too. Ordering by id gives the order of insertion.
 */
async function allRows() {
  const db = await manager.openDb();
  return db.rawQuery('SELECT * FROM release_table ORDER BY id');
}

describe('ReleaseDBManager', () => {
  it('upgrades a version-1 file by adding the key table only; its rows stay as they were', async () => {
    const v1 = await openDatabase('/documents/new_release.db', {
      version: 1,
      onCreate: async (txn) => {
        // The old table is written out in full here, so the starting point of the upgrade does not
        // follow later changes to the current table.
        await txn.execute(
          'CREATE TABLE release_table (id INTEGER PRIMARY KEY, title TEXT, type TEXT, content TEXT, imgVideo TEXT, accountId TEXT, createTime TEXT, updateTime TEXT, sId TEXT, status INTEGER, progress FLOAT, share TEXT, postId TEXT, uploadState INTEGER)',
        );
      },
    });
    // Status 1 is already a draft, so the start-up update leaves this row alone and the comparison
    // with `before` sees only what the upgrade does.
    await v1.insert('release_table', { sId: 's1', accountId: 'm1', status: 1, content: 'old', imgVideo: '' });
    const before = await v1.rawQuery('SELECT * FROM release_table');
    await v1.close();
    // This is the manager's first use of the file, so the upgrade happens inside this call.
    expect((await manager.getReleaseList()).map((r) => r.content)).toEqual(['old']);
    const db = await manager.openDb();
    expect(await db.getVersion()).toBe(2);
    expect(await db.rawQuery('SELECT * FROM release_table')).toEqual(before);
    expect(await manager.recordObjectKey('s1', '/release/a.jpg', 'k1')).toBe('k1');
    // The first key recorded holds.
    expect(await manager.recordObjectKey('s1', '/release/a.jpg', 'k2')).toBe('k1');
    // Deleting a record also removes the object keys recorded under its sId.
    await manager.deleteUploadData('s1');
    expect(await manager.getObjectKey('s1', '/release/a.jpg')).toBeNull();
  });

  it('creates the table on the first use; a fresh install lists nothing', async () => {
    expect(await manager.getReleaseList()).toEqual([]);
    // Opened without a version, so this call asks for no upgrade and reads back the one the
    // manager set.
    const db = await openDatabase('/documents/new_release.db');
    expect(await db.getVersion()).toBe(2);
    const columns = (await db.rawQuery('PRAGMA table_info(release_table)')).map((c) => `${c.name} ${c.type}`);
    expect(columns).toEqual([
      'id INTEGER',
      'title TEXT',
      'type TEXT',
      'content TEXT',
      'imgVideo TEXT',
      'accountId TEXT',
      'createTime TEXT',
      'updateTime TEXT',
      'sId TEXT',
      'status INTEGER',
      'progress FLOAT',
      'share TEXT',
      'postId TEXT',
      'uploadState INTEGER',
    ]);
  });

  // Both calls are made before either has finished opening, so the second must join the opening
  // already under way.
  it('concurrent first operations share one database handle', async () => {
    const [a, b] = await Promise.all([manager.openDb(), manager.openDb()]);
    expect(a).toBe(b);
  });

  it('saveData twice with one sId leaves one row, with the second title and the first id', async () => {
    await manager.saveData(record({ sId: 's1', title: 'first' }));
    // This row takes id 2. If the next save deleted "s1" and inserted it again, the new row would
    // get id 3; id 1 shows that it was updated in place.
    await manager.saveData(record({ sId: 'other', title: 'x' }));
    await manager.saveData(record({ sId: 's1', title: 'second' }));
    const rows = await allRows();
    expect(rows.filter((r) => r.sId === 's1')).toEqual([expect.objectContaining({ id: 1, title: 'second' })]);
  });

  // If the two saves overlapped, both could find no "s1" and both insert it. The second title
  // shows that they take effect in the order of the calls.
  it('two saves of one new sId issued together leave one row', async () => {
    await Promise.all([
      manager.saveData(record({ sId: 's1', title: 'first' })),
      manager.saveData(record({ sId: 's1', title: 'second' })),
    ]);
    expect((await allRows()).map((r) => [r.sId, r.title])).toEqual([['s1', 'second']]);
  });

  it('writes the entity map into the columns and reads it back without the row id', async () => {
    const entity = record({ sId: 's1', title: 't' });
    entity.progress = 0.5;
    entity.share = JSON.stringify({ shareType: 'type_url', shareUrl: 'https://x.test/' });
    await manager.saveData(entity);
    const [read] = await manager.getReleaseWithSidList('s1');
    // Comparing the whole maps would also reveal a row id that had slipped into the record.
    expect(read?.toJson()).toEqual(entity.toJson());
    expect(read?.shareEntity.shareUrl).toBe('https://x.test/');
  });

  it('lists only the current member, newest first, optionally by status; no member gives nothing', async () => {
    await manager.saveData(record({ sId: 'A', status: 1, createTime: '1700000000001' }));
    await manager.saveData(record({ sId: 'B', status: 1, createTime: '1700000000002' }));
    await manager.saveData(record({ sId: 'Q', status: 0, createTime: '1700000000003' }));
    await manager.saveData(record({ sId: 'C', status: 1, createTime: '1700000000004' }));
    // The newest row of all belongs to "m2", so it would come first if the member filter were
    // missing.
    await manager.saveData(record({ sId: 'other', status: 1, accountId: 'm2', createTime: '1700000000005' }));
    expect((await manager.getReleaseList({ status: 1 })).map((r) => r.sId)).toEqual(['C', 'B', 'A']);
    expect((await manager.getReleaseList()).map((r) => r.sId)).toEqual(['C', 'Q', 'B', 'A']);
    // The member is asked for on each call, so a change of host data counts from the next list on.
    lcHost.setData({ memberId: '' });
    expect(await manager.getReleaseList()).toEqual([]);
  });

  it('at start-up turns every publishing row of every member into a draft', async () => {
    // The one-time update has run by the time the first of these rows is saved, so "a0" and "b0"
    // still have status 0 when the direct call below begins.
    for (const [sId, accountId, status] of [
      ['a0', 'm1', 0],
      ['a1', 'm1', 1],
      ['b0', 'm2', 0],
      ['b1', 'm2', 1],
    ] as const) {
      await manager.saveData(record({ sId, accountId, status }));
    }
    await updateAllToDraftState();
    expect((await allRows()).map((r) => r.status)).toEqual([1, 1, 1, 1]);
  });

  it('marks a failed upload as a draft with upload state 2 and leaves the other columns', async () => {
    await manager.saveData(record({ sId: 's1', title: 'keep', status: 0 }));
    const before = (await allRows())[0];
    await manager.updateUploadDataFailToDraft('s1');
    const after = (await allRows())[0];
    // Spreading `before` makes a change in any other column fail the comparison.
    expect(after).toEqual({ ...before, status: 1, uploadState: 2 });
  });

  it('updates the media list and deletes by sId; an empty sId touches no row', async () => {
    // A row whose sId really is empty: a plain match on sId would find it, so the calls with an
    // empty sId must stop before they reach the table.
    await manager.saveData(record({ sId: '', title: 'no identity' }));
    await manager.saveData(record({ sId: 's1' }));
    await manager.updateImgVideo('[]', '');
    await manager.updateUploadDataFailToDraft('');
    await manager.deleteUploadData('');
    expect(await manager.getReleaseWithSidList('')).toEqual([]);
    await manager.updateImgVideo('[{"type":"img","path":"/documents/release/a.jpg"}]', 's1');
    const [updated] = await manager.getReleaseWithSidList('s1');
    expect(updated?.imgVideoEntity.map((m) => m.path)).toEqual(['/documents/release/a.jpg']);
    await manager.deleteUploadData('s1');
    expect((await allRows()).map((r) => r.title)).toEqual(['no identity']);
  });

  it('reads a NULL title back as the empty text', async () => {
    const db = await manager.openDb();
    // Inserted by SQL so that the columns left out are NULL; the assertions below show the
    // defaults that the record falls back to.
    await db.rawInsert(
      "INSERT INTO release_table (sId, accountId, status, createTime) VALUES ('n', 'm1', 1, '1')",
    );
    const [read] = await manager.getReleaseList();
    expect(read?.title).toBe('');
    expect(read?.type).toBe('img');
  });

  it('reports a row whose media JSON is broken and still lists the others', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await manager.saveData(record({ sId: 'good', createTime: '1700000000001' }));
    // The cut-off JSON goes in as it is, since saving does not parse it. As the second insert it
    // gets row id 2, the id expected in the report.
    await manager.saveData(record({ sId: 'broken', imgVideo: '[{"type":', createTime: '1700000000002' }));
    expect((await manager.getReleaseList()).map((r) => r.sId)).toEqual(['good']);
    expect(errors).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'BrokenRecordError', table: 'release_table', rowId: 2 }),
    );
    // The damaged row is kept, not deleted; saving its sId again repairs it instead of adding a row.
    expect(await allRows()).toHaveLength(2);
    // The stored row is found by its sId although its media list cannot be decoded, so it keeps
    // its place in the table.
    await manager.saveData(record({ sId: 'broken', imgVideo: '[]', createTime: '1700000000002' }));
    expect((await allRows()).map((r) => r.sId)).toEqual(['good', 'broken']);
    expect((await manager.getReleaseList()).map((r) => r.sId)).toEqual(['broken', 'good']);
  });

  it('deletes the drafts of the loaded profile only; without a profile nothing', async () => {
    await manager.saveData(record({ sId: 'd1', status: 1 }));
    await manager.saveData(record({ sId: 'q1', status: 0 }));
    await manager.saveData(record({ sId: 'd2', status: 1, accountId: 'm2' }));
    // The host already names "m1" as the member, yet nothing is deleted: the account comes from
    // the loaded profile.
    await manager.deleteAllDraftsData();
    expect(await allRows()).toHaveLength(3);
    const profile = new UserInfoEntity();
    // The profile's own sId differs from its `lifeMomentsId`, so the test shows that the latter is
    // matched with the account. "q1" stays because it is publishing, "d2" because it belongs to
    // "m2".
    profile.sId = 'p';
    profile.lifeMomentsId = 'm1';
    AppSingleton.instance.setUserInfoEntity(profile);
    await manager.deleteAllDraftsData();
    expect((await allRows()).map((r) => r.sId)).toEqual(['q1', 'd2']);
  });
});

describe('the start-up drafts update', () => {
  // A promise that is resolved from outside. The executor runs at once, so `fire` is already the
  // real resolver when the object is returned.
  function signal() {
    let fire: () => void = () => {};
    const promise = new Promise<void>((resolve) => {
      fire = resolve;
    });
    return { promise, fire };
  }
  /** Holds the update until `release`, so reads and writes can be issued while it runs. */
  function holdUpdate() {
    // Taken before the spy replaces the method; otherwise the held version would call itself.
    const real = manager.updateAllToDraftState.bind(manager);
    const held = signal();
    const update = vi.spyOn(manager, 'updateAllToDraftState').mockImplementation(async () => {
      await held.promise;
      await real();
    });
    return { update, release: held.fire };
  }
  /** Rows a previous run left in the publishing queue, written beside the manager's operations. */
  async function leftPublishing() {
    // Opening the database and inserting through its handle does not start the one-time update, so
    // these rows are still publishing when a test begins its own steps.
    const db = await manager.openDb();
    for (const [sId, accountId] of [
      ['q', 'm1'],
      ['other', 'm2'],
    ] as const)
      await db.insert('release_table', { sId, accountId, status: 0, createTime: '1700000000000' });
  }
  const statuses = async () => (await allRows()).map((r) => [r.sId, r.status]);
  // A timer runs after the promise callbacks already queued, so work that was not waiting for
  // anything held back has had its chance to proceed.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('waits for the first page, unless an operation asks first', async () => {
    await leftPublishing();
    const { update, release } = holdUpdate();
    const firstPage = signal();
    const done = ReleaseDBManager.startDraftsUpdate(firstPage.promise);
    await nextTask();
    expect(update).not.toHaveBeenCalled();
    // The first page has not come yet, so this read is what starts the update.
    const reading = manager.getReleaseWithSidList('q');
    await waitForState(() => expect(update).toHaveBeenCalledTimes(1));
    // Must come before the read is awaited, because the read waits for the held update.
    release();
    expect((await reading).map((r) => r.status)).toEqual([1]);
    // Settles although the first page is still pending, since the update has already run.
    await done;
    firstPage.fire();
    await nextTask();
    // The late first page does not start a second run.
    expect(update).toHaveBeenCalledTimes(1);
  });

  // Reading too early would return "q" with status 0. After the wait, the list of publishing
  // records is empty and the single row has status 1.
  it.each([
    ['a list', () => manager.getReleaseList({ status: 0 }), []],
    ['a row by sId', () => manager.getReleaseWithSidList('q'), [1]],
  ])('%s read while the update runs gives drafts, not publishing records', async (_, read, expected) => {
    await leftPublishing();
    const { update, release } = holdUpdate();
    const done = ReleaseDBManager.startDraftsUpdate(Promise.resolve());
    await waitForState(() => expect(update).toHaveBeenCalled());
    const reading = read();
    await nextTask();
    release();
    expect((await reading).map((r) => r.status)).toEqual(expected);
    await done;
  });

  it('a publication started while the update runs stays in the publishing queue', async () => {
    await leftPublishing();
    const { update, release } = holdUpdate();
    const done = ReleaseDBManager.startDraftsUpdate(Promise.resolve());
    await waitForState(() => expect(update).toHaveBeenCalled());
    // If this save did not wait, the row would be in the table with status 0 when the update is
    // released and would become a draft with the others.
    const saving = manager.saveData(record({ sId: 'new', status: 0 }));
    await nextTask();
    release();
    await Promise.all([done, saving]);
    expect(await statuses()).toEqual([
      ['q', 1],
      ['other', 1],
      ['new', 0],
    ]);
  });

  it('runs once per process: before the first operation even without a start signal, never again', async () => {
    await leftPublishing();
    expect((await manager.getReleaseWithSidList('q')).map((r) => r.status)).toEqual([1]);
    await manager.saveData(record({ sId: 'new', status: 0 }));
    // A start signal after the update has run changes nothing, so "new" stays at 0.
    await ReleaseDBManager.startDraftsUpdate(Promise.resolve());
    expect((await manager.getReleaseWithSidList('new')).map((r) => r.status)).toEqual([0]);
  });

  it('a failed update is logged and the reads go on', async () => {
    await leftPublishing();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(manager, 'updateAllToDraftState').mockRejectedValue(new Error('disk full'));
    // The first page fails as well: the update is still tried, and the returned promise resolves
    // despite both failures.
    await ReleaseDBManager.startDraftsUpdate(Promise.reject(new Error('no first page')));
    // Status 0 shows that the row was read as stored, without another attempt at the update.
    expect((await manager.getReleaseWithSidList('q')).map((r) => r.status)).toEqual([0]);
    expect(errors).toHaveBeenCalledWith(
      '[start-up] publishing records to drafts failed',
      expect.objectContaining({ message: 'disk full' }),
    );
  });
});

/*
 * Runs the release queue end to end over a memory database, a memory file store and fake storage
 * and back end, then checks its pure helpers for keys and progress. A typical test builds a
 * record, registers logging listeners, starts the run and waits for its closing report before it
 * compares the log, the puts, the request body, the toasts and the stored row. The listeners must
 * be in place before the start, because startUploadWorks resolves once the row is stored while the
 * run goes on by itself. Tests share the world variable, which is rebuilt before each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LcHotTopicList, PoiListEntity, type ReleaseDBEntity } from '../../../entities/lifeCircle';
import { resetAppBridge } from '../../../platform/channel';
import { setDatabaseFactory } from '../../../platform/db';
import { createMemoryDatabaseFactory } from '../../../platform/db/memoryFactory';
import { MemoryFileStore } from '../../../platform/fs';
import { setPlatform } from '../../../platform/system';
import { waitForState } from '../../../test/waitFor';
import { ReleaseDBManager } from '../../foundation/releaseDBManager';
import { installLcHost } from '../../foundation/testHost';
import { mappedProgress, objectKey, reportsFraction } from './lcReleaseUploadManager';
import { FakeBackEnd, FakeStorage, openManager, pictureRecord, type QueueWorld } from './releaseQueueHarness';

let world: QueueWorld;
/**
 * Looked up at every call: beforeEach resets the instance, so a reference kept here would outlive
 * its database.
 */
const rows = () => ReleaseDBManager.instance;

beforeEach(() => {
  setDatabaseFactory(createMemoryDatabaseFactory());
  ReleaseDBManager.resetForTests();
  installLcHost({ memberId: 'm1' });
  setPlatform('android');
  // Opened last, after the database, account and platform are set. The manager's default ports
  // take ReleaseDBManager.instance at creation, so a reset after that would leave it on the former
  // one.
  world = openManager({
    files: new MemoryFileStore(),
    storage: new FakeStorage(),
    backEnd: new FakeBackEnd(),
  });
});
afterEach(() => {
  setPlatform(null);
  resetAppBridge();
});

interface Reports {
  log: string[];
  done: Promise<ReleaseDBEntity>;
}

/**
 * Registers listeners that write to one log and resolves done at the first success or failure. The
 * closing word is pushed before done resolves, so it is in the log after the await. Registration
 * can report synchronously when a run is under way, so the log may already hold an entry on
 * return.
 */
function listen(): Reports {
  const log: string[] = [];
  // A placeholder for the type checker; the promise executor runs synchronously and replaces it
  // before any listener can fire.
  let finish: (r: ReleaseDBEntity) => void = () => {};
  const done = new Promise<ReleaseDBEntity>((resolve) => {
    finish = resolve;
  });
  world.manager.handleUploadData(
    (r) => {
      log.push('failure');
      finish(r);
    },
    (r) => {
      log.push('success');
      finish(r);
    },
    (r) => log.push(String(r.progress)),
  );
  return { log, done };
}

async function storedRow(sId = 'post-1') {
  return (await rows().getReleaseWithSidList(sId))[0];
}

const urls = (record: ReleaseDBEntity | undefined) => record?.imgVideoEntity.map((i) => i.url);

describe('runs', () => {
  // With no items the run jumps from 0 to 0.9 and reports 1 only after the back end accepts. The
  // row is deleted and the toast shown before the success listener is called, so nothing needs
  // polling after done.
  it('a record without media: one token, no put, 0, 0.9, 1; the row and nothing else goes', async () => {
    const reports = listen();
    await world.manager.startUploadWorks(await pictureRecord(world.files, 0));
    await reports.done;
    expect(reports.log).toEqual(['0', '0.9', '1', 'success']);
    expect(world.storage.puts).toEqual([]);
    expect(world.backEnd.tokenCalls).toBe(1);
    expect(world.backEnd.bodies[0]).toMatchObject({ img_video: [], is_draft: '0', client_id: 'post-1' });
    expect(await storedRow()).toBeUndefined();
    expect(world.toasts).toEqual(['发布成功']);
  });

  it('a record whose items all carry keys puts nothing and reports 0, 0.9, 1', async () => {
    const record = await pictureRecord(world.files, 2);
    // The keys go in through the JSON text, the same field the queue rewrites after each put. With
    // nothing pending, the first pass of the loop reports a fraction of 1, shown as 0.9.
    record.imgVideo = JSON.stringify(record.imgVideoEntity.map((i, n) => ({ ...i.toJson(), url: `k${n}` })));
    const reports = listen();
    await world.manager.startUploadWorks(record);
    await reports.done;
    expect(reports.log).toEqual(['0', '0.9', '1', 'success']);
    expect(world.storage.puts).toEqual([]);
  });

  it('k of n pending: only those are put, the stored ones first in the request, progress from the base', async () => {
    const record = await pictureRecord(world.files, 3);
    record.imgVideo = JSON.stringify(
      record.imgVideoEntity.map((i, n) => ({ ...i.toJson(), url: n === 0 ? 'kept-key' : '' })),
    );
    world.storage.fractions = [['sending', 0.5]];
    const reports = listen();
    await world.manager.startUploadWorks(record);
    await reports.done;
    // base 1/3: 0.8 × (1/3 + 0.5/3) + 0.1, then the whole file, the next from 2/3, then 0.9 twice.
    expect(reports.log).toEqual(['0', '0.5', '0.6333', '0.7666', '0.9', '0.9', '1', 'success']);
    expect(world.storage.puts).toHaveLength(2);
    const sent = world.backEnd.bodies[0]?.img_video as { url: string; path: string }[];
    expect(sent.map((i) => i.url)).toEqual(['kept-key', ...world.storage.puts]);
    // The path order survives because the kept item is p0. Items that hold keys go first, so
    // keeping p1 instead would send 1, 0, 2.
    expect(sent.map((i) => i.path)).toEqual([0, 1, 2].map((n) => `/documents/release/p${n}.jpg`));
  });

  // The 2 % threshold applies to the file's own fraction, before it is divided by the item count.
  // Here 0.5 / 4 = 0.125 gives 0.8 × 0.125 + 0.1 = 0.2, and the whole first file, 0.25, gives 0.3.
  it('four items: a sending 0.5 reports 0.2, a sending 0.01 nothing, a fraction once stored always', async () => {
    world.storage.fractions = [
      ['sending', 0.01],
      ['sending', 0.5],
    ];
    const reports = listen();
    await world.manager.startUploadWorks(await pictureRecord(world.files, 4));
    await reports.done;
    expect(reports.log.slice(0, 3)).toEqual(['0', '0.2', '0.3']);
    expect(reports.log.at(-1)).toBe('success');
  });

  // Columns: name, set-up, progress log, toast, number of puts. A token failure ends at 0. A
  // failed put or a missing file reports the base once more, 0 of 2 files, hence 0.1. An empty key
  // is noticed only after the file counted as sent, so 1/2 has already shown as 0.5.
  const failures: [string, (w: QueueWorld) => void, string[], string, number][] = [
    ['the token request fails', (w) => (w.backEnd.token = 'fail'), ['0'], '发布失败', 0],
    ['the token is empty', (w) => (w.backEnd.token = 'empty'), ['0'], '发布失败', 0],
    ['the put fails', (w) => (w.storage.failNext = true), ['0', '0.1'], '发布失败', 1],
    ['the put yields an empty key', (w) => (w.storage.emptyKeyNext = true), ['0', '0.5'], '发布失败', 1],
    [
      'a file is missing',
      (w) => void w.files.delete('/documents/release/p0.jpg'),
      ['0', '0.1'],
      '发布失败',
      0,
    ],
  ];
  it.each(failures)(
    '%s: a draft with upload state 2, the toast and one failure report',
    async (_, arrange, progress, toast, puts) => {
      const record = await pictureRecord(world.files, 2);
      // Comes after pictureRecord, since the last case deletes that record's first file.
      arrange(world);
      // That deletion is not awaited, so one timer turn lets it finish before the run looks for
      // the file.
      await new Promise((r) => setTimeout(r, 0));
      const reports = listen();
      await world.manager.startUploadWorks(record);
      await reports.done;
      expect(reports.log).toEqual([...progress, 'failure']);
      expect(world.storage.puts).toHaveLength(puts);
      expect(world.toasts).toEqual([toast]);
      expect(await storedRow()).toMatchObject({ status: 1, uploadState: 2 });
      expect(world.backEnd.bodies).toEqual([]);
    },
  );

  it('a put failing at the second file keeps the first key in the draft', async () => {
    const record = await pictureRecord(world.files, 3);
    const reports = listen();
    const put = world.storage.put.bind(world.storage);
    // Arms the failure once one put is counted, so the first file succeeds and the second fails.
    world.storage.put = (file, options) => {
      if (world.storage.puts.length === 1) world.storage.failNext = true;
      return put(file, options);
    };
    await world.manager.startUploadWorks(record);
    await reports.done;
    const row = await storedRow();
    // After each put the row is rewritten with pending items first and stored ones behind, so p0's
    // key sits last: p1, p2, p0.
    expect(urls(row)).toEqual(['', '', world.storage.puts[0]]);
    expect(row?.status).toBe(1);
  });

  // A prohibition passes the server's message to the toast and turns rows into drafts without
  // marking a failed upload, so the upload state stays 0. Any other code drops the message, uses
  // the general toast and sets state 2 on this row alone.
  it.each([
    ['PROHIBIT_USER_POST', 'the server message', 'the server message', 0],
    ['USER_CURRENT_NOT_ADD_POST', 'not now', 'not now', 0],
    ['OTHER', 'ignored', '发布失败', 2],
  ])('a release refused with %s', async (code, message, toast, uploadState) => {
    // Belongs to another account, to show that the prohibition reaches beyond the current one.
    const other = await pictureRecord(world.files, 0, { sId: 'other', accountId: 'm2' });
    await rows().saveData(other);
    world.backEnd.refuse = { code, message };
    const reports = listen();
    await world.manager.startUploadWorks(await pictureRecord(world.files, 1));
    await reports.done;
    expect(reports.log).toEqual(['0', '0.9', '0.9', 'failure']);
    expect(world.toasts).toEqual([toast]);
    expect(await storedRow()).toMatchObject({ status: 1, uploadState });
    // Only a prohibition turns every publishing row into a draft.
    expect((await storedRow('other'))?.status).toBe(code === 'OTHER' ? 0 : 1);
  });

  it('with no listeners a run still releases and toasts', async () => {
    await world.manager.startUploadWorks(await pictureRecord(world.files, 1));
    // Without listeners there is no closing report to await, so the toast is polled.
    await waitForState(() => expect(world.toasts).toEqual(['发布成功']));
    expect(world.backEnd.posts.size).toBe(1);
  });

  it('the last registration of listeners wins', async () => {
    const first: string[] = [];
    world.manager.handleUploadData(
      () => first.push('f'),
      () => first.push('s'),
      () => first.push('p'),
    );
    const reports = listen();
    await world.manager.startUploadWorks(await pictureRecord(world.files, 0));
    await reports.done;
    expect(first).toEqual([]);
  });

  it("a listener that joins while the first file is held gets the run's last report at once; after a run, none", async () => {
    const first = listen();
    await world.manager.startUploadWorks(await pictureRecord(world.files, 0, { sId: 'post-0' }));
    await first.done;
    // A finished record has left the running set, so nothing is replayed.
    expect(listen().log).toEqual([]);

    let held = () => {};
    // startUploadWorks resolves before the put begins; this promise marks the moment the first
    // file is really held.
    const heldNow = new Promise<void>((r) => {
      held = r;
    });
    world.storage.holdBefore = 0;
    world.storage.onHeld = () => held();
    await world.manager.startUploadWorks(await pictureRecord(world.files, 1));
    await heldNow;
    const late = listen();
    // Still 0, because the base is not reported before a put starts.
    expect(late.log).toEqual(['0']);

    // Another run comes and goes meanwhile: the one still under way is what a newcomer hears.
    world.storage.holdBefore = null;
    const reports = listen();
    await world.manager.startUploadWorks(await pictureRecord(world.files, 0, { sId: 'post-2' }));
    await reports.done;
    // Each report moves its record to the end of the running set. post-2 was last until it ended
    // and was removed, which leaves post-1 with its progress of 0.
    expect(listen().log).toEqual(['0']);
  });

  it('isCanUploadData is false while the account has a publishing row', async () => {
    expect(await world.manager.isCanUploadData()).toBe(true);
    await rows().saveData(await pictureRecord(world.files, 0, { status: 0 }));
    expect(await world.manager.isCanUploadData()).toBe(false);
  });
});

describe('place and topic keys', () => {
  const place = Object.assign(new PoiListEntity(), {
    longitude: '120.1',
    latitude: '30.2',
    city: '杭州市',
    citycode: '0571',
    district: '西湖区',
    adcode: '330106',
    name: '西湖',
  });
  const base = ['title', 'type', 'content', 'img_video', 'is_draft', 'share', 'post_id', 'client_id'];
  const city = ['longitude', 'latitude', 'city_name', 'citycode'];
  // A null level means no place at all, while 'none' means a place whose poiIndex is null, which
  // sends the same fullest set as level 2. The key lists are compared in order, so the order in
  // which the body is built counts too.
  it.each([
    [null, null, base],
    ['t1', null, [...base, 'topic_id']],
    [null, 0, [...base, ...city]],
    [null, 1, [...base, ...city, 'ad_name', 'adcode']],
    ['t1', 2, [...base, 'topic_id', ...city, 'ad_name', 'adcode', 'poi_address']],
    [null, 'none', [...base, ...city, 'ad_name', 'adcode', 'poi_address']],
  ] as const)('topic %s, level %s', async (topic, level, keys) => {
    const record = await pictureRecord(world.files, 0);
    if (topic) record.topicEntity = Object.assign(new LcHotTopicList(), { sId: topic });
    // Compared with null because level 0 is falsy and still has to attach the place.
    if (level !== null) {
      record.poiEntity = place;
      record.poiIndex = level === 'none' ? null : level;
    }
    const reports = listen();
    await world.manager.startUploadWorks(record);
    await reports.done;
    expect(Object.keys(world.backEnd.bodies[0] ?? {})).toEqual(keys);
  });
});

describe('object keys and progress', () => {
  it('keys use the local date without leading zeros, then the UUID; two files never share one', async () => {
    // Months count from zero, so 2 is March. Late evening shows that local time is used: UTC
    // getters would give the 8th in zones behind UTC.
    expect(objectKey(new Date(2024, 2, 7, 23, 59), 'u')).toBe('2024/3/7/u');
    const reports = listen();
    await world.manager.startUploadWorks(await pictureRecord(world.files, 3));
    await reports.done;
    const keys = world.storage.puts;
    expect(new Set(keys).size).toBe(3);
    for (const key of keys) expect(key).toMatch(/^\d{4}\/[1-9]\d?\/[1-9]\d?\/[0-9a-f-]{36}$/);
  });

  // The fifth case separates cutting from rounding: 0.8 × 0.15432 + 0.1 = 0.223456 gives 0.2234,
  // not 0.2235.
  it.each([
    [0.09, 0.172],
    [0.0290123, 0.1232],
    [1, 0.9],
    [0.5, 0.5],
    [0.15432, 0.2234],
  ])('fraction %s maps to %s, cut on its shortest text', (x, shown) => {
    expect(mappedProgress(x)).toBe(shown);
  });

  // The bound is strict, so exactly 0.02 stays silent; a stored file reports however small its
  // fraction.
  it.each([
    ['sending', 0.02, false],
    ['sending', 0.021, true],
    ['succeeded', 0.01, true],
    ['retrying', 0.5, false],
    [null, 0.5, false],
  ] as const)('status %s with %s reported: %s', (status, p, shown) => {
    expect(reportsFraction(status, p)).toBe(shown);
  });
});

describe('deleteUploadFile', () => {
  it.each(['android', 'ios'] as const)(
    'on %s deletes only the copies no stored row references',
    async (os) => {
      setPlatform(os);
      // Stored paths differ by platform but resolve to the same file in the store, and both sides
      // are resolved before they are compared.
      const dir = os === 'ios' ? '' : '/documents';
      const item = (name: string) => ({
        type: 'img',
        path: `${dir}/release/${name}`,
        thumbPath: `${dir}/release/${name}`,
      });
      for (const name of ['a.jpg', 'b.jpg']) await world.files.write(`/documents/release/${name}`, name);
      // Another account's draft still uses b.jpg.
      const other = await pictureRecord(world.files, 0, { sId: 'x', accountId: 'm2', status: 1 });
      other.imgVideo = JSON.stringify([item('b.jpg')]);
      await rows().saveData(other);
      // Not saved, as in a real run, where the row is deleted before its files; a row still stored
      // would count as a reference and keep both copies.
      const published = await pictureRecord(world.files, 0);
      published.imgVideo = JSON.stringify([item('a.jpg'), item('b.jpg')]);
      await world.manager.deleteUploadFile(published.imgVideoEntity);
      expect(await world.files.exists('/documents/release/a.jpg')).toBe(false);
      expect(await world.files.exists('/documents/release/b.jpg')).toBe(true);
    },
  );
});

/*
 * Republishes one post through random sequences of faults and checks that no file is stored twice
 * and only one post results. Each run gets a new manager, while the files, storage, back end and
 * database last for the whole generated case. A failed run leaves a draft, and the next run starts
 * from that draft as read back from the database. Alongside, `stored` predicts each outcome from
 * the faults alone.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReleaseDBEntity } from '../../../entities/lifeCircle';
import { resetAppBridge } from '../../../platform/channel';
import { setDatabaseFactory } from '../../../platform/db';
import { createMemoryDatabaseFactory } from '../../../platform/db/memoryFactory';
import { MemoryFileStore } from '../../../platform/fs';
import { setPlatform } from '../../../platform/system';
import { ReleaseDBManager } from '../../foundation/releaseDBManager';
import { installLcHost } from '../../foundation/testHost';
import { FakeBackEnd, FakeStorage, openManager, pictureRecord } from './releaseQueueHarness';

/** One run's fault: the token, the put of the n-th pending file, an empty key there, the release, or none. */
type Fault =
  | { kind: 'token' }
  | { kind: 'put'; at: number }
  | { kind: 'emptyKey'; at: number }
  | { kind: 'release'; prohibit: boolean }
  | { kind: 'none' };

/**
 * `at` is 0 to 3 because a record has at most four pictures. It counts the puts of the current
 * run, so with two files pending `at: 3` never strikes and the run succeeds.
 */
const fault: fc.Arbitrary<Fault> = fc.oneof(
  fc.constant<Fault>({ kind: 'token' }),
  fc.nat(3).map<Fault>((at) => ({ kind: 'put', at })),
  fc.nat(3).map<Fault>((at) => ({ kind: 'emptyKey', at })),
  fc.boolean().map<Fault>((prohibit) => ({ kind: 'release', prohibit })),
  fc.constant<Fault>({ kind: 'none' }),
);

afterEach(() => {
  setPlatform(null);
  resetAppBridge();
});

/**
 * The outcome comes from the callbacks, registered before the start so none is missed. A rejected
 * start fails the test instead of leaving it waiting.
 */
function runOnce(world: ReturnType<typeof openManager>, record: ReleaseDBEntity) {
  return new Promise<'failure' | 'success'>((resolve, reject) => {
    world.manager.handleUploadData(
      () => resolve('failure'),
      () => resolve('success'),
      () => {},
    );
    world.manager.startUploadWorks(record).catch(reject);
  });
}

describe('republishing after any sequence of faults', () => {
  it('stores every file once under one key, keeps the stored keys in the draft, and posts once', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 4 }),
        fc.array(fault, { maxLength: 6 }),
        async (count, faults) => {
          // Set up here because hooks run once per test, not per generated case; rows of an
          // earlier post-1 would leak in.
          setDatabaseFactory(createMemoryDatabaseFactory());
          ReleaseDBManager.resetForTests();
          installLcHost({ memberId: 'm1' });
          setPlatform('android');
          const files = new MemoryFileStore();
          const storage = new FakeStorage();
          const backEnd = new FakeBackEnd();
          let record = await pictureRecord(files, count);
          const contents = Array.from({ length: count }, (_, i) => `picture ${i}`);
          // The oracle: how many files hold a key, from the faults alone.
          let stored = 0;
          for (const f of [...faults, { kind: 'none' } as Fault]) {
            const world = openManager({ files, storage, backEnd });
            backEnd.token = f.kind === 'token' ? 'fail' : 'ok';
            backEnd.refuse =
              f.kind === 'release' ? { code: f.prohibit ? 'PROHIBIT_USER_POST' : 'X', message: 'm' } : null;
            // `puts` grows across runs, so the index is absolute: after 3 puts, `at: 1` fails the
            // put with index 4. -1 matches none.
            const failAt = f.kind === 'put' || f.kind === 'emptyKey' ? storage.puts.length + f.at : -1;
            const put = storage.put.bind(storage);
            storage.put = (file, options) => {
              if (storage.puts.length === failAt) {
                if (f.kind === 'put') storage.failNext = true;
                else storage.emptyKeyNext = true;
              }
              return put(file, options);
            };
            const outcome = await runOnce(world, record);
            storage.put = put;
            const pending = count - stored;
            const failsInPuts = (f.kind === 'put' || f.kind === 'emptyKey') && f.at < pending;
            const expected =
              f.kind === 'none' || (f.kind !== 'token' && f.kind !== 'release' && !failsInPuts)
                ? 'success'
                : 'failure';
            // The files put before the failing one keep their keys. With 4 files, a failure at 2
            // leaves 2 stored and 2 pending; another at 1 makes it 3.
            if (failsInPuts) stored += f.at;
            else if (f.kind !== 'token') stored = count;
            expect(outcome).toBe(expected);
            if (outcome === 'success') break;
            const [draft] = await ReleaseDBManager.instance.getReleaseWithSidList('post-1');
            expect(draft?.status).toBe(1);
            expect(draft?.imgVideoEntity.filter((i) => i.url !== '')).toHaveLength(stored);
            record = draft as ReleaseDBEntity;
          }
          // An empty-key fault still stores the object, so a retry under a new key would show up
          // here as two keys.
          for (const content of contents) expect(storage.keysOf(content)).toHaveLength(1);
          expect(backEnd.posts.size).toBe(1);
          expect(await ReleaseDBManager.instance.getReleaseWithSidList('post-1')).toEqual([]);
        },
      ),
      { numRuns: 40, seed: 31 },
    );
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReleaseDBEntity } from '../../../entities/lifeCircle';
import { resetAppBridge } from '../../../platform/channel';
import { setDatabaseFactory } from '../../../platform/db';
import { createMemoryDatabaseFactory } from '../../../platform/db/memoryFactory';
import { MemoryFileStore } from '../../../platform/fs';
import { setPlatform } from '../../../platform/system';
import { ReleaseDBManager } from '../../foundation/releaseDBManager';
import { installLcHost } from '../../foundation/testHost';
import { type CutPoint, FakeBackEnd, FakeStorage, openManager, pictureRecord } from './releaseQueueHarness';

const FILES = 3;
const contents = Array.from({ length: FILES }, (_, i) => `picture ${i}`);
const rows = () => ReleaseDBManager.instance;

beforeEach(() => {
  setDatabaseFactory(createMemoryDatabaseFactory());
  ReleaseDBManager.resetForTests();
  installLcHost({ memberId: 'm1' });
  setPlatform('android');
});
afterEach(() => {
  setPlatform(null);
  resetAppBridge();
});

/** Drops the manager and every object in memory, runs the start-up step and opens the database again. */
async function crash(): Promise<void> {
  ReleaseDBManager.resetForTests();
  await ReleaseDBManager.startDraftsUpdate(Promise.resolve());
}

function runToEnd(world: ReturnType<typeof openManager>): Promise<ReleaseDBEntity> {
  return new Promise((resolve, reject) =>
    world.manager.handleUploadData(
      () => reject(new Error(`republishing failed: ${world.toasts.join()}`)),
      resolve,
      () => {},
    ),
  );
}

const cuts: CutPoint[] = [
  'beforeRowStored',
  'afterRowStored',
  ...Array.from({ length: FILES }, (_, i) => ({ duringPut: i })),
  ...Array.from({ length: FILES }, (_, i) => ({ putStoredReplyHeld: i })),
  ...Array.from({ length: FILES }, (_, i) => ({ afterPut: i })),
  'afterReleaseAccepted',
  'beforeCopiesDeleted',
];

describe('a run cut off at any step', () => {
  it.each(cuts.map((cut) => [JSON.stringify(cut), cut] as const))('%s', async (_, cut) => {
    const files = new MemoryFileStore();
    const storage = new FakeStorage();
    const backEnd = new FakeBackEnd();
    const first = openManager({ files, storage, backEnd }, cut);
    const handedOver = first.manager.startUploadWorks(await pictureRecord(files, FILES));
    await first.reached;
    await crash();

    const left = await rows().getEveryRelease();
    expect(left.length).toBeLessThanOrEqual(1);
    const draft = left[0];
    const published = backEnd.posts.has('post-1');
    if (cut === 'beforeRowStored') {
      // Not handed over yet: the page still holds the post, nothing went out.
      expect(await Promise.race([handedOver.then(() => 'stored'), Promise.resolve('pending')])).toBe(
        'pending',
      );
      expect([left.length, storage.puts.length, backEnd.bodies.length]).toEqual([0, 0, 0]);
      return;
    }
    // Either a draft or published, never neither.
    expect(draft !== undefined || published).toBe(true);
    if (draft) {
      expect(draft.status).toBe(1);
      // Every key stored so far is in the row or recorded beside it.
      const items = draft.imgVideoEntity;
      const held = new Set<string>();
      for (const item of items) {
        if (item.url !== '') held.add(item.url);
        const recorded = await rows().getObjectKey(draft.sId, item.path);
        if (recorded) held.add(recorded);
        // Every copy a remaining row references is still there.
        expect(await files.exists(item.path)).toBe(true);
      }
      for (const key of storage.objects.keys()) expect(held.has(key)).toBe(true);

      const putsBefore = storage.puts.length;
      const pendingKeys = await Promise.all(
        items.filter((item) => item.url === '').map((item) => rows().getObjectKey(draft.sId, item.path)),
      );
      const again = openManager({ files, storage, backEnd });
      const done = runToEnd(again);
      await again.manager.startUploadWorks(draft);
      const result = await done;
      // Only the files without a key in the row are put, each under its recorded key.
      const newPuts = storage.puts.slice(putsBefore);
      expect(newPuts).toHaveLength(pendingKeys.length);
      pendingKeys.forEach((key, i) => {
        if (key) expect(newPuts[i]).toBe(key);
      });
      expect(result.imgVideoEntity.every((item) => item.url !== '')).toBe(true);
    }
    // No file under two keys, at most one post per client id, and the post lists every file.
    for (const content of contents) expect(storage.keysOf(content).length).toBeLessThanOrEqual(1);
    expect(backEnd.posts.size).toBe(1);
    const post = backEnd.posts.get('post-1') as { img_video: { url: string }[] };
    expect(post.img_video.map((item) => storage.objects.get(item.url)).sort()).toEqual(contents);
  });
});

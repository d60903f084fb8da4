import { ReleaseDBEntity, ReleaseDBImgVideoEntity } from '../../../entities/lifeCircle';
import { releaseFields } from '../../../net/lifeCircle/lcOperations';
import { NetworkError } from '../../../net/lifeCircle/networkError';
import type { PutOptions, StoredObject } from '../../../net/upload';
import type { MemoryFileStore } from '../../../platform/fs';
import { readFileBytes } from '../../../platform/media';
import { ReleaseDBManager } from '../../foundation/releaseDBManager';
import { LcReleaseUploadManager, type ReleaseUploadPorts } from './lcReleaseUploadManager';

/** Where a run can be cut off: the step then never finishes, as when the process ends there. */
export type CutPoint =
  | 'beforeRowStored'
  | 'afterRowStored'
  | { duringPut: number }
  | { putStoredReplyHeld: number }
  | { afterPut: number }
  | 'afterReleaseAccepted'
  | 'beforeCopiesDeleted';

export const never = <T>(): Promise<T> => new Promise<T>(() => {});

/** A storage that keeps objects by key and can fail or hold a put. */
export class FakeStorage {
  readonly objects = new Map<string, string>();
  readonly puts: string[] = [];
  /** Reported before the reply: [status, fraction] pairs, on top of the client's own "sending" start. */
  fractions: ['sending' | 'succeeded' | 'retrying', number][] = [];
  failNext = false;
  emptyKeyNext = false;
  /** The put with this index (0-based, over all puts) hangs before storing. */
  holdBefore: number | null = null;
  /** The put with this index stores the file, then its reply hangs. */
  holdAfter: number | null = null;
  onHeld: () => void = () => {};

  async put(file: Blob, options: PutOptions): Promise<StoredObject> {
    const index = this.puts.length;
    this.puts.push(options.key);
    options.onStatus?.('initialising');
    if (index === this.holdBefore) {
      this.onHeld();
      return never();
    }
    if (this.failNext) {
      this.failNext = false;
      options.onStatus?.('failed');
      throw new Error('storage refused');
    }
    options.onStatus?.('sending');
    for (const [status, p] of this.fractions) {
      if (status !== 'sending') options.onStatus?.(status);
      options.onProgress?.(p);
    }
    // As the client does: the whole file reported sent, then the stored status.
    options.onProgress?.(1);
    this.objects.set(options.key, new TextDecoder().decode(await readFileBytes(file)));
    options.onStatus?.('succeeded');
    if (index === this.holdAfter) {
      this.onHeld();
      return never();
    }
    if (this.emptyKeyNext) {
      this.emptyKeyNext = false;
      return { status: 200, data: { key: '' } };
    }
    return { status: 200, data: { key: options.key } };
  }

  /** The keys under which one file's content is stored. */
  keysOf(content: string): string[] {
    return [...this.objects].filter(([, c]) => c === content).map(([k]) => k);
  }
}

/** A back end that answers the token and records releases, one post per client id. */
export class FakeBackEnd {
  token: 'ok' | 'empty' | 'fail' = 'ok';
  refuse: { code: string; message: string } | null = null;
  readonly bodies: Record<string, unknown>[] = [];
  readonly posts = new Map<string, Record<string, unknown>>();
  tokenCalls = 0;

  async uploadToken(): Promise<Record<string, unknown>> {
    this.tokenCalls += 1;
    if (this.token === 'fail') throw new NetworkError('-1', 'network');
    return this.token === 'empty' ? { msg: '' } : { msg: 'up-token' };
  }

  async release(record: ReleaseDBEntity): Promise<void> {
    const body = releaseFields(record);
    this.bodies.push(body);
    if (this.refuse) throw new NetworkError(this.refuse.code, this.refuse.message);
    const clientId = String(body.client_id);
    // A repeated client id is the same post: success, no second post.
    if (!this.posts.has(clientId)) this.posts.set(clientId, body);
  }
}

export interface QueueWorld {
  files: MemoryFileStore;
  storage: FakeStorage;
  backEnd: FakeBackEnd;
  toasts: string[];
  manager: LcReleaseUploadManager;
  /** Resolves when the run reaches the cut point given to `openManager`. */
  reached: Promise<void>;
}

/** A manager over the real drafts database (in memory), the memory file store and the fakes. */
export function openManager(
  world: Pick<QueueWorld, 'files' | 'storage' | 'backEnd'>,
  cut: CutPoint | null = null,
): QueueWorld {
  let signal: () => void = () => {};
  const reached = new Promise<void>((resolve) => {
    signal = resolve;
  });
  const hang = <T>(): Promise<T> => {
    signal();
    return never();
  };
  const rows = ReleaseDBManager.instance;
  let updates = 0;
  const { storage, backEnd } = world;
  storage.holdBefore = null;
  storage.holdAfter = null;
  storage.onHeld = signal;
  if (cut !== null && typeof cut === 'object' && 'duringPut' in cut)
    storage.holdBefore = storage.puts.length + cut.duringPut;
  if (cut !== null && typeof cut === 'object' && 'putStoredReplyHeld' in cut)
    storage.holdAfter = storage.puts.length + cut.putStoredReplyHeld;
  const toasts: string[] = [];
  let releaseAccepted = false;
  const ports: Partial<ReleaseUploadPorts> = {
    files: () => world.files,
    put: (file, options) => storage.put(file, options),
    uploadToken: () => (cut === 'afterRowStored' ? hang() : backEnd.uploadToken()),
    release: async (record) => {
      await backEnd.release(record);
      releaseAccepted = true;
    },
    toast: (text) => toasts.push(text),
    rows: {
      saveData: (r) => (cut === 'beforeRowStored' ? hang() : rows.saveData(r)),
      getReleaseList: (o) => rows.getReleaseList(o),
      getEveryRelease: () => (cut === 'beforeCopiesDeleted' ? hang() : rows.getEveryRelease()),
      updateImgVideo: (text, sId) => {
        const index = updates++;
        if (cut !== null && typeof cut === 'object' && 'afterPut' in cut && cut.afterPut === index)
          return hang();
        return rows.updateImgVideo(text, sId);
      },
      updateUploadDataFailToDraft: (sId) => rows.updateUploadDataFailToDraft(sId),
      updateAllToDraftState: () => rows.updateAllToDraftState(),
      deleteUploadData: (sId) =>
        cut === 'afterReleaseAccepted' && releaseAccepted ? hang() : rows.deleteUploadData(sId),
      recordObjectKey: (sId, path, key) => rows.recordObjectKey(sId, path, key),
    },
  };
  const manager = LcReleaseUploadManager.create(ports);
  return { ...world, toasts, manager, reached };
}

/** A record of `count` pictures, each a copy "/release/p{i}.jpg" holding "picture {i}". */
export async function pictureRecord(
  files: MemoryFileStore,
  count: number,
  fields: Partial<ReleaseDBEntity> = {},
): Promise<ReleaseDBEntity> {
  const items: ReleaseDBImgVideoEntity[] = [];
  for (let i = 0; i < count; i++) {
    const path = `/documents/release/p${i}.jpg`;
    await files.write(path, `picture ${i}`);
    items.push(
      Object.assign(new ReleaseDBImgVideoEntity(), {
        type: 'img',
        path,
        thumbPath: path,
        width: 10,
        height: 10,
      }),
    );
  }
  return Object.assign(
    new ReleaseDBEntity(),
    {
      sId: 'post-1',
      type: 'img',
      content: 'hello',
      accountId: 'm1',
      createTime: '1700000000000',
      updateTime: '1700000000000',
      imgVideo: JSON.stringify(items.map((item) => item.toJson())),
    },
    fields,
  );
}

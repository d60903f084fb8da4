import type { ReleaseDBEntity, ReleaseDBImgVideoEntity } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import type { NetworkError } from '../../../net/lifeCircle/networkError';
import {
  DEFAULT_PART_SIZE,
  DEFAULT_RETRIES,
  type PutOptions,
  type StoredObject,
  UploadClient,
  type UploadStatus,
} from '../../../net/upload';
import { type FileStore, fileStore } from '../../../platform/fs';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { AppUtil } from '../../foundation/appUtil';
import { formatNum } from '../../foundation/dataExtension';
import { ReleaseDBManager, ReleaseStatus } from '../../foundation/releaseDBManager';
import { ApiResponseCode, ApiResponseCodeExtension } from '../../foundation/worksVocabulary';

export type ReleaseListener = (record: ReleaseDBEntity) => void;

/** The drafts database as the queue uses it. */
export type ReleaseRows = Pick<
  ReleaseDBManager,
  | 'saveData'
  | 'getReleaseList'
  | 'getEveryRelease'
  | 'updateImgVideo'
  | 'updateUploadDataFailToDraft'
  | 'updateAllToDraftState'
  | 'deleteUploadData'
  | 'recordObjectKey'
>;

/** The outside world of the queue: the database, the files, the storage, the back end, the toast. */
export interface ReleaseUploadPorts {
  rows: ReleaseRows;
  files: () => FileStore;
  put(file: Blob, options: PutOptions): Promise<StoredObject>;
  /** The upload-token reply's data map. */
  uploadToken(): Promise<Record<string, unknown>>;
  /** Resolves when the back end accepted the release; rejects with its `NetworkError`. */
  release(record: ReleaseDBEntity): Promise<void>;
  toast(text: string): void;
  now(): Date;
  uuid(): string;
}

function callbackPromise<T>(start: (callback: NetworkCompleteCallback<T>) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => start(new NetworkCompleteCallback(resolve, reject)));
}

function defaultPorts(): ReleaseUploadPorts {
  // The queue lives for the whole process: its requests are never cancelled.
  const cancelToken = new AbortController().signal;
  let client: UploadClient | null = null;
  return {
    rows: ReleaseDBManager.instance,
    files: fileStore,
    put: (file, options) => {
      client ??= new UploadClient();
      return client.put(file, options);
    },
    uploadToken: () =>
      callbackPromise((cb) => NetworkBaseConfig.instance.requestQiniuTokenService(cb, cancelToken)),
    release: (record) =>
      callbackPromise<boolean>((cb) =>
        NetworkBaseConfig.instance.requestReleaseWorksService(cb, cancelToken, { record }),
      ).then(() => undefined),
    toast: (text) => AppToastWidget.showDefaultToast(text),
    now: () => new Date(),
    uuid: () => crypto.randomUUID(),
  };
}

/** "year/month/day/UUID" of the local date, without leading zeros (2024/3/7/…). */
export function objectKey(date: Date, uuid: string): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}/${uuid}`;
}

/**
 * A file's fraction mapped into 0.1 … 0.9, cut after four decimals of its shortest decimal text, so
 * 0.172 stays 0.172 and 0.8 × 1 + 0.1 is exactly 0.9.
 */
export function mappedProgress(x: number): number {
  return Number(formatNum(0.8 * x + 0.1, 4));
}

/** The sending fractions worth reporting: past 2 % while sending, or any once stored. */
export function reportsFraction(status: UploadStatus | null, fraction: number): boolean {
  return (status === 'sending' && fraction > 0.02) || status === 'succeeded';
}

const PROHIBITING_CODES: ReadonlySet<string> = new Set([
  ApiResponseCodeExtension.value(ApiResponseCode.PROHIBIT_USER_POST),
  ApiResponseCodeExtension.value(ApiResponseCode.USER_CURRENT_NOT_ADD_POST),
]);

interface RunFailure {
  message?: string;
  isProhibitRelease?: boolean;
}

interface RunCallbacks {
  failure(failure?: RunFailure): Promise<void>;
  success(): Promise<void>;
  progress(value: number): void;
}

function itemsText(items: readonly ReleaseDBImgVideoEntity[]): string {
  return JSON.stringify(items.map((item) => item.toJson()));
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Every path of the stored rows, resolved as a file of the store. */
function referencedPaths(records: readonly ReleaseDBEntity[]): Set<string> {
  const paths = new Set<string>();
  for (const record of records) {
    let items: ReleaseDBImgVideoEntity[];
    try {
      items = record.imgVideoEntity;
    } catch {
      continue;
    }
    for (const item of items) {
      if (item.path !== '') paths.add(AppUtil.photoPath(item.path));
      if (item.thumbPath !== '') paths.add(AppUtil.photoPath(item.thumbPath));
    }
  }
  return paths;
}

/**
 * The publishing queue: stores a record in the publishing state, puts its pending files one at a time
 * under keys recorded beforehand, releases the post under the record's sId, then deletes the row or
 * turns it into a draft. It keeps no run state; the record travels through the callbacks.
 */
export class LcReleaseUploadManager {
  private static _instance: LcReleaseUploadManager | undefined;
  private failListener: ReleaseListener | null = null;
  private successListener: ReleaseListener | null = null;
  private progressListener: ReleaseListener | null = null;
  /** The records of the runs under way, the last reported last; a listener that joins starts from it. */
  private readonly running = new Set<ReleaseDBEntity>();

  private constructor(private readonly ports: ReleaseUploadPorts) {}

  private static _getInstance(): LcReleaseUploadManager {
    LcReleaseUploadManager._instance ??= new LcReleaseUploadManager(defaultPorts());
    return LcReleaseUploadManager._instance;
  }

  static get instance(): LcReleaseUploadManager {
    return LcReleaseUploadManager._getInstance();
  }

  /** A manager over other ports (tests); `install` makes it the process's one. */
  static create(ports: Partial<ReleaseUploadPorts>, install = false): LcReleaseUploadManager {
    const manager = new LcReleaseUploadManager({ ...defaultPorts(), ...ports });
    if (install) LcReleaseUploadManager._instance = manager;
    return manager;
  }

  /** Tests: the next `instance` is made afresh. */
  static resetForTests(): void {
    LcReleaseUploadManager._instance = undefined;
  }

  /**
   * One set of listeners: the last registration wins. A run under way is told to the new progress
   * listener at once, so a home that registers after the first reports still shows it.
   */
  handleUploadData(failure: ReleaseListener, success: ReleaseListener, progress: ReleaseListener): void {
    this.failListener = failure;
    this.successListener = success;
    this.progressListener = progress;
    const last = [...this.running].at(-1);
    if (last) this.report(progress, last);
  }

  /** True when the current account has no record in the publishing state. */
  async isCanUploadData(): Promise<boolean> {
    const rows = await this.ports.rows.getReleaseList({ status: ReleaseStatus.publishing });
    return rows.length === 0;
  }

  /**
   * Stores the record in the publishing state and starts its run; completes once stored. A failed
   * store rejects and starts nothing, so the caller keeps everything.
   */
  async startUploadWorks(record: ReleaseDBEntity): Promise<void> {
    record.status = ReleaseStatus.publishing;
    await this.ports.rows.saveData(record);
    const callbacks: RunCallbacks = {
      progress: (value) => {
        record.progress = value;
        this.running.delete(record);
        this.running.add(record);
        this.report(this.progressListener, record);
      },
      failure: async ({ message, isProhibitRelease } = {}) => {
        this.ended(record);
        try {
          if (isProhibitRelease) await this.ports.rows.updateAllToDraftState();
          else await this.ports.rows.updateUploadDataFailToDraft(record.sId);
        } catch (error) {
          // The start-up step still turns the row into a draft.
          console.error('[release] the failed record stays in the publishing state', error);
        }
        this.ports.toast(message !== undefined && message !== '' ? message : '发布失败');
        this.report(this.failListener, record);
      },
      success: async () => {
        this.ended(record);
        try {
          await this.ports.rows.deleteUploadData(record.sId);
          await this.deleteUploadFile(record.imgVideoEntity);
        } catch (error) {
          // The post is out; a row left behind republishes under the same client id.
          console.error('[release] cleaning up a published record failed', error);
        }
        this.ports.toast('发布成功');
        this.report(this.successListener, record);
      },
    };
    this._uploadSingleData(record, callbacks).catch((error: unknown) => {
      console.error('[release] run failed', error);
      callbacks.failure().catch(() => {});
    });
  }

  private ended(record: ReleaseDBEntity): void {
    this.running.delete(record);
  }

  private report(listener: ReleaseListener | null, record: ReleaseDBEntity): void {
    try {
      listener?.(record);
    } catch (error) {
      console.error('[release] listener failed', error);
    }
  }

  /**
   * Deletes the copies of published items that no stored row of any account references any more.
   * In a web view every pick is a copy in the app's store, so this holds on every platform.
   */
  async deleteUploadFile(items: readonly ReleaseDBImgVideoEntity[]): Promise<void> {
    const kept = referencedPaths(await this.ports.rows.getEveryRelease());
    const files = this.ports.files();
    for (const item of items) {
      if (item.isNetImage) continue;
      for (const stored of [item.path, item.thumbPath]) {
        if (stored === '') continue;
        const path = AppUtil.photoPath(stored);
        if (kept.has(path)) continue;
        if (await files.exists(path)) await files.delete(path);
      }
    }
  }

  private async _uploadSingleData(record: ReleaseDBEntity, run: RunCallbacks): Promise<void> {
    run.progress(0.0);
    const token = await this._loadUpdateTokenService();
    if (token === null) return run.failure();
    const release = () => this._releaseToService(record, run);
    if (record.imgVideoEntity.length === 0) {
      run.progress(0.9);
      return release();
    }
    const stored = await this._multipartUploadImageData(record, token, (x) =>
      run.progress(mappedProgress(x)),
    );
    if (!stored) return run.failure();
    return release();
  }

  private async _loadUpdateTokenService(): Promise<string | null> {
    try {
      const data = await this.ports.uploadToken();
      const msg = data.msg;
      return typeof msg === 'string' && msg !== '' ? msg : null;
    } catch {
      return null;
    }
  }

  /** Puts the pending files in order; true when every file holds a key. */
  private async _multipartUploadImageData(
    record: ReleaseDBEntity,
    token: string,
    progress: (x: number) => void,
  ): Promise<boolean> {
    const items = record.imgVideoEntity;
    const pending = items.filter((item) => item.url === '');
    const uploaded = items.filter((item) => item.url !== '');
    const n = items.length;
    for (;;) {
      const base = uploaded.length / n;
      const item = pending[0];
      if (!item) {
        progress(1.0);
        return true;
      }
      let last = base;
      const files = this.ports.files();
      const path = AppUtil.photoPath(item.path);
      if (item.path === '' || !(await files.exists(path))) {
        progress(last);
        return false;
      }
      let file: Blob;
      try {
        file = new Blob([(await files.readBytes(path)) as Uint8Array<ArrayBuffer>]);
      } catch {
        progress(last);
        return false;
      }
      // Recorded before the put: a repeated run stores this file under the same key.
      const key = await this.ports.rows.recordObjectKey(
        record.sId,
        item.path,
        objectKey(this.ports.now(), this.ports.uuid()),
      );
      let status: UploadStatus | null = null;
      let reply: StoredObject;
      try {
        reply = await this.ports.put(file, {
          key,
          token,
          fileName: lastSegment(item.path),
          partSize: DEFAULT_PART_SIZE,
          retries: DEFAULT_RETRIES,
          onStatus: (s) => {
            status = s;
          },
          onProgress: (p) => {
            if (!reportsFraction(status, p)) return;
            last = base + p / n;
            progress(last);
          },
        });
      } catch {
        progress(last);
        return false;
      }
      const storedKey = reply.data.key;
      if (typeof storedKey !== 'string' || storedKey === '') return false;
      pending.shift();
      item.url = storedKey;
      uploaded.push(item);
      record.imgVideo = itemsText([...pending, ...uploaded]);
      await this.ports.rows.updateImgVideo(record.imgVideo, record.sId);
    }
  }

  private async _releaseToService(record: ReleaseDBEntity, run: RunCallbacks): Promise<void> {
    try {
      await this.ports.release(record);
    } catch (error) {
      const code = (error as Partial<NetworkError> | null)?.code ?? '';
      if (PROHIBITING_CODES.has(code))
        return run.failure({ message: (error as NetworkError).message, isProhibitRelease: true });
      return run.failure();
    }
    run.progress(1.0);
    return run.success();
  }
}

import { fileStore } from '../platform/fs';
import { isJsonObject } from './httpFailure';
import { type HttpReply, isNumericSuccess } from './httpReply';
import { HttpUtil } from './httpUtil';
import { netUi } from './netUi';
import type { TimeoutPolicy } from './timeouts';
import { type StoredObject, UploadClient } from './upload';

export const QINIU_AUTH_PATH = 'member/member/qiniu/auth';

/**
 * The upload client's own limits, long as they are; the exchange still fails after a minute without a
 * connection or without progress (`MAX_CONNECT_MS`, `MAX_IDLE_MS`).
 */
export const UPLOAD_AXIOS_TIMEOUTS: TimeoutPolicy = {
  connectMs: 5_000_000,
  sendMs: 0,
  receiveMs: 10_000_000,
};

/** The stored picture's name: the time in ms followed directly by a random 0–9999, and ".jpg". */
export function uploadFileName(now: number = Date.now(), random: number = Math.random()): string {
  return `${now}${Math.floor(random * 10_000)}.jpg`;
}

/** The object key: the first key part, "-", the last key part, "-", the file name. */
export function uploadObjectKey(keyParts: readonly string[], fileName: string): string {
  return `${keyParts[0]}-${keyParts[keyParts.length - 1]}-${fileName}`;
}

/**
 * Uploads one local picture to cloud object storage with a fresh upload token (the group head picture
 * page makes one per upload). The caller shows the loading overlay and dismisses it on a result.
 */
export class UploadAxios {
  constructor(private readonly client: UploadClient = new UploadClient(undefined, UPLOAD_AXIOS_TIMEOUTS)) {}

  /**
   * Resolves with the storage's one reply (its "data" holds "url" and "key"), or with null when no
   * token was granted. Any error dismisses the overlay and rejects.
   */
  async upload(filePath: string, keyParts: readonly string[]): Promise<StoredObject[] | null> {
    try {
      if (keyParts.length === 0) throw new RangeError('upload needs at least one key part');
      const reply = await this.qiniuAuth({ disk: keyParts[0], type: null });
      if (!isNumericSuccess(reply)) return null;
      const token = tokenOf(reply);
      const fileName = uploadFileName();
      const key = uploadObjectKey(keyParts, fileName);
      const bytes = await fileStore().readBytes(filePath);
      const stored = await this.client.postForm(new Blob([bytes as BlobPart]), fileName, token, key);
      return [stored];
    } catch (error) {
      netUi().dismissLoading();
      throw error;
    }
  }

  /** The upload-token request: its fields go as query parameters, without a body. */
  qiniuAuth(params: Record<string, unknown>): Promise<HttpReply> {
    return HttpUtil.instance.post(QINIU_AUTH_PATH, { parameters: params });
  }
}

function tokenOf(reply: HttpReply): string {
  const data = isJsonObject(reply.data) ? reply.data.data : undefined;
  const token = isJsonObject(data) ? data.token : undefined;
  if (typeof token !== 'string' || token === '') throw new Error('the upload-token reply holds no token');
  return token;
}

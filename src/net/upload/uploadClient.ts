import { HttpClient, type HttpRequestConfig, type HttpResponse } from '../httpClient';
import { classifyFailure, HttpError, isJsonObject } from '../httpFailure';
import type { TimeoutPolicy } from '../timeouts';
import type { HttpTransport, ProgressListener } from '../transport';

/**
 * The client of cloud object storage: puts one file under an object key, authorised by an upload
 * token from the back end. A file smaller than one part goes in one multipart form; a larger one is
 * sent in parts (start, each part, complete), every request retried on its own.
 *
 * The storage's side, as the dev host serves it:
 * - `POST {endpoint}` form {"file", "token", "key"} → the stored object {"key", "url", ...};
 * - `POST {endpoint}uploads` {"key"} → {"uploadId"};
 * - `PUT {endpoint}uploads/{uploadId}/{partNumber}` the part's bytes → {"etag"};
 * - `POST {endpoint}uploads/{uploadId}/complete` {"parts": [{"partNumber", "etag"}]} → the stored object.
 * The part requests carry the token as "Authorization: UpToken {token}".
 */

export type UploadStatus = 'initialising' | 'sending' | 'succeeded' | 'retrying' | 'failed' | 'cancelled';

export const DEFAULT_PART_SIZE = 4 * 1024 * 1024;
export const DEFAULT_RETRIES = 5;

export interface PutListeners {
  onStatus?: (status: UploadStatus) => void;
  /** The fraction of the file already sent, 0.0 to 1.0, never going back. */
  onProgress?: (fraction: number) => void;
  onBytes?: (sent: number, total: number) => void;
}

export interface PutOptions extends PutListeners {
  key: string;
  token: string;
  /** The file name the storage sees in a single-request upload. */
  fileName?: string;
  /** Files smaller than one part go in one request. */
  partSize?: number;
  /** How often one failed request is tried again. */
  retries?: number;
  signal?: AbortSignal;
}

/** The storage's reply to a finished put: the stored object's fields, "key" among them. */
export interface StoredObject {
  status: number;
  data: Record<string, unknown>;
}

export class UploadError extends Error {
  override readonly name = 'UploadError';

  constructor(
    message: string,
    readonly status: number | undefined,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export class UploadCancelledError extends Error {
  override readonly name = 'UploadCancelledError';
}

/** Uploads can be slow: no limit on the whole body, but none may stall (`MAX_IDLE_MS`). */
export const UPLOAD_TIMEOUTS: TimeoutPolicy = { connectMs: 60_000, sendMs: 0, receiveMs: 60_000 };

/** Server faults and lost connections are worth another try; a refused token or key is not. */
function isRetryable(error: unknown): boolean {
  if (error instanceof UploadError) return false;
  const { kind, response } = classifyFailure(error);
  if (kind === 'badResponse')
    return response !== undefined && (response.status >= 500 || response.status === 429);
  return kind !== 'cancel';
}

function replyObject(data: unknown, status: number): Record<string, unknown> {
  if (isJsonObject(data)) return data;
  throw new UploadError('the storage answered something other than a JSON object', status);
}

function uploadBase(): string {
  return import.meta.env.VITE_UPLOAD_ENDPOINT ?? '';
}

export class UploadClient {
  private readonly http: HttpClient;

  /** `transport` replaces the platform's HTTP transport (tests play a network with it). */
  constructor(
    readonly endpoint: string = uploadBase(),
    timeouts: TimeoutPolicy = UPLOAD_TIMEOUTS,
    transport?: HttpTransport,
  ) {
    this.http = new HttpClient(timeouts, transport);
  }

  private send(
    method: string,
    url: string,
    data: unknown,
    options: Omit<HttpRequestConfig, 'method' | 'url' | 'data'>,
  ): Promise<HttpResponse> {
    return this.http.request({ ...options, method, url, data, baseUrl: this.endpoint });
  }

  /** One multipart form {"file", "token", "key"} to the upload endpoint, tried once. */
  async postForm(
    file: Blob,
    fileName: string,
    token: string,
    key: string,
    onUploadProgress?: ProgressListener,
    signal?: AbortSignal,
  ): Promise<StoredObject> {
    const form = new FormData();
    form.append('file', file, fileName);
    form.append('token', token);
    form.append('key', key);
    const response = await this.send('POST', '', form, { onUploadProgress, signal });
    return { status: response.status, data: replyObject(response.data, response.status) };
  }

  /** Puts `file` under `options.key`; resolves with the stored object, rejects with the last failure. */
  async put(file: Blob, options: PutOptions): Promise<StoredObject> {
    const report = new PutReport(file.size, options);
    report.status('initialising');
    try {
      const partSize = options.partSize && options.partSize > 0 ? options.partSize : DEFAULT_PART_SIZE;
      const result =
        file.size < partSize
          ? await this.putWhole(file, options, report)
          : await this.putParts(file, partSize, options, report);
      report.progress(file.size);
      report.status('succeeded');
      return result;
    } catch (error) {
      if (classifyFailure(error).kind === 'cancel' || options.signal?.aborted) {
        report.status('cancelled');
        throw new UploadCancelledError('upload cancelled', { cause: error });
      }
      report.status('failed');
      if (error instanceof HttpError) {
        throw new UploadError(error.message, error.response?.status, { cause: error });
      }
      throw error;
    }
  }

  private putWhole(file: Blob, options: PutOptions, report: PutReport): Promise<StoredObject> {
    const fileName = options.fileName ?? options.key;
    return this.withRetries(options, report, () => {
      report.status('sending');
      return this.postForm(
        file,
        fileName,
        options.token,
        options.key,
        (loaded) => report.progress(loaded),
        options.signal,
      );
    });
  }

  private async putParts(file: Blob, partSize: number, options: PutOptions, report: PutReport) {
    const auth = { Authorization: `UpToken ${options.token}` };
    const { signal } = options;
    const started = await this.withRetries(options, report, () =>
      this.send('POST', 'uploads', { key: options.key }, { headers: auth, signal }),
    );
    const uploadId = replyObject(started.data, started.status).uploadId;
    if (typeof uploadId !== 'string' || uploadId === '') {
      throw new UploadError('the storage gave no upload id', started.status);
    }
    const parts: { partNumber: number; etag: string }[] = [];
    for (let offset = 0, partNumber = 1; offset < file.size; offset += partSize, partNumber += 1) {
      const chunk = file.slice(offset, Math.min(offset + partSize, file.size));
      const sent = await this.withRetries(options, report, () => {
        report.status('sending');
        return this.send('PUT', `uploads/${encodeURIComponent(uploadId)}/${partNumber}`, chunk, {
          headers: { ...auth, 'Content-Type': 'application/octet-stream' },
          onUploadProgress: (loaded) => report.progress(offset + loaded),
          signal,
        });
      });
      const etag = replyObject(sent.data, sent.status).etag;
      if (typeof etag !== 'string')
        throw new UploadError(`the storage gave no tag for part ${partNumber}`, sent.status);
      parts.push({ partNumber, etag });
      report.progress(offset + chunk.size);
    }
    const done = await this.withRetries(options, report, () =>
      this.send(
        'POST',
        `uploads/${encodeURIComponent(uploadId)}/complete`,
        { parts },
        { headers: auth, signal },
      ),
    );
    return { status: done.status, data: replyObject(done.data, done.status) };
  }

  private async withRetries<T>(
    options: PutOptions,
    report: PutReport,
    attempt: () => Promise<T>,
  ): Promise<T> {
    const retries = options.retries ?? DEFAULT_RETRIES;
    for (let tried = 0; ; tried += 1) {
      try {
        return await attempt();
      } catch (error) {
        if (tried >= retries || !isRetryable(error) || options.signal?.aborted) throw error;
        report.status('retrying');
      }
    }
  }
}

/** Reports a put's status changes and its progress, which never goes back across retries. */
class PutReport {
  private sent = 0;
  private reported = false;
  private last: UploadStatus | undefined;

  constructor(
    private readonly total: number,
    private readonly listeners: PutListeners,
  ) {}

  status(status: UploadStatus): void {
    if (status === this.last) return;
    this.last = status;
    this.listeners.onStatus?.(status);
  }

  progress(bytes: number): void {
    const sent = Math.min(Math.max(bytes, 0), this.total);
    if (sent < this.sent || (sent === this.sent && this.reported)) return;
    this.sent = sent;
    this.reported = true;
    this.listeners.onBytes?.(sent, this.total);
    this.listeners.onProgress?.(this.total === 0 ? 1 : sent / this.total);
  }
}

import { fileStore, joinPath } from '../../src/platform/fs';
import type { ImSdkCore } from './core';
import type { StoredMessage } from './types';

/** The content keys a media message keeps its address under, in the order the SDK looks. */
const MEDIA_URL_KEYS = ['imageUri', 'remoteUrl', 'sightUrl', 'fileUrl', 'mImgUri'];

/** The SDK's code of a download that failed. */
export const DOWNLOAD_FAILED = 30001;

export interface SlowProgress {
  /** The percentages reported one after the other before the download finishes. */
  steps: number[];
  /** The time between two reports, in ms. */
  stepMs: number;
}

/**
 * What the dev host's panel and the browser tests make of the next download: fail it (with a code), or
 * report its progress slowly. Each control applies to one download, then the downloads run as usual.
 */
export class DownloadControls {
  private failures: number[] = [];
  private slow: SlowProgress[] = [];
  /** Every download asked for, by message id, in order. */
  readonly requested: number[] = [];

  failNext(code = DOWNLOAD_FAILED): void {
    this.failures.push(code);
  }

  slowNext(progress: Partial<SlowProgress> = {}): void {
    this.slow.push({ steps: progress.steps ?? [10, 30, 50, 70, 90], stepMs: progress.stepMs ?? 400 });
  }

  reset(): void {
    this.failures = [];
    this.slow = [];
  }

  /** @internal */
  takeFailure(): number | undefined {
    return this.failures.shift();
  }

  /** @internal */
  takeSlow(): SlowProgress | undefined {
    return this.slow.shift();
  }
}

const controls = new WeakMap<ImSdkCore, DownloadControls>();

export function downloadControls(sdk: ImSdkCore): DownloadControls {
  let c = controls.get(sdk);
  if (!c) {
    c = new DownloadControls();
    controls.set(sdk, c);
  }
  return c;
}

/** A file name of the address's last segment, kept to one entry of its directory. */
function fileNameOf(url: string): string {
  let last = '';
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return safe === '' ? 'media' : safe;
}

/** Fetches the address (the dev host's back end answers the fixture addresses) into the app's file store. */
async function fetchIntoStore(url: string, m: StoredMessage): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`download answered ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const path = joinPath(fileStore().documentsDirectory, 'im_media', String(m.messageId), fileNameOf(url));
  await fileStore().write(path, bytes);
  return path;
}

/**
 * The SDK's download of a message's media: progress reports, then the file written into the file store
 * and its path in the content (with "file://" on Android, as the native SDK gives it), or a failure.
 */
export async function download(sdk: ImSdkCore, m: StoredMessage): Promise<void> {
  const c = downloadControls(sdk);
  c.requested.push(m.messageId);
  const content = JSON.parse(m.content) as Record<string, unknown>;
  const url = MEDIA_URL_KEYS.map((k) => content[k]).find(
    (v): v is string => typeof v === 'string' && v !== '',
  );
  const progress = (value: number | null, code = 10, delay?: number) =>
    sdk.later(
      () =>
        sdk.report('DownloadMediaMessageCallBack', {
          code,
          progress: value,
          messageId: m.messageId,
          message: sdk.messageJson(m),
        }),
      delay,
    );
  const failure = c.takeFailure();
  const slow = c.takeSlow();
  if (slow) for (const step of slow.steps) await progress(step, 10, slow.stepMs);
  else await progress(50);
  if (!url || failure !== undefined) {
    await sdk.report('DownloadMediaMessageCallBack', {
      code: failure ?? DOWNLOAD_FAILED,
      progress: null,
      messageId: m.messageId,
      message: sdk.messageJson(m),
    });
    return;
  }
  let localPath: string;
  if (sdk.options.resolveDownload) localPath = sdk.options.resolveDownload(url);
  else {
    try {
      const path = await fetchIntoStore(url, m);
      localPath = sdk.host.platform() === 'android' ? `file://${path}` : path;
    } catch {
      await sdk.report('DownloadMediaMessageCallBack', {
        code: DOWNLOAD_FAILED,
        progress: null,
        messageId: m.messageId,
        message: sdk.messageJson(m),
      });
      return;
    }
  }
  content.localPath = localPath;
  m.content = JSON.stringify(content);
  await progress(100, 0, slow ? slow.stepMs : undefined);
}

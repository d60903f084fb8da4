import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore, setFileStore } from '../../src/platform/fs';
import { useMockBackend } from '../../src/test/msw';
import { MEDIA_URLS } from '../mocks/handlers/media';
import { createImSdk } from '.';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

let store: MemoryFileStore;
beforeEach(() => {
  store = new MemoryFileStore();
  setFileStore(store);
});
afterEach(() => setFileStore(null));

function standIn(os: 'android' | 'ios') {
  let handler: (method: string, args: unknown) => unknown = () => null;
  const reports: { code: number; progress: number | null; localPath?: string }[] = [];
  const sdk = createImSdk({
    handle: (_c, h) => {
      handler = h;
    },
    call: async (_c, method, args) => {
      if (method !== 'DownloadMediaMessageCallBack') return null;
      const a = args as { code: number; progress: number | null; message: string };
      // The message is JSON text and its content is JSON text inside that, hence two parses.
      // localPath stays undefined until the file has been written.
      const content = JSON.parse((JSON.parse(a.message) as { content: string }).content) as {
        localPath?: string;
      };
      reports.push({ code: a.code, progress: a.progress, localPath: content.localPath });
      return null;
    },
    platform: () => os,
  });
  const [m] = sdk.seedMessages([
    {
      targetId: 'peer',
      messageDirection: 2,
      sentTime: 1,
      objectName: 'RC:FileMsg',
      content: { name: 'a.pdf', fileUrl: MEDIA_URLS.pdf },
    },
  ]);
  const download = async () => {
    await handler('downloadMediaMessage', {
      message: { messageId: m!.messageId, messageUId: m!.messageUId },
    });
    await sdk.settled();
  };
  return { sdk, reports, download };
}

describe('the stand-in’s downloads', () => {
  it.each([
    ['android', 'file://'],
    ['ios', ''],
  ] as const)('on %s write the real bytes into the file store and report the path', async (os, prefix) => {
    const { reports, download } = standIn(os);
    await download();
    const last = reports.at(-1)!;
    expect(last.code).toBe(0);
    expect(last.localPath?.startsWith(`${prefix}/documents/im_media/`)).toBe(true);
    // Only Android's path carries the scheme, while the store is keyed by the plain path, so it is
    // stripped before reading; on iOS the replace changes nothing.
    const bytes = await store.readBytes(last.localPath!.replace('file://', ''));
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
  });

  it('fails the next download with its code, then downloads again', async () => {
    const { sdk, reports, download } = standIn('ios');
    sdk.downloads.failNext();
    await download();
    // A queued failure does not hold back the usual progress report (code 10, at 50), so a failed
    // download gives two reports. The failure is used up by then, and the second run adds 10 and
    // 0.
    expect(reports.map((r) => r.code)).toEqual([10, 30001]);
    await download();
    expect(reports.map((r) => r.code)).toEqual([10, 30001, 10, 0]);
  });

  it('reports the next download’s progress step by step', async () => {
    const { sdk, reports, download } = standIn('ios');
    sdk.downloads.slowNext({ steps: [20, 60], stepMs: 5 });
    await download();
    expect(reports.map((r) => [r.code, r.progress])).toEqual([
      [10, 20],
      [10, 60],
      [0, 100],
    ]);
  });
});

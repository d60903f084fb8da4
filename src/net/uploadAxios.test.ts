// @vitest-environment node
// Node's own Blob and FormData: the mock back end cannot read bodies built from jsdom's.
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileStore, MemoryFileStore, setFileStore } from '../platform/fs';
import { LogUtil } from '../platform/log/logUtil';
import { installFakeHost } from '../test/fakeHost';
import { useMockBackend } from '../test/msw';
import { setNetUi } from './netUi';
import { UploadAxios, uploadFileName, uploadObjectKey } from './uploadAxios';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
const ENDPOINT = import.meta.env.VITE_UPLOAD_ENDPOINT;
const dismissLoading = vi.fn();

beforeEach(async () => {
  installFakeHost().handle('native_data_plugin', () => ({ token: 'host-token' }));
  setFileStore(new MemoryFileStore());
  await fileStore().write('/documents/head.jpg', new Uint8Array([9, 8, 7]));
  dismissLoading.mockClear();
  setNetUi({
    showLoading() {},
    dismissLoading,
    hideToast() {},
    toast() {},
    jump: () => Promise.resolve(undefined),
  });
  LogUtil.setSink(() => {});
});

describe('object key and file name', () => {
  it('a random number of 42 follows the time directly', () => {
    expect(uploadFileName(1714531200123, 0.0042)).toBe('171453120012342.jpg');
    expect(uploadFileName(1, 0.99999)).toBe('19999.jpg');
  });

  it('joins the first and last key parts and the file name', () => {
    expect(uploadObjectKey(['user', 'flutter'], 'x.jpg')).toBe('user-flutter-x.jpg');
    expect(uploadObjectKey(['user'], 'x.jpg')).toBe('user-user-x.jpg');
  });
});

describe('UploadAxios.upload', () => {
  it('asks for a token with "disk" and an empty "type", then posts the file form', async () => {
    let authQuery = '';
    let form: FormData | undefined;
    server.events.on('request:start', ({ request }) => {
      const url = new URL(request.url);
      if (url.pathname.endsWith('/member/member/qiniu/auth')) authQuery = url.search;
      if (url.href === ENDPOINT)
        void request
          .clone()
          .formData()
          .then((f) => (form = f));
    });
    const result = await new UploadAxios().upload('/documents/head.jpg', ['user', 'flutter']);
    server.events.removeAllListeners();
    expect(authQuery).toBe('?disk=user&type');
    expect(result).toHaveLength(1);
    const stored = result![0]!.data;
    expect(String(stored.key)).toMatch(/^user-flutter-\d+\.jpg$/);
    expect(await vi.waitFor(() => form)).toBeDefined();
    expect([...form!.keys()]).toEqual(['file', 'token', 'key']);
    expect(form!.get('token')).toBe('devhost-upload-token');
    expect((form!.get('file') as File).name).toBe(String(stored.key).slice('user-flutter-'.length));
    const back = await fetch(`${stored.url}/${stored.key}`);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([9, 8, 7]));
  });

  it.each([
    ['a refused token', () => HttpResponse.json({ code: 40001, message: 'no' })],
    ['the back end unreachable ("no_response")', () => HttpResponse.error()],
  ])('%s uploads nothing and gives null', async (_label, reply) => {
    server.use(http.post('*/member/member/qiniu/auth', reply));
    let uploads = 0;
    server.events.on('request:start', ({ request }) => {
      if (request.url === ENDPOINT) uploads += 1;
    });
    expect(await new UploadAxios().upload('/documents/head.jpg', ['user', 'flutter'])).toBeNull();
    server.events.removeAllListeners();
    expect(uploads).toBe(0);
    expect(dismissLoading).not.toHaveBeenCalled();
  });

  it.each([
    ['a missing file', '/documents/none.jpg', undefined],
    ['a token reply without a token', '/documents/head.jpg', () => HttpResponse.json({ code: 0, data: {} })],
  ])('%s dismisses the overlay and rejects', async (_label, path, reply) => {
    if (reply) server.use(http.post('*/member/member/qiniu/auth', reply));
    await expect(new UploadAxios().upload(path, ['user', 'flutter'])).rejects.toThrow();
    expect(dismissLoading).toHaveBeenCalledTimes(1);
  });
});

// @vitest-environment node
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { groupsBackend } from '../../../../devhost/mocks/handlers/groups';
import { HttpUtil } from '../../../net/httpUtil';
import { setNetUi } from '../../../net/netUi';
import { UploadAxios } from '../../../net/uploadAxios';
import { fileStore, MemoryFileStore, setFileStore } from '../../../platform/fs';
import { LogUtil } from '../../../platform/log/logUtil';
import { installFakeHost } from '../../../test/fakeHost';
import { useMockBackend } from '../../../test/msw';
import { spyNetUi } from '../../../test/spyNetUi';
import {
  CROPPED_FILE_NAME,
  type HeadPicPorts,
  naturalCropRect,
  TailoringGroupHeadPicLogic,
} from './tailoringGroupHeadPicLogic';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
const GROUP = 'group_owned';
/**
 * Filled by the request listener below with the storage key of every upload form the test sends.
 */
let keys: string[];

/**
 * Writing, uploading and posting go through the real classes to the memory store and the mock back
 * end, wrapped in mocks so their calls can be read. Overlay, toast and close are recorded only.
 */
function setUp() {
  const ports = {
    showLoading: vi.fn(),
    dismissLoading: vi.fn(),
    temporaryDirectory: () => fileStore().temporaryDirectory,
    write: vi.fn((path: string, png: Blob) => fileStore().write(path, png)),
    upload: vi.fn((path: string, words: readonly string[]) => new UploadAxios().upload(path, words)),
    post: vi.fn((path: string, parameters: Record<string, unknown>) =>
      HttpUtil.instance.post(path, { parameters }),
    ),
    toast: vi.fn(),
    close: vi.fn(),
  } satisfies HeadPicPorts;
  return { ports, logic: new TailoringGroupHeadPicLogic(GROUP, ports) };
}

beforeEach(() => {
  installFakeHost().handle('native_data_plugin', () => ({ token: 't' }));
  setNetUi(spyNetUi());
  LogUtil.setSink(() => {});
  setFileStore(new MemoryFileStore());
  groupsBackend.reset();
  keys = [];
  // The server is shared by the tests here. A listener left from an earlier test would push into
  // the same `keys` variable, and one upload would be counted more than once.
  server.events.removeAllListeners();
  server.events.on('request:start', async ({ request }) => {
    if (request.url.startsWith('http://upload.devhost.test/') && request.method === 'POST') {
      // A request body can be read only once, so the listener reads a clone and leaves the
      // original to the handler. A body that is no form gives null and adds no key.
      const form = await request
        .clone()
        .formData()
        .catch(() => null);
      const key = form?.get('key');
      if (typeof key === 'string') keys.push(key);
    }
  });
});
// Takes the memory store out again, so files written by one test do not reach the next.
afterEach(() => setFileStore(null));

describe('naturalCropRect', () => {
  // First row: both factors are 5 (1000 / 200 and 1200 / 240), so x 20, y 40 and width 160 become
  // 100, 200 and 800. Last row: the factor is 1.01, x 50.4 rounds to 51, and the side is held to
  // the 50 pixels left of 101.
  it.each([
    [
      'a centred 80 % frame on a downscaled picture',
      { x: 20, y: 40, width: 160, height: 160 },
      { width: 200, height: 240 },
      { width: 1000, height: 1200 },
      { x: 100, y: 200, side: 800 },
    ],
    [
      'a frame at the corner',
      { x: 0, y: 0, width: 50, height: 50 },
      { width: 100, height: 100 },
      { width: 300, height: 300 },
      { x: 0, y: 0, side: 150 },
    ],
    [
      'a frame rounded past the edge stays inside',
      { x: 50.4, y: 0, width: 50, height: 50 },
      { width: 100, height: 100 },
      { width: 101, height: 101 },
      { x: 51, y: 0, side: 50 },
    ],
  ])('%s', (_label, crop, shown, natural, expected) => {
    const r = naturalCropRect(crop, shown, natural);
    expect(r).toEqual(expected);
    // Rounding position and side separately could put their sum one pixel past the edge; these two
    // bounds must hold for every row.
    expect(r.x + r.side).toBeLessThanOrEqual(natural.width);
    expect(r.y + r.side).toBeLessThanOrEqual(natural.height);
  });
});

describe('TailoringGroupHeadPicLogic', () => {
  it('uploads under the key "user-flutter-<ms><random>.jpg", sets the portrait and closes once with SUCCESS', async () => {
    const { logic, ports } = setUp();
    // Two saves overlap on one instance. Both write the same temporary file, upload and post, but
    // only the first success may close the page.
    await Promise.all([logic.saveImage(new Blob(['a'])), logic.saveImage(new Blob(['b']))]);
    expect(keys).toHaveLength(2);
    // Thirteen digits of milliseconds, then one to four random digits. The random part is what
    // keeps two uploads in the same millisecond apart.
    for (const key of keys) expect(key).toMatch(/^user-flutter-\d{13}\d{1,4}\.jpg$/);
    expect(keys[0]).not.toBe(keys[1]);
    expect(ports.write.mock.calls.map((c) => c[0])).toEqual([
      `${fileStore().temporaryDirectory}/${CROPPED_FILE_NAME}`,
      `${fileStore().temporaryDirectory}/${CROPPED_FILE_NAME}`,
    ]);
    const portrait = groupsBackend.group(GROUP)?.portrait ?? '';
    // The address is built from the upload reply as url, "/", key, so this also proves that the
    // key sent is the key stored.
    expect(portrait).toMatch(/^http:\/\/upload\.devhost\.test\/files\/user-flutter-\d+\.jpg$/);
    expect(ports.close).toHaveBeenCalledTimes(1);
    expect(ports.close).toHaveBeenCalledWith({ code: 'SUCCESS' });
    expect(ports.showLoading).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['with its message', { code: 'FORBIDDEN', message: '无权修改' }, '无权修改'],
    ['without one', { code: 'FORBIDDEN' }, '修改失败'],
  ])('a refused portrait update keeps the page and toasts %s', async (_label, body, toast) => {
    // Only the last step is replaced. Write and upload still succeed, so the refusal reaches the
    // logic as an ordinary reply and not as an exception.
    server.use(http.post('*/im/member/conversations/group/update', () => HttpResponse.json(body)));
    const { logic, ports } = setUp();
    await logic.saveImage(new Blob(['a']));
    expect(ports.toast).toHaveBeenCalledWith(toast);
    expect(ports.close).not.toHaveBeenCalled();
  });

  // Both cases stop before the group update: without a stored object there is no address to post.
  // The user gets no toast, and the page stays open for another try.
  it.each([
    [
      'no token',
      () =>
        server.use(
          http.post('*/member/member/qiniu/auth', () => HttpResponse.json({ code: 401, message: 'x' })),
        ),
    ],
    [
      'an upload error',
      () =>
        server.use(
          http.post('http://upload.devhost.test/', () => HttpResponse.json({ error: 'x' }, { status: 500 })),
        ),
    ],
  ])('%s keeps the page silently, the overlay dismissed', async (_label, arrange) => {
    arrange();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { logic, ports } = setUp();
    await logic.saveImage(new Blob(['a']));
    // The number of calls is left open, because the upload may dismiss the overlay itself before
    // the logic does.
    expect(ports.dismissLoading).toHaveBeenCalled();
    expect(ports.post).not.toHaveBeenCalled();
    expect(ports.toast).not.toHaveBeenCalled();
    expect(ports.close).not.toHaveBeenCalled();
  });
});

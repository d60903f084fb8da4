/*
 * Exercises MediaUtil with fakes for the clock, recorder, picker, player, file store, permissions,
 * host and dialogs, and with msw answering the downloads. The setup builds them all afresh for
 * Android before each test, and tests for iOS run it again. A test arranges an answer, calls
 * MediaUtil, then reads what the callback, the fakes and the host recorded. The pure path and
 * format rules are checked directly from tables. Time moves only when a test advances the clock,
 * so recordings of a minute take no real time.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, setFileStore } from '../../platform/fs';
import { createFakeMedia, FakeClock, type FakeMedia, setMedia } from '../../platform/media';
import { setPlatform } from '../../platform/system';
import { installFakeHost } from '../../test/fakeHost';
import { setPermissionPort } from '../../widgets';
import { ImageMessage, ReferenceMessage } from '../client/contents';
import { KDIMClient } from '../client/kdImClient';
import { Message } from '../client/records';
import { DownLoadManager } from './downLoadManager';
import { MediaUtil } from './mediaUtil';
import { assetFormat, getCorrectedLocalPath, urlExtension, usesConvertedFile } from './mediaUtilRules';
import type { MediaUtilUi } from './mediaUtilUi';

const server = setupServer();
// A request no handler expects is treated as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops handlers that a test added with `server.use`, so they do not answer for the next one.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let clock: FakeClock;
let fake: FakeMedia;
let store: MemoryFileStore;
/**
 * One typed mock for each member of MediaUtilUi, so a new member there fails to compile until it
 * is added here.
 */
let ui: { [K in keyof MediaUtilUi]: ReturnType<typeof vi.fn<MediaUtilUi[K]>> };
let util: MediaUtil;
let galleryAnswer: unknown;
let host: ReturnType<typeof installFakeHost>;

/**
 * Replaces every fake and `util` itself. A test that calls it again must do so before it arranges
 * answers or keeps references, since the earlier objects are no longer in use.
 */
function setUp(platform: 'android' | 'ios' = 'android') {
  // The clock comes first because the fake media is built on it; advancing this clock drives the
  // recording.
  clock = new FakeClock(1_700_000_000_000);
  fake = createFakeMedia(clock);
  setMedia(fake);
  store = new MemoryFileStore();
  setFileStore(store);
  setPlatform(platform);
  setPermissionPort({
    status: async () => 'granted',
    request: async () => 'granted',
    openAppSettings: async () => {},
  });
  galleryAnswer = { isSuccess: true, errorMessage: '' };
  host = installFakeHost(platform);
  // `galleryAnswer` is read at the time of the call, so a test can change the host's reply after
  // the setup.
  host.handle('kdmira/system', (method) => (method === 'saveToGallery' ? galleryAnswer : null));
  ui = {
    toast: vi.fn<MediaUtilUi['toast']>(),
    showLoading: vi.fn<MediaUtilUi['showLoading']>(),
    dismissLoading: vi.fn<MediaUtilUi['dismissLoading']>(),
    settingsDialog: vi.fn<MediaUtilUi['settingsDialog']>(),
  };
  // Comes last, and yields a new instance that reports to the mocked dialogs.
  util = MediaUtil.resetForTest(ui);
}

/**
 * The arguments of the gallery saves the host received, in order; an empty list means that nothing
 * was saved.
 */
const gallerySaves = () =>
  host.calls.filter((c) => c.channel === 'kdmira/system' && c.method === 'saveToGallery').map((c) => c.args);

const file = (name: string, type: string, bytes = [1, 2, 3]) =>
  new File([new Uint8Array(bytes)], name, { type });

/** A chosen file that vanished before it could be read. */
function vanished(name: string): File {
  const f = file(name, 'image/jpeg');
  // An own property hides the method inherited from Blob, so reading the content rejects while
  // name and type still work.
  Object.defineProperty(f, 'arrayBuffer', {
    value: () => Promise.reject(new DOMException('gone', 'NotFoundError')),
  });
  return f;
}

beforeEach(() => setUp());
afterEach(() => {
  // These ports are set for the whole module graph, so they are put back to null after each test.
  setMedia(null);
  setFileStore(null);
  setPlatform(null);
  setPermissionPort(null);
});

describe('MediaUtil voice recording', () => {
  it('a hold of 70 s publishes 55 to 60, stops at 60, resets the count, and the release reports once more', async () => {
    const ticks: number[] = [];
    util.recordTicks.subscribe((s) => ticks.push(s));
    await util.startRecordAudio();
    clock.advance(54_000);
    // The seconds are counted from the start but published from 55 on, so at 54 the list is still
    // empty.
    expect(ticks).toEqual([]);
    expect(util.recordSeconds).toBe(54);
    clock.advance(16_000);
    // The clock has reached 70 s, yet nothing follows 60, because the recording ended there.
    expect(ticks).toEqual([55, 56, 57, 58, 59, 60]);
    expect(fake.recorder.stops).toEqual([1]);
    expect(util.recordSeconds).toBe(0);
    expect(util.recordTimerActive).toBe(false);
    // The limit stops the recording but keeps the recorder, since the file is handed over when the
    // user lets go.
    expect(util.hasAudioRecorder).toBe(true);

    const callback = vi.fn();
    await util.stopRecordAudio(callback);
    // Still a single entry, gone from 1 at the limit to 2: the release stops the same recording
    // once more.
    expect(fake.recorder.stops).toEqual([2]);
    expect(callback).toHaveBeenCalledTimes(1);
    const [path, seconds] = callback.mock.calls[0]!;
    // The count was already back at 0, so the reported length cannot come from `recordSeconds`.
    expect(seconds).toBe(60);
    expect(path).toMatch(/^file:\/\/\/tmp\/\d+\.m4a$/);
    expect(await store.exists(getCorrectedLocalPath(path, 'android'))).toBe(true);
    expect(util.hasAudioRecorder).toBe(false);

    // Reported once: a second release does nothing.
    await util.stopRecordAudio(callback);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a hold under one second shows "说话时间太短", calls nothing and leaves no file', async () => {
    await util.startRecordAudio();
    clock.advance(800);
    const callback = vi.fn();
    await util.stopRecordAudio(callback);
    expect(callback).not.toHaveBeenCalled();
    expect(ui.toast).toHaveBeenCalledWith('说话时间太短', 'short');
    expect(util.recordTimerActive).toBe(false);
    // The listing must be empty: a recording that is too short is removed, not just left
    // unreported.
    expect(await store.list('/tmp')).toEqual([]);
  });

  it('a listener hears only seconds published after it subscribed, and a new recording counts from 0', async () => {
    await util.startRecordAudio();
    clock.advance(57_000);
    const late: number[] = [];
    util.recordTicks.subscribe((s) => late.push(s));
    clock.advance(1_000);
    // Seconds 55 to 57 were published before the subscription and are not replayed.
    expect(late).toEqual([58]);
    await util.stopRecordAudio(vi.fn());
    await util.startRecordAudio();
    clock.advance(3_000);
    // The previous recording stopped at 58, so 3 shows that the count started again.
    expect(util.recordSeconds).toBe(3);
  });

  it('iOS reports the path without "file://", and whole seconds with the fraction dropped', async () => {
    setUp('ios');
    await util.startRecordAudio();
    clock.advance(2_900);
    const callback = vi.fn();
    await util.stopRecordAudio(callback);
    // 2,900 ms is reported as 2, not rounded up to 3.
    expect(callback).toHaveBeenCalledWith(expect.stringMatching(/^\/tmp\/\d+\.m4a$/), 2);
  });
});

describe('MediaUtil choosers', () => {
  it('a multi-pick keeps the list as long as the selection, with "" for a file that cannot be copied', async () => {
    // The unreadable file sits in the middle and the last one holds the byte 9, so a shifted list
    // would show.
    fake.picker.answerNext([file('a.png', 'image/png'), vanished('b.jpg'), file('c.mp4', 'video/mp4', [9])]);
    const callback = vi.fn();
    await util.pickImage(undefined, callback, { max: 9 });
    expect(fake.picker.requests).toEqual([{ accept: 'image/*,video/*', multiple: true }]);
    const [paths] = callback.mock.calls[0]!;
    expect(paths).toHaveLength(3);
    // The empty text keeps later paths at the index of their file.
    expect(paths[1]).toBe('');
    expect(paths[0]).toMatch(/^file:\/\/\/tmp\/picked\/.+\/a\.png$/);
    expect([...(await store.readBytes(getCorrectedLocalPath(paths[2], 'android')))]).toEqual([9]);
  });

  it('keeps the first `max` files, and a back-out calls nothing', async () => {
    // The picker hands over more files than the maximum; its request carries no number, so the cut
    // is made afterwards.
    fake.picker.answerNext(['a', 'b', 'c'].map((n) => file(`${n}.png`, 'image/png')));
    const callback = vi.fn();
    await util.pickImage(undefined, callback, { max: 2 });
    expect(callback.mock.calls[0]![0]).toHaveLength(2);
    fake.picker.answerNext('cancel');
    await util.pickImage(undefined, callback);
    // Without a maximum, the picker is asked for a single file.
    expect(fake.picker.requests[1]).toEqual({ accept: 'image/*,video/*', multiple: false });
    // Still the one call from the first pick: a back-out adds none.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The maximum loses its fraction and is at least 1: 2.7 keeps two files, while 0 and NaN keep
  // one.
  it.each([
    [Number.NaN, 1],
    [0, 1],
    [2.7, 2],
  ])('a maximum of %s keeps %s', async (max, kept) => {
    fake.picker.answerNext(['a', 'b', 'c'].map((n) => file(`${n}.png`, 'image/png')));
    const callback = vi.fn();
    await util.pickImage(undefined, callback, { max });
    expect(callback.mock.calls[0]![0]).toHaveLength(kept);
  });

  it('pickFiles offers the document extensions, copies the file, and reports a back-out as null', async () => {
    fake.picker.answerNext([file('报告.pdf', 'application/pdf', [7, 7])]);
    const callback = vi.fn();
    await util.pickFiles(undefined, callback);
    expect(fake.picker.requests[0]).toEqual({
      accept: '.pdf,.doc,.docx,.xls,.xlsx,.ppt,.pptx,.csv,.txt',
      multiple: false,
    });
    const result = callback.mock.calls[0]![0];
    // The size is that of the two bytes given above, and the extension comes without its dot.
    expect(result.files[0]).toMatchObject({ name: '报告.pdf', size: 2, extension: 'pdf' });
    expect(await store.exists(result.files[0].path)).toBe(true);
    fake.picker.answerNext('cancel');
    await util.pickFiles(undefined, callback);
    // Unlike pickImage, which stays silent on a back-out, this chooser calls back with null.
    expect(callback).toHaveBeenLastCalledWith(null);
  });

  it('the camera asks with capture; a photo comes back with "file://" on Android, a video without', async () => {
    // The answers are used in order: the first goes to takePhoto, the second to takeVideo.
    fake.picker.answerNext([file('p.jpg', 'image/jpeg')]);
    fake.picker.answerNext([file('v.mp4', 'video/mp4')]);
    const photo = vi.fn();
    const video = vi.fn();
    await util.takePhoto(undefined, photo);
    await util.takeVideo(undefined, video);
    // 'environment' is the HTML capture value for the camera that faces away from the user.
    expect(fake.picker.requests.map((r) => [r.accept, r.capture])).toEqual([
      ['image/*', 'environment'],
      ['video/*', 'environment'],
    ]);
    expect(photo.mock.calls[0]![0]).toMatch(/^file:\/\/\/tmp\/picked\/.+\/p\.jpg$/);
    expect(video.mock.calls[0]![0]).toEqual({
      path: expect.stringMatching(/^\/tmp\/picked\/.+\/v\.mp4$/),
      name: 'v.mp4',
    });
  });

  it('a chooser name cannot leave the temporary directory', async () => {
    fake.picker.answerNext([file('../../documents/x.png', 'image/png')]);
    const callback = vi.fn();
    await util.pickImage(undefined, callback);
    // The pattern allows exactly two segments after /tmp/picked, so a slash surviving from the
    // chosen name would fail it.
    expect(callback.mock.calls[0]![0][0]).toMatch(/^file:\/\/\/tmp\/picked\/[^/]+\/[^/]+$/);
  });
});

describe('MediaUtil bad input: a device or chooser the browser cannot start ends as a refusal', () => {
  // The calls are wrapped in functions because the table is built while the tests are being
  // declared, before the setup has assigned `util`.
  it.each([
    ['pickImage', '你已拒绝开启相册权限，请点击确认前往手机设置开启', () => util.pickImage(undefined, cb)],
    [
      'pickFiles',
      '你已拒绝开启读取存储权限，请点击确认前往手机设置开启',
      () => util.pickFiles(undefined, cb),
    ],
    ['takePhoto', '您需要在设置中打开相机权限', () => util.takePhoto(undefined, cb)],
    ['takeVideo', '你已拒绝开启相机权限，请点击确认前往手机设置开启', () => util.takeVideo(undefined, cb)],
  ])('%s: the settings text, no callback', async (_name, text, run) => {
    fake.picker.answerNext('fail');
    await run();
    expect(ui.settingsDialog).toHaveBeenCalledWith(text, undefined);
    expect(cb).not.toHaveBeenCalled();
  });

  it("on iOS the camera's settings text names the iPhone settings", async () => {
    setUp('ios');
    fake.picker.answerNext('fail');
    await util.takePhoto(undefined, cb);
    expect(ui.settingsDialog).toHaveBeenCalledWith(
      '请在iPhone的 “设置-隐私-相机”选项中，允许柯朵生活访问你的手机相机',
      undefined,
    );
    expect(cb).not.toHaveBeenCalled();
  });

  it('a microphone that does not start: the settings text, no recording, no callback', async () => {
    fake.recorder.failNextStart = true;
    await util.startRecordAudio();
    expect(ui.settingsDialog).toHaveBeenCalledWith(
      '你已拒绝开启麦克风权限，请点击确认前往手机设置开启',
      undefined,
    );
    expect(util.hasAudioRecorder).toBe(false);
    // Five seconds pass and the count stays 0, so the failed start left no timer running.
    clock.advance(5_000);
    expect(util.recordSeconds).toBe(0);
    // The user still lets go of the button after a refused start; that release must not report
    // anything.
    await util.stopRecordAudio(cb);
    expect(cb).not.toHaveBeenCalled();
  });

  it('a refused permission opens nothing', async () => {
    setPermissionPort({
      status: async () => 'denied',
      request: async () => 'denied',
      openAppSettings: async () => {},
    });
    setPlatform('ios');
    await util.pickImage(undefined, cb);
    // An empty list shows that the permission is settled before the picker is asked.
    expect(fake.picker.requests).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
  });
});
/**
 * Tests above already name this mock. That works because their bodies run after the whole module
 * has been evaluated.
 */
const cb = vi.fn();
// Registered at the top level, so it also clears the mock for the tests declared above it.
beforeEach(() => cb.mockReset());

describe('media rules', () => {
  // The part after the slash of the type wins, and the title's extension serves when there is no
  // type. Case is kept and matters: 'HEIC' uses the converted file, 'heic' does not.
  it.each([
    [null, 'IMG_1.HEIC', 'HEIC', true],
    ['image/heic', 'IMG_1.heic', 'heic', false],
    [undefined, 'IMG_1.heic', 'heic', false],
    ['image/png', 'a.HEIC', 'png', false],
    ['image/HEIC', 'a', 'HEIC', true],
  ])('format of (%s, %s) is %s; converted file: %s', (type, title, format, converted) => {
    expect(assetFormat(type, title)).toBe(format);
    expect(usesConvertedFile(format)).toBe(converted);
  });

  it.each([
    ['android', 'file:///a/b.jpg', '/a/b.jpg'],
    ['android', '/a/b.jpg', '/a/b.jpg'],
    ['android', 'file:///a/file://b.jpg', '/a/file://b.jpg'],
    ['ios', 'file:///a/b.jpg', 'file:///a/b.jpg'],
    ['ios', '/a/b.jpg', '/a/b.jpg'],
    ['android', null, ''],
    ['ios', undefined, ''],
  ] as const)('getCorrectedLocalPath on %s: %s gives %s', (platform, path, expected) => {
    expect(getCorrectedLocalPath(path, platform)).toBe(expected);
    // The function takes the platform as an argument, while the method depends on the current one,
    // so it is set before the comparison.
    setPlatform(platform);
    expect(MediaUtil.instance.getCorrectedLocalPath(path)).toBe(expected);
  });

  // Dots count only in the last path segment and before the query, so neither 'a.b/' nor '?x=y.z'
  // yields an extension. One followed by an escaped slash gives none either.
  it.each([
    ['https://img.test/a/pic.png?x=1', '.png'],
    ['https://img.test/a/pic.jpeg', '.jpeg'],
    ['https://img.test/a/pic', ''],
    ['https://img.test/a.b/pic?x=y.z', ''],
    ['https://img.test/a/p.%2F..?x', ''],
  ])('the saved picture of %s ends in "%s"', (url, ext) => {
    expect(urlExtension(url)).toBe(ext);
  });
});

describe('MediaUtil.saveVideo', () => {
  // Each of these ends in the plain message with no reason attached, and the host is not asked to
  // save.
  it.each([
    ['an empty path', ''],
    ['the text "null"', 'null'],
    ['no path', null],
    ['a missing file', '/tmp/gone.mp4'],
    ['a path outside the store', '/etc/passwd'],
  ])('%s: "保存失败", nothing saved', async (_case, path) => {
    await util.saveVideo(path, 'https://v.test/x.mp4?s=1');
    expect(ui.toast).toHaveBeenCalledWith('保存失败');
    expect(gallerySaves()).toEqual([]);
  });

  // An extension is added only when the local name has no known type and the remote address has
  // both .mp4 and a query. So /documents/im/video with x.mp4?s=1 is saved under a name ending in
  // /video.mp4; without the query it keeps its name.
  it.each([
    ['a known type', '/documents/im/a.jpg', 'https://v.test/x.mp4?s=1', /^\/documents\/im\/a\.jpg$/],
    ['no known type, a query and .mp4', '/documents/im/video', 'https://v.test/x.mp4?s=1', /\/video\.mp4$/],
    ['no known type and no query', '/documents/im/video', 'https://v.test/x.mp4', /^\/documents\/im\/video$/],
    [
      'no known type and an unknown remote type',
      '/documents/im/video',
      'https://v.test/x.bin?s=1',
      /^\/documents\/im\/video$/,
    ],
  ])('%s: saves %s, the message file stays in place', async (_case, path, remote, saved) => {
    await store.write(path, new Uint8Array([5, 6]));
    await util.saveVideo(`file://${path}`, remote);
    const [args] = gallerySaves() as { path: string }[];
    // If nothing was saved, `args` is undefined and this check fails.
    expect(args?.path).toMatch(saved);
    expect(ui.toast).toHaveBeenCalledWith('保存成功');
    expect([...(await store.readBytes(path))]).toEqual([5, 6]);
    // Where another path was saved, that copy has to be gone afterwards; where the paths agree, it
    // is the message's own file and must remain.
    if (args?.path !== path) expect(await store.exists(args!.path)).toBe(false);
  });

  it('a refused save shows "保存失败，" with the host\'s reason', async () => {
    await store.write('/documents/a.mp4', new Uint8Array([1]));
    // The file exists and the host answers, so this is the case where a reason can be shown.
    galleryAnswer = { isSuccess: false, errorMessage: '没有相册权限' };
    await util.saveVideo('file:///documents/a.mp4', null);
    expect(ui.toast).toHaveBeenCalledWith('保存失败，没有相册权限');
  });
});

describe('MediaUtil.iosSavePicture', () => {
  it('downloads with no Authorization header, saves at quality 60 under the name and extension', async () => {
    setUp('ios');
    const seen: Headers[] = [];
    // The handler's address has no query; msw matches on the path, so the signed address below
    // reaches it.
    server.use(
      http.get('https://img.test/pics/cat.png', ({ request }) => {
        seen.push(request.headers);
        return HttpResponse.arrayBuffer(new Uint8Array([137, 80, 78, 71]).buffer);
      }),
    );
    await util.iosSavePicture('https://img.test/pics/cat.png?sign=abc', 'uuid-1');
    expect(seen).toHaveLength(1);
    expect(seen[0]!.has('authorization')).toBe(false);
    // The extension comes from the address without its query and is joined to the given name:
    // 'uuid-1' and '.png'.
    expect(gallerySaves()).toEqual([{ path: '/tmp/uuid-1.png', quality: 60 }]);
    expect([...(await store.readBytes('/tmp/uuid-1.png'))]).toEqual([137, 80, 78, 71]);
    expect(ui.showLoading).toHaveBeenCalledTimes(1);
    // As many dismissals as openings, so the overlay neither stays up nor is closed twice.
    expect(ui.dismissLoading).toHaveBeenCalledTimes(1);
    expect(ui.toast).toHaveBeenCalledWith('保存成功');
  });

  // The first case gets a response with a bad status, the second gets no response at all; both
  // must end the same way.
  it.each([
    ['an error status', () => new HttpResponse(null, { status: 404 })],
    ['a network error', () => HttpResponse.error()],
  ])('%s: the overlay goes, "保存失败", nothing saved', async (_case, answer) => {
    server.use(http.get('https://img.test/missing.png', answer));
    await util.iosSavePicture('https://img.test/missing.png?x=1', 'n');
    expect(ui.dismissLoading).toHaveBeenCalledTimes(1);
    expect(ui.toast).toHaveBeenCalledWith('保存失败');
    expect(gallerySaves()).toEqual([]);
  });

  it('a refused save dismisses the overlay and shows the reason', async () => {
    // The download succeeds here, so the failure comes from the gallery step, after the file has
    // arrived.
    server.use(http.get('https://img.test/a.jpg', () => HttpResponse.arrayBuffer(new ArrayBuffer(2))));
    galleryAnswer = { isSuccess: false, errorMessage: '空间不足' };
    await util.iosSavePicture('https://img.test/a.jpg?x', 'n');
    expect(ui.dismissLoading).toHaveBeenCalledTimes(1);
    expect(ui.toast).toHaveBeenCalledWith('保存失败，空间不足');
  });
});

describe('MediaUtil.downloadVideoImage', () => {
  // Every message gets the same `messageId`, so the tests tell them apart by `messageUId` alone.
  const withContent = (uid: string, content: Message['content']) =>
    Object.assign(new Message(), { messageId: 1, messageUId: uid, content });

  it('starts nothing for a local file that exists, one download for a missing one, and no second before it ends', async () => {
    // The mock resolves at once without bringing a file or reporting an end, so the download still
    // counts as running at the second call.
    const download = vi.spyOn(KDIMClient, 'downloadMediaMessage').mockResolvedValue(undefined);
    await store.write('/documents/im/a.jpg', new Uint8Array([1]));
    await util.downloadVideoImage(withContent('uid-here', ImageMessage.obtain('file:///documents/im/a.jpg')));
    expect(download).not.toHaveBeenCalled();

    const missing = withContent('uid-missing', ImageMessage.obtain(''));
    await util.downloadVideoImage(missing);
    await util.downloadVideoImage(missing);
    expect(download).toHaveBeenCalledTimes(1);
    // Takes the message off the shared manager's list, as its download will not end by itself in
    // this test.
    DownLoadManager.instance.removeDownloadMessage('uid-missing');
  });

  it('a quoted picture counts by its own file; a message without a unique id is not downloaded', async () => {
    const download = vi.spyOn(KDIMClient, 'downloadMediaMessage').mockResolvedValue(undefined);
    await store.write('/documents/im/q.jpg', new Uint8Array([1]));
    // The file belongs to the quoted message, so the check has to look inside `referMsg` to find
    // it.
    const quote = Object.assign(new ReferenceMessage(), {
      referMsg: ImageMessage.obtain('/documents/im/q.jpg'),
    });
    await util.downloadVideoImage(withContent('uid-quote', quote));
    // The empty path would call for a download; the empty unique id is what holds it back.
    await util.downloadVideoImage(withContent('', ImageMessage.obtain('')));
    expect(download).not.toHaveBeenCalled();
  });
});

describe('MediaUtil release twice', () => {
  it('two releases while the recorder stops report once', async () => {
    await util.startRecordAudio();
    clock.advance(3_000);
    const callback = vi.fn();
    // The second call begins while the first is still waiting, so a check made only after the
    // recorder has stopped would let both report.
    await Promise.all([util.stopRecordAudio(callback), util.stopRecordAudio(callback)]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(expect.stringMatching(/^file:\/\/\/tmp\/\d+\.m4a$/), 3);
  });
});

describe('MediaUtil voice playback', () => {
  it('plays a store file by its URL and an address as it is, stopping the voice that plays first', async () => {
    await store.write('/tmp/1.m4a', new Uint8Array([1, 2]));
    await util.startPlayAudio('file:///tmp/1.m4a');
    // A store path means nothing to the browser's player, so the bytes are offered as a blob or
    // data URL; either form passes.
    expect(fake.player.playing).toMatch(/^(blob:|data:audio\/mp4)/);
    await util.startPlayAudio('https://cdn.test/v.aac');
    // Both voices were started, and the check below shows that just the second one is still
    // playing.
    expect(fake.player.played).toHaveLength(2);
    expect(fake.player.playing).toBe('https://cdn.test/v.aac');
    util.stopPlayAudio();
    expect(fake.player.isPlaying).toBe(false);
  });
});

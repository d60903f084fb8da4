/*
 * Checks the preview's rules as plain functions and its controller against faked ports, with no
 * page rendered. Each test takes a fresh set of fakes and overrides just the ports it studies,
 * then reads the calls they recorded or the controller's own state. Messages are built from a
 * number, so expected paths and URLs follow from the id. Scan tests go through a long press before
 * choosing the menu entry, because the controller scans the text that the press left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../../../net/httpReply';
import type { Platform } from '../../../platform/system';
import { ImageMessage, Message, ReferenceMessage, TextMessage } from '../../client';
import { ImagePreviewController, type ImagePreviewPorts } from './imagePreviewController';
import {
  doubleTapFrame,
  doubleTapTarget,
  easeInOut,
  pictureSource,
  pinchScale,
  previewMenuEntries,
  previewScanPath,
  savePlan,
  scanReplyOutcome,
  settledScale,
} from './previewRules';

/**
 * The HTTP status is fixed at 200, so success or refusal is decided by the "code" in the body
 * alone.
 */
const reply = (data: unknown): HttpReply => ({
  status: 200,
  data,
  options: { method: 'GET', path: '', url: '', parameters: undefined, data: undefined },
});

/**
 * The overrides are spread last, so an explicit undefined removes a default: picture(2, {
 * imageUri: undefined }) has a local file but no remote URL.
 */
const picture = (id: number, fields: Partial<ImageMessage> = {}) =>
  Object.assign(new Message(), {
    messageId: id,
    messageUId: `uid-${id}`,
    content: Object.assign(new ImageMessage(), {
      localPath: `/documents/${id}.png`,
      imageUri: `http://img/${id}.png`,
      ...fields,
    }),
  });

/**
 * New mocks on each call, so call counts start at zero in every test. By default a picture holds
 * no code and a request answers with a route that opens.
 */
function ports(over: Partial<ImagePreviewPorts> = {}): ImagePreviewPorts {
  return {
    platform: () => 'android',
    downloadVideoImage: vi.fn(),
    decodeQr: vi.fn(async () => null),
    showMenu: vi.fn(),
    saveVideo: vi.fn(async () => {}),
    iosSavePicture: vi.fn(async () => {}),
    get: vi.fn(async () =>
      reply({ code: 'SUCCESS', data: { route: 'kdmira://message/conversation', param: { a: 1 } } }),
    ),
    // The only route these tests treat as known.
    isSystemPage: (r) => r === 'kdmira://message/conversation',
    closePage: vi.fn(),
    openRoute: vi.fn(),
    toast: vi.fn(),
    // A fixed name lets the iOS save be checked with its exact arguments.
    newName: () => 'name-1',
    ...over,
  };
}

describe('the zoom', () => {
  // Each row goes through both clamps: 0.5 stops at 0.7 under the fingers and settles at 0.9,
  // while 1.7 is inside both ranges and passes unchanged.
  it.each([
    [0.5, 0.7, 0.9],
    [0.8, 0.8, 0.9],
    [1.7, 1.7, 1.7],
    [3.2, 3.2, 3],
    [4, 3.5, 3],
  ])('a pinch to %s reaches %s and settles at %s', (wanted, during, after) => {
    expect(pinchScale(wanted)).toBe(during);
    expect(settledScale(pinchScale(wanted))).toBe(after);
  });

  // The last row is rounding noise: it is less than 1e-4 away from 1, so it still counts as
  // unzoomed and goes to 3. A settled 0.9 is not close enough and returns to 1.
  it.each([
    [1, 3],
    [3, 1],
    [2.5, 1],
    [0.9, 1],
    [1.00000095, 3],
  ])('a double tap at %s goes to %s', (from, to) => {
    expect(doubleTapTarget(from)).toBe(to);
  });

  it('zooms around the finger, eased over its 200 ms, and returns home', () => {
    const finger = { x: 100, y: 200 };
    const start = { scale: 1, x: 0, y: 0 };
    const end = doubleTapFrame(start, finger, 1);
    // With k = 3 the origin moves to 100 - 100 * 3 = -200 and 200 - 200 * 3 = -400.
    expect(end).toEqual({ scale: 3, x: -200, y: -400 });
    // The point under the finger stays under it.
    const mid = doubleTapFrame(start, finger, 0.5);
    // Halfway the scale is 2 and x is -100, so the picture point under the finger is (100 + 100) /
    // 2 = 100, as at the start. The comparison is approximate because the easing is solved by
    // bisection.
    expect((finger.x - mid.x) / mid.scale).toBeCloseTo(finger.x, 6);
    expect(mid.scale).toBeCloseTo(2, 6);
    // The curve starts slowly, so a quarter of the time covers less than a quarter of the way.
    expect(easeInOut(0.25)).toBeLessThan(0.25);
    expect(doubleTapFrame(end, finger, 1)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

describe('the long-press menu', () => {
  // The text "null" counts as no code, just like a missing result, so only the last row offers the
  // scan.
  it.each([
    [null, ['保存图片']],
    ['null', ['保存图片']],
    ['im/member/qr/1', ['保存图片', '识别图中二维码']],
  ])('a scan of %j offers %j', async (scanned, labels) => {
    const p = ports({ decodeQr: async () => scanned });
    const c = new ImagePreviewController([picture(1)], 0, p);
    await c.longPress({ x: 5, y: 6 }, '/documents/1.png');
    const [position, entries] = (p.showMenu as ReturnType<typeof vi.fn>).mock.calls[0] ?? [];
    expect(position).toEqual({ x: 5, y: 6 });
    // A Map keeps insertion order, so this also checks that saving is listed before scanning.
    expect([...(entries as Map<string, string>).values()]).toEqual(labels);
  });

  it('a file that is no picture has no code', async () => {
    // The decoder rejects here rather than giving null; the press must still complete, with no
    // code.
    const p = ports({ decodeQr: async () => Promise.reject(new Error('not a picture')) });
    const c = new ImagePreviewController([picture(1)], 0, p);
    await c.longPress({ x: 0, y: 0 }, '/documents/1.txt');
    expect(c.qrFlag).toBe(false);
    expect([...previewMenuEntries(false).keys()]).toEqual(['Save']);
  });
});

describe('the scan', () => {
  // Text is decoded once before it is checked, so "%252e" becomes "%2e", which still counts as a
  // dot. A colon rules a text out only before the first slash, hence "im/a:b/c" passes, and a
  // malformed escape such as "%E0%A4%A" gives null instead of throwing.
  it.each([
    ['im/member/qrcode/scan/group/1', 'im/member/qrcode/scan/group/1'],
    ['im%2Fmember%2Fqr%2F1', 'im/member/qr/1'],
    ['https://evil.example/x', null],
    ['http:im/x', null],
    ['mailto:a', null],
    ['/im/member/x', null],
    ['//evil.example/x', null],
    ['%2Fim/x', null],
    ['im/../admin', null],
    ['im/./x', null],
    ['..', null],
    ['im/%2e%2e/admin', null],
    ['im/%252e%252E/admin', null],
    ['im\\..\\admin', null],
    ['', null],
    ['%E0%A4%A', null],
    ['im/a:b/c', 'im/a:b/c'],
  ])('%j asks for %j', (text, path) => {
    expect(previewScanPath(text)).toBe(path);
  });

  it.each([
    [
      'a good route opens',
      { code: 'SUCCESS', data: { route: 'kdmira://message/conversation', param: { t: 1 } } },
      { kind: 'open', route: 'kdmira://message/conversation', args: { t: 1 } },
    ],
    [
      'an unknown route',
      { code: 'SUCCESS', data: { route: 'kdmira://nowhere' } },
      { kind: 'toast', text: '扫码失败' },
    ],
    [
      'a route outside the app',
      { code: 'SUCCESS', data: { route: 'https://h5.devhost.test/qr/1' } },
      { kind: 'toast', text: '扫码失败' },
    ],
    ['no route', { code: 'SUCCESS', data: {} }, { kind: 'toast', text: '扫码失败' }],
    [
      'a refusal with its message',
      { code: 'QR_EXPIRED', message: '二维码已过期' },
      { kind: 'toast', text: '二维码已过期' },
    ],
    ['a refusal without one', { code: 'FAIL' }, { kind: 'toast', text: '扫码失败' }],
  ])('%s', (_n, data, outcome) => {
    expect(scanReplyOutcome(reply(data), (r) => r === 'kdmira://message/conversation')).toEqual(outcome);
  });

  it('closes the page, then opens the route in a new container; a bad text asks nothing', async () => {
    // Both fakes write to one list, which shows their order relative to each other; separate mocks
    // would only show that each was called.
    const order: string[] = [];
    const p = ports({
      decodeQr: async () => 'im/member/qr/1',
      closePage: () => order.push('close'),
      openRoute: (r, a) => order.push(`open ${r} ${JSON.stringify(a)}`),
    });
    const c = new ImagePreviewController([picture(1)], 0, p);
    // The press has to finish first: it stores the scanned text, and without one choosing "Scan"
    // does nothing.
    await c.longPress({ x: 0, y: 0 }, '/documents/1.png');
    await c.chosen('Scan');
    expect(p.get).toHaveBeenCalledWith('im/member/qr/1');
    expect(order).toEqual(['close', 'open kdmira://message/conversation {"a":1}']);

    // The colon before the first slash makes the path null, so the scan ends in a toast with no
    // request and the preview stays open.
    const q = ports({ decodeQr: async () => 'https://evil.example/x' });
    const d = new ImagePreviewController([picture(1)], 0, q);
    await d.longPress({ x: 0, y: 0 }, '/documents/1.png');
    await d.chosen('Scan');
    expect(q.get).not.toHaveBeenCalled();
    expect(q.toast).toHaveBeenCalledWith('扫码失败');
    expect(q.closePage).not.toHaveBeenCalled();
  });
});

describe('"Save"', () => {
  // On iOS only the remote picture can be saved, so the third row yields nothing although it has a
  // local path. A quote of a text has no picture source at all, which gives no plan on Android
  // either.
  it.each([
    [
      'android',
      picture(1),
      { kind: 'gallery', localPath: '/documents/1.png', remoteUrl: 'http://img/1.png' },
    ],
    ['ios', picture(1), { kind: 'iosPicture', url: 'http://img/1.png' }],
    ['ios', picture(2, { imageUri: undefined }), { kind: 'none' }],
    [
      'android',
      Object.assign(new Message(), {
        content: Object.assign(new ReferenceMessage(), { referMsg: new TextMessage() }),
      }),
      { kind: 'none' },
    ],
  ] as const)('on %s', async (on: Platform, message, plan) => {
    const p = ports({ platform: () => on });
    await new ImagePreviewController([message], 0, p).save();
    expect(savePlan(on, pictureSource(message))).toEqual(plan);
    if (plan.kind === 'gallery') expect(p.saveVideo).toHaveBeenCalledWith(plan.localPath, plan.remoteUrl);
    else expect(p.saveVideo).not.toHaveBeenCalled();
    if (plan.kind === 'iosPicture') expect(p.iosSavePicture).toHaveBeenCalledWith(plan.url, 'name-1');
    else expect(p.iosSavePicture).not.toHaveBeenCalled();
  });
});

describe('downloads', () => {
  // The columns are the platform, the downloads on opening and the further downloads on a page
  // change.
  it.each([
    ['android', 1, 1],
    ['ios', 0, 0],
    ['other', 0, 1],
  ] as const)('on %s: %s on create, %s on a page change', (on, onCreate, onChange) => {
    const p = ports({ platform: () => on });
    const c = new ImagePreviewController([picture(1), picture(2)], 0, p);
    c.created();
    expect(p.downloadVideoImage).toHaveBeenCalledTimes(onCreate);
    c.pageChanged(1);
    // The mock counts across both steps, so the expected number is the sum: on Android 1 + 1 = 2.
    expect(p.downloadVideoImage).toHaveBeenCalledTimes(onCreate + onChange);
  });

  it('replaces the downloaded message in the list; another id or a failure changes nothing', () => {
    const c = new ImagePreviewController([picture(1), picture(2)], 1, ports());
    const done = picture(2, { localPath: '/documents/done.png' });
    const event = { code: 0, progress: 100, messageId: 9, messageUId: 'uid-9', message: done };
    // Matching goes by the event's own id, 9, which is not in the list, even though the message it
    // carries has id 2.
    c.onDownload(event);
    // The id is known this time, but a code other than 0 is not a finished download.
    c.onDownload({ ...event, messageId: 2, code: 30001 });
    expect(c.messages[1]).not.toBe(done);
    c.onDownload({ ...event, messageId: 2 });
    // Identity, not equality: the event's message object itself takes the place in the list.
    expect(c.messages[1]).toBe(done);
  });

  it('keeps the first page in the list: one picture at 0, five at 2', () => {
    expect(new ImagePreviewController([picture(1)], 0, ports()).index).toBe(0);
    const five = [1, 2, 3, 4, 5].map((i) => picture(i));
    // The index is 0-based, so 2 shows the third picture, whose id is 3.
    expect(new ImagePreviewController(five, 2, ports()).current?.messageId).toBe(3);
  });
});

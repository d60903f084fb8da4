/*
 * Checks the scan rules without a page or camera: first which texts become a request path, then
 * what the logic does with replies, repeated reports and album pictures. The logic talks only to
 * ports, so spies stand in for network, toasts and navigation. Tests about timing hold the reply
 * back and release it by hand, which fixes the order of request, closing and answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../../../net/httpReply';
import {
  NO_QR_FOUND,
  NOT_A_PICTURE,
  QRCodeScanLogic,
  type QRCodeScanPorts,
  SCAN_FAILED,
} from './qrCodeScanLogic';
import { acceptedScanPath, strictPercentDecode } from './scanText';

const PREFIX = 'im/member/qrcode/scan/';
/**
 * `data` here is the whole response body; the route sits one level deeper, in the body's own
 * `data`.
 */
const reply = (data: unknown): HttpReply => ({ status: 200, data }) as HttpReply;

describe('acceptedScanPath', () => {
  // Decoding comes before the checks, so an encoded form fares like its plain one: "%2E%2E/admin"
  // turns into "../admin" and is refused for its dots. "%E7%BE%A4" is three bytes that make one
  // character; without the last byte the strict UTF-8 decoder throws and the result is undefined.
  // In "%C3%28" the second byte cannot continue the sequence that the first one opens.
  it.each([
    ['a group text', `${PREFIX}group/g1`, `${PREFIX}group/g1`],
    ['a query in the text', `${PREFIX}group/g1?sign=ab+c`, `${PREFIX}group/g1?sign=ab+c`],
    ['encoded letters', `${PREFIX}group%2Fg1`, `${PREFIX}group/g1`],
    ['encoded UTF-8', `${PREFIX}group/%E7%BE%A4`, `${PREFIX}group/群`],
    ['a web address', 'https://evil.example/x', undefined],
    ['the prefix later in the text', `x/${PREFIX}group/g1`, undefined],
    ['dots', `${PREFIX}../admin`, undefined],
    ['encoded dots', `${PREFIX}%2E%2E/admin`, undefined],
    ['a backslash', `${PREFIX}group\\g1`, undefined],
    ['an encoded backslash', `${PREFIX}group%5Cg1`, undefined],
    ['a space', `${PREFIX}group/g 1`, undefined],
    ['an encoded tab', `${PREFIX}group/g%091`, undefined],
    ['an encoded line feed', `${PREFIX}group/g1%0A`, undefined],
    ['a control character', `${PREFIX}group/g\u00011`, undefined],
    ['a line separator', `${PREFIX}group/g\u20281`, undefined],
    ['a lone "%"', `${PREFIX}group/100%`, undefined],
    ['a "%" with one digit', `${PREFIX}group/%4`, undefined],
    ['a "%" with non-hex digits', `${PREFIX}group/%zz`, undefined],
    ['bytes that are not UTF-8', `${PREFIX}group/%C3%28`, undefined],
    ['a cut multibyte sequence', `${PREFIX}group/%E7%BE`, undefined],
  ])('%s', (_label, text, expected) => {
    expect(acceptedScanPath(text, PREFIX)).toBe(expected);
  });

  it('accepts nothing without a prefix setting', () => {
    // `startsWith('')` is true for every string, so without its own check an empty setting would
    // let foreign texts through.
    expect(acceptedScanPath(`${PREFIX}group/g1`, '')).toBeUndefined();
  });

  it('keeps a plus sign', () => {
    // Form decoding would turn "+" into a space, which would alter a query such as "sign=ab+c" and
    // then get it refused as white space.
    expect(strictPercentDecode('a+b%2B')).toBe('a+b+');
  });
});

function setUp(answer: (path: string) => Promise<HttpReply>) {
  const ports = {
    get: vi.fn(answer),
    toast: vi.fn(),
    appToast: vi.fn(),
    closePage: vi.fn(),
    openRoute: vi.fn(),
    qrPathPrefix: () => PREFIX,
  } satisfies QRCodeScanPorts;
  // Each spy records only its own calls, so a shared list is needed to see that the page closes
  // before the route opens.
  const order: string[] = [];
  ports.closePage.mockImplementation(() => order.push('close'));
  ports.openRoute.mockImplementation(() => order.push('open'));
  return { logic: new QRCodeScanLogic(ports), ports, order };
}

describe('scanResult replies', () => {
  const text = `${PREFIX}group/g1`;

  it.each([
    [
      'an app route with "param"',
      {
        code: 'SUCCESS',
        data: { route: 'kdmira://im/pages/setting/qr_code_join_group', param: { target_id: 'g1' } },
      },
      { route: 'kdmira://im/pages/setting/qr_code_join_group', args: { target_id: 'g1' } },
    ],
    [
      'an app route without "param"',
      { code: 'SUCCESS', data: { route: 'kdmira://x/y' } },
      { route: 'kdmira://x/y', args: undefined },
    ],
    ['a route of another scheme', { code: 'SUCCESS', data: { route: 'https://x.test/a' } }, SCAN_FAILED],
    ['a route that is not a text', { code: 'SUCCESS', data: { route: 5 } }, SCAN_FAILED],
    ['a refusal with a message', { code: 'EXPIRED', message: '二维码已过期' }, '二维码已过期'],
    ['a refusal without one', { code: 'EXPIRED' }, SCAN_FAILED],
  ])('%s', async (_label, body, outcome) => {
    const { logic, ports, order } = setUp(async () => reply(body));
    await logic.scanResult(text);
    expect(ports.get).toHaveBeenCalledWith(text);
    // A string outcome is the expected toast, with the page left open; an object is the route and
    // arguments expected to open.
    if (typeof outcome === 'string') {
      expect(ports.toast).toHaveBeenCalledWith(outcome);
      expect(ports.closePage).not.toHaveBeenCalled();
      expect(ports.openRoute).not.toHaveBeenCalled();
    } else {
      expect(order).toEqual(['close', 'open']);
      expect(ports.openRoute).toHaveBeenCalledWith(outcome.route, outcome.args);
    }
  });

  it('refuses a foreign text without a request', async () => {
    const { logic, ports } = setUp(async () => reply({ code: 'SUCCESS' }));
    await logic.scanResult('https://evil.example/');
    expect(ports.get).not.toHaveBeenCalled();
    expect(ports.toast).toHaveBeenCalledWith(SCAN_FAILED);
  });

  it('repeated reports of one code send one request and close the page once', async () => {
    let answer: (r: HttpReply) => void = () => {};
    const { logic, ports } = setUp(() => new Promise((resolve) => (answer = resolve)));
    // `scanResult` runs synchronously up to its `await`, so the first call has set `pending`
    // before the second starts, and the other two return at once.
    const scans = [logic.scanResult(text), logic.scanResult(text), logic.scanResult(text)];
    expect(logic.accepting).toBe(false);
    answer(reply({ code: 'SUCCESS', data: { route: 'kdmira://x/y' } }));
    await Promise.all(scans);
    // `pending` is false again by now; this call is turned away by `closing`, which the successful
    // reply set.
    await logic.scanResult(text);
    expect(ports.get).toHaveBeenCalledTimes(1);
    expect(ports.closePage).toHaveBeenCalledTimes(1);
    expect(ports.openRoute).toHaveBeenCalledTimes(1);
  });

  it('a refused scan lets the next one through', async () => {
    const { logic, ports } = setUp(async () => reply({ code: 'NO' }));
    await logic.scanResult(text);
    // A refusal shows a toast and leaves `closing` false, and `pending` was cleared in the
    // `finally`, so the same text is sent again.
    await logic.scanResult(text);
    expect(ports.get).toHaveBeenCalledTimes(2);
  });

  it('a reply after the page began to close opens nothing', async () => {
    let answer: (r: HttpReply) => void = () => {};
    const { logic, ports } = setUp(() => new Promise((resolve) => (answer = resolve)));
    const scan = logic.scanResult(text);
    // The stop falls between request and reply, so it is the check of `closing` after the `await`
    // that drops the route.
    logic.stop();
    answer(reply({ code: 'SUCCESS', data: { route: 'kdmira://x/y' } }));
    await scan;
    expect(ports.openRoute).not.toHaveBeenCalled();
  });
});

describe('the album', () => {
  it.each([
    ['no code', async () => null, NO_QR_FOUND],
    ['not a picture', async () => Promise.reject(new Error('bad image')), NOT_A_PICTURE],
  ])('%s shows its in-app toast and sends nothing', async (_label, decode, toast) => {
    // An empty reply is enough, since neither case gets as far as a request.
    const { logic, ports } = setUp(async () => reply({}));
    await logic.albumResult(decode);
    expect(ports.appToast).toHaveBeenCalledWith(toast);
    expect(ports.get).not.toHaveBeenCalled();
  });

  it('a decoded code goes through scanResult', async () => {
    const { logic, ports } = setUp(async () => reply({ code: 'SUCCESS', data: { route: 'kdmira://a/b' } }));
    await logic.albumResult(async () => `${PREFIX}group/g2`);
    // The album's text passes the same prefix and character checks as a camera frame's before it
    // is sent.
    expect(ports.get).toHaveBeenCalledWith(`${PREFIX}group/g2`);
    expect(ports.openRoute).toHaveBeenCalledWith('kdmira://a/b', undefined);
  });
});

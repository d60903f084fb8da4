/*
 * Tests the card table and the load and save flow of `QrCardLogic` with faked ports and a faked
 * clock. A case picks the server's body, the gallery's answer and the drawn picture; the ports
 * record what was called. Saving refuses an empty text, so cases that save load one first. The
 * save is then started without awaiting it, and the clock is moved by hand to look at the button
 * just before and at the end of each delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../../../net/httpReply';
import { SpUtil } from '../../core/spUtil';
import {
  FAILED_BUTTON_DELAY_MS,
  QR_CARD_TEXTS,
  QrCardLogic,
  type QrCardPorts,
  SAVE_START_DELAY_MS,
  SAVED_BUTTON_DELAY_MS,
} from './qrCardLogic';
import { QR_CARDS } from './qrCardTable';

const reply = (data: unknown): HttpReply => ({ status: 200, data }) as HttpReply;

function setUp(body: unknown, gallery = true, png: Blob | null = new Blob(['png'])) {
  // `satisfies` checks the ports against the interface but keeps the mock types, so a test can
  // still override one, as `mockRejectedValueOnce` does below.
  const ports = {
    get: vi.fn(async () => reply(body)),
    appToast: vi.fn(),
    render: vi.fn(async () => png),
    writeTemporary: vi.fn(async () => '/tmp/qr_code_card.png'),
    saveToGallery: vi.fn(async () => ({ isSuccess: gallery, errorMessage: '' })),
  } satisfies QrCardPorts;
  return { ports, logic: new QrCardLogic(ports, 'im/member/qrcode/create/v1', { target_type: 'friend' }) };
}

describe('the card table', () => {
  beforeEach(() => {
    // Stored user data is shared between tests; clearing it first leaves the name set here as the
    // only one the personal card can find.
    SpUtil.clear();
    SpUtil.saveUserName('柯朵会员');
  });

  it.each([
    [
      'personal',
      {},
      '二维码名片',
      '柯朵会员',
      { target_type: 'friend' },
      200,
      0,
      '扫描上方二维码，加我为好友',
    ],
    [
      'group',
      { passConvName: '骑行群', portrait: 'http://p/1.png', target_id: 'g1' },
      '群二维码',
      '骑行群',
      { target_type: 'group', target_id: 'g1' },
      270,
      5,
      '扫描上方二维码，加入群聊',
    ],
  ] as const)('%s', (kind, args, title, name, query, size, margin, caption) => {
    const card = QR_CARDS[kind];
    expect([card.title, card.name(args), card.query(args), card.qrSize, card.qrMargin, card.caption]).toEqual(
      [title, name, query, size, margin, caption],
    );
  });

  it('the group card takes its portrait and the group picture as default', () => {
    expect(QR_CARDS.group.portrait({ portrait: 'http://p/1.png' })).toBe('http://p/1.png');
    expect(QR_CARDS.group.defaultPortrait).toBe('assets/images/group_img.png');
  });
});

describe('QrCardLogic', () => {
  // The save waits on real delays of 200 ms and up to 2000 ms. Loading uses no timer, so it can be
  // awaited directly under the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'a success',
      { code: 'SUCCESS', data: { url: 'im/member/qrcode/scan/friend/1' } },
      'im/member/qrcode/scan/friend/1',
    ],
    ['an empty url', { code: 'SUCCESS', data: { url: '' } }, ''],
    ['a url of the wrong kind', { code: 'SUCCESS', data: { url: 42 } }, ''],
    ['data of the wrong shape', { code: 'SUCCESS', data: ['x'] }, ''],
    ['a refusal', { code: 'NO', message: 'x' }, ''],
  ])('%s gives the QR text %j and the loaded flag', async (_label, body, text) => {
    const { logic } = setUp(body);
    expect(logic.loaded).toBe(false);
    await logic.load();
    // `loaded` becomes true on failures too: together with an empty text it is what makes the page
    // show the retry picture.
    expect([logic.loaded, logic.qrText]).toEqual([true, text]);
  });

  it('an empty text refuses saving', async () => {
    const { logic, ports } = setUp({ code: 'SUCCESS', data: { url: '' } });
    await logic.load();
    // Can be awaited without moving the clock because the refusal returns before the first delay.
    await logic.saveQrCode();
    expect(ports.appToast).toHaveBeenCalledWith(QR_CARD_TEXTS.reload);
    expect(ports.render).not.toHaveBeenCalled();
    expect(logic.saving).toBe(false);
  });

  it.each([
    ['the gallery answering yes', true, new Blob(['png']), QR_CARD_TEXTS.saved, SAVED_BUTTON_DELAY_MS],
    ['the gallery answering no', false, new Blob(['png']), QR_CARD_TEXTS.failed, FAILED_BUTTON_DELAY_MS],
    ['no picture', true, null, QR_CARD_TEXTS.failed, FAILED_BUTTON_DELAY_MS],
  ])(
    '%s: the button hides, the save starts after 200 ms, and comes back after its delay',
    async (_l, gallery, png, toast, back) => {
      const { logic, ports } = setUp({ code: 'SUCCESS', data: { url: 'T' } }, gallery, png);
      await logic.load();
      // Not awaited yet: the promise waits for timers that move only when the test advances them,
      // so awaiting here would hang.
      const saving = logic.saveQrCode();
      // The flag is set before the first delay, so the button is already hidden when the call
      // returns.
      expect(logic.saving).toBe(true);
      await vi.advanceTimersByTimeAsync(SAVE_START_DELAY_MS - 1);
      // At 199 ms nothing has been drawn; the next millisecond starts the save.
      expect(ports.render).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(ports.appToast).toHaveBeenCalledWith(toast);
      // A null picture must stop the chain before the gallery is asked, even though the gallery
      // would have answered yes.
      if (png) expect(ports.saveToGallery).toHaveBeenCalledWith('/tmp/qr_code_card.png');
      else expect(ports.saveToGallery).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(back - 1);
      // One millisecond short of the closing delay, at 199 ms after a success or 1999 ms after a
      // failure, the button must still be hidden.
      expect(logic.saving).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await saving;
      expect(logic.saving).toBe(false);
    },
  );

  it('a render that throws counts as a failed save', async () => {
    const { logic, ports } = setUp({ code: 'SUCCESS', data: { url: 'T' } });
    // Applies to the next call only. `savePicture` catches the error, logs it and goes on to the
    // failure toast.
    ports.render.mockRejectedValueOnce(new Error('tainted'));
    // Silences the log line that the caught error is expected to write.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await logic.load();
    const saving = logic.saveQrCode();
    // 200 + 2000 ms covers both waits in one step, so the awaited promise can settle.
    await vi.advanceTimersByTimeAsync(SAVE_START_DELAY_MS + FAILED_BUTTON_DELAY_MS);
    await saving;
    expect(ports.appToast).toHaveBeenCalledWith(QR_CARD_TEXTS.failed);
  });
});

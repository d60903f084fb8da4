/*
 * These tests cover the IM settings pages, the QR cards, the group head picture and the QR
 * scanner, using pictures and a camera video generated here. One grey-level QR square feeds both
 * the PNG builder and the Y4M builder, and jsQR reads saved PNGs back. The video is written while
 * the module loads, because its path goes into the browser's launch arguments. Picture choices are
 * queued before the click that opens the chooser, and results are checked in the page, the gallery
 * or the dev back end.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { expect, openRoute, startApp, test } from './fixtures';

const PREFIX = 'im/member/qrcode/scan/';
const OWN_QR_TEXT = `${PREFIX}friend/im_member_1001`;
const OPEN_GROUP = 'qr_group_open';
const OPEN_GROUP_QR = `${PREFIX}group/${OPEN_GROUP}`;
const API = 'http://api.devhost.test/';

/** The QR code of a text as a grey-level square: 0 dark, 255 light, with a quiet zone. */
function qrGrey(text: string, side: number): Uint8Array {
  const m = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
  const quiet = 4;
  // The cell need not be a whole number of pixels. OWN_QR_TEXT has 43 characters and gives 29
  // modules, so at side 300 a cell is 300 / 37, about 8.11 px. Pixel 32 then floors to 3 - 4 = -1,
  // still quiet zone, and pixel 33 to 4 - 4 = 0, the first module.
  const cell = side / (m.size + 2 * quiet);
  // Starts all light, so the loop has to write the dark modules alone and the quiet zone needs no
  // code of its own.
  const out = new Uint8Array(side * side).fill(255);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      const r = Math.floor(y / cell) - quiet;
      const c = Math.floor(x / cell) - quiet;
      // The range tests come before m.get, which must not be asked for the negative or too large
      // positions of the quiet zone.
      if (r >= 0 && c >= 0 && r < m.size && c < m.size && m.get(r, c)) out[y * side + x] = 0;
    }
  return out;
}

/**
 * Spreads each grey value over red, green and blue and sets alpha to 255, since pngjs holds four
 * bytes per pixel and a zero alpha would make the picture transparent.
 */
function qrPng(text: string, side = 300): Buffer {
  const grey = qrGrey(text, side);
  const png = new PNG({ width: side, height: side });
  for (let i = 0; i < grey.length; i++) {
    png.data[i * 4] = png.data[i * 4 + 1] = png.data[i * 4 + 2] = grey[i] ?? 255;
    png.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(png);
}

/** A short Y4M video of the code in the middle of a light frame, for Chromium's fake camera. */
function qrVideo(text: string): string {
  const w = 640;
  const h = 480;
  const side = 300;
  const grey = qrGrey(text, side);
  // 235 and 16 are the white and black luma levels of limited-range video, used here in place of
  // 255 and 0.
  const y = new Uint8Array(w * h).fill(235);
  // The offsets must be whole numbers to serve as array indexes: (640 - 300) / 2 = 170 and (480 -
  // 300) / 2 = 90, so the code's first pixel lands at 90 * 640 + 170 = 57770.
  const ox = (w - side) / 2;
  const oy = (h - side) / 2;
  for (let r = 0; r < side; r++)
    for (let c = 0; c < side; c++) y[(oy + r) * w + ox + c] = (grey[r * side + c] ?? 255) === 0 ? 16 : 235;
  // In 4:2:0 each chroma plane has half the width and half the height, here 320 by 240. 128 is
  // neutral, so the same plane serves for both and the picture stays grey.
  const chroma = new Uint8Array((w / 2) * (h / 2)).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  // The size given here must match the planes, as a reader works out each frame's length from it.
  // F10:1 is ten frames a second, so the ten equal frames below last one second.
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`);
  const dir = join(tmpdir(), 'pw-im-settings');
  mkdirSync(dir, { recursive: true });
  // The name is fixed, so loading the module again overwrites the file instead of piling up new
  // ones.
  const path = join(dir, 'qr-camera.y4m');
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
  return path;
}

/**
 * Gives null when the picture holds no readable code; bytes that are not a PNG make the read
 * itself throw.
 */
function decodePng(bytes: Buffer): string | null {
  const png = PNG.sync.read(bytes);
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/**
 * The fetch runs inside the page. The cast merely states the expected shape; nothing checks it at
 * run time.
 */
const backEnd = (page: Page) =>
  page.evaluate(async (api) => (await fetch(`${api}devhost/im-settings/state`)).json(), API) as Promise<{
    tags: { color: string; title: string }[];
    joinRequests: Record<string, unknown>[];
  }>;

/** Answers the next picture chooser with these bytes. */
async function chooseFile(page: Page, bytes: Buffer, name: string, type: string): Promise<void> {
  // A Buffer can't cross into the page as it is, so the bytes go over as base64 and are rebuilt
  // there, one character per byte. Call this before the click that opens the chooser.
  await page.evaluate(
    ([b64, n, t]) => {
      const raw = Uint8Array.from(atob(b64 as string), (c) => c.charCodeAt(0));
      window.devhost.media.fake.picker.answerNext([new File([raw], n as string, { type: t as string })]);
    },
    [bytes.toString('base64'), name, type] as const,
  );
}

// Every test of this file runs with Chromium's fake camera, which plays a group's QR code.
const video = qrVideo(OPEN_GROUP_QR);
// The fake-ui flag accepts the camera prompt by itself, so no test has to answer it.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test.describe('settings and QR cards', () => {
  test('the own QR card is saved as a PNG whose code decodes to the card text', async ({ app }) => {
    await openRoute(app, 'kdmira://im/pages/setting/im_personal_setting');
    await app.getByRole('button', { name: '二维码名片' }).click();
    const code = app.getByRole('img', { name: '二维码' });
    await expect(code).toBeVisible();
    await expect(code).toHaveAttribute('data-qr-text', OWN_QR_TEXT);
    await app.getByRole('button', { name: '保存到手机' }).click();
    await expect(app.getByText('已保存到系统相册')).toBeVisible();
    const saved = await app.evaluate(() => window.devhost.media.gallery());
    expect(saved).toHaveLength(1);
    expect(saved[0]?.mimeType).toBe('image/png');
    // Decodes the saved bytes themselves, so a card that looks right on screen but is saved blank
    // or cropped would fail.
    expect(decodePng(Buffer.from(saved[0]?.bytes ?? []))).toBe(OWN_QR_TEXT);
    await expect(app.getByRole('button', { name: '保存到手机' })).toBeVisible();
  });

  test('a group whose QR request fails shows the error picture and refuses saving', async ({ app }) => {
    await openRoute(app, 'kdmira://im/pages/setting/qr_code_group', {
      passConvName: '已解散的群',
      portrait: '',
      target_id: 'group_dismissed',
    });
    await expect(app.getByText('二维码加载失败，点击刷新')).toBeVisible();
    await app.getByRole('button', { name: '保存到手机' }).click();
    await expect(app.getByText('请重新加载二维码')).toBeVisible();
  });

  test('marks: two titles edited and saved; the back end and the preference hold them', async ({ app }) => {
    await openRoute(app, 'kdmira://im/pages/setting/im_service_setting_page');
    await app.getByRole('button', { name: '标记设置' }).click();
    const first = app.getByRole('textbox', { name: '标记1' });
    await expect(first).toHaveValue('重要');
    // Eight characters go in and the field keeps the first five, VIP客户, which is also what must be
    // saved.
    await first.fill('VIP客户名字长');
    await app.getByRole('textbox', { name: '标记3' }).fill('待回访');
    await expect(first).toHaveValue('VIP客户');
    await app.getByRole('button', { name: '保存' }).click();
    await expect(app.getByText('设置成功')).toBeVisible();
    const expected = [
      { color: 'red', title: 'VIP客户' },
      { color: 'green', title: '已处理' },
      { color: 'yellow', title: '待回访' },
      { color: 'blue', title: '老客户' },
    ];
    expect((await backEnd(app)).tags).toEqual(expected);
    // The preference is JSON inside JSON: one parse gives back a string, which is compared with
    // the serialised list. A missing entry parses to an empty string, so the poll goes on.
    await expect
      .poll(() => app.evaluate(() => JSON.parse(localStorage.getItem('tag_Info_list') ?? '""')))
      .toBe(JSON.stringify(expected));
  });

  test('the owner changes the group head picture through the crop page', async ({ app }) => {
    await openRoute(app, 'kdmira://message/groupInfoPage', { targetId: 'group_owned', conversationType: 3 });
    await chooseFile(app, qrPng('head picture', 400), 'head.png', 'image/png');
    await app.getByRole('button', { name: '更换头像' }).click();
    await app.getByText('图库').click();
    await expect(app.locator('[data-route="kdmira://group/tailoring_group_head_pic"]')).toBeVisible();
    await expect(app.getByRole('img', { name: '裁剪图片' })).toBeVisible();
    await app.getByRole('button', { name: '确认' }).click();
    await expect(app.locator('[data-route="kdmira://group/tailoring_group_head_pic"]')).toHaveCount(0);
    // Asks the back end rather than the page, so the new portrait is known to be stored before the
    // page is searched for it.
    const portrait = await app.evaluate(
      async (api) =>
        (await (await fetch(`${api}im/member/conversations/group/data?target_id=group_owned`)).json()).data
          .portrait,
      API,
    );
    expect(portrait).toMatch(/^http:\/\/upload\.devhost\.test\/files\/user-flutter-\d+\.jpg$/);
    // Being in the document is enough here; the picture need not be visible.
    await expect(app.locator(`img[src="${portrait}"]`).first()).toBeAttached();
  });

  test('a picked file that is not a picture uploads nothing', async ({ app }) => {
    await openRoute(app, 'kdmira://group/tailoring_group_head_pic', {
      imagePath: 'not bytes',
      targetId: 'group_owned',
    });
    const crop = app.locator('[data-route="kdmira://group/tailoring_group_head_pic"]');
    await expect(crop.getByRole('alert')).toHaveText('页面参数有误，无法打开此页面');
    // The alert replaces the crop controls, so there is no confirm button from which an upload
    // could start.
    await expect(crop.getByRole('button', { name: '确认' })).toHaveCount(0);
  });
});

test.describe('the scanner with a fake camera', () => {
  test('the camera reads a group code, the join page opens and the request holds its reason', async ({
    page,
  }) => {
    await startApp(page);
    await openRoute(page, 'kdmira://im/pages/setting/qr_code_scan');
    // Allows 15 seconds, since the camera has to start and a video frame has to be decoded before
    // the page changes.
    await expect(page.locator('[data-route="kdmira://im/pages/setting/qr_code_join_group"]')).toBeVisible({
      timeout: 15_000,
    });
    // The scan page must be gone, not merely covered by the join page.
    await expect(page.locator('[data-route="kdmira://im/pages/setting/qr_code_scan"]')).toHaveCount(0);
    await page.getByRole('textbox', { name: '入群原因' }).fill('骑行爱好者');
    await page.getByRole('button', { name: '申请入群' }).click();
    await expect
      .poll(async () => (await backEnd(page)).joinRequests.map((r) => r.content))
      .toEqual(['骑行爱好者']);
  });

  test('the album reaches the same page; a picture without a code says so', async ({ page }) => {
    await startApp(page);
    // A camera that sees nothing, so only the album can find the code.
    await page.evaluate(() => {
      // Must come after startApp, as a page load would undo it, and before the scan page opens, or
      // the fake camera would read the group code and reach the join page without the album.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new Error('camera covered'));
    });
    await openRoute(page, 'kdmira://im/pages/setting/qr_code_scan');
    await chooseFile(page, Buffer.from('not a picture'), 'x.png', 'image/png');
    await page.getByRole('button', { name: '相册' }).click();
    await expect(page.getByText('请选择图片')).toBeVisible();
    // The chooser is answered anew for a second click, which also shows that the scan page still
    // works after the unusable picture.
    await chooseFile(page, qrPng(OPEN_GROUP_QR), 'qr.png', 'image/png');
    await page.getByRole('button', { name: '相册' }).click();
    await expect(page.locator('[data-route="kdmira://im/pages/setting/qr_code_join_group"]')).toBeVisible();
  });
});

for (const width of [320, 375]) {
  test.describe(`at ${width} wide the add icon of a phrase list takes a finger`, () => {
    for (const [list, editor] of [
      ['kdmira://im/pages/setting/commom_language_setting', 'kdmira://im/pages/setting/commom_language_edit'],
      [
        'kdmira://message/common/commonExpressionSettingPage',
        'kdmira://message/common/commonExpressionAddPage',
      ],
    ] as const) {
      test(list, async ({ app }) => {
        await app.setViewportSize({ width, height: width === 320 ? 640 : 812 });
        await openRoute(app, list, await app.evaluate((r) => window.devhost.routes.argsOf(r), list));
        // data-top narrows the search to the topmost page, as a page beneath may still be in the
        // document.
        const own = app.locator(`[data-route="${list}"][data-top="true"]`);
        // Either phrase will do as a sign that the list has loaded before the icon is measured.
        await expect(
          own.getByText('请提供您的订单号').or(own.getByText('您好，欢迎光临柯朵鲜果铺')),
        ).toBeVisible();
        const add = own.getByRole('button', { name: '添加常用语' });
        // boundingBox gives null for an element that isn't visible; the optional chaining turns
        // that into undefined, which fails the size checks below.
        const box = await add.boundingBox();
        expect(box?.width).toBeGreaterThanOrEqual(40);
        expect(box?.height).toBeGreaterThanOrEqual(40);
        await add.click();
        await expect(app.locator(`[data-route="${editor}"][data-top="true"]`)).toBeVisible();
      });
    }
  });
}

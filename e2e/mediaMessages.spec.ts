/*
 * Follows picture, video, file and voice messages from the chat bubble to their preview, playback,
 * saving or opening. A test seeds one received message in the simulated IM SDK, opens the chat
 * with the peer and taps the bubble. Downloads are slowed, failed or counted through the SDK's
 * `downloads` object, and calls to the platform are read back from the host log. Locators mostly
 * go through the page on top, because the chat stays open beneath the previews.
 */
import type { Locator, Page } from '@playwright/test';
import type { ImSdk, SeedMessage } from '../devhost/imSdk';
import { downloadFailsOnce } from './devhostCases';
import { expect, startApp, test, topPage } from './fixtures';

/**
 * The tests cast `window.devhost` to this to reach the simulated SDK.
 */
type Handles = { im: ImSdk };

const CHAT = 'kdmira://message/conversation';
const PEER = 'im_member_2002';
const MEDIA = {
  picture: 'http://img.devhost.test/im-media/picture.png',
  qr: 'http://img.devhost.test/im-media/qr.png',
  clip: 'http://video.devhost.test/im-media/clip.webm',
  broken: 'http://video.devhost.test/im-media/broken.mp4',
  pdf: 'http://file.devhost.test/im-media/fixture.pdf',
  voice: 'http://file.devhost.test/im-media/voice.webm',
};
/** A 1 × 1 grey PNG: the short video's thumbnail. */
const THUMB =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN4+P//fwAJNAPc5mJzgQAAAABJRU5ErkJggg==';

async function connected(app: Page): Promise<void> {
  await expect
    .poll(() => app.evaluate(() => (window.devhost as unknown as Handles).im.state.status))
    .toBe('connected');
}

/** Seeds one received message of the peer and opens the chat with it. */
async function chatWith(app: Page, objectName: string, content: Record<string, unknown>): Promise<void> {
  // The message is seeded only once the SDK reports a connection.
  await connected(app);
  // Direction 2 marks the message as received, and its time lies one minute back.
  const seed: SeedMessage = {
    targetId: PEER,
    messageDirection: 2,
    objectName,
    content,
    sentTime: Date.now() - 60_000,
  };
  // The callback runs in the browser and can't see variables of the test, so the message travels
  // as an argument.
  await app.evaluate((m) => {
    (window.devhost as unknown as Handles).im.seedMessages([m]);
  }, seed);
  await app.evaluate(
    ([route, id]) => {
      // The promise is neither awaited nor returned, as it would hold up `evaluate` while the chat
      // is open. The empty catch keeps a later rejection from surfacing as unhandled.
      window.devhost.push(route, { conversationType: 1, targetId: id }).catch(() => {});
    },
    [CHAT, PEER] as const,
  );
  await expect(topPage(app, CHAT)).toBeVisible();
}

/**
 * Returns the arguments of the logged calls in log order, or an empty list if the method was not
 * called.
 */
function systemCalls(app: Page, method: string): Promise<unknown[]> {
  return app.evaluate(
    (m) =>
      window.devhost
        .log()
        .filter((e) => e.channel === 'kdmira/system' && e.method === m)
        .map((e) => e.args),
    method,
  );
}

/** The element's box once it stands still (a page that slides in moves it). */
async function settledBox(target: Locator) {
  let last = await target.boundingBox();
  await expect
    .poll(async () => {
      const now = await target.boundingBox();
      // Each reading is a new object, so the boxes are compared as text. A missing box never
      // counts as settled.
      const same = now !== null && JSON.stringify(now) === JSON.stringify(last);
      last = now;
      return same;
    })
    .toBe(true);
  // The poll passes only on a box that is not null, and that box was just stored here, so the
  // assertion holds.
  return last!;
}

async function longPress(app: Page, x: number, y: number): Promise<void> {
  await app.mouse.move(x, y);
  await app.mouse.down();
  // Holding the button makes this a long press; a quick release would be a tap, which closes the
  // picture preview.
  await app.waitForTimeout(700);
  await app.mouse.up();
}

test.describe('media messages', () => {
  test('a received picture downloads, opens its preview, zooms on a double tap and saves', async ({
    app,
  }) => {
    await chatWith(app, 'RC:ImgMsg', { imageUri: MEDIA.picture, content: '' });
    const bubble = topPage(app, CHAT).getByTestId('image-bubble');
    // The bubble may show the remote picture first or already have the local one, so either is
    // accepted before the next line insists on the file.
    await expect(bubble).toHaveAttribute('data-source', /network|file/);
    await expect(bubble).toHaveAttribute('data-source', 'file');

    await bubble.click();
    const preview = topPage(app, 'kdmira://message/image_preview');
    await expect(preview).toBeVisible();
    const pane = preview.locator('[data-testid="preview-pane"][data-current="true"]');
    await expect(pane.getByTestId('preview-picture')).toBeVisible();
    await expect(pane).toHaveAttribute('data-scale', '1');
    await pane.dblclick({ position: { x: 180, y: 400 } });
    // A double tap switches between scale 1 and 3, so the second one brings the picture back.
    await expect(pane).toHaveAttribute('data-scale', '3');
    await pane.dblclick({ position: { x: 180, y: 400 } });
    await expect(pane).toHaveAttribute('data-scale', '1');

    const box = (await pane.boundingBox())!;
    await longPress(app, box.x + box.width / 2, box.y + box.height / 2);
    await expect(app.getByRole('menuitem')).toHaveText(['保存图片']);
    await app.getByRole('menuitem', { name: '保存图片' }).click();
    await expect(app.getByText('保存成功')).toBeVisible();
    expect(await systemCalls(app, 'saveToGallery')).toHaveLength(1);
    // Still open: neither the end of the long press nor the menu choice was taken as a closing
    // tap.
    await expect(preview).toBeVisible();

    // A single tap closes the preview.
    await pane.click({ position: { x: 60, y: 120 } });
    await expect(topPage(app, CHAT)).toBeVisible();
  });

  test('the QR picture offers "识别图中二维码", which opens the route of the scan reply', async ({ app }) => {
    await chatWith(app, 'RC:ImgMsg', { imageUri: MEDIA.qr, content: '' });
    const bubble = topPage(app, CHAT).getByTestId('image-bubble');
    await expect(bubble).toHaveAttribute('data-source', 'file');
    await bubble.click();
    const preview = topPage(app, 'kdmira://message/image_preview');
    const picture = preview.locator('[data-current="true"] [data-testid="preview-picture"]');
    await expect(picture).toHaveAttribute('data-source', 'file');
    // The long press uses raw coordinates, so the page's slide has to be over before they are
    // taken.
    const box = await settledBox(picture);
    await longPress(app, box.x + box.width / 2, box.y + box.height / 2);
    // The array form checks number and order; the plain picture in the test above offers only the
    // first entry.
    await expect(app.getByRole('menuitem')).toHaveText(['保存图片', '识别图中二维码']);
    await app.getByRole('menuitem', { name: '识别图中二维码' }).click();
    await expect(topPage(app, 'kdmira://message/personal_information')).toBeVisible();
    // Counted over all open pages, so the preview must be gone and not just covered by the new
    // page.
    await expect(app.locator('[data-route="kdmira://message/image_preview"]')).toHaveCount(0);
  });

  test('a received short video opens its page, plays, and shows the controls at the end', async ({ app }) => {
    await chatWith(app, 'RC:SightMsg', {
      sightUrl: MEDIA.clip,
      content: THUMB,
      duration: 4,
      name: 'clip.webm',
    });
    const bubble = topPage(app, CHAT).getByTestId('sight-bubble');
    await expect(bubble).toContainText("4's");
    // The download started with the bubble; the page then plays the local file.
    await expect
      .poll(() => app.evaluate(() => (window.devhost as unknown as Handles).im.downloads.requested.length))
      .toBeGreaterThan(0);
    // A request in the list only means the download has begun; the pause gives it time to finish
    // before the page opens.
    await app.waitForTimeout(300);
    await bubble.click();
    const page = topPage(app, 'kdmira://message/video_play');
    await expect(page.getByTestId('video-player')).toHaveAttribute('data-ready', 'true');
    // A moving position shows that playback starts without a press on play.
    await expect
      .poll(() => page.getByTestId('video-player').evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0);
    // The clip plays in real time for about 4 seconds, so the wait is longer than that.
    await expect(page.getByTestId('video-position')).toHaveText('00:04', { timeout: 10_000 });
    await expect(page.getByTestId('video-length')).toHaveText('00:04');
    await expect(page.getByRole('button', { name: '播放' })).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(topPage(app, CHAT)).toBeVisible();
  });

  test('a video that cannot be prepared leaves the black page with its close button', async ({ app }) => {
    await chatWith(app, 'RC:SightMsg', { sightUrl: MEDIA.broken, content: THUMB, duration: 1 });
    await topPage(app, CHAT).getByTestId('sight-bubble').click();
    const page = topPage(app, 'kdmira://message/video_play');
    await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
    // A check for absence passes at once, so the pause gives the controls time to appear if they
    // were going to.
    await app.waitForTimeout(1_500);
    await expect(page.getByTestId('video-position')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '保存' })).toHaveCount(0);
  });

  for (const platform of ['android', 'ios'] as const) {
    test(`a file downloads with its percentage, then opens (${platform})`, async ({ app }) => {
      // The restart comes before the seeding, so the message goes into the page that the test then
      // uses.
      if (platform === 'ios') await startApp(app, { platform: 'ios' });
      await chatWith(app, 'RC:FileMsg', { name: 'fixture.pdf', size: 2048, fileUrl: MEDIA.pdf });
      await topPage(app, CHAT).getByText('fixture.pdf').click();
      const page = topPage(app, 'kdmira://message/file_preview');
      // 2048 bytes divided by 1024 are shown as 2.00 KB.
      await expect(page.getByText('文件大小：2.00 KB')).toBeVisible();
      // Set before the tap because it applies to the next download. Holding at 20 and 45 percent
      // for 700 ms each makes the progress visible to the test.
      await app.evaluate(() =>
        (window.devhost as unknown as Handles).im.downloads.slowNext({ steps: [20, 45], stepMs: 700 }),
      );
      // The button's name changes with its state, and the locator is resolved again on each use,
      // so the pattern covers all three labels.
      const button = page.getByRole('button', { name: /开始下载|正在下载|用其他应用打开/ });
      await expect(button).toHaveText('开始下载');
      await button.click();
      await expect(button).toHaveText(/正在下载\.\.\.(20|45)%/);
      // A tap during the download must not start another; the request count of 1 below confirms
      // it.
      await button.click();
      await expect(button).toHaveText('用其他应用打开');
      expect(
        await app.evaluate(() => (window.devhost as unknown as Handles).im.downloads.requested.length),
      ).toBe(1);
      await button.click();
      // Android passes the downloaded file's path to the host, while iOS shows a preview inside
      // the page and makes no `openFile` call.
      if (platform === 'android') {
        await expect.poll(() => systemCalls(app, 'openFile')).toHaveLength(1);
        const [args] = (await systemCalls(app, 'openFile')) as { path: string }[];
        expect(args?.path).toMatch(/^\/documents\/im_media\/.+fixture\.pdf$/);
      } else {
        const preview = page.getByTestId('file-ios-preview');
        await expect(preview.getByText('预览')).toBeVisible();
        await expect(preview.locator('iframe')).toHaveAttribute('sandbox', '');
        expect(await systemCalls(app, 'openFile')).toHaveLength(0);
      }
    });
  }

  test('a failed file download leaves the idle button', async ({ app }) => {
    // This message carries no size, which the page shows as 0 B.
    await chatWith(app, 'RC:FileMsg', { name: 'fixture.pdf', fileUrl: MEDIA.pdf });
    await topPage(app, CHAT).getByText('fixture.pdf').click();
    const page = topPage(app, 'kdmira://message/file_preview');
    await expect(page.getByText('文件大小：0 B')).toBeVisible();
    // Affects the next download, so it has to come before the button is tapped.
    await app.evaluate(() => (window.devhost as unknown as Handles).im.downloads.failNext());
    await downloadFailsOnce(app, page);
  });

  test('a voice message plays with turning frames; a second tap stops it', async ({ app }) => {
    await chatWith(app, 'RC:HQVCMsg', { remoteUrl: MEDIA.voice, duration: 4 });
    const voice = topPage(app, CHAT).getByTestId('message-bubble').getByRole('button', { name: '语音' });
    await expect(voice).toHaveText("4''");
    const frame = voice.getByTestId('voice-frame');
    // `play3` is the picture shown at rest; the test returns to it to tell that playback has
    // stopped.
    await expect(frame).toHaveAttribute('src', /play3/);
    await voice.click();
    // Collects the distinct pictures seen while polling; two different ones prove that the frames
    // turn.
    const seen = new Set<string>();
    await expect
      .poll(async () => {
        seen.add((await frame.getAttribute('src')) ?? '');
        return seen.size;
      })
      .toBeGreaterThanOrEqual(2);
    await voice.click();
    await expect(frame).toHaveAttribute('src', /play3/);
    // One match could be a passing moment of the animation, so the picture is checked again after
    // half a second.
    await app.waitForTimeout(500);
    await expect(frame).toHaveAttribute('src', /play3/);
  });
});

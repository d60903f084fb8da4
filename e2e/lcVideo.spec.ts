/*
 * Checks the video pager in Chromium: playback, swiping, comments, the results it hands back and
 * its handling of videos that stall or fail. `view` finds a post by its index, `videoState` reads
 * that post's media element, and `swipeTo` and `playsAt` build on them to move and to wait. The
 * tests in the group start from `startLifeCircle` with autoplay allowed. The last test stands
 * outside the group because it must replace `play` before the app loads, to act out a web view
 * that refuses autoplay.
 */
import { execSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { commentInput, expectHidden, expectInputCovers, fingerTap } from './commentInput';
import { expect, openRoute, settledBox, startApp, startLifeCircle, test } from './fixtures';

const HOME = 'kdmira://life_circle/home';
const VIDEO = 'kdmira://life_circle/videoDetail';
const home = (page: Page) => page.locator(`[data-route="${HOME}"]`);
const pager = (page: Page) => page.locator(`[data-route="${VIDEO}"]`);
/**
 * May match nothing: a post far enough from the current one has no view in the DOM, which the
 * comment sheet test relies on.
 */
const view = (page: Page, index: number) =>
  pager(page).locator(`[data-testid="video-view"][data-index="${index}"]`);

/**
 * Runs while the file is loaded, as `test.use` needs the path at once. An unset or empty
 * CHROMIUM_PATH falls through to the shell lookup, and if that finds neither command `execSync`
 * throws and no test here starts. The `trim` takes off the newline that would otherwise end the
 * path.
 */
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}
const BASE_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'];

/** The state of the `<video>` of the post at `index`. */
function videoState(page: Page, index: number) {
  // Gives a snapshot and not a live view, so callers that wait for a change have to poll it.
  return view(page, index)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime, src: v.currentSrc }));
}

/** Swipes the pager to `index` and waits until the post there is the one at rest. */
async function swipeTo(page: Page, index: number) {
  // Each post is as high as the pager: at 640 high, index 2 scrolls to 1280. The instant jump
  // leaves no scroll animation to wait for.
  await pager(page)
    .getByTestId('video-pager')
    .evaluate((el, i) => el.scrollTo({ top: el.clientHeight * i, behavior: 'instant' }), index);
  await expect(view(page, index).getByTestId('video-player')).toBeVisible();
}

async function playsAt(page: Page, index: number) {
  // A video that is not paused may still be waiting for data, so its time must also move past 0.2
  // s.
  await expect.poll(async () => (await videoState(page, index)).paused).toBe(false);
  await expect.poll(async () => (await videoState(page, index)).time).toBeGreaterThan(0.2);
}

// Autoplay allowed, as a host's web view is configured.
test.use({
  launchOptions: {
    executablePath: chromium(),
    args: [...BASE_ARGS, '--autoplay-policy=no-user-gesture-required'],
  },
});

test.describe('the video pager', () => {
  test.beforeEach(({ page }) => startLifeCircle(page));

  test('from the square: plays, pauses and resumes on taps, swipes on, returns the first post', async ({
    page,
  }) => {
    await page.evaluate((route) => {
      window.devhost.openPage(route, {}).catch(() => {});
    }, HOME);
    const square = home(page).getByTestId('lc-square-tab');
    const card = square.getByRole('article', { name: '帖子 朵友6' });
    // The list draws the cards near the view, and a load-more may lay it out again: scroll until the
    // video's card is drawn, then tap it while it is.
    await expect(async () => {
      // Scrolls only while the card is missing from the DOM, since a further scroll could push a
      // drawn card away again.
      if ((await card.count()) === 0) await square.evaluate((el) => el.scrollBy(0, 300));
      // The short timeout lets a failed try return to the loop soon, instead of using up its 20 s
      // on one click.
      await card.getByText('一段视频').click({ timeout: 1_000 });
    }).toPass({ timeout: 20_000 });
    await expect(pager(page)).toBeVisible();

    // The first video plays, its cover fades away and the seek bar replaces the loading line.
    await playsAt(page, 0);
    const first = view(page, 0);
    await expect(first.getByTestId('video-cover')).toHaveCount(0);
    await expect(first.getByTestId('video-seek')).toBeVisible();
    await expect(first.getByTestId('video-loading-line')).toHaveCount(0);

    // A tap pauses with the icon; a tap resumes.
    await first.getByTestId('video-tap').click();
    await expect(first.getByTestId('video-play-icon')).toBeVisible();
    // Polled because the icon and the media element need not change in the same moment.
    await expect.poll(async () => (await videoState(page, 0)).paused).toBe(true);
    await first.getByTestId('video-tap').click();
    await expect(first.getByTestId('video-play-icon')).toHaveCount(0);
    await expect.poll(async () => (await videoState(page, 0)).paused).toBe(false);

    // A like on the first post, then a swipe: the second plays, the first is paused.
    const like = first.getByRole('button', { name: '点赞' });
    // Keeps only the digits of the button's text, and a button without any counts as 0. With "12"
    // shown, both the bar and later the card must read 13.
    const likes = Number((await like.innerText()).replace(/\D/g, ''));
    await like.click();
    await expect(like).toContainText(String(likes + 1));
    await swipeTo(page, 1);
    await playsAt(page, 1);
    await expect.poll(async () => (await videoState(page, 0)).paused).toBe(true);
    // The icon marks a pause made by a tap. A post paused by swiping away must not show it.
    await expect(view(page, 0).getByTestId('video-play-icon')).toHaveCount(0);

    // The host log shows the views: their creation, the calls and the notifications.
    const log = await page.evaluate(() => window.devhost.log().map((e) => `${e.channel} ${e.method}`));
    expect(log).toContain('plugins/qiniu_video_player create');
    // Each view has a channel of its own with a number at the end, so the pattern accepts any
    // number and fixes the rest.
    expect(log.some((l) => /^plugins\/qiniu_video_player_\d+ notify:playerStatusNative$/.test(l))).toBe(true);
    expect(log.some((l) => /^plugins\/qiniu_video_player_\d+ pause$/.test(l))).toBe(true);

    // The back arrow hands the first post's count to the card.
    await pager(page).getByRole('button', { name: '返回' }).click();
    await expect(pager(page)).toHaveCount(0);
    await expect(card.getByRole('button', { name: '点赞' })).toContainText(String(likes + 1));
    // Leaving the pager must release everything it created. It is polled because the teardown may
    // end after the page is gone, and `toMatchObject` ignores further fields of the census.
    await expect
      .poll(() => page.evaluate(() => window.devhost.video.census()))
      .toMatchObject({
        views: 0,
        channelHandlers: 0,
        controllers: 0,
        timers: 0,
      });
  });

  test("at 320 wide a thumb just above the bar's comment, like, collect or share icon presses it", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openRoute(page, VIDEO, { post_id: 'vd-one' });
    const bar = view(page, 0).getByTestId('video-bar');
    // The order matters: the comment case closes its sheet again so that the bar is free for the
    // next press, while the share case leaves its sheet open and so has to come last.
    const cases: { name: string; pressed: () => Promise<void> }[] = [
      {
        name: '评论',
        pressed: async () => {
          await expect(page.getByRole('dialog', { name: '评论' })).toBeVisible();
          await page.evaluate(() => window.devhost.back());
          await expect(page.getByRole('dialog', { name: '评论' })).toHaveCount(0);
        },
      },
      {
        name: '点赞',
        pressed: () =>
          expect(bar.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true'),
      },
      {
        name: '收藏',
        pressed: () =>
          expect(bar.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true'),
      },
      { name: '分享', pressed: () => expect(page.getByText('分享到')).toBeVisible() },
    ];
    for (const { name, pressed } of cases) {
      // 9 px above the drawn icon: the bar's upper edge, which took no press.
      const box = await settledBox(bar.getByRole('button', { name, exact: true }));
      // Nine pixels above the drawn icon, so an icon that answered only where it is drawn would
      // fail here.
      await page.mouse.click(box.x + box.width / 2, box.y - 9);
      await pressed();
    }
  });

  test('opened to show comments: the sheet opens once and its new count shows in the bar', async ({
    page,
  }) => {
    await openRoute(page, VIDEO, { post_id: 'vd-three', is_show_comment: true });
    const sheet = page.getByRole('dialog', { name: '评论' });
    await expect(sheet.getByText('评论（58）')).toBeVisible();
    await sheet.getByRole('button', { name: '说说你的看法吧' }).click();
    const input = page.getByPlaceholder('说说你的看法吧');
    await input.fill('视频下的评论');
    await page.getByRole('button', { name: '发送' }).click();
    await expect(sheet.getByText('评论（59）')).toBeVisible();
    await page.evaluate(() => window.devhost.back());
    await expect(sheet).toHaveCount(0);
    // The count went from 58 to 59 in the sheet, and the bar beneath must follow without a reload.
    await expect(view(page, 0).getByTestId('video-comment-count')).toHaveText(/59/);

    // Away far enough for the first post's view to go, and back: the sheet stays shut.
    await swipeTo(page, 1);
    await swipeTo(page, 2);
    // Makes sure that the first view is really gone. Otherwise the way back would not build it
    // anew, and the sheet staying shut would prove nothing.
    await expect(view(page, 0)).toHaveCount(0);
    await swipeTo(page, 1);
    await swipeTo(page, 0);
    await expect(view(page, 0).getByTestId('video-comment-count')).toHaveText(/59/);
    await expect(page.getByRole('dialog', { name: '评论' })).toHaveCount(0);
  });

  for (const { width, height } of [
    { width: 320, height: 640 },
    { width: 375, height: 812 },
  ]) {
    test.describe(`at ${width} wide, by finger`, () => {
      test.use({ viewport: { width, height }, hasTouch: true });

      test(`the bar's "说点啥…" raises the input over the sheet's bar, hiding it and the pager's bar`, async ({
        page,
      }) => {
        await openRoute(page, VIDEO, { post_id: 'vd-one' });
        const bar = view(page, 0).getByTestId('video-bar');
        // Measured before the sheet covers the bar. The box serves twice: to check that the bar is
        // hidden, and at the end that it has not moved.
        const barBox = await settledBox(bar);
        await fingerTap(page, bar.getByRole('button', { name: '说点啥…' }));
        const sheet = page.getByRole('dialog', { name: '评论' });
        const input = page.getByPlaceholder('说说你的看法吧');
        // The keyboard types into whatever has the focus, so the input must have it before any
        // text is sent.
        await expect(input).toBeFocused();
        const sheetBar = await settledBox(sheet.locator('.lc-review-bottom'));
        await expectInputCovers(page, sheetBar);
        // The pager's own bar lies under the sheet and the input.
        await expectHidden(page, barBox, '[data-testid="video-bar"]');

        await page.keyboard.type('手指发的视频评论');
        await fingerTap(page, page.getByRole('button', { name: '发送' }));
        await expect(commentInput(page)).toHaveCount(0);
        await expect(sheet.getByTestId('comment-row').first()).toHaveAttribute(
          'aria-label',
          '评论 手指发的视频评论',
        );
        // Exact equality: once the input is gone, the sheet's bar must stand just where it stood
        // while covered.
        expect(await settledBox(sheet.locator('.lc-review-bottom'))).toEqual(sheetBar);
        await page.evaluate(() => window.devhost.back());
        await expect(sheet).toHaveCount(0);
        expect(await settledBox(bar)).toEqual(barBox);
      });
    });
  }

  test('results: the back arrow gives the first post after a swipe, the system back gives none', async ({
    page,
  }) => {
    const open = () =>
      page.evaluate((route) => {
        // The promise settles only when the page closes, so it is parked on `window` and not
        // returned. Returning it would make `evaluate` wait for a close that comes later in the
        // test.
        (window as unknown as { result: Promise<unknown> }).result = window.devhost.push(route, {
          post_id: 'vd-one',
        });
      }, VIDEO);
    // Here the promise is returned, so `evaluate` waits for it and passes on the value the page
    // closed with.
    const result = () => page.evaluate(() => (window as unknown as { result: Promise<unknown> }).result);
    await open();
    await expect(view(page, 0).getByTestId('video-player')).toBeVisible();
    await swipeTo(page, 2);
    await pager(page).getByRole('button', { name: '返回' }).click();
    // The pager was at its third post, yet the count is that of the first, the one the caller
    // opened.
    expect(await result()).toEqual({ status: 1, fabulousCount: 10 });
    await open();
    await expect(view(page, 0).getByTestId('video-player')).toBeVisible();
    await page.evaluate(() => window.devhost.back());
    expect(await result()).toBeNull();
  });

  test('held data: after 15 s of buffering the post continues on its lighter stream', async ({ page }) => {
    // The poll for the switch may take 30 s on its own, and playback is awaited after it.
    test.setTimeout(60_000);
    await openRoute(page, VIDEO, { post_id: 'vd-held' });
    const switched = () =>
      page.evaluate(() =>
        window.devhost
          .log()
          .filter((e) => e.method === 'playWithURL')
          .map((e) => e.args),
      );
    // The first stream leaves no `playWithURL` entry, so one entry means one switch.
    await expect.poll(switched, { timeout: 30_000 }).toHaveLength(1);
    expect((await switched())[0]).toMatch(/fluent.*\.webm$/);
    await playsAt(page, 0);
  });

  test('a broken video tells "视频播放失败！"', async ({ page }) => {
    await openRoute(page, VIDEO, { post_id: 'vd-broken' });
    await expect(page.getByText('视频播放失败！')).toBeVisible();
    await expect(view(page, 0).getByTestId('video-play-icon')).toBeVisible();
  });

  test('a route without a text post id asks for nothing and keeps its back arrow', async ({ page }) => {
    // A number in place of the text id.
    await openRoute(page, VIDEO, { post_id: 42 });
    await expect(pager(page).getByText('加载失败')).toBeVisible();
    // Counted after the failure is shown, when the page has already decided not to load.
    const asked = await page.evaluate(() => window.devhost.lc.backend.requests('slide-up/list').length);
    expect(asked).toBe(0);
    await pager(page).getByRole('button', { name: '返回' }).click();
    await expect(pager(page)).toHaveCount(0);
  });
});

test('where the web view refuses autoplay, the play icon shows and a tap starts the video', async ({
  page,
}) => {
  // Headless Chromium ignores its autoplay policy switch, and the test driver's scripts count as gestures,
  // so the web view's refusal is played here: a start is allowed only right after a real press.
  await page.addInitScript(() => {
    // Starting from minus infinity refuses each start before the first press. Starting from 0
    // would let a start at 400 ms through, since 400 - 0 is under 1000.
    let pressedAt = Number.NEGATIVE_INFINITY;
    // Listens in the capture phase, so the time is set before the page's own handlers run and call
    // `play`. Events dispatched by scripts are not trusted and do not count.
    window.addEventListener(
      'pointerdown',
      (e) => {
        if (e.isTrusted) pressedAt = performance.now();
      },
      true,
    );
    // Kept before the replacement, which would otherwise call itself without end.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // A start 300 ms after a press goes through and one after 1200 ms is rejected, with the
      // error name browsers use for refused autoplay.
      if (performance.now() - pressedAt > 1000)
        return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
      return play.call(this);
    };
  });
  // Must follow `addInitScript`, which takes effect only on pages loaded after it.
  await startApp(page, { platform: 'android' });
  await openRoute(page, VIDEO, { post_id: 'vd-one' });
  const first = view(page, 0);
  await expect(first.getByTestId('video-play-icon')).toBeVisible();
  expect((await videoState(page, 0)).paused).toBe(true);
  // The driver's click sends trusted pointer events, so it counts as a press and opens the
  // one-second window.
  await first.getByTestId('video-tap').click();
  await playsAt(page, 0);
  await expect(first.getByTestId('video-play-icon')).toHaveCount(0);
});

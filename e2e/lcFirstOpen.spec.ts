/*
 * Checks how pages behave when they are opened soon after the app starts: playback in the video
 * pager, a page pushed while another is closing, scrolling, first requests, first frames and the
 * publish ring. The tests drive the real pages but read much of the result from the dev host,
 * through its call log, its count of video views and the requests its back end received. Much of
 * it is about timing, so some checks poll until a state is reached, while others wait a fixed time
 * to show that nothing more happens. A browser found on the machine is launched with settings that
 * hold for all tests here.
 */
import { execSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import type { BackEndRequest } from '../devhost/mocks/inPageApi';
import { expect, openRoute, reloadApp, startApp, test, topPage, watchBackEnd } from './fixtures';

const VIDEO = 'kdmira://life_circle/videoDetail';
const RELEASE = 'kdmira://life_circle/release';
const TOPIC = 'kdmira://life_circle/topic';
const DETAIL = 'kdmira://life_circle/imageTextDetail';
const MESSAGES = 'kdmira://life_circle/interactiveMessage';
const FANS = 'kdmira://life_circle/focusAndFans';

/**
 * The environment variable wins. Otherwise the shell prints the path of the first name it finds,
 * and trim removes the line break that would spoil the path. When neither name exists execSync
 * throws, and as this is called while the tests are being loaded, none of them would run.
 */
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}
// Autoplay allowed, as a host's web view is configured.
test.use({
  launchOptions: {
    executablePath: chromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  },
});

/** Each `<video>` of the pager with its time, read twice 600 ms apart: which advance, and which could be heard. */
async function advancing(page: Page) {
  // A video outside an element with data-index is reported as "?". Audible means unmuted, with a
  // volume above zero and not paused, all at the moment of the read.
  const read = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('video')].map((v) => ({
        index: v.closest('[data-index]')?.getAttribute('data-index') ?? '?',
        time: v.currentTime,
        audible: !v.muted && v.volume > 0 && !v.paused,
      })),
    );
  const before = await read();
  await page.waitForTimeout(600);
  const after = await read();
  return after
    .filter((v) => {
      // Videos are paired by index. One that was at 1.2 s and is now at 1.8 s is kept, one still
      // at 1.2 s is dropped, and so is one that appeared between the reads.
      const was = before.find((b) => b.index === v.index);
      // A looping video may wrap round between the reads.
      return was !== undefined && v.time !== was.time;
    })
    .map((v) => ({ index: v.index, audible: v.audible }));
}

async function swipeUp(page: Page) {
  const pager = topPage(page, VIDEO).getByTestId('video-pager');
  const box = await pager.boundingBox();
  if (!box) throw new Error('no pager');
  // A wheel event goes to what lies under the pointer, so the pointer is moved over the pager
  // before it is turned by one pager height.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.8);
  await page.mouse.wheel(0, box.height);
}

for (const [os, stop] of [
  ['android', 'stopPlayback'],
  ['ios', 'stop'],
] as const) {
  test(`the video pager on ${os}: once at rest exactly one video plays, and closing stops each with "${stop}"`, async ({
    page,
  }) => {
    await startApp(page, { platform: os });
    await openRoute(page, VIDEO, { post_id: 'vd-three' });
    const pager = topPage(page, VIDEO).getByTestId('video-pager');
    // The list must equal a single entry, so a neighbour that also runs, or a first video that is
    // silent, keeps the poll going until it times out. Each try takes at least the 600 ms between
    // the two reads.
    await expect.poll(() => advancing(page), { timeout: 15_000 }).toEqual([{ index: '0', audible: true }]);
    for (const index of ['1', '2']) {
      await swipeUp(page);
      // Dividing by the page height turns the scroll position into an index: 1270 over 640 is 1.98
      // and rounds to 2.
      await expect
        .poll(() => pager.evaluate((el) => Math.round(el.scrollTop / el.clientHeight)))
        .toBe(Number(index));
      await expect.poll(() => advancing(page), { timeout: 15_000 }).toEqual([{ index, audible: true }]);
    }
    const views = await page.evaluate(() => window.devhost.video.census());
    // More than one view exists although one plays, so the check above did distinguish between
    // several players.
    expect(views.views).toBeGreaterThan(1);
    // The names of the player channels that reported a status, each listed once. They are read
    // from the log, which can also hold players that have been dropped since.
    const channels = await page.evaluate(() => [
      ...new Set(
        window.devhost
          .log()
          .filter(
            (e) =>
              /^plugins\/qiniu_video_player_\d+$/.test(e.channel) && e.method === 'notify:playerStatusNative',
          )
          .map((e) => e.channel),
      ),
    ]);
    // Counted before the page closes, because afterwards there are no video elements left to
    // count.
    const live = await page.evaluate(() => document.querySelectorAll('video').length);

    await topPage(page, VIDEO).getByRole('button', { name: '返回' }).click();
    await expect(page.locator(`[data-route="${VIDEO}"]`)).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.devhost.video.census().views)).toBe(0);
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    // The method's name is passed in as an argument: the function runs in the browser and can't
    // see the test's variables.
    const stops = await page.evaluate(
      (m) =>
        window.devhost
          .log()
          .filter((e) => e.method === m && e.channel.startsWith('plugins/qiniu_video_player_'))
          .map((e) => e.channel),
      stop,
    );
    // Every view still built at the close was told to stop.
    expect(new Set(stops).size).toBeGreaterThanOrEqual(live);
    expect(channels.length).toBeGreaterThanOrEqual(live);
  });
}

test('a topic page opened within 300 ms of "保存成功" stays open; the release page alone closes', async ({
  page,
  context,
}) => {
  // Granted before the app starts, so no permission question can get in the way of the release
  // page.
  await context.grantPermissions(['geolocation']);
  await startApp(page, { platform: 'android' });
  await page.evaluate(() => (window as unknown as { __lcRelease: { reset(): void } }).__lcRelease.reset());
  await openRoute(page, RELEASE);
  const release = topPage(page, RELEASE);
  // The release page opens with the topic dialog over it, which has to be closed before the text
  // is filled in.
  await page.getByRole('dialog', { name: '浏览话题' }).getByRole('button', { name: '关闭' }).click();
  await release.getByRole('textbox', { name: '正文' }).fill('留着明天发');
  // Leaving with text written asks for a confirmation, and confirming it saves the text and brings
  // up the toast.
  await release.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  // Pushed as soon as the toast is seen, while the release page is still due to close. That close
  // must remove the release page and not whatever is on top by then. The push isn't awaited, so
  // the test goes on at once.
  await page.evaluate((route) => {
    window.devhost.push(route, { topic_id: 'topic-act' }).catch(() => {});
  }, TOPIC);
  await expect(page.locator(`[data-route="${RELEASE}"]`)).toHaveCount(0);
  // Gives a late close time to happen. Without the wait, the topic page could be seen open just
  // before it was taken away.
  await page.waitForTimeout(400);
  await expect(topPage(page, TOPIC)).toBeVisible();
});

test('a topic page opened first scrolls, by a screen and by a little, and its title switches', async ({
  page,
}) => {
  await startApp(page, { platform: 'android' });
  await openRoute(page, TOPIC, { topic_id: 'topic-act' });
  const topic = topPage(page, TOPIC);
  const title = topic.locator('.lc-topic-toolbar__title');
  await expect(title).toHaveText('话题');
  const scroller = topic.locator('.lc-feed-scroll');
  await expect(scroller).toHaveCSS('overflow-y', /auto|scroll/);
  const box = await scroller.boundingBox();
  if (!box) throw new Error('no feed');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A small turn first, to show that the feed follows even a little movement, then a whole screen
  // to bring the title to its other state.
  await page.mouse.wheel(0, 40);
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await page.mouse.wheel(0, box.height);
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(160);
  await expect(title).toHaveText('周末去哪儿');
  // Three screens upward is more than was scrolled down, so the feed ends at its top.
  await page.mouse.wheel(0, -box.height * 3);
  await expect(title).toHaveText('话题');
});

for (const { name, route, args, path, first, ready } of [
  {
    name: 'the image-text detail',
    route: DETAIL,
    args: { post_id: 'sq-2' },
    path: 'dynamic/detail',
    first: (_r: BackEndRequest) => true,
    ready: '第 2 条动态的文字',
  },
  {
    name: 'the interaction messages',
    route: MESSAGES,
    args: {},
    path: 'notice/news',
    // This list sends its page number in the address, whereas the follow list sends it in a JSON
    // body.
    first: (r: BackEndRequest) => new URL(r.url).searchParams.get('page') === '1',
    ready: null,
  },
  {
    name: 'the follow list',
    route: FANS,
    args: {},
    path: 'follow/list',
    // String makes 1 and "1" equal. A request without a body is read as an empty object, whose
    // missing page doesn't count as the first.
    first: (r: BackEndRequest) => String((JSON.parse(r.body || '{}') as { page?: unknown }).page) === '1',
    ready: null,
  },
]) {
  test(`the first open of ${name} asks its first page once, and once again after a reload`, async ({
    page,
  }) => {
    await startApp(page, { platform: 'android' });
    // Round 0 opens the page in the started app and round 1 does so again after the reload. Each
    // round must count exactly one first request.
    for (let round = 0; round < 2; round++) {
      // The watch begins before the route opens, so that a request made during the first render
      // isn't missed.
      const backEnd = await watchBackEnd(page);
      await openRoute(page, route, args);
      if (ready) await expect(topPage(page, route).getByText(ready)).toBeVisible();
      const isPath = (r: BackEndRequest) => new URL(r.url).pathname.endsWith(path);
      await backEnd.next(isPath);
      // Time for a second ask, had a thrown-away render made one.
      await page.waitForTimeout(500);
      // Further pages may have been asked for meanwhile. Filtering with first leaves the requests
      // for the first page, where a repeat would show as a length of 2.
      const asked = (await backEnd.seen()).filter((r) => isPath(r) && first(r));
      expect(asked).toHaveLength(1);
      if (round === 0) await reloadApp(page);
    }
  });
}

test('the personal centre shows something from its first frames: its loading state, then the centre', async ({
  page,
}) => {
  await startApp(page, { platform: 'android' });
  // Runs entirely inside the browser, since a round trip from the test for each frame would be too
  // slow to catch the first three.
  const firstFrames = await page.evaluate(async () => {
    window.devhost.push('kdmira://life_circle/personalCenter', {}).catch(() => {});
    const texts: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The callback runs before a frame is painted, and the timeout inside it resumes after that,
      // so the text is read with the frame's work done.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const route = document.querySelector<HTMLElement>('[data-route="kdmira://life_circle/personalCenter"]');
      // A page that isn't in the document yet gives an empty text too, so a late page fails just
      // like a blank one.
      texts.push(route?.textContent?.trim() ?? '');
    }
    return texts;
  });
  // Once the page is there, it is never blank.
  expect(firstFrames.filter((t) => t === '')).toEqual([]);
  await expect(topPage(page, 'kdmira://life_circle/personalCenter').getByText('我的发布')).toBeVisible();
});

test('a home opened by the publish shows its ring while the first file is still held', async ({
  page,
  context,
}) => {
  const HOME = 'kdmira://life_circle/home';
  // An object changes the settings of the release mock, while null puts them back to their start.
  const lcRelease = (patch: Record<string, unknown> | null) =>
    page.evaluate((p) => {
      const backend = (window as unknown as { __lcRelease: { reset(): void; set(p: object): void } })
        .__lcRelease;
      if (p) backend.set(p);
      else backend.reset();
    }, patch);
  await context.grantPermissions(['geolocation']);
  await startApp(page, { platform: 'android' });
  await lcRelease(null);
  // Opened straight away: the home comes only after the publish, when the run has reported already.
  await openRoute(page, RELEASE);
  const release = topPage(page, RELEASE);
  await page.getByRole('dialog', { name: '浏览话题' }).getByRole('button', { name: '关闭' }).click();
  await release.getByRole('button', { name: '添加视频或照片' }).click();
  await page.getByRole('button', { name: '从手机上传照片' }).click();
  const picker = page.getByRole('dialog', { name: '选择照片' });
  // The answer is queued before the button that asks for pictures is pressed. Its two entries are
  // the two tiles counted below.
  await page.evaluate(() => window.devhost.media.answerNext(['png', 'gif']));
  await picker.getByRole('button', { name: '添加照片' }).click();
  await picker.getByRole('button', { name: '完成' }).click();
  await expect(release.getByTestId('release-tile')).toHaveCount(2);
  // Set before the publish is pressed, so the very first upload is already held back when it
  // starts.
  await lcRelease({ holdPutBefore: 0 });
  await release.getByRole('button', { name: '发布', exact: true }).click();
  const home = topPage(page, HOME);
  await expect(home).toBeVisible();
  // The first file never finishes: the ring stands from the run's first report.
  await expect(home.getByRole('progressbar', { name: '发布进度' })).toBeVisible();
  // Two decimals are required: "0.00%" and "12.50%" pass, "12.5%" doesn't.
  await expect(home.getByRole('progressbar', { name: '发布进度' })).toHaveText(/^\d+\.\d\d%$/);
});

/*
 * Runs the publishing of a post from start to end in a browser, against a backend steered through
 * window.__lcRelease. The publishing tests set how that backend behaves, such as holding a put or
 * failing a release, then act as a person would and compare three records: the puts received, the
 * posts made and the local rows left. Pausing the backend at a chosen step is what makes the
 * reload and failure cases repeatable. The last tests measure and tap the small controls at two
 * widths.
 */
import type { Page } from '@playwright/test';
import { dp, drag, hitArea, THUMB } from './fingerTargets';
import { expect, openRoute, reloadApp, settledBox, startApp, test, topPage } from './fixtures';

const HOME = 'kdmira://life_circle/home';
const RELEASE = 'kdmira://life_circle/release';

/**
 * What the backend has received so far. puts logs each upload in order, repeats included, while
 * objects holds one entry per stored key, so a file sent twice under one key adds to the first and
 * not to the second.
 */
interface BackendState {
  puts: { key: string; digest: string }[];
  objects: Record<string, { key: string; digest: string }>;
  bodies: Record<string, unknown>[];
  posts: Record<string, Record<string, unknown> & { img_video: { url: string }[] }>;
}

declare global {
  interface Window {
    __lcRelease: {
      state(): BackendState;
      set(patch: Record<string, unknown>): void;
      reset(): void;
      rows(): Promise<Record<string, unknown>[]>;
      keysOf(digest: string): string[];
    };
  }
}

/**
 * Returns a copy of the state as it stands at the call; a later state needs another call.
 */
const backend = (page: Page) => page.evaluate(() => window.__lcRelease.state());
/**
 * The patch travels as an argument because the callback runs in the page and cannot reach the
 * test's variables.
 */
const setBackend = (page: Page, patch: Record<string, unknown>) =>
  page.evaluate((p) => window.__lcRelease.set(p), patch);
const rows = (page: Page) => page.evaluate(() => window.__lcRelease.rows());

// The reset comes after the start because __lcRelease exists only in the running page; the tests
// below count puts, posts and rows from nothing.
test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await startApp(page, { platform: 'android' });
  await page.evaluate(() => window.__lcRelease.reset());
});

/** The release page opens the topic sheet half a second after it is ready: close it. */
async function closeTopicSheet(page: Page) {
  // The click waits for the sheet to appear, so the half second needs no sleep. Waiting for it to
  // go keeps the next click from landing on it.
  await page.getByRole('dialog', { name: '浏览话题' }).getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('dialog', { name: '浏览话题' })).toHaveCount(0);
}

/** Opens the release page from the home's publish button and closes the topic sheet it opens. */
async function openFromHome(page: Page) {
  await openRoute(page, HOME);
  await topPage(page, HOME).getByRole('button', { name: '发布' }).click();
  const release = topPage(page, RELEASE);
  await expect(release).toBeVisible();
  await closeTopicSheet(page);
  return release;
}

/** Picks the dev host's two picture fixtures through the picking sheet and the asset picker. */
async function pickTwoPictures(page: Page) {
  const release = topPage(page, RELEASE);
  await release.getByRole('button', { name: '添加视频或照片' }).click();
  await page.getByRole('button', { name: '从手机上传照片' }).click();
  const picker = page.getByRole('dialog', { name: '选择照片' });
  // Queued before the click, since the click is what makes the picker ask the host for pictures.
  await page.evaluate(() => window.devhost.media.answerNext(['png', 'gif']));
  await picker.getByRole('button', { name: '添加照片' }).click();
  await expect(picker.getByRole('button', { pressed: true })).toHaveCount(2);
  await picker.getByRole('button', { name: '完成' }).click();
  await expect(release.getByTestId('release-tile')).toHaveCount(2);
}

test('the main road: two pictures, a hot topic and a place, published with its keys', async ({ page }) => {
  const release = await openFromHome(page);
  await pickTwoPictures(page);
  await release.getByRole('button', { name: /周末去哪儿/ }).click();
  await expect(release.getByTestId('release-location-chip')).toHaveText(/深圳市南山区/);
  await release.getByTestId('release-hot-addresses').getByRole('button', { name: '海岸城' }).click();
  await expect(release.getByTestId('release-location-chip')).toHaveText(/海岸城/);
  // The host opens a new home: the run waits until it is up and listening.
  await setBackend(page, { pausePuts: true, pauseRelease: true });
  // Without exact, a name matches as a substring, so 发布 would also fit a button such as 重新发布.
  await release.getByRole('button', { name: '发布', exact: true }).click();

  const home = topPage(page, HOME);
  await expect(home.getByRole('tab', { name: '关注' })).toHaveAttribute('aria-selected', 'true');
  // Only the uploads go on; the release stays held, which freezes the progress long enough to read
  // it.
  await setBackend(page, { pausePuts: false });
  // Both files are stored and the release waits: the ring shows 0.9 of the way.
  await expect(home.getByRole('progressbar', { name: '发布进度' })).toHaveText('90.00%');
  await setBackend(page, { pauseRelease: false });
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(home.getByRole('progressbar')).toHaveCount(0);
  const state = await backend(page);
  const posts = Object.values(state.posts);
  expect(posts).toHaveLength(1);
  expect(posts[0]).toMatchObject({
    topic_id: 'topic-act',
    city_name: '深圳市',
    ad_name: '南山区',
    poi_address: '海岸城',
  });
  // Sorted on both sides because the order of the pictures and that of the stored keys need not
  // agree; what counts is that the post names exactly the stored files.
  expect(posts[0]?.img_video.map((i) => i.url).sort()).toEqual(Object.keys(state.objects).sort());
  expect(Object.keys(state.objects)).toHaveLength(2);
  expect(await rows(page)).toEqual([]);
});

test('a failed release shows the banner; its tap reopens the record and "重新发布" sends no file again', async ({
  page,
}) => {
  // The failure is held back until the new home shows, so that the banner comes up on a home
  // already on screen.
  await setBackend(page, { release: 'OTHER', pauseRelease: true });
  const release = await openFromHome(page);
  await pickTwoPictures(page);
  await release.getByRole('button', { name: '发布', exact: true }).click();
  const home = topPage(page, HOME);
  await expect(home.getByRole('tab', { name: '关注' })).toHaveAttribute('aria-selected', 'true');
  await setBackend(page, { pauseRelease: false });
  const banner = home.getByText('您的作品没有发布成功，请重新发布');
  await expect(banner).toBeVisible();
  const putsBefore = (await backend(page)).puts.length;
  expect(putsBefore).toBe(2);

  await setBackend(page, { release: 'ok' });
  await banner.click();
  const again = topPage(page, RELEASE);
  await expect(again.getByTestId('release-tile')).toHaveCount(2);
  await closeTopicSheet(page);
  await again.getByRole('button', { name: '重新发布' }).click();
  await expect(page.getByText('发布成功')).toBeVisible();
  const state = await backend(page);
  // puts counts every upload received, so still being at 2 shows that republishing reused both
  // stored files.
  expect(state.puts).toHaveLength(putsBefore);
  expect(Object.keys(state.posts)).toHaveLength(1);
});

test('leaving a new page with text asks to save; "确定" stores a draft', async ({ page }) => {
  await openRoute(page, RELEASE);
  const release = topPage(page, RELEASE);
  await closeTopicSheet(page);
  await release.getByRole('textbox', { name: '正文' }).fill('留着明天发');
  await release.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('您有编辑的内容还没有保存，是否存入草稿箱')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  // Polled, so it does not matter whether the row is written before or after the toast.
  await expect
    .poll(async () => (await rows(page)).map((r) => [r.content, r.status]))
    .toEqual([['留着明天发', 1]]);
  // Looks for the route anywhere, not only on top, so a release page left underneath would fail
  // this too.
  await expect(page.locator(`[data-route="${RELEASE}"]`)).toHaveCount(0);
});

test('a reload while the second file is stored and its reply held: republishing stores each file under one key, one post', async ({
  page,
}) => {
  // Counted from 0, so 1 is the second put: it is stored, but its reply does not come back.
  await setBackend(page, { holdPutAfterStore: 1 });
  const release = await openFromHome(page);
  await pickTwoPictures(page);
  await release.getByRole('button', { name: '发布', exact: true }).click();
  // Two stored objects mean the second put has arrived while its reply is still held; the reload
  // has to fall in this gap.
  await expect.poll(async () => Object.keys((await backend(page)).objects).length).toBe(2);
  const [firstPut, secondPut] = (await backend(page)).puts;

  await reloadApp(page);
  // Lifted so that the put sent by republishing gets its reply.
  await setBackend(page, { holdPutAfterStore: null });
  await expect.poll(async () => (await rows(page)).map((r) => r.status)).toEqual([1]);
  const [row] = await rows(page);
  const urls = (JSON.parse(String(row?.imgVideo)) as { url: string }[]).map((i) => i.url);
  // Of the two files just the first has its key recorded as a url; the second never got its reply,
  // so its url is still empty and it has to be sent again.
  expect(urls.filter((u) => u !== '')).toEqual([firstPut?.key]);

  // The stored row goes in as the page's content, which reopens the record without going through
  // the home's banner.
  await openRoute(page, RELEASE, { content: row });
  const again = topPage(page, RELEASE);
  await closeTopicSheet(page);
  await again.getByRole('button', { name: '重新发布' }).click();
  await expect.poll(async () => Object.keys((await backend(page)).posts).length).toBe(1);
  const state = await backend(page);
  // The repeated put used the key recorded for that file before the reload.
  expect(state.puts.map((p) => p.key)).toEqual([firstPut?.key, secondPut?.key, secondPut?.key]);
  // With keys A and B the log reads A, B, B: three puts, yet each content sits under one key.
  for (const put of [firstPut, secondPut]) {
    expect(await page.evaluate((d) => window.__lcRelease.keysOf(d), put?.digest ?? '')).toHaveLength(1);
  }
  await expect.poll(() => rows(page)).toEqual([]);
});

test('a camera photo is saved to the gallery through the host and becomes a tile; a refused save adds none', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation', 'camera']);
  await openRoute(page, RELEASE);
  const release = topPage(page, RELEASE);
  await closeTopicSheet(page);
  await page.evaluate(() => window.devhost.media.answerNext(['png']));
  await release.getByRole('button', { name: '添加视频或照片' }).click();
  await page.getByRole('button', { name: '拍照' }).click();
  await expect(release.getByTestId('release-tile')).toHaveCount(1);
  const saved = await page.evaluate(() => window.devhost.media.gallery());
  expect(saved).toHaveLength(1);
  // The queued answer is called png, yet the photo is saved as a JPEG.
  expect(saved[0]?.mimeType).toBe('image/jpeg');

  // Both are queued before the button is pressed: the shot is taken, then its save is refused.
  await page.evaluate(() => {
    window.devhost.media.failNextGallerySave('相册已满');
    window.devhost.media.answerNext(['png']);
  });
  await release.getByRole('button', { name: '添加视频或照片' }).click();
  await page.getByRole('button', { name: '拍照' }).click();
  // The host has answered the refused save.
  await expect.poll(() => page.evaluate(() => window.devhost.host.gallerySaveFailure)).toBeNull();
  // A third shot that succeeds gives a late tile from the refused one time to show: three shots
  // with one refusal must leave two saved and two tiles.
  await page.evaluate(() => window.devhost.media.answerNext(['gif']));
  await release.getByRole('button', { name: '添加视频或照片' }).click();
  await page.getByRole('button', { name: '拍照' }).click();
  await expect.poll(() => page.evaluate(() => window.devhost.media.gallery().length)).toBe(2);
  await expect(release.getByTestId('release-tile')).toHaveCount(2);
});

for (const width of [320, 375]) {
  test(`at ${width} wide the first page's location explanation stays in front; the topic sheet follows it`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width, height: 700 });
    // Location not yet granted: the first release page ever opened explains why it asks.
    await context.clearPermissions();
    await openRoute(page, HOME);
    await topPage(page, HOME).getByRole('button', { name: '发布' }).click();
    const release = topPage(page, RELEASE);
    await expect(release).toBeVisible();
    const explanation = page.getByRole('dialog', { name: '柯朵生活需要以下权限' });
    await expect(explanation.getByText('定位权限', { exact: true })).toBeVisible();
    // Longer than the half second after which the page offers its topics, timed by the page's own clock.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 600)));
    const sheet = page.getByRole('dialog', { name: '浏览话题' });
    // An absence passes at once, so this check means something only after the 600 ms wait, which
    // outlasts the page's 500 ms delay.
    await expect(sheet).toHaveCount(0);

    // The person allows it in the system's prompt.
    await context.setGeolocation({ latitude: 22.52, longitude: 113.93 });
    await context.grantPermissions(['geolocation']);
    await explanation.getByRole('button', { name: '开启权限' }).click();
    await expect(explanation).toHaveCount(0);
    await expect(sheet).toBeVisible();
    await expect(release.getByTestId('release-location-chip')).toHaveText(/深圳市南山区/);
    await closeTopicSheet(page);
  });
}

for (const width of [320, 375]) {
  test.describe(`the release page's small controls at ${width} wide`, () => {
    // hasTouch is required by touchscreen.tap, which throws in a context without it.
    test.use({ viewport: { width, height: 700 }, hasTouch: true });

    test("the topic and place chips and the tiles' delete take a thumb's room within their rows and tiles, each on its side of the gaps", async ({
      page,
    }) => {
      await openRoute(page, RELEASE);
      const release = topPage(page, RELEASE);
      await closeTopicSheet(page);
      await pickTwoPictures(page);
      const field = release.getByRole('textbox', { name: '正文' });
      // The lookahead drops the arrow 更多话题 from the row's buttons, leaving the three topic chips.
      const topics = release.getByTestId('release-topic-row').getByRole('button', { name: /^(?!更多)/ });
      await expect(topics).toHaveCount(3);
      const places = release.getByTestId('release-hot-addresses').getByRole('button');
      await expect(places.first()).toBeVisible();
      const tile = release.getByTestId('release-tile').first();
      const [fieldBox, chip, tileBox] = [
        await settledBox(field),
        await settledBox(topics.first()),
        await settledBox(tile),
      ];
      // Drawn as designed: 8 below the field's line (the field is inline: its line's 4 px descent lies
      // under it), the tiles 12 below the chips.
      expect(chip.y - (fieldBox.y + fieldBox.height)).toBeCloseTo(dp(width, 8) + 4, 0);
      expect(tileBox.y - (chip.y + chip.height)).toBeCloseTo(dp(width, 12), 1);

      // Each chip: its half of the gaps to the field (4 of 8), to the tiles (6 of 12) and to the next chip.
      for (const topic of await topics.all()) {
        const box = await settledBox(topic);
        const area = await hitArea(topic);
        expect(area.height).toBeGreaterThan(box.height + dp(width, 10) - 1);
        // To the pixels the rooms' edges fall on.
        expect(area.x + area.width).toBeGreaterThan(box.x + box.width + dp(width, 4) - 2);
        // Neither neighbour's half of its gap is taken.
        expect(area.y).toBeGreaterThan((fieldBox.y + fieldBox.height + box.y) / 2 - 1);
        // The middle of a gap is the mean of its two edges: with a chip ending at 140 and the
        // tiles starting at 152 it is 146, and the chip's area must end before 147, the 1 being
        // slack for rounding.
        expect(area.y + area.height).toBeLessThan((box.y + box.height + tileBox.y) / 2 + 1);
      }
      // The delete: the tile's own top right corner, 44 square.
      const del = tile.getByRole('button', { name: '删除' });
      const delArea = await hitArea(del);
      expect(delArea.width).toBeGreaterThanOrEqual(THUMB);
      expect(delArea.height).toBeGreaterThanOrEqual(THUMB);
      expect(delArea.y).toBeGreaterThan(tileBox.y - 1);
      expect(delArea.x + delArea.width).toBeLessThan(tileBox.x + tileBox.width + 1);
      // A place: its half of the gap to the location row above; below it nothing is near.
      const place = await settledBox(places.first());
      const placeArea = await hitArea(places.first());
      expect(placeArea.height).toBeGreaterThanOrEqual(THUMB);
      expect(placeArea.y).toBeGreaterThan(place.y - dp(width, 4) - 1);

      // The location chip: half the gap to the tiles above (20 and the divider) and to the places (8).
      const location = release.getByTestId('release-location-chip');
      const locationBox = await settledBox(location);
      // 14 is half of 20 plus half of 8, so 10 above and 4 below; the divider's share is left out
      // of this lower bound.
      expect((await hitArea(location)).height).toBeGreaterThan(locationBox.height + dp(width, 14) - 1);

      // The neighbours still answer at their own edges: the field's lower one.
      const topicTitle = (await topics.first().textContent()) ?? '';
      // The chip's middle serves as x for the taps on the field, the tile and the chip, whose
      // boxes lie in one column there.
      const x = chip.x + chip.width / 2;
      await page.touchscreen.tap(x, fieldBox.y + fieldBox.height - 2);
      await expect(field).toBeFocused();
      // Just below a place's box: the place.
      const name = (await places.first().textContent()) ?? '';
      await page.touchscreen.tap(place.x + place.width / 2, place.y + place.height + 8);
      await expect(release.getByTestId('release-location-chip')).toHaveText(new RegExp(name));
      // 20 in from the delete's box, on the picture: the delete.
      const delBox = await settledBox(del);
      // Deletes the first tile; the remaining one takes its place, which is why tileBox still
      // serves for the preview tap below.
      await page.touchscreen.tap(delBox.x - 20, delBox.y + 20);
      await expect(release.getByTestId('release-tile')).toHaveCount(1);
      // And the tile's upper one, which opens its preview.
      await page.touchscreen.tap(x, tileBox.y + 2);
      await expect(page.getByRole('dialog', { name: '图片预览' })).toBeVisible();
      await page.evaluate(() => window.devhost.back());
      // The preview covers the page, so it has to be gone before the next tap on a chip.
      await expect(page.getByRole('dialog', { name: '图片预览' })).toHaveCount(0);
      // Just above a chip's box: the chip.
      await page.touchscreen.tap(x, chip.y - 2);
      await expect(release.getByRole('button', { name: '移除话题' })).toBeVisible();
      await expect(release.getByTestId('release-topic-row')).toContainText(topicTitle);
      // The chosen chip's clear mark: 44 wide, down into the chip; just inside its square's lower left.
      const clear = release.getByRole('button', { name: '移除话题' });
      const clearArea = await hitArea(clear);
      expect(clearArea.width).toBeGreaterThanOrEqual(THUMB);
      await page.touchscreen.tap(clearArea.x + 2, clearArea.y + clearArea.height - 2);
      await expect(clear).toHaveCount(0);
      // The arrow to the topic sheet, just below it.
      const more = await settledBox(release.getByRole('button', { name: '更多话题' }));
      await page.touchscreen.tap(more.x + more.width / 2, more.y + more.height + 3);
      await expect(page.getByRole('dialog', { name: '浏览话题' })).toBeVisible();
    });

    test('a drag on the topic chips scrolls them and chooses none', async ({ page }) => {
      const long = ['周末去哪儿玩一整天', '好物分享晒出你的宝藏', '美食日记今天吃了什么'];
      // Replaces the hot topics before the page opens, because the page asks for them itself.
      await page.evaluate(
        (titles) =>
          window.devhost.lc.backend.override('topic/hotTopic', {
            code: 'SUCCESS',
            message: '',
            data: { list: titles.map((title, i) => ({ _id: `long-${i}`, title, desc: '', post_num: 1 })) },
          }),
        long,
      );
      await openRoute(page, RELEASE);
      const release = topPage(page, RELEASE);
      await closeTopicSheet(page);
      const chip = release.getByRole('button', { name: long[1] });
      const box = await settledBox(chip);
      // The chip's parent is the element that scrolls.
      const list = chip.locator('..');
      // A precondition: if the chips fitted, the drag would have nothing to scroll.
      expect(await list.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
      await drag(page, box.x + box.width / 2, box.y + box.height / 2, -box.width, 0);
      await expect.poll(() => list.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
      // 移除话题 shows only once a topic is chosen, so its absence means the drag did not count as a
      // tap.
      await expect(release.getByRole('button', { name: '移除话题' })).toHaveCount(0);
    });
  });
}

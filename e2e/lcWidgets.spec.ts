/*
 * Exercises the follow button, the tab view and the toasts on the dev host's gallery page, finding
 * each sample by its accessible name or test id. The follow test compares the button's states with
 * the requests seen by the mock back end. The tab test samples the track's transform inside the
 * page on animation frames; the sampler and the test talk through fields on `window`, since
 * separate `evaluate` calls share no variables.
 */
import type { Page } from '@playwright/test';
import { bodyJson, expect, openRoute, test, watchBackEnd } from './fixtures';

const GALLERY = 'kdmira://devhost/lcGallery';

/** The track's position at each frame of the tab test, in page widths. */
interface TrackRecord {
  /**
   * Appended to by the sampler inside the page and read back in one go once it has stopped.
   */
  lcTrackFrames: number[];
  /**
   * Set after the last sample is pushed, so a reader that sees true gets the complete list.
   */
  lcTrackDone: boolean;
  /**
   * Set by the test. The sampler looks at it after pushing, so one more frame is still recorded.
   */
  lcTrackStop: boolean;
}

async function openGallery(page: Page) {
  await openRoute(page, GALLERY);
  return page.locator(`[data-route="${GALLERY}"]`);
}

test('the follow button follows and unfollows through the mock back end', async ({ app }) => {
  const gallery = await openGallery(app);
  const section = gallery.getByRole('region', { name: '关注按钮', exact: true });
  await section.scrollIntoViewIfNeeded();
  // The slow reply keeps the spinner and the in-between label on screen long enough to be checked.
  await section.getByLabel('慢速成功').check();
  const button = section.getByRole('button');
  const spinner = button.getByRole('progressbar');
  await expect(button).toHaveText('+关注');
  await expect(spinner).toHaveCount(0);

  const backEnd = await watchBackEnd(app);
  await button.click();
  // While the follow is pending the label only loses its plus sign; `已关注` comes with the reply.
  await expect(button).toHaveText('关注');
  await expect(spinner).toBeVisible();
  const sent = await backEnd.next(
    (r) => r.method === 'POST' && r.url.endsWith('/life-moments/member/follow'),
  );
  expect(bodyJson(sent)).toEqual({ account_id: 'dev-author' });
  await expect(button).toHaveText('已关注');
  await expect(spinner).toHaveCount(0);
  await expect(app.getByRole('status')).toHaveText('关注成功');

  await button.click();
  // An unfollow keeps the old label beside the spinner until the reply arrives.
  await expect(button).toHaveText('已关注');
  await expect(spinner).toBeVisible();
  const unfollow = await backEnd.next(
    (r) => r.method === 'POST' && r.url.endsWith('/life-moments/member/cancel/follow'),
  );
  expect(bodyJson(unfollow)).toEqual({ account_id: 'dev-author' });
  await expect(button).toHaveText('+关注');
  await expect(app.getByRole('status')).toHaveText('取消关注成功');
  // The exact list also shows that each click sent a single request.
  await expect(section.getByRole('list', { name: '模拟后端收到的请求' }).getByRole('listitem')).toHaveText([
    'follow dev-author',
    'cancel/follow dev-author',
  ]);
});

test('a tap on the third tab slides one page width and lands there', async ({ app }) => {
  const gallery = await openGallery(app);
  const sample = gallery.getByTestId('lc-tab-sample');
  await sample.scrollIntoViewIfNeeded();
  const view = sample.locator('.lc-tabview');
  const box = await view.boundingBox();
  if (!box) throw new Error('the tab view is not laid out');
  // Where each frame puts the track, in page widths, while the slide runs.
  await view.evaluate((el) => {
    const track = el.firstElementChild as HTMLElement;
    const frames: number[] = [];
    const record = window as unknown as TrackRecord;
    record.lcTrackFrames = frames;
    record.lcTrackDone = false;
    record.lcTrackStop = false;
    // Sampled until the test has seen the track land, however slowly the machine runs the slide.
    const sample = () => {
      const x = new DOMMatrix(getComputedStyle(track).transform).m41;
      // The track moves left, so its x offset is negative: -780 px in a view 390 px wide is
      // recorded as 2.
      frames.push(-x / el.clientWidth);
      if (!record.lcTrackStop) requestAnimationFrame(sample);
      else record.lcTrackDone = true;
    };
    requestAnimationFrame(sample);
  });
  await sample.getByRole('tab', { name: '精选' }).click();
  await expect(sample.getByRole('tab', { name: '精选' })).toHaveAttribute('aria-selected', 'true');
  const third = sample.getByRole('region', { name: '精选页' });
  // A page without a box counts as x = -1, so the poll goes on instead of throwing.
  await expect.poll(async () => Math.round(((await third.boundingBox())?.x ?? -1) - box.x)).toBe(0);
  await expect
    .poll(() =>
      view.evaluate((el) => {
        const track = el.firstElementChild as HTMLElement;
        // The tolerance is a fraction of a page: at 390 px wide the track must be within about 0.2
        // px of the third slot.
        return Math.abs(-new DOMMatrix(getComputedStyle(track).transform).m41 / el.clientWidth - 2) < 0.0005;
      }),
    )
    .toBe(true);
  // Sampling ends only after the landing was seen, so the recorded frames cover the whole slide.
  await app.evaluate(() => {
    (window as unknown as TrackRecord).lcTrackStop = true;
  });
  await expect.poll(() => app.evaluate(() => (window as unknown as TrackRecord).lcTrackDone)).toBe(true);
  const frames = await app.evaluate(() => (window as unknown as TrackRecord).lcTrackFrames);
  // Drops the frames at rest on the first page. A sweep starting from there would leave values
  // such as 0.4 and fail the minimum below.
  const moved = frames.filter((p) => p > 0.001);
  // From the neighbour's slot (1) to the target (2): never a two-page sweep across the middle page.
  expect(Math.min(...moved)).toBeGreaterThanOrEqual(0.999);
  expect(moved.at(-1)).toBeCloseTo(2, 3);
  // Afterwards the pages are back in their own order.
  const names = await sample
    .getByRole('region')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(names).toEqual(['关注页', '广场页', '精选页']);
});

test('two toasts in a row leave only the second', async ({ app }) => {
  const gallery = await openGallery(app);
  const section = gallery.getByRole('region', { name: '提示', exact: true });
  await section.scrollIntoViewIfNeeded();
  await section.getByRole('button', { name: '底部提示' }).click();
  await expect(app.getByRole('status')).toHaveText('底部提示');
  await section.getByRole('button', { name: '居中提示' }).click();
  // The count and the new text together show that the second toast took the first one's place
  // instead of stacking on it.
  await expect(app.getByRole('status')).toHaveCount(1);
  await expect(app.getByRole('status')).toHaveText('删除成功');
});

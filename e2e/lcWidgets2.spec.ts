/*
 * Runs the picture preview, the topic sheet and the release previews from the gallery page, using
 * real mouse positions for drags, taps and presses. Each test opens the gallery at one named
 * section, starts a dialog or page from a button there, and works on what appears on top. Several
 * tests then read the outcome back from the section, which shows the chosen topic or what is left
 * after the preview closed. The tests at 320 wide press just outside an element's box to check how
 * far its press area reaches.
 */
import type { Locator, Page } from '@playwright/test';
import { bodyJson, expect, openRoute, settledBox, test, watchBackEnd } from './fixtures';

const GALLERY = 'kdmira://devhost/lcGallery';
const PREVIEW = 'kdmira://life_circle/peviewPicture';

/**
 * Opens the gallery itself, so a test that needs another viewport size sets it before calling
 * this.
 */
async function section(page: Page, name: string): Promise<Locator> {
  await openRoute(page, GALLERY);
  const found = page.locator(`[data-route="${GALLERY}"]`).getByRole('region', { name, exact: true });
  await found.scrollIntoViewIfNeeded();
  return found;
}

/** A mouse drag across `target` from its centre by `dx`, `dy`, in steps. */
async function drag(page: Page, target: Locator, dx: number, dy: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Intermediate moves give the gesture code a path to follow, where a single jump would deliver
  // just one move.
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

test('the picture preview swipes and counts; a short drag snaps back, a long one closes it', async ({
  app,
}) => {
  const pictures = await section(app, '图片预览');
  await pictures.getByRole('button', { name: '预览三张图片' }).click();
  // `data-top` narrows the match to the page on top; the checks for closing leave it out, so a
  // page that is merely covered would still be counted.
  const preview = app.locator(`[data-route="${PREVIEW}"][data-top="true"]`);
  await expect(preview).toBeVisible();
  const counter = preview.getByTestId('preview-counter');
  const gallery = preview.getByTestId('photo-gallery');
  await expect(counter).toHaveText('1/3');
  // The generated picture is served by the mock back end.
  await expect(preview.locator('img').first()).toHaveJSProperty('complete', true);

  // Dragging left goes to the next picture, dragging right goes back.
  await drag(app, gallery, -250, 0);
  await expect(counter).toHaveText('2/3');
  await drag(app, gallery, -250, 0);
  await expect(counter).toHaveText('3/3');
  await drag(app, gallery, 250, 0);
  await expect(counter).toHaveText('2/3');

  // The two vertical drags lie on either side of the closing distance: 60 px returns to rest, 200
  // px closes.
  await drag(app, gallery, 0, 60);
  // The lookahead matches only a style without `translateY`, so this waits until the drag offset
  // has been taken off again.
  await expect(gallery).toHaveAttribute('style', /^(?!.*translateY)/);
  await expect(preview).toBeVisible();
  // A half-faded backdrop would be reported as `rgba(...)`, so this value also means fully opaque.
  await expect(preview.getByTestId('picture-preview')).toHaveCSS('background-color', 'rgb(0, 0, 0)');

  await drag(app, gallery, 0, 200);
  await expect(app.locator(`[data-route="${PREVIEW}"]`)).toHaveCount(0);
  await expect(app.locator(`[data-route="${GALLERY}"][data-top="true"]`)).toBeVisible();
});

test('the picture preview zooms by wheel and double tap; a zoomed picture neither pages nor closes on a drag', async ({
  app,
}) => {
  const pictures = await section(app, '图片预览');
  await pictures.getByRole('button', { name: '预览三张图片' }).click();
  const preview = app.locator(`[data-route="${PREVIEW}"][data-top="true"]`);
  const counter = preview.getByTestId('preview-counter');
  const gallery = preview.getByTestId('photo-gallery');
  await expect(preview.locator('img').first()).toHaveJSProperty('complete', true);
  const box = await gallery.boundingBox();
  if (!box) throw new Error('not laid out');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];

  await app.mouse.move(x, y);
  // A negative delta is a wheel turn upwards, which zooms in here.
  await app.mouse.wheel(0, -400);
  await expect(gallery).toHaveAttribute('data-zoomed', 'true');
  // The same distances page and close an unzoomed picture in the test above, so an unchanged
  // counter and an open preview are due to the zoom.
  await drag(app, gallery, -250, 0);
  await drag(app, gallery, 0, 200);
  await expect(counter).toHaveText('1/3');
  await expect(preview).toBeVisible();

  // A double tap zooms out, and in again; neither closes.
  await app.mouse.dblclick(x, y);
  await expect(gallery).toHaveAttribute('data-zoomed', 'false');
  await app.mouse.dblclick(x, y);
  await expect(gallery).toHaveAttribute('data-zoomed', 'true');
  await expect(preview).toBeVisible();

  // One tap closes.
  await app.mouse.click(x, y);
  await expect(app.locator(`[data-route="${PREVIEW}"]`)).toHaveCount(0);
});

test('the picking topic sheet loads the next pages as its end nears and resolves with the tapped topic', async ({
  app,
}) => {
  const dialogs = await section(app, '弹窗与面板');
  const backEnd = await watchBackEnd(app);
  // The page numbers asked for so far, taken from the request bodies in the order they were seen.
  const pages = async () =>
    (await backEnd.seen())
      .filter((r) => r.method === 'POST' && r.url.endsWith('/life-moments/member/topic/list'))
      .map((r) => (bodyJson(r) as { page: unknown }).page);
  await dialogs.getByRole('button', { name: '选择话题' }).click();
  const sheet = app.getByRole('dialog', { name: '浏览话题' });
  const rows = sheet.getByTestId('topic-row');
  // A first page that ends just below the sheet's bottom may already bring the second.
  const settled = async () => {
    // A page holds 12 rows, so the difference is 0 once the requested pages are all rendered. Two
    // requests with 12 rows give -12 and the poll goes on; with 24 rows they give 0.
    await expect.poll(async () => (await rows.count()) - (await pages()).length * 12).toBe(0);
    return rows.count();
  };
  const shown = await settled();
  await sheet.getByTestId('topic-scroll').evaluate((el) => {
    // Jumping to the end makes the sheet ask for more, since loading is tied to how near the end
    // is.
    el.scrollTop = el.scrollHeight;
  });
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(shown + 12);
  // Another page may still be on its way, so rows and requests are compared only after they agree.
  // With 36 rows the expected pages are 1, 2 and 3.
  const total = await settled();
  // Page after page, each asked for once.
  expect(await pages()).toEqual(Array.from({ length: total / 12 }, (_, i) => i + 1));
  // `nth` counts from zero, so this is the fourteenth row, which comes from the second page.
  await rows.nth(13).click();
  await expect(sheet).toHaveCount(0);
  await expect(dialogs.getByTestId('dialog-result')).toHaveText('已选话题：话题 14');
});

test('the release preview deletes a picture after one confirmation, then the next without asking', async ({
  app,
}) => {
  const release = await section(app, '发布预览');
  await release.getByRole('button', { name: '预览选中的图片' }).click();
  const preview = app.getByRole('dialog', { name: '图片预览' });
  const counter = preview.getByTestId('release-counter');
  await expect(counter).toHaveText('1/4');
  await expect(preview.getByTestId('release-picture').first()).toBeVisible();

  await preview.getByRole('button', { name: '删除' }).click();
  const confirm = app.getByRole('alertdialog');
  await expect(confirm).toContainText('确认删除这张照片吗？');
  // Scoped to the confirmation, because the preview underneath has a button with the same name.
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(app.getByRole('status')).toHaveText('删除成功');
  await expect(counter).toHaveText('1/3');

  await preview.getByRole('button', { name: '删除' }).click();
  // Waiting for the counter first means the deletion is done, so the check for no dialog below
  // can't pass merely because one had yet to open.
  await expect(counter).toHaveText('1/2');
  await expect(app.getByRole('alertdialog')).toHaveCount(0);

  await drag(app, preview.getByTestId('photo-gallery'), -250, 0);
  await expect(counter).toHaveText('2/2');
  await preview.getByRole('button', { name: '删除' }).click();
  // Deleting the last picture in the row moves the position back: 2/2 becomes 1/1, not 2/1.
  await expect(counter).toHaveText('1/1');
  await preview.getByRole('button', { name: '删除' }).click();
  // With no picture left the preview closes by itself, and the section reports 0 remaining.
  await expect(preview).toHaveCount(0);
  await expect(release.getByTestId('release-left')).toHaveText('剩余图片：0');
});

test('the release video preview readies its player, hides the cover at play and closes', async ({ app }) => {
  const release = await section(app, '发布预览');
  await release.getByRole('button', { name: '预览选中的视频' }).click();
  const preview = app.getByRole('dialog', { name: '视频预览' });
  // The spinner's absence stands for a ready player; the cover stays until play is pressed.
  await expect(preview.getByRole('progressbar')).toHaveCount(0);
  await expect(preview.getByTestId('video-cover')).toBeVisible();
  await preview.getByRole('button', { name: '播放' }).click();
  await expect(preview.getByTestId('video-cover')).toHaveCount(0);
  await preview.getByRole('button', { name: '关闭' }).click();
  await expect(preview).toHaveCount(0);
  // Closing without deleting leaves the video selected.
  await expect(release.getByTestId('release-left')).toHaveText('剩余视频：1');
});

test("at 320 wide a thumb just below the topic sheet's close icon closes the sheet", async ({ app }) => {
  // Set before the gallery opens, so the page is laid out at this width from the start.
  await app.setViewportSize({ width: 320, height: 640 });
  const dialogs = await section(app, '弹窗与面板');
  await dialogs.getByRole('button', { name: '选择话题' }).click();
  const sheet = app.getByRole('dialog', { name: '浏览话题' });
  await expect(sheet.getByTestId('topic-row').first()).toBeVisible();
  // The click goes to raw coordinates, so a box measured while the sheet was still moving would
  // put it in the wrong place.
  const box = await settledBox(sheet.getByRole('button', { name: '关闭' }));
  // This point is 9 px under the button's own box, so the sheet has to react to a press outside
  // the visible icon.
  await app.mouse.click(box.x + box.width / 2, box.y + box.height + 9);
  await expect(sheet).toHaveCount(0);
});

test('at 320 wide a press in the gap just below a topic row picks that topic', async ({ app }) => {
  await app.setViewportSize({ width: 320, height: 640 });
  const dialogs = await section(app, '弹窗与面板');
  await dialogs.getByRole('button', { name: '选择话题' }).click();
  const sheet = app.getByRole('dialog', { name: '浏览话题' });
  const first = await settledBox(sheet.getByTestId('topic-row').first());
  // Four pixels under the first row, the press must still count for that row; the result names
  // topic 1, not topic 2.
  await app.mouse.click(first.x + first.width / 2, first.y + first.height + 4);
  await expect(sheet).toHaveCount(0);
  await expect(dialogs.getByTestId('dialog-result')).toHaveText('已选话题：话题 1');
});

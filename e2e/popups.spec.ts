/*
 * Exercises the gallery page of the dev host: a message menu, a plain menu and two popups, plus
 * the label of a message without a time. The popup tests follow one pattern: open the gallery,
 * raise the popup, dismiss it by an entry, a button, an outside tap or the back key, then read the
 * key or result the gallery shows. Where the back key is used, the page itself must stay on top.
 */
import { expect, openRoute, test } from './fixtures';

const GALLERY = 'kdmira://devhost/gallery';

// The zone is fixed because a label below depends on it: time 0 is midnight UTC, which is 08:00 at
// UTC+8.
test.use({ timezoneId: 'Asia/Shanghai' });

test.describe('popups and menus on the dev host', () => {
  test('a received message held down opens its menu above the bubble at the press, and reports the key', async ({
    app,
  }) => {
    await openRoute(app, GALLERY);
    const page = app.locator(`[data-route="${GALLERY}"]`);
    const bubble = page.getByText('长按这条收到的消息');
    await bubble.scrollIntoViewIfNeeded();
    // Measured after the scroll, since the mouse and the expected menu position both use viewport
    // coordinates.
    const box = await bubble.boundingBox();
    if (!box) throw new Error('the bubble is not on screen');
    const press = { x: 120, y: box.y + box.height / 2 };

    await app.mouse.move(press.x, press.y);
    await app.mouse.down();
    const menu = app.getByRole('menu');
    await expect(menu).toBeVisible();
    await app.mouse.up();

    // Three entries on a 375-wide page: d = 120 − 90 = 30; the menu stands at x = d, 65 above the bubble,
    // and its arrow's middle is at the press.
    const frame = app.locator('.kd-popup-frame');
    await expect
      .poll(async () => {
        const b = await frame.boundingBox();
        // No box yet gives null, which fails the comparison, so the poll tries again.
        return b && { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width) };
      })
      .toEqual({ x: 30, y: Math.round(box.y - 65), width: 180 });
    const arrow = await app.getByTestId('message-menu-arrow').boundingBox();
    expect(arrow && Math.round(arrow.x + arrow.width / 2)).toBe(press.x);

    // The release of the long press left it open; a tap on an entry reports its key and closes it.
    await app.getByRole('menuitem', { name: '引用' }).click();
    await expect(app.getByTestId('gallery-menu-key')).toHaveText('ReferenceMessage');
    await expect(menu).toHaveCount(0);
  });

  test('the plain menu dismissed by a tap outside reports "UndefinedKey"', async ({ app }) => {
    await openRoute(app, GALLERY);
    await app.getByRole('button', { name: '普通菜单' }).click();
    await expect(app.getByRole('menuitem', { name: '置顶' })).toBeVisible();
    // The point has to miss the menu, or the tap would choose an entry instead of dismissing.
    await app.mouse.click(5, 400);
    await expect(app.getByTestId('gallery-menu-key')).toHaveText('UndefinedKey');
    await expect(app.getByRole('menu')).toHaveCount(0);
  });

  test('a popup whose opener refuses the back key stays open on it, and the page stays too', async ({
    app,
  }) => {
    await openRoute(app, GALLERY);
    await app.getByRole('button', { name: '入群申请' }).click();
    const card = app.getByText('小明 申请入群');
    await expect(card).toBeVisible();

    // Back resolves to true although the popup stays: the key counts as handled, so it does not
    // fall through to the page.
    await expect(app.evaluate(() => window.devhost.back())).resolves.toBe(true);
    await expect(card).toBeVisible();
    await expect(app.locator(`[data-route="${GALLERY}"][data-top="true"]`)).toBeVisible();
    // Nor does a tap outside close it; its own button does.
    await app.mouse.click(200, 700);
    await expect(card).toBeVisible();
    await app.getByRole('button', { name: '忽略' }).click();
    await expect(card).toHaveCount(0);
    await expect(app.getByTestId('gallery-popup-result')).toHaveText('忽略');
  });

  test('a message without a time is labelled in the zone of the device', async ({ app }) => {
    await openRoute(app, GALLERY);
    await expect(app.getByTestId('message-time').filter({ hasText: '1970/1/1 08:00' })).toHaveCount(1);
  });

  test('a popup that the back key may close goes on it, before the page does', async ({ app }) => {
    await openRoute(app, GALLERY);
    await app.getByRole('button', { name: '弹出窗口' }).click();
    await expect(app.getByText('点文字或外面关闭')).toBeVisible();
    await app.evaluate(() => window.devhost.back());
    await expect(app.getByText('点文字或外面关闭')).toHaveCount(0);
    // One back key is spent on the popup alone, with its close reported as 关闭.
    await expect(app.getByTestId('gallery-popup-result')).toHaveText('关闭');
    await expect(app.locator(`[data-route="${GALLERY}"][data-top="true"]`)).toBeVisible();
  });
});

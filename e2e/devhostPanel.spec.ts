import type { Page } from '@playwright/test';
import { expect, test, topPage } from './fixtures';

/** The app as a newcomer starts it: the IM home after the handshake, the panel opened by its key. */
async function startWithPanel(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await page.waitForFunction(() => window.devhost !== undefined);
  await page.evaluate(() => window.devhost.ready);
  await page.keyboard.press('Control+Shift+H');
  await expect(page.getByTestId('devhost-drawer')).toBeVisible();
}

/** Pictures of the page that did not load (a broken picture has no natural width once complete). */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute('src'))
      .map((img) => img.getAttribute('src')),
  );

test('the panel says what the app is and where to start', async ({ page }) => {
  await startWithPanel(page);
  await expect(page.getByTestId('devhost-intro')).toContainText('柯朵生活');
  await expect(page.getByTestId('devhost-intro')).toContainText('IM 首页');
});

test('"IM 首页" seeds the IM home, whose portraits all load from the dev host', async ({ page }) => {
  const outside: string[] = [];
  // A picture cut off by the scenario's reload is aborted, not refused: only a refused one went outside.
  page.on('requestfailed', (r) => {
    if (r.failure()?.errorText !== 'net::ERR_ABORTED') outside.push(r.url());
  });
  await startWithPanel(page);
  await page.getByRole('button', { name: 'IM 首页', exact: true }).click();
  // The scenario reloads the page; its rows then come from the stand-in's store.
  await page.waitForFunction(() => window.devhost !== undefined);
  await page.evaluate(() => window.devhost.scenario.applied);
  const home = topPage(page, 'kdmira://message/im_home_page');
  await expect(home.getByText('好友小美').first()).toBeVisible();
  await expect.poll(() => brokenPictures(page)).toEqual([]);
  expect(outside).toEqual([]);
});

test('a route opened from the panel closes the panel over its page', async ({ page }) => {
  await startWithPanel(page);
  const routes = page.getByTestId('devhost-routes');
  await routes.getByLabel('全部路由').selectOption('kdmira://message/file_preview');
  await routes.getByRole('button', { name: '宿主打开' }).click();
  await expect(page.getByTestId('devhost-drawer')).toHaveCount(0);
  await expect(topPage(page, 'kdmira://message/file_preview').getByText('文件大小：2.00 KB')).toBeVisible();
});

for (const [kind, label, popup] of [
  ['1', '商品', 'goods'],
  ['2', '订单', 'order'],
  ['3', '售后', 'afterSale'],
] as const) {
  test(`"从卡片咨询店铺" with a ${label} card opens the shop chat offering that card`, async ({ page }) => {
    await startWithPanel(page, '?start=kdmira://flutter/init');
    await page.getByLabel('咨询卡片').selectOption(kind);
    await page.getByRole('button', { name: '从卡片咨询店铺' }).click();
    await expect(page.getByTestId('devhost-drawer')).toHaveCount(0);
    const chat = topPage(page, 'kdmira://message/conversation');
    await expect(chat.getByTestId(`consult-popup-${popup}`)).toBeVisible({ timeout: 8_000 });
    await expect.poll(() => brokenPictures(page)).toEqual([]);
  });
}

/*
 * Drives the life-circle web view on iOS, with the web host replaced by a Playwright route that
 * answers from files on disk. HTML answers wait on a promise until the test releases them, so the
 * loading state can be checked first and the loaded page after it. A test therefore sets up the
 * host before it opens the route, and calls `release` once it needs the page's content. The later
 * tests follow results from the page in the iframe back to the app: closing a host page adds a
 * callBackData entry, and finishing the transparent page settles its opener's promise.
 */
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { devhostPage, HTML_TYPE } from './devhostPages';
import { expect, openRoute, startApp, test } from './fixtures';

const WEB_HOST = 'https://h5.devhost.test';
const PAGE_URL = `${WEB_HOST}/trusted1.html`;
const WEBVIEW = 'kdmira://life_circle/webview';
const TRANSPARENT = 'kdmira://life_circle/webviewTransparent';
const SETTING_ACCOUNT = 'kdmira://mine/setting/account/index';

/**
 * Serves the dev host's sample pages (devhost/web) and the built shim on the trusted web host. The pages
 * are held until `release()`, so a test can look at the web view while its page is still loading.
 */
async function serveWebHost(page: Page) {
  // The Promise executor runs synchronously, so `release` already holds the real resolver when
  // this function returns.
  let release: () => void = () => {};
  const released = new Promise<void>((r) => {
    release = r;
  });
  const requested: string[] = [];
  await page.route(`${WEB_HOST}/**`, async (route: Route) => {
    const url = new URL(route.request().url());
    // The lookup uses the path without its leading slash and without the query:
    // `/trusted1.html?token=...` is looked up as `trusted1.html`.
    const found = devhostPage(url.pathname.slice(1));
    if (!found) {
      await route.fulfill({ status: 404 });
      return;
    }
    if (found.type === HTML_TYPE) {
      // Recorded before the wait, so a test can see the requested address while the answer is
      // still held.
      requested.push(url.href);
      await released;
    }
    await route.fulfill({ status: 200, contentType: found.type, body: readFileSync(found.file) });
  });
  return { release, requested };
}

/**
 * Playwright resolves this on use, so it may be built before the iframe exists. The transparent
 * test uses it too, because its web page shows under the WEBVIEW route.
 */
const webPage = (page: Page) => page.frameLocator(`[data-route="${WEBVIEW}"] iframe`);

test.describe('the life-circle web view on iOS', () => {
  test.beforeEach(async ({ page }) => {
    await startApp(page, { platform: 'ios' });
  });

  test('shows its loading view and back bar until the page has loaded', async ({ page }) => {
    const web = await serveWebHost(page);
    await openRoute(page, WEBVIEW, { url: PAGE_URL });
    const view = page.locator(`[data-route="${WEBVIEW}"]`);

    await expect.poll(() => web.requested).toEqual([`${PAGE_URL}?token=dev-http-token-0001`]);
    await expect(view.getByText('努力加载中...')).toBeVisible();
    await expect(view.getByRole('button', { name: '返回' })).toBeVisible();

    web.release();
    await expect(webPage(page).getByRole('heading', { name: '可信页面 1' })).toBeVisible();
    await expect(view.getByText('努力加载中...')).toHaveCount(0);
    await expect(view.getByRole('button', { name: '返回' })).toHaveCount(0);
  });

  test('the back bar closes the page while it loads', async ({ page }) => {
    // `release` is dropped, so the HTML stays pending and the back bar remains there to be
    // clicked.
    await serveWebHost(page);
    await openRoute(page, WEBVIEW, { url: PAGE_URL });
    await page.locator(`[data-route="${WEBVIEW}"]`).getByRole('button', { name: '返回' }).click();
    await expect(page.locator(`[data-route="${WEBVIEW}"]`)).toHaveCount(0);
  });

  test('"GoSettingAccount" opens the host page; each close reaches callBackData once', async ({ page }) => {
    const web = await serveWebHost(page);
    web.release();
    await openRoute(page, WEBVIEW, { url: PAGE_URL });
    const received = webPage(page).getByRole('list').getByRole('listitem');

    await webPage(page).getByRole('button', { name: 'GoSettingAccount', exact: true }).click();
    await expect(page.getByTestId('devhost-host-page-name')).toHaveText(SETTING_ACCOUNT);
    // Nothing may arrive while the host page is still open; the callback belongs to its close.
    await expect(received).toHaveCount(0);
    await page.getByTestId('devhost-host-page-close').click();
    await expect(received).toHaveText(['callBackData: {"refresh":true}']);

    await webPage(page).getByRole('button', { name: 'GoSettingAccount', exact: true }).click();
    await expect(page.getByTestId('devhost-host-page-name')).toHaveText(SETTING_ACCOUNT);
    await page.getByTestId('devhost-host-page-close').click();
    // The list keeps earlier entries, so two closes must give exactly two; a repeated delivery
    // would make it longer.
    await expect(received).toHaveText(['callBackData: {"refresh":true}', 'callBackData: {"refresh":true}']);
  });

  test("the transparent page hands the web page's result to its opener", async ({ page }) => {
    const web = await serveWebHost(page);
    web.release();
    // The promise is parked on `window` instead of being returned: `evaluate` waits for a returned
    // promise, and this one settles only after the click on Finish below.
    await page.evaluate(
      ([route, url]) => {
        const w = window as unknown as { opened: Promise<unknown> };
        w.opened = window.devhost.push(route as string, { url });
      },
      [TRANSPARENT, PAGE_URL],
    );
    await expect(page.locator(`[data-route="${WEBVIEW}"][data-top="true"]`)).toBeVisible();
    await webPage(page).getByRole('button', { name: 'Finish', exact: true }).click();

    const result = await page.evaluate(() => (window as unknown as { opened: Promise<unknown> }).opened);
    expect(result).toBeNull();
    await expect(page.locator(`[data-route="${WEBVIEW}"]`)).toHaveCount(0);
    await expect(page.locator(`[data-route="${TRANSPARENT}"]`)).toHaveCount(0);
    expect((await page.evaluate(() => window.devhost.pages())).map((p) => p.name)).toEqual([
      'kdmira://flutter/init',
    ]);
  });
});

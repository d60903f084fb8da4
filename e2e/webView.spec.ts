/*
 * Drives the IM web view end to end in a browser: pages served at two test hosts open in the app's
 * iframe, and the tests check what passes between page and app. Each test installs the page
 * routes, signs in, then opens the web view, since the token has to be stored before the address
 * is built. Outcomes are read from the requested addresses, the recorded launches and
 * `window.__webViewResult`, where the opener's push leaves its value. Both hosts answer from the
 * same files, so the host in the address is what sets a trusted page apart.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { devhostPage } from './devhostPages';
import { expect, hostEvents, launched, recordLaunches, startApp, test } from './fixtures';

const WEBVIEW = 'kdmira://message/webview';
const TRUSTED = 'https://h5.devhost.test';
const UNTRUSTED = 'https://pages.untrusted.test';
const HTTP_TOKEN = 'dev-http-token-0001';

/** Serves devhost/web and the built shim at both hosts, as their servers would; returns every address asked. */
async function servePages(page: Page): Promise<string[]> {
  const asked: string[] = [];
  for (const origin of [TRUSTED, UNTRUSTED]) {
    await page.route(`${origin}/**`, (route) => {
      // Recorded before the lookup, so an address that ends in 404 is listed too. The lookup uses
      // the path alone: `/trusted1.html?token=…` becomes `trusted1.html`, so a token never changes
      // which file is served.
      asked.push(route.request().url());
      const found = devhostPage(new URL(route.request().url()).pathname.slice(1));
      if (!found) return route.fulfill({ status: 404 });
      return route.fulfill({ status: 200, contentType: found.type, body: readFileSync(found.file) });
    });
  }
  return asked;
}

/** Starts the app and waits for the host's login, so the http token is stored before a web view reads it. */
async function startSignedIn(page: Page): Promise<void> {
  await startApp(page);
  await expect.poll(() => hostEvents(page, 'im_login_event')).toHaveLength(1);
}

/** Opens the web view in-app; the opener's push result lands in `window.__webViewResult`. */
async function openWebView(app: Page, url: string) {
  await app.evaluate(
    ([route, address]) => {
      const w = window as unknown as { __webViewResult?: { value: unknown } };
      // `undefined` stands for a push that has not settled. The wrapper object keeps that apart
      // from a view that closed with nothing, which reads `{ value: null }`.
      w.__webViewResult = undefined;
      // The promise is deliberately not returned: `evaluate` would wait for it, and it settles
      // only when the web view closes.
      window.devhost.push(route, { url: address }).then((value) => {
        w.__webViewResult = { value };
      });
    },
    [WEBVIEW, url] as const,
  );
  const view = app.locator(`[data-route="${WEBVIEW}"][data-top="true"]`);
  await expect(view).toBeVisible();
  const iframe = view.locator('iframe');
  // The page's first history report: its shim has defined the channels and taken over the links.
  await expect(iframe).toHaveAttribute('data-can-go-back', /^(true|false)$/);
  // `frame` reaches into the page's own content, while `iframe` is the element on the app's side
  // that carries `data-can-go-back`.
  return { view, frame: view.frameLocator('iframe'), iframe };
}

const pushResult = (app: Page) =>
  app.evaluate(() => (window as unknown as { __webViewResult?: { value: unknown } }).__webViewResult);
// The URL launcher opens a new window; here it only records what it was given.
test.beforeEach(({ page }) => recordLaunches(page));

test.describe('the IM web view on the dev host (Android)', () => {
  test('sends the token, shows the toast, goes back through the frame and closes', async ({ page }) => {
    const asked = await servePages(page);
    await startSignedIn(page);
    const { frame, iframe, view } = await openWebView(page, `${TRUSTED}/trusted1.html`);
    await expect(frame.getByRole('heading', { name: '可信页面 1' })).toBeVisible();
    expect(asked).toContain(`${TRUSTED}/trusted1.html?token=${HTTP_TOKEN}`);

    await frame.getByRole('button', { name: 'Toaster', exact: true }).click();
    await expect(page.getByText('来自网页的提示')).toBeVisible();

    await frame.getByRole('link', { name: '可信页面 2' }).click();
    await expect(frame.getByRole('heading', { name: '可信页面 2' })).toBeVisible();
    // Wait for this before going back: the same `back()` call steps inside the frame while the
    // attribute is true and closes the view once it is false, as the second call below shows.
    await expect(iframe).toHaveAttribute('data-can-go-back', 'true');
    await page.evaluate(() => window.devhost.back());
    await expect(frame.getByRole('heading', { name: '可信页面 1' })).toBeVisible();
    await expect(iframe).toHaveAttribute('data-can-go-back', 'false');
    await page.evaluate(() => window.devhost.back());
    await expect(view).toHaveCount(0);
    expect(await pushResult(page)).toEqual({ value: null });
  });

  test('launches a tel: link and stays; a kdmira:// link opens as the host deep link', async ({ page }) => {
    await servePages(page);
    await startSignedIn(page);
    const { frame, view } = await openWebView(page, `${TRUSTED}/trusted1.html`);
    await frame.getByRole('link', { name: 'tel 链接' }).click();
    await expect.poll(() => launched(page)).toEqual(['tel:10086']);
    await expect(frame.getByRole('heading', { name: '可信页面 1' })).toBeVisible();
    await expect(view).toBeVisible();

    await frame.getByRole('link', { name: 'kdmira 链接' }).click();
    await expect
      .poll(() => page.evaluate(() => window.devhost.hostPages().map((p) => p.name)))
      .toEqual(['kdmira://shop/home?shop_id=s-1']);
  });

  test('"ShowVerifiedDialog" → "去实名认证" reaches callDialog; "SendRedPacket" closes with the object', async ({
    page,
  }) => {
    await servePages(page);
    await startSignedIn(page);
    const { frame, view } = await openWebView(page, `${TRUSTED}/trusted1.html`);
    await frame.getByRole('button', { name: 'ShowVerifiedDialog', exact: true }).click();
    await page.getByText('去实名认证').click();
    await expect(frame.locator('#received')).toHaveText('callDialog: "测试从Flutter回调给H5"');

    // Invalid JSON keeps the page; the real object closes it and reaches the opener.
    await frame.getByRole('button', { name: 'SendRedPacket · 无效 JSON' }).click();
    // The tel: link serves as a marker: once its launch is recorded, the invalid message sent
    // before it has been handled, so the view still being visible means something.
    await frame.getByRole('link', { name: 'tel 链接' }).click();
    await expect.poll(() => launched(page)).toEqual(['tel:10086']);
    await expect(view).toBeVisible();
    await frame.getByRole('button', { name: 'SendRedPacket', exact: true }).click();
    await expect(view).toHaveCount(0);
    expect(await pushResult(page)).toEqual({ value: { redPacketId: 'rp-1', amount: '8.88' } });
  });

  test('an untrusted page gets no token and its posts change nothing', async ({ page }) => {
    const asked = await servePages(page);
    await startSignedIn(page);
    const { frame, view } = await openWebView(page, `${UNTRUSTED}/untrusted.html`);
    await expect(frame.getByRole('heading', { name: '不可信页面' })).toBeVisible();
    // Guards the next check: with no request recorded, `some` would answer false on the empty list
    // and the token check would pass without testing anything.
    expect(asked.filter((u) => u.startsWith(UNTRUSTED))).not.toEqual([]);
    expect(asked.some((u) => u.includes(HTTP_TOKEN))).toBe(false);

    for (const name of ['Toaster', 'ShowVerifiedDialog', 'GoSettingAccount', 'SendRedPacket', 'Finish'])
      await frame.getByRole('button', { name, exact: true }).click();
    await frame.getByRole('link', { name: 'kdmira 链接' }).click();
    // The page's messages arrive in order: once its tel: link is asked about, the ones before it were seen.
    // From an untrusted page it launches only once the person confirms.
    await frame.getByRole('link', { name: 'tel 链接' }).click();
    const ask = page.getByRole('dialog').filter({ hasText: '即将打开：tel:10086' });
    await expect(ask).toBeVisible();
    expect(await launched(page)).toEqual([]);
    await ask.getByRole('button', { name: '打开' }).click();
    await expect.poll(() => launched(page)).toEqual(['tel:10086']);

    // These checks come after the confirmed launch because a count of zero passes at once; made
    // earlier, they could succeed before the posts had arrived.
    await expect(view).toBeVisible();
    await expect(page.getByText('来自网页的提示')).toHaveCount(0);
    await expect(page.getByText('去实名认证')).toHaveCount(0);
    expect(await page.evaluate(() => window.devhost.hostPages())).toEqual([]);
    // Still `undefined`, so the push has not settled: neither the red packet nor the finish
    // message closed the view.
    expect(await pushResult(page)).toBeUndefined();
  });
});

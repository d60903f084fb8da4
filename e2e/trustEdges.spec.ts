import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { devhostPage } from './devhostPages';
import {
  expect,
  hostEvents,
  launched,
  openRoute,
  recordLaunches,
  startApp,
  test,
  watchBackEnd,
} from './fixtures';

const FOREIGN_API = 'https://api.evil.test';
const HOME = 'kdmira://message/im_home_page';
const TALKER_INFO = 'im/member/talker/info';

/**
 * The attacker's server: devhost/web and the built shim on another origin of this machine (a port of its
 * own). A page served from outside (routed) may not lead a frame to a local address at all, by the
 * browser's own local-network checks, and the app's own check would never be reached.
 */
let server: Server;
let UNTRUSTED = '';
test.beforeAll(async () => {
  server = createServer((req, res) => {
    const found = devhostPage(new URL(req.url ?? '/', 'http://pages').pathname.slice(1));
    if (!found) return void res.writeHead(404).end();
    try {
      const body = readFileSync(found.file);
      res.writeHead(200, { 'Content-Type': found.type }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  UNTRUSTED = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The URL launcher opens a new window; here it only records what it was given.
test.beforeEach(({ page }) => recordLaunches(page));

for (const route of ['kdmira://message/webview', 'kdmira://life_circle/webview']) {
  test.describe(`an untrusted page in ${route}`, () => {
    /** Opens the attacker page in the web view, once its shim has started. */
    async function openAttacker(app: Page) {
      await startApp(app);
      await expect.poll(() => hostEvents(app, 'im_login_event')).toHaveLength(1);
      await openRoute(app, route, { url: `${UNTRUSTED}/attacker.html` });
      const view = app.locator(`[data-route="${route}"][data-top="true"]`);
      const iframe = view.locator('iframe');
      await expect(iframe).toHaveAttribute('data-can-go-back', /^(true|false)$/);
      const frame = view.frameLocator('iframe');
      await expect(frame.getByRole('heading', { name: '攻击页面' })).toBeVisible();
      return { view, iframe, frame };
    }

    test('asks before "tel:" by a message, a new window or a link; a window of its own opens nothing', async ({
      page,
    }) => {
      const popups: string[] = [];
      page.context().on('page', (p) => popups.push(p.url()));
      const { view, frame } = await openAttacker(page);
      const ask = page.getByRole('dialog').filter({ hasText: '即将打开：tel:999' });

      // A raw message: the dialog shows, nothing launches; "取消" launches nothing.
      await frame.getByRole('button', { name: '直接发消息拨打 999' }).click();
      await expect(ask).toBeVisible();
      await expect(ask.getByRole('button', { name: '打开' })).toBeVisible();
      expect(await launched(page)).toEqual([]);
      await ask.getByRole('button', { name: '取消' }).click();
      await expect(ask).toHaveCount(0);
      expect(await launched(page)).toEqual([]);

      // A new window through the shim, then a link with a new-window target: each waits for "打开".
      await frame.getByRole('button', { name: '新窗口拨打 999', exact: true }).click();
      await expect(ask).toBeVisible();
      expect(await launched(page)).toEqual([]);
      await ask.getByRole('button', { name: '打开' }).click();
      await expect.poll(() => launched(page)).toEqual(['tel:999']);
      await expect(ask).toHaveCount(0);

      await frame.getByRole('link', { name: '新窗口 tel 链接' }).click();
      await expect(ask).toBeVisible();
      expect(await launched(page)).toEqual(['tel:999']);
      await ask.getByRole('button', { name: '打开' }).click();
      await expect.poll(() => launched(page)).toEqual(['tel:999', 'tel:999']);

      // Around the shim: the sandbox opens no window and lets the frame go nowhere. Then a message the
      // app answers shows that both tries had their turn and asked nothing.
      await frame.getByRole('button', { name: '绕过脚本新窗口拨打 999' }).click();
      await frame.getByRole('button', { name: '本框架转到 tel:999' }).click();
      await frame.getByRole('button', { name: '直接发消息拨打 999' }).click();
      await expect(ask).toHaveCount(1);
      await ask.getByRole('button', { name: '取消' }).click();
      expect(await launched(page)).toEqual(['tel:999', 'tel:999']);
      expect(popups).toEqual([]);
      await expect(frame.getByRole('heading', { name: '攻击页面' })).toBeVisible();
      await expect(view).toBeVisible();
    });

    test('leading its frame to the app origin leaves the frame blank; the app never starts in it', async ({
      page,
    }) => {
      const framedStarts: string[] = [];
      page.on('console', (m) => {
        if (m.text().includes('the app is not the top window')) framedStarts.push(m.text());
      });
      const { view, iframe, frame } = await openAttacker(page);
      const appOrigin = new URL(page.url()).origin;
      const child = await (await iframe.elementHandle())?.contentFrame();
      if (!child) throw new Error('the web view has no frame');
      const reachedApp = child.waitForURL((u) => u.origin === appOrigin);

      await frame.getByRole('button', { name: '把框架带到应用的源' }).click();
      await reachedApp;
      await expect.poll(() => child.url()).toBe('about:blank');
      expect(await child.evaluate(() => document.body?.childElementCount ?? 0)).toBe(0);
      expect(framedStarts).toHaveLength(1);
      // The app itself goes on: one app, one dev host, the web view on top.
      await expect(view).toBeVisible();
      expect(await page.locator('[data-route="kdmira://flutter/init"]').count()).toBe(1);
      await expect(iframe).toHaveAttribute('data-can-go-back', 'false');
    });
  });
}

test.describe('the IM home route argument "base_url"', () => {
  test("a foreign one gets no request; the dev host's own opens work as before", async ({ page }) => {
    const foreign: string[] = [];
    await page.route(`${FOREIGN_API}/**`, (r) => {
      foreign.push(r.request().url());
      return r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":"SUCCESS"}' });
    });
    await startApp(page);
    await expect.poll(() => hostEvents(page, 'im_login_event')).toHaveLength(1);
    const args = {
      user_id: 'im_member_1001',
      user_memberId: '1001',
      http_token: 'dev-http-token-0001',
    };
    const home = page.locator(`[data-route="${HOME}"][data-top="true"]`);

    const first = await watchBackEnd(page);
    await openRoute(page, HOME, { ...args, base_url: `${FOREIGN_API}/` });
    await expect(home.getByTestId('home-page')).toBeVisible();
    const asked = await first.next((r) => r.url.includes(TALKER_INFO));
    expect(new URL(asked.url).origin).toBe('http://api.devhost.test');

    // The dev host's own base, as its message tab hands it over, works as before.
    const second = await watchBackEnd(page);
    await openRoute(page, HOME, { ...args, base_url: 'http://api.devhost.test/' });
    await expect(home.getByTestId('home-page')).toBeVisible();
    const again = await second.next((r) => r.url.includes(TALKER_INFO));
    expect(new URL(again.url).origin).toBe('http://api.devhost.test');

    const all = [...(await first.seen()), ...(await second.seen())];
    expect(all.filter((r) => !r.url.startsWith('http://api.devhost.test/'))).toEqual([]);
    expect(foreign).toEqual([]);
  });
});

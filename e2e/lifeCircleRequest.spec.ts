import { expect, startApp, test } from './fixtures';

test('a life-circle request reaches the back end with the host token and base URL', async ({ page }) => {
  await startApp(page);
  const request = page.waitForRequest((r) => r.url().includes('life-moments/member/square/list'));
  const outcome = await page.evaluate(() => window.devhost.lc.squareFeed());
  const sent = await request;
  // The host-data channel answers with the dev user's token and base URL.
  expect(sent.url().startsWith('http://api.devhost.test/')).toBe(true);
  expect(await sent.headerValue('authorization')).toBe('dev-http-token-0001');
  const response = await sent.response();
  expect(response?.fromServiceWorker()).toBe(true);
  expect(outcome).toMatchObject({ ok: true });
});

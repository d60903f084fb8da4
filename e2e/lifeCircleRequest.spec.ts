/*
 * Sends a square-feed request from inside the page and checks its address and authorization header
 * as the mock back end saw them, plus the outcome returned to the caller. Watching starts before
 * the request goes out.
 */
import { expect, startApp, test, watchBackEnd } from './fixtures';

test('a life-circle request reaches the back end with the host token and base URL', async ({ page }) => {
  await startApp(page);
  const backEnd = await watchBackEnd(page);
  const outcome = await page.evaluate(() => window.devhost.lc.squareFeed());
  const sent = await backEnd.next((r) => r.url.includes('life-moments/member/square/list'));
  // The host-data channel answers with the dev user's token and base URL.
  expect(sent.url.startsWith('http://api.devhost.test/')).toBe(true);
  expect(sent.headers.authorization).toBe('dev-http-token-0001');
  expect(outcome).toMatchObject({ ok: true });
});

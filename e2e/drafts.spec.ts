/*
 * Saves a release with status 0, reloads the page and checks that its status has become 1.
 */
import { expect, startApp, test } from './fixtures';

test('a record left in the publishing state is a draft after the app restarts', async ({ page }) => {
  await startApp(page);
  const sId = `e2e-${Date.now()}`;
  await page.evaluate((id) => window.devhost.lc.saveRelease({ sId: id, status: 0, accountId: '1001' }), sId);
  expect(await page.evaluate((id) => window.devhost.lc.releaseStatus(id), sId)).toEqual([0]);
  await page.reload();
  await startApp(page);
  // Polled because the status may still be 0 when startApp returns.
  await expect.poll(() => page.evaluate((id) => window.devhost.lc.releaseStatus(id), sId)).toEqual([1]);
});

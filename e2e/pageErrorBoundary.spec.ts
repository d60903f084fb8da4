/*
 * Pushes a page whose data cannot be drawn and checks that the failure stays inside that page, as
 * an alert with a working way back; a second page pushed afterwards shows that the app still
 * draws.
 */
import { expect, test } from './fixtures';

const QR_GROUP = 'kdmira://im/pages/setting/qr_code_group';
const QR_PERSONAL = 'kdmira://im/pages/setting/qr_code_personal';

test('a page that fails to draw shows its error with a way back, and the app goes on', async ({ app }) => {
  const logged: string[] = [];
  app.on('console', (m) => {
    if (m.type() === 'error') logged.push(m.text());
  });
  // A group id no QR code can hold.
  await app.evaluate((route) => {
    // The promise is not returned, so evaluate comes back without waiting for the pushed page, and
    // the catch keeps a rejection from going unhandled.
    window.devhost
      .push(route, { target_id: 'x'.repeat(1024 * 1024), passConvName: '柯朵群', portrait: '' })
      .catch(() => {});
  }, QR_GROUP);
  const broken = app.locator(`[data-route="${QR_GROUP}"]`);
  await expect(broken.getByRole('alert')).toHaveText('页面出错了');
  expect(logged.filter((l) => l.startsWith('[page error]'))).toHaveLength(1);

  await broken.getByRole('button', { name: '返回' }).click();
  await expect(broken).toHaveCount(0);
  await expect(app.locator('[data-route="kdmira://flutter/init"]')).toHaveCount(1);
  await app.evaluate((route) => {
    window.devhost.push(route, {}).catch(() => {});
  }, QR_PERSONAL);
  await expect(app.locator(`[data-route="${QR_PERSONAL}"][data-top="true"]`)).toBeVisible();
  await expect(app.locator(`[data-route="${QR_PERSONAL}"]`).getByRole('alert')).toHaveCount(0);
});

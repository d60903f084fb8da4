/*
 * Drives the dev host's page stack through window.devhost and checks the outcome on the elements
 * carrying data-route, on the events the host logged and on the promise a push returns. That
 * promise settles when the page closes, so a test that wants the result starts the push first and
 * awaits it last. Most tests take the app fixture, already started with default options; the
 * back-swipe tests call startApp themselves because they choose the platform.
 */
import { expect, hostEvents, openRoute, startApp, test } from './fixtures';

test.describe('the frame on the dev host', () => {
  test('a pushed route opens its page with its argument map, and pops with a result', async ({ app }) => {
    // Left unawaited: the promise stays pending until the page closes, so awaiting it here would
    // block the click that closes it.
    const result = app.evaluate(() => window.devhost.push('kdmira://devhost/echo', { a: 1, b: '二' }));
    await expect(app.getByTestId('echo-args')).toHaveText('{"a":1,"b":"二"}');
    await app.getByText('带结果返回').click();
    await expect(result).resolves.toMatchObject({ ok: true });
    await expect(app.locator('[data-route="kdmira://devhost/echo"]')).toHaveCount(0);
  });

  test('an unknown route opens a host placeholder whose close completes the push', async ({ app }) => {
    const result = app.evaluate(() => window.devhost.push('kdmira://shopping/cart', { from: 'im' }));
    await expect(app.getByTestId('devhost-host-page-name')).toHaveText('kdmira://shopping/cart');
    // The text area takes the result as JSON: {"paid": true} typed here comes back from the push
    // as an object.
    await app.locator('[data-testid="devhost-host-page"] textarea').fill('{"paid": true}');
    await app.getByTestId('devhost-host-page-close').click();
    await expect(result).resolves.toEqual({ paid: true });
  });

  test('a route argument that is not a text-keyed map fails the push and opens nothing', async ({ app }) => {
    // The rejection is turned into its name inside the page, leaving a plain string to compare.
    // The cast to never lets an array past the type check.
    const error = await app.evaluate(() =>
      window.devhost.push('kdmira://devhost/echo', [1, 2] as never).then(
        () => 'opened',
        (e: Error) => e.name,
      ),
    );
    expect(error).toBe('RouteArgumentError');
    await expect(app.locator('[data-route="kdmira://devhost/echo"]')).toHaveCount(0);
  });

  test('page show and hide reach the observer; the back key closes the top page', async ({ app }) => {
    await openRoute(app, 'kdmira://devhost/echo');
    const shown = app.locator('[data-route="kdmira://devhost/echo"]');
    await expect(shown).toBeVisible();
    await expect(app.locator('[data-route="kdmira://flutter/init"]')).toBeHidden();
    await app.evaluate(() => window.devhost.back());
    await expect(shown).toHaveCount(0);
    // The first page never closes: the host keeps the back key then.
    await expect(app.evaluate(() => window.devhost.back())).resolves.toBe(false);
  });
});

test('the buttons of a page draw their text in the font of the text around them', async ({ app }) => {
  await openRoute(app, 'kdmira://message/im_home_page');
  const home = app.locator('[data-route="kdmira://message/im_home_page"][data-top="true"]');
  await expect(home.getByRole('button', { name: '附近' })).toBeVisible();
  const fonts = await home.evaluate((page) => ({
    page: getComputedStyle(page).fontFamily,
    buttons: [...page.querySelectorAll('button')].map((b) => getComputedStyle(b).fontFamily),
  }));
  expect(fonts.buttons.length).toBeGreaterThan(0);
  // Duplicates collapse in a set, so this holds when every button has the page's own font.
  expect(new Set(fonts.buttons)).toEqual(new Set([fonts.page]));
});

test.describe('back-swipe on each platform', () => {
  test('iOS: the first page of a container allows it, a second page does not', async ({ page }) => {
    await startApp(page, { platform: 'ios' });
    await page.evaluate(() => {
      void window.devhost.openPage('kdmira://devhost/echo', {});
    });
    await expect(page.getByTestId('echo-transition')).toHaveText('ios');
    await expect
      .poll(() => hostEvents(page, 'popGesture'))
      .toEqual([{ key: 'popGesture', args: { canPopGesture: true } }]);
    await page.getByText('再打开一页').click();
    // The event log is cumulative: the first page's true is still there when the second page adds
    // false.
    await expect
      .poll(async () => (await hostEvents(page, 'popGesture')).map((e) => e.args))
      .toEqual([{ canPopGesture: true }, { canPopGesture: false }]);
  });

  test('Android: never sent', async ({ page }) => {
    await startApp(page, { platform: 'android' });
    await page.evaluate(() => {
      void window.devhost.openPage('kdmira://devhost/echo', {});
    });
    await expect(page.getByTestId('echo-transition')).toHaveText('slide');
    await page.getByText('再打开一页').click();
    // Absence can't be polled for, since an empty list would pass at once; a late event gets 200
    // ms to arrive.
    await page.waitForTimeout(200);
    expect(await hostEvents(page, 'popGesture')).toEqual([]);
  });
});

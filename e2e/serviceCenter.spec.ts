/*
 * Walks through the service centre's pages on the dev host and checks both what they show and what
 * they ask of the host. Lookups go through topPage, so a locator matches only while its page is on
 * top. nativeEvents reads the recorded host events, and its list grows during a test, so later
 * expectations repeat the earlier entries. Those reads are polled, since an event may come some
 * time after the tap.
 */
import { expect, hostEvents, openRoute, test } from './fixtures';

const MAIN = 'kdmira://service_center/service_center_main';
const DETAIL = 'kdmira://service_center/service_center_detail';
const TREE = 'kdmira://service_center/service_center_tree';

const topPage = (app: import('@playwright/test').Page, route: string) =>
  app.locator(`[data-route="${route}"][data-top="true"]`);
const nativeEvents = async (app: import('@playwright/test').Page) =>
  (await hostEvents(app, 'flutter_to_native_event')).map((e) => e.args);

test.describe('the service centre on the dev host', () => {
  test('greets, switches categories, opens a question and a business tree, and asks the host for service', async ({
    app,
  }) => {
    await openRoute(app, MAIN);
    const main = topPage(app, MAIN);
    // Only the start of the greeting is fixed; whatever follows the comma is free.
    await expect(main.getByTestId('sc-greeting')).toHaveText(/^Hi，/);
    await expect(main.getByText('很高兴为您服务～')).toBeVisible();
    await expect(main.getByText('自助服务')).toBeVisible();
    await expect(main.getByRole('button', { name: '订单服务' })).toBeVisible();
    await expect(main.getByTestId('sc-business-grid').getByRole('button')).toHaveCount(9);

    // The first category is selected; another tab brings its own questions.
    await expect(main.getByRole('tab', { name: '热门问题' })).toHaveAttribute('aria-selected', 'true');
    await expect(main.getByText('怎么申请退款？')).toBeVisible();
    await main.getByRole('tab', { name: '订单问题' }).click();
    await expect(main.getByRole('tab', { name: '订单问题' })).toHaveAttribute('aria-selected', 'true');
    await expect(main.getByText('如何取消订单？')).toBeVisible();
    // The questions of the former tab must be gone, not merely joined by the new ones.
    await expect(main.getByText('怎么申请退款？')).toHaveCount(0);

    // A question opens its detail; the contact button asks the host for a conversation about it.
    await main.getByText('如何取消订单？').click();
    const detail = topPage(app, DETAIL);
    await expect(detail.getByText('问题详情')).toBeVisible();
    await expect(detail.getByTestId('sc-detail-result')).toHaveText(/未付款的订单可直接取消/);
    await detail.getByText('在线客服').click();
    // The event carries the question's own id with the mode "question"; the business tree below
    // sends its id with "business".
    await expect
      .poll(() => nativeEvents(app))
      .toEqual([{ start_m2p_conversation: { talker_id: 'q-202', mode: 'question' } }]);
    await detail.locator('.adm-nav-bar-back').click();
    // Waits for the return to finish, because the main page's locators find nothing while another
    // page is on top.
    await expect(topPage(app, MAIN)).toBeVisible();

    // A business opens its tree, titled with its name; long scenes fold.
    await main.getByRole('button', { name: '订单服务' }).click();
    const tree = topPage(app, TREE);
    await expect(tree.locator('.kd-app-bar__title')).toHaveText('订单服务');
    await expect(tree.getByText('支付与发货')).toBeVisible();
    // The folded question is absent from the page altogether, not just hidden, so its count is 0
    // until the scene is unfolded.
    await expect(tree.getByText('订单显示异常怎么办？')).toHaveCount(0);
    await tree.getByText('展开更多').click();
    await expect(tree.getByText('订单显示异常怎么办？')).toBeVisible();
    await expect(tree.getByText('收起')).toBeVisible();

    // The one-second guard spans the app: wait it out since the detail page's tap.
    await app.waitForTimeout(1100);
    // The wait of 1100 ms leaves 100 ms beyond the guard. A tap within the guard's second would be
    // swallowed and the second event would never come.
    await tree.getByText('在线客服').click();
    await expect
      .poll(() => nativeEvents(app))
      .toEqual([
        { start_m2p_conversation: { talker_id: 'q-202', mode: 'question' } },
        { start_m2p_conversation: { talker_id: 'b-order', mode: 'business' } },
      ]);

    // A tree question opens its detail too.
    await tree.getByText('支付失败怎么办？').click();
    await expect(topPage(app, DETAIL).getByTestId('sc-detail-question')).toHaveText('支付失败怎么办？');
  });

  test('a business of the older service centre closes its tree and goes to the host', async ({ app }) => {
    await openRoute(app, MAIN);
    const main = topPage(app, MAIN);
    await main.getByRole('button', { name: '积分商城' }).click();
    // Such a business sends a single event with its numeric id, and no conversation is started.
    await expect
      .poll(() => nativeEvents(app))
      .toEqual([{ route_old_business_server_center: { id: 12, mType: 0 } }]);
    // This lookup has no condition on data-top, so the tree must be gone from the whole stack, not
    // just covered by another page.
    await expect(app.locator(`[data-route="${TREE}"]`)).toHaveCount(0);
    await expect(topPage(app, MAIN)).toBeVisible();
  });

  test('a question whose load fails leaves the detail page empty', async ({ app }) => {
    await openRoute(app, DETAIL, { sId: 'q-none' });
    const detail = topPage(app, DETAIL);
    await expect(detail.getByText('问题详情')).toBeVisible();
    // The absence check below would pass at once on a page that is still loading. The pause gives
    // the load time to finish first.
    await app.waitForTimeout(300);
    // With no question loaded there is nothing to ask the host about, so the contact button must
    // not be offered. Only the title stays.
    await expect(detail.getByText('在线客服')).toHaveCount(0);
  });
});

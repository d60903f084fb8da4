import type { Page } from '@playwright/test';
import { expect, startApp, test } from './fixtures';

const INITIAL = 'kdmira://flutter/init';
const TRANSPARENT = 'kdmira://life_circle/webviewTransparent';
const LC_WEBVIEW = 'kdmira://life_circle/webview';

/** Every routed name but the initial page, which lives for the whole run: the life circle's, then the IM's. */
const ROUTES = [
  'kdmira://life_circle/home',
  'kdmira://life_circle/personalCenter',
  'kdmira://life_circle/focusAndFans',
  'kdmira://life_circle/release',
  'kdmira://life_circle/draft',
  'kdmira://life_circle/signature',
  'kdmira://life_circle/interactiveMessage',
  'kdmira://life_circle/dynamicAbnormal',
  'kdmira://life_circle/imageTextDetail',
  'kdmira://life_circle/videoDetail',
  'kdmira://life_circle/report',
  'kdmira://life_circle/homeSearch',
  'kdmira://life_circle/homeSearchResult',
  'kdmira://life_circle/unsanctionedDetail',
  'kdmira://life_circle/KDConvention',
  'kdmira://life_circle/topic',
  'kdmira://life_circle/peviewPicture',
  'kdmira://life_circle/webview',
  'kdmira://life_circle/webviewTransparent',
  'kdmira://message/im_home_page',
  'kdmira://message/conversation',
  'kdmira://message/image_preview',
  'kdmira://message/video_play',
  'kdmira://message/file_preview',
  'kdmira://message/webview',
  'kdmira://message/search_message',
  'kdmira://message/select_conversation_page',
  'kdmira://message/message_page',
  'kdmira://message/address_book',
  'kdmira://message/search_conversation',
  'kdmira://onorder/member/order/search/list',
  'kdmira://message/conversation_setting',
  'kdmira://message/conversation_history',
  'kdmira://message/add_friend',
  'kdmira://group/tailoring_group_head_pic',
  'kdmira://message/new_friend',
  'kdmira://message/search_friend_page',
  'kdmira://message/personal_information',
  'kdmira://message/friends_remark',
  'kdmira://message/busineseExpressions',
  'kdmira://message/creatGroup',
  'kdmira://message/setingGroupManager',
  'kdmira://message/groupInfoPage',
  'kdmira://message/groupManage',
  'kdmira://message/modifyGroupName',
  'kdmira://message/modifyMemberAlias',
  'kdmira://message/group_list',
  'kdmira://message/ios_test_home_page',
  'kdmira://message/share/select_recent_conversation',
  'kdmira://im/pages/lf_share/conversation_select_page',
  'kdmira://message/share/share_address_book',
  'kdmira://common/expressionPage',
  'kdmira://message/common/commonExpressionSettingPage',
  'kdmira://message/common/commonExpressionAddPage',
  'kdmira://recommend/CommodityPage',
  'kdmira://merchant/TransferPage',
  'kdmira://member/TransferPage',
  'kdmira://department/TransferPage',
  'kdmira://supplier/ManagementPage',
  'kdmira://service_center/service_center_main',
  'kdmira://service_center/service_center_detail',
  'kdmira://service_center/service_center_tree',
  'kdmira://message/pending_access',
  'kdmira://message/modify_group_notice',
  'kdmira://message/group_notice_detail',
  'kdmira://message/transfer_list_page',
  'kdmira://message/forwarding_list_page',
  'kdmira://message/supplier_list',
  'kdmira://supplier/order_info/view',
  'kdmira://supplier/invite_suppliers/view',
  'kdmira://supplier/recommended_goods/recommended_goods_view',
  'kdmira://im/pages/setting/qr_code_scan',
  'kdmira://im/pages/setting/qr_code_personal',
  'kdmira://im/pages/setting/qr_code_group',
  'kdmira://im/pages/setting/qr_code_join_group',
  'kdmira://im/pages/group/im_group_search',
  'kdmira://im/pages/group/applyAddGroup',
  'kdmira://im/pages/setting/im_personal_setting',
  'kdmira://im/pages/setting/im_personal_friend_setting',
  'kdmira://im/pages/setting/im_personal_black_list',
  'kdmira://greet/greet_conversation_list_page',
  'kdmira://im/pages/setting/im_bannaer_adv_page',
  'kdmira://im/pages/tag_set/tag_set_view',
  'kdmira://im/pages/setting/im_service_setting_page',
  'kdmira://im/pages/setting/commom_language_edit',
  'kdmira://im/pages/setting/commom_language_setting',
  'kdmira://pages/order_status_conversation_list_page',
  'kdmira://im/pages/choose_conversation/choose_conversation_view',
  'kdmira://im/pages/message_order_list_page',
];

/** The host's own pages the app opens by route. */
const HOST_ROUTES = [
  'kdmira://user/account_password/login',
  'kdmira://shopping/cart',
  'kdmira://mine/setting/privacy/id_auth/apply',
  'kdmira://mine/setting/account/index',
  'kdmira://home/goods_detail',
  'kdmira://mine/mall/aftersale_detail',
  'kdmira://mine/mall/order_detail',
  'message_browser',
  'kdmira://applets/online/order_detail',
  'kdmira://applets/online/sale_detail',
  'kdmira://applets/recent',
  'kdmira://assets/new/my/balance',
  'kdmira://assets/balance/index',
  'kdmira://browser_nearby',
  'kdmira://message/message_center/asset',
  'kdmira://message/message_center/logistic',
  'kdmira://shop/home',
];

/** The transparent web view opens the web page over itself at once; every other page is its own top. */
const topOf = (route: string) => (route === TRANSPARENT ? LC_WEBVIEW : route);

const topPage = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);

/** Uncaught errors and unhandled rejections, as the browser and the app's guard report them. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && /^\[(uncaught|unhandled rejection)\]/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

/** Pushes `route` in-app with the least arguments its page needs, from the dev host's table. */
function push(page: Page, route: string): Promise<void> {
  return page.evaluate(async (r) => {
    const args = await window.devhost.routes.argsOf(r);
    window.devhost.push(r, args).catch(() => {});
  }, route);
}

/** Routes walked in one app: a fresh app per few keeps a test short and a fault's reach small. */
const CHUNK = 10;
const chunks = Array.from({ length: Math.ceil(ROUTES.length / CHUNK) }, (_, i) =>
  ROUTES.slice(i * CHUNK, (i + 1) * CHUNK),
);

for (const platform of ['android', 'ios'] as const) {
  test.describe(`every route on ${platform}`, () => {
    for (const routes of chunks) {
      test(`${routes[0]} … ${routes[routes.length - 1]}`, async ({ page }) => {
        test.setTimeout(routes.length * 15_000);
        const errors = watchErrors(page);
        await startApp(page, { platform });
        for (const route of routes) {
          await test.step(route, async () => {
            errors.length = 0;
            await push(page, route);
            const own = topPage(page, topOf(route));
            const hostPage = page.getByTestId('devhost-host-page');
            await expect.soft(own.or(hostPage).first(), `${route} opened`).toBeVisible();
            if ((await hostPage.count()) > 0) {
              expect
                .soft(await hostPage.getAttribute('data-route'), `a host page opened for ${route}`)
                .toBeNull();
              await startApp(page, { platform });
              return;
            }
            await expect.soft(own, `${route} on top`).toBeVisible();
            await expect.soft(page.locator(`[data-route="${route}"]`), `${route} open once`).toHaveCount(1);

            await page.evaluate(() => window.devhost.popPage());
            await expect.soft(topPage(page, INITIAL), `back below ${route}`).toHaveCount(1);
            await expect.soft(page.locator(`[data-route="${route}"]`), `${route} closed`).toHaveCount(0);
            expect.soft(errors, `errors of ${route}`).toEqual([]);
            // A route that went wrong leaves the next one a fresh app.
            const clean = (await page.evaluate(() => window.devhost.pages().length)) === 1;
            if (!clean || (await hostPage.count()) > 0) await startApp(page, { platform });
          });
        }
      });
    }
  });
}

test('the host routes still open the host placeholder, which closes back to the page below', async ({
  app,
}) => {
  for (const route of HOST_ROUTES) {
    await app.evaluate((r) => {
      window.devhost.push(r).catch(() => {});
    }, route);
    const placeholder = app.getByTestId('devhost-host-page');
    await expect(placeholder).toHaveAttribute('data-route', route);
    await placeholder.getByTestId('devhost-host-page-close').click();
    await expect(placeholder).toHaveCount(0);
    await expect(topPage(app, INITIAL)).toHaveCount(1);
  }
});

test.describe('the first screen', () => {
  test('after the handshake the host opens the IM home, as its message tab would', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/');
    const home = topPage(page, 'kdmira://message/im_home_page');
    await expect(home).toBeVisible();
    await expect(home.getByTestId('home-page')).toBeVisible();
    await expect(page.locator(`[data-route="${INITIAL}"]`)).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('?start= opens another route instead, with its least arguments', async ({ page }) => {
    await page.goto(`/?start=${encodeURIComponent('kdmira://life_circle/topic')}`);
    await expect(topPage(page, 'kdmira://life_circle/topic')).toBeVisible();
    await expect(page.locator('[data-route="kdmira://message/im_home_page"]')).toHaveCount(0);
  });
});

/*
 * Walks the routed pages of the app one by one and checks that each opens, shows its content,
 * reports no error and closes again. A table pairs every route with something its page must show;
 * the walk runs in groups of ten routes per app, once per platform, each with its own way of
 * opening a page. Within a group the routes share one app, so each must leave just the initial
 * page behind, or the app is started anew. Further tests cover unusable arguments, routes that
 * belong to the host, and the first screen after loading.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, startApp, test, topPage } from './fixtures';

const INITIAL = 'kdmira://flutter/init';
const TRANSPARENT = 'kdmira://life_circle/webviewTransparent';
const LC_WEBVIEW = 'kdmira://life_circle/webview';

/**
 * What a route's page shows with the dev host's least arguments: a text of its content (or of its
 * empty or failure state, where its Part gives one), a test id, a CSS selector, or the value of its
 * first field. The error boundary's "页面出错了" never counts.
 */
type Shows = { text: string | RegExp } | { testId: string } | { css: string } | { value: string };

/** Every routed name but the initial page, which lives for the whole run: the life circle's, then the IM's. */
const ROUTES: readonly (readonly [string, Shows])[] = [
  ['kdmira://life_circle/home', { text: '朵友1' }],
  ['kdmira://life_circle/personalCenter', { text: '热爱生活，分享好物' }],
  ['kdmira://life_circle/focusAndFans', { text: '互相关注' }],
  ['kdmira://life_circle/release', { text: '添加视频或照片' }],
  ['kdmira://life_circle/draft', { text: '您还没有编辑的作品，快去发布吧' }],
  ['kdmira://life_circle/signature', { value: '热爱生活，分享好物' }],
  ['kdmira://life_circle/interactiveMessage', { text: '互动用户1' }],
  ['kdmira://life_circle/dynamicAbnormal', { text: '当前内容处于非公开状态，您暂无查看权限' }],
  ['kdmira://life_circle/imageTextDetail', { text: '暂无评论，快抢首评' }],
  ['kdmira://life_circle/videoDetail', { text: '视频作者0' }],
  ['kdmira://life_circle/report', { text: '存在虚假、夸大等内容' }],
  ['kdmira://life_circle/homeSearch', { css: 'input' }],
  ['kdmira://life_circle/homeSearchResult', { text: '单页的作品 3' }],
  ['kdmira://life_circle/unsanctionedDetail', { text: '重新编辑' }],
  ['kdmira://life_circle/KDConvention', { text: '生活圈社区公约' }],
  ['kdmira://life_circle/topic', { text: '周末打卡赢积分' }],
  ['kdmira://life_circle/peviewPicture', { css: '[data-testid="picture-preview"] img' }],
  ['kdmira://life_circle/webview', { css: 'iframe' }],
  ['kdmira://life_circle/webviewTransparent', { css: 'iframe' }],
  ['kdmira://message/im_home_page', { testId: 'home-page' }],
  ['kdmira://message/conversation', { text: /#11\d$/ }],
  ['kdmira://message/image_preview', { testId: 'preview-picture' }],
  ['kdmira://message/video_play', { testId: 'video-player' }],
  ['kdmira://message/file_preview', { text: '文件大小：2.00 KB' }],
  ['kdmira://message/webview', { css: 'iframe' }],
  // An empty search's red "无记录" is the Part's own.
  ['kdmira://message/search_message', { text: '无记录' }],
  ['kdmira://message/select_conversation_page', { text: '好友小美' }],
  ['kdmira://message/message_page', { text: '您的账号已完成实名认证' }],
  ['kdmira://message/address_book', { text: '阿华' }],
  ['kdmira://message/search_conversation', { css: 'input' }],
  ['kdmira://onorder/member/order/search/list', { text: '订单编号：SO000001' }],
  ['kdmira://message/conversation_setting', { text: '查找聊天记录' }],
  ['kdmira://message/conversation_history', { text: /#11\d$/ }],
  ['kdmira://message/add_friend', { text: '请输入手机号' }],
  ['kdmira://group/tailoring_group_head_pic', { css: 'img[alt="裁剪图片"]' }],
  ['kdmira://message/new_friend', { text: '申请人01' }],
  ['kdmira://message/search_friend_page', { css: 'input' }],
  ['kdmira://message/personal_information', { text: '13800002001' }],
  ['kdmira://message/friends_remark', { value: '张三' }],
  ['kdmira://message/busineseExpressions', { text: '您好，请问订单有什么问题？' }],
  ['kdmira://message/creatGroup', { text: '阿华' }],
  ['kdmira://message/setingGroupManager', { text: '管理员小李' }],
  ['kdmira://message/groupInfoPage', { text: '周末骑行群' }],
  ['kdmira://message/groupManage', { text: '群主管理权转让' }],
  ['kdmira://message/modifyGroupName', { value: '柯朵群' }],
  ['kdmira://message/modifyMemberAlias', { text: '昵称修改后，只会在此群内显示，群内成员都可以看见。' }],
  ['kdmira://message/group_list', { text: '我加入的群' }],
  // White by its Part: one button over the page that opens the IM home.
  ['kdmira://message/ios_test_home_page', { testId: 'ios-test-home' }],
  ['kdmira://message/share/select_recent_conversation', { text: '好友小美' }],
  ['kdmira://im/pages/lf_share/conversation_select_page', { text: '好友小美' }],
  ['kdmira://message/share/share_address_book', { text: '阿华' }],
  ['kdmira://common/expressionPage', { text: '请提供您的订单号' }],
  ['kdmira://message/common/commonExpressionSettingPage', { text: '请提供您的订单号' }],
  ['kdmira://message/common/commonExpressionAddPage', { text: '设置常用语' }],
  ['kdmira://recommend/CommodityPage', { text: '888人付款' }],
  ['kdmira://merchant/TransferPage', { text: '鲜果铺客服小陈' }],
  ['kdmira://member/TransferPage', { text: '平台客服小王' }],
  ['kdmira://department/TransferPage', { text: '客户服务部' }],
  ['kdmira://supplier/ManagementPage', { text: '鲜果源头客服小王' }],
  ['kdmira://service_center/service_center_main', { text: '如何查看我的订单物流？' }],
  ['kdmira://service_center/service_center_detail', { text: /点开订单即可查看物流信息/ }],
  ['kdmira://service_center/service_center_tree', { text: '付款后多久发货？' }],
  ['kdmira://message/pending_access', { text: '待接入顾客小孙' }],
  ['kdmira://message/modify_group_notice', { value: '本周六早上八点集合' }],
  ['kdmira://message/group_notice_detail', { text: '本周六早上八点集合' }],
  ['kdmira://message/transfer_list_page', { text: '这件衣服还有货吗？' }],
  ['kdmira://message/forwarding_list_page', { text: '这件衣服还有货吗？' }],
  ['kdmira://message/supplier_list', { text: '鲜果源头供应商' }],
  ['kdmira://supplier/order_info/view', { text: '订单编号：KD2026122601' }],
  ['kdmira://supplier/invite_suppliers/view', { text: '智利车厘子礼盒' }],
  ['kdmira://supplier/recommended_goods/recommended_goods_view', { text: '精选苹果 1号' }],
  // The permission notice is the Part's own: a browser grants no camera here.
  ['kdmira://im/pages/setting/qr_code_scan', { text: '未获取相机权限' }],
  ['kdmira://im/pages/setting/qr_code_personal', { text: '扫描上方二维码，加我为好友' }],
  ['kdmira://im/pages/setting/qr_code_group', { text: '扫描上方二维码，加入群聊' }],
  ['kdmira://im/pages/setting/qr_code_join_group', { text: '申请入群' }],
  ['kdmira://im/pages/group/im_group_search', { css: 'input' }],
  ['kdmira://im/pages/group/applyAddGroup', { text: 'a.b通过二维码扫码加入群' }],
  ['kdmira://im/pages/setting/im_personal_setting', { text: '138****1001' }],
  ['kdmira://im/pages/setting/im_personal_friend_setting', { text: '加我为好友时需要验证' }],
  ['kdmira://im/pages/setting/im_personal_black_list', { text: '黑名单用户1' }],
  ['kdmira://greet/greet_conversation_list_page', { text: '路人甲' }],
  ['kdmira://im/pages/setting/im_bannaer_adv_page', { text: '万众瞩目的柯朵IM桌面端正式上线啦～' }],
  ['kdmira://im/pages/tag_set/tag_set_view', { css: '[data-testid^="tag-swatch-"]' }],
  ['kdmira://im/pages/setting/im_service_setting_page', { text: '常用语设置' }],
  ['kdmira://im/pages/setting/commom_language_edit', { text: '请选择店铺' }],
  ['kdmira://im/pages/setting/commom_language_setting', { text: '您好，欢迎光临柯朵鲜果铺' }],
  ['kdmira://pages/order_status_conversation_list_page', { text: '订单编号：ON000150' }],
  ['kdmira://im/pages/choose_conversation/choose_conversation_view', { text: '好友小美' }],
  ['kdmira://im/pages/message_order_list_page', { text: '订单通知 1' }],
];

/** Where a page shows what its row names. */
function shown(own: Locator, shows: Shows): Locator {
  // The key a row carries decides how its page is searched. A `value` row gives only the page's
  // first field, and the caller must compare the field's value itself. Each branch takes the first
  // match, because a locator matching several elements makes a visibility check throw.
  if ('testId' in shows) return own.getByTestId(shows.testId).first();
  if ('css' in shows) return own.locator(shows.css).first();
  if ('value' in shows) return own.locator('input, textarea').first();
  // A plain string matches as part of a longer text and ignores case; the table uses a regular
  // expression where the text must end in a certain way, as in /#11\d$/.
  return own.getByText(shows.text).first();
}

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

/** Uncaught errors and unhandled rejections, as the browser and the app's guard report them. */
function watchErrors(page: Page): string[] {
  // The listeners go on adding to this array after it is returned. Callers must empty it in place,
  // since a new array would no longer receive anything.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    // Only console errors that begin with one of the two marks count: "[uncaught] x" is kept,
    // while a browser's line about a failed download is passed over.
    if (m.type() === 'error' && /^\[(uncaught|unhandled rejection)\]/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

/**
 * Opens `route` with the least arguments its page needs, from the dev host's table: pushed in-app (the
 * arguments as they are), or opened by the host, where they cross the bridge as JSON.
 */
function open(page: Page, route: string, how: 'app' | 'host'): Promise<void> {
  // Returns once the opening has been started, not when the page is there, so callers must wait
  // for the page themselves.
  return page.evaluate(
    async ([r, h]) => {
      // The arguments are awaited before the page is opened, so any records they rely on are in
      // place by then.
      const args = await window.devhost.routes.argsOf(r);
      // The promise of the opening is left to run on its own. Its rejection is swallowed here, or
      // it would surface as an unhandled rejection; a page that did not open is noticed by the
      // checks that look for it.
      (h === 'app' ? window.devhost.push(r, args) : window.devhost.openPage(r, args)).catch(() => {});
    },
    [route, how] as const,
  );
}

/** Routes walked in one app: a fresh app per few keeps a test short and a fault's reach small. */
const CHUNK = 10;
/**
 * Rounding up keeps a last, shorter group: 25 routes would give groups of 10, 10 and 5.
 */
const chunks = Array.from({ length: Math.ceil(ROUTES.length / CHUNK) }, (_, i) =>
  ROUTES.slice(i * CHUNK, (i + 1) * CHUNK),
);

// Each platform both ways would double a long walk: Android pushes in-app, iOS is opened by the host.
for (const [platform, how] of [
  ['android', 'app'],
  ['ios', 'host'],
] as const) {
  test.describe(`every route on ${platform}, opened ${how === 'app' ? 'in-app' : 'by the host'}`, () => {
    for (const routes of chunks) {
      // Named after the first and last route of the group, so a new row in the table shifts the
      // names of the tests after it.
      test(`${routes[0]?.[0]} … ${routes[routes.length - 1]?.[0]}`, async ({ page }) => {
        // Twenty seconds per route: a full group of ten gets 200 seconds, a shorter last group
        // less.
        test.setTimeout(routes.length * 20_000);
        const errors = watchErrors(page);
        await startApp(page, { platform });
        for (const [route, shows] of routes) {
          await test.step(route, async () => {
            // Emptied in place, because the listeners hold this very array. What an earlier route
            // or the app's start reported is not charged to this route.
            errors.length = 0;
            await open(page, route, how);
            // Locators are evaluated on each use, so this one can be made before the page exists.
            // For the transparent web view it looks for the web page that covers it.
            const own = topPage(page, topOf(route));
            const hostPage = page.getByTestId('devhost-host-page');
            // Waits for either outcome, the app's own page or the host's placeholder, so a route
            // that falls through to the host is reported at once and by name. The checks are soft:
            // a failure is recorded and the walk goes on to the remaining routes.
            await expect.soft(own.or(hostPage).first(), `${route} opened`).toBeVisible();
            // `count` does not wait, so it is meaningful only after the visibility check above has
            // let one of the two appear.
            if ((await hostPage.count()) > 0) {
              // The placeholder carries the route it was opened for, so expecting null fails on
              // purpose and puts that route into the report.
              expect
                .soft(await hostPage.getAttribute('data-route'), `a host page opened for ${route}`)
                .toBeNull();
              await startApp(page, { platform });
              // Leaves only this step; the loop goes on with the next route in the fresh app.
              return;
            }
            await expect.soft(own, `${route} on top`).toBeVisible();
            // Counts the route's own page even where another lies on top: the transparent web view
            // must still be in the document below the page it opened. Two matches would mean the
            // route was opened twice.
            await expect.soft(page.locator(`[data-route="${route}"]`), `${route} open once`).toHaveCount(1);
            const top = topPage(page, topOf(route));
            const content = shown(top, shows);
            // What a field holds is not part of the page's text, so a `value` row needs its own
            // check.
            if ('value' in shows)
              await expect.soft(content, `${route} shows ${shows.value}`).toHaveValue(shows.value);
            else await expect.soft(content, `${route} shows what its page is for`).toBeVisible();
            // Checked in addition to the content, over the whole document, so an error shown by a
            // page further down the stack counts too.
            await expect.soft(page.getByText('页面出错了'), `${route} did not fail`).toHaveCount(0);
            // A control inside another is two targets for one finger (and React's nesting error).
            await expect
              .soft(
                top.locator('button button, button a[href], a[href] button'),
                `${route}: no nested controls`,
              )
              .toHaveCount(0);

            // One pop has to bring the initial page back to the top. For the transparent web view
            // this means that closing the web page takes the transparent one with it, as the two
            // checks below require.
            await page.evaluate(() => window.devhost.popPage());
            await expect.soft(topPage(page, INITIAL), `back below ${route}`).toHaveCount(1);
            await expect.soft(page.locator(`[data-route="${route}"]`), `${route} closed`).toHaveCount(0);
            // Compared only after the page has closed, so errors raised while it is being taken
            // down belong to this route as well.
            expect.soft(errors, `errors of ${route}`).toEqual([]);
            // A route that went wrong leaves the next one a fresh app.
            const clean = (await page.evaluate(() => window.devhost.pages().length)) === 1;
            // Just one page, the initial one, may remain. With a second page or a host placeholder
            // left over, the next route would be judged on the wrong stack.
            if (!clean || (await hostPage.count()) > 0) await startApp(page, { platform });
          });
        }
      });
    }
  });
}

// These arguments are missing, empty or of another shape than the page needs, such as the text
// "all" for `list`. The page must still open and explain itself, not fail or stay blank.
test.describe('a page given arguments it cannot use', () => {
  for (const [route, args] of [
    ['kdmira://message/image_preview', { msg: {} }],
    ['kdmira://message/video_play', {}],
    ['kdmira://message/file_preview', {}],
    ['kdmira://life_circle/peviewPicture', { images: [] }],
    ['kdmira://group/tailoring_group_head_pic', { imagePath: '/tmp/image.png', targetId: 'group_owned' }],
    [
      'kdmira://message/forwarding_list_page',
      { message: { objectName: 'RC:TxtMsg', content: '{"content":"hi"}' } },
    ],
    ['kdmira://im/pages/setting/commom_language_edit', { type: 'add', list: 'all' }],
  ] as const) {
    test(`${route} says so under a back arrow that closes it`, async ({ app }) => {
      await app.evaluate(
        ([r, a]) => {
          // Opened as the host would, with the arguments written out above in place of the dev
          // host's working ones.
          window.devhost.openPage(r, a as Record<string, unknown>).catch(() => {});
        },
        [route, args] as const,
      );
      const own = topPage(app, route);
      await expect(own.getByRole('alert')).toHaveText('页面参数有误，无法打开此页面');
      // The arrow has to work although the page has no content, or the user would be stuck on it.
      await own.locator('.adm-nav-bar-back').click();
      await expect(app.locator(`[data-route="${route}"]`)).toHaveCount(0);
    });
  }
});

test('the host routes still open the host placeholder, which closes back to the page below', async ({
  app,
}) => {
  // All routes run in one app, so each placeholder must be gone before the next push: with two of
  // them open, the locator would match both and the attribute check would throw.
  for (const route of HOST_ROUTES) {
    await app.evaluate((r) => {
      window.devhost.push(r).catch(() => {});
    }, route);
    const placeholder = app.getByTestId('devhost-host-page');
    await expect(placeholder).toHaveAttribute('data-route', route);
    await placeholder.getByTestId('devhost-host-page-close').click();
    await expect(placeholder).toHaveCount(0);
    // The app's stack must be as it was before the push, with the initial page on top.
    await expect(topPage(app, INITIAL)).toHaveCount(1);
  }
});

// These tests load the address themselves instead of calling `startApp`, because what opens
// without further help is the thing under test.
test.describe('the first screen', () => {
  test('after the handshake the host opens the IM home, as its message tab would', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/');
    const home = topPage(page, 'kdmira://message/im_home_page');
    await expect(home).toBeVisible();
    await expect(home.getByTestId('home-page')).toBeVisible();
    // The IM home is opened above the initial page and does not replace it.
    await expect(page.locator(`[data-route="${INITIAL}"]`)).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('?start= opens another route instead, with its least arguments', async ({ page }) => {
    // Encoding turns the "://" of the route into "%3A%2F%2F", which keeps the whole route as the
    // value of one query parameter.
    await page.goto(`/?start=${encodeURIComponent('kdmira://life_circle/topic')}`);
    await expect(topPage(page, 'kdmira://life_circle/topic')).toBeVisible();
    // Asked only after the topic page is visible, since a count of zero would also pass before
    // anything had opened.
    await expect(page.locator('[data-route="kdmira://message/im_home_page"]')).toHaveCount(0);
  });
});

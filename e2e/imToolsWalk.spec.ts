/*
 * Drives a mobile-style web app in a real browser to check touch targets and layout on narrow
 * screens, mostly 320 px wide. Most tests open a page through the dev host, measure a control's
 * settled box, click a point near it with the raw mouse, and then look for the effect: a page
 * gone, a dialog shown, a list filtered. The remaining checks measure drawn geometry, such as card
 * width, text height and how many lines a clipped box shows. The viewport is set before a page
 * opens, and content that loads or changes is awaited before the press that depends on it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openRoute, settledBox, startApp, test, topPage } from './fixtures';

/**
 * Each route string is handed to the router, and some also go into a data-route selector that
 * checks the page has left, so both uses must share the exact same text.
 */
const VIDEO = 'kdmira://message/video_play';
const FILE = 'kdmira://message/file_preview';
const MEMBER_TRANSFER = 'kdmira://member/TransferPage';
const DEPARTMENT_TRANSFER = 'kdmira://department/TransferPage';
const MANAGEMENT = 'kdmira://supplier/ManagementPage';
const SUPPLIER_LIST = 'kdmira://message/supplier_list';
const ORDERS = 'kdmira://supplier/order_info/view';
const INVITE = 'kdmira://supplier/invite_suppliers/view';
const GOODS = 'kdmira://supplier/recommended_goods/recommended_goods_view';
const COMMODITY = 'kdmira://recommend/CommodityPage';

/** Opens a route in-app with the least arguments the dev host gives it. */
async function openWithArgs(app: Page, route: string): Promise<Locator> {
  // The callback runs in the browser and cannot close over test variables, so the route is passed
  // in as an argument and the resulting arguments travel back serialised.
  const args = await app.evaluate((r) => window.devhost.routes.argsOf(r), route);
  await openRoute(app, route, args);
  return topPage(app, route);
}

/**
 * Where a thumb lands just beside a control's drawn box but inside the 44 px a finger needs: 3 px short of
 * that square's lower edge when the box is lower than 44, and likewise of its outer side when narrower.
 */
async function besideDrawnBox(control: Locator, side: 'below' | 'left' | 'right' = 'below') {
  const box = await settledBox(control);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Distance from the control's centre to the press. A 24 px box gives 44 / 2 - 3 = 19, which is 7
  // px past its drawn edge at 12 and 3 px inside the 44 px square's edge at 22.
  const reach = (size: number) => Math.max(size, 44) / 2 - 3;
  if (side === 'below') {
    // Only the measured axis is checked: height for a press below, width for one to the side. A
    // control that grows to 41 px or more fails here, before any press is made.
    expect(box.height).toBeLessThan(41);
    return { x: cx, y: cy + reach(box.height) };
  }
  expect(box.width).toBeLessThan(41);
  return { x: side === 'left' ? cx - reach(box.width) : cx + reach(box.width), y: cy };
}

/**
 * Clicks bare coordinates instead of the locator, because a locator click would aim at the
 * control's middle and prove nothing about the room around it. Whatever element lies at the point
 * receives the press. Leaving out the side means below.
 */
async function pressBeside(app: Page, control: Locator, side?: 'below' | 'left' | 'right') {
  const { x, y } = await besideDrawnBox(control, side);
  await app.mouse.click(x, y);
}

test.describe('at 320 wide a thumb just beside a small control of the IM tools presses it', () => {
  test.beforeEach(async ({ app }) => {
    await app.setViewportSize({ width: 320, height: 640 });
  });

  test('the video page\'s "关闭" and the file page\'s back arrow close their pages', async ({ app }) => {
    const video = await openWithArgs(app, VIDEO);
    // Once it plays, the video lies under the icon: a press beside the icon there only toggles the controls.
    await expect(video.getByTestId('video-player')).toHaveAttribute('data-ready', 'true');
    await pressBeside(app, video.getByRole('button', { name: '关闭' }));
    // A count of zero means the page has left the DOM, not merely been covered by another one.
    await expect(app.locator(`[data-route="${VIDEO}"]`)).toHaveCount(0);

    const file = await openWithArgs(app, FILE);
    await pressBeside(app, file.getByLabel('返回'), 'right');
    await expect(app.locator(`[data-route="${FILE}"]`)).toHaveCount(0);
    // The first press closed the page, so it is opened afresh to try the second direction.
    const again = await openWithArgs(app, FILE);
    await pressBeside(app, again.getByLabel('返回'));
    await expect(app.locator(`[data-route="${FILE}"]`)).toHaveCount(0);
  });

  test("the video page's play button and save square, once the video has played to its end", async ({
    app,
  }) => {
    const video = await openWithArgs(app, VIDEO);
    const play = video.getByRole('button', { name: '播放' });
    // The longer timeout leaves room for the video to run out before the play button appears.
    await expect(play).toBeVisible({ timeout: 15_000 });
    await pressBeside(app, play);
    await expect(video.getByRole('button', { name: '暂停' })).toBeVisible();
    await pressBeside(app, video.getByRole('button', { name: '保存' }));
    // Either outcome passes: the message shows that the press reached the save button, not that
    // saving worked.
    await expect(app.getByText(/^保存(成功|失败)/)).toBeVisible();
  });

  test('the transfer pages\' "选择其他业务" and a department\'s arrow', async ({ app }) => {
    const member = await openWithArgs(app, MEMBER_TRANSFER);
    await pressBeside(app, member.getByRole('button', { name: '选择其他业务' }));
    // No route is opened here; the press on the member page has to bring this page to the top by
    // itself.
    const departments = topPage(app, DEPARTMENT_TRANSFER);
    await expect(departments).toBeVisible();

    // Only the arrow opens a department: the room around it, not the row.
    const first = departments.getByRole('region', { name: '客户服务部' });
    const arrow = first.getByRole('button', { name: '展开' });
    await pressBeside(app, arrow, 'left');
    await expect(first.getByRole('button', { name: '收起' })).toHaveAttribute('aria-expanded', 'true');
    // The button's name changes with its state, so the earlier arrow locator no longer matches an
    // opened department and the button is looked up by its new name.
    await pressBeside(app, first.getByRole('button', { name: '收起' }));
    await expect(first.getByRole('button', { name: '展开' })).toHaveAttribute('aria-expanded', 'false');
  });

  test('the supplier pages: the close icon, "全选", "移除群聊"', async ({ app }) => {
    const management = await openWithArgs(app, MANAGEMENT);
    // Waits for both rows to load, so that selecting all has something to act on.
    await expect(management.getByTestId('supplier-management-item')).toHaveCount(2);
    const all = management.getByRole('button', { name: '全选' });
    await pressBeside(app, all);
    await expect(all).toHaveAttribute('aria-pressed', 'true');
    await pressBeside(app, management.getByLabel('关闭'));
    await expect(app.locator(`[data-route="${MANAGEMENT}"]`)).toHaveCount(0);

    const list = await openWithArgs(app, SUPPLIER_LIST);
    await pressBeside(app, list.getByRole('button', { name: '移除群聊' }).first());
    await expect(app.getByText('是否将供应商客服鲜果源头供应商移出群聊')).toBeVisible();
    // The confirmation is dismissed with an ordinary click, since only the page's own small
    // controls are being measured, and it must be out of the way before the close icon is pressed.
    await app.getByRole('button', { name: '取消' }).click();
    await pressBeside(app, list.getByLabel('关闭'));
    await expect(app.locator(`[data-route="${SUPPLIER_LIST}"]`)).toHaveCount(0);
  });

  test('the order and goods pages: "搜索" and the invite pills', async ({ app }) => {
    const orders = await openWithArgs(app, ORDERS);
    await expect(orders.getByTestId('order-info-item')).toHaveCount(10);
    await orders.getByRole('searchbox').fill('苹果');
    await pressBeside(app, orders.getByRole('button', { name: '搜索' }));
    // The drop from 10 rows to 2 is the proof that the search ran; a press that missed would leave
    // all 10.
    await expect(orders.getByTestId('order-info-item')).toHaveCount(2);
    await pressBeside(app, orders.getByRole('button', { name: '邀请供应商' }).first());
    await expect(app.getByText('确定邀请该供应商进入会话？')).toBeVisible();
    await app.getByRole('button', { name: '取消' }).click();
    // The invite page raises the same question, and it is looked up across the whole app, so this
    // one must be gone first or the later check could match it.
    await expect(app.getByText('确定邀请该供应商进入会话？')).toHaveCount(0);

    const invite = await openWithArgs(app, INVITE);
    const row = invite.getByTestId('invite-suppliers-item').nth(1);
    await pressBeside(app, row.getByRole('button', { name: '邀请供应商' }));
    await expect(app.getByText('确定邀请该供应商进入会话？')).toBeVisible();
    await app.getByRole('button', { name: '取消' }).click();

    const goods = await openWithArgs(app, GOODS);
    // Without waiting for a first item, the final count of zero would also pass on a list that had
    // not loaded yet.
    await expect(goods.getByTestId('recommended-goods-item').first()).toBeVisible();
    await goods.getByRole('searchbox').fill('无此商品');
    await pressBeside(app, goods.getByRole('button', { name: '搜索' }));
    await expect(goods.getByTestId('recommended-goods-item')).toHaveCount(0);
  });

  test('the goods browser\'s "目录" answers under the finger beside its icon', async ({ app }) => {
    const page = await openWithArgs(app, COMMODITY);
    const catalogue = page.getByRole('button', { name: '目录' });
    const { x, y } = await besideDrawnBox(catalogue);
    // The button does nothing yet: what a press there would reach is the button.
    const hit = await app.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('button')?.getAttribute('aria-label'),
      [x, y] as const,
    );
    // The topmost element at the point may be an icon inside the button, so the lookup climbs to
    // the nearest button. A point outside any button yields no label and fails here.
    expect(hit).toBe('目录');
  });
});

test.describe('records cards in a chat', () => {
  // The last two sizes share a width and differ only in height, so the step from 2 lines to 4
  // comes from the taller screen.
  for (const [width, height, shown] of [
    [320, 640, 2],
    [375, 667, 2],
    [375, 812, 4],
  ] as const) {
    test(`at ${width} × ${height} the transferred records card shows ${shown} whole lines, none cut across`, async ({
      app,
    }) => {
      await app.setViewportSize({ width, height });
      await expect.poll(() => app.evaluate(() => window.devhost.im.state.status)).toBe('connected');
      await openRoute(app, 'kdmira://message/conversation', {
        conversationType: 1,
        targetId: 'im_member_2002',
      });
      // Resolving to undefined keeps the browser from having to serialise the call's result back
      // to the test.
      await app.evaluate(() =>
        window.devhost.actionMessages.records('im_member_2002', 'transfer').then(() => undefined),
      );
      const lines = topPage(app, 'kdmira://message/conversation').getByTestId('records-lines');
      await expect(lines).toContainText('客服小王: [图片]');
      // What the card draws of its lines: the box its text is clipped to, in lines of the text's height.
      await expect
        .poll(() =>
          lines.evaluate((el) => {
            // The text's own box can be taller than the parent that clips it, so the smaller
            // height is what shows. With 20 px lines, an 80 px text in a 40 px parent counts as 2
            // lines; a 50 px parent would give 2.5 and fail, as the tolerance is 0.05 of a line.
            const clip = Math.min(el.getBoundingClientRect().height, el.parentElement!.clientHeight);
            return clip / Number.parseFloat(getComputedStyle(el).lineHeight);
          }),
        )
        .toBeCloseTo(shown, 1);
    });
  }
});

test.describe('the red-packet dialog at 320 wide', () => {
  test('a press just below "查看领取详情  >" of an expired packet opens its details', async ({ app }) => {
    await app.setViewportSize({ width: 320, height: 640 });
    await expect.poll(() => app.evaluate(() => window.devhost.im.state.status)).toBe('connected');
    await openRoute(app, 'kdmira://message/conversation', {
      conversationType: 1,
      targetId: 'im_member_2002',
    });
    await app.evaluate(() =>
      window.devhost.actionMessages.redPacket('im_member_2002', 'rp-expired-7').then(() => undefined),
    );
    await topPage(app, 'kdmira://message/conversation').getByTestId('red-packet-card').click();
    const dialog = app.getByRole('dialog', { name: '红包' });
    await expect(dialog.getByText('来晚啦，红包已过期')).toBeVisible();
    // A name given as a string matches part of the accessible name, so the trailing arrow in the
    // label need not be spelled out.
    await pressBeside(app, dialog.getByRole('button', { name: '查看领取详情' }));
    await expect(topPage(app, 'kdmira://message/webview')).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe("the file page's preview on an iOS host", () => {
  for (const width of [320, 375]) {
    test(`at ${width} wide its bar spans the screen, the back arrow at the left edge, and the arrow closes the preview`, async ({
      app,
    }) => {
      await app.setViewportSize({ width, height: width === 320 ? 640 : 812 });
      await startApp(app, { platform: 'ios' });
      const page = await openWithArgs(app, FILE);
      // The pattern covers both labels, so the same locator keeps finding the button after its
      // text changes.
      const button = page.getByRole('button', { name: /开始下载|用其他应用打开/ });
      await expect(button).toHaveText('开始下载');
      await button.click();
      // The second click opens the preview only once the label has changed; clicking sooner would
      // still hit the download state.
      await expect(button).toHaveText('用其他应用打开');
      await button.click();
      const preview = page.getByTestId('file-ios-preview');
      await expect(preview.getByText('预览')).toBeVisible();
      const back = preview.getByLabel('返回');
      expect((await settledBox(back)).x).toBeLessThan(16);
      await pressBeside(app, back);
      await expect(preview).toHaveCount(0);
      // Only the preview closes: the file page stays, and its button still offers to open the file
      // instead of downloading it again.
      await expect(page.getByRole('button', { name: '用其他应用打开' })).toBeVisible();
    });
  }
});

test.describe("the supplier management page's cards", () => {
  for (const [width, height] of [
    [320, 640],
    [375, 812],
  ] as const) {
    test(`at ${width} wide a card is the screen less 64 wide and "待接入" stays on one line beside the name`, async ({
      app,
    }) => {
      await app.setViewportSize({ width, height });
      const page = await openWithArgs(app, MANAGEMENT);
      const waiting = page.getByTestId('supplier-management-item').filter({ hasText: '待接入' });
      const card = waiting.locator('.kd-merchant-select-row__card');
      // Gives 256 px at 320 wide and 311 px at 375, each within half a pixel.
      expect((await settledBox(card)).width).toBeCloseTo(width - 64, 0);
      // One line each: a line of the chip's 11 px text, of the name's 15 px.
      expect((await settledBox(waiting.getByText('待接入'))).height).toBeLessThan(20);
      // Even at a line height of 1, two lines would take 22 px for the chip and 30 px for the
      // name, so the limits of 20 and 25 catch a wrap in either.
      expect((await settledBox(waiting.getByText('鲜果源头客服小王'))).height).toBeLessThan(25);
    });
  }
});

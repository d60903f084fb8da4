import type { Page } from '@playwright/test';
import { bodyJson, expect, test, watchBackEnd } from './fixtures';

const CONVERSATION = 'm2b_merchant_01';
const ROUTES = {
  orders: 'kdmira://supplier/order_info/view',
  goods: 'kdmira://supplier/recommended_goods/recommended_goods_view',
  management: 'kdmira://supplier/ManagementPage',
  invite: 'kdmira://supplier/invite_suppliers/view',
} as const;

/** Opens a merchant page from the dev panel, in the seeded member-to-shop conversation; the panel closes over it. */
async function openFromPanel(app: Page, label: string, route: string) {
  await app.keyboard.press('Control+Shift+H');
  await app.getByTestId('devhost-merchant').getByRole('button', { name: label, exact: true }).click();
  await expect(app.getByTestId('devhost-drawer')).toHaveCount(0);
  const page = app.locator(`[data-route="${route}"][data-top="true"]`);
  await expect(page).toBeVisible();
  return page;
}

/** What the IM SDK stand-in holds of the conversation: kind, content and the time it was sent. */
function sentTo(app: Page, objectName: string) {
  return app.evaluate(
    ([target, kind]) =>
      window.devhost.im.state.messages
        .filter((m) => m.targetId === target && m.objectName === kind)
        .map((m) => ({ content: JSON.parse(m.content) as Record<string, unknown>, sentTime: m.sentTime })),
    [CONVERSATION, objectName] as const,
  );
}

test.describe('the merchant tools in a member-to-shop conversation', () => {
  test('推荐商品: the picks go out as goods cards in list order, about 280 ms apart, and the page closes', async ({
    app,
  }) => {
    const page = await openFromPanel(app, '推荐商品', ROUTES.goods);
    const rows = page.getByTestId('recommended-goods-item');
    // The footer may load the next page as soon as it shows; the rows picked are on the first.
    await expect(rows.nth(3)).toBeVisible();
    // Picked out of order: the cards follow the list.
    for (const i of [3, 0, 2]) await rows.nth(i).click();
    await expect(page.locator('[data-testid="recommended-goods-item"][aria-pressed="true"]')).toHaveCount(3);
    await page.getByRole('button', { name: '确定' }).click();

    await expect(app.locator(`[data-route="${ROUTES.goods}"]`)).toHaveCount(0);
    await expect.poll(async () => (await sentTo(app, 'app:goods')).length).toBe(3);
    const cards = await sentTo(app, 'app:goods');
    expect(cards.map((c) => c.content.productId)).toEqual(['5001', '5003', '5004']);
    expect(cards.every((c) => c.content.messageType === 3 && c.content.storeId === '9001')).toBe(true);
    // The page hands a card over every 280 ms (its unit test holds the exact steps); each then builds its
    // sender info and is stored in the outbox before the IM SDK gets it, so the times the SDK sees carry
    // that path's own delays, and the first card's path (the first lookup, the outbox opening) may take
    // longer than the next one's: one gap alone can shrink. Spaced, not sent together nor waiting on one
    // another: the three span the page's two steps, less what the first card's own path took.
    const gaps = cards.slice(1).map((c, i) => c.sentTime - (cards[i]?.sentTime ?? 0));
    for (const gap of gaps) {
      expect(gap).toBeGreaterThan(0);
      expect(gap).toBeLessThan(1000);
    }
    expect(gaps[0]! + gaps[1]!).toBeGreaterThanOrEqual(280);
    const updates = await app.evaluate(() => window.devhost.imHooks.events('UpdateConversationList').length);
    expect(updates).toBe(1);
  });

  test('订单信息: a search, then inviting an order supplier posts the grey notice and marks the card', async ({
    app,
  }) => {
    const page = await openFromPanel(app, '订单信息', ROUTES.orders);
    await expect(page.getByTestId('order-info-item')).toHaveCount(10);
    await page.getByRole('searchbox', { name: '请输入商铺/商品名称或订单编号' }).fill('苹果');
    await page.getByRole('button', { name: '搜索' }).click();
    const cards = page.getByTestId('order-info-item');
    await expect(cards).toHaveCount(2);

    const card = cards.filter({ hasText: 'KD2026122601' });
    await card.getByRole('button', { name: '邀请供应商' }).click();
    await expect(app.getByText('确定邀请该供应商进入会话？')).toBeVisible();
    await app.getByRole('button', { name: '确定' }).click();

    await expect(card.getByTestId('order-invite-control')).toHaveText('供应商已存在');
    await expect.poll(async () => (await sentTo(app, 'RC:InfoNtf')).length).toBe(1);
    const [notice] = await sentTo(app, 'RC:InfoNtf');
    expect(notice?.content.message).toBe('已邀请来自订单[新疆阿克苏冰糖心 ...]的供应商');
    // In a member-to-shop conversation the business's own shop-talker states take the invite's key, in
    // its first place: here the signed-in leading agent's.
    const sender = notice?.content.user as { id: string; extra: string };
    const extra = JSON.parse(sender.extra) as Record<string, unknown>;
    expect(Object.keys(extra)[0]).toBe('conversationStatus');
    expect(extra.conversationStatus).toEqual({ [sender.id]: 'connect' });
  });

  test('供应商管理: "全选" then "确定" pushes them all out and the list reloads empty', async ({ app }) => {
    const page = await openFromPanel(app, '移除供应商', ROUTES.management);
    await expect(page.getByTestId('supplier-management-item')).toHaveCount(2);
    await expect(page.getByText('待接入')).toHaveCount(1);

    await page.getByRole('button', { name: '全选' }).click();
    const backEnd = await watchBackEnd(app);
    await page.getByRole('button', { name: '确定' }).click();
    const request = await backEnd.next((r) => r.url.includes('im/member/conversation/push/assists/v1'));
    expect(bodyJson(request)).toEqual({ conversation_id: CONVERSATION, business_ids: [2001, 2004] });

    await expect(page.getByText('当前会话还没有供应商哦～')).toBeVisible();
    await expect(page.getByRole('button', { name: '全选' })).toHaveAttribute('aria-pressed', 'false');
  });

  test('供应商管理: "邀请" a supplier, back, and the list shows them', async ({ app }) => {
    const page = await openFromPanel(app, '移除供应商', ROUTES.management);
    await expect(page.getByTestId('supplier-management-item')).toHaveCount(2);

    await page.getByRole('button', { name: '邀请', exact: true }).click();
    const invite = app.locator(`[data-route="${ROUTES.invite}"][data-top="true"]`);
    await expect(invite.getByTestId('invite-suppliers-item')).toHaveCount(6);
    const group = invite.getByTestId('invite-suppliers-item').nth(1);
    await group.getByRole('button', { name: '邀请供应商' }).click();
    await app.getByRole('button', { name: '确定' }).click();
    await expect(group.getByRole('button', { name: '供应商已存在' })).toBeVisible();

    await app.evaluate(() => window.devhost.back());
    await expect(app.locator(`[data-route="${ROUTES.invite}"]`)).toHaveCount(0);
    await expect(page.getByTestId('supplier-management-item')).toHaveCount(3);
    await expect(page.getByText('阿克苏果园客服')).toBeVisible();
  });
});

/*
 * Drives the service-conversation pages in a browser and checks each flow on several sides: what
 * the page shows, what the IM state holds, and what the back end or the host was told. A flow
 * first caches its conversation's record, seeds messages if it needs them, then pushes the chat
 * route and works through the visible buttons. Helpers run small callbacks inside the page and
 * bring plain data back to be compared here. Nothing starts before the IM connection is up. The
 * last group measures the phrase button's press area at two widths.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { ImBusinessHook } from '../devhost/imBusinessHook';
import type { ImSdk, SeedMessage } from '../devhost/imSdk';
import { orderCard } from './devhostCases';
import { hitArea, THUMB } from './fingerTargets';
import { expect, hostEvents, settledBox, test } from './fixtures';

/**
 * Types are erased before the callbacks run in the page, so they may be used there, while run-time
 * imports and constants of this module may not.
 */
type ImHandles = { im: ImSdk; imBusiness: ImBusinessHook };
type Backend = { seenOf(path: string): Record<string, unknown>[] };

/** The dev host's conversation records, as the server's information look-up answers them. */
const RECORDS = JSON.parse(
  readFileSync(new URL('../devhost/mocks/fixtures/imUserInfo/conversations.json', import.meta.url), 'utf8'),
) as Record<string, Record<string, unknown>>;

/**
 * The same string opens a page and finds it again through its data-route attribute, so the two
 * must stay equal.
 */
const CHAT = 'kdmira://message/conversation';
const HISTORY = 'kdmira://message/conversation_history';

/**
 * Matches a page only while it is on top. A count of 0 therefore means closed or covered, not
 * necessarily closed.
 */
const top = (app: Page, route = CHAT) => app.locator(`[data-route="${route}"][data-top="true"]`);

/** What the service-conversation back end was asked, by path. */
function seen(app: Page, path: string) {
  // The callback is sent to the browser as source and loses its closure, so the path has to travel
  // as an argument.
  return app.evaluate(
    (p) => (globalThis as unknown as { __serviceConversation: Backend }).__serviceConversation.seenOf(p),
    path,
  );
}

/** Caches a conversation's record and its party, as the information look-up does once the home has shown. */
async function knowConversation(app: Page, id: string) {
  // RECORDS lives in the Node process, so the one record needed is handed over with the id. An id
  // without a record fails this helper at the latest where its type is read below.
  const kind = await app.evaluate(
    async ([target, record]) => {
      const { imBusiness } = window.devhost as unknown as ImHandles;
      imBusiness.seedConversation(target, 'group', record);
      return imBusiness.kindOf(target, 3);
    },
    [id, RECORDS[id]!] as const,
  );
  // Checks the cached kind before any page opens, so a bad record stops the test here and not
  // later at a missing button.
  expect(kind).toBe(String(RECORDS[id]!.type));
}

/** The messages the IM stand-in holds for a conversation, with their contents parsed. */
function stored(app: Page, targetId: string) {
  // Filtering and parsing happen in the page, and the order of the IM state's messages is kept.
  // Empty content becomes an empty object, because JSON.parse would throw on an empty string.
  return app.evaluate((id) => {
    const { im } = window.devhost as unknown as ImHandles;
    return im.state.messages
      .filter((m) => m.targetId === id)
      .map((m) => ({
        objectName: m.objectName,
        content: JSON.parse(m.content || '{}') as Record<string, unknown>,
        senderUserId: m.senderUserId,
      }));
  }, targetId);
}

async function push(app: Page, route: string, args: Record<string, unknown>) {
  await app.evaluate(
    ([r, a]) => {
      // The braces keep the promise from being returned, so evaluate does not wait for it to
      // settle. The empty catch stops a rejected push from surfacing as an unhandled rejection.
      window.devhost.push(r as string, a as Record<string, unknown>).catch(() => {});
    },
    [route, args] as const,
  );
  // Since a rejection is swallowed above, this wait is where a page that did not open makes the
  // test fail.
  await expect(top(app, route)).toBeVisible();
}

async function seed(app: Page, messages: SeedMessage[]) {
  await app.evaluate((m) => {
    (window.devhost as unknown as ImHandles).im.seedMessages(m);
  }, messages);
}

test.describe('service conversations', () => {
  test.beforeEach(async ({ app }) => {
    // The status changes on its own time, so it is polled; the tests below seed and read IM state
    // only once it is connected.
    await expect
      .poll(() => app.evaluate(() => (window.devhost as unknown as ImHandles).im.state.status))
      .toBe('connected');
  });

  test('a shop agent takes a waiting conversation over, then ends it with a reason', async ({ app }) => {
    await knowConversation(app, 'm2b-staff-access');
    await push(app, CHAT, { conversationType: 3, targetId: 'm2b-staff-access' });
    const bar = top(app).getByRole('button', { name: '会话未接入，点击接入' });
    await expect(bar).toBeVisible();
    await bar.click();
    await expect(bar).toHaveCount(0);
    // The input bar's "更多" (the title bar has one too, above it).
    const more = top(app).getByRole('button', { name: '更多' }).last();
    await expect(more).toBeVisible();
    // Compares the whole list of notices, so a second notice would fail as surely as a missing
    // one. Other kinds of message are filtered out first.
    await expect
      .poll(async () =>
        (await stored(app, 'm2b-staff-access'))
          .filter((m) => m.objectName === 'RC:InfoNtf')
          .map((m) => m.content.message),
      )
      .toEqual(['阿花为您服务']);

    await more.click();
    await top(app).getByRole('button', { name: '结束会话' }).click();
    await app.getByRole('button', { name: '问题已解决' }).click();
    await app.getByRole('button', { name: '确定' }).click();
    await expect(top(app)).toHaveCount(0);
    // Read once, without polling: the finish request has to be recorded by the time the chat has
    // left the top. The reason is the chosen label followed by a fixed ending.
    expect(await seen(app, 'im/member/conversation/finish/v1')).toEqual([
      { conversation_id: 'm2b-staff-access', reason: '问题已解决,客服已结束会话' },
    ]);
    // The host receives other events on this channel too, so one with the key is enough. The
    // object and null checks come first because "in" throws on anything that is not an object.
    await expect
      .poll(async () =>
        (await hostEvents(app, 'flutter_to_native_event')).some(
          (e) => typeof e.args === 'object' && e.args !== null && 'route_conversation_list' in e.args,
        ),
      )
      .toBe(true);
  });

  test('a member who comes from an order is offered it after a second, and sends it', async ({ app }) => {
    await knowConversation(app, 'm2b-member-2001');
    await push(app, CHAT, {
      conversationType: 3,
      targetId: 'm2b-member-2001',
      isFromNative: true,
      sendMoreType: '2',
      orderId: 'o-501',
      orderNumber: 'DD202612270501',
      goodsName: '普洱茶饼',
      goodsCount: '1',
      realPay: '168.00',
      storeId: '2001',
      messageType: 2,
    });
    const popup = app.getByTestId('consult-popup-order');
    // The offer comes only after a delay of about a second, so the wait is given four seconds.
    await expect(popup).toBeVisible({ timeout: 4_000 });
    // Built from the route arguments: goodsCount "1" gives the item count and realPay "168.00" the
    // total.
    await expect(popup.getByText('共1件商品 合计：￥168.00')).toBeVisible();
    // Looked up inside the popup, because the chip above the input bar has a button of the same
    // name.
    await popup.getByRole('button', { name: '发送订单' }).click();
    await expect(popup).toHaveCount(0);
    // The chip above the input bar offers the order again.
    await expect(top(app).getByRole('button', { name: '发送订单' })).toBeVisible();
    await expect
      .poll(async () => (await stored(app, 'm2b-member-2001')).map((m) => m.objectName))
      .toContain('app:order');
    const order = (await stored(app, 'm2b-member-2001')).find((m) => m.objectName === 'app:order');
    // The order number given to the route is not expected in orderSN, which stays empty;
    // messageType keeps its number.
    expect(order?.content).toMatchObject({ orderId: 'o-501', messageType: 2, orderSN: '' });
    await expect.poll(async () => (await seen(app, 'im/member/consult/add/v1')).length).toBe(1);
    expect((await seen(app, 'im/member/consult/add/v1'))[0]).toMatchObject({
      talker_id: 't-me-2001',
      pass_conv_id: 'm2b-member-2001',
      type: 'online_order',
    });
  });

  test('the leading shop agent invites a supplier from an order card', async ({ app }) => {
    await knowConversation(app, 'm2b-staff-dominant');
    // Seeded before the chat is pushed, so the card is already in the conversation when the page
    // opens.
    await seed(app, [
      orderCard('m2b-staff-dominant', {
        orderId: 'o-501',
        orderNumber: 'DD202612270501',
        supplierId: '2002',
      }),
    ]);
    await push(app, CHAT, { conversationType: 3, targetId: 'm2b-staff-dominant' });
    await expect(top(app).getByText('该用户正在咨询的订单')).toBeVisible();
    await top(app).getByRole('button', { name: '邀请供应商' }).click();
    // Suppliers assist already: the agent invites beside them.
    await app.getByRole('button', { name: '直接邀请' }).click();
    await expect(app.getByText('邀请成功')).toBeVisible();
    await expect
      .poll(async () => (await seen(app, 'im/member/conversation/custom/message/v1')).length)
      .toBe(1);
    // Fetched afresh after the poll: a second post arriving in between would make the length check
    // fail.
    const posted = await seen(app, 'im/member/conversation/custom/message/v1');
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({ conversation_id: 'm2b-staff-dominant', object_name: 'app:order' });
    // The posted card names the inviting agent as its user, inside the content and not beside it.
    expect((posted[0]!.content as { user: Record<string, string> }).user).toMatchObject({
      id: 'im_member_5001',
      name: '小王',
    });
    await expect
      .poll(async () =>
        (await stored(app, 'm2b-staff-dominant'))
          .filter((m) => m.objectName === 'RC:InfoNtf')
          .map((m) => m.content.message),
      )
      .toEqual(['已邀请来自订单[云南古树普洱茶饼]的供应商']);
  });

  test('a platform agent transfers the member with selected records', async ({ app }) => {
    await knowConversation(app, 'm2p-staff-1');
    // One clock reading serves all three messages, which puts them exactly a minute apart: three,
    // two and one minutes ago. The last is the agent's own, the first two are the member's.
    const now = Date.now();
    await seed(
      app,
      ['我要退货', '订单号 DD1', '好的'].map((text, i) => ({
        conversationType: 3,
        targetId: 'm2p-staff-1',
        senderUserId: i === 2 ? 'im_member_1001' : 'im_member_6001',
        messageDirection: i === 2 ? 1 : 2,
        objectName: 'RC:TxtMsg',
        content: { content: text },
        sentTime: now - (3 - i) * 60_000,
      })),
    );
    await push(app, CHAT, { conversationType: 3, targetId: 'm2p-staff-1' });
    // The history goes on top of the chat, so a finished transfer has two pages to leave.
    await push(app, HISTORY, {
      conversationType: 3,
      targetId: 'm2p-staff-1',
      multiSelect: true,
      business_name: '售后部',
      business_id: 'biz-9',
    });
    const page = top(app, HISTORY);
    // The later message is picked first on purpose: the merged list below is still expected in the
    // conversation's order, not in the order of the taps.
    await page.getByText('订单号 DD1').click();
    await page.getByText('我要退货').click();
    await page.getByRole('button', { name: '完成' }).click();
    await expect(app.getByText('是否确认转接给售后部，并发送以下内容?')).toBeVisible();
    await app.getByRole('button', { name: '确认' }).click();
    await expect(top(app, HISTORY)).toHaveCount(0);
    // If the history alone had closed, the chat would be back on top and this would fail.
    await expect(top(app, CHAT)).toHaveCount(0);
    // A transfer to a business is "external" and targets the business id; the conversation's own
    // id is not in the request.
    expect(await seen(app, 'im/member/conversation/transfer/v1')).toEqual([
      { talker_id: 't-member-6001', target_id: 'biz-9', type: 'm2p', mode: 'external' },
    ]);
    const merge = await seen(app, 'im/member/conversation/merge/message/v1');
    expect(merge).toHaveLength(1);
    const content = merge[0]!.content as { nickName: string; chatList: { content: { content: string } }[] };
    expect(content.nickName).toBe('会员');
    expect(content.chatList.map((r) => r.content.content)).toEqual(['我要退货', '订单号 DD1']);
    // The notice goes to the member alone (the agent's own copy is dropped by the transfer-notice filter).
    const directional = await app.evaluate(() =>
      window.devhost
        .log()
        .filter((e) => e.channel === 'kd_im_plugin' && e.method === 'sendDirectionalMessage')
        .map((e) => e.args as { targetId: string; userIdList: string[]; content: string }),
    );
    // The plugin receives its content as JSON text, so it is parsed to compare the message alone.
    // The outer array also proves that there was exactly one such call.
    expect(
      directional.map((a) => [
        a.targetId,
        a.userIdList,
        (JSON.parse(a.content) as { message: string }).message,
      ]),
    ).toEqual([['m2p-staff-1', ['im_member_6001'], '已为你转接到相关客服,点击跳转']]);
  });
});

// The icon scales with the width: 24 pixels at 375, and 24 * 320 / 375 = 20.48 at 320.
for (const width of [320, 375]) {
  test.describe(`the staff's phrase button at ${width} wide`, () => {
    test.beforeEach(async ({ app }) => {
      await app.setViewportSize({ width, height: width === 320 ? 640 : 812 });
      await expect
        .poll(() => app.evaluate(() => (window.devhost as unknown as ImHandles).im.state.status))
        .toBe('connected');
    });

    // Each spot gets a test of its own, because a successful press opens another page over the
    // input bar.
    for (const spot of ['below', 'above', 'right'] as const) {
      test(`is drawn as it was and a press ${spot}, 3 px inside its box, opens the phrases`, async ({
        app,
      }) => {
        await knowConversation(app, 'm2b-staff-dominant');
        await push(app, CHAT, { conversationType: 3, targetId: 'm2b-staff-dominant' });
        const bar = top(app).getByTestId('input-bar');
        const phrase = bar.getByRole('button', { name: '常用语' });
        const icon = await settledBox(phrase.locator('img'));
        const field = await settledBox(bar.locator('.kd-input-bar__field'));
        const emoji = await settledBox(bar.getByRole('button', { name: '表情' }));
        // 24 design pixels, at the end of the field's 6 px padding, in the field's middle.
        expect(icon.width).toBeCloseTo((24 * width) / 375, 1);
        // With no decimals asked for, toBeCloseTo accepts a difference under half a pixel; the one
        // decimal of the width check accepts under 0.05.
        expect(icon.x + icon.width).toBeCloseTo(field.x + field.width - 6, 0);
        expect(icon.y + icon.height / 2).toBeCloseTo(field.y + field.height / 2, 0);

        const area = await hitArea(phrase);
        expect(area.height).toBeGreaterThanOrEqual(THUMB);
        // Sideways from the icon's left edge, where the text ends, to half the gap to the emoji button.
        expect(Math.abs(area.x - icon.x)).toBeLessThanOrEqual(1);
        // The right edge is the midpoint of the gap: a field ending at 300 and an emoji button
        // starting at 312 would put it at 306.
        expect(Math.abs(area.x + area.width - (field.x + field.width + emoji.x) / 2)).toBeLessThanOrEqual(1);
        const at = {
          below: { x: icon.x + icon.width / 2, y: area.y + area.height - 3 },
          above: { x: icon.x + icon.width / 2, y: area.y + 3 },
          right: { x: area.x + area.width - 3, y: icon.y + icon.height / 2 },
        }[spot];
        // Clicks raw coordinates, since a locator's click would aim at the middle of the button
        // and prove nothing about its edges.
        await app.mouse.click(at.x, at.y);
        await expect
          .poll(() => app.evaluate(() => window.devhost.pages().at(-1)?.name))
          .toBe('kdmira://message/busineseExpressions');
      });
    }
  });
}

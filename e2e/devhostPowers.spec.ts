import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { ImBusinessHook } from '../devhost/imBusinessHook';
import type { ImSdk, SeedMessage } from '../devhost/imSdk';
import type { BackEndRequest } from '../devhost/mocks/inPageApi';
import { expect, test } from './fixtures';

/**
 * Every power that docs/devhost.md's table of powers names, used once as a person would, its effect seen
 * in the app or in the back end's log. A power the table names without a case here fails, and so does a
 * case the table no longer names.
 */

const DOC = new URL('../docs/devhost.md', import.meta.url);

/** The first cell of each row of the table under the heading "Powers". */
function documentedPowers(): string[] {
  const lines = readFileSync(DOC, 'utf8').split('\n');
  const start = lines.findIndex((l) => /^#+\s+Powers\b/.test(l));
  if (start < 0) return [];
  const rows: string[] = [];
  for (const line of lines.slice(start + 1)) {
    if (/^#+\s/.test(line)) break;
    if (!line.startsWith('|') || /^\|\s*-/.test(line)) continue;
    const cell = line.split('|')[1]?.trim() ?? '';
    if (cell !== '' && cell !== 'power') rows.push(cell);
  }
  return rows;
}

type Handles = { im: ImSdk; imBusiness: ImBusinessHook };
type Globals = Record<string, unknown>;

const CHAT = 'kdmira://message/conversation';
const HOME = 'kdmira://message/im_home_page';
const DETAIL = 'kdmira://life_circle/imageTextDetail';
const CENTRE = 'kdmira://life_circle/personalCenter';
const PHRASES = 'kdmira://im/pages/setting/commom_language_setting';
const PEER = 'im_member_2002';
const VIDEO = 'kdmira://life_circle/videoDetail';
const LC_HOME = 'kdmira://life_circle/home';
const GALLERY = 'kdmira://devhost/gallery';

const topPage = (app: Page, route: string) => app.locator(`[data-route="${route}"][data-top="true"]`);

/** Opens a route in-app with the dev host's least arguments for it, and `args` over them. */
async function open(app: Page, route: string, args: Record<string, unknown> = {}) {
  await app.evaluate(
    async ([r, a]) => {
      const least = await window.devhost.routes.argsOf(r as string);
      window.devhost.push(r as string, { ...least, ...(a as Record<string, unknown>) }).catch(() => {});
    },
    [route, args] as const,
  );
  await expect(topPage(app, route)).toBeVisible();
}

/** The back end's log of the path ending in `path`, from the request numbered after `from`. */
async function logOf(app: Page, path: string, from = 0): Promise<BackEndRequest[]> {
  return app.evaluate(
    ([p, after]) =>
      window.devhost.backEnd.requests.filter(
        (r) => r.seq > (after as number) && new URL(r.url).pathname.endsWith(`/${p}`),
      ),
    [path, from] as const,
  );
}

/** The requests of `path` after `from`, once there is one and each has its answer. */
async function answered(app: Page, path: string, from: number): Promise<BackEndRequest[]> {
  let found: BackEndRequest[] = [];
  await expect
    .poll(async () => {
      found = await logOf(app, path, from);
      return found.length > 0 && found.every((r) => r.response !== null);
    })
    .toBe(true);
  return found;
}

const dataOf = (r: BackEndRequest | undefined) =>
  (JSON.parse(r?.response?.body ?? '{}') as { data?: unknown }).data;

const seq = (app: Page) => app.evaluate(() => window.devhost.backEnd.seq);
const codeOf = (r: BackEndRequest | undefined) =>
  r?.response ? (JSON.parse(r.response.body) as { code?: unknown }).code : undefined;

/** Caches a service conversation's record, as the information look-up does once the home has shown. */
async function knowConversation(app: Page, id: string) {
  const record = JSON.parse(
    readFileSync(new URL('../devhost/mocks/fixtures/imUserInfo/conversations.json', import.meta.url), 'utf8'),
  )[id] as Record<string, unknown>;
  await app.evaluate(
    ([target, r]) => {
      (window.devhost as unknown as Handles).imBusiness.seedConversation(target as string, 'group', r);
    },
    [id, record] as const,
  );
}

async function connected(app: Page) {
  await expect
    .poll(() => app.evaluate(() => (window.devhost as unknown as Handles).im.state.status))
    .toBe('connected');
}

/** The peer's PDF in the chat, opened on its preview page, not yet downloaded. */
async function filePreview(app: Page) {
  await connected(app);
  const file: SeedMessage = {
    targetId: PEER,
    messageDirection: 2,
    objectName: 'RC:FileMsg',
    content: { name: 'fixture.pdf', size: 2048, fileUrl: 'http://file.devhost.test/im-media/fixture.pdf' },
    sentTime: Date.now() - 60_000,
  };
  await app.evaluate((m) => {
    (window.devhost as unknown as Handles).im.seedMessages([m]);
  }, file);
  await open(app, CHAT, { conversationType: 1, targetId: PEER });
  await topPage(app, CHAT).getByText('fixture.pdf').click();
  const preview = topPage(app, 'kdmira://message/file_preview');
  await expect(preview.getByText('文件大小：2.00 KB')).toBeVisible();
  return preview;
}

/** The fixture PNG's bytes in hex, as the gallery's receiver shows them. */
const pngHex = (app: Page) =>
  app.evaluate(() =>
    window.devhost.media
      .fixtureBytes('png')
      .map((b) => b.toString(16).padStart(2, '0'))
      .join(''),
  );

/** Presses one of the panel's "会话" buttons for the peer's conversation, open underneath. */
async function peerSends(app: Page, button: string) {
  await connected(app);
  await open(app, CHAT, { conversationType: 1, targetId: PEER });
  await app.evaluate(() => window.devhost.panel.show());
  await app.getByRole('combobox', { name: '会话' }).selectOption(PEER);
  await app.getByRole('button', { name: button }).click();
  await app.evaluate(() => window.devhost.panel.hide());
}

const CASES: Record<string, (app: Page) => Promise<void>> = {
  '`window.__serviceConversation.failures`': async (app) => {
    await connected(app);
    await knowConversation(app, 'm2b-member-finish');
    await open(app, CHAT, { conversationType: 3, targetId: 'm2b-member-finish' });
    const from = await seq(app);
    await app.evaluate(() =>
      ((globalThis as Globals).__serviceConversation as { failures: Set<string> }).failures.add(
        'im/index/talker/get',
      ),
    );
    const field = topPage(app, CHAT).getByTestId('input-bar-field');
    await field.click();
    await field.pressSequentially('还在吗');
    await topPage(app, CHAT).getByRole('button', { name: '发送', exact: true }).click();
    await expect(app.getByText('查询商家失败')).toBeVisible();
    const lookUps = await logOf(app, 'im/index/talker/get', from);
    expect(lookUps.map(codeOf)).toEqual(['SERVER_ERROR']);
    expect(await logOf(app, 'im/member/conversation/create/v1', from)).toEqual([]);
    // Spent: the next send looks the shop up, creates the conversation again and sends.
    await field.pressSequentially('在吗');
    await topPage(app, CHAT).getByRole('button', { name: '发送', exact: true }).click();
    await expect
      .poll(async () => (await logOf(app, 'im/member/conversation/create/v1', from)).length)
      .toBe(1);
    expect((await logOf(app, 'im/index/talker/get', from)).map(codeOf)).toEqual(['SERVER_ERROR', 'SUCCESS']);
  },

  '`window.__imHomeShell.takeOverParties`': async (app) => {
    await connected(app);
    await app.evaluate(() => {
      const shell = (globalThis as Globals).__imHomeShell as { takeOverParties: string[] | null };
      shell.takeOverParties = ['im_staff_other', 'im_member_1001'];
    });
    await knowConversation(app, 'm2b-staff-access');
    await open(app, CHAT, { conversationType: 3, targetId: 'm2b-staff-access' });
    const from = await seq(app);
    await topPage(app, CHAT).getByRole('button', { name: '会话未接入，点击接入' }).click();
    const [takeOver] = await answered(app, 'im/member/conversation/active/v1', from);
    expect(dataOf(takeOver)).toEqual({
      custom_pass_user_id: ['im_staff_other', 'im_member_1001'],
    });
    await expect(topPage(app, CHAT).getByText('阿花为您服务')).toBeVisible();
  },

  '`devhost.lc.backend.failNext(path, code, message)`': async (app) => {
    await app.evaluate(() => window.devhost.lc.backend.failNext('dynamic/detail', 'ERROR', '帖子加载失败'));
    const from = await seq(app);
    await open(app, DETAIL);
    await expect.poll(async () => (await logOf(app, 'dynamic/detail', from)).map(codeOf)).toEqual(['ERROR']);
    await app.evaluate(() => window.devhost.back());
    await open(app, DETAIL);
    await expect
      .poll(async () => (await logOf(app, 'dynamic/detail', from)).map(codeOf))
      .toEqual(['ERROR', 'SUCCESS']);
  },

  '`devhost.lc.backend.hold(path)` / `release(path)`': async (app) => {
    await app.evaluate(() => window.devhost.lc.backend.hold('dynamic/detail'));
    const from = await seq(app);
    await open(app, DETAIL);
    await expect.poll(async () => (await logOf(app, 'dynamic/detail', from)).length).toBe(1);
    // Held: the request stays unanswered while the page waits.
    await expect(topPage(app, DETAIL)).toBeVisible();
    expect((await logOf(app, 'dynamic/detail', from))[0]!.response).toBeNull();
    await app.evaluate(() => window.devhost.lc.backend.release('dynamic/detail'));
    await expect
      .poll(async () => (await logOf(app, 'dynamic/detail', from)).map(codeOf))
      .toEqual(['SUCCESS']);
  },

  '`devhost.lc.backend.override(path, envelope)`': async (app) => {
    const envelope = { code: 'POST_GONE', message: '帖子已删除', data: null };
    await app.evaluate((e) => window.devhost.lc.backend.override('dynamic/detail', e), envelope);
    const from = await seq(app);
    await open(app, DETAIL);
    await expect
      .poll(async () => (await logOf(app, 'dynamic/detail', from)).map(codeOf))
      .toEqual(['POST_GONE']);
  },

  '`devhost.scenario.load(name)`': async (app) => {
    await Promise.all([
      app.waitForEvent('framenavigated'),
      app.evaluate(() => window.devhost.scenario.load('imHome')).catch(() => {}),
    ]);
    await app.waitForFunction(() => window.devhost !== undefined);
    await app.evaluate(() => window.devhost.ready);
    expect(await app.evaluate(() => window.devhost.scenario.applied)).toBe('imHome');
    await open(app, HOME);
    await expect(topPage(app, HOME).locator('[data-target-id]').first()).toBeVisible();
  },

  '"从卡片咨询店铺"': async (app) => {
    await connected(app);
    await app.evaluate(() => window.devhost.panel.show());
    await app.getByRole('combobox', { name: '咨询卡片' }).selectOption('2');
    await app.getByRole('button', { name: '从卡片咨询店铺' }).click();
    await expect(topPage(app, CHAT)).toBeVisible();
    const popup = app.getByTestId('consult-popup-order');
    await expect(popup).toBeVisible({ timeout: 4_000 });
    await expect(popup.getByText('共1件商品 合计：￥168.00')).toBeVisible();
    await popup.getByRole('button', { name: '发送订单' }).click();
    await expect(popup).toHaveCount(0);
  },

  '"m2b-staff-access"': async (app) => {
    await connected(app);
    await knowConversation(app, 'm2b-staff-access');
    await open(app, CHAT, { conversationType: 3, targetId: 'm2b-staff-access' });
    await expect(topPage(app, CHAT).getByRole('button', { name: '会话未接入，点击接入' })).toBeVisible();
  },

  '`devhost.panel.toggle()`': async (app) => {
    const button = app.getByRole('button', { name: '从卡片咨询店铺' });
    await expect(button).toHaveCount(0);
    await app.evaluate(() => window.devhost.panel.toggle());
    await expect(button).toBeVisible();
    await app.evaluate(() => window.devhost.panel.toggle());
    await expect(button).toHaveCount(0);
  },

  'Ctrl+Shift+H': async (app) => {
    const button = app.getByRole('button', { name: '从卡片咨询店铺' });
    await app.keyboard.press('Control+Shift+KeyH');
    await expect(button).toBeVisible();
    await app.keyboard.press('Control+Shift+KeyH');
    await expect(button).toHaveCount(0);
  },

  '`?panel=open`': async (app) => {
    await app.goto('/?panel=open&start=kdmira://flutter/init');
    await app.waitForFunction(() => window.devhost !== undefined);
    await expect(app.getByRole('button', { name: '从卡片咨询店铺' })).toBeVisible();
  },

  '`devhost.routes`': async (app) => {
    const names = await app.evaluate(() => window.devhost.routes.names());
    expect(names).toContain(DETAIL);
    await open(app, DETAIL);
    expect(await app.evaluate(() => window.devhost.pages().at(-1)?.args)).toMatchObject({
      post_id: 'detail-empty',
    });
  },

  '"IM 首页" (IM 场景)': async (app) => {
    await app.evaluate(() => window.devhost.panel.show());
    await Promise.all([
      app.waitForEvent('framenavigated'),
      app.getByRole('button', { name: 'IM 首页', exact: true }).click(),
    ]);
    await app.waitForFunction(() => window.devhost !== undefined);
    expect(await app.evaluate(() => window.devhost.scenario.applied)).toBe('imHome');
    await open(app, HOME);
    await expect(topPage(app, HOME).locator('[data-target-id]').first()).toBeVisible();
  },

  '"1000 个会话"': async (app) => {
    await app.evaluate(() => window.devhost.panel.show());
    await Promise.all([
      app.waitForEvent('framenavigated'),
      app.getByRole('button', { name: '1000 个会话' }).click(),
    ]);
    await app.waitForFunction(() => window.devhost !== undefined);
    expect(await app.evaluate(() => window.devhost.scenario.applied)).toBe('imHome1000');
    expect(
      await app.evaluate(() => (window.devhost as unknown as Handles).im.state.conversations.length),
    ).toBeGreaterThanOrEqual(1000);
    await open(app, HOME);
    await expect(topPage(app, HOME).locator('[data-target-id]').first()).toBeVisible();
  },

  '`devhost.imHooks.groupChat.verify`': async (app) => {
    await connected(app);
    await app.evaluate(() => {
      (window.devhost.imHooks as unknown as { groupChat: { verify: string } }).groupChat.verify =
        'noRealName';
    });
    await open(app, CHAT, { targetId: 'group_admin', conversationType: 3 });
    const chat = topPage(app, CHAT);
    await chat.getByTestId('input-bar').getByRole('button', { name: '更多' }).click();
    const from = await seq(app);
    await chat.getByTestId('extension-panel').getByRole('button', { name: '红包' }).click();
    // Without a real name the check sends the member to the host's identity page.
    await expect
      .poll(() => app.evaluate(() => window.devhost.hostPages().map((p) => p.name)))
      .toContain('kdmira://mine/setting/privacy/id_auth/apply');
    expect((await logOf(app, 'redpacket/member/verify', from)).map(codeOf)).toEqual([
      'NO_REALNAME_AUTHENTICATION',
    ]);
  },

  '`devhost.imHooks.m2m.refuse(operation)`': async (app) => {
    await connected(app);
    await app.evaluate(() => {
      (window.devhost.imHooks as unknown as { m2m: { refuse(op: string): void } }).m2m.refuse('limit');
    });
    const from = await seq(app);
    await open(app, CHAT, { targetId: 'im_stranger_0', conversationType: 1 });
    const chat = topPage(app, CHAT);
    const field = chat.getByTestId('input-bar-field');
    await field.click();
    await field.pressSequentially('你好');
    await chat.getByRole('button', { name: '发送', exact: true }).click();
    await expect
      .poll(async () => (await logOf(app, 'getBlacklistAndLimited', from)).map(codeOf))
      .toContain('SYSTEM_ERROR');
  },

  '`devhost.lc.follow.reply`': async (app) => {
    await app.evaluate(() => {
      (window.devhost.lc as unknown as { follow: { reply: string } }).follow.reply = 'failureWithMessage';
    });
    await open(app, CENTRE, { userId: 'lc-user-2001' });
    const centre = topPage(app, CENTRE);
    // The member's own data first: the button acts on it.
    await expect(centre.getByTestId('personal-sign')).toHaveText('今天也要开心');
    const from = await seq(app);
    await centre.getByRole('button', { name: '+关注' }).click();
    await expect
      .poll(async () => (await logOf(app, 'member/follow', from)).map(codeOf))
      .toEqual(['FOLLOW_LIMIT']);
    await expect(centre.getByRole('button', { name: '+关注' })).toBeVisible();
  },

  '`window.__phrases.failNext(op)`': async (app) => {
    await app.evaluate(() =>
      ((globalThis as Globals).__phrases as { failNext(op: string): void }).failNext('businesses'),
    );
    const from = await seq(app);
    await open(app, PHRASES);
    await expect
      .poll(async () => (await logOf(app, 'talker/get/all/business', from)).map(codeOf))
      .toEqual(['PARAM_ERROR']);
    await app.evaluate(() => window.devhost.back());
    await open(app, PHRASES);
    await expect
      .poll(async () => (await logOf(app, 'talker/get/all/business', from)).map(codeOf).at(-1))
      .toBe('SUCCESS');
  },

  '`devhost.im.downloads.failNext(code)`': async (app) => {
    const preview = await filePreview(app);
    await app.evaluate(() => (window.devhost as unknown as Handles).im.downloads.failNext());
    const button = preview.getByRole('button', { name: /开始下载|正在下载|用其他应用打开/ });
    await button.click();
    await expect
      .poll(() => app.evaluate(() => (window.devhost as unknown as Handles).im.downloads.requested.length))
      .toBe(1);
    await expect(button).toHaveText('开始下载');
    // Spent: the next one downloads.
    await button.click();
    await expect(button).toHaveText('用其他应用打开');
  },

  '"detail-empty"': async (app) => {
    await open(app, DETAIL, { post_id: 'detail-empty' });
    await expect(topPage(app, DETAIL).getByText('暂无评论，快抢首评')).toBeVisible();
  },

  '"lc-user-2003"': async (app) => {
    await open(app, CENTRE, { userId: 'lc-user-2003' });
    const centre = topPage(app, CENTRE);
    await expect(centre.getByRole('button', { name: '已关注' })).toBeVisible();
  },

  '`devhost.im.downloads.slowNext({steps, stepMs})`': async (app) => {
    const preview = await filePreview(app);
    await app.evaluate(() =>
      (window.devhost as unknown as Handles).im.downloads.slowNext({ steps: [20, 45], stepMs: 3000 }),
    );
    const button = preview.getByRole('button', { name: /开始下载|正在下载|用其他应用打开/ });
    await button.click();
    await expect(button).toHaveText(/正在下载\.\.\.(20|45)%/);
    await expect(button).toHaveText('用其他应用打开', { timeout: 15_000 });
  },

  '"对方发红包"': async (app) => {
    await peerSends(app, '对方发红包');
    await expect(topPage(app, CHAT).getByTestId('red-packet-card')).toBeVisible();
  },

  '`devhost.video.census()`': async (app) => {
    await open(app, VIDEO, { post_id: 'vd-one' });
    await expect
      .poll(async () => (await app.evaluate(() => window.devhost.video.census())).views)
      .toBeGreaterThan(0);
    await app.evaluate(() => window.devhost.back());
    await expect(topPage(app, VIDEO)).toHaveCount(0);
    await expect.poll(async () => (await app.evaluate(() => window.devhost.video.census())).views).toBe(0);
  },

  '"vd-one"': async (app) => {
    const from = await seq(app);
    await open(app, VIDEO, { post_id: 'vd-one' });
    const [list] = await answered(app, 'slide-up/list', from);
    expect(dataOf(list)).toMatchObject({ last_page: 1 });
  },

  '"2001" (a supplier already assisting)': async (app) => {
    await connected(app);
    await knowConversation(app, 'm2b-staff-dominant');
    const card: SeedMessage = {
      conversationType: 3,
      targetId: 'm2b-staff-dominant',
      senderUserId: 'im_member_5001',
      objectName: 'app:order',
      content: {
        messageType: 2,
        orderId: 'o-502',
        orderNumber: 'DD202612270502',
        goodsName: '云南古树普洱茶饼',
        goodsCount: '1',
        realPay: '168.00',
        storeId: '2001',
        supplierId: '2001',
        user: { id: 'im_member_5001', name: '小王', portrait: '', extra: '{"talkerType":"member"}' },
      },
      sentTime: Date.now() - 60_000,
    };
    await app.evaluate((m) => {
      (window.devhost as unknown as Handles).im.seedMessages([m]);
    }, card);
    await open(app, CHAT, { conversationType: 3, targetId: 'm2b-staff-dominant' });
    await topPage(app, CHAT).getByRole('button', { name: '邀请供应商' }).click();
    await expect(app.getByText('供应商已存在')).toBeVisible();
    await expect(app.getByRole('button', { name: '直接邀请' })).toBeVisible();
  },

  '"打开会话"': async (app) => {
    await connected(app);
    await app.evaluate(() => window.devhost.panel.show());
    await app.getByRole('button', { name: '打开会话', exact: true }).click();
    await expect(topPage(app, CHAT).getByTestId('conversation-item').first()).toBeVisible();
    // The panel closes over the page it opens.
    await expect(app.getByRole('button', { name: '打开会话', exact: true })).toHaveCount(0);
  },

  '"对方发转发记录"': async (app) => {
    await peerSends(app, '对方发转发记录');
    await expect(topPage(app, CHAT).getByTestId('records-card')).toContainText('小明: 这件衣服还有货吗？');
  },

  '"对方发转接记录"': async (app) => {
    await peerSends(app, '对方发转接记录');
    await expect(topPage(app, CHAT).getByTestId('records-card')).toBeVisible();
  },

  '`devhost.lc.switches`': async (app) => {
    await app.evaluate(() => {
      window.devhost.lc.switches.followEmpty = true;
    });
    await open(app, LC_HOME);
    await topPage(app, LC_HOME).getByRole('tab', { name: '关注' }).click();
    await expect(topPage(app, LC_HOME).getByText('您还没有关注,快去添加关注吧')).toBeVisible();
  },

  '`devhost.backEnd`': async (app) => {
    const from = await seq(app);
    await open(app, DETAIL);
    await expect
      .poll(async () => (await logOf(app, 'dynamic/detail', from)).map((r) => r.response?.status))
      .toEqual([200]);
    const [request] = await logOf(app, 'dynamic/detail', from);
    expect(request?.method).toBe('POST');
    expect(JSON.parse(request!.body ?? '{}')).toMatchObject({ post_id: 'detail-empty' });
  },

  '`?start=<route>`': async (app) => {
    await app.goto(`/?start=${encodeURIComponent(DETAIL)}`);
    await app.waitForFunction(() => window.devhost !== undefined);
    await expect(topPage(app, DETAIL)).toBeVisible();
    expect(await app.evaluate(() => window.devhost.pages().at(-1)?.args)).toMatchObject({
      post_id: 'detail-empty',
    });
  },

  '`?platform=ios`': async (app) => {
    await app.goto('/?platform=ios&start=kdmira://flutter/init');
    await app.waitForFunction(() => window.devhost !== undefined);
    await app.evaluate(() => window.devhost.ready);
    expect(await app.evaluate(() => window.devhost.host.platform)).toBe('ios');
  },

  '"rp-expired-…"': async (app) => {
    await connected(app);
    await open(app, CHAT, { conversationType: 1, targetId: PEER });
    const from = await seq(app);
    await app.evaluate((peer) => window.devhost.actionMessages.redPacket(peer, 'rp-expired-1'), PEER);
    const card = topPage(app, CHAT).getByTestId('red-packet-card');
    await card.click();
    const [status] = await answered(app, 'redpacket/member/get_status', from);
    expect(dataOf(status)).toMatchObject({ status: 'expired' });
    await expect(card.getByText('已过期')).toBeVisible();
  },

  '"rp-empty-…"': async (app) => {
    await connected(app);
    await open(app, CHAT, { conversationType: 1, targetId: PEER });
    await app.evaluate((peer) => window.devhost.actionMessages.redPacket(peer, 'rp-empty-1'), PEER);
    await topPage(app, CHAT).getByTestId('red-packet-card').click();
    const dialog = app.getByRole('dialog', { name: '红包' });
    await dialog.getByRole('button', { name: '开' }).click();
    await expect(app.getByText('红包已派送完')).toBeVisible();
  },

  '"身份" (IM 首页)': async (app) => {
    await app.evaluate(() => window.devhost.panel.show());
    await app.getByRole('combobox', { name: '身份' }).selectOption('one');
    await app.evaluate(() => window.devhost.panel.hide());
    const from = await seq(app);
    await open(app, HOME);
    const [info] = await answered(app, 'im/member/talker/info', from);
    expect(dataOf(info)).toMatchObject({ relation: ['member'] });
  },

  "`devhost.media.answerNext(['png', 'gif'])`": async (app) => {
    await open(app, GALLERY);
    await app.evaluate(() => window.devhost.media.answerNext(['png']));
    await app.getByRole('button', { name: '选择图片' }).click();
    await app.getByText('图库', { exact: true }).click();
    await expect(app.getByRole('status', { name: '收到的图片' })).toHaveAttribute(
      'data-bytes',
      await pngHex(app),
    );
  },

  "`devhost.media.answer(['png'])`": async (app) => {
    await open(app, GALLERY);
    await app.getByRole('button', { name: '选择图片' }).click();
    await app.getByText('图库', { exact: true }).click();
    // The chooser waits for a person's answer at the console.
    await expect.poll(() => app.evaluate(() => window.devhost.media.waiting().length)).toBe(1);
    expect(await app.evaluate(() => window.devhost.media.answer(['png']))).toBe(true);
    await expect(app.getByRole('status', { name: '收到的图片' })).toHaveAttribute(
      'data-bytes',
      await pngHex(app),
    );
  },
};

const powers = documentedPowers();

test('the table of powers is there and each power it names has its case here, and no other', () => {
  expect(powers.length).toBeGreaterThan(0);
  expect(powers.filter((p) => !(p in CASES))).toEqual([]);
  expect(Object.keys(CASES).filter((p) => !powers.includes(p))).toEqual([]);
});

for (const power of powers) {
  const run = CASES[power];
  if (run) test(`power ${power}`, async ({ app }) => run(app));
}

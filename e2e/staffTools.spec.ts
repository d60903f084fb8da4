/*
 * Exercises the tools of service staff: keeping common phrases by business, picking a phrase for
 * the host, and transferring a conversation. The phrase test carries one phrase through adding,
 * editing and deleting, so its steps depend on each other. The picker tests check that a tapped
 * phrase becomes the answer of the call that opened the page. The transfer tests start from a page
 * laid over the IM home and check which pages remain, what was recorded and which arguments moved
 * on.
 */
import type { Page } from '@playwright/test';
import { expect, openRoute, test, topPage } from './fixtures';

const SETTING = 'kdmira://im/pages/setting/commom_language_setting';
const EDIT = 'kdmira://im/pages/setting/commom_language_edit';
const HOME = 'kdmira://message/im_home_page';
const MEMBER_TRANSFER = 'kdmira://member/TransferPage';
const DEPARTMENT_TRANSFER = 'kdmira://department/TransferPage';
const HISTORY = 'kdmira://message/conversation_history';

/**
 * Adds the page's test handles to Window for type checking only. The import above makes this a
 * module, which "declare global" requires.
 */
declare global {
  interface Window {
    __phrases: { texts(type: string, targetId: string): string[] };
    __transfer: { transfers: Record<string, unknown>[] };
  }
}

/** The editor's buttons count only a second after it opened: waits for that second on the page's clock. */
async function pastGuard(page: Page, openedAt: number): Promise<void> {
  // Adds 100 ms to the guarded second: an editor seen at 50,000 is released at 51,100. If the
  // steps in between took longer than that, the wait ends at once.
  await page.waitForFunction((t) => Date.now() >= t, openedAt + 1_100);
}

/**
 * Takes the opening action as a callback, since the editor is reached from the add button as well
 * as from a phrase.
 */
async function openEditor(page: Page, open: () => Promise<void>): Promise<number> {
  await open();
  await expect(topPage(page, EDIT)).toBeVisible();
  // Read once the editor is visible, so it is never earlier than the opening and the wait can only
  // err on the long side. It is the page's clock, the same one pastGuard compares with.
  return page.evaluate(() => Date.now());
}

test.describe('common phrases by business', () => {
  test('switch business, add a phrase on the wheel, edit it, delete it', async ({ app }) => {
    await openRoute(app, 'kdmira://im/pages/setting/im_service_setting_page');
    await app.getByRole('button', { name: '常用语设置' }).click();
    const list = topPage(app, SETTING);
    await expect(list.getByTestId('phrase-business-title')).toHaveText('柯朵鲜果铺');
    await expect(list.getByText('您好，欢迎光临柯朵鲜果铺')).toBeVisible();

    await list.getByTestId('phrase-business-title').click();
    const grid = app.getByRole('dialog', { name: '请选择您要设置的常用语业务类型' });
    await expect(grid.getByText('柯朵生活家...')).toBeVisible();
    await grid.getByText('订单服务').click();
    await expect(list.getByTestId('phrase-business-title')).toHaveText('订单服务');
    await expect(list.getByText('您好，请问订单有什么问题？')).toBeVisible();
    // The other business's phrase must go, which shows that the list was replaced and not added
    // to.
    await expect(list.getByText('您好，欢迎光临柯朵鲜果铺')).toHaveCount(0);

    // Add: opening the wheel chooses the first business; a row of the wheel chooses another.
    let openedAt = await openEditor(app, () => list.getByRole('button', { name: '添加常用语' }).click());
    // A locator is resolved anew at each use, so this one serves all three openings of the editor.
    const editor = topPage(app, EDIT);
    await expect(editor.getByTestId('phrase-editor-business')).toHaveText('请选择店铺');
    await editor.getByTestId('phrase-editor-business').click();
    const wheel = app.getByRole('dialog', { name: '选择店铺' });
    await expect(wheel).toBeVisible();
    // No row has been tapped yet: opening the wheel has already replaced the prompt with the first
    // business.
    await expect(editor.getByTestId('phrase-editor-business')).toHaveText('柯朵鲜果铺');
    await wheel.getByText('订单服务').click();
    await expect(editor.getByTestId('phrase-editor-business')).toHaveText('订单服务');
    // The tapped row took effect at once, so closing the wheel only has to keep it.
    await wheel.getByRole('button', { name: '关闭' }).click();
    await expect(wheel).toHaveCount(0);
    await editor.getByRole('textbox', { name: '常用语内容' }).fill('稍等，马上为您查询');
    // The text has nine characters, the full-width comma included.
    await expect(editor.getByTestId('phrase-counter')).toHaveText('9/200');
    // Without this wait a fast run could press save while the editor still ignores its buttons.
    await pastGuard(app, openedAt);
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(app.getByText('添加常用语成功')).toBeVisible();
    await expect(topPage(app, SETTING)).toBeVisible();
    const added = list.getByRole('button', { name: '稍等，马上为您查询' });
    await expect(added).toBeVisible();

    // Edit: the business is fixed; save sends the phrase's id.
    openedAt = await openEditor(app, () => added.click());
    await expect(editor.getByTestId('phrase-editor-business')).toHaveText('订单服务');
    await expect(editor.getByTestId('phrase-counter')).toHaveText('9/200');
    await editor.getByRole('textbox', { name: '常用语内容' }).fill('稍等，马上为您查询订单');
    // Each opening starts a new guard, so the time noted for the previous editor would not do.
    await pastGuard(app, openedAt);
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(app.getByText('编辑常用语成功')).toBeVisible();
    const edited = list.getByRole('button', { name: '稍等，马上为您查询订单' });
    await expect(edited).toBeVisible();

    // Delete.
    openedAt = await openEditor(app, () => edited.click());
    await pastGuard(app, openedAt);
    await editor.getByRole('button', { name: '删除' }).click();
    await expect(app.getByText('删除常用语成功')).toBeVisible();
    await expect(topPage(app, SETTING)).toBeVisible();
    await expect(list.getByText('稍等，马上为您查询订单')).toHaveCount(0);
    // The neighbouring phrase remains, so the missing one was not hidden by an empty list.
    await expect(list.getByText('您好，请问订单有什么问题？')).toBeVisible();
    // Asks the stored phrases and not the page: after the add, the edit and the delete, the
    // business is back to two phrases.
    expect(
      await app.evaluate(() => window.__phrases.texts('customer_service_language', 'cs-b-order')),
    ).toEqual(['您好，请问订单有什么问题？', '已为您加急处理，请耐心等待']);
  });
});

test.describe('common expressions', () => {
  test('the host opens the picker; a tapped phrase answers its open call', async ({ app }) => {
    // Deliberately not awaited: the call is answered by the tap below, so waiting here would block
    // the test for good.
    const answer = app.evaluate(() =>
      window.devhost.openPage('kdmira://common/expressionPage', {
        business_id: 'b-order',
        talker_id: 'talker_staff_01',
      }),
    );
    const picker = topPage(app, 'kdmira://common/expressionPage');
    await picker.getByText('请提供您的订单号').click();
    expect(await answer).toBe('请提供您的订单号');
    await expect(picker).toHaveCount(0);
  });

  test('the dev panel opens the picker as the host does and shows the answer', async ({ app }) => {
    await app.keyboard.press('Control+Shift+H');
    await app.getByTestId('devhost-expressions').getByRole('button', { name: '常用语选择' }).click();
    // Opening the picker closes the panel, which is why the shortcut is pressed again later to
    // read the answer.
    await expect(app.getByTestId('devhost-drawer')).toHaveCount(0);
    await topPage(app, 'kdmira://common/expressionPage').getByText('您好，平台客服为您服务').click();
    await app.keyboard.press('Control+Shift+H');
    await expect(app.getByTestId('devhost-expression-answer')).toHaveText(
      '宿主收到: "您好，平台客服为您服务"',
    );
  });
});

/** The platform conversation's transfer page over the IM home, as its extension panel opens it. */
async function openMemberTransfer(page: Page): Promise<Record<string, unknown>> {
  // The home goes underneath first, since a finished transfer is expected to come back to it.
  await openRoute(page, HOME);
  const args = {
    business_id: 'b-order',
    business_name: '订单服务',
    targetId: 'm2p_connect',
    conversationType: 3,
  };
  await openRoute(page, MEMBER_TRANSFER, args);
  // Returned so that a test can compare later pages' arguments with exactly what was passed in.
  return args;
}

test.describe('conversation transfer', () => {
  test('an agent, "确定": the back end holds the transfer, the lists are told, the pages above home close', async ({
    app,
  }) => {
    await openMemberTransfer(app);
    const list = topPage(app, MEMBER_TRANSFER);
    await expect(list.getByText('平台客服小王')).toBeVisible();
    // Checked after another agent has appeared, because a list still loading would also lack this
    // account.
    await expect(list.getByText('柯朵会员（本账号）')).toHaveCount(0);

    await list.getByText('平台客服小王').click();
    const confirm = app.getByRole('dialog').filter({ hasText: '转接确认' });
    await expect(confirm.getByText('是否确认转接给平台客服小王？')).toBeVisible();
    await confirm.getByRole('button', { name: '确定' }).click();

    await expect(topPage(app, HOME)).toBeVisible();
    await expect(app.locator(`[data-route="${MEMBER_TRANSFER}"]`)).toHaveCount(0);
    // Here talker_id is the chosen agent, target_id the conversation, and the mode "internal".
    expect(await app.evaluate(() => window.__transfer.transfers)).toEqual([
      { talker_id: 'agent-wang', target_id: 'm2p_connect', type: 'm2p', mode: 'internal' },
    ]);
    // The event names the conversation with isDeleteMsg false, and the comparison allows just one
    // such event.
    expect(await app.evaluate(() => window.devhost.imHooks.events('MissingConversation'))).toEqual([
      { name: 'MissingConversation', args: { conversationId: 'm2p_connect', isDeleteMsg: false } },
    ]);
  });

  test('"选择其他业务", a department opened, a business: the history opens in multi-select mode with it', async ({
    app,
  }) => {
    const conversationArgs = await openMemberTransfer(app);
    await topPage(app, MEMBER_TRANSFER).getByRole('button', { name: '选择其他业务' }).click();
    const departments = topPage(app, DEPARTMENT_TRANSFER);
    const logistics = departments.getByRole('region', { name: '物流部' });
    await logistics.getByRole('button', { name: '展开' }).click();
    await logistics.getByRole('button', { name: '快递查询' }).click();

    // The later keys override the spread: business_id goes from "b-order" to "b-express". The name
    // becomes that of the department, "物流部", and not that of the tapped business, "快递查询".
    const expected = {
      ...conversationArgs,
      business_id: 'b-express',
      multiSelect: true,
      business_name: '物流部',
    };
    const history = topPage(app, HISTORY);
    await expect(history).toBeVisible();
    // Multi-select mode: "完成" hands the picked records over.
    await expect(history.getByRole('button', { name: '完成' })).toBeVisible();
    const opened = (await app.evaluate(() => window.devhost.pages())).find((p) => p.name === HISTORY);
    expect(opened?.args).toEqual(expected);
    // The department page's own map keeps the conversation's business for its filter.
    const mine = (await app.evaluate(() => window.devhost.pages())).find(
      (p) => p.name === DEPARTMENT_TRANSFER,
    );
    // Still holds "b-order" and "订单服务", so the choice was written to a copy; changing the shared
    // map in place would fail here.
    expect(mine?.args).toEqual(conversationArgs);
  });
});

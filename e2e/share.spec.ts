/*
 * Follows a life-circle work out of the app, as IM messages or as an event to the host, and checks
 * the report and convention pages. The sharing tests begin in the gallery's share section and
 * choose a target on the share sheet. Each result is read where it lands: in the IM state, among
 * the host's events or in the recorded request. The other two pages are opened directly by their
 * routes.
 */
import type { Page } from '@playwright/test';
import { bodyJson, expect, hostEvents, loadScenario, openRoute, test, watchBackEnd } from './fixtures';

const GALLERY = 'kdmira://devhost/lcGallery';
const RECENT = 'kdmira://message/share/select_recent_conversation';
const REPORT = 'kdmira://life_circle/report';
const CONVENTION = 'kdmira://life_circle/KDConvention';

/**
 * Describes just the part of window.devhost that the callbacks below read; it has no effect at run
 * time.
 */
interface ImState {
  im: {
    state: {
      messages: { targetId: string; objectName: string; content: string; messageDirection: number }[];
    };
  };
}

/** Seeds the IM home's conversations (the page reloads) and opens the life-circle gallery's share section. */
async function openShareSection(app: Page, seed: boolean) {
  // Has to come before the gallery is opened, because the reload would throw that page away.
  if (seed) {
    await loadScenario(app, 'imHome');
  }
  await openRoute(app, GALLERY);
  const section = app.locator(`[data-route="${GALLERY}"]`).getByRole('region', { name: '分享与举报' });
  await section.scrollIntoViewIfNeeded();
  return section;
}

test.describe('sharing a work', () => {
  test('小朵好友 → 多选 → two conversations → 发送 → 确认 sends two share messages in order, then closes the pickers', async ({
    app,
  }) => {
    const section = await openShareSection(app, true);
    await section.getByRole('button', { name: '分享面板' }).click();
    await expect(app.getByText('分享到')).toBeVisible();
    await app.getByRole('button', { name: '小朵好友' }).click();

    const picker = app.locator(`[data-route="${RECENT}"][data-top="true"]`);
    await expect(picker).toBeVisible();
    await expect(app.getByText('分享到')).toHaveCount(0);
    await picker.getByRole('button', { name: '多选' }).click();
    // The order of these two taps matters: the dialog's avatars and the sent messages are both
    // expected to follow it.
    await picker.locator('[data-testid="share-row"][data-target-id="im_friend_01"]').click();
    await picker.locator('[data-testid="share-row"][data-target-id="group_active"]').click();
    await expect(picker.locator('[data-testid="share-row"][data-selected="true"]')).toHaveCount(2);
    await picker.getByRole('button', { name: '发送' }).click();

    const dialog = app.getByRole('dialog', { name: '分享给' });
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.kd-share-dialog__avatar')).toHaveCount(2);
    // The first avatar belongs to the row tapped first.
    await expect(dialog.locator('.kd-share-dialog__avatar').first()).toHaveAttribute(
      'data-target-id',
      'im_friend_01',
    );
    await expect(dialog.getByTestId('share-label')).toHaveText('生活圈');
    await dialog.getByRole('button', { name: '确认' }).click();

    // Messages that are not shares are filtered out, and the array comparison checks order as well
    // as number.
    await expect
      .poll(() =>
        app.evaluate(() =>
          (window.devhost as unknown as ImState).im.state.messages
            .filter((m) => m.objectName === 'app:shareMsg')
            .map((m) => m.targetId),
        ),
      )
      .toEqual(['im_friend_01', 'group_active']);
    // Takes the first share message. If there were none, the empty string would make JSON.parse
    // throw, so the test could not pass by accident.
    const content = await app.evaluate(
      () =>
        (window.devhost as unknown as ImState).im.state.messages.find((m) => m.objectName === 'app:shareMsg')
          ?.content ?? '',
    );
    // The title is expected as its first 20 characters and three dots. shareRoute is JSON text
    // inside the JSON and is compared as a string, so even the order of its keys counts.
    expect(JSON.parse(content)).toMatchObject({
      type: 'im',
      typeString: '生活圈',
      appIcon: '',
      shareTitle: '柯朵生活圈里的一篇很长很长作品标题用来测...',
      shareImgType: 'img',
      shareRoute:
        '{"shareRoute":"kdmira://life_circle/imageTextDetail","post_id":"share-img-long","type":"img"}',
    });
    await expect(app.getByText('已发送')).toBeVisible();
    // Has no data-top condition, so it proves that the pickers are gone and not merely covered.
    await expect(app.locator(`[data-route="${RECENT}"]`)).toHaveCount(0);
    await expect(app.locator(`[data-route="${GALLERY}"][data-top="true"]`)).toBeVisible();
  });

  test('微信好友 leaves the sheet open and tells the host "flutter_share" with its share type', async ({
    app,
  }) => {
    // No conversations are seeded, because this way of sharing does not pass through the IM
    // picker.
    const section = await openShareSection(app, false);
    await section.getByRole('combobox', { name: '作品' }).selectOption('share-vide-20');
    await section.getByRole('button', { name: '分享面板' }).click();
    await app.getByRole('button', { name: '微信好友' }).click();
    // Events without a flutter_share entry map to undefined and are dropped. This title has
    // exactly 20 characters and arrives whole.
    await expect
      .poll(async () =>
        (await hostEvents(app, 'flutter_to_native_event'))
          .map((e) => (e.args as { flutter_share?: unknown }).flutter_share)
          .filter(Boolean),
      )
      .toEqual([
        {
          share_type: 'wechat',
          share_title: '一条刚好二十个字视频标题用于测试边界情况',
          share_content: '视频作品的分享内容',
          share_url: 'https://h5.devhost.test/share/vide',
          share_img: 'https://cdn.devhost.test/share/vide.png',
        },
      ]);
    // The sheet stays here, while choosing "小朵好友" in the test above closes it.
    await expect(app.getByText('分享到')).toBeVisible();
  });
});

test('the report page asks for a reason first, then sends the chosen one and closes', async ({ app }) => {
  await openRoute(app, REPORT, { post_id: 'p-report-1' });
  const page = app.locator(`[data-route="${REPORT}"]`);
  // Nothing is chosen yet, so this press must only bring up the prompt and leave the page open for
  // the steps below.
  await page.getByRole('button', { name: '提交' }).click();
  await expect(app.getByRole('status')).toHaveText('请先勾选举报内容');
  await page.getByRole('radio', { name: '存在虚假、夸大等内容' }).click();
  // Watching starts before the press that sends, so the request cannot slip by unseen.
  const backEnd = await watchBackEnd(app);
  await page.getByRole('button', { name: '提交' }).click();
  const sent = await backEnd.next(
    (r) => r.method === 'POST' && r.url.endsWith('/life-moments/member/dynamic/report'),
  );
  // An exact comparison: post_id comes from the route argument, report_type is the label of the
  // chosen option, and an extra field would fail.
  expect(bodyJson(sent)).toEqual({ post_id: 'p-report-1', report_type: '存在虚假、夸大等内容' });
  await expect(page).toHaveCount(0);
  await expect(app.getByRole('status')).toHaveText('举报成功，我们会及时处理');
});

test('the convention page shows the text without the script, the handler or the script link', async ({
  app,
}) => {
  await openRoute(app, CONVENTION);
  const body = app.locator(`[data-route="${CONVENTION}"]`).getByTestId('convention-body');
  // Waits for the text to be rendered. The count further down does not wait, and on an empty body
  // it would be 0 without proving anything.
  await expect(body).toContainText('请友善发言，尊重他人');
  await expect(body.getByRole('link', { name: '社区规则' })).toHaveAttribute(
    'href',
    'https://h5.devhost.test/rules',
  );
  expect(await body.locator('script, iframe, [onerror], [onclick], a[href^="javascript"]').count()).toBe(0);
  // The link's words are still there to press; the page must stay on top afterwards.
  await body.getByText('恶意链接').click();
  await expect(app.locator(`[data-route="${CONVENTION}"][data-top="true"]`)).toBeVisible();
  // Read after the press, so it covers both the rendering of the text and the click on it.
  expect(
    await app.evaluate(() => (window as { __conventionScriptRan?: boolean }).__conventionScriptRan),
  ).toBeUndefined();
});

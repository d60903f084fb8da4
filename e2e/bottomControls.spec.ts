/*
 * Works the bottom controls of the chat, the life circle detail and the release flow by clicking
 * raw screen coordinates, so a control that another element covers fails the test. `settledBox`
 * waits until a control stops moving; `press` hit-tests its centre and then clicks that same
 * point. The flows run for several phone sizes, with and without insets, and each step builds on
 * the state the one before it left. The closing block works the dev host's drawer with ordinary
 * locator clicks instead.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openRoute, test, topPage } from './fixtures';

const CHAT = 'kdmira://message/conversation';
const LC_HOME = 'kdmira://life_circle/home';
const DETAIL = 'kdmira://life_circle/imageTextDetail';
const RELEASE = 'kdmira://life_circle/release';
const CONVENTION = 'kdmira://life_circle/KDConvention';
const PEER = 'im_member_2002';

/** The box of `control` once it has stopped moving (sheets and bars slide in). */
async function settledBox(control: Locator) {
  // An element that is not displayed has a steady box of zeros, which the poll below would accept
  // as settled, so visibility is checked first.
  await expect(control).toBeVisible();
  // No JSON box equals the empty string, so the first reading never passes and at least two are
  // taken.
  let last = '';
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await expect
    .poll(async () => {
      // Each reading waits for an animation frame, so two readings never come from the same frame.
      // With y at 700, 640 and 640, the third reading ends the poll.
      box = await control.evaluate(
        (el) =>
          new Promise<{ x: number; y: number; width: number; height: number }>((resolve) =>
            requestAnimationFrame(() => {
              const r = el.getBoundingClientRect();
              resolve({ x: r.x, y: r.y, width: r.width, height: r.height });
            }),
          ),
      );
      const now = JSON.stringify(box);
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  // TypeScript does not follow the assignment made inside the callback and still takes `box` for
  // null here, hence the cast. The poll cannot pass before a box has been stored.
  return box as unknown as { x: number; y: number; width: number; height: number };
}

/**
 * Presses the centre of `control` as a finger would, after checking that the app's own control is what
 * lies there: not the dev host's, not another layer.
 */
async function press(page: Page, control: Locator) {
  const box = await settledBox(control);
  // A control at x 280 and 40 wide is pressed at 300, which a 320 px wide screen still holds.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Null without a fixed viewport; the phone blocks that call `press` each set one through
  // `test.use`.
  const viewport = page.viewportSize()!;
  // `press` does not scroll, so the control must already be on screen. Checking this first gives a
  // plainer failure than the hit test's "nothing".
  expect(x, 'centre inside the viewport').toBeLessThan(viewport.width);
  expect(y, 'centre inside the viewport').toBeLessThan(viewport.height);
  const found = await control.evaluate(
    (el, [cx, cy]) => {
      const at = document.elementFromPoint(cx as number, cy as number);
      // A hit on a descendant, such as an icon or label inside a button, counts as the control,
      // since its click bubbles up to it.
      if (at && (at === el || el.contains(at))) return 'the control';
      if (!at) return 'nothing';
      // From here on the result only serves the failure message: it names the covering element by
      // tag, test id, class and its first 20 characters of text.
      const id = at.getAttribute('data-testid');
      return `<${at.tagName.toLowerCase()}${id ? ` data-testid="${id}"` : ''} class="${at.className}">${(at.textContent ?? '').slice(0, 20)}`;
    },
    [x, y],
  );
  expect(
    found,
    `what lies at the centre of ${await control.evaluate((el) => el.outerHTML.slice(0, 80))}`,
  ).toBe('the control');
  // Goes to the coordinates just tested, without the scrolling and retrying of a locator click,
  // which could move the point.
  await page.mouse.click(x, y);
}

const PHONES = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
];

// Three sizes by two inset settings make six blocks of the same three tests, eighteen runs in all.
for (const viewport of PHONES) {
  for (const insets of [false, true]) {
    test.describe(`${viewport.width} × ${viewport.height}, ${insets ? 'a notched phone' : 'no insets'}`, () => {
      test.use({ viewport });
      test.beforeEach(async ({ app, context }) => {
        // The web view's own permissions, as a phone that granted them once.
        await context.grantPermissions(['microphone', 'geolocation']);
        // Also called with false, so the blocks without insets do not lean on the host's default.
        await app.evaluate((on) => window.devhost.host.setPhoneInsets(on), insets);
      });

      test("the chat's input bar: every control of its row takes its own tap", async ({ app }) => {
        await expect.poll(() => app.evaluate(() => window.devhost.im.state.status)).toBe('connected');
        await app.evaluate(
          ([route, id]) => {
            // The braces drop the promise, so `evaluate` does not wait for it, and the catch keeps
            // a rejection from going unhandled. The visible input bar is what proves the page
            // arrived.
            window.devhost.push(route as string, { conversationType: 1, targetId: id }).catch(() => {});
          },
          [CHAT, PEER] as const,
        );
        const chat = topPage(app, CHAT);
        const bar = chat.getByTestId('input-bar');
        await expect(bar).toBeVisible();

        const field = bar.getByTestId('input-bar-field');
        await press(app, field);
        // `keyboard.type` goes to whatever has the focus, so this must hold before any typing.
        await expect(field).toBeFocused();
        await app.keyboard.type('你好');
        await press(app, bar.getByRole('button', { name: '发送' }));
        await expect(field).toHaveValue('');
        // Exactly one item may show the text: a press that sent it twice would fail here.
        await expect(chat.getByTestId('conversation-item').filter({ hasText: '你好' })).toHaveCount(1);

        await press(app, bar.getByRole('button', { name: '更多' }));
        await expect(chat.getByTestId('extension-panel')).toBeVisible();
        // With the panel open the row sits higher: its controls still take their taps.
        await press(app, bar.getByRole('button', { name: '表情' }));
        await expect(chat.getByTestId('emoji-panel')).toBeVisible();
        await press(app, bar.getByRole('button', { name: '键盘' }));
        await expect(chat.getByTestId('emoji-panel')).toHaveCount(0);

        await press(app, bar.getByRole('button', { name: '语音' }));
        const hold = bar.getByTestId('hold-to-talk');
        await expect(hold).toBeVisible();
        // Only where the press lands is checked; nothing is asserted about a recording.
        await press(app, hold);
        await press(app, bar.getByRole('button', { name: '键盘' }));
        await expect(field).toBeVisible();
      });

      test("the life circle detail's bar and its comment input: every control takes its own tap", async ({
        app,
      }) => {
        await app.evaluate(() => {
          // Both resets come before the page opens, so the detail loads from the restored state.
          window.devhost.lc.backend.reset();
          window.devhost.lc.switches.reset();
        });
        await openRoute(app, DETAIL, { post_id: 'sq-2' });
        const detail = topPage(app, DETAIL);
        await expect(detail.getByText('第 2 条动态的文字')).toBeVisible();

        const like = detail.getByRole('button', { name: '点赞' });
        // Read once, without retrying, which is why the post's text is awaited first. The check
        // below asks only for a change, so the test works whether or not the post starts out
        // liked.
        const liked = await like.getAttribute('aria-pressed');
        await press(app, like);
        await expect(like).not.toHaveAttribute('aria-pressed', liked ?? '');
        const collect = detail.getByRole('button', { name: '收藏' });
        const collected = await collect.getAttribute('aria-pressed');
        await press(app, collect);
        await expect(collect).not.toHaveAttribute('aria-pressed', collected ?? '');

        // Role names match by substring unless `exact` is set, so any button whose name merely
        // contains this word would match too.
        await press(app, detail.getByRole('button', { name: '分享', exact: true }));
        const cancel = app.getByRole('button', { name: '取消', exact: true });
        await press(app, cancel);
        // The sheet has to be gone before the next press, or it could still lie over the bar.
        await expect(cancel).toHaveCount(0);

        await press(app, detail.getByRole('button', { name: '说点啥……' }));
        const input = app.getByPlaceholder('说说你的看法吧');
        await press(app, input);
        await expect(input).toBeFocused();
        await app.keyboard.type('底部的评论');
        await press(app, app.getByRole('button', { name: '发送' }));
        await expect(app.getByText('评论成功')).toBeVisible();
        await expect(input).toHaveCount(0);
        await expect(detail.getByRole('article', { name: '评论 底部的评论' })).toBeVisible();
      });

      test('the release page and its preview: the bottom controls take their own taps', async ({ app }) => {
        await openRoute(app, LC_HOME);
        await press(app, topPage(app, LC_HOME).getByRole('button', { name: '发布' }));
        const release = topPage(app, RELEASE);
        await expect(release).toBeVisible();
        const topics = app.getByRole('dialog', { name: '浏览话题' });
        // The topic dialog comes up with the release page and is closed first, as the presses that
        // follow need the page uncovered.
        await press(app, topics.getByRole('button', { name: '关闭' }));
        await expect(topics).toHaveCount(0);

        await press(app, release.getByRole('button', { name: '《柯朵生活社区公约》' }));
        await expect(topPage(app, CONVENTION)).toBeVisible();
        await app.evaluate(() => window.devhost.back());
        await expect(release).toBeVisible();

        await press(app, release.getByRole('button', { name: '添加视频或照片' }));
        await press(app, app.getByRole('button', { name: '从手机上传照片' }));
        const picker = app.getByRole('dialog', { name: '选择照片' });
        // The answer is set up before the press that asks for photos. Its two entries give the
        // counts of 2 and the "1/2" below.
        await app.evaluate(() => window.devhost.media.answerNext(['png', 'gif']));
        await press(app, picker.getByRole('button', { name: '添加照片' }));
        // No press picks the photos: both are expected to come back already selected.
        await expect(picker.getByRole('button', { pressed: true })).toHaveCount(2);
        await press(app, picker.getByRole('button', { name: '完成' }));
        await expect(release.getByTestId('release-tile')).toHaveCount(2);

        await press(app, release.getByRole('button', { name: '查看第1个' }));
        const preview = app.getByRole('dialog', { name: '图片预览' });
        const counter = preview.getByTestId('release-counter');
        await expect(counter).toHaveText('1/2');
        await press(app, preview.getByRole('button', { name: '删除' }));
        const confirm = app.getByRole('alertdialog');
        await expect(confirm).toContainText('确认删除这张照片吗？');
        // The preview has a button of the same name, so the lookup is kept inside the
        // confirmation.
        await press(app, confirm.getByRole('button', { name: '删除' }));
        await expect(counter).toHaveText('1/1');
        // No confirmation is pressed this time: with one photo left, this press alone is expected
        // to close the preview and empty the tiles.
        await press(app, preview.getByRole('button', { name: '删除' }));
        await expect(preview).toHaveCount(0);
        await expect(release.getByTestId('release-tile')).toHaveCount(0);
      });
    });
  }
}

test.describe("the dev host's panel", () => {
  test('its panel opens by key and by address, closes over a page it opens and on "关闭"', async ({
    app,
  }) => {
    await expect(app.getByTestId('devhost-drawer')).toHaveCount(0);
    await app.keyboard.press('Control+Shift+H');
    const drawer = app.getByTestId('devhost-drawer');
    await expect(drawer).toBeVisible();
    await drawer.getByRole('button', { name: '关闭' }).click();
    await expect(drawer).toHaveCount(0);

    // A fresh load with `panel=open` in the query, so the drawer shows without the key.
    await app.goto('/?start=kdmira://flutter/init&panel=open');
    await expect(drawer).toBeVisible();
    await drawer.getByRole('textbox', { name: '路由' }).fill(LC_HOME);
    // `first()` is needed where several buttons share the name, since a locator click refuses more
    // than one match.
    await drawer.getByRole('button', { name: '应用内打开' }).first().click();
    await expect(drawer).toHaveCount(0);
    await expect(topPage(app, LC_HOME)).toBeVisible();

    // Arguments that do not parse leave it open with why, and what was typed is still there.
    await app.keyboard.press('Control+Shift+H');
    // The route typed before the drawer closed is still in the field when it opens again.
    await expect(drawer.getByRole('textbox', { name: '路由' })).toHaveValue(LC_HOME);
    await drawer.getByRole('textbox', { name: '参数', exact: true }).fill('{oops');
    await drawer.getByRole('button', { name: '宿主打开' }).first().click();
    // Matches one word only, which leaves the rest of the message free to change.
    await expect(drawer.locator('.dh-error')).toContainText('JSON');
  });
});

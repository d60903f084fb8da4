/*
 * Drives the post detail page and its comment input in a browser, from the square, from a card's
 * comment button and from the gallery's comment sheet. A beforeEach in each group starts the app,
 * after which a test opens a route and finds things by role, label, test id or class. Steps inside
 * a test build on each other: comment totals carry on from the 58 first shown, and boxes measured
 * before the input rises are the reference for what is compared afterwards. The narrow-screen
 * group presses beside controls instead of on them, and the last group repeats its checks for
 * three combinations of size, platform and insets.
 */
import type { Locator, Page } from '@playwright/test';
import { commentInput, expectInputCovers, fingerTap } from './commentInput';
import { expect, openRoute, settledBox, startApp, startLifeCircle, test } from './fixtures';

const HOME = 'kdmira://life_circle/home';
const DETAIL = 'kdmira://life_circle/imageTextDetail';
const GALLERY = 'kdmira://devhost/lcGallery';
/**
 * A locator looks its element up again at each use, so it may be made before the page opens and
 * still serves after the page has closed, as the count checks of 0 need.
 */
const home = (page: Page) => page.locator(`[data-route="${HOME}"]`);
const detail = (page: Page) => page.locator(`[data-route="${DETAIL}"]`);

/** Types `text` into the raised comment input and sends it. */
async function send(page: Page, text: string, hint?: string) {
  // Without a hint the lookup takes the textarea on the page, and an action on it fails if there
  // are two. With a hint, the placeholder also proves which input was raised, for example the one
  // that answers a certain commenter.
  const input = hint ? page.getByPlaceholder(hint) : page.locator('textarea');
  await expect(input).toBeVisible();
  await input.fill(text);
  await page.getByRole('button', { name: '发送' }).click();
  // Waiting for the input to leave the page makes sure that the caller's next click meets the page
  // below and not a closing input.
  await expect(input).toHaveCount(0);
}

/** Holds a press on `target` until the comment menu shows, then lets go. */
async function longPress(page: Page, target: Locator) {
  // The box is null when the target isn't visible. Throwing here gives a clear message instead of
  // events sent to a made-up position.
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  // Both events use this one point, 5 px inside the target's top left corner, so the pointer
  // doesn't move between down and up. They are dispatched by hand because an ordinary click would
  // let go at once.
  const at = { clientX: box.x + 5, clientY: box.y + 5, pointerType: 'mouse', button: 0, bubbles: true };
  await target.dispatchEvent('pointerdown', at);
  const menu = page.getByRole('dialog', { name: '评论操作' });
  // The menu's appearance ends the press, so no hold time is written down here: the release
  // follows as soon as the dialog is visible.
  await expect(menu).toBeVisible();
  await target.dispatchEvent('pointerup', at);
  return menu;
}

test.describe('the image-text detail and its comments', () => {
  test.beforeEach(({ page }) => startLifeCircle(page));

  test('from the square: body and comments, post, reply, delete, like and back to the card', async ({
    page,
  }) => {
    // The host opens the home in a container of its own, which the cross-page updates walk.
    await page.evaluate((route) => {
      // The block body returns nothing, so evaluate doesn't wait for the promise of openPage. The
      // catch keeps a later rejection from surfacing as an unhandled one.
      window.devhost.openPage(route, {}).catch(() => {});
    }, HOME);
    const square = home(page).getByTestId('lc-square-tab');
    const card = square.getByRole('article', { name: '帖子 朵友2' });
    await card.getByText('第 2 条动态的文字').click();

    const page2 = detail(page);
    // The card in the square carries the same text, so the lookup is scoped to the detail page.
    await expect(page2.getByText('第 2 条动态的文字')).toBeVisible();
    // The starting point for the totals below: 58, then 59 with the comment, 60 with the reply,
    // and 59 after the deletion.
    await expect(page2.getByRole('heading', { name: '全部评论（58）' })).toBeVisible();
    await expect(page2.getByRole('article', { name: '评论 第1条评论' })).toBeVisible();

    // A top-level comment shows first with "刚刚", and the heading total grows.
    await page2.getByRole('button', { name: '说点啥……' }).click();
    // The text goes in with two leading spaces, while the row's label is expected without them.
    await send(page, '  我的第一条评论', '说说你的看法吧');
    await expect(page.getByText('评论成功')).toBeVisible();
    const mine = page2.getByRole('article', { name: '评论 我的第一条评论' });
    await expect(mine).toContainText('刚刚');
    await expect(page2.getByRole('heading', { name: '全部评论（59）' })).toBeVisible();
    await expect(page2.getByTestId('comment-row').first()).toHaveAttribute(
      'aria-label',
      '评论 我的第一条评论',
    );

    // A reply shows under the comment it answers.
    const second = page2.getByRole('article', { name: '评论 第2条评论' });
    // Role names match by substring unless exact is set. In a comment with folded replies, "回复"
    // would otherwise also match "展开15条回复", and a click on two matches fails.
    await second.getByRole('button', { name: '回复', exact: true }).click();
    await send(page, '回复第二条', '回复：评论者1');
    await expect(second.getByTestId('reply-row')).toContainText('回复第二条');
    // A reply counts in the heading's total just as a top-level comment does: 59 becomes 60.
    await expect(page2.getByRole('heading', { name: '全部评论（60）' })).toBeVisible();

    // The own comment is deleted from its long-press menu.
    const menu = await longPress(page, mine.getByRole('button', { name: '我的第一条评论' }));
    await menu.getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('删除评论成功')).toBeVisible();
    await expect(mine).toHaveCount(0);
    await expect(page2.getByRole('heading', { name: '全部评论（59）' })).toBeVisible();

    // A like, then the back arrow: the card has the new like and comment counts.
    const like = page2.getByRole('button', { name: '点赞' });
    // The state before the click is checked so that the click is known to set the like and not to
    // take one back.
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toContainText('3');
    await page2.getByRole('button', { name: '返回' }).click();
    // The detail has to be gone before the card is read, as the closing hands over the new counts.
    await expect(detail(page)).toHaveCount(0);
    await expect(card.getByRole('button', { name: '点赞' })).toContainText('3');
    // 58 plus the comment plus the reply minus the deleted comment gives 59, the same total as the
    // detail's last heading.
    await expect(card.getByRole('button', { name: '评论', exact: true })).toContainText('59');
  });

  test("a card's comment button opens the detail with the input raised", async ({ page }) => {
    await openRoute(page, HOME);
    const card = home(page).getByTestId('lc-square-tab').getByRole('article', { name: '帖子 朵友3' });
    await card.getByRole('button', { name: '评论', exact: true }).click();
    // The input takes 100 characters at most.
    const input = page.getByPlaceholder('说说你的看法吧');
    await input.fill('长'.repeat(150));
    await expect(input).toHaveValue('长'.repeat(100));
    // The fill inside send replaces the 100 characters left from the check above, so the request
    // holds just this text.
    await send(page, '从卡片来的评论', '说说你的看法吧');
    await expect(detail(page).getByRole('article', { name: '评论 从卡片来的评论' })).toBeVisible();
    // Comparing the whole list of bodies also shows that one send made one request: a second post
    // of the same comment would fail the check.
    const posted = await page.evaluate(() =>
      window.devhost.lc.backend.requests('sv1/add/comment').map((r) => r.body),
    );
    expect(posted).toEqual([{ post_id: 'sq-3', content: '从卡片来的评论', parent_id: '' }]);
  });

  test('the sheet from the gallery: load, unfold, fold, post', async ({ page }) => {
    await openRoute(page, GALLERY);
    await page.getByRole('button', { name: '评论弹层', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '评论' });
    await expect(sheet.getByText('评论（58）')).toBeVisible();
    // This total is looked up on the page and not in the sheet, so the gallery has to learn the
    // same number that the sheet's title shows.
    await expect(page.getByTestId('sheet-total')).toHaveText('总数 58');
    const first = sheet.getByRole('article', { name: '评论 第1条评论' });
    await first.getByRole('button', { name: '展开15条回复' }).click();
    // The 15 replies unfold in two steps: the first shows 10, and "展开更多回复" adds the remaining 5.
    await expect(first.getByTestId('reply-row')).toHaveCount(10);
    await first.getByRole('button', { name: '展开更多回复' }).click();
    await expect(first.getByTestId('reply-row')).toHaveCount(15);
    await first.getByRole('button', { name: '收起' }).click();
    await expect(first.getByTestId('reply-row')).toHaveCount(0);
    // Folding at the foot of a long reply list leaves the scroller further down: back to the top.
    await sheet.getByTestId('lc-review-sheet-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(first.getByRole('button', { name: '展开15条回复' })).toBeVisible();

    // The sheet's bar has a button with the same words as the input's placeholder. The role lookup
    // presses the button, and the placeholder lookup in send then finds the raised input.
    await sheet.getByRole('button', { name: '说说你的看法吧' }).click();
    await send(page, '弹层里的评论', '说说你的看法吧');
    await expect(sheet.getByTestId('comment-row').first()).toHaveAttribute('aria-label', '评论 弹层里的评论');
    await expect(sheet.getByText('评论（59）')).toBeVisible();
    await expect(page.getByTestId('sheet-total')).toHaveText('总数 59');
  });
});

test.describe('the image-text detail at 320 wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  test.beforeEach(({ page }) => startLifeCircle(page));

  test("a thumb just off a comment's reply or like, or off the bottom bar's icons, presses that control", async ({
    page,
  }) => {
    await openRoute(page, DETAIL, { post_id: 'detail-pics-3' });
    const shown = detail(page);
    const comment = shown.getByRole('article', { name: '评论 第1条评论' });
    // No reply row needs to exist yet. The locator is resolved when its case runs, after the
    // like's case has unfolded the replies.
    const reply = comment.getByTestId('reply-row').first();
    /** Presses 9 px past the drawn box's edge on one side, where nothing else is drawn. */
    const pressBeside = async (control: Locator, side: 'right' | 'below' | 'above') => {
      const box = await settledBox(control);
      // A control at x 100 that is 24 wide is pressed at x 133 for "right", at its middle height.
      // For "below" and "above" x is the middle and y moves 9 px past the edge instead.
      const x = side === 'right' ? box.x + box.width + 9 : box.x + box.width / 2;
      const y =
        side === 'below' ? box.y + box.height + 9 : side === 'above' ? box.y - 9 : box.y + box.height / 2;
      await page.mouse.click(x, y);
    };
    // Proves by the placeholder who would be answered, then closes the input with the host's back
    // and waits until it has gone. Otherwise the next case would press on the input.
    const hintGoes = async (hint: string) => {
      await expect(page.getByPlaceholder(hint)).toBeVisible();
      await page.evaluate(() => window.devhost.back());
      await expect(page.getByPlaceholder(hint)).toHaveCount(0);
    };
    // Takes the earliest match in document order, since a click or check on several matches would
    // fail.
    const likeOf = (row: Locator) => row.getByRole('button', { name: '赞评论' }).first();
    // The order matters. The like's case ends by unfolding the replies that the third case presses
    // in, and the share case stands last because it leaves its panel open.
    const cases: { control: Locator; side: 'right' | 'below' | 'above'; pressed: () => Promise<void> }[] = [
      {
        control: comment.getByRole('button', { name: '回复', exact: true }),
        side: 'right',
        pressed: () => hintGoes('回复：开店用户'),
      },
      {
        control: likeOf(comment),
        side: 'below',
        pressed: async () => {
          await expect(likeOf(comment)).toHaveAttribute('aria-pressed', 'true');
          await comment.getByRole('button', { name: '展开15条回复' }).click();
        },
      },
      {
        control: reply.getByRole('button', { name: '回复', exact: true }),
        side: 'right',
        // The reply's hint names another person than the comment's hint did, so a press that
        // reached the comment's button instead would fail here.
        pressed: () => hintGoes('回复：评论者1'),
      },
      {
        control: shown.getByRole('button', { name: '点赞', exact: true }),
        side: 'above',
        pressed: () =>
          expect(shown.getByRole('button', { name: '点赞', exact: true })).toHaveAttribute(
            'aria-pressed',
            'true',
          ),
      },
      {
        control: shown.getByRole('button', { name: '分享' }),
        side: 'above',
        pressed: () => expect(page.getByText('分享到')).toBeVisible(),
      },
    ];
    // The cases run one after another on the same open page, so each one starts from the state the
    // one before it left.
    for (const { control, side, pressed } of cases) {
      await pressBeside(control, side);
      await pressed();
    }
  });

  test('a thumb just below the bar\'s back arrow or "更多" presses it', async ({ page }) => {
    await openRoute(page, DETAIL, { post_id: 'detail-pics-3' });
    const bar = detail(page).locator('header');
    const below = async (name: string) => {
      const box = await settledBox(bar.getByRole('button', { name, exact: true }));
      // Still in the bar, which is 38 px high at this width: below it the follow button's room begins.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height + 5);
    };
    // "更多" goes first because "返回" closes the page. Its menu is closed again by the host's back
    // before the second press.
    await below('更多');
    await expect(page.getByText('举报', { exact: true })).toBeVisible();
    await page.evaluate(() => window.devhost.back());
    await expect(page.getByText('举报', { exact: true })).toHaveCount(0);
    await below('返回');
    await expect(detail(page)).toHaveCount(0);
  });

  test("the body's picture grid draws each picture to its cell's edge, without a frame", async ({ page }) => {
    await openRoute(page, DETAIL, { post_id: 'detail-pics-3' });
    // The anchored pattern takes names of "图片" and exactly one digit, which leaves out buttons
    // whose name merely contains the word.
    const cells = detail(page).getByRole('button', { name: /^图片\d$/ });
    await expect(cells).toHaveCount(3);
    // evaluateAll reads what is there without waiting, so the cells and their pictures are counted
    // first.
    await expect(cells.locator('img')).toHaveCount(3);
    // Each value is the distance from a cell's edge to its picture's edge: positive when the
    // picture stays inside, negative when it sticks out. A cell from 10 to 110 with a picture from
    // 11 to 109 would give 1 on both sides.
    const insets = await cells.evaluateAll((els) =>
      els.map((cell) => {
        const own = cell.getBoundingClientRect();
        const picture = (cell.querySelector('img') as HTMLImageElement).getBoundingClientRect();
        return [
          picture.left - own.left,
          picture.top - own.top,
          own.right - picture.right,
          own.bottom - picture.bottom,
        ];
      }),
    );
    // The zeros are compared without tolerance, so a frame of even a fraction of a pixel fails.
    expect(insets).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
  });
});

test.describe('the comment input over the bar it is raised from', () => {
  const cases = [
    { name: 'Android at 320', width: 320, height: 640, platform: 'android', insets: false },
    { name: 'Android at 375', width: 375, height: 812, platform: 'android', insets: false },
    { name: 'iOS at 375 with the phone insets', width: 375, height: 812, platform: 'ios', insets: true },
  ] as const;
  for (const { name, width, height, platform, insets } of cases) {
    test.describe(name, () => {
      // Touch has to be switched on for the context, as touchscreen.tap throws without it.
      test.use({ viewport: { width, height }, hasTouch: true });
      test.beforeEach(async ({ page }) => {
        await startApp(page, { platform });
        // The back end and switches are reset and the insets set before a test opens its route, so
        // that the page lays out with them from the start.
        await page.evaluate((on) => {
          window.devhost.lc.backend.reset();
          window.devhost.lc.switches.reset();
          window.devhost.host.setPhoneInsets(on);
        }, insets);
      });

      test("the detail's bar: hidden whole while the input is up, sends, and is back as it was", async ({
        page,
      }) => {
        await openRoute(page, DETAIL, { post_id: 'detail-pics-3' });
        const shown = detail(page);
        const bar = shown.locator('.lc-detail-bar');
        // Measured before the input is first raised. Each later check in this test compares with
        // this box, whether the input covers it or the bar has come back.
        const before = await settledBox(bar);
        const share = await settledBox(shown.getByRole('button', { name: '分享' }));
        const input = page.getByPlaceholder('说说你的看法吧');
        // With the phone's home indicator (34 px), the bar's controls stand above it, as the input's do.
        const pill = await settledBox(shown.getByRole('button', { name: '说点啥……' }));
        // The difference is the room under the button. At a height of 812 with the insets, its
        // lower edge may be at 778 at most.
        expect(height - (pill.y + pill.height)).toBeGreaterThanOrEqual(insets ? 34 : 0);

        await fingerTap(page, shown.getByRole('button', { name: '说点啥……' }));
        await expect(input).toBeFocused();
        await expectInputCovers(page, before);
        // Where the share icon's top used to peek out: the input's own, neither the bar's nor a close.
        await page.touchscreen.tap(share.x + share.width / 2, share.y + 2);
        await expect(commentInput(page)).toBeVisible();
        await expect(page.getByText('分享到')).toHaveCount(0);

        // The keyboard types into whatever has the focus, so the input is tapped again after the
        // tap beside it.
        await fingerTap(page, input);
        await page.keyboard.type('手指发的评论');
        await fingerTap(page, page.getByRole('button', { name: '发送' }));
        await expect(commentInput(page)).toHaveCount(0);
        await expect(shown.getByTestId('comment-row').first()).toHaveAttribute(
          'aria-label',
          '评论 手指发的评论',
        );
        // Position and size have to match exactly, so a bar that returns even slightly shifted
        // fails.
        expect(await settledBox(bar)).toEqual(before);

        // Closed by the back key, then by a tap above it: the bar is where it was, with the unsent text.
        await fingerTap(page, shown.getByRole('button', { name: '说点啥……' }));
        await expectInputCovers(page, before);
        await page.keyboard.type('没发出去');
        // Back closes the input and not the detail below it, which the checks on the bar that
        // follow depend on.
        await page.evaluate(() => window.devhost.back());
        await expect(commentInput(page)).toHaveCount(0);
        // With unsent text the bar's button is named by that text and no longer by "说点啥……", so the
        // input is raised again through this locator.
        const unsent = shown.getByRole('button', { name: '没发出去' });
        await expect(unsent).toBeVisible();
        expect(await settledBox(bar)).toEqual(before);
        await fingerTap(page, unsent);
        await expectInputCovers(page, before);
        // 80 px above the top of the resting bar, at the middle of the width, lies outside the
        // input and closes it.
        await page.touchscreen.tap(width / 2, before.y - 80);
        await expect(commentInput(page)).toHaveCount(0);
        await expect(unsent).toBeVisible();
        expect(await settledBox(bar)).toEqual(before);
      });

      test("a reply's input and the comment sheet's input hide the bar under them too", async ({ page }) => {
        await openRoute(page, DETAIL, { post_id: 'detail-pics-3' });
        const shown = detail(page);
        const bar = await settledBox(shown.locator('.lc-detail-bar'));
        const second = shown.getByRole('article', { name: '评论 第2条评论' });
        await fingerTap(page, second.getByRole('button', { name: '回复', exact: true }));
        await expect(page.getByPlaceholder('回复：评论者1')).toBeFocused();
        await expectInputCovers(page, bar);
        // Closes the reply's input before the gallery opens, so the count and placeholder lookups
        // below meet one input at a time.
        await page.evaluate(() => window.devhost.back());
        await expect(commentInput(page)).toHaveCount(0);

        await openRoute(page, GALLERY);
        await fingerTap(page, page.getByRole('button', { name: '评论弹层', exact: true }));
        const sheet = page.getByRole('dialog', { name: '评论' });
        await expect(sheet.getByText('评论（58）')).toBeVisible();
        // Measured once the total is shown, so the sheet has loaded and its bar stands at its
        // resting place.
        const sheetBar = await settledBox(sheet.locator('.lc-review-bottom'));
        await fingerTap(page, sheet.getByRole('button', { name: '说说你的看法吧' }));
        await expect(page.getByPlaceholder('说说你的看法吧')).toBeFocused();
        await expectInputCovers(page, sheetBar);
        await page.keyboard.type('弹层里手指发的');
        await fingerTap(page, page.getByRole('button', { name: '发送' }));
        await expect(sheet.getByTestId('comment-row').first()).toHaveAttribute(
          'aria-label',
          '评论 弹层里手指发的',
        );
        // The locator is resolved anew here, so this compares the bar after the post with the box
        // taken before it.
        expect(await settledBox(sheet.locator('.lc-review-bottom'))).toEqual(sheetBar);
      });
    });
  }
});

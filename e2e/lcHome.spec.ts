import type { Page } from '@playwright/test';
import { expect, openRoute, startApp, test } from './fixtures';

const HOME = 'kdmira://life_circle/home';
const _TOPIC = 'kdmira://life_circle/topic';
const home = (page: Page) => page.locator(`[data-route="${HOME}"]`);

/** The back end's requests of one path (under "life-moments/member/"). */
function requests(page: Page, path: string) {
  return page.evaluate((p) => window.devhost.lc.backend.requests(p), path);
}

async function hostPages(page: Page) {
  return page.evaluate(() => window.devhost.hostPages());
}

test.describe('the life-circle home', () => {
  test.beforeEach(async ({ page }) => {
    await startApp(page, { platform: 'android' });
    await page.evaluate(() => {
      window.devhost.lc.backend.reset();
      window.devhost.lc.switches.reset();
    });
  });

  test('the square: strip and cards, an optimistic like, a failed like, a removal by result, the empty follow feed', async ({
    page,
  }) => {
    await page.evaluate(() => {
      window.devhost.lc.switches.followEmpty = true;
    });
    await openRoute(page, HOME);
    const square = home(page).getByTestId('lc-square-tab');
    await expect(home(page).getByRole('tab', { name: '广场' })).toHaveAttribute('aria-selected', 'true');
    await expect(
      square.getByRole('list', { name: '热门话题' }).getByRole('button', { name: /周末去哪儿/ }),
    ).toBeVisible();
    const first = square.getByRole('article', { name: '帖子 朵友0' });
    await expect(first).toBeVisible();
    await expect(first.getByText('#周末去哪儿')).toBeVisible();
    await expect(first.getByRole('button', { name: '点赞' })).toContainText('1.2w');

    // A like shows at once and reaches the back end.
    const card = square.getByRole('article', { name: '帖子 朵友1' });
    const like = card.getByRole('button', { name: '点赞' });
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toContainText('2');
    await expect
      .poll(async () => (await requests(page, 'dynamic/fabulous')).map((r) => r.body))
      .toEqual([{ post_id: 'sq-1' }]);

    // A failed unlike puts the like back with its toast.
    await page.evaluate(() =>
      window.devhost.lc.backend.failNext('dynamic/cancel/fabulous', 'ERROR', '网络错误'),
    );
    await like.click();
    await expect(page.getByText('取消点赞失败!')).toBeVisible();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toContainText('2');

    // The detail page closes with "taken down": the card leaves the feed.
    await card.getByText('第 1 条动态的文字').click();
    await expect
      .poll(async () => (await hostPages(page)).map((p) => p.name))
      .toEqual(['kdmira://life_circle/imageTextDetail']);
    expect((await hostPages(page))[0]?.args).toMatchObject({ post_id: 'sq-1', fromType: 'square' });
    await page.evaluate(() => window.devhost.closeHostPage({ fabulousCount: 2, status: -2 }));
    await expect(square.getByRole('article', { name: '帖子 朵友1' })).toHaveCount(0);
    await expect(square.getByRole('article', { name: '帖子 朵友2' })).toBeVisible();

    // An empty follow feed leads back to the square.
    await home(page).getByRole('tab', { name: '关注' }).click();
    const follow = home(page).getByTestId('lc-follow-tab');
    await expect(follow.getByText('您还没有关注,快去添加关注吧')).toBeVisible();
    await follow.getByRole('button', { name: '去关注' }).click();
    await expect(home(page).getByRole('tab', { name: '广场' })).toHaveAttribute('aria-selected', 'true');
    await expect(square.getByRole('article', { name: '帖子 朵友2' })).toBeVisible();
  });
});

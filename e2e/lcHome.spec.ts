/*
 * Drives the home with its tabs, the topic pages and the places where a thumb may land, against
 * the dev host's mock back end. The tests act through the drawn page and then look behind it, at
 * the requests the back end received and at the route and arguments of the host's top page. Where
 * another page would close with a result, the test pops it through the host with that result and
 * checks how the feed below reacts. The narrow-screen groups work with measured boxes, because
 * they press at positions outside what is drawn.
 */
import type { Page } from '@playwright/test';
import { dp, hitArea, THUMB } from './fingerTargets';
import { expect, openRoute, settledBox, startLifeCircle, test } from './fixtures';

const HOME = 'kdmira://life_circle/home';
const TOPIC = 'kdmira://life_circle/topic';
const WEBVIEW = 'kdmira://life_circle/webview';
const VIDEO = 'kdmira://life_circle/videoDetail';
const home = (page: Page) => page.locator(`[data-route="${HOME}"]`);

/** The back end's requests of one path (under "life-moments/member/"). */
function requests(page: Page, path: string) {
  return page.evaluate((p) => window.devhost.lc.backend.requests(p), path);
}

/** The app's top page: its route and arguments. */
async function topPage(page: Page) {
  // The last page in the host's list is the top one. With no page open this is undefined, which is
  // why callers read it with "?.".
  return page.evaluate(() => window.devhost.pages().at(-1));
}

test.describe('the life-circle home', () => {
  test.beforeEach(({ page }) => startLifeCircle(page));

  test('the square: strip and cards, an optimistic like, a failed like, a removal by result, the empty follow feed', async ({
    page,
  }) => {
    await page.evaluate(() => {
      // Switched before the home opens, so the follow feed is already empty whenever it is first
      // loaded.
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
    // The button changes before the request is known to have arrived, so the list is polled. Its
    // equality also rules out a second like request.
    await expect
      .poll(async () => (await requests(page, 'dynamic/fabulous')).map((r) => r.body))
      .toEqual([{ post_id: 'sq-1' }]);

    // A failed unlike puts the like back with its toast.
    await page.evaluate(() =>
      window.devhost.lc.backend.failNext('dynamic/cancel/fabulous', 'ERROR', '网络错误'),
    );
    await like.click();
    // The toast is awaited before the button is read. The pressed state and the 2 also hold before
    // the click takes effect, so without this wait the checks could pass too early.
    await expect(page.getByText('取消点赞失败!')).toBeVisible();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toContainText('2');

    // The video page closes with "taken down": the card leaves the feed.
    const videoCard = square.getByRole('article', { name: '帖子 朵友6' });
    // The list draws the cards near the view: scroll until the video's card is drawn.
    await expect
      .poll(async () => {
        // Each try scrolls 300 px further and then counts, which moves in steps small enough for
        // the card to be drawn on the way.
        await square.evaluate((el) => el.scrollBy(0, 300));
        return videoCard.count();
      })
      .toBe(1);
    await videoCard.getByText('一段视频').click();
    await expect.poll(async () => (await topPage(page))?.name).toBe(VIDEO);
    // The page's own arguments are checked because the test, not the video page, ends the visit in
    // the next step.
    expect((await topPage(page))?.args).toMatchObject({ post_id: 'sq-6', fromType: 'square' });
    // Ends the video page with a result, as the page itself would. The status of -2 is what makes
    // the feed drop the card.
    await page.evaluate(() => window.devhost.popPage({ fabulousCount: 2, status: -2 }));
    await expect(square.getByRole('article', { name: '帖子 朵友6' })).toHaveCount(0);
    // The neighbour is still there, so one card was removed and the feed wasn't emptied.
    await expect(square.getByRole('article', { name: '帖子 朵友7' })).toBeVisible();

    // An empty follow feed leads back to the square.
    await home(page).getByRole('tab', { name: '关注' }).click();
    const follow = home(page).getByTestId('lc-follow-tab');
    await expect(follow.getByText('您还没有关注,快去添加关注吧')).toBeVisible();
    await follow.getByRole('button', { name: '去关注' }).click();
    await expect(home(page).getByRole('tab', { name: '广场' })).toHaveAttribute('aria-selected', 'true');
    // The square still shows the place it was scrolled to, so leaving for the follow tab and
    // returning didn't start it again.
    await expect(square.getByRole('article', { name: '帖子 朵友7' })).toBeVisible();
  });

  test('the featured tab: the grid, a load-more, a tile opening, a removal by result', async ({ page }) => {
    await openRoute(page, HOME);
    await home(page).getByRole('tab', { name: '精选' }).click();
    const works = home(page).getByTestId('lc-works-tab');
    const tiles = works.getByTestId('waterfall-grid-tile');
    await expect(
      works.getByRole('button', { name: '精选 精选第 2 篇，一个很长很长的标题会折成两行显示' }),
    ).toBeVisible();
    // Waits for several tiles, as the column check and the count of requests below need a filled
    // grid.
    await expect.poll(() => tiles.count()).toBeGreaterThan(3);
    // The first screen asks one page: the footer waits until the grid has its tiles.
    const firstLoads = (await requests(page, 'share-life/lists')).length;

    // Two columns, the first row 15 below the top.
    const lefts = new Set(
      await tiles.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left))),
    );
    // Left edges are rounded and put in a set, so tiles of one column fall together: 10, 190, 10
    // and 190 leave two values.
    expect(lefts.size).toBe(2);

    // A load-more at the end of the grid asks page -1 again and appends the whole reply.
    await works.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Counted from the number before the scroll, so exactly one more request may have been made.
    await expect.poll(async () => (await requests(page, 'share-life/lists')).length).toBe(firstLoads + 1);
    await expect(
      works.getByRole('button', { name: '精选 精选第 2 篇，一个很长很长的标题会折成两行显示' }),
    ).toHaveCount(2);
    expect((await requests(page, 'share-life/lists')).map((r) => r.body)).toContainEqual({ page: -1 });
    // The tiles measured next are the first of their name, near the top of the grid, so the grid
    // goes back there.
    await works.evaluate((el) => el.scrollTo(0, 0));

    // A video tile opens the video page without "fromType"; closing with "deleted" drops it, and the next
    // tile moves up into its place.
    const video = works.getByRole('button', { name: '精选 精选作者3' }).first();
    // After the load-more the same names occur again further down. Taking the first keeps the
    // lookup to one tile, and exact keeps out longer names that begin alike.
    const next = works.getByRole('button', { name: '精选 精选第 5 篇', exact: true }).first();
    // Remembered before the tile goes, as the place its successor has to take.
    const place = await video.boundingBox();
    await video.click();
    await expect.poll(async () => (await topPage(page))?.name).toBe(VIDEO);
    const opened = (await topPage(page))?.args;
    expect(opened).toMatchObject({ post_id: 'works-3', isPresent: false });
    expect(opened).not.toHaveProperty('fromType');
    await page.evaluate(() => window.devhost.popPage({ fabulousCount: 5, status: 3 }));
    // A count of 0 covers a copy appended by the load-more as well as the tile that was pressed.
    await expect(works.getByRole('button', { name: '精选 精选作者3' })).toHaveCount(0);
    await expect
      .poll(async () => {
        // While the tile has no box the result is -1 and -1, which lets the poll try again instead
        // of failing on null. Rounding hides fractions of a pixel.
        const box = await next.boundingBox();
        return [Math.round(box?.x ?? -1), Math.round(box?.y ?? -1)];
      })
      .toEqual([Math.round(place?.x ?? 0), Math.round(place?.y ?? 0)]);

    // An image tile opens the image-text page from the featured list.
    await works
      .getByRole('button', { name: '精选 精选第 2 篇，一个很长很长的标题会折成两行显示' })
      .first()
      .click();
    await expect.poll(async () => (await topPage(page))?.name).toBe('kdmira://life_circle/imageTextDetail');
    expect((await topPage(page))?.args).toMatchObject({ post_id: 'works-1', fromType: 'dynamic' });
  });

  test('the topic page from the strip: header, title on scroll, the activity page with the encoded topic id', async ({
    page,
  }) => {
    await openRoute(page, HOME);
    await home(page)
      .getByRole('list', { name: '热门话题' })
      .getByRole('button', { name: /周末去哪儿/ })
      .click();
    // The data-top attribute limits the lookup to a topic page that lies on top, since a page
    // lower down keeps its element in the document.
    const topic = page.locator(`[data-route="${TOPIC}"][data-top="true"]`);
    await expect(topic).toBeVisible();
    const header = topic.getByTestId('topic-header');
    await expect(header.getByRole('heading', { name: '周末去哪儿' })).toBeVisible();
    await expect(header.getByText('分享你的周末去处，参加活动赢好礼')).toBeVisible();
    const toolbar = topic.getByTestId('topic-toolbar');
    await expect(toolbar.getByRole('heading', { level: 1 })).toHaveText('话题');
    // Only the first page, asked by its body, until the user scrolls to the end.
    expect(new Set((await requests(page, 'topic/posts')).map((r) => JSON.stringify(r.body)))).toEqual(
      new Set([JSON.stringify({ page: 1, topic_id: 'topic-act' })]),
    );
    await expect(topic.getByRole('article').first()).toBeVisible();
    await expect(topic.getByRole('button', { name: '我也说两句' })).toBeVisible();

    const scroll = topic.getByTestId('lc-topic-scroll');
    // 400 px is far enough for the toolbar to take over the topic's name, and going back to 0 has
    // to restore the general title.
    await scroll.evaluate((el) => el.scrollTo(0, 400));
    await expect(toolbar.getByRole('heading', { level: 1 })).toHaveText('周末去哪儿');
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await expect(toolbar.getByRole('heading', { level: 1 })).toHaveText('话题');

    await header.getByRole('button', { name: /周末打卡赢积分/ }).click();
    await expect(page.locator(`[data-route="${WEBVIEW}"][data-top="true"]`)).toBeVisible();
    const url = await page.evaluate(
      (name) => window.devhost.pages().find((p) => p.name === name)?.args.url as string,
      WEBVIEW,
    );
    // Reading the address through URL decodes its parameters, so the id is compared in its plain
    // form however it was written.
    expect(new URL(url).pathname).toBe('/lifecircle/topicActivity');
    expect(new URL(url).searchParams.get('topic_id')).toBe('topic-act');
  });

  test('a topic that does not exist toasts and closes; a topic without posts offers "我来讲两句"', async ({
    page,
  }) => {
    await openRoute(page, TOPIC, { topic_id: 'topic-empty' });
    const topic = page.locator(`[data-route="${TOPIC}"][data-top="true"]`);
    await expect(topic.getByText('还没有内容')).toBeVisible();
    // Without posts there is one way to write: the button inside the empty state stands in place
    // of "我也说两句".
    await expect(topic.getByRole('button', { name: '我也说两句' })).toHaveCount(0);
    await topic.getByRole('button', { name: '我来讲两句' }).click();
    await expect.poll(async () => (await topPage(page))?.name).toBe('kdmira://life_circle/release');
    expect((await topPage(page))?.args).toMatchObject({ topic: { _id: 'topic-empty', title: '新话题' } });

    // The page closes itself, perhaps before it could be seen on top: the toast is what a person sees.
    await page.evaluate(
      ([route, args]) => {
        // The push isn't awaited and its rejection is swallowed, because this page closes by
        // itself and the test cares about the toast.
        window.devhost.push(route, args).catch(() => {});
      },
      [TOPIC, { topic_id: 'topic-gone' }] as const,
    );
    await expect(page.getByText('话题不存在')).toBeVisible();
    // One topic page is left and not none: the empty topic opened earlier still lies under the
    // release page, and the missing one has closed.
    await expect.poll(() => page.locator(`[data-route="${TOPIC}"]`).count()).toBe(1);
  });
});

test.describe('the square at 320 wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  test.beforeEach(({ page }) => startLifeCircle(page));

  test("a thumb just off a card's like, comment, more or avatar presses that control, not the card", async ({
    page,
  }) => {
    await openRoute(page, HOME);
    const card = home(page).getByTestId('lc-square-tab').getByRole('article', { name: '帖子 朵友1' });
    /** Presses 9 px past the drawn box's edge on one side, where the card itself lies. */
    const pressBeside = async (name: string, side: 'below' | 'above' | 'left') => {
      // Measured again for each press, as the case before may have changed the card's layout.
      const box = await settledBox(card.getByRole('button', { name, exact: true }));
      // A control at x 50 pressed on its left gets x 41. A click at bare coordinates goes to
      // whatever lies there, so the card would open if the control's reach were too small.
      const x = side === 'left' ? box.x - 9 : box.x + box.width / 2;
      const y =
        side === 'below' ? box.y + box.height + 9 : side === 'above' ? box.y - 9 : box.y + box.height / 2;
      await page.mouse.click(x, y);
    };
    // Each check ends with the home on top again, closing whatever its control opened, so that the
    // next press meets the card.
    const cases: { name: string; side: 'below' | 'above' | 'left'; pressed: () => Promise<void> }[] = [
      {
        name: '点赞',
        side: 'below',
        pressed: () =>
          expect(card.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true'),
      },
      {
        name: '更多',
        side: 'above',
        pressed: async () => {
          await expect(page.getByRole('menuitem', { name: '举报' })).toBeVisible();
          await page.evaluate(() => window.devhost.back());
          await expect(page.getByRole('menuitem', { name: '举报' })).toHaveCount(0);
        },
      },
      {
        name: '评论',
        side: 'above',
        pressed: async () => {
          // This argument tells the comment button from the card itself.
          await expect.poll(async () => (await topPage(page))?.args).toMatchObject({ is_show_comment: true });
          await page.evaluate(() => window.devhost.popPage());
        },
      },
      {
        name: '朵友1的主页',
        side: 'left',
        pressed: async () => {
          await expect
            .poll(async () => (await topPage(page))?.name)
            .toBe('kdmira://life_circle/personalCenter');
          await page.evaluate(() => window.devhost.popPage());
        },
      },
    ];
    for (const { name, side, pressed } of cases) {
      await pressBeside(name, side);
      await pressed();
      // Also guards the like, which opens nothing: if the press had gone to the card as well,
      // another page would be on top.
      await expect.poll(async () => (await topPage(page))?.name).toBe(HOME);
    }
  });

  test('a thumb just below the search icon or the avatar in the bar opens its page', async ({ page }) => {
    await openRoute(page, HOME);
    for (const [name, route] of [
      ['搜索', 'kdmira://life_circle/homeSearch'],
      ['我的主页', 'kdmira://life_circle/personalCenter'],
    ] as const) {
      const box = await settledBox(home(page).getByRole('button', { name, exact: true }));
      await page.mouse.click(box.x + box.width / 2, box.y + box.height + 8);
      await expect.poll(async () => (await topPage(page))?.name).toBe(route);
      await page.evaluate(() => window.devhost.popPage());
      // Waits for the home to be on top before the next icon is measured and pressed.
      await expect.poll(async () => (await topPage(page))?.name).toBe(HOME);
    }
  });

  test('the goods row of a post with one picture stands below the picture, at the left', async ({ page }) => {
    await openRoute(page, HOME);
    const card = home(page).getByTestId('lc-square-tab').getByRole('article', { name: '帖子 朵友1' });
    const picture = await settledBox(card.getByRole('button', { name: '图片1' }));
    const goods = await settledBox(card.getByRole('button', { name: '提到好物' }));
    // A picture at y 200 that is 150 high puts the goods row at 350 or lower.
    expect(goods.y).toBeGreaterThanOrEqual(picture.y + picture.height);
    expect(goods.x).toBe(picture.x);
  });
});

for (const width of [320, 375]) {
  test.describe(`the home's tabs at ${width} wide`, () => {
    test.use({ viewport: { width, height: 640 }, hasTouch: true });
    test.beforeEach(({ page }) => startLifeCircle(page));

    test("each tab takes a thumb's 44 px where it is drawn; past the middle of the gap between two, the next one", async ({
      page,
    }) => {
      await openRoute(page, HOME);
      const tabs = home(page).getByRole('tab');
      await expect(tabs).toHaveCount(3);
      // Takes the three tabs in their drawn order: "关注", "广场", "精选".
      const boxes = () => Promise.all([0, 1, 2].map((i) => settledBox(tabs.nth(i))));
      const drawn = await boxes();
      // Drawn as designed: 5 from the left, 4 apart, in the middle of the bar 30 below the top (Android).
      expect(drawn[0]?.x).toBeCloseTo(dp(width, 5), 1);
      for (const [i, box] of drawn.entries()) {
        // The tabs' centre is 52 design units down, 30 to the bar and 22 more to its middle,
        // converted by dp for the width under test. A precision of 1 allows less than 0.05 px of
        // difference.
        expect(box.y + box.height / 2).toBeCloseTo(dp(width, 30 + 22), 1);
        const next = drawn[i + 1];
        // The last tab has no neighbour, so the gap is measured for the first two.
        if (next) expect(next.x - (box.x + box.width)).toBeCloseTo(dp(width, 4), 1);
        // The area that takes a press is measured apart from the drawn box, since it may be larger
        // than what is seen.
        const area = await hitArea(tabs.nth(i));
        expect(area.height).toBeGreaterThanOrEqual(THUMB);
        expect(area.width).toBeGreaterThanOrEqual(THUMB);
      }

      // Just inside the lower edge of "精选"'s square, over the feed's top: the tab, not the feed.
      const featured = await hitArea(tabs.nth(2));
      // Makes sure that the area reaches below the drawn tab, as the tap that follows would
      // otherwise not test the part over the feed.
      expect(featured.y + featured.height).toBeGreaterThan(drawn[2]!.y + drawn[2]!.height);
      await page.touchscreen.tap(featured.x + featured.width / 2, featured.y + featured.height - 2);
      await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
      // The home is still on top, so the tap didn't also open a card of the feed underneath.
      await expect.poll(async () => (await topPage(page))?.name).toBe(HOME);

      // A pixel either side of the gap's middle between "关注" and "广场" (re-measured: the chosen one is bold).
      // A touch lands on whole pixels.
      const middle = async () => {
        // With "关注" at x 10 and 40 wide and "广场" at x 54, the gap runs from 50 to 54 and its
        // middle is 52.
        const [follow, square] = await boxes();
        return { x: (follow!.x + follow!.width + square!.x) / 2, y: follow!.y + follow!.height / 2 };
      };
      // "精选" is chosen at this point, so each of the two taps below has to change the selection to
      // pass.
      let at = await middle();
      await page.touchscreen.tap(at.x + 1, at.y);
      await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
      // Measured again because choosing "广场" changed the widths and with them the gap's middle.
      at = await middle();
      await page.touchscreen.tap(at.x - 1, at.y);
      await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    });
  });
}

/*
 * Drives the search, search history, fans and message pages in a browser and checks both what they
 * show and where they answer a press. The first group starts the app and resets the backend before
 * each test, then moves between routes by clicks or through `window.devhost`. Its 320-wide tests
 * press at coordinates worked out from a measured box, because a locator click would aim at the
 * middle of the element. The second group runs at two widths with touch on and probes the tap
 * rooms of the history chips. `searchEach` fills the history for it through real searches, whose
 * order decides the order of the chips.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { answersAt, dp, drag, hitArea, longPress, THUMB } from './fingerTargets';
import { type Box, expect, openRoute, settledBox, startApp, test, topPage } from './fixtures';

const HOME = 'kdmira://life_circle/home';
/**
 * Also used as a `data-route` value, by which a test sees that the search page has left the DOM.
 */
const SEARCH = 'kdmira://life_circle/homeSearch';
const RESULTS = 'kdmira://life_circle/homeSearchResult';
const IMAGE_TEXT = 'kdmira://life_circle/imageTextDetail';
const CENTRE = 'kdmira://life_circle/personalCenter';
const FANS = 'kdmira://life_circle/focusAndFans';
const MESSAGES = 'kdmira://life_circle/interactiveMessage';

/** Whether anything a hostile highlight tried has run or reached the DOM. */
const injected = (page: Page) =>
  page.evaluate(() => ({
    ran: (window as unknown as Record<string, unknown>).__lcInjected !== undefined,
    handlers: document.querySelectorAll('[onmouseover], [onerror]').length,
  }));

async function openOwnCentre(page: Page) {
  await page.evaluate((r) => {
    // The promise is not returned, so `evaluate` ends at once and the visible page is what the
    // helper waits for. The `catch` keeps a rejected open from turning into an unhandled
    // rejection.
    window.devhost.openPage(r, {}).catch(() => {});
  }, CENTRE);
  await expect(topPage(page, CENTRE)).toBeVisible();
}

test.describe('fans, search and messages', () => {
  test.beforeEach(async ({ page }) => {
    await startApp(page, { platform: 'android' });
    // Comes after `startApp`, because `window.devhost` is reached through the started page.
    await page.evaluate(() => window.devhost.lc.backend.reset());
  });

  test('search from the home: a suggestion, the users tab remembered, a work opens its detail', async ({
    page,
  }) => {
    await openRoute(page, HOME);
    await topPage(page, HOME).getByRole('button', { name: '搜索' }).click();
    const search = topPage(page, SEARCH);
    const field = search.getByRole('searchbox', { name: '搜索' });
    // Nothing has clicked the field, so the page itself must have focused it.
    await expect(field).toBeFocused();

    await field.fill('周末');
    const suggestions = search.getByRole('list', { name: '搜索建议' });
    // The count also makes sure that the third suggestion exists before it is hovered.
    await expect(suggestions.getByRole('button')).toHaveCount(3);
    // The third tries an attribute handler and a failing picture: neither reaches the page.
    await suggestions.getByRole('button').nth(2).hover();
    // The hover gives a mouseover handler its chance to fire. Then `ran` tells whether the global
    // was ever set, and `handlers` whether an element still carries one of the two attributes.
    expect(await injected(page)).toEqual({ ran: false, handlers: 0 });
    await expect(suggestions.locator('em').first()).toHaveText('周末');

    await suggestions.getByRole('button', { name: '周末攻略' }).click();
    const results = topPage(page, RESULTS);
    await expect(results.getByRole('tab', { name: '内容' })).toHaveAttribute('aria-selected', 'true');
    await expect(results.getByTestId('search-work').first()).toBeVisible();
    await results.getByRole('tab', { name: '用户' }).click();
    // `evaluateAll` takes whatever rows exist at that moment and does not wait, so the first row
    // has to be up before the edges are read.
    await expect(results.getByTestId('search-users').getByRole('button').first()).toBeVisible();
    // Every row spans the list alike; only the dividers between them are inset.
    const rowEdges = await results
      .getByTestId('search-users')
      .getByRole('button')
      .evaluateAll((rows) =>
        rows.map((r) => [r.getBoundingClientRect().left, r.getBoundingClientRect().right]),
      );
    // With a single row the loop would only compare that row with itself and prove nothing.
    expect(rowEdges.length).toBeGreaterThan(1);
    for (const edges of rowEdges) expect(edges).toEqual(rowEdges[0]);
    await results.getByTestId('search-users').getByRole('button').nth(1).hover();
    expect(await injected(page)).toEqual({ ran: false, handlers: 0 });

    // Back to the search home: the field has the focus again and the next search opens on "用户".
    await results.getByRole('button', { name: '搜索 周末攻略' }).click();
    await expect(topPage(page, SEARCH)).toBeVisible();
    // A locator is resolved anew on each use, so `field` still finds the search box after the trip
    // to the results and back.
    await expect(field).toBeFocused();
    // The term was picked from the suggestions and never typed in full, yet it counts as a search.
    await expect(search.getByRole('region', { name: '历史搜索' }).getByText('周末攻略')).toBeVisible();
    await field.fill('探店');
    await field.press('Enter');
    // Without the remembered choice this would be "内容", the tab the first search opened on.
    await expect(topPage(page, RESULTS).getByRole('tab', { name: '用户' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    await topPage(page, RESULTS).getByRole('tab', { name: '内容' }).click();
    const works = topPage(page, RESULTS).getByTestId('search-works');
    // Names match by substring unless `exact` is set, so a work such as search-work-10 would match
    // as well.
    await works.getByRole('button', { name: '作品 search-work-1', exact: true }).click();
    await expect(topPage(page, IMAGE_TEXT)).toBeVisible();
  });

  test('from the own centre\'s fans, "回关" on a row: the follows tab shows the member after its reload', async ({
    page,
  }) => {
    await openOwnCentre(page);
    await topPage(page, CENTRE).getByTestId('counter-粉丝').click();
    const fansPage = topPage(page, FANS);
    await expect(fansPage.getByRole('tab', { name: '粉丝' })).toHaveAttribute('aria-selected', 'true');
    const fans = fansPage.getByTestId('lc-fans');
    // The anchor and the second "粉丝" pin the number: a row starting "粉丝20粉丝" fails after the 2,
    // and one starting "粉丝12粉丝" fails at the 1.
    const row = fans.getByRole('listitem').filter({ hasText: /^粉丝2粉丝/ });
    await row.getByRole('button', { name: '回关' }).click();
    await expect(page.getByText('关注成功')).toBeVisible();
    // The row is found by its text and not by its button, so the same locator holds after the
    // button has changed its name.
    await expect(row.getByRole('button', { name: '互相关注' })).toBeVisible();

    await fansPage.getByRole('tab', { name: '关注' }).click();
    const follows = fansPage.getByTestId('lc-foucs');
    // The new follow must head the list, not merely be somewhere in it.
    await expect(follows.getByRole('listitem').first()).toContainText('粉丝2');
    await expect(
      follows.getByRole('listitem').first().getByRole('button', { name: '互相关注' }),
    ).toBeVisible();
  });

  test('at 320 wide a thumb just below a row\'s "回关" follows back, and one at the row\'s edge opens the member', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    // The row sought below is in the fans list, which `index: 1` brings up without a tap on the
    // tab.
    await openRoute(page, FANS, { index: 1 });
    const row = topPage(page, FANS)
      .getByTestId('lc-fans')
      .getByRole('listitem')
      .filter({ hasText: /^粉丝2粉丝/ });
    const box = await settledBox(row.getByRole('button', { name: '回关' }));
    // The pill is 30 px high: its 44 px reach 7 px past each edge.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height + 6);
    await expect(row.getByRole('button', { name: '互相关注' })).toBeVisible();

    // The row's edge above the avatar opens the member, as the avatar does.
    const edge = await settledBox(row);
    // Eight pixels in and four down from the row's corner, a point taken from the row's box and
    // not from the avatar's.
    await page.mouse.click(edge.x + 8, edge.y + 4);
    await expect(topPage(page, CENTRE)).toBeVisible();
  });

  test("at 320 wide a thumb just beside a notice's avatar opens the member", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openRoute(page, MESSAGES);
    const avatar = topPage(page, MESSAGES).getByRole('button', { name: '互动用户1 的主页' });
    const box = await settledBox(avatar);
    // Seven pixels left of the drawn avatar, level with its middle.
    await page.mouse.click(box.x - 7, box.y + box.height / 2);
    await expect(topPage(page, CENTRE)).toBeVisible();
  });

  test("a notice's post picture fills its 62 px cover, whether it loaded or failed", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openRoute(page, MESSAGES);
    const covers = topPage(page, MESSAGES).getByTestId('msg-cover').locator('img');
    // Needed before the poll: with no picture in the DOM `evaluateAll` gives an empty list, which
    // would pass as "no mismatch".
    await expect(covers.first()).toBeVisible();
    // Each picture's box against its cover's, once it has its own size.
    await expect
      .poll(() =>
        covers.evaluateAll((pictures) =>
          pictures.flatMap((picture) => {
            const own = picture.getBoundingClientRect();
            const cover = (picture.parentElement as HTMLElement).getBoundingClientRect();
            // A picture that fits adds nothing to the list, and one that does not adds its size,
            // so a failure prints the wrong sizes. The poll allows for pictures that are still
            // loading.
            return own.width === cover.width && own.height === cover.height ? [] : [[own.width, own.height]];
          }),
        ),
      )
      .toEqual([]);
  });

  test('a search field with text shows one clear mark, its own, and no second one of the browser', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openRoute(page, SEARCH);
    const field = topPage(page, SEARCH).getByRole('searchbox', { name: '搜索' });
    await field.fill('周末');
    await expect(topPage(page, SEARCH).getByRole('button', { name: '清除' })).toBeVisible();
    // The text sits at the left; the field's right half is bare ground, where the browser draws its mark.
    const png = PNG.sync.read(await field.screenshot());
    // Four bytes a pixel, row by row, with the alpha byte left out. In a picture 200 wide, pixel
    // (3, 1) starts at (200 + 3) * 4 = 812, and bytes 812 to 814 are its red, green and blue.
    const at = (x: number, y: number) =>
      png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3);
    // The reference colour comes from the middle of the right edge, so the test does not depend on
    // the theme's actual colour.
    const ground = at(png.width - 1, Math.floor(png.height / 2));
    // Counts the pixels of the right half in which some channel is more than 40 away from the
    // ground. Against a ground of 245, a value of 205 still passes and 204 counts, so faint
    // shading is tolerated and a drawn mark is not.
    let marked = 0;
    for (let y = 0; y < png.height; y++)
      for (let x = Math.floor(png.width / 2); x < png.width; x++)
        if (at(x, y).some((c, i) => Math.abs(c - (ground[i] ?? 0)) > 40)) marked++;
    expect(marked).toBe(0);
  });

  test('at 320 wide a thumb just below the field\'s "×" clears it, and one below "取消" leaves the search', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openRoute(page, SEARCH);
    const search = topPage(page, SEARCH);
    const field = search.getByRole('searchbox', { name: '搜索' });
    await field.fill('周末');
    // Presses nine pixels under the drawn lower edge of the named button, at its middle across.
    const below = async (name: string) => {
      const box = await settledBox(search.getByRole('button', { name, exact: true }));
      await page.mouse.click(box.x + box.width / 2, box.y + box.height + 9);
    };
    await below('清除');
    await expect(field).toHaveValue('');
    await below('取消');
    // Looks through the whole document and not just the top page: the search page must be gone,
    // not merely covered.
    await expect(page.locator(`[data-route="${SEARCH}"]`)).toHaveCount(0);
  });

  test("the suggestions line up: every row spans the list and its icon stands where the first one's does", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openRoute(page, SEARCH);
    const search = topPage(page, SEARCH);
    await search.getByRole('searchbox', { name: '搜索' }).fill('周末');
    const rows = search.getByRole('list', { name: '搜索建议' }).getByRole('button');
    await expect(rows).toHaveCount(3);
    const boxes = await rows.evaluateAll((els) =>
      els.map((el) => {
        const row = el.getBoundingClientRect();
        // The icon is taken to be the row's first child element, so an element put before it would
        // be measured in its place.
        const icon = (el.firstElementChild as Element).getBoundingClientRect();
        return { left: row.left, width: row.width, icon: icon.left };
      }),
    );
    // Compares left edge, width and icon position of all three rows with the first at once. The
    // values are not rounded, so even a shift of a fraction of a pixel fails.
    expect(boxes).toEqual([boxes[0], boxes[0], boxes[0]]);
  });

  test("at 320 wide a thumb just below the history's trash icon asks to clear the history", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openRoute(page, SEARCH);
    const field = topPage(page, SEARCH).getByRole('searchbox', { name: '搜索' });
    await field.fill('周末攻略');
    // The history needs an entry before it can be cleared, and a search made here supplies it.
    await field.press('Enter');
    await expect(topPage(page, RESULTS)).toBeVisible();
    await page.evaluate(() => window.devhost.back());
    // The kept text shows its suggestions over the history: cleared, the history shows.
    await topPage(page, SEARCH).getByRole('button', { name: '清除' }).click();
    // The icon can only be pressed once the suggestions no longer lie over it.
    await expect(topPage(page, SEARCH).getByRole('list', { name: '搜索建议' })).toHaveCount(0);
    const history = topPage(page, SEARCH).getByRole('region', { name: '历史搜索' });
    const box = await settledBox(history.getByRole('button', { name: '清空历史' }));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height + 9);
    // Only the question is awaited. Nothing is confirmed, so the history is still there when the
    // test ends.
    await expect(page.getByText('是否清空所有历史记录?')).toBeVisible();
  });

  test("the results page's search field looks as the search page's: no frame, the same size and text size", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    // Reads frame and height from the element itself, but the text size from the input or the
    // first span not hidden from assistive technology inside it. One reader thus serves both
    // pages, one with a real input and one with a button. With neither inside, the element's own
    // text size is used.
    const look = (field: Locator) =>
      field.evaluate((el) => {
        const style = getComputedStyle(el);
        const text = getComputedStyle(el.querySelector('input, span:not([aria-hidden])') ?? el);
        return {
          border: style.borderTopWidth,
          height: el.getBoundingClientRect().height,
          text: text.fontSize,
        };
      });
    await openRoute(page, SEARCH);
    const searchBox = topPage(page, SEARCH).getByRole('searchbox', { name: '搜索' });
    await searchBox.fill('单页');
    // The searchbox is the bare input, while frame and height belong to the element around it,
    // hence the step to the parent. It is measured before Enter, while the search page is still on
    // top.
    const asked = await look(searchBox.locator('..'));
    await searchBox.press('Enter');
    const results = topPage(page, RESULTS);
    expect(await look(results.getByRole('button', { name: '搜索 单页' }))).toEqual(asked);
  });

  test('from the bell, the messages: a comment notice opens the detail at its comment; a taken-down post toasts', async ({
    page,
  }) => {
    await openOwnCentre(page);
    await topPage(page, CENTRE).getByRole('button', { name: '互动消息' }).click();
    const messages = topPage(page, MESSAGES);
    // Rows are looked up within this tab, so notices listed under another tab cannot match.
    const all = messages.getByTestId('msg-tab-全部');
    await expect(all.getByTestId('msg-row').first()).toBeVisible();
    // An unknown type is a row of no height: it is not drawn at all.
    await expect(all.locator('[data-type="12"]')).toHaveCount(0);

    await all.getByRole('button', { name: /评论:评论内容1/ }).click();
    await expect(topPage(page, IMAGE_TEXT)).toBeVisible();
    // The open page does not tell which comment it was opened at, but the `comment_id` of its
    // request does. It is polled because the request may go out after the page is visible.
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.devhost.lc.backend
            .requests('get/comment')
            .map((r) => (r.body as { comment_id?: string }).comment_id),
        ),
      )
      .toContain('detail-mine-c2');
    await page.evaluate(() => window.devhost.back());
    await expect(topPage(page, MESSAGES)).toBeVisible();

    await all
      .getByRole('button', { name: /赞了您的作品/ })
      .first()
      .click();
    await expect(page.getByText('该作品已下架')).toBeVisible();
    // The toast must come in place of the detail: the messages are still the top page.
    await expect(topPage(page, MESSAGES)).toBeVisible();
  });
});

/** Searches each keyword in turn from the search page, as a person does, then clears the field. */
async function searchEach(page: Page, keywords: readonly string[]) {
  // Returns the history region, uncovered and ready to be tapped. The last keyword given ends up
  // as the first chip, so callers choose the layout by the order of `keywords`.
  await openRoute(page, SEARCH);
  const search = topPage(page, SEARCH);
  const field = search.getByRole('searchbox', { name: '搜索' });
  for (const keyword of keywords) {
    await field.fill(keyword);
    await field.press('Enter');
    await expect(topPage(page, RESULTS)).toBeVisible();
    await page.evaluate(() => window.devhost.back());
    // The next `fill` must not start before the search page is back on top.
    await expect(search).toBeVisible();
  }
  // The field keeps the last keyword after going back, and its suggestions would cover the
  // history.
  await search.getByRole('button', { name: '清除' }).click();
  await expect(search.getByRole('list', { name: '搜索建议' })).toHaveCount(0);
  return search.getByRole('region', { name: '历史搜索' });
}

for (const width of [320, 375]) {
  test.describe(`the search history's chips at ${width} wide`, () => {
    // `page.touchscreen` throws in a context without `hasTouch`.
    test.use({ viewport: { width, height: 640 }, hasTouch: true });
    test.beforeEach(async ({ page }) => {
      await startApp(page, { platform: 'android' });
      await page.evaluate(() => window.devhost.lc.backend.reset());
    });

    test("each chip takes its half of the gaps around it, the last line's a thumb's 44 px; just past a gap's middle, the neighbour", async ({
      page,
    }) => {
      // Short and long words mixed, so that they fill exactly two lines with at least two chips in
      // each. The steps below index into that layout and rely on it.
      const keywords = ['周末攻略', 'a', '探店', '深圳美食推荐', '咖啡', '火锅店', '周末'];
      const history = await searchEach(page, keywords);
      const chip = (keyword: string) => history.getByRole('button', { name: keyword, exact: true });
      // The chips by line, top down, each line from the left; a search moves its keyword to the front.
      const lines = async () => {
        const found: { keyword: string; box: Box }[] = [];
        for (const keyword of keywords) found.push({ keyword, box: await settledBox(chip(keyword)) });
        // Rounding puts chips of one line together even if their tops differ by a fraction: 119.8
        // and 120.2 both give 120. The compare function is needed because the default sort goes by
        // text and would put 120 before 96.
        const tops = [...new Set(found.map((c) => Math.round(c.box.y)))].sort((a, b) => a - b);
        return tops.map((top) =>
          found.filter((c) => Math.round(c.box.y) === top).sort((a, b) => a.box.x - b.box.x),
        );
      };
      const gap = dp(width, 12);
      const drawn = await lines();
      expect(drawn).toHaveLength(2);
      const [first, second] = drawn[0]!.map((c) => c.box);
      const below = drawn[1]![0]!.box;
      // Drawn as designed: 15 from the left, 12 apart along a line and between the lines.
      expect(first!.x).toBeCloseTo(dp(width, 15), 1);
      // One decimal of precision means less than 0.05 off, so for a gap of 12 a measured 12.04
      // passes and 12.1 does not.
      expect(second!.x - (first!.x + first!.width)).toBeCloseTo(gap, 1);
      expect(below.y - (first!.y + first!.height)).toBeCloseTo(gap, 1);
      expect(below.x).toBeCloseTo(first!.x, 1);
      for (const [n, line] of drawn.entries()) {
        for (const { keyword, box } of line) {
          const area = await hitArea(chip(keyword));
          // Half the gap on either side, to the pixel a touch lands on; the last line down to 44 px.
          expect(area.width).toBeGreaterThan(box.width + gap - 1);
          // Half a gap above and half below add one whole gap, less a pixel for rounding: a chip
          // 30 high with a gap of 12 must answer over at least 41. The last line has no line below
          // to share with, so there the thumb size is the bound.
          expect(area.height).toBeGreaterThanOrEqual(n === drawn.length - 1 ? THUMB : box.height + gap - 1);
        }
      }

      // Tells which chip took the tap by the keyword in the results' field, then goes back so that
      // the next tap finds the history again.
      const searched = async (keyword: string) => {
        await expect(topPage(page, RESULTS).getByRole('button', { name: `搜索 ${keyword}` })).toBeVisible();
        await page.evaluate(() => window.devhost.back());
        await expect(topPage(page, SEARCH)).toBeVisible();
      };
      // Just inside the lower edge of a last-line chip's square.
      const last = drawn[1]![1]!;
      const square = await hitArea(chip(last.keyword));
      await page.touchscreen.tap(square.x + square.width / 2, square.y + square.height - 2);
      await searched(last.keyword);

      // Two pixels either side of a gap's middle: the tap rooms' edges fall on whole pixels.
      for (const side of [-2, 2]) {
        // Measured anew on each pass, because the search just made has moved its chip to the front
        // and may have shifted the others.
        const [upper, lower] = (await lines()).map((line) => line[0]!);
        // With the upper chip ending at 100 and the lower starting at 112, the middle is 106 and
        // the taps land at 104 and 108.
        const y = (upper!.box.y + upper!.box.height + lower!.box.y) / 2 + side;
        // Four pixels inside the lower chip is inside the upper one too, since both lines start at
        // the same left edge.
        await page.touchscreen.tap(lower!.box.x + 4, y);
        await searched((side < 0 ? upper : lower)!.keyword);
      }
      // The same check across a line, between the first two chips of the upper one. Left of the
      // middle belongs to the left chip, right of it to the right one.
      for (const side of [-2, 2]) {
        const [left, right] = (await lines())[0]!;
        const x = (left!.box.x + left!.box.width + right!.box.x) / 2 + side;
        await page.touchscreen.tap(x, left!.box.y + left!.box.height / 2);
        await searched((side < 0 ? left : right)!.keyword);
      }
    });

    test('a drag on a chip scrolls the history and searches nothing', async ({ page }) => {
      // The low viewport and ten long keywords make the history taller than its room, without
      // which there is nothing to scroll.
      await page.setViewportSize({ width, height: 360 });
      const long = Array.from({ length: 10 }, (_, i) => `周末去哪儿玩比较好呢大家推荐第${i}个`);
      const history = await searchEach(page, long);
      await history.getByRole('button', { name: '展开' }).click();
      // The anchor leaves out buttons named "删除 …", so only the chips themselves are counted.
      const chips = history.getByRole('button', { name: /^周末去哪儿/ });
      await expect(chips).toHaveCount(10);
      const start = await settledBox(chips.nth(3));
      // Starts in the middle of a chip and moves 120 px up, so the press that begins the scroll is
      // one the chip could take for a tap.
      await drag(page, start.x + start.width / 2, start.y + start.height / 2, 0, -120);
      await expect.poll(() => history.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      // Longer than a long press takes: neither a search nor a delete mark came of the drag.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 700)));
      await expect(topPage(page, SEARCH)).toBeVisible();
      await expect(history.getByRole('button', { name: /^删除 / })).toHaveCount(0);
    });

    test("a long press's delete mark takes its tap over the next chip's tap room", async ({ page }) => {
      // "周末" is searched last and so stands first, with "探店" as the next chip beside it.
      const history = await searchEach(page, ['咖啡', '探店', '周末']);
      const first = await settledBox(history.getByRole('button', { name: '周末', exact: true }));
      await longPress(page, first.x + first.width / 2, first.y + first.height / 2);
      const mark = history.getByRole('button', { name: '删除 周末' });
      const box = await settledBox(mark);
      // In the right half of the mark, where the next chip's room reaches into the gap.
      const x = box.x + box.width - 2;
      // Asks first whether the neighbour answers at that point, so a failure shows who holds it
      // before the tap changes anything.
      expect(
        await answersAt(
          history.getByRole('button', { name: '探店', exact: true }),
          x,
          box.y + box.height / 2,
        ),
      ).toBe(false);
      await page.touchscreen.tap(x, box.y + box.height / 2);
      await expect(history.getByRole('button', { name: '周末', exact: true })).toHaveCount(0);
      // The neighbour is still there and the search page still on top, so the tap neither deleted
      // nor searched "探店".
      await expect(history.getByRole('button', { name: '探店', exact: true })).toBeVisible();
      await expect(topPage(page, SEARCH)).toBeVisible();
    });
  });
}

/*
 * Drives the life circle's personal centre end to end on a simulated Android host: own and other
 * members' pages, drafts, audit notices, signature, scrolling and touch targets. Before each test
 * a hook starts the app and resets the fake back ends, so data a test seeds or a request it holds
 * has to be set up after that hook and before the page that reads it opens. Tests then act through
 * the page and check twice where it matters: what is shown, and what the host recorded (requests
 * sent, stored drafts, open pages, system UI calls). Thumb tests measure a settled box first and
 * click at raw coordinates outside it, because a locator click would land on the control itself.
 */
import type { Page } from '@playwright/test';
import { answersAt, hitArea, THUMB } from './fingerTargets';
import { expect, openRoute, settledBox, startApp, test, topPage } from './fixtures';

const HOME = 'kdmira://life_circle/home';
const CENTRE = 'kdmira://life_circle/personalCenter';
const DRAFTS = 'kdmira://life_circle/draft';
const AUDIT = 'kdmira://life_circle/unsanctionedDetail';
const SIGNATURE = 'kdmira://life_circle/signature';
const RELEASE = 'kdmira://life_circle/release';
const CONVERSATION = 'kdmira://message/conversation';
/** The dev host's signed-in member (host member id). */
const MEMBER = '1001';

/**
 * Ids count from 0 and contents from 1, so "e2e-draft-1" is the draft shown as "草稿 2". Creation
 * times rise by a minute per draft, which makes the last one seeded the newest: with a count of 3,
 * "草稿 3" is 120 000 ms younger than "草稿 1".
 */
async function seedDrafts(page: Page, count: number) {
  await page.evaluate(
    async ([n, member]) => {
      // Each write is awaited before the next, and the evaluate call resolves after the last, so a
      // caller can open a page straight afterwards and rely on every draft being stored.
      for (let i = 0; i < (n as number); i++)
        await window.devhost.lc.personal.seedDraft({
          sId: `e2e-draft-${i}`,
          accountId: member as string,
          content: `草稿 ${i + 1}`,
          createTime: 1_700_000_000_000 + i * 60_000,
        });
    },
    [count, MEMBER] as const,
  );
}

/** The status-bar icons of the last style the app set. */
function statusBarIcons(page: Page) {
  return page.evaluate(() => {
    // The log holds every host call, so it is narrowed to style changes and the last is read. With
    // none logged yet the result is undefined, which lets a caller's poll keep trying instead of
    // throwing.
    const styles = window.devhost.log().filter((e) => e.method === 'setSystemUIStyle');
    return (styles[styles.length - 1]?.args as { statusBarIconBrightness?: string } | undefined)
      ?.statusBarIconBrightness;
  });
}

/** Opens a centre in a container of its own, as the home and the host do. */
async function openCentre(page: Page, args: Record<string, unknown> = {}) {
  await page.evaluate(
    ([r, a]) => {
      // The promise is neither returned nor awaited, so evaluate comes back at once rather than
      // waiting for openPage to settle. The empty catch keeps a rejection from going unhandled; a
      // page that fails to open is caught by the visibility check below.
      window.devhost.openPage(r as string, a as Record<string, unknown>).catch(() => {});
    },
    [CENTRE, args] as const,
  );
  await expect(topPage(page, CENTRE)).toBeVisible();
}

/** Closes the release page, in-app or a host placeholder until it lands, without changing anything. */
async function leaveRelease(page: Page) {
  const inApp = page.locator(`[data-route="${RELEASE}"][data-top="true"]`);
  // count() does not wait, so both places are polled together until the release page turns up in
  // either. This also makes the helper an assertion: it fails if no release page opens.
  await expect
    .poll(
      async () =>
        (await inApp.count()) > 0 || (await page.evaluate(() => window.devhost.hostPages().length)) > 0,
    )
    .toBe(true);
  // The poll has ended, so no in-app page here means a host placeholder is open; it has no dialogs
  // to close.
  if ((await inApp.count()) === 0) {
    await page.evaluate(() => window.devhost.closeHostPage());
    return;
  }
  // The first release page ever opened explains the location permission it asks for (Android); a post
  // without a topic then opens the topic sheet, once that explanation has closed. A back key meanwhile
  // closes whichever of them is up, not the page: each is closed by its own button first.
  const permission = inApp.getByRole('dialog', { name: '柯朵生活需要以下权限' });
  // The click waits for the permission dialog, so this path relies on its being the first release
  // page of the test. A second call in the same test would wait for an explanation that no longer
  // comes.
  await permission.getByRole('button', { name: '关闭' }).click();
  await expect(permission).toHaveCount(0);
  const sheet = inApp.getByRole('dialog', { name: '浏览话题' });
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  await inApp.getByRole('button', { name: '返回' }).click();
}

/** Starts the app on an Android host, the life circle's back ends and switches as they are at first. */
async function startCentreBackEnd(page: Page) {
  // The app has to be up first: window.devhost, used by the resets, lives in its page.
  await startApp(page, { platform: 'android' });
  await page.evaluate(() => {
    window.devhost.lc.backend.reset();
    window.devhost.lc.switches.reset();
    window.devhost.lc.personal.backend.reset();
  });
}

test.describe('the personal centre', () => {
  test.beforeEach(({ page }) => startCentreBackEnd(page));

  test('the own centre from the home: counters, bell, drafts banner, the drafts page and a deletion', async ({
    page,
  }) => {
    await seedDrafts(page, 3);
    await page.evaluate(() => {
      // Set before the centre opens, so that its first read of the count gives the 5 checked
      // below.
      window.devhost.lc.switches.unreadCount = 5;
    });
    await openRoute(page, HOME);
    await topPage(page, HOME).getByRole('button', { name: '我的主页' }).click();
    const centre = topPage(page, CENTRE);
    await expect(centre.getByTestId('counter-关注')).toContainText('34');
    await expect(centre.getByTestId('counter-粉丝')).toContainText('1.2w');
    await expect(centre.getByTestId('counter-获赞')).toContainText('9999');
    // toHaveText compares the whole badge, where the counters above accept a longer text that
    // contains the number.
    await expect(centre.getByTestId('bell-badge')).toHaveText('5');
    await expect(centre.getByRole('tab', { name: '我的发布' })).toHaveAttribute('aria-selected', 'true');

    // The bell: the count is read again when the messages page closes.
    await page.evaluate(() => {
      // Changed while the badge still shows 5, so a new value can come only from a later read. 120
      // also exercises the cap: the badge is expected to say "99+", not the number.
      window.devhost.lc.switches.unreadCount = 120;
    });
    await centre.getByRole('button', { name: '互动消息' }).click();
    await expect(topPage(page, 'kdmira://life_circle/interactiveMessage')).toBeVisible();
    await page.evaluate(() => window.devhost.back());
    await expect(centre.getByTestId('bell-badge')).toHaveText('99+');

    // The works grid starts with the drafts banner.
    const works = centre.getByTestId('lc-personal-works');
    await expect(works.getByText('有3篇内容待发布')).toBeVisible();
    await expect(works.getByRole('button', { name: '作品 作品 1' })).toBeVisible();
    await works.getByText('本地草稿').click();

    const drafts = topPage(page, DRAFTS);
    // The pattern is anchored and ends in a space, so it counts draft entries and not other
    // buttons that merely mention the word.
    await expect(drafts.getByRole('button', { name: /^草稿 / })).toHaveCount(3);
    // Newest first: "草稿 3" was seeded with the latest creation time.
    await expect(drafts.getByRole('button', { name: /^草稿 / }).first()).toContainText('草稿 3');

    // A draft opens on the release page with its record; leaving it changes nothing.
    const before = await page.evaluate(() => window.devhost.lc.personal.draft('e2e-draft-1'));
    // The accessible name is the prefix "草稿" followed by the content, hence the doubled word. This
    // is the record "e2e-draft-1" read just above.
    await drafts.getByRole('button', { name: '草稿 草稿 2' }).click();
    await leaveRelease(page);
    await expect(topPage(page, DRAFTS)).toBeVisible();
    expect(await page.evaluate(() => window.devhost.lc.personal.draft('e2e-draft-1'))).toEqual(before);

    // Select two and delete: the banner's count follows.
    await drafts.getByRole('button', { name: '管理' }).click();
    // The first and last are picked and the middle one kept, so deleting by position, such as the
    // first two rows, would leave the wrong id and fail the check of the stored ids.
    await drafts.getByRole('checkbox', { name: '选择 草稿 3' }).check();
    await drafts.getByRole('checkbox', { name: '选择 草稿 1' }).check();
    await drafts.getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(drafts.getByRole('button', { name: /^草稿 / })).toHaveCount(1);
    await expect(drafts.getByRole('button', { name: '管理' })).toBeVisible();
    expect(await page.evaluate(() => window.devhost.lc.personal.draftIds())).toEqual(['e2e-draft-1']);
    await page.evaluate(() => window.devhost.back());
    await expect(topPage(page, CENTRE).getByText('有1篇内容待发布')).toBeVisible();
  });

  test('at 320 wide a thumb just beside the bell or the follow count opens its page', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openRoute(page, CENTRE);
    const centre = topPage(page, CENTRE);
    const cases = [
      {
        control: centre.getByRole('button', { name: '互动消息' }),
        dx: 0,
        dy: 9,
        route: 'kdmira://life_circle/interactiveMessage',
      },
      {
        control: centre.getByTestId('counter-关注'),
        dx: -9,
        dy: 0,
        route: 'kdmira://life_circle/focusAndFans',
      },
    ];
    for (const { control, dx, dy, route } of cases) {
      const box = await settledBox(control);
      // A negative dx counts from the left edge and a positive dy from the bottom edge; anything
      // else falls back to the middle of that axis. A bell at x 280, y 10, 24 by 24, is clicked at
      // (292, 43); a counter at x 40, y 200, 40 high, at (31, 220).
      const x = dx < 0 ? box.x + dx : box.x + box.width / 2;
      await page.mouse.click(x, dy > 0 ? box.y + box.height + dy : box.y + box.height / 2);
      await expect(topPage(page, route)).toBeVisible();
      // Back to the centre before the next case, whose control is measured afresh on the page it
      // belongs to.
      await page.evaluate(() => window.devhost.back());
      await expect(topPage(page, CENTRE)).toBeVisible();
    }
  });

  test("at 320 wide a thumb just beside a taken-down collection's close icon cancels the collection", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openRoute(page, CENTRE);
    const centre = topPage(page, CENTRE);
    await centre.getByRole('tab', { name: '我的收藏' }).click();
    const cancel = centre.getByRole('button', { name: '取消收藏' });
    await expect(cancel.first()).toBeVisible();
    // count() reads at once, so the visibility check above has to come first; otherwise it could
    // read 0 before the list has loaded.
    const before = await cancel.count();
    const box = await settledBox(cancel.first());
    // Left of the icon and a little below: the tile, which opens the post.
    await page.mouse.click(box.x - 8, box.y + box.height + 6);
    await expect(page.getByText('取消收藏成功')).toBeVisible();
    await expect(cancel).toHaveCount(before - 1);
    // The centre still being on top shows that the click went to the icon and not also to the tile
    // beneath it, which would have opened the post.
    await expect(topPage(page, CENTRE)).toBeVisible();
  });

  test('the tabs stand where they stood before the profile answered', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    // Held before the page opens, so the profile request cannot be answered until the release
    // below, and the first box is measured without the profile.
    await page.evaluate(() => window.devhost.lc.backend.hold('user/info'));
    await openRoute(page, CENTRE);
    const centre = topPage(page, CENTRE);
    const tab = centre.getByRole('tab', { name: '我的发布' });
    const before = await settledBox(tab);
    await page.evaluate(() => window.devhost.lc.backend.release('user/info'));
    await expect(centre.getByRole('heading', { name: '开店用户' })).toBeVisible();
    // The heading above proves the answer has been drawn. The boxes must then match exactly, so a
    // shift of even one pixel fails.
    expect(await settledBox(tab)).toEqual(before);
  });

  test('at 320 wide a thumb just below the empty drafts\' "去发布" opens the release page', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openRoute(page, DRAFTS);
    const box = await settledBox(topPage(page, DRAFTS).getByRole('button', { name: '去发布' }));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height + 9);
    // Also the check of this test: it waits for a release page and fails if the click opened none.
    await leaveRelease(page);
  });

  test('a work taken down opens its audit notice; an appeal returns "申诉中" to the tile', async ({
    page,
  }) => {
    await openRoute(page, CENTRE);
    const works = topPage(page, CENTRE).getByTestId('lc-personal-works');
    const tile = works.getByRole('button', { name: '作品 work-1' });
    await expect(tile.getByTestId('works-status-overlay')).toContainText('已下架');
    await tile.click();

    const audit = topPage(page, AUDIT);
    await expect(audit.getByTestId('audit-verdict')).toHaveText('该作品已被下架');
    await expect(audit.getByTestId('audit-explanation')).toContainText('含有违规内容');
    // The explanation ran no script and kept no handler.
    expect(
      await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        const box = document.querySelector('[data-testid="audit-explanation"]');
        // Gathers the name of every attribute starting with "on" from all elements inside the
        // explanation. A missing box would give an empty list too, but the text check above has
        // already shown that it is there.
        const handlers = [...(box?.querySelectorAll('*') ?? [])].flatMap((el) =>
          [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name),
        );
        // toEqual ignores undefined properties, so the expected object, which lists handlers
        // alone, matches only while both window marks are unset.
        return { script: w.__violationScript, handler: w.__violationHandler, handlers };
      }),
    ).toEqual({ handlers: [] });

    await audit.getByRole('button', { name: '发起申诉' }).click();
    await page.getByPlaceholder('输入申诉理由').fill('我没有违规');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(topPage(page, CENTRE)).toBeVisible();
    await expect(tile.getByTestId('works-status-overlay')).toContainText('申诉中');
    const pleads = await page.evaluate(() =>
      window.devhost.lc.backend.requests('user/plead').map((r) => r.body),
    );
    // The whole list is compared, so a second appeal sent by the same press would fail here.
    expect(pleads).toEqual([{ post_id: 'work-1', content: '我没有违规' }]);
  });

  test('a refused work: the light notice, then deleting it from the more sheet removes the tile', async ({
    page,
  }) => {
    await openRoute(page, CENTRE);
    const works = topPage(page, CENTRE).getByTestId('lc-personal-works');
    const tile = works.getByRole('button', { name: '作品 作品 3' });
    await expect(tile.getByTestId('works-status-overlay')).toContainText('审核未通过');
    await tile.click();
    const audit = topPage(page, AUDIT);
    await expect(audit.getByTestId('audit-verdict')).toContainText('该作品审核未通过');
    await expect(audit.getByText('若您对该结果存在疑问，可发起申诉')).toBeVisible();
    await expect(audit.getByRole('button', { name: '重新编辑' })).toBeVisible();
    await audit.getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '删除' }).click();
    const confirm = page.getByRole('dialog', { name: '确认删除' });
    await expect(confirm.getByText('您的作品将被永久删除，无法找回。确认删除吗？')).toBeVisible();
    await confirm.getByRole('button', { name: '确定删除' }).click();
    await expect(topPage(page, CENTRE)).toBeVisible();
    await expect(tile).toHaveCount(0);
    const deletes = await page.evaluate(() =>
      window.devhost.lc.backend.requests('delete/dynamic').map((r) => r.body),
    );
    // The tile labelled "作品 3" has the id "work-2". Deletion sends its ids as an array, unlike the
    // appeal's single string.
    expect(deletes).toEqual([{ post_id: ['work-2'] }]);
  });

  test('the header scrolls away before the works and comes back after them', async ({ page }) => {
    await openCentre(page);
    const works = topPage(page, CENTRE).getByTestId('lc-personal-works');
    await expect(works.getByRole('button', { name: '作品 作品 1' })).toBeVisible();
    // Both offsets are read in one evaluate, so the pair belongs to the same moment. A missing
    // element gives -1, which cannot be mistaken for a container resting at 0.
    const tops = () =>
      page.evaluate(() => ({
        outer: document.querySelector('[data-testid="personal-content"]')?.scrollTop ?? -1,
        inner: document.querySelector('[data-testid="lc-personal-works"]')?.scrollTop ?? -1,
      }));
    // Over the grid without scrolling anything into view first.
    const viewport = page.viewportSize() ?? { width: 375, height: 812 };
    // Wheel events go to whatever is under the pointer, so it has to be placed first. At 375 by
    // 812 that is (187.5, 712), low enough to be over the grid.
    await page.mouse.move(viewport.width / 2, viewport.height - 100);
    expect(await tops()).toEqual({ outer: 0, inner: 0 });
    // 60 px is less than the header can scroll, so the outer container takes all of it and the
    // grid must stay at 0.
    await page.mouse.wheel(0, 60);
    await expect.poll(tops).toEqual({ outer: 60, inner: 0 });
    await page.mouse.wheel(0, 2000);
    await expect.poll(async () => (await tops()).inner).toBeGreaterThan(0);
    // Read once the grid has begun to move, when the header has given way. It must have gone past
    // the first 60 px, or the grid would have taken over too early.
    const header = (await tops()).outer;
    expect(header).toBeGreaterThan(60);
    // Far more than both containers have scrolled; each stops at 0, so the exact distance does not
    // matter.
    await page.mouse.wheel(0, -100_000);
    await expect.poll(tops).toEqual({ outer: 0, inner: 0 });
  });

  test('the signature: saved trimmed and shown so on the centre', async ({ page }) => {
    await openCentre(page);
    const centre = topPage(page, CENTRE);
    await expect(centre.getByTestId('personal-sign')).toContainText('热爱生活，分享好物');
    // Waiting for the light icons first makes the dark ones below a real change and not a leftover
    // from before the centre opened.
    await expect.poll(() => statusBarIcons(page)).toBe('light');
    await centre.getByTestId('personal-sign').click();
    const editor = topPage(page, SIGNATURE);
    // Hidden under the editor, the centre gives the dark icons back.
    await expect.poll(() => statusBarIcons(page)).toBe('dark');
    const field = editor.getByRole('textbox', { name: '签名' });
    await expect(field).toHaveValue('热爱生活，分享好物');
    await field.fill('   周末去爬山   ');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(topPage(page, CENTRE).getByTestId('personal-sign')).toContainText('周末去爬山');
    await expect.poll(() => statusBarIcons(page)).toBe('light');
    const sent = await page.evaluate(() => window.devhost.lc.backend.requests('sign').map((r) => r.body));
    // The trimming is checked in the request as well as on the page: the three spaces on either
    // side must not reach the back end.
    expect(sent).toEqual([{ sign: '周末去爬山' }]);
  });

  test('at 320 wide a thumb just below another member\'s "+关注" or "私信" presses it', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openCentre(page, { userId: 'lc-user-2001' });
    const centre = topPage(page, CENTRE);
    // Presses 8 px under the button's lower edge, at its middle. The box is measured on every
    // call, since following changes the row of buttons.
    const below = async (name: string) => {
      const box = await settledBox(centre.getByRole('button', { name, exact: true }));
      await page.mouse.click(box.x + box.width / 2, box.y + box.height + 8);
    };
    // Following has to come first: for a member not yet followed, "私信" shows a notice instead of
    // opening the conversation.
    await below('+关注');
    await expect(centre.getByRole('button', { name: '已关注' })).toBeVisible();
    await below('私信');
    await expect(topPage(page, CONVERSATION)).toBeVisible();
  });

  test('another member: follow, then "私信" opens the conversation with the talker', async ({ page }) => {
    await openCentre(page, { userId: 'lc-user-2001' });
    const centre = topPage(page, CENTRE);
    await expect(centre.getByRole('tab', { name: 'TA的发布' })).toBeVisible();
    await expect(centre.getByRole('button', { name: '互动消息' })).toHaveCount(0);
    await expect(centre.getByTestId('personal-sign')).toHaveText('今天也要开心');

    await centre.getByRole('button', { name: '私信' }).click();
    await expect(page.getByText('要先关注才能发私信噢~')).toBeVisible();
    await centre.getByRole('button', { name: '+关注' }).click();
    await expect(centre.getByRole('button', { name: '已关注' })).toBeVisible();
    await centre.getByRole('button', { name: '私信' }).click();
    await expect(topPage(page, CONVERSATION)).toBeVisible();
    const args = await page.evaluate(
      (route) => window.devhost.pages().find((p) => p.name === route)?.args,
      CONVERSATION,
    );
    // The target is the member's messaging id, not the "lc-user-2001" the centre was opened with.
    // toMatchObject lets the page carry further arguments.
    expect(args).toMatchObject({ conversationType: 1, targetId: 'im-user-4001', src: 'src_by_life' });

    // The collections of another member are never asked for.
    await page.evaluate(() => window.devhost.back());
    await topPage(page, CENTRE).getByRole('tab', { name: 'TA的收藏' }).click();
    await expect(topPage(page, CENTRE).getByText('暂不支持查看他人收藏')).toBeVisible();
    // Checked after the notice is visible, so the tab has already reacted and a request sent on
    // selecting it would have been recorded.
    expect(await page.evaluate(() => window.devhost.lc.backend.requests('collection/list').length)).toBe(0);
  });
});

// Registers the suite once per width; the width in the title keeps the two apart.
for (const width of [320, 375]) {
  test.describe(`the centre's tabs at ${width} wide`, () => {
    // touchscreen.tap needs a context created with hasTouch, so it is set here for the suite and
    // cannot be switched on inside a test.
    test.use({ viewport: { width, height: 640 }, hasTouch: true });
    test.beforeEach(({ page }) => startCentreBackEnd(page));

    test("each tab takes a thumb's 44 px on its side of the gaps to the signature and the works", async ({
      page,
    }) => {
      await openRoute(page, CENTRE);
      const centre = topPage(page, CENTRE);
      const collect = centre.getByRole('tab', { name: '我的收藏' });
      const works = centre.getByRole('tab', { name: '我的发布' });
      const firstWork = centre.getByRole('button', { name: '作品 作品 1', exact: true });
      await expect(firstWork).toBeVisible();
      // The tab bar and its neighbours are measured before any tap. The later checks reuse these
      // boxes, so they hold only while the layout stays put.
      const bar = await settledBox(centre.getByRole('tablist'));
      const sign = await settledBox(centre.getByTestId('personal-sign'));
      const work = await settledBox(firstWork);
      for (const tab of [works, collect]) {
        const area = await hitArea(tab);
        expect(area.height).toBeGreaterThanOrEqual(THUMB);
        expect(area.width).toBeGreaterThanOrEqual(THUMB);
        // Each neighbour keeps its half of the gap (to the pixel a touch lands on).
        expect(area.y).toBeGreaterThan((sign.y + sign.height + bar.y) / 2 - 1);
        // With the signature ending at 200 and the bar starting at 220, the middle is 210 and the
        // area must start below 209. With the bar ending at 260 and the work starting at 280, it
        // must end above 271.
        expect(area.y + area.height).toBeLessThan((bar.y + bar.height + work.y) / 2 + 1);
      }

      // Just inside the lower edge of "我的收藏"'s square, and just inside the upper one of "我的发布"'s.
      const lower = await hitArea(collect);
      // "我的收藏" goes first because "我的发布" is selected when the centre opens; in this order each tap
      // has to change the selection.
      await page.touchscreen.tap(lower.x + lower.width / 2, lower.y + lower.height - 2);
      await expect(collect).toHaveAttribute('aria-selected', 'true');
      const upper = await hitArea(works);
      await page.touchscreen.tap(upper.x + upper.width / 2, upper.y + 2);
      await expect(works).toHaveAttribute('aria-selected', 'true');

      // The neighbours still answer at their own edges: the signature's lower, the work's upper.
      const x = lower.x + 10;
      expect(await answersAt(centre.getByTestId('personal-sign'), x, sign.y + sign.height - 1)).toBe(true);
      // Once the works have slid back in: a tap on a page still moving is no tap.
      expect(await settledBox(firstWork)).toEqual(work);
      // Two pixels inside the work's upper edge, where an area reaching too far down from the tabs
      // would take the tap. The single status request polled for below shows that the work got it.
      await page.touchscreen.tap(x, work.y + 2);
      await expect
        .poll(() => page.evaluate(() => window.devhost.lc.backend.requests('dynamic/status').length))
        .toBe(1);
    });
  });
}

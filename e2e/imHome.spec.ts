/*
 * Browser tests of the IM home on the dev host: its first-launch load, its swipes and toggle, what
 * a delivered message changes, its failure views, and the greeting and pending pages it leads to.
 * A test loads the `imHome` scenario, opens the home, and then acts by touch, by tap or by
 * delivering messages through `window.devhost`. Anything that must catch a short-lived event, such
 * as a request watcher, a mutation observer or a fault, is put in place before the step that
 * causes the event. Timings are taken inside the page where the delay of the test's own process
 * would blur them.
 */
import type { Page } from '@playwright/test';
import type { ImSdk } from '../devhost/imSdk';
import type { BackEndRequest } from '../devhost/mocks/inPageApi';
import { drag, hitArea, THUMB } from './fingerTargets';
import {
  bodyJson,
  expect,
  loadScenario,
  openRoute,
  reloadApp,
  settledBox,
  test,
  watchBackEnd,
} from './fixtures';

const HOME = 'kdmira://message/im_home_page';
const BATCH = 'im/member/conversation/all/v1';

// After `loadScenario(app, 'imHome')` the first IM home opened runs the first-launch load.

/** Every request of `path` that the back end receives from now on. */
async function watch(app: Page, path: string): Promise<() => Promise<BackEndRequest[]>> {
  // The returned function reads the list afresh at each call, so one watcher can be asked again
  // later and still counts from the moment it was set up. Matching by substring lets the host and
  // the query string vary.
  const backEnd = await watchBackEnd(app);
  return async () => (await backEnd.seen()).filter((r) => r.url.includes(path));
}

/** Opens the IM home, noting whether its loading view was ever drawn. */
async function openHome(app: Page) {
  await app.evaluate(() => {
    // The observer goes in before the route opens, because the loading view may come and go
    // between two looks from the test. It runs right after the page's script has changed the DOM,
    // so even a view shown for one frame is noted. The flag is reset at each opening and thus
    // speaks for the latest one.
    const w = window as unknown as { sawLoading: boolean };
    w.sawLoading = false;
    const seen = new MutationObserver(() => {
      if (document.querySelector('[data-testid="im-home"] [data-face="loading"]')) w.sawLoading = true;
    });
    seen.observe(document.body, { childList: true, subtree: true });
  });
  await openRoute(app, HOME, {});
  const home = app.locator(`[data-route="${HOME}"][data-top="true"]`);
  await expect(home.getByTestId('home-page')).toBeVisible();
  return home;
}

const sawLoading = (app: Page) =>
  app.evaluate(() => (window as unknown as { sawLoading: boolean }).sawLoading);
/**
 * One conversation can have a row in more than one tab, so callers narrow the scope to a tab or
 * take `.first()`.
 */
const row = (scope: ReturnType<Page['locator']>, targetId: string) =>
  scope.locator(`[data-target-id="${targetId}"]`);

test.describe('the IM home under a finger', () => {
  test.use({ hasTouch: true });

  test('a forward swipe on the last tab hands over to the address book', async ({ app }) => {
    await loadScenario(app, 'imHome');
    const home = await openHome(app);
    const pager = home.getByTestId('home-pager');
    const tabs = home.getByTestId('home-tab-track');
    await home.getByRole('tab', { name: '柯朵' }).click();
    // The tab's slide has come to rest, as a person waits for it: a drag while it still moves takes the track.
    await expect.poll(() => tabs.evaluate((e) => Math.abs(e.scrollLeft - 3 * e.clientWidth) < 1)).toBe(true);
    const box = await tabs.boundingBox();
    if (!box) throw new Error('tab track not laid out');
    // Moves left from 80 % to 20 % of the width: in a track 375 px wide at x 0, from 300 to 75.
    // The inner track is at its end, so the swipe has to carry the outer pager on.
    await drag(app, box.x + box.width * 0.8, box.y + box.height / 2, -box.width * 0.6, 0);
    // One full width of scroll is the pager's second page, the address book; the knob must agree
    // with index 1.
    await expect.poll(() => pager.evaluate((e) => e.scrollLeft / e.clientWidth)).toBeGreaterThan(0.99);
    await expect(home.getByTestId('toggle-knob')).toHaveAttribute('data-index', '1');
  });

  test('a vertical drag on a list moves neither track', async ({ app }) => {
    await loadScenario(app, 'imHome');
    const home = await openHome(app);
    const pager = home.getByTestId('home-pager');
    const tabs = home.getByTestId('home-tab-track');
    const box = await tabs.boundingBox();
    if (!box) throw new Error('tab track not laid out');
    // Up from 80 % to 30 % of the height, then down again, so both directions are tried. Both
    // tracks begin at 0, and a track that had taken a part of either drag would be off it.
    await drag(app, box.x + box.width / 2, box.y + box.height * 0.8, 0, -box.height * 0.5);
    await drag(app, box.x + box.width / 2, box.y + box.height * 0.3, 0, box.height * 0.5);
    expect(await pager.evaluate((e) => e.scrollLeft)).toBe(0);
    expect(await tabs.evaluate((e) => e.scrollLeft)).toBe(0);
  });
});

test.describe('the IM home on the dev host', () => {
  test('the first IM home after a login loads once behind the loading view; the next opens at once', async ({
    app,
  }) => {
    await loadScenario(app, 'imHome');
    // Must come before the home opens, or the one batch request could go out unseen.
    const batches = await watch(app, BATCH);
    let home = await openHome(app);
    expect(await sawLoading(app)).toBe(true);
    expect(await batches()).toHaveLength(1);
    const [batch] = await batches();
    const body = (batch ? bodyJson(batch) : null) as { target: { target_id: string; target_type: string }[] };
    // `arrayContaining` ignores the order and further entries: it asks just that a friend goes in
    // as "chat" and a group as "group".
    expect(body.target).toEqual(expect.arrayContaining([{ target_id: 'im_friend_01', target_type: 'chat' }]));
    expect(body.target).toEqual(
      expect.arrayContaining([{ target_id: 'group_active', target_type: 'group' }]),
    );
    expect(await app.evaluate(() => window.devhost.imHooks.pref('is_not_first'))).toBe(true);
    await expect(row(home, 'im_friend_01').first()).toBeVisible();

    await app.evaluate(() => window.devhost.back());
    // Waits until the first home has left the document, so that the locators below cannot find it
    // in place of the second.
    await expect(app.locator(`[data-route="${HOME}"]`)).toHaveCount(0);
    home = await openHome(app);
    expect(await sawLoading(app)).toBe(false);
    await expect(row(home, 'im_friend_01').first()).toBeVisible();
    // The watcher has run since before the first opening: a length of still 1 means that the
    // second home sent no batch of its own.
    expect(await batches()).toHaveLength(1);
  });

  test('a delivered message changes its row and its tab badge; the banner reconnects', async ({ app }) => {
    await loadScenario(app, 'imHome');
    const home = await openHome(app);
    const badge = home.getByTestId('tab-badge-staff');
    await expect(badge).toHaveText('4');
    // One more unread message: the row shows 1 and the badge goes from 4 to 5. `extra` travels as
    // a JSON string inside the content, not as an object.
    await app.evaluate(() =>
      window.devhost.im.deliverMessage({
        targetId: 'm2p_finish',
        objectName: 'RC:TxtMsg',
        content: {
          content: '还有个问题',
          user: {
            id: 'm2p_finish',
            name: '商家反馈',
            extra: JSON.stringify({ conversationType: 'm2p', status: 'finish' }),
          },
        },
      }),
    );
    await expect(row(home.locator('[data-tab="all"]'), 'm2p_finish')).toHaveAttribute('data-unread', '1');
    await expect(badge).toHaveText('5');

    await app.evaluate(() => window.devhost.im.setConnectionStatus('networkUnavailable'));
    const banner = home.getByTestId('connection-banner');
    await expect(banner).toHaveText('网络不可用，请检查网络后点击刷新');
    // The test sets no new status itself, so the banner can go away only through what its tap
    // starts.
    await banner.click();
    await expect(banner).toHaveCount(0);
  });

  test('system notices stack as dialogs, one from a peer is dropped; a friend request counts on the toggle', async ({
    app,
  }) => {
    await loadScenario(app, 'imHome');
    const home = await openHome(app);
    await app.evaluate(async () => {
      const notice = (conversationType: number, targetId: string, describe: string) =>
        window.devhost.im.deliverMessage({
          conversationType,
          targetId,
          senderUserId: targetId,
          objectName: 'app:DirectionalNtf',
          content: { describe },
        });
      // The peer's notice goes out first. Once the second system notice is on screen the peer's
      // has long been delivered, so its absence means it was dropped, not that it is late.
      await notice(1, 'im_stranger_01', '假冒的系统通知');
      await notice(6, 'admin', '第一条系统通知');
      await notice(6, 'admin', '第二条系统通知');
    });
    await expect(app.getByText('第二条系统通知')).toBeVisible();
    await expect(app.getByText('第一条系统通知')).toBeAttached();
    await expect(app.getByText('假冒的系统通知')).toHaveCount(0);
    // The two stack: the one on top (the last in the document) is answered first, then the other. Which of
    // the two lands on top depends on the order their dialogs finish mounting.
    const dialogs = app.getByRole('dialog');
    await expect(dialogs).toHaveCount(2);
    await dialogs.last().getByRole('button', { name: '确认' }).click();
    // Waits for the first dialog to go; otherwise `last()` could still pick the one that is
    // closing.
    await expect(dialogs).toHaveCount(1);
    await dialogs.last().getByRole('button', { name: '取消' }).click();
    await expect(dialogs).toHaveCount(0);
    await expect(app.getByText(/第[一二]条系统通知/)).toHaveCount(0);

    const backEnd = await watchBackEnd(app);
    await app.evaluate(() =>
      window.devhost.im.deliverMessage({
        conversationType: 1,
        targetId: 'im_stranger_02',
        senderUserId: 'im_stranger_02',
        objectName: 'app:ContactNtf',
        content: {
          operation: 'Request',
          sourceUserId: 'im_stranger_02',
          targetUserId: 'im_member_1001',
          message: '我是路人乙',
        },
      }),
    );
    // Asks for a request that already has its response, since the body is read next. The badge is
    // then compared with the count the back end gave, not with a number fixed here.
    const counted = await backEnd.next(
      (r) => r.url.includes('im/member/contacts/request/count') && !!r.response,
    );
    const answer = JSON.parse(counted.response?.body ?? '{}') as { data: { count: number } };
    await expect(home.getByTestId('toggle-badge').first()).toHaveText(String(answer.data.count));
  });

  test('the toggle moves the pager in about 500 ms; a "+" row opens its route half a second later', async ({
    app,
  }) => {
    await loadScenario(app, 'imHome');
    const home = await openHome(app);
    const pager = home.getByTestId('home-pager');
    const knob = home.getByTestId('toggle-knob');
    const left = () => pager.evaluate((e) => e.scrollLeft / e.clientWidth);

    // Timed in the page: from the tap to the frame where the pager has arrived.
    await pager.evaluate((el) => {
      const w = window as unknown as { pagerTook?: number };
      w.pagerTook = undefined;
      const toggle = document.querySelector('.kd-toggle');
      // Listens in the capture phase, so the clock starts before the toggle's own click handler
      // runs. From then on the position is sampled once a frame until it is within 1 px of the
      // second page. `once` keeps later taps from starting the clock again.
      toggle?.addEventListener(
        'click',
        () => {
          const start = performance.now();
          const sample = () => {
            if (el.scrollLeft >= el.clientWidth - 1) w.pagerTook = performance.now() - start;
            else requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        },
        { once: true, capture: true },
      );
    });
    await home.getByRole('tab', { name: /通讯录/ }).click();
    await expect.poll(left).toBeGreaterThan(0.99);
    // The sampler reads the position a frame after it is set: it may record the arrival a frame or two
    // after the pager reads as arrived here.
    const pagerTook = () => app.evaluate(() => (window as unknown as { pagerTook?: number }).pagerTook ?? -1);
    await expect.poll(pagerTook).toBeGreaterThan(0);
    const took = await pagerTook();
    // Over 400 ms tells the slide from a jump, which would be there within a frame or two.
    expect(took).toBeGreaterThan(400);
    // Generous above: a loaded machine drops frames, and the last one may come late.
    expect(took).toBeLessThan(1500);
    await expect(knob).toHaveAttribute('data-index', '1');

    await home.getByRole('tab', { name: /^消息/ }).click();
    await expect.poll(left).toBeLessThan(0.01);
    await expect(knob).toHaveAttribute('data-index', '0');

    // Back to the conversations, then a "+" row.
    await home.getByRole('tab', { name: /^消息/ }).click();
    await expect.poll(left).toBeLessThan(0.01);
    await home.getByRole('button', { name: '更多' }).click();
    const menu = app.getByTestId('home-plus-menu');
    await expect(menu).toBeVisible();
    // An array checks the number of rows and their order as well as their texts.
    await expect(menu.getByRole('menuitem')).toHaveText([
      '发起群聊',
      '添加好友',
      '扫一扫',
      '购物车',
      '客服设置',
      '消息设置',
    ]);
    await app.evaluate(() => window.devhost.clearLog());
    // The clock starts before the tap and stops after the route is seen, so the test's own delays
    // can only lengthen the time. A route that waits half a second therefore stays above 450 ms.
    const tapped = Date.now();
    await menu.getByRole('menuitem', { name: '添加好友' }).click();
    await expect(menu).toHaveCount(0);
    // A host page until the app's route tables hold it.
    await expect
      .poll(() =>
        app.evaluate(() => [
          ...window.devhost.hostPages().map((p) => p.name),
          ...window.devhost.pages().map((p) => p.name),
        ]),
      )
      .toContain('kdmira://message/add_friend');
    expect(Date.now() - tapped).toBeGreaterThan(450);
  });

  test("a failed first launch toasts the back end's message over the error view; a retry shows the rows", async ({
    app,
  }) => {
    await loadScenario(app, 'imHome');
    await app.keyboard.press('Control+Shift+H');
    const failBatch = app.getByLabel('会话信息批量请求失败');
    // The box stays ticked until it is unticked further down, so every batch request fails in
    // between. The drawer is closed before the page is used.
    await failBatch.check();
    await app.keyboard.press('Control+Shift+H');
    await expect(app.getByTestId('devhost-drawer')).toBeHidden();
    await openRoute(app, HOME, {});
    const home = app.locator(`[data-route="${HOME}"][data-top="true"]`);
    await expect(home.locator('[data-face="error"]')).toBeVisible();
    // The toast's code loads at its first use: the message still shows.
    await expect(app.locator('.adm-toast-main').getByText('会话信息获取失败')).toBeVisible();

    await app.keyboard.press('Control+Shift+H');
    await failBatch.uncheck();
    await app.keyboard.press('Control+Shift+H');
    await expect(app.getByTestId('devhost-drawer')).toBeHidden();
    // The retry comes after the failure is switched off; the same button then has to lead from the
    // error view to the rows.
    await home.locator('[data-face="error"]').getByRole('button').click();
    await expect(row(home, 'im_friend_01').first()).toBeVisible();
  });

  test('a start whose lists all fail has the address book ready behind them at once, not after the wait for rows', async ({
    app,
  }) => {
    await loadScenario(app, 'imHome');
    // This home uses up the first-launch load, so that the start after the reload goes straight to
    // the conversation lists.
    await openHome(app);
    // The next start of the web view: no first-launch load, and every tab's list call fails, so no row
    // of another tab draws the first screen instead.
    await reloadApp(app);
    await app.evaluate((route) => {
      // Set up after the reload, because a reload throws away the page's variables and observers.
      // One fault meets the list of all conversations and three meet the tagged lists, one for
      // each of the other tabs.
      const { faults } = (window.devhost as unknown as { im: ImSdk }).im;
      faults.next('getConversationList', { fail: 'error' });
      for (let tag = 0; tag < 3; tag++) faults.next('getConversationsFromTagByPage', { fail: 'error' });
      const w = window as unknown as { listAt?: number; bookAt?: number };
      const home = `[data-route="${route}"]`;
      const seen = new MutationObserver(() => {
        const now = performance.now();
        // Notes just the first time each part is in the document; the observer stops once the
        // address book is there.
        if (w.listAt === undefined && document.querySelector(`${home} [data-testid="conversation-list-all"]`))
          w.listAt = now;
        if (w.bookAt === undefined && document.querySelector(`${home} [data-testid="address-book"]`)) {
          w.bookAt = now;
          seen.disconnect();
        }
      });
      seen.observe(document.body, { childList: true, subtree: true });
    }, HOME);
    const home = await openHome(app);
    const book = home.getByTestId('home-address-book').getByTestId('address-book');
    await expect(book).toBeAttached();
    await expect(home.locator('[data-target-id]')).toHaveCount(0);
    // The failed first list is the first screen: the address book mounts a few frames after it, where it
    // would otherwise wait the 3 s kept for a first screen that never draws.
    const { listAt, bookAt } = await app.evaluate(() => {
      const w = window as unknown as { listAt?: number; bookAt?: number };
      // A moment that was not recorded becomes NaN. Any difference with NaN is NaN, which is not
      // less than 2000, so the check fails instead of passing by accident.
      return { listAt: w.listAt ?? Number.NaN, bookAt: w.bookAt ?? Number.NaN };
    });
    // 2 s lies below the 3 s wait: an address book 60 ms behind the list passes, one that had to
    // sit out the wait does not.
    expect(bookAt - listAt).toBeLessThan(2_000);

    await home.getByRole('tab', { name: /通讯录/ }).click();
    // Until now the book was asked only to be attached, as it mounts outside the visible page; the
    // tab brings it into view.
    await expect(book).toBeInViewport();
  });

  test('the greeting and pending pages', async ({ app }) => {
    await loadScenario(app, 'imHome');
    const home = await openHome(app);
    const all = home.locator('[data-tab="all"]');

    await all.getByTestId('header-greet').click();
    const greet = app.locator('[data-route="kdmira://greet/greet_conversation_list_page"][data-top="true"]');
    await expect(row(greet, 'im_stranger_01')).toHaveAttribute('data-unread', '1');
    await greet.getByRole('button', { name: '清除未读' }).click();
    await expect(row(greet, 'im_stranger_01')).toHaveAttribute('data-unread', '0');
    // Matches any element whose unread count is other than "0", so one row left uncleared is
    // enough to fail.
    await expect(greet.locator('[data-unread]:not([data-unread="0"])')).toHaveCount(0);
    await app.evaluate(() => window.devhost.back());

    await all.getByTestId('header-pending-m2b').click();
    const pending = app.locator('[data-route="kdmira://message/pending_access"][data-top="true"]');
    await expect(row(pending, 'm2b_group_wait')).toBeVisible();
    await expect(row(pending, 'm2b_group_taken')).toBeVisible();

    // A conversation that is already taken must not open: the tap gives a toast, its row goes, and
    // the pending page stays for the tap on the waiting one.
    await row(pending, 'm2b_group_taken').click();
    await expect(app.getByText('该会话已被接入')).toBeVisible();
    await expect(row(pending, 'm2b_group_taken')).toHaveCount(0);

    await row(pending, 'm2b_group_wait').click();
    await expect
      .poll(() =>
        app.evaluate(() => [
          ...window.devhost.hostPages().map((p) => [p.name, p.args]),
          ...window.devhost.pages().map((p) => [p.name, p.args]),
        ]),
      )
      .toContainEqual([
        'kdmira://message/conversation',
        expect.objectContaining({ targetId: 'm2b_group_wait', conversationType: 3, item_index: 0 }),
      ]);
  });
});

for (const width of [320, 375]) {
  test(`at ${width} wide the failed first launch's "重新加载" takes a press 3 px inside its 44 px of height`, async ({
    app,
  }) => {
    await app.setViewportSize({ width, height: width === 320 ? 640 : 812 });
    await loadScenario(app, 'imHome');
    // Sets the failure straight on an object in the page, without the drawer. The object must
    // exist by then, so this is called after `loadScenario`; otherwise the assignment throws.
    const shell = (fails: boolean) =>
      app.evaluate((f) => {
        (globalThis as unknown as { __imHomeShell: { batchFails: boolean } }).__imHomeShell.batchFails = f;
      }, fails);
    await shell(true);
    await openRoute(app, HOME, {});
    const home = app.locator(`[data-route="${HOME}"][data-top="true"]`);
    const reload = home.locator('[data-face="error"]').getByRole('button', { name: '重新加载' });
    await expect(reload).toBeVisible();
    const drawn = await settledBox(reload);
    // Drawn at the antd-mobile small button's own 29 px.
    expect(drawn.height).toBeCloseTo(29, 0);
    const area = await hitArea(reload);
    expect(area.height).toBeGreaterThanOrEqual(THUMB);
    await shell(false);
    // Aims into the part of the hit area that lies outside the drawn button. If the area is 44 px
    // high from y 100 and the 29 px button is centred in it, the button ends at 136.5 and the
    // press lands at 141. The failure is switched off first, so rows appearing prove that the
    // press reached the button.
    await app.mouse.click(drawn.x + drawn.width / 2, area.y + area.height - 3);
    await expect(row(home, 'im_friend_01').first()).toBeVisible();
  });
}

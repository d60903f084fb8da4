/*
 * Runs the app in a browser and checks which errors reach the console when the browser raises its
 * ResizeObserver loop notice. Both tests call watchErrors before startApp, so that prints gathered
 * in the test process and notices counted inside the page cover the whole start. One test walks
 * through a group list, two chats and arriving cards and expects no notice. The other provokes the
 * notice and then a real throw, so both sides of the error filter are exercised.
 */
import type { Page } from '@playwright/test';
import type { ImSdk } from '../devhost/imSdk';
import { expect, openRoute, startApp, test, topPage } from './fixtures';

const CHAT = 'kdmira://message/conversation';
const HOME = 'kdmira://message/im_home_page';
const GROUPS = 'kdmira://message/group_list';
const GROUP = 'group_owned';
const PEER = 'im_member_2002';

const RESIZE_LOOP = /ResizeObserver loop/;

/** The console's errors and the page's uncaught errors from the start, and the browser's loop notices. */
async function watchErrors(page: Page) {
  // Both listeners append to this one array in order of arrival, and the tests read the same array
  // later without asking the page again.
  const printed: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') printed.push(m.text());
  });
  // The prefix keeps these entries apart from the console prints that the tests pick out by a
  // leading "[uncaught]".
  page.on('pageerror', (e) => printed.push(`page error: ${e.message}`));
  // The notice as the browser raises it, before any handler of the app sees it.
  await page.addInitScript(() => {
    const w = window as unknown as { __loopNotices: number };
    // An init script runs again in each new document, so a reload starts the count from 0.
    w.__loopNotices = 0;
    window.addEventListener('error', (e) => {
      // The pattern is written out here because this function is serialized into the page, where
      // the module's RESIZE_LOOP does not exist.
      if (/ResizeObserver loop/.test(e.message)) w.__loopNotices++;
    });
  });
  return {
    printed,
    notices: () => page.evaluate(() => (window as unknown as { __loopNotices: number }).__loopNotices),
  };
}

/**
 * Each call delivers one forwarded-records message and one red packet, so every call adds one card
 * of either kind. Only type 3 names a sender.
 */
async function deliver(page: Page, conversationType: 1 | 3, targetId: string): Promise<void> {
  await page.evaluate(
    async ([type, id]) => {
      const { im } = window.devhost as unknown as { im: ImSdk };
      await im.deliverMessage({
        conversationType: type as 1 | 3,
        targetId: id as string,
        senderUserId: type === 3 ? 'im_g_admin1' : undefined,
        objectName: 'app:forwardingMsg',
        content: { nickName: '小明', chatList: [] },
      });
      // The time in the id keeps the red packets of separate calls apart.
      await im.deliverMessage({
        conversationType: type as 1 | 3,
        targetId: id as string,
        senderUserId: type === 3 ? 'im_g_admin1' : undefined,
        objectName: 'app:RpMsg',
        content: { redPacketId: `rp-notice-${Date.now()}`, type: 'money', remark: '恭喜发财' },
      });
    },
    [conversationType, targetId] as const,
  );
}

test('the group list, a group chat opened and popped, and cards arriving: no loop notice is printed as an error', async ({
  page,
}) => {
  // The init script works only for documents loaded after it is added, so this has to come before
  // startApp.
  const errors = await watchErrors(page);
  await startApp(page);
  await expect
    .poll(() => page.evaluate(() => (window.devhost as unknown as { im: ImSdk }).im.state.status))
    .toBe('connected');
  await openRoute(page, HOME);
  await openRoute(page, GROUPS);
  await topPage(page, GROUPS).getByRole('button', { name: '我管理的群' }).click();
  const group = topPage(page, GROUPS).getByRole('button', { name: /周末骑行群/ });
  await expect(group).toBeVisible();

  for (let round = 0; round < 2; round++) {
    await group.click();
    const chat = topPage(page, CHAT);
    await expect(chat.getByTestId('input-bar')).toBeVisible();
    await deliver(page, 3, GROUP);
    // Each round delivers one pair with the chat open and one after it is popped. Round 0
    // therefore shows 1 card of each kind, and round 1 shows 1 + 1 + 1 = 3, which is 2 * round +
    // 1.
    await expect(chat.getByTestId('red-packet-card')).toHaveCount(2 * round + 1);
    await expect(chat.getByTestId('records-card')).toHaveCount(2 * round + 1);
    await page.evaluate(() => window.devhost.popPage());
    await expect(topPage(page, GROUPS)).toBeVisible();
    // Cards arrive while the group list is on top again.
    await deliver(page, 3, GROUP);
  }

  await openRoute(page, CHAT, { conversationType: 1, targetId: PEER });
  await page.evaluate((peer) => window.devhost.actionMessages.records(peer, 'forwarding'), PEER);
  await page.evaluate(
    (peer) => window.devhost.actionMessages.redPacket(peer, `rp-notice-${Date.now()}`),
    PEER,
  );
  // Both cards must be drawn before the notices are counted, or a count of 0 could simply be too
  // early.
  await expect(topPage(page, CHAT).getByTestId('red-packet-card')).toBeVisible();
  await expect(topPage(page, CHAT).getByTestId('records-card')).toBeVisible();

  // The loops behind the notice are mended: the browser raised none.
  expect(await errors.notices()).toBe(0);
  // Comparing the filtered list with an empty one, and not just its length, makes a failure show
  // the offending texts.
  expect(errors.printed.filter((text) => RESIZE_LOOP.test(text) || text.startsWith('[uncaught]'))).toEqual(
    [],
  );
});

test("a resize loop's notice is left out of the app's error prints, a real error is not", async ({
  page,
}) => {
  const errors = await watchErrors(page);
  await startApp(page);
  await page.evaluate(() => {
    // An observer that grows its own element each time it hears of it: the browser's own loop notice.
    const box = document.createElement('div');
    document.body.append(box);
    let height = 1;
    const observer = new ResizeObserver(() => {
      box.style.height = `${++height}px`;
      // Ends the loop: successive calls set the height to 2, 3, 4, 5 and 6, and at 6 the observer
      // disconnects.
      if (height > 5) observer.disconnect();
    });
    observer.observe(box);
  });
  // Without a counted notice, the later check that none was printed would prove nothing.
  await expect.poll(errors.notices).toBeGreaterThan(0);
  await page.evaluate(() => {
    // The timer moves the throw out of evaluate. Thrown directly, the error would reject evaluate
    // and fail the test instead of going uncaught in the page.
    setTimeout(() => {
      throw new Error('a real fault');
    });
  });
  await expect.poll(() => errors.printed.some((text) => text.startsWith('[uncaught]'))).toBe(true);
  expect(errors.printed.filter((text) => RESIZE_LOOP.test(text))).toEqual([]);
  // The whole list is compared, so a second "[uncaught]" print, for the notice or anything else,
  // fails too.
  expect(errors.printed.filter((text) => text.startsWith('[uncaught]'))).toEqual([
    expect.stringContaining('a real fault'),
  ]);
});

/*
 * One test walks the whole IM session in order: the handshake with the host, login, tag set-up,
 * two incoming messages, logout and a message that must be ignored. Each stage relies on the state
 * left by the one before, so the steps can't be reordered. The test plays the host through
 * sendHostEvent and the message server through deliverMessage, then polls recorded events and
 * state, because the app reacts to both in its own time.
 */
import type { Page } from '@playwright/test';
import { expect, hostEvents, startApp, test } from './fixtures';

const imEvents = (page: Page, name: string) => page.evaluate((n) => window.devhost.imHooks.events(n), name);

test('the IM start-up road: handshake, login, tags, a received message, logout', async ({ page }) => {
  // With a manual handshake the test sends the host's answers itself, which lets it check each
  // status between them.
  await startApp(page, { handshake: 'manual' });
  // Seeded before login, so that the conversation is already cached when the tags are filled on
  // connecting.
  await page.evaluate(() => window.devhost.imHooks.seedConversation('member_2002', 'member'));

  // The host answers the first status with the IM key, the second with the login keys.
  await expect
    .poll(() => hostEvents(page, 'flutter_init_status'))
    .toEqual([{ key: 'flutter_init_status', args: { initFlutterStatus: true } }]);
  await page.evaluate(() => window.devhost.sendHostEvent({ init_im: '' }));
  // Compares the full list, so a repeated first status would fail as surely as a missing second
  // one.
  await expect
    .poll(async () => (await hostEvents(page, 'flutter_init_status')).map((e) => e.args))
    .toEqual([{ initFlutterStatus: true }, { initImStatus: true }]);
  await page.evaluate(() =>
    window.devhost.sendHostEvent({
      user_token: 'dev-im-token-0001',
      http_token: 'dev-http-token-0001',
      base_url: 'http://api.devhost.test/',
      user_id: 'im_member_1001',
      user_memberId: '1001',
      user_name: '柯朵会员',
      user_avatar: 'http://img.devhost.test/avatar/1001.png',
    }),
  );
  await expect
    .poll(() => hostEvents(page, 'im_login_event'))
    .toEqual([{ key: 'im_login_event', args: { im_login_success: true } }]);
  // Connected: the three tags exist and the cached member conversation sits in "member".
  await expect
    .poll(() => page.evaluate(() => window.devhost.im.state.tags.map((t) => t.tagId)))
    .toEqual(['member', 'user', 'staff']);
  // The member list may not exist yet; the empty array keeps the poll going instead of failing on
  // undefined.
  await expect
    .poll(() => page.evaluate(() => window.devhost.im.state.tagMembers.member ?? []))
    .toContain('1:member_2002');

  // A message from a friend-to-be: announced, and with no IM page on top, a notification.
  await page.evaluate(() =>
    window.devhost.im.deliverMessage({
      targetId: 'member_3003',
      senderUserId: 'member_3003',
      objectName: 'app:ContactNtf',
      content: {
        operation: 'Request',
        sourceUserId: 'member_3003',
        targetUserId: 'im_member_1001',
        message: '你好',
      },
    }),
  );
  // The status in the event is the operation of the delivered content.
  await expect
    .poll(() => imEvents(page, 'RequestFriends'))
    .toEqual([{ name: 'RequestFriends', args: { status: 'Request', send_user_id: 'member_3003' } }]);
  await expect(page.getByTestId('devhost-banner')).toContainText('新朋友');

  await page.evaluate(() =>
    window.devhost.im.deliverMessage({
      targetId: 'member_3003',
      objectName: 'RC:TxtMsg',
      content: { content: '在吗', user: { id: 'member_3003', name: '小柯' } },
    }),
  );
  // Two messages have come in by now, yet the count is one: the contact request is announced as
  // RequestFriends and not as ReceiveMessage.
  await expect.poll(async () => (await imEvents(page, 'ReceiveMessage')).length).toBe(1);

  // Logout: preferences gone but the life-circle flags, caches and the database emptied.
  await page.evaluate(() => localStorage.setItem('first_open', JSON.stringify('first_open')));
  await page.evaluate(() => window.devhost.sendHostEvent({ login_out: false }));
  // Logout runs on after the event is sent, so this poll waits for it; the two preference checks
  // that follow read once and rely on that wait.
  await expect.poll(() => page.evaluate(() => window.devhost.imHooks.pref('user_id'))).toBeNull();
  expect(await page.evaluate(() => window.devhost.imHooks.pref('first_open'))).toBe('first_open');
  expect(await page.evaluate(() => window.devhost.imHooks.pref('user_token'))).toBeNull();
  // Polled on its own, as the database may be emptied later than the preferences.
  await expect.poll(() => page.evaluate(() => window.devhost.imHooks.dbConversationCount())).toBe(0);
  expect(await page.evaluate(() => window.devhost.imHooks.cachedCounts())).toEqual({
    users: 0,
    conversations: 0,
    tags: 0,
  });

  // Later messages are ignored until the next "init_im".
  await page.evaluate(() =>
    window.devhost.im.deliverMessage({
      targetId: 'member_3003',
      objectName: 'RC:TxtMsg',
      content: { content: '还在吗' },
    }),
  );
  // Nothing happening can't be polled for: a poll for a count of one would pass at once, before a
  // late event could arrive. Hence the fixed wait.
  await page.waitForTimeout(300);
  // The one event is the text message received before logout.
  expect((await imEvents(page, 'ReceiveMessage')).length).toBe(1);
});

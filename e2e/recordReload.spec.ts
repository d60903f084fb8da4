import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { ImBusinessHook } from '../devhost/imBusinessHook';
import type { imHooks } from '../devhost/imHooks';
import type { ImSdk, SeedMessage } from '../devhost/imSdk';
import { expect, openRoute, test, topPage } from './fixtures';

/**
 * A record the app reloads in the background while its chat is open: the peer's or a member's new name
 * and avatar reach the rows already drawn (and the title), without the page being loaded again.
 */

type Handles = { im: ImSdk; imHooks: typeof imHooks; imBusiness: ImBusinessHook };

const CHAT = 'kdmira://message/conversation';
const HOME = 'kdmira://message/im_home_page';
const PEER = 'im_member_2002';
const GROUP = 'group-3001';
const WANG = 'member-4001';
const OWNER = 'member-me';
const NEW_AVATAR = 'https://img.devhost.test/member/4001-new.png';

test.use({ viewport: { width: 375, height: 812 } });

test.beforeEach(async ({ app }) => {
  await expect
    .poll(() => app.evaluate(() => (window.devhost as unknown as Handles).im.state.status))
    .toBe('connected');
  // Set on this document: a page loaded again would not have it.
  await app.evaluate(() => {
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });
});

test.afterEach(async ({ app }) => {
  expect(await app.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
});

async function seed(app: Page, messages: SeedMessage[]): Promise<void> {
  await app.evaluate((m) => (window.devhost as unknown as Handles).im.seedMessages(m), messages);
}

/** Opens the conversation from its row in the IM home's list, as a person does. */
async function openChat(app: Page, targetId: string): Promise<Locator> {
  const home = topPage(app, HOME);
  if (!(await home.isVisible())) await openRoute(app, HOME);
  await home.getByTestId('conversation-list-all').locator(`[data-target-id="${targetId}"]`).click();
  await expect(topPage(app, CHAT)).toBeVisible();
  return topPage(app, CHAT);
}

/** Once every request of the records' path for `targetId` so far has been answered. */
async function recordLookupsAnswered(app: Page, targetId: string): Promise<void> {
  await expect
    .poll(() =>
      app.evaluate((id) => {
        const lookups = window.devhost.backEnd.requests.filter((r) => {
          const url = new URL(r.url);
          return url.pathname.endsWith('/conversation/info/v1') && url.searchParams.get('target_id') === id;
        });
        return lookups.length > 0 && lookups.every((r) => r.response !== null);
      }, targetId),
    )
    .toBe(true);
}

const names = (chat: Locator) => chat.getByTestId('message-name');
const receivedAvatars = (chat: Locator) =>
  chat.locator('[data-testid="message-line"][data-direction="received"] .kd-portrait img[src^="http"]');

test('a private chat opened again shows the peer’s new name in its rows and title once the reload answers', async ({
  app,
}) => {
  const now = Date.now();
  await seed(app, [
    { targetId: PEER, objectName: 'RC:TxtMsg', content: { content: '周六骑吗' }, sentTime: now - 120_000 },
    { targetId: PEER, objectName: 'RC:TxtMsg', content: { content: '老地方见' }, sentTime: now - 60_000 },
  ]);
  let chat = await openChat(app, PEER);
  await expect(chat.getByTestId('app-bar-title')).toHaveText('小林');
  await expect(names(chat)).toHaveText(['小林', '小林']);
  // The chat's own reload of the record (after its first rows) has come back before the peer renames.
  await expect
    .poll(() =>
      app.evaluate(() =>
        window.devhost.backEnd.requests.some(
          (r) => r.url.includes('/contacts/relation') && r.response !== null,
        ),
      ),
    )
    .toBe(true);
  await recordLookupsAnswered(app, PEER);

  await app.evaluate(
    ([peer]) =>
      (window.devhost as unknown as Handles).imHooks.imUserInfo.changeTalker(peer, peer, {
        name: '林小林',
      }),
    [PEER] as const,
  );
  await chat.getByRole('button', { name: '返回' }).click();
  await expect(topPage(app, CHAT)).toHaveCount(0);

  // Opened again, the chat draws what it holds, then reloads the record in the background.
  chat = await openChat(app, PEER);
  await expect(chat.getByTestId('app-bar-title')).toHaveText('林小林');
  await expect(names(chat)).toHaveText(['林小林', '林小林']);
});

test('a group member reloaded when re-invited shows their new name and avatar in the rows drawn before', async ({
  app,
}) => {
  const now = Date.now();
  const text = (senderUserId: string, content: string, ago: number): SeedMessage => ({
    conversationType: 3,
    targetId: GROUP,
    senderUserId,
    objectName: 'RC:TxtMsg',
    content: { content },
    sentTime: now - ago,
  });
  await seed(app, [
    text(WANG, '周六骑吗', 180_000),
    text(OWNER, '骑，八点出发', 120_000),
    text(WANG, '好', 60_000),
  ]);
  // An earlier visit left the group's members in the IM cache.
  const members = JSON.parse(
    readFileSync(new URL('../devhost/mocks/fixtures/imUserInfo/groupMembers.json', import.meta.url), 'utf8'),
  )[GROUP] as Record<string, unknown>;
  await app.evaluate(
    ([group, party]) =>
      (window.devhost as unknown as Handles).imBusiness.seedConversation(group as string, 'group', {
        pass_conv_name: '周末骑行群',
        type: 'm_group',
        target_id: group,
        party,
      }),
    [GROUP, members] as const,
  );
  const chat = await openChat(app, GROUP);
  await expect(chat.getByTestId('app-bar-title')).toContainText('周末骑行群');
  await expect(names(chat)).toHaveText(['王哥', /群主/, '王哥']);
  const ownerAvatar = await receivedAvatars(chat).nth(1).getAttribute('src');

  // On the server 老王 has a new avatar, and the name the user gave him is now 王大骑.
  await app.evaluate(
    ([group, wang, avatar]) =>
      (window.devhost as unknown as Handles).imHooks.imUserInfo.changeTalker(group, wang, {
        alias: '王大骑',
        portrait: avatar,
      }),
    [GROUP, WANG, NEW_AVATAR] as const,
  );
  // The owner invites him again: the app reloads his record in the background, from a server slower
  // than the chat's own drawing of the notice.
  await app.evaluate(() => (window.devhost as unknown as Handles).imHooks.imUserInfo.holdMembers());
  await app.evaluate(
    ([group, owner, wang]) =>
      (window.devhost as unknown as Handles).im.deliverMessage({
        conversationType: 3,
        targetId: group,
        senderUserId: owner,
        objectName: 'RC:GrpNtf',
        content: {
          operatorUserId: owner,
          operation: 'Add',
          data: JSON.stringify({
            operatorNickname: '群主',
            targetUserIds: [wang],
            targetUserDisplayNames: ['王大骑'],
          }),
        },
      }),
    [GROUP, OWNER, WANG] as const,
  );
  await expect(chat.getByText('群主邀请了王大骑加入群聊')).toBeVisible();
  await expect
    .poll(() =>
      app.evaluate(() =>
        window.devhost.backEnd.requests.some((r) => r.url.includes('/conversations/group/member?')),
      ),
    )
    .toBe(true);
  await app.evaluate(() => (window.devhost as unknown as Handles).im.settled());
  await expect(names(chat)).toHaveText(['王哥', /群主/, '王哥']);
  await app.evaluate(() => (window.devhost as unknown as Handles).imHooks.imUserInfo.releaseMembers());

  await expect(names(chat)).toHaveText(['王大骑', /群主/, '王大骑']);
  await expect(receivedAvatars(chat)).toHaveCount(3);
  await expect
    .poll(() => receivedAvatars(chat).evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))
    .toEqual([NEW_AVATAR, ownerAvatar, NEW_AVATAR]);
  await expect(chat.getByTestId('app-bar-title')).toContainText('周末骑行群');
});

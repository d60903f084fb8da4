/*
 * Reads the names in a Markdown table when the module loads, looks each one up in `CASES` and
 * registers a Playwright test for it, with one further test that compares the two sets of names. A
 * case drives the page through `window.devhost`, the debug panel or the app's own buttons, then
 * checks the screen, the host's log or the back end's log. Checks on requests take a number with
 * `seq` before the action and hand it to `logOf` or `answered`, so earlier traffic is not counted.
 * Callbacks given to `app.evaluate` run in the browser and cannot see this module's variables,
 * which is why ids and routes go in as arguments.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { ImBusinessHook } from '../devhost/imBusinessHook';
import type { ImSdk, SeedMessage } from '../devhost/imSdk';
import type { BackEndRequest } from '../devhost/mocks/inPageApi';
import { downloadFailsOnce, longPressMessage, orderCard } from './devhostCases';
import { expect, loadScenario, reloadApp, test } from './fixtures';

/**
 * Every power that docs/devhost.md's table of powers names, used once as a person would, its effect seen
 * in the app or in the back end's log. A power the table names without a case here fails, and so does a
 * case the table no longer names.
 */

const DOC = new URL('../docs/devhost.md', import.meta.url);

/** The first cell of each row of the table under the heading "Powers". */
function documentedPowers(): string[] {
  const lines = readFileSync(DOC, 'utf8').split('\n');
  // The heading may be of any level. When it is missing the result is an empty list, which
  // registers no power test at all; the length check in the table test is what turns that into a
  // failure.
  const start = lines.findIndex((l) => /^#+\s+Powers\b/.test(l));
  if (start < 0) return [];
  const rows: string[] = [];
  for (const line of lines.slice(start + 1)) {
    // The next heading of any level ends the section, a subheading included, so rows placed below
    // one are not read.
    if (/^#+\s/.test(line)) break;
    // Prose between the heading and the table is skipped, and so is the separator row, which is
    // known by the dash that follows its first bar.
    if (!line.startsWith('|') || /^\|\s*-/.test(line)) continue;
    // A row starts with a bar, so splitting leaves an empty piece at index 0 and the first cell at
    // index 1: "| `devhost.back()` | goes back |" gives "`devhost.back()`". Backticks and quotes
    // stay in the name and have to appear in the key of `CASES` too. A bar inside the first cell
    // would cut the name short there.
    const cell = line.split('|')[1]?.trim() ?? '';
    // The table's own header cell, spelled exactly "power", is no power; another spelling of it
    // would be taken for one and fail for want of a case.
    if (cell !== '' && cell !== 'power') rows.push(cell);
  }
  return rows;
}

/**
 * Shape that `window.devhost` is cast to where a case needs `im` or `imBusiness`. The cast goes
 * through `unknown`, so the compiler checks calls against these types but does not check that the
 * page really carries the members.
 */
type Handles = { im: ImSdk; imBusiness: ImBusinessHook };
/**
 * The part of `imHooks.imUserInfo` that the record and member cases call, written out here for the
 * same kind of cast. A change of signature on the page's side is not caught by the compiler, only
 * when a case runs.
 */
type RecordChanges = {
  changeRecord(id: string, fields: Record<string, unknown>): void;
  changeTalker(id: string, imId: string, fields: Record<string, unknown>): void;
  holdMembers(): void;
  releaseMembers(): void;
};
/**
 * Lets a callback reach handles such as `__lcRelease` or `__phrases` on `globalThis` without
 * declaring them; each use casts the value to the few members it needs.
 */
type Globals = Record<string, unknown>;

/**
 * Route strings serve twice: as the argument of a push and, through `topPage`, as the value
 * compared with a page's `data-route`. The attribute is compared character by character, so the
 * spelling must be exactly the app's.
 */
const CHAT = 'kdmira://message/conversation';
const HOME = 'kdmira://message/im_home_page';
const DETAIL = 'kdmira://life_circle/imageTextDetail';
const CENTRE = 'kdmira://life_circle/personalCenter';
const PHRASES = 'kdmira://im/pages/setting/commom_language_setting';
/**
 * The other person in most of the private chats here: the target id that goes with
 * `conversationType: 1`, and also the talker id in the record case and the reader in the group
 * receipt case.
 */
const PEER = 'im_member_2002';
const VIDEO = 'kdmira://life_circle/videoDetail';
const LC_HOME = 'kdmira://life_circle/home';
const GALLERY = 'kdmira://devhost/gallery';

/**
 * Matches a page while it is marked as the top one. A count of zero therefore says that the page
 * is not on top, not that it has left the DOM; cases that need the latter query `data-route` by
 * itself.
 */
const topPage = (app: Page, route: string) => app.locator(`[data-route="${route}"][data-top="true"]`);

/** Opens a route in-app with the dev host's least arguments for it, and `args` over them. */
async function open(app: Page, route: string, args: Record<string, unknown> = {}) {
  // The promise of `push` is deliberately not returned. It settles with the page's result when
  // that page closes, as the push cases further down show, so awaiting it here would block until
  // somebody closed the page.
  await app.evaluate(
    async ([r, a]) => {
      // `argsOf` is awaited before the push, and the caller's `args` are spread last so that they
      // win. Opening `DETAIL` with no arguments thus gets the default `post_id` "detail-empty",
      // while `{ post_id: 'detail-mine' }` replaces it.
      const least = await window.devhost.routes.argsOf(r as string);
      window.devhost.push(r as string, { ...least, ...(a as Record<string, unknown>) }).catch(() => {});
    },
    [route, args] as const,
  );
  // Waits for the page to be on top, so callers can use `topPage` straight away. Its requests may
  // still be under way at that point.
  await expect(topPage(app, route)).toBeVisible();
}

/** The back end's log of the path ending in `path`, from the request numbered after `from`. */
async function logOf(app: Page, path: string, from = 0): Promise<BackEndRequest[]> {
  // The comparison is strict, so a number taken with `seq` leaves out everything logged up to
  // then. The slash put before `path` makes the match start at a whole path segment: "fan/list"
  // matches ".../fan/list" but not ".../bigfan/list". The query string plays no part, because
  // `pathname` leaves it off.
  return app.evaluate(
    ([p, after]) =>
      window.devhost.backEnd.requests.filter(
        (r) => r.seq > (after as number) && new URL(r.url).pathname.endsWith(`/${p}`),
      ),
    [path, from] as const,
  );
}

/** The requests of `path` after `from`, once there is one and each has its answer. */
async function answered(app: Page, path: string, from: number): Promise<BackEndRequest[]> {
  // Kept outside the poll so that the list returned is the very one for which the condition held,
  // rather than a later reading that might contain a new, unanswered request.
  let found: BackEndRequest[] = [];
  await expect
    .poll(async () => {
      found = await logOf(app, path, from);
      // `every` is true for an empty list, hence the length check: without it the poll would pass
      // before the first request was made. A request that is being held keeps this waiting until
      // the poll times out.
      return found.length > 0 && found.every((r) => r.response !== null);
    })
    .toBe(true);
  return found;
}

/**
 * A missing request or one still unanswered is read as an empty object, so the result is undefined
 * and the caller's comparison fails with a readable difference instead of a thrown error.
 */
const dataOf = (r: BackEndRequest | undefined) =>
  (JSON.parse(r?.response?.body ?? '{}') as { data?: unknown }).data;

/**
 * Call this just before the action under test. Taken too early, requests made while a page was
 * opening are counted as well; taken too late, the request looked for may already lie behind the
 * number.
 */
const seq = (app: Page) => app.evaluate(() => window.devhost.backEnd.seq);
/**
 * Gives undefined until the answer is there. Polls such as `.map(codeOf)` against `['SUCCESS']`
 * therefore wait for the answer and not merely for the request.
 */
const codeOf = (r: BackEndRequest | undefined) =>
  r?.response ? (JSON.parse(r.response.body) as { code?: unknown }).code : undefined;

/** Caches a service conversation's record, as the information look-up does once the home has shown. */
async function knowConversation(app: Page, id: string, change: Record<string, unknown> = {}) {
  // Read in the test process, not in the page. An id that the fixture file lacks gives undefined,
  // which spreads to nothing, so the record would then hold just the fields in `change`.
  const fixture = JSON.parse(
    readFileSync(new URL('../devhost/mocks/fixtures/imUserInfo/conversations.json', import.meta.url), 'utf8'),
  )[id] as Record<string, unknown>;
  // `change` is laid over the fixture field by field; `serviceChatWithShop` uses this to swap
  // `target_id` and keep the rest of the record.
  const record = { ...fixture, ...change };
  await app.evaluate(
    ([target, r]) => {
      // The kind passed is 'group' whatever the conversation. The `kindOf` case seeds
      // "m2p-member-1" through here and still reads back "m2p", so this argument should not be
      // taken for the kind the app will report.
      (window.devhost as unknown as Handles).imBusiness.seedConversation(target as string, 'group', r);
    },
    [id, record] as const,
  );
}

/**
 * Polls because the IM login goes on after the page has loaded. The login cases use it a second
 * time to wait for a reconnection, and there the old connection must be seen to end first or this
 * passes at once.
 */
async function connected(app: Page) {
  await expect
    .poll(() => app.evaluate(() => (window.devhost as unknown as Handles).im.state.status))
    .toBe('connected');
}

/** The peer's PDF in the chat, opened on its preview page, not yet downloaded. */
async function filePreview(app: Page) {
  // The order matters for the callers: the connection, then the message in the store, then the
  // chat that shows it. The helper stops before the download starts, so a caller can still arm a
  // failure or a slow transfer.
  await connected(app);
  // Direction 2 marks a message as received; the `devhost.im.state` case sees direction 1 on one
  // sent from the app. The time lies a minute back, so the file is an older message by the time
  // the chat opens.
  const file: SeedMessage = {
    targetId: PEER,
    messageDirection: 2,
    objectName: 'RC:FileMsg',
    content: { name: 'fixture.pdf', size: 2048, fileUrl: 'http://file.devhost.test/im-media/fixture.pdf' },
    sentTime: Date.now() - 60_000,
  };
  await app.evaluate((m) => {
    (window.devhost as unknown as Handles).im.seedMessages([m]);
  }, file);
  await open(app, CHAT, { conversationType: 1, targetId: PEER });
  await topPage(app, CHAT).getByText('fixture.pdf').click();
  const preview = topPage(app, 'kdmira://message/file_preview');
  // The size comes from the seeded message: 2048 bytes / 1024 = 2.00 KB. Waiting for it makes sure
  // that the preview has its file before a caller presses the download button.
  await expect(preview.getByText('文件大小：2.00 KB')).toBeVisible();
  return preview;
}

/** The fixture PNG's bytes in hex, as the gallery's receiver shows them. */
const pngHex = (app: Page) =>
  app.evaluate(() =>
    window.devhost.media
      .fixtureBytes('png')
      .map((b) => b.toString(16).padStart(2, '0'))
      .join(''),
  );

/** Presses one of the panel's "会话" buttons for the peer's conversation, open underneath. */
async function peerSends(app: Page, button: string) {
  // The chat is opened first, so the message arrives in a conversation that is on screen, and the
  // panel is hidden again at the end so that the caller can work with the page below it.
  await connected(app);
  await open(app, CHAT, { conversationType: 1, targetId: PEER });
  await app.evaluate(() => window.devhost.panel.show());
  // Options are picked by value, here the peer's id, and not by the name that the list displays.
  // The panel's button then sends into whichever conversation is selected.
  await app.getByRole('combobox', { name: '会话' }).selectOption(PEER);
  await app.getByRole('button', { name: button }).click();
  await app.evaluate(() => window.devhost.panel.hide());
}

const RELEASE = 'kdmira://life_circle/release';
const AUDIT = 'kdmira://life_circle/unsanctionedDetail';
const DRAFTS = 'kdmira://life_circle/draft';
const FANS = 'kdmira://life_circle/focusAndFans';
const SEARCH = 'kdmira://life_circle/homeSearch';
const RESULTS = 'kdmira://life_circle/homeSearchResult';
const LC_GALLERY = 'kdmira://devhost/lcGallery';

/**
 * What `state()` hands back. Attempts and results are kept apart: `puts` lists uploads tried and
 * `objects` those stored, so a refused put gives one entry and no object. In the same way `bodies`
 * lists release requests received and `posts` those accepted; a refused release leaves one body
 * and no post.
 */
interface ReleaseState {
  failNextPut: boolean;
  puts: { key: string; digest: string }[];
  objects: Record<string, unknown>;
  bodies: Record<string, unknown>[];
  posts: Record<string, Record<string, unknown>>;
}
/**
 * The handle on `window.__lcRelease`. `rows` is asynchronous while `state`, `set` and `keysOf`
 * answer directly; through `app.evaluate` they all have to be awaited.
 */
type ReleaseBackend = {
  state(): ReleaseState;
  set(patch: Record<string, unknown>): void;
  rows(): Promise<Record<string, unknown>[]>;
  keysOf(digest: string): string[];
};

/**
 * A patch changes the switches it names and leaves the others: the pause case clears `pausePuts`
 * and relies on `pauseRelease` still being on. Switches have to be set before publishing starts,
 * because the upload runs on by itself.
 */
const setRelease = (app: Page, patch: Record<string, unknown>) =>
  app.evaluate((p) => ((globalThis as Globals).__lcRelease as ReleaseBackend).set(p), patch);
/**
 * The value is serialised on its way out of the page, so it is a snapshot. A case that waits for a
 * change has to call this again on each poll.
 */
const releaseState = (app: Page) =>
  app.evaluate(() => ((globalThis as Globals).__lcRelease as ReleaseBackend).state());
const releaseRows = (app: Page) =>
  app.evaluate(() => ((globalThis as Globals).__lcRelease as ReleaseBackend).rows());

/** The release page opens the topic sheet half a second after it is ready: closed by its button. */
async function closeTopicSheet(app: Page) {
  // The click waits for the button to appear, which covers the sheet's delay with no fixed sleep.
  // The count of zero then makes sure that the sheet is gone before anything underneath is
  // pressed.
  const sheet = app.getByRole('dialog', { name: '浏览话题' });
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
}

/** The release page from the life-circle home's publish button, its topic sheet closed. */
async function releaseFromHome(app: Page) {
  // Granted before the page opens, so that the browser has no question to ask about the location.
  // The location failure case gets its failure from the panel's switch and not from a missing
  // permission.
  await app.context().grantPermissions(['geolocation']);
  await open(app, LC_HOME);
  await topPage(app, LC_HOME).getByRole('button', { name: '发布' }).click();
  const release = topPage(app, RELEASE);
  await expect(release).toBeVisible();
  await closeTopicSheet(app);
  return release;
}

/** From the life-circle home's publish button: the two fixture pictures, published; the home is back. */
async function publishTwoPictures(app: Page) {
  // Drives the whole path a person takes: the add button, the source sheet, the picker, then
  // publish. Callers set the back end's switches beforehand and inspect uploads, posts or the
  // progress ring afterwards.
  const release = await releaseFromHome(app);
  await release.getByRole('button', { name: '添加视频或照片' }).click();
  await app.getByRole('button', { name: '从手机上传照片' }).click();
  const picker = app.getByRole('dialog', { name: '选择照片' });
  // The answer is queued before the click that asks for files. Without one the request would stay
  // waiting, as the `devhost.media.answer` case shows.
  await app.evaluate(() => window.devhost.media.answerNext(['png', 'gif']));
  await picker.getByRole('button', { name: '添加照片' }).click();
  // Both pictures must be in and selected before "完成" is pressed; pressing earlier could finish
  // with one picture or none, and the tile count below would not reach 2.
  await expect(picker.getByRole('button', { pressed: true })).toHaveCount(2);
  await picker.getByRole('button', { name: '完成' }).click();
  await expect(release.getByTestId('release-tile')).toHaveCount(2);
  // Accessible names match by substring unless `exact` is given, so a longer name containing "发布"
  // would match too.
  await release.getByRole('button', { name: '发布', exact: true }).click();
  // The selected "关注" tab is the sign that the home is back. It says nothing of the upload, which
  // may still be running or be held, and several callers depend on that.
  await expect(topPage(app, LC_HOME).getByRole('tab', { name: '关注' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** Types into the raised comment input and sends it. */
async function sendComment(app: Page, text: string) {
  // The placeholder finds the input wherever it is raised, which is why the search starts from the
  // whole app and not from one page. The final count checks that the input closes after sending,
  // which it does for a refused comment too.
  const input = app.getByPlaceholder('说说你的看法吧');
  await expect(input).toBeVisible();
  await input.fill(text);
  await app.getByRole('button', { name: '发送' }).click();
  await expect(input).toHaveCount(0);
}

/** From the IM home, the order service's transfer page: picks `agent` and confirms the transfer. */
async function transferTo(app: Page, agent: string) {
  await open(app, HOME);
  // `targetId` with type 3 names the conversation being handed over. The `__transfer.transfers`
  // case finds the same id again as `target_id` in the recorded transfer.
  await open(app, 'kdmira://member/TransferPage', {
    business_id: 'b-order',
    business_name: '订单服务',
    targetId: 'm2p_connect',
    conversationType: 3,
  });
  await topPage(app, 'kdmira://member/TransferPage').getByText(agent).click();
  // The dialog is picked out by its text, because "确定" is a common button name and other dialogs
  // could carry it. Whether the transfer goes through depends on the agent chosen, so that is left
  // to the caller.
  await app.getByRole('dialog').filter({ hasText: '转接确认' }).getByRole('button', { name: '确定' }).click();
}

/** The member's finished shop conversation, its shop `shopId`, opened in the chat. */
async function serviceChatWithShop(app: Page, shopId: string) {
  await connected(app);
  // Replaces the shop id alone, and does so before the chat opens. Ids such as "fail-2001" and
  // "no-id" make the back end answer the shop look-up in a particular way when the member sends.
  await knowConversation(app, 'm2b-member-finish', { target_id: shopId });
  await open(app, CHAT, { conversationType: 3, targetId: 'm2b-member-finish' });
}

async function sendInChat(app: Page, text: string) {
  const chat = topPage(app, CHAT);
  const field = chat.getByTestId('input-bar-field');
  await field.click();
  await field.pressSequentially(text);
  // "重新发送", the button on a failed message, contains this name, so `exact` is needed to reach the
  // send button alone. The helper returns after the click; whether the message was sent, refused
  // or blocked is for the caller to wait for.
  await chat.getByRole('button', { name: '发送', exact: true }).click();
}

/** Presses a button of the panel, the panel opened for it and closed after. */
async function pressInPanel(app: Page, name: string) {
  // `exact` matters here because panel names contain one another: "登录" is part of "退出登录", and a
  // substring match would find both buttons. Hiding the panel afterwards uncovers the page for the
  // checks that follow.
  await app.evaluate(() => window.devhost.panel.show());
  await app.getByRole('button', { name, exact: true }).click();
  await app.evaluate(() => window.devhost.panel.hide());
}

/** The IM home's address book side, once the pager has arrived there. */
async function addressBookTab(app: Page) {
  await open(app, HOME);
  const home = topPage(app, HOME);
  await home.getByRole('tab', { name: /通讯录/ }).click();
  const pager = home.getByTestId('home-pager');
  // The ratio is 0 on the first side and 1 on the second. On a pager 400 wide, a scroll position
  // of 200 gives 0.5 and keeps waiting, and 399 gives 0.9975 and passes; the small margin allows
  // for fractional positions at the end of the scroll.
  await expect.poll(() => pager.evaluate((e) => e.scrollLeft / e.clientWidth)).toBeGreaterThan(0.99);
  return home.getByTestId('home-address-book');
}

/**
 * Shared by the handle's case and the panel's case, which differ just in the `request` they pass.
 * That way both ways of triggering the power are held to the same effect.
 */
async function requestRaisesBadge(app: Page, request: () => Promise<unknown>) {
  await connected(app);
  const tab = await addressBookTab(app);
  // The starting count is checked first, both to pin the fixture's number and to be sure that the
  // first load is over. Otherwise the 13 expected below could not be put down to the new request.
  await expect(tab.getByTestId('friend-request-badge')).toHaveText('12');
  await request();
  // Waits until the back end has the request at the head of its list with status "send".
  // Refreshing before that could read the old count and leave the badge at 12.
  await expect
    .poll(() => app.evaluate(() => window.devhost.contacts.backend.requests[0]?.status))
    .toBe('send');
  await app.evaluate(() => window.devhost.imHooks.emit('RefreshAddressBook'));
  await expect(tab.getByTestId('friend-request-badge')).toHaveText('13');
}

/**
 * The acceptance goes into an address book that is already on screen, so the new row has to come
 * from the notice and not from the first load. Waiting for "阿华" establishes that the first load is
 * done.
 */
async function requestAccepted(app: Page, accept: () => Promise<unknown>) {
  await connected(app);
  const tab = await addressBookTab(app);
  await expect(tab.getByTestId('friend-row').filter({ hasText: '阿华' })).toBeVisible();
  await accept();
  // The other user's notice comes in through the IM stand-in, and the list follows.
  await expect(tab.getByTestId('friend-row').filter({ hasText: '王五' })).toBeVisible();
}

/**
 * The list has to be in the back end before the address book opens, and the number is taken
 * between the two, so the answer examined is one given with the big list in place.
 */
async function bigFriendList(app: Page, load: () => Promise<unknown>) {
  await load();
  const from = await seq(app);
  const tab = await addressBookTab(app);
  await expect(tab.getByTestId('friend-row').first()).toBeVisible();
  const [list] = await answered(app, 'contacts/list/v1', from);
  // Counted in the back end's answer and not on the screen. The check above just needs a first
  // row, so it holds whether or not the app renders all 3000.
  expect((dataOf(list) as unknown[]).length).toBe(3000);
}

/**
 * A list of 30 is loaded first so that the reset has something to undo; the address book is opened
 * after it, and the fixture's friend "阿华" has to be back.
 */
async function contactsReset(app: Page, reset: () => Promise<unknown>) {
  await app.evaluate(() => window.devhost.contacts.loadBigFriendList(30));
  await reset();
  const tab = await addressBookTab(app);
  await expect(tab.getByTestId('friend-row').filter({ hasText: '阿华' })).toBeVisible();
}

/** Searches the life circle for `word` from the search page. */
async function searchFor(app: Page, word: string) {
  await open(app, SEARCH);
  const field = topPage(app, SEARCH).getByRole('searchbox', { name: '搜索' });
  await field.fill(word);
  // The search is submitted with Enter. The results are a page of their own, so callers look in
  // `RESULTS` and not in `SEARCH`.
  await field.press('Enter');
  await expect(topPage(app, RESULTS)).toBeVisible();
}

/** The panel's "页面" section. */
const pageSection = (app: Page) =>
  app
    .getByTestId('devhost-drawer')
    .locator('section')
    .filter({ has: app.getByRole('heading', { name: '页面', exact: true }) });

/** An iOS host's video pager on a post at rest; answers the id of its post's view channel. */
async function iosVideo(app: Page): Promise<string> {
  // The platform is given in the address, so the page is loaded afresh. After a navigation
  // `window.devhost` is missing until the page's scripts have run; hence the wait for the object
  // and then for its `ready` promise before anything is opened.
  await app.goto('/?platform=ios&start=kdmira://flutter/init');
  await app.waitForFunction(() => window.devhost !== undefined);
  await app.evaluate(() => window.devhost.ready);
  await open(app, VIDEO, { post_id: 'vd-one' });
  // The channel name ends in the view's number, for example "plugins/qiniu_video_player_3", and
  // that number is not known in advance. It is read from the first matching log entry; until there
  // is one the empty value keeps the poll going.
  let channel = '';
  await expect
    .poll(async () => {
      channel =
        (await app.evaluate(
          () =>
            window.devhost.log().find((e) => /^plugins\/qiniu_video_player_\d+$/.test(e.channel))?.channel,
        )) ?? '';
      return channel;
    })
    .not.toBe('');
  // Start-up calls on the view are dropped here, so that what `videoCalls` returns later is the
  // effect of the caller's own action.
  await app.evaluate(() => window.devhost.clearLog());
  return channel;
}

/** The calls the app made on one video view since the log was last cleared. */
const videoCalls = (app: Page, channel: string) =>
  app.evaluate(
    (c) =>
      window.devhost
        .log()
        .filter((e) => e.channel === c && !e.method.startsWith('notify:'))
        .map((e) => e.method),
    channel,
  );

/** The chat's hold-to-talk button, shown; answers a press-and-release on it. */
async function holdToTalk(app: Page): Promise<() => Promise<void>> {
  // The microphone is allowed before the chat opens, so that pressing the button starts a
  // recording and raises no question.
  await app.context().grantPermissions(['microphone']);
  await connected(app);
  await open(app, CHAT, { conversationType: 1, targetId: 'im_stranger_2' });
  const chat = topPage(app, CHAT);
  await chat.getByRole('button', { name: '语音' }).click();
  const button = chat.getByTestId('hold-to-talk');
  await expect(button).toBeVisible();
  // The press is returned as a function, not performed, so that a case can set up the recorder
  // between showing the button and holding it.
  return async () => {
    // Measured at each press, since the layout may have moved since. The pointer goes to the
    // middle: a box at x = 100 that is 80 wide is pressed at 140.
    const box = (await button.boundingBox())!;
    await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.mouse.down();
    // Held as a person holds it; a microphone that does not start shows no recording.
    await app.waitForTimeout(800);
    await app.mouse.up();
  };
}

/** The durations of the voice messages sent to "im_stranger_2". */
const voiceDurations = (app: Page) =>
  app.evaluate(() =>
    (window.devhost as unknown as Handles).im.state.messages
      .filter((m) => m.targetId === 'im_stranger_2' && m.objectName === 'RC:HQVCMsg')
      .map((m) => (JSON.parse(m.content) as { duration?: number }).duration),
  );

/**
 * Maps a table cell to the case that proves it. The key has to equal the trimmed cell exactly,
 * with its backticks, quotes and any note in brackets, because the lookup and the comparison at
 * the end of the file are plain string matches.
 */
const CASES: Record<string, (app: Page) => Promise<void>> = {
  '`window.__serviceConversation.failures`': async (app) => {
    await connected(app);
    await knowConversation(app, 'm2b-member-finish');
    await open(app, CHAT, { conversationType: 3, targetId: 'm2b-member-finish' });
    // Taken with the chat already open, so look-ups made while it was opening do not count as the
    // one this case makes fail.
    const from = await seq(app);
    // `failures` is a Set that lives in the page, so the path is added there; replacing the Set
    // from outside would need a value that does not survive serialisation.
    await app.evaluate(() =>
      ((globalThis as Globals).__serviceConversation as { failures: Set<string> }).failures.add(
        'im/index/talker/get',
      ),
    );
    const field = topPage(app, CHAT).getByTestId('input-bar-field');
    await field.click();
    await field.pressSequentially('还在吗');
    await topPage(app, CHAT).getByRole('button', { name: '发送', exact: true }).click();
    await expect(app.getByText('查询商家失败')).toBeVisible();
    const lookUps = await logOf(app, 'im/index/talker/get', from);
    expect(lookUps.map(codeOf)).toEqual(['SERVER_ERROR']);
    // Nothing may be created once the look-up has failed. With this check the one creation polled
    // for below can be credited to the second send.
    expect(await logOf(app, 'im/member/conversation/create/v1', from)).toEqual([]);
    // Spent: the next send looks the shop up, creates the conversation again and sends.
    await field.pressSequentially('在吗');
    await topPage(app, CHAT).getByRole('button', { name: '发送', exact: true }).click();
    await expect
      .poll(async () => (await logOf(app, 'im/member/conversation/create/v1', from)).length)
      .toBe(1);
    // The list runs from the same starting number through both sends, so it also shows that the
    // failed look-up was not retried by itself in between.
    expect((await logOf(app, 'im/index/talker/get', from)).map(codeOf)).toEqual(['SERVER_ERROR', 'SUCCESS']);
  },

  '`window.__imHomeShell.takeOverParties`': async (app) => {
    await connected(app);
    // Set before the take-over button is pressed, as the back end puts these ids into its answer
    // to that request; `dataOf` below reads the same two ids back in the same order.
    await app.evaluate(() => {
      const shell = (globalThis as Globals).__imHomeShell as { takeOverParties: string[] | null };
      shell.takeOverParties = ['im_staff_other', 'im_member_1001'];
    });
    await knowConversation(app, 'm2b-staff-access');
    await open(app, CHAT, { conversationType: 3, targetId: 'm2b-staff-access' });
    const from = await seq(app);
    await topPage(app, CHAT).getByRole('button', { name: '会话未接入，点击接入' }).click();
    const [takeOver] = await answered(app, 'im/member/conversation/active/v1', from);
    expect(dataOf(takeOver)).toEqual({
      custom_pass_user_id: ['im_staff_other', 'im_member_1001'],
    });
    await expect(topPage(app, CHAT).getByText('阿花为您服务')).toBeVisible();
  },

  '`devhost.lc.backend.failNext(path, code, message)`': async (app) => {
    await app.evaluate(() => window.devhost.lc.backend.failNext('dynamic/detail', 'ERROR', '帖子加载失败'));
    const from = await seq(app);
    await open(app, DETAIL);
    // Polling for exactly one code also rules out an automatic second attempt up to this point.
    // The page is then closed and opened anew, because opening is what makes it ask for the post.
    await expect.poll(async () => (await logOf(app, 'dynamic/detail', from)).map(codeOf)).toEqual(['ERROR']);
    await app.evaluate(() => window.devhost.back());
    await open(app, DETAIL);
    // The log still holds the first request, so both codes are expected: the failure was used up
    // by the first opening and the second got the real post.
    await expect
      .poll(async () => (await logOf(app, 'dynamic/detail', from)).map(codeOf))
      .toEqual(['ERROR', 'SUCCESS']);
  },

  '`devhost.lc.backend.hold(path)` / `release(path)`': async (app) => {
    await app.evaluate(() => window.devhost.lc.backend.hold('dynamic/detail'));
    const from = await seq(app);
    await open(app, DETAIL);
    await expect.poll(async () => (await logOf(app, 'dynamic/detail', from)).length).toBe(1);
    // Held: the request stays unanswered while the page waits.
    await expect(topPage(app, DETAIL)).toBeVisible();
    // The poll above has established that there is one request, which makes the index certain. A
    // null response is how the log marks a request that has no answer yet.
    expect((await logOf(app, 'dynamic/detail', from))[0]!.response).toBeNull();
    await app.evaluate(() => window.devhost.lc.backend.release('dynamic/detail'));
    // Still one entry after the release: the request that was held gets its answer late, and the
    // page does not send a new one.
    await expect
      .poll(async () => (await logOf(app, 'dynamic/detail', from)).map(codeOf))
      .toEqual(['SUCCESS']);
  },

  '`devhost.lc.backend.override(path, envelope)`': async (app) => {
    // The envelope is what the page receives as the whole reply, code, message and data together,
    // so a case can produce a code that the fixtures have no post for.
    const envelope = { code: 'POST_GONE', message: '帖子已删除', data: null };
    await app.evaluate((e) => window.devhost.lc.backend.override('dynamic/detail', e), envelope);
    const from = await seq(app);
    await open(app, DETAIL);
    await expect
      .poll(async () => (await logOf(app, 'dynamic/detail', from)).map(codeOf))
      .toEqual(['POST_GONE']);
  },

  '`devhost.scenario.load(name)`': async (app) => {
    // Loading a scenario reloads the page. The wait for the navigation is started together with
    // the call so the event cannot slip by, and the rejection of `evaluate` is swallowed because
    // the navigation may destroy the context it was running in.
    await Promise.all([
      app.waitForEvent('framenavigated'),
      app.evaluate(() => window.devhost.scenario.load('imHome')).catch(() => {}),
    ]);
    await app.waitForFunction(() => window.devhost !== undefined);
    await app.evaluate(() => window.devhost.ready);
    // `applied` is read from the new page, so it shows that the scenario outlived the reload and
    // was not merely accepted by the old one.
    expect(await app.evaluate(() => window.devhost.scenario.applied)).toBe('imHome');
    await open(app, HOME);
    await expect(topPage(app, HOME).locator('[data-target-id]').first()).toBeVisible();
  },

  '"从卡片咨询店铺"': async (app) => {
    await connected(app);
    await app.evaluate(() => window.devhost.panel.show());
    // The order card is chosen by its option value. The total of ￥168.00 checked below belongs to
    // this card, so another value would need another amount.
    await app.getByRole('combobox', { name: '咨询卡片' }).selectOption('2');
    await app.getByRole('button', { name: '从卡片咨询店铺' }).click();
    await expect(topPage(app, CHAT)).toBeVisible();
    const popup = app.getByTestId('consult-popup-order');
    // The popup does not come with the chat but a little later, so it is given up to four seconds.
    await expect(popup).toBeVisible({ timeout: 4_000 });
    await expect(popup.getByText('共1件商品 合计：￥168.00')).toBeVisible();
    await popup.getByRole('button', { name: '发送订单' }).click();
    await expect(popup).toHaveCount(0);
  },

  '"m2b-staff-access"': async (app) => {
    await connected(app);
    await knowConversation(app, 'm2b-staff-access');
    await open(app, CHAT, { conversationType: 3, targetId: 'm2b-staff-access' });
    await expect(topPage(app, CHAT).getByRole('button', { name: '会话未接入，点击接入' })).toBeVisible();
  },

  '`devhost.panel.toggle()`': async (app) => {
    // A button of the panel stands for the panel itself. The count is zero while the panel is
    // closed, so its content is taken out of the DOM and not just hidden.
    const button = app.getByRole('button', { name: '从卡片咨询店铺' });
    await expect(button).toHaveCount(0);
    await app.evaluate(() => window.devhost.panel.toggle());
    await expect(button).toBeVisible();
    await app.evaluate(() => window.devhost.panel.toggle());
    await expect(button).toHaveCount(0);
  },

  'Ctrl+Shift+H': async (app) => {
    const button = app.getByRole('button', { name: '从卡片咨询店铺' });
    await app.keyboard.press('Control+Shift+KeyH');
    await expect(button).toBeVisible();
    await app.keyboard.press('Control+Shift+KeyH');
    await expect(button).toHaveCount(0);
  },

  '`?panel=open`': async (app) => {
    // The switch is read from the address when the page loads, so the case has to navigate;
    // setting it on a running page would do nothing here.
    await app.goto('/?panel=open&start=kdmira://flutter/init');
    await app.waitForFunction(() => window.devhost !== undefined);
    await expect(app.getByRole('button', { name: '从卡片咨询店铺' })).toBeVisible();
  },

  '`devhost.routes`': async (app) => {
    const names = await app.evaluate(() => window.devhost.routes.names());
    expect(names).toContain(DETAIL);
    // No arguments are passed on purpose: the `post_id` checked next can come from nowhere but the
    // dev host's own defaults for the route.
    await open(app, DETAIL);
    expect(await app.evaluate(() => window.devhost.pages().at(-1)?.args)).toMatchObject({
      post_id: 'detail-empty',
    });
  },

  '"IM 首页" (IM 场景)': async (app) => {
    await app.evaluate(() => window.devhost.panel.show());
    // The panel's button reloads the page just as `scenario.load` does, so the listener for the
    // navigation again has to be in place before the click.
    await Promise.all([
      app.waitForEvent('framenavigated'),
      app.getByRole('button', { name: 'IM 首页', exact: true }).click(),
    ]);
    await app.waitForFunction(() => window.devhost !== undefined);
    expect(await app.evaluate(() => window.devhost.scenario.applied)).toBe('imHome');
    await open(app, HOME);
    await expect(topPage(app, HOME).locator('[data-target-id]').first()).toBeVisible();
  },

  '"1000 个会话"': async (app) => {
    await app.evaluate(() => window.devhost.panel.show());
    await Promise.all([
      app.waitForEvent('framenavigated'),
      app.getByRole('button', { name: '1000 个会话' }).click(),
    ]);
    await app.waitForFunction(() => window.devhost !== undefined);
    expect(await app.evaluate(() => window.devhost.scenario.applied)).toBe('imHome1000');
    // Counted in the IM store and not on screen. At least 1000 is asked for, so a scenario that
    // adds a few more conversations still passes.
    expect(
      await app.evaluate(() => (window.devhost as unknown as Handles).im.state.conversations.length),
    ).toBeGreaterThanOrEqual(1000);
    await open(app, HOME);
    await expect(topPage(app, HOME).locator('[data-target-id]').first()).toBeVisible();
  },

  '`devhost.imHooks.groupChat.verify`': async (app) => {
    await connected(app);
    await app.evaluate(() => {
      (window.devhost.imHooks as unknown as { groupChat: { verify: string } }).groupChat.verify =
        'noRealName';
    });
    // Opened after the switch is set. The red packet button then sends a check to the back end,
    // and `verify` decides its answer.
    await open(app, CHAT, { targetId: 'group_admin', conversationType: 3 });
    const chat = topPage(app, CHAT);
    await chat.getByTestId('input-bar').getByRole('button', { name: '更多' }).click();
    const from = await seq(app);
    await chat.getByTestId('extension-panel').getByRole('button', { name: '红包' }).click();
    // Without a real name the check sends the member to the host's identity page.
    await expect
      .poll(() => app.evaluate(() => window.devhost.hostPages().map((p) => p.name)))
      .toContain('kdmira://mine/setting/privacy/id_auth/apply');
    expect((await logOf(app, 'redpacket/member/verify', from)).map(codeOf)).toEqual([
      'NO_REALNAME_AUTHENTICATION',
    ]);
  },

  '`devhost.imHooks.m2m.refuse(operation)`': async (app) => {
    await connected(app);
    await app.evaluate(() => {
      (window.devhost.imHooks as unknown as { m2m: { refuse(op: string): void } }).m2m.refuse('limit');
    });
    // Taken before the chat opens and compared with `toContain`, so the case holds whether the
    // limit is asked for on opening, on sending or both.
    const from = await seq(app);
    await open(app, CHAT, { targetId: 'im_stranger_0', conversationType: 1 });
    const chat = topPage(app, CHAT);
    const field = chat.getByTestId('input-bar-field');
    await field.click();
    await field.pressSequentially('你好');
    await chat.getByRole('button', { name: '发送', exact: true }).click();
    await expect
      .poll(async () => (await logOf(app, 'getBlacklistAndLimited', from)).map(codeOf))
      .toContain('SYSTEM_ERROR');
  },

  '`devhost.imHooks.imUserInfo.changeRecord(id, fields)` / `changeTalker(id, imId, fields)`': async (app) => {
    await connected(app);
    // Two places hold the peer's name, the conversation's record and the talker inside it, and the
    // two calls change one each. Both happen before the chat opens and asks for the record.
    await app.evaluate((peer) => {
      const { imUserInfo } = window.devhost.imHooks as unknown as { imUserInfo: RecordChanges };
      imUserInfo.changeRecord(peer, { pass_conv_name: '林小林' });
      imUserInfo.changeTalker(peer, peer, { name: '林小林' });
    }, PEER);
    const from = await seq(app);
    await open(app, CHAT, { targetId: PEER, conversationType: 1 });
    // The peer's talker record names the private chat.
    await expect(topPage(app, CHAT).getByTestId('app-bar-title')).toHaveText('林小林');
    const [record] = await answered(app, 'conversation/info/v1', from);
    // The nickname "林骑手" was not part of the change. That it is still there shows that the given
    // fields are merged into the talker and do not replace it.
    expect(dataOf(record)).toMatchObject({
      pass_conv_name: '林小林',
      party: { [PEER]: { name: '林小林', nickname: '林骑手' } },
    });
  },

  '`devhost.imHooks.imUserInfo.holdMembers()` / `releaseMembers()`': async (app) => {
    await connected(app);
    await app.evaluate(() =>
      (window.devhost.imHooks as unknown as { imUserInfo: RecordChanges }).imUserInfo.holdMembers(),
    );
    const from = await seq(app);
    // A member added to the group: the app reloads that member's record.
    await app.evaluate(() =>
      (window.devhost as unknown as Handles).im.deliverMessage({
        conversationType: 3,
        targetId: 'group-3001',
        senderUserId: 'member-me',
        objectName: 'RC:GrpNtf',
        content: {
          operatorUserId: 'member-me',
          operation: 'Add',
          data: JSON.stringify({ operatorNickname: '群主', targetUserIds: ['member-4001'] }),
        },
      }),
    );
    // One request is expected, because the notice names one added member. Its ids travel in `data`
    // as a JSON string inside the content, not as plain fields.
    await expect.poll(async () => (await logOf(app, 'group/member', from)).length).toBe(1);
    // Waits until the IM side has finished its work, so the missing answer checked next is due to
    // the hold and not to looking too early.
    await app.evaluate(() => (window.devhost as unknown as Handles).im.settled());
    expect((await logOf(app, 'group/member', from))[0]?.response).toBeNull();
    await app.evaluate(() =>
      (window.devhost.imHooks as unknown as { imUserInfo: RecordChanges }).imUserInfo.releaseMembers(),
    );
    const [member] = await answered(app, 'group/member', from);
    expect(dataOf(member)).toMatchObject({ name: '骑行老王' });
  },

  '`devhost.lc.follow.reply`': async (app) => {
    // Has to be set before the button is pressed, since it selects which answer the back end gives
    // to the follow request.
    await app.evaluate(() => {
      (window.devhost.lc as unknown as { follow: { reply: string } }).follow.reply = 'failureWithMessage';
    });
    await open(app, CENTRE, { userId: 'lc-user-2001' });
    const centre = topPage(app, CENTRE);
    // The member's own data first: the button acts on it.
    await expect(centre.getByTestId('personal-sign')).toHaveText('今天也要开心');
    // Taken after the profile has loaded, which leaves the follow request as the one entry that
    // the poll below expects.
    const from = await seq(app);
    await centre.getByRole('button', { name: '+关注' }).click();
    await expect
      .poll(async () => (await logOf(app, 'member/follow', from)).map(codeOf))
      .toEqual(['FOLLOW_LIMIT']);
    // The reply's message tells the member; the button stays as it was.
    await expect(app.getByText('关注太频繁，请稍后再试')).toBeVisible();
    await expect(centre.getByRole('button', { name: '+关注' })).toBeVisible();
  },

  '`window.__phrases.failNext(op)`': async (app) => {
    await app.evaluate(() =>
      ((globalThis as Globals).__phrases as { failNext(op: string): void }).failNext('businesses'),
    );
    const from = await seq(app);
    await open(app, PHRASES);
    await expect
      .poll(async () => (await logOf(app, 'talker/get/all/business', from)).map(codeOf))
      .toEqual(['PARAM_ERROR']);
    await app.evaluate(() => window.devhost.back());
    await open(app, PHRASES);
    // Looks at the last code alone: after the failed opening the page may ask more than once, and
    // all that matters is that the failure does not repeat.
    await expect
      .poll(async () => (await logOf(app, 'talker/get/all/business', from)).map(codeOf).at(-1))
      .toBe('SUCCESS');
  },

  '`devhost.im.downloads.failNext(code)`': async (app) => {
    const preview = await filePreview(app);
    // Armed after the preview is open and before the button is pressed. No code is passed, so the
    // default is used; `downloadFailsOnce` then checks the failure and what follows it.
    await app.evaluate(() => (window.devhost as unknown as Handles).im.downloads.failNext());
    await downloadFailsOnce(app, preview);
  },

  '"detail-empty"': async (app) => {
    await open(app, DETAIL, { post_id: 'detail-empty' });
    await expect(topPage(app, DETAIL).getByText('暂无评论，快抢首评')).toBeVisible();
  },

  '"lc-user-2003"': async (app) => {
    await open(app, CENTRE, { userId: 'lc-user-2003' });
    const centre = topPage(app, CENTRE);
    await expect(centre.getByRole('button', { name: '已关注' })).toBeVisible();
  },

  '`devhost.im.downloads.slowNext({steps, stepMs})`': async (app) => {
    const preview = await filePreview(app);
    // Each step lasts three seconds, long enough for a polling check to catch the percentage on
    // the button.
    await app.evaluate(() =>
      (window.devhost as unknown as Handles).im.downloads.slowNext({ steps: [20, 45], stepMs: 3000 }),
    );
    // The button changes its name as the download goes on, and a locator is resolved anew on each
    // use. The pattern lists all three names, so the same variable finds the button before, during
    // and after.
    const button = preview.getByRole('button', { name: /开始下载|正在下载|用其他应用打开/ });
    await button.click();
    await expect(button).toHaveText(/正在下载\.\.\.(20|45)%/);
    // Two steps of 3,000 ms take about six seconds, so the last label is given 15 seconds to
    // appear.
    await expect(button).toHaveText('用其他应用打开', { timeout: 15_000 });
  },

  '"对方发红包"': async (app) => {
    await peerSends(app, '对方发红包');
    await expect(topPage(app, CHAT).getByTestId('red-packet-card')).toBeVisible();
  },

  '`devhost.video.census()`': async (app) => {
    await open(app, VIDEO, { post_id: 'vd-one' });
    // The views have to be seen to exist first. A census of zero at the end would otherwise also
    // pass for a pager that never created one.
    await expect
      .poll(async () => (await app.evaluate(() => window.devhost.video.census())).views)
      .toBeGreaterThan(0);
    await app.evaluate(() => window.devhost.back());
    await expect(topPage(app, VIDEO)).toHaveCount(0);
    // Leaving the page must give back all of its video views. A view that stayed alive would keep
    // the count above zero and fail here.
    await expect.poll(async () => (await app.evaluate(() => window.devhost.video.census())).views).toBe(0);
  },

  '"vd-one"': async (app) => {
    const from = await seq(app);
    await open(app, VIDEO, { post_id: 'vd-one' });
    const [list] = await answered(app, 'slide-up/list', from);
    expect(dataOf(list)).toMatchObject({ last_page: 1 });
  },

  '"2001" (a supplier already assisting)': async (app) => {
    await connected(app);
    await knowConversation(app, 'm2b-staff-dominant');
    const card = orderCard('m2b-staff-dominant', {
      orderId: 'o-502',
      orderNumber: 'DD202612270502',
      supplierId: '2001',
    });
    // The card is in the conversation before the chat opens. Its `supplierId` "2001" is the
    // supplier that already takes part, which is what makes the invitation answer "供应商已存在".
    await app.evaluate((m) => {
      (window.devhost as unknown as Handles).im.seedMessages([m]);
    }, card);
    await open(app, CHAT, { conversationType: 3, targetId: 'm2b-staff-dominant' });
    await topPage(app, CHAT).getByRole('button', { name: '邀请供应商' }).click();
    await expect(app.getByText('供应商已存在')).toBeVisible();
    await expect(app.getByRole('button', { name: '直接邀请' })).toBeVisible();
  },

  '"打开会话"': async (app) => {
    await connected(app);
    await app.evaluate(() => window.devhost.panel.show());
    await app.getByRole('button', { name: '打开会话', exact: true }).click();
    await expect(topPage(app, CHAT).getByTestId('conversation-item').first()).toBeVisible();
    // The panel closes over the page it opens.
    await expect(app.getByRole('button', { name: '打开会话', exact: true })).toHaveCount(0);
  },

  '"对方发转发记录"': async (app) => {
    await peerSends(app, '对方发转发记录');
    await expect(topPage(app, CHAT).getByTestId('records-card')).toContainText('小明: 这件衣服还有货吗？');
  },

  '"对方发转接记录"': async (app) => {
    await peerSends(app, '对方发转接记录');
    await expect(topPage(app, CHAT).getByTestId('records-card')).toBeVisible();
  },

  '`devhost.lc.switches`': async (app) => {
    await app.evaluate(() => {
      // Set before the home opens, because the switch affects what the back end answers when the
      // "关注" tab loads.
      window.devhost.lc.switches.followEmpty = true;
    });
    await open(app, LC_HOME);
    await topPage(app, LC_HOME).getByRole('tab', { name: '关注' }).click();
    await expect(topPage(app, LC_HOME).getByText('您还没有关注,快去添加关注吧')).toBeVisible();
  },

  '`devhost.backEnd`': async (app) => {
    const from = await seq(app);
    await open(app, DETAIL);
    await expect
      .poll(async () => (await logOf(app, 'dynamic/detail', from)).map((r) => r.response?.status))
      .toEqual([200]);
    const [request] = await logOf(app, 'dynamic/detail', from);
    expect(request?.method).toBe('POST');
    // In `backEnd.requests` a body is the raw text and has to be parsed; `lc.backend.requests`,
    // used in a later case, gives an object.
    expect(JSON.parse(request!.body ?? '{}')).toMatchObject({ post_id: 'detail-empty' });
  },

  '`?start=<route>`': async (app) => {
    // The route holds a colon and slashes, so it is encoded to pass as one query value. Naming no
    // arguments again brings in the defaults.
    await app.goto(`/?start=${encodeURIComponent(DETAIL)}`);
    await app.waitForFunction(() => window.devhost !== undefined);
    await expect(topPage(app, DETAIL)).toBeVisible();
    expect(await app.evaluate(() => window.devhost.pages().at(-1)?.args)).toMatchObject({
      post_id: 'detail-empty',
    });
  },

  '`?platform=ios`': async (app) => {
    await app.goto('/?platform=ios&start=kdmira://flutter/init');
    await app.waitForFunction(() => window.devhost !== undefined);
    await app.evaluate(() => window.devhost.ready);
    expect(await app.evaluate(() => window.devhost.host.platform)).toBe('ios');
  },

  '"rp-expired-…"': async (app) => {
    await connected(app);
    await open(app, CHAT, { conversationType: 1, targetId: PEER });
    const from = await seq(app);
    // The second argument is the packet's id, and its beginning selects the state the back end
    // reports: "rp-expired-1" is answered with "expired" when the card is tapped.
    await app.evaluate((peer) => window.devhost.actionMessages.redPacket(peer, 'rp-expired-1'), PEER);
    const card = topPage(app, CHAT).getByTestId('red-packet-card');
    await card.click();
    const [status] = await answered(app, 'redpacket/member/get_status', from);
    expect(dataOf(status)).toMatchObject({ status: 'expired' });
    await expect(card.getByText('已过期')).toBeVisible();
  },

  '"rp-empty-…"': async (app) => {
    await connected(app);
    await open(app, CHAT, { conversationType: 1, targetId: PEER });
    await app.evaluate((peer) => window.devhost.actionMessages.redPacket(peer, 'rp-empty-1'), PEER);
    // Unlike the expired packet, an empty one still opens its dialog; that nothing is left shows
    // after "开" is pressed.
    await topPage(app, CHAT).getByTestId('red-packet-card').click();
    const dialog = app.getByRole('dialog', { name: '红包' });
    await dialog.getByRole('button', { name: '开' }).click();
    await expect(app.getByText('红包已派送完')).toBeVisible();
  },

  '"身份" (IM 首页)': async (app) => {
    await app.evaluate(() => window.devhost.panel.show());
    // The identity is chosen before the IM home opens, because the home asks for the member's
    // relations on opening, and the answer is where the choice can be seen.
    await app.getByRole('combobox', { name: '身份' }).selectOption('one');
    await app.evaluate(() => window.devhost.panel.hide());
    const from = await seq(app);
    await open(app, HOME);
    const [info] = await answered(app, 'im/member/talker/info', from);
    expect(dataOf(info)).toMatchObject({ relation: ['member'] });
  },

  "`devhost.media.answerNext(['png', 'gif'])`": async (app) => {
    await open(app, GALLERY);
    // One picture is queued, though the power's name shows two, because this button of the gallery
    // receives a single one. The bytes compared below are the fixture's own, so the picture has
    // come through unchanged.
    await app.evaluate(() => window.devhost.media.answerNext(['png']));
    await app.getByRole('button', { name: '选择图片' }).click();
    await app.getByText('图库', { exact: true }).click();
    await expect(app.getByRole('status', { name: '收到的图片' })).toHaveAttribute(
      'data-bytes',
      await pngHex(app),
    );
  },

  "`devhost.media.answer(['png'])`": async (app) => {
    await open(app, GALLERY);
    await app.getByRole('button', { name: '选择图片' }).click();
    await app.getByText('图库', { exact: true }).click();
    // The chooser waits for a person's answer at the console.
    await expect.poll(() => app.evaluate(() => window.devhost.media.waiting().length)).toBe(1);
    // No answer was queued here, so the request has to be waiting before it can be answered.
    // `answer` gives true when there was one to serve; calling it before the poll above has passed
    // could miss it.
    expect(await app.evaluate(() => window.devhost.media.answer(['png']))).toBe(true);
    await expect(app.getByRole('status', { name: '收到的图片' })).toHaveAttribute(
      'data-bytes',
      await pngHex(app),
    );
  },
  // Publishing's back end (`window.__lcRelease`).
  '`window.__lcRelease.set({ token })`': async (app) => {
    await setRelease(app, { token: 'fail' });
    const from = await seq(app);
    await publishTwoPictures(app);
    await expect(topPage(app, LC_HOME).getByText('您的作品没有发布成功，请重新发布')).toBeVisible();
    // Publishing stops at the token: one refused request, and no upload tried. The number is taken
    // before `publishTwoPictures`, because by the time that returns the token may already have
    // been asked for.
    expect((await logOf(app, 'share-life/token', from)).map(codeOf)).toEqual(['SERVER_ERROR']);
    expect((await releaseState(app)).puts).toEqual([]);
  },

  '`window.__lcRelease.set({ release })`': async (app) => {
    await setRelease(app, { release: 'PROHIBIT_USER_POST' });
    await publishTwoPictures(app);
    await expect(app.getByText('你已被禁止发布作品')).toBeVisible();
    const state = await releaseState(app);
    // One request body arrived and no post was made of it, so the refusal came from the back end
    // and not from a check in the app.
    expect([state.bodies.length, Object.keys(state.posts)]).toEqual([1, []]);
    // The refused post goes back to the drafts.
    await expect.poll(async () => (await releaseRows(app)).map((r) => r.status)).toEqual([1]);
  },

  '`window.__lcRelease.set({ holdReleaseReply })`': async (app) => {
    await setRelease(app, { holdReleaseReply: true });
    await publishTwoPictures(app);
    await expect.poll(async () => Object.keys((await releaseState(app)).posts).length).toBe(1);
    // Recorded, but its answer never comes: the ring stays at the release step.
    const ring = topPage(app, LC_HOME).getByRole('progressbar', { name: '发布进度' });
    await expect(ring).toHaveText('90.00%');
    // A ring that stands still can be proved only by letting time pass: the same 90% before and
    // after half a second, and no success message, show that the app is really waiting for the
    // answer.
    await app.waitForTimeout(500);
    await expect(ring).toHaveText('90.00%');
    await expect(app.getByText('发布成功')).toHaveCount(0);
  },

  '`window.__lcRelease.set({ pauseRelease, pausePuts })`': async (app) => {
    // Two gates are closed, so each stage can be looked at alone. With puts paused nothing is
    // uploaded; opening the first gate takes the ring to 90% with no release body; opening the
    // second yields the success message and one post.
    await setRelease(app, { pausePuts: true, pauseRelease: true });
    await publishTwoPictures(app);
    const ring = topPage(app, LC_HOME).getByRole('progressbar', { name: '发布进度' });
    await expect(ring).toBeVisible();
    expect((await releaseState(app)).puts).toEqual([]);
    await setRelease(app, { pausePuts: false });
    await expect(ring).toHaveText('90.00%');
    // Checked while the release is still paused. The files are up by now, so an empty list shows
    // that the post is sent in a separate, later step.
    expect((await releaseState(app)).bodies).toEqual([]);
    await setRelease(app, { pauseRelease: false });
    await expect(app.getByText('发布成功')).toBeVisible();
    expect(Object.keys((await releaseState(app)).posts)).toHaveLength(1);
  },

  '`window.__lcRelease.set({ failNextPut })`': async (app) => {
    await setRelease(app, { failNextPut: true });
    await publishTwoPictures(app);
    await expect(topPage(app, LC_HOME).getByText('您的作品没有发布成功，请重新发布')).toBeVisible();
    const state = await releaseState(app);
    // Spent: the put it refused is counted, nothing is stored, and the switch is off again.
    expect([state.puts.length, Object.keys(state.objects), state.failNextPut]).toEqual([1, [], false]);
  },

  '`window.__lcRelease.set({ holdPutBefore, holdPutAfterStore })`': async (app) => {
    // The number is the index of the put to hold, counted from 0, so the first of the two pictures
    // is meant. The case exercises this switch alone of the two in its name.
    await setRelease(app, { holdPutAfterStore: 0 });
    await publishTwoPictures(app);
    // The first put stores its file and never answers: the second never starts.
    await expect.poll(async () => Object.keys((await releaseState(app)).objects).length).toBe(1);
    // Gives a second upload the chance to start, were the app to run them side by side. That just
    // one put is recorded afterwards shows that it sends them one after another.
    await app.waitForTimeout(500);
    const state = await releaseState(app);
    expect([state.puts.length, state.bodies.length]).toEqual([1, 0]);
    await expect(topPage(app, LC_HOME).getByRole('progressbar', { name: '发布进度' })).toBeVisible();
  },

  '`window.__lcRelease.rows()`': async (app) => {
    const release = await releaseFromHome(app);
    await release.getByRole('textbox', { name: '正文' }).fill('留着明天发');
    // Leaving with text in the field raises a question, and "确定" there saves the draft. The row's
    // status 1 is the one that the refused post also returns to.
    await release.getByRole('button', { name: '返回' }).click();
    await app.getByRole('button', { name: '确定' }).click();
    await expect(app.getByText('保存成功')).toBeVisible();
    await expect
      .poll(async () => (await releaseRows(app)).map((r) => [r.content, r.status]))
      .toEqual([['留着明天发', 1]]);
  },

  '`window.__lcRelease.state()` / `keysOf(digest)`': async (app) => {
    await publishTwoPictures(app);
    await expect(app.getByText('发布成功')).toBeVisible();
    const state = await releaseState(app);
    expect(state.puts).toHaveLength(2);
    // Each upload is looked up by the digest of its content and must lead to exactly its own key.
    // The two fixture pictures differ, so neither digest may yield two keys.
    for (const put of state.puts) {
      expect(
        await app.evaluate(
          (d) => ((globalThis as Globals).__lcRelease as ReleaseBackend).keysOf(d),
          put.digest,
        ),
      ).toEqual([put.key]);
    }
    const [post] = Object.values(state.posts) as { img_video: { url: string }[] }[];
    // Both lists are sorted because the order is not what is being tested: the post has to name
    // the stored objects, all of them and nothing else.
    expect(post?.img_video.map((i) => i.url).sort()).toEqual(Object.keys(state.objects).sort());
  },

  // The image-text detail, the personal centre and the video pager.
  '`devhost.lc.detailSwitches.commentRefusal`': async (app) => {
    await app.evaluate(() => {
      window.devhost.lc.detailSwitches.commentRefusal = '你已被禁言 3 天';
    });
    await open(app, DETAIL, { post_id: 'detail-empty' });
    const from = await seq(app);
    await topPage(app, DETAIL).getByRole('button', { name: '说点啥……' }).click();
    await sendComment(app, '还能评论吗');
    await expect(app.getByText('你已被禁言 3 天')).toBeVisible();
    await expect(topPage(app, DETAIL).getByText('暂无评论，快抢首评')).toBeVisible();
    // The refusal is met before the comment is sent, so no request for adding one may appear in
    // the log.
    expect(await logOf(app, 'sv1/add/comment', from)).toEqual([]);
  },

  '`devhost.lc.personal.backend.worksCount`': async (app) => {
    await app.evaluate(() => {
      window.devhost.lc.personal.backend.worksCount = 3;
    });
    await open(app, CENTRE);
    const works = topPage(app, CENTRE).getByTestId('lc-personal-works');
    await expect(works.getByRole('button', { name: /^作品 / })).toHaveCount(3);
  },

  '`devhost.lc.personal.backend.checkedStatus`': async (app) => {
    // `checkedStatus` is a Map in the page, so it is changed with `set` there. "work-0" is the
    // tile titled "作品 1": ids count from 0 and titles from 1.
    await app.evaluate(() => window.devhost.lc.personal.backend.checkedStatus.set('work-0', 3));
    await open(app, CENTRE);
    const tile = topPage(app, CENTRE)
      .getByTestId('lc-personal-works')
      .getByRole('button', { name: '作品 作品 1' });
    // The list itself shows nothing wrong with the work. The overlay may appear after the tap
    // alone, which proves that it comes from the check made then.
    await expect(tile.getByTestId('works-status-overlay')).toHaveCount(0);
    await tile.click();
    // The check finds the work deleted: the tile says so and nothing opens.
    await expect(tile.getByTestId('works-status-overlay')).toContainText('用户删除');
    expect(await app.evaluate(() => window.devhost.pages().at(-1)?.name)).toBe(CENTRE);
  },

  '`devhost.lc.personal.backend.displayPlead`': async (app) => {
    // With this off, the page of a work that was taken down still gives its verdict but offers no
    // appeal. "work-1" is used because its fixture is already taken down.
    await app.evaluate(() => {
      window.devhost.lc.personal.backend.displayPlead = false;
    });
    await open(app, CENTRE);
    await topPage(app, CENTRE)
      .getByTestId('lc-personal-works')
      .getByRole('button', { name: '作品 work-1' })
      .click();
    const audit = topPage(app, AUDIT);
    await expect(audit.getByTestId('audit-verdict')).toHaveText('该作品已被下架');
    await expect(audit.getByRole('button', { name: '发起申诉' })).toHaveCount(0);
  },

  '`devhost.lc.personal.backend.removedPostId`': async (app) => {
    await app.evaluate(async () => {
      const { personal } = window.devhost.lc;
      personal.backend.removedPostId = 'post-9';
      // Defined inside the callback, since a helper from this module would not exist in the page.
      // It builds the smallest media entry that a draft needs.
      const media = (url: string) => [{ type: 'img', url, isNetImage: true, coverPic: '', completeUrl: '' }];
      // Each draft is awaited, so both are stored before the page opens and reads them. They
      // differ in `postId`, and one of them is the id just marked as removed.
      await personal.seedDraft({
        sId: 'gone',
        accountId: '1001',
        content: '已删除的',
        postId: 'post-9',
        media: media('k/9'),
      });
      await personal.seedDraft({
        sId: 'kept',
        accountId: '1001',
        content: '还在的',
        postId: 'post-8',
        media: media('k/8'),
      });
    });
    await open(app, DRAFTS);
    const drafts = topPage(app, DRAFTS);
    // The draft that stays is waited for first. Looking straight away for the missing one would
    // pass on a list that had not loaded yet.
    await expect(drafts.getByRole('button', { name: '草稿 还在的' })).toBeVisible();
    await expect(drafts.getByRole('button', { name: '草稿 已删除的' })).toHaveCount(0);
    // The removal must reach the store as well and not just the screen, hence this second look at
    // the ids, polled because the deletion may finish after the list is drawn.
    await expect.poll(() => app.evaluate(() => window.devhost.lc.personal.draftIds())).toEqual(['kept']);
  },

  '`devhost.lc.personal.seedDraft({...})`': async (app) => {
    // The promise is returned to `evaluate`, so the draft is stored before the personal centre
    // opens. The account id has to be that of the signed-in user for the draft to be counted.
    await app.evaluate(() =>
      window.devhost.lc.personal.seedDraft({ sId: 'seeded', accountId: '1001', content: '种下的草稿' }),
    );
    await open(app, CENTRE);
    const works = topPage(app, CENTRE).getByTestId('lc-personal-works');
    await expect(works.getByText('有1篇内容待发布')).toBeVisible();
    await works.getByText('本地草稿').click();
    await expect(topPage(app, DRAFTS).getByRole('button', { name: '草稿 种下的草稿' })).toBeVisible();
  },

  '`devhost.video.lists`': async (app) => {
    const lists = await app.evaluate(() => window.devhost.video.lists);
    expect(lists).toMatchObject({ threePages: 'vd-three', onePage: 'vd-one' });
    const from = await seq(app);
    // The id is taken from `lists` and not written out, so the request proves that the listed id
    // is one the back end knows and answers with three pages.
    await open(app, VIDEO, { post_id: lists.threePages });
    const [list] = await answered(app, 'slide-up/list', from);
    expect(dataOf(list)).toMatchObject({ last_page: 3 });
  },

  '`devhost.video.setConnectivity(kind)`': async (app) => {
    await open(app, VIDEO, { post_id: 'vd-one' });
    await expect(topPage(app, VIDEO).getByTestId('video-view').first()).toBeVisible();
    // The connection is cut with a video already open, so the warning has to come from the app
    // hearing the change, not from a check on opening.
    await app.evaluate(() => window.devhost.video.setConnectivity('none'));
    await expect(app.getByText('请检查你的网络')).toBeVisible();
    expect(await app.evaluate(() => window.devhost.host.connectivity)).toBe('none');
  },

  '"网络"': async (app) => {
    await app.evaluate(() => window.devhost.panel.show());
    // Goes through the panel's list, the counterpart of `setConnectivity`, and is done before the
    // pager opens.
    await app.getByRole('combobox', { name: '网络' }).selectOption('mobile');
    await app.evaluate(() => window.devhost.panel.hide());
    // The pager asks the host's network kind when it opens.
    await open(app, VIDEO, { post_id: 'vd-one' });
    await expect(app.getByText('移动网络播放中，请注意流量消耗')).toBeVisible();
  },

  // The chat's back ends.
  '`window.__redPacket.refuseReports`': async (app) => {
    await app.evaluate(() => {
      ((globalThis as Globals).__redPacket as { refuseReports: boolean }).refuseReports = true;
    });
    await connected(app);
    await app.evaluate((peer) => {
      (window.devhost as unknown as Handles).im.seedMessages([
        {
          targetId: peer,
          objectName: 'RC:TxtMsg',
          messageDirection: 2,
          content: { content: '可疑的话' },
          sentTime: Date.now() - 60_000,
        },
      ]);
    }, PEER);
    await open(app, CHAT, { conversationType: 1, targetId: PEER });
    const chat = topPage(app, CHAT);
    await expect(chat.getByTestId('input-bar')).toBeVisible();
    // Taken just before the long press, so the one report counted below is the one sent from the
    // menu.
    const from = await seq(app);
    await longPressMessage(
      app,
      chat.getByTestId('conversation-item').filter({ hasText: '可疑的话' }).getByText('可疑的话'),
    );
    await app.getByRole('menu').getByRole('menuitem', { name: '举报' }).click();
    await expect(app.getByText('今日举报次数已达上限')).toBeVisible();
    // The report did reach the back end and was refused there; the message on screen is the back
    // end's answer and not a local limit.
    expect((await logOf(app, 'platformsys/member/report', from)).length).toBe(1);
  },

  '"agent-offline"': async (app) => {
    await transferTo(app, '平台客服小李');
    await expect(app.getByText('该客服已离线，请选择其他客服')).toBeVisible();
    // The empty list matters as much as the message: an agent who is offline must not leave a
    // transfer behind in the back end.
    expect(
      await app.evaluate(() => ((globalThis as Globals).__transfer as { transfers: unknown[] }).transfers),
    ).toEqual([]);
  },

  '"hidden-…"': async (app) => {
    await connected(app);
    await app.evaluate(
      ([peer, route]) => {
        (window.devhost as unknown as Handles).im.seedMessages([
          {
            targetId: peer,
            objectName: 'app:shareMsg',
            messageDirection: 2,
            content: {
              typeString: '动态',
              shareTitle: '不公开的帖子',
              shareContent: '看看这条',
              shareRoute: JSON.stringify({ shareRoute: route, post_id: 'hidden-1' }),
            },
            sentTime: Date.now() - 60_000,
          },
        ]);
      },
      [PEER, DETAIL] as const,
    );
    await open(app, CHAT, { conversationType: 1, targetId: PEER });
    // The share card carries its target as JSON text in `shareRoute`, with the route and the
    // post's id inside. The id "hidden-1" makes tapping it end on the page for unavailable posts
    // instead of the detail page.
    await topPage(app, CHAT).getByText('不公开的帖子').click();
    const abnormal = topPage(app, 'kdmira://life_circle/dynamicAbnormal');
    await expect(abnormal.getByText('当前内容处于非公开状态，您暂无查看权限')).toBeVisible();
  },

  '"fail-…"': async (app) => {
    await serviceChatWithShop(app, 'fail-2001');
    const from = await seq(app);
    for (const text of ['还在吗', '在吗']) {
      await sendInChat(app, text);
      // Every look-up of such a shop is refused, not only the first.
      await expect(app.getByText('查询商家失败')).toBeVisible();
      // The first message has to vanish before the second send. Otherwise the check for the second
      // refusal would be met by the text still on screen from the first.
      await expect(app.getByText('查询商家失败')).toHaveCount(0, { timeout: 10_000 });
    }
    expect((await logOf(app, 'im/index/talker/get', from)).map(codeOf)).toEqual([
      'SERVER_ERROR',
      'SERVER_ERROR',
    ]);
    expect(await logOf(app, 'im/member/conversation/create/v1', from)).toEqual([]);
  },

  '"no-id"': async (app) => {
    await serviceChatWithShop(app, 'no-id');
    const from = await seq(app);
    await sendInChat(app, '还在吗');
    const [lookUp] = await answered(app, 'im/index/talker/get', from);
    // The look-up succeeds but names no chat id, which is a different fault from a refused
    // look-up; the app has to stop here too, without creating a conversation.
    expect(dataOf(lookUp)).toEqual({ name: '开店小铺' });
    await expect(app.getByText('获取聊天ID出错')).toBeVisible();
    expect(await logOf(app, 'im/member/conversation/create/v1', from)).toEqual([]);
  },

  // Contacts.
  '`devhost.contacts.sendRequest(name, message)`': async (app) => {
    // The message is left out, so the default text is used. The shared helper then follows the
    // request from the back end to the badge.
    await requestRaisesBadge(app, () => app.evaluate(() => window.devhost.contacts.sendRequest('赵小明')));
  },

  '"新朋友发来申请"': async (app) => {
    await requestRaisesBadge(app, () => pressInPanel(app, '新朋友发来申请'));
  },

  '`devhost.contacts.acceptRequest(talkerId)`': async (app) => {
    await requestAccepted(app, () =>
      app.evaluate(() => window.devhost.contacts.acceptRequest('talker_stranger')),
    );
  },

  '"对方同意我的申请"': async (app) => {
    await app.evaluate(() => {
      // The panel's button accepts a request that the user has sent, so one is put into the back
      // end first. The handle's case above needs none, because it names the talker itself.
      window.devhost.contacts.backend.sent.push({ talker_id: 'talker_stranger', message: '我是柯朵会员' });
    });
    await requestAccepted(app, () => pressInPanel(app, '对方同意我的申请'));
  },

  '`devhost.contacts.loadBigFriendList(size)`': async (app) => {
    await bigFriendList(app, () => app.evaluate(() => window.devhost.contacts.loadBigFriendList(3000)));
  },

  '"好友 3000 人"': async (app) => {
    await bigFriendList(app, () => pressInPanel(app, '好友 3000 人'));
  },

  '`devhost.contacts.reset()`': async (app) => {
    await contactsReset(app, () => app.evaluate(() => window.devhost.contacts.reset()));
  },

  '"重置通讯录"': async (app) => {
    await contactsReset(app, () => pressInPanel(app, '重置通讯录'));
  },

  '"打开通讯录"': async (app) => {
    await app.evaluate(() => window.devhost.panel.show());
    await app.getByRole('button', { name: '打开通讯录' }).click();
    await expect(topPage(app, 'kdmira://message/address_book')).toBeVisible();
    await expect(app.getByRole('button', { name: '打开通讯录' })).toHaveCount(0);
  },

  // The panel's "IM 首页" switches.
  '"会话信息批量请求失败"': async (app) => {
    await loadScenario(app, 'imHome');
    await app.evaluate(() => window.devhost.panel.show());
    await app.getByRole('checkbox', { name: '会话信息批量请求失败' }).check();
    await app.evaluate(() => window.devhost.panel.hide());
    const from = await seq(app);
    await open(app, HOME);
    // Exactly one refused code is expected, so the home may not ask for the batch again by itself
    // within the time the poll takes to pass.
    await expect
      .poll(async () => (await logOf(app, 'im/member/conversation/all/v1', from)).map(codeOf))
      .toEqual(['SYSTEM_ERROR']);
  },

  '"系统定向通知"': async (app) => {
    await connected(app);
    await open(app, HOME);
    await pressInPanel(app, '系统定向通知');
    await expect(topPage(app, HOME).getByText('系统通知：您的店铺已通过审核')).toBeVisible();
  },

  '"他人发的定向通知"': async (app) => {
    await connected(app);
    await open(app, HOME);
    await pressInPanel(app, '他人发的定向通知');
    // Waits until the forged notice is in the IM store. Its absence from the screen means
    // something only once it is known to have arrived.
    await expect
      .poll(() =>
        app.evaluate(() => (window.devhost as unknown as Handles).im.state.messages.map((m) => m.targetId)),
      )
      .toContain('im_stranger_01');
    // The system's own notice comes after it and shows; the peer's never does.
    await pressInPanel(app, '系统定向通知');
    await expect(topPage(app, HOME).getByText('系统通知：您的店铺已通过审核')).toBeVisible();
    await expect(topPage(app, HOME).getByText('假冒的系统通知')).toHaveCount(0);
  },

  '"好友申请"': async (app) => {
    await connected(app);
    await open(app, HOME);
    // The home counts requests on opening. Waiting for that count before taking the number keeps
    // it out of the exact count of 1 below.
    await expect.poll(async () => (await logOf(app, 'contacts/request/count')).length).toBeGreaterThan(0);
    const from = await seq(app);
    await pressInPanel(app, '好友申请');
    await expect.poll(async () => (await logOf(app, 'contacts/request/count', from)).length).toBe(1);
  },

  '"重置 is_not_first"': async (app) => {
    await loadScenario(app, 'imHome');
    await open(app, HOME);
    // Opening the home is what sets the mark. Seeing it true first makes the null after the reset
    // a real change.
    await expect.poll(() => app.evaluate(() => window.devhost.imHooks.pref('is_not_first'))).toBe(true);
    await app.evaluate(() => window.devhost.back());
    // The home must be gone from the DOM before the mark is cleared; a page still closing could
    // otherwise get in the way of the fresh launch that follows.
    await expect(app.locator(`[data-route="${HOME}"]`)).toHaveCount(0);
    await pressInPanel(app, '重置 is_not_first');
    expect(await app.evaluate(() => window.devhost.imHooks.pref('is_not_first'))).toBeNull();
    // The next IM home runs its first launch again: the record batch is asked once more.
    const from = await seq(app);
    await open(app, HOME);
    await expect.poll(async () => (await logOf(app, 'im/member/conversation/all/v1', from)).length).toBe(1);
  },

  // The panel's other sections.
  '"全部路由"': async (app) => {
    await app.evaluate(() => window.devhost.panel.show());
    const section = app.getByTestId('devhost-routes');
    await section.getByRole('combobox', { name: '全部路由' }).selectOption(DETAIL);
    await section.getByRole('button', { name: '应用内打开' }).click();
    await expect(topPage(app, DETAIL)).toBeVisible();
    expect(await app.evaluate(() => window.devhost.pages().at(-1)?.args)).toMatchObject({
      post_id: 'detail-empty',
    });
    // Opening a page from the section also closes the panel, so it has to be shown again before
    // the second route. `section` is a locator and finds the new element by itself.
    await expect(section).toHaveCount(0);
    await app.evaluate(() => window.devhost.panel.show());
    await section.getByRole('combobox', { name: '全部路由' }).selectOption(CENTRE);
    await section.getByRole('button', { name: '宿主打开' }).click();
    await expect(topPage(app, CENTRE)).toBeVisible();
  },

  '"客服常用语"': async (app) => {
    await app.evaluate(() => window.devhost.panel.show());
    await app.getByTestId('devhost-expressions').getByRole('button', { name: '常用语管理' }).click();
    const settings = topPage(app, 'kdmira://message/common/commonExpressionSettingPage');
    await expect(settings).toBeVisible();
    await app.evaluate(() => window.devhost.back());
    await expect(settings).toHaveCount(0);
    await app.evaluate(() => window.devhost.panel.show());
    // Going back gives the opening host no result, and the panel prints what it received, here
    // null.
    await expect(app.getByTestId('devhost-expression-answer')).toHaveText('宿主收到: null');
  },

  '"媒体消息"': async (app) => {
    await connected(app);
    await open(app, CHAT, { conversationType: 1, targetId: PEER });
    await app.evaluate(() => window.devhost.panel.show());
    for (const label of ['图片', '二维码图片', '动图', '小视频', '文件', '语音']) {
      await app.getByRole('button', { name: `对方发${label}` }).click();
    }
    await app.evaluate(() => window.devhost.panel.hide());
    await expect
      .poll(() =>
        app.evaluate(
          (peer) =>
            (window.devhost as unknown as Handles).im.state.messages
              .filter((m) => m.targetId === peer && m.content.includes('im-media/'))
              .map((m) => m.objectName)
              .sort(),
          PEER,
        ),
      )
      .toEqual(['RC:FileMsg', 'RC:GIFMsg', 'RC:HQVCMsg', 'RC:ImgMsg', 'RC:ImgMsg', 'RC:SightMsg']);
    const chat = topPage(app, CHAT);
    await expect(chat.getByText('fixture.pdf')).toBeVisible();
    await expect(chat.getByTestId('message-bubble').getByRole('button', { name: '语音' })).toBeVisible();
  },

  '"下次下载失败 (30001)"': async (app) => {
    const preview = await filePreview(app);
    await pressInPanel(app, '下次下载失败 (30001)');
    await downloadFailsOnce(app, preview);
  },

  '"下次下载慢慢报进度"': async (app) => {
    const preview = await filePreview(app);
    await pressInPanel(app, '下次下载慢慢报进度');
    const button = preview.getByRole('button', { name: /开始下载|正在下载|用其他应用打开/ });
    await button.click();
    await expect(button).toHaveText(/正在下载\.\.\.\d+%/);
    await expect(button).toHaveText('用其他应用打开', { timeout: 15_000 });
  },

  '"商家工具（店铺会话）"': async (app) => {
    const pages: [string, string][] = [
      ['订单信息', 'kdmira://supplier/order_info/view'],
      ['推荐商品', 'kdmira://supplier/recommended_goods/recommended_goods_view'],
      ['移除供应商', 'kdmira://supplier/ManagementPage'],
      ['邀请供应商', 'kdmira://supplier/invite_suppliers/view'],
      ['供应商客服', 'kdmira://message/supplier_list'],
      ['选择宝贝', 'kdmira://recommend/CommodityPage'],
    ];
    for (const [label, route] of pages) {
      await app.evaluate(() => window.devhost.panel.show());
      await app.getByTestId('devhost-merchant').getByRole('button', { name: label, exact: true }).click();
      await expect(topPage(app, route)).toBeVisible();
      await app.evaluate(() => window.devhost.popPage());
      // Each page must be gone before the next round opens the panel, so that a page left over
      // cannot satisfy or hide the next check.
      await expect(app.locator(`[data-route="${route}"]`)).toHaveCount(0);
    }
  },

  '"评论与图文详情"': async (app) => {
    await open(app, LC_GALLERY);
    await app.getByRole('button', { name: '评论弹层（二级目标）' }).click();
    const sheet = app.getByRole('dialog', { name: '评论' });
    await expect(sheet.getByText('评论（58）')).toBeVisible();
    // Back closes the comment sheet and leaves the gallery below it open; the second gallery
    // button is pressed without opening the page again.
    await app.evaluate(() => window.devhost.back());
    await expect(sheet).toHaveCount(0);
    await app.getByRole('button', { name: '图文详情：5 图' }).click();
    await expect(topPage(app, DETAIL)).toBeVisible();
    expect(await app.evaluate(() => window.devhost.pages().at(-1)?.args)).toMatchObject({
      post_id: 'detail-pics-5',
    });
  },

  // Fixture ids.
  '"detail-1000"': async (app) => {
    await open(app, DETAIL, { post_id: 'detail-1000' });
    // The heading counts the post's comments once they are in: a thousand or more.
    await expect(topPage(app, DETAIL).getByRole('heading', { name: /^全部评论/ })).toHaveText(
      /^全部评论（\d{4,}）$/,
    );
  },

  '"detail-status-<s>"': async (app) => {
    // A post taken down (5) says so and closes with its status.
    const closed = app.evaluate(
      (route) => window.devhost.push(route, { post_id: 'detail-status-5' }),
      DETAIL,
    );
    // `closed` is the unsettled promise of the push, kept so that the page's result can be read
    // after it has closed itself. Awaiting it on the line that makes it would run past the moment
    // when the message is shown.
    await expect(app.getByText('该作品涉嫌违规已下架')).toBeVisible();
    expect(await closed).toEqual({ status: 5 });
    await expect(app.locator(`[data-route="${DETAIL}"]`)).toHaveCount(0);
  },

  '"detail-pics-<0..5>"': async (app) => {
    await open(app, DETAIL, { post_id: 'detail-pics-3' });
    await expect(topPage(app, DETAIL).getByRole('button', { name: /^图片\d$/ })).toHaveCount(3);
  },

  '"detail-goods-<kind>"': async (app) => {
    await open(app, DETAIL, { post_id: 'detail-goods-native' });
    await expect(topPage(app, DETAIL).getByRole('button', { name: '分享的商品' })).toContainText('好物一件');
    await app.evaluate(() => window.devhost.back());
    await open(app, DETAIL, { post_id: 'detail-goods-link' });
    await expect(topPage(app, DETAIL).getByRole('button', { name: '分享的商品' })).toContainText('链接好物');
    await app.evaluate(() => window.devhost.back());
    await open(app, DETAIL, { post_id: 'detail-goods-none' });
    // Waits for the pictures of the post before asserting that it has no goods. Without this the
    // count of zero would already hold while the page is loading.
    await expect(
      topPage(app, DETAIL)
        .getByRole('button', { name: /^图片\d$/ })
        .first(),
    ).toBeVisible();
    await expect(topPage(app, DETAIL).getByRole('button', { name: '分享的商品' })).toHaveCount(0);
  },

  '"detail-mine"': async (app) => {
    await open(app, DETAIL, { post_id: 'detail-mine' });
    const detail = topPage(app, DETAIL);
    // The member's own post: no follow button beside the author, and "删除" in the more menu.
    await expect(detail.getByRole('button', { name: '开店用户' }).first()).toBeVisible();
    await expect(detail.getByRole('button', { name: '+关注' })).toHaveCount(0);
    await detail.getByRole('button', { name: '更多' }).click();
    await expect(app.getByRole('menuitem', { name: '删除' })).toBeVisible();
  },

  '"work-<n>"': async (app) => {
    await open(app, CENTRE);
    const works = topPage(app, CENTRE).getByTestId('lc-personal-works');
    // Covers three tiles with different states: no overlay, taken down and not approved. One tile
    // is found by "work-1" because its name shows the id, where the other two show a title.
    await expect(works.getByRole('button', { name: '作品 作品 1' })).toBeVisible();
    await expect(
      works.getByRole('button', { name: '作品 作品 1' }).getByTestId('works-status-overlay'),
    ).toHaveCount(0);
    await expect(
      works.getByRole('button', { name: '作品 work-1' }).getByTestId('works-status-overlay'),
    ).toContainText('已下架');
    await expect(
      works.getByRole('button', { name: '作品 作品 3' }).getByTestId('works-status-overlay'),
    ).toContainText('审核未通过');
  },

  '"fan-user-<n>" / "follow-user-<n>"': async (app) => {
    const from = await seq(app);
    await open(app, FANS, { index: 1 });
    await expect(topPage(app, FANS).getByTestId('lc-fans').getByRole('listitem').first()).toBeVisible();
    await topPage(app, FANS).getByRole('tab', { name: '关注' }).click();
    await expect(topPage(app, FANS).getByTestId('lc-foucs').getByRole('listitem').first()).toBeVisible();
    const firstPage = async (path: string) =>
      JSON.stringify(dataOf((await answered(app, path, from))[0])).match(/(fan|follow)-user-\d+/g) ?? [];
    const fans = await firstPage('fan/list');
    const follows = await firstPage('follow/list');
    // Sets count different ids, so an id that occurs twice in the text counts once. The size check
    // comes first because `every` would be satisfied by an empty list.
    expect([new Set(fans).size, new Set(follows).size]).toEqual([10, 10]);
    expect(fans.every((id) => id.startsWith('fan-user-'))).toBe(true);
    expect(follows.every((id) => id.startsWith('follow-user-'))).toBe(true);
  },

  '"单页"': async (app) => {
    await searchFor(app, '单页');
    const results = topPage(app, RESULTS);
    // The word makes the back end answer with a single short page: four works and, on the other
    // tab, three users.
    await expect(results.getByTestId('search-work')).toHaveCount(4);
    await results.getByRole('tab', { name: '用户' }).click();
    await expect(results.getByTestId('search-users').getByRole('button')).toHaveCount(3);
  },

  '"无结果"': async (app) => {
    await searchFor(app, '无结果');
    await expect(topPage(app, RESULTS).getByText('暂无搜索结果，换个词再试试').first()).toBeVisible();
    await expect(topPage(app, RESULTS).getByTestId('search-work')).toHaveCount(0);
  },

  '"vd-nolast"': async (app) => {
    const from = await seq(app);
    await open(app, VIDEO, { post_id: 'vd-nolast' });
    const [list] = await answered(app, 'slide-up/list', from);
    expect(dataOf(list)).not.toHaveProperty('last_page');
    // Besides the missing field in the answer, the pager has to cope without it and still show its
    // first video.
    await expect(topPage(app, VIDEO).getByTestId('video-view').first()).toBeVisible();
  },

  '"vd-nomedia"': async (app) => {
    const from = await seq(app);
    await open(app, VIDEO, { post_id: 'vd-nomedia' });
    const [list] = await answered(app, 'slide-up/list', from);
    // The answer's `data` holds a further `data` with the list of posts, hence the double step.
    // The first post has an empty media list.
    expect((dataOf(list) as { data: { img_video: unknown[] }[] }).data[0]?.img_video).toEqual([]);
    // Its view is given no address, so it loads nothing.
    const first = topPage(app, VIDEO).locator('[data-testid="video-view"][data-index="0"]');
    await expect(first).toBeVisible();
    expect(await first.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe('');
  },

  '"vd-broken"': async (app) => {
    await open(app, VIDEO, { post_id: 'vd-broken' });
    await expect(app.getByText('视频播放失败！')).toBeVisible();
  },

  '"vd-held"': async (app) => {
    // The three-second wait and a poll of up to 30 seconds already come to 33, more than
    // Playwright's default limit of 30 seconds for a test.
    test.setTimeout(60_000);
    await open(app, VIDEO, { post_id: 'vd-held' });
    const played = () =>
      app.evaluate(() =>
        window.devhost
          .log()
          .filter((e) => e.method === 'playWithURL')
          .map((e) => e.args),
      );
    // Held: after 15 s without data the watchdog switches to the lighter stream.
    await app.waitForTimeout(3_000);
    // Three seconds in, nothing may have switched yet. This separates a watchdog that waits from
    // an app that falls back at once.
    expect(await played()).toEqual([]);
    await expect.poll(played, { timeout: 30_000 }).toHaveLength(1);
    expect((await played())[0]).toMatch(/fluent.*\.webm$/);
  },

  '"vd-mine"': async (app) => {
    await open(app, VIDEO, { post_id: 'vd-mine' });
    const first = topPage(app, VIDEO).locator('[data-testid="video-view"][data-index="0"]');
    await expect(first).toBeVisible();
    // The user's own post has no follow button.
    await expect(first.getByRole('button', { name: '+关注' })).toHaveCount(0);
    const second = topPage(app, VIDEO).locator('[data-testid="video-view"][data-index="1"]');
    // The next post, by somebody else, does have the button. It shows that the count of zero on
    // the first is due to the owner and not to a button missing from all of them.
    await expect(second.getByRole('button', { name: '+关注' })).toHaveCount(1);
  },
  // The panel's page, host-event and host sections.
  '"应用内打开" / "宿主打开" (页面)': async (app) => {
    await app.evaluate(() => window.devhost.panel.show());
    const section = pageSection(app);
    await section.getByRole('textbox', { name: '路由' }).fill(DETAIL);
    await section.getByRole('textbox', { name: '参数' }).fill('{"post_id": "detail-empty"}');
    await section.getByRole('button', { name: '应用内打开' }).click();
    await expect(topPage(app, DETAIL).getByText('暂无评论，快抢首评')).toBeVisible();
    await app.evaluate(() => window.devhost.panel.show());
    // The route field is not filled again, so it has kept its value while the panel was closed;
    // just the arguments change for the second opening.
    await section.getByRole('textbox', { name: '参数' }).fill('{"post_id": "detail-pics-1"}');
    await section.getByRole('button', { name: '宿主打开' }).click();
    await expect(topPage(app, DETAIL).getByRole('button', { name: /^图片\d$/ })).toHaveCount(1);
    // Both pages are still open, the one opened by the host above the one opened in the app, and
    // each has kept its own arguments.
    expect(
      await app.evaluate(
        (route) =>
          window.devhost
            .pages()
            .filter((p) => p.name === route)
            .map((p) => p.args.post_id),
        DETAIL,
      ),
    ).toEqual(['detail-empty', 'detail-pics-1']);
    // Arguments that do not parse keep the panel open with the reason.
    await app.evaluate(() => window.devhost.panel.show());
    // "[1]" is valid JSON but an array, and the panel wants an object of arguments; it has to
    // refuse that as well as malformed text.
    await section.getByRole('textbox', { name: '参数' }).fill('[1]');
    await section.getByRole('button', { name: '应用内打开' }).click();
    await expect(app.getByText('需要一个 JSON 对象')).toBeVisible();
  },

  '"返回键"': async (app) => {
    await open(app, DETAIL);
    await app.evaluate(() => window.devhost.panel.show());
    await pageSection(app).getByRole('button', { name: '返回键' }).click();
    await expect(app.locator(`[data-route="${DETAIL}"]`)).toHaveCount(0);
  },

  '"宿主事件"': async (app) => {
    await app.evaluate(() => window.devhost.panel.show());
    const section = app
      .getByTestId('devhost-drawer')
      .locator('section')
      .filter({ has: app.getByRole('heading', { name: '宿主事件' }) });
    await section.getByRole('textbox', { name: '事件名' }).fill('native_to_flutter_event');
    await section.getByRole('textbox', { name: '事件参数' }).fill('{"refresh_conversation_list": true}');
    await section.getByRole('button', { name: '发送' }).click();
    // The app translates the host's event into one of its own, "UpdateConversationList". Exactly
    // one is expected, so the event must not be handled twice.
    await expect
      .poll(() => app.evaluate(() => window.devhost.imHooks.events('UpdateConversationList').length))
      .toBe(1);
  },

  '"iOS"': async (app) => {
    await app.evaluate(() => window.devhost.panel.show());
    await app.getByRole('checkbox', { name: 'iOS' }).check();
    expect(await app.evaluate(() => window.devhost.host.platform)).toBe('ios');
    await app.evaluate(() => window.devhost.panel.hide());
    // The app is told: a page it opens now slides in as on iOS.
    await open(app, 'kdmira://devhost/echo');
    await expect(app.getByTestId('echo-transition')).toHaveText('ios');
  },

  '"定位失败"': async (app) => {
    await app.evaluate(() => window.devhost.panel.show());
    await app.getByRole('checkbox', { name: '定位失败' }).check();
    await app.evaluate(() => window.devhost.panel.hide());
    // The helper grants the browser's location permission, so the failure on the button can come
    // from the panel's switch alone.
    const release = await releaseFromHome(app);
    await expect(release.getByRole('button', { name: /定位失败/ })).toBeVisible();
  },

  '"刘海屏（状态栏 44 · 底部指示条 34）"': async (app) => {
    await app.evaluate(() => window.devhost.panel.show());
    await app.getByRole('checkbox', { name: '刘海屏（状态栏 44 · 底部指示条 34）' }).check();
    await app.evaluate(() => window.devhost.panel.hide());
    await expect(app.getByTestId('devhost-status-bar')).toBeVisible();
    await expect(app.getByTestId('devhost-home-indicator')).toBeVisible();
    // The insets the app's safe area reads.
    expect(
      await app.evaluate(() =>
        ['--kd-host-inset-top', '--kd-host-inset-bottom'].map((v) =>
          document.documentElement.style.getPropertyValue(v),
        ),
      ),
    ).toEqual(['44px', '34px']);
  },

  '"退出登录"': async (app) => {
    await connected(app);
    await pressInPanel(app, '退出登录');
    expect(await app.evaluate(() => window.devhost.host.user)).toBeNull();
    await expect
      .poll(() => app.evaluate(() => (window.devhost as unknown as Handles).im.state.status))
      .not.toBe('connected');
  },

  '"登录"': async (app) => {
    await connected(app);
    await pressInPanel(app, '退出登录');
    // The connection has to be seen to end. Otherwise `connected` below could pass on the old one
    // before the new login had begun.
    await expect
      .poll(() => app.evaluate(() => (window.devhost as unknown as Handles).im.state.status))
      .not.toBe('connected');
    await pressInPanel(app, '登录');
    await connected(app);
    expect(await app.evaluate(() => window.devhost.host.user !== null)).toBe(true);
  },

  '"进入后台"': async (app) => {
    const view = await iosVideo(app);
    await pressInPanel(app, '进入后台');
    await expect.poll(() => videoCalls(app, view)).toContain('pause');
  },

  '"回到前台"': async (app) => {
    const view = await iosVideo(app);
    await pressInPanel(app, '进入后台');
    await expect.poll(() => videoCalls(app, view)).toContain('pause');
    await app.evaluate(() => window.devhost.clearLog());
    await pressInPanel(app, '回到前台');
    // Some call must come first, or the check for "pause" would be satisfied by a log that is
    // still empty. The log was cleared above, so the pause from going to the background is no
    // longer in it.
    await expect.poll(() => videoCalls(app, view)).not.toEqual([]);
    expect(await videoCalls(app, view)).not.toContain('pause');
  },

  '"打开会话列表"': async (app) => {
    await app.evaluate(() => window.devhost.panel.show());
    await app.getByRole('button', { name: '打开会话列表' }).click();
    await expect(topPage(app, 'kdmira://message/message_page')).toBeVisible();
    await expect(app.getByRole('button', { name: '打开会话列表' })).toHaveCount(0);
  },

  '"清空" (应用发给宿主的)': async (app) => {
    await open(app, DETAIL);
    await app.evaluate(() => window.devhost.panel.show());
    const log = app.getByTestId('devhost-log');
    await expect(log.getByRole('listitem').first()).toBeVisible();
    // Remembers the last number instead of expecting an empty log afterwards, because the app goes
    // on logging. Entries up to this number have to disappear, later ones may stay.
    const last = await app.evaluate(() => window.devhost.log().at(-1)?.seq ?? 0);
    await app.getByTestId('devhost-drawer').getByRole('button', { name: '清空' }).click();
    // What was logged before is gone; the app may log again at once.
    expect(await app.evaluate((seen) => window.devhost.log().filter((e) => e.seq <= seen).length, last)).toBe(
      0,
    );
  },

  // URL switches.
  '`?handshake=manual`': async (app) => {
    await app.goto('/?handshake=manual&start=kdmira://flutter/init');
    await app.waitForFunction(() => window.devhost !== undefined);
    await app.evaluate(() => window.devhost.ready);
    // The app's first status reaches the host, which leaves it unanswered: no second status, no IM.
    await expect
      .poll(() => app.evaluate(() => window.devhost.events('flutter_init_status').map((e) => e.args)))
      .toEqual([{ initFlutterStatus: true }]);
    // Time is allowed for a second status that must not come; without the pause the count of 1
    // could be read before a retry had its chance.
    await app.waitForTimeout(500);
    expect(await app.evaluate(() => window.devhost.events('flutter_init_status').length)).toBe(1);
    expect(await app.evaluate(() => (window.devhost as unknown as Handles).im.state.status)).not.toBe(
      'connected',
    );
  },

  '`?user=none`': async (app) => {
    await app.goto('/?user=none&start=kdmira://flutter/init');
    await app.waitForFunction(() => window.devhost !== undefined);
    await app.evaluate(() => window.devhost.ready);
    expect(await app.evaluate(() => window.devhost.host.user)).toBeNull();
    // The same kind of wait: with no user there should be no login, and half a second gives one
    // the time to show itself.
    await app.waitForTimeout(500);
    expect(await app.evaluate(() => (window.devhost as unknown as Handles).im.state.status)).not.toBe(
      'connected',
    );
  },

  // The handle's own functions.
  '`devhost.push(route, args)`': async (app) => {
    // The promise is kept unawaited while the page is open and settles on closing. The empty
    // `hostPages` in between shows that the app took the route itself.
    const result = app.evaluate((route) => window.devhost.push(route, { post_id: 'detail-empty' }), DETAIL);
    await expect(topPage(app, DETAIL).getByText('暂无评论，快抢首评')).toBeVisible();
    expect(await app.evaluate(() => window.devhost.hostPages())).toEqual([]);
    await topPage(app, DETAIL).getByRole('button', { name: '返回' }).click();
    expect(await result).toBeDefined();
  },

  '`devhost.openPage(route, args)`': async (app) => {
    const result = app.evaluate(
      (route) => window.devhost.openPage(route, { post_id: 'detail-empty' }),
      DETAIL,
    );
    await expect(topPage(app, DETAIL).getByText('暂无评论，快抢首评')).toBeVisible();
    // The value passed to `popPage` travels to whoever opened the page, so the promise from
    // `openPage` has to settle with this same object.
    await app.evaluate(() => window.devhost.popPage({ from: 'test' }));
    expect(await result).toEqual({ from: 'test' });
  },

  '`devhost.sendHostEvent(map)` / `sendEvent(key, args)`': async (app) => {
    // The app hears host events once it has started; one event at a time, so each path is seen.
    await connected(app);
    const updates = () => app.evaluate(() => window.devhost.imHooks.events('UpdateConversationList').length);
    // The count before is taken because the start of the app may have caused updates already. Each
    // of the two calls then has to add exactly one.
    const before = await updates();
    await app.evaluate(() => window.devhost.sendHostEvent({ refresh_conversation_list: true }));
    await expect.poll(updates).toBe(before + 1);
    await app.evaluate(() =>
      window.devhost.sendEvent('native_to_flutter_event', { refresh_conversation_list: true }),
    );
    await expect.poll(updates).toBe(before + 2);
  },

  '`devhost.back()`': async (app) => {
    await open(app, DETAIL);
    await open(app, CENTRE);
    await app.evaluate(() => window.devhost.back());
    await expect(topPage(app, DETAIL)).toBeVisible();
    await expect(app.locator(`[data-route="${CENTRE}"]`)).toHaveCount(0);
  },

  '`devhost.setPlatform(platform)`': async (app) => {
    await app.evaluate(() => window.devhost.setPlatform('ios'));
    expect(await app.evaluate(() => window.devhost.host.platform)).toBe('ios');
    await open(app, 'kdmira://devhost/echo');
    await expect(app.getByTestId('echo-transition')).toHaveText('ios');
  },

  '`devhost.log()` / `events(key)` / `clearLog()`': async (app) => {
    await open(app, CENTRE);
    await expect
      .poll(() => app.evaluate(() => window.devhost.log().some((e) => e.method === 'setSystemUIStyle')))
      .toBe(true);
    expect(await app.evaluate(() => window.devhost.events('flutter_init_status').length)).toBeGreaterThan(0);
    // Clearing and reading happen in a single synchronous callback, so the app cannot log anything
    // in between. Two separate calls could find new entries.
    expect(
      await app.evaluate(() => {
        window.devhost.clearLog();
        return [window.devhost.log().length, window.devhost.events().length];
      }),
    ).toEqual([0, 0]);
    // A centre shown again sets its status bar again: logged anew.
    await app.evaluate(() => window.devhost.back());
    await expect(app.locator(`[data-route="${CENTRE}"]`)).toHaveCount(0);
    await open(app, CENTRE);
    await expect
      .poll(() => app.evaluate(() => window.devhost.log().some((e) => e.method === 'setSystemUIStyle')))
      .toBe(true);
  },

  '`devhost.hostPages()` / `closeHostPage(result)`': async (app) => {
    // The app has no page for this route, so the host opens one in its place, and the arguments
    // arrive there unchanged.
    const result = app.evaluate(() => window.devhost.push('kdmira://mine/devhost_probe', { a: 1 }));
    await expect(app.getByTestId('devhost-host-page-name')).toHaveText('kdmira://mine/devhost_probe');
    expect(await app.evaluate(() => window.devhost.hostPages().map((p) => [p.name, p.args]))).toEqual([
      ['kdmira://mine/devhost_probe', { a: 1 }],
    ]);
    await app.evaluate(() => window.devhost.closeHostPage({ ok: true }));
    expect(await result).toEqual({ ok: true });
    await expect(app.getByTestId('devhost-host-page')).toHaveCount(0);
  },

  '`devhost.pages()` / `popPage(result)`': async (app) => {
    const result = app.evaluate((route) => window.devhost.push(route, { userId: 'lc-user-2001' }), CENTRE);
    await expect(topPage(app, CENTRE)).toBeVisible();
    expect(await app.evaluate(() => window.devhost.pages().at(-1))).toMatchObject({
      name: CENTRE,
      args: { userId: 'lc-user-2001' },
    });
    // `popPage` gives true when it closed a page, and the result it was given settles the push.
    expect(await app.evaluate(() => window.devhost.popPage({ closed: 1 }))).toBe(true);
    expect(await result).toEqual({ closed: 1 });
  },

  '`devhost.im.deliverMessage(message)`': async (app) => {
    await connected(app);
    await open(app, CHAT, { conversationType: 1, targetId: PEER });
    // Delivered into a chat that is already open, so the text has to appear live. The seeding case
    // after it does the opposite and fills the store before the chat opens.
    await app.evaluate(
      (peer) =>
        (window.devhost as unknown as Handles).im.deliverMessage({
          targetId: peer,
          objectName: 'RC:TxtMsg',
          content: { content: '刚刚收到的话' },
        }),
      PEER,
    );
    await expect(topPage(app, CHAT).getByText('刚刚收到的话')).toBeVisible();
  },

  '`devhost.im.seedMessages(messages)`': async (app) => {
    await connected(app);
    await app.evaluate((peer) => {
      (window.devhost as unknown as Handles).im.seedMessages([
        {
          targetId: peer,
          objectName: 'RC:TxtMsg',
          messageDirection: 2,
          content: { content: '早先的话' },
          sentTime: Date.now() - 600_000,
        },
      ]);
    }, PEER);
    await open(app, CHAT, { conversationType: 1, targetId: PEER });
    await expect(topPage(app, CHAT).getByText('早先的话')).toBeVisible();
  },

  // The IM stand-in's other side, its faults and its store.
  '`devhost.im.deliverMessages(messages)`': async (app) => {
    await connected(app);
    await open(app, CHAT, { conversationType: 1, targetId: PEER });
    // The two messages come as one batch. The length of the list returned shows that both were
    // stored, before the screen is looked at.
    const stored = await app.evaluate(async (peer) => {
      const list = await (window.devhost as unknown as Handles).im.deliverMessages(
        ['一起到的第一句', '一起到的第二句'].map((content) => ({
          targetId: peer,
          objectName: 'RC:TxtMsg',
          content: { content },
        })),
      );
      return list.length;
    }, PEER);
    expect(stored).toBe(2);
    const chat = topPage(app, CHAT);
    await expect(chat.getByText('一起到的第一句')).toBeVisible();
    await expect(chat.getByText('一起到的第二句')).toBeVisible();
  },

  '`devhost.im.sendReceipt({ targetId, messageTime })`': async (app) => {
    await connected(app);
    await open(app, CHAT, { conversationType: 1, targetId: PEER });
    const at = Date.now() - 1_000;
    await app.evaluate(
      ([peer, t]) =>
        (window.devhost as unknown as Handles).im.sendReceipt({ targetId: peer, messageTime: t }),
      [PEER, at] as const,
    );
    // The time given has to come back unchanged in the app's event, under `tId` and `messageTime`.
    // `toContainEqual` allows for other receipts in the same list.
    await expect
      .poll(() =>
        app.evaluate(() =>
          window.devhost.imHooks.events('ReceiveReadReceipt').map((e) => {
            const args = e.args as { tId?: string; messageTime?: number };
            return [args.tId, args.messageTime];
          }),
        ),
      )
      .toContainEqual([PEER, at]);
  },

  '`devhost.im.requestReceipt({ targetId, messageUId, conversationType })`': async (app) => {
    await connected(app);
    await app.evaluate((peer) => {
      (window.devhost as unknown as Handles).im.seedMessages([
        {
          targetId: peer,
          objectName: 'RC:TxtMsg',
          content: { content: '看到了吗' },
          messageUId: 'uid-asked-1',
          sentTime: Date.now() - 60_000,
        },
      ]);
    }, PEER);
    await open(app, CHAT, { conversationType: 1, targetId: PEER });
    await expect(topPage(app, CHAT).getByText('看到了吗')).toBeVisible();
    await app.evaluate(
      (peer) =>
        (window.devhost as unknown as Handles).im.requestReceipt({
          targetId: peer,
          messageUId: 'uid-asked-1',
          conversationType: 1,
        }),
      PEER,
    );
    // The open chat holds the message: it answers that it was read.
    await expect
      .poll(() =>
        app.evaluate(() =>
          (window.devhost as unknown as Handles).im.state.receiptsSent
            .filter((r) => r.method === 'SendReadReceiptResponse')
            .map((r) => [r.conversationType, r.targetId]),
        ),
      )
      .toEqual([[1, PEER]]);
  },

  '`devhost.im.respondReceipt({ targetId, messageUId, userIds })`': async (app) => {
    await connected(app);
    await app.evaluate(async (peer) => {
      const { im } = window.devhost as unknown as Handles;
      // Direction 1 makes this a message of the user's own in a group (type 3), which others can
      // report as read. Seeding comes first, because the response refers to it by `messageUId`.
      im.seedMessages([
        {
          conversationType: 3,
          targetId: 'group_admin',
          messageDirection: 1,
          objectName: 'RC:TxtMsg',
          content: { content: '大家看一下' },
          messageUId: 'uid-mine-1',
          sentTime: Date.now() - 60_000,
        },
      ]);
      await im.respondReceipt({ targetId: 'group_admin', messageUId: 'uid-mine-1', userIds: [peer] });
    }, PEER);
    // Checks the store: the reader's id becomes a key of `userIdList` on the message. The poll
    // after it checks that the app was told too.
    const readers = await app.evaluate(() =>
      Object.keys(
        (window.devhost as unknown as Handles).im.state.messages.find((m) => m.messageUId === 'uid-mine-1')
          ?.readReceiptInfo?.userIdList ?? {},
      ),
    );
    expect(readers).toEqual([PEER]);
    await expect
      .poll(() =>
        app.evaluate(() =>
          window.devhost.imHooks
            .events('ReceiveReceiptResponse')
            .map((e) => (e.args as { messageUId?: string }).messageUId),
        ),
      )
      .toEqual(['uid-mine-1']);
  },

  '`devhost.im.sendTyping({ targetId, typingContentType })`': async (app) => {
    await connected(app);
    await open(app, CHAT, { conversationType: 1, targetId: PEER });
    const title = topPage(app, CHAT).getByTestId('app-bar-title').first();
    // The peer types once the chat shows who it is with.
    await expect(title).toHaveText('小林');
    await app.evaluate(
      (peer) =>
        (window.devhost as unknown as Handles).im.sendTyping({
          targetId: peer,
          typingContentType: 'RC:TxtMsg',
        }),
      PEER,
    );
    await expect(title).toHaveText('对方正在输入...');
    // Leaving out the content type reports that the peer has stopped typing, and the title goes
    // back from the typing notice.
    await app.evaluate(
      (peer) => (window.devhost as unknown as Handles).im.sendTyping({ targetId: peer }),
      PEER,
    );
    await expect(title).not.toHaveText('对方正在输入...');
  },

  '`devhost.im.recall({ messageUId, messageId, operatorId })`': async (app) => {
    await connected(app);
    // `seedMessages` returns the stored messages with the ids they were given, and recalling by
    // `messageId` needs that id. The list has one entry, as one message was passed.
    const messageId = await app.evaluate(
      (peer) =>
        (window.devhost as unknown as Handles).im.seedMessages([
          {
            targetId: peer,
            objectName: 'RC:TxtMsg',
            content: { content: '说错的话' },
            sentTime: Date.now() - 60_000,
          },
        ])[0]!.messageId,
      PEER,
    );
    await open(app, CHAT, { conversationType: 1, targetId: PEER });
    const chat = topPage(app, CHAT);
    await expect(chat.getByText('说错的话')).toBeVisible();
    await app.evaluate(
      (id) => (window.devhost as unknown as Handles).im.recall({ messageId: id }),
      messageId,
    );
    await expect(chat.getByText(/成功撤回一条消息/)).toBeVisible();
    await expect(chat.getByText('说错的话')).toHaveCount(0);
  },

  '`devhost.im.refuseNextSend(code)`': async (app) => {
    await connected(app);
    await open(app, CHAT, { conversationType: 1, targetId: PEER });
    const chat = topPage(app, CHAT);
    await expect(chat.getByTestId('input-bar')).toBeVisible();
    // Armed after the chat is on screen, so the next send is the one made by `sendInChat` and not
    // anything done while opening.
    await app.evaluate(() => (window.devhost as unknown as Handles).im.refuseNextSend());
    await sendInChat(app, '对方不收的话');
    const row = chat.getByTestId('conversation-item').filter({ hasText: '对方不收的话' });
    await expect(row.getByRole('button', { name: '重新发送' })).toBeVisible();
    await expect(chat.getByText('消息已发送，但对方拒收')).toBeVisible();
  },

  '`devhost.im.blockMessage(messageUId)`': async (app) => {
    await connected(app);
    await app.evaluate((peer) => {
      (window.devhost as unknown as Handles).im.seedMessages([
        {
          targetId: peer,
          messageDirection: 1,
          objectName: 'RC:TxtMsg',
          content: { content: '不文明的话' },
          messageUId: 'uid-blocked-1',
          sentTime: Date.now() - 60_000,
        },
      ]);
    }, PEER);
    await open(app, CHAT, { conversationType: 1, targetId: PEER });
    const chat = topPage(app, CHAT);
    await expect(chat.getByText('不文明的话')).toBeVisible();
    // The message is named by the `messageUId` it was seeded with. The notice is looked for in the
    // open chat, so the report has to reach it live.
    await app.evaluate(() => (window.devhost as unknown as Handles).im.blockMessage('uid-blocked-1'));
    await expect(chat.getByText('为构建和谐社区，柯朵IM提示您请文明用语')).toBeVisible();
  },

  '`devhost.im.setConnectionStatus(status)`': async (app) => {
    await connected(app);
    await open(app, HOME);
    const banner = topPage(app, HOME).getByTestId('connection-banner');
    await app.evaluate(() =>
      (window.devhost as unknown as Handles).im.setConnectionStatus('networkUnavailable'),
    );
    await expect(banner).toHaveText('网络不可用，请检查网络后点击刷新');
    await app.evaluate(() => (window.devhost as unknown as Handles).im.setConnectionStatus('connected'));
    await expect(banner).toHaveCount(0);
  },

  '`devhost.im.failNextConnect(code)`': async (app) => {
    await connected(app);
    // A refused connection can be tried only from the logged-out state, so the user logs out first
    // and the end of the old connection is waited for.
    await pressInPanel(app, '退出登录');
    await expect
      .poll(() => app.evaluate(() => (window.devhost as unknown as Handles).im.state.status))
      .not.toBe('connected');
    await app.evaluate(() => {
      // Cleared together with arming the fault, so both the login events and the `connect` calls
      // counted below belong to the new login alone.
      window.devhost.clearLog();
      (window.devhost as unknown as Handles).im.failNextConnect(30002);
    });
    await pressInPanel(app, '登录');
    await connected(app);
    // The refused attempt is spent: the login tries once more and tells the host it succeeded.
    await expect
      .poll(() => app.evaluate(() => window.devhost.events('im_login_event').map((e) => e.args)))
      .toEqual([{ im_login_success: true }]);
    expect(
      await app.evaluate(
        () =>
          window.devhost.log().filter((e) => e.channel === 'kd_im_plugin' && e.method === 'connect').length,
      ),
    ).toBe(2);
  },

  '`devhost.im.uploadProgress(messageId, progress)`': async (app) => {
    await connected(app);
    // No message with this id is made here, as what is tested is that the report is passed on: id
    // 7 at 40 percent has to arrive as the same two numbers.
    await app.evaluate(() => (window.devhost as unknown as Handles).im.uploadProgress(7, 40));
    await expect
      .poll(() => app.evaluate(() => window.devhost.imHooks.events('UploadMediaProgress').map((e) => e.args)))
      .toContainEqual({ messageId: 7, progress: 40 });
  },

  '`devhost.im.sendData(data)`': async (app) => {
    await connected(app);
    // Counts the reports of this kind that the app failed to take. A map leaves the count at 0; a
    // plain string, cast past the compiler, raises it to 1.
    const refused = () =>
      app.evaluate(
        () =>
          (window.devhost as unknown as Handles).im.state.reportErrors.filter(
            (e) => e.method === 'SendDataToFlutterCallBack',
          ).length,
      );
    await app.evaluate(() => (window.devhost as unknown as Handles).im.sendData({ kind: 'probe' }));
    expect(await refused()).toBe(0);
    await app.evaluate(() =>
      (window.devhost as unknown as Handles).im.sendData('no map' as unknown as Record<string, unknown>),
    );
    expect(await refused()).toBe(1);
  },

  '`devhost.im.setQuietHours(startTime, spansMin)`': async (app) => {
    await connected(app);
    /** Sets the hours and has the app ask them again, as it does after each connect. */
    const quietHours = async (fromHourAgo: boolean) => {
      await app.evaluate((quiet) => {
        const { im } = window.devhost as unknown as Handles;
        const start = new Date(Date.now() - 3_600_000);
        const two = (n: number) => String(n).padStart(2, '0');
        // The hours start one hour ago and last 120 minutes, so now lies in the middle: at 14:30
        // the span is 13:30 to 15:30. Both edges are an hour away, and a slow run does not drift
        // out of it.
        if (quiet) im.setQuietHours(`${two(start.getHours())}:${two(start.getMinutes())}:00`, 120);
        else im.setQuietHours('', 0);
        // Cleared before the event is emitted, so the query found by the poll is a new one. It
        // also lets the notification count at the end start from the second half of the case.
        window.devhost.clearLog();
        window.devhost.imHooks.emit('UpdateNotificationQuietStatus', {});
      }, fromHourAgo);
      await expect
        .poll(() =>
          app.evaluate(() => window.devhost.log().some((e) => e.method === 'getNotificationQuietHours')),
        )
        .toBe(true);
    };
    const friendRequest = (from: string) =>
      app.evaluate(
        (id) =>
          (window.devhost as unknown as Handles).im.deliverMessage({
            targetId: id,
            senderUserId: id,
            objectName: 'app:ContactNtf',
            content: {
              operation: 'Request',
              sourceUserId: id,
              targetUserId: 'im_member_1001',
              message: '你好',
            },
          }),
        from,
      );
    const requestsFrom = () =>
      app.evaluate(() =>
        window.devhost.imHooks
          .events('RequestFriends')
          .map((e) => (e.args as { send_user_id?: string }).send_user_id),
      );
    const banners = app.getByTestId('devhost-banner');
    await quietHours(true);
    await friendRequest('member_3003');
    // The request has to be seen arriving before the banners are counted. Zero banners would
    // otherwise prove nothing but that it was still on its way.
    await expect.poll(requestsFrom).toEqual(['member_3003']);
    // Inside the quiet hours the request is taken in, with no notification.
    await expect(banners).toHaveCount(0);
    await quietHours(false);
    await friendRequest('member_4004');
    await expect.poll(requestsFrom).toEqual(['member_3003', 'member_4004']);
    await expect(banners).toHaveCount(1);
    expect(
      await app.evaluate(
        () => window.devhost.log().filter((e) => e.method === 'showLocalNotification').length,
      ),
    ).toBe(1);
  },

  '`devhost.im.seedServerHistory(messages)`': async (app) => {
    await connected(app);
    // Counts what the local store holds of the two messages. It is 0 after seeding the server side
    // and 2 once the chat has been opened, so opening the chat is what fetches them.
    const stored = () =>
      app.evaluate(
        (peer) =>
          (window.devhost as unknown as Handles).im.state.messages.filter(
            (m) => m.targetId === peer && m.content.includes('服务器上的'),
          ).length,
        PEER,
      );
    await app.evaluate((peer) => {
      const now = Date.now();
      (window.devhost as unknown as Handles).im.seedServerHistory(
        ['服务器上的第一句', '服务器上的第二句'].map((content, i) => ({
          targetId: peer,
          objectName: 'RC:TxtMsg',
          content: { content },
          sentTime: now - 120_000 + i * 1_000,
        })),
      );
    }, PEER);
    expect(await stored()).toBe(0);
    await open(app, CHAT, { conversationType: 1, targetId: PEER });
    const chat = topPage(app, CHAT);
    await expect(chat.getByText('服务器上的第一句')).toBeVisible();
    await expect(chat.getByText('服务器上的第二句')).toBeVisible();
    expect(await stored()).toBe(2);
  },

  '`devhost.im.seedConversation(conversation)`': async (app) => {
    await connected(app);
    await app.evaluate(() => {
      (window.devhost as unknown as Handles).im.seedConversation({
        targetId: 'im_probe_2',
        unreadMessageCount: 4,
        isTop: true,
      });
    });
    // The type was not given and comes out as 1, and the unread count of 4 stands although there
    // are no messages: a seeded conversation does not derive its state from any.
    const seeded = await app.evaluate(() => {
      const { state } = (window.devhost as unknown as Handles).im;
      const c = state.conversations.find((x) => x.targetId === 'im_probe_2');
      return {
        conversation: c && [c.conversationType, c.unreadMessageCount, c.isTop],
        messages: state.messages.filter((m) => m.targetId === 'im_probe_2').length,
      };
    });
    expect(seeded).toEqual({ conversation: [1, 4, true], messages: 0 });
  },

  '`devhost.im.settled()`': async (app) => {
    await connected(app);
    const after = await app.evaluate(async (peer) => {
      const { im, imBusiness } = window.devhost as unknown as Handles;
      const sent = await imBusiness.sendText({ targetId: peer, conversationType: 1, text: '等它发完' });
      await im.settled();
      const { messages, delivered } = im.state;
      return {
        status: messages.find((m) => m.messageId === sent?.messageId)?.sentStatus,
        delivered: delivered.includes(sent?.messageId ?? -1),
      };
    }, PEER);
    // Settled: the send's final report has come, so its state is final without waiting further.
    expect(after).toEqual({ status: 30, delivered: true });
  },

  '`devhost.im.refuseNextCall(method, code)`': async (app) => {
    const pinned = () =>
      app.evaluate(
        () =>
          (window.devhost as unknown as Handles).im.state.conversations.find(
            (c) => c.targetId === 'group_owned',
          )?.isTop,
      );
    await app.evaluate(() => (window.devhost as unknown as Handles).im.seedGroupConversations());
    await open(app, HOME);
    await open(app, 'kdmira://message/groupInfoPage', {
      targetId: 'group_owned',
      conversationType: 3,
      routerUriName: HOME,
    });
    const pin = topPage(app, 'kdmira://message/groupInfoPage').getByRole('switch', { name: '置顶聊天' });
    await expect(pin).toHaveAttribute('aria-checked', 'false');
    await app.evaluate(() =>
      (window.devhost as unknown as Handles).im.refuseNextCall('setConversationToTop', 33002),
    );
    await pin.click();
    // Waits until the refused call has been made. Checked earlier, the switch would still read
    // "false" simply because nothing had happened.
    await expect
      .poll(() =>
        app.evaluate(() =>
          window.devhost
            .log()
            .some((e) => e.channel === 'kd_im_plugin' && e.method === 'setConversationToTop'),
        ),
      )
      .toBe(true);
    await expect(pin).toHaveAttribute('aria-checked', 'false');
    expect(await pinned()).toBe(false);
    // Spent: the next press pins.
    await pin.click();
    await expect(pin).toHaveAttribute('aria-checked', 'true');
    // The switch and the store are both checked, before and after: a refused call must change
    // neither, a successful one both.
    await expect.poll(pinned).toBe(true);
  },

  '`devhost.im.seedGroupConversations()`': async (app) => {
    await connected(app);
    await app.evaluate(() => (window.devhost as unknown as Handles).im.seedGroupConversations());
    const seeded = await app.evaluate(() => {
      const { state } = (window.devhost as unknown as Handles).im;
      return {
        groups: state.conversations.filter((c) => c.conversationType === 3).map((c) => c.targetId),
        member: state.tagMembers.member ?? [],
      };
    });
    expect(seeded.groups).toContain('group_owned');
    // Tag members are written as type and target id joined by a colon, so the group of type 3
    // appears as "3:group_owned".
    expect(seeded.member).toContain('3:group_owned');
  },

  '`devhost.im.stopSaving()`': async (app) => {
    await connected(app);
    const seed = (text: string) =>
      app.evaluate((content) => {
        (window.devhost as unknown as Handles).im.seedMessages([
          {
            targetId: 'im_stranger_1',
            objectName: 'RC:TxtMsg',
            content: { content },
            sentTime: Date.now() - 60_000,
          },
        ]);
      }, text);
    const texts = () =>
      app.evaluate(() =>
        (window.devhost as unknown as Handles).im.state.messages
          .filter((m) => m.targetId === 'im_stranger_1')
          .map((m) => (JSON.parse(m.content) as { content?: string }).content),
      );
    await seed('留下的话');
    // The first reload proves that saving works at all. Without it, the missing second text at the
    // end could also come from a store that is never saved.
    await reloadApp(app);
    expect(await texts()).toEqual(['留下的话']);
    await app.evaluate(() => (window.devhost as unknown as Handles).im.stopSaving());
    await seed('不留的话');
    await reloadApp(app);
    // What was saved before stays; nothing after it was written.
    expect(await texts()).toEqual(['留下的话']);
  },

  '`devhost.im.faults.next(method, fault)` / `pending()` / `clear()`': async (app) => {
    await connected(app);
    await open(app, CHAT, { conversationType: 1, targetId: PEER });
    // Queueing, reading and clearing are done in one callback, so no report can use up a fault in
    // between. `pending` gives the faults in the order they were queued.
    const queued = await app.evaluate(() => {
      const { faults } = (window.devhost as unknown as Handles).im;
      faults.next('ReceiveReadReceiptCallBack', { duplicate: true });
      faults.next('TypingStatusChangedCallBack', { drop: true });
      const before = faults.pending().map((p) => p.method);
      faults.clear();
      return { before, after: faults.pending() };
    });
    expect(queued).toEqual({
      before: ['ReceiveReadReceiptCallBack', 'TypingStatusChangedCallBack'],
      after: [],
    });
    const title = topPage(app, CHAT).getByTestId('app-bar-title').first();
    // The peer types once the chat shows who it is with.
    await expect(title).toHaveText('小林');
    await app.evaluate(async (peer) => {
      const { im } = window.devhost as unknown as Handles;
      im.faults.next('TypingStatusChangedCallBack', { drop: true });
      await im.sendTyping({ targetId: peer, typingContentType: 'RC:TxtMsg' });
    }, PEER);
    // The dropped report is recorded, which proves that it was sent and withheld. The title alone
    // could not tell that from a report that was never made.
    expect(
      await app.evaluate(() =>
        (window.devhost as unknown as Handles).im.state.droppedReports.map((r) => r.method),
      ),
    ).toEqual(['TypingStatusChangedCallBack']);
    await expect(title).not.toHaveText('对方正在输入...');
    // Spent: the next typing report reaches the chat.
    await app.evaluate(
      (peer) =>
        (window.devhost as unknown as Handles).im.sendTyping({
          targetId: peer,
          typingContentType: 'RC:TxtMsg',
        }),
      PEER,
    );
    await expect(title).toHaveText('对方正在输入...');
  },

  '`devhost.im.state`': async (app) => {
    await connected(app);
    await open(app, CHAT, { conversationType: 1, targetId: PEER });
    await expect(topPage(app, CHAT).getByTestId('input-bar')).toBeVisible();
    await sendInChat(app, '快照里的话');
    await expect
      .poll(() =>
        app.evaluate(() => {
          const { state } = (window.devhost as unknown as Handles).im;
          const m = state.messages.find((x) => x.content.includes('快照里的话'));
          // Reads the four values from one snapshot, so they belong to the same moment. Direction
          // 1 is a sent message and status 30 the final state after sending; -1 stands in while
          // the message is not there yet.
          return [
            state.status,
            m?.messageDirection,
            m?.sentStatus,
            state.delivered.includes(m?.messageId ?? -1),
          ];
        }),
      )
      .toEqual(['connected', 1, 30, true]);
  },

  '`devhost.imHooks.orders`': async (app) => {
    await app.evaluate(() => {
      window.devhost.imHooks.orders.failMessageList = true;
    });
    await open(app, 'kdmira://im/pages/message_order_list_page');
    await expect(
      topPage(app, 'kdmira://im/pages/message_order_list_page').getByText('加载失败'),
    ).toBeVisible();
    // The failed first page is asked for once; the list does not repeat it and does not go on to
    // page 2.
    expect(await app.evaluate(() => window.devhost.imHooks.orders.messagePagesAsked)).toEqual([1]);
  },

  '`devhost.imHooks.emit(name, args)` / `events(name)`': async (app) => {
    await app.evaluate(() => window.devhost.imHooks.emit('RefreshAddressBook', { from: 'test' }));
    expect(await app.evaluate(() => window.devhost.imHooks.events('RefreshAddressBook'))).toEqual([
      { name: 'RefreshAddressBook', args: { from: 'test' } },
    ]);
  },

  '`devhost.contacts.backend.faults`': async (app) => {
    await app.evaluate(() => {
      window.devhost.contacts.backend.faults.list = 'fail';
    });
    const from = await seq(app);
    await addressBookTab(app);
    await expect
      .poll(async () => (await logOf(app, 'contacts/list/v1', from)).map(codeOf))
      .toContain('SYSTEM_ERROR');
  },

  '`devhost.lc.backend.requests(path)`': async (app) => {
    await open(app, DETAIL, { post_id: 'detail-pics-1' });
    await expect
      .poll(() => app.evaluate(() => window.devhost.lc.backend.requests('dynamic/detail').map((r) => r.body)))
      .toMatchObject([{ post_id: 'detail-pics-1' }]);
  },
  // The phone's media as the dev host plays it.
  '`devhost.media.requests()` / `waiting()`': async (app) => {
    await open(app, GALLERY);
    await app.getByRole('button', { name: '选择图片' }).click();
    await app.getByText('图库', { exact: true }).click();
    // `waiting` lists what still needs an answer and `requests` what has been asked, so both show
    // the same entry now. Cancelling empties the first.
    await expect
      .poll(() => app.evaluate(() => window.devhost.media.waiting()))
      .toEqual([{ accept: 'image/*', multiple: false }]);
    expect(await app.evaluate(() => window.devhost.media.requests())).toEqual([
      { accept: 'image/*', multiple: false },
    ]);
    await app.evaluate(() => window.devhost.media.answer('cancel'));
    await expect.poll(() => app.evaluate(() => window.devhost.media.waiting().length)).toBe(0);
  },

  '`devhost.media.fixtureBytes(kind)`': async (app) => {
    const size = await app.evaluate(async () => {
      const blob = new Blob([new Uint8Array(window.devhost.media.fixtureBytes('png'))], {
        type: 'image/png',
      });
      // The browser decodes the bytes here, and rejects if they are no image. The fixture is
      // thereby shown to be a real picture and not just some bytes.
      const bitmap = await createImageBitmap(blob);
      return bitmap.width * bitmap.height;
    });
    expect(size).toBeGreaterThan(0);
  },

  '`devhost.media.gallery()`': async (app) => {
    await open(app, GALLERY);
    await app.evaluate(() => window.devhost.media.answerNext(['png']));
    await app.getByRole('button', { name: '选图并保存到相册' }).click();
    await expect(app.getByText('保存成功')).toBeVisible();
    const [saved] = await app.evaluate(() => window.devhost.media.gallery());
    expect(saved?.bytes).toEqual(await app.evaluate(() => window.devhost.media.fixtureBytes('png')));
  },

  '`devhost.media.failNextGallerySave(reason)`': async (app) => {
    await open(app, GALLERY);
    await app.evaluate(() => {
      // The reason given is the text that the app appends to its own message. The picture is
      // queued at the same time, as the button both picks and saves.
      window.devhost.media.failNextGallerySave('相册已满');
      window.devhost.media.answerNext(['gif']);
    });
    await app.getByRole('button', { name: '选图并保存到相册' }).click();
    await expect(app.getByText('保存失败，相册已满')).toBeVisible();
    expect(await app.evaluate(() => window.devhost.media.gallery())).toEqual([]);
  },

  '`devhost.media.setNextRecordingLength(ms)`': async (app) => {
    const hold = await holdToTalk(app);
    // The length set replaces the real one: the button is held for 800 ms, yet the message says 3,
    // as 3,000 ms are sent in seconds.
    await app.evaluate(() => window.devhost.media.setNextRecordingLength(3_000));
    await hold();
    await expect.poll(() => voiceDurations(app)).toEqual([3]);
  },

  '`devhost.media.failNextRecording()`': async (app) => {
    const hold = await holdToTalk(app);
    await app.evaluate(() => window.devhost.media.failNextRecording());
    await hold();
    // Gives a voice message the time to appear, were one sent after all; an empty list read at
    // once would not rule it out.
    await app.waitForTimeout(500);
    expect(await voiceDurations(app)).toEqual([]);
    // Spent: the recorder starts the next time.
    expect(await app.evaluate(() => window.devhost.media.fake.recorder.failNextStart)).toBe(false);
  },

  // The IM side's readers and seeders.
  '`devhost.imHooks.seedOrderNotices()`': async (app) => {
    await connected(app);
    const admin = () =>
      app.evaluate(
        () =>
          (window.devhost as unknown as Handles).im.state.messages.filter((m) => m.targetId === 'admin')
            .length,
      );
    // The notices already there are counted first, so the 150 are measured as an increase, and the
    // number returned is compared with the same figure.
    const before = await admin();
    expect(await app.evaluate(() => window.devhost.imHooks.seedOrderNotices())).toBe(150);
    expect(await admin()).toBe(before + 150);
  },

  '`devhost.imHooks.messagesOf(type, targetId, count)`': async (app) => {
    await connected(app);
    await app.evaluate(() => {
      const now = Date.now();
      (window.devhost as unknown as Handles).im.seedMessages(
        ['第一句', '第二句'].map((content, i) => ({
          targetId: 'im_stranger_1',
          objectName: 'RC:TxtMsg',
          messageDirection: 2 as const,
          content: { content },
          sentTime: now - 60_000 + i * 1000,
        })),
      );
    });
    // The result runs from the older message to the newer one, one second apart. Content comes
    // back here as an object, while in `im.state.messages` it is JSON text.
    const texts = await app.evaluate(async () =>
      (await window.devhost.imHooks.messagesOf(1, 'im_stranger_1', 10)).map(
        (m) => (m.content as { content?: string } | undefined)?.content,
      ),
    );
    expect(texts).toEqual(['第一句', '第二句']);
  },

  '`devhost.imHooks.pref(key)`': async (app) => {
    expect(await app.evaluate(() => window.devhost.imHooks.pref('is_not_first'))).toBeNull();
    await loadScenario(app, 'imHome');
    await open(app, HOME);
    await expect.poll(() => app.evaluate(() => window.devhost.imHooks.pref('is_not_first'))).toBe(true);
  },

  '`devhost.imHooks.seedConversation(targetId, talkerType)`': async (app) => {
    await connected(app);
    const before = await app.evaluate(() => window.devhost.imHooks.dbConversationCount());
    await app.evaluate(() => window.devhost.imHooks.seedConversation('im_probe_1', 'member'));
    // The count goes up by one and the name is found under the new id in the database, so the
    // record is stored there and not just held in memory.
    expect(await app.evaluate(() => window.devhost.imHooks.dbConversationCount())).toBe(before + 1);
    expect(
      await app.evaluate(() => window.devhost.imHooks.cachedConversationName('im_probe_1')),
    ).toMatchObject({
      database: '会话 im_probe_1',
    });
  },

  '`devhost.imHooks.cachedCounts()` / `cachedConversationName(id)` / `dbConversationCount()`': async (
    app,
  ) => {
    await loadScenario(app, 'imHome');
    await open(app, HOME);
    await expect(topPage(app, HOME).locator('[data-target-id]').first()).toBeVisible();
    await expect
      .poll(() => app.evaluate(() => window.devhost.imHooks.cachedCounts().conversations))
      .toBeGreaterThan(0);
    await expect
      .poll(() => app.evaluate(() => window.devhost.imHooks.dbConversationCount()))
      .toBeGreaterThan(0);
    const name = await app.evaluate(() => window.devhost.imHooks.cachedConversationName('group_active'));
    // The name may be in memory or in the database, depending on what the app has cached by then;
    // either will do.
    expect(name.memory ?? name.database).not.toBeNull();
  },

  '`devhost.imBusiness.seedConversation(targetId, kind, record)` / `kindOf(targetId, type)`': async (app) => {
    await connected(app);
    await knowConversation(app, 'm2p-member-1');
    expect(
      await app.evaluate(() => (window.devhost as unknown as Handles).imBusiness.kindOf('m2p-member-1', 3)),
    ).toBe('m2p');
  },

  '`devhost.imBusiness.sendText(send)` / `sendReports()` / `history(targetId, type)`': async (app) => {
    await connected(app);
    const sent = await app.evaluate(
      (peer) =>
        (window.devhost as unknown as Handles).imBusiness.sendText({
          targetId: peer,
          conversationType: 1,
          text: '经由业务发出',
        }),
      PEER,
    );
    expect(sent?.objectName).toBe('RC:TxtMsg');
    await expect
      .poll(() => app.evaluate(() => (window.devhost as unknown as Handles).imBusiness.sendReports().length))
      .toBeGreaterThan(0);
    const history = await app.evaluate(
      (peer) => (window.devhost as unknown as Handles).imBusiness.history(peer, 1),
      PEER,
    );
    // The message is found in the history by the id that the send returned, so the two ways of
    // reading are known to speak of the same message.
    expect(history.map((m) => m.messageId)).toContain(sent?.messageId);
  },

  '`devhost.chatBench`': async (app) => {
    await connected(app);
    // Seeds more messages than it prepares, 60 against 30, and clears up after rendering. The time
    // is required just to be a number from 0 up, so a slow machine does not fail the case.
    const bench = await app.evaluate(async () => {
      const hook = window.devhost.chatBench!;
      hook.seed(60);
      const prepared = await hook.prepareBare(30);
      const ms = await hook.renderBare();
      hook.clearBare();
      return { prepared, ms };
    });
    expect(bench.prepared).toBe(30);
    expect(bench.ms).toBeGreaterThanOrEqual(0);
  },

  // The life circle's stores.
  '`devhost.lc.saveRelease(fields)` / `releaseStatus(sId)`': async (app) => {
    await app.evaluate(() =>
      window.devhost.lc.saveRelease({ sId: 'saved-1', status: 2, accountId: '1001', title: '存下的' }),
    );
    expect(await app.evaluate(() => window.devhost.lc.releaseStatus('saved-1'))).toEqual([2]);
  },

  '`devhost.lc.squareFeed()`': async (app) => {
    const ok = await app.evaluate(() => window.devhost.lc.squareFeed());
    expect(ok).toMatchObject({ ok: true });
    // The first call shows a working feed; the failure is armed after it, since it would otherwise
    // be spent on that call.
    await app.evaluate(() => window.devhost.lc.backend.failNext('square/list', 'ERROR', '广场失败'));
    expect(await app.evaluate(() => window.devhost.lc.squareFeed())).toEqual({ ok: false, code: 'ERROR' });
  },

  '`devhost.lc.personal.draftIds()` / `draft(sId)`': async (app) => {
    await app.evaluate(() =>
      window.devhost.lc.personal.seedDraft({ sId: 'read-back', accountId: '1001', content: '读回来' }),
    );
    expect(await app.evaluate(() => window.devhost.lc.personal.draftIds())).toEqual(['read-back']);
    expect(await app.evaluate(() => window.devhost.lc.personal.draft('read-back'))).toMatchObject({
      content: '读回来',
    });
  },

  '`devhost.video.urls`': async (app) => {
    const urls = await app.evaluate(() => window.devhost.video.urls);
    await open(app, VIDEO, { post_id: 'vd-one' });
    const first = topPage(app, VIDEO).locator('[data-testid="video-view"][data-index="0"] video');
    // On Wi-Fi the pager plays the standard stream.
    await expect.poll(() => first.evaluate((v: HTMLVideoElement) => v.currentSrc)).toContain(urls.stand);
  },

  // The host itself.
  '`devhost.backEndLatencyMs`': async (app) => {
    expect(await app.evaluate(() => window.devhost.backEndLatencyMs)).toBe(
      Number(process.env.DEVHOST_LATENCY_MS ?? 0),
    );
  },

  '`devhost.scenario.clear()`': async (app) => {
    await loadScenario(app, 'imHome');
    expect(await app.evaluate(() => window.devhost.scenario.applied)).toBe('imHome');
    await app.evaluate(() => window.devhost.scenario.clear());
    // Clearing takes effect on the next load, so the page is reloaded before `applied` is read
    // again.
    await reloadApp(app);
    expect(await app.evaluate(() => window.devhost.scenario.applied)).toBeUndefined();
  },

  '"宿主页面"': async (app) => {
    const result = app.evaluate(() => window.devhost.push('kdmira://mine/devhost_probe', { a: 1 }));
    const hostPage = app.getByTestId('devhost-host-page');
    await expect(hostPage.getByTestId('devhost-host-page-name')).toHaveText('kdmira://mine/devhost_probe');
    // The text typed on the host's page is parsed, and the caller of the push receives an object,
    // not the string.
    await hostPage.getByPlaceholder('返回结果 (JSON)').fill('{"picked": 2}');
    await hostPage.getByRole('button', { name: '关闭' }).click();
    expect(await result).toEqual({ picked: 2 });
  },
  // The staff tools' back ends.
  '`window.__phrases.noBusinesses`': async (app) => {
    await app.evaluate(() => {
      ((globalThis as Globals).__phrases as { noBusinesses: boolean }).noBusinesses = true;
    });
    const from = await seq(app);
    await open(app, PHRASES);
    const [businesses] = await answered(app, 'talker/get/all/business', from);
    expect(dataOf(businesses)).toEqual({ list: [] });
  },

  '`window.__phrases.texts(type, targetId)` / `seenOf(op)`': async (app) => {
    // The arguments are the type of phrase and the id it belongs to. The texts are read before the
    // page opens, so they are the fixture's and owe nothing to the app.
    const texts = await app.evaluate(() =>
      ((globalThis as Globals).__phrases as { texts(t: string, id: string): string[] }).texts(
        'customer_service_language',
        'cs-b-order',
      ),
    );
    expect(texts.length).toBeGreaterThan(0);
    await open(app, PHRASES);
    await expect
      .poll(() =>
        app.evaluate(
          () =>
            ((globalThis as Globals).__phrases as { seenOf(op: string): unknown[] }).seenOf('businesses')
              .length,
        ),
      )
      .toBe(1);
  },

  '`window.__transfer.transfers`': async (app) => {
    await transferTo(app, '平台客服小王');
    await expect
      .poll(() =>
        app.evaluate(() => ((globalThis as Globals).__transfer as { transfers: unknown[] }).transfers),
      )
      .toEqual([{ talker_id: 'agent-wang', target_id: 'm2p_connect', type: 'm2p', mode: 'internal' }]);
  },
};

/**
 * Read while the module loads, because Playwright collects tests at that time; a table read inside
 * a test would come too late to register others from it.
 */
const powers = documentedPowers();

test('the table of powers is there and each power it names has its case here, and no other', () => {
  // Without this an empty table would pass: the first filter below has nothing to report, and no
  // power test would be registered.
  expect(powers.length).toBeGreaterThan(0);
  // The two directions are compared by filtering, so a failure lists the names themselves: here
  // the powers without a case, next the cases without a row.
  expect(powers.filter((p) => !(p in CASES))).toEqual([]);
  expect(Object.keys(CASES).filter((p) => !powers.includes(p))).toEqual([]);
});

// Tests are registered in the table's order. A name listed twice would give two tests with the
// same title, which Playwright does not accept within a file.
for (const power of powers) {
  const run = CASES[power];
  // A power without a case is passed over here, as the table test above already reports it by
  // name; the rest of the suite still runs.
  if (run) test(`power ${power}`, async ({ app }) => run(app));
}

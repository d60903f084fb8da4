/*
 * Tests the comment sheet's controller against a mock back end: paging of comments and replies,
 * posting, deleting, likes, the input's text rule and closing. Toasts, home-page counts, input
 * dialogs and page pushes are captured in arrays or mocks instead of reaching the screen. A
 * typical test loads the first page, arranges the next reply, calls the controller and waits for a
 * visible outcome before comparing. The setup rebuilds the back end, the user and the captures for
 * each test, so no order between tests is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lcBackend } from '../../../../devhost/mocks/lcBackend';
import {
  DEV_LC_USER,
  lcDetailSwitches,
  resetLcDetailBackend,
} from '../../../../devhost/mocks/lcDetailBackend';
import { readEntity, UserInfoEntity } from '../../../entities';
import type { LcReviewData, LcReviewLevel2List } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import { LcProfileStore } from '../../../net/lifeCircle/profileStore';
import { Kit } from '../../../platform/kit';
import { installFakeHost } from '../../../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import type { DialogHandle } from '../../../widgets/dialog/presentDialog';
import type { TextFieldDialogProps } from '../../../widgets/dialog/TextFieldDialog';
import { AppStateUpdate } from '../../foundation/appStateUpdate';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { type LcPageContainer, setLcPageContainer } from '../../foundation/lcPageContainer';
import { LcReviewLevel1Controller, REVIEW_DELAY_MS, withoutLeadingSpaces } from './lcReviewLevel1Controller';
import { reviewPorts } from './reviewPorts';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

const POST = 'post-a';
let toasts: string[];
let homeCounts: [number, string][];
/**
 * Each opened input is kept with its props, so a test can press send itself and see whether the
 * controller closed the dialog.
 */
let dialogs: { props: TextFieldDialogProps; handle: DialogHandle & { closedNow: boolean } }[];
let push: ReturnType<typeof vi.fn>;

beforeEach(() => {
  const host = installFakeHost();
  // The fake host must answer this before a request goes out, because the base address of the mock
  // back end comes from here.
  host.handle('native_data_plugin', () => ({
    token: 't',
    baseUrl: TEST_API_BASE,
    memberId: 'm-1',
    environment: 10,
  }));
  // Drops the shared network object, so a test does not work with one set up for an earlier test.
  NetworkBaseConfig.resetInstance();
  // The signed-in user has to be in place before posting, as the new comment carries this user's
  // nickname.
  LcProfileStore.set(readEntity(UserInfoEntity, DEV_LC_USER));
  lcBackend.reset();
  resetLcDetailBackend();
  toasts = [];
  homeCounts = [];
  dialogs = [];
  vi.spyOn(AppToastWidget, 'showDefaultToast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(AppStateUpdate, 'updateHomeCommentCount').mockImplementation(
    (n, id) => void homeCounts.push([n, id]),
  );
  // Replaces the real dialog. `closed` never settles and `isOpen` stays true, so `closedNow` is
  // the field that records a close.
  vi.spyOn(reviewPorts, 'openInput').mockImplementation((props) => {
    const handle = {
      closedNow: false,
      isOpen: true,
      closed: new Promise<undefined>(() => {}),
      close() {
        handle.closedNow = true;
      },
    };
    dialogs.push({ props, handle });
    return handle;
  });
  push = vi.fn(() => Promise.resolve(null));
  // Just enough of a page container for the controller to push pages; the cast covers the members
  // left out.
  setLcPageContainer({
    push,
    pop: vi.fn(),
    pages: () => [],
    topPage: () => undefined,
  } as unknown as LcPageContainer);
});
afterEach(() => {
  // Drops the controllers, since the tests reuse the one tag 'tag'.
  Kit.reset();
  setLcPageContainer(null);
  // Restored here rather than in the test that fakes the timers, so a failed check there cannot
  // leave later waits hanging.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `commentsTotal` defaults to 7, unlike any row count used with it, which shows that the total is
 * taken from the reply and not counted from the rows. `current_page` stays 1 even when the reply
 * serves a later page.
 */
const page = (data: unknown[], lastPage: number, commentsTotal = 7) => ({
  code: 'SUCCESS',
  message: '',
  data: { current_page: 1, last_page: lastPage, commentsTotal, data },
});
const row = (id: string) => ({
  _id: id,
  account_id: 'x',
  post_id: POST,
  content: id,
  account: { _id: 'x', nickname: 'n' },
});
/**
 * `from` shifts the ids: `rows(10, 10)` gives r10 to r19, which do not clash with r0 to r9 from
 * `rows(10)`.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => row(`r${from + i}`));

/**
 * Puts a controller under the tag without a context, so nothing opens by itself, and returns a
 * loader that refreshes unless told otherwise.
 */
function open(postId = POST) {
  const controller = Kit.put(new LcReviewLevel1Controller(), 'tag');
  return { controller, load: (isRefesh = true) => controller.loadReviewData('', postId, { isRefesh }) };
}

/**
 * The four values that together decide what the list area shows, compared as one so that a wrong
 * mix is caught.
 */
const view = (c: LcReviewLevel1Controller) => ({
  rows: c.list.length,
  footer: c.refreshController.footer,
  state: c.loadState.state,
  hidden: c.footerHidden,
});

describe('level-1 paging', () => {
  // The footer follows the last page number: 10 rows with last page 3 leave it `idle`, 4 rows with
  // last page 1 make it `noMore`. With no rows the state is `empty` and the footer is hidden
  // instead.
  it.each([
    ['empty last page', page([], 1), { rows: 0, footer: 'idle', state: 'empty', hidden: true }],
    [
      'rows before the last page',
      page(rows(10), 3),
      { rows: 10, footer: 'idle', state: 'success', hidden: false },
    ],
    [
      'rows on the last page',
      page(rows(4), 1),
      { rows: 4, footer: 'noMore', state: 'success', hidden: false },
    ],
  ])('a refresh with %s', async (_name, reply, expected) => {
    lcBackend.override('get/comment', reply);
    const { controller, load } = open();
    await load();
    expect(view(controller)).toEqual(expected);
    expect(controller.total).toBe(7);
  });

  it('a failed first page shows the error view and no toast', async () => {
    lcBackend.failNext('get/comment', 'FAIL', '服务器错误');
    const { controller, load } = open();
    await load();
    // The footer goes to `noMore`, so it does not ask for a further page while the error view is
    // up.
    expect(view(controller)).toEqual({ rows: 0, footer: 'noMore', state: 'error', hidden: false });
    expect(toasts).toEqual([]);
  });

  // An empty page ends the paging even though the reply still names 3 as the last page. A
  // malformed reply is handled like a failed request, leaving the footer in the state that can be
  // retried.
  it.each([
    ['rows', () => lcBackend.override('get/comment', page(rows(10, 10), 3)), { rows: 20, footer: 'idle' }],
    ['an empty page', () => lcBackend.override('get/comment', page([], 3)), { rows: 10, footer: 'noMore' }],
    ['a failure', () => lcBackend.failNext('get/comment', 'FAIL'), { rows: 10, footer: 'failed' }],
    [
      'a reply of the wrong shape',
      () => lcBackend.override('get/comment', { code: 'SUCCESS', message: '', data: 'not a page' }),
      { rows: 10, footer: 'failed' },
    ],
  ])('a load-more with %s', async (_name, arrange, expected) => {
    lcBackend.override('get/comment', page(rows(10), 3));
    const { controller, load } = open();
    await load();
    const before = controller.list.map((c) => c.sId);
    // Arranged after the first load, because an earlier override or failure would hit page 1
    // instead.
    arrange();
    await load(false);
    expect({ rows: controller.list.length, footer: controller.refreshController.footer }).toEqual(expected);
    // The old rows keep their order at the front, so load-more appends and does not replace.
    expect(controller.list.slice(0, 10).map((c) => c.sId)).toEqual(before);
    expect(controller.loadState.state).toBe('success');
    const asked = lcBackend.requests('get/comment').map((r) => (r.body as { page: number }).page);
    // One request per load, and the page number moves from 1 to 2 whatever becomes of the second
    // reply.
    expect(asked).toEqual([1, 2]);
  });
});

/**
 * Uses the mock back end's own comments, ten on the first page, unless the test has set an
 * override beforehand.
 */
async function loaded() {
  const opened = open();
  await opened.load();
  return opened.controller;
}

describe('replies paging', () => {
  it('unfolds two pages, then folds back to the first', async () => {
    const controller = await loaded();
    const first = controller.list[0] as LcReviewData;
    // Pins the fixture the numbers below rest on: 15 replies make one page of 10 and one of 5.
    expect(first.subCommentNum).toBe(15);
    const unfold = async () => {
      controller.loadReviewLevel2ListData('', first);
      // Checked without waiting, so the flag has to be set before the call returns.
      expect(first.level2Loading).toBe(true);
      await waitForState(() => expect(first.level2Loading).toBe(false));
    };
    await unfold();
    // `level2Page` holds the page to ask for next, hence 2 after the first page and 3 after the
    // second. The end is reached when 10 + 5 gives all 15.
    expect([first.level2List.length, first.level2Page, first.level2End]).toEqual([10, 2, false]);
    await unfold();
    expect([first.level2List.length, first.level2Page, first.level2End]).toEqual([15, 3, true]);
    controller.foldReplies(first);
    // Folding empties the list and sets the page back to 1, so the following unfold begins again
    // at the first reply.
    expect([first.level2List.length, first.level2Page, first.level2End]).toEqual([0, 1, false]);
    await unfold();
    expect(first.level2List.map((r) => r.sId)[0]).toBe(`${POST}-c0-r0`);
  });

  it('a failed replies page keeps the replies and shows nothing', async () => {
    const controller = await loaded();
    const first = controller.list[0] as LcReviewData;
    lcBackend.failNext('sub/comment', 'FAIL', '失败');
    controller.loadReviewLevel2ListData('', first);
    await waitForState(() => expect(first.level2Loading).toBe(false));
    // The page stays at 1 after a failure, so another tap asks for the same replies again.
    expect([first.level2List.length, first.level2Page, toasts]).toEqual([0, 1, []]);
  });
});

/** Opens the input, types `text` and sends. */
function send(controller: LcReviewLevel1Controller, text: string, options = {}) {
  controller.reviewTap(undefined, POST, options);
  const dialog = dialogs.at(-1);
  if (!dialog) throw new Error('no input dialog');
  // Set once the input is open, as typing would do; `sendTap` takes no text and works from the
  // controller's input.
  controller.input.text = text;
  dialog.props.sendTap();
  return dialog;
}

describe('posting', () => {
  it('blank input keeps the dialog open and sends nothing', async () => {
    const controller = await loaded();
    const dialog = send(controller, '  \n ');
    // The text of spaces and a line break has been trimmed to nothing, and the dialog stays open
    // for another try.
    expect([dialog.handle.closedNow, toasts, controller.input.text]).toEqual([false, ['请输入内容'], '']);
    // The rights request comes before the post itself, so its absence shows that sending stopped
    // at the blank check.
    expect(lcBackend.requests('query/jurisdiction')).toEqual([]);
  });

  // A failed rights request shows the general text and drops the server's own words, while a
  // failed post shows the server's message when there is one. A refusal arrives in a successful
  // reply and is shown as it stands.
  it.each([
    ['a refusal text', () => (lcDetailSwitches.commentRefusal = '你已被禁言 3 天'), ['你已被禁言 3 天']],
    ['a failed rights request', () => lcBackend.failNext('query/jurisdiction', 'FAIL', '忙'), ['评论失败']],
    [
      'a failed post with a message',
      () => lcBackend.failNext('sv1/add/comment', 'FAIL', '含有敏感词'),
      ['含有敏感词'],
    ],
    ['a failed post without one', () => lcBackend.failNext('sv1/add/comment', 'FAIL', ''), ['评论失败']],
  ])('%s changes nothing and keeps the text', async (_name, arrange, expected) => {
    const controller = await loaded();
    const total = controller.total;
    arrange();
    const dialog = send(controller, ' 你好 ');
    // Already true before any reply, so the dialog closes on sending and not on success.
    expect(dialog.handle.closedNow).toBe(true);
    await waitForState(() => expect(toasts).toEqual(expected));
    // The draft survives in trimmed form, ' 你好 ' becoming '你好', so the user can send it again
    // without retyping.
    expect([controller.total, controller.list.length, controller.input.text, homeCounts]).toEqual([
      total,
      10,
      '你好',
      [],
    ]);
  });

  it('a top-level comment goes first, with the author, "刚刚" and the new total, and scrolls there', async () => {
    const controller = await loaded();
    // The spy still calls the real method; it just records the index.
    const scroll = vi.spyOn(controller.level1ScrollController, 'scrollToIndex');
    const total = controller.total;
    send(controller, '  第一  ');
    await waitForState(() => expect(toasts).toEqual(['评论成功']));
    const first = controller.list[0] as LcReviewData;
    expect([first.sId.startsWith('new-'), first.content, first.commentTime, first.account.nickname]).toEqual([
      true,
      '第一',
      '刚刚',
      DEV_LC_USER.nickname,
    ]);
    // The ten loaded comments become 11, the total rises by one, and the draft is cleared now that
    // it has been posted.
    expect([controller.total, controller.list.length, controller.input.text]).toEqual([total + 1, 11, '']);
    expect(homeCounts).toEqual([[total + 1, POST]]);
    // An empty `parent_id` is what makes this a top-level comment; the text goes out trimmed.
    expect(lcBackend.requests('sv1/add/comment')[0]?.body).toEqual({
      post_id: POST,
      content: '第一',
      parent_id: '',
    });
    // Waited for separately, since the scroll may come later than the toast.
    await waitForState(() => expect(scroll).toHaveBeenCalledWith(0));
  });

  it.each([
    ['a comment', false],
    ['a reply', true],
  ])('answering %s puts the reply first under its level-1 comment', async (_name, toReply) => {
    const controller = await loaded();
    const level1 = controller.list[4] as LcReviewData;
    // The replies are loaded first, so the place of the new one among existing replies can be
    // checked.
    controller.loadReviewLevel2ListData('', level1);
    await waitForState(() => expect(level1.level2List.length).toBe(3));
    // The second reply is answered on purpose: the new one must land at index 0 and not next to
    // it.
    const answered = level1.level2List[1] as LcReviewLevel2List;
    const total = controller.total;
    const target = toReply ? answered : level1;
    send(controller, '回一句', {
      commentId: target.sId,
      nickname: target.account.nickname,
      reply: true,
      level1ItemData: level1,
      level2ItemData: toReply ? answered : undefined,
    });
    expect(dialogs.at(-1)?.props.hintText).toBe(`回复：${target.account.nickname}`);
    await waitForState(() => expect(toasts).toEqual(['评论成功']));
    const inserted = level1.level2List[0] as LcReviewLevel2List;
    // The parent is whichever item was answered, so for a reply it differs from the level-1
    // comment that holds the list.
    expect([inserted.parentId, inserted.coverCommentAccount.sId, inserted.content]).toEqual([
      target.sId,
      target.account.sId,
      '回一句',
    ]);
    // 3 replies plus 1 gives 4 both in the count and in the list; the total also rises, but the
    // ten level-1 comments stay ten.
    expect([
      level1.subCommentNum,
      level1.level2List.length,
      controller.total,
      controller.list.length,
    ]).toEqual([4, 4, total + 1, 10]);
    expect(homeCounts).toEqual([[total + 1, POST]]);
  });
});

describe('deleting', () => {
  it('a comment lowers the total by one whatever its replies, a reply leaves sub_comment_num', async () => {
    const controller = await loaded();
    const total = controller.total;
    const first = controller.list[0] as LcReviewData;
    // Without a reply as third argument the level-1 comment itself is deleted. This one has 15
    // replies, yet the total drops by just 1.
    controller.loadDeleteCommentData(first.sId, first, undefined, POST);
    await waitForState(() => expect(toasts).toEqual(['删除评论成功']));
    expect([controller.total, controller.list.length, controller.list.includes(first)]).toEqual([
      total - 1,
      9,
      false,
    ]);
    // With the first comment gone, index 3 is the comment that stood at index 4, the one with
    // three replies.
    const level1 = controller.list[3] as LcReviewData;
    controller.loadReviewLevel2ListData('', level1);
    await waitForState(() => expect(level1.level2List.length).toBe(3));
    const reply = level1.level2List[0] as LcReviewLevel2List;
    controller.loadDeleteCommentData(reply.sId, level1, reply, POST);
    await waitForState(() => expect(level1.level2List.length).toBe(2));
    // The list is down to 2 replies while `subCommentNum` keeps 3. The home page is told after
    // each deletion, first total - 1, then total - 2.
    expect([controller.total, level1.subCommentNum, homeCounts]).toEqual([
      total - 2,
      3,
      [
        [total - 1, POST],
        [total - 2, POST],
      ],
    ]);
  });

  it('deleting the last comment gives the empty state; a failure changes nothing', async () => {
    // One row and a total of 1, so a single deletion brings both to 0.
    lcBackend.override('get/comment', page([row('only')], 1, 1));
    const controller = await loaded();
    const only = controller.list[0] as LcReviewData;
    lcBackend.failNext('del/comment', 'FAIL');
    controller.loadDeleteCommentData('only', only, undefined, POST);
    await waitForState(() => expect(toasts).toEqual(['删除评论失败']));
    // The comment leaves the list after a successful reply and not before, so a failure needs no
    // undoing.
    expect([controller.list.length, controller.total]).toEqual([1, 1]);
    lcBackend.override('del/comment', { code: 'SUCCESS', message: '', data: {} });
    controller.loadDeleteCommentData('only', only, undefined, POST);
    await waitForState(() => expect(controller.loadState.state).toBe('empty'));
    expect([controller.list.length, controller.total]).toEqual([0, 0]);
  });
});

describe('likes', () => {
  it.each([
    ['like', false, 'comment/fabulous'],
    ['unlike', true, 'comment/cancel/fabulous'],
  ])('a failed %s toasts "点赞失败!" and redraws from the unchanged comment', async (_n, liked, path) => {
    const controller = await loaded();
    const item = controller.list[1] as LcReviewData;
    // Set by hand so that both directions are tried: an unliked comment calls the like path and a
    // liked one the cancel path.
    item.isThumbsUp = liked;
    const count = item.fabulousCount;
    // The server's message differs from the expected toast, which shows that a failed like uses a
    // fixed text.
    lcBackend.failNext(path, 'FAIL', '别的话');
    const updates = vi.spyOn(controller, 'update');
    controller.toggleLike(item);
    await waitForState(() => expect(toasts).toEqual(['点赞失败!']));
    expect([item.isThumbsUp, item.fabulousCount]).toEqual([liked, count]);
    // The update goes out under the comment's id, the one the like button listens to, so the
    // button drops its early flip and reads the unchanged item again.
    expect(updates).toHaveBeenCalledWith([item.sId]);
  });

  it('a like that succeeds flips the flag and moves the count', async () => {
    const controller = await loaded();
    const item = controller.list[2] as LcReviewData;
    controller.toggleLike(item);
    // The item changes when the request succeeds, hence the wait; the count is changed along with
    // the flag.
    await waitForState(() => expect(item.isThumbsUp).toBe(true));
    expect(item.fabulousCount).toBe(3);
  });
});

describe('the shared input', () => {
  it.each([
    ['  abc', 'abc'],
    ['abc  ', null],
    ['\u3000a', null],
    ['', null],
  ])('leading spaces of %j', (text, expected) => {
    expect(withoutLeadingSpaces(text)).toBe(expected);
  });

  it('removes leading spaces on every change, but only once a composition has ended', () => {
    // A bare controller is enough: the rule is tied to its input from construction, without a load
    // or a dialog.
    const controller = new LcReviewLevel1Controller();
    controller.input.text = '   hi';
    expect(controller.input.text).toBe('hi');
    const composing = {
      text: ' ni',
      selection: { baseOffset: 3, extentOffset: 3 },
      composing: { start: 1, end: 3 },
    };
    // The range 1 to 3 marks text still being composed, so the leading space is left alone;
    // changing the text now would disturb the input method.
    controller.input.value = composing;
    expect(controller.input.text).toBe(' ni');
    // Start and end of -1 mean that the composition is over, and ' 你' is cut to '你'.
    controller.input.value = { ...composing, text: ' 你', composing: { start: -1, end: -1 } };
    expect(controller.input.text).toBe('你');
  });
});

describe('lifecycle', () => {
  it('closing cancels the requests: nothing shows and nothing changes', async () => {
    const controller = await loaded();
    lcBackend.hold('sv1/add/comment');
    send(controller, '晚了');
    // The post must have reached the held back end before closing; otherwise there would be no
    // running request to cancel.
    await waitForState(() => expect(lcBackend.requests('sv1/add/comment')).toHaveLength(1));
    // Spied on the prototype, because the callback object is created inside the controller.
    const failures = vi.spyOn(NetworkCompleteCallback.prototype, 'errorCallback');
    Kit.delete(LcReviewLevel1Controller, 'tag');
    lcBackend.release('sv1/add/comment');
    // Waiting for the cancelled request's error callback gives an unwanted toast or change its
    // chance to appear before the check that nothing happened.
    await waitForState(() => expect(failures).toHaveBeenCalled());
    expect([toasts, controller.list.length, homeCounts]).toEqual([[], 10, []]);
  });

  it('opens the input by itself only with a context and a post id', () => {
    vi.useFakeTimers();
    const context = document.createElement('div');
    // Has a context but no post id, so it must never open an input; the second controller has
    // both.
    new LcReviewLevel1Controller({ isAutoShowKeyboard: true, context }).ready();
    new LcReviewLevel1Controller({ isAutoShowKeyboard: true, postId: POST, context }).ready();
    // One millisecond short of the delay nothing is open yet, and the next one opens the input.
    vi.advanceTimersByTime(REVIEW_DELAY_MS - 1);
    expect(dialogs).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // A single entry shows that just the controller with a post id opened its input, with the hint
    // for a top-level comment.
    expect(dialogs.map((d) => d.props.hintText)).toEqual(['说说你的看法吧']);
  });

  it('the author and the report open their pages', () => {
    const controller = new LcReviewLevel1Controller();
    controller.accountTap('u-9');
    controller._reportComment('c-9');
    // A comment's report sends the comment id in `post_id`, and `type` tells the page that it is a
    // comment.
    expect(push.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['kdmira://life_circle/personalCenter', { userId: 'u-9', isPresent: false }],
      ['kdmira://life_circle/report', { post_id: 'c-9', type: 'comment', isPresent: false }],
    ]);
  });
});

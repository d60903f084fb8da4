/*
 * Checks the interaction notices in three stages: how a notice becomes a row, where a tap on it
 * leads, and how a tab behaves against the mock back end. The first two groups call messageModel
 * and routeNotice directly on hand-built JSON. The routing group also records the requests,
 * because the order of the checks decides whether one is made at all. The last group runs a real
 * controller under Kit, with ports that write opened pages and toasts to a list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lcBackend } from '../../../../devhost/mocks/lcBackend';
import { noticesFor } from '../../../../devhost/mocks/lcSocialBackend';
import { LcWorksDetailEntity, LcWorksNoticeData } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { LcProfileStore } from '../../../net/lifeCircle/profileStore';
import { Kit } from '../../../platform/kit';
import { installFakeHost } from '../../../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { LCMsgTipListController, MSG_TIP_TABS, type MsgTipPorts } from './lcMsgTipListController';
import { type Fetched, MsgTipRoutes, routeNotice, type TapOutcome } from './msgTipRouting';
import { MESSAGE_ROWS, messageModel } from './msgTipRows';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

/**
 * Goes through fromJson, so absent fields get the entity's own defaults, as they would in a server
 * reply.
 */
const notice = (json: Record<string, unknown>) => new LcWorksNoticeData().fromJson(json);

describe('rows', () => {
  it.each([
    [1, '违规处理通知！', '您的作品涉嫌违规，已被下架！', 'platformRed'],
    [2, '小明', '赞了您的作品', 'user'],
    [3, '小明', '赞了您的评论', 'user'],
    [4, '小明', '评论:好看', 'user'],
    [5, '小明', '评论:好看', 'user'],
    [6, '小明', '关注了您', 'user'],
    [7, '小明', '收藏了您的作品', 'user'],
    [8, '小明', '举报了您的作品', 'user'],
    [9, '小明', '举报了评论:好看', 'user'],
    [10, '申述成功!', '您的作品申诉成功，已恢复正常', 'platformGrey'],
    [11, '申诉失败！', '您的作品申诉失败，若有疑问请联系客服', 'platformRed'],
    [-1, '发布失败！', '您的作品不符合规范，请重新编辑发布', 'platformRed'],
    [-2, '违规处理通知！', '您的作品涉嫌违规，已被下架！', 'platformRed'],
  ])('type %i: "%s" / "%s" (%s)', (type, title, text, look) => {
    // Each type gets the same full JSON, so the differences between the rows come from the type
    // alone.
    const model = messageModel(
      notice({
        msg_type: type,
        create_time: '05-01 10:20',
        users: { _id: 'u1', nickname: '小明', avatar: 'a.png' },
        comment: { content: '好看' },
        dynamic: { cover_image: 'c.png' },
      }),
    );
    // A platform row drops the member even though the JSON names one: its avatar is null and its
    // userId empty. Among these types only the follow, 6, has a null cover, which makes the row
    // leave out the picture.
    const platform = look !== 'user';
    expect(model).toEqual({
      msgType: type,
      avatar: platform ? null : 'a.png',
      userId: platform ? '' : 'u1',
      title,
      text,
      time: '05-01 10:20',
      cover: type === 6 ? null : 'c.png',
      look,
    });
  });

  it('an unknown type has no row; the table covers exactly the known ones', () => {
    expect(messageModel(notice({ msg_type: 12 }))).toBeNull();
    // Map keys come in insertion order, and the numeric comparer is needed because the default
    // sort compares text and would put 10 before 2.
    expect([...MESSAGE_ROWS.keys()].sort((a, b) => a - b)).toEqual([
      -2, -1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11,
    ]);
  });

  it('a notice with missing parts reads as empty values', () => {
    // The cover is empty rather than null here, so the row widget would still draw its cover slot.
    expect(messageModel(notice({ msg_type: 4 }))).toMatchObject({
      title: '',
      text: '评论:',
      userId: '',
      cover: '',
    });
  });
});

/**
 * Null media gives an empty list, at which routeNotice stops; 'audio' gives a post that has a
 * medium but no detail page, a different path to 'nothing'. The spelling 'vide' is the one
 * handleProductStatus compares with.
 */
const detail = (owner: 'me' | 'other', status: number | null, media: 'img' | 'vide' | 'audio' | null) =>
  new LcWorksDetailEntity().fromJson({
    _id: 'p1',
    account_id: owner,
    status,
    img_video: media === null ? [] : [{ type: media, url: 'u' }],
  });

interface Case {
  type: number;
  /**
   * A string here or in comment stands for a failed request with that message; an entity or a
   * number is a successful reply.
   */
  post?: ReturnType<typeof detail> | string;
  comment?: number | string;
  isDelete?: number;
  postId?: string;
}

/**
 * Runs one tap through routeNotice and returns its outcome with the requests in the order they
 * were made. The defaults pass the re-edited and empty-id checks, so a case names only what it
 * changes.
 */
async function route({ type, post, comment, isDelete = 0, postId = 'p1' }: Case) {
  const asked: string[] = [];
  const fetched = <T>(value: T | string | undefined): Fetched<T> =>
    typeof value === 'string' ? { ok: false, message: value } : { ok: true, value: value as T };
  const outcome = await routeNotice(
    notice({
      msg_type: type,
      post_id: postId,
      comment_id: 'c1',
      users: { _id: 'u1' },
      dynamic: { is_delete: isDelete },
      comment: { _id: 'c1', comment_level: 2 },
    }),
    {
      loadDetail: (id) => {
        asked.push(`detail ${id}`);
        return Promise.resolve(fetched(post));
      },
      loadCommentStatus: (id) => {
        asked.push(`comment ${id}`);
        return Promise.resolve(fetched(comment));
      },
      isMine: (id) => id === 'me',
    },
  );
  return { outcome, asked };
}

/**
 * The expected outcomes use the same route constants as the routing, so these cases check which
 * page is chosen, not how its path is spelled.
 */
const img = (extra: Record<string, unknown> = {}): TapOutcome => ({
  kind: 'open',
  name: MsgTipRoutes.imageTextDetail,
  args: { post_id: 'p1', ...extra },
});
const video = (extra: Record<string, unknown> = {}): TapOutcome => ({
  kind: 'open',
  name: MsgTipRoutes.videoDetail,
  args: { post_id: 'p1', ...extra },
});
const audit = (worksStatus: number): TapOutcome => ({
  kind: 'open',
  name: MsgTipRoutes.audit,
  args: { postId: 'p1', worksStatus },
});
const toast = (text: string): TapOutcome => ({ kind: 'toast', text });
const nothing: TapOutcome = { kind: 'nothing' };
/**
 * The two detail pages take the comment's state under different names: status for an image post,
 * commentState for a video. Only the image page is also given fromType.
 */
const atComment = (status: number) => ({ commentId: 'c1', status, fromType: 'lc_msg', commentLevel: 2 });
const atVideoComment = (status: number) => ({ commentId: 'c1', commentState: status, commentLevel: 2 });

describe('routing a tap', () => {
  // The recorded requests show where routing stops. The first three cases end before any request;
  // the last is a comment type, yet it ends after the post request without asking for the comment.
  it.each([
    ['a re-edited post, whatever its type', { type: 6, isDelete: 1 }, toast('该作品已经重新编辑发布'), []],
    [
      'a follow',
      { type: 6 },
      { kind: 'open', name: MsgTipRoutes.personalCenter, args: { userId: 'u1' } },
      [],
    ],
    ['an empty post id', { type: 2, postId: '' }, nothing, []],
    ['a failed post request with a message', { type: 2, post: '网络错误' }, toast('网络错误'), ['detail p1']],
    ['a failed (or cancelled) post request without one', { type: 2, post: '' }, nothing, ['detail p1']],
    ['a post without media', { type: 4, post: detail('me', 1, null) }, nothing, ['detail p1']],
  ] as [string, Case, TapOutcome, string[]][])('%s', async (_, c, expected, asked) => {
    expect(await route(c)).toEqual({ outcome: expected, asked });
  });

  // Type 1 on another member's post in state 5 opens the audit page, because its msgType is not
  // passed on. Type 2 in the same state is passed on and found in OTHERS_TAKEN_DOWN_TYPES, so it
  // toasts; on the member's own post it opens the audit page as well.
  it.each([
    // Platform notices: rule P without a comment or a type.
    [1, detail('other', 1, 'img'), img()],
    [11, detail('me', 2, 'vide'), video()],
    [-1, detail('me', 0, 'img'), img()],
    [-2, detail('me', -2, 'img'), audit(-2)],
    [1, detail('other', 5, 'img'), audit(5)],
    [-2, detail('me', 3, 'img'), toast('该作品已删除')],
    [1, detail('me', 4, 'audio'), nothing],
    [1, detail('me', 7, 'img'), nothing],
    [1, detail('me', null, 'img'), nothing],
    // Likes, collections, appeal results: rule P with the type.
    [2, detail('other', 1, 'img'), img()],
    [7, detail('other', 4, 'vide'), video()],
    [2, detail('other', 5, 'img'), toast('该作品已下架')],
    [10, detail('other', -1, 'img'), toast('该作品已下架')],
    [2, detail('me', 5, 'img'), audit(5)],
    [7, detail('me', 6, 'img'), audit(6)],
    [2, detail('other', 3, 'img'), toast('该作品已删除')],
    // Reports and unknown types: the post is asked for, then nothing.
    [8, detail('other', 1, 'img'), nothing],
    [9, detail('other', 1, 'img'), nothing],
    [12, detail('other', 1, 'img'), nothing],
  ] as const)('type %i on %o: %o', async (type, post, expected) => {
    const { outcome, asked } = await route({ type, post });
    expect(outcome).toEqual(expected);
    // A comment request would appear as a second entry, so this also shows that these types do not
    // ask for one.
    expect(asked).toEqual(['detail p1']);
  });

  // Type 5 on the own post in state 5 still opens the audit page, since the taken-down toast needs
  // isMine to be false. Post state 0 leads to nothing on another member's post, although rule P
  // counts 0 as visible: othersComment accepts only 1, 2 and 4.
  it.each([
    // The own post: rule P at the comment, whatever the comment's state.
    [4, detail('me', 1, 'img'), 3, img(atComment(3))],
    [5, detail('me', 1, 'vide'), 5, video(atVideoComment(5))],
    [3, detail('me', 5, 'img'), 1, audit(5)],
    [5, detail('me', 5, 'img'), 1, audit(5)],
    // Another member's post: its state, then the comment's.
    [3, detail('other', 1, 'img'), 1, img(atComment(1))],
    [4, detail('other', 2, 'img'), 2, img(atComment(2))],
    [5, detail('other', 4, 'vide'), 4, video(atVideoComment(4))],
    [3, detail('other', 1, 'img'), 3, toast('该评论已删除')],
    [4, detail('other', 1, 'img'), 5, toast('该评论涉嫌违规，已被下架')],
    [4, detail('other', 2, 'img'), 6, toast('该评论涉嫌违规，已被下架')],
    [5, detail('other', 4, 'img'), -2, toast('该评论涉嫌违规，已被下架')],
    [4, detail('other', 1, 'img'), 0, nothing],
    [4, detail('other', 3, 'img'), 1, toast('该作品已删除')],
    [4, detail('other', 5, 'img'), 1, toast('该作品涉嫌违规，已被下架')],
    [3, detail('other', 6, 'img'), 1, toast('该作品涉嫌违规，已被下架')],
    [5, detail('other', -2, 'img'), 1, toast('该作品涉嫌违规，已被下架')],
    [4, detail('other', 0, 'img'), 1, nothing],
    [4, detail('other', -1, 'img'), 1, nothing],
    // A failed comment request shows its message, or nothing without one.
    [4, detail('other', 1, 'img'), '评论查询失败', toast('评论查询失败')],
    [4, detail('me', 1, 'img'), '', nothing],
  ] as const)('comment type %i on %o with comment state %o: %o', async (type, post, comment, expected) => {
    const { outcome, asked } = await route({ type, post, comment });
    expect(outcome).toEqual(expected);
    // Both requests are expected even where the post alone settles the outcome, such as state 3,
    // because routeNotice asks for the comment before it looks at the post's state.
    expect(asked).toEqual(['detail p1', 'comment c1']);
  });

  it('a notice with its parts missing routes nothing and asks for nothing', async () => {
    const asked: string[] = [];
    const outcome = await routeNotice(notice({ _id: 'bare', msg_type: 4 }), {
      loadDetail: () => {
        asked.push('detail');
        return Promise.resolve({ ok: false, message: '' });
      },
      loadCommentStatus: () => {
        asked.push('comment');
        return Promise.resolve({ ok: false, message: '' });
      },
      isMine: () => false,
    });
    expect(outcome).toEqual(nothing);
    // The stubs would end in 'nothing' as well, so it is this empty list that proves the tap
    // stopped before the first request.
    expect(asked).toEqual([]);
  });
});

describe('the tabs against the dev back end', () => {
  let opened: string[];
  let ports: MsgTipPorts;
  // The network singleton, the profile store and the mock back end are shared by the tests, so
  // each is put back to its start before a new controller sends requests.
  beforeEach(() => {
    const host = installFakeHost();
    host.handle('native_data_plugin', () => ({ token: 't', baseUrl: TEST_API_BASE, memberId: 'm-1' }));
    NetworkBaseConfig.resetInstance();
    LcProfileStore.clear();
    lcBackend.reset();
    opened = [];
    ports = {
      open: (name, args) => {
        opened.push(`${name} ${JSON.stringify(args)}`);
        return Promise.resolve(null);
      },
      // Toasts join the opened pages in one list, which keeps the order of both; void drops the
      // length that push returns.
      toast: (text) => void opened.push(`toast ${text}`),
      context: () => undefined,
    };
  });
  afterEach(() => {
    Kit.reset();
    vi.restoreAllMocks();
  });

  it.each(MSG_TIP_TABS.map((tab) => [tab.title, tab.msgType] as const))(
    '"%s" sends the filter %o and shows that filter\'s notices',
    async (_, msgType) => {
      const tab = new LCMsgTipListController(msgType, ports);
      // Putting the controller into Kit runs its onInit, which starts the first load, so the test
      // only has to wait.
      Kit.put(tab, 'tab');
      await waitForState(() => expect(tab.loadState.state).toBe('success'));
      const [first] = lcBackend.requests('notice/news');
      // Comparing the whole query shows that the unfiltered tab leaves msg_type out instead of
      // sending a null as text.
      expect(first?.query).toEqual(
        msgType === null ? { page: '1' } : { page: '1', msg_type: String(msgType) },
      );
      // A page holds ten rows, so only the first ten matching notices are expected, in the same
      // order.
      const expected = noticesFor(msgType === null ? null : String(msgType)).slice(0, 10);
      expect(tab.dataList.map((n) => n.sId)).toEqual(expected.map((n) => String(n._id)));
    },
  );

  it('"全部" pages to its last page; a reply without "last_page" has one', async () => {
    const all = new LCMsgTipListController(null, ports);
    Kit.put(all, 'all');
    await waitForState(() => expect(all.dataList).toHaveLength(10));
    expect(all.feed.footer).toBe('idle');
    // Passing false loads the next page, where the default would refresh; the two pages together
    // then hold all the mock notices.
    await all._loadMsgDataService(false);
    expect(all.feed.footer).toBe('noMore');
    expect(all.dataList).toHaveLength(noticesFor(null).length);
    lcBackend.override('notice/news', {
      code: 'SUCCESS',
      message: '',
      data: { data: [{ _id: 'n', msg_type: 2 }] },
    });
    // Without an argument this refreshes, so the single row replaces the earlier ones instead of
    // being added to them.
    await all._loadMsgDataService();
    expect(all.dataList).toHaveLength(1);
    expect(all.feed.footer).toBe('noMore');
  });

  it('a tab that goes cancels its requests: a late reply shows nothing', async () => {
    const tab = new LCMsgTipListController(2, ports);
    Kit.put(tab, 'tab');
    await waitForState(() => expect(tab.loadState.state).toBe('success'));
    // Holding the reply keeps the tap waiting in loadDetail while the tab is removed.
    lcBackend.hold('dynamic/detail');
    const tapped = tab.tapNotice(tab.dataList[0] as LcWorksNoticeData);
    // The request has to be out before the tab goes, otherwise there would be no pending reply to
    // cancel.
    await waitForState(() => expect(lcBackend.requests('dynamic/detail')).toHaveLength(1));
    Kit.delete(LCMsgTipListController, 'tab');
    lcBackend.release('dynamic/detail');
    // The closed flag alone would return the routed outcome unchanged; 'nothing' shows that the
    // cancelled request settled as a failure with an empty message.
    expect(await tapped).toEqual(nothing);
    expect(opened).toEqual([]);
  });

  it("a tap on a like of another member's taken-down post toasts; a comment notice opens at the comment", async () => {
    const tab = new LCMsgTipListController(null, ports);
    Kit.put(tab, 'tab');
    await waitForState(() => expect(tab.loadState.state).toBe('success'));
    // Relies on the mock data's order: a comment notice first, then a like.
    const [comment, like] = tab.dataList as LcWorksNoticeData[];
    await tab.tapNotice(like as LcWorksNoticeData);
    expect(opened).toEqual(['toast 该作品已下架']);
    await tab.tapNotice(comment as LcWorksNoticeData);
    // The toast took index 0, so the page is entry 1. It is there at once because the test's open
    // writes to the list before returning its promise.
    expect(opened[1]).toMatch(/^kdmira:\/\/life_circle\/imageTextDetail .*"commentId":"detail-mine-c2"/);
  });
});

/*
 * Tests the pager controller without network, widgets or real connectivity by giving it hand-made
 * ports. The harness records page requests instead of answering them, and a test calls `done`
 * itself, so the state during a request can be checked and an answer can arrive even after
 * closing. Decoding of pages and building of request fields use the program's own functions, so
 * those are exercised too.
 */
import { describe, expect, it } from 'vitest';
import { readEntity } from '../../../entities/convert';
import { VideoDetailListData, VideoDetailListEntity } from '../../../entities/lifeCircle';
import { videoListFields } from '../../../net/lifeCircle/lcOperations';
import type { ConnectivityResult } from '../../foundation/connectivity';
import {
  LCVideoDetailController,
  MOBILE_TEXT,
  NO_NETWORK_TEXT,
  NO_VIDEO_TEXT,
  type VideoDetailPorts,
  type VideoPageAnswer,
  type VideoPageRequest,
} from './lcVideoDetailController';

/**
 * `posts(10, 10)` gives p10 to p19 and so continues `posts(10)` without overlap; a wrong join of
 * two pages would show in the ids.
 */
const posts = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ _id: `p${from + i}`, account_id: `a${from + i}` }));
/**
 * Leaves the `last_page` key out altogether when no number is given, so the decoder's default is
 * what the controller sees.
 */
const page = (data: unknown[], lastPage?: number): VideoPageAnswer => ({
  ok: true,
  entity: readEntity(
    VideoDetailListEntity,
    lastPage === undefined ? { data } : { data, last_page: lastPage },
  ),
});

/**
 * Wi-Fi is the default because it is the one kind that shows no toast at the first check, which
 * leaves `toasts` empty for the other assertions.
 */
function harness(args: Record<string, unknown> = { post_id: 'p0' }, kind: ConnectivityResult = 'wifi') {
  const requests: { request: VideoPageRequest; signal: AbortSignal; done: (a: VideoPageAnswer) => void }[] =
    [];
  const toasts: string[] = [];
  const changes = new Set<(k: ConnectivityResult) => void>();
  const ports: VideoDetailPorts = {
    requestPage: (request, signal, done) => requests.push({ request, signal, done }),
    toast: (t) => toasts.push(t),
    connectivity: async () => kind,
    connectivityChanges: (l) => {
      changes.add(l);
      return { unsubscribe: () => changes.delete(l) };
    },
    myId: () => 'me',
  };
  const c = new LCVideoDetailController(args, ports);
  let rebuilds = 0;
  // Counts the controller's notifications, so a test can show that nothing was redrawn.
  c.subscribe(() => rebuilds++);
  return {
    c,
    requests,
    toasts,
    change: (k: ConnectivityResult) => {
      // Loops over a copy, so a listener that unsubscribes while being called does not disturb the
      // loop.
      for (const l of [...changes]) l(k);
    },
    changes,
    rebuilds: () => rebuilds,
  };
}

describe('the request body', () => {
  // Each row gets the same user id and keyword, so the expected fields also show when these are
  // left out: the user id goes only with the two "his" sources and the keyword only with 'search'.
  // A missing or unknown source falls back to `slide_post_list`.
  it.each([
    [undefined, { type: 'slide_post_list' }],
    ['dynamic', { type: 'slide_post_list' }],
    ['attention', { type: 'slide_my_follow_list' }],
    ['square', { type: 'square_list' }],
    ['topic', { type: 'topic_list' }],
    ['myRelease', { type: 'slide_my_release_list', isSelf: 1 }],
    ['hisRelease', { type: 'slide_my_release_list', isSelf: 2, user_id: 'u9' }],
    ['myCollect', { type: 'slide_my_collection_list', isSelf: 1 }],
    ['hisCollect', { type: 'slide_my_collection_list', isSelf: 2, user_id: 'u9' }],
    ['search', { type: 'slide_content_search_list', content: '猫' }],
    ['share', { type: 'slide_post_list' }],
    ['lc_msg', { type: 'slide_post_list' }],
    ['nonsense', { type: 'slide_post_list' }],
  ])('fromType %s', (fromType, extra) => {
    const { c, requests } = harness({ post_id: 'p0', fromType, userId: 'u9', keyword: '猫' });
    c.onReady();
    // Comparing entries instead of objects checks the order of the fields too, which `toEqual`
    // ignores on plain objects.
    expect(Object.entries(videoListFields(requests[0]!.request))).toEqual(
      Object.entries({ post_id: 'p0', page: 1, ...extra }),
    );
  });
});

describe('route arguments', () => {
  it('values of the wrong type count as absent', () => {
    // Nothing is converted: the number 4 as `fromType` gives the default 0, the level 1.5 is
    // refused for not being whole, and the text 'true' does not count as a boolean.
    const { c } = harness({
      post_id: 'p0',
      fromType: 4,
      userId: 7,
      keyword: ['k'],
      commentId: 3,
      commentState: '1',
      commentLevel: 1.5,
      is_show_comment: 'true',
    });
    expect([
      c.fromType,
      c.userId,
      c.keyword,
      c.commentId,
      c.commentState,
      c.commentLevel,
      c.isShowComment,
    ]).toEqual([0, null, null, '', null, null, false]);
  });

  // An empty id is treated like a missing one, and the number 12 is not turned into text.
  it.each([[undefined], [''], [12]])('a post id %j sends nothing and shows the error view', (postId) => {
    const { c, requests } = harness({ post_id: postId });
    c.onReady();
    expect(requests).toEqual([]);
    expect(c.loadState.state).toBe('error');
  });
});

describe('paging', () => {
  it('appends later pages and prefetches only when exactly five from the end', () => {
    const { c, requests } = harness();
    c.onReady();
    requests[0]!.done(page(posts(10), 3));
    expect([c.dataList.length, c.page, c.lastPage, c.loadState.state]).toEqual([10, 1, 3, 'success']);
    // With ten posts, 4 + 5 = 9 and 6 + 5 = 11 both miss the length; only index 5 meets it.
    c.preMoreVideoDetail(4);
    c.preMoreVideoDetail(6);
    expect(requests).toHaveLength(1);
    c.preMoreVideoDetail(5);
    expect(requests).toHaveLength(2);
    expect(requests[1]!.request.page).toBe(2);
    // Under way, neither prefetch nor load-more asks again.
    c.preMoreVideoDetail(5);
    c.loadVideoDetailMore();
    expect(requests).toHaveLength(2);
    requests[1]!.done(page(posts(10, 10), 3));
    expect(c.dataList.map((p) => p.sId).slice(9, 11)).toEqual(['p9', 'p10']);
    // The list now holds 20 posts, so the trigger has moved to index 15.
    c.preMoreVideoDetail(15);
    expect(requests[2]!.request.page).toBe(3);
  });

  it('no "last_page" ends the list at once', () => {
    const { c, requests } = harness();
    c.onReady();
    requests[0]!.done(page(posts(6)));
    expect(c.lastPage).toBe(0);
    // Six posts at index 1 do meet the distance, 6 = 1 + 5. It is the page test, 1 < 0, that stops
    // the request.
    c.preMoreVideoDetail(1);
    expect(requests).toHaveLength(1);
  });

  it('a failed later page keeps the data and asks the same page again; a failed first page is the error view', () => {
    const { c, requests, toasts } = harness();
    c.onReady();
    requests[0]!.done({ ok: false, message: '服务异常', isCancel: false });
    expect([c.loadState.state, c.footerState, toasts]).toEqual(['error', 'failed', ['服务异常']]);
    c.loadVideoDetail({ isRefresh: true });
    requests[1]!.done(page(posts(10), 3));
    c.loadVideoDetailMore();
    requests[2]!.done({ ok: false, message: '', isCancel: false });
    expect([c.loadState.state, c.dataList.length, c.page, c.footerState]).toEqual([
      'success',
      10,
      1,
      'failed',
    ]);
    // The failed request was for page 2 while `page` stayed at 1, so the next attempt asks for 2
    // again and skips nothing.
    c.loadVideoDetailMore();
    expect(requests[3]!.request.page).toBe(2);
  });

  it('an empty first page is the empty view', () => {
    const { c, requests } = harness();
    c.onReady();
    requests[0]!.done(page([], 1));
    expect(c.loadState.state).toBe('empty');
  });

  it('closing cancels the request; its failure shows and draws nothing', () => {
    const { c, requests, toasts, rebuilds, changes } = harness();
    c.onInit();
    c.onReady();
    // Taken after `onReady`, so only redraws caused by closing or by the late answer are counted.
    const before = rebuilds();
    c.onClose();
    expect(requests[0]!.signal.aborted).toBe(true);
    requests[0]!.done({ ok: false, message: '', isCancel: true });
    expect([toasts, rebuilds() - before, changes.size]).toEqual([[], 0, 0]);
  });
});

describe('stream choice and connectivity', () => {
  const media = [{ completeStandUrl: 'std', completeFluentUrl: 'fluent', thumbnail: 'th' }];
  const list = readEntity(VideoDetailListData, { img_video: media }).imgVideo;

  it.each([
    ['wifi', 'std', []],
    ['mobile', 'std', [MOBILE_TEXT]],
    ['ethernet', 'fluent', [NO_NETWORK_TEXT]],
    ['other', 'fluent', [NO_NETWORK_TEXT]],
    ['none', 'fluent', [NO_NETWORK_TEXT]],
  ] as const)('%s gives the %s stream and toasts %j', async (kind, url, shown) => {
    const { c, toasts } = harness({ post_id: 'p0' }, kind);
    // Awaited because the controller starts out as 'mobile'; before the answer arrives, every row
    // would get the standard stream.
    await c.getNetworkState();
    expect(c.getVideoUrl(list)).toBe(url);
    expect(c.getVideoThumbnailUrl(list)).toBe('th');
    expect(toasts).toEqual(shown);
  });

  it('a post without media toasts and gets empty addresses', () => {
    const { c, toasts } = harness();
    // Two calls but one toast: only the stream lookup reports missing media, while the thumbnail
    // lookup is silent.
    expect([c.getVideoUrl([]), c.getVideoThumbnailUrl([])]).toEqual(['', '']);
    expect(toasts).toEqual([NO_VIDEO_TEXT]);
  });

  it('changes: only a new "none" toasts, and every new kind is kept', async () => {
    const { c, toasts, change } = harness({ post_id: 'p0' }, 'wifi');
    c.onInit();
    // Gives the first connectivity answer its turn, so that the changes below start from 'wifi'
    // and not from the initial 'mobile'.
    await Promise.resolve();
    change('mobile');
    change('none');
    // Equal to the kind already stored, so it adds no second toast. The earlier change to 'mobile'
    // shows none either, unlike a first check that finds 'mobile'.
    change('none');
    change('wifi');
    expect(toasts).toEqual([NO_NETWORK_TEXT]);
    expect(c.networkState).toBe('wifi');
    expect(c.getVideoUrl(list)).toBe('std');
  });
});

describe('ownership and the shown index', () => {
  it('isMine follows the post at rest; changeShowIndex keeps the previous index', () => {
    const { c, requests } = harness();
    c.onReady();
    requests[0]!.done(
      page(
        [
          { _id: 'a', account_id: 'x' },
          { _id: 'b', account_id: 'me' },
        ],
        1,
      ),
    );
    expect(c.isMine).toBe(false);
    c.changeShowIndex(1);
    expect([c.isMine, c.previousIndex, c.currentItemData?.sId]).toEqual([true, 0, 'b']);
    // No page has registered a tag for index 1 here, so there is data for the post but no item
    // controller.
    expect(c.getItemController(1)).toBeNull();
  });
});

/*
 * Runs the table's operations through NetworkBaseConfig against a mock back end and checks two
 * things: what value reaches the caller, and what request went out. A listener on the mock server
 * records each request in a shared list that is renewed before each test. The helper that turns a
 * callback into a promise lets a test await the outcome, and a second helper built on it returns
 * the newest recorded request. The last two groups need no network: they call the field builders
 * directly and compare the resulting objects.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CommentStatusEntity,
  LcFansUserEntity,
  LcFoucsUserEntity,
  LcHomeWorksEntity,
  LcHotTopicEntity,
  LcHotTopicList,
  LcPersonalCollectEntity,
  LcPersonalWorksEntity,
  LcReviewEntity,
  LcReviewLevel2Entity,
  LcSearchResultUsersEntity,
  LcSearchResultWorksEntity,
  LcSearchSuggestEntity,
  LcSquareEntity,
  LcWorksDetailEntity,
  LcWorksNoticeEntity,
  PoiListEntity,
  ReleaseDBEntity,
  ReleaseDBImgVideoEntity,
  UrlRefreshEntity,
  UserAuthorityEntity,
  UserInfoEntity,
  VideoDetailListEntity,
  WorksStatusEntity,
} from '../../entities/lifeCircle';
import { LogUtil } from '../../platform/log/logUtil';
import { installFakeHost } from '../../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../../test/msw';
import { waitForState } from '../../test/waitFor';
import { releaseFields, videoListFields } from './lcOperations';
import { NetworkBaseConfig } from './networkBaseConfig';
import { NetworkCompleteCallback } from './networkCompleteCallback';
import type { NetworkError } from './networkError';
import { LcProfileStore } from './profileStore';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();

/**
 * One recorded request. The query values are texts, or lists of texts for a repeated key; the body
 * is the parsed JSON, and stays undefined for a request that carries none.
 */
interface Sent {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  body: unknown;
}

/**
 * In the order the requests started. The listener and the helpers read this variable anew each
 * time, so replacing the array in beforeEach is enough to forget the previous test.
 */
let sent: Sent[];

/**
 * Turns the query into a plain object that toEqual can compare. For "a=1&a=2&b=3" the result is a:
 * ['1', '2'] and b: '3'; numbers arrive as texts, since a URL holds nothing else.
 */
function queryOf(params: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  // The Set is needed because keys() yields a repeated key once per occurrence; without it the
  // same list would be collected several times.
  for (const key of new Set(params.keys())) {
    const all = params.getAll(key);
    // A list appears just for two or more values, so ordinary fields can be compared with a plain
    // text.
    out[key] = all.length > 1 ? all : (all[0] ?? '');
  }
  return out;
}

// Puts back all the state that outlives a test: the recorded requests, the fake host, the server's
// listeners, the client instance, the stored profile and the log sink.
beforeEach(() => {
  sent = [];
  const host = installFakeHost();
  // The base URL handed out here is the mock's own, which is why the operations' relative paths
  // end up at its handlers.
  host.handle('native_data_plugin', () => ({ token: 't', baseUrl: TEST_API_BASE, memberId: 'm-1' }));
  // A listener left over from an earlier test would also push into the current array, so each
  // request would be recorded more than once.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Leaves out a user/info request that has isSelf=1 in its query and no body. The operation
    // requestUserInfoService puts isSelf into the body, so it is still recorded, and sent.at(-1)
    // stays the request under test.
    if (url.pathname.endsWith('/user/info') && url.searchParams.get('isSelf') === '1' && !request.body)
      return;
    // The body starts as undefined because reading it is asynchronous; the entry is completed in
    // place further down.
    const entry: Sent = {
      method: request.method,
      path: url.pathname,
      query: queryOf(url.searchParams),
      body: undefined,
    };
    // Pushed before the body has been read, so the list keeps the order in which requests started,
    // not the order in which their bodies finished reading.
    sent.push(entry);
    // A request body can be read just once. Reading a clone leaves the original for the mock
    // handler.
    void request
      .clone()
      .text()
      .then((text) => {
        // An empty text means no body; JSON.parse('') would throw.
        entry.body = text === '' ? undefined : JSON.parse(text);
      });
  });
  // The client is a shared instance. lc() looks it up on each call, so the test that follows works
  // with the instance in place after this reset.
  NetworkBaseConfig.resetInstance();
  LcProfileStore.clear();
  // Keeps expected failures, such as the decode errors provoked below, out of the test output.
  LogUtil.setSink(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * The outcome of an operation as data. Checking ok first narrows the type, so error cannot be read
 * from a success.
 */
type Result = { ok: true; value: unknown } | { ok: false; error: NetworkError };

/**
 * Turns the callback pair into a promise. A failure resolves too, with ok: false, so tests can
 * inspect the error without catching. If neither callback were called, the promise would stay
 * pending and the test would run into its timeout.
 */
function run(start: (cb: NetworkCompleteCallback<unknown>) => void): Promise<Result> {
  return new Promise((resolve) =>
    start(
      new NetworkCompleteCallback<unknown>(
        (value) => resolve({ ok: true, value }),
        (error) => resolve({ ok: false, error }),
      ),
    ),
  );
}

/**
 * Runs the operation to its end and returns the newest recorded request. A failed operation fails
 * the test here, before the request is looked at, so this helper suits operations that the mock
 * answers with success.
 */
async function lastSent(start: (cb: NetworkCompleteCallback<unknown>) => void): Promise<Sent> {
  const result = await run(start);
  expect(result.ok).toBe(true);
  await waitForState(() => expect(sent.at(-1)).toBeDefined());
  // This is the recorded entry itself, not a copy, so a body filled in later would show up in it
  // as well.
  return sent.at(-1)!;
}

/**
 * A function instead of a constant, because a constant would hold on to the instance that existed
 * before beforeEach reset it.
 */
const lc = () => NetworkBaseConfig.instance;
/**
 * Excludes null and arrays explicitly, since typeof reports 'object' for both.
 */
const isMap = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Tells the whole reply from its "data": operations that decode to the envelope hand on an object
 * that still carries the code.
 */
const isEnvelope = (v: unknown) => isMap(v) && (v as { code?: unknown }).code === 'SUCCESS';

/**
 * Builds a publishing record with the given media. The post id defaults to 'post-9', the value
 * that the URL refresh test expects to find beside each media item; pass '' for a record without
 * one.
 */
function record(
  media: Partial<Record<'url' | 'type', string> & { isNetImage: boolean }>[],
  postId = 'post-9',
) {
  const entity = new ReleaseDBEntity();
  entity.sId = 'local-1';
  entity.postId = postId;
  entity.title = '标题';
  entity.content = '内容';
  // The record stores its media as JSON text, so each partial item is laid over a fresh entity,
  // which supplies the remaining fields, and then serialised. An empty list becomes "[]".
  entity.imgVideo = JSON.stringify(
    media.map((m) => Object.assign(new ReleaseDBImgVideoEntity(), m).toJson()),
  );
  return entity;
}

// Covers the way back: a reply of the mock must pass the operation's decoder and arrive as the
// promised type.
describe('every operation against the mock back end', () => {
  // Each row holds the operation's name, a function that starts it, and a check of the value
  // handed on. The checks follow the decoders: instanceof for entities, a type test for plain
  // data, and isEnvelope where the reply is passed on whole. A new operation in the table needs a
  // row here to be covered.
  const cases: [string, (cb: NetworkCompleteCallback<unknown>) => void, (value: unknown) => boolean][] = [
    [
      'requestUserInfoService',
      // A member the dev back end knows: an unknown one is refused.
      (cb) => lc().requestUserInfoService(cb, null, { isSelf: false, userId: 'lc-user-2001' }),
      (v) => v instanceof UserInfoEntity,
    ],
    [
      'requestUserAuthority',
      (cb) => lc().requestUserAuthority(cb, null, { type: 'release_power' }),
      (v) => v instanceof UserAuthorityEntity,
    ],
    [
      'requestSignatureService',
      (cb) => lc().requestSignatureService(cb, null, { sign: 's' }),
      (v) => typeof v === 'string',
    ],
    [
      'requestWorksListService',
      (cb) => lc().requestWorksListService(cb, null, { page: -1 }),
      (v) => v instanceof LcHomeWorksEntity,
    ],
    ['requestSquareService', (cb) => lc().requestSquareService(cb, null), (v) => v instanceof LcSquareEntity],
    [
      'requestFollowDataService',
      (cb) => lc().requestFollowDataService(cb, null, { page: 1 }),
      (v) => v instanceof LcSquareEntity,
    ],
    [
      'requestTopicWork',
      (cb) => lc().requestTopicWork(cb, null, { page: 1, topicId: 'topic-plain' }),
      (v) => v instanceof LcSquareEntity,
    ],
    [
      'requestTopicListService',
      (cb) => lc().requestTopicListService(cb, null, { page: 1 }),
      (v) => v instanceof LcHotTopicEntity,
    ],
    [
      'requestHotTopicService',
      (cb) => lc().requestHotTopicService(cb, null),
      (v) => v instanceof LcHotTopicEntity,
    ],
    [
      'requestWorksDetailService',
      (cb) => lc().requestWorksDetailService(cb, null, { postId: 'p' }),
      (v) => v instanceof LcWorksDetailEntity,
    ],
    [
      'requestWorksStatusService',
      (cb) => lc().requestWorksStatusService(cb, null, { postId: 'p' }),
      (v) => v instanceof WorksStatusEntity,
    ],
    [
      'requestWorksDetailVideoListService',
      (cb) =>
        lc().requestWorksDetailVideoListService(cb, null, {
          source: 'square',
          content: '',
          page: 1,
          postId: 'p',
          userId: '',
        }),
      (v) => v instanceof VideoDetailListEntity,
    ],
    [
      'requestReviewLevel1Service',
      (cb) => lc().requestReviewLevel1Service(cb, null, { commentId: '', page: 1, postId: 'p' }),
      (v) => v instanceof LcReviewEntity,
    ],
    [
      'requestReviewLevel2Service',
      (cb) =>
        lc().requestReviewLevel2Service(cb, null, { commentId: 'c', page: 1, postId: 'p', rootId: 'r' }),
      (v) => v instanceof LcReviewLevel2Entity,
    ],
    [
      'requestCommentStatusService',
      (cb) => lc().requestCommentStatusService(cb, null, { commentId: 'c' }),
      (v) => v instanceof CommentStatusEntity,
    ],
    [
      'requestSubmitReview',
      (cb) => lc().requestSubmitReview(cb, null, { parentId: '', content: 'x', postId: 'p' }),
      isMap,
    ],
    ['requestDeleteReview', (cb) => lc().requestDeleteReview(cb, null, { commentId: 'c' }), isMap],
    [
      'requestCommentLikedStatusService',
      (cb) => lc().requestCommentLikedStatusService(cb, null, { commentId: 'c', isLiked: false }),
      (v) => typeof v === 'string',
    ],
    [
      'requestWorksLikedStatusService',
      (cb) => lc().requestWorksLikedStatusService(cb, null, { isLiked: false, postId: 'p' }),
      isMap,
    ],
    [
      'requestWorksCollectedStatusService',
      (cb) => lc().requestWorksCollectedStatusService(cb, null, { isCollected: false, postId: 'p' }),
      isMap,
    ],
    [
      'requestFollowStatusService',
      (cb) => lc().requestFollowStatusService('a', cb, null, { isFollowed: false }),
      isMap,
    ],
    [
      'requestFollowUserListService',
      (cb) => lc().requestFollowUserListService(cb, null, { page: 1 }),
      (v) => v instanceof LcFoucsUserEntity,
    ],
    [
      'requestFansUserListService',
      (cb) => lc().requestFansUserListService(cb, null, { page: 1 }),
      (v) => v instanceof LcFansUserEntity,
    ],
    [
      'requestUserWorksListService',
      (cb) => lc().requestUserWorksListService(cb, null, { isSelf: true, page: 1, userId: '' }),
      (v) => v instanceof LcPersonalWorksEntity,
    ],
    [
      'requestUserCollectListService',
      (cb) => lc().requestUserCollectListService(cb, null, { page: 1 }),
      (v) => v instanceof LcPersonalCollectEntity,
    ],
    [
      'requestSearchWorksListService',
      (cb) => lc().requestSearchWorksListService(cb, null, { content: 'x', page: 1 }),
      (v) => v instanceof LcSearchResultWorksEntity,
    ],
    [
      'requestSearchUsersListService',
      (cb) => lc().requestSearchUsersListService(cb, null, { content: 'x', page: 1 }),
      (v) => v instanceof LcSearchResultUsersEntity,
    ],
    [
      'requestSearchSuggestService',
      (cb) => lc().requestSearchSuggestService(cb, null, { keywords: 'x' }),
      (v) => v instanceof LcSearchSuggestEntity,
    ],
    [
      'requestWorksNoticeListService',
      (cb) => lc().requestWorksNoticeListService(cb, null, { page: 1 }),
      (v) => v instanceof LcWorksNoticeEntity,
    ],
    ['requestMessageNumService', (cb) => lc().requestMessageNumService(cb, null), isEnvelope],
    ['requestViolationInfoService', (cb) => lc().requestViolationInfoService(cb, null), isMap],
    [
      'requestWorksAppealService',
      (cb) => lc().requestWorksAppealService(cb, null, { content: 'x', postId: 'p' }),
      (v) => v === true,
    ],
    [
      'requestDeleteWorksService',
      (cb) => lc().requestDeleteWorksService(cb, null, { postId: 'p' }),
      (v) => Number.isInteger(v),
    ],
    ['requestDeleteDynamic', (cb) => lc().requestDeleteDynamic(cb, null, { postId: 'p' }), isEnvelope],
    [
      'requestReleaseWorksService',
      (cb) => lc().requestReleaseWorksService(cb, null, { record: record([]) }),
      (v) => v === true,
    ],
    [
      'requestQiniuTokenService',
      (cb) => lc().requestQiniuTokenService(cb, null),
      (v) => isMap(v) && typeof (v as { msg?: unknown }).msg === 'string',
    ],
    [
      'requestRefreshImageUrlService',
      (cb) =>
        lc().requestRefreshImageUrlService(cb, null, {
          records: [record([{ url: 'a.jpg', type: 'img', isNetImage: true }])],
        }),
      (v) => Array.isArray(v) && v[0] instanceof UrlRefreshEntity && v[0].imgVideo[0]?.url === 'a.jpg',
    ],
    ['requestInvitationStatus', (cb) => lc().requestInvitationStatus(cb, null), isEnvelope],
    ['requestInvitation', (cb) => lc().requestInvitation(cb, null), isEnvelope],
    ['requestIntegralStatus', (cb) => lc().requestIntegralStatus(cb, null), isEnvelope],
  ];

  // The name is used for the test title; the row's start function decides what really runs.
  it.each(cases)('%s succeeds with its value', async (_name, start, check) => {
    const result = await run(start);
    // Comes before the value check so that a failed operation shows its error in the output, and
    // not just "expected false to be true".
    expect(result).toMatchObject({ ok: true });
    expect(result.ok && check(result.value)).toBe(true);
  });

  // Stands outside the case table because the callback is null: there is no result to await, so
  // the recorded request is the only evidence.
  it('requestGoodsReportService sends the report as it is and needs no callback', async () => {
    const report = { channel: 'life_moments', channel_id: 'ch-1', goods_id: 'g-1' };
    lc().requestGoodsReportService(null, report);
    // Waits for the body and not just for the entry, since the body is filled in after the entry
    // has been pushed.
    await waitForState(() => expect(sent.at(-1)?.body).toEqual(report));
    expect(sent.at(-1)?.path).toBe('/life-moments/member/click/goods/report');
  });
});

// Covers the way out: paths, field names and value types that the back end receives. toEqual
// distinguishes 10 from '10', which matters because the operations differ in this.
describe('request fields', () => {
  // The number 3 goes in and '3' comes out, as query values travel as text. The undefined body
  // proves that the fields were not sent a second time there.
  it('follow feed: page and pageSize as query of a POST without body', async () => {
    const req = await lastSent((cb) => lc().requestFollowDataService(cb, null, { page: 3 }));
    expect(req).toMatchObject({ method: 'POST', query: { page: '3', pageSize: '10' }, body: undefined });
  });

  it.each([
    [
      'follow list',
      (cb: NetworkCompleteCallback<unknown>) => lc().requestFollowUserListService(cb, null, { page: 2 }),
    ],
    [
      'fans list',
      (cb: NetworkCompleteCallback<unknown>) => lc().requestFansUserListService(cb, null, { page: 2 }),
    ],
  ])('%s sends pageSize as the text "10" and an empty user_id', async (_label, start) => {
    // page is a number while pageSize is a text in the same body, so a "tidied" numeric 10 would
    // fail here.
    expect((await lastSent(start)).body).toEqual({ page: 2, isSelf: 1, pageSize: '10', user_id: '' });
  });

  // The first-level comment list calls the same limit pageSize, so the two bodies must not be
  // merged into one shared builder.
  it('level-2 comments send "size", not "pageSize"', async () => {
    const req = await lastSent((cb) =>
      lc().requestReviewLevel2Service(cb, null, { commentId: 'c', page: 1, postId: 'p', rootId: 'r' }),
    );
    expect(req.body).toEqual({ size: 10, page: 1, post_id: 'p', root_id: 'r', comment_id: 'c' });
  });

  // Compares the whole query, so a msg_type key with an empty or "null" text would fail the first
  // half.
  it('notices without a message type send only the page', async () => {
    expect((await lastSent((cb) => lc().requestWorksNoticeListService(cb, null, { page: 1 }))).query).toEqual(
      {
        page: '1',
      },
    );
    const typed = await lastSent((cb) =>
      lc().requestWorksNoticeListService(cb, null, { msgType: '2', page: 1 }),
    );
    expect(typed.query).toEqual({ page: '1', msg_type: '2' });
  });

  // The two operations share a path and a body and differ in how the reply is decoded, so one
  // expectation serves both.
  it('both deletes send post_id as a one-element list', async () => {
    for (const start of [
      (cb: NetworkCompleteCallback<unknown>) => lc().requestDeleteWorksService(cb, null, { postId: 'p-1' }),
      (cb: NetworkCompleteCallback<unknown>) => lc().requestDeleteDynamic(cb, null, { postId: 'p-1' }),
    ]) {
      expect((await lastSent(start)).body).toEqual({ post_id: ['p-1'] });
    }
  });

  // The flag is the state before the tap: an already liked work (true) goes to the cancelling
  // path, and one not yet liked (false) to the liking path.
  it.each([
    [true, '/life-moments/member/dynamic/cancel/fabulous'],
    [false, '/life-moments/member/dynamic/fabulous'],
  ])('a works like with current state %s goes to %s with the same body', async (isLiked, path) => {
    const req = await lastSent((cb) =>
      lc().requestWorksLikedStatusService(cb, null, { isLiked, postId: 'p' }),
    );
    expect(req).toMatchObject({ path, body: { post_id: 'p' } });
  });

  // Both toggles follow the same rule, so a row supplies just the call and its two paths.
  it.each<[string, (cb: NetworkCompleteCallback<unknown>, flag: boolean) => void, string, string]>([
    [
      'comment like',
      (cb, isLiked) => lc().requestCommentLikedStatusService(cb, null, { commentId: 'c', isLiked }),
      '/life-moments/member/comment/cancel/fabulous',
      '/life-moments/member/comment/fabulous',
    ],
    [
      'collect',
      (cb, isCollected) => lc().requestWorksCollectedStatusService(cb, null, { isCollected, postId: 'p' }),
      '/life-moments/member/cancel/collection',
      '/life-moments/member/collection',
    ],
  ])('a %s sends the cancelling path when the flag is true', async (_label, start, whenSet, otherwise) => {
    // The calls run one after the other; started together, both could read the same newest entry
    // from the list.
    const set = await lastSent((cb) => start(cb, true));
    const unset = await lastSent((cb) => start(cb, false));
    expect([set.path, unset.path]).toEqual([whenSet, otherwise]);
    // The flag must show in the path alone. If it leaked into the body, the two bodies would
    // differ.
    expect(set.body).toEqual(unset.body);
  });

  // Follows the same toggle rule. The account id is the first argument of the method here, yet it
  // must arrive in the body as account_id.
  it.each([
    [true, '/life-moments/member/cancel/follow'],
    [false, '/life-moments/member/follow'],
  ])('follow with current state %s goes to %s', async (isFollowed, path) => {
    const req = await lastSent((cb) => lc().requestFollowStatusService('acc-1', cb, null, { isFollowed }));
    expect(req).toMatchObject({ path, body: { account_id: 'acc-1' } });
  });

  // Even with nothing to ask about, the request is sent with an empty list and the operation
  // succeeds.
  it('the URL refresh asks only about network media; all local gives an empty list', async () => {
    const local = record([{ url: 'x.jpg', type: 'img', isNetImage: false }]);
    const req = await lastSent((cb) => lc().requestRefreshImageUrlService(cb, null, { records: [local] }));
    expect(req.body).toEqual({ url_type: [] });
    // Two network items and one local one: the expected body keeps the first two in their order,
    // each with the record's post id, and drops c.jpg.
    const mixed = record([
      { url: 'a.jpg', type: 'img', isNetImage: true },
      { url: 'b.mp4', type: 'vide', isNetImage: true },
      { url: 'c.jpg', type: 'img', isNetImage: false },
    ]);
    const asked = await lastSent((cb) => lc().requestRefreshImageUrlService(cb, null, { records: [mixed] }));
    expect(asked.body).toEqual({
      url_type: [
        { post_id: 'post-9', url: 'a.jpg', type: 'img' },
        { post_id: 'post-9', url: 'b.mp4', type: 'vide' },
      ],
    });
  });

  // [1] is an array, so it passes the first half of the decoder's check and is caught by the test
  // of each element.
  it('a refresh reply whose data is not a list of objects is DATA_DECODE_ERROR', async () => {
    // Replaces the mock's usual answer for this path. The code is SUCCESS, so the failure can come
    // from decoding "data" and not from a refused request.
    server.use(
      http.post('*/life-moments/member/new/refresh/file-url', () =>
        HttpResponse.json({ code: 'SUCCESS', message: '', data: [1] }),
      ),
    );
    const result = await run((cb) => lc().requestRefreshImageUrlService(cb, null, { records: [] }));
    // A success gives null here, which makes the comparison fail instead of reading error from a
    // value that has none.
    expect(result.ok ? null : result.error.code).toBe('DATA_DECODE_ERROR');
  });

  // '[{' is not valid JSON, so the release fields cannot be built and the failure comes before any
  // release request. The code is UNKNOWN_ERROR, not DATA_DECODE_ERROR, as no reply was involved.
  it('a record with damaged media text sends nothing and fails', async () => {
    const broken = record([]);
    broken.imgVideo = '[{';
    const result = await run((cb) => lc().requestReleaseWorksService(cb, null, { record: broken }));
    expect(result.ok ? null : result.error.code).toBe('UNKNOWN_ERROR');
    // Looks for the release path instead of an empty list, so an unrelated request would not
    // disturb the test.
    expect(sent.some((s) => s.path.endsWith('/sv1/share-life/release'))).toBe(false);
  });
});

// Calls the builder directly. The order of keys is compared through Object.keys, since toEqual on
// objects ignores it.
describe('releaseFields', () => {
  // Shared by the rows below, which just read it. Each value is different from the others except
  // the name's overlap with the district, so a swapped field would mostly show.
  const place = Object.assign(new PoiListEntity(), {
    name: '西湖',
    city: '杭州市',
    citycode: '0571',
    district: '西湖区',
    adcode: '330106',
    longitude: '120.1',
    latitude: '30.2',
  });

  // An unsaved post has the post id '', which is still sent as a key; topic_id is the one key that
  // appears on condition here.
  it('sends the record fields in order, and the topic when one is chosen', () => {
    const entity = record([{ url: 'a.jpg', type: 'img', isNetImage: true }], '');
    entity.share = '{"goodsId":"g"}';
    const topic = new LcHotTopicList();
    topic.sId = 'topic-1';
    entity.topicEntity = topic;
    const fields = releaseFields(entity);
    expect(Object.keys(fields)).toEqual([
      'title',
      'type',
      'content',
      'img_video',
      'is_draft',
      'share',
      'post_id',
      'client_id',
      'topic_id',
    ]);
    expect(fields).toMatchObject({ is_draft: '0', post_id: '', client_id: 'local-1', topic_id: 'topic-1' });
    expect(fields.img_video).toEqual([expect.objectContaining({ url: 'a.jpg', isNetImage: true })]);
  });

  // A higher level sends a finer location: 0 stops at the city, 1 adds the district, 2 adds the
  // place's name. null behaves like 2, so it means no limit and not "no place".
  it.each<[number | null, string[]]>([
    [0, ['longitude', 'latitude', 'city_name', 'citycode']],
    [1, ['longitude', 'latitude', 'city_name', 'citycode', 'ad_name', 'adcode']],
    [2, ['longitude', 'latitude', 'city_name', 'citycode', 'ad_name', 'adcode', 'poi_address']],
    [null, ['longitude', 'latitude', 'city_name', 'citycode', 'ad_name', 'adcode', 'poi_address']],
  ])('a place at level %s sends %j', (level, keys) => {
    const entity = record([]);
    entity.poiEntity = place;
    entity.poiIndex = level;
    const fields = releaseFields(entity);
    // The first eight keys are the fixed ones, title to client_id. The record has no topic, so
    // whatever follows them belongs to the place.
    expect(Object.keys(fields).slice(8)).toEqual(keys);
    expect(fields.city_name).toBe('杭州市');
  });

  it('without a place no location field is sent', () => {
    expect(Object.keys(releaseFields(record([])))).not.toContain('longitude');
  });
});

// One row for each known source plus one unknown. The expectation is the complete object, so a
// stray content or user_id for another source fails.
describe('videoListFields', () => {
  // content and userId are filled in for all rows on purpose: they may appear in the result just
  // for the sources that use them.
  const base = { content: '周末', page: 2, postId: 'p', userId: 'u-9' };
  // 'share' and 'lc_msg' have no entry of their own and get the default type. 'toString' is a name
  // that each plain object inherits; it must be treated as unknown and not pick up the inherited
  // function.
  it.each<[string, Record<string, unknown>]>([
    ['dynamic', { type: 'slide_post_list' }],
    ['attention', { type: 'slide_my_follow_list' }],
    ['square', { type: 'square_list' }],
    ['topic', { type: 'topic_list' }],
    ['myRelease', { type: 'slide_my_release_list', isSelf: 1 }],
    ['hisRelease', { type: 'slide_my_release_list', isSelf: 2, user_id: 'u-9' }],
    ['myCollect', { type: 'slide_my_collection_list', isSelf: 1 }],
    ['hisCollect', { type: 'slide_my_collection_list', isSelf: 2, user_id: 'u-9' }],
    ['search', { type: 'slide_content_search_list', content: '周末' }],
    ['share', { type: 'slide_post_list' }],
    ['lc_msg', { type: 'slide_post_list' }],
    ['toString', { type: 'slide_post_list' }],
  ])('%s', (source, extra) => {
    expect(videoListFields({ ...base, source })).toEqual({ post_id: 'p', page: 2, ...extra });
  });
});

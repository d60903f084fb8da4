/*
 * Exercises conversation creation through real `HttpUtil` requests answered by an MSW back end,
 * while toasts and page pushes go to spies. The setup collects the JSON body of each POST, so a
 * test can compare what was sent, what was shown and whether a conversation page opened. Tests
 * that need a particular reply install an override before the call. The member path looks up a
 * talker id first and creates the conversation with it; the shop path is given its talker
 * directly.
 */
import { delay, HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { HttpUtil } from '../../net/httpUtil';
import { type NetUi, setNetUi } from '../../net/netUi';
import { PageContainer } from '../../platform/container';
import { LogUtil } from '../../platform/log/logUtil';
import { installFakeHost } from '../../test/fakeHost';
import { useMockBackend } from '../../test/msw';
import { spyNetUi } from '../../test/spyNetUi';
import { waitForState } from '../../test/waitFor';
import { CONVERSATION_ROUTE, ExternalCreatConversation } from './externalCreatConversation';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
const page = document.createElement('div');
let toast: Mock<NetUi['toast']>;
let push: Mock<typeof PageContainer.push>;
let bodies: unknown[];

beforeEach(() => {
  installFakeHost().handle('native_data_plugin', () => ({ token: 't' }));
  const ui = spyNetUi();
  toast = ui.toast;
  setNetUi(ui);
  push = vi.spyOn(PageContainer, 'push').mockResolvedValue(undefined) as Mock<typeof PageContainer.push>;
  LogUtil.setSink(() => {});
  bodies = [];
  // Without this, listeners of earlier tests would pile up and push the same body into `bodies`
  // several times.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    // Reads a clone, because a request body can be consumed only once and the handler may need it.
    if (request.method === 'POST')
      void request
        .clone()
        .json()
        .then((b: unknown) => bodies.push(b));
  });
});

/**
 * The leading `*` matches any origin, and a handler added through `server.use` takes precedence
 * over the initial ones.
 */
const createReply = (reply: () => Response | Promise<Response>) =>
  server.use(http.post('*/im/member/conversation/create/v1', reply));

describe('creatM2bConversation', () => {
  it('creates the shop conversation and opens it as a group conversation', async () => {
    await ExternalCreatConversation.creatM2bConversation(page, 'shop-talker-2001', '88');
    expect(bodies).toEqual([
      { talker_id: 'shop-talker-2001', type: 'm2b', reversal: '1', business_id: '88', way: 'new' },
    ]);
    expect(push).toHaveBeenCalledWith(CONVERSATION_ROUTE, {
      conversationType: 3,
      targetId: 'm2b-conv-1001',
      identity: 'shop-talker-2001',
      pass_conv_name: '开店小铺客服',
    });
  });

  // Both 'BUSY' replies arrive with HTTP status 200, so the code in the body marks the failure;
  // without a message the generic text is shown. A network error gets that text too, while the 500
  // has its own.
  it.each([
    ['its message', () => HttpResponse.json({ code: 'BUSY', message: '客服忙' }), '客服忙'],
    ['no message', () => HttpResponse.json({ code: 'BUSY' }), '发起会话失败'],
    ['a network error', () => HttpResponse.error(), '发起会话失败'],
    ['a 500', () => HttpResponse.json({}, { status: 500 }), '服务器错误'],
  ])('a failure with %s toasts %s and opens nothing', async (_label, reply, text) => {
    createReply(reply);
    await ExternalCreatConversation.creatM2bConversation(page, 't', '1');
    expect(toast).toHaveBeenCalledWith(text);
    expect(push).not.toHaveBeenCalled();
  });

  it('"SUCCESS" without the conversation opens nothing and shows nothing', async () => {
    createReply(() => HttpResponse.json({ code: 'SUCCESS', data: null }));
    await ExternalCreatConversation.creatM2bConversation(page, 't', '1');
    expect(push).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a request cancelled by its page shows nothing', async () => {
    createReply(() => delay('infinite').then(() => HttpResponse.json({})));
    // Left unawaited, because the handler never answers; only the cancel below can end the call.
    const pending = ExternalCreatConversation.creatM2bConversation(page, 't', '1');
    // The request must be registered as pending first, or the cancel would find nothing to cancel.
    await waitForState(() =>
      expect(HttpUtil.instance.pendingPaths).toContain('im/member/conversation/create/v1'),
    );
    HttpUtil.instance.cancel('im/member/conversation/create/v1');
    // Also proves that a cancelled call settles without rejecting.
    await pending;
    expect(toast).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('gettalketId and creatConversation', () => {
  it('looks the talker up and opens a private conversation with the member', async () => {
    const queries: string[] = [];
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'GET') queries.push(new URL(request.url).search);
    });
    await ExternalCreatConversation.creatConversation(page, 'lc-user-2002');
    expect(queries).toEqual(['?type=member&relation_id=lc-user-2002']);
    expect(bodies).toEqual([{ talker_id: 'talker-4001', type: 'm2m', src: 'src_by_life' }]);
    // Here `targetId` is 'im-user-4001' and the conversation's id travels beside it; the shop case
    // puts 'm2b-conv-1001' into `targetId` itself.
    expect(push).toHaveBeenCalledWith(CONVERSATION_ROUTE, {
      conversationType: 1,
      targetId: 'im-user-4001',
      conversationId: 'm2m-conv-3001',
      pass_conv_name: '生活圈好友',
      src: 'src_by_life',
    });
  });

  it('a talker whose "_id" is empty toasts 获取聊天ID出错 and creates nothing', async () => {
    // The look-up succeeds by its code but brings an empty id, which must stop the chain before
    // the creation request.
    server.use(
      http.get('*/im/index/talker/get', () =>
        HttpResponse.json({ code: 'SUCCESS', data: { _id: '', pass_user_id: 'x' } }),
      ),
    );
    await ExternalCreatConversation.creatConversation(page, 'r');
    expect(toast).toHaveBeenCalledWith('获取聊天ID出错');
    expect(bodies).toEqual([]);
  });

  it.each([
    ['with a message', { code: 'NOPE', message: '用户不存在' }, ['用户不存在']],
    ['without one', { code: 'NOPE', message: '' }, []],
  ])('a failed look-up %s toasts only a real message', async (_label, body, toasts) => {
    server.use(http.get('*/im/index/talker/get', () => HttpResponse.json(body)));
    expect(await ExternalCreatConversation.gettalketId('r')).toBeNull();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('a failed member-to-member creation always shows 发起会话失败', async () => {
    // The server's text differs from the expected one, so the match proves it is ignored, unlike
    // in a failed shop creation.
    createReply(() => HttpResponse.json({ code: 'BUSY', message: '别的文字' }));
    await ExternalCreatConversation.creatConversation(page, 'r');
    expect(toast).toHaveBeenCalledWith('发起会话失败');
    expect(push).not.toHaveBeenCalled();
  });
});

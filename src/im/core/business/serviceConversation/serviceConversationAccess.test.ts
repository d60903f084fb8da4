/*
 * Checks the two functions that take over a waiting service conversation, with the server, the IM
 * business and the status store all replaced by recorders. setUp builds those recorders around one
 * canned reply body, the test awaits the access function, and the assertions read back posts,
 * toasts, sent notices and status writes. The refusal cases run against both functions, while the
 * success cases differ in which status each one writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../../../entities/im/userInfo';
import type { HttpReply } from '../../../../net/httpReply';
import type { InfoNtfMessage } from '../../../client';
import { UserInfoDataSource } from '../../userInfoDataSource';
import type { BaseImBusiness } from '../baseImBusiness';
import { ACCESS_PATH, type AccessPorts, m2bAccess, m2pAccess, TAKEN_TEXT } from './serviceConversationAccess';

const ME = 'im-me';

/**
 * `body` is the whole reply body for each post, and `row` is the user that getUserInfo answers.
 * The default row has an empty mode, so m2bAccess leaves the conversation's own status alone.
 */
function setUp(body: unknown, row: Partial<UserInfo> = { type: 'user', name: '小客服', mode: '' }) {
  const posts: { path: string; data: unknown }[] = [];
  const toasts: string[] = [];
  const ports: AccessPorts = {
    post: async (path, options) => {
      posts.push({ path, data: options.data });
      return { status: 200, data: body, options: { method: 'POST', path, url: path } } as HttpReply;
    },
    toast: (t) => toasts.push(t),
    imId: () => ME,
    log: () => {},
  };
  const sent: string[] = [];
  const business = {
    getUserInfo: async () => Object.assign(new UserInfo(), row),
    sendMessage: vi.fn(async (_t: number, _id: string, content: InfoNtfMessage) => {
      sent.push(content.message ?? '');
      return undefined;
    }),
  } as unknown as BaseImBusiness;
  // These spies replace static methods shared by the whole module, so nothing reaches the real
  // caches. The afterEach below must restore them, or calls could carry over into the next test.
  const conversation = vi.spyOn(UserInfoDataSource, 'updateConversationStatus').mockImplementation(() => {});
  const own = vi.spyOn(UserInfoDataSource, 'updateUserConversationStatus').mockImplementation(() => {});
  return { ports, posts, toasts, business, sent, conversation, own };
}

afterEach(() => vi.restoreAllMocks());

describe.each([
  ['m2bAccess', m2bAccess],
  ['m2pAccess', m2pAccess],
])('%s', (_name, access) => {
  // CONVERSATION_NO_PARTY shows the fixed text instead of the server's "x"; other codes show the
  // server's message, and an empty one shows no toast. A body that is plain text has no code, so
  // the answer is ''.
  it.each([
    [{ code: 'CONVERSATION_NO_PARTY', message: 'x' }, 'CONVERSATION_NO_PARTY', [TAKEN_TEXT]],
    [{ code: 'PARAM_ERROR', message: '参数错误' }, 'PARAM_ERROR', ['参数错误']],
    [{ message: '' }, '', []],
    ['Bad Gateway', '', []],
  ])('a refusal %j answers its code and changes nothing', async (body, code, toasts) => {
    const t = setUp(body);
    expect(await access(t.business, 3, 'c1', t.ports)).toEqual({ code });
    expect(t.posts).toEqual([{ path: ACCESS_PATH, data: { conversation_id: 'c1' } }]);
    expect(t.toasts).toEqual(toasts);
    expect(t.sent).toEqual([]);
    expect(t.conversation).not.toHaveBeenCalled();
  });
});

describe('taking over a shop conversation', () => {
  it('marks the own state active and sends the service notice', async () => {
    const t = setUp({ code: 'SUCCESS', data: {} });
    expect(await m2bAccess(t.business, 3, 'c1', t.ports)).toEqual({ code: 'SUCCESS' });
    expect(t.own.mock.calls).toEqual([['c1', ME, 'active']]);
    expect(t.conversation).not.toHaveBeenCalled();
    expect(t.sent).toEqual(['小客服为您服务']);
  });

  it('the leading agent makes the conversation active; a hand-over list finishes the others', async () => {
    const t = setUp(
      { code: 'SUCCESS', data: { custom_pass_user_id: ['a', ME] } },
      { type: 'user', name: '主', mode: 'dominant' },
    );
    await m2bAccess(t.business, 3, 'c1', t.ports);
    // With a hand-over list m2bAccess starts the notice without awaiting it, so a microtask turn
    // passes before the checks.
    await Promise.resolve();
    expect(t.conversation.mock.calls).toEqual([['c1', 'active']]);
    // Writes follow the list's order: 'a' is not the own id and finishes, ME stays active.
    expect(t.own.mock.calls).toEqual([
      ['c1', 'a', 'finish'],
      ['c1', ME, 'active'],
    ]);
    expect(t.sent).toEqual(['主为您服务']);
  });
});

describe('taking over a platform conversation', () => {
  // An empty name falls back to 客服, so the notice never starts with a blank.
  it.each([
    ['小柯', '小柯为您服务'],
    ['', '客服为您服务'],
  ])('agent %j: the conversation becomes active, notice %j', async (name, notice) => {
    const t = setUp({ code: 'SUCCESS' }, { type: 'staff', name, nickname: '' });
    expect(await m2pAccess(t.business, 3, 'c1', t.ports)).toEqual({ code: 'SUCCESS' });
    expect(t.conversation.mock.calls).toEqual([['c1', 'active']]);
    expect(t.sent).toEqual([notice]);
  });
});

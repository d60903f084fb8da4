/*
 * Sends fetch requests to the mock back end and checks what the service conversation endpoints
 * answer, on success and when a failure is asked for. The tests share one back end object with the
 * handlers: they set a failure on it, then read back what it received. That object is cleared
 * before each test, so request counts and generated ids can be compared exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TEST_API_BASE, useMockBackend } from '../../../src/test/msw';
import { serviceConversationBackend as backend } from './serviceConversation';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
// The back end object lives as long as its module. Without the reset, a leftover failure, a longer
// request list or a higher transfer count would carry over into the next test.
beforeEach(() => {
  backend.reset();
  server.resetHandlers();
});

async function call(method: 'GET' | 'POST', path: string, values: Record<string, unknown>) {
  const url = new URL(path, TEST_API_BASE);
  if (method === 'GET') for (const [k, v] of Object.entries(values)) url.searchParams.set(k, String(v));
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(values) : undefined,
  });
  // The code stays unknown because the shop detail answers numbers (0 or 500) while the other
  // endpoints answer strings such as SUCCESS.
  return (await response.json()) as { code: unknown; message: string; data: Record<string, unknown> | null };
}

describe('the service conversations back end', () => {
  // The create and transfer rows need their "way" or "mode": these values mark them as the
  // re-opens and the transfer with records that this back end answers.
  it.each([
    ['POST', 'im/member/conversation/finish/v1', { conversation_id: 'c1', reason: 'r' }],
    ['GET', 'im/index/talker/get', { relation_id: 'm2b-member-finish' }],
    ['POST', 'im/member/conversation/create/v1', { talker_id: 't', type: 'm2b', way: 'new' }],
    ['POST', 'im/member/conversation/create/v1', { talker_id: 'p', type: 'm2p', mode: 'business' }],
    ['POST', 'im/member/consult/add/v1', { talker_id: 't', pass_conv_id: 'c1', type: 'goods', consult: {} }],
    [
      'POST',
      'im/member/conversation/custom/message/v1',
      { conversation_id: 'c1', content: {}, object_name: 'app:order' },
    ],
    [
      'POST',
      'im/member/conversation/transfer/v1',
      { talker_id: 't', target_id: 'b', type: 'm2p', mode: 'external' },
    ],
    ['POST', 'im/member/conversation/merge/message/v1', { conversation_id: 'c2', content: { chatList: [] } }],
  ] as const)('%s %s answers, and a failure can be asked for', async (method, path, values) => {
    expect((await call(method, path, values)).code).toBe('SUCCESS');
    // The refused request removes the path from the set, so the third call succeeds without any
    // clean-up.
    backend.failures.add(path);
    const refused = await call(method, path, values);
    expect(refused.code).not.toBe('SUCCESS');
    expect(refused.message).not.toBe('');
    expect((await call(method, path, values)).code).toBe('SUCCESS');
    // A request is recorded before the failure check, so the refused one counts too: answered,
    // refused, answered makes 3.
    expect(backend.seenOf(path)).toHaveLength(3);
  });

  it('the member re-open answers an active record; the platform transfer a new conversation id', async () => {
    expect(
      (await call('POST', 'im/member/conversation/create/v1', { talker_id: 't', type: 'm2b', way: 'new' }))
        .data,
    ).toMatchObject({
      type: 'm2b',
      status: 'active',
      talker_type: 'member',
    });
    const transfer = await call('POST', 'im/member/conversation/transfer/v1', {
      talker_id: 't',
      target_id: 'b',
      mode: 'external',
    });
    // The counter is 0 after the reset and is raised before use, hence the suffix 1. The status
    // "access" replaces the "active" of a created record.
    expect(transfer.data).toMatchObject({ pass_conv_id: 'm2p-transferred-1', type: 'm2p', status: 'access' });
  });

  it('the talker look-up of a re-open: a failure and a reply without "_id"; other shops get the general talker', async () => {
    expect((await call('GET', 'im/index/talker/get', { type: 'biz_org', relation_id: 'fail-1' })).code).toBe(
      'SERVER_ERROR',
    );
    expect(
      (await call('GET', 'im/index/talker/get', { type: 'biz_org', relation_id: 'no-id' })).data,
    ).toEqual({ name: '开店小铺' });
    expect(
      (await call('GET', 'im/index/talker/get', { type: 'biz_org', relation_id: '2001' })).data?._id,
    ).toBeTruthy();
  });

  it('the shop detail answers code 0 with its status; a "fail-" shop is refused', async () => {
    expect(await call('POST', 'onshop/member/shop/detail', { shop_id: '2001' })).toMatchObject({
      code: 0,
      data: { status: 1, self_id: 1 },
    });
    expect((await call('POST', 'onshop/member/shop/detail', { shop_id: 'fail-1' })).code).toBe(500);
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import { TEST_API_BASE, useMockBackend } from '../../../src/test/msw';
import { groupsBackend } from './groups';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();
beforeEach(() => groupsBackend.reset());

async function call(method: 'GET' | 'POST', path: string, query: Record<string, string>) {
  const url = new URL(path, TEST_API_BASE);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  const response = await fetch(url, { method });
  return (await response.json()) as { code: unknown; data: Record<string, unknown> | null };
}

const conversationInfo = (id: string) =>
  call('GET', 'im/member/conversation/info/v1', { target_id: id, target_type: 'group' });

describe('the group chat back end', () => {
  // The home list drops a conversation the server no longer knows; answering for a group the viewer
  // quit would put it back into the IM cache.
  it.each(['group_member_open', 'group_removed', 'group_dismissed'])(
    'after the viewer quits %s its conversation is missing',
    async (id) => {
      expect((await conversationInfo(id)).code).toBe('SUCCESS');
      expect((await call('POST', 'im/member/conversations/group/quit', { target_id: id })).code).toBe(
        'SUCCESS',
      );
      expect(await conversationInfo(id)).toMatchObject({ code: 'CONVERSATION_MISSING_ERROR', data: null });
    },
  );

  it('a removed viewer still has the conversation, with their status in the party', async () => {
    const reply = await conversationInfo('group_removed');
    expect(reply.code).toBe('SUCCESS');
    expect(Object.values(reply.data?.party as object)).toContainEqual(
      expect.objectContaining({ _id: 'talker_self', status: 'remove' }),
    );
  });
});

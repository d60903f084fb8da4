/*
 * Tests the two search controllers and the merge of IM hits with local records, without a real IM
 * client. Small builders make hits, records and messages, and two helper functions build a
 * controller on mocked ports with a queue of answers. The tests then submit keywords and check
 * both the state shown and the calls that reached the ports.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConversationInfo } from '../../../entities/im/conversationInfo';
import { Conversation, Message, SearchConversationResult } from '../../client';
import {
  _sortConversationList,
  SearchConversationController,
  type SearchConversationPorts,
} from './searchConversationController';
import { SearchMessageController, type SearchMessagePorts, searchTargetOf } from './searchMessageController';

/**
 * The type defaults to 1, the value the merge gives a "chat" record; 3 is the one it gives a
 * "group" record.
 */
const hit = (targetId: string, type = 1) =>
  Object.assign(new SearchConversationResult(), {
    mConversation: Object.assign(new Conversation(), { targetId, conversationType: type }),
  });
const record = (conversationId: string, conversationType: string) =>
  Object.assign(new ConversationInfo(), { conversationId, conversationType });
/** The IM client's conversation, pinned, as a stored one may be. */
const stored = async (type: number, targetId: string) =>
  Object.assign(new Conversation(), { conversationType: type, targetId, isTop: true });

describe('_sortConversationList', () => {
  // "a" is both an IM hit and a local record, and "b" is recorded twice, so the merge must drop
  // one "a" and one "b".
  it('keeps the IM hits first, adds each local record once, and never shows a local hit pinned', async () => {
    const getConversation = vi.fn(stored);
    const merged = await _sortConversationList(
      [hit('a'), hit('g1', 3)],
      [record('a', 'chat'), record('b', 'chat'), record('g2', 'group'), record('b', 'chat')],
      getConversation,
    );
    // Both IM hits come first in their own order, followed by the new local records in theirs.
    expect(merged.map((h) => h.mConversation?.targetId)).toEqual(['a', 'g1', 'b', 'g2']);
    // Two lookups for four records: "a" was already seen among the hits, and the second "b" is
    // skipped before it reaches the client.
    expect(getConversation.mock.calls).toEqual([
      [1, 'b'],
      [3, 'g2'],
    ]);
    // The stored mock returns isTop as true, so false here proves that the merge resets it. The
    // slice skips the two IM hits, which are not rebuilt.
    expect(merged.slice(2).map((h) => [h.mConversation?.conversationType, h.mConversation?.isTop])).toEqual([
      [1, false],
      [3, false],
    ]);
  });

  it('skips a record the IM client does not know', async () => {
    const merged = await _sortConversationList([], [record('gone', 'chat')], async () => undefined);
    expect(merged).toEqual([]);
  });
});

/**
 * Answers are used up in order, one per search. Once the queue is empty, a search gets code 1 and
 * no list, which counts as a failure.
 */
function conversationSearch(answers: Awaited<ReturnType<SearchConversationPorts['searchConversations']>>[]) {
  const ports = {
    searchConversations: vi.fn(async () => answers.shift() ?? { code: 1, results: undefined }),
    searchConversationInfos: vi.fn(async (keyword: string) => (keyword ? [record('local', 'chat')] : [])),
    getConversation: vi.fn(stored),
    objectNames: () => ['RC:TxtMsg', 'app:goods'],
    openChat: vi.fn(),
    log: vi.fn(),
  } satisfies SearchConversationPorts;
  return { state: new SearchConversationController(ports), ports };
}

describe('SearchConversationController', () => {
  // The local record comes from the searchConversationInfos mock, which gives one record named
  // "local" for a non-empty keyword and none for an empty one.
  it('passes every decoder object name, merges the hits and opens a tapped one', async () => {
    const { state, ports } = conversationSearch([{ code: 0, results: [hit('a')] }]);
    await state._onSubmitted('柯');
    expect(ports.searchConversations).toHaveBeenCalledWith('柯', ['RC:TxtMsg', 'app:goods']);
    expect(state.results.map((h) => h.mConversation?.targetId)).toEqual(['a', 'local']);
    const conversation = state.results[1]?.mConversation as Conversation;
    // The controller ignores its second argument, so an empty object is enough here.
    state.didTapConversation(conversation, {} as never, 1);
    expect(ports.openChat).toHaveBeenCalledWith({ conversationType: 1, targetId: 'local', item_index: 1 });
  });

  // The two rows cover both halves of the failure check: a code other than 0 fails even with a
  // list, and code 0 fails without one.
  it.each([
    ['a failure code', { code: 7, results: [] }],
    ['no list', { code: 0, results: undefined }],
  ])('a failed search (%s) keeps the results shown', async (_, failure) => {
    const { state } = conversationSearch([{ code: 0, results: [hit('a')] }, failure]);
    await state._onSubmitted('a');
    await state._onSubmitted('b');
    expect(state.results.map((h) => h.mConversation?.targetId)).toEqual(['a', 'local']);
    // A failure returns before noData is touched, so it is not mistaken for a search that found
    // nothing.
    expect(state.noData).toBe('none');
  });

  // With an empty keyword the local mock gives no records either, so the merged list is empty and
  // noData changes.
  it('an empty keyword still asks the SDK; no hit at all shows "暂无数据"', async () => {
    const { state, ports } = conversationSearch([{ code: 0, results: [] }]);
    await state._onSubmitted('');
    expect(ports.searchConversations).toHaveBeenCalledTimes(1);
    expect(state.results).toEqual([]);
    expect(state.noData).toBe('noData');
  });
});

const msg = (n: number) => Object.assign(new Message(), { messageId: n, objectName: 'RC:TxtMsg' });

/**
 * Works like conversationSearch: one queued answer per search, then failures with code 1.
 */
function messageSearch(
  args: Record<string, unknown>,
  answers: Awaited<ReturnType<SearchMessagePorts['searchMessages']>>[],
) {
  const ports = {
    searchMessages: vi.fn(async () => answers.shift() ?? { code: 1, messages: undefined }),
    log: vi.fn(),
  } satisfies SearchMessagePorts;
  return { state: new SearchMessageController(args, ports), ports };
}

describe('SearchMessageController', () => {
  it('lists the hits, and a failed second search keeps the first hits', async () => {
    // Fifty hits with ids 0 to 49 show that the controller does not cut the list short.
    const fifty = Array.from({ length: 50 }, (_, i) => msg(i));
    const { state, ports } = messageSearch({ conversationType: 1, targetId: 'peer' }, [
      { code: 0, messages: fifty },
      { code: 5, messages: undefined },
    ]);
    await state._searchMessage('a');
    expect(state.messageList).toHaveLength(50);
    await state._searchMessage('b');
    expect(state.messageList).toHaveLength(50);
    expect(ports.searchMessages.mock.calls[0]).toEqual([1, 'peer', 'a']);
  });

  it('an empty submit clears the hits, then shows what the SDK answers', async () => {
    const { state } = messageSearch({ conversationType: 3, targetId: 'g' }, [
      { code: 0, messages: [msg(1)] },
      { code: 0, messages: [msg(2), msg(3)] },
    ]);
    await state._searchMessage('x');
    // Not awaited yet: the call runs up to its first await, so the old hit is already gone when
    // the next line checks the list.
    const pending = state._searchMessage('');
    expect(state.messageList).toEqual([]);
    await pending;
    expect(state.messageList.map((m) => m.messageId)).toEqual([2, 3]);
  });

  // In order: nothing given, a type sent as text, a fraction, a numeric id, and no id.
  it.each<[Record<string, unknown>]>([
    [{}],
    [{ conversationType: '1', targetId: 'peer' }],
    [{ conversationType: 1.5, targetId: 'peer' }],
    [{ conversationType: 1, targetId: 42 }],
    [{ conversationType: 1 }],
  ])('arguments %j count as absent: a search does nothing', async (args) => {
    expect(searchTargetOf(args)).toBeUndefined();
    // A usable answer is queued, so an empty list shows that the search stopped before asking the
    // port.
    const { state, ports } = messageSearch(args, [{ code: 0, messages: [msg(1)] }]);
    await state._searchMessage('a');
    expect(ports.searchMessages).not.toHaveBeenCalled();
    expect(state.messageList).toEqual([]);
  });

  it('reads its arguments once', async () => {
    const args: Record<string, unknown> = { conversationType: 1, targetId: 'peer' };
    const { state, ports } = messageSearch(args, [{ code: 0, messages: [] }]);
    // Changed after the controller was built; the search must still go to "peer".
    args.targetId = 'other';
    await state._searchMessage('a');
    expect(ports.searchMessages).toHaveBeenCalledWith(1, 'peer', 'a');
  });
});

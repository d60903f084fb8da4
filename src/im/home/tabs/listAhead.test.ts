/*
 * Checks that a conversation list asked ahead is handed over once, and only while it still holds.
 * The mocked `call` numbers its answers in call order, so 'answer 1' is the one asked ahead and a
 * higher number shows a fresh ask. Events go through the real bus. The slot is module state, so
 * each case leaves its drop for `afterEach` to run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonEvent, eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';

/**
 * Hoisted along with the mock factory that reads it, which may run before this module's ordinary
 * constants exist.
 */
const asks = vi.hoisted(() => ({ answers: [] as (() => Promise<unknown>)[], args: [] as unknown[] }));
vi.mock('../../client/imChannel', () => ({
  call: (method: string, args: unknown) => {
    asks.args.push({ method, args });
    // A queued answer uses up a number too: after one queued rejection the next call gives 'answer
    // 2'.
    const next = asks.answers.shift();
    return next ? next() : Promise.resolve([`answer ${asks.args.length}`]);
  },
}));

const { askConversationListAhead, conversationListAnswer } = await import('./listAhead');

const TYPES = [1, 3, 6];

describe('a conversation list asked ahead', () => {
  let drop: () => void = () => {};
  beforeEach(() => {
    asks.answers = [];
    asks.args = [];
  });
  afterEach(() => drop());

  it('is taken once by the first load of the same types; the next load asks afresh', async () => {
    drop = askConversationListAhead(TYPES);
    expect(await conversationListAnswer(TYPES)).toEqual(['answer 1']);
    expect(await conversationListAnswer(TYPES)).toEqual(['answer 2']);
    expect(asks.args).toEqual([
      { method: 'getConversationList', args: { conversationTypeList: TYPES } },
      { method: 'getConversationList', args: { conversationTypeList: TYPES } },
    ]);
  });

  it('is not taken by a list of other types, which asks for its own', async () => {
    drop = askConversationListAhead(TYPES);
    // The keys '1,3' and '1,3,6' differ, so the slot stays filled and the matching load below
    // still gets answer 1.
    expect(await conversationListAnswer([1, 3])).toEqual(['answer 2']);
    expect(await conversationListAnswer(TYPES)).toEqual(['answer 1']);
  });

  it.each([
    [ImEventNames.receiveMessage, { message: { conversationType: 1 } }],
    [ImEventNames.updateConversationList, undefined],
    [ImEventNames.missingConversation, { conversationId: 'c1' }],
    [ImEventNames.clearAllUnread, undefined],
  ])('is asked again after "%s", which the answer may miss', async (name, args) => {
    drop = askConversationListAhead(TYPES);
    // Emitted right before the take, with no wait: the listener runs a microtask later, so
    // staleness can be judged only once the answer is in.
    eventBus.emit(new CommonEvent<string>(name, args));
    expect(await conversationListAnswer(TYPES)).toEqual(['answer 2']);
    expect(asks.args).toHaveLength(2);
  });

  it('is still taken after the connection comes up', async () => {
    drop = askConversationListAhead(TYPES);
    eventBus.emit(new CommonEvent(ImEventNames.connectionStatusChange, 0));
    expect(await conversationListAnswer(TYPES)).toEqual(['answer 1']);
  });

  it('is asked again when it failed, so the list does not show the failure', async () => {
    asks.answers.push(() => Promise.reject(new Error('host busy')));
    drop = askConversationListAhead(TYPES);
    expect(await conversationListAnswer(TYPES)).toEqual(['answer 2']);
  });

  it('is gone once dropped or replaced by a later ask', async () => {
    askConversationListAhead(TYPES)();
    expect(await conversationListAnswer(TYPES)).toEqual(['answer 2']);
    // Calls 1 and 2 are spent above; these asks are 3 and 4, and the later one drops the earlier.
    askConversationListAhead(TYPES);
    drop = askConversationListAhead(TYPES);
    expect(await conversationListAnswer(TYPES)).toEqual(['answer 4']);
    expect(await conversationListAnswer(TYPES)).toEqual(['answer 5']);
  });
});

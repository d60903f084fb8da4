/*
 * Checks the per-conversation lists of ImStore: messages come out by send time however they
 * arrive, and conversations sharing a target but not a type stay apart. The first case carries one
 * store through late arrivals, a delete and a snapshot restored into a second store; the other
 * reverses a returned array and expects the store's order to hold.
 */
import { describe, expect, it } from 'vitest';
import { ImStore } from './store';

const message = (targetId: string, sentTime: number, conversationType = 1) => ({
  conversationType,
  targetId,
  messageDirection: 2 as const,
  senderUserId: targetId,
  receivedStatus: 0,
  sentStatus: 30,
  sentTime,
  objectName: 'RC:TxtMsg',
  content: '{"content":"hi"}',
  extra: '',
  canIncludeExpansion: false,
  expansionDic: null,
  readReceiptInfo: null,
  burnDuration: 0,
});

describe('the stand-in store, per conversation', () => {
  it('keeps each conversation in time order through late arrivals, deletes and a restore', () => {
    const store = new ImStore();
    // Added as 30, 10, 20, they get ids 1, 2, 3, so a1 is the newest by time and a3 becomes the
    // latest once a1 is gone.
    const [a1, , a3] = [30, 10, 20].map((t) => store.addMessage(message('a', t)));
    store.addMessage(message('b', 15));
    store.addMessage(message('a', 20, 3)); // same target, another type
    const times = (s: ImStore) => s.messagesOf(1, 'a').map((m) => m.sentTime);
    expect(times(store)).toEqual([10, 20, 30]);
    // No message has id 999; deleteMessages skips it, so just time 30 disappears.
    store.deleteMessages([a1?.messageId ?? -1, 999]);
    expect(times(store)).toEqual([10, 20]);
    expect(store.latest(1, 'a')).toBe(a3);
    expect(store.messagesOf(3, 'a')).toHaveLength(1);

    const restored = new ImStore();
    restored.restore(store.snapshot());
    expect(times(restored)).toEqual([10, 20]);
    expect(restored.latest(1, 'b')?.sentTime).toBe(15);
  });

  it('hands out copies, so a caller cannot reorder the store', () => {
    const store = new ImStore();
    store.addMessage(message('a', 1));
    store.addMessage(message('a', 2));
    store.messagesOf(1, 'a').reverse();
    expect(store.latest(1, 'a')?.sentTime).toBe(2);
  });
});

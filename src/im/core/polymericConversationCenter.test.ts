/*
 * Checks how greeting conversations are folded into one header row: the order of the folded list,
 * its unread sum, the marker written on its newest record, and which rows stay outside. Cases
 * build small rows, run a filtering call, then query the center, because the queries read the list
 * that the last filtering call left. The last case uses the shared instance; the others construct
 * their own center, so no folded list carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { Conversation } from '../client/records';
import {
  type FoldableConversation,
  POLYMERIC_CONVERSATION_TYPE,
  PolymericConversationCenter,
} from './polymericConversationCenter';

interface Row extends FoldableConversation {
  id: string;
  greeting?: boolean | null;
}

/**
 * Omitting `greeting` or passing undefined yields true through the default, so an undecided row
 * has to pass null explicitly.
 */
const row = (id: string, sentTime?: number, unread?: number, greeting: boolean | null = true): Row => ({
  id,
  conversationType: 1,
  sentTime,
  unreadMessageCount: unread,
  greeting,
});
const isGreeting = (c: Row) => c.greeting;

describe('PolymericConversationCenter', () => {
  it('with no greetings shows no folded row', () => {
    const center = new PolymericConversationCenter<Row>();
    center.filterPolymeric([row('a', 1, 1, false)], isGreeting);
    expect(center.isShowPolymericConversation()).toBe(false);
    expect(center.lastedConversation()).toBeUndefined();
    expect(center.unReadCount()).toBe(0);
  });

  it.each([
    [[3], 3],
    [[undefined], 0],
    [[1, 2, undefined], 3],
  ])('sums unread counts %j to %i', (counts, sum) => {
    const center = new PolymericConversationCenter<Row>();
    center.filterPolymeric(
      counts.map((n, i) => row(`c${i}`, i, n)),
      isGreeting,
    );
    expect(center.unReadCount()).toBe(sum);
  });

  // A missing time sorts as positive infinity, so 'none' precedes 30, 20 and 10. `toBe` checks
  // identity: the marker lands on the caller's own record, not on a copy.
  it('keeps the folded list newest first, timeless rows ahead, and marks the newest in place', () => {
    const center = new PolymericConversationCenter<Row>();
    const rows = [row('old', 10), row('none'), row('new', 30), row('mid', 20)];
    const folded = center.filterPolymeric(rows, isGreeting);
    expect(folded.map((c) => c.id)).toEqual(['none', 'new', 'mid', 'old']);
    const newest = center.lastedConversation();
    expect(newest).toBe(rows[1]);
    expect(rows[1]?.conversationType).toBe(POLYMERIC_CONVERSATION_TYPE);
  });

  it('filterNoPolymeric answers the rest in the given order; an undecided row is not folded', () => {
    const center = new PolymericConversationCenter<Row>();
    const rows = [row('g1', 5), row('friend', 6, 0, false), row('unknown', 7, 0, null), row('g2', 8)];
    const rest = center.filterNoPolymeric(rows, isGreeting);
    expect(rest.map((c) => c.id)).toEqual(['friend', 'unknown']);
    expect(center.filterPolymeric(rows, isGreeting).map((c) => c.id)).toEqual(['g2', 'g1']);
  });

  // The sum is 1, not 4 + 1 = 5, since the second call discards the first list. The closing empty
  // call clears the shared instance, which outlives this case.
  it('replaces the folded list on every call', () => {
    const center = PolymericConversationCenter.getInstance();
    center.filterPolymeric([new Conversation({ sentTime: 1, unreadMessageCount: 4 })], () => true);
    center.filterPolymeric([new Conversation({ sentTime: 1, unreadMessageCount: 1 })], () => true);
    expect(center.unReadCount()).toBe(1);
    expect(PolymericConversationCenter.getInstance()).toBe(center);
    center.filterPolymeric([], () => true);
  });
});

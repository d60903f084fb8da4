/*
 * Checks which load may replace the rows when answers arrive late, out of order, as errors or
 * after closing. The subclass leaves its loads unanswered, and the tests settle them by hand in
 * the order they want. They then wait for idle, which resolves once no load is running.
 */
import { describe, expect, it } from 'vitest';
import type { Conversation } from '../../client';
import { PlainConversationListState } from './plainListState';

interface Load {
  resolve(rows: Conversation[]): void;
  reject(error: Error): void;
}

class Loads extends PlainConversationListState {
  readonly pending: Load[] = [];
  protected load(): Promise<Conversation[]> {
    // Keeps the promise's two callbacks in the order the loads began, so pending[0] is the load
    // made by start.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  protected reloadsOn(): boolean {
    return false;
  }
  async _deleteConversation(): Promise<void> {}
  didTapConversation(): void {}
  didLongPressConversation(): void {}
}

const rows = (...ids: string[]) => ids.map((targetId) => ({ targetId }) as Conversation);
const ids = (s: Loads) => s.conList.map((c) => c.targetId);
const ports = { jump: async () => undefined, showLongPressMenu: () => {}, log: () => {} };

describe('the rows of the greeting and pending pages', () => {
  it('are replaced only by the load started last; an older answer is dropped', async () => {
    const s = new Loads(ports);
    s.start();
    s.reload();
    const [first, second] = s.pending;
    second?.resolve(rows('new'));
    // idle would not resolve here, because the first load is still open; a few microtask turns let
    // the second answer through instead.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(ids(s)).toEqual(['new']);
    // This load has number 1 while the latest is 2, so its rows are dropped.
    first?.resolve(rows('old'));
    await s.idle();
    expect(ids(s)).toEqual(['new']);
    s.dispose();
  });

  it('stay as they are when a load fails, and nothing changes once the page has closed', async () => {
    const s = new Loads(ports);
    s.start();
    s.pending[0]?.resolve(rows('a', 'b'));
    await s.idle();
    s.reload();
    s.pending[1]?.reject(new Error('no list'));
    await s.idle();
    expect(ids(s)).toEqual(['a', 'b']);
    s.reload();
    // Closing comes before the answer, so the third load is still the latest and only the closed
    // flag keeps its rows out.
    s.dispose();
    s.pending[2]?.resolve(rows('late'));
    await s.idle();
    expect(ids(s)).toEqual(['a', 'b']);
  });
});

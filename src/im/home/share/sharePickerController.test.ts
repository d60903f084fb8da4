/*
 * Drives SharePickerController through fake ports, so no host, database or event bus takes part.
 * The harness holds one replaceable conversation list, keeps the listener the controller
 * registers, and writes side effects to a shared log, which lets a test check their order as well
 * as their presence. The cases cover filtering, empty texts, name search, overlapping loads and
 * the removal of a missing conversation.
 */
import { describe, expect, it, vi } from 'vitest';
import { Conversation } from '../../client';
import {
  EMPTY_VIEW_TEXT,
  isShopOrPlatform,
  SharePickerController,
  type SharePickerPorts,
} from './sharePickerController';

const conv = (targetId: string | undefined, conversationType = 1) =>
  Object.assign(new Conversation(), { targetId, conversationType });

type Missing = Parameters<Parameters<SharePickerPorts['onMissingConversation']>[0]>[0];

function harness(initial: (Conversation | undefined)[], cached: Record<string, string> = {}) {
  let list = initial;
  let missing: ((args: Missing) => void) | undefined;
  const log: string[] = [];
  const ports: SharePickerPorts = {
    getConversationList: vi.fn(async () => list),
    removeConversation: vi.fn(async (_t, id, finished) => {
      log.push(`remove ${id}`);
      // The list shrinks before finished is called, because the controller reloads from inside
      // that callback and would otherwise load the removed row again.
      list = list.filter((c) => c?.targetId !== id);
      finished(removeAnswer);
    }),
    deleteMessages: vi.fn(async (_t, id, finished) => {
      log.push(`deleteMessages ${id}`);
      finished(0);
    }),
    deleteCachedConversation: (id) => log.push(`forget ${id}`),
    cachedNames: vi.fn(
      async (ids: readonly string[]) =>
        new Map(ids.filter((id) => id in cached).map((id) => [id, cached[id]!])),
    ),
    announce: () => log.push('announce'),
    onMissingConversation: (listener) => {
      missing = listener;
      return () => {
        missing = undefined;
      };
    },
    log: () => {},
  };
  // Declared after the closure that reads it, which works because removeConversation runs only
  // once harness has returned and the variable has its value.
  let removeAnswer: boolean | undefined = true;
  return {
    ports,
    log,
    setList: (next: (Conversation | undefined)[]) => {
      list = next;
    },
    setRemoveAnswer: (answer: boolean | undefined) => {
      removeAnswer = answer;
    },
    emitMissing: (args: Missing) => missing?.(args),
    hasListener: () => missing !== undefined,
  };
}

const ids = (c: SharePickerController) => c.shownList.map((x) => x.targetId);
/**
 * A zero timer fires after the promise callbacks already queued, so a load begun by start() has
 * put its rows in place by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SharePickerController', () => {
  it('the single-choice picker leaves out "m2b" and "m2p" ids wherever they stand; the recent one keeps all', async () => {
    // The marks stand at the start, in the middle and twice in one id, and one conversation has no
    // target id at all.
    const all = [conv('m2b_1'), conv('a'), conv('x_m2p_2', 3), conv(undefined), conv('b'), conv('m2bm2p')];
    for (const [leaveOut, expected] of [
      [true, ['a', undefined, 'b']],
      [false, ['m2b_1', 'a', 'x_m2p_2', undefined, 'b', 'm2bm2p']],
    ] as const) {
      // The trailing undefined is a missing entry, dropped in both modes. The conversation without
      // a target id is a real row and stays, seen as undefined in the expected ids.
      const h = harness([...all, undefined]);
      const c = new SharePickerController({ leaveOutShopAndPlatform: leaveOut }, h.ports);
      await c.getConversationList();
      expect(ids(c)).toEqual(expected);
      expect(h.ports.getConversationList).toHaveBeenCalledWith([1, 3]);
    }
    expect(isShopOrPlatform(conv(undefined))).toBe(false);
  });

  it('an empty list shows "您最近还没有创建会话哟"', async () => {
    const c = new SharePickerController({ leaveOutShopAndPlatform: false }, harness([]).ports);
    expect(c.emptyView).toBe('none');
    await c.getConversationList();
    expect(EMPTY_VIEW_TEXT[c.emptyView]).toBe('您最近还没有创建会话哟');
  });

  it("searches the rows' names and, for rows not built, the cached records; clearing loads again", async () => {
    const h = harness([conv('a'), conv('b'), conv('c')], { c: '柯朵小店' });
    const c = new SharePickerController({ leaveOutShopAndPlatform: false }, h.ports);
    await c.getConversationList();
    c.nameFound('a', '张三');
    c.nameFound('b', '李四小店');
    await c.search('小店');
    expect(ids(c)).toEqual(['b', 'c']);
    // Rows a and b were named through nameFound, so only c is looked up in the cached records.
    expect(h.ports.cachedNames).toHaveBeenCalledWith(['c']);
    await c.search('王五');
    expect(ids(c)).toEqual([]);
    expect(EMPTY_VIEW_TEXT[c.emptyView]).toBe('暂无搜索结果，换个词再试试');
    // Changing the list first proves that an empty search asks the port again instead of bringing
    // back the rows held before.
    h.setList([conv('a'), conv('d')]);
    await c.search('');
    expect(ids(c)).toEqual(['a', 'd']);
    expect(c.emptyView).toBe('none');
  });

  it('the last-started load or search wins; a failed load keeps the rows', async () => {
    const h = harness([conv('a')]);
    const c = new SharePickerController({ leaveOutShopAndPlatform: false }, h.ports);
    await c.getConversationList();
    let release: (list: Conversation[]) => void = () => {};
    // Replaces only the next call: that load hangs until release is called, while the one after it
    // gets the normal list.
    vi.mocked(h.ports.getConversationList).mockImplementationOnce(
      () =>
        new Promise((r) => {
          release = r;
        }),
    );
    const slow = c.getConversationList();
    h.setList([conv('new')]);
    await c.getConversationList();
    release([conv('old')]);
    // The slow load took ticket 2 and the quick one ticket 3, so the late answer no longer matches
    // the latest ticket.
    await expect(slow).resolves.toBe('dropped');
    expect(ids(c)).toEqual(['new']);
    vi.mocked(h.ports.getConversationList).mockRejectedValueOnce(new Error('channel'));
    await c.updateConversationList();
    expect(ids(c)).toEqual(['new']);
    expect(h.log).not.toContain('announce');
  });

  // With true there are two announcements, one for the reload after the removal and one for the
  // reload after the messages are deleted.
  it.each([
    [true, ['forget a', 'remove a', 'announce', 'deleteMessages a', 'announce']],
    [false, ['forget a', 'remove a', 'announce']],
    [undefined, ['forget a', 'remove a', 'announce']],
  ])('"MissingConversation" with isDeleteMsg %s', async (isDeleteMsg, expected) => {
    const h = harness([conv('a'), conv('b')]);
    const c = new SharePickerController({ leaveOutShopAndPlatform: false }, h.ports);
    c.start();
    await settle();
    h.emitMissing({ conversationId: 'a', isDeleteMsg });
    await vi.waitFor(() => expect(h.log).toEqual(expected));
    expect(ids(c)).toEqual(['b']);
  });

  it('"MissingConversation" for an unlisted id or a refused removal reloads nothing', async () => {
    const h = harness([conv('a')]);
    const c = new SharePickerController({ leaveOutShopAndPlatform: false }, h.ports);
    c.start();
    await settle();
    h.emitMissing({ conversationId: 'zzz', isDeleteMsg: true });
    // An id that is not a string is ignored before any port is called.
    h.emitMissing({ conversationId: 42 });
    h.setRemoveAnswer(false);
    h.emitMissing({ conversationId: 'a', isDeleteMsg: true });
    await settle();
    // The cached record is dropped before the removal answers, so both steps are logged, but the
    // answer false stops the reload and the message deletion.
    expect(h.log).toEqual(['forget a', 'remove a']);
    c.dispose();
    expect(h.hasListener()).toBe(false);
    expect(c.nameMap.size).toBe(0);
  });
});

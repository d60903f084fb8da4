/*
 * Drives WorksBarState through ports that record instead of sending, so a test decides when and
 * how each request is answered. A tap changes the values at once and leaves an entry in `pending`;
 * calling that entry's `done` plays the server's answer. The tests then compare the bar's values
 * with what reached the post, the home lists and the two toasts. Likes and collections differ in
 * toast and in whether the homes are told, which is why `seen` keeps them apart.
 */
import { describe, expect, it } from 'vitest';
import {
  COLLECT_FAILED,
  LIKE_FAILED,
  UNCOLLECT_FAILED,
  UNLIKE_FAILED,
  type WorksBarPorts,
  WorksBarState,
  type WorksBarValues,
} from './worksBarState';

/**
 * `values` overrides single starting fields. The default like count of 9999 makes one tap cross to
 * 10000, and the collection count starts at 3.
 */
function harness(values: Partial<WorksBarValues> = {}) {
  const pending: { kind: 'like' | 'collect'; was: boolean; done: (ok: boolean) => void }[] = [];
  const seen = {
    lc: [] as string[],
    platform: [] as string[],
    homes: [] as string[],
    post: [] as string[],
    rebuilds: 0,
  };
  const ports: WorksBarPorts = {
    like: (_id, was, done) => pending.push({ kind: 'like', was, done }),
    collect: (_id, was, done) => pending.push({ kind: 'collect', was, done }),
    lcToast: (t) => seen.lc.push(t),
    platformToast: (t) => seen.platform.push(t),
    updateHomeLiked: (on, n, id) => seen.homes.push(`${id} ${on} ${n}`),
  };
  const bar = new WorksBarState(
    'p1',
    {
      isThumbsUp: false,
      isCollection: false,
      fabulousCount: 9999,
      collectionCount: 3,
      commentCount: 0,
      commentId: 'c1',
      commentLevel: 1,
      commentState: 2,
      ...values,
    },
    {
      onLikedChanged: (on, n) => seen.post.push(`like ${on} ${n}`),
      onCollectedChanged: (on, n) => seen.post.push(`collect ${on} ${n}`),
      onCommentCountChanged: (n) => seen.post.push(`comments ${n}`),
      onAutoShowClosed: () => seen.post.push('autoShowClosed'),
    },
    () => seen.rebuilds++,
    ports,
  );
  return { bar, pending, seen };
}

describe('like', () => {
  it('changes at once, copies to the homes, and a failure restores with the life-circle toast', () => {
    const { bar, pending, seen } = harness();
    bar.likeTap(false);
    expect([bar.values.isThumbsUp, bar.values.fabulousCount]).toEqual([true, 10000]);
    expect(pending.map((p) => `${p.kind} ${p.was}`)).toEqual(['like false']);
    pending[0]!.done(false);
    expect([bar.values.isThumbsUp, bar.values.fabulousCount]).toEqual([false, 9999]);
    // The post hears of the change twice, once for the tap and once for the undo, and the homes
    // get the same pair.
    expect(seen.post).toEqual(['like true 10000', 'like false 9999']);
    expect(seen.homes).toEqual(['p1 true 10000', 'p1 false 9999']);
    expect([seen.lc, seen.platform]).toEqual([[LIKE_FAILED], []]);
  });

  it('two quick taps send both requests; each failure undoes its own tap', () => {
    const { bar, pending, seen } = harness();
    bar.likeTap(false);
    // The count goes 9999, 10000, 9999. When the second request fails, its undo adds one and puts
    // back the liked state it started from, giving 10000; the first request's success then changes
    // nothing.
    bar.likeTap(true);
    expect(pending.map((p) => p.was)).toEqual([false, true]);
    pending[1]!.done(false);
    expect([bar.values.isThumbsUp, bar.values.fabulousCount, seen.lc]).toEqual([
      true,
      10000,
      [UNLIKE_FAILED],
    ]);
    pending[0]!.done(true);
    expect(bar.values.isThumbsUp).toBe(true);
  });

  it('a failure after the bar went still restores the post and homes, but rebuilds nothing', () => {
    const { bar, pending, seen } = harness();
    bar.likeTap(false);
    // Taken after the tap's own redraw, so any further rebuild could only come from the late
    // answer.
    const rebuilds = seen.rebuilds;
    bar.mounted = false;
    pending[0]!.done(false);
    expect(seen.rebuilds).toBe(rebuilds);
    expect(seen.post.at(-1)).toBe('like false 9999');
    expect(seen.homes.at(-1)).toBe('p1 false 9999');
    expect(seen.lc).toEqual([LIKE_FAILED]);
  });
});

describe('collect', () => {
  it.each([
    [false, COLLECT_FAILED],
    [true, UNCOLLECT_FAILED],
  ])(
    'from %s: a failure restores and shows the platform toast %s, without touching the homes',
    (was, toast) => {
      const { bar, pending, seen } = harness({ isCollection: was });
      bar.collectTap(was);
      // From 3, undoing a collection gives 2 and making one gives 4; the failure reverses that
      // step, so both rows end at 3.
      expect(bar.values.collectionCount).toBe(was ? 2 : 4);
      pending[0]!.done(false);
      expect([bar.values.isCollection, bar.values.collectionCount]).toEqual([was, 3]);
      expect([seen.platform, seen.lc, seen.homes]).toEqual([[toast], [], []]);
    },
  );
});

describe('the comment sheet', () => {
  it('a sheet that opened by itself clears the comment fields once closed; another keeps them', () => {
    const { bar, seen } = harness();
    bar.commentCountChanged(26);
    bar.commentSheetClosed(false);
    expect(bar.values.commentId).toBe('c1');
    bar.commentSheetClosed(true);
    expect([bar.values.commentId, bar.values.commentLevel, bar.values.commentState]).toEqual([
      '',
      null,
      null,
    ]);
    // Two closings but one autoShowClosed: the ordinary closing only redraws. The comment count of
    // 26 outlives both.
    expect(seen.post).toEqual(['comments 26', 'autoShowClosed']);
    expect(bar.values.commentCount).toBe(26);
  });
});

/*
 * Checks that `ViewAnchor` keeps the reader's place in a message list while rows change around it.
 * `column` stands in for the browser's layout, and its `relayout` changes rows without moving the
 * scroll position. A test scrolls or relays out, calls `settle()`, and compares where a row stands
 * with where it stood. Three groups cover a reader in the middle of the list, a reader held at the
 * newest end, and random mixes of changes and scrolls checked against a small model.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewAnchor } from './viewAnchor';

/**
 * A scroller laid out by hand (jsdom lays out nothing): rows stacked from the top at the given heights,
 * a whole-pixel `scrollTop` clamped to the content, and the list's own `scrollBy` as a plain move.
 */
function column(heights: number[], viewport = 300) {
  const el = document.createElement('div');
  // Ids begin at 100, which leaves the smaller numbers free for rows that a test puts in front.
  let rows: { id: string; height: number }[] = heights.map((height, i) => ({ id: String(100 + i), height }));
  let top = 0;
  // The sum is rounded because `scrollHeight` is a whole number, while row heights may be
  // fractions.
  const content = () => Math.round(rows.reduce((sum, r) => sum + r.height, 0));
  // The outer `max` comes last, so content shorter than the viewport gives 0 and not a negative
  // position. Six rows of 60 in a viewport of 300 allow positions 0 to 60.
  const clamp = (v: number) => Math.max(0, Math.min(Math.round(v), content() - viewport));
  Object.defineProperties(el, {
    scrollTop: { get: () => top, set: (v: number) => (top = clamp(v)), configurable: true },
    scrollHeight: { get: () => content() },
    clientHeight: { get: () => viewport },
  });
  el.scrollBy = ((options: ScrollToOptions) => (top = clamp(top + (options.top ?? 0)))) as typeof el.scrollBy;
  // With the scroller's own top at 0, a row's rectangle top is already its distance from the top
  // of the view.
  el.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  const draw = () => {
    el.replaceChildren();
    let y = 0;
    for (const r of rows) {
      const row = document.createElement('div');
      row.dataset.messageId = r.id;
      // Keeps this row's own offset: `y` is shared by the loop, and a closure over it would give
      // every row the final sum. `top` is read live on purpose, so the rectangles follow a scroll
      // without a redraw.
      const at = y;
      row.getBoundingClientRect = () => ({ top: at - top, height: r.height }) as DOMRect;
      el.appendChild(row);
      y += r.height;
    }
  };
  draw();
  document.body.appendChild(el);
  return {
    el,
    rows: () => rows,
    /** The row's top from the scroller's top. */
    topOf: (id: string) => {
      // Worked out from the heights and not from the DOM, so the assertions do not depend on the
      // rectangles that the anchor can read.
      let y = 0;
      for (const r of rows) {
        if (r.id === id) return y - top;
        y += r.height;
      }
      // NaN fails every numeric comparison, so a row that has gone missing cannot pass for one
      // that kept its place.
      return Number.NaN;
    },
    // Leaves `top` alone: a change above the view therefore shifts the rows in it, which is the
    // shift that `settle()` has to undo.
    relayout(change: (rs: typeof rows) => typeof rows) {
      rows = change(rows);
      draw();
    },
  };
}

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * Heights repeat 40, 57.25 and 74.5, so row edges fall on fractions that a whole-pixel scroll
 * cannot match exactly. Together they make 1717.5 px, which gives a content height of 1718.
 */
const ROWS = Array.from({ length: 30 }, (_, i) => 40 + (i % 3) * 17.25);

describe('ViewAnchor away from the newest end', () => {
  // Scrolls to 500 and settles once so that the anchor has a place to hold. Nine rows end at
  // 515.25, so the first row with its top in view is the tenth, id "109", at 15.25.
  function scrolledUp() {
    const c = column(ROWS);
    const anchor = new ViewAnchor(c.el, () => {}, false);
    c.el.scrollTop = 500;
    anchor.settle();
    const id = [...c.el.querySelectorAll<HTMLElement>('[data-message-id]')].find(
      (r) => c.topOf(r.dataset.messageId!) >= 0,
    )!.dataset.messageId!;
    return { c, anchor, id, before: c.topOf(id) };
  }

  it.each([
    [
      'twenty rows put in front',
      (rs: { id: string; height: number }[]) => [
        ...Array.from({ length: 20 }, (_, i) => ({ id: String(i), height: 33.5 + (i % 4) * 20 })),
        ...rs,
      ],
    ],
    [
      'a row above the view growing',
      (rs: { id: string; height: number }[]) =>
        rs.map((r, i) => (i === 2 ? { ...r, height: r.height + 61.4 } : r)),
    ],
    [
      'a row above the view shrinking',
      (rs: { id: string; height: number }[]) => rs.map((r, i) => (i === 4 ? { ...r, height: 20 } : r)),
    ],
  ])('%s leaves the first row in view where it was', (_, change) => {
    const { c, anchor, id, before } = scrolledUp();
    c.relayout(change);
    anchor.settle();
    // Half a pixel is the most that rounding to a whole `scrollTop` can cost. Unanchored, the
    // twenty rows in front would push the row down by 1270 px.
    expect(Math.abs(c.topOf(id) - before)).toBeLessThanOrEqual(0.5);
  });

  it("keeps the user's scroll while rows are put in front", () => {
    const { c, anchor, id, before } = scrolledUp();
    // The user scrolls up 60 px while rows are put in front: the row moves by the user's 60 only.
    c.el.scrollTop -= 60;
    c.relayout((rs) => [{ id: 'older', height: 90.3 }, ...rs]);
    anchor.settle();
    // Scrolling up lowers `scrollTop`, which moves the row down the view: from 15.25 to 75.25,
    // whatever height was put in front.
    expect(Math.abs(c.topOf(id) - (before + 60))).toBeLessThanOrEqual(0.5);
  });

  it('a scroll that takes the held row out of view still moves it by the scroll alone while rows above change', () => {
    const { c, anchor, id, before } = scrolledUp();
    // From 500 to 100, which puts the row at 415.25, below the 300 px viewport. The three rows
    // above then add 75 px, so the position has to become 175.
    c.el.scrollTop -= 400;
    c.relayout((rs) => rs.map((r, i) => (i < 3 ? { ...r, height: r.height + 25 } : r)));
    anchor.settle();
    expect(Math.abs(c.topOf(id) - (before + 400))).toBeLessThanOrEqual(0.5);
  });

  it('keeps the exact place over many changes: whole-pixel scrolling adds up to no drift', () => {
    const { c, anchor, id, before } = scrolledUp();
    // Each step needs a move of 30.3 px, but positions are whole. Rounding every step to 30 on its
    // own would lose 0.3 px each time, about 12 px after forty, far beyond the tolerance below.
    for (let i = 0; i < 40; i++) {
      c.relayout((rs) => [{ id: `o${i}`, height: 30.3 }, ...rs]);
      anchor.settle();
    }
    expect(Math.abs(c.topOf(id) - before)).toBeLessThanOrEqual(0.5);
  });

  it('goes on to a place it could not reach until the rows below are laid out', () => {
    const c = column([60, 60, 60, 60, 60, 60]);
    const anchor = new ViewAnchor(c.el, () => {}, false);
    c.el.scrollTop = 0;
    anchor.settle();
    // Row "101" stands at 60. After the first change it starts at 460, so holding it needs a
    // position of 400, but 520 px of content allow just 220. Four more rows of 60 raise the limit
    // to 460, and the next `settle()` has to finish the move.
    const before = c.topOf('101');
    // Rows in front, while the rows below have collapsed for a moment: the scroller cannot go far enough.
    c.relayout((rs) => [{ id: 'a', height: 200 }, { id: 'b', height: 200 }, ...rs.slice(0, 2)]);
    anchor.settle();
    c.relayout((rs) => [...rs, ...Array.from({ length: 4 }, (_, i) => ({ id: `z${i}`, height: 60 }))]);
    anchor.settle();
    expect(c.topOf('101')).toBeCloseTo(before, 0);
  });
});

describe('ViewAnchor at the newest end', () => {
  it('holds the newest row in view as rows grow, lets go when the user scrolls up, and goes back when asked', () => {
    const c = column(ROWS);
    const pinned = vi.fn();
    // The third argument starts this anchor at the newest end; the tests above pass false.
    const anchor = new ViewAnchor(c.el, pinned, true);
    anchor.settle();
    // Distance left to the newest end, which is 0 when the last row's bottom meets the bottom of
    // the view.
    const bottom = () => c.el.scrollHeight - c.el.clientHeight - c.el.scrollTop;
    expect(bottom()).toBe(0);
    c.relayout((rs) => rs.map((r, i) => (i === rs.length - 1 ? { ...r, height: 150 } : r)));
    anchor.settle();
    expect(bottom()).toBe(0);

    c.el.scrollTop -= 200;
    anchor.settle();
    expect(pinned).toHaveBeenLastCalledWith(false);
    c.relayout((rs) => [...rs, { id: 'new', height: 50 }]);
    anchor.settle();
    // The 200 px scrolled up plus the 50 px of the new row: once let go, the view does not follow
    // arrivals.
    expect(bottom()).toBe(250);

    // Takes effect at once; no `settle()` comes between this call and the checks.
    anchor.toNewestEnd();
    expect(pinned).toHaveBeenLastCalledWith(true);
    expect(bottom()).toBe(0);
  });
});

// Random command lists are run against both the anchor and a simple prediction of where the held
// row should be. The prediction uses the column's own numbers, so it does not repeat the anchor's
// way of working.
describe('ViewAnchor, a model of any changes and scrolls', () => {
  type Command =
    | { kind: 'front'; heights: number[] }
    | { kind: 'resize'; at: number; height: number }
    | { kind: 'arrive'; height: number }
    | { kind: 'scroll'; by: number; thenResizeAbove: number };

  // NaN is excluded because a single such height would turn the content height and all offsets
  // after it into NaN.
  const height = fc.double({ min: 20, max: 300, noNaN: true });
  const command: fc.Arbitrary<Command> = fc.oneof(
    fc.record({
      kind: fc.constant('front' as const),
      heights: fc.array(height, { minLength: 1, maxLength: 20 }),
    }),
    fc.record({ kind: fc.constant('resize' as const), at: fc.nat(), height }),
    fc.record({ kind: fc.constant('arrive' as const), height }),
    fc.record({
      kind: fc.constant('scroll' as const),
      by: fc.integer({ min: -900, max: 900 }),
      thenResizeAbove: fc.integer({ min: -30, max: 60 }),
    }),
  );

  it('holds the first row in view through every change that is not a scroll, and moves it by each scroll', () => {
    fc.assert(
      fc.property(
        fc.array(height, { minLength: 30, maxLength: 60 }),
        fc.array(command, { maxLength: 40 }),
        (start, commands) => {
          const c = column(start);
          const anchor = new ViewAnchor(c.el, () => {}, false);
          // May be clamped: thirty rows of 20 make 600 px, so the position stops at 300, which is
          // the end of the content.
          c.el.scrollTop = 600;
          anchor.settle();
          let serial = 0;
          // The oracle: the first row whose top is in view, worked out from the column itself.
          const firstInView = () => {
            let y = 0;
            for (const r of c.rows()) {
              const edge = y - c.el.scrollTop;
              // The row must start inside the view; one that is cut off at the top does not count.
              // When no row's top is in view, as when a single tall row fills it, the result is
              // null and that step's place is not checked.
              if (edge >= 0 && edge < c.el.clientHeight) return { id: r.id, edge };
              y += r.height;
            }
            return null;
          };
          // Computes the position that would put the row back at `edge` and asks whether the
          // scroller can go there. Near either end the clamp can make it impossible, and the row's
          // place is then not checked.
          const reachable = (id: string, edge: number) => {
            const wanted = c.el.scrollTop + c.topOf(id) - edge;
            return wanted >= 0 && wanted <= c.el.scrollHeight - c.el.clientHeight;
          };
          // The model's own idea of being held at the newest end. It starts false, matching the
          // anchor's third argument, even when the opening scroll was clamped to the end.
          let pinned = false;
          for (const cmd of commands) {
            // Taken before the command, since afterwards another row may be the first in view.
            const held = firstInView();
            let expected = held?.edge;
            if (cmd.kind === 'scroll') {
              const before = c.el.scrollTop;
              c.el.scrollTop = before + cmd.by;
              // Counts the distance really moved, not the one asked for: a scroll by -900 from 300
              // moves 300, so the row is expected 300 lower.
              if (expected !== undefined) expected -= c.el.scrollTop - before;
              // Only a scroll that moved the view is the user's (a scroll of nothing fires no event).
              const gap = c.el.scrollHeight - c.el.clientHeight - c.el.scrollTop;
              // Within 4 px of the end counts as landing there. This is judged on the layout the
              // user scrolled over, before the rows above change height below.
              if (c.el.scrollTop !== before) pinned = gap < 4;
              // Rows above the one held are drawn at other heights than they were placed by.
              const heldAt = c.rows().findIndex((r) => r.id === held?.id);
              // Without a held row `heldAt` is -1 and no height changes. The floor of 10 keeps
              // repeated shrinking from reaching zero or negative heights.
              c.relayout((rs) =>
                rs.map((r, i) =>
                  i < heldAt ? { ...r, height: Math.max(10, r.height + cmd.thenResizeAbove) } : r,
                ),
              );
            } else if (cmd.kind === 'front') {
              // `serial` is shared by rows added at the front and at the end and never goes back,
              // so ids stay unique within a run.
              c.relayout((rs) => [...cmd.heights.map((h) => ({ id: `f${serial++}`, height: h })), ...rs]);
            } else if (cmd.kind === 'resize') {
              // `at` can be any natural number; the remainder maps it onto an existing row,
              // whether above, in or below the view.
              c.relayout((rs) =>
                rs.map((r, i) => (i === cmd.at % rs.length ? { ...r, height: cmd.height } : r)),
              );
            } else {
              c.relayout((rs) => [...rs, { id: `n${serial++}`, height: cmd.height }]);
            }
            anchor.settle();
            // Being at the newest end takes precedence: the held row may then move freely, and the
            // distance to the end is what counts.
            if (pinned)
              expect(c.el.scrollHeight - c.el.clientHeight - c.el.scrollTop).toBeLessThanOrEqual(0.5);
            else if (held && expected !== undefined && reachable(held.id, expected))
              expect(Math.abs(c.topOf(held.id) - expected)).toBeLessThanOrEqual(1);
          }
          // A property builds many columns within one test, so each run has to take down its own
          // anchor and element; `afterEach` comes too late for that.
          anchor.detach();
          document.body.replaceChildren();
        },
      ),
      {
        numRuns: 150,
        // Once failed: an oracle that took a scroll of nothing for the user's; an anchor that judged a
        // scroll to the newest end before putting back the row held through it.
        examples: [
          [
            Array<number>(30).fill(20),
            [
              { kind: 'arrive', height: 20 },
              { kind: 'scroll', by: 17, thenResizeAbove: 1 },
            ],
          ],
          [
            Array<number>(30).fill(20),
            [
              { kind: 'scroll', by: 0, thenResizeAbove: 0 },
              { kind: 'arrive', height: 20 },
            ],
          ],
          // A scroll near the newest end whose rows above then shrink: the scroller's clamp is not the
          // user's landing there.
          [
            [
              20, 20, 20, 127.33, 31.48, 20, 300, 174.29, 51.93, 20, 300, 20, 20, 20, 27.27, 103.95, 20,
              60.57, 39.79, 300, 72.46, 132.46, 47.83, 20, 29.68, 85.95, 218.61, 20, 35.79, 20,
            ],
            [
              { kind: 'scroll', by: 541, thenResizeAbove: 16 },
              { kind: 'scroll', by: 623, thenResizeAbove: -28 },
            ],
          ],
        ],
      },
    );
  });
});

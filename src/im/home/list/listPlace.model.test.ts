/*
 * Tests the place arithmetic of listPlace against a simulated screen, where random scrolls and
 * list changes run in sequence. Each change reads the place, asks nextPlace for the new one,
 * applies it to the scroll position and compares the row it chose with a brute-force oracle. The
 * screen carries over from one command to the next, so later changes start from whatever position
 * the earlier ones left. Fixed examples for keptRow and nextPlace follow, with one long list that
 * the oracle could not enumerate.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { keptRow, type ListPlace, nextPlace } from './listPlace';

// A list on a screen of its own: header rows, then conversations, each of a fixed height.
const VIEW = 300;

/**
 * `scrollTop` stays between 0 and maxScroll, and `heights` needs an entry for every id in `ids`.
 */
interface Screen {
  ids: string[];
  heights: Map<string, number>;
  scrollTop: number;
}

/**
 * Row tops are running sums of the heights: heights 1, 64 and 100 give tops 0, 1 and 65 and a
 * total of 165.
 */
const tops = (s: Screen) => {
  const out: number[] = [];
  let y = 0;
  for (const id of s.ids) {
    out.push(y);
    y += s.heights.get(id)!;
  }
  return { tops: out, total: y };
};
/**
 * Zero when the rows are shorter than the view, so a short list cannot scroll at all.
 */
const maxScroll = (s: Screen) => Math.max(0, tops(s).total - VIEW);
const clamp = (s: Screen, y: number) => Math.min(Math.max(y, 0), maxScroll(s));

/** What the view reads: the first row wholly in view and how far below the top it stands. */
function read(s: Screen): ListPlace | undefined {
  if (s.scrollTop < 1) return { atTop: true };
  const { tops: t } = tops(s);
  for (let i = 0; i < s.ids.length; i++) {
    const top = t[i]! - s.scrollTop;
    // A row cut off at either edge is passed over. With rows of 100 and scrollTop 50, row 0 stands
    // at -50 and row 1 at 50, so the answer is index 1, offset 50.
    if (top >= 0 && top + s.heights.get(s.ids[i]!)! <= VIEW) return { atTop: false, index: i, offset: top };
  }
  // Reached when no row fits whole: two rows of 160 scrolled by 1 stand at -1 and 159, and the
  // second ends at 319, beyond the view of 300.
  return undefined;
}

/**
 * The oracle, by brute force: the rows that kept their place are those in some largest set of rows listed
 * both times whose order did not change; the keeper is the first of them from the anchor down.
 */
function oracleKeeper(before: string[], anchor: number, after: string[]): string | undefined {
  const common = before.filter((id) => after.includes(id));
  let best = 0;
  const kept = new Set<string>();
  const sets: string[][] = [];
  for (let mask = 0; mask < 1 << common.length; mask++) {
    const chosen = common.filter((_, i) => mask & (1 << i));
    // Comparing neighbours is enough, since `chosen` is in the old order and order is transitive.
    const inOrder = chosen.every((id, i) => i === 0 || after.indexOf(chosen[i - 1]!) < after.indexOf(id));
    if (!inOrder) continue;
    if (chosen.length > best) {
      // A longer set drops the shorter ones gathered so far; sets of equal length are all kept.
      best = chosen.length;
      sets.length = 0;
    }
    if (chosen.length === best) sets.push(chosen);
  }
  // The union of the tied sets counts as kept. When a, b becomes b, a, both {a} and {b} are
  // largest, so neither row counts as moved and an anchor on a stays on a.
  for (const set of sets) for (const id of set) kept.add(id);
  return before.slice(anchor).find((id) => kept.has(id));
}

type Change =
  | { kind: 'message'; at: number }
  | { kind: 'add' }
  | { kind: 'remove'; at: number }
  | { kind: 'move'; from: number; to: number }
  | { kind: 'same' };
type Command = { kind: 'scroll'; by: number } | Change;

function change(ids: string[], headers: number, c: Change, fresh: () => string): string[] {
  const next = [...ids];
  const rows = next.length - headers;
  if (c.kind === 'add') next.splice(headers, 0, fresh());
  // Without this return an emptied list would take the remainder by zero below. `rows` was counted
  // before an 'add', which is already done by now.
  if (rows === 0) return next;
  if (c.kind === 'message') next.splice(headers, 0, ...next.splice(headers + (c.at % rows), 1));
  if (c.kind === 'remove') next.splice(headers + (c.at % rows), 1);
  // The inner splice runs first, so the target index applies to the list without the moved row;
  // the highest one, rows - 1, puts it at the end.
  if (c.kind === 'move')
    next.splice(headers + (c.to % rows), 0, ...next.splice(headers + (c.from % rows), 1));
  return next;
}

/**
 * Positions are drawn without regard to the list's length; change() reduces them by remainder, so
 * they stay valid as the list grows and shrinks.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({ kind: fc.constant('scroll' as const), by: fc.integer({ min: -400, max: 400 }) }),
  fc.record({ kind: fc.constant('message' as const), at: fc.nat(20) }),
  fc.record({ kind: fc.constant('add' as const) }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat(20) }),
  fc.record({ kind: fc.constant('move' as const), from: fc.nat(20), to: fc.nat(20) }),
  fc.record({ kind: fc.constant('same' as const) }),
);

describe('a conversation list keeps the place across reloads (model)', () => {
  it('the first row wholly in view keeps its offset, or the next kept row below takes it; a list at its top stays there', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 3 }),
        fc.integer({ min: 2, max: 7 }),
        fc.array(fc.integer({ min: 1, max: 120 }), { minLength: 20, maxLength: 20 }),
        fc.array(command, { minLength: 1, maxLength: 40 }),
        (headers, rows, sizes, commands) => {
          let made = 0;
          const heights = new Map<string, number>();
          const fresh = () => {
            const id = `1:c${made}`;
            // `made` advances here, after the id has used it. Heights run from 41 to 160, and ids
            // are not reused after a removal.
            heights.set(id, 40 + sizes[made++ % sizes.length]!);
            return id;
          };
          const ids: string[] = [];
          for (let i = 0; i < headers; i++) {
            ids.push(`#${i}`);
            heights.set(`#${i}`, i % 2 === 0 ? 1 : 64);
          }
          for (let i = 0; i < rows; i++) ids.push(fresh());
          const s: Screen = { ids, heights, scrollTop: 0 };
          for (const c of commands) {
            if (c.kind === 'scroll') {
              s.scrollTop = clamp(s, s.scrollTop + c.by);
              continue;
            }
            const before = s.ids;
            // The place has to be read before `s.ids` is replaced, just as reloaded() needs the
            // old rows still drawn.
            const place = read(s);
            const after = change(before, headers, c, fresh);
            const next = nextPlace(place, before, after);
            const wasAt = s.scrollTop;
            s.ids = after;
            if (next.kind === 'top') s.scrollTop = 0;
            else if (next.kind === 'row') s.scrollTop = clamp(s, tops(s).tops[next.index]! - next.offset);
            else s.scrollTop = clamp(s, s.scrollTop);

            // With no readable place the scroll position may change only by clamping to the new
            // list's length; a list at its top must end at 0.
            if (!place || place.atTop) {
              expect(s.scrollTop).toBe(place ? 0 : clamp(s, wasAt));
              continue;
            }
            const keeper = oracleKeeper(before, place.index, after);
            if (keeper === undefined) {
              expect(next.kind).toBe('stay');
              continue;
            }
            expect(next.kind === 'row' && after[next.index]).toBe(keeper);
            const top = tops(s).tops[after.indexOf(keeper)]! - s.scrollTop;
            // Only the ends of what can scroll may stop it short.
            if (s.scrollTop > 0 && s.scrollTop < maxScroll(s))
              expect(Math.abs(top - place.offset)).toBeLessThan(1);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('keptRow', () => {
  const list = (...ids: string[]) => ids;
  it.each([
    ['an unchanged list keeps the anchor', list('a', 'b', 'c', 'd'), 1, list('a', 'b', 'c', 'd'), 'b'],
    [
      'a message for a row below: the anchor stays',
      list('a', 'b', 'c', 'd'),
      1,
      list('d', 'a', 'b', 'c'),
      'b',
    ],
    [
      'a message for a row above: the anchor stays',
      list('a', 'b', 'c', 'd'),
      2,
      list('b', 'a', 'c', 'd'),
      'c',
    ],
    [
      'a message for the anchor: the row below takes its place',
      list('a', 'b', 'c', 'd'),
      2,
      list('c', 'a', 'b', 'd'),
      'd',
    ],
    [
      'the row right below the anchor passes it: the anchor stays',
      list('a', 'b', 'c'),
      0,
      list('b', 'a', 'c'),
      'a',
    ],
    ['the anchor left: the row below takes its place', list('a', 'b', 'c', 'd'), 1, list('a', 'c', 'd'), 'c'],
    ['a new conversation on top: the anchor stays', list('a', 'b', 'c'), 1, list('n', 'a', 'b', 'c'), 'b'],
    ['the anchor and everything below left', list('a', 'b', 'c'), 1, list('a'), undefined],
  ] as const)('%s', (_name, before, anchor, after, kept) => {
    // For the message to the anchor c, the new places of a, b, c, d are 1, 2, 0, 3. The longest
    // run through c has 2 rows against 3 for the others, so the search goes on to d.
    const index = keptRow(before, anchor, after);
    expect(index === undefined ? undefined : after[index]).toBe(kept);
  });

  it('a list standing at its top stays there; one that cannot be read stays where it is', () => {
    expect(nextPlace({ atTop: true }, ['a'], ['b', 'a'])).toEqual({ kind: 'top' });
    expect(nextPlace(undefined, ['a'], ['b', 'a'])).toEqual({ kind: 'stay' });
    expect(nextPlace({ atTop: false, index: 0, offset: 12 }, ['a'], ['b', 'a'])).toEqual({
      kind: 'row',
      index: 1,
      offset: 12,
    });
  });

  it('finds the anchor in a list of a thousand conversations', () => {
    const before = Array.from({ length: 1_000 }, (_, i) => `1:c${i}`);
    const after = ['1:c999', ...before.slice(0, 999)];
    expect(after[keptRow(before, 500, after)!]).toBe('1:c500');
    // Here the anchor itself goes to the top, so c501 takes over. Both calls answer index 501, but
    // for different rows.
    const moved = ['1:c500', ...before.filter((id) => id !== '1:c500')];
    expect(moved[keptRow(before, 500, moved)!]).toBe('1:c501');
  });
});

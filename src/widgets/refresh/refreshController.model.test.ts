/*
 * Runs random sequences of refreshes, load-mores and answers against a real controller and, after
 * each command, compares its state with what `replay` expects. `replay` works from the policy and
 * the commands alone and starts again from the first command each time, so it shares no state with
 * the controller. Both sides number calls in the order they start and name rows `call:index`, so a
 * row of `3:0` shows which call supplied it. The numbering holds only while both sides agree on
 * which commands start a load.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PAGING_POLICIES, type PagedList, type PagingPolicy } from './pagingPolicies';
import type { PageLoad } from './refreshController';
import { scriptedList } from './refreshTestSupport';

type Outcome =
  { readonly ok: true; readonly rows: number; readonly count: number | null } | { readonly ok: false };
type Command =
  | { readonly t: 'refresh' }
  | { readonly t: 'more' }
  /** Answers the `pick`-th (modulo) of the calls still unanswered. */
  | { readonly t: 'answer'; readonly pick: number; readonly outcome: Outcome };

/** What the list should show, recomputed from the whole command list by the policy's rules alone. */
interface Expected {
  rows: string[];
  page: number;
  header: string;
  footer: string;
  loadState: string;
  asked: number[];
}

/**
 * Plays the commands on plain data. A call's number is its index in `asked`; `open` holds the
 * numbers still unanswered, including calls whose reply will be dropped.
 */
function replay(policy: PagingPolicy, commands: readonly Command[]): Expected {
  const asked: number[] = [];
  const open: number[] = [];
  // The call whose answer may still be shown, with what it is and the footer before it.
  let live: { call: number; refresh: boolean; footerBefore: string } | null = null;
  const s = {
    rows: [] as string[],
    page: 0,
    header: 'idle',
    footer: policy.firstFooter as string,
    loadState: 'loading',
  };
  for (const c of commands) {
    if (c.t === 'refresh') {
      // The footer is put back before `footerBefore` is read, so a refresh during a load-more from
      // an idle footer records idle, not loading.
      if (live && !live.refresh) s.footer = live.footerBefore;
      live = { call: asked.length, refresh: true, footerBefore: s.footer };
      asked.push(1);
      open.push(live.call);
      s.header = 'refreshing';
    } else if (c.t === 'more') {
      // An ignored load-more adds nothing to `asked`, which keeps later call numbers equal to the
      // controller's.
      if (live || s.footer === 'noMore') continue;
      live = { call: asked.length, refresh: false, footerBefore: s.footer };
      asked.push(s.page + 1);
      open.push(live.call);
      s.footer = 'loading';
    } else {
      if (open.length === 0) continue;
      // With calls 0, 2 and 3 open, a pick of 4 gives 4 % 3 = 1, which is call 2.
      const [call] = open.splice(c.pick % open.length, 1) as [number];
      // A replaced call still leaves `open` when answered, but changes nothing shown.
      if (live?.call !== call) continue;
      const wasRefresh = live.refresh;
      live = null;
      if (!c.outcome.ok) {
        if (wasRefresh) s.header = 'failed';
        else s.footer = 'failed';
        if (s.rows.length === 0) s.loadState = 'error';
        continue;
      }
      const pageAsked = asked[call] ?? -1;
      const fresh = Array.from({ length: c.outcome.rows }, (_, i) => `${call}:${i}`);
      const end = policy.end;
      // With a page size of 10, 9 rows end the list and 10 do not. With a page count, page 2 of 2
      // ends it, and so does a missing count.
      const ended =
        end.by === 'never'
          ? false
          : end.by === 'emptyPage'
            ? fresh.length === 0
            : end.by === 'shortPage'
              ? fresh.length < end.size
              : c.outcome.count === null || pageAsked >= c.outcome.count;
      s.page = pageAsked;
      if (wasRefresh) {
        s.rows = fresh;
        s.header = 'completed';
        const keepAt: string | undefined =
          'refreshKeepsFooterAt' in policy ? policy.refreshKeepsFooterAt : undefined;
        // This rule comes before the other two: a policy that has it never takes its footer from
        // `ended` on a refresh. A first page that reaches the count leaves the footer as it was.
        if (keepAt !== undefined) {
          const reached = fresh.length > 0 && (c.outcome.count === null || pageAsked >= c.outcome.count);
          if (!reached) s.footer = 'idle';
        } else if (policy.firstPageCanEnd && ended) s.footer = 'noMore';
        else if (policy.refreshResetsFooter) s.footer = 'idle';
      } else {
        s.rows = [...s.rows, ...fresh];
        s.footer = ended ? 'noMore' : 'idle';
      }
      s.loadState = s.rows.length === 0 ? 'empty' : 'success';
    }
  }
  return { ...s, asked };
}

/**
 * Row counts of 9, 10 and 11 lie on both sides of a page size of 10. Counts run from 0 to 4, or
 * null for a reply without one.
 */
const outcome: fc.Arbitrary<Outcome> = fc.oneof(
  fc.record({
    ok: fc.constant(true as const),
    rows: fc.constantFrom(0, 1, 2, 9, 10, 11),
    count: fc.option(fc.nat(4), { nil: null }),
  }),
  fc.constant({ ok: false as const }),
);

/**
 * Half of the choices are answers, so loads get completed rather than only piling up; the last one
 * takes the oldest open call.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.constant({ t: 'refresh' as const }),
  fc.constant({ t: 'more' as const }),
  fc.record({ t: fc.constant('answer' as const), pick: fc.nat(5), outcome }),
  fc.record({ t: fc.constant('answer' as const), pick: fc.constant(0), outcome }),
);

describe('the refresh controller against its rules', () => {
  it('follows every sequence of refreshes, load-mores and answers, for every list', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...(Object.keys(PAGING_POLICIES) as PagedList[])),
        fc.array(command, { maxLength: 40 }),
        async (list, commands) => {
          const policy = PAGING_POLICIES[list];
          const { controller, calls, refresh, loadMore } = scriptedList<string>(list);
          for (let n = 0; n < commands.length; n++) {
            const c = commands[n] as Command;
            if (c.t === 'refresh') refresh();
            else if (c.t === 'more') loadMore();
            else {
              const open = calls.filter((call) => !call.answered);
              // With nothing open the index is 0 into an empty array, so the command does nothing,
              // as in `replay`.
              const call = open[c.pick % Math.max(open.length, 1)];
              if (call) {
                const index = calls.indexOf(call);
                const reply: PageLoad<string> = c.outcome.ok
                  ? {
                      kind: 'loaded',
                      rows: Array.from({ length: c.outcome.rows }, (_, i) => `${index}:${i}`),
                      pageCounts: c.outcome.count === null ? {} : { [countField(policy)]: c.outcome.count },
                    }
                  : { kind: 'failed' };
                await call.answer(reply);
              }
            }
            // Comparing after each prefix makes a failure appear at the first command where the
            // two sides differ.
            const expected = replay(policy, commands.slice(0, n + 1));
            expect({
              rows: [...controller.rows],
              page: controller.page,
              header: controller.header,
              footer: controller.footer,
              loadState: controller.loadState.value,
              asked: calls.map((call) => call.page),
            }).toEqual(expected);
          }
        },
      ),
      { seed: 0x5eed14, numRuns: 1000 },
    );
  });
});

/** The field a list's end rule reads; lists that end otherwise ignore it. */
function countField(policy: PagingPolicy): string {
  return policy.end.by === 'pageCount' ? policy.end.field : 'last_page';
}

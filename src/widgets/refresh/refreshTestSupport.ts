import { PAGING_POLICIES, type PageCountField, type PagedList, type PagingPolicy } from './pagingPolicies';
import { type PageLoad, RefreshController } from './refreshController';

/** A loader call that the test answers when it likes. */
export interface PendingCall<T> {
  readonly page: number;
  /** The controller's own promise for this load: settled once the answer has been handled. */
  done: Promise<void>;
  answered: boolean;
  answer(reply: PageLoad<T>): Promise<void>;
  reject(error: unknown): Promise<void>;
}

/** A controller over a loader that records each call and answers only when told. */
export function scriptedList<T>(policy: PagedList | PagingPolicy) {
  const calls: PendingCall<T>[] = [];
  const controller = new RefreshController<T>(
    typeof policy === 'string' ? PAGING_POLICIES[policy] : policy,
    (page) =>
      new Promise<PageLoad<T>>((resolve, reject) => {
        const call: PendingCall<T> = {
          page,
          done: Promise.resolve(),
          answered: false,
          answer: (reply) => {
            call.answered = true;
            resolve(reply);
            return call.done;
          },
          reject: (error) => {
            call.answered = true;
            reject(error);
            return call.done;
          },
        };
        calls.push(call);
      }),
  );
  /** Runs `op`; when it reached the loader, the new call learns the promise of its load. */
  const run = (op: () => Promise<void>): PendingCall<T> | null => {
    const before = calls.length;
    const done = op();
    const call = calls.length > before ? calls[calls.length - 1] : undefined;
    if (!call) return null;
    call.done = done;
    return call;
  };
  return {
    controller,
    calls,
    refresh: () => run(() => controller.refresh()),
    loadMore: () => run(() => controller.loadMore()),
  };
}

/** A loaded page of `rows`, with the page counts given. */
export function page<T>(
  rows: readonly T[],
  pageCounts?: Partial<Record<PageCountField, number | null>>,
): PageLoad<T> {
  return { kind: 'loaded', rows, ...(pageCounts ? { pageCounts } : {}) };
}

export const FAILED: PageLoad<never> = { kind: 'failed' };

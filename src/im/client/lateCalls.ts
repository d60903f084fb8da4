import type * as LaterCalls from './laterCalls';

type AnyCall = (...args: unknown[]) => unknown;
type Waiter<M> = (module: M | undefined, error?: unknown) => void;

/**
 * Stand-ins for the functions of a module loaded on first use. A call made before the module has loaded
 * waits for it and then runs, in the order the calls were made; once it has loaded, a call runs at once,
 * as the function itself would. A failed load fails the calls that waited for it, and the next call loads
 * again.
 */
export function lateModule<M extends object>(load: () => Promise<M>) {
  let loaded: M | undefined;
  let loading = false;
  let waiting: Waiter<M>[] = [];
  const settle = (module: M | undefined, error?: unknown) => {
    const runs = waiting;
    waiting = [];
    for (const run of runs) run(module, error);
  };
  const start = () => {
    if (loading) return;
    loading = true;
    load().then(
      (module) => {
        loaded = module;
        settle(module);
      },
      (error: unknown) => {
        loading = false;
        settle(undefined, error);
      },
    );
  };
  const wait = (waiter: Waiter<M>) => {
    waiting.push(waiter);
    start();
  };
  return {
    call<K extends keyof M>(name: K): M[K] {
      const stand = (...args: unknown[]) => {
        if (loaded) return (loaded[name] as AnyCall)(...args);
        return new Promise((resolve, reject) =>
          wait((module, error) => {
            if (!module) return reject(error);
            try {
              resolve((module[name] as AnyCall)(...args));
            } catch (e) {
              reject(e);
            }
          }),
        );
      };
      return stand as M[K];
    },
    /** Loads the module now, so that the first call does not wait for it. */
    preload(): Promise<void> {
      if (loaded) return Promise.resolve();
      return new Promise((resolve, reject) => wait((module, error) => (module ? resolve() : reject(error))));
    },
  };
}

const later = lateModule<typeof LaterCalls>(() => import('./laterCalls'));

/** The stand-in of one of the client's later operations. */
export const laterCall = later.call;

/** Loads the client's later operations, for a page to ask for once its first screen has shown. */
export const preloadLaterCalls = later.preload;

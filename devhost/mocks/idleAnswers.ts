import type { RequestHandler } from 'msw';

/** However busy the page stays, a request is answered after at most this long. */
export const IDLE_BOUND_MS = 1000;

interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<unknown>;
}

/**
 * Resolves once the page's main thread has nothing more urgent to run (its frames, its own tasks), or
 * after `IDLE_BOUND_MS`. Where the browser cannot post a background task, after the tasks already queued.
 */
function pageIdle(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
  return new Promise((resolve) => {
    const bound = setTimeout(resolve, IDLE_BOUND_MS);
    const done = () => {
      clearTimeout(bound);
      resolve();
    };
    if (typeof scheduler?.postTask === 'function')
      scheduler.postTask(done, { priority: 'background' }).catch(done);
    else setTimeout(done, 0);
  });
}

/**
 * In the browser the mock back end runs on the page's own main thread, where a real server costs the
 * page nothing: its answers would take the frames of the page they answer. A request a handler matches
 * is answered once the page is idle. Matching itself stays as cheap as the quick match makes it.
 */
export function answeredWhenIdle<H extends RequestHandler>(handler: H): H {
  // The handler calls its (protected) resolver only once the request has matched.
  const held = handler as unknown as { resolver: (info: unknown) => unknown };
  const resolve = held.resolver;
  held.resolver = async (info) => {
    await pageIdle();
    return resolve(info);
  };
  return handler;
}

import type { RequestHandler } from 'msw';

// Set by the build from DEVHOST_LATENCY_MS (vite.config.ts); absent where no build defines it (unit tests).
declare const __DEVHOST_LATENCY_MS__: number | undefined;

/** The back end's fixed latency for every answer, in milliseconds: 0 answers at once. */
export const BACK_END_LATENCY_MS = typeof __DEVHOST_LATENCY_MS__ === 'number' ? __DEVHOST_LATENCY_MS__ : 0;

/**
 * A request a handler matches is answered as a server answers: as soon as the answer is ready, or that
 * long after it arrived when a latency is set. Never later because the page is busy: the work the answer
 * causes belongs to whatever a person is waiting for.
 */
export function answeredAfter<H extends RequestHandler>(latencyMs: number, handler: H): H {
  if (latencyMs <= 0) return handler;
  // The handler calls its (protected) resolver only once the request has matched.
  const held = handler as unknown as { resolver: (info: unknown) => unknown };
  const resolve = held.resolver;
  held.resolver = async (info) => {
    await new Promise((r) => setTimeout(r, latencyMs));
    return resolve(info);
  };
  return handler;
}

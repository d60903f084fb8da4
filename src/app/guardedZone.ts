/**
 * The browser's notice that a resize observer's notifications waited for the next frame. It is no error
 * (no exception, no stack), and printed as one it buries the real ones.
 */
const RESIZE_LOOP_NOTICE = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

/**
 * The app's guard: every uncaught error and rejected promise is printed with its stack and the app goes
 * on; in release builds plain prints are discarded.
 */
export function installGuardedZone(target: Window = window): void {
  target.addEventListener('error', (event) => {
    if (event.error == null && RESIZE_LOOP_NOTICE.test(event.message ?? '')) return;
    console.error('[uncaught]', event.error?.stack ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    console.error('[unhandled rejection]', reason instanceof Error ? reason.stack : reason);
  });
  if (import.meta.env.PROD) console.log = () => {};
}

/**
 * The app's guard: every uncaught error and rejected promise is printed with its stack and the app goes
 * on; in release builds plain prints are discarded.
 */
export function installGuardedZone(target: Window = window): void {
  target.addEventListener('error', (event) => {
    console.error('[uncaught]', event.error?.stack ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    console.error('[unhandled rejection]', reason instanceof Error ? reason.stack : reason);
  });
  if (import.meta.env.PROD) console.log = () => {};
}

/**
 * The root component's once-only IM set-up (push configuration, conversation business kinds). Its code
 * loads after the first page, so only what draws that page is on the start's critical path; the initial
 * page's own start-up waits for it, so the host still sees the set-up before the handshake.
 */
let rootStep: Promise<void> | undefined;

export function runRootCreated(): Promise<void> {
  rootStep ??= import('./rootCreated')
    .then((m) => m.rootCreated())
    .catch((e: unknown) => console.error('[start-up] the root set-up failed', e));
  return rootStep;
}

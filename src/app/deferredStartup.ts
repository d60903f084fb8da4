/**
 * The root component's once-only IM set-up (push configuration, conversation business kinds) and the
 * initial page's start-up. Their code is out of the entry chunk, so only what draws the first page is in
 * it; it is fetched as start-up begins, beside the first render, and the set-up runs once the first page
 * has mounted. The initial page's own start-up waits for the set-up, so the host still sees it before the
 * handshake.
 */
let rootCode: Promise<typeof import('./rootCreated')> | undefined;
let initCode: Promise<typeof import('./init/initConfigState')> | undefined;
let rootStep: Promise<void> | undefined;

const rootCreatedCode = () => {
  rootCode ??= import('./rootCreated');
  return rootCode;
};

/** The initial page's start-up code, fetched once. */
export const initConfigCode = () => {
  initCode ??= import('./init/initConfigState');
  return initCode;
};

/**
 * Starts loading the start-up's code (its modules evaluate as they arrive; the set-up itself waits for the
 * first page): that page's start-up then finds it in, instead of asking for it only once the page has
 * mounted. A failure is reported where the code is used.
 */
export function fetchStartUpCode(): void {
  rootCreatedCode().catch(() => {});
  initConfigCode().catch(() => {});
}

export function runRootCreated(): Promise<void> {
  rootStep ??= rootCreatedCode()
    .then((m) => m.rootCreated())
    .catch((e: unknown) => console.error('[start-up] the root set-up failed', e));
  return rootStep;
}

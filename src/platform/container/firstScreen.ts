let signalShown: () => void = () => {};

/**
 * Settles once the first screen the host opened shows its content (the IM home: its first rows, as its
 * second page mounts after them). Start-up work that screen does not need waits for it.
 */
export const firstScreenShown = new Promise<void>((resolve) => {
  signalShown = resolve;
});

export function markFirstScreenShown(): void {
  signalShown();
}

/** `firstScreenShown`, or `ms` after `from` settles when no screen says so first (another first page). */
export function afterFirstScreen(from: Promise<unknown>, ms: number): Promise<void> {
  const late = from.then(
    () => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    () => undefined,
  );
  return Promise.race([firstScreenShown, late]);
}

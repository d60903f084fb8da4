import { transitionTag, viewTransitionName } from './bubbleRules';

type TransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void> | void) => { finished: Promise<void> };
};

/** Whether the web view can fly a picture between two pages (the View Transitions API). */
export const canTransition = (doc: Document = document): boolean =>
  typeof (doc as TransitionDocument).startViewTransition === 'function';

/** The `view-transition-name` a preview's picture carries for the message, or undefined without the API. */
export function previewTransitionName(messageUId: string | null | undefined): string | undefined {
  return canTransition() ? viewTransitionName(transitionTag(messageUId)) : undefined;
}

/** How long the flight waits for the preview's picture before it lets the new page show as it is. */
const PREVIEW_WAIT_MS = 400;

/** How often the flight looks for the preview's picture. */
const LOOK_EVERY_MS = 16;

// Polled on timers: the browser holds animation frames while the update runs, so a frame callback would
// never come and the transition would be aborted on its own timeout.
function pictureShown(name: string, doc: Document): Promise<void> {
  return new Promise((resolve) => {
    const started = performance.now();
    const look = () => {
      const found = [...doc.querySelectorAll<HTMLElement>('[data-transition-picture]')].some(
        (el) => el.style.viewTransitionName.toLowerCase() === name.toLowerCase(),
      );
      if (found || performance.now() - started > PREVIEW_WAIT_MS) resolve();
      else setTimeout(look, LOOK_EVERY_MS);
    };
    look();
  });
}

/**
 * Opens the preview of a tapped picture bubble: the bubble alone takes the picture's transition name, the
 * page opens inside the transition, and the name leaves the bubble so that only the preview's picture
 * holds it. Without the API (or without the bubble) the page simply opens.
 */
export function openWithSharedElement(
  bubble: HTMLElement | null | undefined,
  messageUId: string | null | undefined,
  open: () => void,
  doc: Document = document,
): void {
  const start = (doc as TransitionDocument).startViewTransition;
  if (!bubble || typeof start !== 'function') {
    open();
    return;
  }
  const name = viewTransitionName(transitionTag(messageUId));
  bubble.style.viewTransitionName = name;
  const transition = start.call(doc, async () => {
    bubble.style.viewTransitionName = '';
    open();
    await pictureShown(name, doc);
  }) as Partial<Record<'ready' | 'finished' | 'updateCallbackDone', Promise<void>>> | undefined;
  // A skipped or aborted flight is no failure: the page is open either way.
  for (const done of [transition?.ready, transition?.finished, transition?.updateCallbackDone])
    done?.catch(() => {});
}

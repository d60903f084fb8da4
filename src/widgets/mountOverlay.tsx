import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { type OverlayContext, overlayHost } from './overlayHost';

export interface MountedOverlay {
  /** Removes the overlay; later calls do nothing. */
  unmount(): void;
  readonly isMounted: boolean;
  /** False once the page it was shown on has gone, taking the overlay's element with it. */
  readonly isAttached: boolean;
}

/** Mounts `node` in its own element of the overlay layer, synchronously, so it is on screen at once. */
export function mountOverlay(node: ReactNode, context?: OverlayContext): MountedOverlay {
  const element = document.createElement('div');
  element.className = 'kd-overlay';
  overlayHost(context).appendChild(element);
  const root = createRoot(element);
  flushSync(() => root.render(node));
  let mounted = true;
  return {
    get isMounted() {
      return mounted;
    },
    get isAttached() {
      return mounted && element.isConnected;
    },
    unmount() {
      if (!mounted) return;
      mounted = false;
      element.remove();
      // The overlay may be closing from one of its own handlers: let React finish that first.
      queueMicrotask(() => root.unmount());
    },
  };
}

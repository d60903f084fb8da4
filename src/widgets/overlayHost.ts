import { currentOverlayHost, PageContainer } from '../platform/container';

/** Where dialogs, toasts and overlays mount: the visible page's overlay layer. */
export type OverlayContext = HTMLElement;

let resolver: () => HTMLElement = currentOverlayHost;

export function overlayHost(context?: OverlayContext): HTMLElement {
  return context ?? resolver();
}

/** Replaces where overlays mount (tests); `null` restores the visible page. */
export function setOverlayHostResolver(next: (() => HTMLElement) | null): void {
  resolver = next ?? currentOverlayHost;
}

/**
 * While an overlay is up it takes the host's back key before the page does. `onBack` answers whether it
 * used the key. Returns the remover.
 */
export function interceptBack(onBack: () => boolean): () => void {
  return PageContainer.addBackInterceptor(onBack);
}

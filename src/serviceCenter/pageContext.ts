import { currentOverlayHost } from '../platform/container';

/** The loading overlay's place: the page that is visible when the request starts (this page). */
export const loadingContext = (): HTMLElement => currentOverlayHost();

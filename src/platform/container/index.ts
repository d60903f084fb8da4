import { PageContainerImpl } from './pageContainer';
import { overlayHostOf } from './pageContext';

export { isRouteArgs, RouteArgumentError, routeArgs } from './args';
export { ContainerView } from './ContainerView';
export { type BackInterceptor, type LivePage, PageContainerImpl } from './pageContainer';
export { PageContext, usePage } from './pageContext';
export * from './types';

/** The app's one page container. */
export const PageContainer = new PageContainerImpl();

/** Where dialogs, toasts and sheets mount: the visible page, else the document body. */
export function currentOverlayHost(): HTMLElement {
  return overlayHostOf(PageContainer.topPage()?.uniqueId) ?? document.body;
}

/*
 * Draws the container's state as one flat stack of sections, bottom page first, and redraws when
 * the container reports a change. Visibility is worked out once for the whole stack and handed to
 * each page, which wraps its route component in its context, an error boundary and a suspense
 * boundary.
 */
import { type ReactNode, Suspense, useCallback, useSyncExternalStore } from 'react';
import './container.css';
import { PageErrorBoundary } from './PageErrorBoundary';
import type { LivePage, PageContainerImpl } from './pageContainer';
import { PageContext, registerOverlayHost } from './pageContext';

/**
 * Renders every open page. Pages under an opaque page stay mounted (kept alive when covered) but are
 * hidden; a page that is not opaque leaves the one below it visible.
 */
export function ContainerView({ container }: { container: PageContainerImpl }): ReactNode {
  // React compares snapshots by identity, so the container must return the same object until
  // something changes, or rendering would loop.
  const snapshot = useSyncExternalStore(container.subscribe, () => container.containersSnapshot());
  const pages = snapshot.containers.flatMap((c) => c.pages);
  // Walks down from the top to the first opaque page. With opaque, opaque, translucent it goes
  // from 2 to 1 and stops, so only page 0 is hidden. An empty stack gives -1 and skips the loop.
  let lowestVisible = pages.length - 1;
  while (lowestVisible > 0 && !pages[lowestVisible]!.opaque) lowestVisible--;
  return (
    <div className="kd-stack">
      {pages.map((page, i) => (
        <PageView
          key={page.uniqueId}
          container={container}
          page={page}
          hidden={i < lowestVisible}
          top={i === pages.length - 1}
        />
      ))}
    </div>
  );
}

function PageView({
  container,
  page,
  hidden,
  top,
}: {
  container: PageContainerImpl;
  page: LivePage;
  hidden: boolean;
  top: boolean;
}) {
  const Component = page.route.component;
  const back = useCallback(() => container.closePageOrContainer(page.uniqueId), [container, page.uniqueId]);
  // Memoised because React calls a changed ref callback again, first the old one with null and
  // then the new one with the element, which would re-register the overlay host on each render.
  const overlayRef = useCallback(
    (el: HTMLDivElement | null) => registerOverlayHost(page.uniqueId, el),
    [page.uniqueId],
  );
  return (
    <section
      className={`kd-page kd-enter-${page.transition}${page.opaque ? '' : ' kd-translucent'}`}
      data-route={page.name}
      data-page-id={page.uniqueId}
      data-top={top ? 'true' : undefined}
      hidden={hidden}
      aria-hidden={!top}
    >
      <PageContext.Provider value={page}>
        <PageErrorBoundary
          routeName={page.name}
          initial={container.isInitialPage(page.uniqueId)}
          onBack={back}
        >
          <Suspense fallback={null}>
            <Component args={page.args} page={page} />
          </Suspense>
        </PageErrorBoundary>
      </PageContext.Provider>
      <div className="kd-overlay-host" ref={overlayRef} />
    </section>
  );
}

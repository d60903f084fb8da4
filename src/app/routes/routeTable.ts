import {
  type ComponentType,
  createElement,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useState,
} from 'react';
import type { PageProps, ResolvedRoute, RouteArgs, RoutedPageProps } from '../../platform/container';

export type { RoutedPageProps } from '../../platform/container';

export type RoutedPage = ComponentType<RoutedPageProps>;

/** How a row hands the route's arguments on. */
export type RouteInputs = 'map' | 'mapAndTag' | 'none';

/** platform: the iOS style on iOS, the slide elsewhere; slide and fade hold on every platform. */
export type RouteTransition = 'platform' | 'slide' | 'fade';

export interface RouteRow {
  readonly name: string;
  readonly page: RoutedPage;
  readonly inputs: RouteInputs;
  readonly transition: RouteTransition;
  /** Opaque unless the row says otherwise; a translucent page leaves the one below visible. */
  readonly opaque?: boolean;
  /** What a lazy page shows while its chunk loads; blank without. */
  readonly loading?: ComponentType;
}

/** How a lazy page is fetched: its module, and the export that is the page (absent: `load` gives the page). */
export interface PageLoader {
  readonly load: () => Promise<unknown>;
  readonly exportName?: string;
}

const loaders = new WeakMap<RoutedPage, PageLoader>();

/** The loader behind a page made by `lazyPage`; undefined for a page in the entry chunk. */
export function loaderOf(page: RoutedPage): PageLoader | undefined {
  return loaders.get(page);
}

/**
 * A page loaded in its own chunk on first use: `lazyPage(() => import('./X'), 'XPage')` names the module's
 * export, so the tables can be checked against the page names; `lazyPage(() => import('./X').then((m) =>
 * m.XPage))` is the same without the name.
 */
export function lazyPage<K extends string, M extends { readonly [k in K]: ComponentType<never> }>(
  load: () => Promise<M>,
  exportName: K,
): RoutedPage;
export function lazyPage<P extends RoutedPageProps>(load: () => Promise<ComponentType<P>>): RoutedPage;
export function lazyPage(load: () => Promise<unknown>, exportName?: string): RoutedPage {
  const page = lazy(async () => {
    const loaded = await load();
    const component = exportName === undefined ? loaded : (loaded as Record<string, unknown>)[exportName];
    return { default: component as RoutedPage };
  });
  loaders.set(page, { load, exportName });
  return page;
}

const loadedPages = new WeakMap<PageLoader, RoutedPage>();
const loadingPages = new WeakMap<PageLoader, Promise<RoutedPage>>();

/** The page of `loader`, fetched once; a chunk that failed to load is fetched again on the next open. */
function loadPage(loader: PageLoader): Promise<RoutedPage> {
  let loading = loadingPages.get(loader);
  if (!loading) {
    loading = loader.load().then((loaded) => {
      const page = (
        loader.exportName === undefined ? loaded : (loaded as Record<string, unknown>)[loader.exportName]
      ) as RoutedPage;
      loadedPages.set(loader, page);
      return page;
    });
    loadingPages.set(loader, loading);
    loading.catch(() => loadingPages.delete(loader));
  }
  return loading;
}

/**
 * Starts loading a lazy page's code ahead of its first open, which then draws the page in its first
 * render; a page in the entry chunk needs nothing. A failed load is tried again when the page opens.
 */
export function preloadPage(page: RoutedPage): void {
  const loader = loaderOf(page);
  if (loader) loadPage(loader).catch(() => {});
}

interface LoadedPageProps {
  loader: PageLoader;
  loading: ComponentType | undefined;
  props: RoutedPageProps;
}

/**
 * A lazy page drawn once its code is in, by a plain state update rather than a suspended render: React
 * holds back the reveal of suspended content for a while after a fallback, and the first page would wait
 * that long with its code loaded. A failed load goes to the page's error boundary.
 */
function LoadedPage({ loader, loading, props }: LoadedPageProps): ReactNode {
  const [Page, setPage] = useState<RoutedPage | null>(() => loadedPages.get(loader) ?? null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (Page) return;
    let live = true;
    loadPage(loader).then(
      (page) => {
        if (live) setPage(() => page);
      },
      (error: unknown) => {
        if (live) setFailure({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [loader, Page]);
  if (failure) throw failure.error;
  if (Page) return createElement(Page, props);
  return loading ? createElement(loading) : null;
}

/** Finds the row of `name` (exact, case-sensitive) and builds its route; null when the table lacks it. */
export function lookUp(table: readonly RouteRow[], name: string): ResolvedRoute | null {
  const row = table.find((r) => r.name === name);
  if (!row) return null;
  // A tag is made at every lookup, so every instance of the page gets its own.
  const controllerTag = row.inputs === 'mapAndTag' ? crypto.randomUUID() : undefined;
  // Likewise its own empty map, made once: a new one at every render would look like new arguments.
  const noInputs: RouteArgs | undefined = row.inputs === 'none' ? {} : undefined;
  const Page = row.page;
  const Loading = row.loading;
  const loader = loaderOf(Page);
  const component: ComponentType<PageProps> = ({ args, page }) => {
    const props = { args: noInputs ?? args, page, controllerTag };
    if (loader) return createElement(LoadedPage, { loader, loading: Loading, props });
    const shown = createElement(Page, props);
    return Loading ? createElement(Suspense, { fallback: createElement(Loading) }, shown) : shown;
  };
  return {
    component,
    transition: row.transition === 'platform' ? 'ios' : row.transition,
    opaque: row.opaque ?? true,
  };
}

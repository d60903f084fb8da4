import type { RouteRow } from './routeTable';

/** The life-circle pages, in the order of comparison. */
export const lcRoutes: RouteRow[] = [];

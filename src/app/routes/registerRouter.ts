import type { ResolvedRoute, RouteArgs } from '../../platform/container';
import { imRoutes } from './imRoutes';
import { lcRoutes } from './lcRoutes';
import { lookUp, preloadPage, type RouteRow } from './routeTable';

/** Tables the dev host adds for its own pages; never filled in production. */
const extraTables: (readonly RouteRow[])[] = [];

export function addRouteTable(rows: readonly RouteRow[]): void {
  extraTables.push(rows);
}

/** The life-circle table first, then the IM table; anything else is a page of the host. */
export function registerRouter(name: string, _args?: RouteArgs): ResolvedRoute | null {
  for (const table of [lcRoutes, imRoutes, ...extraTables]) {
    const found = lookUp(table, name);
    if (found) return found;
  }
  return null;
}

/** Loads the code of the system's page `name` ahead of its first open; nothing for a host page. */
export function preloadRoute(name: string): void {
  for (const table of [lcRoutes, imRoutes, ...extraTables]) {
    const row = table.find((r) => r.name === name);
    if (row) {
      preloadPage(row.page);
      return;
    }
  }
}

import type { ResolvedRoute, RouteArgs } from '../../platform/container';
import { imRoutes } from './imRoutes';
import { lcRoutes } from './lcRoutes';
import { lookUp, type RouteRow } from './routeTable';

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

import { lazyPage, type RouteRow } from './routeTable';

/** The IM pages, in the order of comparison. Every IM route ignores the platform. */
export const imRoutes: RouteRow[] = [
  {
    name: 'kdmira://flutter/init',
    page: lazyPage(() => import('../init/InitConfig').then((m) => m.InitConfig)),
    inputs: 'none',
    transition: 'slide',
  },
];

import { imRoutes } from '../src/app/routes/imRoutes';
import { lcRoutes } from '../src/app/routes/lcRoutes';

/** Every route name of both tables, in the order of comparison (the life circle's first). */
export function allRouteNames(): string[] {
  return [...lcRoutes, ...imRoutes].map((row) => row.name);
}

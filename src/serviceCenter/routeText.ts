import type { RouteArgs } from '../platform/container';

/**
 * A text argument of the route. Pushes from inside the app pass values as they are, so a number is
 * read as its text; anything else, or an absent key, gives undefined.
 */
export function routeText(args: RouteArgs, key: string): string | undefined {
  const value = args[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

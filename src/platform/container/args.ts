import type { RouteArgs } from './types';

export class RouteArgumentError extends TypeError {
  constructor(route: string, got: unknown) {
    super(`路由参数必须是以文本为键的映射: ${route} 收到 ${describe(got)}`);
    this.name = 'RouteArgumentError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (v instanceof Map) return 'Map';
  return typeof v;
}

export function isRouteArgs(v: unknown): v is RouteArgs {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * The map a page gets: the caller's own map (by reference), or a new empty one when none was given.
 * Anything else is refused, so the push opens nothing.
 */
export function routeArgs(route: string, args: unknown): RouteArgs {
  if (args === undefined || args === null) return {};
  if (!isRouteArgs(args)) throw new RouteArgumentError(route, args);
  return args;
}

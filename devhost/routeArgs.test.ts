/*
 * Holds the argument table to the route list, since `routeArgsOf` opens a route without a row with
 * empty arguments and no error.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_ROUTE, leastRouteArgs } from './routeArgs';
import { allRouteNames } from './routeList';

describe('the least route arguments', () => {
  it('have one row for every route of both tables but the initial page, and none for another name', () => {
    const routed = allRouteNames().filter((name) => name !== INITIAL_ROUTE);
    expect(Object.keys(leastRouteArgs).sort()).toEqual([...routed].sort());
  });
});

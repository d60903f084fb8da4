import type { RouteArgs } from '../../platform/container';
import { lcPageContainer } from './lcPageContainer';

export interface AppRouterPushOptions {
  /** The page's argument map; it is handed on by reference (a new empty map when absent). */
  arguments?: RouteArgs;
  /** Stored into the arguments under "isPresent". */
  isPresent?: boolean;
  /**
   * Whether the page hides the one below. The route table decides a page's opacity; callers pass
   * false only for pages whose route is translucent (the picture preview).
   */
  opaque?: boolean;
  /** Open the page in a new container instead of inside the current one. */
  withContainer?: boolean;
}

/** Opens and closes life-circle pages through the page container. */
export const AppRouter = {
  /** Opens `name`; resolves with the result the opened page pops with (null for none). */
  push(
    name: string,
    { arguments: args = {}, isPresent = false, withContainer = false }: AppRouterPushOptions = {},
  ) {
    args.isPresent = isPresent;
    return lcPageContainer().push(name, args, { newContainer: withContainer });
  },

  /** Closes the top page, handing `result` to the push that opened it. */
  pop(result?: unknown): void {
    lcPageContainer().pop(result ?? null);
  },

  /**
   * Closes the page `uniqueId` wherever it stands, handing `result` to its push; a page opened over it
   * meanwhile stays. False when that page is gone already.
   */
  closePage(uniqueId: string, result?: unknown): boolean {
    return lcPageContainer().close(uniqueId, result ?? null);
  },
};

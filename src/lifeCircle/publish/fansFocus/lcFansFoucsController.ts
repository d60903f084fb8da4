import type { RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';

/** The fans and follows page: which tab opens first. */
export class LcFansFoucsController extends KitController {
  readonly index: number;

  constructor(readonly routeArguments: RouteArgs) {
    super();
    // Any value but 1 opens the follows tab.
    this.index = routeArguments.index === 1 ? 1 : 0;
  }

  get tabbarTitles(): readonly string[] {
    return ['关注', '粉丝'];
  }
}

import { KitController } from '../../platform/kit';

export const RECOMMEND_COMMODITY_UPDATE_ID = 'recommendCommodity';
/** The fixed sample list's length. */
export const COMMODITY_ROWS = 6;

export class RecommendCommodityState {
  /** The chosen row; the first starts chosen. */
  index = 0;
}

/** The sample goods chooser: one chosen row at a time; nothing is sent or returned. */
export class RecommendCommodityController extends KitController {
  readonly state = new RecommendCommodityState();

  choose(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= COMMODITY_ROWS) return;
    this.state.index = index;
    this.reloadData();
  }

  reloadData(): void {
    this.update([RECOMMEND_COMMODITY_UPDATE_ID]);
  }
}

import type { LcHomeWorksData } from '../../../entities/lifeCircle';
import { KitController } from '../../../platform/kit';

/** Update id of the featured tiles' like counts. */
export const HomeWorksUpdateIds = { liked: 'liked' } as const;

/** The featured tab's controller: its list of featured posts. */
export class LcHomeWorksController extends KitController {
  dataList: LcHomeWorksData[] = [];
}

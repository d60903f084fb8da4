import { KitController } from '../../../platform/kit';

/** The follows tab of the fans and follows page. */
export class LcFoucsController extends KitController {}

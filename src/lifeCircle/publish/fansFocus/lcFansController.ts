import { KitController } from '../../../platform/kit';

/** The fans tab of the fans and follows page. */
export class LcFansController extends KitController {}

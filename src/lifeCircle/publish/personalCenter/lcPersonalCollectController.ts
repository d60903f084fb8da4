import { KitController } from '../../../platform/kit';

/** The personal centre's collection tab. */
export class LcPersonalCollectController extends KitController {}

import { KitController } from '../../../platform/kit';

/** The life-circle search page's controller. */
export class LcSearchHomeController extends KitController {}

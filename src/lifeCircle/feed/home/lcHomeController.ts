import { KitController } from '../../../platform/kit';
import { TabController } from '../../widgets/tabBarView/tabController';

/** The home's tabs: follow, square, featured. */
export const HOME_TAB_COUNT = 3;

/** The life-circle home's controller: it owns the tab selection the home's tab bar and pages share. */
export class LcHomeController extends KitController {
  readonly tabController = new TabController(HOME_TAB_COUNT);

  /** Animates the tab bar to tab `index` (0 follow, 1 square, 2 featured). */
  jumpPage(index: number): void {
    this.tabController.animateTo(index);
  }

  override onClose(): void {
    this.tabController.dispose();
  }
}

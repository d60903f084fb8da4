import { Curves } from './animation';
import { PageController, type ScrollNotification } from './pageController';
import { TAB_MOVE_MS, type TabController } from './tabController';

export interface KeyedChild<T> {
  key: string;
  child: T;
}

export interface TabBarViewConfig<T> {
  controller: TabController;
  children: readonly T[];
  /** The owning page's own page controller; without one the view makes its own. */
  pageController?: (() => PageController | null) | null;
}

/**
 * The rules of the tab view, apart from any drawing: it keeps the pages in step with the tab controller
 * both ways. A tap (the controller's index changing) warps the pages; a swipe (page notifications) moves the
 * controller. One counter, `underway`, keeps each side from answering the other's echo.
 */
export class CustomTabBarViewState<T> {
  controller: TabController | null = null;
  pageController: PageController;
  /** The children as last taken from the configuration. */
  private children: readonly T[] = [];
  /** What is shown, in slot order; a far warp swaps two slots for its slide. */
  childrenWithKey: readonly KeyedChild<T>[] = [];
  currentIndex: number | null = null;
  underway = 0;
  mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private removeNotifications: () => void = () => {};
  private ownPageController = false;

  constructor(
    private config: TabBarViewConfig<T>,
    private readonly keyOf: (child: T, index: number) => string = (_c, i) => `page-${i}`,
  ) {
    this.pageController = new PageController();
    this.updateChildren();
  }

  /** The view is on screen: listen to the controller and take the page controller. */
  mount(): void {
    this.mounted = true;
    this.updateTabController();
    this.currentIndex = this.controller?.index ?? null;
    const source = this.config.pageController?.() ?? null;
    this.ownPageController = source === null;
    this.pageController =
      source ?? new PageController({ initialPage: this.currentIndex ?? 0, keepPage: true });
    this.pageController.pageCount = this.childrenWithKey.length;
    this.removeNotifications();
    this.removeNotifications = this.pageController.onNotification((n) => this.handleScrollNotification(n));
    this.setState();
  }

  /** A new configuration: a new controller is listened to (nothing moves); new children wait for a warp to end. */
  didUpdateConfig(next: TabBarViewConfig<T>): void {
    if (this.applyConfig(next)) this.setState();
  }

  /** As `didUpdateConfig`, without telling the listeners (a view takes it while it renders). */
  applyConfig(next: TabBarViewConfig<T>): boolean {
    const old = this.config;
    this.config = next;
    if (next.controller !== old.controller && this.mounted) this.updateTabController();
    if (next.children !== this.children && this.underway === 0) {
      this.updateChildren();
      return true;
    }
    return false;
  }

  dispose(): void {
    this.mounted = false;
    this.controller?.removeTickListener(this.handleTabControllerAnimationTick);
    this.controller = null;
    this.removeNotifications();
    this.removeNotifications = () => {};
    // The page controller belongs to the owning page, unless this view made it.
    if (this.ownPageController) this.pageController.dispose();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  handleTabControllerAnimationTick = (): void => {
    const controller = this.controller;
    if (!controller || this.underway > 0 || !controller.indexIsChanging) return;
    if (controller.index !== this.currentIndex) {
      this.currentIndex = controller.index;
      void this.warpToCurrentIndex();
    }
  };

  async warpToCurrentIndex(): Promise<void> {
    const controller = this.controller;
    const target = this.currentIndex;
    if (!this.mounted || !controller || target === null || this.pageController.page === target) return;
    const previous = controller.previousIndex;
    const move = { durationMs: TAB_MOVE_MS, curve: Curves.ease };
    if (Math.abs(target - previous) <= 1) {
      this.underway++;
      await this.pageController.animateToPage(target, move);
      this.underway--;
      return;
    }
    // A far jump: the old page moves into the target's neighbour slot, so one page width of slide shows it.
    const startPage = previous < target ? target - 1 : target + 1;
    const before = this.childrenWithKey;
    const takenChildren = this.children;
    this.underway++;
    const swapped = [...before];
    [swapped[startPage], swapped[previous]] = [
      swapped[previous] as KeyedChild<T>,
      swapped[startPage] as KeyedChild<T>,
    ];
    this.childrenWithKey = Object.freeze(swapped);
    this.setState();
    this.pageController.jumpToPage(startPage);
    await this.pageController.animateToPage(target, move);
    if (!this.mounted) return;
    this.underway--;
    if (this.config.children === takenChildren) this.childrenWithKey = before;
    else this.updateChildren();
    this.setState();
  }

  /** Always false: the notification travels on to the owning page. */
  handleScrollNotification(notification: ScrollNotification): boolean {
    const controller = this.controller;
    if (this.underway > 0 || notification.depth !== 0 || !controller) return false;
    this.underway++;
    try {
      const page = notification.page;
      if (notification.kind === 'update' && !controller.indexIsChanging) {
        if (Math.abs(page - controller.index) > 1) {
          controller.index = Math.floor(page);
          this.currentIndex = controller.index;
        }
        controller.offset = clampOffset(page - controller.index);
      } else if (notification.kind === 'end') {
        controller.index = Math.round(page);
        this.currentIndex = controller.index;
        if (!controller.indexIsChanging) controller.offset = clampOffset(page - controller.index);
      }
    } finally {
      this.underway--;
    }
    return false;
  }

  private updateTabController(): void {
    const next = this.config.controller;
    if (next === this.controller) return;
    this.controller?.removeTickListener(this.handleTabControllerAnimationTick);
    this.controller = next;
    next.addTickListener(this.handleTabControllerAnimationTick);
  }

  private updateChildren(): void {
    this.children = this.config.children;
    this.childrenWithKey = Object.freeze(
      this.children.map((child, index) => ({ key: this.keyOf(child, index), child })),
    );
    this.pageController.pageCount = this.childrenWithKey.length;
  }

  private setState(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

function clampOffset(offset: number): number {
  return Math.max(-1, Math.min(1, offset));
}

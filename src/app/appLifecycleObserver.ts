import { CommonEvent, EventBusManager } from '../im/core/eventBus';
import { ImEventNames } from '../im/core/imEvents';
import { PageContainer, type PageRecord, type PageVisibilityObserver } from '../platform/container';
import { devLog } from '../platform/log/logUtil';
import { isIOS } from '../platform/system/platform';

const emitNeedNotification = (value: boolean) =>
  EventBusManager.instance.emit(new CommonEvent(ImEventNames.pageNeedNotification, value));

/**
 * The one global page-visibility observer: tells the notification gate whether a page was just shown
 * or hidden, and tells the host whether its own back-swipe may act.
 */
export class AppLifecycleObserver implements PageVisibilityObserver {
  constructor(
    public canPopGesture = false,
    private readonly container = PageContainer,
  ) {}

  onPageShow(page: PageRecord): void {
    emitNeedNotification(false);
    devLog('AppLifecycleObserver', `AppLifecycleObserver - onPageShow ${page.name}`);
    this.updatePopGesture(page);
  }

  onPageHide(page: PageRecord): void {
    emitNeedNotification(true);
    devLog('AppLifecycleObserver', `AppLifecycleObserver - onPageHide ${page.name}`);
  }

  onPagePush(): void {
    devLog('AppLifecycleObserver', 'AppLifecycleObserver - onPagePush');
  }

  onForeground(page: PageRecord | undefined): void {
    if (isIOS()) emitNeedNotification(true);
    devLog('AppLifecycleObserver', `AppLifecycleObserver - onForground ${page?.name ?? ''}`);
  }

  onBackground(page: PageRecord | undefined): void {
    if (isIOS()) emitNeedNotification(true);
    devLog('AppLifecycleObserver', `AppLifecycleObserver - onBackground ${page?.name ?? ''}`);
  }

  /** Back-swipe belongs to the host only on the first page of a container shown in the iOS style. */
  private updatePopGesture(page: PageRecord): void {
    const value = page.transition === 'ios' ? this.container.isFirstPageOfContainer(page.uniqueId) : false;
    if (value === this.canPopGesture) return;
    this.canPopGesture = value;
    this.container.sendEventToNative('popGesture', { canPopGesture: value });
  }
}

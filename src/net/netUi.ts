/**
 * What the request layers and their small services need of the screen: the loading overlay, toasts and
 * opening a page. The app frame installs its widgets here at start-up; until then nothing is shown, so
 * the layers also run in tests and before the first page.
 */

/** Where the loading overlay mounts: the overlay layer of the caller's page (as the widgets take it). */
export type BuildContext = HTMLElement;

export interface NetUi {
  /** Shows the loading overlay over the given page (deferred to the next turn, as the widgets do). */
  showLoading(context: BuildContext): void;
  dismissLoading(): void;
  /** Hides the toast that is showing, if any. */
  hideToast(): void;
  toast(text: string): void;
  /** Opens a page by route name with its argument map. */
  jump(route: string, args: Record<string, unknown>): Promise<unknown>;
}

const silent: NetUi = {
  showLoading() {},
  dismissLoading() {},
  hideToast() {},
  toast() {},
  jump: () => Promise.resolve(undefined),
};

let current: NetUi = silent;

export function setNetUi(ui: NetUi | null): void {
  current = ui ?? silent;
}

export function netUi(): NetUi {
  return current;
}

import { useKitUpdate } from '../../platform/kit';
import type { RefreshController } from './refreshController';

/** What the pull-to-refresh header and the load-more footer take from a list's controller. */
export interface RefreshBinding {
  /** The props of `AppPullToRefresh`. */
  readonly pull: { readonly onRefresh: () => Promise<void> };
  /** The props of `AppLoadMore`. */
  readonly footer: {
    readonly loadMore: () => Promise<void>;
    readonly hasMore: boolean;
    readonly failed: boolean;
    readonly paused: boolean;
  };
}

export function refreshBinding(controller: RefreshController<unknown>): RefreshBinding {
  const footer = controller.footer;
  return {
    pull: { onRefresh: () => controller.refresh() },
    footer: {
      loadMore: () => controller.loadMore(),
      hasMore: footer !== 'noMore',
      failed: footer === 'failed',
      // A load-more starts only when nothing is pending, so the footer must not keep asking meanwhile.
      paused: controller.loading,
    },
  };
}

/** The binding of `controller`, rebuilt whenever the controller changes. */
export function useRefreshBinding(controller: RefreshController<unknown>): RefreshBinding {
  useKitUpdate(controller);
  return refreshBinding(controller);
}

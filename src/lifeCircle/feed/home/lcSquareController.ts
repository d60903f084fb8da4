import type { LcSquareEntity, LcSquareList } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import { KitController } from '../../../platform/kit';

/** Update ids of the feed cards. */
export const SquareUpdateIds = { liked: 'liked', commentCount: 'commentCount' } as const;

/**
 * The controller of a post feed: the home's square tab fills `dataList`, its follow tab `followList`
 * (each tab has its own instance under its own tag).
 */
export class LCSquareController extends KitController {
  /** Aborted when the controller closes, which cancels its requests. */
  readonly cancelToken = new AbortController();
  dataList: LcSquareList[] = [];
  followList: LcSquareList[] = [];
  followPage = 1;

  constructor(readonly topicId?: string) {
    super();
  }

  /** Loads the follow feed: page 1 replacing the list on a refresh, else the next page appended. */
  getFollowDataService({ isRefresh = true }: { isRefresh?: boolean } = {}): void {
    this.followPage = isRefresh ? 1 : this.followPage + 1;
    NetworkBaseConfig.instance.requestFollowDataService(
      new NetworkCompleteCallback<LcSquareEntity>(
        (feed) => {
          this.followList = isRefresh ? [...feed.list] : [...this.followList, ...feed.list];
          this.update();
        },
        () => this.update(),
      ),
      this.cancelToken.signal,
      { page: this.followPage },
    );
  }

  override onClose(): void {
    this.cancelToken.abort();
  }
}

/*
 * Gives RelationPagedList the fans request and its paging policy; the base class starts the first
 * load, turns each reply into a page of rows and settles a failed request as a failed page.
 */
import type { LcFansUserData } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { PAGING_POLICIES } from '../../../widgets/refresh/pagingPolicies';
import { RelationPagedList } from './relationPagedList';

/** The fans tab of the fans and follows page. */
export class LcFansController extends RelationPagedList<LcFansUserData> {
  constructor() {
    super(PAGING_POLICIES.fans, (callback, signal, page) =>
      NetworkBaseConfig.instance.requestFansUserListService(callback, signal, { page }),
    );
  }

  loadFansListService({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    return isRefresh ? this.refreshList() : this.loadMore();
  }
}

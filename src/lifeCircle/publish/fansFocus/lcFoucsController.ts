/*
 * Gives RelationPagedList the follow-user request and its paging policy; the base class loads the
 * first page on init, so what is chosen here is the endpoint, the policy and the row type.
 */
import type { LcFoucsUserData } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { PAGING_POLICIES } from '../../../widgets/refresh/pagingPolicies';
import { RelationPagedList } from './relationPagedList';

/** The follows tab of the fans and follows page. */
export class LcFoucsController extends RelationPagedList<LcFoucsUserData> {
  constructor() {
    super(PAGING_POLICIES.follows, (callback, signal, page) =>
      NetworkBaseConfig.instance.requestFollowUserListService(callback, signal, { page }),
    );
  }

  loadFoucsListService({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    return isRefresh ? this.refreshList() : this.loadMore();
  }
}

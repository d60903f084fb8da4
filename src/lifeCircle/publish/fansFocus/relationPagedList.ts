import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import type { PagingPolicy } from '../../../widgets/refresh/pagingPolicies';
import type { PageLoad } from '../../../widgets/refresh/refreshController';
import { PersonalPagedList } from '../personalCenter/personalPagedList';

/** A relation reply as the lists read it. */
export interface RelationReply<T> {
  data: T[];
  lastPage: number;
}

export type RelationRequest<T> = (
  callback: NetworkCompleteCallback<RelationReply<T>>,
  signal: AbortSignal,
  page: number,
) => void;

/** One of the two relation tabs: the signed-in member's fans or follows, ten to a page. */
export abstract class RelationPagedList<T> extends PersonalPagedList<T> {
  constructor(
    policy: PagingPolicy,
    private readonly request: RelationRequest<T>,
  ) {
    super(policy);
  }

  /** Each tab loads its list when it is first built. */
  override onInit(): void {
    super.onInit();
    void this.refreshList();
  }

  protected loadPage = (page: number): Promise<PageLoad<T>> =>
    new Promise((resolve) => {
      this.request(
        new NetworkCompleteCallback<RelationReply<T>>(
          (reply) => resolve({ kind: 'loaded', rows: reply.data, pageCounts: { last_page: reply.lastPage } }),
          () => resolve({ kind: 'failed' }),
        ),
        this.cancelToken.signal,
        page,
      );
    });
}

/*
 * Loads one tab's notices page by page and turns a tap on a notice into an opened page, a toast or
 * nothing. Callback-style requests are wrapped in promises that resolve on failure too, so paging
 * and routing branch on a result instead of catching. All of these requests carry the controller's
 * cancel signal, and a flag set on closing keeps a finished tap from acting.
 */
import type {
  CommentStatusEntity,
  LcWorksDetailEntity,
  LcWorksNoticeData,
  LcWorksNoticeEntity,
} from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import type { NetworkError } from '../../../net/lifeCircle/networkError';
import { PAGING_POLICIES } from '../../../widgets/refresh/pagingPolicies';
import type { PageLoad } from '../../../widgets/refresh/refreshController';
import { AppRouter } from '../../foundation/appRouter';
import { AppSingleton } from '../../foundation/appSingleton';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { PersonalPagedList } from '../personalCenter/personalPagedList';
import { type Fetched, type MsgTipRoutingPorts, routeNotice, type TapOutcome } from './msgTipRouting';

/** The tabs and the filter each sends as "msg_type"; "全部" sends none. */
export const MSG_TIP_TABS: readonly { readonly title: string; readonly msgType: number | null }[] = [
  { title: '全部', msgType: null },
  { title: '评论', msgType: 1 },
  { title: '点赞', msgType: 2 },
  { title: '粉丝', msgType: 3 },
];

/** What a tab asks of its surroundings; tests put their own in place. */
export interface MsgTipPorts {
  open(name: string, args: Record<string, unknown>): Promise<unknown>;
  toast(text: string): void;
  /** The element the loading overlay covers. */
  context(): HTMLElement | undefined;
}

export const appMsgTipPorts = (context: () => HTMLElement | null): MsgTipPorts => ({
  open: (name, args) => AppRouter.push(name, { arguments: args }),
  toast: (text) => AppToastWidget.showDefaultToast(text),
  context: () => context() ?? undefined,
});

/**
 * Adapts the two-way network callback to one promise result: success carries what pick selects,
 * failure a message, and routeNotice turns an empty message into the 'nothing' outcome.
 */
const fetched =
  <T, R>(resolve: (value: Fetched<R>) => void, pick: (value: T) => R) =>
  (): NetworkCompleteCallback<T> =>
    new NetworkCompleteCallback<T>(
      (value) => resolve({ ok: true, value: pick(value) }),
      // A request cancelled because its tab went shows nothing.
      (error: NetworkError) => resolve({ ok: false, message: error.isCancel ? '' : error.message }),
    );

/** One tab of the interaction messages: its notices, paged, and the routing of a tap. */
export class LCMsgTipListController extends PersonalPagedList<LcWorksNoticeData> {
  /**
   * Needed beside the cancel signal: some taps are routed without a request, and a reply may
   * arrive just before the tab closes.
   */
  private closedTab = false;

  constructor(
    readonly msgType: number | null,
    readonly ports: MsgTipPorts,
  ) {
    super(PAGING_POLICIES.worksNotices);
  }

  override onInit(): void {
    super.onInit();
    this.closedTab = false;
    void this._loadMsgDataService();
  }

  override onClose(): void {
    // Set first, so that whatever the base class does while closing already finds the tab marked
    // as closed.
    this.closedTab = true;
    super.onClose();
  }

  _loadMsgDataService(isRefresh = true): Promise<void> {
    return isRefresh ? this.refreshList() : this.loadMore();
  }

  protected loadPage = (page: number): Promise<PageLoad<LcWorksNoticeData>> =>
    new Promise((resolve) => {
      // The filter travels as text, so 2 is sent as "2"; null stands for no filter and leaves
      // msg_type out of the query.
      NetworkBaseConfig.instance.requestWorksNoticeListService(
        new NetworkCompleteCallback<LcWorksNoticeEntity>(
          (reply) => resolve({ kind: 'loaded', rows: reply.data, pageCounts: { last_page: reply.lastPage } }),
          () => resolve({ kind: 'failed' }),
        ),
        this.cancelToken.signal,
        { page, msgType: this.msgType === null ? null : String(this.msgType) },
      );
    });

  /**
   * The cancel signal, the overlay element and the signed-in member are read when a tap asks for
   * them, not when the controller is built.
   */
  private readonly routingPorts: MsgTipRoutingPorts = {
    loadDetail: (postId) =>
      new Promise((resolve) => {
        NetworkBaseConfig.instance.requestWorksDetailService(
          fetched<LcWorksDetailEntity, LcWorksDetailEntity>(resolve, (d) => d)(),
          this.cancelToken.signal,
          { postId, status: true, showLoading: true, context: this.ports.context() },
        );
      }),
    loadCommentStatus: (commentId) =>
      new Promise((resolve) => {
        NetworkBaseConfig.instance.requestCommentStatusService(
          fetched<CommentStatusEntity, number>(resolve, (c) => c.status)(),
          this.cancelToken.signal,
          { commentId },
        );
      }),
    isMine: (accountId) => accountId === AppSingleton.instance.userInfoEntity.sId,
  };

  /** Routes a tap on a notice; a tab that went meanwhile does nothing more. */
  async tapNotice(notice: LcWorksNoticeData): Promise<TapOutcome> {
    const outcome = await routeNotice(notice, this.routingPorts);
    if (this.closedTab) return outcome;
    // The promise from open is not awaited, so tapNotice settles without waiting for the opened
    // page, and a rejected open is dropped.
    if (outcome.kind === 'open') this.ports.open(outcome.name, outcome.args).catch(() => {});
    else if (outcome.kind === 'toast') this.ports.toast(outcome.text);
    return outcome;
  }
}

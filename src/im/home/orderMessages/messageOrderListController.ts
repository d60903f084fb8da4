import { MessageOrderListEntity, type MessageOrderListList } from '../../../entities/im/serviceTools';
import { isJsonObject } from '../../../net/httpFailure';
import { type HttpReply, isCancelled, replyCode, replyField } from '../../../net/httpReply';
import type { BuildContext } from '../../../net/netUi';
import { KitController } from '../../../platform/kit';
import { devLog } from '../../../platform/log/logUtil';
import { PAGING_POLICIES } from '../../../widgets/refresh/pagingPolicies';
import { type PageLoad, RefreshController } from '../../../widgets/refresh/refreshController';

export const ORDER_MESSAGE_LIST_PATH = 'pushmsg/member/message/list';
export const ORDER_MESSAGE_READ_ALL_PATH = 'pushmsg/member/message/read/all';
const LOG = 'MessageOrderListPage';

/** The HTTP client as this page uses it. */
export interface OrderMessagePorts {
  get(
    path: string,
    options: { parameters?: Record<string, unknown>; showLoading?: boolean; context?: BuildContext },
  ): Promise<HttpReply>;
  cancel(path: string): void;
  /** Where the loading overlay of page 1 shows. */
  context(): BuildContext | undefined;
}

/**
 * One page of the reply: loaded when "code" is 0 and "data"."list" is a list. "total" is the last page
 * number; a page that comes back empty is the last one too.
 */
export function orderMessagePage(reply: HttpReply, page: number): PageLoad<MessageOrderListList> {
  if (isCancelled(reply) || replyCode(reply) !== 0) return { kind: 'failed' };
  const data = replyField(reply, 'data');
  if (!isJsonObject(data) || !Array.isArray(data.list)) {
    devLog(LOG, 'a list reply without "data"."list" counts as failed', reply.data);
    return { kind: 'failed' };
  }
  let entity: MessageOrderListEntity;
  try {
    entity = new MessageOrderListEntity().fromJson(data);
  } catch (error) {
    devLog(LOG, 'a list reply that does not read counts as failed', error);
    return { kind: 'failed' };
  }
  const rows = entity.list ?? [];
  return { kind: 'loaded', rows, pageCounts: { total: rows.length === 0 ? page : entity.total } };
}

/**
 * The order-message list: its pages through the one paging helper, and the read-all sent once per
 * opening. Both requests are cancelled when the page closes.
 */
export class MessageOrderListController extends KitController {
  readonly paging: RefreshController<MessageOrderListList>;
  private readAllSent = false;

  constructor(private readonly ports: OrderMessagePorts) {
    super();
    this.paging = new RefreshController(PAGING_POLICIES.messageOrderList, (page) =>
      this.getOrderListData(page),
    );
  }

  private started = false;

  /** Loads page 1 and sends read-all, once; the page calls it when it has mounted. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.paging.refresh();
    void this.readOrderMessageAll();
  }

  override onClose(): void {
    this.paging.dispose();
    this.ports.cancel(ORDER_MESSAGE_LIST_PATH);
    this.ports.cancel(ORDER_MESSAGE_READ_ALL_PATH);
  }

  async getOrderListData(page: number): Promise<PageLoad<MessageOrderListList>> {
    const reply = await this.ports.get(ORDER_MESSAGE_LIST_PATH, {
      parameters: { page },
      showLoading: page === 1,
      context: page === 1 ? this.ports.context() : undefined,
    });
    return orderMessagePage(reply, page);
  }

  /** Marks every order message read; the reply is not read. Once per opening. */
  async readOrderMessageAll(): Promise<void> {
    if (this.readAllSent) return;
    this.readAllSent = true;
    try {
      await this.ports.get(ORDER_MESSAGE_READ_ALL_PATH, {});
    } catch (error) {
      devLog(LOG, 'read-all failed', error);
    }
  }
}

import { isJsonObject } from '../../../net/httpFailure';
import { type HttpReply, isCancelled, replyCode, replyField } from '../../../net/httpReply';
import { KitController } from '../../../platform/kit';
import { devLog } from '../../../platform/log/logUtil';
import { PAGING_POLICIES } from '../../../widgets/refresh/pagingPolicies';
import { type PageLoad, RefreshController } from '../../../widgets/refresh/refreshController';
import type { OnlineOrderMessage } from '../../client';
import { type OrderObject, orderCardOf } from './sendOrderRules';

export const SEND_ORDER_LIST_PATH = 'onorder/member/order/search/list';
export const SEND_ORDER_PAGE_SIZE = 10;
const LOG = 'SendOrderListPage';

export interface SendOrderPorts {
  post(path: string, options: { data: Record<string, unknown> }): Promise<HttpReply>;
  cancel(path: string): void;
  /** Closes the picker with its result; answers whether it closed. */
  close(result?: OnlineOrderMessage): boolean;
}

const pageCount = (v: unknown) => (typeof v === 'number' ? v : null);

/** One page of the reply: loaded when "code" is 0 and "data"."list" is a list of orders. */
export function sendOrderPage(reply: HttpReply): PageLoad<OrderObject> {
  if (isCancelled(reply) || replyCode(reply) !== 0) return { kind: 'failed' };
  const data = replyField(reply, 'data');
  if (!isJsonObject(data) || !Array.isArray(data.list)) {
    devLog(LOG, 'an order reply without "data"."list" counts as failed', reply.data);
    return { kind: 'failed' };
  }
  const rows = data.list.filter((o): o is OrderObject => isJsonObject(o));
  // The list ends where the reply's current page is its last one, whatever page was asked for.
  const ends = pageCount(data.last_page) === pageCount(data.current_page);
  return { kind: 'loaded', rows, pageCounts: { last_page: ends ? 0 : Number.MAX_SAFE_INTEGER } };
}

/** The order picker: the user's orders at one shop, paged; a tap closes it once with the order card. */
export class SendOrderListController extends KitController {
  readonly paging: RefreshController<OrderObject>;
  private closed = false;

  constructor(
    private readonly storeId: unknown,
    private readonly ports: SendOrderPorts,
  ) {
    super();
    this.paging = new RefreshController(PAGING_POLICIES.sendOrderList, (page) => this._getOrderList(page));
  }

  private started = false;

  /** Loads page 1, once; the page calls it when it has mounted. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    void this.paging.refresh();
  }

  override onClose(): void {
    this.closed = true;
    this.paging.dispose();
    this.ports.cancel(SEND_ORDER_LIST_PATH);
  }

  async _getOrderList(page: number): Promise<PageLoad<OrderObject>> {
    const reply = await this.ports.post(SEND_ORDER_LIST_PATH, {
      data: { size: SEND_ORDER_PAGE_SIZE, page, search: { shop_id: this.storeId } },
    });
    return sendOrderPage(reply);
  }

  /** Closes the page with the order's card, or with no result for an order without goods; once. */
  _sendOrder(index: number): void {
    if (this.closed) return;
    const order = this.paging.rows[index];
    if (!order) return;
    this.closed = this.ports.close(orderCardOf(order, this.storeId));
  }
}

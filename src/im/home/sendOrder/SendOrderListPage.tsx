/*
 * Shows a user's orders at one shop as a paged list from which one can be picked. The page builds
 * a SendOrderListController with ports for posting, cancelling and closing, then starts it after
 * mounting. Rows come from the controller's paging object, and a refresh binding connects that
 * object to the pull and load-more widgets. A tap goes back to the controller by row index, and
 * the controller closes the page with the result.
 */
import { type ReactNode, useEffect, useId } from 'react';
import { HttpUtil } from '../../../net/httpUtil';
import { PageContainer, type RoutedPageProps } from '../../../platform/container';
import { usePageController } from '../../../platform/kit';
import { CachedNetworkImage } from '../../../widgets/common/CachedNetworkImage';
import { CustomAppBar } from '../../../widgets/common/CustomAppBar';
import { dp } from '../../../widgets/dp';
import { AppLoadMore, AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { useRefreshBinding } from '../../../widgets/refresh/refreshBinding';
import { SEND_ORDER_LIST_PATH, SendOrderListController } from './sendOrderListController';
import { type OrderObject, orderRow } from './sendOrderRules';
import './sendOrder.css';

/**
 * Draws one order and knows nothing of paging or closing. The texts come ready from orderRow, and
 * only the picture is optional.
 */
function OrderItem({ order, onTap }: { order: OrderObject; onTap: () => void }) {
  const row = orderRow(order);
  return (
    <button type="button" className="kd-send-order" data-testid="send-order-item" onClick={onTap}>
      <div style={{ fontSize: dp(14), padding: `${dp(10)} 0`, textAlign: 'left' }}>{row.statusText}</div>
      <div className="kd-send-order__divider" />
      <div className="kd-send-order__goods" style={{ height: dp(48) }}>
        {/* The picture's box is there before the picture: the name beside it does not move when it comes. */}
        <span className="kd-send-order__picture" style={{ width: dp(48), height: dp(48) }}>
          {row.goodsImage !== undefined ? (
            <CachedNetworkImage url={row.goodsImage} width={48} height={48} />
          ) : null}
        </span>
        <div style={{ minWidth: 0, flex: 1, textAlign: 'left' }}>
          <div className="kd-send-order__ellipsis" style={{ fontSize: dp(14) }}>
            {row.goodsName}
          </div>
          <div style={{ fontSize: dp(12), color: '#666' }}>
            共{row.quantity}件商品，应付：￥{row.amount}
          </div>
        </div>
      </div>
      <div className="kd-send-order__line" style={{ fontSize: dp(13) }}>
        订单编号：{row.orderSn}
      </div>
      <div className="kd-send-order__line" style={{ fontSize: dp(13) }}>
        下单时间：{row.createdAt}
      </div>
    </button>
  );
}

/**
 * The controller never calls update() itself: the rows live in state.paging, so this component
 * binds to that object instead of using useKitUpdate.
 */
function OrderList({ state }: { state: SendOrderListController }) {
  const binding = useRefreshBinding(state.paging);
  return (
    <div className="kd-send-orders__body" data-testid="send-order-list">
      <AppPullToRefresh {...binding.pull}>
        {state.paging.rows.map((order, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows only append or are all replaced
          <OrderItem key={i} order={order} onTap={() => state._sendOrder(i)} />
        ))}
        <AppLoadMore {...binding.footer} />
      </AppPullToRefresh>
    </div>
  );
}

/**
 * "kdmira://onorder/member/order/search/list" ({"storeid"}): the user's orders at one shop; a tap closes
 * the page with the order card.
 */
export function SendOrderListPage({ args, page }: RoutedPageProps): ReactNode {
  // Sets the controllers of two open order pages apart by name.
  const id = useId();
  const state = usePageController(
    () =>
      new SendOrderListController(args.storeid, {
        // post and cancel receive the same path from the controller, which is how closing the page
        // cancels its list request.
        post: (path, options) => HttpUtil.instance.post(path, options),
        cancel: (path) => HttpUtil.instance.cancel(path),
        // The returned boolean matters: the controller stores it as its closed flag, so a close
        // that answers false leaves the rows open to another tap.
        close: (result) => PageContainer.close(page.uniqueId, result),
      }),
    `send_order_${id}`,
  );
  // Loading waits for the mount. If the effect runs again for the same controller, its started
  // flag keeps page 1 from being requested twice.
  useEffect(() => state.start(), [state]);
  return (
    <div className="kd-send-orders" data-testid="send-order-page" data-path={SEND_ORDER_LIST_PATH}>
      <CustomAppBar title="在该店铺的所有订单" />
      <OrderList state={state} />
    </div>
  );
}

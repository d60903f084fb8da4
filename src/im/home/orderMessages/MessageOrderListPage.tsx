/*
 * Draws the order message page: an app bar above a body that follows the controller's load state.
 * The page obtains the controller and starts it in an effect; the controller's `paging` then
 * supplies the rows, the load state and the refresh used by the views below. The body subscribes
 * to the load state and chooses between the empty block and `LoadStateWidget`, whose builder
 * yields the scrolling list.
 */
import { type ReactNode, useCallback, useEffect, useId, useSyncExternalStore } from 'react';
import type { MessageOrderListList } from '../../../entities/im/serviceTools';
import { ExpandableText } from '../../../lifeCircle';
import { HttpUtil } from '../../../net/httpUtil';
import { currentOverlayHost, type RoutedPageProps } from '../../../platform/container';
import { usePageController } from '../../../platform/kit';
import { CustomAppBar } from '../../../widgets/common/CustomAppBar';
import { CustomNoDataWidget } from '../../../widgets/common/NoDataWidget';
import { dp } from '../../../widgets/dp';
import { LoadStateWidget } from '../../../widgets/loadState/LoadStateWidget';
import { AppLoadMore, AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { useRefreshBinding } from '../../../widgets/refresh/refreshBinding';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { MessageOrderListController, type OrderMessagePorts } from './messageOrderListController';
import './orderMessages.css';

export const ORDER_MESSAGES_EMPTY_IMAGE = 'assets/images/group_chat_no_data.png';
export const ORDER_MESSAGES_EMPTY_TEXT = '你还没有订单消息';

/**
 * Shared by all instances of the page, as it holds no state. The HTTP instance and the overlay
 * host are looked up at each call, so `context` gives the host that is current at that moment.
 */
const httpPorts: OrderMessagePorts = {
  get: (path, options) => HttpUtil.instance.get(path, options),
  cancel: (path) => HttpUtil.instance.cancel(path),
  context: () => currentOverlayHost(),
};

/**
 * Both styles are made once when the module loads, so cards pass the same objects on each render;
 * the sizes written inside the card are computed while rendering.
 */
const CONTENT_STYLE = { color: '#333', fontSize: dp(14) };
const LINK_STYLE = { color: '#FF7A00', fontSize: dp(14) };

function OrderMessageCard({ item }: { item: MessageOrderListList }) {
  return (
    <article className="kd-order-message" data-testid="order-message">
      <div className="kd-order-message__head">
        <span className="kd-order-message__title" style={{ fontSize: dp(16) }}>
          {item.title ?? ''}
        </span>
        <span style={{ fontSize: dp(12), color: '#999', flexShrink: 0 }}>{item.createdAt ?? ''}</span>
      </div>
      <ExpandableText text={item.content ?? ''} maxLines={2} style={CONTENT_STYLE} linkStyle={LINK_STYLE} />
    </article>
  );
}

function OrderMessageList({ state }: { state: MessageOrderListController }) {
  // One binding serves both the pull-down and the load-more footer, so the two act on the same
  // paging object.
  const binding = useRefreshBinding(state.paging);
  return (
    <div className="kd-order-messages__scroll" data-testid="order-message-list">
      <AppPullToRefresh {...binding.pull}>
        {state.paging.rows.map((item, i) => (
          // Rows only append (or are all replaced by a refresh), so an index stays with its row.
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat across pages
          <OrderMessageCard key={i} item={item} />
        ))}
        <AppLoadMore {...binding.footer} />
      </AppPullToRefresh>
    </div>
  );
}

/**
 * A first page that is really empty shows the empty block (no pull-down); a failed first page the error
 * view, whose "重新加载" asks for page 1 again.
 */
function OrderMessageBody({ state }: { state: MessageOrderListController }) {
  const loadState = state.paging.loadState;
  // React subscribes again whenever this function's identity changes. Without `useCallback` that
  // would happen on each render; now it happens only when `loadState` itself is replaced. The
  // value returned by `addListener` serves as the unsubscriber.
  const subscribe = useCallback((onChange: () => void) => loadState.addListener(onChange), [loadState]);
  const face = useSyncExternalStore(subscribe, () => loadState.value);
  // Decided ahead of `LoadStateWidget`, so an empty result replaces the whole list, including its
  // pull-down, and the remaining states are left to that widget.
  if (face === 'empty') {
    return (
      <CustomNoDataWidget
        image={assetUrl(ORDER_MESSAGES_EMPTY_IMAGE)}
        text={ORDER_MESSAGES_EMPTY_TEXT}
        height={dp(400)}
      />
    );
  }
  return (
    <LoadStateWidget
      state={loadState}
      builder={() => <OrderMessageList state={state} />}
      errorTap={() => void state.paging.refresh()}
    />
  );
}

/** "kdmira://im/pages/message_order_list_page": the order messages of the push service, read at once. */
export function MessageOrderListPage(_props: Partial<RoutedPageProps>): ReactNode {
  // `useId` stays the same across renders and differs between mounted pages, so two open copies of
  // this page ask for their controllers under different keys.
  const state = usePageController(
    () => new MessageOrderListController(httpPorts),
    `order_messages_${useId()}`,
  );
  // Runs after the first commit, and again only if the controller changes. The arrow passes on
  // what `start()` returns, which React takes as the effect's cleanup, so a change to that return
  // value affects unmounting too.
  useEffect(() => state.start(), [state]);
  return (
    <div className="kd-order-messages" data-testid="order-messages-page">
      <CustomAppBar title="订单消息" />
      <div className="kd-order-messages__body">
        <OrderMessageBody state={state} />
      </div>
    </div>
  );
}

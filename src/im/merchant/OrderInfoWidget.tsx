/*
 * Shows a searchable, paged list of orders and lets the user invite the supplier of an order. The
 * conversation argument is checked first, and without it only the missing-conversation page is
 * drawn. The logic object holds the search text, the load state and the rows; the view subscribes
 * to it and calls onReady after mounting. LoadStateWidget chooses between the load states and the
 * list, whose pull and footer are bound to the same paged list. Each card gets plain values and a
 * callback, so it can be drawn without the logic.
 */
import { type ReactNode, useEffect } from 'react';
import type { OrderInfoDataList } from '../../entities/im';
import type { ConversationInfo } from '../../entities/im/conversationInfo';
import type { RoutedPageProps } from '../../platform/container';
import { useKitUpdate, usePageController } from '../../platform/kit';
import { CustomAppBar } from '../../widgets/common/CustomAppBar';
import { FINGER_TARGET } from '../../widgets/common/fingerTarget';
import { dp } from '../../widgets/dp';
import { LoadStateWidget } from '../../widgets/loadState/LoadStateWidget';
import { AppLoadMore, AppPullToRefresh } from '../../widgets/refresh/refresh';
import { useRefreshBinding } from '../../widgets/refresh/refreshBinding';
import { assetUrl } from '../bubbles/popup';
import { blurOutsideField } from './blurOutsideField';
import { readConversationArg } from './conversationArg';
import { MissingConversation } from './MissingConversation';
import { orderStatusText } from './orderInfo';
import { inviteControlOf, OrderInfoLogic } from './orderInfoLogic';
import { searchController } from './searchController';
import { invitationedWidget, invitationWidget, middleShopWidget } from './supplierRowPieces';
import './merchant.css';

/**
 * Shared by the normal page and the missing-conversation page, so the title stays the same when
 * the argument check fails.
 */
export const ORDER_INFO_TITLE = '订单信息';
export const ORDER_SEARCH_HINT = '请输入商铺/商品名称或订单编号';
const FOOTPRINT = 'assets/images/order_footprint.png';

/** "kdmira://supplier/order_info/view": the member's orders, each with its supplier's invitation. */
export function OrderInfoWidget({ args, page, controllerTag }: RoutedPageProps): ReactNode {
  // The name has a capital "C" here, unlike the invite and management pages, which read
  // "conversationInfo". A caller must use this exact spelling or the page falls back to the
  // missing-conversation view.
  const arg = readConversationArg(args, 'ConversationInfo');
  if (arg.kind === 'missing') return <MissingConversation title={ORDER_INFO_TITLE} />;
  // A given controllerTag wins; the page's own id stands in when it is null or undefined. An empty
  // string would be kept, since ?? does not replace it.
  return <OrderInfoView args={args} info={arg.info} tag={controllerTag ?? page.uniqueId} />;
}

/**
 * Holds the hooks that need a valid conversation. The routed component returns early without one,
 * and hooks may not follow a conditional return.
 */
function OrderInfoView({
  args,
  info,
  tag,
}: {
  args: RoutedPageProps['args'];
  info: ConversationInfo;
  tag: string | undefined;
}): ReactNode {
  const logic = usePageController(() => new OrderInfoLogic(args, info), tag);
  useKitUpdate(logic);
  // Runs after the first commit, when the logic is already subscribed to in this render; later
  // redraws keep the same logic and so do not start it again.
  useEffect(() => logic.onReady(), [logic]);
  return (
    <div className="kd-merchant-page" data-testid="order-info-page">
      <CustomAppBar title={ORDER_INFO_TITLE} backgroundColor="#fff" />
      <div className="kd-merchant-page__content" onPointerDown={blurOutsideField}>
        {searchController({
          text: logic.fieldText,
          // Each keystroke goes into the logic, and the field is fed back from logic.fieldText, so
          // the logic is the one holder of the text.
          onTextChange: (text) => logic.setFieldText(text),
          hintText: ORDER_SEARCH_HINT,
          // No text is passed along: the search has to work from what setFieldText stored before.
          onSearch: () => logic.searchFunction(),
        })}
        <LoadStateWidget
          state={logic.list.loadState}
          isEmptyReload={false}
          errorTap={() => logic.reload()}
          builder={() => <OrderList logic={logic} />}
        />
      </div>
    </div>
  );
}

/**
 * A component of its own because useRefreshBinding is a hook: the builder callback of
 * LoadStateWidget is no place to call one, but it may return an element that does.
 */
function OrderList({ logic }: { logic: OrderInfoLogic }): ReactNode {
  // One binding supplies both ends of the list, pull for the top and footer for loading more, so
  // both act on the same rows.
  const binding = useRefreshBinding(logic.list);
  return (
    <div className="kd-merchant-page__body" data-testid="order-info-list">
      <AppPullToRefresh {...binding.pull}>
        {logic.list.rows.map((order, i) => (
          <OrderInfoItem
            // biome-ignore lint/suspicious/noArrayIndexKey: pages only append, so a row keeps its index
            key={`${order.ordersn}-${i}`}
            order={order}
            deduction={logic.deduction(order)}
            onInvite={() => logic.inviteSupplierFunction(order)}
          />
        ))}
        <AppLoadMore {...binding.footer} />
      </AppPullToRefresh>
    </div>
  );
}

/** One order's card: number and status, its goods, the money lines, the time and the invite control. */
export function OrderInfoItem({
  order,
  deduction,
  onInvite,
}: {
  order: OrderInfoDataList;
  /**
   * Already worked out by the caller and printed as it stands after "-￥": "5.00" reads "-￥5.00".
   * It must not bring a minus or currency sign of its own.
   */
  deduction: string;
  onInvite: () => void;
}): ReactNode {
  // Decides the whole foot control. With 'none' there is no button; with 'invite' the button shows
  // the invitation and calls onInvite. Any other result shows the already-invited mark, and its
  // onClick is undefined, so a tap on it does nothing.
  const control = inviteControlOf(order);
  return (
    <div className="kd-merchant-card" data-testid="order-info-item" data-ordersn={order.ordersn}>
      <div className="kd-merchant-order__head">
        <span className="kd-merchant-order__head-text">订单编号：{order.ordersn}</span>
        {order.footprint ? (
          <img
            src={assetUrl(FOOTPRINT)}
            alt="足迹"
            data-testid="order-footprint"
            style={{ width: dp(13), height: dp(15) }}
          />
        ) : null}
        <span className="kd-merchant-order__status" data-testid="order-status">
          {orderStatusText(order.status)}
        </span>
      </div>
      <div className="kd-merchant-order__divider" />
      {order.orderGoods.map((goods, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an order's goods never move
        <div key={i}>{middleShopWidget(goods.skuImage, goods.goodsName, goods.salePrice)}</div>
      ))}
      <MoneyLine label="积分红包：" prefix="-￥" amount={deduction} testId="order-deduction" />
      <MoneyLine label="实际付款：" prefix="￥" amount={order.actualAmount} testId="order-actual" />
      <div className="kd-merchant-order__foot">
        <span className="kd-merchant-order__foot-text">下单时间：{order.createdAt}</span>
        {control === 'none' ? null : (
          <button
            type="button"
            className={`kd-merchant-invite-control ${FINGER_TARGET}`}
            data-testid="order-invite-control"
            onClick={control === 'invite' ? onInvite : undefined}
          >
            {control === 'invite' ? invitationWidget() : invitationedWidget()}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Prints label, sign and amount without parsing or rounding, so the number of decimals is whatever
 * the caller's string has. Sign and amount sit in separate spans to let the style sheet size them
 * differently.
 */
function MoneyLine({
  label,
  prefix,
  amount,
  testId,
}: {
  label: string;
  prefix: string;
  amount: string;
  testId: string;
}): ReactNode {
  return (
    <div className="kd-merchant-money" data-testid={testId}>
      <span className="kd-merchant-money__label">{label}</span>
      <span className="kd-merchant-price">
        <span className="kd-merchant-price__sign">{prefix}</span>
        <span className="kd-merchant-price__amount">{amount}</span>
      </span>
    </div>
  );
}

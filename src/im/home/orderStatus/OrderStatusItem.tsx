/*
 * Draws one order notice as a card: shop, title, customer line, goods, order number and time, and
 * a contact button. orderStatusCard turns the raw notice into display texts once, and the markup
 * reads just that result, with a GoodsBlock for each goods line. The button passes the card's
 * contact to the caller, which decides what to do with it.
 */
import { type ReactNode, useState } from 'react';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import type { SystemOrderStatusMessage } from '../../client';
import { WidgetUtil } from '../../conversation/widgetUtil';
import { type OrderContact, type OrderGoodsLine, orderStatusCard } from './orderStatusCard';

export const DEFAULT_STORE_AVATAR = 'assets/images/default_store_avatar.png';
export const CONTACT_ICON = 'assets/images/order_status_message.png';

/**
 * Name and quantity arrive as ready texts, empty when the notice lacks them. An undefined total
 * drops the "￥" amount while its label stays; a total of "0.0", from a quantity of 0, is still
 * shown.
 */
function GoodsBlock({ goods }: { goods: OrderGoodsLine }) {
  return (
    <div className="kd-order-card__row" data-testid="order-goods">
      {WidgetUtil.buildAvatar(goods.image, { width: 60, height: 60 })}
      <div style={{ minWidth: 0, flex: 1 }}>
        <div className="kd-order-card__ellipsis" style={{ fontSize: dp(16), fontWeight: 'bold' }}>
          {goods.name}
        </div>
        <div style={{ fontSize: dp(13), marginTop: dp(8) }}>
          共<span className="kd-order-card__red">{goods.quantity}</span>件商品，合计:
          {goods.total !== undefined && <span className="kd-order-card__red">￥{goods.total}</span>}
        </div>
      </div>
    </div>
  );
}

/** One order notice as a card; it shows the notice it was made with. */
export function OrderStatusItem({
  notice,
  onContact,
}: {
  notice: SystemOrderStatusMessage;
  /**
   * Also called with undefined, when the notice names no customer talker: the button stays enabled
   * and the caller has to handle that case.
   */
  onContact: (contact: OrderContact | undefined) => void;
}): ReactNode {
  // The initializer runs on the first render only, so a different notice passed to the same
  // mounted item would not change the card. The caller must therefore key items by message; a key
  // that falls back to the list index can keep an old card in place when the list shifts.
  const [card] = useState(() => orderStatusCard(notice));
  return (
    <article className="kd-order-card" data-testid="order-status-item">
      <div className="kd-order-card__row">
        <img src={assetUrl(DEFAULT_STORE_AVATAR)} alt="" style={{ width: dp(24), height: dp(24) }} />
        <span style={{ fontSize: dp(14) }}>{card.shopName}</span>
      </div>
      <div className="kd-order-card__line" />
      <div style={{ fontSize: dp(16), fontWeight: 'bold', paddingTop: dp(10) }}>{card.title}</div>
      <div className="kd-order-card__row kd-order-card__ellipsis" style={{ fontSize: dp(14) }}>
        <b className="kd-order-card__ellipsis" style={{ maxWidth: dp(100), display: 'inline-block' }}>
          {card.customerName}
        </b>
        <span className="kd-order-card__ellipsis">{card.customerTail}</span>
      </div>
      <div className="kd-order-card__line" />
      {card.goods.map((goods, i) => (
        // The goods of one notice never change order.
        // biome-ignore lint/suspicious/noArrayIndexKey: a notice's goods are fixed
        <GoodsBlock key={i} goods={goods} />
      ))}
      <div className="kd-order-card__grey" style={{ fontSize: dp(13), padding: `${dp(4)} 0` }}>
        订单编号：{card.orderNumber}
      </div>
      <div className="kd-order-card__grey" style={{ fontSize: dp(13), padding: `${dp(4)} 0` }}>
        下单时间：{card.orderTime}
      </div>
      <div className="kd-order-card__line" />
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${dp(10)} 0` }}>
        <button
          type="button"
          className={`kd-order-card__contact ${FINGER_TARGET}`}
          style={{ width: dp(90), height: dp(30), fontSize: dp(13) }}
          onClick={() => onContact(card.contact)}
        >
          <img src={assetUrl(CONTACT_ICON)} alt="" style={{ width: dp(16), height: dp(16) }} />
          联系客户
        </button>
      </div>
    </article>
  );
}

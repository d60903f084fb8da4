/*
 * Draws goods, order and after-sale messages as one card with a tap area and, when the invite rule
 * allows it, an invite button. The own talker record is looked up by conversation and feeds both
 * the invite rule and the tap rule. The functions of commerceRules decide and the ports carry the
 * decision out; this component joins the two. The content is fixed at the first render, while the
 * conversation, the direction and the own record may still change.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { ConversationInfo } from '../../../entities/im/conversationInfo';
import type { UserInfo as TalkerInfo } from '../../../entities/im/userInfo';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { AfterSalesMessage, GoodsMessage, OnlineOrderMessage } from '../../client';
import { type CardPorts, defaultCardPorts } from './cardPorts';
import {
  type CommerceContent,
  type CommerceKind,
  cardTap,
  commerceKindOf,
  detailPage,
  isShowInvite,
  noticeText,
  RECEIVED,
  supplierOrderAddress,
} from './commerceRules';
import './commerceCard.css';

export interface CommerceCardProps {
  content: CommerceContent;
  conversationInfo?: ConversationInfo;
  /** 1 sent, 2 received; the order and after-sale cards read it. */
  direction?: number;
  /** The talker type of the message's sender. */
  senderTalkerType?: string;
  /**
   * Should stay the same object between renders: the effect of useOwnRecord depends on it, so a
   * new object repeats the look-up.
   */
  ports?: CardPorts;
}

/**
 * The own talker record of this conversation: the memory cache first; a record without a mode is replaced
 * by the full look-up when it answers while the card is shown.
 */
function useOwnRecord(conversationId: string | undefined, ports: CardPorts): TalkerInfo | undefined {
  // Read during the first render, so a cached record decides about the invite button from the
  // first frame. A missing own id is asked for as the empty text.
  const [own, setOwn] = useState<TalkerInfo | undefined>(() =>
    conversationId === undefined ? undefined : ports.cachedUser(ports.ownImId() ?? '', conversationId),
  );
  useEffect(() => {
    if (conversationId === undefined) return;
    const cached = ports.cachedUser(ports.ownImId() ?? '', conversationId);
    // The conversation may be known only after the card first drew: its cached record shows then.
    setOwn(cached);
    // An empty mode counts as missing, just like undefined. A record that has one ends the effect
    // here, with no request.
    if (cached?.mode) return;
    // Belongs to this run of the effect. The clean-up clears it on unmount and when the
    // conversation changes, so a late answer for the old conversation cannot overwrite the record
    // of the new one.
    let shown = true;
    // A failed look-up is only logged and leaves the cached record in place.
    ports
      .currentUser(conversationId)
      .then((found) => {
        if (shown) setOwn(found);
      })
      .catch((e: unknown) => ports.log('own record not found', e));
    return () => {
      shown = false;
    };
  }, [conversationId, ports]);
  return own;
}

function InviteButton({ onTap }: { onTap(): void }) {
  return (
    <button type="button" className="kd-commerce-card__invite" style={{ fontSize: dp(12) }} onClick={onTap}>
      邀请供应商
    </button>
  );
}

const orEmpty = (v: string | null | undefined) => v ?? '';

/** The goods, order and after-sale cards: one card, a layout per kind. */
export function CommerceCard({
  content: given,
  conversationInfo,
  direction,
  senderTalkerType,
  ports = defaultCardPorts,
}: CommerceCardProps): ReactNode {
  // Showing another message needs a new mount, for example through a changed key; a new `content`
  // prop alone is ignored.
  const [content] = useState(given);
  const kind: CommerceKind = commerceKindOf(content);
  const own = useOwnRecord(conversationInfo?.conversationId, ports);
  // Worked out on each render, so the button appears as soon as the hook delivers a fitting
  // record. An own 'user' with mode 'dominant' and supplier 's-9' shows it; an empty supplier id
  // does not.
  const invites = isShowInvite(own, content.supplierId);

  const invite = () => {
    ports
      .invite({
        supplierId: content.supplierId ?? '',
        conversationInfo,
        noticeText: noticeText(kind, content.goodsName),
        content,
      })
      .catch((e: unknown) => ports.log('invitation failed', e));
  };

  // Works in two stages: cardTap picks the action, and for 'checkOrder' detailPage then picks the
  // page. An own record in mode 'assist' in an 'm2b' conversation, for example, leads to the
  // supplier's order address, while 'dominant' leads on to detailPage. An action of kind 'none'
  // matches no branch.
  const tap = () => {
    const action = cardTap(kind, conversationInfo, direction, own);
    if (action.kind === 'goodsDetail' && content instanceof GoodsMessage) {
      ports.goodsDetail({ goods_type: content.goodstype, goods_id: content.productId });
      return;
    }
    // Narrows the type for the lines below, which take an order or an after-sale message.
    if (content instanceof GoodsMessage) return;
    if (action.kind === 'supplierOrder') ports.browser(supplierOrderAddress(content, action.isSupplier));
    else if (action.kind === 'checkOrder') {
      // Only a route has a follow-up: openRoute completes when the page closes, and the recent
      // float is shown then. If the opening fails, the float is skipped and the failure logged.
      // The two host pages return nothing to wait for.
      const page = detailPage(content, conversationInfo, direction, senderTalkerType);
      if (page.kind === 'route')
        ports
          .openRoute(page.route, page.args)
          .then(() => ports.showRecentFloat())
          .catch((e: unknown) => ports.log('detail page failed', e));
      else if (page.kind === 'orderDetail') ports.orderDetail(page.orderSn);
      else ports.afterSaleDetail(page.saleId, page.goodsType);
    }
  };

  // Chosen by instanceof and not by `kind`, because this narrows `content` and lets each layout
  // read its own fields without a cast. A missing goodsCount shows as 1 and a missing realPay
  // leaves the bare sign: 共1件商品 合计：￥.
  const body =
    content instanceof GoodsMessage ? (
      <div className="kd-commerce-card__goods">
        {CommonWidgets.buildCachedNetworkImage(content.goodsImage, { width: 70, height: 70 })}
        <div className="kd-commerce-card__goods-text" style={{ marginLeft: dp(8) }}>
          <span className="kd-commerce-card__name kd-commerce-card__name--two" style={{ fontSize: dp(14) }}>
            {orEmpty(content.goodsName)}
          </span>
          <div className="kd-commerce-card__price-row">
            <span className="kd-commerce-card__price" style={{ fontSize: dp(14) }}>
              ￥{orEmpty(content.goodsprice)}
            </span>
            <span className="kd-commerce-card__shop" style={{ fontSize: dp(12) }}>
              {orEmpty(content.storeName)}
            </span>
          </div>
        </div>
      </div>
    ) : (
      <div>
        <div className="kd-commerce-card__title" style={{ fontSize: dp(14) }}>
          {direction === RECEIVED ? '该用户' : '您'}
          {content instanceof OnlineOrderMessage ? '正在咨询的订单' : '正在咨询的售后订单'}
        </div>
        <div className="kd-commerce-card__goods">
          {CommonWidgets.buildCachedNetworkImage(content.goodsImage, { width: 42, height: 42 })}
          <div className="kd-commerce-card__goods-text" style={{ marginLeft: dp(8) }}>
            <span className="kd-commerce-card__name" style={{ fontSize: dp(13) }}>
              {orEmpty(content.goodsName)}
            </span>
            <span className="kd-commerce-card__sum" style={{ fontSize: dp(12) }}>
              共{content.goodsCount ?? '1'}件商品 合计：￥{orEmpty(content.realPay)}
            </span>
          </div>
        </div>
        <div className="kd-commerce-card__number" style={{ fontSize: dp(12) }}>
          订单编号：{orEmpty(content.orderNumber)}
        </div>
      </div>
    );

  // Placed beside the tap button and not inside it: a button may not hold another button, and a
  // tap on the invitation must not open the detail page too. The after-sale status is part of this
  // row, so it disappears together with the invite button.
  const footer = !invites ? null : content instanceof AfterSalesMessage ? (
    <div className="kd-commerce-card__status-row">
      <span className="kd-commerce-card__status" style={{ fontSize: dp(12) }}>
        {orEmpty(content.status)}
      </span>
      <InviteButton onTap={invite} />
    </div>
  ) : (
    <div className="kd-commerce-card__invite-row">
      <InviteButton onTap={invite} />
    </div>
  );

  return (
    <div
      className="kd-commerce-card"
      data-testid={`commerce-card-${kind}`}
      style={{ width: dp(250), padding: dp(10) }}
    >
      <button type="button" className="kd-commerce-card__tap" onClick={tap} aria-label={`${kind}-card`}>
        {body}
      </button>
      {footer}
    </div>
  );
}

/** The factory's rows: the goods card. */
export function GoodsItemWidget(props: {
  content: GoodsMessage;
  conversationInfo?: ConversationInfo;
}): ReactNode {
  // Neither direction nor sender type is needed: the goods layout shows no title, and a goods tap
  // never reaches detailPage.
  return <CommerceCard {...props} />;
}

/**
 * Only tightens the type of `content` for callers; CommerceCard still picks the layout from the
 * instance.
 */
export function OnlineOrderItemWidget(
  props: Omit<CommerceCardProps, 'content'> & { content: OnlineOrderMessage },
): ReactNode {
  return <CommerceCard {...props} />;
}

export function AfterSaleItemWidget(
  props: Omit<CommerceCardProps, 'content'> & { content: AfterSalesMessage },
): ReactNode {
  return <CommerceCard {...props} />;
}

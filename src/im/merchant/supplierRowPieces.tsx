import type { ReactNode } from 'react';
import { WidgetUtil } from '../conversation/widgetUtil';
import './merchant.css';

// The row pieces the invite page and the order page share: a goods line and the two invite marks.

export const INVITE_TEXT = '邀请供应商';
export const INVITED_TEXT = '供应商已存在';

/** One goods line: picture, name, and the red price. */
export function middleShopWidget(image: string | null | undefined, name: string, price: string): ReactNode {
  return <MiddleShop image={image} name={name} price={price} />;
}

function MiddleShop({
  image,
  name,
  price,
}: {
  image: string | null | undefined;
  name: string;
  price: string;
}) {
  return (
    <div className="kd-merchant-goods" data-testid="goods-line">
      <span className="kd-merchant-goods__image">
        {WidgetUtil.buildAvatar(image, { width: 48, height: 48 })}
      </span>
      <span className="kd-merchant-goods__texts">
        <span className="kd-merchant-goods__name">{name}</span>
        <span className="kd-merchant-price">
          <span className="kd-merchant-price__sign">￥</span>
          <span className="kd-merchant-price__amount">{price}</span>
        </span>
      </span>
    </div>
  );
}

/** The active invite pill. */
export function invitationWidget(): ReactNode {
  return <span className="kd-merchant-pill kd-merchant-pill--invite">{INVITE_TEXT}</span>;
}

/** The grey mark of a supplier already in the conversation. */
export function invitationedWidget(): ReactNode {
  return <span className="kd-merchant-pill kd-merchant-pill--invited">{INVITED_TEXT}</span>;
}

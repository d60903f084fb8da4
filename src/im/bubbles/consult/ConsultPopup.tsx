/*
 * Shows a goods, order or after-sale card that the user can send into a chat. ConsultPopup draws
 * the card from the CONSULT_POPUPS entry of its kind and reports either the shown content or an
 * order chosen in the picker through onSend. showConsultPopup puts it in a popup window and hands
 * the opener that window's future along with the content, because sending does not close the popup
 * by itself; the opener has to do that.
 */
import type { ReactNode } from 'react';
import { PageContainer } from '../../../platform/container';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import type { OverlayContext } from '../../../widgets/overlayHost';
import { type PopupFuture, showPopupWindow, usePopupWindow } from '../../../widgets/popup';
import type { RelativeRect } from '../../../widgets/popup/popupGeometry';
import type { MessageContent } from '../../client';
import { assetUrl } from '../popup/assetUrl';
import { CONSULT_POPUPS, type ConsultContent, type ConsultPopupKind } from './consultPopupConfigs';
import { ORDER_PICKER_ROUTE, orderPickResult } from './orderPickResult';
import './consultPopup.css';

export const CLOSE_ICON = 'assets/images/ic_black_close.png';

export interface ConsultPopupProps {
  kind: ConsultPopupKind;
  content: ConsultContent;
  /** The order popup's shop, for its order picker. */
  storeId?: string;
  /**
   * Receives the shown content or the picked order. The component stays open afterwards, so
   * whoever handles the send also decides about closing.
   */
  onSend(content: MessageContent): void;
  /** Opens the order picker; completes with what it closed with. */
  pickOrder?(storeId: string | undefined): Promise<unknown>;
}

const defaultPickOrder = (storeId: string | undefined) =>
  PageContainer.push(ORDER_PICKER_ROUTE, { storeid: storeId });

/** A goods, order or after-sale card offered for sending; it only shows and reports. */
export function ConsultPopup({
  kind,
  content,
  storeId,
  onSend,
  pickOrder = defaultPickOrder,
}: ConsultPopupProps): ReactNode {
  // Gives the close icon its window; this is the only place where the component closes the popup
  // on its own.
  const popup = usePopupWindow();
  const config = CONSULT_POPUPS[kind];
  const lines = config.lines(content);
  const moreOrders = () => {
    pickOrder(storeId)
      .then((result) => {
        // Turns whatever the picker closed with into an order message, or undefined if it is not
        // an order. Cancelling with null therefore sends nothing and leaves the popup open for
        // another try.
        const order = orderPickResult(result);
        if (order) onSend(order);
      })
      .catch(() => {
        // A picker that failed to open leaves the popup as it is.
      });
  };
  // `kind` selects the style of the second line: price for goods, sum for the other two.
  // `config.moreOrders` does two things that belong together: it adds the picker button and
  // switches the action row above it to its matching class.
  return (
    <div
      className="kd-consult-popup"
      data-testid={`consult-popup-${kind}`}
      style={{ margin: `${dp(config.margin.vertical)} ${dp(config.margin.across)}` }}
    >
      <div className="kd-consult-popup__card" style={{ padding: dp(10), borderRadius: dp(8) }}>
        <button
          type="button"
          aria-label="关闭"
          className="kd-consult-popup__close"
          onClick={() => popup.close()}
        >
          <img alt="" src={assetUrl(CLOSE_ICON)} style={{ width: dp(14), height: dp(14) }} />
        </button>
        <div className="kd-consult-popup__row">
          {CommonWidgets.buildCachedNetworkImage(content.goodsImage, { width: 42, height: 42 })}
          <div className="kd-consult-popup__lines" style={{ marginLeft: dp(10) }}>
            <span className="kd-consult-popup__first" style={{ fontSize: dp(14), maxWidth: dp(230) }}>
              {lines.first}
            </span>
            <span
              className={kind === 'goods' ? 'kd-consult-popup__price' : 'kd-consult-popup__sum'}
              style={{ fontSize: dp(13) }}
            >
              {lines.second}
            </span>
          </div>
        </div>
        <div
          className={
            config.moreOrders
              ? 'kd-consult-popup__actions kd-consult-popup__actions--above-more'
              : 'kd-consult-popup__actions'
          }
        >
          <button
            type="button"
            className="kd-consult-popup__send"
            style={{ fontSize: dp(13), padding: `${dp(4)} ${dp(12)}`, borderRadius: dp(14) }}
            onClick={() => onSend(content)}
          >
            {config.button}
          </button>
        </div>
        {config.moreOrders && (
          <button
            type="button"
            className="kd-consult-popup__more"
            style={{ fontSize: dp(13), height: dp(36) }}
            onClick={moreOrders}
          >
            更多订单
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Shows a card popup full width at the anchor: a tap outside does not close it and the back key is refused;
 * it closes through its close icon or by sending.
 */
export function showConsultPopup(
  props: Omit<ConsultPopupProps, 'onSend'> & {
    /**
     * Unlike the component's own onSend, this one also gets the popup, so the opener can call
     * close() on it once the content is sent.
     */
    onSend(content: MessageContent, popup: PopupFuture<unknown>): void;
  },
  anchor: RelativeRect,
  context?: OverlayContext,
): PopupFuture<unknown> {
  // Declared before the call because the element passed to showPopupWindow already refers to it.
  // Until the assignment has happened, `future &&` ignores a send instead of passing on an
  // undefined popup.
  let future: PopupFuture<unknown> | undefined;
  // The two-argument onSend is taken out so that the spread hands the component only the props it
  // shares; a one-argument wrapper replaces it.
  const { onSend, ...rest } = props;
  future = showPopupWindow(
    <ConsultPopup {...rest} onSend={(content) => future && onSend(content, future)} />,
    context,
    true,
    anchor,
    { isClickPop: false, onWillPop: () => false },
  );
  return future;
}

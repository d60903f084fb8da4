/*
 * Renders the shop's order notices under a bar with a mark-all-read button. OrderStatusController
 * owns the notices; the page creates it, redraws on its updates and starts it after mounting. Each
 * notice becomes an OrderStatusItem card, whose contact button comes back to contactCustomer,
 * which either opens a conversation or shows a toast.
 */
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { netUi } from '../../../net/netUi';
import type { RoutedPageProps } from '../../../platform/container';
import { currentOverlayHost } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { AppBarTextButton, CustomAppBar } from '../../../widgets/common/CustomAppBar';
import { dp } from '../../../widgets/dp';
import { ExternalCreatConversation } from '../../openConversation/externalCreatConversation';
import { useListPlace } from '../list/listPlaceView';
import { OrderStatusItem } from './OrderStatusItem';
import type { OrderContact } from './orderStatusCard';
import { OrderStatusController } from './orderStatusController';
import './orderStatus.css';

export const CONTACT_FAILED = '发起会话失败';

/** "联系客户": a member-to-shop conversation with the customer; a notice without one only says so. */
export function contactCustomer(contact: OrderContact | undefined): void {
  if (!contact) {
    netUi().toast(CONTACT_FAILED);
    return;
  }
  // Nothing awaits this call, so a rejection is caught and logged here; otherwise it would surface
  // as an unhandled rejection.
  ExternalCreatConversation.creatM2bConversation(
    currentOverlayHost(),
    contact.talkerId,
    contact.businessId,
  ).catch((error: unknown) => console.error('[orderStatus] contact failed', error));
}

/** "kdmira://pages/order_status_conversation_list_page": the shop's order notices, marked read. */
export function OrderStatusConversationListPage(_props: Partial<RoutedPageProps>): ReactNode {
  // useId gives each mounted page its own name, so two of them do not share one.
  const state = usePageController(() => new OrderStatusController(), `order_status_${useId()}`);
  useKitUpdate(state);
  // The element around the notices, handed to useListPlace so that the place can be read from and
  // put back on it.
  const body = useRef<HTMLDivElement>(null);
  // Each load's notices are a new list: it keeps the user's place, or its top.
  useListPlace(state.place, body, state.notices);
  // start() ignores repeated calls, so an effect that runs twice still loads and subscribes once.
  // It returns nothing, so the effect has no cleanup; unsubscribing happens in the controller's
  // onClose.
  useEffect(() => state.start(), [state]);
  return (
    <div className="kd-order-page" data-testid="order-status-page">
      <CustomAppBar
        title="店铺消息"
        elevation={1}
        actions={
          <AppBarTextButton
            className="kd-order-page__action"
            style={{ fontSize: dp(14) }}
            onTap={() => state._clearAllConversationUnread()}
          >
            全部已读
          </AppBarTextButton>
        }
      />
      <div className="kd-order-page__body" ref={body}>
        {state.notices.map(({ message, content }, i) => (
          <div key={message.messageUId ?? message.messageId ?? i} data-index={i}>
            <OrderStatusItem notice={content} onContact={contactCustomer} />
          </div>
        ))}
      </div>
    </div>
  );
}

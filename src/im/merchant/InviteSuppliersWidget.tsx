/*
 * Draws the consulted goods grouped by supplier, with one invite button under each group. The
 * outer component turns the page's arguments into a conversation and shows the
 * missing-conversation page when there is none. Otherwise the inner view creates the logic,
 * subscribes to it and calls onReady after mounting. The cards read their groups from the logic
 * and send taps back to it, so they hold no state of their own.
 */
import { type ReactNode, useEffect } from 'react';
import type { InviteSuppliersDataDataList } from '../../entities/im';
import type { ConversationInfo } from '../../entities/im/conversationInfo';
import type { RoutedPageProps } from '../../platform/container';
import { useKitUpdate, usePageController } from '../../platform/kit';
import { CustomAppBar } from '../../widgets/common/CustomAppBar';
import { FINGER_TARGET } from '../../widgets/common/fingerTarget';
import { readConversationArg } from './conversationArg';
import { InviteSuppliersLogic } from './inviteSuppliersLogic';
import { MissingConversation } from './MissingConversation';
import { invitationedWidget, invitationWidget, middleShopWidget } from './supplierRowPieces';
import './merchant.css';

export const INVITE_SUPPLIERS_TITLE = '邀请供应商';

/** "kdmira://supplier/invite_suppliers/view": the consulted goods by supplier, each group invitable. */
export function InviteSuppliersWidget({ args, page, controllerTag }: RoutedPageProps): ReactNode {
  // The argument name is matched as written, with a small "c"; the order page reads
  // "ConversationInfo" with a capital, so the two pages' arguments are not interchangeable.
  const arg = readConversationArg(args, 'conversationInfo');
  if (arg.kind === 'missing') return <MissingConversation title={INVITE_SUPPLIERS_TITLE} />;
  return <InviteSuppliersView args={args} info={arg.info} tag={controllerTag ?? page.uniqueId} />;
}

/**
 * Kept apart from the routed component so that its hooks run only once a conversation is known;
 * hooks placed after the early return above would break React's rule of a constant hook order.
 */
function InviteSuppliersView({
  args,
  info,
  tag,
}: {
  args: RoutedPageProps['args'];
  info: ConversationInfo;
  tag: string | undefined;
}): ReactNode {
  const logic = usePageController(() => new InviteSuppliersLogic(args, info), tag);
  useKitUpdate(logic);
  // Depends on the logic alone, so the redraws that useKitUpdate causes do not call onReady again.
  useEffect(() => logic.onReady(), [logic]);
  return (
    <div className="kd-merchant-page" data-testid="invite-suppliers-page">
      <CustomAppBar title={INVITE_SUPPLIERS_TITLE} backgroundColor="#fff" />
      <div className="kd-merchant-page__body" data-testid="invite-suppliers-list">
        {logic.groups.map((group, i) => (
          <InviteSuppliersItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the groups never move; a supplier may come twice
            key={i}
            group={group}
            onInvite={() => logic.tapInvite(group)}
          />
        ))}
      </div>
    </div>
  );
}

/** One supplier's card: its consulted goods, then its invite button (or the grey mark). */
function InviteSuppliersItem({
  group,
  onInvite,
}: {
  group: InviteSuppliersDataDataList;
  onInvite: () => void;
}): ReactNode {
  // Only the button's face follows assistExist. The tap is passed on in both cases, so tapInvite
  // also receives groups that are already marked as invited.
  return (
    <div className="kd-merchant-card" data-testid="invite-suppliers-item">
      {group.list.map((goods, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a group's goods never move
        <div key={i}>{middleShopWidget(goods.goodsImage, goods.goodsName, goods.goodsprice)}</div>
      ))}
      <button type="button" className={`kd-merchant-row-button ${FINGER_TARGET}`} onClick={onInvite}>
        {group.assistExist ? invitationedWidget() : invitationWidget()}
      </button>
    </div>
  );
}

import type { ReactNode } from 'react';
import type { Point } from '../../../widgets/popup';
import type { Conversation } from '../../client';
import type { BaseImBusiness } from '../../core/business';
import { ConversationRowView } from './ConversationRowView';
import { useConversationRowSetup } from './useConversationRowSetup';
import { useLongPress } from './useLongPress';

/** The page that owns conversation rows. */
export interface ConversationListItemDelegate {
  didTapConversation(conversation: Conversation, business: BaseImBusiness, index: number): void;
  /** `tapPos`: where the press went down, in client (viewport) coordinates. */
  didLongPressConversation(conversation: Conversation, business: BaseImBusiness, tapPos: Point): void;
}

export interface BaseConversationListItemProps {
  conversation: Conversation;
  delegate: ConversationListItemDelegate;
  /** The row's index in its list, handed back on tap. */
  index: number;
  /** The separator under the row; lists set it for every row but the last. */
  showDivider: boolean;
  /** Drawn at the row's start, e.g. a share row's select box. */
  leading?: ReactNode;
  testId?: string;
}

/**
 * The base of every conversation row: finds its business and the latest sender by itself, draws the
 * placeholder until the business has a record, then the row; reports taps and long presses with the
 * business it holds at that moment.
 */
export function BaseConversationListItem({
  conversation,
  delegate,
  index,
  showDivider,
  leading,
  testId,
}: BaseConversationListItemProps) {
  const { business, senderUser } = useConversationRowSetup(conversation);
  // The hook keeps the tap-down position and hands it to the long press.
  const press = useLongPress((tapPos) => delegate.didLongPressConversation(conversation, business, tapPos));
  const ready = business.getCurrentInfo() !== undefined;
  return (
    <ConversationRowView
      conversation={conversation}
      business={business}
      senderUser={senderUser}
      showDivider={showDivider}
      leading={leading}
      testId={testId}
      onTap={ready ? () => delegate.didTapConversation(conversation, business, index) : undefined}
      press={ready ? press : undefined}
    />
  );
}

/** The row of the conversation lists. */
export function ConversationListItem(props: Omit<BaseConversationListItemProps, 'leading'>) {
  return <BaseConversationListItem {...props} />;
}

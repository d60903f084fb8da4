import type { ReactNode } from 'react';
import { useKitUpdate } from '../../../platform/kit';
import { ConversationListItem } from '../rows';
import type { PlainConversationListState } from './plainListState';

/** The rows of a page's own list, sized to its rows: no pull-down, no loading or empty view. */
export function PlainConversationList({
  state,
  testId,
}: {
  state: PlainConversationListState;
  testId: string;
}) {
  useKitUpdate(state);
  const rows: ReactNode[] = state.conList.map((conversation, index) => (
    <ConversationListItem
      // biome-ignore lint/suspicious/noArrayIndexKey: the rows are keyed by their place, as the list's rows are.
      key={`list_item_${index}`}
      conversation={conversation}
      delegate={state}
      index={index}
      showDivider={index < state.conList.length - 1}
    />
  ));
  // A new load sets every row up afresh.
  return (
    <div key={state.listKey} data-testid={testId} className="kd-plain-conversation-list">
      {rows}
    </div>
  );
}

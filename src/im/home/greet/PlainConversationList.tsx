import { type ReactNode, useMemo, useRef } from 'react';
import { useKitUpdate } from '../../../platform/kit';
import { useListPlace } from '../list/listPlaceView';
import { ConversationListItem } from '../rows';
import type { PlainConversationListState } from './plainListState';

/**
 * The rows of a page's own list, sized to its rows: no pull-down, no loading or empty view. The page's
 * body around it scrolls; a new load keeps the user's place there (or its top).
 */
export function PlainConversationList({
  state,
  testId,
}: {
  state: PlainConversationListState;
  testId: string;
}) {
  useKitUpdate(state);
  const box = useRef<HTMLDivElement>(null);
  // The page's body scrolls: the box's parent, the same across loads.
  const scroller = useMemo(
    () => ({
      get current() {
        return box.current?.parentElement ?? null;
      },
    }),
    [],
  );
  const listKey = state.listKey;
  useListPlace(state.place, scroller, listKey);

  const rows: ReactNode[] = state.conList.map((conversation, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the rows are keyed by their place, as the list's rows are.
    <div key={`list_item_${index}`} data-index={index}>
      <ConversationListItem
        conversation={conversation}
        delegate={state}
        index={index}
        showDivider={index < state.conList.length - 1}
      />
    </div>
  ));
  // A new load sets every row up afresh.
  return (
    <div ref={box} key={listKey} data-testid={testId} className="kd-plain-conversation-list">
      {rows}
    </div>
  );
}

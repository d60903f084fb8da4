import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useKitUpdate } from '../../../platform/kit';
import { AppPullToRefresh } from '../../../widgets/refresh/refresh';
import type { BaseConversationListPageState } from './conversationListController';
import { useListPlace } from './listPlaceView';
import { VirtualRows, type VirtualRowsHandle } from './VirtualRows';
import './conversationList.css';

export interface BaseConversationListPageProps {
  page: BaseConversationListPageState;
  /** The row's key: a prefix and the index. */
  rowKey(index: number): string;
  buildListItem(index: number): ReactNode;
  testId?: string;
}

/**
 * The list of a conversation page: virtualised rows in the page's own scroll box under the pull-down.
 * Every shown reload gives the rows new keys, so each sets itself up afresh, and the list keeps the
 * user's place (or its top). The view stays mounted as long as its page lives, so the state's
 * subscriptions stay live.
 */
export function BaseConversationListPage({
  page,
  rowKey,
  buildListItem,
  testId,
}: BaseConversationListPageProps) {
  useKitUpdate(page);
  const [scrollParent, setScrollParent] = useState<HTMLDivElement | null>(null);
  const list = useRef<VirtualRowsHandle | null>(null);
  const listKey = page.listKey;
  // The place is a conversation's: header rows stand still at the list's head.
  const keeper = useListPlace(page.place, scrollParent, listKey, {
    counts: (index) => Boolean(page.conList[index]?.targetId),
    reveal: (index) => list.current?.reveal(index),
  });

  useLayoutEffect(() => {
    if (!scrollParent) return;
    page.attachScroller((index) => {
      keeper.current?.release();
      if (index < 0) scrollParent.scrollTo({ top: 0 });
      else list.current?.scrollToIndex(index);
    });
    return () => page.attachScroller(undefined);
  }, [page, scrollParent, keeper]);

  const itemKey = useCallback((index: number) => `${listKey}:${rowKey(index)}`, [listKey, rowKey]);

  const count = page.conList.length;

  return (
    <div className="kd-conversation-list" ref={setScrollParent} data-testid={testId}>
      <AppPullToRefresh onRefresh={() => page.onRefresh()}>
        {scrollParent && (
          <VirtualRows
            handle={list}
            scroller={scrollParent}
            count={count}
            itemKey={itemKey}
            slotKey={rowKey}
            itemContent={buildListItem}
          />
        )}
      </AppPullToRefresh>
    </div>
  );
}

import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useKitUpdate } from '../../../platform/kit';
import { AppPullToRefresh } from '../../../widgets/refresh/refresh';
import type { BaseConversationListPageState } from './conversationListController';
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
 * Every shown reload gives the list a new key, so it stands at its top and every row sets itself up
 * afresh. The view stays mounted as long as its page lives, so the state's subscriptions stay live.
 */
export function BaseConversationListPage({
  page,
  rowKey,
  buildListItem,
  testId,
}: BaseConversationListPageProps) {
  useKitUpdate(page);
  const [scrollParent, setScrollParent] = useState<HTMLDivElement | null>(null);
  const list = useRef<VirtuosoHandle>(null);

  useLayoutEffect(() => {
    page.attachScroller((index) => {
      if (index < 0) scrollParent?.scrollTo({ top: 0 });
      else list.current?.scrollToIndex({ index, align: 'start' });
    });
    return () => page.attachScroller(undefined);
  }, [page, scrollParent]);

  // A new list stands at its top.
  const listKey = page.listKey;
  useLayoutEffect(() => {
    if (scrollParent && listKey >= 0) scrollParent.scrollTop = 0;
  }, [scrollParent, listKey]);

  // An item that draws nothing (an empty header row) still takes a pixel: the list cannot lay out
  // items of no height.
  const itemContent = useCallback(
    (index: number) => <div className="kd-conversation-list-item">{buildListItem(index)}</div>,
    [buildListItem],
  );
  const count = page.conList.length;

  return (
    <div className="kd-conversation-list" ref={setScrollParent} data-testid={testId}>
      <AppPullToRefresh onRefresh={() => page.onRefresh()}>
        {scrollParent && (
          <Virtuoso
            key={listKey}
            ref={list}
            customScrollParent={scrollParent}
            totalCount={count}
            computeItemKey={rowKey}
            itemContent={itemContent}
            increaseViewportBy={200}
          />
        )}
      </AppPullToRefresh>
    </div>
  );
}

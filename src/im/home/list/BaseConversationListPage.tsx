import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useKitUpdate } from '../../../platform/kit';
import { AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { noteFirstScreenDrawn } from '../../core/business/firstRows';
import type { BaseConversationListPageState } from './conversationListController';
import { useListPlace } from './listPlaceView';
import { VirtualRows, type VirtualRowsHandle } from './VirtualRows';
import { ValueNotifier } from './valueNotifier';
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
 * subscriptions stay live. The pull-down is drawn once for its scroll box: the list's updates redraw the
 * rows beneath it alone, since each draw of the pull-down binds its gestures and springs anew.
 */
export function BaseConversationListPage({
  page,
  rowKey,
  buildListItem,
  testId,
}: BaseConversationListPageProps) {
  // The rows follow the scroll box themselves, so its arrival does not draw the pull-down again.
  const [scrollBox] = useState(() => new ValueNotifier<HTMLDivElement | null>(null));
  const onScrollBox = useCallback(
    (el: HTMLDivElement | null) => {
      scrollBox.value = el;
    },
    [scrollBox],
  );
  const onRefresh = useCallback(() => page.onRefresh(), [page]);
  const pullDown = useMemo(
    () => (
      <AppPullToRefresh onRefresh={onRefresh}>
        <ListRows page={page} rowKey={rowKey} buildListItem={buildListItem} scrollBox={scrollBox} />
      </AppPullToRefresh>
    ),
    [onRefresh, page, rowKey, buildListItem, scrollBox],
  );
  return (
    <div className="kd-conversation-list" ref={onScrollBox} data-testid={testId}>
      {pullDown}
    </div>
  );
}

/** The rows of the list, drawn again with each update of its state, once the scroll box is in place. */
function ListRows({
  scrollBox,
  ...props
}: Omit<BaseConversationListPageProps, 'testId'> & { scrollBox: ValueNotifier<HTMLDivElement | null> }) {
  const [scrollParent, setScrollParent] = useState(scrollBox.value);
  // Subscribed before the box's ref is set (a child's layout effect runs first), so the rows are drawn
  // in the same commit as the box, as with a state of the box's own.
  useLayoutEffect(() => {
    setScrollParent(scrollBox.value);
    return scrollBox.subscribe(() => setScrollParent(scrollBox.value));
  }, [scrollBox]);
  return scrollParent ? <DrawnRows {...props} scrollParent={scrollParent} /> : null;
}

function DrawnRows({
  page,
  rowKey,
  buildListItem,
  scrollParent,
}: Omit<BaseConversationListPageProps, 'testId'> & { scrollParent: HTMLDivElement }) {
  useKitUpdate(page);
  const list = useRef<VirtualRowsHandle | null>(null);
  const listKey = page.listKey;
  // The place is a conversation's: header rows stand still at the list's head.
  const keeper = useListPlace(page.place, scrollParent, listKey, {
    counts: (index) => Boolean(page.conList[index]?.targetId),
    reveal: (index) => list.current?.reveal(index),
  });

  useLayoutEffect(() => {
    page.attachScroller((index) => {
      keeper.current?.release();
      if (index < 0) scrollParent.scrollTo({ top: 0 });
      else list.current?.scrollToIndex(index);
    });
    return () => page.attachScroller(undefined);
  }, [page, scrollParent, keeper]);

  const itemKey = useCallback((index: number) => `${listKey}:${rowKey(index)}`, [listKey, rowKey]);
  // The list's first answer is in the page, rows, none or a failure: a list with no conversation has its
  // first screen up as well.
  const answered = page.answered;
  useLayoutEffect(() => {
    if (answered) noteFirstScreenDrawn();
  }, [answered]);

  return (
    <VirtualRows
      handle={list}
      scroller={scrollParent}
      count={page.conList.length}
      itemKey={itemKey}
      slotKey={rowKey}
      itemContent={buildListItem}
    />
  );
}

import { type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useKitUpdate } from '../../platform/kit';
import { ConversationItem } from './ConversationItem';
import type { MessageContentListState } from './messageListController';
import { WidgetUtil } from './widgetUtil';

export interface MessageContentListProps {
  list: MessageContentListState;
  toast(text: string): void;
  jump(route: string, params: Record<string, unknown>): void;
}

/** Rows drawn beyond the view on each side, in pixels: a fast fling still lands on drawn rows. */
const OVERSCAN_PX = 600;

/**
 * The reverse chat list: oldest at the top, newest at the bottom, rows keyed by message id. Older rows
 * go in front through `firstItemIndex`, so the rows in view stay; a new row follows into view only
 * when the list stands at its newest end.
 */
export function MessageContentList({ list, toast, jump }: MessageContentListProps): ReactNode {
  useKitUpdate(list);
  const handle = useRef<VirtuosoHandle>(null);

  useLayoutEffect(() => {
    list.attachScroller({
      scrollToBottom: () => handle.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'auto' }),
    });
    return () => list.attachScroller(undefined);
  }, [list]);

  const itemContent = useCallback(
    (index: number) => <ConversationItem list={list} index={index} toast={toast} jump={jump} />,
    [list, toast, jump],
  );
  const computeItemKey = useCallback((index: number) => list.keyAt(index), [list]);

  if (!list.hasData)
    return <div className="kd-message-list kd-message-list--empty">{WidgetUtil.buildEmptyWidget()}</div>;
  const count = list.count;
  return (
    <div className="kd-message-list" data-testid="message-list">
      <Virtuoso
        ref={handle}
        className="kd-message-list__scroller"
        data={undefined}
        totalCount={count}
        firstItemIndex={list.firstItemIndex}
        initialTopMostItemIndex={Math.max(0, count - 1)}
        computeItemKey={computeItemKey}
        itemContent={itemContent}
        alignToBottom
        followOutput={(atBottom) => (atBottom ? 'auto' : false)}
        atBottomStateChange={(atBottom) => list.setAtNewestEnd(atBottom)}
        atBottomThreshold={24}
        startReached={() => list.startReached()}
        increaseViewportBy={{ top: OVERSCAN_PX, bottom: OVERSCAN_PX }}
        components={{ Footer: ListFooter }}
      />
    </div>
  );
}

/** The free space under the newest row. */
function ListFooter(): ReactNode {
  return <div style={{ height: 20 }} />;
}

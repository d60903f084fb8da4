import { type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useKitUpdate } from '../../platform/kit';
import type { Message } from '../client';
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
/** Within this many pixels of the bottom the view counts as standing at the newest end. */
const NEWEST_END_SLACK_PX = 4;
const OLDEST_END_SLACK_PX = 1;

/**
 * The reverse chat list: oldest at the top, newest at the bottom, rows keyed by message id. Older rows
 * go in front through `firstItemIndex`, so the rows in view stay; a new row follows into view only
 * when the list stands at its newest end.
 */
export function MessageContentList({ list, toast, jump }: MessageContentListProps): ReactNode {
  useKitUpdate(list);
  const handle = useRef<VirtuosoHandle>(null);
  const scrollerEl = useRef<HTMLElement | null>(null);
  // Whether the view holds on to the newest end: rows measured after they were drawn (taller than
  // estimated) then keep the newest row wholly in view. The user scrolling up lets go.
  const pinned = useRef(true);
  // The first row wholly in view and its offset from the list's top: a row above the view that
  // changes height (a recall, a picture that loaded) must not move the rows the user reads.
  const anchor = useRef<{ id: string; offset: number } | null>(null);
  const remember = useCallback((el: HTMLElement) => {
    const top = el.getBoundingClientRect().top;
    for (const row of el.querySelectorAll<HTMLElement>('[data-message-id]')) {
      const offset = row.getBoundingClientRect().top - top;
      if (offset >= 0) {
        anchor.current = { id: row.dataset.messageId ?? '', offset };
        return;
      }
    }
    anchor.current = null;
  }, []);
  const keepAnchor = useCallback(() => {
    const el = scrollerEl.current;
    const held = anchor.current;
    if (!el || !held) return;
    const row = el.querySelector<HTMLElement>(`[data-message-id="${held.id}"]`);
    if (!row) return;
    const drift = row.getBoundingClientRect().top - el.getBoundingClientRect().top - held.offset;
    if (Math.abs(drift) >= 1) el.scrollTop += drift;
  }, []);

  const toBottom = useCallback(() => {
    const el = scrollerEl.current;
    if (el) el.scrollTop = el.scrollHeight;
    else handle.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'auto' });
  }, []);

  useLayoutEffect(() => {
    list.attachScroller({
      scrollToBottom: () => {
        pinned.current = true;
        list.setAtNewestEnd(true);
        toBottom();
      },
    });
    return () => list.attachScroller(undefined);
  }, [list, toBottom]);

  const onScroll = useCallback(
    (e: Event) => {
      const el = e.currentTarget as HTMLElement;
      const atEnd = el.scrollHeight - el.scrollTop - el.clientHeight < NEWEST_END_SLACK_PX;
      pinned.current = atEnd;
      list.setAtNewestEnd(atEnd);
      remember(el);
      // A scroll that leaves the list at its oldest end asks for older messages; the page ignores a
      // second ask while one is pending, and the rows put in front move the list off its top again.
      if (el.scrollTop <= OLDEST_END_SLACK_PX && !atEnd) list.startReached();
    },
    [list, remember],
  );
  const scrollerRef = useCallback(
    (el: HTMLElement | Window | null) => {
      scrollerEl.current?.removeEventListener('scroll', onScroll);
      scrollerEl.current = el instanceof HTMLElement ? el : null;
      scrollerEl.current?.addEventListener('scroll', onScroll, { passive: true });
    },
    [onScroll],
  );

  const itemContent = useCallback(
    (index: number) => <ConversationItem list={list} index={index} toast={toast} jump={jump} />,
    [list, toast, jump],
  );
  const computeItemKey = useCallback((index: number) => list.keyAt(index), [list]);
  const data = list.displayed;

  if (!list.hasData)
    return <div className="kd-message-list kd-message-list--empty">{WidgetUtil.buildEmptyWidget()}</div>;
  const count = list.count;
  return (
    <div className="kd-message-list" data-testid="message-list">
      <Virtuoso
        key={list.epoch}
        ref={handle}
        className="kd-message-list__scroller"
        data={data as Message[]}
        firstItemIndex={list.firstItemIndex}
        initialTopMostItemIndex={Math.max(0, count - 1)}
        computeItemKey={computeItemKey}
        itemContent={itemContent}
        scrollerRef={scrollerRef}
        alignToBottom
        followOutput={() => (pinned.current ? 'auto' : false)}
        totalListHeightChanged={() => {
          if (pinned.current) toBottom();
          else requestAnimationFrame(keepAnchor);
        }}
        increaseViewportBy={{ top: OVERSCAN_PX, bottom: OVERSCAN_PX }}
        // A row measured at a height other than the one it was placed by is corrected in the frame it
        // is laid out in, before that frame is painted, not one frame later.
        skipAnimationFrameInResizeObserver
        components={{ Footer: ListFooter }}
      />
    </div>
  );
}

/** The free space under the newest row. */
function ListFooter(): ReactNode {
  return <div style={{ height: 20 }} />;
}

import {
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { type ListProps, Virtuoso } from 'react-virtuoso';
import { useKitUpdate } from '../../platform/kit';
import type { Message } from '../client';
import { ConversationItem } from './ConversationItem';
import type { MessageContentListState } from './messageListController';
import { ViewAnchor } from './viewAnchor';
import { WidgetUtil } from './widgetUtil';

export interface MessageContentListProps {
  list: MessageContentListState;
  toast(text: string): void;
  jump(route: string, params: Record<string, unknown>): void;
}

/** Rows drawn beyond the view on each side, in pixels: a fast fling still lands on drawn rows. */
const OVERSCAN_PX = 400;
const OLDEST_END_SLACK_PX = 1;
const FOOTER_PX = 20;

/**
 * The reverse chat list: oldest at the top, newest at the bottom, rows keyed by message id. Older rows
 * go in front through `firstItemIndex`; a `ViewAnchor` keeps the rows in view where they are, and keeps
 * a view at the newest end there, so a new row follows into view only then.
 */
export function MessageContentList({ list, toast, jump }: MessageContentListProps): ReactNode {
  useKitUpdate(list);
  const anchor = useRef<ViewAnchor | null>(null);
  // Whether the view holds on to the newest end, kept across a restart of the view.
  const pinned = useRef(true);

  useLayoutEffect(() => {
    list.attachScroller({ scrollToBottom: () => anchor.current?.toNewestEnd() });
    return () => list.attachScroller(undefined);
  }, [list]);

  const onScroll = useCallback(
    (e: Event) => {
      const el = e.currentTarget as HTMLElement;
      anchor.current?.settle();
      // A scroll that leaves the list at its oldest end asks for older messages; the page ignores a
      // second ask while one is pending, and the rows put in front move the list off its top again.
      const fits = el.scrollHeight - el.clientHeight <= OLDEST_END_SLACK_PX;
      if (el.scrollTop <= OLDEST_END_SLACK_PX && !fits) list.startReached();
    },
    [list],
  );
  const scrollerRef = useCallback(
    (el: HTMLElement | Window | null) => {
      const previous = anchor.current;
      if (previous) previous.detach();
      anchor.current = null;
      if (!(el instanceof HTMLElement)) return;
      const held = new ViewAnchor(
        el,
        (value) => {
          pinned.current = value;
          list.setAtNewestEnd(value);
        },
        pinned.current,
      );
      held.attach(onScroll);
      anchor.current = held;
    },
    [list, onScroll],
  );

  const itemContent = useCallback(
    (index: number) => <ConversationItem list={list} index={index} toast={toast} jump={jump} />,
    [list, toast, jump],
  );
  const computeItemKey = useCallback((index: number) => list.keyAt(index), [list]);
  const data = list.displayed;
  // The view takes estimates only when it starts (a new epoch starts a new view).
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again only for a new view
  const estimates = useMemo(
    () => (list.hasData ? list.heightEstimates() : []),
    [list, list.epoch, list.hasData],
  );

  // A view starts at the newest end by its scroll offset (the estimated height, which the scroller
  // clamps), not by a top-most row index: react-virtuoso holds back an index's rows for several frames.
  if (!list.hasData)
    return <div className="kd-message-list kd-message-list--empty">{WidgetUtil.buildEmptyWidget()}</div>;
  return (
    <div className="kd-message-list" data-testid="message-list">
      <Virtuoso
        key={list.epoch}
        className="kd-message-list__scroller"
        data={data as Message[]}
        context={anchor}
        firstItemIndex={list.firstItemIndex}
        initialScrollTop={sumOf(estimates) + FOOTER_PX}
        heightEstimates={estimates}
        defaultItemHeight={averageOf(estimates)}
        computeItemKey={computeItemKey}
        itemContent={itemContent}
        scrollerRef={scrollerRef}
        alignToBottom
        followOutput={() => (pinned.current ? 'auto' : false)}
        increaseViewportBy={{ top: OVERSCAN_PX, bottom: OVERSCAN_PX }}
        skipAnimationFrameInResizeObserver
        components={LIST_COMPONENTS}
      />
    </div>
  );
}

type AnchorContext = { context?: RefObject<ViewAnchor | null> };

/**
 * The rows' column: after every commit of the list, and whenever the column changes height by itself (a
 * recall, a picture that loaded), the view is settled before the frame is painted.
 */
function AnchoredList({
  context,
  ref,
  ...props
}: ListProps & AnchorContext & { ref?: Ref<HTMLDivElement> }): ReactNode {
  const own = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    context?.current?.settle();
  });
  useLayoutEffect(() => {
    const el = own.current;
    if (!el) return;
    const observer = new ResizeObserver(() => context?.current?.settle());
    observer.observe(el);
    return () => observer.disconnect();
  }, [context]);
  const setRef = useCallback(
    (el: HTMLDivElement | null) => {
      own.current = el;
      if (typeof ref === 'function') ref(el);
      else if (ref) ref.current = el;
    },
    [ref],
  );
  return <div {...props} ref={setRef} />;
}

/** The free space under the newest row. */
function ListFooter(): ReactNode {
  return <div style={{ height: FOOTER_PX }} />;
}

const sumOf = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

const averageOf = (values: readonly number[]) =>
  values.length ? values.reduce((a, b) => a + b, 0) / values.length : undefined;

const LIST_COMPONENTS = { List: AnchoredList, Footer: ListFooter };

import {
  Children,
  type CSSProperties,
  isValidElement,
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type ListProps, Virtuoso } from 'react-virtuoso';
import { useKitUpdate } from '../../platform/kit';
import type { Message } from '../client';
import { ConversationItem } from './ConversationItem';
import type { MessageContentListState } from './messageListController';
import { useOpeningRows } from './openingRows';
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
/**
 * At the newest end the view keeps the rows it started with drawn (up to this much above the view): they
 * are all drawn in its first commit, and the list then has none to take away.
 */
const NEWEST_END_OVERSCAN_MAX_PX = 2_000;
const FOOTER_PX = 20;
/** A view of at most this many rows draws them all in its first commit, before it learns its size. */
const DRAWN_AT_ONCE = 30;

/**
 * The reverse chat list: oldest at the top, newest at the bottom, rows keyed by message id. Older rows
 * go in front through `firstItemIndex`; a `ViewAnchor` keeps the rows in view where they are, and keeps
 * a view at the newest end there, so a new row follows into view only then. It renders on its own
 * updates, not on the page's (the title, the bars).
 */
export const MessageContentList = memo(function MessageContentList({
  list,
  toast,
  jump,
}: MessageContentListProps): ReactNode {
  useKitUpdate(list);
  const anchor = useRef<ViewAnchor | null>(null);
  // Whether the view holds on to the newest end, kept across a restart of the view.
  const pinned = useRef(true);
  // Re-rendered on a change, for the overscan that the newest end keeps.
  const [atNewestEnd, setAtNewestEnd] = useState(true);

  useLayoutEffect(() => {
    list.attachScroller({ scrollToBottom: () => anchor.current?.toNewestEnd() });
    return () => list.attachScroller(undefined);
  }, [list]);

  // The view takes estimates only when it starts (a new epoch starts a new view).
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again only for a new view
  const allEstimates = useMemo(
    () => (list.hasData ? list.heightEstimates() : []),
    [list, list.epoch, list.hasData],
  );
  const { from, grow, opening } = useOpeningRows(list, allEstimates, pinned.current);

  const onScroll = useCallback(
    (e: Event) => {
      const el = e.currentTarget as HTMLElement;
      anchor.current?.settle();
      // The top of the newest rows a view starts with is not the oldest end: they grow first.
      if (opening()) return;
      // A scroll that leaves the list at its oldest end asks for older messages; the page ignores a
      // second ask while one is pending, and the rows put in front move the list off its top again.
      const fits = el.scrollHeight - el.clientHeight <= OLDEST_END_SLACK_PX;
      if (el.scrollTop <= OLDEST_END_SLACK_PX && !fits) list.startReached();
    },
    [list, opening],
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
          if (!value) grow();
          setAtNewestEnd(value);
          list.setAtNewestEnd(value);
        },
        pinned.current,
      );
      held.attach(onScroll);
      anchor.current = held;
    },
    [list, onScroll, grow],
  );

  const itemContent = useCallback(
    (index: number) => <ConversationItem list={list} index={index} toast={toast} jump={jump} />,
    [list, toast, jump],
  );
  const computeItemKey = useCallback((index: number) => list.keyAt(index), [list]);
  const displayed = list.displayed;
  const data = useMemo(() => (from > 0 ? displayed.slice(from) : displayed), [displayed, from]);
  const estimates = useMemo(() => (from > 0 ? allEstimates.slice(from) : allEstimates), [allEstimates, from]);
  const context = useMemo(() => ({ anchor, count: data.length }), [data.length]);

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
        context={context}
        firstItemIndex={list.firstItemIndex + from}
        initialScrollTop={sumOf(estimates) + FOOTER_PX}
        heightEstimates={estimates}
        initialItemCount={data.length <= DRAWN_AT_ONCE ? data.length : undefined}
        defaultItemHeight={averageOf(estimates)}
        computeItemKey={computeItemKey}
        itemContent={itemContent}
        scrollerRef={scrollerRef}
        alignToBottom
        followOutput={() => (pinned.current ? 'auto' : false)}
        increaseViewportBy={{
          top: atNewestEnd
            ? Math.max(OVERSCAN_PX, Math.min(sumOf(estimates), NEWEST_END_OVERSCAN_MAX_PX))
            : OVERSCAN_PX,
          bottom: OVERSCAN_PX,
        }}
        skipAnimationFrameInResizeObserver
        components={LIST_COMPONENTS}
      />
    </div>
  );
});

type AnchorContext = { context?: { anchor: RefObject<ViewAnchor | null>; count: number } };

/**
 * The rows' column: after every commit of the list, and whenever the column changes height by itself (a
 * recall, a picture that loaded), the view is settled before the frame is painted.
 */
function AnchoredList({
  context,
  ref,
  style,
  children,
  ...props
}: ListProps & AnchorContext & { ref?: Ref<HTMLDivElement> }): ReactNode {
  const own = useRef<HTMLDivElement | null>(null);
  const anchor = context?.anchor;
  useLayoutEffect(() => {
    anchor?.current?.settle();
  });
  useLayoutEffect(() => {
    const el = own.current;
    if (!el) return;
    const observer = new ResizeObserver(() => anchor?.current?.settle());
    observer.observe(el);
    return () => observer.disconnect();
  }, [anchor]);
  const setRef = useCallback(
    (el: HTMLDivElement | null) => {
      own.current = el;
      if (typeof ref === 'function') ref(el);
      else if (ref) ref.current = el;
    },
    [ref],
  );
  return (
    <div {...props} style={withoutSpareSpacers(style, children, context?.count ?? 0)} ref={setRef}>
      {children}
    </div>
  );
}

/**
 * The list pads for the rows it has not drawn. Rows drawn before it has measured them (a first commit
 * that draws them all) are padded for as well, as if missing: a spacer past the first or the last row
 * has nothing to stand for and goes.
 */
export function withoutSpareSpacers(style: CSSProperties | undefined, children: ReactNode, count: number) {
  const rows = Children.toArray(children).filter(isValidElement<{ 'data-index'?: number }>);
  if (!style || rows.length === 0) return style;
  const first = rows[0]?.props['data-index'];
  const last = rows[rows.length - 1]?.props['data-index'];
  return {
    ...style,
    ...(first === 0 ? { paddingTop: 0 } : {}),
    ...(last === count - 1 ? { paddingBottom: 0 } : {}),
  };
}

/** The free space under the newest row. */
function ListFooter(): ReactNode {
  return <div style={{ height: FOOTER_PX }} />;
}

const sumOf = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

const averageOf = (values: readonly number[]) =>
  values.length ? values.reduce((a, b) => a + b, 0) / values.length : undefined;

const LIST_COMPONENTS = { List: AnchoredList, Footer: ListFooter };

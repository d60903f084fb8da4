import { memo, type ReactNode, useCallback, useLayoutEffect, useReducer, useRef } from 'react';
import { flushSync } from 'react-dom';
import { useKitUpdate } from '../../platform/kit';
import { ConversationItem } from './ConversationItem';
import { LIST_UPDATE, type MessageContentListState, rowKeyOf } from './messageListController';
import { RowLayout } from './rowLayout';
import { ViewAnchor } from './viewAnchor';
import { WidgetUtil } from './widgetUtil';

export interface MessageContentListProps {
  list: MessageContentListState;
  toast(text: string): void;
  jump(route: string, params: Record<string, unknown>): void;
}

/** Rows drawn beyond the view on each side, in pixels, each time the drawn rows are chosen again. */
const OVERSCAN_PX = 300;
/** The drawn rows are chosen again once fewer than this lie drawn beyond the view on a side… */
const OVERSCAN_MIN_PX = 150;
/** …or more than this. */
const OVERSCAN_MAX_PX = 600;
const OLDEST_END_SLACK_PX = 1;
const FOOTER_PX = 20;
/** Commits in a row that may choose the drawn rows again before the frame is painted. */
const REDRAWS_PER_FRAME = 4;

/** Runs `then` once the coming frame has been painted: a task posted from its animation callback. */
function afterPaint(then: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      then();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Resolves once the running animations of the elements around `el` have ended: the page's entrance (a
 * slide or a fade). One that never ends is not waited for.
 */
function entranceOver(el: Element | null): Promise<void> {
  if (!el || typeof document.getAnimations !== 'function') return Promise.resolve();
  const entering = document.getAnimations().filter((a) => {
    const target = (a.effect as KeyframeEffect | null)?.target ?? null;
    return (
      a.playState === 'running' &&
      target !== null &&
      target.contains(el) &&
      a.effect?.getComputedTiming().endTime !== Infinity
    );
  });
  return Promise.all(entering.map((a) => a.finished.catch(() => undefined))).then(() => undefined);
}

/**
 * The reverse chat list: oldest at the top, newest at the bottom, rows keyed by message id. It draws only
 * the rows that meet the screen and pads for the others by their heights (measured once drawn, estimated
 * until then). A `ViewAnchor` alone moves the view: it keeps the rows in view where they are through every
 * change that is not the user's scroll, and keeps a view at the newest end there, so a new row follows
 * into view only then. The rows of a new place are drawn within the scroll event, before the frame is
 * painted. It renders on its own updates, not on the page's (the title, the bars).
 */
export const MessageContentList = memo(function MessageContentList({
  list,
  toast,
  jump,
}: MessageContentListProps): ReactNode {
  useKitUpdate(list, LIST_UPDATE);
  const layoutRef = useRef<RowLayout | null>(null);
  layoutRef.current ??= new RowLayout();
  const layout = layoutRef.current;
  const anchor = useRef<ViewAnchor | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const column = useRef<HTMLDivElement | null>(null);
  // Whether the view holds on to the newest end, kept across a new scroller.
  const pinned = useRef(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef<{ first?: string; last?: string }>({});
  const redraws = useRef({ count: 0 });

  const displayed = list.displayed;
  const laidOut = useRef<readonly unknown[] | null>(null);
  if (laidOut.current !== displayed) {
    laidOut.current = displayed;
    const first = list.firstItemIndex;
    layout.setRows(
      displayed.map((_, i) => list.keyAt(first + i)),
      (i) => list.heightEstimateAt(first + i),
    );
  }

  /** Where the view's top stands in the column, before the anchor has settled it after this change. */
  const viewTop = useCallback((): number => {
    const el = scroller.current;
    const height = el?.clientHeight || window.innerHeight;
    const a = anchor.current;
    if (!el || !a) return layout.total + FOOTER_PX - height;
    // The user's scroll, not yet settled, goes where the user took the view.
    if (a.userMove() !== 0) return el.scrollTop;
    if (a.pinned) return layout.total + FOOTER_PX - height;
    const held = a.heldRow;
    const at = held ? layout.indexOf(rowKeyOf(held.id)) : undefined;
    return at === undefined ? el.scrollTop : layout.offsetOf(at) - (held?.edge ?? 0);
  }, [layout]);

  /** The rows to draw about the view, with `beyond` pixels on each side. */
  const rowsAbout = useCallback(
    (beyond: number): [number, number] => {
      const top = viewTop();
      const height = scroller.current?.clientHeight || window.innerHeight;
      return layout.rowsMeeting(top - beyond, top + height + beyond);
    },
    [layout, viewTop],
  );

  /** Whether the drawn rows no longer suit the view: too few beyond it, or too many. */
  const needsRedraw = useCallback((): boolean => {
    if (layout.count === 0) return false;
    const first = drawn.current.first === undefined ? undefined : layout.indexOf(drawn.current.first);
    const last = drawn.current.last === undefined ? undefined : layout.indexOf(drawn.current.last);
    if (first === undefined || last === undefined) return true;
    const [needFirst, needEnd] = rowsAbout(OVERSCAN_MIN_PX);
    const [mostFirst, mostEnd] = rowsAbout(OVERSCAN_MAX_PX);
    return first > needFirst || last < needEnd - 1 || first < mostFirst || last > mostEnd - 1;
  }, [layout, rowsAbout]);

  /** Books the drawn rows' heights; whether any changed. */
  const measure = useCallback((): boolean => {
    let changed = false;
    for (const row of column.current?.children ?? []) {
      const key = (row as HTMLElement).dataset.rowKey;
      if (key !== undefined && layout.measure(key, row.getBoundingClientRect().height)) changed = true;
    }
    return changed;
  }, [layout]);

  useLayoutEffect(() => {
    list.attachScroller({ scrollToBottom: () => anchor.current?.toNewestEnd() });
    return () => list.attachScroller(undefined);
  }, [list]);

  // After every commit, before the frame is painted: the drawn rows measured, the view settled, and the
  // drawn rows chosen again when the measures or the settled view ask for other rows.
  useLayoutEffect(() => {
    measure();
    anchor.current?.settle();
    if (!needsRedraw()) return;
    const r = redraws.current;
    if (r.count === 0) requestAnimationFrame(() => (r.count = 0));
    if (r.count++ < REDRAWS_PER_FRAME) redraw();
    else requestAnimationFrame(() => redraw());
  });

  // The first rows (or the empty look) committed: the page hears of them once this frame is painted and
  // the page has come in.
  const reported = useRef(false);
  const root = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (reported.current || !list.hasData) return;
    reported.current = true;
    afterPaint(() => {
      void entranceOver(root.current).then(() => list.delegate.didShowFirstRows?.());
    });
  });

  // A row that changes height by itself (a picture, a font, a recall) moves nothing in view; a list
  // that grows (the keyboard goes) draws the rows it now shows.
  const resized = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      measure();
      anchor.current?.settle();
      if (needsRedraw()) redraw();
    });
    resized.current = observer;
    if (scroller.current) observer.observe(scroller.current);
    for (const row of column.current?.children ?? []) observer.observe(row);
    return () => {
      observer.disconnect();
      resized.current = null;
    };
  }, [measure, needsRedraw]);
  const rowRef = useCallback((el: HTMLDivElement | null) => {
    if (el) resized.current?.observe(el);
  }, []);

  const onScroll = useCallback(
    (e: Event) => {
      const el = e.currentTarget as HTMLElement;
      // The rows of the new place first, then the view settled on them: the row held before the scroll
      // moves by the scroll alone while rows above it are drawn in place of their estimates.
      if (needsRedraw()) flushSync(redraw);
      anchor.current?.settle();
      // A scroll that leaves the list at its oldest end asks for older messages; the page ignores a
      // second ask while one is pending, and the rows put in front move the list off its top again.
      const fits = el.scrollHeight - el.clientHeight <= OLDEST_END_SLACK_PX;
      if (el.scrollTop <= OLDEST_END_SLACK_PX && !fits) list.startReached();
    },
    [list, needsRedraw],
  );
  const scrollerRef = useCallback(
    (el: HTMLDivElement | null) => {
      anchor.current?.detach();
      anchor.current = null;
      if (scroller.current) resized.current?.unobserve(scroller.current);
      scroller.current = el;
      if (!el) return;
      resized.current?.observe(el);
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

  if (!list.hasData)
    return (
      <div className="kd-message-list kd-message-list--empty" ref={root}>
        {WidgetUtil.buildEmptyWidget()}
      </div>
    );
  const [first, end] = rowsAbout(OVERSCAN_PX);
  drawn.current = { first: layout.keyAt(first), last: layout.keyAt(end - 1) };
  const rows: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    const key = layout.keyAt(i);
    if (key === undefined) continue;
    rows.push(
      <div key={key} className="kd-message-list__row" data-row-key={key} ref={rowRef}>
        <ConversationItem list={list} index={list.firstItemIndex + i} toast={toast} jump={jump} />
      </div>,
    );
  }
  return (
    <div className="kd-message-list" data-testid="message-list" ref={root}>
      {/* The test id is the one the browser tests and benchmarks look the scroller up by. */}
      <div className="kd-message-list__scroller" data-testid="chat-scroller" ref={scrollerRef}>
        <div className="kd-message-list__content">
          <div
            className="kd-message-list__column"
            ref={column}
            style={{ paddingTop: layout.offsetOf(first), paddingBottom: layout.total - layout.offsetOf(end) }}
          >
            {rows}
          </div>
          <div style={{ height: FOOTER_PX, flexShrink: 0 }} />
        </div>
      </div>
    </div>
  );
});

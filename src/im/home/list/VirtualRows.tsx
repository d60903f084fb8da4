import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import { flushSync } from 'react-dom';
import { RowLayout } from '../../conversation/rowLayout';

/** Rows drawn beyond the view on each side, in pixels, each time the drawn rows are chosen again. */
const OVERSCAN_PX = 200;
/** The drawn rows are chosen again once fewer than this lie drawn beyond the view on a side… */
const OVERSCAN_MIN_PX = 100;
/** …or more than this. */
const OVERSCAN_MAX_PX = 500;
/** A row's height until it has been drawn: a conversation row's. */
const ESTIMATE_PX = 72;
/** How many frames a jump to a row keeps putting it at the top while the rows above it get measured. */
const REVEAL_FRAMES = 30;
const INPUTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

export interface VirtualRowsHandle {
  /** Brings the row of `index` to the top of the scroller. */
  scrollToIndex(index: number): void;
  /** Brings the row of `index` among the drawn rows (where it will stand, by the heights known). */
  reveal(index: number): void;
}

export interface VirtualRowsProps {
  /** The element that scrolls; the rows' column lies somewhere in its content. */
  scroller: HTMLElement;
  count: number;
  /** The row's React key: a fresh key sets the row up afresh. */
  itemKey(index: number): string;
  /** What a row's height is kept under; the same slot keeps its height across new keys. */
  slotKey(index: number): string;
  itemContent(index: number): ReactNode;
  handle?: RefObject<VirtualRowsHandle | null>;
}

/**
 * The rows of a long list in a scroller of its own: only those that meet the view are drawn, the others
 * padded for by their heights (measured once drawn, estimated until then). The first rows are drawn
 * before anything is read of the page's layout, over the window's height; heights are taken from a
 * resize observer, so drawing forces no layout. Each row carries its index in `data-index`.
 */
export function VirtualRows(props: VirtualRowsProps) {
  const { scroller, count, itemKey, slotKey, itemContent, handle } = props;
  const layoutRef = useRef<RowLayout | null>(null);
  layoutRef.current ??= new RowLayout();
  const layout = layoutRef.current;
  const column = useRef<HTMLDivElement | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef<{ first: number; end: number }>({ first: 0, end: 0 });
  /** Where the column starts in the scroller's content and the view's height, read once it scrolled. */
  const view = useRef<{ scrolled: boolean; columnTop: number; height: number }>({
    scrolled: false,
    columnTop: 0,
    height: 0,
  });

  const laidOut = useRef<{ count: number; slotKey: unknown } | null>(null);
  if (laidOut.current?.count !== count || laidOut.current.slotKey !== slotKey) {
    laidOut.current = { count, slotKey };
    layout.setRows(
      Array.from({ length: count }, (_, i) => slotKey(i)),
      () => ESTIMATE_PX,
    );
  }

  /** The view's top and height in the column's coordinates; the window's height until it has scrolled. */
  const viewBox = useCallback((): [number, number] => {
    const v = view.current;
    if (!v.scrolled) return [0, window.innerHeight];
    return [scroller.scrollTop - v.columnTop, v.height || window.innerHeight];
  }, [scroller]);

  const rowsAbout = useCallback(
    (beyond: number): [number, number] => {
      const [top, height] = viewBox();
      return layout.rowsMeeting(top - beyond, top + height + beyond);
    },
    [layout, viewBox],
  );

  const needsRedraw = useCallback((): boolean => {
    if (layout.count === 0) return drawn.current.end > 0;
    const { first, end } = drawn.current;
    if (end > layout.count || end === 0) return true;
    const [needFirst, needEnd] = rowsAbout(OVERSCAN_MIN_PX);
    const [mostFirst, mostEnd] = rowsAbout(OVERSCAN_MAX_PX);
    return first > needFirst || end < needEnd || first < mostFirst || end > mostEnd;
  }, [layout, rowsAbout]);

  /** Reads where the column stands; layout is clean when the scroller has just scrolled. */
  const readView = useCallback(() => {
    const v = view.current;
    const col = column.current;
    v.height = scroller.clientHeight;
    if (col) {
      v.columnTop =
        col.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    }
    v.scrolled = true;
  }, [scroller]);

  useEffect(() => {
    const onScroll = () => {
      readView();
      if (needsRedraw()) flushSync(redraw);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, readView, needsRedraw]);

  // Heights come from the observer, after layout: a row's own change of height redraws the padding.
  const observer = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const made = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        // A row that left the drawn rows keeps the height it had.
        if (!entry.target.isConnected) {
          made.unobserve(entry.target);
          continue;
        }
        const key = (entry.target as HTMLElement).dataset.slotKey;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (key !== undefined && layout.measure(key, height)) changed = true;
      }
      if (changed || needsRedraw()) redraw();
    });
    observer.current = made;
    for (const row of column.current?.children ?? []) made.observe(row);
    return () => {
      made.disconnect();
      observer.current = null;
    };
  }, [layout, needsRedraw]);
  const rowRef = useCallback((el: HTMLDivElement | null) => {
    if (el) observer.current?.observe(el);
  }, []);

  // A jump puts its row at the top and keeps it there while the rows above it get their heights, until
  // the person touches the list.
  const revealing = useRef<() => void>(() => {});
  useEffect(() => () => revealing.current(), []);
  useImperativeHandle(handle, (): VirtualRowsHandle => {
    const topOf = (index: number) => {
      readView();
      return view.current.columnTop + layout.offsetOf(index);
    };
    return {
      reveal: (index) => {
        scroller.scrollTop = topOf(index);
      },
      scrollToIndex: (index) => {
        revealing.current();
        let frames = 0;
        let frame = 0;
        const stop = () => {
          cancelAnimationFrame(frame);
          for (const type of INPUTS) scroller.removeEventListener(type, stop);
          revealing.current = () => {};
        };
        for (const type of INPUTS) scroller.addEventListener(type, stop, { passive: true });
        revealing.current = stop;
        const put = () => {
          const top = topOf(index);
          if (Math.abs(scroller.scrollTop - top) >= 1) scroller.scrollTop = top;
          if (++frames >= REVEAL_FRAMES) stop();
          else frame = requestAnimationFrame(put);
        };
        put();
      },
    };
  }, [layout, readView, scroller]);

  const [first, end] = rowsAbout(OVERSCAN_PX);
  drawn.current = { first, end };
  // A redraw of the list's own (new heights, a scroll) keeps the rows it drew, so they are not drawn
  // again; a draw from the list's owner, which may bring new rows, builds every row afresh.
  const built = useRef<{ props: VirtualRowsProps; rows: Map<string, ReactNode> } | null>(null);
  const kept = built.current?.props === props ? built.current.rows : new Map<string, ReactNode>();
  const drawnRows = new Map<string, ReactNode>();
  for (let i = first; i < end; i++) {
    const key = itemKey(i);
    drawnRows.set(
      key,
      kept.get(key) ?? (
        <div
          key={key}
          className="kd-conversation-list-item"
          data-index={i}
          data-slot-key={slotKey(i)}
          ref={rowRef}
        >
          {itemContent(i)}
        </div>
      ),
    );
  }
  built.current = { props, rows: drawnRows };
  const rows = [...drawnRows.values()];
  return (
    <div
      ref={column}
      className="kd-conversation-list__column"
      style={{ paddingTop: layout.offsetOf(first), paddingBottom: layout.total - layout.offsetOf(end) }}
    >
      {rows}
    </div>
  );
}

import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useClientWidth } from '../../../widgets/common/measureInFrame';
import { WaterfallRelayout, waterfallLaneOptions } from './waterfallLayout';

/** CSS pixels per design pixel: the root rule makes the design 375 wide. */
function designPixel(): number {
  return window.innerWidth > 0 ? window.innerWidth / 375 : 1;
}

// One key per tile object: the same post may come twice (two replies), each its own object, and a
// removal moves no other tile's key.
const tileIds = new WeakMap<object, number>();
let nextTileId = 1;
function tileKey(item: object): number {
  let id = tileIds.get(item);
  if (id === undefined) {
    id = nextTileId++;
    tileIds.set(item, id);
  }
  return id;
}

export interface WaterfallGridProps<T extends object> {
  items: readonly T[];
  /** The page's own scroll element, which the grid lives in. */
  scrollElement: HTMLElement | null;
  /** A tile's height before it is measured, in CSS pixels, for a tile `width` CSS pixels wide. */
  estimateHeight: (item: T, width: number) => number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Design pixels between the two columns. */
  columnGap: number;
  /** Design pixels between the tiles of one column. */
  rowGap: number;
  /** Design pixels of margin at both sides. */
  sidePadding: number;
  /** Design pixels above the first row. */
  top?: number;
  /** The full-width item above the grid (a drafts banner, say). */
  firstItem?: ReactNode;
  /** The load-more footer after the grid. */
  footer?: ReactNode;
  /** Rows of tiles drawn beyond the visible band on both sides. */
  overscan?: number;
}

/**
 * A virtualised two-column staggered grid in its page's scroll element: every tile goes into the
 * shorter column; only the tiles near the visible band are in the document. Heights are estimated,
 * then measured; the virtualiser keeps the view put when a tile above it changes height.
 */
export function WaterfallGrid<T extends object>({
  items,
  scrollElement,
  estimateHeight,
  renderItem,
  columnGap,
  rowGap,
  sidePadding,
  top = 0,
  firstItem,
  footer,
  overscan = 4,
}: WaterfallGridProps<T>): ReactNode {
  const gridRef = useRef<HTMLDivElement>(null);
  const width = useClientWidth(gridRef);
  // Where the grid starts in its scroll element: below the refresh header and the first item.
  const [scrollMargin, setScrollMargin] = useState(0);
  const scale = designPixel();
  const tileWidth = Math.max(0, (width - 2 * sidePadding * scale - columnGap * scale) / 2);

  // Until the grid knows its width no estimate is right, so it lays out nothing.
  const laidOut = useMemo(() => (width > 0 ? items.map(tileKey) : []), [items, width]);
  const estimateSize = useCallback(
    (index: number) => estimateHeight(items[index] as T, tileWidth),
    [items, estimateHeight, tileWidth],
  );
  const getItemKey = useCallback((index: number) => laidOut[index] as number, [laidOut]);

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    ...waterfallLaneOptions({
      count: laidOut.length,
      estimateSize,
      getItemKey,
      rowGap: rowGap * scale,
      top: top * scale,
    }),
    getScrollElement: () => scrollElement,
    scrollMargin,
    overscan,
  });

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid || !scrollElement) return;
    const margin =
      grid.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    setScrollMargin((current) => (Math.abs(current - margin) < 1 ? current : margin));
  });

  const relayout = useRef(new WaterfallRelayout());
  useLayoutEffect(() => {
    if (!relayout.current.sync(virtualizer, laidOut, tileWidth)) return;
    // The new layout starts from the estimates: the tiles in the document give their sizes again.
    for (const element of virtualizer.elementsCache.values()) virtualizer.measureElement(element);
  }, [virtualizer, laidOut, tileWidth]);

  const margin = virtualizer.options.scrollMargin;
  return (
    <>
      {firstItem}
      <div
        ref={gridRef}
        className="lc-waterfall-grid"
        style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((tile) => (
          <div
            key={tile.key}
            ref={virtualizer.measureElement}
            data-index={tile.index}
            data-testid="waterfall-grid-tile"
            style={{
              position: 'absolute',
              top: tile.start - margin,
              left: sidePadding * scale + tile.lane * (tileWidth + columnGap * scale),
              width: tileWidth,
            }}
          >
            {renderItem(items[tile.index] as T, tile.index)}
          </div>
        ))}
      </div>
      {/* Before the grid knows its width its tiles have no height: the footer would load at once. */}
      {width > 0 ? footer : null}
    </>
  );
}

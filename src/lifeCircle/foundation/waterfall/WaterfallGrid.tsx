import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { masonryLayout, tilesInBand } from './masonryLayout';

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
  /** CSS pixels drawn beyond the visible band on both sides. */
  overscan?: number;
}

/**
 * A virtualised two-column staggered grid in its page's scroll element: every tile goes into the
 * shorter column; only the tiles near the visible band are in the document. Heights are estimated,
 * then measured; a tile measured above the view keeps the first tile in view where it was.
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
  overscan = 800,
}: WaterfallGridProps<T>): ReactNode {
  const gridRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [band, setBand] = useState({ from: 0, to: 0 });
  const [measured, setMeasured] = useState(() => new Map<number, number>());
  const anchor = useRef<{ key: number; top: number } | null>(null);
  const scale = designPixel();
  const tileWidth = Math.max(0, (width - 2 * sidePadding * scale - columnGap * scale) / 2);

  const keys = useMemo(() => items.map(tileKey), [items]);
  const heights = useMemo(
    () => items.map((item, i) => measured.get(keys[i] as number) ?? estimateHeight(item, tileWidth)),
    [items, keys, measured, estimateHeight, tileWidth],
  );
  const layout = useMemo(
    () => masonryLayout(heights, { lanes: 2, rowGap: rowGap * scale, top: top * scale }),
    [heights, rowGap, top, scale],
  );

  const readBand = useCallback(() => {
    const grid = gridRef.current;
    if (!grid || !scrollElement) return;
    const offset = grid.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
    const from = -offset - overscan;
    const to = -offset + scrollElement.clientHeight + overscan;
    setBand((b) => (Math.abs(b.from - from) < 50 && Math.abs(b.to - to) < 50 ? b : { from, to }));
  }, [scrollElement, overscan]);

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    setWidth(grid.clientWidth);
    const observer = new ResizeObserver(() => {
      setWidth(grid.clientWidth);
      readBand();
    });
    observer.observe(grid);
    return () => observer.disconnect();
  }, [readBand]);

  useEffect(() => {
    if (!scrollElement) return;
    readBand();
    scrollElement.addEventListener('scroll', readBand, { passive: true });
    return () => scrollElement.removeEventListener('scroll', readBand);
  }, [scrollElement, readBand]);

  const shown = tilesInBand(layout.places, band.from, band.to);

  // Measurements that change tiles above the view shift what is below: keep the first tile in view put.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    const held = anchor.current;
    anchor.current = null;
    if (!grid || !scrollElement || !held) return;
    const index = keys.indexOf(held.key);
    const place = layout.places[index];
    if (!place) return;
    const delta = place.top - held.top;
    if (Math.abs(delta) >= 0.5) scrollElement.scrollTop += delta;
  });

  // Read by the measuring observers: the first tile in view of the layout drawn now.
  const holdAnchor = useRef(() => {});
  holdAnchor.current = () => {
    const grid = gridRef.current;
    if (anchor.current || !grid || !scrollElement) return;
    const offset = grid.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
    const first = layout.places.findIndex((p) => p.top + p.height > -offset);
    const place = layout.places[first];
    if (place) anchor.current = { key: keys[first] as number, top: place.top };
  };

  const measure = useCallback((key: number, element: HTMLElement | null) => {
    if (!element) return;
    const observer = new ResizeObserver(() => {
      const height = element.getBoundingClientRect().height;
      if (height <= 0) return;
      setMeasured((current) => {
        const known = current.get(key);
        if (known !== undefined && Math.abs(known - height) < 0.5) return current;
        holdAnchor.current();
        const next = new Map(current);
        next.set(key, height);
        return next;
      });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <>
      {firstItem}
      <div
        ref={gridRef}
        className="lc-waterfall-grid"
        style={{ position: 'relative', height: layout.height }}
      >
        {shown.map((i) => {
          const place = layout.places[i];
          const key = keys[i] as number;
          if (!place) return null;
          return (
            <div
              key={key}
              ref={(el) => measure(key, el)}
              data-testid="waterfall-grid-tile"
              style={{
                position: 'absolute',
                top: place.top,
                left: sidePadding * scale + place.lane * (tileWidth + columnGap * scale),
                width: tileWidth,
              }}
            >
              {renderItem(items[i] as T, i)}
            </div>
          );
        })}
      </div>
      {/* Before the grid knows its width its tiles have no height: the footer would load at once. */}
      {width > 0 ? footer : null}
    </>
  );
}

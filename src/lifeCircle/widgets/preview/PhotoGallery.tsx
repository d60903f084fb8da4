import { type PointerEvent, type ReactNode, useEffect, useRef, useState, type WheelEvent } from 'react';
import { clampScale, dragAxis, MIN_SCALE, pageAfterRelease, resistedDrag } from './photoGalleryGeometry';
import './photoGallery.css';

/** The vertical drag of the page around the gallery, asked only while the shown photo is unzoomed. */
export interface VerticalDrag {
  start(globalY: number): void;
  update(globalY: number, deltaY: number): void;
  end(): void;
}

export interface PhotoGalleryProps {
  count: number;
  /** The page shown first. */
  initialIndex: number;
  onPageChanged(index: number): void;
  /** Whether the shown photo is zoomed in, told on every change. */
  onZoomChanged?(zoomed: boolean): void;
  onTap(): void;
  verticalDrag?: VerticalDrag;
  page(index: number): ReactNode;
  /** Moves the whole gallery down (positive) or up. */
  offsetY?: number;
}

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const UNZOOMED: Zoom = { scale: MIN_SCALE, x: 0, y: 0 };

type Gesture =
  | { kind: 'pending'; x0: number; y0: number; t0: number }
  | { kind: 'page'; x0: number; lastX: number; lastT: number; velocity: number }
  | { kind: 'vertical'; lastY: number }
  | { kind: 'pan'; x0: number; y0: number; from: Zoom }
  | { kind: 'pinch'; distance0: number; from: Zoom };

/**
 * A horizontally paged, zoomable photo gallery of our own: one finger swipes between pages or, when the
 * photo is zoomed, pans it; two fingers (or the wheel) zoom the shown photo; a tap is reported.
 */
export function PhotoGallery(props: PhotoGalleryProps): ReactNode {
  const { count, onPageChanged, onZoomChanged, onTap, verticalDrag } = props;
  const [index, setIndex] = useState(() => Math.max(0, Math.min(count - 1, props.initialIndex)));
  const [dragX, setDragX] = useState(0);
  const [settling, setSettling] = useState(false);
  const [zoom, setZoomState] = useState<Zoom>(UNZOOMED);
  const root = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | null>(null);
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;

  // A list that shrank (an item deleted) keeps the index inside it.
  const shown = Math.max(0, Math.min(count - 1, index));
  useEffect(() => {
    if (shown !== index) setIndex(shown);
  }, [shown, index]);

  const setZoom = (next: Zoom) => {
    const wasZoomed = zoomRef.current.scale > MIN_SCALE;
    zoomRef.current = next;
    setZoomState(next);
    if (wasZoomed !== next.scale > MIN_SCALE) onZoomChanged?.(next.scale > MIN_SCALE);
  };

  const goTo = (next: number) => {
    setSettling(true);
    setDragX(0);
    if (next !== shown) {
      setIndex(next);
      setZoom(UNZOOMED);
      onPageChanged(next);
    }
  };

  const width = () => root.current?.getBoundingClientRect().width || window.innerWidth;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    e.currentTarget.setPointerCapture?.(e.pointerId);
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()] as [{ x: number; y: number }, { x: number; y: number }];
      gesture.current = {
        kind: 'pinch',
        distance0: Math.hypot(a.x - b.x, a.y - b.y) || 1,
        from: zoomRef.current,
      };
      setDragX(0);
      return;
    }
    setSettling(false);
    gesture.current = { kind: 'pending', x0: e.clientX, y0: e.clientY, t0: e.timeStamp };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    const previous = pointers.current.get(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (!g) return;
    if (g.kind === 'pinch') {
      if (pointers.current.size < 2) return;
      const [a, b] = [...pointers.current.values()] as [{ x: number; y: number }, { x: number; y: number }];
      const scale = clampScale((g.from.scale * Math.hypot(a.x - b.x, a.y - b.y)) / g.distance0);
      setZoom(scale === MIN_SCALE ? UNZOOMED : { ...g.from, scale });
      return;
    }
    if (g.kind === 'pending') {
      const dx = e.clientX - g.x0;
      const dy = e.clientY - g.y0;
      const axis = dragAxis(dx, dy);
      if (axis === null) return;
      if (zoomRef.current.scale > MIN_SCALE) {
        gesture.current = { kind: 'pan', x0: g.x0, y0: g.y0, from: zoomRef.current };
      } else if (axis === 'x') {
        gesture.current = { kind: 'page', x0: g.x0, lastX: e.clientX, lastT: e.timeStamp, velocity: 0 };
      } else {
        gesture.current = { kind: 'vertical', lastY: g.y0 };
        verticalDrag?.start(g.y0);
      }
    }
    const current = gesture.current;
    if (current?.kind === 'page') {
      const dt = e.timeStamp - current.lastT;
      if (dt > 0) current.velocity = (e.clientX - current.lastX) / dt;
      current.lastX = e.clientX;
      current.lastT = e.timeStamp;
      setDragX(resistedDrag(shown, count, e.clientX - current.x0));
    } else if (current?.kind === 'vertical') {
      verticalDrag?.update(e.clientY, e.clientY - (previous?.y ?? current.lastY));
      current.lastY = e.clientY;
    } else if (current?.kind === 'pan') {
      setZoom({
        scale: current.from.scale,
        x: current.from.x + e.clientX - current.x0,
        y: current.from.y + e.clientY - current.y0,
      });
    }
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (pointers.current.size > 0) {
      // One finger of a pinch lifted: the other pans from here.
      if (g?.kind === 'pinch') gesture.current = null;
      return;
    }
    gesture.current = null;
    if (!g) return;
    if (g.kind === 'pending' && e.type === 'pointerup') onTap();
    else if (g.kind === 'page') goTo(pageAfterRelease(shown, count, g.lastX - g.x0, width(), g.velocity));
    else if (g.kind === 'vertical') verticalDrag?.end();
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const scale = clampScale(zoomRef.current.scale * Math.exp(-e.deltaY / 300));
    setZoom(scale === MIN_SCALE ? UNZOOMED : { ...zoomRef.current, scale });
  };

  return (
    <div
      ref={root}
      className="lc-photo-gallery"
      data-testid="photo-gallery"
      data-index={shown}
      style={{ transform: props.offsetY ? `translateY(${props.offsetY}px)` : undefined }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
    >
      <div
        className={`lc-photo-gallery__track${settling ? ' is-settling' : ''}`}
        style={{ transform: `translateX(calc(${-shown * 100}% + ${dragX}px))` }}
      >
        {Array.from({ length: count }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: one page per position of the list
            key={i}
            className="lc-photo-gallery__page"
            style={{ left: `${i * 100}%` }}
            data-testid="photo-page"
            aria-hidden={i !== shown}
          >
            <div
              className="lc-photo-gallery__photo"
              style={
                i === shown && zoom.scale > MIN_SCALE
                  ? { transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }
                  : undefined
              }
            >
              {Math.abs(i - shown) <= 1 ? props.page(i) : null}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { type ReactZoomPanPinchContentRef, TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import {
  DOUBLE_TAP_WINDOW_MS,
  dragAxis,
  isDoubleTap,
  MAX_SCALE,
  MIN_SCALE,
  pageAfterRelease,
  resistedDrag,
} from './photoGalleryGeometry';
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

// The gallery owns one-finger gestures while the photo is unzoomed (paging, the vertical drag, taps);
// the zoom library owns the zoom (pinch, wheel, double tap) and the pan of a zoomed photo.
type Gesture =
  | { kind: 'pending'; x0: number; y0: number }
  | { kind: 'page'; x0: number; lastX: number; lastT: number; velocity: number }
  | { kind: 'vertical'; lastY: number }
  | { kind: 'zoomed' }
  | { kind: 'pinch' };

interface Tap {
  x: number;
  y: number;
  t: number;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * A horizontally paged photo gallery: one finger swipes between pages, or drags the page around it up or
 * down; each photo zooms and pans with react-zoom-pan-pinch; a single tap is reported.
 */
export function PhotoGallery(props: PhotoGalleryProps): ReactNode {
  const { count, onPageChanged, onZoomChanged, onTap, verticalDrag } = props;
  const [index, setIndex] = useState(() => Math.max(0, Math.min(count - 1, props.initialIndex)));
  const [dragX, setDragX] = useState(0);
  const [settling, setSettling] = useState(false);
  const [zoomed, setZoomedState] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | null>(null);
  const zoomedRef = useRef(false);
  const zoomers = useRef(new Map<number, ReactZoomPanPinchContentRef>());
  const lastTap = useRef<Tap | null>(null);
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;

  // A list that shrank (an item deleted) keeps the index inside it.
  const shown = Math.max(0, Math.min(count - 1, index));
  useEffect(() => {
    if (shown !== index) setIndex(shown);
  }, [shown, index]);

  useEffect(
    () => () => {
      if (lastTap.current) clearTimeout(lastTap.current.timer);
    },
    [],
  );

  const setZoomed = (next: boolean) => {
    if (zoomedRef.current === next) return;
    zoomedRef.current = next;
    setZoomedState(next);
    onZoomChanged?.(next);
  };

  const goTo = (next: number) => {
    setSettling(true);
    setDragX(0);
    if (next !== shown) {
      zoomers.current.get(shown)?.resetTransform(0);
      setIndex(next);
      setZoomed(false);
      onPageChanged(next);
    }
  };

  const width = () => root.current?.getBoundingClientRect().width || window.innerWidth;

  // A second tap close to the first is the library's double-click zoom, whatever the platform makes of
  // two taps; one tap alone closes once no second one came.
  const tapped = (x: number, y: number, t: number) => {
    const first = lastTap.current;
    if (first && isDoubleTap(first, { x, y, t })) {
      clearTimeout(first.timer);
      lastTap.current = null;
      const wrapper = zoomers.current.get(shown)?.instance.wrapperComponent;
      // After this pointer's mouseup or touchend: the library ends its pan there, and the settling that
      // starts then would cut the zoom short.
      setTimeout(() =>
        wrapper?.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, clientX: x, clientY: y })),
      );
      return;
    }
    if (first) clearTimeout(first.timer);
    lastTap.current = {
      x,
      y,
      t,
      timer: setTimeout(() => {
        lastTap.current = null;
        onTapRef.current();
      }, DOUBLE_TAP_WINDOW_MS),
    };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    e.currentTarget.setPointerCapture?.(e.pointerId);
    if (pointers.current.size === 2) {
      gesture.current = { kind: 'pinch' };
      setDragX(0);
      return;
    }
    setSettling(false);
    gesture.current = { kind: 'pending', x0: e.clientX, y0: e.clientY };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    const previous = pointers.current.get(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (!g) return;
    if (g.kind === 'pending') {
      const axis = dragAxis(e.clientX - g.x0, e.clientY - g.y0);
      if (axis === null) return;
      if (zoomedRef.current) {
        gesture.current = { kind: 'zoomed' };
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
    }
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (pointers.current.size > 0) {
      // One finger of a pinch lifted: the rest of the gesture is the library's.
      if (g?.kind === 'pinch') gesture.current = null;
      return;
    }
    gesture.current = null;
    if (!g) return;
    if (g.kind === 'pending' && e.type === 'pointerup') tapped(e.clientX, e.clientY, e.timeStamp);
    else if (g.kind === 'page') goTo(pageAfterRelease(shown, count, g.lastX - g.x0, width(), g.velocity));
    else if (g.kind === 'vertical') verticalDrag?.end();
  };

  return (
    <div
      ref={root}
      className="lc-photo-gallery"
      data-testid="photo-gallery"
      data-index={shown}
      data-zoomed={zoomed}
      style={{ transform: props.offsetY ? `translateY(${props.offsetY}px)` : undefined }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      // Double taps are recognised above for every platform; the browser's own double click would zoom twice.
      onDoubleClickCapture={(e) => {
        if (e.nativeEvent.isTrusted) e.stopPropagation();
      }}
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
            {Math.abs(i - shown) <= 1 ? (
              <TransformWrapper
                ref={(zoomer) => {
                  if (zoomer) zoomers.current.set(i, zoomer);
                  else zoomers.current.delete(i);
                }}
                disabled={i !== shown}
                minScale={MIN_SCALE}
                maxScale={MAX_SCALE}
                panning={{ disabled: !zoomed, velocityDisabled: true }}
                // A double tap zooms an unzoomed photo in at the tap, and puts a zoomed one back whole.
                doubleClick={{ mode: zoomed ? 'reset' : 'zoomIn' }}
                onTransformed={(_, state) => {
                  if (i === shown) setZoomed(state.scale > MIN_SCALE + 0.001);
                }}
              >
                <TransformComponent
                  wrapperClass="lc-photo-gallery__zoom"
                  contentClass="lc-photo-gallery__photo"
                  wrapperStyle={{ width: '100%', height: '100%' }}
                  contentStyle={{ width: '100%', height: '100%' }}
                >
                  {props.page(i)}
                </TransformComponent>
              </TransformWrapper>
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

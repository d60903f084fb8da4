/*
 * Draws tab pages side by side on one track and turns horizontal pointer drags into moves of a
 * page controller. Rendering hands the current props to a CustomTabBarViewState, which holds the
 * slot order and keeps pages and tab controller in step; a change of its version re-renders the
 * view. Position changes bypass React: a listener writes the track's transform straight to the
 * DOM. The pointer handlers share one drag record, created on press, activated past the slop and
 * cleared on release, cancel or a vertical gesture.
 */
import {
  isValidElement,
  type PointerEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { CustomTabBarViewState } from './customTabBarViewState';
import type { PageController, ScrollNotification } from './pageController';
import type { TabController } from './tabController';
import './customTabBarView.css';

export interface CustomTabBarViewProps {
  controller: TabController;
  /** One page per tab, in tab order. */
  children: readonly ReactNode[];
  /** The owning page's page controller. */
  pageController?: (() => PageController | null) | null;
  /** The owner sees every notification of the pages: the view never consumes one. */
  onScrollNotification?: (notification: ScrollNotification) => void;
  className?: string;
}

/** Movement before a touch counts as a drag; the drag then counts from there. */
const DRAG_SLOP_PX = 8;

/**
 * The prefixes keep an explicit key "1" (key:1) apart from an unkeyed child at position 1
 * (index:1). The key travels with its child through a warp's slot swap, so React moves the page
 * instead of remounting it.
 */
const keyOfChild = (child: ReactNode, index: number) =>
  isValidElement(child) && child.key !== null ? `key:${child.key}` : `index:${index}`;

/** Whether `target` sits in a scrollable of its own, between it and the view: its drags are not ours. */
function inNestedScrollable(target: EventTarget | null, view: HTMLElement): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== view) {
    if (el instanceof HTMLElement) {
      // An inner tab view claims the drag by its class, whatever its computed overflow.
      if (el.classList.contains('lc-tabview')) return true;
      const { overflowX } = getComputedStyle(el);
      if (overflowX === 'auto' || overflowX === 'scroll') return true;
    }
    el = el.parentElement;
  }
  return false;
}

/**
 * Positions are in CSS pixels; velocity is in pixels per millisecond, positive to the right.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  active: boolean;
  lastX: number;
  lastT: number;
  velocity: number;
  width: number;
}

/**
 * A translate percentage refers to the track's own width, so page 1.5 becomes -150%.
 */
const transformOf = (page: number) => `translate3d(${-page * 100}%, 0, 0)`;

/** Tab pages side by side, paged horizontally and kept in step with a tab controller both ways. */
export function CustomTabBarView({
  controller,
  children,
  pageController,
  onScrollNotification,
  className,
}: CustomTabBarViewProps): ReactNode {
  const [state] = useState(
    () => new CustomTabBarViewState<ReactNode>({ controller, children, pageController }, keyOfChild),
  );
  // Taken while rendering: the state keeps new children back during a warp.
  state.applyConfig({ controller, children, pageController });
  useSyncExternalStore(state.subscribe, state.getVersion);
  const viewRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const ownerListener = useRef(onScrollNotification);
  ownerListener.current = onScrollNotification;

  // mount() must run before pageController is read, because it may replace the one made in the
  // constructor.
  useLayoutEffect(() => {
    state.mount();
    const pages = state.pageController;
    const place = (page: number) => {
      if (trackRef.current) trackRef.current.style.transform = transformOf(page);
    };
    // onPosition reports later moves only, so the current position is applied once by hand.
    place(pages.page);
    const removePosition = pages.onPosition(place);
    const removeOwner = pages.onNotification((n) => ownerListener.current?.(n));
    return () => {
      removePosition();
      removeOwner();
      state.dispose();
    };
  }, [state]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const view = viewRef.current;
    if (!view || drag.current || inNestedScrollable(e.target, view)) return;
    // The width is measured once per drag, and its fallbacks end at 1 so the later divisions never
    // get zero.
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      active: false,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
      width: view.clientWidth || view.getBoundingClientRect().width || window.innerWidth || 1,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.active) {
      const dx = e.clientX - d.startX;
      const dy = e.clientY - d.startY;
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return;
      if (Math.abs(dy) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      d.active = true;
      // Measuring restarts here, so the slop distance does not make the page jump.
      d.lastX = e.clientX;
      d.lastT = e.timeStamp;
      viewRef.current?.setPointerCapture?.(e.pointerId);
      state.pageController.dragStart();
      return;
    }
    const dt = e.timeStamp - d.lastT;
    // Events with equal timestamps keep the previous velocity instead of dividing by zero. Moving
    // 30 px left in 50 ms gives -0.6, which at a width of 300 is released as 2 pages per second.
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    state.pageController.dragUpdate(-(e.clientX - d.lastX) / d.width);
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    // A press that never became a drag sent no dragStart, so it must not send a dragEnd either.
    if (!d.active) return;
    // Pixels per millisecond to pages per second, towards later pages.
    void state.pageController.dragEnd((-d.velocity * 1000) / d.width);
  };

  return (
    <div
      ref={viewRef}
      className={className ? `lc-tabview ${className}` : 'lc-tabview'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        ref={trackRef}
        className="lc-tabview__track"
        style={{ transform: transformOf(state.pageController.page) }}
      >
        {state.childrenWithKey.map(({ key, child }) => (
          <div key={key} className="lc-tabview__page">
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}

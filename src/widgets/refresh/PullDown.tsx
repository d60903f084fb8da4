import { type ReactNode, useEffect, useRef, useState } from 'react';
import { PullPress, type PullStatus } from './pullGesture';

export interface PullDownProps {
  /** The refresh; it must not reject (the caller contains its failure). */
  onRefresh: () => Promise<void>;
  headerHeight: number;
  triggerDistance: number;
  /** The header never opens further than this, however far the finger goes. */
  maxPull?: number;
  /** The header stays this long after a refresh completed. */
  completeDelayMs: number;
  renderHeader: (status: PullStatus) => ReactNode;
  disabled?: boolean;
  children: ReactNode;
}

interface HeadView {
  readonly height: number;
  readonly status: PullStatus;
  /** Eases to its height (a release, a refresh's end); follows the finger at once otherwise. */
  readonly settling: boolean;
}

/** The moves a pull-down holds, so that pull-downs around it leave the press alone. */
const claimed = new WeakSet<Event>();

const AT_REST: HeadView = { height: 0, status: 'pulling', settling: true };
const SCROLLING = /auto|scroll|overlay/;

/** Whether a scroll view around `from` (or the page) is scrolled away from its top. */
function scrolledDown(from: Element | null): boolean {
  for (let e = from; e !== null; e = e.parentElement) {
    if (e.scrollTop > 0 && SCROLLING.test(getComputedStyle(e).overflowY)) return true;
  }
  return window.scrollY > 0;
}

/** The changed touch of `id` in `event`, if it is one of them. */
function touchOf(event: TouchEvent, id: number | null): Touch | undefined {
  for (let i = 0; i < event.changedTouches.length; i++) {
    const touch = event.changedTouches[i];
    if (touch?.identifier === id) return touch;
  }
  return undefined;
}

/**
 * The presses on one pull-down, by touch or by pointer (a mouse, a pen), and the refresh they start.
 * Touches come as touch events, whose moves can hold the page still; a touch's pointer events are left
 * alone so a finger is not read twice.
 */
class PullDownGesture {
  private press: PullPress | null = null;
  private touchId: number | null = null;
  private pointerId: number | null = null;
  private busy = false;
  private alive = true;
  private swallowClick = false;
  private readonly listeners: [string, EventListener, AddEventListenerOptions][];

  constructor(
    private readonly root: HTMLElement,
    private readonly props: () => PullDownProps,
    private readonly show: (head: HeadView) => void,
  ) {
    this.listeners = [
      ['touchstart', this.touchStart as EventListener, { passive: true }],
      ['touchmove', this.touchMove as EventListener, { passive: false }],
      ['touchend', this.touchEnd as EventListener, {}],
      ['touchcancel', this.touchEnd as EventListener, {}],
      ['pointerdown', this.pointerDown as EventListener, {}],
      ['click', this.click, { capture: true }],
    ];
    for (const [type, listener, options] of this.listeners) root.addEventListener(type, listener, options);
  }

  dispose(): void {
    this.alive = false;
    for (const [type, listener, options] of this.listeners)
      this.root.removeEventListener(type, listener, options);
    this.followPointer(false);
  }

  /**
   * A pointer is followed on the window while pressed, so a pull goes on outside this view and the rows
   * under it still get its moves (their long press learns from them that the press has moved).
   */
  private followPointer(on: boolean): void {
    const change = (on ? window.addEventListener : window.removeEventListener).bind(window);
    change('pointermove', this.pointerMove);
    change('pointerup', this.pointerUp);
    change('pointercancel', this.pointerUp);
  }

  private begin(x: number, y: number, target: EventTarget | null): boolean {
    const { disabled, headerHeight, triggerDistance, maxPull } = this.props();
    this.press = null;
    if (disabled || this.busy) return false;
    const from = target instanceof Element ? target : this.root;
    this.press = new PullPress(x, y, headerHeight, triggerDistance, () => !scrolledDown(from), maxPull);
    return true;
  }

  /** Follows the press; true while it holds the page (the event's default is then prevented). */
  private follow(x: number, y: number, event: Event): boolean {
    const press = this.press;
    if (press === null) return false;
    if (claimed.has(event)) {
      // An inner pull-down holds this press: this one must not pull with it.
      this.press = null;
      return false;
    }
    const was = press.state;
    const state = press.move(x, y);
    if (!press.holdsPage) return false;
    claimed.add(event);
    if (event.cancelable) event.preventDefault();
    // A pulling finger is this view's alone: a swipe around it must not move too.
    if (state === 'pulling' && event.type === 'touchmove') event.stopPropagation();
    if (state === 'pulling') {
      if (was !== 'pulling') window.getSelection()?.removeAllRanges();
      this.show({ height: press.height, status: press.status, settling: false });
    }
    return true;
  }

  private release(): void {
    const press = this.press;
    this.press = null;
    if (press?.state !== 'pulling') return;
    // A pointer released over a row must not tap it.
    this.swallowClick = true;
    setTimeout(() => {
      this.swallowClick = false;
    }, 0);
    if (press.releases) void this.refresh();
    else this.show(AT_REST);
  }

  private async refresh(): Promise<void> {
    const { headerHeight, completeDelayMs, onRefresh } = this.props();
    this.busy = true;
    this.show({ height: headerHeight, status: 'refreshing', settling: true });
    await onRefresh();
    if (!this.alive) return;
    this.show({ height: headerHeight, status: 'complete', settling: true });
    if (completeDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, completeDelayMs));
    if (!this.alive) return;
    this.busy = false;
    this.show(AT_REST);
  }

  private readonly touchStart = (event: TouchEvent): void => {
    // A second finger leaves the press as it is; a first one starts afresh, whatever was missed before.
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    if (touch === undefined) return;
    this.touchId = null;
    if (this.begin(touch.clientX, touch.clientY, event.target)) this.touchId = touch.identifier;
  };

  private readonly touchMove = (event: TouchEvent): void => {
    const touch = touchOf(event, this.touchId);
    if (touch !== undefined) this.follow(touch.clientX, touch.clientY, event);
  };

  private readonly touchEnd = (event: TouchEvent): void => {
    if (touchOf(event, this.touchId) === undefined) return;
    this.touchId = null;
    this.release();
  };

  private readonly pointerDown = (event: PointerEvent): void => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    if (!this.begin(event.clientX, event.clientY, event.target)) return;
    this.pointerId = event.pointerId;
    this.followPointer(true);
  };

  private readonly pointerMove = (event: PointerEvent): void => {
    if (event.pointerId === this.pointerId) this.follow(event.clientX, event.clientY, event);
  };

  private readonly pointerUp = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId) return;
    this.pointerId = null;
    this.followPointer(false);
    this.release();
  };

  private readonly click = (event: Event): void => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };
}

/**
 * A pull-down that refreshes: pulled at the scroll view's top, its header opens against a rubber band;
 * released beyond the trigger distance it refreshes, shows the completed header a while, and closes.
 */
export function PullDown(props: PullDownProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [head, setHead] = useState<HeadView>(AT_REST);
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const gesture = new PullDownGesture(element, () => latest.current, setHead);
    return () => gesture.dispose();
  }, []);
  return (
    <div ref={box} className="kd-pull" data-held={head.settling ? undefined : ''}>
      <div
        className="kd-pull__head"
        data-status={head.status}
        style={{ height: head.height, transition: head.settling ? undefined : 'none' }}
      >
        <div className="kd-pull__head-content" style={{ height: props.headerHeight }}>
          {props.renderHeader(head.status)}
        </div>
      </div>
      <div className="kd-pull__content">{props.children}</div>
    </div>
  );
}

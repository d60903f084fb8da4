import { createContext, type ReactNode, useContext, useLayoutEffect, useRef } from 'react';
import { platform } from '../../platform/system';
import { type MountedOverlay, mountOverlay } from '../mountOverlay';
import { interceptBack, type OverlayContext } from '../overlayHost';
import {
  POPUP_TRANSITION_MS,
  type Point,
  popupKeyframes,
  popupPosition,
  popupWidth,
  type RelativeRect,
  type Size,
  type TextDirection,
} from './popupGeometry';
import './popupWindow.css';

export interface PopupWindowOptions {
  /** Called just before a tap that no control of the content takes closes the popup. */
  dismiss?: () => void;
  /** Whether such a tap closes the popup (default true). */
  isClickPop?: boolean;
  /** Asked on the back key: false keeps the popup open (the key is used either way). */
  onWillPop?: () => boolean;
}

/** The value the popup closes with (`undefined` for a tap outside or the back key), and a way to close it. */
export interface PopupFuture<T> extends Promise<T | undefined> {
  close(value?: T): void;
}

export interface PopupHandle {
  close(value?: unknown): void;
  /** False outside a popup, and once it has closed. */
  readonly isOpen: boolean;
}

const PopupScope = createContext<PopupHandle>({ close() {}, isOpen: false });

/** The popup this view is shown in; `close` does nothing outside a popup. */
export function usePopupWindow(): PopupHandle {
  return useContext(PopupScope);
}

/** What takes a tap inside the content; a tap anywhere else in it closes the popup like one outside. */
export const TAPPABLE =
  'button, a[href], input, select, textarea, label, summary, [role="button"], [role="menuitem"], ' +
  '[role="link"], [role="option"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], ' +
  '[data-tappable]';

/** How a layer places its measured frame on the screen. */
export type PopupPlacement = (screen: Size, frame: Size) => Point;

/** The frame's width from the content's own width and the screen's, both in design pixels. */
export type PopupWidthRule = (contentWidth: number, availableWidth: number) => number;

interface LayerSpec {
  readonly content: ReactNode;
  readonly width: PopupWidthRule;
  readonly placement: PopupPlacement;
  /** A modal layer takes the taps outside its content itself, so nothing under it gets them. */
  readonly modal?: boolean;
  /** For the animation: the frame grows from this anchor. */
  readonly anchor: RelativeRect;
  readonly label: string | undefined;
}

const textDirection = (): TextDirection => (document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr');

/** CSS pixels per design pixel (the root rule makes the design 375 wide). */
export function designScale(): number {
  const width = window.innerWidth;
  return width > 0 ? width / 375 : 1;
}

function PopupLayer({
  spec,
  handle,
  onFrame,
}: {
  spec: LayerSpec;
  handle: PopupHandle;
  onFrame: (frame: HTMLDivElement, screen: Size, size: Size) => void;
}) {
  const layerRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  // Measured and placed once, before the first paint: natural width, the width rule, then the height.
  useLayoutEffect(() => {
    const layer = layerRef.current;
    const frame = frameRef.current;
    if (!layer || !frame) return;
    const rect = layer.getBoundingClientRect();
    const screen = { width: rect.width || window.innerWidth, height: rect.height || window.innerHeight };
    const scale = designScale();
    frame.style.width = 'max-content';
    const natural = frame.getBoundingClientRect().width / scale;
    const width = spec.width(natural, screen.width / scale) * scale;
    frame.style.width = `${width}px`;
    const height = Math.min(frame.getBoundingClientRect().height, screen.height);
    const size = { width, height };
    const at = spec.placement(screen, size);
    frame.style.left = `${at.x}px`;
    frame.style.top = `${at.y}px`;
    frame.style.visibility = '';
    onFrame(frame, screen, size);
  }, [spec, onFrame]);
  return (
    <div ref={layerRef} className={`kd-popup-layer${spec.modal ? ' is-modal' : ''}`}>
      <div
        ref={frameRef}
        className="kd-popup-frame"
        role="dialog"
        aria-label={spec.label}
        style={{ visibility: 'hidden' }}
      >
        <PopupScope.Provider value={handle}>{spec.content}</PopupScope.Provider>
      </div>
    </div>
  );
}

function animate(frame: HTMLElement, screen: Size, size: Size, anchor: RelativeRect, closing: boolean) {
  // jsdom and old web views have no Web Animations: the popup then simply appears and goes.
  if (typeof frame.animate !== 'function') return null;
  const frames = popupKeyframes(screen, size, anchor, closing, textDirection()).map((k) => ({
    offset: k.offset,
    opacity: k.opacity,
    transform: `translate(${k.dx}px, ${k.dy}px)`,
  }));
  return frame.animate(frames, { duration: POPUP_TRANSITION_MS, easing: 'linear', fill: 'forwards' });
}

/** Opens a layer over the visible page; the engine under `showPopupWindow` and the plain menu. */
export function showPopupLayer<T>(
  spec: Omit<LayerSpec, 'label'>,
  context: OverlayContext | undefined,
  options: PopupWindowOptions = {},
): PopupFuture<T> {
  const { dismiss, isClickPop = true, onWillPop } = options;
  let resolve: (value: T | undefined) => void = () => {};
  const promise = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  let open = true;
  let overlay: MountedOverlay | null = null;
  let frameElement: HTMLElement | null = null;
  let placed: { screen: Size; size: Size } | null = null;
  // Only a press that began while the popup is up can close it: the long press that opened it ends
  // with a click of its own.
  let pressed = false;

  const onPointerDown = () => {
    pressed = true;
  };
  const onClick = (event: MouseEvent) => {
    if (!pressed) return;
    pressed = false;
    const target = event.target instanceof Element ? event.target : null;
    if (frameElement && target && frameElement.contains(target)) {
      const control = target.closest(TAPPABLE);
      if (control && frameElement.contains(control)) return;
    }
    if (!isClickPop) return;
    dismiss?.();
    close(undefined);
  };

  const removeBack = interceptBack(() => {
    // A popup whose page has gone is no longer on screen: the key belongs to the page below.
    if (!overlay?.isAttached) {
      close(undefined);
      return false;
    }
    if (onWillPop && !onWillPop()) return true;
    close(undefined);
    return true;
  });

  function close(value?: T): void {
    if (!open) return;
    open = false;
    removeBack();
    document.removeEventListener('pointerdown', onPointerDown, true);
    document.removeEventListener('click', onClick, true);
    resolve(value);
    const leaving = overlay;
    const animation =
      frameElement && placed ? animate(frameElement, placed.screen, placed.size, spec.anchor, true) : null;
    if (!animation) {
      leaving?.unmount();
      return;
    }
    // While it fades out it is no longer a menu anyone can use: out of reach of taps, focus and readers.
    if (frameElement) {
      frameElement.style.pointerEvents = 'none';
      frameElement.inert = true;
      frameElement.setAttribute('aria-hidden', 'true');
    }
    animation.finished.then(
      () => leaving?.unmount(),
      () => leaving?.unmount(),
    );
  }

  const handle: PopupHandle = {
    close: (value) => close(value as T),
    get isOpen() {
      return open;
    },
  };
  const onFrame = (frame: HTMLDivElement, screen: Size, size: Size) => {
    frameElement = frame;
    placed = { screen, size };
    animate(frame, screen, size, spec.anchor, false);
  };
  // Capturing, and never stopping the event: what lies under the popup gets the tap as well.
  document.addEventListener('pointerdown', onPointerDown, true);
  document.addEventListener('click', onClick, true);
  const label = platform() === 'ios' ? undefined : '弹出菜单';
  overlay = mountOverlay(<PopupLayer spec={{ ...spec, label }} handle={handle} onFrame={onFrame} />, context);
  return Object.assign(promise, { close: handle.close as (value?: T) => void });
}

/**
 * Shows `content` anchored at `position` (distances from the layer's edges, in CSS pixels) over the visible
 * page, or over `context`. Completes with the value the popup is closed with.
 */
export function showPopupWindow<T = unknown>(
  content: ReactNode,
  context: OverlayContext | undefined,
  fullWidth: boolean,
  position: RelativeRect,
  options: PopupWindowOptions = {},
): PopupFuture<T> {
  const direction = textDirection();
  return showPopupLayer<T>(
    {
      content,
      width: (contentWidth, available) => popupWidth(contentWidth, fullWidth, available),
      anchor: position,
      placement: (screen, frame) => popupPosition(screen, frame, position, direction),
    },
    context,
    options,
  );
}

import { type ReactNode, useSyncExternalStore } from 'react';
import { dp } from '../../widgets/dp';
import { type MountedOverlay, mountOverlay } from '../../widgets/mountOverlay';
import { textStyle } from './appStandard';
import './appToastWidget.css';

/** Where the toast sits: at the bottom unless centred. */
export type ToastGravity = 'center';

export interface ShowToastOptions {
  gravity?: ToastGravity;
}

/** Fade in, stay, fade out; the toast is removed just after its fade-out has ended. */
export const TOAST_TIMING = {
  fadeMs: 350,
  fadeOutAtMs: 2000,
  removeAfterFadeStartMs: 360,
} as const;

/** Design pixels from the sides, and from the bottom without gravity. */
export const TOAST_SIDE_MARGIN = 24;
export const TOAST_BOTTOM_MARGIN = 50;

/** Fading in, shown at full strength (after a move to another page), fading out. */
type ToastPhase = 'in' | 'shown' | 'out';

/** The phase of the one live toast, read by its view. */
class ToastPhaseStore {
  private value: ToastPhase = 'in';
  private readonly listeners = new Set<() => void>();

  get phase(): ToastPhase {
    return this.value;
  }

  set phase(next: ToastPhase) {
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

interface LiveToast {
  overlay: MountedOverlay;
  timers: ReturnType<typeof setTimeout>[];
  watcher: MutationObserver | null;
}

/**
 * The layout's height from the start, kept while the width stays: an Android keyboard shrinks the
 * viewport's height only, so it cannot lift the bottom toast. A new width (the screen turned) takes the
 * height afresh.
 */
const layout =
  typeof window === 'undefined' ? null : { width: window.innerWidth, height: window.innerHeight };

function layoutHeight(): number | null {
  if (!layout) return null;
  if (window.innerWidth !== layout.width) {
    layout.width = window.innerWidth;
    layout.height = window.innerHeight;
  } else {
    layout.height = Math.max(layout.height, window.innerHeight);
  }
  return layout.height;
}

let live: LiveToast | null = null;

function removeLive(): void {
  if (!live) return;
  for (const t of live.timers) clearTimeout(t);
  live.watcher?.disconnect();
  live.overlay.unmount();
  live = null;
}

/**
 * Overlays mount in the visible page. A toast outlives the page it was shown on (a success toast and
 * then a pop), so when that page goes it moves to the page now on top, without fading in again.
 */
function followTopPage(toast: LiveToast, mount: () => MountedOverlay, store: ToastPhaseStore): void {
  if (typeof MutationObserver === 'undefined') return;
  toast.watcher = new MutationObserver(() => {
    if (live !== toast || toast.overlay.isAttached) return;
    if (!document.body.firstElementChild) {
      // The whole document was emptied (it is going away): no page is left to move to, and no more work
      // for React either.
      for (const t of toast.timers) clearTimeout(t);
      toast.watcher?.disconnect();
      live = null;
      return;
    }
    toast.overlay.unmount();
    if (store.phase === 'in') store.phase = 'shown';
    toast.overlay = mount();
  });
  toast.watcher.observe(document.body, { childList: true, subtree: true });
}

function ToastView({
  text,
  gravity,
  store,
  bottomFrameHeight,
}: {
  text: string;
  gravity: ToastGravity | undefined;
  store: ToastPhaseStore;
  bottomFrameHeight: number | null;
}): ReactNode {
  const phase = useSyncExternalStore(store.subscribe, () => store.phase);
  const centred = gravity === 'center';
  const frame = centred
    ? { inset: 0 }
    : bottomFrameHeight === null
      ? { top: 0, bottom: 0 }
      : { top: 0, height: `${bottomFrameHeight}px` };
  return (
    <div
      className="lc-toast"
      data-gravity={centred ? 'center' : 'bottom'}
      style={{
        ...frame,
        left: dp(TOAST_SIDE_MARGIN),
        right: dp(TOAST_SIDE_MARGIN),
        alignItems: centred ? 'center' : 'flex-end',
        paddingBottom: centred ? undefined : dp(TOAST_BOTTOM_MARGIN),
      }}
    >
      <div
        role="status"
        className={`lc-toast__body lc-toast__body--${phase}`}
        style={{
          ...textStyle('rg14kFFFFFF'),
          padding: `${dp(10)} ${dp(20)}`,
          borderRadius: dp(8),
          animationDuration: `${TOAST_TIMING.fadeMs}ms`,
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** The life circle's one toast: a new one replaces the one showing at once, so toasts never pile up. */
export const AppToastWidget = {
  showDefaultToast(text: string, { gravity }: ShowToastOptions = {}): void {
    removeLive();
    const store = new ToastPhaseStore();
    const height = layoutHeight();
    const mount = () =>
      mountOverlay(<ToastView text={text} gravity={gravity} store={store} bottomFrameHeight={height} />);
    const toast: LiveToast = { overlay: mount(), timers: [], watcher: null };
    followTopPage(toast, mount, store);
    const fadeOut = setTimeout(() => {
      store.phase = 'out';
    }, TOAST_TIMING.fadeOutAtMs);
    const remove = setTimeout(() => {
      if (live === toast) removeLive();
    }, TOAST_TIMING.fadeOutAtMs + TOAST_TIMING.removeAfterFadeStartMs);
    toast.timers.push(fadeOut, remove);
    live = toast;
  },
};

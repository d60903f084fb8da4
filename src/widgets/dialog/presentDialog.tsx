import { createContext, type ReactNode, useContext } from 'react';
import { type MountedOverlay, mountOverlay } from '../mountOverlay';
import { interceptBack, type OverlayContext } from '../overlayHost';

export interface DialogHandle<T = unknown> {
  /** Closes the dialog with `result`; later calls do nothing. */
  close(result?: T): void;
  /** Completes with the result when the dialog closes (`undefined` for the back key or the barrier). */
  readonly closed: Promise<T | undefined>;
  readonly isOpen: boolean;
}

const noop: DialogHandle = { close() {}, closed: new Promise(() => {}), isOpen: false };

const DialogScope = createContext<DialogHandle>(noop);

/** The dialog this view is shown in (a handle that does nothing outside a dialog). */
export function useDialog(): DialogHandle {
  return useContext(DialogScope);
}

/**
 * Shows a dialog over the visible page (or over `context`). The back key closes it like a tap on the
 * barrier does; each dialog renders its own barrier.
 */
export function presentDialog<T = unknown>(
  render: (handle: DialogHandle<T>) => ReactNode,
  context?: OverlayContext,
): DialogHandle<T> {
  let resolve: (value: T | undefined) => void = () => {};
  const closed = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  let open = true;
  let removeBack: () => void = () => {};
  let overlay: MountedOverlay | null = null;
  const handle: DialogHandle<T> = {
    closed,
    get isOpen() {
      return open;
    },
    close(result?: T) {
      if (!open) return;
      open = false;
      removeBack();
      overlay?.unmount();
      resolve(result);
    },
  };
  removeBack = interceptBack(() => {
    // A dialog whose page has closed is gone from the screen: the back key belongs to the page below.
    const onScreen = overlay?.isAttached === true;
    handle.close();
    return onScreen;
  });
  overlay = mountOverlay(
    <DialogScope.Provider value={handle as DialogHandle}>{render(handle)}</DialogScope.Provider>,
    context,
  );
  return handle;
}

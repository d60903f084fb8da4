import { createContext, type ReactNode, useContext } from 'react';
import { mountOverlay } from '../mountOverlay';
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
  let overlay: { unmount(): void } | null = null;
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
    handle.close();
    return true;
  });
  overlay = mountOverlay(
    <DialogScope.Provider value={handle as DialogHandle}>{render(handle)}</DialogScope.Provider>,
    context,
  );
  return handle;
}

import type { ToastShowProps } from 'antd-mobile';

type ToastWidget = typeof import('./toastWidget');

let loading: Promise<ToastWidget> | null = null;

/** Loads antd-mobile's toast once; a failed load is tried again at the next toast. */
export function preloadToast(): Promise<ToastWidget> {
  loading ??= import('./toastWidget').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

/** Shows a toast; those asked for before its code has loaded show in the order they were asked. */
export function showToast(props: ToastShowProps): void {
  preloadToast().then(
    (widget) => widget.Toast.show(props),
    (e: unknown) => console.error('[toast] the toast did not load', e),
  );
}

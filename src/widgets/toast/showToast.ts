import type { ToastShowProps } from 'antd-mobile';
import { loadOnce } from '../../platform/kit/loadOnce';

/** Loads antd-mobile's toast once; a failed load is tried again at the next toast. */
export const preloadToast = loadOnce(() => import('./toastWidget'));

/** Shows a toast; those asked for before its code has loaded show in the order they were asked. */
export function showToast(props: ToastShowProps): void {
  preloadToast().then(
    (widget) => widget.Toast.show(props),
    (e: unknown) => console.error('[toast] the toast did not load', e),
  );
}

import type { NetUi } from '../net/netUi';

/**
 * A stand-in for the request layers' screen widgets (toasts, the loading overlay) that loads them on
 * first use, so they stay out of the first page's load. `load` installs the real widgets and gives them;
 * calls made before they are in place run on them in the order they were made.
 */
export function deferredNetUi(load: () => Promise<NetUi>): NetUi {
  let loading: Promise<NetUi> | null = null;
  const ui = () => {
    loading ??= load();
    return loading;
  };
  const later = (call: (ui: NetUi) => void) => {
    ui().then(call, (error: unknown) => console.error('[net ui] the widgets did not load', error));
  };
  return {
    showLoading: (context) => later((u) => u.showLoading(context)),
    dismissLoading: () => later((u) => u.dismissLoading()),
    hideToast: () => later((u) => u.hideToast()),
    toast: (text) => later((u) => u.toast(text)),
    jump: (route, args) => ui().then((u) => u.jump(route, args)),
  };
}

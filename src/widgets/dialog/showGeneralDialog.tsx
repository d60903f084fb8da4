import { type ReactNode, useEffect, useState } from 'react';
import { loadOnce } from '../../platform/kit/loadOnce';
import type { OverlayContext } from '../overlayHost';
import type { GeneralDialogProps } from './GeneralDialog';
import { type DialogHandle, presentDialog, useDialog } from './presentDialog';

type View = (props: GeneralDialogProps) => ReactNode;
let loaded: View | null = null;

/**
 * antd's dialog (with its popup, mask, picture and animation code) loads on first use, so a screen that
 * may show a dialog need not carry it. Once loaded every dialog renders at once; a screen that wants its
 * first dialog at once loads the code ahead with this.
 */
export const loadGeneralDialog = loadOnce(() =>
  import('./GeneralDialog').then((m) => {
    loaded = m.GeneralDialog;
    return loaded;
  }),
);

/** The dialog once its code is there; a dialog whose code failed to load closes (the next tries again). */
function LoadedGeneralDialog(props: GeneralDialogProps): ReactNode {
  const dialog = useDialog();
  const [View, setView] = useState<View | null>(() => loaded);
  useEffect(() => {
    if (View !== null) return;
    let live = true;
    loadGeneralDialog().then(
      (view) => {
        if (live) setView(() => view);
      },
      (e: unknown) => {
        console.error('[dialog] the dialog did not load', e);
        dialog.close();
      },
    );
    return () => {
      live = false;
    };
  }, [View, dialog]);
  return View === null ? null : <View {...props} />;
}

/**
 * Shows a `GeneralDialog` over the visible page (or `context`); a tap on the barrier closes it. The
 * handle works at once; shown before the dialog's code has loaded, the dialog appears once it has.
 */
export function showGeneralDialog(props: GeneralDialogProps, context?: OverlayContext): DialogHandle {
  return presentDialog(() => <LoadedGeneralDialog {...props} />, context);
}

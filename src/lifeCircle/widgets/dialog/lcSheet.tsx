import { Popup } from 'antd-mobile';
import type { ReactNode } from 'react';
import { type DialogHandle, presentDialog } from '../../../widgets/dialog/presentDialog';
import type { OverlayContext } from '../../../widgets/overlayHost';
import './lcSheet.css';

/**
 * Shows `body` as a bottom sheet over the calling page (or over `context`), on a transparent panel as
 * tall as it needs; a tap above the sheet and the back key close it without a result. The body closes
 * it through `useDialog()`. Completes with the result the sheet closed with.
 */
export function showLcSheet<T>(
  body: (handle: DialogHandle<T>) => ReactNode,
  context?: OverlayContext,
): DialogHandle<T> {
  return presentDialog<T>(
    (handle) => (
      <Popup
        visible
        getContainer={null}
        onMaskClick={() => handle.close()}
        className="lc-sheet"
        bodyClassName="lc-sheet__body"
      >
        {body(handle)}
      </Popup>
    ),
    context,
  );
}

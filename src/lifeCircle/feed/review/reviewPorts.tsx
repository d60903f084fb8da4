import type { DialogHandle } from '../../../widgets/dialog/presentDialog';
import { showTextFieldDialog, type TextFieldDialogProps } from '../../../widgets/dialog/TextFieldDialog';
import type { OverlayContext } from '../../../widgets/overlayHost';
import { showLcSheet } from '../../widgets/dialog/lcSheet';
import { LongPressWidget, type LongPressWidgetProps } from '../../widgets/longPress/LongPressWidget';

/** The two overlays the comment controller opens; tests put stand-ins in their place. */
export const reviewPorts = {
  openInput(props: TextFieldDialogProps, context?: OverlayContext): DialogHandle {
    return showTextFieldDialog(props, context);
  },
  /** The long-press menu as a sheet; the callbacks close it through the handle given to `props`. */
  openLongPress(
    props: (sheet: DialogHandle) => LongPressWidgetProps,
    context?: OverlayContext,
  ): DialogHandle {
    return showLcSheet((handle) => <LongPressWidget {...props(handle)} />, context);
  },
};

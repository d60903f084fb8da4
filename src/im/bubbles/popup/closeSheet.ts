import { PageContainer } from '../../../platform/container';
import { useDialog } from '../../../widgets/dialog/presentDialog';
import { usePopupWindow } from '../../../widgets/popup';

/**
 * Closes the sheet a view is shown in with `result`: the popup or dialog that holds it, else the top page
 * of the page container, as a sheet pushed as a page closes.
 */
export function useCloseSheet(): (result?: unknown) => void {
  const popup = usePopupWindow();
  const dialog = useDialog();
  return (result) => {
    if (popup.isOpen) popup.close(result);
    else if (dialog.isOpen) dialog.close(result);
    else PageContainer.pop(result);
  };
}

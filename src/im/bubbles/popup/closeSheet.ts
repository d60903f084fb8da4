import { PageContainer } from '../../../platform/container';
import { useDialog } from '../../../widgets/dialog/presentDialog';

/**
 * Closes the sheet a view is shown in with `result`: its own dialog when it has one, else the top page
 * of the page container, as a sheet pushed as a page closes.
 */
export function useCloseSheet(): (result?: unknown) => void {
  const dialog = useDialog();
  return (result) => {
    if (dialog.isOpen) dialog.close(result);
    else PageContainer.pop(result);
  };
}

import type { OverlayContext } from '../overlayHost';
import { LoadingDialog } from './LoadingDialog';

/**
 * The one loading overlay of the process. A single flag guards it (no counter): a second show while it
 * is up shows nothing more, and one dismiss removes it.
 */
export class LoadingDialogUtils {
  private static _loadingDialogUtils: LoadingDialogUtils | undefined;

  static get instance(): LoadingDialogUtils {
    return LoadingDialogUtils._getInstance();
  }

  private static _getInstance(): LoadingDialogUtils {
    LoadingDialogUtils._loadingDialogUtils ??= new LoadingDialogUtils();
    return LoadingDialogUtils._loadingDialogUtils;
  }

  private dialog: LoadingDialog | undefined;
  private showing = false;

  get isShowing(): boolean {
    return this.showing;
  }

  showLoading(context?: OverlayContext): void {
    if (this.showing) return;
    const dialog = new LoadingDialog(() => this.dismiss({ isBackPress: true }));
    this.dialog = dialog;
    this.showing = true;
    dialog.setBuildContext(context);
    dialog.open();
  }

  /** Hides the overlay; with `isBackPress` the back key is already closing it. */
  dismiss({ isBackPress = false }: { isBackPress?: boolean } = {}): void {
    if (!this.showing) return;
    this.showing = false;
    if (!isBackPress) this.dialog?.close();
  }
}

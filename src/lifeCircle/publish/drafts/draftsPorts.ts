/*
 * Connects the drafts controller to the app's dialog, toast, router and cross-page updates, so
 * that the controller itself can run without them.
 */
import { AppRouter } from '../../foundation/appRouter';
import { AppStateUpdate } from '../../foundation/appStateUpdate';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { AppDialogWidget } from '../../widgets/dialog/appDialogWidget';
import type { DraftsPorts } from './lcDraftsController';

export const RELEASE_ROUTE = 'kdmira://life_circle/release';

/** The drafts page's surroundings in the app. */
export const appDraftsPorts: DraftsPorts = {
  confirm: (message, onConfirm) => {
    // A rejected dialog promise is swallowed; the confirmation travels by callback, not by the
    // promise's result.
    AppDialogWidget.showAlertDefaultDialog(message, undefined, { confirmCallback: onConfirm }).catch(
      () => {},
    );
  },
  toast: (text) => AppToastWidget.showDefaultToast(text),
  // Without args the options carry no `arguments` key at all.
  openRelease: (args) => AppRouter.push(RELEASE_ROUTE, args ? { arguments: args } : {}),
  draftsChanged: () => AppStateUpdate.updatePersonalCenterDraft(),
};

import { loadOnce } from '../../platform/kit/loadOnce';
import type { PermissionKind } from '../../platform/system';
import { isAndroid } from '../../platform/system';
import type { OverlayContext } from '../overlayHost';
import { type PermissionState, permissionPort } from '../permissionPort';
import { getPermission, isRequestUnderWay } from './permissionRequest';

const reportFailure = (what: string) => (e: unknown) => console.error(`[permission] ${what}`, e);

/**
 * The dialogs load on first use: media code on the first screen asks for permissions, but no prompt
 * shows before a person taps. Prompts asked for meanwhile show, in order, once loaded; a failed load is
 * tried again by the next prompt.
 */
export const loadPermissionDialogs = loadOnce(() => import('./permissionDialogViews'));

/** The dialogs' views; `null` when their code would not load, and the prompt is not shown. */
function dialogs(): Promise<Awaited<ReturnType<typeof loadPermissionDialogs>> | null> {
  return loadPermissionDialogs().catch((e) => {
    reportFailure('dialog not shown')(e);
    return null;
  });
}

/**
 * The one way features ask for a runtime permission. Granted (or limited): yes at once. Otherwise iOS
 * asks the system; Android first explains why, and asks from the explanation. A refusal offers the
 * system settings with the caller's text and answers no. The answer comes only through the callback;
 * closing the explanation gives none.
 */
export class PermissionDialogUtil {
  private static _permissionDialogUtil: PermissionDialogUtil | undefined;

  static get instance(): PermissionDialogUtil {
    return PermissionDialogUtil._getInstance();
  }

  private static _getInstance(): PermissionDialogUtil {
    PermissionDialogUtil._permissionDialogUtil ??= new PermissionDialogUtil();
    return PermissionDialogUtil._permissionDialogUtil;
  }

  /**
   * Completes once the status query has started; it never fails. `onDone` runs once the person is done
   * with the question, whatever they chose: after a yes, once the settings prompt of a refusal has
   * closed, or as soon as the explanation closed without an answer.
   */
  permissionDialogRequest(
    callback: (granted: boolean) => void,
    settingText: string,
    context: OverlayContext | undefined,
    permission: PermissionKind,
    kinds: readonly number[],
    onDone?: () => void,
  ): Promise<void> {
    const status = safely(() => permissionPort().status(permission), 'denied' as PermissionState);
    status
      .then((state) => {
        if (state === 'granted' || state === 'limited') {
          callback(true);
          return;
        }
        return this.ask(callback, settingText, context, permission, kinds);
      })
      .catch(reportFailure('flow failed'))
      .then(() => onDone?.())
      .catch(reportFailure('done handler failed'));
    return Promise.resolve();
  }

  /** Asks, and completes once nothing of the question is left on screen. */
  private async ask(
    callback: (granted: boolean) => void,
    settingText: string,
    context: OverlayContext | undefined,
    permission: PermissionKind,
    kinds: readonly number[],
  ): Promise<void> {
    let gotAnswer = false;
    let answered: () => void = () => {};
    const answer = new Promise<void>((resolve) => {
      answered = resolve;
    });
    let settings: Promise<void> = Promise.resolve();
    const onResult = (granted: boolean) => {
      gotAnswer = true;
      if (granted) callback(true);
      else {
        settings = this.showSettingsPrompt(settingText, context);
        callback(false);
      }
      answered();
    };
    if (!isAndroid()) {
      await getPermission(permission, onResult);
    } else {
      const views = await dialogs();
      if (!views) return;
      await views.showPermissionExplanation(permission, kinds, onResult, context).closed;
      // "开启权限" closes the explanation and asks the system; the close button and a tap beside it ask nothing.
      if (!gotAnswer && !isRequestUnderWay(onResult)) return;
      await answer;
    }
    await settings;
  }

  /** The settings prompt: "确认" opens the app's page in the system settings. */
  openAppSettingDialog(settingText: string, context: OverlayContext | undefined): void {
    void this.showSettingsPrompt(settingText, context);
  }

  /** Shows the settings prompt; completes once it has closed, or at once when it could not show. */
  private async showSettingsPrompt(settingText: string, context: OverlayContext | undefined): Promise<void> {
    const views = await dialogs();
    if (!views) return;
    await views.showSettingsPrompt(
      settingText,
      () => permissionPort().openAppSettings().catch(reportFailure('settings page not opened')),
      context,
    ).closed;
  }
}

function safely<T>(run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return run().catch((e) => {
      console.warn('[permission] status query failed', e);
      return fallback;
    });
  } catch (e) {
    console.warn('[permission] status query failed', e);
    return Promise.resolve(fallback);
  }
}

import { loadOnce } from '../../platform/kit/loadOnce';
import type { PermissionKind } from '../../platform/system';
import { isAndroid } from '../../platform/system';
import type { OverlayContext } from '../overlayHost';
import { type PermissionState, permissionPort } from '../permissionPort';
import { getPermission } from './permissionRequest';

const reportFailure = (what: string) => (e: unknown) => console.error(`[permission] ${what}`, e);

/**
 * The dialogs load on first use: media code on the first screen asks for permissions, but no prompt
 * shows before a person taps. Prompts asked for meanwhile show, in order, once loaded; a failed load is
 * tried again by the next prompt.
 */
export const loadPermissionDialogs = loadOnce(() => import('./permissionDialogViews'));

function withDialogs(show: (views: Awaited<ReturnType<typeof loadPermissionDialogs>>) => void): void {
  loadPermissionDialogs().then(show).catch(reportFailure('dialog not shown'));
}

/**
 * The one way features ask for a runtime permission. Granted (or limited): yes at once. Otherwise iOS
 * asks the system; Android first explains why, and asks from the explanation. A refusal offers the
 * system settings with the caller's text and answers no. The answer comes only through the callback.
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

  /** Completes once the status query has started; it never fails. */
  permissionDialogRequest(
    callback: (granted: boolean) => void,
    settingText: string,
    context: OverlayContext | undefined,
    permission: PermissionKind,
    kinds: readonly number[],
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
      .catch(reportFailure('flow failed'));
    return Promise.resolve();
  }

  private async ask(
    callback: (granted: boolean) => void,
    settingText: string,
    context: OverlayContext | undefined,
    permission: PermissionKind,
    kinds: readonly number[],
  ): Promise<void> {
    const refused = () => {
      this.openAppSettingDialog(settingText, context);
      callback(false);
    };
    if (!isAndroid()) {
      await getPermission(permission, (granted) => (granted ? callback(true) : refused()));
      return;
    }
    withDialogs((views) =>
      views.showPermissionExplanation(
        permission,
        kinds,
        (granted) => (granted ? callback(true) : refused()),
        context,
      ),
    );
  }

  /** The settings prompt: "确认" opens the app's page in the system settings. */
  openAppSettingDialog(settingText: string, context: OverlayContext | undefined): void {
    withDialogs((views) =>
      views.showSettingsPrompt(
        settingText,
        () => permissionPort().openAppSettings().catch(reportFailure('settings page not opened')),
        context,
      ),
    );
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

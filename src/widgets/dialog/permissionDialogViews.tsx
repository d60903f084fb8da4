/*
 * Puts the permission flow's two prompts on screen through `presentDialog` and returns their
 * handles, whose `closed` the flow waits for. Answers travel through the callbacks instead:
 * `onResult` may still be due after the explanation has closed.
 */
import type { PermissionKind } from '../../platform/system';
import type { OverlayContext } from '../overlayHost';
import { GeneralDialog } from './GeneralDialog';
import { PermissionDescriptionDialog } from './PermissionDescriptionDialog';
import { type DialogHandle, presentDialog } from './presentDialog';

/** Android's explanation before the system prompt. */
export function showPermissionExplanation(
  permission: PermissionKind,
  kinds: readonly number[],
  onResult: (granted: boolean) => void,
  context: OverlayContext | undefined,
): DialogHandle {
  return presentDialog(
    () => <PermissionDescriptionDialog permission={permission} kinds={kinds} onResult={onResult} />,
    context,
  );
}

/** The settings prompt; "确认" runs `openSettings` and closes it. */
export function showSettingsPrompt(
  settingText: string,
  openSettings: () => void,
  context: OverlayContext | undefined,
): DialogHandle {
  return presentDialog(
    () => (
      <GeneralDialog
        content={settingText}
        confirmTap={(dialog) => {
          // Not awaited: the prompt closes at once, without waiting for the settings page to open.
          openSettings();
          dialog.close();
        }}
      />
    ),
    context,
  );
}

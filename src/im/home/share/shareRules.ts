import type { OverlayContext } from '../../../widgets/overlayHost';
import { SelectConversationShare } from './selectConversationShare';
import type { ShareSelectedInfo } from './shareSelectedInfo';

/** What a tap on a target row does. */
export type ShareTapOutcome = 'confirm' | 'limit' | 'toggle';

/** The tap rule of every picker row (conversations, friends, groups). */
export function shareTapOutcome(selectMode: boolean, selected: boolean, isMax: boolean): ShareTapOutcome {
  if (!selectMode) return 'confirm';
  if (!selected && isMax) return 'limit';
  return 'toggle';
}

/** What a picker's app-bar button reads and does. */
export type ShareAppBarAction = 'multi' | 'send' | 'cancel';

export const APP_BAR_TEXT: Readonly<Record<ShareAppBarAction, string>> = {
  multi: '多选',
  send: '发送',
  cancel: '取消',
};

/** The app-bar rule of every picker page. */
export function shareAppBarAction(selectMode: boolean, selectedCount: number): ShareAppBarAction {
  if (!selectMode) return 'multi';
  return selectedCount > 0 ? 'send' : 'cancel';
}

export interface ShareTapHandlers {
  /** Opens the confirm dialog with the selection and the page's share arguments. */
  showConfirm(): void;
  context?: OverlayContext;
}

/** Applies the tap rule to the process-wide selection. */
export function applyShareTap(info: ShareSelectedInfo, { showConfirm, context }: ShareTapHandlers): void {
  const selection = SelectConversationShare.instance;
  const selected = selection.shareSelectListIsContains(info.targetId);
  switch (shareTapOutcome(SelectConversationShare.isSelectedMode, selected, selection.isMaxNumber())) {
    case 'confirm':
      selection.clearSelect();
      selection.addInfo(info);
      showConfirm();
      return;
    case 'limit':
      selection.showMaxNumberDialog(context);
      return;
    case 'toggle':
      if (selected) selection.removeInfo(info);
      else selection.addInfo(info);
  }
}

/**
 * What a share page does with a picker's own choice (the address book's rows apply the limit and flip
 * their mark themselves, then report here): out of select mode the one target is shared at once.
 */
export function applySelectionCallback(
  selected: boolean,
  info: ShareSelectedInfo,
  showConfirm: () => void,
): void {
  const selection = SelectConversationShare.instance;
  if (!SelectConversationShare.isSelectedMode) {
    selection.clearSelect();
    selection.addInfo(info);
    showConfirm();
  } else if (selected) selection.addInfo(info);
  else selection.removeInfo(info);
}

/**
 * Runs the app-bar button. `canEnterSelect` is false where "多选" is not accepted (the recent picker with
 * an empty list).
 */
export function applyShareAppBarAction(
  action: ShareAppBarAction,
  { showConfirm, canEnterSelect = true }: { showConfirm(): void; canEnterSelect?: boolean },
): void {
  const selection = SelectConversationShare.instance;
  switch (action) {
    case 'multi':
      if (canEnterSelect) selection.changeSelectModel();
      return;
    case 'send':
      showConfirm();
      return;
    case 'cancel':
      selection.changeSelectModel();
  }
}

import type { ReactNode } from 'react';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import type { NetworkError } from '../../../net/lifeCircle/networkError';
import { GeneralDialog } from '../../../widgets/dialog/GeneralDialog';
import { type DialogHandle, presentDialog } from '../../../widgets/dialog/presentDialog';
import { dp } from '../../../widgets/dp';
import { type OverlayContext, overlayHost } from '../../../widgets/overlayHost';
import { type RelativeRect, showPopupWindow, usePopupWindow } from '../../../widgets/popup';
import { AppRouter } from '../../foundation/appRouter';
import { lcColor, textStyle } from '../../foundation/appStandard';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { lcPageContainer } from '../../foundation/lcPageContainer';
import './workShare.css';

export const REPORT_ROUTE = 'kdmira://life_circle/report';
export const DELETE_CONFIRM_TEXT = '要删除该内容吗？';
export const DELETED_TEXT = '删除成功';
/** How long after "删除成功" the detail page learns of the deletion. */
export const DELETED_REPORT_DELAY_MS = 500;

/** The menu's one entry by ownership. */
export function moreMenuEntry(isMine: boolean): { kind: 'delete' | 'report'; text: string } {
  return isMine ? { kind: 'delete', text: '删除' } : { kind: 'report', text: '举报' };
}

/** From the anchor's right edge, under it (`anchor` in overlay coordinates). */
export function moreMenuPosition(
  anchor: { right: number; bottom: number },
  overlayWidth: number,
): RelativeRect {
  return { left: anchor.right, top: anchor.bottom, right: overlayWidth - anchor.right, bottom: 0 };
}

export interface DeletePorts {
  requestDelete(
    postId: string,
    onSuccess: () => void,
    onFailure: (error: NetworkError) => void,
    signal: AbortSignal,
  ): void;
  toast(text: string): void;
  wait(ms: number, then: () => void): void;
}

export const defaultDeletePorts: DeletePorts = {
  requestDelete: (postId, onSuccess, onFailure, signal) =>
    NetworkBaseConfig.instance.requestDeleteDynamic(
      new NetworkCompleteCallback(() => onSuccess(), onFailure),
      signal,
      { postId },
    ),
  toast: (text) => AppToastWidget.showDefaultToast(text),
  wait: (ms, then) => {
    setTimeout(then, ms);
  },
};

/** The detail page's default answer to a deletion: that page (not whichever is on top then) closes with {"status": 3}. */
export const closeDetailDeleted = (pageId: string): void => {
  AppRouter.closePage(pageId, { status: 3 });
};

/**
 * The delete confirmation: "确认" sends the delete request (the dialog stays meanwhile); success closes
 * the dialog, toasts, and 500 ms later tells `onDeleted` once, however often "确认" was tapped.
 */
export function _deleteDraftDialog(
  context: OverlayContext | undefined,
  postId: string,
  onDeleted: () => void,
  ports: DeletePorts = defaultDeletePorts,
): DialogHandle {
  let pending = false;
  let deleted = false;
  const abort = new AbortController();
  const handle = presentDialog(
    () => (
      <GeneralDialog
        content={DELETE_CONFIRM_TEXT}
        cancleTap={() => abort.abort()}
        confirmTap={(dialog) => {
          if (pending || deleted) return;
          pending = true;
          ports.requestDelete(
            postId,
            () => {
              pending = false;
              if (deleted) return;
              deleted = true;
              dialog.close();
              ports.toast(DELETED_TEXT);
              ports.wait(DELETED_REPORT_DELAY_MS, onDeleted);
            },
            (error) => {
              pending = false;
              if (!error.isCancel && error.message !== '') ports.toast(error.message);
            },
            abort.signal,
          );
        }}
      />
    ),
    context,
  );
  return handle;
}

/** Opens the report page for the work. */
export function _reportTap(postId: string): void {
  AppRouter.push(REPORT_ROUTE, { arguments: { post_id: postId } }).catch(() => {});
}

function MoreMenu({ isMine, onPick }: { isMine: boolean; onPick: () => void }): ReactNode {
  const popup = usePopupWindow();
  const entry = moreMenuEntry(isMine);
  return (
    <div className="lc-more-menu" style={{ paddingRight: dp(8) }}>
      <svg width={dp(10)} height={dp(5)} viewBox="0 0 10 5" aria-hidden="true" style={{ marginRight: dp(8) }}>
        <path d="M0 5 L5 0 L10 5 Z" fill={lcColor('kFFFFFF')} />
      </svg>
      <div className="lc-more-menu__card">
        <button
          type="button"
          role="menuitem"
          className="lc-more-menu__entry"
          style={{ ...textStyle('rg16k000000_80'), padding: `${dp(10)} ${dp(14)}` }}
          onClick={() => {
            popup.close();
            onPick();
          }}
        >
          {entry.text}
        </button>
      </div>
    </div>
  );
}

/** The detail pages' more menu: one entry, "删除" for the user's own work, else "举报". */
export const ShowMoreMenuUtils = {
  showMoreMenu(
    context: OverlayContext | undefined,
    anchor: HTMLElement | null,
    isMine: boolean,
    postId: string,
    onDeleted?: () => void,
  ): void {
    if (!anchor) return;
    // The page the menu opens on is the one a deletion closes, later, whatever stands on top then.
    const pageId = lcPageContainer().topPage()?.uniqueId ?? '';
    const deleted = onDeleted ?? (() => closeDetailDeleted(pageId));
    const host = overlayHost(context);
    const frame = host.getBoundingClientRect();
    const box = anchor.getBoundingClientRect();
    const position = moreMenuPosition(
      { right: box.right - frame.left, bottom: box.bottom - frame.top },
      frame.width || window.innerWidth,
    );
    const onPick = () => {
      if (isMine) _deleteDraftDialog(context, postId, deleted);
      else _reportTap(postId);
    };
    showPopupWindow(<MoreMenu isMine={isMine} onPick={onPick} />, host, false, position).catch(() => {});
  },
};

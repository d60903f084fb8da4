/*
 * Draws a work's share sheet and hands a tapped target to `shareWork`, which does its side effects
 * through a `WorkSharePorts` object. The component uses the caller's ports or builds the default
 * ones, whose `closeSheet` closes the dialog the component is rendered in. A tap on a target
 * leaves the sheet open while the share information is fetched. After a successful reply only the
 * "im" target closes it, before the conversation picker opens; the other targets go to the host
 * and the sheet stays.
 */
import { type ReactNode, useEffect } from 'react';
import { SelectConversationShare } from '../../../im';
import { HttpUtil } from '../../../net/httpUtil';
import { sendToNativeEvent } from '../../../platform/host/nativeEvents';
import type { DialogHandle } from '../../../widgets/dialog/presentDialog';
import { useDialog } from '../../../widgets/dialog/presentDialog';
import { dp } from '../../../widgets/dp';
import { type OverlayContext, overlayHost } from '../../../widgets/overlayHost';
import { AppRouter } from '../../foundation/appRouter';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { showLcSheet } from '../dialog/lcSheet';
import {
  SHARE_INFO_PATH,
  SHARE_TARGETS,
  type ShareTarget,
  shareWork,
  type WorkSharePorts,
} from './workShare';
import './workShare.css';

/** Each target's mark: its colour and glyph. */
const TARGET_LOOK: Readonly<Record<ShareTarget['shareType'], { color: string; glyph: string }>> = {
  im: { color: '#FC740C', glyph: '朵' },
  wechat: { color: '#07C160', glyph: '微' },
  wechat_circle: { color: '#2DC100', glyph: '圈' },
  qq: { color: '#12B7F5', glyph: 'Q' },
  qq_zone: { color: '#FECE00', glyph: '空' },
};

export function defaultWorkSharePorts(close: () => void, context?: OverlayContext): WorkSharePorts {
  return {
    clearSelection: () => SelectConversationShare.instance.clearSelect(),
    // The path doubles as the key for cancelling: the sheet's unmount effect cancels by
    // `SHARE_INFO_PATH`, the same path `shareWork` posts to.
    post: (path, data) =>
      HttpUtil.instance.post(path, { data, showLoading: true, context: overlayHost(context) }),
    toast: (text) => AppToastWidget.showDefaultToast(text),
    sendToNative: sendToNativeEvent,
    closeSheet: close,
    openPicker: (route, args) => {
      // `openPicker` returns nothing to `shareWork`, so a rejected push has to be absorbed here or
      // it would surface as an unhandled rejection.
      AppRouter.push(route, { arguments: args }).catch(() => {});
    },
  };
}

export interface ReportDeleteDialogProps {
  postId: string;
  /** Whether the work is the user's own; the sheet shows the same targets either way. */
  isMine: boolean;
  /**
   * Replaces all the side effects at once; when left out, the default ports are built anew on each
   * tap.
   */
  ports?: WorkSharePorts;
}

/** The work's share sheet "分享到": five targets and "取消". */
export function ReportDeleteDialog({ postId, ports }: ReportDeleteDialogProps): ReactNode {
  const sheet = useDialog();
  // A share-information request still pending when the sheet goes answers "CANCEL" and shows nothing.
  useEffect(() => () => HttpUtil.instance.cancel(SHARE_INFO_PATH), []);
  const share = (target: ShareTarget) => {
    // `shareWork` handles refused replies itself, so this catch sees only thrown errors, such as a
    // rejected post. They are logged without a toast, and the sheet stays open unless `closeSheet`
    // had already run.
    shareWork(target, postId, ports ?? defaultWorkSharePorts(() => sheet.close())).catch((error: unknown) =>
      console.error(error),
    );
  };
  return (
    <div className="lc-share-sheet" style={{ borderRadius: `${dp(12)} ${dp(12)} 0 0` }}>
      <div className="lc-share-sheet__title" style={{ fontSize: dp(16), padding: `${dp(18)} 0 ${dp(12)}` }}>
        分享到
      </div>
      <div className="lc-share-sheet__grid" style={{ padding: `${dp(6)} ${dp(10)} ${dp(20)}` }}>
        {SHARE_TARGETS.map((target) => (
          <button
            key={target.shareType}
            type="button"
            className="lc-share-sheet__cell"
            onClick={() => share(target)}
          >
            <span
              className="lc-share-sheet__icon"
              aria-hidden="true"
              style={{ width: dp(48), height: dp(48), background: TARGET_LOOK[target.shareType].color }}
            >
              {TARGET_LOOK[target.shareType].glyph}
            </span>
            <span style={{ fontSize: dp(12), marginTop: dp(8) }}>{target.label}</span>
          </button>
        ))}
      </div>
      <div className="lc-share-sheet__band" style={{ height: dp(8) }} />
      <button
        type="button"
        className="lc-share-sheet__cancel"
        style={{ height: dp(52), fontSize: dp(16) }}
        onClick={() => sheet.close()}
      >
        取消
      </button>
    </div>
  );
}

/** Opens the share sheet over the page. */
export function showReportDeleteDialog(
  postId: string,
  isMine: boolean,
  context?: OverlayContext,
  ports?: WorkSharePorts,
): DialogHandle {
  // Undefined `ports` pass straight through, and the component then falls back to its defaults,
  // whose `closeSheet` needs the dialog handle that exists only inside the sheet.
  return showLcSheet(() => <ReportDeleteDialog postId={postId} isMine={isMine} ports={ports} />, context);
}

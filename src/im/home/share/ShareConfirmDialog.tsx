import { Toast } from 'antd-mobile';
import { type ReactNode, useRef } from 'react';
import { PageContainer, type RouteArgs } from '../../../platform/container';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { ImageUtils } from '../../../widgets/common/imageUtils';
import { type DialogHandle, presentDialog, useDialog } from '../../../widgets/dialog/presentDialog';
import { dp } from '../../../widgets/dp';
import type { OverlayContext } from '../../../widgets/overlayHost';
import { SelectConversationShare } from './selectConversationShare';
import type { ShareSelectedInfo } from './shareSelectedInfo';
import { _sendShareMessage, defaultShareSendPorts, type ShareSendPorts, shareArgText } from './shareSend';
import './share.css';

/** How long after "确认" the page that showed the dialog closes, while the sending goes on. */
export const CONFIRM_POP_DELAY_MS = 50;

/** The picture's address for display: percent-decoded, as it is when it cannot be decoded. */
export function displayImageUrl(shareImg: string | undefined): string {
  if (!shareImg) return '';
  try {
    return decodeURIComponent(shareImg);
  } catch {
    return shareImg;
  }
}

const shareToast = (text: string) => Toast.show({ content: text });

export interface ShareConfirmDialogProps {
  /** The live selection; what it holds at "确认" is what is sent. */
  selection: ReadonlyMap<string, ShareSelectedInfo>;
  /** The share arguments of the page that shows the dialog. */
  arguments: RouteArgs;
  /** The page that shows the dialog: it closes 50 ms after "确认" (the top page when absent). */
  pageId?: string;
  ports?: ShareSendPorts;
}

/** The last step of every share into the IM: the targets, a preview, "取消" and "确认". */
export function ShareConfirmDialog({
  selection,
  arguments: args,
  pageId,
  ports,
}: ShareConfirmDialogProps): ReactNode {
  const dialog = useDialog();
  // A confirmed dialog takes no second "确认": a double tap would send every share twice.
  const confirmedRef = useRef(false);
  const title = shareArgText(args, 'shareTitle');
  const label = shareArgText(args, 'typeString') ?? '';
  const image = displayImageUrl(shareArgText(args, 'shareImg'));

  const confirm = () => {
    if (confirmedRef.current) return;
    confirmedRef.current = true;
    const targets = [..._values(selection)];
    _sendShareMessage(targets, args, () => dialog.close(), ports ?? defaultShareSendPorts(shareToast)).catch(
      (error: unknown) => console.error(error),
    );
    setTimeout(() => {
      if (pageId === undefined) PageContainer.pop();
      else PageContainer.close(pageId);
    }, CONFIRM_POP_DELAY_MS);
  };

  return (
    <div
      className="kd-share-dialog__barrier"
      role="presentation"
      onClick={(event) => {
        if (event.target === event.currentTarget) dialog.close();
      }}
    >
      <div className="kd-share-dialog" role="dialog" aria-label="分享给" style={{ margin: `0 ${dp(50)}` }}>
        <div
          className="kd-share-dialog__title"
          style={{ fontSize: dp(16), padding: `${dp(16)} ${dp(16)} 0` }}
        >
          分享给
        </div>
        <div
          className="kd-share-dialog__targets"
          data-testid="share-targets"
          style={{ gap: dp(6), padding: `${dp(12)} ${dp(16)}`, gridTemplateColumns: `repeat(8, ${dp(24)})` }}
        >
          {[..._values(selection)].map((target) => (
            <div
              key={target.targetId}
              className="kd-share-dialog__avatar"
              data-target-id={target.targetId}
              style={{ width: dp(24), height: dp(24) }}
            >
              {target.avatar}
            </div>
          ))}
        </div>
        <div className="kd-share-dialog__divider" />
        <div className="kd-share-dialog__preview" style={{ margin: `${dp(12)} ${dp(56)}`, padding: dp(8) }}>
          {title ? (
            <div className="kd-share-dialog__preview-title" style={{ fontSize: dp(12) }}>
              {title}
            </div>
          ) : null}
          <div data-testid="share-image" style={{ width: dp(144), height: dp(144), margin: '0 auto' }}>
            {CommonWidgets.buildCachedNetworkImage(image, {
              width: 144,
              height: 144,
              fit: 'cover',
              progressBuilder: () => ImageUtils.buildImageShimmerLoadingWidget({ size: 144 }),
            })}
          </div>
          <div className="kd-share-dialog__label" data-testid="share-label" style={{ fontSize: dp(12) }}>
            {label}
          </div>
        </div>
        <div className="kd-share-dialog__divider" />
        <div className="kd-share-dialog__buttons" style={{ height: dp(52) }}>
          <button type="button" className="kd-share-dialog__cancel" onClick={() => dialog.close()}>
            取消
          </button>
          <span className="kd-share-dialog__line" />
          <button type="button" className="kd-share-dialog__confirm" onClick={confirm}>
            确认
          </button>
        </div>
      </div>
    </div>
  );
}

function _values(selection: ReadonlyMap<string, ShareSelectedInfo>): IterableIterator<ShareSelectedInfo> {
  return selection.values();
}

/** Shows the confirm dialog over the page with the selection and its share arguments. */
export function showShareConfirmDialog(
  args: RouteArgs,
  options: { context?: OverlayContext; pageId?: string; ports?: ShareSendPorts } = {},
): DialogHandle {
  const selection = SelectConversationShare.instance.getSelectList();
  return presentDialog(
    () => (
      <ShareConfirmDialog
        selection={selection}
        arguments={args}
        pageId={options.pageId}
        ports={options.ports}
      />
    ),
    options.context,
  );
}

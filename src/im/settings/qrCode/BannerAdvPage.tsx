/*
 * Shows a notice whose picture can be saved by a long press, with a button that opens the desktop
 * download address. Pressing the picture starts a timer; if the pointer stays down long enough, a
 * dialog asks for confirmation. Confirming measures the picture as shown, redraws it on a canvas
 * at device resolution and passes it through the same gallery ports and `savePicture` steps as the
 * QR card, which also end in the toast.
 */
import { type ReactNode, useRef } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { launchUrl } from '../../../platform/system';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { showGeneralDialog } from '../../../widgets/dialog/showGeneralDialog';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { desktopDownloadUrl } from '../settingsPaths';
import { drawablePicture } from './cardCanvas';
import { gallerySavePorts } from './QRCodeCard';
import { savePicture } from './qrCardLogic';
import '../settings.css';

export const BANNER_IMAGE = 'assets/images/im_banner_adv_content.png';
export const LONG_PRESS_MS = 500;

/** The notice picture alone, at the device's pixel ratio, as PNG. */
async function renderBannerPng(shownWidth: number): Promise<Blob | null> {
  // The asset serves as its own fallback, so a failed load is tried once more before null comes
  // back.
  const img = await drawablePicture(assetUrl(BANNER_IMAGE), BANNER_IMAGE);
  // A picture without a natural width would make the height below a division by zero. Null makes
  // `savePicture` report a failed save.
  if (!img || img.naturalWidth === 0) return null;
  const scale = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(shownWidth * scale);
  // The height follows the picture's own proportions. Shown 375 wide at ratio 3, a 750 by 1000
  // picture gives a canvas of 1125 by 1500.
  canvas.height = Math.round((shownWidth * scale * img.naturalHeight) / img.naturalWidth);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

const blue = '#4a5a7a';

/** "IM桌面端上线公告": the notice, its picture saved on a long press, and the download link. */
export function BannerAdvPage(_props: Partial<RoutedPageProps>): ReactNode {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const imgRef = useRef<HTMLImageElement | null>(null);
  // Also runs for presses whose timer has already fired; clearing a spent timer does nothing, so
  // every pointer ending can share it.
  const cancelPress = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const askToSave = () => {
    showGeneralDialog({
      content: '保存二维码到系统相册',
      confirmTap: (dialog) => {
        dialog.close();
        // Measured at confirmation, so a rotation while the dialog is open is taken into account.
        // The window width stands in when the image is no longer mounted.
        const width = imgRef.current?.getBoundingClientRect().width ?? window.innerWidth;
        savePicture(gallerySavePorts(() => renderBannerPng(width))).catch(() => {});
      },
    });
  };
  const url = desktopDownloadUrl();

  return (
    <div className="kd-settings-page">
      {CommonWidgets.CustomAppBar('IM桌面端上线公告')}
      <div className="kd-settings-scroll">
        <img
          ref={imgRef}
          src={assetUrl(BANNER_IMAGE)}
          alt="IM桌面端上线公告"
          draggable={false}
          style={{ width: '100%', display: 'block', WebkitTouchCallout: 'none', userSelect: 'none' }}
          onContextMenu={(e) => e.preventDefault()}
          onPointerDown={() => {
            // A second finger would otherwise overwrite the timer's id and leave the first one
            // running, out of reach of `cancelPress`.
            cancelPress();
            // Lifting or leaving before 500 ms cancels the dialog. So does scrolling by touch,
            // because the browser then sends a pointer cancel.
            timer.current = setTimeout(askToSave, LONG_PRESS_MS);
          }}
          onPointerUp={cancelPress}
          onPointerLeave={cancelPress}
          onPointerCancel={cancelPress}
        />
        <div style={{ padding: dp(16), color: blue, fontSize: dp(14), lineHeight: 1.5 }}>
          <div style={{ fontWeight: 'bold', fontSize: dp(16), marginBottom: dp(8) }}>
            万众瞩目的柯朵IM桌面端正式上线啦～
          </div>
          <div>
            一站式商家工作台，覆盖全链路商家经营场景；
            <br />
            专注服务于柯朵商家，满足商家全场景诉求。
          </div>
          <div style={{ marginTop: dp(8) }}>
            {'赶快下载吧  '}
            <button
              type="button"
              style={{
                border: 0,
                background: 'none',
                padding: 0,
                color: '#1560FA',
                fontSize: dp(14),
                wordBreak: 'break-all',
              }}
              onClick={() => launchUrl(url)}
            >
              {url}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/*
 * Shows the camera picture, samples it on a timer and hands decoded text to the scan logic, which
 * alone decides whether to ask the server, show a toast or leave the page. The camera runs only
 * while the permission is granted and the page is visible; a change of either tears the stream
 * down or opens a new one. A picture from the album takes another way in but ends in the same
 * logic, so both sources obey one request at a time.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppToastWidget } from '../../../lifeCircle';
import { HttpUtil } from '../../../net/httpUtil';
import { netUi } from '../../../net/netUi';
import { PageContainer, type RoutedPageProps, usePage } from '../../../platform/container';
import { fileStore } from '../../../platform/fs';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { AppBarTextButton } from '../../../widgets/common/CustomAppBar';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { PermissionDialogUtil } from '../../../widgets/dialog/permissionDialogUtil';
import { dp } from '../../../widgets/dp';
import { MediaUtil } from '../../core/mediaUtil';
import { qrPathPrefix } from '../settingsPaths';
import { CAMERA_REFUSED_TEXT, QRCodeScanLogic } from './qrCodeScanLogic';
import { decodePictureBytes, decodeRegion, SCAN_DECODE_SIDE, scanSquare } from './qrDecode';
import '../settings.css';

/** How often a camera frame is decoded. */
export const SCAN_INTERVAL_MS = 200;

/**
 * Stopping the tracks is what releases the device; detaching the stream from the video element
 * would leave the camera on. Null counts as a stream without tracks.
 */
function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** "扫一扫": the rear camera with its scan area, and "相册". */
export function QRCodeScanPage(_props: Partial<RoutedPageProps>): ReactNode {
  const page = usePage();
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  const logic = usePageController(
    () =>
      new QRCodeScanLogic({
        get: (path) => HttpUtil.instance.get(path),
        toast: (text) => netUi().toast(text),
        appToast: (text) => AppToastWidget.showDefaultToast(text),
        closePage: () => PageContainer.close(page.uniqueId),
        openRoute: (route, args) => {
          CommonWidgets.jump(route, { arguments: args, withContainer: true }).catch(() => {});
        },
        qrPathPrefix,
      }),
  );
  // `cameraFlag` is a plain field, not React state, so a render has to follow the controller's
  // `update()` before the camera effect can see a grant.
  useKitUpdate(logic);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [visible, setVisible] = useState(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the permission is asked once, at creation
  useEffect(() => {
    PermissionDialogUtil.instance
      .permissionDialogRequest(
        (granted) => logic.setCameraFlag(granted),
        CAMERA_REFUSED_TEXT,
        layer ?? undefined,
        'camera',
        [0],
      )
      .catch(() => {});
  }, [logic]);

  useEffect(() => {
    // Page events count only for this page's id, but going to the background hides it without a
    // check, and coming back shows it only if it is the page reported.
    const remove = PageContainer.addObserver({
      onPageShow: (p) => p.uniqueId === page.uniqueId && setVisible(true),
      onPageHide: (p) => p.uniqueId === page.uniqueId && setVisible(false),
      onBackground: () => setVisible(false),
      onForeground: (p) => p?.uniqueId === page.uniqueId && setVisible(true),
    });
    return () => {
      remove();
      // Final: `closing` is not reset, so a reply still under way opens nothing. Hiding the page
      // therefore changes `visible` only and must not call this.
      logic.stop();
    };
  }, [logic, page.uniqueId]);

  // Each run owns its stream, timer and canvas, and the cleanup ends them before the next run
  // starts. The video element may already be gone by then, hence the check on the ref.
  useEffect(() => {
    if (!logic.cameraFlag || !visible) return;
    let stream: MediaStream | null = null;
    let stopped = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    const canvas = document.createElement('canvas');
    // `ideal` rather than `exact` still accepts a device that has no rear camera. Without
    // `mediaDevices` the whole chain is skipped.
    navigator.mediaDevices
      ?.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then((s) => {
        // The cleanup may run while the stream is still being opened. It then found `stream` null
        // and stopped nothing, so the late stream has to be stopped here or the camera would stay
        // on.
        if (stopped) {
          stopStream(s);
          return;
        }
        stream = s;
        const video = videoRef.current;
        if (!video) return;
        video.srcObject = s;
        Promise.resolve(video.play()).catch(() => {});
        timer = setInterval(() => {
          // Below ready state 2 the video has no current frame to draw. Skipping while the logic
          // does not accept also saves the decoding during a pending request.
          if (!logic.accepting || video.readyState < 2 || video.videoWidth === 0) return;
          // A 640 by 480 frame gives a 336 square at (152, 72), drawn into the reused canvas at
          // 300 by 300.
          const text = decodeRegion(
            video,
            scanSquare(video.videoWidth, video.videoHeight),
            SCAN_DECODE_SIDE,
            canvas,
          );
          if (text !== null) logic.scanResult(text).catch(() => {});
        }, SCAN_INTERVAL_MS);
      })
      .catch((e: unknown) => console.error('[scan] camera did not start', e));
    return () => {
      stopped = true;
      if (timer !== undefined) clearInterval(timer);
      stopStream(stream);
      if (videoRef.current) videoRef.current.srcObject = null;
    };
  }, [logic, logic.cameraFlag, visible]);

  const albumScan = () => {
    MediaUtil.instance
      .pickImage(layer ?? undefined, (paths) => {
        const path = MediaUtil.instance.getCorrectedLocalPath(paths[0] ?? '');
        if (path === '') return;
        // The file is read inside the callback, so a failed read is reported like bytes that are
        // no picture, through the `catch` in `albumResult`.
        logic.albumResult(async () => decodePictureBytes(await fileStore().readBytes(path))).catch(() => {});
      })
      .catch(() => {});
  };

  return (
    <div className="kd-settings-page" ref={setLayer}>
      {CommonWidgets.CustomAppBar('扫一扫', {
        actions: (
          <AppBarTextButton
            style={{ border: 0, background: 'none', fontSize: dp(15), color: '#333' }}
            onTap={albumScan}
          >
            相册
          </AppBarTextButton>
        ),
      })}
      {logic.cameraFlag ? (
        <div className="kd-scan-body">
          <video ref={videoRef} className="kd-scan-video" muted playsInline aria-label="扫码相机" />
          <div className="kd-scan-area">
            <div className="kd-scan-line" />
          </div>
        </div>
      ) : (
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: dp(15),
          }}
        >
          未获取相机权限
        </div>
      )}
    </div>
  );
}

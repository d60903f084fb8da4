/**
 * The image preview, route "kdmira://message/image_preview". Its argument map:
 * - "msg": the list of `Message` to page through (images, GIFs, quotes of an image); each element is the
 *   record itself or the IM channel's map of it;
 * - "index": the position in "msg" shown first (0-based).
 */
import { Swiper } from 'antd-mobile';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type ReactZoomPanPinchRef, TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { HttpUtil } from '../../../net/httpUtil';
import { PageContainer, type RoutedPageProps, usePage } from '../../../platform/container';
import { fileStore } from '../../../platform/fs';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { platform } from '../../../platform/system';
import { BadArgumentsPage } from '../../../widgets/common/BadArgumentsPage';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import type { Message } from '../../client';
import { WidgetUtil } from '../../conversation/widgetUtil';
import { MediaUtil } from '../../core/mediaUtil';
import { getCorrectedLocalPath } from '../../core/mediaUtilRules';
import { appMediaUtilUi } from '../../core/mediaUtilUi';
import { decodePictureBytes } from '../../settings/scan/qrDecode';
import { thumbnailUrl } from '../MediaPicture';
import { intArg, messageListArg } from '../messageArgs';
import { previewTransitionName } from '../sharedElement';
import { useImEvent } from '../useImEvent';
import { useLocalFile } from '../useLocalFile';
import { ImagePreviewController } from './imagePreviewController';
import {
  DOUBLE_TAP_MS,
  doubleTapFrame,
  PREVIEW_SCALE,
  pictureSource,
  previewPicture,
  settledScale,
  type Transform,
} from './previewRules';
import './imagePreview.css';

/**
 * A primary pointer that stays down this long without travelling past TAP_SLOP starts the scan and
 * the menu, and its release no longer counts as a tap.
 */
const LONG_PRESS_MS = 500;
const FILL = { width: '100%', height: '100%' } as const;
const PANNING = { disabled: false, velocityDisabled: false } as const;
const NO_PANNING = { disabled: true } as const;
const VELOCITY = { sensitivity: 1, animationTime: 100 } as const;
const CENTRED = { ...FILL, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
/**
 * CSS pixels between the landing point and the pointer. A finger 10 px away still taps; beyond
 * that the press is a drag for good.
 */
const TAP_SLOP = 10;
/**
 * Each single tap waits this long before it closes the page, because only the absence of a second
 * tap tells it from a double tap.
 */
const SECOND_TAP_MS = 300;

/**
 * A missing path or file gives null without a read. A failed read or decode rejects instead, and
 * the controller's longPress turns that into "no code".
 */
async function decodeQr(path: string | undefined): Promise<string | null> {
  if (!path || !(await fileStore().exists(path))) return null;
  return decodePictureBytes(await fileStore().readBytes(path));
}

interface PaneProps {
  message: Message;
  current: boolean;
  onZoomer(ref: ReactZoomPanPinchRef | null): void;
  onScale(scale: number): void;
}

/** One page: the picture, fitted in the screen, zoomable. */
function PreviewPane({ message, current, onZoomer, onScale }: PaneProps): ReactNode {
  const source = pictureSource(message);
  const local = useLocalFile(source.localPath);
  // While a local path is still being checked nothing is drawn, so a network picture is not
  // requested just to be swapped for the file a moment later. Without a local path there is
  // nothing to wait for.
  const picture = local.state === 'checking' && source.localPath ? null : previewPicture(source, local);
  // Only whether it is zoomed in is state (it turns panning on); the scale itself is written straight
  // to the pane, so an animation does not rebuild the zoom at every frame.
  const [zoomedIn, setZoomedIn] = useState(false);
  const paneRef = useRef<HTMLDivElement>(null);
  const own = useRef<ReactZoomPanPinchRef | null>(null);
  // The shown page hands its zoom to the page; one that is paged away from comes back unzoomed.
  useEffect(() => {
    // Effects run after refs are attached, so own.current is already filled on the first run. The
    // 0 makes the reset of a page that is not shown immediate, with no animation.
    if (current) onZoomer(own.current);
    else own.current?.resetTransform(0);
  }, [current, onZoomer]);
  // Brings a released pinch or wheel zoom back into the resting range, keeping the middle of the
  // pane fixed. A scale already inside the range is left alone, so 1.7 stays where it is while 3.5
  // eases back to 3.
  const settle = (ref: ReactZoomPanPinchRef) => {
    const { scale: s, positionX, positionY } = ref.instance.transformState;
    const target = settledScale(s);
    if (target === s) return;
    const wrapper = ref.instance.wrapperComponent?.getBoundingClientRect();
    const cx = (wrapper?.width ?? 0) / 2;
    const cy = (wrapper?.height ?? 0) / 2;
    const k = target / s;
    // Scales the distance from the pane's centre to the picture's origin by k. In a pane 400 wide,
    // going from 0.75 to 0.9 gives k = 1.2, so positionX 50 becomes 200 - 150 * 1.2 = 20, and the
    // picture point at the centre is still at 200.
    ref.setTransform(cx - (cx - positionX) * k, cy - (cy - positionY) * k, target, 200, 'easeOut');
  };
  // Null both while the local file is being checked and when the message has no picture; the empty
  // span is rendered in either case.
  const src =
    picture === null || picture.kind === 'empty'
      ? null
      : picture.kind === 'thumbnail'
        ? thumbnailUrl(picture.base64)
        : picture.url;
  return (
    <div
      ref={paneRef}
      className="kd-preview-pane"
      data-testid="preview-pane"
      data-current={current}
      data-scale="1"
    >
      <TransformWrapper
        ref={own}
        initialScale={PREVIEW_SCALE.initial}
        minScale={PREVIEW_SCALE.pinchMin}
        maxScale={PREVIEW_SCALE.pinchMax}
        centerOnInit
        centerZoomedOut
        doubleClick={{ disabled: true }}
        panning={zoomedIn ? PANNING : NO_PANNING}
        velocityAnimation={VELOCITY}
        onPinchingStop={settle}
        onWheelStop={settle}
        onTransformed={(_ref, state) => {
          // Rounded: the zoom leaves float noise (1.0000009) after centring.
          if (paneRef.current) paneRef.current.dataset.scale = String(Math.round(state.scale * 1000) / 1000);
          // Setting the same boolean again does not render anew, so this costs a render only when
          // the scale crosses the threshold, however many frames the zoom reports.
          setZoomedIn(state.scale > 1 + 1e-4);
          // Only the shown page may report: the reset of a page that was left would otherwise
          // change the pager's swipe lock.
          if (current) onScale(state.scale);
        }}
      >
        <TransformComponent wrapperStyle={FILL} contentStyle={CENTRED}>
          {src ? (
            <img
              alt=""
              src={src}
              draggable={false}
              className="kd-preview-pane__picture"
              data-testid="preview-picture"
              data-source={picture?.kind}
              data-transition-picture=""
              style={{ viewTransitionName: current ? previewTransitionName(message.messageUId) : undefined }}
            />
          ) : (
            <span className="kd-preview-pane__empty" />
          )}
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

/**
 * One primary pointer from down to up. Either "moved" or "long" is enough to keep the release from
 * being a tap.
 */
interface Press {
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
  moved: boolean;
  long: boolean;
}

/** The full-screen pager of a conversation's pictures: zoom, a tap closes, a long press offers save and scan. */
export function ImagePreviewPage({ args }: Partial<RoutedPageProps>): ReactNode {
  const page = usePage();
  const root = useRef<HTMLDivElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  const controller = usePageController(
    () =>
      new ImagePreviewController(messageListArg(args?.msg), intArg(args?.index), {
        platform,
        downloadVideoImage: (m) => {
          // A failed download is dropped here, and the page goes on showing whichever source it
          // already had.
          MediaUtil.instance.downloadVideoImage(m).catch(() => {});
        },
        decodeQr,
        // root.current is read when the menu opens, not when the controller is built, since the
        // ref is still null during the first render.
        showMenu: (position, entries, chosen) =>
          WidgetUtil.showPreViewPageLongPressMenu(root.current ?? undefined, position, entries, chosen),
        // The controller passes the path as the message holds it, so it is corrected here; the
        // path for a scan is corrected before it reaches the controller.
        saveVideo: (local, remote) => MediaUtil.instance.saveVideo(getCorrectedLocalPath(local), remote),
        iosSavePicture: (url, name) =>
          MediaUtil.instance.iosSavePicture(url, name, root.current ?? undefined),
        get: (path) => HttpUtil.instance.get(path),
        isSystemPage: (route) => PageContainer.isSystemPage(route),
        closePage: () => PageContainer.close(page.uniqueId),
        openRoute: (route, routeArgs) => {
          CommonWidgets.jump(route, { arguments: routeArgs, withContainer: true }).catch(() => {});
        },
        toast: (text) => appMediaUtilUi.toast(text),
        newName: () => crypto.randomUUID(),
      }),
  );
  useKitUpdate(controller);
  useImEvent('DownloadMediaProgress', (event) => controller.onDownload(event));
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page is made
  useEffect(() => controller.created(), []);

  // A ref, since only handlers and the test hook read it. "zoomed" below is state because the
  // Swiper's swipe lock has to render with it.
  const zoomer = useRef<ReactZoomPanPinchRef | null>(null);
  const [zoomed, setZoomed] = useState(false);
  const press = useRef<Press | null>(null);
  // The first tap of a possible pair, together with its pending close; null when no tap is
  // waiting.
  const lastTap = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const animation = useRef<number | null>(null);
  const zoomLater = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tapPos = useRef({ x: 0, y: 0 });

  // Nothing scheduled may outlive the page: a leftover tap timer would call close once more, and a
  // leftover frame would drive a zoom that is gone.
  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
      if (lastTap.current) clearTimeout(lastTap.current.timer);
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      clearTimeout(zoomLater.current);
    },
    [],
  );

  const close = () => PageContainer.close(page.uniqueId);
  // Must keep its identity between renders. The pane's effect depends on it, and a new function
  // each time would rerun that effect and reset the pages that are not shown.
  const takeZoomer = useCallback((ref: ReactZoomPanPinchRef | null) => {
    zoomer.current = ref;
  }, []);
  // A zoomed picture takes the drag for panning, so the pager stops swiping. Scales at or below 1,
  // such as a settled 0.9, leave swiping on.
  const onScale = useCallback((s: number) => setZoomed(s > 1 + 1e-4), []);

  // The test hook: the shown picture's scale, read from its zoom.
  useEffect(() => {
    const hooks = window as unknown as { __kdImagePreviewScale?: () => number };
    const read = () => zoomer.current?.instance.transformState.scale ?? 1;
    hooks.__kdImagePreviewScale = read;
    return () => {
      // Deleted only while it is still this page's function, so a preview mounted later keeps its
      // own hook.
      if (hooks.__kdImagePreviewScale === read) delete hooks.__kdImagePreviewScale;
    };
  }, []);

  // Every frame is computed from the starting transform and the elapsed time, not from the frame
  // before, so late or dropped frames neither add error nor lengthen the animation.
  const doubleTap = (x: number, y: number) => {
    const ref = zoomer.current;
    if (!ref) return;
    // A double tap during a running zoom takes over from the scale reached so far: caught at 2, it
    // heads back to 1.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const rect = ref.instance.wrapperComponent?.getBoundingClientRect();
    // Pointer events give viewport coordinates and the transform works in the wrapper's, so with
    // the wrapper's left edge at 50 a tap at 150 becomes 100.
    const point = { x: x - (rect?.left ?? 0), y: y - (rect?.top ?? 0) };
    const from: Transform = {
      scale: ref.instance.transformState.scale,
      x: ref.instance.transformState.positionX,
      y: ref.instance.transformState.positionY,
    };
    const started = performance.now();
    const step = () => {
      // After 50 ms t is 0.25. Capping it at 1 makes the last frame land on the target even when
      // it comes late.
      const t = Math.min(1, (performance.now() - started) / DOUBLE_TAP_MS);
      const at = doubleTapFrame(from, point, t);
      // Zero duration, because this loop is the animation and each call only places one frame.
      ref.setTransform(at.x, at.y, at.scale, 0);
      animation.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    step();
  };

  const tapped = (x: number, y: number) => {
    const first = lastTap.current;
    // A remembered tap is by itself proof that the time limit has not passed, since its timer
    // clears it. Only the distance is left to check: 30 across and 20 down is about 36 px and
    // makes a pair.
    if (first && Math.hypot(first.x - x, first.y - y) < 40) {
      clearTimeout(first.timer);
      lastTap.current = null;
      // After this pointer's mouseup or touchend: the zoom ends its pan there, and the settling it starts
      // would overwrite the first frames.
      zoomLater.current = setTimeout(() => doubleTap(x, y));
      return;
    }
    // A tap too far from the first starts a new wait, so the close is counted from the later tap.
    if (first) clearTimeout(first.timer);
    lastTap.current = {
      x,
      y,
      timer: setTimeout(() => {
        lastTap.current = null;
        close();
      }, SECOND_TAP_MS),
    };
  };

  const onPointerDown = (e: PointerEvent) => {
    tapPos.current = { x: e.clientX, y: e.clientY };
    if (press.current?.timer) clearTimeout(press.current.timer);
    // A second finger means a pinch. Dropping the press here leaves the first finger's release
    // with nothing to act on, so neither a tap nor a menu follows.
    if (!e.isPrimary) {
      press.current = null;
      return;
    }
    const at = { x: e.clientX, y: e.clientY };
    const current: Press = { ...at, moved: false, long: false, timer: null };
    current.timer = setTimeout(() => {
      current.timer = null;
      if (current.moved) return;
      // Set before the scan starts, so lifting the finger while the picture is still being decoded
      // does not close the page.
      current.long = true;
      // Looked up when the timer fires, so a message replaced by a finished download during the
      // press is scanned at its new path.
      const local = pictureSource(controller.current).localPath;
      void controller.longPress(tapPos.current, local ? getCorrectedLocalPath(local) : undefined);
    }, LONG_PRESS_MS);
    press.current = current;
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (!p || p.moved) return;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP) {
      p.moved = true;
      if (p.timer) clearTimeout(p.timer);
    }
  };
  const onPointerUp = (e: PointerEvent) => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    if (p.timer) clearTimeout(p.timer);
    if (!p.moved && !p.long) tapped(e.clientX, e.clientY);
  };
  // The browser has taken the gesture over, so it must end as neither a tap nor a long press.
  const onPointerCancel = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
  };
  // The listeners are attached once, while these functions belong to one render. Refreshing the
  // ref at each render lets the listeners reach the latest ones.
  const handlers = useRef({ onPointerDown, onPointerMove, onPointerUp, onPointerCancel });
  handlers.current = { onPointerDown, onPointerMove, onPointerUp, onPointerCancel };

  // Listened to on the pager itself, before the pager and the zoom see them (they stop some events), and
  // only there: the menu and the toasts mount in this page too.
  useEffect(() => {
    const el = pager.current;
    // Without messages the page for bad arguments is rendered instead of the pager, and there is
    // nothing to listen on.
    if (!el) return;
    const on = {
      pointerdown: (e: Event) => handlers.current.onPointerDown(e as PointerEvent),
      pointermove: (e: Event) => handlers.current.onPointerMove(e as PointerEvent),
      pointerup: (e: Event) => handlers.current.onPointerUp(e as PointerEvent),
      pointercancel: () => handlers.current.onPointerCancel(),
    };
    for (const [type, fn] of Object.entries(on)) el.addEventListener(type, fn, { capture: true });
    return () => {
      // Removal needs the same function and the same capture flag as the registration, which is
      // why both loops go over one object.
      for (const [type, fn] of Object.entries(on)) el.removeEventListener(type, fn, { capture: true });
    };
  }, []);

  // Stays below all the hooks, because React needs the same hooks in the same order at every
  // render.
  if (controller.messages.length === 0) return <BadArgumentsPage reason='"msg" holds no message' />;
  return (
    <div
      ref={root}
      className="kd-image-preview"
      data-testid="image-preview"
      onContextMenu={(e) => e.preventDefault()}
    >
      <div ref={pager} className="kd-image-preview__pager">
        {controller.messages.length > 0 ? (
          <Swiper
            defaultIndex={controller.index}
            indicator={() => null}
            allowTouchMove={!zoomed}
            stuckAtBoundary
            onIndexChange={(i) => {
              setZoomed(false);
              controller.pageChanged(i);
            }}
          >
            {controller.messages.map((m, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one page per position; a download replaces its message
              <Swiper.Item key={i}>
                <PreviewPane
                  message={m}
                  current={i === controller.index}
                  onZoomer={takeZoomer}
                  onScale={onScale}
                />
              </Swiper.Item>
            ))}
          </Swiper>
        ) : null}
      </div>
    </div>
  );
}

/*
 * Lets the user cut a square out of a picked picture and passes it as PNG to
 * TailoringGroupHeadPicLogic, which stores it and updates the group. The route argument
 * `imagePath` becomes a Blob, the Blob an object URL, and the loaded img element the source of the
 * crop. Two states follow the frame: `crop` is what ReactCrop draws, `done` is the last finished
 * frame in displayed pixels, and confirming uses `done`. An argument that holds no picture, or an
 * image that fails to load, turns the page into BadArgumentsPage.
 */
import { type ReactNode, type SyntheticEvent, useEffect, useMemo, useRef, useState } from 'react';
import ReactCrop, { type Crop, centerCrop, makeAspectCrop, type PixelCrop } from 'react-image-crop';
import { AppBarTextButton } from '../../../widgets/common/CustomAppBar';
import 'react-image-crop/dist/ReactCrop.css';
import { AppToastWidget } from '../../../lifeCircle';
import { HttpUtil } from '../../../net/httpUtil';
import { netUi } from '../../../net/netUi';
import { UploadAxios } from '../../../net/uploadAxios';
import { PageContainer, type RoutedPageProps, usePage } from '../../../platform/container';
import { fileStore } from '../../../platform/fs';
import { BadArgumentsPage } from '../../../widgets/common/BadArgumentsPage';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { naturalCropRect, TailoringGroupHeadPicLogic } from './tailoringGroupHeadPicLogic';
import '../../settings/settings.css';

export const NOT_A_PICTURE = '请选择图片';

/**
 * `Uint8Array.from` would wrap 256 to 0 without an error, so values outside 0 to 255, fractions
 * and non-numbers have to be refused beforehand.
 */
const isByte = (n: unknown) => Number.isInteger(n) && (n as number) >= 0 && (n as number) <= 255;

/**
 * The picked picture as a Blob: the bytes themselves, never copied into a path. In-app they come as a
 * Blob or a byte array; from the host, over JSON, as the list of byte values.
 */
export function pictureBlob(image: unknown): Blob | null {
  if (image instanceof Blob) return image;
  if (image instanceof Uint8Array) return new Blob([image as BlobPart]);
  if (Array.isArray(image) && image.length > 0 && image.every(isByte))
    return new Blob([Uint8Array.from(image as number[])]);
  return null;
}

/** The crop, drawn at the picture's own resolution, as PNG. */
export function cropToPng(img: HTMLImageElement, crop: PixelCrop): Promise<Blob | null> {
  // The frame is measured on the picture as displayed and must be scaled up. Shown 200 wide with a
  // natural width of 1000, the factor is 5: a frame at x 20, 160 wide, becomes x 100 with side
  // 800.
  const r = naturalCropRect(
    crop,
    { width: img.width, height: img.height },
    { width: img.naturalWidth, height: img.naturalHeight },
  );
  const canvas = document.createElement('canvas');
  // The canvas has the same side as the source square, so the pixels are copied one to one,
  // without rescaling.
  canvas.width = r.side;
  canvas.height = r.side;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  ctx.drawImage(img, r.x, r.y, r.side, r.side, 0, 0, r.side, r.side);
  // `toBlob` yields null when the image cannot be encoded; `confirm` then saves nothing.
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/** "裁剪头像": a square frame drawn as a circle over the picked picture, and "确认". */
export function TailoringGroupHeadPic({ args }: Partial<RoutedPageProps>): ReactNode {
  const page = usePage();
  const a = args ?? {};
  // Keeps one Blob per argument. A new Blob on every render would rerun the effect below, which
  // sets state and so would cause the next render.
  const blob = useMemo(() => pictureBlob(a.imagePath), [a.imagePath]);
  const [src, setSrc] = useState<string | undefined>(undefined);
  // Starts as the percent frame set in `onLoad`, then takes whatever `onChange` reports.
  const [crop, setCrop] = useState<Crop>();
  const [done, setDone] = useState<PixelCrop>();
  const [broken, setBroken] = useState(blob === null);
  const imgRef = useRef<HTMLImageElement | null>(null);
  const layerRef = useRef<HTMLDivElement | null>(null);

  // The logic remembers that it has closed the page, so the instance must survive renders; a fresh
  // one could close the page a second time.
  const logic = useMemo(
    () =>
      new TailoringGroupHeadPicLogic(typeof a.targetId === 'string' ? a.targetId : '', {
        // The ref is read when loading starts, because the layer is not mounted yet while this
        // object is built.
        showLoading: () => CommonWidgets.showLoadingWidgets(layerRef.current ?? undefined),
        dismissLoading: () => CommonWidgets.dismissLoading(),
        temporaryDirectory: () => fileStore().temporaryDirectory,
        write: (path, png) => fileStore().write(path, png),
        upload: (path, words) => new UploadAxios().upload(path, words),
        post: (path, parameters) => HttpUtil.instance.post(path, { parameters }),
        toast: (text) => netUi().toast(text),
        close: (result) => PageContainer.close(page.uniqueId, result),
      }),
    [a.targetId, page.uniqueId],
  );

  useEffect(() => {
    // No picture: the page says so itself (a toast from an effect would render during the commit).
    if (!blob) return;
    const url = URL.createObjectURL(blob);
    setSrc(url);
    // Runs when the Blob changes or the page unmounts; until it is revoked, the URL keeps the Blob
    // in memory.
    return () => URL.revokeObjectURL(url);
  }, [blob]);

  const onLoad = (e: SyntheticEvent<HTMLImageElement>) => {
    const { width, height } = e.currentTarget;
    // A centred square, 80 % of the width. On a picture shown at 200 by 240 that is 160 px a side,
    // at x 20 and y 40.
    const initial = centerCrop(makeAspectCrop({ unit: '%', width: 80 }, 1, width, height), width, height);
    setCrop(initial);
    // Set here too, so that confirming without ever moving the frame has a pixel crop to work
    // with.
    setDone({
      unit: 'px',
      x: (initial.x * width) / 100,
      y: (initial.y * height) / 100,
      width: (initial.width * width) / 100,
      height: (initial.height * height) / 100,
    });
  };

  const confirm = () => {
    const img = imgRef.current;
    // Until the picture has loaded there is no `done`, so an early tap ends in the toast.
    if (broken || !img || !done) {
      AppToastWidget.showDefaultToast(NOT_A_PICTURE);
      return;
    }
    cropToPng(img, done)
      .then((png) => (png ? logic.saveImage(png) : undefined))
      .catch((e: unknown) => console.error('[head picture] crop failed', e));
  };

  // Stays below all hooks, since React needs them to run in the same order in every render.
  if (broken) return <BadArgumentsPage title="裁剪头像" reason='"imagePath" holds no picture' />;
  return (
    <div ref={layerRef} className="kd-settings-page kd-crop-page" style={{ background: '#000' }}>
      {CommonWidgets.CustomAppBar('裁剪头像', {
        actions: (
          <AppBarTextButton
            style={{ border: 0, background: 'none', fontSize: dp(16), fontWeight: 'bold', color: '#333' }}
            onTap={confirm}
          >
            确认
          </AppBarTextButton>
        ),
      })}
      <div
        style={{
          flex: 1,
          paddingTop: dp(24),
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
          overflow: 'hidden',
        }}
      >
        {src && !broken ? (
          <ReactCrop
            crop={crop}
            aspect={1}
            circularCrop
            keepSelection
            ruleOfThirds={false}
            onChange={(c) => setCrop(c)}
            onComplete={(c) => setDone(c)}
          >
            <img
              ref={imgRef}
              src={src}
              alt="裁剪图片"
              style={{ maxWidth: '100vw', maxHeight: 'calc(100vh - 120px)', display: 'block' }}
              onLoad={onLoad}
              onError={() => setBroken(true)}
            />
          </ReactCrop>
        ) : null}
      </div>
    </div>
  );
}

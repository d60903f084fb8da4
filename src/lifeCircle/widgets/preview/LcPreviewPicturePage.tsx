/*
 * Shows a post's pictures full screen by joining a gallery, which reads the gestures, to a
 * controller, which keeps the state. Paging, zoom and vertical drag go from the gallery's
 * callbacks into the controller; its offset and opacity come back as props and background when it
 * updates. The counter subscribes separately under the index id, which is the one a page change
 * announces.
 */
import type { ReactNode } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { BadArgumentsPage } from '../../../widgets/common/BadArgumentsPage';
import { AppRouter } from '../../foundation/appRouter';
import { textStyle } from '../../foundation/appStandard';
import { AppWidget } from '../../foundation/appWidget';
import { LcPreviewPictureController, PreviewUpdateIds } from './lcPreviewPictureController';
import { PhotoGallery } from './PhotoGallery';
import type { PreviewImage } from './previewArguments';
import './lcPreview.css';

export const PREVIEW_PICTURE_ROUTE = 'kdmira://life_circle/peviewPicture';

/** One picture, cached under its key, or under its address when the key is empty. */
export function itemWidget(image: PreviewImage): ReactNode {
  // `||` and not `??`: a missing key arrives as an empty string, which `??` would keep.
  return AppWidget.cachedNetworkImageWidget(image.url, { cacheKey: image.cacheKey || image.url });
}

function PreviewCounter({ controller }: { controller: LcPreviewPictureController }): ReactNode {
  useKitUpdate(controller, PreviewUpdateIds.index);
  return (
    <div className="lc-preview__counter" data-testid="preview-counter" style={textStyle('md18kFFFFFF')}>
      {`${controller.selectIndex + 1}/${controller.imageList.length}`}
    </div>
  );
}

/** The full-screen preview of a post's pictures: swipe, zoom, a counter, a tap or a long drag closes it. */
export function LcPreviewPicturePage({ args, controllerTag }: RoutedPageProps): ReactNode {
  const controller = usePageController(() => new LcPreviewPictureController(args), controllerTag);
  useKitUpdate(controller);
  // Comes after the hooks, whose order must not change between renders. Without it an empty list
  // would reach the counter and read "1/0".
  if (controller.imageList.length === 0) return <BadArgumentsPage reason='"images" holds no picture' />;
  return (
    <div
      className="lc-preview"
      data-testid="picture-preview"
      style={{ background: `rgba(0, 0, 0, ${controller.opacity})` }}
    >
      <PhotoGallery
        count={controller.imageList.length}
        initialIndex={controller.selectIndex}
        onPageChanged={(i) => controller.setSelectIndex(i)}
        onZoomChanged={(zoomed) => controller.setZoomed(zoomed)}
        onTap={() => AppRouter.pop()}
        offsetY={controller.offsetY}
        verticalDrag={{
          start: (y) => controller.dragStart(y),
          // The height is read on every move, so the fade follows the window's present size: 400
          // px down an 800 px window gives an opacity of 0.5.
          update: (y, dy) => controller.dragUpdate(y, dy, window.innerHeight),
          end: () => controller.dragEnd(),
        }}
        page={(i) => {
          const image = controller.imageList[i];
          return image ? itemWidget(image) : null;
        }}
      />
      <PreviewCounter controller={controller} />
    </div>
  );
}

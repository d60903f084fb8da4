import type { ReleaseDBImgVideoEntity } from '../../../entities/lifeCircle';
import type { OverlayContext } from '../../../widgets/overlayHost';
import { WorksType, WorksTypeExtension } from '../../foundation/worksVocabulary';
import { AppDialogWidget } from '../../widgets/dialog/appDialogWidget';
import { ReleaseAssetsPreviewAlert } from './releaseAssetsPreviewAlert';
import { ReleaseVideoPreviewAlert } from './releaseVideoPreviewAlert';

/**
 * The full-screen preview of the publishing page's picked items, on its own list object: the video
 * preview when the first item is a video, else the pictures. An empty list opens nothing; an index
 * outside the list shows the nearest item.
 */
export function showReleaseAssetsPreview(
  context: OverlayContext | undefined,
  index: number,
  list: ReleaseDBImgVideoEntity[],
): Promise<unknown> {
  const Preview =
    list[0]?.type === WorksTypeExtension.value(WorksType.video)
      ? ReleaseVideoPreviewAlert
      : ReleaseAssetsPreviewAlert;
  return AppDialogWidget.showReleaseAssetsPreviewDialog(context, index, list, Preview);
}

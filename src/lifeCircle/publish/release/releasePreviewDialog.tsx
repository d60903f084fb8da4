import type { ReleaseDBImgVideoEntity } from '../../../entities/lifeCircle';
import { presentDialog } from '../../../widgets/dialog/presentDialog';
import type { OverlayContext } from '../../../widgets/overlayHost';
import { WorksType, WorksTypeExtension } from '../../foundation/worksVocabulary';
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
  const first = list[0];
  if (!first) return Promise.resolve(undefined);
  const shown = Number.isInteger(index) ? Math.max(0, Math.min(list.length - 1, index)) : 0;
  const Preview =
    first.type === WorksTypeExtension.value(WorksType.video)
      ? ReleaseVideoPreviewAlert
      : ReleaseAssetsPreviewAlert;
  return presentDialog(
    (handle) => <Preview context={context} index={shown} list={list} close={() => handle.close()} />,
    context,
  ).closed;
}

import { type ReactNode, useState } from 'react';
import type { ReleaseDBImgVideoEntity } from '../../../entities/lifeCircle';
import { KitController, useKitUpdate, usePageController } from '../../../platform/kit';
import type { OverlayContext } from '../../../widgets/overlayHost';
import { textStyle } from '../../foundation/appStandard';
import { PhotoGallery } from '../../widgets/preview/PhotoGallery';
import { DeleteButton } from './previewChrome';
import { type DeletingPreview, ReleasePreviewDeleting } from './releaseDeletion';
import { ReleaseItemPicture } from './releaseItemPicture';
import './releasePreview.css';

export const ReleasePreviewUpdateIds = { index: 'index' } as const;

/** The thumbnail size a picked picture is shown at. */
const THUMBNAIL = 1000;

/** The picture preview's state: the publishing page's own list, the shown index, the deleting. */
export class ReleasePreviewImageController extends KitController implements DeletingPreview {
  readonly deleting: ReleasePreviewDeleting;
  /** Counts the deletions, so the gallery starts again at the index shown. */
  generation = 0;

  constructor(
    readonly context: OverlayContext | undefined,
    readonly items: ReleaseDBImgVideoEntity[],
    public index: number,
    readonly close: () => void,
  ) {
    super();
    this.deleting = new ReleasePreviewDeleting(this, context, '确认删除这张照片吗？');
  }

  setSelectIndex(index: number): void {
    this.index = index;
    this.update([ReleasePreviewUpdateIds.index]);
  }

  override update(ids?: readonly string[]): void {
    if (!ids) this.generation++;
    super.update(ids);
  }

  deleteAssetsDialog(): void {
    this.deleting.deleteAssetsDialog();
  }
}

function Counter({ controller }: { controller: ReleasePreviewImageController }): ReactNode {
  useKitUpdate(controller, ReleasePreviewUpdateIds.index);
  return (
    <div
      className="lc-release-preview__counter"
      data-testid="release-counter"
      style={textStyle('md18kFFFFFF')}
    >
      {`${controller.index + 1}/${controller.items.length}`}
    </div>
  );
}

export interface ReleasePreviewProps {
  /** The publishing page's overlay, where the confirm dialog opens. */
  context: OverlayContext | undefined;
  index: number;
  /** The publishing page's own list of picked items (not a copy). */
  list: ReleaseDBImgVideoEntity[];
  close: () => void;
}

/** The full-screen gallery of the picked pictures with a counter and "删除"; a tap elsewhere closes it. */
export function ReleaseAssetsPreviewAlert({ context, index, list, close }: ReleasePreviewProps): ReactNode {
  const [tag] = useState(() => crypto.randomUUID());
  const controller = usePageController(
    () => new ReleasePreviewImageController(context, list, index, close),
    tag,
  );
  useKitUpdate(controller);
  return (
    <div
      className="lc-release-preview"
      role="dialog"
      aria-label="图片预览"
      data-testid="release-assets-preview"
    >
      <PhotoGallery
        key={controller.generation}
        count={controller.items.length}
        initialIndex={controller.index}
        onPageChanged={(i) => controller.setSelectIndex(i)}
        onTap={close}
        page={(i) => {
          const item = controller.items[i];
          return item ? <ReleaseItemPicture item={item} width={THUMBNAIL} height={THUMBNAIL} /> : null;
        }}
      />
      <Counter controller={controller} />
      <DeleteButton onTap={() => controller.deleteAssetsDialog()} />
    </div>
  );
}

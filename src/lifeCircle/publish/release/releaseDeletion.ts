import type { ReleaseDBImgVideoEntity } from '../../../entities/lifeCircle';
import type { OverlayContext } from '../../../widgets/overlayHost';
import { LcCtrTags } from '../../foundation/appStateUpdate';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { AppUtil } from '../../foundation/appUtil';
import { showAlertDefaultDialog } from '../../widgets/dialog/defaultAlert';
import { LcReleaseController, RELEASE_ROUTE } from './lcReleaseController';

/** The index shown after the item at `index` left a list now `length` long: the last moves back by one. */
export function indexAfterDelete(index: number, length: number): number {
  return index >= length ? Math.max(0, length - 1) : index;
}

/** Every open publishing page removes `item` (a page whose controller is not found is skipped). */
export function deleteFromOpenReleasePages(item: ReleaseDBImgVideoEntity): void {
  for (const args of AppUtil.pageArguments(RELEASE_ROUTE)) {
    const tag = args[LcCtrTags.release];
    const controller = AppUtil.getxController(typeof tag === 'string' ? tag : null, LcReleaseController);
    controller?.deleteAssets(item);
  }
}

/** What a preview's deleting needs of its controller. */
export interface DeletingPreview {
  readonly items: ReleaseDBImgVideoEntity[];
  index: number;
  /** Rebuilds the whole preview. */
  update(): void;
  close(): void;
}

/**
 * "删除" of a preview: asks before the first deletion only (cancelling keeps the item and asks again),
 * then removes the shown item from the publishing page's own list, tells every open publishing page, and
 * rebuilds the preview, or closes it when nothing is left.
 */
export class ReleasePreviewDeleting {
  /** Set again only by a new preview. */
  private askBeforeDeleting = true;

  constructor(
    private readonly preview: DeletingPreview,
    private readonly context: OverlayContext | undefined,
    private readonly question: string,
  ) {}

  deleteAssetsDialog(): void {
    if (!this.askBeforeDeleting) {
      this.deleteAssets();
      return;
    }
    showAlertDefaultDialog(this.question, this.context, {
      confirmText: '删除',
      confirmCallback: () => {
        this.askBeforeDeleting = false;
        this.deleteAssets();
      },
    }).catch(() => {});
  }

  private deleteAssets(): void {
    const { items } = this.preview;
    const item = items[this.preview.index];
    if (!item) return;
    AppToastWidget.showDefaultToast('删除成功', { gravity: 'center' });
    items.splice(this.preview.index, 1);
    this.preview.index = indexAfterDelete(this.preview.index, items.length);
    deleteFromOpenReleasePages(item);
    if (items.length > 0) this.preview.update();
    else this.preview.close();
  }
}

import type { ReleaseDBImgVideoEntity } from '../../../entities/lifeCircle';
import { KitController } from '../../../platform/kit';

/** Update id of the picked-media parts of the publishing page. */
export const ReleaseUpdateIds = { photos: 'photos' } as const;

/** The publishing page's controller: the media picked for the post. */
export class LcReleaseController extends KitController {
  /** The picked items, in order. */
  photoList: ReleaseDBImgVideoEntity[] = [];
  /** The items the page opened with. */
  initPhotoList: ReleaseDBImgVideoEntity[] = [];
  /** The photo-library assets the items were picked from. */
  selectedAssets: unknown[] = [];

  /** Removes `item` and its asset; an item no longer listed changes nothing. */
  deleteAssets(item: ReleaseDBImgVideoEntity): void {
    if (!this.photoList.includes(item)) return;
    this.photoList = this.photoList.filter((p) => p !== item);
    this.initPhotoList = this.initPhotoList.filter((p) => p !== item);
    if (item.assetEntity !== null)
      this.selectedAssets = this.selectedAssets.filter((a) => a !== item.assetEntity);
    this.update([ReleaseUpdateIds.photos]);
  }
}

import type { ReleaseDBImgVideoEntity } from '../../../entities/lifeCircle';
import { KitController } from '../../../platform/kit';

/** Update id of the picked-media parts of the publishing page. */
export const ReleaseUpdateIds = { photos: 'photos' } as const;

/** The route of the publishing page; its argument map holds its controller's tag under "releaseCtrTag". */
export const RELEASE_ROUTE = 'kdmira://life_circle/release';

function removeInPlace<T>(list: T[], matches: (entry: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (matches(list[i] as T)) list.splice(i, 1);
}

/** The publishing page's controller: the media picked for the post. */
export class LcReleaseController extends KitController {
  /** The picked items, in order; the previews work on this very list. */
  photoList: ReleaseDBImgVideoEntity[] = [];
  /** The items the page opened with. */
  initPhotoList: ReleaseDBImgVideoEntity[] = [];
  /** The photo-library assets the items were picked from. */
  selectedAssets: unknown[] = [];

  /**
   * Removes `item` from the picked items, the initial items and, by its asset, the picked assets, and
   * rebuilds the media parts. The lists keep their identity, so a preview already holding the list (and
   * having removed the item itself) still leaves the assets and the page right; an item no longer listed
   * changes nothing.
   */
  deleteAssets(item: ReleaseDBImgVideoEntity): void {
    removeInPlace(this.photoList, (p) => p === item);
    removeInPlace(this.initPhotoList, (p) => p === item);
    if (item.assetEntity !== null) removeInPlace(this.selectedAssets, (a) => a === item.assetEntity);
    this.update([ReleaseUpdateIds.photos]);
  }
}

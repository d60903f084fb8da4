import type { ReleaseDBEntity, UrlRefreshEntity } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import { ReleaseDBManager, ReleaseStatus } from '../../foundation/releaseDBManager';

/** The address refresh's status of a post that no longer exists. */
export const POST_REMOVED = -2;

/** The address refresh for `records`; null when it failed. */
export function requestUrlRefresh(
  records: readonly ReleaseDBEntity[],
  cancelToken: AbortSignal,
): Promise<UrlRefreshEntity[] | null> {
  return new Promise((resolve) => {
    NetworkBaseConfig.instance.requestRefreshImageUrlService(
      new NetworkCompleteCallback<UrlRefreshEntity[]>(resolve, () => resolve(null)),
      cancelToken,
      { records },
    );
  });
}

/**
 * Deletes the current account's drafts that re-edit `postId`, whatever their sId, and answers how many
 * went. Deleting by sId = postId alone would miss a draft whose sId differs and read it again for ever.
 */
export async function deleteDraftsOfPost(postId: string): Promise<number> {
  if (postId === '') return 0;
  const rows = await ReleaseDBManager.instance.getReleaseList({ status: ReleaseStatus.draft });
  const doomed = rows.filter((row) => row.postId === postId);
  for (const row of doomed) await ReleaseDBManager.instance.deleteUploadData(row.sId);
  return doomed.length;
}

/**
 * Gives `draft`'s network media the refreshed cover and full address of the entry's item with the same
 * url, and stores them in its row; a damaged media text changes nothing.
 */
export async function applyRefreshedMedia(draft: ReleaseDBEntity, entry: UrlRefreshEntity): Promise<boolean> {
  let media: ReturnType<() => ReleaseDBEntity['imgVideoEntity']>;
  try {
    media = draft.imgVideoEntity;
  } catch {
    return false;
  }
  for (const item of media) {
    if (!item.isNetImage) continue;
    const fresh = entry.imgVideo.find((refreshed) => refreshed.url === item.url);
    if (!fresh) continue;
    item.coverPic = fresh.thumbnail;
    item.completeUrl = fresh.completeUrl;
  }
  draft.imgVideo = JSON.stringify(media.map((item) => item.toJson()));
  // An update, not a save: a draft deleted while the request ran is not stored again.
  await ReleaseDBManager.instance.updateImgVideo(draft.imgVideo, draft.sId);
  return true;
}

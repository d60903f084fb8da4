import { type ReactNode, useEffect, useState } from 'react';
import imageError from '../../../assets/lifeCircle/imageError.svg';
import type { ReleaseDBImgVideoEntity } from '../../../entities/lifeCircle';
import { fileStore, revokeObjectUrl } from '../../../platform/fs';
import { assetThumbnail, isPickedAsset } from '../../../platform/media';
import { AppUtil } from '../../foundation/appUtil';
import { AppWidget } from '../../foundation/appWidget';

/** Where a local picture comes from: its asset's thumbnail, else the stored thumbnail file. */
async function localPictureUrl(
  item: ReleaseDBImgVideoEntity,
  width: number,
  height: number,
): Promise<string> {
  if (isPickedAsset(item.assetEntity))
    return URL.createObjectURL(await assetThumbnail(item.assetEntity, width, height));
  return fileStore().objectUrl(AppUtil.photoPath(item.thumbPath));
}

type Shown = { kind: 'loading' } | { kind: 'ready'; url: string } | { kind: 'failed' };

function LocalPicture({
  item,
  width,
  height,
}: {
  item: ReleaseDBImgVideoEntity;
  width: number;
  height: number;
}) {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  useEffect(() => {
    let gone = false;
    let made: string | null = null;
    localPictureUrl(item, width, height).then(
      (url) => {
        // A picture that arrives after the view went is let go at once.
        if (gone) revokeObjectUrl(url);
        else {
          made = url;
          setShown({ kind: 'ready', url });
        }
      },
      () => {
        if (!gone) setShown({ kind: 'failed' });
      },
    );
    return () => {
      gone = true;
      if (made) revokeObjectUrl(made);
    };
  }, [item, width, height]);
  if (shown.kind === 'loading') return <div data-testid="release-picture-loading" />;
  return (
    <img
      src={shown.kind === 'ready' ? shown.url : imageError}
      alt=""
      data-testid="release-picture"
      style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
    />
  );
}

/**
 * A picked item's picture: on the server its cover, cached under its path; else its asset's thumbnail
 * at the size asked, or the stored thumbnail file.
 */
export function ReleaseItemPicture({
  item,
  width,
  height,
}: {
  item: ReleaseDBImgVideoEntity;
  width: number;
  height: number;
}): ReactNode {
  if (item.isNetImage)
    return AppWidget.cachedNetworkImageWidget(item.coverPic, { cacheKey: item.path || undefined });
  return <LocalPicture item={item} width={width} height={height} />;
}

import { type ReactNode, useEffect, useState } from 'react';
import imageError from '../../../assets/lifeCircle/imageError.svg';
import type { ReleaseDBEntity, ReleaseDBImgVideoEntity } from '../../../entities/lifeCircle';
import { fileStore, revokeObjectUrl } from '../../../platform/fs';
import { AppUtil } from '../../foundation/appUtil';
import { AppWidget } from '../../foundation/appWidget';
// The personal centre's drafts tile shows it before any drafts page has loaded these.
import './drafts.css';

/** A draft's first medium; null for none or for a damaged media text. */
export function firstMedium(draft: ReleaseDBEntity): ReleaseDBImgVideoEntity | null {
  try {
    return draft.imgVideoEntity[0] ?? null;
  } catch {
    return null;
  }
}

type Shown = { kind: 'loading' } | { kind: 'ready'; url: string } | { kind: 'failed' };

/** A stored thumbnail file on an object URL, released when the picture goes (or arrives too late). */
function ThumbnailFile({ path }: { path: string }): ReactNode {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  useEffect(() => {
    let gone = false;
    let made: string | null = null;
    fileStore()
      .objectUrl(path)
      .then(
        (url) => {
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
  }, [path]);
  if (shown.kind === 'loading') return <span className="lc-draft-picture__box" />;
  return (
    <img
      className="lc-draft-picture__img"
      src={shown.kind === 'ready' ? shown.url : imageError}
      alt=""
      data-testid={shown.kind === 'ready' ? 'draft-thumbnail' : 'draft-thumbnail-error'}
    />
  );
}

/**
 * The picture of a draft's first medium: a network one by its cover, cached under its object key; a
 * local one from its thumbnail file; nothing (the placeholder) without media.
 */
export function DraftPicture({
  draft,
  width,
  height,
}: {
  draft: ReleaseDBEntity;
  width?: number;
  height?: number;
}): ReactNode {
  const medium = firstMedium(draft);
  if (!medium) return <span className="lc-draft-picture__box" data-testid="draft-placeholder" />;
  if (medium.isNetImage)
    return AppWidget.cachedNetworkImageWidget(medium.coverPic, { cacheKey: medium.url, width, height });
  return <ThumbnailFile path={AppUtil.photoPath(medium.thumbPath)} />;
}

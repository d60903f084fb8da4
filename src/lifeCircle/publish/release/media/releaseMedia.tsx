/*
 * Gets pictures and videos for a release, from the camera or from a picker sheet. A camera photo
 * is shrunk, re-encoded, written to a temporary file and saved to the gallery, and only then
 * becomes an asset. The picker keeps its choice in one `AssetSelection` made per call, which the
 * sheet reads directly while tiles and the add button change it. That object is not React state,
 * so the sheet redraws itself after each operation. The sheet's handle carries the final list back
 * to the promise the caller holds.
 */
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import imageError from '../../../../assets/lifeCircle/imageError.svg';
import { fileStore, revokeObjectUrl } from '../../../../platform/fs';
import {
  ACCEPT,
  type AssetPickOptions,
  AssetSelection,
  assetThumbnail,
  fitInside,
  media,
  type ReleaseAsset,
  releaseAssetOf,
} from '../../../../platform/media';
import { saveToGallery } from '../../../../platform/system';
import { AppBarTextButton } from '../../../../widgets/common/CustomAppBar';
import { Icon } from '../../../../widgets/common/icons';
import type { DialogHandle } from '../../../../widgets/dialog/presentDialog';
import type { OverlayContext } from '../../../../widgets/overlayHost';
import { showLcSheet } from '../../../widgets/dialog/lcSheet';
import './releaseMedia.css';

export const CAMERA_MAX_WIDTH = 2000;
export const CAMERA_MAX_HEIGHT = 1000;

/** Files queued by the dev host or a test: the next "add" takes them instead of opening the chooser. */
const queuedPicks: File[][] = [];
/**
 * Entries are used first in, first out, one per "add". An empty list still counts as a pick,
 * because an empty array is truthy, so the chooser stays closed for it too.
 */
export function queueAssetPicks(files: File[]): void {
  queuedPicks.push(files);
}

/**
 * A queued list is handed over as it is: `accept` and `multiple` only reach the real picker.
 */
function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  const queued = queuedPicks.shift();
  if (queued) return Promise.resolve(queued);
  return media().picker.pick({ accept, multiple });
}

/** The camera's photo scaled on a canvas to fit 2000 × 1000, aspect kept, as a JPEG file. */
async function scaledPhoto(photo: File): Promise<File> {
  const bitmap = await createImageBitmap(photo);
  try {
    // A 4000 × 3000 photo is bound by its height: factor 1/3, so about 1333 × 1000.
    const size = fitInside(bitmap.width, bitmap.height, CAMERA_MAX_WIDTH, CAMERA_MAX_HEIGHT);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
    // `toBlob` passes null when it cannot encode; turning that into a rejection ends `takePhoto`
    // before anything is written. 0.92 is the JPEG quality.
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no JPEG'))), 'image/jpeg', 0.92),
    );
    // Only the last extension goes: "a.b.png" becomes "a.b.jpg", while ".png" leaves nothing and
    // falls back to "camera.jpg".
    const name = photo.name.replace(/\.[^.]*$/, '') || 'camera';
    return new File([blob], `${name}.jpg`, { type: 'image/jpeg', lastModified: Date.now() });
  } finally {
    // Frees the decoded pixels at once, also when drawing or encoding throws.
    bitmap.close();
  }
}

/** The camera, the gallery save and the album picker of the publishing page. */
export const releaseMedia = {
  /** A camera photo saved to the gallery, as a new asset; null when cancelled or not saved. */
  async takePhoto(): Promise<ReleaseAsset | null> {
    const photo = await media().camera.takePicture();
    if (!photo) return null;
    const scaled = await scaledPhoto(photo);
    const store = fileStore();
    const path = `${store.temporaryDirectory}/camera_${crypto.randomUUID()}.jpg`;
    await store.write(path, scaled);
    const saved = await saveToGallery(path);
    // Runs before the result is checked, so a save reported as unsuccessful is cleaned up too. A
    // failing delete is swallowed, since it must not cost the person the photo.
    await store.delete(path).catch(() => {});
    if (!saved.isSuccess) return null;
    // Built from the scaled file in memory, not from the temporary path, which is gone by now.
    return releaseAssetOf(scaled);
  },

  /** The album picker: the final selection, or undefined when closed without one. */
  pick(options: AssetPickOptions & { context?: OverlayContext }): Promise<ReleaseAsset[] | undefined> {
    const selection = new AssetSelection(options);
    return showLcSheet<ReleaseAsset[]>(
      (handle) => <AssetPickerSheet selection={selection} handle={handle} kind={options.kind} />,
      options.context,
    ).closed;
  },
};

function AssetTile({
  asset,
  selected,
  onToggle,
}: {
  asset: ReleaseAsset;
  selected: boolean;
  onToggle: () => void;
}): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let gone = false;
    let made: string | null = null;
    // A converted file stands in for the original here, so the thumbnail comes from the converted
    // data.
    assetThumbnail(asset.convertedFile ? { ...asset, file: asset.convertedFile } : asset, 200, 200).then(
      (blob) => {
        made = URL.createObjectURL(blob);
        // When the tile went away first, the cleanup ran while `made` was still null, so the URL
        // has to be released here.
        if (gone) revokeObjectUrl(made);
        else setUrl(made);
      },
      () => {
        if (!gone) setUrl(imageError);
      },
    );
    return () => {
      gone = true;
      if (made) revokeObjectUrl(made);
    };
  }, [asset]);
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={asset.title}
      className="lc-asset-picker__tile"
      onClick={onToggle}
    >
      {url ? <img src={url} alt="" /> : null}
      <span className="lc-asset-picker__mark">{selected ? <Icon name="check" /> : null}</span>
    </button>
  );
}

function AssetPickerSheet({
  selection,
  handle,
  kind,
}: {
  selection: AssetSelection;
  handle: DialogHandle<ReleaseAsset[]>;
  kind: 'image' | 'video';
}): ReactNode {
  // The count itself is never read; changing it forces a render that reads `selection` again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [busy, setBusy] = useState(false);
  // Wraps each change of the selection. The redraw sits in `finally`, so whatever a failed
  // operation did change is shown as well.
  const run = (work: () => Promise<void>) => {
    setBusy(true);
    work()
      .catch((error: unknown) => console.error('[release] picking failed', error))
      .finally(() => {
        setBusy(false);
        redraw();
      });
  };
  const add = () =>
    run(async () => {
      // Several files at once are allowed for pictures only; videos are added one at a time.
      const files = await chooseFiles(ACCEPT[kind], kind === 'image');
      await selection.add(files);
    });
  // Cancelling closes with no value, which `pick` passes on as undefined. Finishing hands over a
  // copy, so the caller's array is not the selection's own.
  return (
    <div className="lc-asset-picker" aria-label={kind === 'video' ? '选择视频' : '选择照片'} role="dialog">
      <div className="lc-asset-picker__bar">
        <AppBarTextButton side="start" onTap={() => handle.close()}>
          取消
        </AppBarTextButton>
        <span>
          {selection.selected.length}/{selection.max}
        </span>
        <AppBarTextButton disabled={busy} onTap={() => handle.close([...selection.selected])}>
          完成
        </AppBarTextButton>
      </div>
      <div className="lc-asset-picker__grid">
        {selection.shown.map((asset) => (
          <AssetTile
            key={`${asset.title}-${asset.file.size}-${asset.file.lastModified}`}
            asset={asset}
            selected={selection.isSelected(asset)}
            onToggle={() => run(() => selection.toggle(asset))}
          />
        ))}
        <button type="button" className="lc-asset-picker__add" disabled={busy} onClick={add}>
          {kind === 'video' ? '添加视频' : '添加照片'}
        </button>
      </div>
    </div>
  );
}

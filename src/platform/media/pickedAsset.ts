import { readFileBytes } from './readFile';

/**
 * A picture or video picked from the photo library: the browser has no library handle, so the asset is
 * the picked file itself with the size it was measured at.
 */
export interface PickedAsset {
  readonly file: File;
  readonly width: number;
  readonly height: number;
}

export function isPickedAsset(value: unknown): value is PickedAsset {
  return typeof value === 'object' && value !== null && (value as PickedAsset).file instanceof File;
}

export function pickedAsset(file: File, width: number, height: number): PickedAsset {
  return { file, width, height };
}

/** The asset's full-size file; null when it can no longer be read (gone from the disk, revoked). */
export async function assetFile(asset: PickedAsset): Promise<File | null> {
  try {
    await readFileBytes(asset.file.slice(0, 1));
    return asset.file;
  } catch {
    return null;
  }
}

/** The size that fits `width` × `height` inside `boxWidth` × `boxHeight`, never larger than it is. */
export function fitInside(width: number, height: number, boxWidth: number, boxHeight: number) {
  if (!(width > 0) || !(height > 0)) return { width: Math.max(1, boxWidth), height: Math.max(1, boxHeight) };
  const scale = Math.min(1, boxWidth / width, boxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function firstVideoFrame(file: File): Promise<ImageBitmap> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  try {
    video.muted = true;
    video.preload = 'auto';
    video.src = url;
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve();
      video.onerror = () => reject(new Error('video cannot be decoded'));
    });
    return await createImageBitmap(video);
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

/**
 * A thumbnail of the asset (its first frame for a video) fitted inside `width` × `height`, as a JPEG.
 * Rejects when the file cannot be decoded.
 */
export async function assetThumbnail(asset: PickedAsset, width: number, height: number): Promise<Blob> {
  const bitmap = asset.file.type.startsWith('video/')
    ? await firstVideoFrame(asset.file)
    : await createImageBitmap(asset.file);
  try {
    const size = fitInside(bitmap.width, bitmap.height, width, height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no thumbnail'))), 'image/jpeg', 0.9),
    );
  } finally {
    bitmap.close();
  }
}

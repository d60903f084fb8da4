import { fileStore } from '../../../platform/fs';
import { extensionOf, type ReleaseAsset } from '../../../platform/media';
import { isIOS } from '../../../platform/system';
import { AppLaunch } from '../../foundation/appLaunch';

/** Where a copy lives: the path to store (iOS relative to the documents, Android absolute). */
export interface StoredCopy {
  path: string;
  thumbPath: string;
}

function storedPath(relative: string): string {
  return isIOS() ? relative : `${AppLaunch.documentPath}${relative}`;
}

/**
 * Copies the asset's file into the store under a unique name that keeps its extension, so two picks
 * named alike stay two pictures. A HEIC pick stores its converted JPEG. Rejects when the store fails.
 */
export async function copyAssetFile(asset: ReleaseAsset, uuid: string): Promise<string> {
  const source = asset.convertedFile ?? asset.file;
  const ext = extensionOf(source.name);
  const relative = `/release/${uuid}${ext === '' ? '' : `.${ext}`}`;
  await fileStore().write(`${AppLaunch.documentPath}${relative}`, source);
  return storedPath(relative);
}

/** Writes a video's JPEG thumbnail beside its copy ("thumbnail_" + the copy's name as ".jpeg"). */
export async function writeVideoThumbnail(copyPath: string, bytes: Blob): Promise<string> {
  const name = copyPath.slice(copyPath.lastIndexOf('/') + 1);
  const ext = extensionOf(name);
  const jpegName = ext === '' ? `${name}.jpeg` : name.split(`.${ext}`).join('.jpeg');
  const relative = `/release/thumbnail_${jpegName}`;
  await fileStore().write(`${AppLaunch.documentPath}${relative}`, bytes);
  return storedPath(relative);
}

/** The video thumbnail's size: 1000 wide, the height by the asset's ratio, truncated. */
export function videoThumbnailSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 1000, height: 1000 };
  return { width: 1000, height: Math.trunc((height / width) * 1000) };
}

/** A JPEG of the video's first frame at exactly `width` × `height`, from an off-screen `<video>`. */
export async function videoFrameJpeg(file: Blob, width: number, height: number): Promise<Blob> {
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
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(video, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no thumbnail'))), 'image/jpeg', 0.9),
    );
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

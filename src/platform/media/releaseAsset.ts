import { defaultHeicConverter, type HeicConverter } from './heicConverter';
import { media } from './media';
import type { PickedAsset } from './pickedAsset';

/** 1 image, 2 video, 0 anything else: the kinds of the device library. */
export type AssetKind = 0 | 1 | 2;

/**
 * A picked file as the publishing page uses it: the picked-asset fields plus its kind, its whole-second
 * duration (0 for pictures), its title (the file name) and, for HEIC, the converted JPEG.
 */
export interface ReleaseAsset extends PickedAsset {
  readonly kind: AssetKind;
  readonly duration: number;
  readonly title: string;
  /** The JPEG rendition of a HEIC pick; null for every other file. */
  readonly convertedFile: File | null;
}

export function isReleaseAsset(value: unknown): value is ReleaseAsset {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as ReleaseAsset).file instanceof File &&
    typeof (value as ReleaseAsset).kind === 'number'
  );
}

/** One library entry: the browser knows a file again by its name, size and modification time. */
export function assetIdentity(file: File): string {
  return `${file.name}\u0000${file.size}\u0000${file.lastModified}`;
}

export function sameAsset(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isReleaseAsset(a) || !isReleaseAsset(b)) return false;
  return assetIdentity(a.file) === assetIdentity(b.file);
}

export function assetKindOf(file: File): AssetKind {
  if (file.type.startsWith('image/') || isHeic(file)) return 1;
  if (file.type.startsWith('video/')) return 2;
  return 0;
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

export function isHeic(file: File): boolean {
  return extensionOf(file.name).toLowerCase() === 'heic';
}

let heicConverter: HeicConverter = defaultHeicConverter;

/** Replaces the HEIC converter; null puts back the default (heic2any, then the web view's decoder). */
export function setHeicConverter(next: HeicConverter | null): void {
  heicConverter = next ?? defaultHeicConverter;
}

async function pictureSize(file: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(file);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/**
 * Measures a picked file: pixel size by decoding, a video's whole-second duration from its metadata,
 * the JPEG of a HEIC. A file that cannot be decoded still becomes an asset, with size 0 × 0.
 */
export async function releaseAssetOf(file: File): Promise<ReleaseAsset> {
  const kind = assetKindOf(file);
  let width = 0;
  let height = 0;
  let duration = 0;
  let convertedFile: File | null = null;
  try {
    if (kind === 2) {
      const url = URL.createObjectURL(file);
      try {
        const info = await media().videoInfo.read(url);
        ({ width, height } = info);
        duration = Math.trunc(info.durationMs / 1000);
      } finally {
        URL.revokeObjectURL(url);
      }
    } else if (isHeic(file)) {
      const jpeg = await heicConverter(file);
      convertedFile = new File([jpeg], file.name.replace(/\.heic$/i, '.jpeg'), {
        type: 'image/jpeg',
        lastModified: file.lastModified,
      });
      ({ width, height } = await pictureSize(convertedFile));
    } else if (kind === 1) {
      ({ width, height } = await pictureSize(file));
    }
  } catch {
    // Undecodable or unconvertible: kept as it is with size 0; its tile shows the error picture.
  }
  return { file, width, height, kind, duration, title: file.name, convertedFile };
}

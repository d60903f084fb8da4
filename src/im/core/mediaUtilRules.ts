import { type Platform, platform } from '../../platform/system';

// The pure rules of the media utilities: paths, formats and names, each a function of its inputs.

const FILE_PREFIX = 'file://';

/** Paths handed out carry "file://" on Android and nothing elsewhere. */
export function prefixedPath(path: string, on: Platform = platform()): string {
  return on === 'android' ? `${FILE_PREFIX}${path}` : path;
}

/** The path a file is opened at: on Android the first "file://" taken out; none gives "". */
export function getCorrectedLocalPath(path: string | null | undefined, on: Platform = platform()): string {
  if (path == null) return '';
  return on === 'android' ? path.replace(FILE_PREFIX, '') : path;
}

/** A picked asset's format: after the last "/" of its media type, else after the last "." of its title. */
export function assetFormat(mimeType: string | null | undefined, title: string): string {
  if (mimeType) return mimeType.slice(mimeType.lastIndexOf('/') + 1);
  const dot = title.lastIndexOf('.');
  return dot < 0 ? title : title.slice(dot + 1);
}

/** Only exactly "HEIC" (upper case) takes an asset's converted file; every other format its own file. */
export const usesConvertedFile = (format: string): boolean => format === 'HEIC';

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/bmp': 'bmp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/x-m4v': 'm4v',
  'video/webm': 'webm',
  'audio/aac': 'aac',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
};

const TYPE_OF_EXTENSION: Record<string, string> = Object.fromEntries(
  Object.entries(EXTENSION_OF_TYPE).map(([type, ext]) => [ext, type]),
);
TYPE_OF_EXTENSION.jpeg = 'image/jpeg';

/** The media type a file name tells by its extension, or null when it tells none. */
export function mediaTypeOfName(name: string): string | null {
  const last = name.slice(name.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  if (dot < 0) return null;
  return TYPE_OF_EXTENSION[last.slice(dot + 1).toLowerCase()] ?? null;
}

export const extensionOfMediaType = (type: string): string | null => EXTENSION_OF_TYPE[type] ?? null;

/**
 * The extension for the gallery copy of a file whose name tells no type: the one the remote URL's part
 * before its "?" gives; null without a query or a known type.
 */
export function galleryCopyExtension(localPath: string, remoteUrl: string | null | undefined): string | null {
  if (mediaTypeOfName(localPath)) return null;
  const pieces = (remoteUrl ?? '').split('?');
  if (pieces.length <= 1) return null;
  const type = mediaTypeOfName(pieces[0] ?? '');
  return type ? extensionOfMediaType(type) : null;
}

/**
 * The extension of a picture address, dot included: from the last "." of the last path segment before
 * the "?". Only letters and digits count, so the address can never change the saved file's directory.
 */
export function urlExtension(url: string): string {
  const path = url.split('?')[0]?.split('#')[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = segment.slice(dot + 1);
  return /^[A-Za-z0-9]{1,8}$/.test(ext) ? `.${ext}` : '';
}

/** A name that stays one entry of its directory, whatever a chooser or caller hands over. */
export function safeFileName(name: string, fallback = 'file'): string {
  const cleaned = name.replace(/[/\\\0]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? fallback : cleaned;
}

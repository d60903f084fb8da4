import type { RouteArgs } from '../../../platform/container';

export interface PreviewImage {
  readonly url: string;
  readonly cacheKey: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** One picture of "images"; an entry that is not a map is a picture without an address. */
export function previewImageOf(entry: unknown): PreviewImage {
  return isMap(entry) ? { url: text(entry.url), cacheKey: text(entry.cacheKey) } : { url: '', cacheKey: '' };
}

/**
 * The pictures and the first one shown. "images" that is not a list gives none; an "index" that is not
 * an integer gives 0, and one outside the list the nearest picture.
 */
export function previewArguments(args: RouteArgs): { images: PreviewImage[]; index: number } {
  const images = Array.isArray(args.images) ? args.images.map(previewImageOf) : [];
  const asked = typeof args.index === 'number' && Number.isInteger(args.index) ? args.index : 0;
  const index = images.length === 0 ? 0 : Math.max(0, Math.min(images.length - 1, asked));
  return { images, index };
}

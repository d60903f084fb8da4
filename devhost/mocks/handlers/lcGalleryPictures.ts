/*
 * Draws flat-coloured SVG test pictures on request, so that no image files are needed: the URL
 * alone carries the size and the hue. The handler parses back the name that the URL builder
 * writes, so the two formats must change together.
 */
import { HttpResponse, http } from 'msw';

/** Where the gallery's generated pictures are served: "{width}x{height}-{hue}.svg". */
export const GALLERY_PICTURES = 'http://img.devhost.test/lc-gallery/';

export function galleryPictureUrl(width: number, height: number, hue: number): string {
  return `${GALLERY_PICTURES}${width}x${height}-${hue}.svg`;
}

/**
 * The disc's radius is a fifth of the shorter side and its hue lies opposite the background's: 400
 * by 100 at hue 200 gives radius 20, hue 20 and a label of size 10.
 */
function pictureSvg(width: number, height: number, hue: number, label: string): string {
  const size = Math.round(Math.min(width, height) / 5);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="hsl(${hue} 65% 55%)"/>
<circle cx="${width / 2}" cy="${height / 2}" r="${size}" fill="hsl(${(hue + 180) % 360} 70% 75%)"/>
<text x="${width / 2}" y="${height - size / 2}" font-size="${size / 2}" font-family="sans-serif" fill="#fff" text-anchor="middle">${label}</text>
</svg>`;
}

export const galleryPictureHandler = http.get(`${GALLERY_PICTURES}:name`, ({ params }) => {
  const match = /^(\d{1,4})x(\d{1,4})-(\d{1,3})\.svg$/.exec(String(params.name));
  if (!match) return new HttpResponse(null, { status: 404 });
  // Skips the first entry, the whole matched name, which Number turns into NaN.
  const [, w, h, hue] = match.map(Number) as [number, number, number, number];
  return new HttpResponse(pictureSvg(w, h, hue, `${w}×${h}`), {
    headers: { 'Content-Type': 'image/svg+xml' },
  });
});

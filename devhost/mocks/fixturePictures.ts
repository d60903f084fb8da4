import { HttpResponse, http, type RequestHandler } from 'msw';
import { encodePngCompressed } from '../media/fixtures';
import standUrl from '../videoDetail/stand.webm?url';

/**
 * The fixtures' own picture and video hosts. A feature's handler answers its paths first; what is left
 * (portraits, goods, covers, posts' pictures and videos) is answered here, drawn from its path, so no
 * fixture's picture leaves the machine or fails. A name beginning "missing" stays missing: fixtures use
 * it for the broken-picture look.
 */
export const FIXTURE_MEDIA_HOSTS = ['img.devhost.test', 'cdn.devhost.test'] as const;

const VIDEO = /\.(mp4|webm|mov|m3u8)$/i;

/** A stable hue per path, so a list's portraits differ from row to row and stay the same on reload. */
export function hueOf(path: string): number {
  let h = 0;
  for (let i = 0; i < path.length; i++) h = (h * 31 + path.charCodeAt(i)) >>> 0;
  return h % 360;
}

/** HSL (degrees, percents) to 8-bit RGB. */
export function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const s = saturation / 100;
  const l = lightness / 100;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const SIDE = 240;
const pictures = new Map<number, Promise<Uint8Array>>();

/**
 * A square picture: a coloured ground and a lighter disc over a lighter shoulder, the look of a portrait
 * or a goods photo. PNG, as a server answers its pictures. One per hue, made once.
 */
export function fixturePicturePng(path: string): Promise<Uint8Array> {
  const hue = hueOf(path);
  let picture = pictures.get(hue);
  if (!picture) {
    const ground = [...hslToRgb(hue, 55, 58), 255];
    const light = [...hslToRgb(hue, 70, 85), 255];
    // Pixel centres are at half steps.
    const inHead = (x: number, y: number) => (x + 0.5 - 120) ** 2 + (y + 0.5 - 96) ** 2 <= 44 ** 2;
    const inShoulder = (x: number, y: number) =>
      ((x + 0.5 - 120) / 76) ** 2 + ((y + 0.5 - 212) / 56) ** 2 <= 1;
    picture = encodePngCompressed(SIDE, SIDE, (x, y) => (inHead(x, y) || inShoulder(x, y) ? light : ground));
    pictures.set(hue, picture);
  }
  return picture;
}

const CORS = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'max-age=86400' };

/**
 * A video is sent on to the dev server's own short video, which answers range requests as a player
 * wants; absolute, as the redirect leaves the fixture's host.
 */
const videoAddress = () =>
  typeof location === 'undefined' ? standUrl : new URL(standUrl, location.href).href;

export const fixturePictureHandlers: RequestHandler[] = FIXTURE_MEDIA_HOSTS.flatMap((host) =>
  ['http', 'https'].map((scheme) =>
    http.get(`${scheme}://${host}/*`, async ({ request }) => {
      const path = new URL(request.url).pathname;
      const name = path.slice(path.lastIndexOf('/') + 1);
      if (name.startsWith('missing')) return new HttpResponse(null, { status: 404, headers: CORS });
      if (VIDEO.test(name)) return HttpResponse.redirect(videoAddress(), 302);
      const picture = await fixturePicturePng(path);
      return new HttpResponse(picture.slice().buffer, { headers: { 'Content-Type': 'image/png', ...CORS } });
    }),
  ),
);

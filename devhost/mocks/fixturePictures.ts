import { HttpResponse, http, type RequestHandler } from 'msw';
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

/** A square picture: a coloured ground and a lighter disc, the look of a portrait or a goods photo. */
export function fixturePictureSvg(path: string): string {
  const hue = hueOf(path);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="hsl(${hue} 55% 58%)"/>
<circle cx="120" cy="96" r="44" fill="hsl(${hue} 70% 85%)"/>
<ellipse cx="120" cy="212" rx="76" ry="56" fill="hsl(${hue} 70% 85%)"/>
</svg>`;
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
    http.get(`${scheme}://${host}/*`, ({ request }) => {
      const path = new URL(request.url).pathname;
      const name = path.slice(path.lastIndexOf('/') + 1);
      if (name.startsWith('missing')) return new HttpResponse(null, { status: 404, headers: CORS });
      if (VIDEO.test(name)) return HttpResponse.redirect(videoAddress(), 302);
      return new HttpResponse(fixturePictureSvg(path), {
        headers: { 'Content-Type': 'image/svg+xml', ...CORS },
      });
    }),
  ),
);

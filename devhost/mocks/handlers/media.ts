import { HttpResponse, http } from 'msw';
import QRCode from 'qrcode';
import { encodePng, MEDIA_FIXTURES } from '../../media/fixtures';
import standUrl from '../../videoDetail/stand.webm?url';

// The media of the chat's fixture messages, answered with real bytes: pictures, a GIF, a playable
// short video, a video no player can prepare, a PDF, and a picture holding the app's own QR text.

export const MEDIA_HOSTS = {
  image: 'http://img.devhost.test/im-media/',
  video: 'http://video.devhost.test/im-media/',
  file: 'http://file.devhost.test/im-media/',
} as const;

/** The text the QR fixture holds: a path of the IM back end, answered below with a route of the app. */
export const MEDIA_QR_TEXT = 'im/member/media/qr/fixture';
/** What the scan of the QR fixture opens: the dev user's friend's page, in a new container. */
export const MEDIA_QR_ROUTE = {
  route: 'kdmira://message/personal_information',
  param: { talker_id: 'lc-user-2001' },
};

export const MEDIA_URLS = {
  picture: `${MEDIA_HOSTS.image}picture.png`,
  wide: `${MEDIA_HOSTS.image}wide.png`,
  qr: `${MEDIA_HOSTS.image}qr.png`,
  gif: `${MEDIA_HOSTS.image}moving.gif`,
  clip: `${MEDIA_HOSTS.video}clip.webm`,
  broken: `${MEDIA_HOSTS.video}broken.mp4`,
  pdf: `${MEDIA_HOSTS.file}fixture.pdf`,
  voice: `${MEDIA_HOSTS.file}voice.webm`,
} as const;

const CORS = { 'Access-Control-Allow-Origin': '*' };

/** The QR fixture: the code's modules, 8 pixels each, in a quiet zone of four modules. */
export function qrFixturePng(text = MEDIA_QR_TEXT): Uint8Array {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const cell = 8;
  const quiet = 4;
  const side = (modules.size + quiet * 2) * cell;
  return encodePng(side, side, (x, y) => {
    const r = Math.floor(y / cell) - quiet;
    const c = Math.floor(x / cell) - quiet;
    const dark = r >= 0 && c >= 0 && r < modules.size && c < modules.size && modules.get(r, c) === 1;
    return dark ? [0, 0, 0, 255] : [255, 255, 255, 255];
  });
}

/** A 160 × 120 picture in two colours, so it shows its own ratio in the bubble. */
const picture = (width: number, height: number) =>
  encodePng(width, height, (x, y) => (((x >> 4) + (y >> 4)) % 2 ? [0, 150, 220, 255] : [250, 250, 250, 255]));

const bytes = (body: Uint8Array, type: string) =>
  new HttpResponse(body as BodyInit, { headers: { 'Content-Type': type, ...CORS } });

async function standBytes(): Promise<Uint8Array> {
  const response = await fetch(standUrl);
  return new Uint8Array(await response.arrayBuffer());
}

export const handlers = [
  http.get(`${MEDIA_HOSTS.image}:name`, ({ params }) => {
    switch (params.name) {
      case 'picture.png':
        return bytes(picture(160, 120), 'image/png');
      case 'wide.png':
        return bytes(picture(400, 100), 'image/png');
      case 'qr.png':
        return bytes(qrFixturePng(), 'image/png');
      case 'moving.gif':
        return bytes(MEDIA_FIXTURES.gif.bytes(), 'image/gif');
      default:
        return new HttpResponse(null, { status: 404, headers: CORS });
    }
  }),
  http.get(`${MEDIA_HOSTS.video}:name`, async ({ params }) => {
    if (params.name === 'clip.webm') return bytes(await standBytes(), 'video/webm');
    // A container with no track: no player can prepare it.
    if (params.name === 'broken.mp4') return bytes(MEDIA_FIXTURES.mp4.bytes(), 'video/mp4');
    return new HttpResponse(null, { status: 404, headers: CORS });
  }),
  http.get(`${MEDIA_HOSTS.file}:name`, async ({ params }) => {
    if (params.name === 'fixture.pdf') return bytes(MEDIA_FIXTURES.pdf.bytes(), 'application/pdf');
    if (params.name === 'voice.webm') return bytes(await standBytes(), 'audio/webm');
    return new HttpResponse(null, { status: 404, headers: CORS });
  }),
  http.get(`*/${MEDIA_QR_TEXT}`, () =>
    HttpResponse.json({ code: 'SUCCESS', message: '', data: MEDIA_QR_ROUTE }),
  ),
];

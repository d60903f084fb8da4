/*
 * Keeps uploaded files in module-level maps and serves them back by key. A form post stores its
 * file at once, while an upload in parts is opened for an id, filled part by part under that id,
 * then joined into one blob on completion. Both ways end in `storedObject`, which fills the map
 * the GET handler reads. Upload tokens are checked for presence only.
 */
import { HttpResponse, http, type RequestHandler } from 'msw';
import { lcReleaseStorageHandlers } from '../lcReleaseBackend';

/**
 * The dev host's cloud object storage: single-form uploads, uploads in parts, and the stored files
 * served back under "{endpoint}files/{key}" so that pictures show in the app.
 */

const ENDPOINT = import.meta.env.VITE_UPLOAD_ENDPOINT || 'http://upload.devhost.test/';
const FILES = `${ENDPOINT}files`;

const stored = new Map<string, Blob>();
/**
 * The key is fixed when the upload is opened, so later requests need only the upload id.
 */
const pending = new Map<string, { key: string; parts: Map<number, Blob> }>();
let nextUploadId = 1;

const refuse = (status: number, error: string) => HttpResponse.json({ error }, { status });

/**
 * A missing header and another scheme both give '', so callers need one falsy check.
 */
function upToken(request: Request): string {
  const header = request.headers.get('authorization') ?? '';
  return header.startsWith('UpToken ') ? header.slice('UpToken '.length) : '';
}

/**
 * A repeated key replaces the earlier file. The hash comes from lengths alone: key "a/b.png" with
 * 10 bytes gives "devhost-7-10".
 */
function storedObject(key: string, file: Blob) {
  stored.set(key, file);
  return HttpResponse.json({ key, url: FILES, hash: `devhost-${key.length}-${file.size}`, fsize: file.size });
}

export const handlers: RequestHandler[] = [
  // The publishing tests' counted puts come first; they fall through for anything else.
  ...lcReleaseStorageHandlers,
  http.post(ENDPOINT, async ({ request }) => {
    let form: FormData;
    try {
      form = await request.formData();
    } catch {
      return refuse(400, 'expected a multipart form');
    }
    const file = form.get('file');
    const token = form.get('token');
    const key = form.get('key');
    if (typeof token !== 'string' || token === '') return refuse(401, 'bad token');
    if (typeof key !== 'string' || key === '') return refuse(400, 'missing key');
    if (!(file instanceof Blob)) return refuse(400, 'missing file');
    return storedObject(key, file);
  }),

  http.post(`${ENDPOINT}uploads`, async ({ request }) => {
    if (!upToken(request)) return refuse(401, 'bad token');
    // A body that does not parse becomes {} and ends as a missing key.
    const body = (await request.json().catch(() => ({}))) as { key?: unknown };
    if (typeof body.key !== 'string' || body.key === '') return refuse(400, 'missing key');
    const uploadId = `up-${nextUploadId++}`;
    pending.set(uploadId, { key: body.key, parts: new Map() });
    return HttpResponse.json({ uploadId });
  }),

  http.put(`${ENDPOINT}uploads/:uploadId/:partNumber`, async ({ request, params }) => {
    if (!upToken(request)) return refuse(401, 'bad token');
    const upload = pending.get(String(params.uploadId));
    const partNumber = Number(params.partNumber);
    if (!upload) return refuse(404, 'no such upload');
    if (!Number.isInteger(partNumber) || partNumber < 1) return refuse(400, 'bad part number');
    const bytes = await request.blob();
    // Sending a part number again replaces its bytes.
    upload.parts.set(partNumber, bytes);
    return HttpResponse.json({ etag: `etag-${partNumber}-${bytes.size}` });
  }),

  http.post(`${ENDPOINT}uploads/:uploadId/complete`, async ({ request, params }) => {
    if (!upToken(request)) return refuse(401, 'bad token');
    const uploadId = String(params.uploadId);
    const upload = pending.get(uploadId);
    if (!upload) return refuse(404, 'no such upload');
    const body = (await request.json().catch(() => ({}))) as {
      parts?: { partNumber?: unknown; etag?: unknown }[];
    };
    const chunks: Blob[] = [];
    // Bytes are joined in the order the request lists the parts, not by part number.
    for (const part of body.parts ?? []) {
      const bytes = upload.parts.get(Number(part.partNumber));
      // The etag is rebuilt from the stored bytes: part 2 holding 5 bytes must be named
      // "etag-2-5".
      if (!bytes || part.etag !== `etag-${part.partNumber}-${bytes.size}`)
        return refuse(400, 'part mismatch');
      chunks.push(bytes);
    }
    // Dropped only once the listed parts match, so a refused completion can be retried.
    pending.delete(uploadId);
    return storedObject(upload.key, new Blob(chunks));
  }),

  // Keys may hold "/" (year/month/day/uuid), so the whole rest of the path is the key.
  http.get(`${FILES}/*`, ({ request }) => {
    const prefix = `${new URL(FILES).pathname}/`;
    // With the default endpoint, "/files/a/b%20c.png" looks up "a/b c.png".
    const file = stored.get(decodeURIComponent(new URL(request.url).pathname.slice(prefix.length)));
    return file ? new HttpResponse(file) : new HttpResponse(null, { status: 404 });
  }),
];

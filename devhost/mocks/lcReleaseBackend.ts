import { delay, HttpResponse, http, type RequestHandler } from 'msw';
import { ReleaseDBManager } from '../../src/lifeCircle/foundation/releaseDBManager';
import { lcBackend } from './lcBackend';

/**
 * The publishing side of the dev host's back end: the upload token, the release (one post per
 * "client_id") and the cloud storage's single-form puts, counted per key. Its state lives in
 * `sessionStorage`, so a browser test can reload the page in the middle of a run and read it after.
 */

const BASE = '*/life-moments/member/';
const ENDPOINT = import.meta.env.VITE_UPLOAD_ENDPOINT || 'http://upload.devhost.test/';
const STORE_KEY = 'devhost.lcRelease';

export type TokenReply = 'ok' | 'emptyMsg' | 'fail';
export type ReleaseReply = 'ok' | 'PROHIBIT_USER_POST' | 'USER_CURRENT_NOT_ADD_POST' | 'OTHER';

export interface StoredFile {
  key: string;
  name: string;
  size: number;
  /** SHA-256 of the bytes: the same file put twice has the same digest. */
  digest: string;
}

export interface ReleaseBackendState {
  token: TokenReply;
  release: ReleaseReply;
  /** The release is recorded, then its reply never comes. */
  holdReleaseReply: boolean;
  /** Releases wait, unrecorded, until this is switched off again. */
  pauseRelease: boolean;
  /** Puts wait, uncounted, until this is switched off again. */
  pausePuts: boolean;
  failNextPut: boolean;
  /** The put with this index (0-based, over all puts) hangs before storing. */
  holdPutBefore: number | null;
  /** The put with this index stores its file, then its reply never comes. */
  holdPutAfterStore: number | null;
  puts: StoredFile[];
  objects: Record<string, StoredFile>;
  bodies: Record<string, unknown>[];
  posts: Record<string, Record<string, unknown>>;
}

function fresh(): ReleaseBackendState {
  return {
    token: 'ok',
    release: 'ok',
    holdReleaseReply: false,
    pauseRelease: false,
    pausePuts: false,
    failNextPut: false,
    holdPutBefore: null,
    holdPutAfterStore: null,
    puts: [],
    objects: {},
    bodies: [],
    posts: {},
  };
}

/** Node tests have no session storage: there the state lives in memory. */
let memory: string | null = null;
const session = {
  get: (): string | null =>
    typeof sessionStorage === 'undefined' ? memory : sessionStorage.getItem(STORE_KEY),
  set(text: string): void {
    if (typeof sessionStorage === 'undefined') memory = text;
    else sessionStorage.setItem(STORE_KEY, text);
  },
};

function read(): ReleaseBackendState {
  try {
    const text = session.get();
    return text ? { ...fresh(), ...(JSON.parse(text) as Partial<ReleaseBackendState>) } : fresh();
  } catch {
    return fresh();
  }
}

function write(state: ReleaseBackendState): void {
  session.set(JSON.stringify(state));
}

const forever = () => new Promise<never>(() => {});

async function digestOf(file: Blob): Promise<string> {
  const bytes = await file.arrayBuffer();
  const hash = await crypto.subtle.digest('SHA-256', bytes);
  return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const envelope = (data: unknown, code = 'SUCCESS', message = '') =>
  HttpResponse.json({ code, message, data });

/** The switches and records, for the dev host's panel and the browser tests. */
export const lcReleaseBackend = {
  state: read,
  set(patch: Partial<ReleaseBackendState>): void {
    write({ ...read(), ...patch });
  },
  reset(): void {
    write(fresh());
  },
  /** Every row of the app's drafts database, as maps. */
  async rows(): Promise<Record<string, unknown>[]> {
    return (await ReleaseDBManager.instance.getEveryRelease()).map((row) => row.toJson());
  },
  /** The keys under which a file of this digest is stored. */
  keysOf(digest: string): string[] {
    return Object.values(read().objects)
      .filter((file) => file.digest === digest)
      .map((file) => file.key);
  },
};

export const lcReleaseHandlers: RequestHandler[] = [
  http.get(`${BASE}share-life/token`, ({ request }) =>
    lcBackend.through(request, () => {
      const { token } = read();
      if (token === 'fail') return envelope(null, 'SERVER_ERROR', '服务异常');
      return envelope({ msg: token === 'emptyMsg' ? '' : 'devhost-share-life-upload-token' });
    }),
  ),
  http.post(`${BASE}sv1/share-life/release`, ({ request }) =>
    lcBackend.through(request, () => answerRelease(request)),
  ),
];

async function answerRelease(request: Request): Promise<Response> {
  while (read().pauseRelease) await delay(50);
  const body = (await request.json().catch(() => ({}))) as Record<string, unknown>;
  const state = read();
  state.bodies.push(body);
  if (state.release !== 'ok') {
    write(state);
    const message = state.release === 'OTHER' ? '发布出错了' : '你已被禁止发布作品';
    return envelope(null, state.release, message);
  }
  const clientId = String(body.client_id ?? '');
  // A repeated client id is the same post: answered as a success, no second post.
  if (!(clientId in state.posts)) state.posts[clientId] = body;
  write(state);
  if (state.holdReleaseReply) return forever();
  return envelope(true);
}

/** Single-form puts ahead of the plain storage: counted, then failed, held or passed on as switched. */
export const lcReleaseStorageHandlers: RequestHandler[] = [
  http.post(ENDPOINT, async ({ request }) => {
    const form = await request
      .clone()
      .formData()
      .catch(() => null);
    const file = form?.get('file');
    const key = form?.get('key');
    if (!(file instanceof Blob) || typeof key !== 'string' || key === '') return undefined;
    while (read().pausePuts) await delay(50);
    const state = read();
    const index = state.puts.length;
    const stored: StoredFile = {
      key,
      name: file instanceof File ? file.name : '',
      size: file.size,
      digest: await digestOf(file),
    };
    state.puts.push(stored);
    if (state.failNextPut) {
      state.failNextPut = false;
      write(state);
      return HttpResponse.json({ error: 'refused by the switch' }, { status: 400 });
    }
    if (index === state.holdPutBefore) {
      write(state);
      return forever();
    }
    state.objects[key] = stored;
    write(state);
    if (index === state.holdPutAfterStore) return forever();
    // The plain storage keeps the bytes and answers.
    return undefined;
  }),
];

(globalThis as { __lcRelease?: typeof lcReleaseBackend }).__lcRelease = lcReleaseBackend;

// @vitest-environment node
// Node's own Blob and FormData: the mock back end cannot read bodies built from jsdom's.
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileStore, MemoryFileStore, setFileStore } from '../platform/fs';
import { LogUtil } from '../platform/log/logUtil';
import { installFakeHost } from '../test/fakeHost';
import { useMockBackend } from '../test/msw';
import { waitForState } from '../test/waitFor';
import { classifyFailure } from './httpFailure';
import type { HttpReply } from './httpReply';
import { setNetUi } from './netUi';
import type { HttpTransport, WireResponse } from './transport';
import { UploadClient } from './upload';
import { UPLOAD_AXIOS_TIMEOUTS, UploadAxios, uploadFileName, uploadObjectKey } from './uploadAxios';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
const ENDPOINT = import.meta.env.VITE_UPLOAD_ENDPOINT;
/**
 * One mock serves the whole file, so its calls must be cleared before each test for the counts
 * below to hold.
 */
const dismissLoading = vi.fn();

beforeEach(async () => {
  installFakeHost().handle('native_data_plugin', () => ({ token: 'host-token' }));
  setFileStore(new MemoryFileStore());
  // The write must follow `setFileStore`, since `fileStore()` is asked for the store in use. The
  // three bytes are what the tests read back, and their number is `FILE_SIZE` further down.
  await fileStore().write('/documents/head.jpg', new Uint8Array([9, 8, 7]));
  dismissLoading.mockClear();
  setNetUi({
    showLoading() {},
    dismissLoading,
    hideToast() {},
    toast() {},
    jump: () => Promise.resolve(undefined),
  });
  LogUtil.setSink(() => {});
});

describe('object key and file name', () => {
  it('a random number of 42 follows the time directly', () => {
    // 0.0042 becomes 42 and is appended without separator or padding, so names can differ in
    // length. 0.99999 becomes 9999 rather than 10000: the fraction is cut off, not rounded.
    expect(uploadFileName(1714531200123, 0.0042)).toBe('171453120012342.jpg');
    expect(uploadFileName(1, 0.99999)).toBe('19999.jpg');
  });

  it('joins the first and last key parts and the file name', () => {
    expect(uploadObjectKey(['user', 'flutter'], 'x.jpg')).toBe('user-flutter-x.jpg');
    // A single key part is both the first and the last, so it appears twice.
    expect(uploadObjectKey(['user'], 'x.jpg')).toBe('user-user-x.jpg');
  });
});

describe('UploadAxios.upload', () => {
  it('asks for a token with "disk" and an empty "type", then posts the file form', async () => {
    let authQuery = '';
    let form: FormData | undefined;
    server.events.on('request:start', ({ request }) => {
      const url = new URL(request.url);
      if (url.pathname.endsWith('/member/member/qiniu/auth')) authQuery = url.search;
      // The form is parsed from a clone, leaving the original body to the mock back end. Parsing
      // may finish after the upload has resolved, hence the wait for `form` below.
      if (url.href === ENDPOINT)
        void request
          .clone()
          .formData()
          .then((f) => (form = f));
    });
    const result = await new UploadAxios().upload('/documents/head.jpg', ['user', 'flutter']);
    server.events.removeAllListeners();
    // The empty parameter is sent as a bare name, without an equals sign.
    expect(authQuery).toBe('?disk=user&type');
    expect(result).toHaveLength(1);
    const stored = result![0]!.data;
    expect(String(stored.key)).toMatch(/^user-flutter-\d+\.jpg$/);
    expect(await waitForState(() => form)).toBeDefined();
    // `postForm` appends the fields in this order, and `keys()` gives them back in it.
    expect([...form!.keys()]).toEqual(['file', 'token', 'key']);
    expect(form!.get('token')).toBe('devhost-upload-token');
    // The file name in the form is the object key without its joined prefix, so both must come
    // from the same generated name.
    expect((form!.get('file') as File).name).toBe(String(stored.key).slice('user-flutter-'.length));
    const back = await fetch(`${stored.url}/${stored.key}`);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([9, 8, 7]));
  });

  it.each([
    ['a refused token', () => HttpResponse.json({ code: 40001, message: 'no' })],
    ['the back end unreachable ("no_response")', () => HttpResponse.error()],
  ])('%s uploads nothing and gives null', async (_label, reply) => {
    server.use(http.post('*/member/member/qiniu/auth', reply));
    let uploads = 0;
    server.events.on('request:start', ({ request }) => {
      // The address is compared whole, so the token request is not counted.
      if (request.url === ENDPOINT) uploads += 1;
    });
    expect(await new UploadAxios().upload('/documents/head.jpg', ['user', 'flutter'])).toBeNull();
    server.events.removeAllListeners();
    expect(uploads).toBe(0);
    // When no token is granted, `upload` resolves with null and leaves the overlay alone, unlike
    // the failures in the next test, which dismiss it and reject.
    expect(dismissLoading).not.toHaveBeenCalled();
  });

  it.each([
    ['a missing file', '/documents/none.jpg', undefined],
    ['a token reply without a token', '/documents/head.jpg', () => HttpResponse.json({ code: 0, data: {} })],
  ])('%s dismisses the overlay and rejects', async (_label, path, reply) => {
    // The missing-file case has no reply of its own and keeps the standard token handler, so what
    // fails there is the file and not the token.
    if (reply) server.use(http.post('*/member/member/qiniu/auth', reply));
    await expect(new UploadAxios().upload(path, ['user', 'flutter'])).rejects.toThrow();
    expect(dismissLoading).toHaveBeenCalledTimes(1);
  });
});

describe('UploadAxios.upload on a stalling network', () => {
  /** One step of the storage's side, at a time after the transport was called. */
  type Step = { at: number; sent?: number; chunk?: true; reply?: true };
  // Must equal the size of the file written in the outer `beforeEach`. It is passed as the total,
  // and the watchdog leaves the send phase only once `sent` reaches it.
  const FILE_SIZE = 3;

  /** A transport that plays the steps on the fake clock and honours aborts. */
  function network(steps: Step[]) {
    // A promise's executor runs synchronously, so `started` is set before the transport can be
    // called; the `!` tells the compiler so.
    let started!: () => void;
    const calling = new Promise<void>((resolve) => (started = resolve));
    const transport: HttpTransport = (request) =>
      new Promise<WireResponse>((resolve, reject) => {
        started();
        const timers = steps.map((step) =>
          setTimeout(() => {
            if (step.sent !== undefined) request.onUploadProgress?.(step.sent, FILE_SIZE);
            if (step.chunk) request.onDownloadProgress?.(1, undefined);
            if (step.reply) resolve({ status: 200, body: JSON.stringify({ key: 'k', url: 'u' }) });
          }, step.at),
        );
        // When a phase runs out, the watchdog records its kind and then aborts. Rejecting here
        // lets the timed transport turn the plain error into that time-out, and clearing the
        // timers keeps later steps from playing.
        request.signal.addEventListener('abort', () => {
          for (const timer of timers) clearTimeout(timer);
          reject(new Error('aborted'));
        });
      });
    return { transport, calling };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    const granted = { status: 200, data: { code: 0, data: { token: 'up' } } } as unknown as HttpReply;
    // Stubbing the token request takes the mock back end out of these tests, so the storage
    // transport is the only exchange timed on the fake clock.
    vi.spyOn(UploadAxios.prototype, 'qiniuAuth').mockResolvedValue(granted);
  });
  afterEach(() => vi.useRealTimers());

  async function upload(steps: Step[]) {
    const { transport, calling } = network(steps);
    const client = new UploadClient('https://storage.test/', UPLOAD_AXIOS_TIMEOUTS, transport);
    // Both endings become plain values at once, so a rejection that comes while the clock is being
    // moved is already handled.
    const outcome = new UploadAxios(client).upload('/documents/head.jpg', ['user', 'flutter']).then(
      (result) => ({ ok: true as const, result }),
      (error: unknown) => ({ ok: false as const, kind: classifyFailure(error).kind }),
    );
    await calling;
    // An async function adopts the promise it returns, so `upload` settles with the outcome and
    // not when the transport is called. Awaiting it before moving the clock would hang.
    return outcome;
  }

  /** Settles `outcome` or reports it still pending after `ms` more on the clock. */
  async function advance(ms: number, outcome: Promise<unknown>) {
    let settled: unknown = 'pending';
    void outcome.then((value) => (settled = value));
    // The async form lets promise callbacks run between timers, which the chain from transport to
    // `upload` needs in order to settle within this call.
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  }

  // Each row gives a label, the steps, the time of the last sign of progress and the expected
  // kind. The kind follows the phase reached: 1 of 3 bytes leaves it sending, while 3 of 3 moves
  // it on to waiting for the reply.
  it.each<[string, Step[], number, string]>([
    ['nothing at all', [], 0, 'connectTimeout'],
    ['the file stops half-way', [{ at: 1_000, sent: 1 }], 1_000, 'sendTimeout'],
    ['the file has left, no reply comes', [{ at: 1_000, sent: FILE_SIZE }], 1_000, 'receiveTimeout'],
    [
      'the reply stops coming',
      [
        { at: 1_000, sent: FILE_SIZE },
        { at: 2_000, chunk: true },
      ],
      2_000,
      'receiveTimeout',
    ],
  ])(
    '%s: fails after 60 s without progress and takes the overlay away',
    async (_label, steps, last, kind) => {
      const outcome = upload(steps);
      // The two advances bracket the limit. With the last progress at 1,000 ms, the clock stands
      // at 60,900 here and at 61,100 after the next, and the time-out falls due at 61,000.
      expect(await advance(last + 59_900, outcome)).toBe('pending');
      expect(dismissLoading).not.toHaveBeenCalled();
      expect(await advance(200, outcome)).toEqual({ ok: false, kind });
      expect(dismissLoading).toHaveBeenCalledTimes(1);
    },
  );

  it('a slow upload that keeps moving is not cut off', async () => {
    // Each gap is 50 s, below the 60 s allowed without progress, and each step restarts that wait.
    // The whole takes 250 s, so a single limit of 60 s on the exchange would fail here.
    const outcome = upload([
      { at: 50_000, sent: 1 },
      { at: 100_000, sent: 2 },
      { at: 150_000, sent: FILE_SIZE },
      { at: 200_000, chunk: true },
      { at: 250_000, reply: true },
    ]);
    expect(await advance(250_000, outcome)).toMatchObject({ ok: true, result: [{ data: { key: 'k' } }] });
    // Success leaves the overlay up; within `upload`, only the failing paths seen above dismiss
    // it.
    expect(dismissLoading).not.toHaveBeenCalled();
  });
});

// @vitest-environment node
// Node's own Blob and FormData: the mock back end cannot read bodies built from jsdom's.
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { useMockBackend } from '../../test/msw';
import { HttpError } from '../httpFailure';
import type { HttpTransport, WireRequest } from '../transport';
import { UploadCancelledError, UploadClient, UploadError, type UploadStatus } from './uploadClient';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
const ENDPOINT = import.meta.env.VITE_UPLOAD_ENDPOINT;

/**
 * Byte i holds i % 251, so neighbouring parts do not begin alike: with parts of 4096 bytes the
 * second begins with 4096 % 251 = 80, not 0. Parts joined in the wrong order would give other
 * content.
 */
function bytes(size: number): Blob {
  const data = new Uint8Array(size);
  for (let i = 0; i < size; i++) data[i] = i % 251;
  return new Blob([data]);
}

/**
 * The result is spread into the options of `put`, which calls the two callbacks; the arrays travel
 * along unused there, and the test reads them through its own reference.
 */
function listeners() {
  const statuses: UploadStatus[] = [];
  const fractions: number[] = [];
  return {
    statuses,
    fractions,
    onStatus: (s: UploadStatus) => statuses.push(s),
    onProgress: (f: number) => fractions.push(f),
  };
}

describe('UploadClient.put', () => {
  it('sends a file smaller than one part as one form, and the stored object can be read back', async () => {
    const client = new UploadClient();
    const seen = listeners();
    const file = bytes(1000);
    // 1000 bytes are fewer than `partSize`, so `put` takes the single-form path. The slashes in
    // the key must survive both the upload and the read below.
    const stored = await client.put(file, { key: '2024/5/1/abc', token: 'tk', partSize: 4096, ...seen });
    expect(stored.data).toMatchObject({ key: '2024/5/1/abc', url: `${ENDPOINT}files` });
    expect(seen.statuses).toEqual(['initialising', 'sending', 'succeeded']);
    // The closing 1 does not depend on the transport: `put` reports the full size itself once the
    // reply is in, so it comes even where no upload progress is reported.
    expect(seen.fractions.at(-1)).toBe(1);
    const back = await fetch(`${stored.data.url}/${stored.data.key}`);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array(await file.arrayBuffer()));
  });

  it('sends a larger file in parts that put it back together', async () => {
    const client = new UploadClient();
    const seen = listeners();
    const file = bytes(10_000);
    const partSizes: number[] = [];
    // The body is read from a clone, because a body can be read only once and the mock back end
    // still needs the original.
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'PUT')
        void request
          .clone()
          .arrayBuffer()
          .then((b) => partSizes.push(b.byteLength));
    });
    const stored = await client.put(file, { key: 'video/k1', token: 'tk', partSize: 4096, ...seen });
    server.events.removeAllListeners();
    // 10,000 bytes make two parts of 4096 and a rest of 1808. The sizes are sorted because each is
    // recorded when its own clone has been read, which need not follow the sending order.
    expect(partSizes.sort((a, b) => b - a)).toEqual([4096, 4096, 1808]);
    expect(stored.data.key).toBe('video/k1');
    const back = await fetch(`${stored.data.url}/video/k1`);
    expect((await back.arrayBuffer()).byteLength).toBe(10_000);
    // Equal to its own sorted copy means the list never falls. After the parts it stands at
    // 0.4096, 0.8192 and 1.
    expect(seen.fractions).toEqual([...seen.fractions].sort((a, b) => a - b));
    expect(seen.fractions.at(-1)).toBe(1);
  });

  it('retries a server fault and reports it, then succeeds', async () => {
    let calls = 0;
    server.use(
      http.post(ENDPOINT, () => {
        calls += 1;
        // Two replies of 503 come before the good one. A status of 500 or more is retried, and two
        // failures stay below the default of five retries.
        return calls < 3
          ? new HttpResponse(null, { status: 503 })
          : HttpResponse.json({ key: 'k', url: 'u' });
      }),
    );
    const seen = listeners();
    await new UploadClient().put(bytes(10), { key: 'k', token: 'tk', ...seen });
    expect(calls).toBe(3);
    // Each attempt reports "sending" again, which gets through because "retrying" came in between;
    // the same status twice in a row would be reported once.
    expect(seen.statuses).toEqual([
      'initialising',
      'sending',
      'retrying',
      'sending',
      'retrying',
      'sending',
      'succeeded',
    ]);
  });

  it('gives up after the retries, and never retries a refused token', async () => {
    let calls = 0;
    server.use(
      http.post(ENDPOINT, () => {
        calls += 1;
        return new HttpResponse(null, { status: 500 });
      }),
    );
    const seen = listeners();
    await expect(
      new UploadClient().put(bytes(10), { key: 'k', token: 'tk', retries: 2, ...seen }),
    ).rejects.toBeInstanceOf(UploadError);
    // `retries` counts the further attempts, not the total: with 2, the first attempt and two more
    // make three calls.
    expect(calls).toBe(3);
    expect(seen.statuses.at(-1)).toBe('failed');

    // Dropping the override of status 500 brings back the mock back end's own handler, which
    // answers the empty token with 401. That is neither a server fault nor 429, so it ends the put
    // at once.
    server.resetHandlers();
    await expect(new UploadClient().put(bytes(10), { key: 'k', token: '' })).rejects.toMatchObject({
      status: 401,
    });
  });

  it('a cancelled put reports "cancelled"', async () => {
    const controller = new AbortController();
    // Aborting before `put` starts is enough: `put` looks at the signal when an attempt fails, so
    // the failure is reported as a cancel whatever its own kind.
    controller.abort();
    const seen = listeners();
    await expect(
      new UploadClient().put(bytes(10), { key: 'k', token: 'tk', signal: controller.signal, ...seen }),
    ).rejects.toBeInstanceOf(UploadCancelledError);
    expect(seen.statuses.at(-1)).toBe('cancelled');
  });
});

describe('UploadClient.put over a played network', () => {
  /** One try of a request: the body bytes reported leaving, then a reply or a lost connection. */
  type Try = { sent: number[]; reply?: Record<string, unknown> };

  /** Plays the tries in turn; a try without a reply loses the connection. */
  function network(tries: Try[]) {
    const requests: WireRequest[] = [];
    const transport: HttpTransport = async (request) => {
      requests.push(request);
      // The request just pushed is counted, so the first one plays `tries[0]`. Past the end of the
      // list a try sends nothing and loses the connection, which is why `network([])` fails every
      // time.
      const step = tries[requests.length - 1] ?? { sent: [] };
      for (const loaded of step.sent) request.onUploadProgress?.(loaded, 10);
      // Not an `HttpError`, so the timed transport wraps it as kind "network", which counts as
      // worth another try.
      if (!step.reply) throw new TypeError('connection reset');
      return { status: 200, body: JSON.stringify(step.reply) };
    };
    return { transport, requests };
  }

  it('reports the bytes leaving, and never goes back when a lost connection makes it start again', async () => {
    const { transport, requests } = network([
      { sent: [2, 6] },
      { sent: [3, 8, 10], reply: { key: 'k', url: 'u' } },
    ]);
    const seen = listeners();
    const bytesSeen: number[] = [];
    // Passing undefined for the time limits selects the default, `UPLOAD_TIMEOUTS`.
    const client = new UploadClient('https://storage.test/', undefined, transport);
    const stored = await client.put(bytes(10), {
      key: 'k',
      token: 'tk',
      ...seen,
      onBytes: (sent) => bytesSeen.push(sent),
    });
    expect(stored.data).toEqual({ key: 'k', url: 'u' });
    expect(requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', 'https://storage.test/'],
      ['POST', 'https://storage.test/'],
    ]);
    // The second try starts at 3, below the 6 already reported, so that value is dropped and
    // reporting resumes at 8. The closing report of 10 after the reply repeats the last value and
    // is dropped too.
    expect(bytesSeen).toEqual([2, 6, 8, 10]);
    expect(seen.fractions).toEqual([0.2, 0.6, 0.8, 1]);
    expect(seen.statuses).toEqual(['initialising', 'sending', 'retrying', 'sending', 'succeeded']);
  });

  it('a connection lost at every try fails with an UploadError without status, after the retries', async () => {
    const { transport, requests } = network([]);
    const seen = listeners();
    // The rejection is turned into a value so that its type, status and cause can all be checked
    // on one object.
    const failure = await new UploadClient('https://storage.test/', undefined, transport)
      .put(bytes(10), { key: 'k', token: 'tk', retries: 2, ...seen })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UploadError);
    // No reply means no status to copy. `put` keeps the wrapped network failure as the cause.
    expect(failure).toMatchObject({ status: undefined, cause: expect.any(HttpError) });
    expect(((failure as UploadError).cause as HttpError).kind).toBe('network');
    expect(requests).toHaveLength(3);
    expect(seen.statuses.at(-1)).toBe('failed');
  });

  it('a cancel while a part is leaving ends the put as "cancelled", without another try', async () => {
    const controller = new AbortController();
    const requests: WireRequest[] = [];
    const transport: HttpTransport = (request) => {
      requests.push(request);
      // Only the request that starts a multi-part upload ends in "uploads"; answering it lets the
      // put go on to its first part.
      if (request.method === 'POST' && request.url.endsWith('uploads'))
        return Promise.resolve({ status: 200, body: '{"uploadId":"u1"}' });
      // This promise settles through the abort alone. The listener has to be in place before
      // `controller.abort()`, which fires its event synchronously: a listener added later would
      // miss it and the put would hang.
      return new Promise((_resolve, reject) => {
        request.onUploadProgress?.(5, 10);
        request.signal.addEventListener('abort', () => reject(new Error('aborted')));
        controller.abort();
      });
    };
    const seen = listeners();
    await expect(
      new UploadClient('https://storage.test/', undefined, transport).put(bytes(20), {
        key: 'k',
        token: 'tk',
        partSize: 10,
        signal: controller.signal,
        ...seen,
      }),
    ).rejects.toBeInstanceOf(UploadCancelledError);
    // One PUT and no closing POST: an aborted signal stops the retry loop, and the second part is
    // never begun.
    expect(requests.map((r) => r.method)).toEqual(['POST', 'PUT']);
    expect(requests[1]?.headers).toMatchObject({
      Authorization: 'UpToken tk',
      'Content-Type': 'application/octet-stream',
    });
    // 5 bytes of the first part, at offset 0, out of 20 in the whole file give 0.25; the fraction
    // is of the file, not of the part.
    expect(seen.fractions).toEqual([0.25]);
    expect(seen.statuses.at(-1)).toBe('cancelled');
  });
});

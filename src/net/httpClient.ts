import { HttpError } from './httpFailure';
import { encodeQuery } from './query';
import { timedTransport } from './timedAdapter';
import type { TimeoutPolicy } from './timeouts';
import type { HttpHeaders, HttpTransport, ProgressListener } from './transport';

export type { HttpHeaders, HttpTransport, ProgressListener } from './transport';

/** One request as the app's code states it. */
export interface HttpRequestConfig {
  method: string;
  /** Absolute, or relative to `baseUrl`. */
  url: string;
  baseUrl?: string;
  /** Query parameters, encoded as the back end reads them (`encodeQuery`). */
  params?: Record<string, unknown>;
  headers?: HttpHeaders;
  /** A plain object or array goes as JSON; a form, blob, bytes or text as it is. */
  data?: unknown;
  /** "json" (the default) decodes a text that holds JSON and leaves any other text as it is. */
  responseType?: 'json' | 'arraybuffer';
  signal?: AbortSignal;
  onUploadProgress?: ProgressListener;
  onDownloadProgress?: ProgressListener;
}

/** A reply of status 2xx, or the reply a `badResponse` failure carries. */
export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
  /** The request it answers. */
  config: HttpRequestConfig;
}

/** Sent with every request unless the caller says otherwise. */
const ACCEPT = 'application/json, text/plain, */*';

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The address a request goes to: the base joined to a relative URL by one "/", then the query. */
export function requestUrl({ baseUrl, url, params }: HttpRequestConfig): string {
  let full =
    baseUrl && !ABSOLUTE_URL.test(url)
      ? url
        ? `${baseUrl.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}`
        : baseUrl
      : url;
  const query = encodeQuery(params);
  if (query === '') return full;
  const hash = full.indexOf('#');
  if (hash !== -1) full = full.slice(0, hash);
  return `${full}${full.includes('?') ? '&' : '?'}${query}`;
}

function hasHeader(headers: HttpHeaders, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}

/** The request's headers as they go out, but for the body's content type. */
export function requestHeaders(config: HttpRequestConfig): HttpHeaders {
  const own = config.headers ?? {};
  // Names are case-blind: a caller's "accept" must replace the default, not be joined to it.
  return hasHeader(own, 'Accept') ? { ...own } : { Accept: ACCEPT, ...own };
}

function withoutHeader(headers: HttpHeaders, name: string): HttpHeaders {
  const lower = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== lower));
}

function isRawBody(data: object): boolean {
  return (
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof URLSearchParams
  );
}

/** The body on the wire, and the headers it needs. */
function encodeBody(
  data: unknown,
  headers: HttpHeaders,
): { body: XMLHttpRequestBodyInit | null; headers: HttpHeaders } {
  if (data === undefined || data === null) return { body: null, headers };
  // The platform writes a form's content type itself, with its boundary.
  if (data instanceof FormData) return { body: data, headers: withoutHeader(headers, 'Content-Type') };
  if (typeof data === 'string') return { body: data, headers };
  if (typeof data !== 'object') return { body: String(data), headers };
  if (isRawBody(data)) return { body: data as XMLHttpRequestBodyInit, headers };
  const json = hasHeader(headers, 'Content-Type')
    ? headers
    : { ...headers, 'Content-Type': 'application/json' };
  return { body: JSON.stringify(data), headers: json };
}

/** A text body as JSON when it holds JSON, else the text itself (an empty body stays ""). */
export function decodeBody(body: string | ArrayBuffer): unknown {
  if (typeof body !== 'string' || body === '') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/**
 * The app's HTTP client over the platform's transport, each phase of an exchange timed by `timeouts`.
 * It resolves with a 2xx reply and rejects with an `HttpError` otherwise: a reply of another status
 * ("badResponse", the reply with it), a time-out, the caller's cancel, or no connection ("network").
 * Anything that cannot be sent (a query that does not encode, a body that does not serialise) rejects
 * with its own error, before anything goes out.
 */
export class HttpClient {
  private readonly transport: HttpTransport;

  /** `inner` replaces the platform's transport (tests play a network with it). */
  constructor(timeouts: TimeoutPolicy, inner?: HttpTransport) {
    this.transport = timedTransport(timeouts, inner);
  }

  async request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>> {
    const url = requestUrl(config);
    const { body, headers } = encodeBody(config.data, requestHeaders(config));
    const responseType = config.responseType ?? 'json';
    const wire = await this.transport({
      method: config.method.toUpperCase(),
      url,
      headers,
      body,
      responseType: responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
      signal: config.signal ?? new AbortController().signal,
      onUploadProgress: config.onUploadProgress,
      onDownloadProgress: config.onDownloadProgress,
    });
    const data = (responseType === 'json' ? decodeBody(wire.body) : wire.body) as T;
    const response: HttpResponse<T> = { status: wire.status, data, config };
    if (wire.status >= 200 && wire.status < 300) return response;
    throw new HttpError('badResponse', `the server answered ${wire.status}`, response);
  }
}

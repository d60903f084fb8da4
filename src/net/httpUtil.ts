import { fileStore } from '../platform/fs';
import { NativeRouter } from '../platform/host/nativeRouter';
import { Session } from '../platform/session';
import { apiBaseOr } from './apiBase';
import { readHostData } from './hostData';
import { HttpClient, type HttpResponse, requestHeaders, requestUrl } from './httpClient';
import { bodyObject, classifyFailure, type FailureKind, isJsonObject } from './httpFailure';
import { type HttpMethod, type HttpReply, type HttpRequestOptions, NO_RESPONSE_STATUS } from './httpReply';
import { logFailure, logReply, logRequest } from './netLog';
import { type BuildContext, netUi } from './netUi';
import { STANDARD_TIMEOUTS } from './timeouts';

export interface GetOptions {
  /** The page that shows the loading overlay; needed with `showLoading`. */
  context?: BuildContext;
  /** Query parameters. */
  parameters?: Record<string, unknown>;
  showLoading?: boolean;
}

export interface PostOptions extends GetOptions {
  /** The JSON body. */
  data?: Record<string, unknown>;
}

/** Bytes received and total bytes (-1 when the server did not say). */
export type DownloadProgress = (received: number, total: number) => void;

const UNKNOWN_VALIDATION_ERROR = '未知错误';

/**
 * The text of a 422 reply: the first field's messages in the body's "data". A POST shows the second
 * message when there are two or more, a GET the first.
 */
export function validationMessage(body: unknown, method: HttpMethod): string {
  const fields = bodyObject(body)?.data;
  if (!isJsonObject(fields)) return UNKNOWN_VALIDATION_ERROR;
  const first = Object.values(fields)[0];
  if (!Array.isArray(first) || first.length === 0) return UNKNOWN_VALIDATION_ERROR;
  const pick: unknown = method === 'POST' && first.length >= 2 ? first[1] : first[0];
  return typeof pick === 'string' ? pick : UNKNOWN_VALIDATION_ERROR;
}

let sharedClient: HttpClient | undefined;

/** One client serves every request. */
function standardClient(): HttpClient {
  sharedClient ??= new HttpClient(STANDARD_TIMEOUTS);
  return sharedClient;
}

let downloadClient: HttpClient | undefined;

/**
 * One exchange of the IM side, logged: the host's token as "Authorization", then the request, and its
 * reply or failure. A host that cannot give its data fails the request before anything goes out.
 */
async function exchange(request: {
  method: HttpMethod;
  url: string;
  params: Record<string, unknown> | undefined;
  data: Record<string, unknown> | undefined;
  signal: AbortSignal;
}): Promise<HttpResponse> {
  try {
    // The token goes as it is, without a scheme word, and even when it is empty.
    const { token } = await readHostData();
    const config = { ...request, headers: { Authorization: token } };
    logRequest({
      method: config.method,
      url: () => requestUrl(config),
      headers: requestHeaders(config),
      params: config.params,
      data: config.data,
    });
    const response = await standardClient().request(config);
    logReply(response.status, response.data);
    return response;
  } catch (error) {
    const failure = classifyFailure(error);
    logFailure(failure.kind, failure.message, failure.response?.data, error);
    throw error;
  }
}

function madeReply(options: HttpRequestOptions, status: number | undefined, data: unknown): HttpReply {
  return { status, data, options };
}

function serverReply(options: HttpRequestOptions, response: HttpResponse): HttpReply {
  return { status: response.status, data: response.data, options };
}

/**
 * The IM side's HTTP client. Every failure of the exchange comes back as an ordinary reply (see
 * `failureReply`), so callers only ever compare the reply's "code".
 */
export class HttpUtil {
  private static _httpUtil: HttpUtil | undefined;

  /** Path as the caller gave it → the cancel handle of the latest pending request on it. */
  private readonly cancelTokens = new Map<string, AbortController>();

  private constructor() {}

  private static _getInstance(): HttpUtil {
    HttpUtil._httpUtil ??= new HttpUtil();
    return HttpUtil._httpUtil;
  }

  static get instance(): HttpUtil {
    return HttpUtil._getInstance();
  }

  post(path: string, options: PostOptions = {}): Promise<HttpReply> {
    return this.request('POST', path, options, options.data);
  }

  get(path: string, options: GetOptions = {}): Promise<HttpReply> {
    return this.request('GET', path, options, undefined);
  }

  /** Cancels the pending request registered under `path`; it then answers "CANCEL". */
  cancel(path: string): void {
    const token = this.cancelTokens.get(path);
    if (!token || token.signal.aborted) return;
    this.cancelTokens.delete(path);
    token.abort(`${path} is cancelled`);
  }

  /** Cancels every pending request (logout): each answers "CANCEL", and no handle is kept. */
  dispose(): void {
    const pending = [...this.cancelTokens.entries()];
    this.cancelTokens.clear();
    for (const [path, token] of pending) {
      if (!token.signal.aborted) token.abort(`${path} is cancelled`);
    }
  }

  /** Paths with a pending request (for diagnostics and tests). */
  get pendingPaths(): string[] {
    return [...this.cancelTokens.keys()];
  }

  /**
   * Downloads `url` into the file store at `targetPath`, reporting progress. No token is sent. Failures
   * are not made into replies: the promise fails.
   */
  static async download(url: string, targetPath: string, onProgress?: DownloadProgress): Promise<HttpReply> {
    downloadClient ??= new HttpClient({ connectMs: 0, sendMs: 0, receiveMs: 0 });
    const response = await downloadClient.request<ArrayBuffer>({
      method: 'GET',
      url,
      responseType: 'arraybuffer',
      onDownloadProgress: (loaded, total) => onProgress?.(loaded, total ?? -1),
    });
    await fileStore().write(targetPath, new Uint8Array(response.data));
    return {
      status: response.status,
      data: response.data,
      options: { method: 'GET', path: url, url, parameters: undefined, data: undefined },
    };
  }

  private async request(
    method: HttpMethod,
    path: string,
    { context, parameters, showLoading = false }: GetOptions,
    data: Record<string, unknown> | undefined,
  ): Promise<HttpReply> {
    const url = apiBaseOr(Session.baseApi()) + path;
    const options: HttpRequestOptions = { method, path, url, parameters, data };
    const withOverlay = showLoading && context !== undefined;
    if (withOverlay) netUi().showLoading(context);
    const token = new AbortController();
    this.cancelTokens.set(path, token);

    let response: HttpResponse | undefined;
    let failure: unknown;
    let failed = false;
    try {
      response = await exchange({ method, url, params: parameters, data, signal: token.signal });
    } catch (error) {
      failed = true;
      failure = error;
    }

    if (withOverlay) netUi().dismissLoading();
    // A later request on the same path keeps its own handle.
    if (this.cancelTokens.get(path) === token) this.cancelTokens.delete(path);

    if (!failed && response) return serverReply(options, response);
    return this.failureReply(failure, options);
  }

  /**
   * Turns a failure of the exchange into a reply. Whatever the client throws on the way (a parameter
   * that cannot be encoded, a reply too deep to handle) is a failure of the exchange too: no reply.
   */
  private failureReply(error: unknown, options: HttpRequestOptions): HttpReply {
    const { kind, response } = classifyFailure(error);
    return replyForFailure(kind, response, options);
  }
}

/** The reply that stands for a failure of the given kind (a server reply for a bad response). */
export function replyForFailure(
  kind: FailureKind,
  response: HttpResponse | undefined,
  options: HttpRequestOptions,
): HttpReply {
  switch (kind) {
    case 'cancel':
      netUi().hideToast();
      return madeReply(options, undefined, { code: 'CANCEL', message: null });
    case 'connectTimeout':
      return madeReply(options, undefined, { code: 'TIME_OUT', message: '请求超时' });
    case 'badResponse': {
      if (!response) break;
      switch (response.status) {
        case 401:
          NativeRouter.loginNativePage().catch(() => {});
          return serverReply(options, response);
        case 500:
          return madeReply(options, 500, { code: 'error', message: '服务器错误' });
        case 422:
          return madeReply(options, 422, {
            code: 'error',
            message: validationMessage(response.data, options.method),
          });
        default:
          return serverReply(options, response);
      }
    }
    default:
      break;
  }
  return madeReply(options, NO_RESPONSE_STATUS, { code: 'no_response' });
}

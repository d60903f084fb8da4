import { UserInfoEntity } from '../../entities/lifeCircle';
import { LogUtil } from '../../platform/log/logUtil';
import { redactReply, redactUrl } from '../../platform/log/redact';
import { apiBaseOr } from '../apiBase';
import { readHostData } from '../hostData';
import {
  HttpClient,
  type HttpRequestConfig,
  type HttpResponse,
  requestHeaders,
  requestUrl,
} from '../httpClient';
import { bodyObject, classifyFailure } from '../httpFailure';
import type { HttpMethod } from '../httpReply';
import { logText, whenLogging } from '../netLog';
import { type BuildContext, netUi } from '../netUi';
import { STANDARD_TIMEOUTS } from '../timeouts';
import {
  dataDecodeError,
  dataDecodeHandle,
  type Envelope,
  entityDecodeHandle,
  type FailureHandler,
  type FillableEntity,
} from './decode';
import { LcFailure, NetworkError, NetworkErrorCode } from './networkError';
import { LcProfileStore } from './profileStore';
import { SerialQueue } from './serialQueue';

export const PROFILE_PATH = 'life-moments/member/user/info';

/** One request of `requestBaseService`. */
export interface BaseServiceRequest {
  /** The caller's cancel signal (pages keep one per controller and abort it when they close). */
  cancelToken?: AbortSignal | null;
  /** The page for the loading overlay; without one no overlay is shown. */
  context?: BuildContext | null;
  onFailure: FailureHandler;
  method: HttpMethod;
  showLoading: boolean;
  /** Receives the whole decoded envelope. */
  onSuccess: (envelope: Envelope) => void;
  /** Relative to the host's base URL. */
  path: string;
  /** The JSON body. */
  data?: unknown;
  /** Query parameters. */
  params?: Record<string, unknown>;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function pathOf(config: HttpRequestConfig | undefined): string {
  return config?.url ?? '';
}

/** Any failure of the shared client as the layer's failure object (kind, path, reply). */
export function toLcFailure(error: unknown, path: string): LcFailure {
  if (error instanceof LcFailure) return error;
  const { kind, response } = classifyFailure(error);
  return new LcFailure(kind, path, response, undefined, { cause: error });
}

/** The `NetworkError` of a failure, chosen by its kind and, for a bad response, by its body. */
export function classifyNetworkError(failure: LcFailure): NetworkError {
  switch (failure.kind) {
    case 'cancel':
      return new NetworkError(NetworkErrorCode.cancel, '');
    case 'connectTimeout':
      return new NetworkError(NetworkErrorCode.connectTimeout, '连接服务器超时');
    case 'sendTimeout':
      return new NetworkError(NetworkErrorCode.sendTimeout, '发送数据超时');
    case 'receiveTimeout':
      return new NetworkError(NetworkErrorCode.receiveTimeout, '接收数据超时');
    case 'badResponse':
      return badResponseError(failure.response);
    default:
      return new NetworkError(NetworkErrorCode.unknown, '请求数据错误');
  }
}

function badResponseError(response: HttpResponse | undefined): NetworkError {
  const serviceError = new NetworkError(NetworkErrorCode.service, '服务器错误');
  if (!response) return serviceError;
  const body = bodyObject(response.data);
  if (!body) return serviceError;
  const code = body.code ?? NetworkErrorCode.unknown;
  const message = body.message ?? '';
  if (typeof code !== 'string' || typeof message !== 'string') return serviceError;
  if (response.status === 401) return new NetworkError(NetworkErrorCode.authentication, message);
  if (response.status === 500) return serviceError;
  return new NetworkError(code, message);
}

/** Builds the line only when it is written: nothing is redacted or serialised while the log is off. */
function lcLog(line: () => string): void {
  whenLogging(() => LogUtil.d(line()));
}

/**
 * The life-circle request layer: one shared client whose request, reply and error steps each take one
 * request at a time in arrival order; fresh host data for every request; the member's profile loaded
 * before the first request of each member; only HTTP 200 with "code" "SUCCESS" counts as success.
 */
export class LcRequestLayer {
  /** Budget of the profile bootstrap: lowered at every failed profile request, never restored. */
  profileRetries = 2;
  /** The `lifeMomentsId` of the profile the bootstrap last loaded. */
  cachedLifeMomentsId: string | null = null;

  private readonly profileClient = new HttpClient(STANDARD_TIMEOUTS);
  private readonly client = new HttpClient(STANDARD_TIMEOUTS);
  private readonly requestQueue = new SerialQueue();
  private readonly replyQueue = new SerialQueue();
  private readonly errorQueue = new SerialQueue();

  protected constructor() {}

  /** True when the member of the host differs from the one whose profile was last loaded. */
  isChangeUser(memberId: string): boolean {
    if (this.cachedLifeMomentsId === null) return false;
    return this.cachedLifeMomentsId !== memberId;
  }

  /** Sends one request; the outcome arrives through exactly one of the two handlers. */
  requestBaseService(request: BaseServiceRequest): void {
    const { cancelToken, context, onFailure, method, showLoading, onSuccess, path, data, params } = request;
    const withOverlay = showLoading && context != null;
    if (withOverlay) netUi().showLoading(context);
    this.exchange({ method, url: path, data, params, signal: cancelToken ?? undefined })
      .then(
        (response) => {
          try {
            onSuccess(bodyObject(response.data) ?? {});
          } catch (error) {
            // The handler's own fault: it is not a failure of the request.
            reportError(error);
          }
        },
        (error: unknown) => {
          const failure = this._errorHandle(toLcFailure(error, path));
          try {
            onFailure(failure);
          } catch (handlerError) {
            reportError(handlerError);
          }
        },
      )
      .finally(() => {
        if (withOverlay) netUi().dismissLoading();
      })
      .catch(reportError);
  }

  entityDecodeHandle<T extends FillableEntity>(
    entity: T,
    onFailure: FailureHandler,
    envelope: Envelope,
    onSuccess: (entity: T) => void,
    path: string,
  ): void {
    entityDecodeHandle(entity, onFailure, envelope, onSuccess, path);
  }

  dataDecodeHandle<T>(
    isShape: (value: unknown) => value is T,
    onFailure: FailureHandler,
    envelope: Envelope,
    onSuccess: (value: T) => void,
    path: string,
  ): void {
    dataDecodeHandle(isShape, onFailure, envelope, onSuccess, path);
  }

  /** The failure with its `NetworkError` attached. */
  _errorHandle(failure: LcFailure): LcFailure {
    return failure.withNetworkError(classifyNetworkError(failure));
  }

  /**
   * One request through the layer's steps: the request step (host data, profile), the exchange, then
   * the reply step; each step takes one request at a time in arrival order, as does the error step
   * that a failure before the reply step passes. Every request, reply and failure is logged.
   */
  private async exchange(request: HttpRequestConfig): Promise<HttpResponse> {
    let raw: HttpResponse;
    try {
      const config = await this.requestQueue.run(() => this.requestStep(request));
      lcLog(() => `${config.method.toUpperCase()} ${redactUrl(requestUrl(config))}`);
      lcLog(() => `headers: ${logText(requestHeaders(config))}`);
      lcLog(() => `data: ${logText(config.data)}`);
      raw = await this.client.request(config);
    } catch (error) {
      return this.errorQueue.run(() => Promise.reject(error)).catch(logFailed);
    }
    let response: HttpResponse;
    try {
      response = await this.replyQueue.run(() => this.replyStep(raw));
    } catch (error) {
      return logFailed(error);
    }
    lcLog(() => `reply: ${logText(redactReply(response.config.url, response.data))}`);
    return response;
  }

  private async requestStep(config: HttpRequestConfig): Promise<HttpRequestConfig> {
    const path = pathOf(config);
    let host: Awaited<ReturnType<typeof readHostData>>;
    try {
      host = await readHostData();
    } catch (error) {
      throw new LcFailure('other', path, undefined, undefined, { cause: error });
    }
    const baseUrl = apiBaseOr(host.baseUrl);
    // Unlike the IM client, no header at all without a token.
    const headers: Record<string, string> = host.token !== '' ? { Authorization: host.token } : {};
    const ready = { ...config, baseUrl, headers: { ...config.headers, ...headers } };
    const profile = LcProfileStore.current;
    if (profile.sId !== '' && !this.isChangeUser(host.memberId)) return ready;
    await new Promise<void>((resolve, reject) =>
      this._requestUserInfoService(baseUrl, reject, headers, () => resolve()),
    );
    return ready;
  }

  private replyStep(response: HttpResponse): HttpResponse {
    const body = bodyObject(response.data);
    const code = body?.code ?? '';
    const message = body?.message ?? '';
    // A "message" that is there but not text fails the envelope as much as a wrong "code" does.
    if (response.status === 200 && code === 'SUCCESS' && typeof message === 'string') return response;
    throw new LcFailure(
      'badResponse',
      pathOf(response.config),
      response,
      new NetworkError(textOr(code, ''), textOr(message, '')),
    );
  }

  /** Loads the member's own profile; one failed attempt is repeated while the budget lasts. */
  private _requestUserInfoService(
    baseUrl: string,
    onFailure: FailureHandler,
    headers: Record<string, string>,
    onSuccess: () => void,
  ): void {
    this.profileClient
      .request({ method: 'POST', url: PROFILE_PATH, baseUrl, headers, params: { isSelf: 1 } })
      .then(
        (response) => {
          const body = bodyObject(response.data);
          if (!body) {
            onFailure(dataDecodeError(PROFILE_PATH));
            return;
          }
          entityDecodeHandle(
            new UserInfoEntity(),
            onFailure,
            body,
            (profile) => {
              LcProfileStore.set(profile);
              this.cachedLifeMomentsId = profile.lifeMomentsId;
              onSuccess();
            },
            PROFILE_PATH,
          );
        },
        (error: unknown) => {
          this.profileRetries -= 1;
          if (this.profileRetries > 0) {
            this._requestUserInfoService(baseUrl, onFailure, headers, onSuccess);
            return;
          }
          onFailure(this._errorHandle(toLcFailure(error, PROFILE_PATH)));
        },
      )
      // Storing the profile is this layer's own step: its fault still lets the waiting request go on.
      .catch((error: unknown) => onFailure(dataDecodeError(PROFILE_PATH, error)));
  }
}

function logFailed(error: unknown): never {
  lcLog(() => {
    const failure = toLcFailure(error, '');
    const path = failure.response?.config.url ?? failure.path;
    return `error: ${failure.kind} ${logText(redactReply(path, failure.response?.data))}`;
  });
  throw error;
}

function reportError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

import type { HttpResponse } from '../httpClient';
import type { FailureKind } from '../httpFailure';

/** The codes of the life-circle layer's own failures; the server's codes pass through as they are. */
export const NetworkErrorCode = {
  cancel: 'CANCEL_ERROR',
  connectTimeout: 'CONNECT_TIMEOUT_ERROR',
  sendTimeout: 'SEND_TIMEOUT_ERROR',
  receiveTimeout: 'RECEIVE_TIMEOUT_ERROR',
  authentication: 'AUTHENTICATION_ERROR',
  service: 'SERVICE_ERROR',
  unknown: 'UNKNOWN_ERROR',
  dataDecode: 'DATA_DECODE_ERROR',
} as const;

/** A classified failure as callers see it: a code and a message (possibly empty). */
export class NetworkError {
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}

  /** A request cancelled because its page closed: callers show nothing for it. */
  get isCancel(): boolean {
    return this.code === NetworkErrorCode.cancel;
  }
}

/**
 * A failure inside the layer: how it failed, the request path, the server's reply when there is one,
 * and the `NetworkError` the layer attached once it classified the failure.
 */
export class LcFailure extends Error {
  override readonly name = 'LcFailure';

  constructor(
    readonly kind: FailureKind,
    readonly path: string,
    readonly response: HttpResponse | undefined,
    readonly networkError: NetworkError | undefined,
    options?: { cause?: unknown },
  ) {
    super(networkError ? `${networkError.code} ${networkError.message}` : kind, options);
  }

  withNetworkError(networkError: NetworkError): LcFailure {
    return new LcFailure(this.kind, this.path, this.response, networkError, { cause: this.cause });
  }
}

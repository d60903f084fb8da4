import {
  type AxiosAdapter,
  AxiosError,
  type AxiosProgressEvent,
  type AxiosResponse,
  getAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';
import { PhaseWatchdog, type TimeoutKind, type TimeoutPolicy } from './timeouts';

/** Error codes of the three time-outs, on the `AxiosError` the adapter rejects with. */
export const TIMEOUT_CODES: Record<TimeoutKind, string> = {
  connectTimeout: 'ERR_CONNECT_TIMEOUT',
  sendTimeout: 'ERR_SEND_TIMEOUT',
  receiveTimeout: 'ERR_RECEIVE_TIMEOUT',
};

const TIMEOUT_MESSAGES: Record<TimeoutKind, string> = {
  connectTimeout: 'connect time-out',
  sendTimeout: 'send time-out',
  receiveTimeout: 'receive time-out',
};

export function timeoutKindOfCode(code: string | undefined): TimeoutKind | null {
  for (const [kind, value] of Object.entries(TIMEOUT_CODES)) {
    if (value === code) return kind as TimeoutKind;
  }
  return null;
}

function defaultAdapter(config: InternalAxiosRequestConfig): AxiosAdapter {
  return getAdapter(['xhr', 'http', 'fetch'], config);
}

/**
 * An axios adapter that times each phase of the exchange itself (the client's single `timeout` cannot
 * tell them apart) and rejects with the phase's code. It runs after the request interceptors, so time
 * spent queued or waiting for host data never counts against the connection.
 */
export function timedAdapter(policy: TimeoutPolicy, inner?: AxiosAdapter): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const adapter = inner ?? defaultAdapter(config);
    const abort = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const forwardAbort = () => abort.abort(outer?.reason);
    if (outer?.aborted) forwardAbort();
    else outer?.addEventListener?.('abort', forwardAbort);

    const watchdog = new PhaseWatchdog(policy, (kind) => abort.abort(new Error(TIMEOUT_MESSAGES[kind])));
    const onUploadProgress = config.onUploadProgress;
    const onDownloadProgress = config.onDownloadProgress;
    try {
      return await adapter({
        ...config,
        timeout: 0,
        signal: abort.signal,
        onUploadProgress: (event: AxiosProgressEvent) => {
          watchdog.uploadProgress(event.loaded, event.total);
          onUploadProgress?.(event);
        },
        onDownloadProgress: (event: AxiosProgressEvent) => {
          watchdog.downloadProgress();
          onDownloadProgress?.(event);
        },
      });
    } catch (error) {
      const kind = watchdog.expired;
      if (kind) {
        const request: unknown = error instanceof AxiosError ? error.request : undefined;
        throw new AxiosError(TIMEOUT_MESSAGES[kind], TIMEOUT_CODES[kind], config, request);
      }
      throw error;
    } finally {
      watchdog.finish();
      outer?.removeEventListener?.('abort', forwardAbort);
    }
  };
}

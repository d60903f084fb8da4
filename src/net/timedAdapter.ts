import { HttpError } from './httpFailure';
import { PhaseWatchdog, type TimeoutKind, type TimeoutPolicy } from './timeouts';
import { type HttpTransport, platformTransport } from './transport';

const TIMEOUT_MESSAGES: Record<TimeoutKind, string> = {
  connectTimeout: 'connect time-out',
  sendTimeout: 'send time-out',
  receiveTimeout: 'receive time-out',
};

const cancelled = (cause?: unknown) => new HttpError('cancel', 'request cancelled', undefined, { cause });

/**
 * A transport that times each phase of the exchange itself (one overall limit cannot tell them apart)
 * and says how an exchange without reply failed: a phase's time-out, the caller's cancel, or else the
 * network. It starts when the request goes out, so time spent queued or waiting for host data never
 * counts against the connection.
 */
export function timedTransport(policy: TimeoutPolicy, inner?: HttpTransport): HttpTransport {
  return async (request) => {
    const outer = request.signal;
    if (outer.aborted) throw cancelled(outer.reason);
    const transport = inner ?? platformTransport();
    const abort = new AbortController();
    const forwardAbort = () => abort.abort(outer.reason);
    outer.addEventListener('abort', forwardAbort);
    const watchdog = new PhaseWatchdog(policy, (kind) => abort.abort(new Error(TIMEOUT_MESSAGES[kind])));
    try {
      const response = await transport({
        ...request,
        signal: abort.signal,
        onUploadProgress: (loaded, total) => {
          watchdog.uploadProgress(loaded, total);
          request.onUploadProgress?.(loaded, total);
        },
        onDownloadProgress: (loaded, total) => {
          watchdog.downloadProgress();
          request.onDownloadProgress?.(loaded, total);
        },
      });
      // A reply that arrives as the caller cancels is not handed over.
      if (outer.aborted) throw cancelled(outer.reason);
      return response;
    } catch (error) {
      if (error instanceof HttpError) throw error;
      const kind = watchdog.expired;
      if (kind) throw new HttpError(kind, TIMEOUT_MESSAGES[kind], undefined, { cause: error });
      if (outer.aborted) throw cancelled(error);
      throw new HttpError('network', error instanceof Error ? error.message : 'network error', undefined, {
        cause: error,
      });
    } finally {
      watchdog.finish();
      outer.removeEventListener('abort', forwardAbort);
    }
  };
}

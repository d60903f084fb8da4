/** Request headers by name, as they are sent and logged. */
export type HttpHeaders = Record<string, string>;

/** Bytes moved so far, and the whole size when it is known. */
export type ProgressListener = (loaded: number, total: number | undefined) => void;

/** One exchange as it goes on the wire: the address, headers and body are final. */
export interface WireRequest {
  method: string;
  url: string;
  headers: HttpHeaders;
  body: XMLHttpRequestBodyInit | null;
  responseType: 'text' | 'arraybuffer';
  signal: AbortSignal;
  onUploadProgress?: ProgressListener;
  onDownloadProgress?: ProgressListener;
}

/** The server's reply of any status; the body as text, or as bytes when they were asked for. */
export interface WireResponse {
  status: number;
  body: string | ArrayBuffer;
}

/**
 * Carries one exchange. It resolves with any reply the server sent, whatever its status, and rejects
 * when no reply came: the connection failed, or `signal` aborted the exchange.
 */
export type HttpTransport = (request: WireRequest) => Promise<WireResponse>;

/**
 * XMLHttpRequest, because it is the one platform client that reports the request body leaving: the
 * time-outs tell the connect and send phases apart by it (see `timeouts.ts`).
 */
export const xhrTransport: HttpTransport = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const { signal } = request;
    const onAbort = () => {
      xhr.abort();
      reject(new Error('request aborted'));
    };
    const settle = () => signal.removeEventListener('abort', onAbort);
    xhr.open(request.method, request.url, true);
    xhr.responseType = request.responseType;
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    const progress = (listener: ProgressListener | undefined) => (event: ProgressEvent) =>
      listener?.(event.loaded, event.lengthComputable ? event.total : undefined);
    // A listener on the upload side is only useful with a body; without one no such event comes.
    if (request.body !== null) xhr.upload.addEventListener('progress', progress(request.onUploadProgress));
    xhr.addEventListener('progress', progress(request.onDownloadProgress));
    xhr.onload = () => {
      settle();
      resolve({ status: xhr.status, body: xhr.response as string | ArrayBuffer });
    };
    xhr.onerror = () => {
      settle();
      reject(new Error('network error'));
    };
    if (signal.aborted) {
      reject(new Error('request aborted'));
      return;
    }
    signal.addEventListener('abort', onAbort);
    xhr.send(request.body);
  });

/** fetch, where there is no XMLHttpRequest (Node): no upload progress; the reply's chunks are counted. */
export const fetchTransport: HttpTransport = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
  });
  const length = Number(response.headers.get('Content-Length'));
  const total = length > 0 ? length : undefined;
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  const reader = response.body?.getReader();
  for (;;) {
    const chunk = reader ? await reader.read() : { done: true as const };
    if (chunk.done) break;
    chunks.push(chunk.value);
    loaded += chunk.value.byteLength;
    request.onDownloadProgress?.(loaded, total);
  }
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  const body = request.responseType === 'arraybuffer' ? bytes.buffer : new TextDecoder().decode(bytes);
  return { status: response.status, body };
};

/** The platform's transport: XMLHttpRequest where there is one. */
export function platformTransport(): HttpTransport {
  return typeof XMLHttpRequest === 'undefined' ? fetchTransport : xhrTransport;
}

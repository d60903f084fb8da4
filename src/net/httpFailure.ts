import type { HttpResponse } from './httpClient';
import type { TimeoutKind } from './timeouts';

/** How an exchange failed, as both request layers tell failures apart. */
export type FailureKind = 'cancel' | TimeoutKind | 'badResponse' | 'other';

/** How the client itself says an exchange failed: no connection is "network". */
export type HttpFailureKind = Exclude<FailureKind, 'other'> | 'network';

/** A failed exchange of the HTTP client; a reply of a status other than 2xx comes with it. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface ClassifiedFailure {
  kind: FailureKind;
  /** The server's reply, for a bad response. */
  response: HttpResponse | undefined;
  message: string;
}

/** Sorts any failure of an exchange by kind; whatever is not the client's own failure is "other". */
export function classifyFailure(error: unknown): ClassifiedFailure {
  const message = error instanceof Error ? error.message : String(error);
  if (!(error instanceof HttpError) || error.kind === 'network') {
    return { kind: 'other', response: undefined, message };
  }
  if (error.kind === 'badResponse' && !error.response) return { kind: 'other', response: undefined, message };
  return { kind: error.kind, response: error.kind === 'badResponse' ? error.response : undefined, message };
}

/** True for a string-keyed JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A reply body as a JSON object: the decoded object itself, or a text that holds one. */
export function bodyObject(data: unknown): Record<string, unknown> | undefined {
  if (isJsonObject(data)) return data;
  if (typeof data !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(data);
    return isJsonObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

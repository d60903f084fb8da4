import { type AxiosResponse, isAxiosError, isCancel } from 'axios';
import { timeoutKindOfCode } from './timedAdapter';
import type { TimeoutKind } from './timeouts';

/** How an exchange failed, as both request layers tell failures apart. */
export type FailureKind = 'cancel' | TimeoutKind | 'badResponse' | 'other';

export interface ClassifiedFailure {
  kind: FailureKind;
  /** The server's reply, for a bad response. */
  response: AxiosResponse | undefined;
  message: string;
}

/** Sorts any failure of an axios exchange by kind. */
export function classifyFailure(error: unknown): ClassifiedFailure {
  const message = error instanceof Error ? error.message : String(error);
  if (isCancel(error)) return { kind: 'cancel', response: undefined, message };
  if (isAxiosError(error)) {
    const timeout = timeoutKindOfCode(error.code);
    if (timeout) return { kind: timeout, response: undefined, message };
    if (error.response) return { kind: 'badResponse', response: error.response, message };
  }
  return { kind: 'other', response: undefined, message };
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

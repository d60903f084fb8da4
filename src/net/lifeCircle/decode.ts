import { devLog } from '../../platform/log/logUtil';
import { isJsonObject } from '../httpFailure';
import { LcFailure, NetworkError, NetworkErrorCode } from './networkError';

/** The decoded reply envelope {"code", "message", "data"}. */
export type Envelope = Record<string, unknown>;

/** An entity that fills itself from a JSON object. */
export interface FillableEntity {
  fromJson(json: Readonly<Record<string, unknown>>): unknown;
}

export type FailureHandler = (failure: LcFailure) => void;

const LOG_SOURCE = 'NetworkBaseConfig';

/** The failure of a reply whose "data" does not have the operation's shape. */
export function dataDecodeError(path: string, cause?: unknown): LcFailure {
  return new LcFailure('other', path, undefined, new NetworkError(NetworkErrorCode.dataDecode, ''), {
    cause,
  });
}

/**
 * Fills `entity` from the envelope's "data" and hands it on; a "data" that does not fill it is
 * DATA_DECODE_ERROR. What `onSuccess` itself throws is the caller's fault, not a decode error: it is
 * thrown on to the request layer, which logs it.
 */
export function entityDecodeHandle<T extends FillableEntity>(
  entity: T,
  onFailure: FailureHandler,
  envelope: Envelope,
  onSuccess: (entity: T) => void,
  path: string,
): void {
  const data = envelope.data;
  if (!isJsonObject(data)) {
    const error = new TypeError('"data" is not an object');
    devLog(LOG_SOURCE, `基本数据 = ${path}`, error, error.stack);
    onFailure(dataDecodeError(path, error));
    return;
  }
  try {
    entity.fromJson(data);
  } catch (error) {
    devLog(LOG_SOURCE, `实体数据 = ${path}`, error, error instanceof Error ? error.stack : undefined);
    onFailure(dataDecodeError(path, error));
    return;
  }
  onSuccess(entity);
}

/** Which plain values a data operation hands on. */
export const DataShape = {
  map: (value: unknown): value is Record<string, unknown> => isJsonObject(value),
  text: (value: unknown): value is string => typeof value === 'string',
  boolean: (value: unknown): value is boolean => typeof value === 'boolean',
  integer: (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value),
} as const;

/**
 * Hands the envelope's "data" on when it has the expected shape; otherwise DATA_DECODE_ERROR. As above,
 * an error of `onSuccess` is the caller's and is thrown on.
 */
export function dataDecodeHandle<T>(
  isShape: (value: unknown) => value is T,
  onFailure: FailureHandler,
  envelope: Envelope,
  onSuccess: (value: T) => void,
  path: string,
): void {
  const data = envelope.data;
  if (!isShape(data)) {
    const error = new TypeError('"data" has another type');
    devLog(LOG_SOURCE, `基本数据 = ${path}`, error, error.stack);
    onFailure(dataDecodeError(path, error));
    return;
  }
  onSuccess(data);
}

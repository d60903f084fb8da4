import { NativeDtaEntity } from '../entities';
import { NativeData } from '../platform/host/nativeData';

/** What the request layers take from the host's data. */
export interface HostData {
  token: string;
  baseUrl: string;
  memberId: string;
}

/**
 * The host must answer "getNativeData"; one that does not would hold a request (and, in the
 * life-circle layer, every request queued behind it) for ever, so the wait is bounded.
 */
export const HOST_DATA_LIMIT_MS = 10_000;

export class HostDataError extends Error {
  override readonly name = 'HostDataError';
}

function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new HostDataError('宿主数据读取超时')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(new HostDataError('宿主数据读取失败', { cause: error }));
      },
    );
  });
}

/** The host's data as its entity, asked for afresh at every read; fails when the host call fails. */
export function readNativeDataEntity(): Promise<NativeDtaEntity> {
  return NativeData.nativeData().then((map) => new NativeDtaEntity().fromJson(map));
}

/** Fresh host data: the host is asked at every call. Fails with `HostDataError`. */
export async function readHostData(): Promise<HostData> {
  const entity = await withTimeLimit(readNativeDataEntity(), HOST_DATA_LIMIT_MS);
  return { token: entity.token, baseUrl: entity.baseUrl, memberId: entity.memberId };
}

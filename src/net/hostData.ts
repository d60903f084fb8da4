import { NativeDtaEntity } from '../entities/lifeCircle/host';
import { BridgeTimeoutError, HOST_DATA_TIMEOUT_MS } from '../platform/channel';
import { NativeData } from '../platform/host/nativeData';

/** What the request layers take from the host's data. */
export interface HostData {
  token: string;
  baseUrl: string;
  memberId: string;
}

/**
 * The host must answer "getNativeData"; one that does not would hold a request (and, in the
 * life-circle layer, every request queued behind it) for ever, so the wait is bounded: the bridge gives
 * this call its own time-out and rejects it with a `BridgeTimeoutError`.
 */
export const HOST_DATA_LIMIT_MS = HOST_DATA_TIMEOUT_MS;

export class HostDataError extends Error {
  override readonly name = 'HostDataError';
}

/** The host's data as its entity, asked for afresh at every read; fails when the host call fails. */
export function readNativeDataEntity(): Promise<NativeDtaEntity> {
  return NativeData.nativeData().then((map) => new NativeDtaEntity().fromJson(map));
}

/** Fresh host data: the host is asked at every call. Fails with `HostDataError`. */
export async function readHostData(): Promise<HostData> {
  let entity: NativeDtaEntity;
  try {
    entity = await readNativeDataEntity();
  } catch (error) {
    const timedOut = error instanceof BridgeTimeoutError;
    throw new HostDataError(timedOut ? '宿主数据读取超时' : '宿主数据读取失败', { cause: error });
  }
  return { token: entity.token, baseUrl: entity.baseUrl, memberId: entity.memberId };
}

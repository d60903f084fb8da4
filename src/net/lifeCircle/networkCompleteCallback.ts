import { NativeRouter } from '../../platform/host/nativeRouter';
import type { LcFailure } from './networkError';
import { NetworkError, NetworkErrorCode } from './networkError';
import { LcProfileStore } from './profileStore';

const UNCLASSIFIED = new NetworkError(NetworkErrorCode.unknown, '请求数据错误');

/** What a caller hands to a life-circle operation: a success handler and a failure handler. */
export class NetworkCompleteCallback<T> {
  constructor(
    private readonly onSuccess: (value: T) => void,
    private readonly onFailure: (error: NetworkError) => void,
  ) {}

  successCallback(value: T): void {
    this.onSuccess(value);
  }

  /** An expired login drops the cached profile and opens the host's login page first. */
  errorCallback(failure: LcFailure): void {
    const error = failure.networkError ?? UNCLASSIFIED;
    if (error.code === NetworkErrorCode.authentication) {
      LcProfileStore.clear();
      NativeRouter.loginNativePage().catch(() => {});
    }
    this.onFailure(error);
  }
}

import { resetNativeDataChannel } from '../../platform/host/nativeData';
import { type FakeHost, installFakeHost } from '../../test/fakeHost';

export interface LcTestHost {
  host: FakeHost;
  /** What "getNativeData" answers from now on. */
  setData(data: Record<string, unknown>): void;
}

/** A fake host that answers "getNativeData" on the host-data channel. */
export function installLcHost(data: Record<string, unknown> = {}): LcTestHost {
  resetNativeDataChannel();
  const host = installFakeHost();
  let current = data;
  host.handle('native_data_plugin', (method) => (method === 'getNativeData' ? current : null));
  return {
    host,
    setData(next) {
      current = next;
    },
  };
}

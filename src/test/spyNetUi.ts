import { type Mock, vi } from 'vitest';
import type { NetUi } from '../net/netUi';

/** The net layer's UI with every member a spy. */
export type SpyNetUi = { [K in keyof NetUi]: Mock<NetUi[K]> };

/** A quiet NetUi that records its calls; install it with setNetUi. Page jumps answer nothing. */
export function spyNetUi(): SpyNetUi {
  return {
    showLoading: vi.fn<NetUi['showLoading']>(),
    dismissLoading: vi.fn<NetUi['dismissLoading']>(),
    hideToast: vi.fn<NetUi['hideToast']>(),
    toast: vi.fn<NetUi['toast']>(),
    jump: vi.fn<NetUi['jump']>(() => Promise.resolve(undefined)),
  };
}
